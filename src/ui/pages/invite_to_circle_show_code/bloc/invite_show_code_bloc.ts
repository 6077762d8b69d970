import { Bloc } from '../../../../core/bloc';
import type { InviteStore } from '../../../../data/repositories/store_concerns';
import type { VeltracApiRepository } from '../../../../data/repositories/veltrac_api_repository';
import { RequestInviteShowCodeEvent, type InviteShowCodeEvent } from './invite_show_code_event';
import { NO_INVITE_CODE, type InviteShowCodeState } from './invite_show_code_state';

export type InviteShowCodeApi = Pick<VeltracApiRepository, 'inviteCircles'>;

/** Where the first code shown is kept as a pending invite of the circle, with the members it had then. */
export interface PendingInvite {
  readonly store: Pick<InviteStore, 'addPendingInviteCircleId'>;
  readonly memberCount: number | undefined;
}

/** The invite code page's own machine: one new code for the circle and role per request. */
export class InviteShowCodeBloc extends Bloc<InviteShowCodeEvent, InviteShowCodeState> {
  private pendingKept = false;

  constructor(apiRepository: InviteShowCodeApi, circleId: number, role: number, pending: PendingInvite) {
    super(NO_INVITE_CODE);
    this.on(RequestInviteShowCodeEvent, async (_event, emit) => {
      // No new code keeps the one shown before.
      const before = this.state;
      emit({ status: 'loading' });
      const reply = await apiRepository.inviteCircles(circleId, role);
      emit(reply ? { status: 'shown', code: reply.code, inviteLink: reply.inviteLink ?? '' } : before);
      // The map shows the invite's tile until the new member comes.
      if (reply && reply.code !== '' && !this.pendingKept) {
        this.pendingKept = true;
        pending.store.addPendingInviteCircleId(circleId, pending.memberCount);
      }
    });
  }
}
