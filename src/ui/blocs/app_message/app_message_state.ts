import { Nominal } from '../../../core/nominal';
import { AppMessageCode } from '../../../data/app_message/app_message_event';

/** The latest message; `sequence` grows with every message, so the same message shows again. */
export class AppMessageState extends Nominal<'AppMessageState'> {
  static readonly initial = new AppMessageState('', AppMessageCode.none, 0);

  constructor(
    readonly text: string,
    readonly code: number,
    readonly sequence: number,
  ) {
    super();
  }
}
