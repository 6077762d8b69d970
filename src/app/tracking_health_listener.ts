import type { Observable, Subscription } from 'rxjs';
import type { DiagnosticRepository } from '../data/repositories/diagnostic_repository';
import type { Lifecycle } from '../platform/lifecycle/lifecycle';

export interface TrackingHealthInputs {
  /** True for each signed-in (`Authenticated`) state. */
  readonly signedIn: Observable<boolean>;
  readonly diagnostics: Pick<DiagnosticRepository, 'providerStateStream' | 'updateProvideState' | 'updateBackgroundRestrictionSettings'>;
  readonly lifecycle: Pick<Lifecycle, 'changes'>;
  /** Asks the server to wake the circle's phones and reports the own state. */
  readonly wakeUp: () => void;
  /** Where a failed reading started on resume ends. */
  readonly onError: (error: unknown) => void;
}

/**
 * The root's part in tracking health: from the first sign-in on, every provider state (the current
 * one at once, then each change) wakes the circle, through one subscription for the life of the
 * app, so a second sign-in does not double the wake-ups; and every resume reads the providers and
 * the background settings again.
 */
export class TrackingHealthListener {
  private readonly subscriptions: Subscription[] = [];
  private providers: Subscription | undefined;

  constructor(inputs: TrackingHealthInputs) {
    this.subscriptions.push(
      inputs.signedIn.subscribe((signedIn) => {
        if (signedIn) this.providers ??= inputs.diagnostics.providerStateStream.subscribe(() => inputs.wakeUp());
      }),
      inputs.lifecycle.changes.subscribe((state) => {
        if (state !== 'resumed') return;
        inputs.diagnostics.updateProvideState().catch(inputs.onError);
        inputs.diagnostics.updateBackgroundRestrictionSettings().catch(inputs.onError);
      }),
    );
  }

  dispose(): void {
    for (const subscription of this.subscriptions) subscription.unsubscribe();
    this.providers?.unsubscribe();
  }
}
