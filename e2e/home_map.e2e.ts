import { expect, test, type APIRequestContext, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { prepareStore, seed, signedInStore, uniqueName, type SeededUser, type StoredValues } from './support/app';

interface Position {
  readonly latitude: number;
  readonly longitude: number;
  readonly accuracy?: number;
}

/** One refresh interval of the normal tracking mode, and the time the reload chain takes. */
const REFRESH_INTERVAL_MS = 15_000 + 3_000;

/** A phone of `user` with its own position, showing the app's map. */
async function openPhone(browser: Browser, user: SeededUser, position: Position, extra: StoredValues = {}) {
  const context = await browser.newContext({ geolocation: position, permissions: ['geolocation'] });
  const page = await context.newPage();
  await prepareStore(page, signedInStore(user, { isCongratulationShown: true, ...extra }));
  await page.goto('/');
  await expect(page).toHaveURL(/\/map$/);
  await expect(page.getByTestId('home-page')).toBeVisible();
  return { context, page };
}

/** What the phone's location service does: reads its position and uploads it with the session. */
async function reportPosition(page: Page, user: SeededUser, extra: Record<string, unknown> = {}) {
  const status = await page.evaluate(
    async ({ token, extra }) => {
      const coords = await new Promise<GeolocationCoordinates>((resolve, reject) =>
        navigator.geolocation.getCurrentPosition((p) => resolve(p.coords), reject),
      );
      const reply = await fetch('/api/location/upload', {
        method: 'POST',
        headers: { Authorization: token, 'Content-Type': 'application/json' },
        body: JSON.stringify({
          ...extra,
          location: [{ battery: {}, timestamp: new Date().toISOString(), coords: { latitude: coords.latitude, longitude: coords.longitude, accuracy: coords.accuracy } }],
        }),
      });
      return reply.status;
    },
    { token: user.token, extra },
  );
  expect(status).toBe(200);
}

const marker = (page: Page, user: SeededUser) => page.locator(`.leaflet-marker-icon[data-member="${user.id}"]`);

async function familyOfTwo(request: APIRequestContext) {
  const parent = uniqueName('parent');
  const child = uniqueName('child');
  const reply = await seed(request, {
    users: [
      { key: parent, name: 'Anna', email: `${parent}@example.com` },
      { key: child, name: 'Tim', email: `${child}@example.com`, isKid: true },
    ],
    circles: [{ key: 'family', name: 'Family', members: [{ user: parent, role: 1 }, { user: child, role: 3 }] }],
  });
  return { parent: reply.users[parent], child: reply.users[child], circleId: reply.circles.family.id };
}

async function closeAll(...contexts: BrowserContext[]) {
  for (const context of contexts) await context.close();
}

test.describe('home map with two phones', () => {
  test('each sees the other at the other\'s position, and the marker moves when the other moves', async ({ browser, request }) => {
    test.setTimeout(120_000);
    const { parent, child } = await familyOfTwo(request);
    const parentPhone = await openPhone(browser, parent, { latitude: 55.75, longitude: 37.61, accuracy: 20 });
    const childPhone = await openPhone(browser, child, { latitude: 55.7505, longitude: 37.6105, accuracy: 20 }, { isKid: true });
    await reportPosition(parentPhone.page, parent);
    await reportPosition(childPhone.page, child);

    const childOnParent = marker(parentPhone.page, child);
    await expect(childOnParent).toHaveAttribute('data-lat', '55.7505', { timeout: REFRESH_INTERVAL_MS });
    await expect(childOnParent).toHaveAttribute('data-lng', '37.6105');
    await expect(marker(childPhone.page, parent)).toHaveAttribute('data-lat', '55.75', { timeout: REFRESH_INTERVAL_MS });
    await expect(childOnParent).toBeInViewport();

    const before = await childOnParent.boundingBox();
    await parentPhone.page.screenshot({ path: 'test-results/home-360.png' });
    await childPhone.context.setGeolocation({ latitude: 55.7495, longitude: 37.6092, accuracy: 20 });
    await reportPosition(childPhone.page, child);
    await expect(childOnParent).toHaveAttribute('data-lat', '55.7495', { timeout: REFRESH_INTERVAL_MS });
    await expect(childOnParent).toHaveAttribute('data-lng', '37.6092');
    await expect(childOnParent).toBeInViewport();
    const after = await childOnParent.boundingBox();
    expect(after && before && Math.hypot(after.x - before.x, after.y - before.y)).toBeGreaterThan(5);

    await expect(marker(parentPhone.page, parent)).toHaveCount(1);
    // The parent pauses sharing: their own marker goes, the child still sees it.
    await reportPosition(parentPhone.page, parent, { hide: true });
    await expect(marker(parentPhone.page, parent)).toHaveCount(0, { timeout: REFRESH_INTERVAL_MS });
    // The server gives others no position of a hidden member.
    await expect(marker(childPhone.page, parent)).toHaveCount(0, { timeout: REFRESH_INTERVAL_MS });
    await closeAll(parentPhone.context, childPhone.context);
  });
});
