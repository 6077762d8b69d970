import { Bloc } from '../../../../core/bloc';
import type { VeltracApiRepository } from '../../../../data/repositories/veltrac_api_repository';
import { RequestInviteShowCodeEvent, type InviteShowCodeEvent } from './invite_show_code_event';
import { NO_INVITE_CODE, type InviteShowCodeState } from './invite_show_code_state';

export type InviteShowCodeApi = Pick<VeltracApiRepository, 'inviteCircles'>;

/** The invite code page's own machine: one new code for the circle and role per request. */
export class InviteShowCodeBloc extends Bloc<InviteShowCodeEvent, InviteShowCodeState> {
  constructor(apiRepository: InviteShowCodeApi, circleId: number, role: number) {
    super(NO_INVITE_CODE);
    this.on(RequestInviteShowCodeEvent, async (_event, emit) => {
      // No new code keeps the one shown before.
      const before = this.state;
      emit({ status: 'loading' });
      const reply = await apiRepository.inviteCircles(circleId, role);
      emit(reply ? { status: 'shown', code: reply.code, inviteLink: reply.inviteLink ?? '' } : before);
    });
  }
}
