import { AppMessageCode } from '../../../../data/app_message/app_message_event';
import type { S } from '../../../../generated/l10n/l10n';
import type { ResultWithStatus } from '../../../../data/repositories/api/result_with_status';
import type { VeltracApiRepository } from '../../../../data/repositories/veltrac_api_repository';
import type { AccountStore, EmailLinkStore } from '../../../../data/repositories/store_concerns';

/** A message for the user and its app-message code. */
export interface Outcome {
  readonly text: string;
  readonly code: number;
}

const isOk = (status: number) => status >= 200 && status <= 299;

/** What a link request's reply tells the user. */
export function sendOutcome(s: S, reply: ResultWithStatus<string>, stored: boolean): Outcome {
  if (!isOk(reply.statusCode)) return { text: s.emailLinkNotSent, code: AppMessageCode.invalid };
  return { text: stored ? s.emailLinkSent : s.emailLinkSentNotStored, code: AppMessageCode.success };
}

/** What a status check's reply tells the user. */
export function checkOutcome(s: S, reply: ResultWithStatus<boolean>): Outcome {
  if (reply.value === true) return { text: s.emailVerifiedMessage, code: AppMessageCode.success };
  const failed = reply.statusCode === 0 || reply.statusCode >= 400;
  return { text: failed ? s.emailCheckFailed : s.emailNotConfirmedYet, code: AppMessageCode.invalid };
}

export type EmailApi = Pick<VeltracApiRepository, 'requestEmailVerificationLink' | 'checkEmailVerificationStatus'>;
export type EmailStore = Pick<AccountStore, 'fallbackEmail'> & Pick<EmailLinkStore, 'emailVerificationRequestId'>;

/** Asks for a link unless one was asked for too recently, when the user only gets the wait message. */
export async function sendVerificationLink(api: EmailApi, store: EmailStore, s: S, secondsLeft: number): Promise<Outcome> {
  if (secondsLeft >= 1) return { text: s.emailWaitBeforeResend(secondsLeft), code: AppMessageCode.information };
  const reply = await api.requestEmailVerificationLink(store.fallbackEmail);
  return sendOutcome(s, reply, store.emailVerificationRequestId !== '');
}

/** Asks whether the link was opened; without a request there is nothing to ask. */
export async function checkVerification(api: EmailApi, store: EmailStore, s: S): Promise<Outcome> {
  const id = store.emailVerificationRequestId;
  if (id === '') return { text: s.emailSendFirst, code: AppMessageCode.invalid };
  return checkOutcome(s, await api.checkEmailVerificationStatus({ verificationRequestId: id }));
}
