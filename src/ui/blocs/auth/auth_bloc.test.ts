/*
 * Drives a real AuthBloc with events and checks the states it emits, the server calls it makes,
 * the routes that follow and what the store holds afterwards. The application bloc, login
 * repository, session and navigation listener are real too, while Firebase, the API, tracking and
 * the router are fakes that record calls or give preset answers. All of them live in module
 * variables that are renewed around each test. A test fills the store and the fakes first, then
 * calls start() to build the machines on top of them, and then send() to feed events and wait for
 * the outcome.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Session, type RefreshReply } from '../../../data/session/session';
import { inProcessLock } from '../../../platform/locks/exclusive_lock';
import type { TrackingControl } from '../../../background_location/tracking_control';
import type { LoginResponse } from '../../../data/models/user/login/login_response';
import { LoginRepository } from '../../../data/repositories/login_repository';
import type { SharedPreferencesRepository } from '../../../data/repositories/shared_preferences_repository';
import { KnownDeviceUser } from '../../../data/repositories/veltrac_api_repository';
import { S } from '../../../generated/l10n/l10n';
import { makeLocale } from '../../../generated/l10n/locale';
import { FakeFirebase, fakeFirebaseUser } from '../../../platform/firebase/firebase_fake';
import { freshPrefs } from '../../../test_support/fresh_prefs';
import { sessionToken } from '../../../test_support/session_token';
import type { RouteParams } from '../../utils/app_router';
import { DeviceIdentity, type DeviceIdSource } from '../../../data/device_identity';
import { AppMessageEvent } from '../../../data/app_message/app_message_event';
import { ApplicationBloc } from '../application/application_bloc';
import { ApplicationStartedEvent } from '../application/application_event';
import { AuthNavigationListener } from '../../../app/auth_navigation';
import { AuthBloc, type AuthApi, type AuthBlocDeps } from './auth_bloc';
import { ResultWithStatus } from '../../../data/repositories/api/result_with_status';
import type { Circles } from '../../../data/models/circle/circles';
import {
  AppStartedAuthEvent,
  DeviceEmailLoginConfirmedAuthEvent,
  KidProfileIsReadyAuthEvent,
  LoggedInAuthEvent,
  LoggedOutAuthEvent,
  SessionEndedAuthEvent,
  SignUpAuthEvent,
  StartToLocateAuthEvent,
  type AuthEvent,
} from './auth_event';
import {
  Authenticated,
  AuthenticatedProfileNotReady,
  PreAuthenticated,
  Unauthenticated,
  type AuthState,
} from './auth_state';

/**
 * The clock every machine here is given, in milliseconds. Token expiries are in seconds, hence the
 * division: 1,750,000,000 plus 86,400 puts both tokens' expiry one day ahead of this moment.
 */
const NOW_MS = 1_750_000_000_000;
/**
 * The differing first arguments, 41 and 40, let an assertion tell a session the server has just
 * granted from the one that was already in the store.
 */
const SESSION = sessionToken(41, NOW_MS / 1000 + 86_400);
const CACHED = sessionToken(40, NOW_MS / 1000 + 86_400);

type Reply = ResultWithStatus<LoginResponse>;
const ok = (value: LoginResponse = SESSION): Reply => new ResultWithStatus({ value, statusCode: 200 });
/**
 * A reply with a status and perhaps an error but no value; status 0 means that no answer came.
 */
const failed = (statusCode: number, error: unknown = null): Reply => new ResultWithStatus({ statusCode, error });

/** The sign-in calls of the API repository, answering what each test sets. */
class FakeAuthApi implements AuthApi {
  readonly messages: AppMessageEvent[] = [];
  /**
   * Also handed to LoginRepository in start(), so messages from the repository and from the bloc
   * land in the same list.
   */
  readonly appMessageBloc = { add: (event: AppMessageEvent) => void this.messages.push(event) };
  readonly calls: { readonly name: string; readonly args: readonly unknown[] }[] = [];
  /**
   * One answer for all three sign-in calls, so a test sets it without caring which route the bloc
   * takes. It can be changed between two events.
   */
  loginReply: Reply = ok();
  knownUser: KnownDeviceUser | null = null;
  /** The status of the lookup replies; 0 is no answer at all. */
  lookupStatus = 200;

  private record(name: string, args: readonly unknown[]): void {
    this.calls.push({ name, args });
  }

  /**
   * The argument lists of the calls with this name, oldest first; an empty list proves that the
   * call was never made.
   */
  named(name: string): (readonly unknown[])[] {
    return this.calls.filter((call) => call.name === name).map((call) => call.args);
  }

  async userLoginWithStatus(...args: [string, string, string, string, string, string]): Promise<Reply> {
    this.record('userLogin', args);
    return this.loginReply;
  }

  async deviceRegisterWithStatus(...args: [string, string, string, object?]): Promise<Reply> {
    this.record('deviceRegister', args);
    return this.loginReply;
  }

  async deviceRegisterChildWithStatus(...args: [string, string, string, string]): Promise<Reply> {
    this.record('deviceRegisterChild', args);
    return this.loginReply;
  }

  async lookupDeviceUser(deviceId: string, stableDeviceId: string): Promise<ResultWithStatus<KnownDeviceUser>> {
    this.record('lookup', [deviceId, stableDeviceId]);
    // Status 0 comes without a value even when knownUser is set. Any other status carries
    // knownUser, and null then means that the server knows no account for the device.
    return this.lookupStatus === 0 ? new ResultWithStatus<KnownDeviceUser>({ statusCode: 0 }) : new ResultWithStatus({ value: this.knownUser, statusCode: this.lookupStatus });
  }

