import type { Observable, Subscription } from 'rxjs';
import { valueEquals } from '../../../../core/value_equals';
import { Bloc } from '../../../../core/bloc';
import { browserTimers, type Timers } from '../../../../core/timers';
import type { ConnectionType } from '../../../../platform/connectivity/connectivity';
import { SplashCheckEvent, SplashRetryEvent, SplashShownEvent, type SplashEvent } from './splash_event';
import { SPLASH_WAITING, splashProblem, type SplashState } from './splash_state';

/** What the splash reads and drives; the page wires the root's machines into it. */
export interface SplashDeps {
  /** Authentication is still in its first state. */
  isUninitialized(): boolean;
  /** Sends the app-started event to the authentication machine. */
  startAuth(): void;
  /** A cached session token or a non-empty refresh token. */
  hasCachedSession(): boolean;
  readonly diagnostics: {
    readonly net: ConnectionType | undefined;
    readonly diagnosticStatusStream: Observable<unknown>;
    markConnectivityAvailable(): Promise<void>;
    updateConnectivity(type: ConnectionType): Promise<void>;
  };
  checkConnectivity(): Promise<ConnectionType>;
  /** Whether the API host answers at all. */
  probe(): Promise<boolean>;
  readonly timers?: Timers;
}

const STARTUP_TIMEOUT_MS = 10_000;

/**
 * Starts authentication at the right moment: at once with a cached session, as soon as
 * connectivity is known otherwise, and after a reachability probe while it is not. Shows a problem
 * when the probe fails or authentication has not moved within 10 s.
 */
export class SplashBloc extends Bloc<SplashEvent, SplashState> {
  private readonly timers: Timers;
  private timer: unknown;
  private statusSubscription: Subscription | undefined;
  private signInStarted = false;
  private probeRunning = false;

  constructor(private readonly deps: SplashDeps) {
    super(SPLASH_WAITING);
    this.timers = deps.timers ?? browserTimers;
    this.on(SplashShownEvent, (_e, emit) => this.startWhenNetworkIsReady(emit));
    this.on(SplashRetryEvent, (_e, emit) => this.retry(emit));
    this.on(SplashCheckEvent, (e, emit) => this.check(e, emit));
  }

  protected override stateEquals(a: SplashState, b: SplashState): boolean {
    return valueEquals(a, b);
  }

  protected override onClose(): void {
    this.cancelTimer();
    this.statusSubscription?.unsubscribe();
  }

  private startWhenNetworkIsReady(emit: (s: SplashState) => void): void {
    if (!this.deps.isUninitialized()) return;
    this.scheduleTimeout();
    this.statusSubscription ??= this.deps.diagnostics.diagnosticStatusStream.subscribe(() =>
      this.add(new SplashCheckEvent('status')),
    );
    this.tryStartAuth(emit);
  }

  private async retry(emit: (s: SplashState) => void): Promise<void> {
    emit(SPLASH_WAITING);
    void this.deps.checkConnectivity().then((type) => this.deps.diagnostics.updateConnectivity(type));
    this.signInStarted = false;
    this.scheduleTimeout();
    this.tryStartAuth(emit);
  }

  private async check(event: SplashCheckEvent, emit: (s: SplashState) => void): Promise<void> {
    // A probe counts as running until its result has been handled here.
    if (event.reason.startsWith('probe')) this.probeRunning = false;
    if (!this.deps.isUninitialized()) return;
    switch (event.reason) {
      case 'status':
        this.tryStartAuth(emit);
        return;
      case 'probe-reachable':
        await this.deps.diagnostics.markConnectivityAvailable();
        this.tryStartAuth(emit);
        return;
      case 'probe-failed':
        emit(splashProblem('serverUnavailable'));
        return;
      case 'timeout':
        emit(splashProblem(this.signInStarted ? 'serverUnavailable' : 'noInternet'));
    }
  }

  private tryStartAuth(emit: (s: SplashState) => void): void {
    if (this.signInStarted || !this.deps.isUninitialized()) return;
    const net = this.deps.diagnostics.net;
    if (this.deps.hasCachedSession() || (net !== undefined && net !== '')) {
      this.startAuth(emit);
    } else if (!this.probeRunning) {
      this.probeRunning = true;
      void this.deps.probe().then((reachable) => {
        this.add(new SplashCheckEvent(reachable ? 'probe-reachable' : 'probe-failed'));
      });
    }
  }

  private startAuth(emit: (s: SplashState) => void): void {
    this.signInStarted = true;
    emit(SPLASH_WAITING);
    this.deps.startAuth();
  }

  private scheduleTimeout(): void {
    this.cancelTimer();
    this.timer = this.timers.setTimeout(() => this.add(new SplashCheckEvent('timeout')), STARTUP_TIMEOUT_MS);
  }

  private cancelTimer(): void {
    if (this.timer !== undefined) this.timers.clearTimeout(this.timer);
    this.timer = undefined;
  }
}

