// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TimeoutError } from '../core/timeout';
import { Circles } from '../data/models/circle/circles';
import type { SharedPreferencesRepository } from '../data/repositories/shared_preferences_repository';
import {
  DeferredInvitePreview,
  KnownDeviceUser,
  ResultWithStatus,
  type DeviceEmailLoginResult,
} from '../data/repositories/veltrac_api_repository';
import { S } from '../generated/l10n/l10n';
import { makeLocale } from '../generated/l10n/locale';
import { FakeCrashReporter } from '../platform/crash_reporter/crash_reporter_fake';
import { FakeFirebaseAuth } from '../platform/firebase/firebase_fake';
import { FakeInstallReferrer } from '../platform/install_referrer/install_referrer_fake';
import { freshPrefs } from '../test_support/fresh_prefs';
import { sessionToken } from '../test_support/session_token';
import { StateSource } from '../test_support/state_source';
import { AppMessageBloc } from '../ui/blocs/app_message/app_message_bloc';
import {
  DeviceEmailLoginConfirmedAuthEvent,
  LoggedInAuthEvent,
  SignUpAuthEvent,
  type AuthEvent,
} from '../ui/blocs/auth/auth_event';
import {
  Authenticated,
  AuthenticatedProfileNotReady,
  KnownDeviceRecoveryRequired,
  PreAuthenticated,
  Unauthenticated,
  Uninitialized,
  type AuthState,
} from '../ui/blocs/auth/auth_state';
import { JoinCirclesEvent } from '../ui/blocs/circles/circles_event';
import type { RouteParams } from '../ui/utils/app_router';
import { clearPendingInvite } from '../data/repositories/pending_invite';
import { AppLinkHandler, type AddressBar, type AppLinkApi, type AppLinkHandlerDeps } from './app_links';

/**
 * The base that handleInviteToken builds its links on and from which the handler derives the host
 * it compares links with. The links made by `link` below sit on it too, so they count as links to
 * our own site.
 */
const SITE = 'https://orlix.app';
/**
 * The handler's clock stands still here, so a time derived from it can be compared exactly: the
 * 120 000 ms recovery window ends at 1 750 000 120 000.
 */
const NOW_MS = 1_750_000_000_000;
const SESSION = sessionToken(7);
const CIRCLE = Circles.build({ id: 5, name: 'Home', color: '0xff00ff00', members: [7], roles: [3] });
/**
 * The English text of the invalid-code message. The expectations compare it literally, which is
 * why the texts are loaded for the locale "en" before each test.
 */
const C004 = 'This code is invalid. Please ask them to send you a new code.';
const WENT_WRONG = 'Something went wrong, please try again later.';

const authenticated = () => new Authenticated('a@b.c', SESSION);
const signedOut = () => new Unauthenticated('noSession');

type Reply<T> = ResultWithStatus<T> | Promise<ResultWithStatus<T>>;
const ok = <T,>(value: T) => new ResultWithStatus<T>({ statusCode: 200, value });
/**
 * A refusal has a status and an error but no value. The handler decides by the missing value and
 * uses the status just for the choice of message and page.
 */
const failed = <T,>(statusCode: number) => new ResultWithStatus<T>({ statusCode, error: { code: 'C004' } });

/** The link calls of the API repository: records every call and answers what the test sets. */
class FakeLinkApi implements AppLinkApi {
  readonly calls: string[] = [];
  /**
   * The replies are functions, read at the moment of the call. A test can therefore swap them
   * between two links, return a promise it settles later, or run expectations while the handler
   * waits for the answer.
   */
  join: () => Reply<Circles> = () => ok(CIRCLE);
  check: () => Reply<string> = () => ok('kid');
  confirm: () => Reply<DeviceEmailLoginResult> = () => ok({ login: SESSION, email: 'a@b.c', profileReady: true });
  preview: DeferredInvitePreview | null = null;
  deferred: DeferredInvitePreview | null = null;

  /**
   * The arguments of the calls with this name, in call order: "join:TOK" gives "TOK" for "join".
   * The colon belongs to the prefix, so one name cannot match a longer one, and "deferred:" gives
   * one empty string for each call.
   */
  named(name: string): string[] {
    return this.calls.filter((call) => call.startsWith(`${name}:`)).map((call) => call.slice(name.length + 1));
  }

  async joinCircles(code: string) {
    // Recorded before the answer is made, so a join that hangs or rejects still shows up in
    // `calls`.
    this.calls.push(`join:${code}`);
    return this.join();
  }

  async checkCircles(code: string) {
    this.calls.push(`check:${code}`);
    return this.check();
  }

  async confirmDeviceEmailLogin(token: string) {
    this.calls.push(`confirm:${token}`);
    return this.confirm();
  }

  async invitePreview(token: string) {
    this.calls.push(`preview:${token}`);
    return this.preview;
  }

  async deferredInvitePreview() {
    this.calls.push('deferred:');
    return this.deferred;
  }
}

