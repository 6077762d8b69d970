import { Subject } from 'rxjs';
import type { FirebaseMessaging, PushPermission } from '../firebase/firebase';
import type { PushMessage, PushMessages, ShownNotification } from './push_messages';

/** What the service worker tells an open page. */
interface WorkerNote {
  readonly kind: 'push' | 'opened';
  readonly message: PushMessage;
}

function isWorkerNote(value: unknown): value is WorkerNote {
  if (value === null || typeof value !== 'object') return false;
  const note = value as Partial<WorkerNote>;
  return (note.kind === 'push' || note.kind === 'opened') && typeof note.message?.data === 'object' && note.message.data !== null;
}

const WORKER_URL = '/sw.js';
const APP_ICON = '/favicon.svg';

/** Three short tone patterns: the page plays the sound of a notification's kind. */
const TONES: Readonly<Record<string, readonly number[]>> = {
  vt_tone: [880, 1320],
  police_siren: [700, 1000, 700, 1000],
  sos: [1200, 0, 1200, 0, 1200],
};

function playTone(sound: string): void {
  const notes = TONES[sound] ?? TONES.vt_tone;
  try {
    const audio = new AudioContext();
    notes.forEach((frequency, i) => {
      if (frequency === 0) return;
      const oscillator = audio.createOscillator();
      const gain = audio.createGain();
      oscillator.frequency.value = frequency;
      gain.gain.value = 0.15;
      oscillator.connect(gain).connect(audio.destination);
      oscillator.start(audio.currentTime + i * 0.18);
      oscillator.stop(audio.currentTime + i * 0.18 + 0.15);
    });
    setTimeout(() => void audio.close(), notes.length * 180 + 200);
  } catch {
    // A page that may not play sound yet (no user gesture) shows the notification silently.
  }
}

/** Push through the browser's service worker: the app's own background handler. */
export class WebPushMessages implements PushMessages {
  private readonly foreground = new Subject<PushMessage>();
  private readonly opened = new Subject<PushMessage>();
  private started = false;

  readonly foregroundMessages = this.foreground.asObservable();
  readonly openedMessages = this.opened.asObservable();

  start(): void {
    if (this.started || typeof navigator === 'undefined' || !navigator.serviceWorker) return;
    this.started = true;
    navigator.serviceWorker.addEventListener('message', (event: MessageEvent) => {
      if (!isWorkerNote(event.data)) return;
      (event.data.kind === 'push' ? this.foreground : this.opened).next(event.data.message);
    });
    navigator.serviceWorker.register(WORKER_URL, { type: 'module', scope: '/' }).catch((error: unknown) => console.warn(`The background handler did not start: ${String(error)}`));
  }

  async show(notification: ShownNotification): Promise<void> {
    try {
      if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return;
      const registration = await navigator.serviceWorker.ready;
      await registration.showNotification(notification.title, { body: notification.body, tag: notification.tag, icon: APP_ICON, data: { route: notification.route } });
      playTone(notification.sound);
    } catch (error) {
      console.warn(`A notification could not be shown: ${String(error)}`);
    }
  }
}

/**
 * The push token of the standard Push API: this install's subscription as JSON, made with the
 * server's key, which the server sends Web Push to.
 */
export function webPushToken(serverKey: () => Promise<string | null>, requestPermission: () => Promise<PushPermission>): FirebaseMessaging {
  return {
    getToken: async () => {
      try {
        if (typeof Notification === 'undefined' || Notification.permission !== 'granted' || !navigator.serviceWorker) return null;
        const registration = await navigator.serviceWorker.ready;
        const existing = await registration.pushManager.getSubscription();
        if (existing) return JSON.stringify(existing);
        const key = await serverKey();
        if (key === null) return null;
        const subscription = await registration.pushManager.subscribe({ userVisibleOnly: true, applicationServerKey: key });
        return JSON.stringify(subscription);
      } catch (error) {
        // A browser without a push service (or one that refuses) still shows notifications of an open page.
        console.warn(`No push subscription: ${error instanceof Error ? error.message : String(error)}`);
        return null;
      }
    },
    requestPermission,
  };
}
