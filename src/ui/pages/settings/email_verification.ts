/*
 * Sends and checks e-mail verification links, and turns each result into one message with a code.
 * The texts come from a table in English or Russian, which the caller picks with emailTexts and
 * passes in. Each action first looks for a reason not to call the server, then makes its call and
 * leaves the reading of the reply to an outcome function. The request id in the store links the
 * two: a check asks about the id stored for a link.
 */
import { AppMessageCode } from '../../../data/app_message/app_message_event';
import type { ResultWithStatus } from '../../../data/repositories/api/result_with_status';
import type { VeltracApiRepository } from '../../../data/repositories/veltrac_api_repository';
import type { SharedPreferencesRepository } from '../../../data/repositories/shared_preferences_repository';

/** A message for the user and its app-message code. */
export interface Outcome {
  readonly text: string;
  readonly code: number;
}

/**
 * Both language tables have this type, so a text added here must be given in each of them to
 * compile. Texts with a number or an address in them are functions.
 */
export interface EmailTexts {
  readonly verifiedTitle: string;
  readonly verifyTitle: string;
  readonly pendingBody: (email: string) => string;
  readonly sendBody: (email: string) => string;
  readonly send: string;
  readonly resend: string;
  /**
   * The short form of the wait, "Resend in 42s" for 42; waitBeforeResend is the full sentence sent
   * as a message.
   */
  readonly resendIn: (seconds: number) => string;
  readonly confirmed: string;
  readonly waitBeforeResend: (seconds: number) => string;
  readonly sent: string;
  /**
   * For a link that went out while no request id is in the store.
   */
  readonly sentNotStored: string;
  readonly notSent: string;
  readonly sendFirst: string;
  readonly verified: string;
  readonly checkFailed: string;
  readonly notYet: string;
}

const english: EmailTexts = {
  verifiedTitle: 'Email verified',
  verifyTitle: 'Verify your email',
  pendingBody: (email) => `Check your email and open the verification link for ${email}.`,
  sendBody: (email) => `Send a verification link for ${email} so access is not lost if the app is removed.`,
  send: 'Send verification link',
  resend: 'Resend verification link',
  resendIn: (n) => `Resend in ${n}s`,
  confirmed: 'I confirmed email',
  waitBeforeResend: (n) => `Check your email. You can resend the link in ${n} sec.`,
  sent: 'Verification link sent. Check your email.',
  sentNotStored: 'Verification link sent, but the confirmation request could not be saved.',
  notSent: 'Could not send verification link.',
  sendFirst: 'Send a verification link first.',
  verified: 'Email verified.',
  checkFailed: 'Could not check email verification.',
  notYet: 'Email is not confirmed yet. Open the link, then check again.',
};

const russian: EmailTexts = {
  verifiedTitle: 'Почта подтверждена',
  verifyTitle: 'Подтвердите почту',
  pendingBody: (email) => `Проверьте почту и откройте ссылку подтверждения для ${email}.`,
  sendBody: (email) => `Отправьте ссылку подтверждения для ${email}, чтобы не потерять доступ при удалении приложения.`,
  send: 'Отправить ссылку',
  resend: 'Отправить ссылку снова',
  resendIn: (n) => `Повторно через ${n}с`,
  confirmed: 'Я подтвердил почту',
  waitBeforeResend: (n) => `Проверьте почту. Повторно отправить ссылку можно через ${n} сек.`,
  sent: 'Ссылка подтверждения отправлена. Проверьте почту.',
  sentNotStored: 'Ссылка отправлена, но не удалось сохранить запрос подтверждения.',
  notSent: 'Не удалось отправить ссылку подтверждения.',
  sendFirst: 'Сначала отправьте ссылку подтверждения.',
  verified: 'Почта подтверждена.',
  checkFailed: 'Не удалось проверить подтверждение почты.',
  notYet: 'Почта пока не подтверждена. Откройте ссылку и повторите проверку.',
};

/**
 * There are two languages only: whatever isn't Russian gets English.
 */
export function emailTexts(isRussian: boolean): EmailTexts {
  return isRussian ? russian : english;
}

/**
 * Both ends count: 200, 201 and 299 are successes, 0 and 429 are not.
 */
const isOk = (status: number) => status >= 200 && status <= 299;

/** What a link request's reply tells the user. */
export function sendOutcome(texts: EmailTexts, reply: ResultWithStatus<string>, stored: boolean): Outcome {
  // A failed request is told as such whatever the store holds.
  if (!isOk(reply.statusCode)) return { text: texts.notSent, code: AppMessageCode.invalid };
  // Still a success without a stored id, as the mail was sent; but a later check would then have
  // no id to ask about.
  return { text: stored ? texts.sent : texts.sentNotStored, code: AppMessageCode.success };
}

/** What a status check's reply tells the user. */
export function checkOutcome(texts: EmailTexts, reply: ResultWithStatus<boolean>): Outcome {
  // The value is looked at before the status, and compared with true so that an absent value
  // doesn't count as verified.
  if (reply.value === true) return { text: texts.verified, code: AppMessageCode.success };
  // Tells a check that failed from one that was answered "no": 404 or 0 gives checkFailed, 200
  // with false gives notYet. The code is invalid for both.
  const failed = reply.statusCode === 0 || reply.statusCode >= 400;
  return { text: failed ? texts.checkFailed : texts.notYet, code: AppMessageCode.invalid };
}

export type EmailApi = Pick<VeltracApiRepository, 'requestEmailVerificationLink' | 'checkEmailVerificationStatus'>;
/**
 * Both values are only read here.
 */
export type EmailStore = Pick<SharedPreferencesRepository, 'fallbackEmail' | 'emailVerificationRequestId'>;

/** Asks for a link unless one was asked for too recently, when the user only gets the wait message. */
export async function sendVerificationLink(api: EmailApi, store: EmailStore, texts: EmailTexts, secondsLeft: number): Promise<Outcome> {
  // With 1 second left the user is told to wait; at 0 the request goes out.
  if (secondsLeft >= 1) return { text: texts.waitBeforeResend(secondsLeft), code: AppMessageCode.information };
  const reply = await api.requestEmailVerificationLink(store.fallbackEmail);
  // Read after the reply, so an id stored during the call is seen.
  return sendOutcome(texts, reply, store.emailVerificationRequestId !== '');
}

/** Asks whether the link was opened; without a request there is nothing to ask. */
export async function checkVerification(api: EmailApi, store: EmailStore, texts: EmailTexts): Promise<Outcome> {
  // Read once, so the id tested for being empty is the one sent.
  const id = store.emailVerificationRequestId;
  if (id === '') return { text: texts.sendFirst, code: AppMessageCode.invalid };
  return checkOutcome(texts, await api.checkEmailVerificationStatus({ verificationRequestId: id }));
}
