import { createECDH, randomBytes } from 'node:crypto';
import { expect, test, type APIRequestContext, type BrowserContext } from '@playwright/test';
import { prepareStore, readDatabaseValue, readStore, receivedRequests, signedInStore, uniqueName, type SeededUser, type StoredValues } from './support/app';
import { seedFamily } from './support/family';

// The push service is played by the test: the server records the push it would send, and CDP
// hands it to the install's service worker as the push service would.

/** The install's subscription as a browser would give it; the endpoint stands for a push service that is never called. */
async function subscribe(request: APIRequestContext, user: SeededUser): Promise<string> {
  const keys = createECDH('prime256v1');
  keys.generateKeys();
  const endpoint = `http://127.0.0.1:9/${uniqueName('push')}`;
  const token = JSON.stringify({ endpoint, keys: { p256dh: keys.getPublicKey().toString('base64url'), auth: randomBytes(16).toString('base64url') } });
  expect((await request.post('/api//user/token', { headers: { Authorization: user.token }, data: { token } })).ok()).toBe(true);
  return endpoint;
}

async function pushTo(request: APIRequestContext, endpoint: string, count = 1) {
  let pushes: { endpoint: string; data: Record<string, string> }[] = [];
  await expect
    .poll(async () => {
      pushes = (((await (await request.get('/__test/push')).json()) as { pushes: typeof pushes }).pushes).filter((p) => p.endpoint === endpoint);
      return pushes.length;
    })
    .toBe(count);
  return pushes[count - 1];
}

async function openApp(context: BrowserContext, user: SeededUser, path = '/', extra: StoredValues = {}) {
  await context.grantPermissions(['geolocation', 'notifications']);
  const page = await context.newPage();
  await prepareStore(page, signedInStore(user, { isCongratulationShown: true, isAppModeChoiceMade: true, ...extra }));
  await page.goto(path);
  await expect.poll(() => context.serviceWorkers().length).toBe(1);
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  return page;
}

/** Delivers the push to the context's service worker through CDP, from a page of no origin of the app. */
async function deliver(context: BrowserContext, baseURL: string, data: Record<string, string>) {
  const blank = await context.newPage();
  const cdp = await context.newCDPSession(blank);
  const registration = new Promise<string>((resolve) => {
    cdp.on('ServiceWorker.workerRegistrationUpdated', ({ registrations }) => {
      const found = registrations.find((r) => r.scopeURL.startsWith(baseURL) && !r.isDeleted);
      if (found) resolve(found.registrationId);
    });
  });
  await cdp.send('ServiceWorker.enable');
  const origin = new URL(baseURL).origin;
  await cdp.send('ServiceWorker.deliverPushMessage', { origin, registrationId: await registration, data: JSON.stringify({ data }) });
  return { blank, cdp };
}

const shownNotifications = (context: BrowserContext) =>
  context.serviceWorkers()[0].evaluate(async () =>
    (await (self as unknown as ServiceWorkerGlobalScope).registration.getNotifications()).map((n) => ({ title: n.title, body: n.body, tag: n.tag, icon: new URL(n.icon).pathname })),
  );

test("Marek's SOS reaches Anna's closed app as a notification, and its tap opens the events page", async ({ browser, request, baseURL }) => {
  const { anna, marek } = await seedFamily(request);
  const context = await browser.newContext({ baseURL });
  const page = await openApp(context, anna);
  const endpoint = await subscribe(request, anna);
  await page.close();

  expect((await request.get('/api/user/sos', { headers: { Authorization: marek.token } })).ok()).toBe(true);
  const push = await pushTo(request, endpoint);
  expect(push.data).toMatchObject({ message_id: '7', title_loc_key: 'push_sos_title', body_loc_args: JSON.stringify(['Marek Novak']) });
  await deliver(context, baseURL!, push.data);
  await expect.poll(() => shownNotifications(context)).toEqual([{ title: 'SOS!', body: 'Marek Novak needs your help!', tag: `event-${push.data.id}`, icon: '/images/icon/icon.png' }]);

  // A script cannot open a window from a tap it makes up, so the tap is checked with the app open again:
  // the app comes to the events page with the SOS on top.
  const app = await openApp(context, anna);
  await expect(app).toHaveURL(/\/map$/);
  await context.serviceWorkers()[0].evaluate(async () => {
    const scope = self as unknown as ServiceWorkerGlobalScope;
    const [notification] = await scope.registration.getNotifications();
    scope.dispatchEvent(new NotificationEvent('notificationclick', { notification }));
  });
  await expect(app).toHaveURL(/\/notifications$/);
  await expect(app.getByRole('list', { name: 'Events' }).getByRole('listitem').first()).toContainText('Marek Novak needs your help!');
  await context.close();
});