  /**
   * Every join is refused. Tests that still reach Authenticated after a join therefore also show
   * that a refused join does not hold up the sign-in.
   */
  async joinCircles(code: string): Promise<ResultWithStatus<Circles>> {
    this.record('join', [code]);
    return new ResultWithStatus<Circles>({ statusCode: 422, error: { code: 'C003' } });
  }

  async postUserToken(): Promise<boolean> {
    this.record('postUserToken', []);
    return true;
  }

  /** Recorded with the session token the store holds when the call is made. */
  async endSession(): Promise<boolean> {
    // Reads the module's store at the moment of the call. Had the session been cleared first,
    // undefined would be recorded here, so the entry reveals the order of the two steps.
    this.record('endSession', [store.getAuthToken()?.token]);
    return true;
  }
}

let store: SharedPreferencesRepository;
let firebase: FakeFirebase;
let api: FakeAuthApi;
let routes: [string, RouteParams | undefined][];
let states: AuthState[];
let tracking: { startToLocate: ReturnType<typeof vi.fn>; stop: ReturnType<typeof vi.fn> };
let pushRequests: number;
let applicationBloc: ApplicationBloc;
let login: LoginRepository;
let bloc: AuthBloc;
let session: Session;
/**
 * Reassigned by a test that needs a device id which never arrives; it works after start() too,
 * because identity looks the variable up on each read.
 */
let readDeviceId: DeviceIdSource;
/**
 * Made once for the whole file, unlike the store and the fakes. The arrow function around
 * readDeviceId is what lets each test bring its own source.
 */
const identity = new DeviceIdentity({ deviceId: () => readDeviceId(), appVersion: async () => ({ versionName: '1.0.0', buildNumber: '1' }) });
const stableDeviceID = () => identity.stableDeviceID();

