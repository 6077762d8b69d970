import type { LastStateSink } from '../../../background_location/tracking_control';
import { RequestReloadLastStateEvent, RequestWakeUpLastStateEvent, type LastStateEvent } from './last_state_event';

/** The last-state machine as the tracking start asks it to wake the circle or reload. */
export function lastStateSinkOf(bloc: { add(event: LastStateEvent): void }): LastStateSink {
  return {
    wakeUp: () => bloc.add(new RequestWakeUpLastStateEvent({ automatic: true })),
    reload: () => bloc.add(new RequestReloadLastStateEvent()),
  };
}
