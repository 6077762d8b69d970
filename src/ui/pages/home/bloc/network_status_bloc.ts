import type { Subscription } from 'rxjs';
import { Bloc } from '../../../../core/bloc';
import { Nominal } from '../../../../core/nominal';
import { valueEquals } from '../../../../core/value_equals';
import type { OrlixServerPingStatus } from '../../../../data/repositories/api/auxiliary_calls';
import type { DiagnosticRepository, ServerAvailabilityState } from '../../../../data/repositories/diagnostic_repository';
import type { VeltracApiRepository } from '../../../../data/repositories/veltrac_api_repository';

export abstract class NetworkStatusEvent extends Nominal<'NetworkStatusEvent'> {}

/** The user asked for a check now; ignored while one runs. */
export class CheckNetworkStatusEvent extends NetworkStatusEvent {}

class AvailabilityChangedEvent extends NetworkStatusEvent {
  constructor(readonly availability: ServerAvailabilityState) {
    super();
  }
}

class PingAnsweredEvent extends NetworkStatusEvent {
  constructor(readonly answer: OrlixServerPingStatus) {
    super();
  }
}

/** What the network button shows; `answered` holds the answer of the check until anything changes. */
export type NetworkStatusState =
  | { readonly status: 'idle'; readonly availability: ServerAvailabilityState }
  | { readonly status: 'checking'; readonly availability: ServerAvailabilityState }
  | { readonly status: 'answered'; readonly availability: ServerAvailabilityState; readonly answer: OrlixServerPingStatus };

export interface NetworkStatusDeps {
  readonly diagnostics: Pick<DiagnosticRepository, 'serverAvailabilityState' | 'serverAvailabilityStream'>;
  readonly api: Pick<VeltracApiRepository, 'pingOrlixServer'>;
}

/**
 * The network button's machine: the reachability the diagnostics publish, and a check of the server
 * on request. An answer that comes after the machine was closed (the screen is gone) is dropped.
 */
export class NetworkStatusBloc extends Bloc<NetworkStatusEvent, NetworkStatusState> {
  private readonly availabilitySubscription: Subscription;

  constructor({ diagnostics, api }: NetworkStatusDeps) {
    super({ status: 'idle', availability: diagnostics.serverAvailabilityState });
    this.on(CheckNetworkStatusEvent, (_event, emit) => {
      if (this.state.status === 'checking') return;
      emit({ status: 'checking', availability: this.state.availability });
      // Not awaited: taps during the check find it running and are dropped.
      void api.pingOrlixServer().then(({ status }) => this.add(new PingAnsweredEvent(status)));
    });
    this.on(PingAnsweredEvent, (event, emit) => emit({ status: 'answered', availability: this.state.availability, answer: event.answer }));
    // A shown answer ends with the next change; a running check goes on.
    this.on(AvailabilityChangedEvent, (event, emit) =>
      emit(this.state.status === 'checking' ? { status: 'checking', availability: event.availability } : { status: 'idle', availability: event.availability }),
    );
    this.availabilitySubscription = diagnostics.serverAvailabilityStream.subscribe((availability) => this.add(new AvailabilityChangedEvent(availability)));
  }

  // Every reply publishes the reachability again; the button renders only when what it shows changes.
  protected override stateEquals(a: NetworkStatusState, b: NetworkStatusState): boolean {
    return valueEquals(a, b);
  }

  protected override onClose(): void {
    this.availabilitySubscription.unsubscribe();
  }
}
