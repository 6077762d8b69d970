import { expect, test, type APIRequestContext, type Browser, type Page } from '@playwright/test';
import { completeProfile, serverMe, signInThroughPages, storedToken } from './support/onboarding';
import { fromPhone, prepareStore, readStore, receivedRequests, seed, signedInStore, uniqueName, type SeedReply } from './support/app';

// The demo family, as the README shows it to a new user: one seed per server, so these run in turn.
test.describe.configure({ mode: 'serial' });

const README_INVITE = '/i/demoFamilyChildInvite0001?code=JOIN42';
const CHILD_AT = { latitude: 38.7401, longitude: -9.1501, accuracy: 15 };
/** The normal tracking mode's refresh interval, with a little room for the server under load. */
const REFRESH_INTERVAL_MS = 15_000 + 5_000;
/** The location service's first upload (at most 15 s in the normal mode), then one refresh interval, with room for a busy machine. */
const REPORT_AND_REFRESH_MS = 15_000 + REFRESH_INTERVAL_MS + 10_000;

let demo: SeedReply;

test.beforeAll(async ({ request }) => {
  demo = await seed(request, { demo: true, users: [], circles: [] });
});

/** A phone of its own whose requests the server's record tells apart, with its position set and console errors kept. */
async function phoneAt(browser: Browser, baseURL: string | undefined, position = CHILD_AT, deviceScaleFactor = 1) {
  const userAgent = uniqueName('orlix-e2e-road');
  const context = await browser.newContext({
    baseURL,
    userAgent,
    viewport: { width: 360, height: 740 },
    deviceScaleFactor,
    geolocation: position,
    permissions: ['geolocation'],
  });
  const page = await context.newPage();
  const consoleErrors: string[] = [];
  page.on('console', (message) => {
    if (message.text().startsWith('DBG')) consoleErrors.push(message.text());
    if (message.type() === 'error') consoleErrors.push(`${message.text()} ${message.location().url}`);
  });
  return { context, page, userAgent, consoleErrors };
}

const uploadsFrom = async (request: APIRequestContext, userAgent: string) =>
  (await receivedRequests(request, { method: 'POST', path: '/api/location_upload' })).filter(fromPhone(userAgent));

const markerAt = (page: Page, position: { latitude: number; longitude: number }) =>
  page.locator(`.leaflet-marker-icon[data-lat="${position.latitude}"][data-lng="${position.longitude}"]`);

/** The test id of the page a tap in the middle of the screen lands on. */
const pageOnTop = (page: Page) =>
  page.evaluate(() => document.elementFromPoint(innerWidth / 2, innerHeight / 2)?.closest('.ion-page')?.getAttribute('data-testid') ?? null);

