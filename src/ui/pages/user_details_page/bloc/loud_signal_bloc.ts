import { Bloc } from '../../../../core/bloc';
import { Nominal } from '../../../../core/nominal';
import type { VeltracApiRepository } from '../../../../data/repositories/veltrac_api_repository';

export abstract class LoudSignalEvent extends Nominal<'LoudSignalEvent'> {}

/** The loud-signal chip was tapped for this member. */
export class SendLoudSignalEvent extends LoudSignalEvent {
  constructor(readonly userId: number) {
    super();
  }
}

/** While a signal is on its way the chip waits; the repository tells the outcome. */
export type LoudSignalState = { readonly status: 'idle' } | { readonly status: 'sending' };

/** The member's phone is asked to ring aloud, one request at a time. */
export class LoudSignalBloc extends Bloc<LoudSignalEvent, LoudSignalState> {
  constructor(api: Pick<VeltracApiRepository, 'sendLoudSignal'>) {
    super({ status: 'idle' });
    this.on(SendLoudSignalEvent, async ({ userId }, emit) => {
      emit({ status: 'sending' });
      try {
        await api.sendLoudSignal(userId);
      } finally {
        emit({ status: 'idle' });
      }
    });
  }
}
