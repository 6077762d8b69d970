import type { LocationUploadSender } from '../../platform/background_location/background_location';
import type { Session } from '../session/session';
import type { SessionToken } from './session_header';
import { VeltracApiService } from './veltrac_api_service';

/** An upload unanswered for this long counts as failed; the service sends it again after its back-off. */
export const LOCATION_UPLOAD_LIMIT_MS = 60_000;

export interface LocationUploadSenderOptions {
  /** Ends with "/"; the build's API base URL unless given. */
  readonly baseUrl?: string;
  readonly uploadPath?: string;
}

/**
 * The browser's location service posts through the app's pipeline: the session's token in the
 * upload's "Bearer" form, and a refused session renewed once. The batch goes again with the renewed
 * session only while it is still the account's that recorded it.
 */
export function locationUploadSender(session: Session, options: LocationUploadSenderOptions = {}): LocationUploadSender {
  return {
    async send(upload, stillCurrent) {
      const scoped: SessionToken = {
        get token() {
          return session.token;
        },
        refreshAfterRefusal: async (refused) => (await session.refreshAfterRefusal(refused)) && stillCurrent(),
      };
      try {
        const service = VeltracApiService.forLocationUploads({ session: scoped, ...options });
        return (await service.sendDiagLocation(upload, { signal: AbortSignal.timeout(LOCATION_UPLOAD_LIMIT_MS) })).status;
      } catch {
        return 0;
      }
    },
  };
}
