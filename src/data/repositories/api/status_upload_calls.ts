import type { ApiContext } from './api_context';
import { exclusiveLock } from '../../../platform/locks/exclusive_lock';
import { withTimeout } from '../../../core/timeout';
import { BlackBoxSettings } from '../black_box_settings';
import { callFailureMessage } from '../../failure/failure_message';
import { Battery } from '../../models/location/battery';
import { Location, locationTimestamp } from '../../models/location/location';
import { LocationUploadRequest } from '../../models/location/location_upload_request';

/** Reports kept for later; the oldest goes when a new one would make more. */
export const STATUS_QUEUE_LIMIT = 50;
// Every tab and the service worker take this lock to flush the stored queue.
export const STATUS_QUEUE_LOCK = 'orlix-status-queue';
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
  hide: boolean | undefined,
): Promise<LocationUploadRequest> {
  const appVer = await api.services.identity.getAppVersionString();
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
    hide,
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

/** What became of one post: the server took it (any 2xx), refused it, or it did not get there. */
type PostOutcome = 'taken' | 'refused' | 'failed' | 'timedOut';

/** A queued report that gets no answer in this time counts as not sent, so no flush holds the queue for long. */
export const FLUSH_POST_TIMEOUT_MS = 15_000;

async function sendDiagLocationRequest(
  api: ApiContext,
  request: LocationUploadRequest,
  showError: boolean,
  timeoutMs?: number,
): Promise<PostOutcome> {
  const controller = timeoutMs === undefined ? undefined : new AbortController();
  const timer = controller && setTimeout(() => controller.abort(new DOMException('No answer to the status report', 'TimeoutError')), timeoutMs);
  try {
    return await api.guarded<PostOutcome>(
      async () => {
        const reply = await api.rest.sendDiagLocation(request, { signal: controller?.signal });
        if (reply.isSuccessful) return 'taken';
        if (showError) api.appMessageBloc.add(callFailureMessage({ status: reply.status }, api.services.texts()));
        return 'refused';
      },
      () => (controller?.signal.aborted ? 'timedOut' : 'failed'),
      { markUnavailable: true },
    );
  } finally {
    clearTimeout(timer);
  }
}

/** Adds a report to the stored queue at once, whoever holds the queue's lock; `limit` entries at most, the newest. */
function enqueueBlackBoxStatusRequest(api: ApiContext, entry: string, limit = STATUS_QUEUE_LIMIT): Promise<readonly string[]> {
  return api.store.updateBlackBoxStatusQueue((queue) => [...queue, entry].slice(-limit));
}

/** Takes the first copy of an entry out of the stored queue. */
function dequeue(api: ApiContext, entry: string): Promise<readonly string[]> {
  return api.store.updateBlackBoxStatusQueue((queue) => {
    const at = queue.indexOf(entry);
    return at === -1 ? queue : [...queue.slice(0, at), ...queue.slice(at + 1)];
  });
}

/**
 * Posts the queue oldest first. Each entry leaves the stored queue as soon as the server took it (or
 * when it does not decode), so a reload in the middle repeats nothing; what the server refused
 * stays in order. The report of the moment (`current`) is always tried, with its errors shown;
 * after a post that got no answer in time the rest wait for the next flush.
 */
async function flushBlackBoxStatusQueue(api: ApiContext, current?: string): Promise<void> {
  await exclusiveLock(STATUS_QUEUE_LOCK, async () => {
    const entries = [...(await api.store.rereadBlackBoxStatusQueue())];
    let sent = 0;
    for (const entry of entries) {
      const isCurrent = entry === current;
      if (sent >= STATUS_QUEUE_LIMIT && !isCurrent) continue;
      const request = blackBoxStatusRequestFromJson(api, entry);
      if (request === null) {
        await dequeue(api, entry);
        continue;
      }
      const outcome = await sendDiagLocationRequest(api, request, isCurrent, FLUSH_POST_TIMEOUT_MS);
      if (outcome === 'taken') {
        await dequeue(api, entry);
        if (!isCurrent) sent += 1;
      }
      if (outcome === 'timedOut') break;
    }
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
  const blackBox = new BlackBoxSettings(api.store);
  return {
    async sendDiagLocation(
      diag: string,
      isCharging: boolean,
      net: string | undefined,
      soundMode: string | undefined,
      batteryLevel: number,
      /** Sent only when the user has just hidden the own location or shown it again. */
      hide?: boolean,
    ): Promise<void> {
      await api.guarded(
        async () => {
          const request = await buildDiagLocationRequest(api, diag, isCharging, net, soundMode, batteryLevel, hide);
          const entry = LocationUploadRequest.toJson(request);
          // Signed out (also while the report was made): a queued report would go out under the next account.
          if (!api.hasSession) {
            await sendDiagLocationRequest(api, request, true);
            return;
          }
          if (blackBox.canUploadStatusQueue) {
            // Stored before waiting for the lock, so a flush stuck in another tab cannot lose it; it
            // is posted last, after the queue, and its room above the limit goes again afterwards.
            await enqueueBlackBoxStatusRequest(api, entry, STATUS_QUEUE_LIMIT + 1);
            await flushBlackBoxStatusQueue(api, entry);
            await api.store.updateBlackBoxStatusQueue((queue) => queue.slice(-STATUS_QUEUE_LIMIT));
            return;
          }
          // Queued whatever the switch says; the switch only decides when the queue is posted.
          if ((await sendDiagLocationRequest(api, request, true)) !== 'taken' && api.hasSession) await enqueueBlackBoxStatusRequest(api, entry);
        },
        () => undefined,
      );
    },
  };
}

export type StatusUploadCalls = ReturnType<typeof statusUploadCalls>;
