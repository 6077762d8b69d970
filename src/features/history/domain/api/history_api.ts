import { BuiltValueConverter } from '../../../../data/api/built_value_converter';
import { decimal } from '../../../../data/api/path_value';
import { joinUrl, RestClient } from '../../../../data/api/rest_client';
import { sessionHeaderInterceptor, type SessionToken } from '../../../../data/api/session_header';
import type { Fields, Model } from '../../../../data/models/model';
import { HistoryPoint } from '../models/history_point';

/** The battery chart's own call for a member's recorded points. */
export interface HistoryApi {
  /** The points of `userId` from `dayStartSec` up to `dayEndSec`; fails on any transport, status or decoding error. */
  getHistory(dayStartSec: number, dayEndSec: number, userId: number): Promise<readonly HistoryPoint[]>;
}

/** A slow network gives up here and the screen says so, instead of loading for ever. */
export const HISTORY_TIMEOUT_MS = 15_000;

export interface HistoryApiOptions {
  /** Ends with "/". */
  readonly baseUrl: string;
  /** Read as each request goes out, so a renewed or removed token takes effect at once. */
  readonly session: SessionToken;
  readonly timeoutMs?: number;
}

/** A client apart from the shared one: no app messages, no diagnostics, nothing retried. */
export function createHistoryApi({ baseUrl, session, timeoutMs = HISTORY_TIMEOUT_MS }: HistoryApiOptions): HistoryApi {
  const client = new RestClient(baseUrl, new BuiltValueConverter(), [sessionHeaderInterceptor(session)]);
  const reply = { kind: 'list', model: HistoryPoint as unknown as Model<Fields> } as const;
  return {
    async getHistory(dayStartSec, dayEndSec, userId) {
      const path = `history/${decimal(dayStartSec)}/${decimal(dayEndSec)}/${decimal(userId)}`;
      const response = await client.send<readonly HistoryPoint[]>(
        {
          method: 'GET',
          url: joinUrl(client.baseUrl, path),
          headers: new Headers({ Accept: 'application/json' }),
          // Without a session the server would refuse an empty header anyway; none is sent.
          session: 'tokenWhenPresent',
          signal: AbortSignal.timeout(timeoutMs),
        },
        reply,
      );
      if (!response.isSuccessful || response.body === undefined) throw new HistoryStatusError(response.status);
      return response.body;
    },
  };
}

/** The server answered with a status outside 200–299. */
export class HistoryStatusError extends Error {
  constructor(readonly status: number) {
    super(`Battery history answered ${status}`);
    this.name = 'HistoryStatusError';
  }
}