/** The authentication machine as the handler sees it: a state, its stream, and the events sent. */
class FakeAuth extends StateSource<AuthState> {
  readonly events: AuthEvent[] = [];
  /**
   * An event is recorded and changes no state. A test that needs the authentication to move on
   * must emit the next state itself.
   */
  add(event: AuthEvent): void {
    this.events.push(event);
  }
}

let store: SharedPreferencesRepository;
let texts: S;

beforeEach(async () => {
  // Each test starts with fresh preferences, yet all handlers made within one test share this
  // store. Two calls of setUp in a test thus act like two runs of the app on the same device.
  store = await freshPrefs();
  texts = await S.load(makeLocale('en'));
});

afterEach(() => {
  // Some tests replace the timers. Without this a failing one would leave them fake for the tests
  // after it, whose waits depend on real time.
  vi.useRealTimers();
});

/**
 * Builds a handler on fakes and returns both. Signed out and showing the site's root unless told
 * otherwise. The overrides are spread last, so even an explicit `undefined` replaces the default
 * given here.
 */
function setUp(state: AuthState = signedOut(), address = `${SITE}/`, overrides: Partial<AppLinkHandlerDeps> = {}) {
  const api = new FakeLinkApi();
  const auth = new FakeAuth(state);
  const appMessages = new AppMessageBloc();
  const shown: [string, number][] = [];
  // Subscribed before the handler exists, so no message it sends can be missed.
  appMessages.stream.subscribe((message) => shown.push([message.text, message.code]));
  const blocEvents: unknown[] = [];
  // Records an event as the bloc's name and the event's class, as in
  // "users:RequestReloadUsersEvent". All three blocs write to one list, which makes the order
  // across blocs testable.
  const sink = (bloc: string) => ({ add: (event: object) => void blocEvents.push(`${bloc}:${event.constructor.name}`) });
  const circleEvents: unknown[] = [];
  const navigation = {
    replaced: [] as [string, RouteParams | undefined][],
    pushed: [] as [string, RouteParams | undefined][],
    replaceWith(route: string, params?: RouteParams) {
      this.replaced.push([route, params]);
    },
    push(route: string, params?: RouteParams) {
      this.pushed.push([route, params]);
    },
  };
  // Shared by the local identity call and by tests that push their own steps, so that the order of
  // calls to different collaborators can be compared.
  const order: string[] = [];
  const login = {
    ensureLocalIdentity: () => void order.push('ensureLocalIdentity'),
    loginEmailLink: vi.fn(async (_link: string, _email: string) => true),
  };
  const firebase = new FakeFirebaseAuth();
  const referrer = new FakeInstallReferrer();
  const crashReports = new FakeCrashReporter();
  // Must come back unchanged in replaceState, because the router keeps its own data in the entry's
  // state.
  const historyState = { idx: 2 };
  const addressBar: AddressBar & { shown: string } = {
    shown: address,
    // Reads `shown` at each call, as the handler asks for the address anew with every link.
    href: () => addressBar.shown,
    history: { state: historyState, replaceState: vi.fn() },
  };
  const handler = new AppLinkHandler({
    store,
    api,
    loginRepository: login,
    authBloc: auth,
    appMessageBloc: appMessages,
    circlesBloc: {
      // Keeps the event object as well as its name: the name serves the order check, the object
      // lets a test look at the circle it carries.
      add: (event) => {
        circleEvents.push(event);
        sink('circles').add(event);
      },
    },
    usersBloc: sink('users'),
    lastStateBloc: sink('lastStates'),
    navigation,
    installReferrer: referrer,
    firebaseAuth: () => firebase,
    crashReports: () => crashReports,
    texts: () => texts,
    addressBar,
    webSiteBase: SITE,
    now: () => NOW_MS,
    ...overrides,
  });
  /** The messages shown so far, as [text, code]. */
  const messages = async () => {
    // Messages travel through the bloc's stream, so they are awaited before the list is read. The
    // result is the live list, not a copy, and it covers everything since setUp.
    await appMessages.settled();
    await Promise.resolve();
    return shown;
  };
  return { handler, api, auth, messages, blocEvents, circleEvents, navigation, login, order, firebase, referrer, crashReports, addressBar, historyState };
}

/**
 * A snapshot of all five stored fields. They belong together: a token left beside the names of
 * another invite would show the wrong inviter.
 */
function pendingInvite() {
  return {
    token: store.pendingInviteToken,
    code: store.pendingInviteCode,
    inviter: store.pendingInviteInviterName,
    circle: store.pendingInviteCircleName,
    role: store.pendingInviteRole,
  };
}

const link = (path: string) => new URL(`${SITE}${path}`);

