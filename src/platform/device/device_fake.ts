import type { AppVersion, Device, DeviceInformation } from './device';

/** A fixed device for tests; spy on a method for failures or delays. */
export class FakeDevice implements Device {
  id = 'fake-device-id';
  information: DeviceInformation = {
    manufacturer: 'Google',
    brand: 'google',
    model: 'Pixel 7',
    release: '14',
    sdkLevel: 34,
  };
  version: AppVersion = { versionName: '1.2.3', buildNumber: '45' };

  async deviceId(): Promise<string> {
    return this.id;
  }

  async deviceInformation(): Promise<DeviceInformation> {
    return this.information;
  }

  async appVersion(): Promise<AppVersion> {
    return this.version;
  }
}
