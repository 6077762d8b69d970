import { Bloc } from '../../../../core/bloc';
import type { VeltracApiRepository } from '../../../../data/repositories/veltrac_api_repository';
import type { ResultWithStatus } from '../../../../data/repositories/api/result_with_status';
import { SignUpAuthEvent, type AuthEvent } from '../../../blocs/auth/auth_event';
import { announceJoinedCircle, type JoinedCircleTargets } from '../../../blocs/joined_circle';
import { SubmitCheckEvent, SubmitJoinEvent, type JoinEvent } from './join_event';
import type { JoinState } from './join_state';

export type JoinApi = Pick<VeltracApiRepository, 'checkCircles' | 'joinCircles'>;

/** What the join machine sends events to. */
export interface JoinTargets extends JoinedCircleTargets {
  readonly authBloc: { add(event: AuthEvent): void };
}

function answered<T>(result: ResultWithStatus<T> | null | undefined): result is ResultWithStatus<T> {
  return result !== null && result !== undefined && result.statusCode !== 0;
}

/** A code already joined, or one whose sign-up is under way: a second tap sends nothing. */
function submitted(state: JoinState): boolean {
  return state.status === 'loading' || state.status === 'completed';
}

/**
 * The join page's own machine. Every state is a new object, so two refusals in a row both reach
 * the page.
 */
export class JoinBloc extends Bloc<JoinEvent, JoinState> {
  constructor(apiRepository: JoinApi, targets: JoinTargets) {
    super({ status: 'idle' });
    this.on(SubmitJoinEvent, async (event, emit) => {
      if (submitted(this.state)) return;
      emit({ status: 'loading' });
      const result = await apiRepository.joinCircles(event.code);
      if (!answered(result)) {
        emit({ status: 'noInternet' });
        return;
      }
      if (result.value === null) {
        emit({ status: 'circleError', errorCode: result.errorCode ?? '' });
        return;
      }
      announceJoinedCircle(result.value, targets);
      emit({ status: 'completed', circle: result.value });
    });
    this.on(SubmitCheckEvent, async (event, emit) => {
      if (submitted(this.state)) return;
      emit({ status: 'loading' });
      const result = await apiRepository.checkCircles(event.code);
      if (!answered(result)) {
        emit({ status: 'noInternet' });
        return;
      }
      if (typeof result.value !== 'string') {
        emit({ status: 'circleError', errorCode: result.errorCode ?? '' });
        return;
      }
      // Sign-up leads on from here; the page stays loading until it navigates.
      targets.authBloc.add(new SignUpAuthEvent({ code: event.code, isKid: result.value === 'kid' }));
    });
  }
}
