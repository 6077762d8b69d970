import { AppMessageCode } from './app_message_event';

/** The latest message; `sequence` grows with every message, so the same message shows again. */
export class AppMessageState {
  static readonly initial = new AppMessageState('', AppMessageCode.none, 0);

  constructor(
    readonly text: string,
    readonly code: number,
    readonly sequence: number,
  ) {}

  equals(other: AppMessageState): boolean {
    return this.text === other.text && this.code === other.code && this.sequence === other.sequence;
  }
}