describe('an invite link while signed in', () => {
  it('joins, clears the pending invite, reloads the circle, members and last states, and opens the map', async () => {
    const t = setUp(authenticated());
    // With a preview the names and the role are filled in before the join, so the empty fields
    // expected below prove that the join cleared them.
    t.api.preview = new DeferredInvitePreview('TOK', 'parent', 'Ann', 'Home');
    await t.handler.handleIncomingLink(link('/i/TOK?code=ab-1 c'));
    expect(t.api.named('join')).toEqual(['TOK']);
    // A signed-in user joins directly. The check belongs to the signed-out path, where it decides
    // how the sign-up begins.
    expect(t.api.named('check')).toEqual([]);
    expect(pendingInvite()).toEqual({ token: '', code: '', inviter: '', circle: '', role: '' });
    expect(t.blocEvents).toEqual([
      'circles:JoinCirclesEvent',
      'circles:RequestReloadCirclesEvent',
      'users:RequestReloadUsersEvent',
      'lastStates:RequestReloadLastStateEvent',
    ]);
    // The very object the server call returned is passed on, not a rebuilt one.
    expect((t.circleEvents[0] as JoinCirclesEvent).circle).toBe(CIRCLE);
    expect(t.navigation.replaced).toEqual([['/map', undefined]]);
    expect(await t.messages()).toEqual([]);
  });

  it('shows the invalid-code message with code 400 when the server rejects the code, and keeps the invite', async () => {
    const t = setUp(authenticated());
    // Without a circle in the reply, join returns before it clears the store, announces the circle
    // or navigates. The code stays as it was normalized on arrival, "ab" to "AB".
    t.api.join = () => failed(400);
    await t.handler.handleIncomingLink(link('/i/TOK?code=ab'));
    expect(await t.messages()).toEqual([[C004, 400]]);
    expect(pendingInvite()).toMatchObject({ token: 'TOK', code: 'AB' });
    expect(t.navigation.replaced).toEqual([]);
    expect(t.blocEvents).toEqual([]);
  });

  it('offline: a join that could not be sent shows the no-network message, not the invalid code, and keeps the invite', async () => {
    const t = setUp(authenticated());
    // Status 0 means that no reply came. The invite may still be good, so the message differs from
    // that of a refused code.
    t.api.join = () => new ResultWithStatus<Circles>({ statusCode: 0 });
    await t.handler.handleIncomingLink(link('/i/TOK?code=ab'));
    expect(await t.messages()).toEqual([[' ', 1000]]);
    expect(pendingInvite()).toMatchObject({ token: 'TOK', code: 'AB' });
    expect(t.navigation.replaced).toEqual([]);
  });

  it('runs one join at a time: a link during a join stores its invite and is otherwise dropped', async () => {
    const t = setUp(authenticated());
    let answer: (reply: ResultWithStatus<Circles>) => void = () => {};
    // Hands the promise's resolver to the test, so the first join stays open until `answer` is
    // called.
    t.api.join = () => new Promise((resolve) => (answer = resolve));
    const first = t.handler.handleIncomingLink(link('/i/ONE'));
    // The join starts after the preview has been awaited. Sending the second link before this
    // point would find no join in progress and test something else.
    await vi.waitFor(() => expect(t.api.named('join')).toEqual(['ONE']));
    // Storing the invite and asking for its preview come before the one-at-a-time test in
    // useInvite, so both happen for this link and just the join is left out.
    await t.handler.handleIncomingLink(link('/i/TWO?code=x'));
    expect(pendingInvite()).toMatchObject({ token: 'TWO', code: 'X' });
    expect(t.api.named('preview')).toEqual(['ONE', 'TWO']);
    answer(failed(400));
    await first;
    t.api.join = () => failed(400);
    // A third link gets through, which shows that the flag was released after the refused join.
    // The dropped second link is not made up for later.
    await t.handler.handleIncomingLink(link('/i/THREE'));
    expect(t.api.named('join')).toEqual(['ONE', 'THREE']);
  });

  it('lets a failing join reach the caller and is free for the next link', async () => {
    const t = setUp(authenticated());
    t.api.join = () => Promise.reject(new Error('boom'));
    // Nothing between the join and handleIncomingLink catches the error, while the `finally` in
    // useInvite still releases the flag. Without that release every later link of this run would
    // be dropped.
    await expect(t.handler.handleIncomingLink(link('/i/ONE'))).rejects.toThrow('boom');
    t.api.join = () => ok(CIRCLE);
    await t.handler.handleIncomingLink(link('/i/TWO'));
    expect(t.api.named('join')).toEqual(['ONE', 'TWO']);
  });
});

