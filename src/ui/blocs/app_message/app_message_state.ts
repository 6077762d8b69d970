import { Nominal } from '../../../core/nominal';
import { AppMessageCode } from '../../../data/app_message/app_message_event';

/** The latest message; every message is a new state, so the same message shows again. */
export class AppMessageState extends Nominal<'AppMessageState'> {
  static readonly initial = new AppMessageState('', AppMessageCode.none);

  constructor(
    readonly text: string,
    readonly code: number,
  ) {
    super();
  }
}
