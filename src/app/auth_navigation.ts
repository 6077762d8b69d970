/*
 * Decides what the app does when the authentication state changes, and carries it out.
 * `routeForAuthState` is a pure function from the state, the stored onboarding values, the
 * application flags and the time to an `AuthNavigation`. `AuthNavigationListener` gathers those
 * inputs afresh on each call and applies the result in a fixed order: analytics id, child mode,
 * then route.
 */
import type { SharedPreferencesRepository } from '../data/repositories/shared_preferences_repository';
import { ApplicationSetMode } from '../ui/blocs/application/application_event';
import type { ApplicationFlags } from '../ui/blocs/application/application_state';
import {
  Authenticated,
  AuthenticatedProfileNotReady,
  KnownDeviceRecoveryRequired,
  Unauthenticated,
  type AuthState,
} from '../ui/blocs/auth/auth_state';
import type { AppRouter } from '../ui/utils/app_router';
import { paramsArgs, type RouteName, type RouteTarget } from '../ui/utils/vt_route/route_params';
import { getAuthTokenUserID } from '../data/models/user/login/auth_token_user_id';

/** What the route decision reads of the local store. */
export type AuthNavigationStore = Pick<
  SharedPreferencesRepository,
  'howOld' | 'isDisclosureShownPrivacy' | 'hasPendingInvite' | 'pendingInviteToken'
>;

export interface AuthNavigationInputs {
  readonly store: AuthNavigationStore;
  /** The application machine's current state. */
  readonly application: Pick<ApplicationFlags, 'isAppModeChoiceMade' | 'isKid'>;
  readonly nowMs: number;
}

/** What to do for one authentication state; `setChildMode` comes before the route. */
export interface AuthNavigation {
  readonly route?: RouteTarget;
  readonly setChildMode?: boolean;
  /**
   * May be 0, which is still a value to pass on; only undefined means that analytics is left
   * alone.
   */
  readonly analyticsUserId?: number;
}

/**
 * Shared by both branches that lead to the join page, so it must not be mutated.
 */
const joinToCircle: RouteTarget = { name: '/join_to_circle', params: { isFirstTime: true } };

function unauthenticatedNavigation(state: Unauthenticated, { store, application }: AuthNavigationInputs): AuthNavigation {
  const signUp = state.invite;
  // A sign-up counts as an invite by its mere presence, with or without a code.
  const hasInvite = signUp !== undefined || store.hasPendingInvite;
  if (!hasInvite && (!store.isDisclosureShownPrivacy || store.howOld === 0)) {
    return { route: { name: '/age_screen', params: {} } };
  }
  // Age 0 gets this far only with an invite. Without one, 17 and no mode fails this test and
  // becomes a child, 17 with a mode already made keeps it, and 18 goes on to the choice page.
  const mayChooseMode = store.howOld >= 18 || application.isAppModeChoiceMade || hasInvite;
  if (!mayChooseMode) return { setChildMode: true, route: joinToCircle };
  if (!application.isAppModeChoiceMade && !hasInvite) return { route: { name: '/app_choice', params: {} } };
  if (application.isKid) return { route: joinToCircle };
  // Testing `signUp` and not its code keeps a sign-up without a code from picking up the stored
  // token, which may belong to another invite.
  const code = signUp ? signUp.code : store.hasPendingInvite ? store.pendingInviteToken : undefined;
  return { route: { name: '/login', params: code === undefined ? {} : { code } } };
}

/** Where the app goes when the authentication machine enters `state`. */
export function routeForAuthState(state: AuthState, inputs: AuthNavigationInputs): AuthNavigation {
  // `instanceof` also matches subclasses, so the order of these checks matters: a parent class
  // tested earlier would take over the states derived from it.
  if (state instanceof KnownDeviceRecoveryRequired) {
    return { route: { name: '/login', params: { knownDeviceUser: state.knownDeviceUser } } };
  }
  if (state instanceof Unauthenticated) return unauthenticatedNavigation(state, inputs);
  // The start-up gate of the root opens the first page of a signed-in user.
  if (state instanceof Authenticated) return { analyticsUserId: getAuthTokenUserID(state.loginResponse, inputs.nowMs) };
  if (state instanceof AuthenticatedProfileNotReady) return { route: { name: '/user_profile', params: {} } };
  return { route: { name: '/splash', params: {} } };
}

export interface AuthNavigationDeps {
  readonly router: AppRouter;
  readonly applicationBloc: {
    readonly state: Pick<ApplicationFlags, 'isAppModeChoiceMade' | 'isKid'>;
    add(event: ApplicationSetMode): void;
  };
  readonly store: AuthNavigationStore;
  readonly analytics: { set userID(id: number) };
  /** Epoch milliseconds. */
  readonly now: () => number;
}

/** Moves between the onboarding, sign-in and profile screens on every authentication state. */
export class AuthNavigationListener {
  constructor(private readonly deps: AuthNavigationDeps) {}

  /** Returns the route it opened, if any. */
  onState(state: AuthState): RouteName | undefined {
    const { router, applicationBloc } = this.deps;
    // The flags are read before any event is sent, so the decision rests on the mode as it was
    // when the state arrived.
    const navigation = routeForAuthState(state, {
      store: this.deps.store,
      application: applicationBloc.state,
      nowMs: this.deps.now(),
    });
    // Compared with undefined because a truthiness test would drop the id 0 and leave the previous
    // user's id in place.
    if (navigation.analyticsUserId !== undefined) this.deps.analytics.userID = navigation.analyticsUserId;
    // Sent before the route is replaced, so the join page is not opened ahead of the request for
    // child mode.
    if (navigation.setChildMode) applicationBloc.add(new ApplicationSetMode(true));
    if (!navigation.route) return undefined;
    router.replaceWith(navigation.route.name, ...paramsArgs(navigation.route));
    return navigation.route.name;
  }
}
