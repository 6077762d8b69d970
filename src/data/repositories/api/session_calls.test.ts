/*
 * Runs the session calls of a repository built by makeKit against a mocked HTTP server, and checks
 * what was sent, the result handed back and what the store holds afterwards. A test installs its
 * reply with answerAll, makes the call, then reads the recorded requests. Store values that matter
 * are set before the call, because the calls read them while building the request or handling the
 * reply. The mock server is shared by the file, while the kit is built anew for each test.
 */
import { http, HttpResponse } from 'msw';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { deviceSessionEmailDomain } from '../../../build_settings';
import { BASE_URL, controlledTimeouts, makeKit, mockApiServer } from './api_test_kit';
import { KnownDeviceUser } from './known_device_user';
import { loginEmailOrNull } from './session_calls';

const server = mockApiServer();

// Several tests replace console.log by a silent spy; putting the real one back keeps that silence
// out of the tests that follow.
afterEach(() => vi.restoreAllMocks());

/**
 * One recorded request. The body is kept as raw text, so a test can compare the exact key order or
 * parse it when order does not matter.
 */
interface Seen {
  readonly headers: Headers;
  readonly body: string;
  readonly url: string;
}

/** Answers every request with `status` and `body`, recording what was sent. */
function answerAll(status: number, body: unknown): Seen[] {
  const seen: Seen[] = [];
  server.use(
    http.all(`${BASE_URL}*`, async ({ request }) => {
      seen.push({ headers: request.headers, body: await request.text(), url: request.url });
      // The body is unknown here, and the cast only satisfies the type parameter of json. A null
      // body is sent as the JSON text null, not as an empty reply.
      return HttpResponse.json(body as never, { status });
    }),
  );
  // Handed out still empty: the handler pushes into this same array, so it must be read after the
  // call has finished.
  return seen;
}

describe('loginEmailOrNull', () => {
  it.each<[string, string | null]>([
    ['  Anna@Example.COM ', 'anna@example.com'],
    ['a@b@c', null],
    ['@example.com', null],
    ['anna@', null],
    ['+anna@example.com', null],
    ['', null],
  ])('%j gives %j', (email, expected) => {
    expect(loginEmailOrNull(email)).toBe(expected);
  });
});

