/*
 * Drives LoginBloc through its events against in-memory doubles and checks what comes out: the
 * states, the auth events, the app messages and the calls made to the API and the store. setUp
 * builds the bloc with replies that all succeed, so a test overrides just the reply it is about
 * before it adds an event. Its run helper adds events and waits for the bloc to settle, after
 * which the collected arrays can be compared. The last group leaves the bloc out and checks the
 * failure-message functions directly, in English and Russian.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { browserTimers } from '../../../../core/timers';
import { KnownDeviceUser } from '../../../../data/repositories/api/known_device_user';
import { ResultWithStatus } from '../../../../data/repositories/api/result_with_status';
import type { LoginResponse } from '../../../../data/models/user/login/login_response';
import type { AppMessageEvent } from '../../../../data/app_message/app_message_event';
import { DeviceEmailLoginConfirmedAuthEvent, LoggedInAuthEvent, type AuthEvent } from '../../../blocs/auth/auth_event';
import { LoginBloc, type LoginApi, type LoginStore } from './login_bloc';
import {
  ChangeEmailPressed,
  CheckPendingEmailVerificationPressed,
  ConfirmKnownDevicePressed,
  LoginStarted,
  LoginWithGooglePressed,
  LoginWithoutAccountPressed,
  RejectKnownDevicePressed,
} from './login_event';
import { emailRegisterFailureMessage, emailStartFailureMessage, failureOf, type SignInTexts } from '../../../../data/failure/failure_message';
import { messages as english } from '../../../../generated/intl/messages_en-US';
import { messages as polish } from '../../../../generated/intl/messages_pl';
import { messages as russian } from '../../../../generated/intl/messages_ru';
import type { LoginState } from './login_state';

/**
 * The double cast lets a two-field object pass for a full LoginResponse. The bloc only tests that
 * the value is there and hands it on, so no other field is needed.
 */
const token = { token: 'jwt', exp: 99 } as unknown as LoginResponse;
/**
 * Id 7 comes back later as restoreUserId when this account is confirmed.
 */
const anna = new KnownDeviceUser(7, 'Anna', 'anna@example.com');
/**
 * The bloc recognises this reply by the error text in the body; it does not compare the 409
 * itself.
 */
const required = new ResultWithStatus<LoginResponse>({ statusCode: 409, error: { error: 'email_verification_required' } });
const session = new ResultWithStatus<LoginResponse>({ statusCode: 200, value: token });

/**
 * The setters change the same object that the bloc reads, so a test can seed a value, run events
 * and then read the result from the store. An absent value is the empty string, which the bloc
 * takes as "nothing pending".
 */
function memoryStore(initial: Partial<{ pendingEmailLink: string; emailVerificationRequestId: string }> = {}) {
  const store = {
    pendingEmailLink: initial.pendingEmailLink ?? '',
    emailVerificationRequestId: initial.emailVerificationRequestId ?? '',
    ignored: '',
    // An async function runs synchronously up to its first await, so the field has changed by the
    // time the call returns. The bloc does not await this write, and the assertions rely on that.
    setPendingEmailLink: async (value: string) => {
      store.pendingEmailLink = value;
      return true;
    },
    // The void operator drops the value of the assignment, so the arrow function returns
    // undefined.
    clearEmailVerificationRequest: () => void (store.emailVerificationRequestId = ''),
    setIgnoredKnownDeviceStableId: async (value: string) => {
      store.ignored = value;
      return true;
    },
  };
  // The satisfies check fails to compile when LoginStore gains a member that is not provided here,
  // while the result keeps its own wider type, so tests can read the ignored field and write to
  // the others.
  return store satisfies LoginStore & { ignored: string };
}

/**
 * Each call makes fresh mocks, arrays and, unless one is passed in, a fresh store, so nothing
 * leaks from one test to the next. A test that must read or seed the store before the bloc exists
 * passes its own, because the constructor already reads pendingEmailLink.
 */
