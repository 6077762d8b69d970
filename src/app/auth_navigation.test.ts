/*
 * Pins down which page follows from an authentication state, first on the pure `routeForAuthState`
 * and then on `AuthNavigationListener` with recording fakes. The small builders at the top combine
 * a store, the application flags and a fixed clock into the inputs, so a table row states only
 * what differs. The signed-out cases vary age, consent, mode and invite, while the other states
 * are decided by the state object and, for a session, by the token's expiry. The listener cases
 * then check that the decision reaches the router, the application bloc and analytics.
 */
import { describe, expect, it } from 'vitest';
import {
  Authenticated,
  AuthenticatedProfileNotReady,
  KnownDeviceRecoveryRequired,
  PreAuthenticated,
  Unauthenticated,
  Uninitialized,
  type AuthState,
} from '../ui/blocs/auth/auth_state';
import { ApplicationSetMode } from '../ui/blocs/application/application_event';
import { KnownDeviceUser } from '../data/repositories/veltrac_api_repository';
import { sessionToken } from '../test_support/session_token';
import type { AppRouter, RouteParams } from '../ui/utils/app_router';
import { AuthNavigationListener, routeForAuthState, type AuthNavigationInputs, type AuthNavigationStore } from './auth_navigation';

/**
 * Token expiries below are counted from this instant in seconds, hence `NOW_MS / 1000`, so no
 * result depends on the real clock.
 */
const NOW_MS = Date.UTC(2025, 0, 1);

/**
 * The defaults stand for a user who has given no age, seen no disclosure and holds no invite.
 * `fields` is spread last so that a test's own values win.
 */
function store(fields: Partial<AuthNavigationStore> = {}): AuthNavigationStore {
  return { howOld: 0, isDisclosureShownPrivacy: false, hasPendingInvite: false, pendingInviteToken: '', ...fields };
}

function inputs(store: AuthNavigationStore, isAppModeChoiceMade: boolean, isKid: boolean): AuthNavigationInputs {
  return { store, application: { isAppModeChoiceMade, isKid }, nowMs: NOW_MS };
}

const started = new Unauthenticated('noSession');
const login = (params: RouteParams = {}) => ({ route: { name: '/login', params } });
const join = { route: { name: '/join_to_circle', params: { isFirstTime: true } } };
const stored = (howOld: number) => store({ isDisclosureShownPrivacy: true, howOld });
/**
 * Age 0 without the disclosure would lead to the age screen on its own, so the cases using this
 * store also prove that an invite skips that step.
 */
const pendingInvite = store({ hasPendingInvite: true, pendingInviteToken: 'inv-tok', howOld: 0 });

describe('routeForAuthState, Unauthenticated', () => {
  // The two flags are "mode chosen", then "child". Some rows set a child flag that must not count
  // yet: the adult without a mode has it true and still gets the choice page, and the minor
  // without a mode has it false and still joins as a child. Ages 17 and 18 sit on either side of
  // the adult limit.
  it.each<[string, Unauthenticated, AuthNavigationInputs, object]>([
    ['no invite, consent missing', started, inputs(store({ howOld: 30 }), true, true), { route: { name: '/age_screen', params: {} } }],
    ['no invite, age not given', started, inputs(store({ isDisclosureShownPrivacy: true }), false, false), { route: { name: '/age_screen', params: {} } }],
    ['no invite, adult, no mode chosen', started, inputs(stored(18), false, true), { route: { name: '/app_choice', params: {} } }],
    ['no invite, adult parent', started, inputs(stored(40), true, false), login()],
    ['no invite, adult child', started, inputs(stored(40), true, true), join],
    ['no invite, minor parent', started, inputs(stored(17), true, false), login()],
    ['no invite, minor child', started, inputs(stored(1), true, true), join],
    ['no invite, minor, no mode chosen', started, inputs(stored(17), false, false), { setChildMode: true, ...join }],
    ['stored invite, parent, age not read', started, inputs(pendingInvite, false, false), login({ code: 'inv-tok' })],
    ['stored invite, child', started, inputs(pendingInvite, false, true), join],
  ])('%s', (_case, state, given, expected) => {
    expect(routeForAuthState(state, given)).toEqual(expected);
  });

  it('takes the invite of a sign-up over the stored one, even when the sign-up has no code', () => {
    const withCode = new Unauthenticated('signUp', { code: 'CODE42', isKid: false });
    // The invite object counts even though its code is undefined: age 0 does not bring up the age
    // screen, and the login page opens without a code. Its own `isKid` does not matter, because
    // the decision reads the application's flag.
    const withoutCode = new Unauthenticated('signUp', { code: undefined, isKid: true });
    expect(routeForAuthState(withCode, inputs(pendingInvite, false, false))).toEqual(login({ code: 'CODE42' }));
    // A minor finishing the age step: child mode is stored, the state still says parent.
    expect(routeForAuthState(withoutCode, inputs(store({ howOld: 0 }), false, false))).toEqual(login());
  });

  it('sends a failed sign-in with a stored invite back to the sign-in page with that invite', () => {
    const failed = new Unauthenticated('signInFailed');
    expect(routeForAuthState(failed, inputs({ ...pendingInvite, howOld: 35 }, true, false))).toEqual(login({ code: 'inv-tok' }));
  });
});