describe('userLoginWithStatus', () => {
  it('sends the identity token and leaves out blank optional headers', async () => {
    const kit = await makeKit();
    const seen = answerAll(200, { token: 'new.jwt', exp: 99 });
    // The blank display name trims to nothing, "+x@y" fails loginEmailOrNull, and the photo and
    // stable id are empty, so four optional headers have to disappear.
    const result = await kit.repository.userLoginWithStatus('dev-1', '   ', '+x@y', 'firebase-id', '', '');
    expect(result.value).toEqual({ token: 'new.jwt', exp: 99 });
    const headers = [...seen[0].headers.keys()].sort();
    // Comparing the whole list of names also catches an optional header sent with an empty value,
    // which a look at single headers would miss.
    expect(headers).toEqual(['accept', 'authorization', 'content-type', 'vt-device-id', 'vt-platform-id']);
    // The identity token goes as it is, with no scheme in front.
    expect(seen[0].headers.get('authorization')).toBe('firebase-id');
    expect(seen[0].headers.get('vt-platform-id')).toBe('android');
  });

  it('keeps the session metadata of the reply', async () => {
    const kit = await makeKit();
    answerAll(200, { token: 'new.jwt', exp: 99, refresh_token: 'refresh-1', email: 'Anna@Example.com' });
    await kit.repository.userLoginWithStatus('dev-1', 'Anna', 'anna@example.com', 'firebase-id', '', 'stable');
    // The refresh token and the address come from the raw reply, beside the typed token and expiry
    // that make up the result.
    expect(kit.store.authRefreshToken).toBe('refresh-1');
    expect(kit.store.fallbackEmail).toBe('anna@example.com');
  });

  it('a refused sign-in gives the status, the error body and the sign-in message', async () => {
    const kit = await makeKit();
    answerAll(401, { error: 'bad token' });
    const result = await kit.repository.userLoginWithStatus('dev-1', 'Anna', '', 'firebase-id', '', '');
    expect(result).toMatchObject({ statusCode: 401, value: null, error: { error: 'bad token' } });
    // A refusal has two outlets: the result for the caller and exactly one message for the app,
    // both carrying the status.
    expect(kit.messages()).toEqual([['Authorisation error', 401]]);
  });

  it('gives up after 12 s with status 0, a crash report and one line without the token', async () => {
    const kit = await makeKit();
    const timeouts = controlledTimeouts();
    const printed = vi.spyOn(console, 'log').mockImplementation(() => {});
    // This handler gives no answer at all, so only the time limit can end the call.
    server.use(http.get(`${BASE_URL}user/login`, () => new Promise<never>(() => {})));
    const pending = kit.repository.userLoginWithStatus('dev-1', 'Anna', '', 'firebase-id-secret', '', '');
    // Waits until the call has asked for its limit; fired earlier, there would be no signal to
    // abort.
    await vi.waitFor(() => expect(timeouts.limits).toEqual([12_000]));
    timeouts.fire();
    const result = await pending;
    expect(result.statusCode).toBe(0);
    expect((result.error as Error).name).toBe('TimeoutError');
    // The error is a thrown Error and not a JSON object, so errorCode gives "" rather than null.
    expect(result.errorCode).toBe('');
    expect(kit.crashReporter.errors).toHaveLength(1);
    expect(printed).toHaveBeenCalledOnce();
    expect(String(printed.mock.calls[0][0])).not.toContain('firebase-id-secret');
  });

  it('a login reply that does not convert reaches the crash report without its token', async () => {
    const kit = await makeKit();
    // "soon" cannot become a number, so the conversion throws. The result then has status 0
    // although the server answered 200.
    answerAll(200, { token: 'eyJ.secret.sig', exp: 'soon' });
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const result = await kit.repository.userLoginWithStatus('dev-1', 'Anna', '', 'id', '', '');
    expect(result.statusCode).toBe(0);
    const reported = kit.crashReporter.errors[0].error as Error;
    expect(reported.message).toContain('LoginResponse');
    // The stack is checked as well as the message, since a stack commonly repeats the message
    // text.
    expect(`${reported.message}${reported.stack}`).not.toContain('eyJ.secret.sig');
  });
});

describe('postUserToken', () => {
  it('registers the push token with the session', async () => {
    const kit = await makeKit();
    const seen = answerAll(200, null);
    // The body null is enough, because only the success flag of the reply decides the result.
    expect(await kit.repository.postUserToken()).toBe(true);
    expect(seen[0].url).toBe(`${BASE_URL}/user/token`);
    expect(seen[0].body).toBe('{"token":"push-token"}');
    expect(seen[0].headers.get('authorization')).toBe('session.jwt.token');
  });

  // Having no push token is an ordinary case: the call returns false instead of throwing, so
  // neither the crash report nor the console hears of it.
  it.each([null, ''])('without a push token (%j) sends nothing and reports no error', async (pushToken) => {
    const kit = await makeKit({ pushToken });
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const seen = answerAll(200, null);
    expect(await kit.repository.postUserToken()).toBe(false);
    expect(seen).toEqual([]);
    expect(kit.crashReporter.errors).toEqual([]);
    expect(log).not.toHaveBeenCalled();
  });
});

