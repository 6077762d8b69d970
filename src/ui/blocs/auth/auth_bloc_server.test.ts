/*
 * Runs the sign-in machine over the real API and login repositories against a reference server
 * started in this process, with Firebase, the device and tracking replaced by fakes or no-ops. A
 * test prepares the store and the server through its `/__test/` controls, builds the machines with
 * `start`, then sends auth events and compares the states and messages collected by subscription.
 * The server is shared by the tests and reset before them, while the store, Firebase fake and
 * collected arrays are made anew. What the store holds must be set before `start` where the
 * machine reads it on construction, and `thisInstall` works on the login repository that `start`
 * creates.
 */
import type { FastifyInstance } from 'fastify';
import { Session } from '../../../data/session/session';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildServer } from '../../../../server/app';
import type { TrackingControl } from '../../../background_location/tracking_control';
import { LoginResponse } from '../../../data/models/user/login/login_response';
import { diagnosticsForTests } from '../../../data/repositories/diagnostic/diagnostic_test_kit';
import { LoginRepository } from '../../../data/repositories/login_repository';
import type { SharedPreferencesRepository } from '../../../data/repositories/shared_preferences_repository';
import { VeltracApiRepository } from '../../../data/repositories/veltrac_api_repository';
import { S } from '../../../generated/l10n/l10n';
import { makeLocale } from '../../../generated/l10n/locale';
import { FakeDevice } from '../../../platform/device/device_fake';
import { FakeFirebase, fakeFirebaseUser } from '../../../platform/firebase/firebase_fake';
import { freshPrefs } from '../../../test_support/fresh_prefs';
import { DeviceIdentity } from '../../../data/device_identity';
import { AppMessageBloc } from '../app_message/app_message_bloc';
import type { AppMessageState } from '../app_message/app_message_state';
import { ApplicationBloc } from '../application/application_bloc';
import { ApplicationStartedEvent } from '../application/application_event';
import { AuthBloc } from './auth_bloc';
import { AppStartedAuthEvent, LoggedInAuthEvent, LoggedOutAuthEvent, type AuthEvent } from './auth_event';
import { Authenticated, KnownDeviceRecoveryRequired, Unauthenticated, type AuthState } from './auth_state';

// The sign-in rows that depend on what the server answers, against the reference server.

let server: FastifyInstance;
let origin: string;

beforeAll(async () => {
  server = await buildServer({ testMode: true, log: () => {} });
  // Port 0 lets the system pick a free port, so the origin can be built only once the server
  // listens.
  await server.listen({ port: 0, host: '127.0.0.1' });
  const address = server.server.address();
  // `address()` gives null when the server is not listening and a string for a pipe or socket
  // path; neither has a port.
  if (address === null || typeof address === 'string') throw new Error('no port');
  origin = `http://127.0.0.1:${address.port}`;
});

afterAll(async () => {
  await server.close();
});

/** What the seed control answers; other controls answer objects this test does not read. */
interface Seeded {
  readonly users: Record<string, { readonly id: number }>;
}