function setUp(options: { knownDeviceUser?: KnownDeviceUser; store?: ReturnType<typeof memoryStore>; texts?: SignInTexts } = {}) {
  // The default replies are the successful path: the lookup finds Anna, registration gives a
  // session, the link request is accepted and the address counts as verified.
  const api = {
    lookupDeviceUser: vi.fn(async () => new ResultWithStatus<KnownDeviceUser>({ statusCode: 200, value: anna })),
    deviceRegisterWithStatus: vi.fn(async () => session),
    startDeviceEmailLogin: vi.fn(async () => new ResultWithStatus<string>({ statusCode: 200, value: 'vr1' })),
    checkEmailVerificationStatus: vi.fn(async () => new ResultWithStatus<boolean>({ statusCode: 200, value: true })),
  } satisfies LoginApi;
  // These mocks report success as a plain true, which is all the bloc learns from the login
  // repository.
  const login = { ensureLocalIdentity: vi.fn(), loginKnownDevice: vi.fn(async () => true), loginGoogle: vi.fn(async () => true) };
  const store = options.store ?? memoryStore();
  const authEvents: AuthEvent[] = [];
  const messages: AppMessageEvent[] = [];
  const bloc = new LoginBloc({
    appMessages: { add: (m) => messages.push(m) },
    auth: { add: (e) => authEvents.push(e) },
    inviteCode: 'INV1',
    knownDeviceUser: options.knownDeviceUser,
    api,
    login,
    store,
    stableDeviceId: async () => 'stable-1',
    texts: () => options.texts ?? english,
    timers: browserTimers,
  });
  // Collects what is emitted after construction. The initial state is not in the list, so an empty
  // array means that the handler emitted nothing.
  const states: LoginState[] = [];
  bloc.stream.subscribe((s) => states.push(s));
  // All events are added before anything is awaited, so a test can put two events back to back.
  // The wait for settled and one more microtask turn let the asynchronous handlers finish before
  // the assertions. A handler that waits on a timer needs the fake clock instead, as in the 30 s
  // test.
  const run = async (...events: Parameters<LoginBloc['add']>[0][]) => {
    for (const event of events) bloc.add(event);
    await bloc.settled();
    await Promise.resolve();
  };
  return { bloc, api, login, store, authEvents, messages, states, run };
}

// Restores the clock even when the test that faked it fails halfway, so later tests do not hang on
// a clock that nobody advances.
afterEach(() => vi.useRealTimers());

describe('the known device', () => {
  it('is looked up on start behind the checking veil, with the install identity made first', async () => {
    const { api, login, states, run } = setUp();
    await run(new LoginStarted());
    expect(login.ensureLocalIdentity).toHaveBeenCalled();
    // One stable id fills both id parameters of the lookup.
    expect(api.lookupDeviceUser).toHaveBeenCalledWith('stable-1', 'stable-1');
    // Exactly two states: the veil goes up while the other ways are still the status, then it
    // falls in the same emission that brings the offer, so there is no frame without either.
    expect(states.map((s) => [s.isCheckingKnownDevice, s.status])).toEqual([
      [true, 'methods'],
      [false, 'knownDevice'],
    ]);
  });

  it('brought by the route is offered at once, without a lookup', async () => {
    const { bloc, api, states, run } = setUp({ knownDeviceUser: anna });
    // The status is right before any event, since the constructor puts the route's account into
    // the initial state.
    expect(bloc.state.status).toBe('knownDevice');
    await run(new LoginStarted());
    expect(api.lookupDeviceUser).not.toHaveBeenCalled();
    // LoginStarted returns before its first emit here, so the veil does not flash over an offer
    // that is already shown.
    expect(states).toEqual([]);
  });

  // The two rows reach the same end by different paths: the refusal is a reply that carries no
  // value, the throw lands in the catch of lookupKnownDevice. Both become undefined, which means
  // no offer.
  it.each([
    ['a refusal', async () => new ResultWithStatus<KnownDeviceUser>({ statusCode: 500, error: {} })],
    ['a throw', async () => Promise.reject(new Error('offline'))],
  ])('that the server does not give (%s) leaves the other ways, with no message', async (_name, reply) => {
    const { bloc, api, messages, run } = setUp();
    api.lookupDeviceUser.mockImplementation(reply);
    await run(new LoginStarted());
    expect(bloc.state.status).toBe('methods');
    expect(bloc.state.isCheckingKnownDevice).toBe(false);
    expect(messages).toEqual([]);
  });

  it('confirmed opens the device session and restores that account', async () => {
    const { bloc, login, authEvents, run } = setUp({ knownDeviceUser: anna });
    await run(new ConfirmKnownDevicePressed(7, 'anna@example.com', 'Anna'));
    expect(login.loginKnownDevice).toHaveBeenCalledWith('Anna', 'anna@example.com');
    expect(authEvents).toHaveLength(1);
    // restoreUserId is the id carried by the event, not one read from the state.
    expect(authEvents[0]).toMatchObject({ code: 'INV1', profileReady: true, restoreUserId: 7 });
    expect(bloc.state.knownDeviceUser).toBeUndefined();
    expect(bloc.state.isSubmitting).toBe(false);
  });

  // One bloc takes three events in turn, because the refusal lives in its state: ignoreKnownDevice
  // set by the first event stops the lookup of the second and travels as a flag with the
  // registration of the third.
  it('declined is remembered, not looked up again, and every e-mail registration asks to ignore it', async () => {
    const { bloc, api, store, run } = setUp({ knownDeviceUser: anna });
    await run(new RejectKnownDevicePressed());
    expect(store.ignored).toBe('stable-1');
    expect(bloc.state.status).toBe('methods');
    await run(new LoginStarted());
    expect(api.lookupDeviceUser).not.toHaveBeenCalled();
    await run(new LoginWithoutAccountPressed('new@example.com'));
    expect(api.deviceRegisterWithStatus).toHaveBeenCalledWith('stable-1', 'new@example.com', 'stable-1', { ignoreKnownDevice: true });
  });
});

