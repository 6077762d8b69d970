/*
 * Checks the two e-mail verification actions against a fake API and a plain object as the store.
 * Each test looks at the message that comes back and at whether, and with what, the server was
 * called. The expected texts are the English ones, loaded once before the tests run.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { ResultWithStatus } from '../../../../data/repositories/api/result_with_status';
import { S } from '../../../../generated/l10n/l10n';
import { makeLocale } from '../../../../generated/l10n/locale';
import { checkVerification, sendVerificationLink, type EmailApi } from './email_verification';

let texts: S;
beforeAll(async () => {
  texts = await S.load(makeLocale('en'));
});

/**
 * The API's two replies are fixed up front; the store is handed in because a link request also
 * writes to it.
 */
function apiWith(link: ResultWithStatus<string>, status: ResultWithStatus<boolean>, store: { emailVerificationRequestId: string }) {
  return {
    requestEmailVerificationLink: vi.fn(async () => {
      // sendVerificationLink doesn't write the id itself but reads the store after the reply, so
      // the fake has to store it. An empty or absent value leaves the store as it was.
      if (link.value) store.emailVerificationRequestId = link.value;
      return link;
    }),
    checkEmailVerificationStatus: vi.fn(async () => status),
  } satisfies EmailApi;
}

describe('the e-mail verification actions', () => {
  it('with seconds left only the wait message comes, without a call', async () => {
    const store = { fallbackEmail: 'a@example.com', emailVerificationRequestId: 'r1' };
    const api = apiWith(new ResultWithStatus({ statusCode: 200, value: 'r2' }), new ResultWithStatus({ statusCode: 200 }), store);
    // The code is the app message's, not an HTTP status: 300 marks plain information.
    expect(await sendVerificationLink(api, store, texts, 42)).toEqual({ text: 'Check your email. You can resend the link in 42 sec.', code: 300 });
    expect(api.requestEmailVerificationLink).not.toHaveBeenCalled();
  });

  // Any 2xx status counts as sent, so 201 gives code 200, and a missing request id changes only
  // the text. A refusal and a thrown error end in the same message.
  it.each([
    ['sent and stored', new ResultWithStatus({ statusCode: 201, value: 'r9' }), 'Verification link sent. Check your email.', 200],
    ['sent, no request id', new ResultWithStatus({ statusCode: 200, value: '' }), 'Verification link sent, but the confirmation request could not be saved.', 200],
    ['refused', new ResultWithStatus<string>({ statusCode: 429 }), 'Could not send verification link.', 400],
    ['no reply', ResultWithStatus.thrown<string>(new Error('offline')), 'Could not send verification link.', 400],
  ])('a link request %s', async (_name, reply, text, code) => {
    // The id starts empty, so only the reply's value decides between the two "sent" texts: 'r9' is
    // stored, '' is not.
    const store = { fallbackEmail: 'a@example.com', emailVerificationRequestId: '' };
    const api = apiWith(reply, new ResultWithStatus({ statusCode: 200 }), store);
    expect(await sendVerificationLink(api, store, texts, 0)).toEqual({ text, code });
    expect(api.requestEmailVerificationLink).toHaveBeenCalledWith('a@example.com');
  });

  it('a check without a stored request asks for the link first, without a call', async () => {
    const store = { fallbackEmail: 'a@example.com', emailVerificationRequestId: '' };
    // The fake would answer true, so "send first" can come only from the return ahead of the call.
    const api = apiWith(new ResultWithStatus({ statusCode: 200 }), new ResultWithStatus({ statusCode: 200, value: true }), store);
    expect(await checkVerification(api, store, texts)).toEqual({ text: 'Send a verification link first.', code: 400 });
    expect(api.checkEmailVerificationStatus).not.toHaveBeenCalled();
  });

  // Both "not yet" and "refused" carry the value false; the status, 200 or 404, picks the text.
  // Both have code 400, as the address is unverified either way.
  it.each([
    ['verified', new ResultWithStatus({ statusCode: 200, value: true }), 'Email verified.', 200],
    ['not yet', new ResultWithStatus({ statusCode: 200, value: false }), 'Email is not confirmed yet. Open the link, then check again.', 400],
    ['refused', new ResultWithStatus({ statusCode: 404, value: false }), 'Could not check email verification.', 400],
    ['no reply', ResultWithStatus.thrown<boolean>(new Error('offline')), 'Could not check email verification.', 400],
  ])('a status check %s', async (_name, reply, text, code) => {
    const store = { fallbackEmail: 'a@example.com', emailVerificationRequestId: 'r1' };
    const api = apiWith(new ResultWithStatus({ statusCode: 200 }), reply, store);
    expect(await checkVerification(api, store, texts)).toEqual({ text, code });
    expect(api.checkEmailVerificationStatus).toHaveBeenCalledWith({ verificationRequestId: 'r1' });
  });
});
