import { jwtDecode } from 'jwt-decode';
import type { LoginResponse } from './login_response';

const TOKEN_EXPIRY_MARGIN_MS = 3_600_000;

/**
 * The "user" claim of the session token, or 0 when there is no token, it expires within the hour,
 * or it is not a JWT with an integer "user" claim. The token is decoded, not verified.
 */
export function getAuthTokenUserID(token: LoginResponse | null | undefined, nowMs: number = Date.now()): number {
  if (!token || nowMs + TOKEN_EXPIRY_MARGIN_MS >= token.exp * 1000) return 0;
  if (token.token.split('.').length !== 3) return 0;
  let payload: unknown;
  try {
    payload = jwtDecode<unknown>(token.token);
  } catch {
    return 0;
  }
  const user = typeof payload === 'object' && payload !== null ? (payload as Record<string, unknown>).user : undefined;
  return Number.isSafeInteger(user) ? (user as number) : 0;
}