describe('an invite link while not signed in', () => {
  // Both states are settled but not signed in, so useInvite takes the check for either. The states
  // are functions so that each case builds its own.
  const notSignedIn: [string, () => AuthState][] = [
    ['Unauthenticated', signedOut],
    ['KnownDeviceRecoveryRequired', () => new KnownDeviceRecoveryRequired(new KnownDeviceUser(3, 'Ann', ''))],
  ];

  // Two states times two roles make four cases. Just the role "kid" gives a child's sign-up;
  // "parent" gives isKid false.
  it.each(notSignedIn.flatMap(([name, state]) => [[name, state, 'kid', true] as const, [name, state, 'parent', false] as const]))(
    '%s: the check gives %s, so the sign-up has isKid %s',
    async (_name, state, role, isKid) => {
      const t = setUp(state());
      t.api.check = () => ok(role);
      await t.handler.handleIncomingLink(link('/i/TOK?code=ab-1 c'));
      expect(t.api.named('check')).toEqual(['TOK']);
      expect(t.api.named('join')).toEqual([]);
      expect(t.auth.events).toHaveLength(1);
      expect(t.auth.events[0]).toBeInstanceOf(SignUpAuthEvent);
      // The sign-up carries the token from the path, not the typed code. That code stays in the
      // store in its normalized form: "ab-1 c" becomes "AB1C".
      expect(t.auth.events[0]).toMatchObject({ code: 'TOK', isKid });
      expect(pendingInvite()).toMatchObject({ token: 'TOK', code: 'AB1C' });
    },
  );

  // A refusal has no value and the second reply has an empty one; both count as no role. The
  // message has code 400 in both cases, although the replies came with 404 and 200.
  it.each<[string, ResultWithStatus<string>]>([
    ['a rejected code', failed(404)],
    ['a reply without a role', ok('')],
  ])('%s shows the invalid-code message and opens the join page', async (_name, reply) => {
    const t = setUp();
    t.api.check = () => reply;
    await t.handler.handleIncomingLink(link('/i/TOK'));
    expect(await t.messages()).toEqual([[C004, 400]]);
    expect(t.navigation.pushed).toEqual([['/join_to_circle', { isFirstTime: true }]]);
    expect(t.auth.events).toEqual([]);
  });

  it('offline: a check that could not be sent shows the no-network message and stays put', async () => {
    const t = setUp();
    t.api.check = () => new ResultWithStatus<string>({ statusCode: 0 });
    await t.handler.handleIncomingLink(link('/i/TOK'));
    expect(await t.messages()).toEqual([[' ', 1000]]);
    // The join page is for typing another code. With status 0 this one was not refused, so the
    // user is left where they are and the token stays stored.
    expect(t.navigation.pushed).toEqual([]);
    expect(store.pendingInviteToken).toBe('TOK');
  });
});

describe('the pending invite and its preview', () => {
  it('stores the preview, which empties the stored code', async () => {
    const t = setUp();
    t.api.preview = new DeferredInvitePreview('TOK', 'kid', 'Ann', 'Home');
    // The link first stores "AB" as the code. The preview that arrives afterwards writes token,
    // names and role and sets the code to empty.
    await t.handler.handleInviteLink(link('/i/TOK?code=ab'));
    expect(pendingInvite()).toEqual({ token: 'TOK', code: '', inviter: 'Ann', circle: 'Home', role: 'kid' });
  });

  it('drops the preview of another invite when the new one has none', async () => {
    const t = setUp();
    t.api.preview = new DeferredInvitePreview('OLD', 'kid', 'Ann', 'Home');
    await t.handler.handleInviteLink(link('/i/OLD'));
    t.api.preview = null;
    // The stored token OLD differs from NEW, so names and role are emptied before the new preview
    // is asked for. As none comes, they stay empty, and the code N1 from the link survives.
    await t.handler.handleInviteLink(link('/i/NEW?code=n1'));
    expect(pendingInvite()).toEqual({ token: 'NEW', code: 'N1', inviter: '', circle: '', role: '' });
  });

  it('keeps the preview of the same invite when asking again fails', async () => {
    const t = setUp();
    t.api.preview = new DeferredInvitePreview('TOK', 'kid', 'Ann', 'Home');
    await t.handler.handleInviteLink(link('/i/TOK'));
    t.api.preview = null;
    // The token is the same and names are stored, so refreshInvitePreview drops nothing before
    // asking. A failed second request therefore costs no information.
    await t.handler.handleInviteLink(link('/i/TOK'));
    expect(pendingInvite()).toMatchObject({ inviter: 'Ann', circle: 'Home', role: 'kid' });
  });

  // The length limit is 256, so 257 is the first length refused. The second token decodes to
  // "a<b>", and the third holds a percent sign that starts no valid escape.
  it.each<[string, string]>([
    ['longer than 256 characters', `/i/${'a'.repeat(257)}`],
    ['outside the URL-safe alphabet', '/i/a%3Cb%3E'],
    ['with a stray percent sign', '/i/a%zz'],
  ])('refuses a token %s with the invalid-code message, storing and sending nothing', async (_name, path) => {
    const t = setUp(authenticated());
    // True although the token is refused: the link was an invite link and has been dealt with, so
    // handleIncomingLink must not try it as another kind.
    expect(await t.handler.handleInviteLink(link(path))).toBe(true);
    expect(await t.messages()).toEqual([[C004, 400]]);
    expect(t.api.calls).toEqual([]);
    expect(store.pendingInviteToken).toBe('');
  });

  it('takes a token of exactly 256 characters', async () => {
    const t = setUp(authenticated());
    // The upper end of the allowed length, one below the first refused case above.
    await t.handler.handleInviteLink(link(`/i/${'a'.repeat(256)}`));
    expect(t.api.named('join')).toEqual(['a'.repeat(256)]);
  });

  it('builds the link of a bare token on the web-site base, encoded as one segment', async () => {
    const t = setUp();
    // The blank is encoded as %20, so the token stays one path segment and the link can be parsed.
    // The refusal comes from the token check, not from a broken URL.
    expect(await t.handler.handleInviteToken('a b')).toBe(true);
    // Decoded back to "a b", which the token check refuses.
    expect(await t.messages()).toEqual([[C004, 400]]);
    // Dot and tilde need no encoding and belong to the allowed alphabet, so this token arrives
    // unchanged.
    await t.handler.handleInviteToken('x.y~z');
    expect(t.api.named('check')).toEqual(['x.y~z']);
  });
});

