import type { ApiContext } from './api_context';
import { exclusiveLock } from '../../../core/exclusive_lock';
import { withTimeout } from '../../../core/timeout';
import { BlackBoxSettings } from '../black_box_settings';
import { getAppVersionString } from '../../device_identity';
import { callFailureMessage } from '../../failure/failure_message';
import { Battery } from '../../models/location/battery';
import { Location, locationTimestamp } from '../../models/location/location';
import { LocationUploadRequest } from '../../models/location/location_upload_request';

/** Reports kept for later; the oldest goes when a new one would make more. */
export const STATUS_QUEUE_LIMIT = 50;
// Every tab and the service worker take this lock around the stored queue.
const STATUS_QUEUE_LOCK = 'orlix-status-queue';
const DEVICE_INFO_LIMIT_MS = 3000;

interface OrlixDeviceInfo {
  readonly model?: string;
  readonly brand?: string;
  readonly os?: string;
}

function cleanDeviceInfo(text: string): string {
  return text.replace(/\s+/g, ' ').trim();
}

async function buildDiagLocationRequest(
  api: ApiContext,
  diag: string,
  isCharging: boolean,
  net: string | undefined,
  soundMode: string | undefined,
  batteryLevel: number,
): Promise<LocationUploadRequest> {
  const appVer = await getAppVersionString();
  const trMode = api.store.trackingModeId;
  const device = await deviceInfoSnapshot(api);
  const location = Location.build({
    battery: Battery.build({ level: batteryLevel, isCharging: isCharging ? 'true' : 'false' }),
    diag,
    net,
    timestamp: locationTimestamp(api.nowMs() * 1000),
  });
  return LocationUploadRequest.build({
    location: [location],
    net,
    diag,
    trMode,
    appVer,
    soundMode,
    deviceModel: device.model,
    deviceBrand: device.brand,
    deviceOs: device.os,
  });
}

/** The phone's make and system; nothing when the platform does not answer within 3 s. */
async function deviceInfoSnapshot(api: ApiContext): Promise<OrlixDeviceInfo> {
  try {
    const info = await withTimeout(api.services.device.deviceInformation(), DEVICE_INFO_LIMIT_MS, 'Device information');
    return {
      brand: cleanDeviceInfo(info.manufacturer === '' ? info.brand : info.manufacturer),
      model: cleanDeviceInfo(info.model),
      os: cleanDeviceInfo(`Android ${info.release} (SDK ${info.sdkLevel})`),
    };
  } catch {
    return {};
  }
}

/** Whether the server took the report: any 2xx does. */
async function sendDiagLocationRequest(api: ApiContext, request: LocationUploadRequest, showError: boolean): Promise<boolean> {
  return api.guarded(
    async () => {
      const reply = await api.rest.sendDiagLocation(`Bearer ${await api.jwtToken}`, request);
      if (reply.isSuccessful) return true;
      if (showError) {
        api.appMessageBloc.add(callFailureMessage({ status: reply.status }));
      }
      return false;
    },
    () => false,
    { markUnavailable: true },
  );
}

async function enqueueBlackBoxStatusRequest(api: ApiContext, request: LocationUploadRequest): Promise<void> {
  await exclusiveLock(STATUS_QUEUE_LOCK, async () => {
    const entries = [...(await api.store.rereadBlackBoxStatusQueue()), LocationUploadRequest.toJson(request)];
    await api.store.setBlackBoxStatusQueue(entries.slice(-STATUS_QUEUE_LIMIT));
  });
}

/** Posts the queue oldest first; what the server refused stays, in order, and what does not decode goes. */
async function flushBlackBoxStatusQueue(api: ApiContext): Promise<void> {
  await exclusiveLock(STATUS_QUEUE_LOCK, async () => {
    const entries = [...(await api.store.rereadBlackBoxStatusQueue())];
    if (entries.length === 0) return;
    let sent = 0;
    const remaining: string[] = [];
    for (const entry of entries) {
      if (sent >= STATUS_QUEUE_LIMIT) {
        remaining.push(entry);
        continue;
      }
      const request = blackBoxStatusRequestFromJson(api, entry);
      if (request === null) continue;
      if (await sendDiagLocationRequest(api, request, false)) sent += 1;
      else remaining.push(entry);
    }
    await api.store.setBlackBoxStatusQueue(remaining);
  });
}

function blackBoxStatusRequestFromJson(api: ApiContext, text: string): LocationUploadRequest | null {
  try {
    return LocationUploadRequest.fromJson(text);
  } catch (error) {
    api.recordFailure(error, { reason: 'decode viraz edu status request' });
    return null;
  }
}

/**
 * The status report of a phone without a position, and the offline queue of reports that did not
 * go out, kept in the store and posted ahead of the next report while the upload switch is on.
 */
export function statusUploadCalls(api: ApiContext) {
  return {
    async sendDiagLocation(
      diag: string,
      isCharging: boolean,
      net: string | undefined,
      soundMode: string | undefined,
      batteryLevel: number,
    ): Promise<void> {
      await api.guarded(
        async () => {
          const request = await buildDiagLocationRequest(api, diag, isCharging, net, soundMode, batteryLevel);
          if (BlackBoxSettings.canUploadStatusQueue) await flushBlackBoxStatusQueue(api);
          const ok = await sendDiagLocationRequest(api, request, true);
          // Queued whatever the switch says; the switch only decides when the queue is posted.
          if (!ok) await enqueueBlackBoxStatusRequest(api, request);
        },
        () => undefined,
      );
    },
  };
}

export type StatusUploadCalls = ReturnType<typeof statusUploadCalls>;
