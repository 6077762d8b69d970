import { Bloc } from '../../../../core/bloc';
import { Nominal } from '../../../../core/nominal';
import { AppMessageCode, AppMessageEvent } from '../../../../data/app_message/app_message_event';
import type { InviteStore } from '../../../../data/repositories/store_concerns';
import type { VeltracApiRepository } from '../../../../data/repositories/veltrac_api_repository';

export abstract class PendingInviteCancelEvent extends Nominal<'PendingInviteCancelEvent'> {}

/** The pending invite's tile of this circle is to go. */
export class CancelPendingInviteEvent extends PendingInviteCancelEvent {
  constructor(readonly circleId: number) {
    super();
  }
}

/** The answer to the last cancel: the tile goes only once the server has agreed. */
export type PendingInviteCancelState =
  | { readonly status: 'idle' }
  | { readonly status: 'cancelling'; readonly circleId: number }
  | { readonly status: 'cancelled'; readonly circleId: number }
  | { readonly status: 'refused'; readonly circleId: number };

export interface PendingInviteCancelDeps {
  readonly api: Pick<VeltracApiRepository, 'cancelInviteCircle'>;
  readonly store: Pick<InviteStore, 'removePendingInviteCircleId'>;
  readonly messages: { add(event: AppMessageEvent): void };
  /** The refusal's text in the loaded language. */
  readonly refusedText: () => string;
}

/** Cancels a pending invite at the server; a refusal keeps the tile and says so. */
export class PendingInviteCancelBloc extends Bloc<PendingInviteCancelEvent, PendingInviteCancelState> {
  constructor(deps: PendingInviteCancelDeps) {
    super({ status: 'idle' });
    this.on(CancelPendingInviteEvent, async ({ circleId }, emit) => {
      emit({ status: 'cancelling', circleId });
      if (!(await deps.api.cancelInviteCircle(circleId))) {
        deps.messages.add(new AppMessageEvent(deps.refusedText(), AppMessageCode.invalid));
        emit({ status: 'refused', circleId });
        return;
      }
      deps.store.removePendingInviteCircleId(circleId);
      emit({ status: 'cancelled', circleId });
    });
  }
}
