import type { LoginRepository } from '../data/repositories/login_repository';
import type { LastStateEvent } from '../ui/blocs/laststate/last_state_event';

/** The last-state machine as the tracking start uses it: it wakes the circle or reloads. */
export interface LastStateSink {
  add(event: LastStateEvent): void;
}

/** What the tracking start reads: the signed-in identity and the last-state machine it wakes. */
export interface TrackingStartContext {
  readonly loginRepository: Pick<LoginRepository, 'getUserEmail' | 'getFirebaseToken'>;
  readonly lastStateBloc: LastStateSink;
}

/** Starts and stops background tracking on behalf of the authentication machine. */
export interface TrackingControl {
  /** Configures and starts background tracking, or wakes the circle when it already runs. */
  startToLocate(context: TrackingStartContext): Promise<void>;
  stop(): Promise<void>;
}
