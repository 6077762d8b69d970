import { locationTimestamp } from '../../data/models/location/location';
import type { BackgroundGeolocation } from '../../platform/background_location/background_location';

/** Stamps the phone's clock into the extras of every fix the service records from now on. */
export async function setLocationDeviceTime(service: Pick<BackgroundGeolocation, 'setConfig'>, nowMs: number): Promise<void> {
  await service.setConfig({ extras: { device_time: locationTimestamp(nowMs * 1000) } });
}