beforeEach(async () => {
  store = await freshPrefs();
  // A phone that has run the app before: the server may hold an account for its install.
  await store.setLocalInstallId('install1abcdefghij');
  await store.setLocalInstallSecret('secret1abcdefghijklmnopqrstuvwxyz012');
  await S.load(makeLocale('en'));
  firebase = new FakeFirebase();
  readDeviceId = async () => 'platform-id-1';
  api = new FakeAuthApi();
  routes = [];
  states = [];
  pushRequests = 0;
  tracking = { startToLocate: vi.fn(async () => {}), stop: vi.fn(async () => {}) };
  // A plain session without a way to renew itself. Tests about lapsed tokens replace it before
  // start(), since authDeps() hands over whichever object the variable holds at that time.
  session = new Session(store);
  // Keeps test output quiet, and the last test reads this same spy to see what was logged.
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(async () => {
  // The optional call covers a first test that failed before start() had built a bloc.
  await bloc?.close();
  // Restores the clock even when the test with fake timers fails halfway; otherwise the setTimeout
  // in send() would hang in the tests after it.
  vi.useRealTimers();
});

/** The last-state machine that a tracking start wakes. */
const lastStates = { wakeUp: () => {}, reload: () => {} };

/**
 * Collects the current module variables, so applicationBloc and login must have been assigned
 * before it is called; start() keeps that order.
 */
function authDeps(): AuthBlocDeps {
  return {
    applicationBloc,
    loginRepository: login,
    api,
    store,
    session,
    tracking: tracking as TrackingControl,
    // Returns the very object that the tracking test expects to be passed on to startToLocate.
    lastStateBloc: () => lastStates,
    pushPermission: { requestPermission: () => void pushRequests++ },
    crashReports: () => firebase.crashReports,
    identity,
    now: () => NOW_MS,
    // Asked for at the time a text is needed, so a test chooses the language by loading it before
    // the event is sent.
    texts: () => S.spokenNow(),
  };
}

/** The root's machines as it makes them, after the store was prepared by the test. */
async function start(): Promise<AuthBloc> {
  // Gets a Session object of its own. It shares the store with the one AuthBloc uses, so the tests
  // check a sign-out by what the store holds.
  applicationBloc = new ApplicationBloc(store, new Session(store));
  applicationBloc.add(new ApplicationStartedEvent());
  // The stored flags must be in the application state before AuthBloc and the navigation listener
  // exist, as both are handed this bloc.
  await applicationBloc.settled();
  login = new LoginRepository(api.appMessageBloc, {
    store,
    auth: () => firebase.auth,
    crashReports: () => firebase.crashReports,
    androidId: async () => 'platform-id-1',
    now: () => NOW_MS,
    texts: () => S.spokenNow(),
  });
  bloc = new AuthBloc(authDeps());
  // The root follows the states to the screens.
  const navigation = new AuthNavigationListener({
    router: { replaceWith: (name, ...[params]) => void routes.push([name, params]) },
    applicationBloc,
    store,
    analytics: { set userID(_id: number) {} },
    now: () => NOW_MS,
  });
  bloc.stream.subscribe((state) => navigation.onState(state));
  bloc.stream.subscribe((state) => states.push(state));
  return bloc;
}

/** Sends the events and waits until both machines are idle and every state was delivered. */
async function send(...events: AuthEvent[]): Promise<void> {
  // All events are queued before any waiting starts, so one send() with two events tests how the
  // second behaves when it is already waiting behind the first.
  for (const event of events) bloc.add(event);
  // One machine's handler can give the other new work, so a single pass could stop too early. Each
  // round settles both and then yields a timer turn, which lets pending microtasks and stream
  // deliveries run. Called without events, send() only waits for work already under way.
  for (let round = 0; round < 3; round++) {
    await bloc.settled();
    await applicationBloc.settled();
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
}

/**
 * Class names only, for tests where the sequence of states matters more than their contents.
 */
const kinds = () => states.map((state) => state.constructor.name);

/**
 * Prepares a phone with a signed-in Firebase user. It has to run before start(), because the
 * application bloc takes isFirstTime from the store when it is built and when it starts.
 */
async function firebaseUserReturning(isFirstTime = false): Promise<void> {
  await store.setIsFirstTime(isFirstTime);
  firebase.auth.user = fakeFirebaseUser();
}

describe('AppStartedAuthEvent', () => {
  it('signs in with the Firebase user, stores the session and registers push', async () => {
    await firebaseUserReturning();
    await start();
    await send(new AppStartedAuthEvent());
    expect(states).toEqual([new Authenticated('parent@example.com', SESSION)]);
    expect(store.getAuthToken()).toEqual(SESSION);
    // The empty slot skips the fifth argument, which this test does not check.
    const [[deviceId, displayName, email, idToken, , stableId]] = api.named('userLogin');
    expect([displayName, email, idToken]).toEqual(['Parent', 'parent@example.com', 'firebase-id-token']);
    expect(stableId).toBe(await stableDeviceID());
    // The device id is checked for its form alone, 64 lower-case hex digits, while the stable id
    // above must match exactly.
    expect(deviceId).toMatch(/^[0-9a-f]{64}$/);
    expect([pushRequests, api.named('postUserToken').length]).toEqual([1, 1]);
  });

  it("a start sent ahead is the splash's first start: one sign-in, and a retry after it signs in again", async () => {
    await firebaseUserReturning();
    await start();
    // The true marks the start sent ahead. The ordinary start queued behind it is absorbed, giving
    // one login call and one push request for two events. The third event finds nothing left to
    // absorb it, and the count goes to 2.
    await send(new AppStartedAuthEvent(true), new AppStartedAuthEvent());
    expect(states).toEqual([new Authenticated('parent@example.com', SESSION)]);
    expect([api.named('userLogin').length, pushRequests]).toEqual([1, 1]);
    await send(new AppStartedAuthEvent());
    expect(api.named('userLogin')).toHaveLength(2);
  });

  // These statuses say nothing about the account itself, so the cached token stays in use, push is
  // still requested, and neither a message nor a device lookup follows.
  it.each([0, 408, 429, 500, 502, 503, 504])(
    'keeps the cached session when the server gives no usable answer (status %i)',
    async (status) => {
      await firebaseUserReturning();
      store.setAuthToken(CACHED);
      api.loginReply = failed(status);
      await start();
      await send(new AppStartedAuthEvent());
      expect(states).toEqual([new Authenticated('parent@example.com', CACHED)]);
      expect([pushRequests, api.messages]).toEqual([1, []]);
      expect(api.named('lookup')).toEqual([]);
    },
  );

  // A 401 is a real answer, so the cached token must not be used even though it has a day left.
  // The last row returns a user object, but its id 0 counts as no account, just like null.
  it.each<[string, KnownDeviceUser | null, string]>([
    ['the known account', new KnownDeviceUser(12, 'Anna', 'anna@example.com'), 'KnownDeviceRecoveryRequired'],
    ['Unauthenticated without one', null, 'Unauthenticated'],
    ['Unauthenticated for a user id 0', new KnownDeviceUser(0, 'Orlix User', ''), 'Unauthenticated'],
  ])('on an error reply ignores the cached session and recovers %s', async (_case, knownUser, kind) => {
    await firebaseUserReturning();
    store.setAuthToken(CACHED);
    api.loginReply = failed(401, { code: 'unauthorized' });
    api.knownUser = knownUser;
    await start();
    await send(new AppStartedAuthEvent());
    expect(kinds()).toEqual([kind]);
    const stableId = await stableDeviceID();
    // Without a Firebase sign-in to rely on, the lookup sends the stable id in both positions.
    expect(api.named('lookup')).toEqual([[stableId, stableId]]);
    // The secret set in beforeEach has 7 + 26 + 3 = 36 characters, so recovery that leaves it
    // alone passes here.
    expect(store.localInstallSecret).toHaveLength(36);
  });

  it('skips recovery inside the e-mail link window, and looks the device up after it', async () => {
    // Tests both sides of the limit. With the end at NOW_MS + 1 the window is still open; with the
    // end equal to NOW_MS it is closed, so the end itself lies outside the window.
    await store.setEmailRecoveryLinkHandlingUntilMs(NOW_MS + 1);
    api.knownUser = new KnownDeviceUser(12, 'Anna', '');
    await start();
    await send(new AppStartedAuthEvent());
    expect(kinds()).toEqual(['Unauthenticated']);
    expect(api.named('lookup')).toEqual([]);

    await store.setEmailRecoveryLinkHandlingUntilMs(NOW_MS);
    await send(new AppStartedAuthEvent());
    expect(kinds()).toEqual(['Unauthenticated', 'KnownDeviceRecoveryRequired']);
  });

  it('does not offer a known device the user declined', async () => {
    // Stored before the start, so the decline suppresses the server call itself and not just the
    // offer.
    await store.setIgnoredKnownDeviceStableId(await stableDeviceID());
    api.knownUser = new KnownDeviceUser(12, 'Anna', '');
    await start();
    await send(new AppStartedAuthEvent());
    expect(kinds()).toEqual(['Unauthenticated']);
    expect(api.named('lookup')).toEqual([]);
  });

  it('on the first start counts a Firebase user as not signed in, and a cached session needs a refresh token', async () => {
    // The started event inside start() emits isFirstTime as true and queues the stored flag back
    // to false, so for the rest of this run only the application state still says it is a first
    // start.
    await firebaseUserReturning(true);
    await store.setFallbackEmail('anna@example.com');
    store.setAuthToken(CACHED);
    await start();
    await send(new AppStartedAuthEvent());
    expect(kinds()).toEqual(['Unauthenticated']);

    // The only things added between the two starts are a refresh token and a provider; the cached
    // token was there all along. The second start then signs in with it, under the stored fallback
    // email and not the Firebase user's.
    await store.setAuthRefreshToken('refresh-1');
    await store.setAuthProvider('device');
    await send(new AppStartedAuthEvent());
    expect(states[1]).toEqual(new Authenticated('anna@example.com', CACHED));
    expect(api.named('userLogin')).toEqual([]);
    // One message over both starts, so the first, signed-out start shows none.
    expect(api.messages.map((m) => m.code)).toEqual([300]);
  });

  it('without an ID token goes to recovery without asking the server for a session', async () => {
    await firebaseUserReturning();
    // The Firebase user exists but yields no token. The empty userLogin list shows that the server
    // is not asked to sign in with a missing one.
    firebase.auth.idToken = null;
    await start();
    await send(new AppStartedAuthEvent());
    expect(kinds()).toEqual(['Unauthenticated']);
    expect(api.named('userLogin')).toEqual([]);
  });

  it('falls back to the cached session when the Firebase user cannot be read', async () => {
    await firebaseUserReturning();
    store.setAuthToken(CACHED);
    // Here reading the token throws instead of returning null. The failure is treated like an
    // unreachable server: the cached session goes on, under the Firebase user's email.
    vi.spyOn(firebase.auth, 'getIdToken').mockRejectedValue(new Error('network-request-failed'));
    await start();
    await send(new AppStartedAuthEvent());
    expect(states).toEqual([new Authenticated('parent@example.com', CACHED)]);
  });
});

describe('a stored session that lapses', () => {
  // Expired one minute before NOW_MS, while the renewed token runs 30 days past it. Both share the
  // first argument 40, so the renewal continues the same session's user.
  const LAPSED = sessionToken(40, NOW_MS / 1000 - 60);
  const RENEWED = sessionToken(40, NOW_MS / 1000 + 30 * 86_400);

  /** A parent's phone that went through onboarding, holding a lapsed session the server answers `reply` to renewing. */
  async function lapsedParent(reply: RefreshReply) {
    await store.setFallbackEmail('anna@example.com');
    await store.setHowOld(35);
    await store.setIsDisclosureShownPrivacy(true);
    await store.setIsAppModeChoiceMade(true);
    store.setAuthToken(LAPSED);
    await store.setAuthRefreshToken('refresh-1');
    const refresh = vi.fn(async () => reply);
    // Must come before start(), because AuthBloc receives the session object when it is built.
    // This session has the same fixed clock as the bloc, so both agree that the token has lapsed.
    session = new Session(store, { refresh, nowMs: () => NOW_MS, lock: inProcessLock });
    await start();
    await send(new AppStartedAuthEvent());
    return refresh;
  }

  it('is renewed before the start signs in with it', async () => {
    const refresh = await lapsedParent({ status: 200, body: { token: RENEWED.token, exp: RENEWED.exp, refresh_token: 'refresh-2' } });
    expect(refresh).toHaveBeenCalledWith('refresh-1');
    expect(states).toEqual([new Authenticated('anna@example.com', RENEWED)]);
    // The new refresh token has to replace the old one along with the session token; keeping
    // refresh-1 would present a spent token at the next renewal.
    expect([store.getAuthToken(), store.authRefreshToken]).toEqual([RENEWED, 'refresh-2']);
  });

  it.each([
    ['a server error', 503],
    ['no answer', 0],
  ])('is kept after %s: no sign-out while the server cannot say', async (_name, status) => {
    // The state still carries the lapsed token. Lack of an answer is no refusal, so the user stays
    // signed in and sees no message.
    await lapsedParent({ status, body: undefined });
    expect(states).toEqual([new Authenticated('anna@example.com', LAPSED)]);
    expect(api.messages).toEqual([]);
  });

  it('whose renewal is refused ends in the sign-out reset, on the sign-in page with the reason, the onboarding answers kept', async () => {
    await lapsedParent({ status: 401, body: { error: 'invalid_refresh_token' } });
    expect(states).toEqual([new Unauthenticated('sessionEnded')]);
    expect(routes).toEqual([['/login', {}]]);
    // Session data is gone, but the age 35 and the mode choice remain. That is the reset with
    // keepOnboarding; an ordinary sign-out sets the age to 0.
    expect([store.getAuthToken(), store.authRefreshToken, store.howOld, applicationBloc.state.isAppModeChoiceMade]).toEqual([null, '', 35, true]);
    expect(tracking.stop).toHaveBeenCalledOnce();
  });
});

describe('SessionEndedAuthEvent', () => {
  // The event names the token that was refused. It ends the session only if that token is still
  // the current one, so a late refusal of an older token cannot sign out a user who has since got
  // a new session.
  it.each([
    ['the session in force ends it, with the reason', SESSION.token, [new Authenticated('a@b.c', SESSION), new Unauthenticated('sessionEnded')]],
    ['a session replaced since ends nothing', 'an-older-token', [new Authenticated('a@b.c', SESSION)]],
  ])('a refusal of %s', async (_name, token, after) => {
    await start();
    await send(new DeviceEmailLoginConfirmedAuthEvent({ loginResponse: SESSION, email: 'a@b.c', profileReady: true }));
    await send(new SessionEndedAuthEvent(token));
    expect(states).toEqual(after);
  });

  it('does nothing while nobody is signed in', async () => {
    await start();
    // With no session there is no token to match; an empty string must not be taken for one.
    await send(new SessionEndedAuthEvent(''));
    expect(states).toEqual([]);
  });
});

describe('the known-device lookup asked ahead', () => {
  const anna = new KnownDeviceUser(12, 'Anna', 'anna@example.com');

  it('serves the sign-in that follows: the account is offered after one lookup in all', async () => {
    api.knownUser = anna;
    await start();
    // The second call joins the lookup already under way, and the start uses its result, so one
    // request serves all three.
    bloc.lookUpKnownDeviceAhead();
    bloc.lookUpKnownDeviceAhead();
    await send(new AppStartedAuthEvent());
    expect(kinds()).toEqual(['KnownDeviceRecoveryRequired']);
    expect(api.named('lookup')).toHaveLength(1);
    // Taken once: a later start asks the server again.
    await send(new AppStartedAuthEvent());
    expect(api.named('lookup')).toHaveLength(2);
  });

  it('is asked again when the server gave no answer ahead', async () => {
    api.knownUser = anna;
    api.lookupStatus = 0;
    await start();
    bloc.lookUpKnownDeviceAhead();
    // Lets the lookup ahead finish with status 0 before the server recovers. An unanswered lookup
    // is not kept as "no account"; the start asks once more, which makes two calls.
    await send();
    api.lookupStatus = 200;
    await send(new AppStartedAuthEvent());
    expect(kinds()).toEqual(['KnownDeviceRecoveryRequired']);
    expect(api.named('lookup')).toHaveLength(2);
  });

  it('offers nothing when the device was declined after the lookup was asked', async () => {
    api.knownUser = anna;
    await start();
    bloc.lookUpKnownDeviceAhead();
    await send();
    // The lookup has already found the account when the decline is stored, so the decline must be
    // checked again when the result is used.
    await store.setIgnoredKnownDeviceStableId(await stableDeviceID());
    await send(new AppStartedAuthEvent());
    expect(kinds()).toEqual(['Unauthenticated']);
  });

  // A server can hold no account for an identity that has not been created yet. One missing half
  // is enough: with an id but no secret the lookup is skipped as well, both ahead and during the
  // start.
  it.each([
    ['neither', ['', '']],
    ['only the id', ['install1abcdefghij', '']],
  ])('is not asked by a new install, whose store held %s of its identity, and the start still ends signed out', async (_label, [id, secret]) => {
    api.knownUser = anna;
    await store.setLocalInstallId(id);
    await store.setLocalInstallSecret(secret);
    await start();
    bloc.lookUpKnownDeviceAhead();
    await send(new AppStartedAuthEvent());
    expect(kinds()).toEqual(['Unauthenticated']);
    expect(api.named('lookup')).toEqual([]);
    // The identity the next start asks with exists now.
    expect([store.localInstallId, store.localInstallSecret].every((value) => value !== '')).toBe(true);
  });

  it('is not asked inside the e-mail link window', async () => {
    await store.setEmailRecoveryLinkHandlingUntilMs(NOW_MS + 1);
    await start();
    bloc.lookUpKnownDeviceAhead();
    // Nothing is sent after the early request, so an empty list here shows that the early path
    // checks the window itself and does not leave it to the start.
    await send();
    expect(api.named('lookup')).toEqual([]);
  });
});

describe('LoggedInAuthEvent', () => {
  it('without an ID token or device session signs out: splash, then the age step', async () => {
    // An age of 30 is stored so that the reset has something to erase: it reads 0 at the end, and
    // the user is led back to the age step.
    await store.setHowOld(30);
    await store.setIsDisclosureShownPrivacy(true);
    await start();
    await send(new LoggedInAuthEvent({ profileReady: true }));
    expect(kinds()).toEqual(['PreAuthenticated', 'Unauthenticated']);
    expect((states[1] as Unauthenticated).reason).toBe('signedOut');
    expect(routes).toEqual([
      ['/splash', {}],
      ['/age_screen', {}],
    ]);
    expect([store.howOld, applicationBloc.state.isFirstTime]).toEqual([0, true]);
  });

  it('takes over an existing account (restoreUserId 5) at once, with the onboarding done and no reminder', async () => {
    await store.setAuthProvider('device');
    await start();
    // Opens the device session that this sign-in builds on; the name and email given here are the
    // ones that reach the register call below.
    await login.loginKnownDevice('Anna', 'anna@example.com');
    // profileReady is false on purpose. It would normally lead to AuthenticatedProfileNotReady,
    // but restoring a user goes straight to Authenticated, as the existing account already went
    // through onboarding.
    await send(new LoggedInAuthEvent({ profileReady: false, restoreUserId: 5 }));
    expect(states).toEqual([new PreAuthenticated(), new Authenticated('anna@example.com', SESSION)]);
    const stableId = await stableDeviceID();
    expect(api.named('deviceRegister')).toEqual([[stableId, 'anna@example.com', stableId, { displayName: 'Anna', restoreUserId: 5 }]]);
    expect([store.isFirstTime, store.isCongratulationShown, store.isAppModeChoiceMade]).toEqual([false, true, true]);
    // Spread into a plain object, so the flags are compared by value alone and not by class.
    expect({ ...applicationBloc.state }).toEqual({ isFirstTime: false, isKid: false, isAppModeChoiceMade: true });
    expect(api.messages).toEqual([]);
  });

  it.each<[string, string, string]>([
    ['en', 'We found an existing account, but this device is not confirmed yet. Sign in normally or contact support to restore access.', 'Unauthenticated'],
    ['de', 'Wir haben ein bestehendes Konto gefunden, aber dieses Gerät ist noch nicht bestätigt. Melde dich wie gewohnt an oder wende dich an den Support, um den Zugang wiederherzustellen.', 'Unauthenticated'],
    ['ru', 'Мы нашли старый аккаунт, но это устройство ещё не подтверждено. Войдите обычным способом или попросите поддержку помочь восстановить доступ.', 'Unauthenticated'],
  ])('in %s shows the identity-confirmation text with the status, signs out and leaves', async (tag, text, kind) => {
    await S.load(makeLocale(tag));
    await start();
    await login.loginKnownDevice('Anna', 'anna@example.com');
    // Set after loginKnownDevice, so the device session is open when the server refuses. The
    // checks below show that the refusal closes it and signs out of Firebase too.
    api.loginReply = failed(403, { code: 'identity_confirmation_required' });
    await send(new LoggedInAuthEvent({ profileReady: true }));
    expect(api.messages).toEqual([new AppMessageEvent(text, 403)]);
    expect(kinds()).toEqual(['PreAuthenticated', kind]);
    expect(login.isDeviceLoginSession).toBe(false);
    expect(firebase.auth.calls).toContainEqual({ method: 'signOut' });
  });

  // The shown text comes from the reply's own wording first, trimmed of spaces, then from a known
  // reason, then from a general text. The code is the HTTP status, except that no answer gives
  // 1000 instead of 0. The last row shows that a 200 without a token is still a failure.
  it.each<[string, Reply, AppMessageEvent]>([
    ['"error" over "code"', failed(409, { code: 'email_verification_required', error: ' Mail first ' }), new AppMessageEvent('Mail first', 409)],
    ['a known reason', failed(400, { message: 'invalid_email' }), new AppMessageEvent('Enter a valid email.', 400)],
    ['no answer', failed(0, new TypeError('fetch failed')), new AppMessageEvent('No internet connection. Check your network and try again.', 1000)],
    ['a reply without a body', failed(500, null), new AppMessageEvent('Something went wrong, please try again later.', 500)],
    ['a 2xx reply without a token', new ResultWithStatus<LoginResponse>({ statusCode: 200 }), new AppMessageEvent('Something went wrong, please try again later.', 200)],
  ])('for %s shows the text with its code', async (_case, reply, message) => {
    firebase.auth.user = fakeFirebaseUser();
    api.loginReply = reply;
    await start();
    await send(new LoggedInAuthEvent({ profileReady: true }));
    expect(api.messages).toEqual([message]);
    expect(firebase.auth.user).toBeNull();
  });

  it('shows the failure texts in the loaded language, Russian here', async () => {
    await S.load(makeLocale('ru'));
    firebase.auth.user = fakeFirebaseUser();
    api.loginReply = failed(0);
    await start();
    await send(new LoggedInAuthEvent({ profileReady: true }));
    expect(api.messages).toEqual([new AppMessageEvent('Нет подключения к интернету. Проверьте сеть и попробуйте снова.', 1000)]);
  });

  it('leaves the splash when the device id cannot be read: message, sign-out, Unauthenticated', async () => {
    // The fake clock spares a real wait of six seconds. send() cannot be used here, since its own
    // setTimeout would wait for a clock that nobody moves; the test adds the event itself and
    // advances the time by hand.
    vi.useFakeTimers();
    firebase.auth.user = fakeFirebaseUser();
    await start();
    // Replaced only after start(), with a promise that never settles, so nothing but the bloc's
    // own time limits can get it off the splash.
    readDeviceId = () => new Promise(() => {});
    bloc.add(new LoggedInAuthEvent({ profileReady: true }));
    // 3 s for the sign-in's device id, 3 s more for recovery's.
    await vi.advanceTimersByTimeAsync(6000);
    await bloc.settled();
    // Runs the timers due at once, so that the last state reaches the subscribers before it is
    // checked.
    await vi.advanceTimersByTimeAsync(0);
    expect(kinds()).toEqual(['PreAuthenticated', 'Unauthenticated']);
    // A failed sign-in is no sign-out: the account's machines keep their data.
    expect((states[1] as Unauthenticated).reason).toBe('signInFailed');
    expect(api.messages).toEqual([new AppMessageEvent('Something went wrong, please try again later.', 400)]);
    expect(firebase.auth.user).toBeNull();
    expect(routes.at(-1)?.[0]).toBe('/age_screen');
  });

  it('leaves the splash for recovery when the ID token cannot be read', async () => {
    firebase.auth.user = fakeFirebaseUser();
    api.knownUser = new KnownDeviceUser(3, 'Anna', '');
    // During an explicit login, a token that cannot be read shows a message with code 400 and then
    // tries the known device, which is why an account is set up above.
    vi.spyOn(firebase.auth, 'getIdToken').mockRejectedValue(new Error('token expired'));
    await start();
    await send(new LoggedInAuthEvent({ profileReady: true }));
    expect(kinds()).toEqual(['PreAuthenticated', 'KnownDeviceRecoveryRequired']);
    expect(api.messages.map((m) => m.code)).toEqual([400]);
  });

  it('asks for the profile first when it is not ready, then registers push once that state is out', async () => {
    firebase.auth.user = fakeFirebaseUser();
    await start();
    // Starts at -1, so a state that never arrives cannot pass for one that arrived with zero push
    // requests.
    let pushWhenDelivered = -1;
    bloc.stream.subscribe((state) => {
      if (state instanceof AuthenticatedProfileNotReady) pushWhenDelivered = pushRequests;
    });
    await send(new LoggedInAuthEvent({ profileReady: false, code: 'ABC123' }));
    expect(states[1]).toEqual(new AuthenticatedProfileNotReady(new Authenticated('parent@example.com', SESSION), 'ABC123'));
    // 0 when the state was delivered and 1 at the end: the push request came after the state, not
    // before it.
    expect([pushWhenDelivered, pushRequests]).toEqual([0, 1]);
    // The invite code waits inside the state. It is not spent until the profile is ready.
    expect(api.named('join')).toEqual([]);
    expect(routes.at(-1)).toEqual(['/user_profile', {}]);
  });

  it.each([
    ['no code', undefined, []],
    ['an empty code', '', []],
    ['a blank code', '   ', []],
    ['a code', 'ABC123', [['ABC123']]],
  ])('with %s joins only a real code before Authenticated', async (_case, code, joins) => {
    firebase.auth.user = fakeFirebaseUser();
    await store.setPendingInviteToken('pending');
    await start();
    await send(new LoggedInAuthEvent({ profileReady: true, code }));
    expect(api.named('join')).toEqual(joins);
    // The pending invite survives unless a real code was used. With ABC123 it is gone although the
    // fake server refused the join, and Authenticated still follows.
    expect(store.hasPendingInvite).toBe(joins.length === 0);
    expect(kinds()).toEqual(['PreAuthenticated', 'Authenticated']);
  });

  it('registers a child device with the invite code, which the registration spent, and then completes the profile', async () => {
    await store.setPendingInviteToken('KID-7-token');
    await start();
    await send(new SignUpAuthEvent({ code: ' KID-7 ', isKid: true }));
    const stableId = await stableDeviceID();
    // The code goes to the server exactly as entered, spaces included, unlike the invite token of
    // an email login, which is trimmed before its join.
    expect(api.named('deviceRegisterChild')).toEqual([[stableId, 'Orlix Child', ' KID-7 ', stableId]]);
    expect(states[1]).toBeInstanceOf(AuthenticatedProfileNotReady);
    // Registering the child has already used the code, so the state must hold an empty one;
    // otherwise finishing the profile would join a second time.
    expect((states[1] as AuthenticatedProfileNotReady).code).toBe('');
    expect(store.hasPendingInvite).toBe(false);
  });

  it('a joined child is not sent to join again with its spent code once its profile is ready', async () => {
    await start();
    await send(new SignUpAuthEvent({ code: 'KID-7', isKid: true }));
    await send(new KidProfileIsReadyAuthEvent());
    expect(api.named('join')).toEqual([]);
    expect(kinds().at(-1)).toBe('Authenticated');
  });
});

describe('DeviceEmailLoginConfirmedAuthEvent', () => {
  it('with a blank invite token makes no join and holds an empty code', async () => {
    // An open window of two minutes, so that the 0 checked below proves that the confirmed login
    // closes it.
    await store.setEmailRecoveryLinkHandlingUntilMs(NOW_MS + 120_000);
    await start();
    await send(new DeviceEmailLoginConfirmedAuthEvent({ loginResponse: SESSION, email: 'a@b.c', profileReady: false, inviteToken: '  ' }));
    expect(states).toEqual([new AuthenticatedProfileNotReady(new Authenticated('a@b.c', SESSION), '')]);
    expect([store.emailRecoveryLinkHandlingUntilMs, store.getAuthToken(), pushRequests]).toEqual([0, SESSION, 1]);
  });

  it('with a ready profile completes onboarding and joins with the trimmed invite token', async () => {
    await start();
    await send(new DeviceEmailLoginConfirmedAuthEvent({ loginResponse: SESSION, email: 'a@b.c', profileReady: true, inviteToken: ' T1 ' }));
    // The join with T1 is refused by the fake server, yet Authenticated is the only state: the
    // refusal changes nothing for the user here.
    expect(states).toEqual([new Authenticated('a@b.c', SESSION)]);
    expect(api.named('join')).toEqual([['T1']]);
    expect([store.isCongratulationShown, applicationBloc.state.isAppModeChoiceMade]).toEqual([true, true]);
  });
});

describe('KidProfileIsReadyAuthEvent', () => {
  it.each([
    ['a code', 'C-1', [['C-1']]],
    ['a blank code', ' ', []],
  ])('with %s enters the Authenticated state held while the profile was not ready', async (_case, code, joins) => {
    await start();
    await send(new DeviceEmailLoginConfirmedAuthEvent({ loginResponse: SESSION, email: 'a@b.c', profileReady: false, inviteToken: code }));
    const held = (states[0] as AuthenticatedProfileNotReady).authenticated;
    await send(new KidProfileIsReadyAuthEvent());
    // Checked by identity: the bloc must release the state it was holding and not build a new one
    // that merely looks the same.
    expect(states[1]).toBe(held);
    // The code held since the login is spent at this point, and a blank one is dropped without a
    // call.
    expect(api.named('join')).toEqual(joins);
  });

  it('does nothing in any other state', async () => {
    await start();
    await send(new KidProfileIsReadyAuthEvent());
    expect(states).toEqual([]);
  });
});

describe('SignUpAuthEvent', () => {
  // A code alone does not register a device: it takes a child and a code that is not blank. The
  // state still carries the code as it was entered, even a blank one, along with the mode.
  it.each([
    ['a child with a blank code', { code: '  ', isKid: true }],
    ['a parent with a code', { code: 'ABC', isKid: false }],
  ])('for %s sets the mode and stays Unauthenticated, with no device session', async (_case, fields) => {
    await start();
    const event = new SignUpAuthEvent(fields);
    await send(event);
    expect(states).toEqual([new Unauthenticated('signUp', { code: fields.code, isKid: fields.isKid })]);
    expect(login.isDeviceLoginSession).toBe(false);
    // Reads the raw preference, so the choice is checked where it is stored and not in the
    // application state.
    expect(store.preferences.getBool('isKid')).toBe(fields.isKid);
    expect(applicationBloc.state.isAppModeChoiceMade).toBe(true);
  });
});

it('takes a minor who finished the age step to the join page', async () => {
  await store.setHowOld(12);
  await store.setIsDisclosureShownPrivacy(true);
  await start();
  // No code is given, so the child is not registered and stays signed out; being a minor with the
  // age step done decides the route.
  await send(new SignUpAuthEvent({ isKid: true }));
  expect(routes).toEqual([['/join_to_circle', { isFirstTime: true }]]);
});

describe('StartToLocateAuthEvent and LoggedOutAuthEvent', () => {
  it('a parent starts tracking only once Authenticated', async () => {
    await start();
    await send(new DeviceEmailLoginConfirmedAuthEvent({ loginResponse: SESSION, email: 'a@b.c', profileReady: false }));
    await send(new StartToLocateAuthEvent());
    expect(tracking.startToLocate).not.toHaveBeenCalled();
    // Sent together but handled in order: the first event makes the parent Authenticated, so the
    // second is accepted, while the same request a moment earlier was ignored.
    await send(new KidProfileIsReadyAuthEvent(), new StartToLocateAuthEvent());
    expect(tracking.startToLocate).toHaveBeenCalledWith({ loginRepository: login, lastStateBloc: lastStates });
  });

  it('a joined child starts tracking before its profile step is done', async () => {
    await start();
    await send(new SignUpAuthEvent({ code: 'KID-7', isKid: true }));
    expect(bloc.state).toBeInstanceOf(AuthenticatedProfileNotReady);
    await send(new StartToLocateAuthEvent());
    expect(tracking.startToLocate).toHaveBeenCalledOnce();
  });

  it('signing out stops tracking, ends every sign-in and resets the application', async () => {
    firebase.auth.user = fakeFirebaseUser();
    store.setAuthToken(CACHED);
    await start();
    // Adds a device session to the Firebase user and the cached token, so that all three kinds of
    // sign-in are open when the sign-out comes.
    await login.loginDeviceChild();
    await send(new LoggedOutAuthEvent());
    expect(states).toEqual([new Unauthenticated('signedOut')]);
    expect(tracking.stop).toHaveBeenCalledOnce();
    expect([firebase.auth.user, login.isDeviceLoginSession, store.getAuthToken()]).toEqual([null, false, null]);
    expect(applicationBloc.state.isFirstTime).toBe(true);
  });

  it('Log Out ends the session on the server too, asked while the session still holds its token', async () => {
    store.setAuthToken(CACHED);
    await start();
    await send(new LoggedOutAuthEvent());
    // The recorded argument is the token found in the store during the call. If the local reset
    // ran first, this would hold undefined, and the server could not tell which session to end.
    expect(api.named('endSession')).toEqual([[CACHED.token]]);
    expect(store.getAuthToken()).toBeNull();
  });
});

describe('wiring', () => {
  it('cannot be made without one of its dependencies', async () => {
    await start();
    const { tracking: _tracking, ...withoutTracking } = authDeps();
    // @ts-expect-error every dependency is required, so none falls back to the real browser
    const make = () => new AuthBloc(withoutTracking);
    expect(make).toBeTypeOf('function');
  });

  it('stops navigating once closed', async () => {
    await start();
    // afterEach closes the same bloc again, so closing twice has to be harmless.
    await bloc.close();
    bloc.add(new SignUpAuthEvent({ isKid: false }));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect([states, routes]).toEqual([[], []]);
  });

  it('never prints or reports the tokens, the install secret or the push token', async () => {
    // console.log already has a spy from beforeEach, and that one is reused; the other methods get
    // theirs here, before any sign-in runs.
    const printed = (['log', 'info', 'warn', 'error', 'debug'] as const).map((name) =>
      name === 'log' ? vi.mocked(console.log) : vi.spyOn(console, name).mockImplementation(() => {}),
    );
    firebase.auth.user = fakeFirebaseUser();
    firebase.auth.idToken = 'eyJ.firebase-id-secret.x';
    await start();
    await send(new LoggedInAuthEvent({ profileReady: true }));
    // The runs below cover the paths most likely to print something: a success, a login and a
    // start without an answer, and a child's device session.
    api.loginReply = failed(0, new Error('offline'));
    await send(new LoggedInAuthEvent({ profileReady: true }), new AppStartedAuthEvent());
    await login.loginDeviceChild();
    await send(new LoggedInAuthEvent({ profileReady: true }));
    // For the ID token only its middle part is searched, so printing a piece of the token fails
    // the test as well as printing all of it.
    const secrets = [SESSION.token, 'firebase-id-secret', store.localInstallSecret, 'push-token'];
    // Gathers console output, user messages, crash reports and the text form of each state into
    // one string, so a single search per secret covers every channel. Errors and states are turned
    // into strings first, as JSON would drop an error's message.
    const seen = JSON.stringify([
      printed.flatMap((spy) => spy.mock.calls.flat().map(String)),
      api.messages,
      firebase.crashReports.errors.map(({ error, options }) => [String(error), options]),
      firebase.crashReports.keys,
      states.map(String),
    ]);
    for (const secret of secrets) expect(seen).not.toContain(secret);
  });
});
