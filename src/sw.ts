/// <reference lib="webworker" />
// The background handler: push messages that arrive while no page is open are handled here (a
// command reports the phone's state, an event becomes a notification); with a page open, the page
// handles them. It touches no state machine.
import { openBackgroundCommandContext } from './app/background_command_context';
import { sameOriginPath } from './core/same_origin_path';
import { firebaseBackgroundMessageHandler, type BackgroundMessageHandling } from './data/repositories/firebase_messaging_repository';
import { localNotificationOf } from './data/repositories/local_notification';
import { speakKeptLanguage } from './data/repositories/notification_texts';
import { SharedPreferencesRepository } from './data/repositories/shared_preferences_repository';
import { S } from './generated/l10n/l10n';
import { dataMap, type PushDataMap } from './data/repositories/push_data';
import type { LocationService } from './platform/background_location/background_location';
import { WebLocationService } from './platform/background_location/background_location_web';
import { createWebBattery } from './platform/battery/battery_web';
import { createWebConnectivity } from './platform/connectivity/connectivity_web';
import { createWebDevice } from './platform/device/device_web';
import { NOTIFICATION_ICON } from './platform/push/push_messages';
import { platformLanguages } from './platform/platform_locale';
import { webRingerMode } from './platform/ringer_mode/ringer_mode_web';
import { createFirebase } from './platform/firebase/firebase_web';

declare const self: ServiceWorkerGlobalScope;

interface PushPayload {
  readonly data: Record<string, unknown>;
  readonly hasNotification: boolean;
}

function payloadOf(data: PushMessageData | null): PushPayload {
  let json: unknown;
  try {
    json = data?.json();
  } catch {
    json = undefined;
  }
  const message = dataMap(json);
  return { data: dataMap(message.data), hasNotification: message.notification !== undefined && message.notification !== null };
}

async function openPages(): Promise<readonly WindowClient[]> {
  return self.clients.matchAll({ type: 'window', includeUncontrolled: true });
}

let tags = 0;

async function showDataNotification(data: PushDataMap): Promise<void> {
  // Read afresh for every message: the page may have changed its language since the last one.
  speakKeptLanguage((await SharedPreferencesRepository.open()).notificationTexts, platformLanguages());
  const shown = localNotificationOf(data, () => `${Date.now()}-${++tags}`);
  if (!shown) return;
  await self.registration.showNotification(shown.title, { body: shown.body, tag: shown.tag, icon: NOTIFICATION_ICON, data: { route: shown.route, push: { data, hasNotification: false } } });
}

// The worker's own small root: its own Firebase, adapters and, for each message, its own store.
const firebase = createFirebase();
const battery = createWebBattery();
const device = createWebDevice();

const background: BackgroundMessageHandling = {
  // A worker has no geolocation: the report falls back to the phone's status.
  open: () =>
    openBackgroundCommandContext({
      locationService: (uploads) => new WebLocationService({ battery, uploads }) satisfies LocationService,
      connectivity: createWebConnectivity(),
      battery,
      ringerMode: webRingerMode,
      device,
      firebase,
      texts: () => S.spokenNow(),
    }),
  showDataNotification,
  recordError: (error, options) => firebase.crashReports.recordError(error, options),
  print: (line) => console.log(line),
};

async function onPush(payload: PushPayload): Promise<void> {
  const pages = await openPages();
  if (pages.length > 0) {
    // An open page reports its position for a command, and lists and shows an event itself.
    for (const page of pages) page.postMessage({ kind: 'push', message: payload });
    return;
  }
  await firebaseBackgroundMessageHandler(payload, background);
}

async function onTap(notification: Notification): Promise<void> {
  const { route, push } = dataMap(notification.data) as { route?: unknown; push?: unknown };
  // Only a page of the app: a notification's route is data a push brought.
  const target = sameOriginPath(route, self.location.origin);
  const pages = await openPages();
  const page = pages[0];
  if (page) {
    page.postMessage({ kind: 'opened', message: push ?? { data: {}, hasNotification: true } });
    await page.focus();
    return;
  }
  await self.clients.openWindow(target);
}

self.addEventListener('install', () => void self.skipWaiting());
self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()));
self.addEventListener('push', (event) => {
  event.waitUntil(onPush(payloadOf(event.data)).catch((error: unknown) => console.warn(`Push handling failed: ${String(error)}`)));
});
self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  event.waitUntil(onTap(event.notification).catch((error: unknown) => console.warn(`Opening the app failed: ${String(error)}`)));
});
