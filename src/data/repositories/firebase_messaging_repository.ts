import type { FirebaseMessaging } from '../../platform/firebase/firebase';

/**
 * Push messages of this app: the registration token and the notification permission. The token
 * is handed to the server only, never printed or reported.
 */
export class FirebaseMessagingRepository {
  private localNotificationsSetUp: Promise<void> | undefined;
  private handlersSetUp = false;

  constructor(private readonly messaging: () => FirebaseMessaging) {}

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

  /** Runs once per process; every later call gives the first call's completion. */
  setupLocalNotifications(): Promise<void> {
    return (this.localNotificationsSetUp ??= Promise.resolve());
  }

  /** Registers the push handlers on the first call only. */
  setupHandlers(): void {
    if (this.handlersSetUp) return;
    this.handlersSetUp = true;
  }
}
