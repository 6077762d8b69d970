/** The last-state machine as the tracking start uses it: it wakes the circle or reloads. */
export interface LastStateSink {
  wakeUp(): void;
  reload(): void;
}

/** The signed-in identity the configuration is made for. */
export interface TrackingIdentity {
  getUserEmail(): Promise<string>;
  /** The Firebase ID token, or the device session id. */
  getFirebaseToken(): Promise<string | null>;
}

/** What the tracking start reads: the signed-in identity and the last-state machine it wakes. */
export interface TrackingStartContext {
  readonly loginRepository: TrackingIdentity;
  readonly lastStateBloc: LastStateSink;
}

/** Starts and stops background tracking on behalf of the authentication machine. */
export interface TrackingControl {
  /** Configures and starts background tracking, or wakes the circle when it already runs. */
  startToLocate(context: TrackingStartContext): Promise<void>;
  stop(): Promise<void>;
}
