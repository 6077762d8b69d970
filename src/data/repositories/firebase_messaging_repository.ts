import type { FirebaseMessaging } from '../../platform/firebase/firebase';
import type { PushMessage, PushMessages } from '../../platform/push/push_messages';
import { CHANNEL_SOUNDS, localNotificationOf } from './local_notification';
import { dataMap, isPushCommand, pushEventOf, type PushDataMap, type PushEvent } from './push_data';

export interface PushHandling {
  /** The page-side push channel; without one no push is handled (tests of the token alone). */
  readonly push?: PushMessages;
  /** Reports this phone's position at once: the silent command of a parent's refresh. */
  readonly reportPosition?: (reason: string) => Promise<void>;
  /** Epoch milliseconds. */
  readonly now?: () => number;
  readonly print?: (line: string) => void;
}

/**
 * Push messages of this app: the registration token, the notification permission, and the
 * handling of each message. The token is handed to the server only, never printed or reported.
 */
export class FirebaseMessagingRepository {
  private localNotificationsSetUp: Promise<void> | undefined;
  private handlersSetUp = false;
  private tags = 0;
  private readonly now: () => number;
  private readonly print: (line: string) => void;
  /** Where pushed events go: the event history, set by the root. */
  onEventItem: ((event: PushEvent) => void) | undefined;

  constructor(
    private readonly messaging: () => FirebaseMessaging,
    private readonly handling: PushHandling = {},
  ) {
    this.now = handling.now ?? (() => Date.now());
    this.print = handling.print ?? ((line) => console.log(line));
  }

  /** The push registration token, or null when there is none (no permission, no push here). */
  async getFirebaseToken(): Promise<string | null> {
    try {
      return await this.messaging().getToken();
    } catch {
      // The adapter never rejects; a failure here has nothing to tell the caller.
      return null;
    }
  }

  /** Asks for the notification permission; callers do not wait for the answer. */
  requestPermission(): void {
    try {
      void this.messaging()
        .requestPermission()
        .catch((error: unknown) => console.warn(`Notification permission request failed: ${String(error)}`));
    } catch (error) {
      console.warn(`Notification permission request failed: ${String(error)}`);
    }
  }

  /** Runs once per process; every later call gives the first call's completion. A tag per event stands in for channels here. */
  setupLocalNotifications(): Promise<void> {
    return (this.localNotificationsSetUp ??= Promise.resolve());
  }

  /** Registers the push handlers on the first call only. */
  setupHandlers(): void {
    if (this.handlersSetUp) return;
    this.handlersSetUp = true;
    const push = this.handling.push;
    if (!push) return;
    push.foregroundMessages.subscribe((message) => void this.onMessage(message, true));
    push.openedMessages.subscribe((message) => void this.onMessage(message, false));
    push.start();
  }

  /** Handles one message; never rejects. The event's row and its notification fail apart, so an SOS always shows. */
  async onMessage(message: PushMessage, showLocalNotification: boolean): Promise<void> {
    const data = dataMap(message.data);
    try {
      if (isPushCommand(data)) {
        await this.handling.reportPosition?.('onMessage');
        return;
      }
    } catch (error) {
      this.print(`Push command failed: ${String(error)}`);
      return;
    }
    if (Object.keys(data).length === 0) return;
    try {
      const event = pushEventOf(data, this.now());
      if (event.messageId >= 1 && event.id >= 1) this.onEventItem?.(event);
    } catch (error) {
      this.print(`A pushed event could not be listed: ${String(error)}`);
    }
    if (!showLocalNotification || !this.handling.push) return;
    try {
      const shown = localNotificationOf(data, () => `${this.now()}-${++this.tags}`);
      if (shown) await this.handling.push.show({ ...shown, sound: CHANNEL_SOUNDS[shown.channel] });
    } catch (error) {
      this.print(`A notification could not be shown: ${String(error)}`);
    }
  }
}

/** What a command needs in the background context, made over that context's own store. */
export interface BackgroundCommandContext {
  /** Writes the battery-optimisation and activity-recognition codes into the location service's "diag". */
  setBackgroundRestrictionStatus(): Promise<unknown>;
  sendLastState(reason: string, options: { readonly inBackground: boolean }): Promise<void>;
  /** Ends what was opened for this one message. */
  close(): void;
}

export interface BackgroundMessageHandling {
  /** Opens this context's own local store and builds the command's services over it. */
  readonly open: () => Promise<BackgroundCommandContext>;
  /** Shows the local notification of a data-only message. */
  readonly showDataNotification: (data: PushDataMap) => Promise<void>;
  readonly recordError: (error: unknown, options: { readonly reason: string }) => void;
  readonly print: (line: string) => void;
}

/**
 * A message that arrives while no page of the app is open. It keeps nothing between calls and
 * touches no state machine: the event reaches the history when the app next loads it.
 */
export async function firebaseBackgroundMessageHandler(message: PushMessage, handling: BackgroundMessageHandling): Promise<void> {
  try {
    const data = dataMap(message.data);
    handling.print('Firebase Background Notify: received in the background');
    handling.print(`Contains data: ${JSON.stringify(data)}`);
    if (isPushCommand(data)) {
      const context = await handling.open();
      try {
        await context.setBackgroundRestrictionStatus();
        handling.print('Firebase Background Notify: updating battery optimization status');
        await context.sendLastState('onBackgroundMessage', { inBackground: true });
      } finally {
        context.close();
      }
      return;
    }
    // The push service shows a message with a notification part itself.
    if (!message.hasNotification) await handling.showDataNotification(data);
  } catch (error) {
    handling.recordError(error, { reason: 'onBackgroundMessage' });
  }
}