describe('an invite link before authentication has settled', () => {
  it('is handled once, at the first settled state, without asking for its preview again', async () => {
    // Just these timer functions are replaced; promises go on by themselves. A handler that polled
    // for the state would betray itself when the time is moved on.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval'] });
    const t = setUp(new Uninitialized());
    expect(await t.handler.handleInviteLink(link('/i/TOK'))).toBe(true);
    // Ten seconds without a new state cause no call beyond the preview, since the handler waits
    // for the authentication stream and not for a timer.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(t.api.calls).toEqual(['preview:TOK']);
    // Still an unsettled state: the subscriber sees it, returns early and keeps waiting.
    t.auth.emit(new PreAuthenticated());
    await vi.advanceTimersByTimeAsync(1000);
    expect(t.api.calls).toEqual(['preview:TOK']);
    t.auth.emit(authenticated());
    await vi.waitFor(() => expect(t.navigation.replaced).toEqual([['/map', undefined]]));
    // The handler unsubscribed before it used the invite, so a second signed-in state finds no
    // listener and causes no second join.
    t.auth.emit(authenticated());
    await vi.advanceTimersByTimeAsync(10_000);
    expect(t.api.calls).toEqual(['preview:TOK', 'join:TOK']);
  });

  it('keeps only the latest of several such links', async () => {
    const t = setUp(new PreAuthenticated());
    await t.handler.handleIncomingLink(link('/i/ONE'));
    // The second link overwrites the waiting token and reuses the existing subscription. Each link
    // asks for its preview on arrival, but one check follows, for TWO.
    await t.handler.handleIncomingLink(link('/i/TWO'));
    t.auth.emit(signedOut());
    await vi.waitFor(() => expect(t.auth.events).toHaveLength(1));
    expect(t.api.calls).toEqual(['preview:ONE', 'preview:TWO', 'check:TWO']);
  });

  it('is dropped when a newer link is handled after authentication settled', async () => {
    const t = setUp(new Uninitialized());
    await t.handler.handleIncomingLink(link('/i/OLD'));
    // Changes the state without telling the stream, so OLD is still waiting when NEW arrives. NEW
    // is used at once and ends that wait first; otherwise the emit below would start OLD as well.
    t.auth.state = authenticated();
    await t.handler.handleIncomingLink(link('/i/NEW'));
    t.auth.emit(t.auth.state);
    await Promise.resolve();
    expect(t.api.named('join')).toEqual(['NEW']);
  });

  it('records a failure of the later join instead of losing it', async () => {
    const t = setUp(new Uninitialized());
    // This join starts inside a stream callback, where no caller awaits it. Its rejection goes to
    // the crash reporter, unlike that of a join made directly for a link.
    t.api.join = () => Promise.reject(new Error('boom'));
    await t.handler.handleIncomingLink(link('/i/TOK'));
    t.auth.emit(authenticated());
    await vi.waitFor(() => expect(t.crashReports.errors).toHaveLength(1));
    expect(t.crashReports.errors[0].error).toEqual(new Error('boom'));
  });

  // The handler does not read the code held by the waiting state. It compares the stored token
  // with the waiting one: an emptied store means the invite is spent, an unchanged one means it
  // must still be joined.
  it.each<[string, string, boolean, string[]]>([
    ['the sign-up that carries it joined with it: nothing more is sent', 'TOK', true, []],
    ['a sign-up without an invite: it is joined once signed in', '', false, ['TOK']],
  ])('while a sign-up waits for its profile, %s', async (_name, signUpCode, spentBySignUp, joined) => {
    const t = setUp(new AuthenticatedProfileNotReady(authenticated(), signUpCode));
    await t.handler.handleIncomingLink(link('/i/TOK'));
    // A check now would start another sign-up over the session.
    expect(t.api.named('check')).toEqual([]);
    // Must come before the signed-in state is emitted, because the handler reads the stored token
    // at that moment.
    if (spentBySignUp) clearPendingInvite(store);
    t.auth.emit(authenticated());
    await vi.waitFor(() => expect(t.api.named('join')).toEqual(joined));
    expect(t.auth.events).toEqual([]);
  });

  it('is forgotten when the handler is disposed', async () => {
    const t = setUp(new Uninitialized());
    await t.handler.handleIncomingLink(link('/i/TOK'));
    // Ends the subscription and forgets the waiting token, so a handler that was disposed does not
    // join for a later sign-in.
    t.handler.dispose();
    t.auth.emit(authenticated());
    await Promise.resolve();
    expect(t.api.named('join')).toEqual([]);
  });
});

