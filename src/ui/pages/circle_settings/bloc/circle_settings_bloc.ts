import { Bloc } from '../../../../core/bloc';
import type { AppMessageSink } from '../../../../data/app_message/app_message_event';
import { localFailureMessage, type FailureTexts } from '../../../../data/failure/failure_message';
import type { VeltracApiRepository } from '../../../../data/repositories/veltrac_api_repository';
import { RequestReloadCirclesEvent } from '../../../blocs/circles/circles_event';
import { LeaveCircleSettingsEvent, TapOnUserCircleSettingsEvent, type CircleSettingsEvent } from './circle_settings_event';
import { CIRCLE_SETTINGS_INITIAL, type CircleSettingsState } from './circle_settings_state';

export interface CircleSettingsDeps {
  readonly api: Pick<VeltracApiRepository, 'leaveCircle'>;
  readonly circles: { add(event: RequestReloadCirclesEvent): void };
  readonly messages: AppMessageSink;
  /** The texts of the messages it shows, in the loaded language. */
  readonly texts: FailureTexts;
}

/** The circle settings page's own machine: the open member row and leaving the circle. */
export class CircleSettingsBloc extends Bloc<CircleSettingsEvent, CircleSettingsState> {
  constructor(deps: CircleSettingsDeps) {
    super(CIRCLE_SETTINGS_INITIAL);

    this.on(TapOnUserCircleSettingsEvent, (event, emit) => {
      const state = this.state;
      if (state.status === 'left') return;
      emit({ ...state, selectedUserID: state.selectedUserID === event.userID ? undefined : event.userID });
    });

    this.on(LeaveCircleSettingsEvent, async (event, emit) => {
      const state = this.state;
      if (state.status !== 'ready') return;
      emit({ status: 'leaving', selectedUserID: state.selectedUserID });
      const left = await deps.api.leaveCircle(event.circleID);
      if (left === true) {
        // The list drops the circle now rather than at the next tick.
        deps.circles.add(new RequestReloadCirclesEvent());
        emit({ status: 'left' });
        return;
      }
      // A refusal's reason reaches the user from the reply; without any reply, this says it failed.
      if (left === null) deps.messages.add(localFailureMessage(deps.texts));
      emit({ status: 'ready', selectedUserID: state.selectedUserID });
    });
  }
}
