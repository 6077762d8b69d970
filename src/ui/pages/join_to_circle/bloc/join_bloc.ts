import { Bloc, type Emitter } from '../../../../core/bloc';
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

/**
 * The join page's own machine. Every state is a new object, so two refusals in a row both reach
 * the page.
 */
export class JoinBloc extends Bloc<JoinEvent, JoinState> {
  /** A code is on its way, or was taken: taps meanwhile send nothing, also those queued behind a refusal. */
  private submitting = false;

  constructor(apiRepository: JoinApi, targets: JoinTargets) {
    super({ status: 'idle' });
    // A failure gives the page back, so the code can be sent again.
    const failed = (emit: Emitter<JoinState>, state: JoinState) => {
      this.submitting = false;
      emit(state);
    };
    this.on(SubmitJoinEvent, async (event, emit) => {
      emit({ status: 'loading' });
      const result = await apiRepository.joinCircles(event.code);
      if (!answered(result)) return failed(emit, { status: 'noInternet' });
      if (result.value === null) return failed(emit, { status: 'circleError', errorCode: result.errorCode ?? '' });
      announceJoinedCircle(result.value, targets);
      emit({ status: 'completed', circle: result.value });
    });
    this.on(SubmitCheckEvent, async (event, emit) => {
      emit({ status: 'loading' });
      const result = await apiRepository.checkCircles(event.code);
      if (!answered(result)) return failed(emit, { status: 'noInternet' });
      if (typeof result.value !== 'string') return failed(emit, { status: 'circleError', errorCode: result.errorCode ?? '' });
      // Sign-up leads on from here; the page stays loading until it navigates.
      targets.authBloc.add(new SignUpAuthEvent({ code: event.code, isKid: result.value === 'kid' }));
    });
  }

  override add(event: JoinEvent): void {
    if (this.submitting) return;
    this.submitting = true;
    super.add(event);
  }
}
