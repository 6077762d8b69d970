import { Subject } from 'rxjs';
import type { PushMessage, PushMessages, ShownNotification } from './push_messages';

/** Push for tests: messages are sent by hand and shown notifications are kept. */
export class FakePushMessages implements PushMessages {
  readonly foreground = new Subject<PushMessage>();
  readonly opened = new Subject<PushMessage>();
  readonly foregroundMessages = this.foreground.asObservable();
  readonly openedMessages = this.opened.asObservable();
  readonly shown: ShownNotification[] = [];
  starts = 0;

  start(): void {
    this.starts += 1;
  }

  async show(notification: ShownNotification): Promise<void> {
    this.shown.push(notification);
  }
}
