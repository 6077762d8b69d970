import type { Observable, Subscription } from 'rxjs';
import { AuthenticatedProfileNotReady, mayReportPosition, type AuthState } from '../ui/blocs/auth/auth_state';
import type { DisclosureDialogs } from '../ui/utils/disclosure/location_always_permission';

export interface TrackingStartInputs {
  readonly authStates: Observable<AuthState>;
  readonly isKid: () => boolean;
  /** The location permission steps before tracking, shown with `dialogs`, which end in `startToLocate`. */
  readonly stepsBeforeTracking: (dialogs: DisclosureDialogs, startToLocate: () => void) => Promise<void>;
  /** Asks the authentication machine to start tracking. */
  readonly startToLocate: () => void;
  readonly onError: (error: unknown) => void;
}

/** No screen in front to show a disclosure: the steps go on without one. */
const noDialogs: DisclosureDialogs = { canUse: () => false, show: async () => false };

/**
 * Starts tracking once per signed-in session, owned by the root so it outlives every screen. A
 * start in `Authenticated` waits for the map screen, whose dialogs explain the location request; a
 * child whose profile step is still to come is already in its circle and reports at once. A
 * sign-out while the permission steps run makes that start stale.
 */
export class TrackingStartFollower {
  private session = 0;
  private inSession = false;
  private started = false;
  private needsScreen = true;
  private dialogs: DisclosureDialogs | undefined;
  private readonly subscription: Subscription;

  constructor(private readonly inputs: TrackingStartInputs) {
    this.subscription = inputs.authStates.subscribe((state) => this.onState(state));
  }

  /** The screen in front hands over its dialogs while it is shown; the returned function takes them back. */
  offerDialogs(dialogs: DisclosureDialogs): () => void {
    this.dialogs = dialogs;
    this.startWhenReady();
    return () => {
      if (this.dialogs === dialogs) this.dialogs = undefined;
    };
  }

  dispose(): void {
    this.subscription.unsubscribe();
  }

  private onState(state: AuthState): void {
    if (!mayReportPosition(state, this.inputs.isKid())) {
      if (this.inSession) this.session += 1;
      this.inSession = false;
      return;
    }
    if (!this.inSession) {
      this.session += 1;
      this.inSession = true;
      this.started = false;
    }
    this.needsScreen = !(state instanceof AuthenticatedProfileNotReady);
    this.startWhenReady();
  }

  private startWhenReady(): void {
    if (!this.inSession || this.started) return;
    const dialogs = this.dialogs ?? (this.needsScreen ? undefined : noDialogs);
    if (!dialogs) return;
    this.started = true;
    const session = this.session;
    this.inputs
      .stepsBeforeTracking(dialogs, () => {
        if (session === this.session) this.inputs.startToLocate();
      })
      .catch(this.inputs.onError);
  }
}
