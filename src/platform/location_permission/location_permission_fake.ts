/*
 * Keeps one permission status in memory that both queries answer from. A request or a visit to the
 * settings first counts itself, then takes over its preset grant if there is one; without a preset
 * the status stays as it was.
 */
import type { LocationPermission, PermissionStatus } from './location_permission';

/** A permission that tests set; `grantOnRequest` or `grantInSettings` change it as the user would. */
export class FakeLocationPermission implements LocationPermission {
  status: PermissionStatus = 'denied';
  grantOnRequest: PermissionStatus | undefined;
  grantInSettings: PermissionStatus | undefined;
  requests = 0;
  settingsOpened = 0;

  async request(): Promise<PermissionStatus> {
    this.requests += 1;
    if (this.grantOnRequest) this.status = this.grantOnRequest;
    return this.status;
  }

  async alwaysStatus(): Promise<PermissionStatus> {
    return this.status;
  }

  async openAppSettings(): Promise<boolean> {
    this.settingsOpened += 1;
    if (this.grantInSettings) this.status = this.grantInSettings;
    return true;
  }
}
