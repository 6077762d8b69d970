/*
 * Turns the result of a failed e-mail sign-in call into one sentence for the user, in Russian or
 * English. The server's refusal code is read out of the JSON error body in one place, and the
 * message builders compare that string with the codes they know. Both builders test for status 0
 * first, then for known codes, and end in a general sentence, so any other result still gets a
 * text.
 */
import { isJsonObject } from '../../../../data/api/json_object';
import type { ResultWithStatus } from '../../../../data/repositories/api/result_with_status';

interface Text {
  readonly ru: string;
  readonly en: string;
}

const noInternet: Text = {
  ru: 'Нет подключения к интернету. Проверьте сеть и попробуйте снова.',
  en: 'No internet connection. Check your network and try again.',
};
const invalidEmailFromServer: Text = { ru: 'Введите корректную почту.', en: 'Enter a valid email.' };

/** The texts of the sign-in machine, Russian or English. */
export const loginTexts = {
  /** The local check; written without a full stop, unlike the server's refusal. */
  invalidEmail: { ru: 'Введите корректную почту', en: 'Enter a valid email' },
  noInternet,
  sendFailedOffline: {
    ru: 'Не удалось отправить письмо. Проверьте интернет и попробуйте снова.',
    en: 'Could not send the email. Check your connection and try again.',
  },
} satisfies Record<string, Text>;

export function pick(text: Text, russian: boolean): string {
  return russian ? text.ru : text.en;
}

/** The "error" of an e-mail call's JSON object body, as text; "" otherwise. */
export function emailServerError(result: ResultWithStatus<unknown>): string {
  const body = result.error;
  if (!isJsonObject(body)) return '';
  const error = body.error;
  // A code that is not a string becomes text too, so 42 gives "42" and callers can compare strings
  // without a type check.
  return error === undefined || error === null ? '' : String(error);
}

/**
 * Needs an exact, case-sensitive match; a body that is not an object reads as "" and so gives
 * false.
 */
export function requiresEmailVerification(result: ResultWithStatus<unknown>): boolean {
  return emailServerError(result) === 'email_verification_required';
}

export function emailRegisterFailureMessage(result: ResultWithStatus<unknown>, russian: boolean): string {
  // Tested before the body, so status 0 gives the connection text whatever the error holds.
  if (result.statusCode === 0) return pick(noInternet, russian);
  if (emailServerError(result) === 'invalid_email') return pick(invalidEmailFromServer, russian);
  return pick({ ru: 'Не удалось войти. Попробуйте ещё раз.', en: 'Could not sign in. Please try again.' }, russian);
}

export function emailStartFailureMessage(result: ResultWithStatus<unknown>, russian: boolean): string {
  if (result.statusCode === 0) return pick(noInternet, russian);
  const error = emailServerError(result);
  if (error === 'invalid_email') return pick(invalidEmailFromServer, russian);
  // Told apart only here; in emailRegisterFailureMessage the same code ends in the general text.
  if (error === 'email_verification_cooldown') {
    return pick(
      {
        ru: 'Письмо уже отправлено. Подождите немного перед повторной отправкой.',
        en: 'The email was already sent. Please wait before resending.',
      },
      russian,
    );
  }
  return pick({ ru: 'Не удалось отправить письмо. Попробуйте ещё раз.', en: 'Could not send the email. Please try again.' }, russian);
}
