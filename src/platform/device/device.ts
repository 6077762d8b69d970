/** The phone as the status upload describes it; texts are empty when the platform gives none. */
export interface DeviceInformation {
  readonly manufacturer: string;
  readonly brand: string;
  readonly model: string;
  /** The operating system's release, e.g. "14". */
  readonly release: string;
  /** The Android SDK level; 0 where there is none (a browser). */
  readonly sdkLevel: number;
}

export interface AppVersion {
  readonly versionName: string;
  readonly buildNumber: string;
}

export interface Device {
  /** The platform device identifier: the same on every run of this installation, never shared. */
  deviceId(): Promise<string>;
  /** Rejects when the platform cannot describe the device. */
  deviceInformation(): Promise<DeviceInformation>;
  appVersion(): Promise<AppVersion>;
}
