import { expect, test, type APIRequestContext, type Browser, type Page } from '@playwright/test';
import { signInThroughPages } from './support/onboarding';
import { fromPhone, prepareStore, receivedRequests, seed, signedInStore, uniqueName, type SeedReply } from './support/app';

// The demo family, as the README shows it to a new user: one seed per server, so these run in turn.
test.describe.configure({ mode: 'serial' });

const README_INVITE = '/i/demoFamilyChildInvite0001?code=JOIN42';
const CHILD_AT = { latitude: 38.7401, longitude: -9.1501, accuracy: 15 };
/** The normal tracking mode's refresh interval, with a little room for the server under load. */
const REFRESH_INTERVAL_MS = 15_000 + 5_000;

let demo: SeedReply;

test.beforeAll(async ({ request }) => {
  demo = await seed(request, { demo: true, users: [], circles: [] });
});

/** A phone of its own whose requests the server's record tells apart, with its position set and console errors kept. */
async function phoneAt(browser: Browser, baseURL: string | undefined, position = CHILD_AT) {
  const userAgent = uniqueName('orlix-e2e-road');
  const context = await browser.newContext({ baseURL, userAgent, viewport: { width: 360, height: 740 }, geolocation: position, permissions: ['geolocation'] });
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

test('a child who joins through the invite link reports, Anna sees it within a refresh interval, and a reload sends no join', async ({
  browser,
  baseURL,
  request,
}) => {
  test.setTimeout(120_000);
  const child = await phoneAt(browser, baseURL);
  await child.page.goto(README_INVITE);
  await expect(child.page).toHaveURL(/\/user_profile$/);
  await expect.poll(async () => (await uploadsFrom(request, child.userAgent)).length, { timeout: 30_000 }).toBeGreaterThan(0);

  const anna = await phoneAt(browser, baseURL, { latitude: 38.7352, longitude: -9.1401, accuracy: 12 });
  await prepareStore(anna.page, signedInStore(demo.users.anna, { isCongratulationShown: true, 'orlix.authRefreshToken': demo.users.anna.refreshToken }));
  await anna.page.goto('/map');
  await expect(markerAt(anna.page, CHILD_AT)).toHaveCount(1, { timeout: REFRESH_INTERVAL_MS });

  await child.page.reload();
  await expect(child.page.getByText('Orlix')).not.toHaveCount(0);
  // The deferred invite is looked at 0.7 s after the first frame.
  await child.page.waitForTimeout(3000);
  const joins = (await receivedRequests(request, { path: '/api/user/circle/join' })).filter(fromPhone(child.userAgent));
  expect(joins).toEqual([]);
  await expect(child.page.getByText('This code is invalid', { exact: false })).toHaveCount(0);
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
  await marek.page.clock.install();
  // Marked among this phone's own requests: the server keeps only the newest of all, so an index into
  // the whole record points past its end once a long run has filled it.
  const own = async () => (await receivedRequests(request)).filter(fromPhone(marek.userAgent));
  const mark = (await own()).length;
  await marek.page.goto('/map');
  await expect(marek.page.getByTestId('home-page')).toBeVisible();
  const sent = async () => (await own()).slice(mark);
  const counts = async (reads: readonly { method: string; path: string }[]) => {
    const all = await sent();
    return reads.map((read) => all.filter((r) => r.method === read.method && r.path === read.path).length);
  };
  await expect.poll(() => counts(START_UP_READS)).toEqual([1, 1, 1, 1]);
  await marek.page.clock.runFor(5_000);
  // The last states are read at start-up and once more, 3 s after the phones were woken.
  const lastStates = { method: 'POST', path: '/api/ls' };
  await expect.poll(async () => (await counts([lastStates]))[0]).toBe(2);
  expect(await counts(START_UP_READS)).toEqual([1, 1, 1, 1]);
  await marek.context.close();
});