// The phone's language reaches a notification shown with no page open: the page keeps the language
// it spoke, with its event texts, for the worker.
for (const { locale, language, title, body } of [
  { locale: 'ru-RU', language: 'ru', title: 'SOS!', body: 'Marek Novak просит о помощи!' },
  { locale: 'de-DE', language: 'de', title: 'SOS!', body: 'Marek Novak braucht deine Hilfe!' },
]) {
  test(`on a phone in ${locale}, Marek's SOS reaches Anna's closed app in that language`, async ({ browser, request, baseURL }) => {
    const { anna, marek } = await seedFamily(request);
    const context = await browser.newContext({ baseURL, locale });
    const page = await openApp(context, anna);
    await expect(page).toHaveURL(/\/map$/);
    await expect.poll(async () => (JSON.parse(String((await readStore(page, 'orlix.notificationTexts')) ?? '{}')) as { locale?: string }).locale).toBe(language);
    const endpoint = await subscribe(request, anna);
    await page.close();

    expect((await request.get('/api/user/sos', { headers: { Authorization: marek.token } })).ok()).toBe(true);
    const push = await pushTo(request, endpoint);
    await deliver(context, baseURL!, push.data);
    await expect.poll(() => shownNotifications(context)).toEqual([{ title, body, tag: `event-${push.data.id}`, icon: '/images/icon/icon.png' }]);
    await context.close();
  });
}

test('on an open events page a pushed SOS shows on top without a reload', async ({ browser, request, baseURL }) => {
  const { anna, marek } = await seedFamily(request);
  const context = await browser.newContext({ baseURL });
  const page = await openApp(context, anna);
  await expect(page).toHaveURL(/\/map$/);
  await page.evaluate(() => {
    history.pushState({}, '', '/notifications');
    dispatchEvent(new PopStateEvent('popstate', { state: {} }));
  });
  await expect(page.getByText('No events', { exact: true })).toBeVisible();
  const endpoint = await subscribe(request, anna);

  expect((await request.get('/api/user/sos', { headers: { Authorization: marek.token } })).ok()).toBe(true);
  await deliver(context, baseURL!, (await pushTo(request, endpoint)).data);
  const rows = page.getByRole('list', { name: 'Events' }).getByRole('listitem');
  await expect(rows).toHaveCount(1);
  await expect(rows.first()).toContainText('Marek Novak');
  await expect(rows.first()).toContainText('Marek Novak needs your help!');
  await context.close();
});

test('a private window, whose browser refuses push, says so once at sign-in and keeps that answer', async ({ browser, request, baseURL }) => {
  const { anna } = await seedFamily(request);
  const context = await browser.newContext({ baseURL });
  await context.grantPermissions(['geolocation', 'notifications']);
  const page = await context.newPage();
  const lines: string[] = [];
  page.on('console', (message) => {
    if (message.type() !== 'debug' && message.type() !== 'log') lines.push(`${message.type()}: ${message.text()}`);
  });
  await prepareStore(page, signedInStore(anna, { isCongratulationShown: true, isAppModeChoiceMade: true }));
  await page.goto('/');
  await expect(page).toHaveURL(/\/map$/);
  const told = () => lines.filter((line) => line.startsWith('info: Push is unavailable in this browser'));
  await expect.poll(() => told().length).toBe(1);
  // Kept, so the next start does not ask the browser again.
  expect(await readDatabaseValue(page, 'orlix-platform', 'values', 'push.refused')).toBe(true);
  // The browser's own error comes with its one refusal; the app tells it as information, not as a warning.
  const said = lines.filter((line) => /push/i.test(line));
  expect(said.filter((line) => line.startsWith('error: '))).toHaveLength(1);
  expect(said.filter((line) => line.startsWith('warning: '))).toEqual([]);
  await context.close();
});

