import { isJsonObject } from '../api/json_object';
import { messageText } from '../api/message_text';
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

/** A failed reply of the REST pipeline: the server's own words ("error", else "message", else the whole body). */
export function replyFailureMessage({ status, body, bodyIsJson }: Failure): AppMessageEvent {
  if (body === null || body === undefined) {
    return new AppMessageEvent(messageText('server_error_something_went_wrong'), AppMessageCode.missing);
  }
  if (status === 403) return new AppMessageEvent(messageText('server_error_C403'), status);
  const chosen = serverWords(body);
  // A blank text would clear the snack bars and hide the failure.
  const usable = bodyIsJson === true && chosen.trim() !== '';
  return new AppMessageEvent(usable ? chosen : messageText('server_error_something_went_wrong'), status);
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

const signInReasonTexts: Readonly<Record<string, { readonly en: string; readonly ru: string }>> = {
  invalid_email: { en: 'Enter a valid email.', ru: 'Введите корректную почту.' },
  email_already_verified: {
    en: 'This email is already linked to another device. Use another email or contact support.',
    ru: 'Эта почта уже привязана к другому устройству. Используйте другую почту или обратитесь в поддержку.',
  },
  identity_confirmation_required: {
    en: 'We found an existing account, but this device is not confirmed yet. Sign in normally or contact support to restore access.',
    ru: 'Мы нашли старый аккаунт, но это устройство ещё не подтверждено. Войдите обычным способом или попросите поддержку помочь восстановить доступ.',
  },
};

const noInternetText = {
  en: 'No internet connection. Check your network and try again.',
  ru: 'Нет подключения к интернету. Проверьте сеть и попробуйте снова.',
};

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
export function signInFailureMessage({ status, body }: Failure, russian: boolean): AppMessageEvent {
  if (status === 0) return new AppMessageEvent(russian ? noInternetText.ru : noInternetText.en, AppMessageCode.noNetwork);
  const reason = signInReason(body);
  const known = signInReasonTexts[reason];
  const text = known ? (russian ? known.ru : known.en) : reason !== '' ? reason : messageText('server_error_something_went_wrong');
  return new AppMessageEvent(text, status);
}

/** The "error" of an e-mail call's JSON object body, as text; "" for any other body. */
export function emailServerError(body: unknown): string {
  if (!isJsonObject(body)) return '';
  const error = body.error;
  return error === undefined || error === null ? '' : String(error);
}

const emailTexts = {
  // The local check is written without a full stop, unlike the server's refusal.
  invalidLocally: { en: 'Enter a valid email', ru: 'Введите корректную почту' },
  couldNotSignIn: { en: 'Could not sign in. Please try again.', ru: 'Не удалось войти. Попробуйте ещё раз.' },
  cooldown: {
    en: 'The email was already sent. Please wait before resending.',
    ru: 'Письмо уже отправлено. Подождите немного перед повторной отправкой.',
  },
  couldNotSend: { en: 'Could not send the email. Please try again.', ru: 'Не удалось отправить письмо. Попробуйте ещё раз.' },
  sendOffline: {
    en: 'Could not send the email. Check your connection and try again.',
    ru: 'Не удалось отправить письмо. Проверьте интернет и попробуйте снова.',
  },
};

const textIn = (text: { readonly en: string; readonly ru: string }, russian: boolean) => (russian ? text.ru : text.en);
const statusCodeOf = (status: number) => (status === 0 ? AppMessageCode.noNetwork : status);

/** An address that the app's own check refuses, before any call. */
export function invalidEmailMessage(russian: boolean): AppMessageEvent {
  return new AppMessageEvent(textIn(emailTexts.invalidLocally, russian), AppMessageCode.invalid);
}

/** An e-mail registration that could not be made at all. */
export function emailOfflineMessage(russian: boolean): AppMessageEvent {
  return new AppMessageEvent(textIn(noInternetText, russian), AppMessageCode.noNetwork);
}

/** A link request that could not be made at all. */
export function emailSendOfflineMessage(russian: boolean): AppMessageEvent {
  return new AppMessageEvent(textIn(emailTexts.sendOffline, russian), AppMessageCode.noNetwork);
}

/** An e-mail registration that gave no session, with the reply's status. */
export function emailRegisterFailureMessage({ status, body }: Failure, russian: boolean): AppMessageEvent {
  const error = emailServerError(body);
  const text =
    status === 0 ? noInternetText : error === 'invalid_email' ? signInReasonTexts.invalid_email : emailTexts.couldNotSignIn;
  return new AppMessageEvent(textIn(text, russian), statusCodeOf(status));
}

/** A refused e-mail link request, with the reply's status; a quick resend meets the cooldown. */
export function emailStartFailureMessage({ status, body }: Failure, russian: boolean): AppMessageEvent {
  const error = emailServerError(body);
  const text =
    status === 0
      ? noInternetText
      : error === 'invalid_email'
        ? signInReasonTexts.invalid_email
        : error === 'email_verification_cooldown'
          ? emailTexts.cooldown
          : emailTexts.couldNotSend;
  return new AppMessageEvent(textIn(text, russian), statusCodeOf(status));
}

/** An invite the server refused or could not check: the invalid-code text, or the banner when no reply came. */
export function inviteFailureMessage({ status }: Failure): AppMessageEvent {
  return status === 0 ? noNetworkMessage() : invalidCodeMessage();
}

/** A link's code that cannot be used. */
export function invalidCodeMessage(): AppMessageEvent {
  return new AppMessageEvent(messageText('server_error_C004'), AppMessageCode.invalid);
}

/** A server step that failed without words for the user; the code tells a missing network apart. */
export function somethingWentWrongMessage({ status }: Failure): AppMessageEvent {
  return new AppMessageEvent(messageText('server_error_something_went_wrong'), status === 0 ? AppMessageCode.noNetwork : status);
}

/** A refused own-account call (session, own profile): the authorisation text, with the reply's status. */
export function authorisationFailureMessage({ status }: Failure): AppMessageEvent {
  return new AppMessageEvent(messageText('server_error_401'), status);
}

/** A failed call that tells a refused session apart from anything else, with the reply's status. */
export function callFailureMessage(failure: Failure): AppMessageEvent {
  if (failure.status === 401) return authorisationFailureMessage(failure);
  return new AppMessageEvent(messageText('server_error_something_went_wrong'), failure.status);
}

/** A failure of a local step (no reply involved): the generic text as a validation error. */
export function localFailureMessage(): AppMessageEvent {
  return new AppMessageEvent(messageText('server_error_something_went_wrong'), AppMessageCode.invalid);
}

/** A thrown error as the user reads it: its message, or its text form. */
export function thrownErrorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
