import type { S } from '../../generated/l10n/l10n';
import { isJsonObject } from '../api/json_object';
import { textForm } from '../api/text_form';
import { AppMessageCode, AppMessageEvent } from '../app_message/app_message_event';

/** An exchange with the server that failed, as the pipeline and the repositories see it. */
export interface Failure {
  /** The reply's HTTP status; 0 when no reply came: no network, a time-out, an unreadable reply. */
  readonly status: number;
  /** The decoded error body of the reply, or the error that was thrown. */
  readonly body?: unknown;
  /** The error body was JSON; a proxy's page is no message for the user. */
  readonly bodyIsJson?: boolean;
}

/** The failure of a call that reports a status (`ResultWithStatus`). */
export function failureOf(result: { readonly statusCode: number; readonly error?: unknown }): Failure {
  return { status: result.statusCode, body: result.error, bodyIsJson: isJsonObject(result.error) };
}

/** The red network banner. Its text is not shown; " " keeps it from clearing the shown messages. */
export function noNetworkMessage(): AppMessageEvent {
  return new AppMessageEvent(' ', AppMessageCode.noNetwork);
}

/** The texts of the failures the app words itself, in the loaded language. */
export type FailureTexts = Pick<
  S,
  | 'server_error_something_went_wrong'
  | 'server_error_401'
  | 'server_error_C001'
  | 'server_error_C004'
  | 'server_error_C403'
  | 'tooManyAttempts'
  | 'placeNotFound'
  | 'circleNotFound'
  | 'memberNotFound'
  | 'enterName'
  | 'textTooLong'
  | 'textHasOddCharacters'
>;

/** The server's refusals that the app can meet and words itself, by the server's words or code. */
const OWN_WORDS: Readonly<Record<string, Exclude<keyof FailureTexts, 'textTooLong'>>> = {
  'Place not found': 'placeNotFound',
  'Circle not found': 'circleNotFound',
  'Member not found': 'memberNotFound',
  'User not found': 'memberNotFound',
  'name must not be empty': 'enterName',
  'name is required': 'enterName',
  invite_expired: 'server_error_C001',
};

/** The app's own text for a refusal, or undefined when only the server has words for it. */
function ownWords(status: number, words: string, texts: FailureTexts): string | undefined {
  // A failing server, a lost database: nothing the user can do but try again.
  if (status >= 500) return texts.server_error_something_went_wrong;
  if (status === 429) return texts.tooManyAttempts;
  if (Object.hasOwn(OWN_WORDS, words)) return texts[OWN_WORDS[words]];
  const tooLong = /must be at most (\d+) characters$/.exec(words);
  if (tooLong) return texts.textTooLong(Number(tooLong[1]));
  if (words.endsWith('must not contain NUL characters or unpaired surrogates')) return texts.textHasOddCharacters;
  return undefined;
}

/**
 * A failed reply of the REST pipeline: the app's own text for a refusal it can meet, else the
 * server's words ("error", else "message", else the whole body).
 */
export function replyFailureMessage({ status, body, bodyIsJson }: Failure, texts: FailureTexts): AppMessageEvent {
  if (body === null || body === undefined) {
    return new AppMessageEvent(texts.server_error_something_went_wrong, AppMessageCode.missing);
  }
  if (status === 403) return new AppMessageEvent(texts.server_error_C403, status);
  const chosen = serverWords(body);
  // A blank text would clear the snack bars and hide the failure.
  const usable = bodyIsJson === true && chosen.trim() !== '';
  if (!usable) return new AppMessageEvent(texts.server_error_something_went_wrong, status);
  return new AppMessageEvent(ownWords(status, chosen.trim(), texts) ?? chosen, status);
}

/** The server's own words for a failure, as analytics records them too. */
export function serverWords(body: unknown): string {
  if (isJsonObject(body)) {
    for (const key of ['error', 'message']) {
      const value = body[key];
      if (value !== undefined && value !== null) return textForm(value);
    }
  }
  return textForm(body);
}

/** The sign-in and e-mail failure texts, in the language the root loaded. */
export type SignInTexts = Pick<
  S,
  | 'emailCooldown'
  | 'emailCouldNotSend'
  | 'emailCouldNotSignIn'
  | 'emailInvalid'
  | 'emailInvalidLocally'
  | 'emailSendOffline'
  | 'emailLinkSignInRequired'
  | 'emailTakenByDevice'
  | 'googleSignInUnavailable'
  | 'identityConfirmationRequired'
  | 'noInternetConnection'
  | 'server_error_something_went_wrong'
>;

type SignInTextKey = keyof SignInTexts;

const signInReasonKeys: Readonly<Record<string, SignInTextKey>> = {
  invalid_email: 'emailInvalid',
  email_already_verified: 'emailTakenByDevice',
  identity_confirmation_required: 'identityConfirmationRequired',
  google_sign_in_unavailable: 'googleSignInUnavailable',
  email_link_sign_in_required: 'emailLinkSignInRequired',
};