describe('Google', () => {
  it('hands a successful sign-in to AuthBloc with the invite code', async () => {
    const { bloc, authEvents, run } = setUp();
    // The event carries the provider's promise, so the test supplies the outcome itself and the
    // loginGoogle mock is not involved.
    await run(new LoginWithGooglePressed(Promise.resolve(true)));
    expect(authEvents[0]).toBeInstanceOf(LoggedInAuthEvent);
    expect(authEvents[0]).toMatchObject({ code: 'INV1', profileReady: true, restoreUserId: undefined });
    expect(bloc.state.isProviderLoginFallback).toBe(false);
  });

  // The bloc sees just a boolean, so a cancel that arrives as false cannot be told from a failure.
  // No auth event is sent for either.
  it('shows the fallback panel after a failure, a cancel included', async () => {
    const { bloc, authEvents, run } = setUp();
    await run(new LoginWithGooglePressed(Promise.resolve(false)));
    expect(bloc.state.isProviderLoginFallback).toBe(true);
    expect(authEvents).toEqual([]);
  });

  it('gives up after 30 s: the fallback panel, and no sign-in when the provider answers later', async () => {
    // The clock is faked before the event is added, so that the limit's timer is created on it.
    vi.useFakeTimers();
    const { bloc, authEvents } = setUp();
    // The promise executor runs at once and stores its resolver here, which lets the test decide
    // when the provider answers. The empty function only gives the variable a value before that.
    let succeed: (ok: boolean) => void = () => {};
    bloc.add(new LoginWithGooglePressed(new Promise<boolean>((resolve) => (succeed = resolve))));
    // One millisecond short of the 30,000 ms limit the page is still submitting; the next
    // millisecond fires the timer, which resolves the wait with false.
    await vi.advanceTimersByTimeAsync(29_999);
    expect(bloc.state.isSubmitting).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(bloc.state.isSubmitting).toBe(false);
    expect(bloc.state.isProviderLoginFallback).toBe(true);
    // The wait has already been settled with false, and a promise settles once, so this late true
    // changes nothing.
    succeed(true);
    // Advancing by zero lets pending promise callbacks run, so a sign-in that wrongly followed
    // would show in authEvents.
    await vi.advanceTimersByTimeAsync(0);
    expect(authEvents).toEqual([]);
  });
});