describe('routeForAuthState, other states', () => {
  // With 7200 seconds left the user id is 77; the row with 3599 seconds, one short of an hour,
  // expects 0 instead.
  const token = sessionToken(77, NOW_MS / 1000 + 7200);
  const known = new KnownDeviceUser(12, 'Anna', 'anna@example.com');

  it.each<[string, AuthState, object]>([
    ['a known device', new KnownDeviceRecoveryRequired(known), login({ knownDeviceUser: known })],
    ['Authenticated: no route, the analytics user id', new Authenticated('a@b.c', token), { analyticsUserId: 77 }],
    ['Authenticated with a token expiring within the hour', new Authenticated('a@b.c', sessionToken(77, NOW_MS / 1000 + 3599)), { analyticsUserId: 0 }],
    ['a profile to complete', new AuthenticatedProfileNotReady(new Authenticated('a@b.c', token), 'X'), { route: { name: '/user_profile', params: {} } }],
    ['a sign-in under way', new PreAuthenticated(), { route: { name: '/splash', params: {} } }],
    ['anything else', new Uninitialized(), { route: { name: '/splash', params: {} } }],
  ])('%s', (_case, state, expected) => {
    expect(routeForAuthState(state, inputs(stored(30), true, false))).toEqual(expected);
  });
});

describe('AuthNavigationListener', () => {
  function listener(storeValues: AuthNavigationStore, isAppModeChoiceMade = false, isKid = false) {
    const routes: [string, RouteParams | undefined][] = [];
    const sent: unknown[] = [];
    const userIds: number[] = [];
    // The params arrive as an optional rest argument, so a route opened without them is recorded
    // with undefined.
    const router: AppRouter = { replaceWith: (name, ...[params]) => void routes.push([name, params]) };
    const navigation = new AuthNavigationListener({
      router,
      applicationBloc: { state: { isAppModeChoiceMade, isKid }, add: (event) => void sent.push(event) },
      store: storeValues,
      analytics: {
        // A setter rather than a plain field, so that every assignment is kept and an unwanted
        // second one would show up in `userIds`.
        set userID(id: number) {
          userIds.push(id);
        },
      },
      now: () => NOW_MS,
    });
    return { navigation, routes, sent, userIds };
  }

  it('sets child mode before it opens the join page for a minor without a mode', () => {
    const { navigation, routes, sent } = listener(stored(12));
    expect(navigation.onState(new Unauthenticated('signedOut'))).toBe('/join_to_circle');
    expect(sent).toEqual([new ApplicationSetMode(true)]);
    expect(routes).toEqual([['/join_to_circle', { isFirstTime: true }]]);
  });

  it('gives analytics the user id of a new session and leaves the route alone', () => {
    const { navigation, routes, userIds } = listener(stored(30));
    expect(navigation.onState(new Authenticated('a@b.c', sessionToken(5, NOW_MS / 1000 + 86_400)))).toBeUndefined();
    expect([routes, userIds]).toEqual([[], [5]]);
  });
});
