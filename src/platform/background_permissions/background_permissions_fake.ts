/*
 * Lets a test choose what the permission checks answer, with a request's outcome kept in the same
 * field that later checks read.
 */
import type { BackgroundPermissions, PermissionReading } from './background_permissions';

/** Permissions that tests set; a request grants unless `grantOnRequest` is false. */
export class FakeBackgroundPermissions implements BackgroundPermissions {
  ignoringBatteryOptimizations = true;
  activity: PermissionReading = 'granted';
  grantOnRequest = true;
  requests = 0;

  async isIgnoringBatteryOptimizations(): Promise<boolean> {
    return this.ignoringBatteryOptimizations;
  }

  async activityRecognition(): Promise<PermissionReading> {
    return this.activity;
  }

  async requestActivityRecognition(): Promise<PermissionReading> {
    this.requests++;
    // With `grantOnRequest` false the earlier reading stays, so 'denied' or 'notRequired' comes
    // back unchanged.
    if (this.grantOnRequest) this.activity = 'granted';
    return this.activity;
  }
}
