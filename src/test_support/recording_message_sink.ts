import type { AppMessageEvent, AppMessageSink } from '../data/app_message/app_message_event';

/** Where the code under test hands its messages for the user; keeps them as [text, code] pairs. */
export class RecordingMessageSink implements AppMessageSink {
  readonly messages: [string, number][] = [];

  add(event: AppMessageEvent): void {
    this.messages.push([event.text, event.code]);
  }
}
