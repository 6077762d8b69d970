/*
 * Checks that an open map picks up what other family members do through its timed refresh alone.
 * The family is seeded with positions, Anna's map is opened under a controlled clock, and the
 * others then act directly over the API. Start-up has to be finished before they act, or its own
 * first read could deliver the changes.
 */
import { expect, test } from '@playwright/test';
import { prepareStore, receivedRequests, signedInStore } from './support/app';
import { seedFamily } from './support/family';

/** The normal tracking mode's refresh interval. */
const REFRESH_INTERVAL_MS = 15_000;
const LISBON = { latitude: 38.7223, longitude: -9.1393 };

test('with Anna\'s map open and no push, Marek\'s SOS shows its badge and Lea\'s new name her tile within one refresh interval', async ({ page, context, request }) => {
  const { anna, marek, lea } = await seedFamily(request, ({ anna, marek, lea }) => ({
    lastStates: [
      { user: anna, lat: 38.7223, lon: -9.1393, acc: 10 },
      { user: marek, lat: 38.7323, lon: -9.1493, acc: 10 },
      { user: lea, lat: 38.7123, lon: -9.1293, acc: 10 },
    ],
  }));
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(LISBON);
  await prepareStore(page, signedInStore(anna, { isCongratulationShown: true, 'orlix.authRefreshToken': anna.refreshToken }));
  // Installed before the page loads, so that the app's timers are created on the controlled clock.
  await page.clock.install();
  await page.goto('/');
  const marekTile = page.getByRole('button', { name: 'Marek Novak', exact: true });
  await expect(marekTile).toBeVisible();
  await expect(page.getByRole('button', { name: 'Lea', exact: true })).toBeVisible();
  // The start-up has read the events: what comes after it comes with a tick.
  await expect.poll(async () => (await receivedRequests(request, { method: 'POST', path: '/api/notify' })).some((r) => r.headers.authorization === anna.token)).toBe(true);
  // Confirms the starting point, so the badge seen later can only come from the call below.
  await expect(marekTile.getByText('SOS', { exact: true })).toHaveCount(0);

  expect((await request.get('/api/user/sos', { headers: { Authorization: marek.token } })).ok()).toBe(true);
  expect((await request.post('/api/user/me', { headers: { Authorization: lea.token }, multipart: { name: 'Lea Maria' } })).ok()).toBe(true);
  // Fires the timers due within 15 seconds without waiting that long.
  await page.clock.runFor(REFRESH_INTERVAL_MS);
  await expect(marekTile.getByText('SOS', { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Lea Maria', exact: true })).toBeVisible();
});
