import { Bloc } from '../../../core/bloc';
import { AppMessageEvent } from '../../../data/app_message/app_message_event';
import { AppMessageState } from './app_message_state';

/**
 * The one app-wide channel of messages for the user; senders add events and never read the state.
 * States compare by identity, so a message sent twice reaches the listeners twice.
 */
export class AppMessageBloc extends Bloc<AppMessageEvent, AppMessageState> {
  constructor(initialState: AppMessageState = AppMessageState.initial) {
    super(initialState);
    this.on(AppMessageEvent, (event, emit) => {
      emit(new AppMessageState(event.text, event.code));
    });
  }
}