async function control(path: string, body: unknown): Promise<Seeded> {
  const reply = await fetch(`${origin}/__test/${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  // A refused control call stops the test here with its path and status, instead of surfacing
  // later as a puzzling state.
  if (!reply.ok) throw new Error(`${path}: ${reply.status} ${await reply.text()}`);
  return reply.json();
}

/**
 * Counts the requests the server recorded for one path. The path travels as a query value, so its
 * slashes are encoded.
 */
async function requested(path: string): Promise<number> {
  const reply = await fetch(`${origin}/__test/requests?path=${encodeURIComponent(path)}`);
  return ((await reply.json()) as { requests: unknown[] }).requests.length;
}

let store: SharedPreferencesRepository;
let firebase: FakeFirebase;
let messages: AppMessageState[];
let states: AuthState[];
let applicationBloc: ApplicationBloc;
let login: LoginRepository;
let bloc: AuthBloc;
/**
 * One phone for the whole run: the platform device id stays the same from test to test, while the
 * store is fresh.
 */
const identity = new DeviceIdentity({ deviceId: async () => 'phone-under-test', appVersion: async () => ({ versionName: '1.0.0', buildNumber: '1' }) });

beforeEach(async () => {
  await control('reset', {});
  store = await freshPrefs();
  await S.load(makeLocale('en'));
  firebase = new FakeFirebase();
  messages = [];
  states = [];
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

// The optional call covers a first test that fails before `start` has assigned a bloc.
afterEach(async () => {
  await bloc?.close();
});

/** The root's machines over the real API repository; `baseUrl` points at the server, or at nothing. */
async function start({ language = 'en', baseUrl = `${origin}/api/` } = {}): Promise<void> {
  // Replaces the English texts loaded in `beforeEach`; the repositories and the bloc fetch their
  // texts through `S.spokenNow()`.
  await S.load(makeLocale(language));
  const session = new Session(store);
  applicationBloc = new ApplicationBloc(store, session);
  applicationBloc.add(new ApplicationStartedEvent());
  // Settled before the auth bloc exists, because an app start passes this bloc's `isFirstTime` to
  // `isSignedIn` and a sign-in branches on its `isKid`.
  await applicationBloc.settled();
  const appMessageBloc = new AppMessageBloc();
  appMessageBloc.stream.subscribe((state) => messages.push(state));
  const api = new VeltracApiRepository(appMessageBloc, diagnosticsForTests('Wifi').repository, {
    crashReporter: firebase.crashReports,
    analytics: firebase.analytics,
    device: new FakeDevice(),
    identity,
    pushToken: async () => null,
    store,
    session,
    baseUrl,
    texts: () => S.spokenNow(),
  });
  await api.init();
  login = new LoginRepository(appMessageBloc, {
    store,
    auth: () => firebase.auth,
    crashReports: () => firebase.crashReports,
    androidId: async () => 'platform-id-1',
    now: () => Date.now(),
    texts: () => S.spokenNow(),
  });
  // The constructor decides here whether this is a new install, from the cached session and the
  // install id and secret then in the store. A new install skips the known-device lookup until a
  // session is made.
  bloc = new AuthBloc({
    applicationBloc,
    loginRepository: login,
    api,
    store,
    session,
    tracking: { startToLocate: async () => {}, stop: async () => {} } satisfies TrackingControl,
    lastStateBloc: () => ({ wakeUp: () => {}, reload: () => {} }),
    pushPermission: { requestPermission: () => {} },
    crashReports: () => firebase.crashReports,
    identity,
    now: () => Date.now(),
    texts: () => S.spokenNow(),
  });
  // Subscribed after construction, so the lists compared below start with the first emitted state
  // and leave out `Uninitialized`.
  bloc.stream.subscribe((state) => states.push(state));
}

/**
 * Sends one event and lets its consequences run. A handler can queue events on either bloc, as a
 * sign-out does with `ApplicationReset`, so one pass may settle one bloc just before the other
 * gives it work. The zero timeout also lets pending promise callbacks run. Requests that a handler
 * starts without awaiting may still be under way on return.
 */
async function send(event: AuthEvent): Promise<void> {
  bloc.add(event);
  for (let round = 0; round < 3; round++) {
    await bloc.settled();
    await applicationBloc.settled();
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
}

const kinds = () => states.map((state) => state.constructor.name);

/** The install identity of this phone's store, for seeding an account bound to it. */
function thisInstall(): { id: string; secret: string } {
  login.ensureLocalIdentity();
  return { id: store.localInstallId, secret: store.localInstallSecret };
}
/**
 * `exp` is in seconds, hence the division; 86,400 puts the expiry one day ahead. The server did
 * not issue this token, so finding another one in the store shows that a login replaced it.
 */
const cached = LoginResponse.build({ token: 'cached.session.token', exp: Math.floor(Date.now() / 1000) + 86_400 });

/**
 * Call it before `start`: the cached session has to be in the store when the auth bloc is
 * constructed.
 */
async function returningFirebaseUserWithCache(): Promise<void> {
  await store.setIsFirstTime(false);
  firebase.auth.user = fakeFirebaseUser();
  store.setAuthToken(cached);
}

describe('app start against the server', () => {
  it('signs a returning Firebase user in with a new session', async () => {
    await returningFirebaseUserWithCache();
    await start();
    await send(new AppStartedAuthEvent());
    expect(kinds()).toEqual(['Authenticated']);
    // The cached fallback also ends in `Authenticated`, so the token is what shows that the
    // server's reply was used.
    expect(store.getAuthToken()?.token).not.toBe(cached.token);
  });

  it('keeps the cached session offline', async () => {
    await returningFirebaseUserWithCache();
    // Nothing listens on port 9 of this host: the request fails without a reply.
    await start({ baseUrl: 'http://127.0.0.1:9/api/' });
    await send(new AppStartedAuthEvent());
    // Compares the whole state: the address comes from the Firebase user, read before the request
    // failed, and the token is the cached one.
    expect(states).toEqual([new Authenticated('parent@example.com', cached)]);
  });

  // 503 falls in the 500 to 599 range that counts as an outage; 408 and 429 lie outside it and are
  // accepted by their own checks.
  it.each([503, 408, 429])('keeps the cached session when user/login answers %i', async (status) => {
    await returningFirebaseUserWithCache();
    await control('next', { path: '/api/user/login', status, reply: 'json', body: { error: 'busy' } });
    await start();
    await send(new AppStartedAuthEvent());
    expect(states).toEqual([new Authenticated('parent@example.com', cached)]);
  });

  it('on an error reply goes to the account this install is bound to, or to Unauthenticated', async () => {
    await returningFirebaseUserWithCache();
    // The app is started twice below, and both starts need the refusal. A 401 is an answer, not an
    // outage, so the cached session is not used.
    await control('next', { path: '/api/user/login', status: 401, reply: 'json', body: { error: 'unauthorized' }, count: 2 });
    await start();
    await send(new AppStartedAuthEvent());
    expect(kinds()).toEqual(['Unauthenticated']);

    // Seeded between the two starts: the first lookup finds no account, the second finds Anna with
    // an id of at least 1.
    const seeded = await control('seed', { users: [{ key: 'anna', name: 'Anna', email: 'anna@example.com', install: thisInstall() }] });
    await send(new AppStartedAuthEvent());
    expect(states[1]).toBeInstanceOf(KnownDeviceRecoveryRequired);
    expect((states[1] as KnownDeviceRecoveryRequired).knownDeviceUser).toMatchObject({ id: seeded.users.anna.id, displayName: 'Anna' });
  });

  it('offers nothing after Log Out on a shared browser: the session ends on the server and the install forgets the account', async () => {
    await store.setAuthProvider('device');
    await start();
    const install = thisInstall();
    const seeded = await control('seed', { users: [{ key: 'anna', name: 'Anna', email: 'anna@example.com', install }] });
    await login.loginKnownDevice('Anna', 'anna@example.com');
    // A restore id above 0 makes this a restored account, which goes to `Authenticated` without
    // the profile step.
    await send(new LoggedInAuthEvent({ profileReady: true, restoreUserId: seeded.users.anna.id }));
    expect(kinds()).toEqual(['PreAuthenticated', 'Authenticated']);
    // Kept now, because the sign-out clears the session that holds it.
    const token = store.getAuthToken()!.token;

    await send(new LoggedOutAuthEvent());
    expect(kinds().at(-1)).toBe('Unauthenticated');
    // Log Out keeps the install's id and secret, so the empty offer below does not come from a
    // changed identity.
    expect({ id: store.localInstallId, secret: store.localInstallSecret }).toEqual(install);
    // Polled because the sign-out starts `endSession` without waiting for it; the old token may
    // work for a moment longer.
    await expect.poll(async () => (await fetch(`${origin}/api/user/me`, { headers: { authorization: token } })).status).toBe(401);
    await send(new AppStartedAuthEvent());
    // The reason tells this state from the `signedOut` one that Log Out emitted.
    expect(states.at(-1)).toEqual(new Unauthenticated('noSession'));
  });

  it('makes no lookup while an e-mail link is being handled', async () => {
    await start();
    await control('seed', { users: [{ name: 'Anna', install: thisInstall() }] });
    // Two minutes ahead, so the deadline is still in the future when the start compares it with
    // the clock.
    await store.setEmailRecoveryLinkHandlingUntilMs(Date.now() + 120_000);
    await send(new AppStartedAuthEvent());
    expect(kinds()).toEqual(['Unauthenticated']);
    // A lookup that finds nothing also ends in `Unauthenticated`; the request count tells the two
    // apart.
    expect(await requested('/api/auth/device/lookup')).toBe(0);
  });
});

describe('sign-in against the server', () => {
  it('takes over account 5 bound to this install, with the onboarding done', async () => {
    await store.setAuthProvider('device');
    await start();
    // Four accounts seeded ahead of Anna give her id 5, which the event below names; the check on
    // the seed's reply guards that.
    const others = ['U1', 'U2', 'U3', 'U4'].map((name) => ({ name }));
    const seeded = await control('seed', { users: [...others, { name: 'Anna', email: 'anna@example.com', install: thisInstall() }] });
    expect(seeded.users.Anna.id).toBe(5);
    await login.loginKnownDevice('Anna', 'anna@example.com');
    // With `profileReady` false an ordinary sign-in would stop at `AuthenticatedProfileNotReady`;
    // the restore id overrides it.
    await send(new LoggedInAuthEvent({ profileReady: false, restoreUserId: 5 }));
    expect(kinds()).toEqual(['PreAuthenticated', 'Authenticated']);
    expect([store.isFirstTime, store.isCongratulationShown, store.isAppModeChoiceMade]).toEqual([false, true, true]);
    expect({ ...applicationBloc.state }).toEqual({ isFirstTime: false, isKid: false, isAppModeChoiceMade: true });
    // No e-mail reminder for a restored account.
    expect(messages.filter((m) => m.code === 300)).toEqual([]);
  });

  it.each([
    ['en', 'We found an existing account, but this device is not confirmed yet. Sign in normally or contact support to restore access.'],
    ['ru', 'Мы нашли старый аккаунт, но это устройство ещё не подтверждено. Войдите обычным способом или попросите поддержку помочь восстановить доступ.'],
  ])('in %s explains that the device must be confirmed, with the 403 status, and offers no account', async (language, text) => {
    await start({ language });
    // This install proved Anna's address once, so her e-mail sign-in opens a session here.
    await control('seed', { users: [{ name: 'Anna', email: 'anna@example.com', install: { ...thisInstall(), verified: true } }] });
    await login.loginKnownDevice('Anna', 'anna@example.com');
    await send(new LoggedInAuthEvent({ profileReady: true }));
    // This session also marks the install as no longer new, so the refused sign-in below does
    // reach the device lookup.
    expect(kinds()).toEqual(['PreAuthenticated', 'Authenticated']);
    // Another installation's secret for the same install id: the server asks for confirmation, and
    // its lookup names no account to the install that cannot prove itself.
    await store.setLocalInstallSecret('a-different-secret-of-another-phone');
    await login.loginKnownDevice('Anna', 'anna@example.com');
    await send(new LoggedInAuthEvent({ profileReady: true }));
    expect(messages.at(-1)).toMatchObject({ text, code: 403 });
    // Skips the two states of the first sign-in.
    expect(kinds().slice(2)).toEqual(['PreAuthenticated', 'Unauthenticated']);
    // The failed sign-in waits for the login repository's sign-out before it emits, so the device
    // session is already gone here.
    expect(login.isDeviceLoginSession).toBe(false);
  });
});