describe('e-mail', () => {
  // profileReady is false on this path, unlike after a verified link, where the same event carries
  // true.
  it('sends, keeps and hands on the address trimmed and in lower case', async () => {
    const { api, authEvents, run } = setUp();
    await run(new LoginWithoutAccountPressed('  Anna@Example.COM '));
    expect(api.deviceRegisterWithStatus).toHaveBeenCalledWith('stable-1', 'anna@example.com', 'stable-1', { ignoreKnownDevice: false });
    expect(authEvents[0]).toBeInstanceOf(DeviceEmailLoginConfirmedAuthEvent);
    expect(authEvents[0]).toMatchObject({ email: 'anna@example.com', profileReady: false, inviteToken: 'INV1', loginResponse: token });
  });

  it('refuses an invalid address with its message, without a server call', async () => {
    const { api, messages, bloc, run } = setUp();
    await run(new LoginWithoutAccountPressed('anna@'));
    expect(api.deviceRegisterWithStatus).not.toHaveBeenCalled();
    // This text has no full stop, while the one for an address refused by the server ends with
    // one. They come from two different functions, though both carry code 400.
    expect(messages).toEqual([expect.objectContaining({ text: 'Enter a valid email', code: 400 })]);
    expect(bloc.state.isSubmitting).toBe(false);
  });

  // The known device is offered at first to show that an e-mail attempt withdraws the offer; the
  // page then moves to the pending prompt. Needing verification is a normal step, so no message
  // appears.
  it('asks for the link when the server wants verification, and waits for it', async () => {
    const { api, bloc, messages, run } = setUp({ knownDeviceUser: anna });
    api.deviceRegisterWithStatus.mockResolvedValue(required);
    await run(new LoginWithoutAccountPressed('Anna@example.com'));
    expect(api.startDeviceEmailLogin).toHaveBeenCalledWith('stable-1', 'anna@example.com', 'stable-1');
    expect(bloc.state.pendingEmailLink).toBe('anna@example.com');
    expect(bloc.state.status).toBe('emailPending');
    expect(bloc.state.knownDeviceUser).toBeUndefined();
    expect(messages).toEqual([]);
  });

  // A session in the reply decides success, not the status: 201 without a value counts as a
  // failure and keeps 201 as its code. A thrown call has no HTTP status and is reported as 1000.
  it.each<[string, ResultWithStatus<LoginResponse>, string, number]>([
    ['a 2xx reply without a session', new ResultWithStatus({ statusCode: 201 }), 'Could not sign in. Please try again.', 201],
    ['a refused address', new ResultWithStatus({ statusCode: 400, error: { error: 'invalid_email' } }), 'Enter a valid email.', 400],
    ['no reply', ResultWithStatus.thrown(new Error('x')), 'No internet connection. Check your network and try again.', 1000],
  ])('shows the failure of %s with its code, and no pending link', async (_name, reply, text, code) => {
    const { api, bloc, messages, run } = setUp();
    api.deviceRegisterWithStatus.mockResolvedValue(reply);
    await run(new LoginWithoutAccountPressed('anna@example.com'));
    expect(messages).toEqual([expect.objectContaining({ text, code })]);
    expect(bloc.state.pendingEmailLink).toBe('');
  });

  // Registration asks for verification again, but the link request is refused with 429. The
  // attempt then counts as failed and leaves pendingEmailLink out of the update, so the address
  // loaded from the store stays.
  it('honours the cooldown of a quick resend: its message, and the prompt stays', async () => {
    const store = memoryStore({ pendingEmailLink: 'anna@example.com' });
    const { api, bloc, messages, run } = setUp({ store });
    api.deviceRegisterWithStatus.mockResolvedValue(required);
    api.startDeviceEmailLogin.mockResolvedValue(new ResultWithStatus({ statusCode: 429, error: { error: 'email_verification_cooldown' } }));
    await run(new LoginWithoutAccountPressed('anna@example.com'));
    expect(messages).toEqual([expect.objectContaining({ text: 'The email was already sent. Please wait before resending.', code: 429 })]);
    expect(bloc.state.pendingEmailLink).toBe('anna@example.com');
  });

  it.each([
    ['Russian', russian, 'Нет подключения к интернету. Проверьте сеть и попробуйте снова.'],
    ['Polish', polish, 'Brak połączenia z internetem. Sprawdź sieć i spróbuj ponownie.'],
  ])('shows the offline text in %s when the registration throws', async (_language, texts, text) => {
    const { api, messages, run } = setUp({ texts });
    // A rejected promise, unlike a reply without success, goes through the catch of
    // continueWithEmail, which gives the offline text and code 1000.
    api.deviceRegisterWithStatus.mockRejectedValue(new Error('boom'));
    await run(new LoginWithoutAccountPressed('anna@example.com'));
    expect(messages).toEqual([expect.objectContaining({ text, code: 1000 })]);
  });
});