describe('device sign-in', () => {
  it('registers with the body in order and the install identity last, without the session', async () => {
    const kit = await makeKit();
    await kit.store.setLocalInstallId('install-1');
    await kit.store.setLocalInstallSecret('secret-1');
    // The expiry comes as text here and has to reach the caller as the number 90.
    const seen = answerAll(200, { token: 'jwt', exp: '90' });
    const result = await kit.repository.deviceRegisterWithStatus('stable-1', ' Anna@Example.com ', 'stable-1', {
      restoreUserId: 17,
      ignoreKnownDevice: true,
    });
    expect(result.value).toEqual({ token: 'jwt', exp: 90 });
    expect(seen[0].url).toBe(`${BASE_URL}auth/device/register`);
    // Compared as text, because the order of the keys is part of the check: the install fields are
    // spread in after the body.
    expect(seen[0].body).toBe(
      '{"email":"anna@example.com","device_id":"stable-1","stable_device_id":"stable-1","display_name":"",' +
        '"restore_user_id":17,"ignore_known_device":true,"install_id":"install-1","install_secret":"secret-1","platform":"android"}',
    );
    expect(seen[0].headers.get('content-type')).toBe('application/json');
    // The kit does hold a session, so this shows that registering leaves it out on purpose rather
    // than for lack of one.
    expect(seen[0].headers.has('authorization')).toBe(false);
  });

  it('a 2xx reply with an empty token gives no value, and its body as the error', async () => {
    const kit = await makeKit();
    answerAll(200, { token: '', exp: 90 });
    const result = await kit.repository.deviceRegisterChildWithStatus('stable-1', 'Lea', 'CODE', '');
    // A 2xx status alone does not mean signed in; a caller has to look at the value too.
    expect(result).toMatchObject({ statusCode: 200, value: null, error: { token: '', exp: 90 } });
  });

  // The two rows take different branches: 202 passes the status test but holds no login, 409 stops
  // at the status. The refresh token in the reply shows that neither branch stores anything.
  it.each([
    ['accepted without a session, as the server answers an address to confirm', 202],
    ['refused', 409],
  ])('a reply %s gives its object as the error and writes nothing', async (_name, status) => {
    const kit = await makeKit();
    answerAll(status, { code: 'email_verification_required', refresh_token: 'r' });
    const result = await kit.repository.deviceRegisterWithStatus('stable-1', 'a@b.c', 'stable-1');
    expect([result.statusCode, result.value]).toEqual([status, null]);
    expect(result.errorCode).toBe('email_verification_required');
    expect(kit.store.authRefreshToken).toBe('');
  });

  // The user object is the same good one in both rows, so only the type of "known" decides. The id
  // "17" becomes a number and the blank name is replaced by a default.
  it.each([
    ['the JSON true', true, new KnownDeviceUser(17, 'Orlix User', '')],
    ['the text true', 'true', null],
  ])('a lookup whose "known" is %s', async (_name, known, expected) => {
    const kit = await makeKit();
    answerAll(200, { known, user: { user_id: '17', name: '   ' } });
    expect((await kit.repository.lookupDeviceUser('stable-1', 'stable-1')).value).toEqual(expected);
  });

  it('starting an e-mail sign-in keeps the pending link, the address and the request', async () => {
    const kit = await makeKit();
    // The id sits in a nested object and has blanks around it; it is expected back as "r1".
    const seen = answerAll(200, { verification: { requestId: '  r1 ' } });
    const result = await kit.repository.startDeviceEmailLogin('stable-1', ' Anna@Example.com', '');
    expect(result.value).toBe('r1');
    // Compared as an object, so key order is free here. The empty stable id must be absent, while
    // install fields not yet set are sent as "".
    expect(JSON.parse(seen[0].body)).toEqual({
      email: 'anna@example.com',
      device_id: 'stable-1',
      install_id: '',
      install_secret: '',
      platform: 'android',
      display_name: '',
    });
    expect(kit.store.pendingEmailLink).toBe('anna@example.com');
    expect(kit.store.emailVerificationRequestId).toBe('r1');
  });

  it('confirming a link gives the session and clears the pending link', async () => {
    const kit = await makeKit();
    await kit.store.setPendingEmailLink('anna@example.com');
    // The reply below has no address, so the result has to take this stored one.
    await kit.store.setFallbackEmail('anna@example.com');
    const seen = answerAll(200, { token: 'jwt', exp: 5, profile_ready: 1 });
    const result = await kit.repository.confirmDeviceEmailLogin(' tok ');
    expect(result.value).toEqual({ login: { token: 'jwt', exp: 5 }, email: 'anna@example.com', profileReady: true });
    const body = JSON.parse(seen[0].body);
    expect(body.token).toBe('tok');
    // The id is made by the kit's identity service, so only its form is checked: 64 lower-case hex
    // digits.
    expect(body.device_id).toMatch(/^[0-9a-f]{64}$/);
    expect(body.stable_device_id).toBe(body.device_id);
    expect(kit.store.pendingEmailLink).toBe('');
  });
});

