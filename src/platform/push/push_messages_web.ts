import { Subject } from 'rxjs';
import type { FirebaseMessaging, PushPermission } from '../firebase/firebase';
import { idbStoredValue, type StoredValue } from '../stored_value';
import { NOTIFICATION_ICON, type PushMessage, type PushMessages, type ShownNotification } from './push_messages';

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
      await registration.showNotification(notification.title, { body: notification.body, tag: notification.tag, icon: NOTIFICATION_ICON, data: { route: notification.route } });
      playTone(notification.sound);
    } catch (error) {
      console.warn(`A notification could not be shown: ${String(error)}`);
    }
  }
}

/**
 * Chromium's answer when it will not make a subscription at all, whatever the site's permission:
 * a private window has no push service, and there is deliberately no way to ask beforehand.
 */
function isRefusal(error: unknown): boolean {
  const { name, message } = (error ?? {}) as { name?: unknown; message?: unknown };
  return name === 'NotAllowedError' || (typeof message === 'string' && message.includes('permission denied'));
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export interface WebPushTokenOptions {
  /** Where a refusal is kept, so later runs in the same browser profile do not ask again. */
  readonly refusal?: StoredValue;
  readonly print?: (line: string) => void;
}

/**
 * The push token of the standard Push API: this install's subscription as JSON, made with the
 * server's key, which the server sends Web Push to. A browser that refuses push is told so once:
 * each further attempt would only log the browser's own error again.
 */
export function webPushToken(
  serverKey: () => Promise<string | null>,
  requestPermission: () => Promise<PushPermission>,
  { refusal = idbStoredValue('push.refused'), print = (line) => console.info(line) }: WebPushTokenOptions = {},
): FirebaseMessaging {
  let refused = false;
  const isRefused = async () => (refused ||= (await refusal.get().catch(() => undefined)) === true);
  // Calls made together (a sign-in asks more than once) share one attempt, so a refusal is met once.
  let attempt: Promise<string | null> | undefined;
  const subscriptionToken = async (): Promise<string | null> => {
    try {
      if (typeof Notification === 'undefined' || Notification.permission !== 'granted' || !navigator.serviceWorker) return null;
      if (await isRefused()) return null;
      const registration = await navigator.serviceWorker.ready;
      const existing = await registration.pushManager.getSubscription();
      if (existing) return JSON.stringify(existing);
      const key = await serverKey();
      if (key === null) return null;
      const subscription = await registration.pushManager.subscribe({ userVisibleOnly: true, applicationServerKey: key });
      return JSON.stringify(subscription);
    } catch (error) {
      if (isRefusal(error)) {
        refused = true;
        await refusal.set(true).catch(() => undefined);
        print(`Push is unavailable in this browser (${messageOf(error)}): notifications show while the app is open.`);
        return null;
      }
      // A push service that fails now (or a browser without one) may answer next time; notifications of an open page still show.
      console.warn(`No push subscription: ${messageOf(error)}`);
      return null;
    }
  };
  return {
    getToken: () => (attempt ??= subscriptionToken().finally(() => (attempt = undefined))),
    requestPermission,
  };
}