describe('an e-mail verification link', () => {
  const verify = link('/auth/email/verify?token=t1');

  it('opens the 120 s recovery window, makes the local identity, confirms, and signs in with the pending invite', async () => {
    const t = setUp();
    void store.setPendingInviteToken('INV');
    // Adds its step to the list that ensureLocalIdentity also writes to. The identity has to exist
    // before the server is asked to confirm the login.
    t.api.confirm = () => {
      t.order.push('confirm');
      return ok({ login: SESSION, email: 'a@b.c', profileReady: false });
    };
    await t.handler.handleIncomingLink(verify);
    // The window is written before the confirmation is sent, so it is already open while the
    // request runs.
    expect(store.emailRecoveryLinkHandlingUntilMs).toBe(NOW_MS + 120_000);
    expect(t.order).toEqual(['ensureLocalIdentity', 'confirm']);
    expect(t.api.named('confirm')).toEqual(['t1']);
    expect(t.auth.events).toHaveLength(1);
    expect(t.auth.events[0]).toBeInstanceOf(DeviceEmailLoginConfirmedAuthEvent);
    expect(t.auth.events[0]).toMatchObject({ loginResponse: SESSION, email: 'a@b.c', profileReady: false, inviteToken: 'INV' });
  });

  it('carries no invite token when none is pending', async () => {
    const t = setUp();
    await t.handler.handleIncomingLink(verify);
    // The store holds "" when no invite is pending; the event gets undefined instead, so that an
    // empty string is not taken for a token.
    expect((t.auth.events[0] as DeviceEmailLoginConfirmedAuthEvent).inviteToken).toBeUndefined();
  });

  // The first two replies come back without a value and are judged by their status: 410 stays 410,
  // 0 becomes 1000. The third rejects and is caught in the handler, so here, unlike with a join,
  // the caller sees no error.
  it.each<[string, () => Reply<DeviceEmailLoginResult>, number]>([
    ['a refusal gives its status', () => failed(410), 410],
    ['no reply gives the no-network code', () => new ResultWithStatus<DeviceEmailLoginResult>({ statusCode: 0 }), 1000],
    ['a failure of the handling itself gives 400', () => Promise.reject(new Error('boom')), 400],
  ])('%s', async (_name, reply, code) => {
    const t = setUp();
    t.api.confirm = reply;
    await t.handler.handleIncomingLink(verify);
    expect(await t.messages()).toEqual([[WENT_WRONG, code]]);
    expect(t.auth.events).toEqual([]);
  });

  // An empty token makes the verification handler return false, which lets the link pass to the
  // next test. The spy still calls the fake, which knows no such link, so the handling ends there.
  it('without a token is no verification link and goes on to the Firebase test', async () => {
    const t = setUp();
    const isSignInLink = vi.spyOn(t.firebase, 'isSignInLink');
    await t.handler.handleIncomingLink(link('/auth/email/verify'));
    expect(isSignInLink).toHaveBeenCalledWith(`${SITE}/auth/email/verify`);
    expect(t.api.calls).toEqual([]);
  });

  it('refuses a token outside the URL-safe alphabet with the invalid-code message, opening no window', async () => {
    const t = setUp();
    await t.handler.handleIncomingLink(link('/auth/email/verify?token=a%22b'));
    expect(await t.messages()).toEqual([[C004, 400]]);
    expect(t.api.calls).toEqual([]);
    // The token is checked before the window is written. A bad link therefore leaves the stored
    // time at 0 and sends no request.
    expect(store.emailRecoveryLinkHandlingUntilMs).toBe(0);
  });
});

describe('a Firebase e-mail sign-in link', () => {
  const signInLink = 'https://orlix.firebaseapp.com/__/auth/action?mode=signIn&oobCode=X1';

  // Both parts are needed: the fake must recognise the link as a sign-in link, and the store must
  // hold the address the link was sent to, which goes into the sign-in with it.
  function withSignInLink(state: AuthState) {
    const t = setUp(state);
    t.firebase.signInLinks.add(signInLink);
    void store.setPendingEmailLink('a@b.c');
    return t;
  }

  // The code comes from the invite held by the signed-out state, not from the stored pending
  // invite. Without such an invite it is undefined.
  it.each<[string, Unauthenticated, string | undefined]>([
    ['an invite sign-up carries its code', new Unauthenticated('signUp', { code: 'INV', isKid: false }), 'INV'],
    ['any other cause carries no code', new Unauthenticated('signedOut'), undefined],
  ])('signed out, %s into the sign-in', async (_name, state, code) => {
    const t = withSignInLink(state);
    await t.handler.handleIncomingLink(new URL(signInLink));
    expect(t.login.loginEmailLink).toHaveBeenCalledWith(signInLink, 'a@b.c');
    // Emptied after a successful sign-in, so the waiting address is used up together with its
    // link.
    expect(store.pendingEmailLink).toBe('');
    expect(t.auth.events).toHaveLength(1);
    expect(t.auth.events[0]).toBeInstanceOf(LoggedInAuthEvent);
    expect(t.auth.events[0]).toMatchObject({ code, profileReady: false, restoreUserId: undefined });
  });

  // The sign-in itself runs and the waiting address is emptied, but the login event is sent just
  // when the state is Unauthenticated.
  it('signed in, sends nothing more', async () => {
    const t = withSignInLink(authenticated());
    await t.handler.handleIncomingLink(new URL(signInLink));
    expect(store.pendingEmailLink).toBe('');
    expect(t.auth.events).toEqual([]);
  });

  it('keeps the waiting address when the sign-in fails', async () => {
    const t = withSignInLink(signedOut());
    // The handler returns before it empties the address, so a further link can still be matched
    // with it.
    t.login.loginEmailLink.mockResolvedValue(false);
    await t.handler.handleIncomingLink(new URL(signInLink));
    expect(store.pendingEmailLink).toBe('a@b.c');
    expect(t.auth.events).toEqual([]);
  });

  it('ignores a link that none of the handlers takes', async () => {
    const t = setUp();
    // The path has no token, so it is neither an invite nor a verification link. The address bar
    // stays as it is because each kind of link touches it after being recognised.
    await t.handler.handleIncomingLink(link('/i'));
    expect(t.login.loginEmailLink).not.toHaveBeenCalled();
    expect(t.api.calls).toEqual([]);
    expect(t.addressBar.history.replaceState).not.toHaveBeenCalled();
  });
});

