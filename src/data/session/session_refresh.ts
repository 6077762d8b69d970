import { SESSION_REFRESH_PATH, type RefreshReply } from './session';

/** A renewal that gets no answer in this time is given up; the session stays as it was. */
const REFRESH_LIMIT_MS = 15_000;

/**
 * Posts a refresh token to the server's renewal address under `baseUrl` (which ends with "/"). Status
 * 0 when no answer came; the body is the reply's JSON, or undefined when it is none.
 */
export function sessionRefreshAt(
  baseUrl: string,
  send: (url: string, init: RequestInit) => Promise<Response> = (url, init) => fetch(url, init),
): (refreshToken: string) => Promise<RefreshReply> {
  return async (refreshToken) => {
    try {
      const reply = await send(`${baseUrl}${SESSION_REFRESH_PATH}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ refresh_token: refreshToken }),
        cache: 'no-store',
        signal: AbortSignal.timeout(REFRESH_LIMIT_MS),
      });
      const body: unknown = await reply.json().catch(() => undefined);
      return { status: reply.status, body };
    } catch {
      return { status: 0, body: undefined };
    }
  };
}