const UPLOAD = '/api/location_upload';

/** What reached the server's upload address with the user's session, oldest first. */
async function uploadsOf(request: APIRequestContext, user: SeededUser) {
  return (await receivedRequests(request, { method: 'POST', path: UPLOAD }))
    .filter((r) => String(r.headers.authorization ?? '').endsWith(user.token))
    .map((r) => JSON.parse(r.body ?? '{}') as { location?: { coords?: unknown; extras?: { device_time?: string } }[]; diag?: string; sound_mode?: string });
}

/** A child's phone as it is after a restart: its device session's identity is in the store only. */
async function openChildApp(context: BrowserContext, request: APIRequestContext, lea: SeededUser) {
  await context.setGeolocation({ latitude: 38.7223, longitude: -9.1393 });
  const page = await openApp(context, lea, '/', {
    isKid: true,
    'orlix.authProvider': 'device',
    'orlix.localInstallId': uniqueName('install'),
    'orlix.authRefreshToken': lea.refreshToken,
  });
  // Tracking is configured and has sent its first position.
  await expect.poll(async () => (await uploadsOf(request, lea)).length, { timeout: 15_000 }).toBeGreaterThan(0);
  return page;
}

async function refreshByParent(request: APIRequestContext, parent: SeededUser, endpoint: string) {
  expect((await request.get('/api/notify/wakeup', { headers: { Authorization: parent.token } })).ok()).toBe(true);
  const push = await pushTo(request, endpoint);
  expect(push.data).toEqual({ cmd: 'wakeup' });
  return push;
}

test("a parent's refresh makes the child's open app report its position at once", async ({ browser, request, baseURL }) => {
  const { anna, lea } = await seedFamily(request);
  const context = await browser.newContext({ baseURL });
  const page = await openChildApp(context, request, lea);
  const endpoint = await subscribe(request, lea);
  const handed = page.evaluate(
    () => new Promise<unknown>((resolve) => navigator.serviceWorker.addEventListener('message', (event: MessageEvent) => resolve(event.data))),
  );

  const push = await refreshByParent(request, anna, endpoint);
  const pushedAt = new Date().toISOString();
  await deliver(context, baseURL!, push.data);
  expect(await handed).toEqual({ kind: 'push', message: { data: { cmd: 'wakeup' }, hasNotification: false } });
  // The command stamps the phone's clock into the fix it asks for, so its upload is told from the tracking's own.
  await expect
    .poll(async () => (await uploadsOf(request, lea)).some((u) => u.location?.some((fix) => fix.coords !== undefined && (fix.extras?.device_time ?? '') >= pushedAt)), {
      timeout: 15_000,
    })
    .toBe(true);
  expect(await shownNotifications(context)).toEqual([]);
  await context.close();
});

test("with the child's app closed, the refresh reaches its worker, which sends the phone's status", async ({ browser, request, baseURL }) => {
  const { anna, lea } = await seedFamily(request);
  const context = await browser.newContext({ baseURL });
  const page = await openChildApp(context, request, lea);
  const endpoint = await subscribe(request, lea);
  await page.close();
  const before = (await uploadsOf(request, lea)).length;

  await deliver(context, baseURL!, (await refreshByParent(request, anna, endpoint)).data);
  // A worker has no geolocation: the report is the status one, without coordinates. It reads no
  // ringer either, so it sends the one the page last stored (the e2e build's test ringer rings).
  await expect.poll(async () => (await uploadsOf(request, lea)).slice(before), { timeout: 15_000 }).toEqual([
    expect.objectContaining({ sound_mode: 'sound', diag: expect.any(String), location: [expect.not.objectContaining({ coords: expect.anything() })] }),
  ]);
  expect(await shownNotifications(context)).toEqual([]);
  await context.close();
});
