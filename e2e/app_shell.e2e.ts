/*
 * Opens the app at its root address and checks which page or which problem start-up ends on. The
 * first group varies what start-up finds: `family` seeds the user on the server, then
 * `prepareStore` puts a signed-in store on the page, both before `page.goto`. The second group
 * makes the server or the local store fail instead, with a test clock where a time limit has to
 * pass.
 */
import { expect, test } from '@playwright/test';
import { goOfflineKeepingAppFiles, prepareStore, seed, signedInStore, uniqueName } from './support/app';

/**
 * The same unique key names the user in the seed, in the circle's member list and in the reply, so
 * the created user is found again by it. With `circle: false` the user still has a name and an
 * avatar, which the join test relies on.
 */
async function family(request: Parameters<typeof seed>[0], options: { circle: boolean; avatar?: string }) {
  const key = uniqueName('parent');
  const reply = await seed(request, {
    users: [{ key, name: 'Anna', email: `${key}@example.com`, avatar: options.avatar ?? 'images/avatars/avatar1.png' }],
    circles: options.circle ? [{ name: 'Family', members: [{ user: key, role: 1 }] }] : [],
  });
  return reply.users[key];
}

test.describe('first page after start-up', () => {
  test('a new user reaches the age screen', async ({ page }) => {
    await page.goto('/');
    await expect(page).toHaveURL(/\/age_screen$/);
    // Playwright refuses a visibility check on a locator that matches several elements, so
    // `last()` picks one heading.
    await expect(page.getByRole('heading', { name: 'Family map' }).last()).toBeVisible();
  });

  test('a stored session with a circle and the congratulation seen reaches the map', async ({ page, request }) => {
    const user = await family(request, { circle: true });
    await prepareStore(page, signedInStore(user, { isCongratulationShown: true }));
    await page.goto('/');
    await expect(page).toHaveURL(/\/map$/);
  });

  test('a stored session with a circle, congratulation not yet seen, reaches the congratulation', async ({ page, request }) => {
    const user = await family(request, { circle: true });
    await prepareStore(page, signedInStore(user));
    await page.goto('/');
    await expect(page).toHaveURL(/\/congratulations$/);
  });

  test('no circle, but a name and an avatar, leads to joining a circle', async ({ page, request }) => {
    const user = await family(request, { circle: false });
    await prepareStore(page, signedInStore(user, { isCongratulationShown: true }));
    await page.goto('/');
    await expect(page).toHaveURL(/\/join_to_circle\/isFirstTime=true$/);
  });
});

test.describe('start-up problems', () => {
  test('without a reachable server and no session the splash says so at once, and "Try again" recovers once it is back', async ({ page, context, baseURL }) => {
    const network = await goOfflineKeepingAppFiles(context, baseURL as string);
    await page.goto('/');
    await expect(page.getByText('Orlix server is unavailable, please try again later.')).toBeVisible();
    // The address still ends at the root, so the app has not moved on behind the message.
    await expect(page).toHaveURL(/\/$/);
    // The start-up readings each make the app look for the server again; once they are done, only
    // the retry does.
    await page.waitForLoadState('networkidle');
    // The server must answer before the tap, or the retry would meet the same failure.
    network.serverReachable();
    await page.getByRole('button', { name: 'Try again' }).click();
    await expect(page).toHaveURL(/\/age_screen$/);
  });

  test('still offline 10 s after start, the splash shows the no-internet problem', async ({ page, context, baseURL }) => {
    // Installed before the page opens, so that the app's start-up timers run on the test clock.
    await page.clock.install();
    await goOfflineKeepingAppFiles(context, baseURL as string);
    await page.goto('/');
    await expect(page.getByText('Orlix server is unavailable, please try again later.')).toBeVisible();
    // Each start-up reading makes the app probe the server again, and a failed probe shows the
    // server problem anew: the timer's verdict is checked once they are done.
    await page.waitForLoadState('networkidle');
    // Fires the timers due within the next 10 s without waiting that long.
    await page.clock.runFor(10_000);
    await expect(page.getByText('Oops, looks like there is no internet.')).toBeVisible();
  });

  test('a store that cannot be opened shows the start-up error', async ({ page }) => {
    await page.clock.install();
    // IndexedDB that never answers: the store's 5 s limit ends start-up.
    await page.addInitScript(() => {
      // The returned object is bare: no success or error event will ever reach the handlers set on
      // it, so the opening neither succeeds nor fails.
      IDBFactory.prototype.open = function () {
        return {} as IDBOpenDBRequest;
      };
    });
    await page.goto('/');
    await expect(page.getByRole('heading', { name: 'Orlix' })).toBeVisible();
    await page.clock.runFor(5_000);
    await expect(page.getByRole('heading', { name: 'Startup error' })).toBeVisible();
    await expect(page.getByText(/Local store not received within 5000 ms/)).toBeVisible();
  });
});