/** The text key of a reason the app words itself; a reason such as "constructor" is no key. */
function reasonKey(reason: string): SignInTextKey | undefined {
  return Object.hasOwn(signInReasonKeys, reason) ? signInReasonKeys[reason] : undefined;
}

/** The first of "error", "code", "message" that is a plain value, trimmed; "" without one. */
function signInReason(body: unknown): string {
  if (!isJsonObject(body)) return '';
  for (const key of ['error', 'code', 'message']) {
    const value = body[key];
    if (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean') return String(value).trim();
  }
  return '';
}

/** A sign-in reply without a session: known reasons have their own texts; no reply shows the banner. */
export function signInFailureMessage({ status, body }: Failure, texts: SignInTexts): AppMessageEvent {
  if (status === 0) return new AppMessageEvent(texts.noInternetConnection, AppMessageCode.noNetwork);
  const reason = signInReason(body);
  const known = reasonKey(reason);
  const text = known ? texts[known] : reason !== '' ? reason : texts.server_error_something_went_wrong;
  return new AppMessageEvent(text, status);
}

/** The "error" of an e-mail call's JSON object body, as text; "" for any other body. */
export function emailServerError(body: unknown): string {
  if (!isJsonObject(body)) return '';
  const error = body.error;
  return error === undefined || error === null ? '' : String(error);
}

const statusCodeOf = (status: number) => (status === 0 ? AppMessageCode.noNetwork : status);

/** An address that the app's own check refuses, before any call; written without a full stop, unlike the server's refusal. */
export function invalidEmailMessage(texts: SignInTexts): AppMessageEvent {
  return new AppMessageEvent(texts.emailInvalidLocally, AppMessageCode.invalid);
}

/** An e-mail registration that could not be made at all. */
export function emailOfflineMessage(texts: SignInTexts): AppMessageEvent {
  return new AppMessageEvent(texts.noInternetConnection, AppMessageCode.noNetwork);
}

/** A link request that could not be made at all. */
export function emailSendOfflineMessage(texts: SignInTexts): AppMessageEvent {
  return new AppMessageEvent(texts.emailSendOffline, AppMessageCode.noNetwork);
}

/** An e-mail registration that gave no session, with the reply's status. */
export function emailRegisterFailureMessage({ status, body }: Failure, texts: SignInTexts): AppMessageEvent {
  const error = emailServerError(body);
  const key: SignInTextKey = status === 0 ? 'noInternetConnection' : error === 'invalid_email' ? 'emailInvalid' : 'emailCouldNotSignIn';
  return new AppMessageEvent(texts[key], statusCodeOf(status));
}

/** A refused e-mail link request, with the reply's status; a quick resend meets the cooldown. */
export function emailStartFailureMessage({ status, body }: Failure, texts: SignInTexts): AppMessageEvent {
  const error = emailServerError(body);
  const key: SignInTextKey =
    status === 0
      ? 'noInternetConnection'
      : error === 'invalid_email'
        ? 'emailInvalid'
        : error === 'email_verification_cooldown'
          ? 'emailCooldown'
          : 'emailCouldNotSend';
  return new AppMessageEvent(texts[key], statusCodeOf(status));
}

/** An invite the server refused or could not check: the invalid-code text, or the banner when no reply came. */
export function inviteFailureMessage({ status }: Failure, texts: FailureTexts): AppMessageEvent {
  return status === 0 ? noNetworkMessage() : invalidCodeMessage(texts);
}

/** A link's code that cannot be used. */
export function invalidCodeMessage(texts: FailureTexts): AppMessageEvent {
  return new AppMessageEvent(texts.server_error_C004, AppMessageCode.invalid);
}

/** A server step that failed without words for the user; the code tells a missing network apart. */
export function somethingWentWrongMessage({ status }: Failure, texts: FailureTexts): AppMessageEvent {
  return new AppMessageEvent(texts.server_error_something_went_wrong, status === 0 ? AppMessageCode.noNetwork : status);
}

/** A refused own-account call (session, own profile): the authorisation text, with the reply's status. */
export function authorisationFailureMessage({ status }: Failure, texts: FailureTexts): AppMessageEvent {
  return new AppMessageEvent(texts.server_error_401, status);
}

/** A failed call that tells a refused session apart from anything else, with the reply's status. */
export function callFailureMessage(failure: Failure, texts: FailureTexts): AppMessageEvent {
  if (failure.status === 401) return authorisationFailureMessage(failure, texts);
  return new AppMessageEvent(texts.server_error_something_went_wrong, failure.status);
}

/** A failure of a local step (no reply involved): the generic text as a validation error. */
export function localFailureMessage(texts: FailureTexts): AppMessageEvent {
  return new AppMessageEvent(texts.server_error_something_went_wrong, AppMessageCode.invalid);
}

/** A thrown error as the user reads it: its message, or its text form. */
export function thrownErrorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