describe('the deferred invite', () => {
  it('uses a stored invite token and asks neither the install referrer nor the server', async () => {
    const t = setUp();
    void store.setPendingInviteToken('STORED');
    // The stored token goes through the same path as an opened link, hence the preview and then
    // the check. The method returns before the later sources are asked.
    await t.handler.handleDeferredInvite();
    expect(t.api.calls).toEqual(['preview:STORED', 'check:STORED']);
    expect(t.referrer.calls).toBe(0);
  });

  it('leaves a stored invite alone when a link of this run brought it (no second check)', async () => {
    const t = setUp();
    await t.handler.handleIncomingLink(link('/i/LINKED'));
    // The token is stored, but the handler remembers that a link brought it in this run. Treating
    // it as left over from an earlier run would check it twice and start two sign-ups.
    await t.handler.handleDeferredInvite();
    expect(t.api.named('check')).toEqual(['LINKED']);
    expect(t.referrer.calls).toBe(0);
  });

  it('then the install referrer, remembering its token once it was handled', async () => {
    const t = setUp();
    t.referrer.reply = { installReferrer: 'utm_source=share&invite_token=REF' };
    await t.handler.handleDeferredInvite();
    expect(t.api.calls).toEqual(['preview:REF', 'check:REF']);
    // Written after the invite was handled. If the check throws, the token is not marked and a
    // later run can try it again.
    expect(store.handledInstallReferrerInviteToken).toBe('REF');
  });

  it('then the server, whose preview is stored before the invite is used', async () => {
    const t = setUp();
    t.api.deferred = new DeferredInvitePreview('SRV', 'kid', 'Ann', 'Home');
    // Looks at the store during the check, since that is when the preview has to be there. A
    // failed expectation rejects the check and reaches the test through handleDeferredInvite.
    t.api.check = () => {
      expect(pendingInvite()).toEqual({ token: 'SRV', code: '', inviter: 'Ann', circle: 'Home', role: 'kid' });
      return ok('kid');
    };
    await t.handler.handleDeferredInvite();
    expect(t.referrer.calls).toBe(1);
    // The preview is asked for again although the server just sent one. The new request brings
    // nothing, but the names stay because the stored token is already SRV.
    expect(t.api.calls).toEqual(['deferred:', 'preview:SRV', 'check:SRV']);
  });

  it('runs exactly once in the life of the handler', async () => {
    const t = setUp();
    t.api.deferred = new DeferredInvitePreview('SRV', 'kid', 'Ann', 'Home');
    // The flag is set before the first await, so the second call returns at once even though the
    // first is still running. Setting it at the end would let both through.
    await Promise.all([t.handler.handleDeferredInvite(), t.handler.handleDeferredInvite()]);
    await t.handler.handleDeferredInvite();
    expect(t.referrer.calls).toBe(1);
    expect(t.api.named('deferred')).toHaveLength(1);
    expect(t.api.named('check')).toEqual(['SRV']);
  });

  it('does nothing more when the server has no invite', async () => {
    const t = setUp();
    await t.handler.handleDeferredInvite();
    expect(t.api.calls).toEqual(['deferred:']);
    expect(await t.messages()).toEqual([]);
  });
});

