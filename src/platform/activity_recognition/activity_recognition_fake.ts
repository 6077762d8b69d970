import type { ActivityRecognition, PermissionReading } from './activity_recognition';

/** A permission that tests set; a request grants unless `grantOnRequest` is false. */
export class FakeActivityRecognition implements ActivityRecognition {
  reading: PermissionReading = 'granted';
  grantOnRequest = true;
  requests = 0;

  async status(): Promise<PermissionReading> {
    return this.reading;
  }

  async request(): Promise<PermissionReading> {
    this.requests++;
    if (this.grantOnRequest) this.reading = 'granted';
    return this.reading;
  }
}
