import type { Circles } from '../data/models/circle/circles';
import type { Users } from '../data/models/user/users';
import { browserTimers, type Timers } from '../core/timers';
import type { RouteArgs, RouteName } from '../ui/utils/vt_route/route_params';

export interface StartupGateInputs {
  /** The circle list of the moment. */
  circles(): readonly Circles[];
  /** The own profile of the moment, if loaded. */
  me(): Users | undefined;
  isFirstTime(): boolean;
  isCongratulationShown(): boolean;
  isAuthenticated(): boolean;
  /** The route of the page on top. */
  currentRoute(): string | undefined;
  /** Asks the members machine for the own profile again. */
  reloadMe(): void;
  /** Pops the current page and pushes `route` in its place. */
  replace<N extends RouteName>(route: N, ...params: RouteArgs<N>): void;
}

const FALLBACK_MS = 12_000;

/**
 * After every sign-in, opens the first page once the own profile and the circle list are there,
 * whichever comes last. A fallback timer asks for a lost profile again and, once it is there,
 * decides without waiting for the circles.
 */
export class StartupGate {
  private circlesLoaded = false;
  private meLoaded = false;
  private navigationPending = true;
  private mapOpened = false;
  private signedIn = false;
  private fallback: unknown;

  constructor(
    private readonly inputs: StartupGateInputs,
    private readonly timers: Timers = browserTimers,
  ) {}

  /**
   * At every authentication state. A sign-in, the first signed-in state after any other, arms the
   * gate; a signed-in state after that (a second start, a renewed session) moves nobody: the page
   * open then stays, and later circle lists reach it as data. True when the home opened at once.
   */
  follow(signedIn: boolean, fromStore = false): boolean {
    const signingIn = signedIn && !this.signedIn;
    this.signedIn = signedIn;
    return signingIn && this.arm(fromStore);
  }

  /**
   * Opens the first page of a sign-in. `fromStore`: the circle list of the moment is the one kept from
   * the last start; with circles in it the home opens at once, and the replies move on from there
   * only when they lead elsewhere. True when the home opened at once.
   */
  arm(fromStore = false): boolean {
    this.circlesLoaded = false;
    this.meLoaded = false;
    this.navigationPending = true;
    this.mapOpened = false;
    this.scheduleFallback();
    const { inputs } = this;
    if (fromStore && inputs.circles().length > 0 && inputs.isCongratulationShown()) {
      this.mapOpened = true;
      inputs.replace('/map');
    }
    return this.mapOpened;
  }

  /** A circles state with a loaded list arrived. */
  markCirclesLoaded(): void {
    if (this.circlesLoaded) return;
    this.circlesLoaded = true;
    this.navigateToStartupPage();
  }

  /** A members state with the own profile arrived. */
  markMeLoaded(): void {
    if (this.meLoaded) return;
    this.meLoaded = true;
    this.navigateToStartupPage();
  }

  navigateToStartupPage(): void {
    if (!this.navigationPending || !this.meLoaded || !this.circlesLoaded) return;
    // A reply of the signed-out account still on its way must not open its pages over the sign-in.
    if (!this.inputs.isAuthenticated()) return;
    this.cancelFallback();
    this.navigationPending = false;
    const { inputs } = this;
    const me = inputs.me();
    // A member without a name shows blank to the family: the profile comes first, in a circle or not.
    if (me && me.name.trim() === '') {
      this.openProfile();
      return;
    }
    if (inputs.circles().length > 0) {
      if (!inputs.isCongratulationShown()) {
        inputs.replace('/congratulations');
      } else if (!this.mapOpened) {
        this.mapOpened = true;
        inputs.replace('/map');
      }
      return;
    }
    if (me && me.avatar !== '') {
      if (!inputs.isCongratulationShown()) inputs.replace('/congratulations');
      else inputs.replace('/join_to_circle', { isFirstTime: true });
      return;
    }
    this.openProfile();
  }

  /** The profile page a sign-up already opened keeps what the user is typing there. */
  private openProfile(): void {
    const { inputs } = this;
    if (inputs.currentRoute() !== '/user_profile') inputs.replace('/user_profile', { isFirstTime: inputs.isFirstTime() });
  }

  dispose(): void {
    this.cancelFallback();
  }

  private scheduleFallback(): void {
    this.cancelFallback();
    this.fallback = this.timers.setTimeout(() => this.onFallback(), FALLBACK_MS);
  }

  private onFallback(): void {
    this.fallback = undefined;
    if (!this.navigationPending || !this.inputs.isAuthenticated()) return;
    if (!this.inputs.me()) {
      this.inputs.reloadMe();
      this.scheduleFallback();
      return;
    }
    this.meLoaded = true;
    this.circlesLoaded = true;
    this.navigateToStartupPage();
  }

  private cancelFallback(): void {
    if (this.fallback === undefined) return;
    this.timers.clearTimeout(this.fallback);
    this.fallback = undefined;
  }
}