describe('session metadata', () => {
  // Signs in with a stored address and an open request "old", then returns the store for
  // inspection. The given fields are spread last, so they may also replace the token or expiry.
  async function signInWith(reply: Record<string, unknown>) {
    const kit = await makeKit();
    await kit.store.setFallbackEmail('anna@example.com');
    await kit.store.setEmailVerificationRequestId('old');
    answerAll(200, { token: 'jwt', exp: 1, ...reply });
    await kit.repository.deviceRegisterWithStatus('s', '', 's');
    return kit.store;
  }

  // Trimmed and in lower case, the address equals the stored one, so the open request still
  // belongs to it.
  it('an address that differs only in case and blanks keeps the verification request', async () => {
    const store = await signInWith({ email: ' ANNA@example.com ' });
    expect(store.emailVerificationRequestId).toBe('old');
  });

  // The open request was for the former address, so it must not outlive the change.
  it('another address clears the request and is kept in lower case', async () => {
    const store = await signInWith({ email: 'Marek@Example.com' });
    expect(store.emailVerificationRequestId).toBe('');
    expect(store.fallbackEmail).toBe('marek@example.com');
  });

  // An address in the device-session domain is not taken over: the stored address and its open
  // request both stay.
  it('a device-session address changes nothing', async () => {
    const store = await signInWith({ email: `install-1@${deviceSessionEmailDomain}` });
    expect(store.fallbackEmail).toBe('anna@example.com');
    expect(store.emailVerificationRequestId).toBe('old');
  });

  it('a verified address with a request id leaves no request', async () => {
    // Verification wins over the new id: neither "new" nor "old" may remain. The flag comes as the
    // number 1 and the phone number with blanks to trim.
    const store = await signInWith({ request_id: 'new', email_verified: 1, refresh_exp: '77', phone_e164: ' +4912 ' });
    expect(store.emailVerificationRequestId).toBe('');
    expect(store.authEmailVerified).toBe(true);
    expect(store.fallbackPhone).toBe('+4912');
  });
});

describe('e-mail verification', () => {
  it('asks for a link with the session only when there is one', async () => {
    // Without a session the request still goes out, only without the header. The case with a
    // session is checked on the status call below.
    const kit = await makeKit({ session: null });
    const seen = answerAll(200, { request_id: 'r2' });
    const result = await kit.repository.requestEmailVerificationLink(' Anna@Example.com ');
    expect(result.value).toBe('r2');
    expect(seen[0].body).toBe('{"email":"anna@example.com","purpose":"fallback_auth"}');
    expect(seen[0].headers.has('authorization')).toBe(false);
    expect(kit.store.emailVerificationRequestId).toBe('r2');
  });

  it('without a request id answers 400 and sends nothing', async () => {
    const kit = await makeKit();
    const seen = answerAll(200, {});
    const result = await kit.repository.checkEmailVerificationStatus();
    // This 400 is made locally, as the empty list of requests shows.
    expect(result).toMatchObject({ value: false, statusCode: 400 });
    expect(result.errorCode).toBe('missing_verification_request_id');
    expect(seen).toEqual([]);
  });

  // The status word is read without regard to case or blanks, and "yes" counts as true; the last
  // row has both fields and neither confirms.
  it.each<[Record<string, unknown>, boolean]>([
    [{ status: ' Completed ' }, true],
    [{ verified: 'yes' }, true],
    [{ status: 'pending', verified: 0 }, false],
  ])('a status reply %j is verified: %s', async (reply, verified) => {
    const kit = await makeKit();
    await kit.store.setEmailVerificationRequestId('r1');
    const seen = answerAll(200, reply);
    expect((await kit.repository.checkEmailVerificationStatus()).value).toBe(verified);
    expect(seen[0].url).toBe(`${BASE_URL}auth/email/verification-status?verificationRequestId=r1`);
    expect(seen[0].headers.get('authorization')).toBe('session.jwt.token');
    // A confirmed request is finished and cleared; an open one stays, so that it can be asked
    // about again.
    expect(kit.store.emailVerificationRequestId).toBe(verified ? '' : 'r1');
  });
});