describe('the pending link', () => {
  // Two server calls happen in order: the status of request vr1, then the registration that yields
  // the session. The address is emptied in the store as well as in the state; otherwise the next
  // bloc built on this store would open with the prompt again.
  it('is checked once verified: registered again, cleared, and the session handed on with a ready profile', async () => {
    const store = memoryStore({ pendingEmailLink: 'anna@example.com', emailVerificationRequestId: 'vr1' });
    const { api, bloc, authEvents, run } = setUp({ store });
    await run(new CheckPendingEmailVerificationPressed());
    expect(api.checkEmailVerificationStatus).toHaveBeenCalledWith({ verificationRequestId: 'vr1' });
    expect(authEvents[0]).toMatchObject({ email: 'anna@example.com', profileReady: true });
    expect(store.pendingEmailLink).toBe('');
    expect(bloc.state.pendingEmailLink).toBe('');
  });

  // Anything but a value of true means "not yet". The check stops before registering, and the user
  // simply keeps the prompt.
  it.each([
    ['not verified yet', new ResultWithStatus<boolean>({ statusCode: 200, value: false })],
    ['a failed status call', ResultWithStatus.thrown<boolean>(new Error('x'), false)],
  ])('stays when %s, without a registration or a message', async (_name, status) => {
    const store = memoryStore({ pendingEmailLink: 'anna@example.com', emailVerificationRequestId: 'vr1' });
    const { api, bloc, messages, run } = setUp({ store });
    api.checkEmailVerificationStatus.mockResolvedValue(status);
    await run(new CheckPendingEmailVerificationPressed());
    expect(api.deviceRegisterWithStatus).not.toHaveBeenCalled();
    expect(bloc.state.pendingEmailLink).toBe('anna@example.com');
    expect(messages).toEqual([]);
  });

  // An empty request id skips the status call, and the registration reply alone tells whether the
  // address is verified. A reply that still demands it keeps the prompt and shows no error.
  it('without a request id registers straight away; a server that still wants verification leaves the prompt', async () => {
    const store = memoryStore({ pendingEmailLink: 'anna@example.com' });
    const { api, bloc, messages, run } = setUp({ store });
    api.deviceRegisterWithStatus.mockResolvedValue(required);
    await run(new CheckPendingEmailVerificationPressed());
    expect(api.checkEmailVerificationStatus).not.toHaveBeenCalled();
    expect(bloc.state.status).toBe('emailPending');
    expect(messages).toEqual([]);
  });

  // The handler returns before emitting the loading state, hence no states at all.
  it('is not checked without a pending link', async () => {
    const { api, states, run } = setUp();
    await run(new CheckPendingEmailVerificationPressed());
    expect(states).toEqual([]);
    expect(api.checkEmailVerificationStatus).not.toHaveBeenCalled();
  });

  it('"Change email" forgets the address and the verification request, so no check follows', async () => {
    const store = memoryStore({ pendingEmailLink: 'anna@example.com', emailVerificationRequestId: 'vr1' });
    const { api, bloc, run } = setUp({ store });
    // Both events are added together, so the check meets the address already emptied and ends at
    // its first guard.
    await run(new ChangeEmailPressed(), new CheckPendingEmailVerificationPressed());
    expect(store.pendingEmailLink).toBe('');
    expect(store.emailVerificationRequestId).toBe('');
    expect(bloc.state.status).toBe('methods');
    expect(api.checkEmailVerificationStatus).not.toHaveBeenCalled();
  });
});

describe('failure texts', () => {
  // Builds a bare reply; without the error argument it stands for a response that has no body.
  const reply = (statusCode: number, error?: unknown) => new ResultWithStatus<unknown>({ statusCode, error });
  // Only the body's error field selects a text: the same word under code falls through to the
  // general one, and so does a body that is a plain string.
  it.each<[string, ResultWithStatus<unknown>, string, string]>([
    ['offline', reply(0), 'No internet connection. Check your network and try again.', 'Нет подключения к интернету. Проверьте сеть и попробуйте снова.'],
    ['invalid_email', reply(400, { error: 'invalid_email' }), 'Enter a valid email.', 'Введите корректную почту.'],
    ['a code-only body', reply(400, { code: 'invalid_email' }), 'Could not sign in. Please try again.', 'Не удалось войти. Попробуйте ещё раз.'],
    ['a body that is no object', reply(500, 'oops'), 'Could not sign in. Please try again.', 'Не удалось войти. Попробуйте ещё раз.'],
  ])('of a registration: %s', (_name, result, en, ru) => {
    // Status 0 means no reply and turns into code 1000; any other status is kept, so 400 stays
    // 400.
    expect(emailRegisterFailureMessage(failureOf(result), english)).toMatchObject({ text: en, code: result.statusCode || 1000 });
    expect(emailRegisterFailureMessage(failureOf(result), russian).text).toBe(ru);
  });

  // A link request has its own general text, about sending the email, and knows the cooldown,
  // which the registration rows above do not cover.
  it.each<[string, ResultWithStatus<unknown>, string, string]>([
    ['offline', reply(0), 'No internet connection. Check your network and try again.', 'Нет подключения к интернету. Проверьте сеть и попробуйте снова.'],
    ['invalid_email', reply(400, { error: 'invalid_email' }), 'Enter a valid email.', 'Введите корректную почту.'],
    ['cooldown', reply(429, { error: 'email_verification_cooldown' }), 'The email was already sent. Please wait before resending.', 'Письмо уже отправлено. Подождите немного перед повторной отправкой.'],
    ['anything else', reply(500, {}), 'Could not send the email. Please try again.', 'Не удалось отправить письмо. Попробуйте ещё раз.'],
  ])('of a link request: %s', (_name, result, en, ru) => {
    expect(emailStartFailureMessage(failureOf(result), english)).toMatchObject({ text: en, code: result.statusCode || 1000 });
    expect(emailStartFailureMessage(failureOf(result), russian).text).toBe(ru);
  });
});
