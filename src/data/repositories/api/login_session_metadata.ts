/*
 * Reads sign-in replies whose keys may be in snake_case or camelCase, and copies what they say
 * about the session into the preferences store. The token and its expiry become a `LoginResponse`,
 * while the refresh token, e-mail, verification request, provider and phone are stored one by one,
 * each only when the reply has it. The stored verification request depends on the order of the
 * steps: a changed address clears the old request before a new one is written, and a verified flag
 * clears it last.
 */
import { deviceSessionEmailDomain } from '../../../build_settings';
import { LoginResponse } from '../../models/user/login/login_response';
import type { SharedPreferencesRepository } from '../shared_preferences_repository';
import { integerOf, isJsonObject, jsonBool, pick, textOf, type JsonObject } from '../../api/json_object';

const REQUEST_ID_KEYS = ['verification_request_id', 'verificationRequestId', 'request_id', 'requestId'];
const REQUESTED_AT_KEYS = [
  'verification_requested_at_ms',
  'verificationRequestedAtMs',
  'verification_requested_at',
  'verificationRequestedAt',
];
const VERIFIED_STATUSES: ReadonlySet<string> = new Set(['verified', 'confirmed', 'complete', 'completed']);
const VERIFIED_FLAGS = ['verified', 'confirmed', 'is_verified', 'isVerified', 'email_verified', 'emailVerified'];

/** The session of a device sign-in reply; none without a token or an expiry. */
export function loginResponseFromMap(reply: JsonObject): LoginResponse | null {
  const token = textOf(reply.token);
  const exp = reply.exp;
  // An empty token counts as missing. An expiry that is present but not a whole number still gives
  // a session, with `exp` 0.
  if (!token || exp === undefined || exp === null) return null;
  return LoginResponse.build({ token, exp: integerOf(exp) ?? 0 });
}

/** The verification request id, looked for in the object and then in its "verification" object. */
export function verificationRequestIdFromMap(object: JsonObject): string {
  for (const key of REQUEST_ID_KEYS) {
    // A blank id is skipped and the next spelling is tried, so "  " under the first key does not
    // hide a real id under a later one.
    const id = textOf(object[key])?.trim();
    if (id) return id;
  }
  // Calls itself on the nested object, so an id on the outer level wins over one inside.
  return isJsonObject(object.verification) ? verificationRequestIdFromMap(object.verification) : '';
}

function verificationRequestedAtMsFromMap(object: JsonObject): number | undefined {
  return integerOf(pick(object, ...REQUESTED_AT_KEYS));
}

export function emailVerificationStatusFromMap(object: JsonObject): boolean {
  const status = textOf(pick(object, 'status', 'verification_status'))?.trim().toLowerCase() ?? '';
  // A known status word or one true flag is enough. " Verified " passes because the status is
  // trimmed and lower-cased first.
  return VERIFIED_STATUSES.has(status) || VERIFIED_FLAGS.some((key) => jsonBool(object[key]));
}

/** Keeps what a sign-in reply says about the session beyond its token. */
export function persistLoginSessionMetadata(store: SharedPreferencesRepository, reply: JsonObject, nowMs: number): void {
  const refreshToken = textOf(pick(reply, 'refresh_token', 'refreshToken'));
  if (refreshToken) void store.setAuthRefreshToken(refreshToken);

  const refreshExp = pick(reply, 'refresh_exp', 'refreshExp');
  if (refreshExp !== undefined) void store.setAuthRefreshExp(integerOf(refreshExp) ?? 0);

  const email = textOf(reply.email);
  // Addresses in the device-session domain are not stored, so they leave the fallback e-mail and
  // any pending verification as they are.
  if (email && !email.endsWith(`@${deviceSessionEmailDomain}`)) {
    const normalized = email.trim().toLowerCase();
    // Compared before the new address is stored, since afterwards the two would match. Clearing
    // must also come before the request id below is saved, or a request arriving with a new
    // address would be lost.
    if (normalized !== store.fallbackEmail) store.clearEmailVerificationRequest();
    void store.setFallbackEmail(normalized);
  }

  const requestId = verificationRequestIdFromMap(reply);
  if (requestId) {
    void store.setEmailVerificationRequestId(requestId);
    // Without a readable request time, the caller's `nowMs` stands in.
    void store.setEmailVerificationRequestedAtMs(verificationRequestedAtMsFromMap(reply) ?? nowMs);
  }

  const verified = pick(reply, 'email_verified', 'emailVerified');
  if (verified !== undefined) {
    const isVerified = jsonBool(verified);
    void store.setAuthEmailVerified(isVerified);
    // Comes after the request id is saved, so a reply that carries both an id and a true flag
    // leaves no request pending.
    if (isVerified) store.clearEmailVerificationRequest();
  }

  const provider = textOf(pick(reply, 'auth_provider', 'authProvider'));
  if (provider) void store.setAuthProvider(provider);

  const phone = textOf(pick(reply, 'phone_e164', 'phoneE164'))?.trim();
  if (phone) void store.setFallbackPhone(phone);
}
