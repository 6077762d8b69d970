import { Bloc } from '../../../../core/bloc';
import type { VeltracApiRepository } from '../../../../data/repositories/veltrac_api_repository';
import { RequestInviteShowCodeEvent, type InviteShowCodeEvent } from './invite_show_code_event';
import { InviteShowCodeState } from './invite_show_code_state';

export type InviteShowCodeApi = Pick<VeltracApiRepository, 'inviteCircles'>;

/** The invite code page's own machine: one new code for the circle and role per request. */
export class InviteShowCodeBloc extends Bloc<InviteShowCodeEvent, InviteShowCodeState> {
  constructor(apiRepository: InviteShowCodeApi, circleId: number, role: number) {
    super(InviteShowCodeState.initial);
    this.on(RequestInviteShowCodeEvent, async (_event, emit) => {
      emit(this.state.update(true));
      const reply = await apiRepository.inviteCircles(circleId, role);
      emit(reply ? this.state.update(false, { code: reply.code, inviteLink: reply.inviteLink ?? '' }) : this.state.update(false));
    });
  }
}