describe('the install referrer', () => {
  // The token is decoded and then trimmed: "%20ab%2D1%20" becomes " ab-1 " and then "ab-1". Unlike
  // an invite code it keeps its case and its hyphen. "%20" alone trims to nothing and counts as no
  // token.
  it.each<[string, unknown, string]>([
    ['a map with several pairs, encoded with blanks around', { installReferrer: 'a=1&invite_token=%20ab%2D1%20&b=2' }, 'ab-1'],
    ['"+" decoded as a blank', { installReferrer: 'invite_token=+abc+' }, 'abc'],
    ['the referrer text itself', 'invite_token=abc', 'abc'],
    ['a map without the entry', { other: 'invite_token=abc' }, ''],
    ['a map whose entry is null', { installReferrer: null }, ''],
    ['no reply', null, ''],
    ['a referrer without the token', 'utm_source=share', ''],
    ['an empty token', 'invite_token=%20', ''],
  ])('%s', async (_name, reply, token) => {
    const t = setUp();
    t.referrer.reply = reply;
    await t.handler.handleDeferredInvite();
    expect(t.api.named('check')).toEqual(token === '' ? [] : [token]);
    // A token found here makes the server lookup needless; without one the server is asked exactly
    // once.
    expect(t.api.named('deferred')).toHaveLength(token === '' ? 1 : 0);
    expect(t.crashReports.errors).toEqual([]);
  });

  it('counts the same token once across runs of the app', async () => {
    const first = setUp();
    first.referrer.reply = 'invite_token=REF';
    await first.handler.handleDeferredInvite();
    // Without this the second run would find REF as a stored invite and use that branch, and the
    // referrer would not be asked.
    void store.setPendingInviteToken('');
    const second = setUp();
    second.referrer.reply = 'invite_token=REF';
    await second.handler.handleDeferredInvite();
    // The second run reads REF again, finds it equal to the token already handled and goes on to
    // the server as if there were no referrer.
    expect(second.api.calls).toEqual(['deferred:']);
  });

  it('records a missing native side and treats it as no referrer', async () => {
    const t = setUp();
    // The failure is recorded and turned into an empty token, so a platform without the plugin
    // still reaches the server lookup.
    t.referrer.error = new Error('"InstallReferrer" plugin is not implemented on android');
    await t.handler.handleDeferredInvite();
    expect(t.crashReports.errors.map((e) => String(e.error))).toEqual(['Error: "InstallReferrer" plugin is not implemented on android']);
    expect(t.api.calls).toEqual(['deferred:']);
  });

  it('waits at most 4 s for it', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const t = setUp();
    t.referrer.hangs = true;
    // Not awaited yet: the referrer does not answer, so the promise can settle only after the fake
    // time has moved.
    const done = t.handler.handleDeferredInvite();
    // One millisecond before the limit nothing else has been asked. The next one brings the
    // timeout, which is recorded, and then the server's turn.
    await vi.advanceTimersByTimeAsync(3999);
    expect(t.api.calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(t.crashReports.errors[0].error).toBeInstanceOf(TimeoutError);
    expect(t.api.calls).toEqual(['deferred:']);
  });
});

describe('the address bar', () => {
  // An invite link is replaced by the root, as its path holds the token. The refused token goes
  // too, because the address is cleaned before the token is checked. A verification link loses its
  // token and keeps "lang=en".
  it.each<[string, string, string]>([
    ['an invite link', '/i/TOK?code=ab', '/'],
    ['an invite link with a refused token', `/i/${'a'.repeat(300)}`, '/'],
    ['an e-mail verification link', '/auth/email/verify?token=t1&lang=en', '/auth/email/verify?lang=en'],
  ])('forgets %s the page was opened with, keeping the router’s entry state', async (_name, path, replacement) => {
    const t = setUp(signedOut(), `${SITE}${path}`);
    await t.handler.handleIncomingLink(link(path));
    // The state object is handed back as it was, since replaceState would otherwise wipe what the
    // router stored there.
    expect(t.addressBar.history.replaceState).toHaveBeenCalledExactlyOnceWith(t.historyState, '', replacement);
  });

  it('forgets a Firebase sign-in link with its whole query', async () => {
    // The path is kept and the whole query dropped, because the one-time code and its mode are
    // parameters there.
    const signInLink = `${SITE}/finish?mode=signIn&oobCode=X1`;
    const t = setUp(signedOut(), signInLink);
    t.firebase.signInLinks.add(signInLink);
    await t.handler.handleIncomingLink(new URL(signInLink));
    expect(t.addressBar.history.replaceState).toHaveBeenCalledExactlyOnceWith(t.historyState, '', '/finish');
  });

  it('is left alone for a link the page does not show', async () => {
    // Origin, path and query must all equal those of the link. Here the paths differ, so a link
    // that came from outside does not change the page being shown.
    const t = setUp(signedOut(), `${SITE}/map`);
    await t.handler.handleIncomingLink(link('/i/TOK'));
    expect(t.addressBar.history.replaceState).not.toHaveBeenCalled();
  });

  it('loses the token from the real page address and its history entry', async () => {
    history.replaceState({ idx: 0 }, '', '/i/TOK?code=ab');
    // The explicit undefined overrides the fake bar, so the handler falls back to the window's own
    // address and history. The base is the page's origin because replaceState cannot leave that
    // origin and the link must count as ours.
    const t = setUp(signedOut(), undefined, { addressBar: undefined, webSiteBase: location.origin });
    await t.handler.handleIncomingLink(new URL(location.href));
    expect(location.href).toBe(`${location.origin}/`);
    expect(history.state).toEqual({ idx: 0 });
    expect(t.api.named('check')).toEqual(['TOK']);
  });
});
