import type { Observable } from 'rxjs';

/** The app's icon on the notifications it shows, from a page or from the background handler. */
export const NOTIFICATION_ICON = `${import.meta.env.BASE_URL}images/icon/icon.png`;

/** A push as the app reads it: its data map, and whether the push service showed it itself. */
export interface PushMessage {
  readonly data: Readonly<Record<string, unknown>>;
  readonly hasNotification: boolean;
}

/** A notification the app shows itself. */
export interface ShownNotification {
  readonly title: string;
  readonly body: string;
  readonly tag: string;
  /** The page a tap opens. */
  readonly route: string;
  /** The sound an open page plays for it. */
  readonly sound: string;
}

/** The push messages of this install, and the notifications the app posts. */
export interface PushMessages {
  /** Messages that arrive while a page of the app is open. */
  readonly foregroundMessages: Observable<PushMessage>;
  /** Messages whose notification the user tapped. */
  readonly openedMessages: Observable<PushMessage>;
  /** Starts the background handler; later calls do nothing. */
  start(): void;
  /** Shows a notification; never rejects. */
  show(notification: ShownNotification): Promise<void>;
}
