/*
 * Drives the app in a real browser to check how it shows its own working conditions: the internet
 * and location tiles on the diagnostics page, and the no-network banner on the map. Tests start
 * from a freshly seeded user who is already signed in, then change the browser context (offline,
 * permissions) and watch the page react without a reload. Permission, position and stored values
 * have to be set before the first navigation, because the app starts from them.
 */
import { expect, test, type APIRequestContext, type BrowserContext, type Page } from '@playwright/test';
import { prepareStore, receivedRequests, seed, signedInStore, uniqueName } from './support/app';

const LISBON = { latitude: 38.7223, longitude: -9.1393 };

/**
 * The unique key serves as the seed's user key, the e-mail's local part and the index into
 * reply.users. The seeded user is returned so that a caller can pick out its own requests by
 * token.
 */
async function signedInOnTheMap(page: Page, context: BrowserContext, request: APIRequestContext, { fakeClock = false } = {}) {
  const key = uniqueName('diag');
  const reply = await seed(request, { users: [{ key, name: 'Anna', email: `${key}@example.com` }], circles: [{ name: 'Family', members: [{ user: key, role: 1 }] }] });
  const user = reply.users[key];
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(LISBON);
  await prepareStore(page, signedInStore(user, { isCongratulationShown: true, 'orlix.authRefreshToken': user.refreshToken }));
  // Has to come before goto, so that timers the app starts while loading are already on the fake
  // clock.
  if (fakeClock) await page.clock.install();
  await page.goto('/');
  await expect(page).toHaveURL(/\/map$/);
  return user;
}

async function openDiagnostics(page: Page) {
  await page.getByRole('button', { name: 'menu' }).click();
  await page.getByRole('button', { name: 'Diagnostics' }).click();
  await expect(page).toHaveURL(/\/diagnostics$/);
}

const tile = (page: Page, title: string) => page.getByRole('region', { name: title });

test.describe('own diagnostics', () => {
  test('the internet tile follows the browser going offline and back', async ({ page, context, request }) => {
    await page.setViewportSize({ width: 360, height: 740 });
    await signedInOnTheMap(page, context, request);
    await openDiagnostics(page);
    const internet = tile(page, 'Internet access');
    // Green first, so that the change below is seen to come from going offline.
    await expect(internet).toHaveAttribute('data-ok', 'true');
    await context.setOffline(true);
    await expect(internet).toHaveAttribute('data-ok', 'false');
    await context.setOffline(false);
    await expect(internet).toHaveAttribute('data-ok', 'true');
    await expect(page.getByText('No internet connection.')).toBeHidden();
    await page.screenshot({ path: test.info().outputPath('diagnostics.png') });
  });

  test('the location tile turns red when the browser takes back the geolocation permission', async ({ page, context, request }) => {
    await signedInOnTheMap(page, context, request);
    await openDiagnostics(page);
    const location = tile(page, 'Location Services');
    await expect(location).toHaveAttribute('data-ok', 'true');
    await context.clearPermissions();
    await expect(location).toHaveAttribute('data-ok', 'false');
    // The access row and its button count as visible once the tile's summary has been opened.
    await location.locator('summary').click();
    // The access row asks for location all the time and offers the way there.
    await expect(location.getByText('Orlix is working with While using access', { exact: false })).toBeVisible();
    await expect(location.getByRole('button', { name: 'Update' })).toBeVisible();
  });

  test('the no-network banner on the map closes on a tap and opens nothing', async ({ page, context, request }) => {
    // Every request made offline puts the banner up again: no tick of the refresh cycle comes
    // meanwhile, and the start-up's last read has been answered before the network goes.
    const user = await signedInOnTheMap(page, context, request, { fakeClock: true });
    // Matching on the token finds this user's own upload, whoever else is talking to the server.
    await expect
      .poll(async () => (await receivedRequests(request, { method: 'POST', path: '/api/ls' })).some((r) => r.headers.authorization === user.token))
      .toBe(true);
    await context.setOffline(true);
    const banner = page.getByText('No internet connection.');
    await expect(banner).toBeVisible();
    await banner.click();
    await expect(banner).toBeHidden();
    await expect(page).toHaveURL(/\/map$/);
  });
});