test('a child who joins through the invite link makes its profile on the page on top, reports, Anna sees it within a refresh interval, and a reload sends no join', async ({
  browser,
  baseURL,
  request,
}) => {
  test.setTimeout(120_000);
  const child = await phoneAt(browser, baseURL);
  await child.page.goto(README_INVITE);
  await expect(child.page).toHaveURL(/\/user_profile$/);
  await expect.poll(async () => (await uploadsFrom(request, child.userAgent)).length, { timeout: 30_000 }).toBeGreaterThan(0);
  await expect.poll(() => pageOnTop(child.page)).toBe('user-profile-page');
  await expect(child.page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)')).toHaveCount(1);
  await completeProfile(child.page, 'Tomas', 2);
  await expect(child.page).toHaveURL(/\/map$/, { timeout: 15_000 });
  await expect(child.page.getByTestId('home-page')).toBeVisible();
  const { me } = await serverMe(request, await storedToken(child.page));
  expect(me?.name).toBe('Tomas');
  expect(me?.avatar).toMatch(/^avatar\//);

  const anna = await phoneAt(browser, baseURL, { latitude: 38.7352, longitude: -9.1401, accuracy: 12 });
  await prepareStore(anna.page, signedInStore(demo.users.anna, { isCongratulationShown: true, 'orlix.authRefreshToken': demo.users.anna.refreshToken }));
  await anna.page.goto('/map');
  await expect(markerAt(anna.page, CHILD_AT)).toHaveCount(1, { timeout: REFRESH_INTERVAL_MS });

  const lookups = async () => (await receivedRequests(request, { path: '/api/deferred-invite' })).filter(fromPhone(child.userAgent)).length;
  const lookupsBefore = await lookups();
  await child.page.clock.install();
  await child.page.reload();
  await expect(child.page.getByText('Orlix')).not.toHaveCount(0);
  // The deferred invite is looked at 0.7 s after the first frame; the reload's look has answered
  // once the clock has run past it.
  await expect.poll(lookups).toBe(lookupsBefore + 1);
  await child.page.clock.runFor(5_000);
  const joins = (await receivedRequests(request, { path: '/api/user/circle/join' })).filter(fromPhone(child.userAgent));
  expect(joins).toEqual([]);
  await expect(child.page.getByText('This code is invalid', { exact: false })).toHaveCount(0);
  expect(child.consoleErrors).toEqual([]);
  await child.context.close();
  await anna.context.close();
});

// Reads of the start-up as the reference server's record shows them.
const START_UP_READS = [
  { method: 'GET', path: '/api/user/me' },
  { method: 'GET', path: '/api/user/circle' },
  { method: 'POST', path: '/api/user' },
  { method: 'GET', path: '/api/notify/wakeup' },
] as const;

test('signed in through the pages and reloaded, the start-up sends each read once in the first 5 s', async ({ browser, baseURL, request }) => {
  test.setTimeout(60_000);
  const marek = await phoneAt(browser, baseURL, { latitude: 38.7352, longitude: -9.1401, accuracy: 12 });
  await signInThroughPages(marek.page, request, 'marek@example.com');
  await expect(marek.page).toHaveURL(/\/map$/);
  // The sign-in's writes to the store land before the page is left, as they would on a phone.
  await expect.poll(() => readStore(marek.page, 'isCongratulationShown')).toBe(true);
  // The reload's requests carry a header of their own, so none of the sign-in's is counted; the
  // signed-in page is left first, so none of its late requests takes the header either.
  await marek.page.goto('about:blank');
  await marek.context.setExtraHTTPHeaders({ 'x-orlix-e2e-run': 'reload' });
  const fromReload = (r: { headers: Record<string, string> }) => fromPhone(marek.userAgent)(r) && r.headers['x-orlix-e2e-run'] === 'reload';
  const since = async (reads: readonly { method: string; path: string }[]) =>
    Promise.all(reads.map(async (read) => (await receivedRequests(request, read)).filter(fromReload).length));
  const lastStates = { method: 'POST', path: '/api/ls' };
  await marek.page.clock.install();
  await marek.page.goto('/map');
  await expect(marek.page.getByTestId('home-page')).toBeVisible();
  await expect.poll(() => since([...START_UP_READS, lastStates])).toEqual([1, 1, 1, 1, 1]);
  await marek.page.clock.runFor(5_000);
  // The phones woken at start-up answer with the next tick: the last states too are read once.
  expect(await since([...START_UP_READS, lastStates])).toEqual([1, 1, 1, 1, 1]);
  expect(marek.consoleErrors).toEqual([]);
  await marek.context.close();
});

test('the first map after a fresh sign-in shows the own marker at its first real fix and fits the family', async ({ browser, baseURL, request }) => {
  test.setTimeout(90_000);
  // 1.4 km north of the position the server holds for Anna.
  const firstFix = { latitude: 38.7478, longitude: -9.1401, accuracy: 10 };
  const anna = await phoneAt(browser, baseURL, firstFix, 3);
  await signInThroughPages(anna.page, request, 'anna@example.com');
  await expect(anna.page).toHaveURL(/\/map$/);
  const own = anna.page.locator(`.leaflet-marker-icon[data-member="${demo.users.anna.id}"]`);
  await expect(own).toHaveAttribute('data-lat', String(firstFix.latitude), { timeout: REPORT_AND_REFRESH_MS });
  const family = anna.page.locator('.leaflet-marker-icon[data-member]');
  await expect(family).toHaveCount(4);
  for (const marker of await family.all()) await expect(marker).toBeInViewport({ ratio: 1 });
  await anna.page.screenshot({ path: test.info().outputPath('first-map.png') });
  // A fresh start and a sign-in through the pages are quiet.
  expect(anna.consoleErrors).toEqual([]);
  await anna.context.close();
});

test('on a 360-px phone with a device pixel ratio of 3 a marker is at most 60 CSS px wide and its ring is whole', async ({ browser, baseURL }) => {
  const { context, page } = await phoneAt(browser, baseURL, { latitude: 38.7075, longitude: -9.1365, accuracy: 30 }, 3);
  await prepareStore(page, signedInStore(demo.users.marek, { isCongratulationShown: true, 'orlix.authRefreshToken': demo.users.marek.refreshToken }));
  await page.goto('/map');
  const lea = page.locator(`.leaflet-marker-icon[data-member="${demo.users.lea.id}"]`);
  await expect(lea).toBeVisible();
  const box = await lea.boundingBox();
  expect(box?.width).toBeLessThanOrEqual(60);
  // Drawn in device pixels: the picture has three of them for each CSS pixel.
  const rows = await lea.evaluate(async (element) => {
    const image = element as HTMLImageElement;
    await image.decode();
    const canvas = new OffscreenCanvas(image.naturalWidth, image.naturalHeight);
    const context2d = canvas.getContext('2d')!;
    context2d.drawImage(image, 0, 0);
    const alpha = (y: number) => Array.from({ length: image.naturalWidth }, (_, x) => context2d.getImageData(x, y, 1, 1).data[3]);
    return { natural: image.naturalWidth / image.width, top: alpha(0), below: alpha(3) };
  });
  expect(rows.natural).toBe(3);
  // A whole ring leaves the picture's top row clear and is drawn just below it.
  expect(rows.top.every((a) => a === 0)).toBe(true);
  expect(rows.below.some((a) => a > 200)).toBe(true);
  await page.screenshot({ path: test.info().outputPath('markers-dpr3.png') });
  await context.close();
});

test('side-menu entries and member tiles are buttons to a keyboard and a screen reader', async ({ browser, baseURL }) => {
  const { context, page } = await phoneAt(browser, baseURL, { latitude: 38.7075, longitude: -9.1365, accuracy: 30 });
  await prepareStore(page, signedInStore(demo.users.marek, { isCongratulationShown: true, 'orlix.authRefreshToken': demo.users.marek.refreshToken }));
  await page.goto('/map');
  const strip = page.getByTestId('member-strip');
  for (const name of ['Anna Novak', 'Marek Novak', 'Lea']) await expect(strip.getByRole('button', { name, exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'menu' }).click();
  const settings = page.getByRole('button', { name: 'Settings' });
  await expect(settings).toBeVisible();
  await settings.focus();
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/\/settings$/);
  await context.close();
});

test('the join code field shows a whole code on a 360-px phone', async ({ browser, baseURL }) => {
  const { context, page } = await phoneAt(browser, baseURL, { latitude: 38.7075, longitude: -9.1365, accuracy: 30 });
  await prepareStore(page, signedInStore(demo.users.marek, { isCongratulationShown: true, 'orlix.authRefreshToken': demo.users.marek.refreshToken }));
  await page.goto('/join_to_circle');
  const field = page.getByRole('textbox', { name: 'Enter invitation code' });
  await field.pressSequentially('5QWN4X');
  await expect(field).toHaveValue('5QW-N4X');
  // The whole code is in view: the field scrolls no character out of it.
  expect(await field.evaluate((input: HTMLInputElement) => [input.scrollWidth <= input.clientWidth, input.scrollLeft])).toEqual([true, 0]);
  await page.screenshot({ path: test.info().outputPath('join-code.png') });
  await context.close();
});
