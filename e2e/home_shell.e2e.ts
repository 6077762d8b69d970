/*
 * Drives the home screen in a real browser: a long message and the no-network banner, the side
 * menu, and a page whose code is fetched only when opened. Most tests begin with openMapAs, which
 * seeds a user with a circle, fills the store and returns once the home is visible. The message
 * test makes its own start instead, because its failing reply, its observer and its clock must all
 * be in place before the first load. The offline tests cut the network or block a script only at a
 * chosen moment, then restore it to show that a later attempt works.
 */
import { expect, test, type Page } from '@playwright/test';
import { pageOnTop, prepareStore, seed, signedInStore, uniqueName, type SeededUser } from './support/app';

/**
 * Permission and store are set before the page is opened, so the app finds them on its first
 * start. The returned user carries the server's id, which the support mail is checked against.
 */
async function openMapAs(page: Page, request: Parameters<typeof seed>[0]): Promise<SeededUser> {
  const key = uniqueName('parent');
  const reply = await seed(request, {
    users: [{ key, name: 'Anna', email: `${key}@example.com`, avatar: 'images/avatars/avatar1.png' }],
    circles: [{ name: 'Family', members: [{ user: key, role: 1 }] }],
  });
  const user = reply.users[key];
  // A phone that already lets the app use its location: no disclosure covers the home screen.
  await page.context().grantPermissions(['geolocation']);
  await prepareStore(page, signedInStore(user, { isCongratulationShown: true }));
  await page.goto('/');
  await expect(page).toHaveURL(/\/map$/);
  // The home screen loads on demand; it shows app messages once it is there.
  await expect(page.getByTestId('home-page')).toBeVisible();
  return user;
}

test.describe('messages on the home screen', () => {
  test('a message longer than 80 characters stays 12 s', async ({ page, request }) => {
    const key = uniqueName('parent');
    const user = (await seed(request, { users: [{ key, name: 'Anna', email: `${key}@example.com` }] })).users[key];
    const text = 'The server could not load the circles of your family right now, please try later.';
    // Guards the test's own premise: 81 is one over the limit in the title, so a shortened text
    // fails here and not in the timing below.
    expect(text).toHaveLength(81);
    // The circle list asked for at start-up fails with that text, shown over whatever page is in front.
    await request.post('/__test/next', {
      data: { method: 'GET', path: '/api/user/circle', authorization: user.token, count: 1, reply: 'json', status: 422, body: { error: text } },
    });
    await prepareStore(page, signedInStore(user, { isCongratulationShown: true }));
    // The page's clock each time a snack bar with the message is put up, read as it happens: a
    // loaded machine may take its time to tell the test.
    await page.addInitScript((shown) => {
      // Init scripts run before the page's own, so the observer watches the document itself, which
      // already exists then. Each matching insertion overwrites the time, leaving the latest
      // showing.
      new MutationObserver((changes) => {
        const added = changes.some((change) => [...change.addedNodes].some((node) => node.textContent?.includes(shown)));
        if (added) (window as unknown as { snackShownAt: number }).snackShownAt = Date.now();
      }).observe(document, { subtree: true, childList: true });
    }, text);
    // Installed before the page opens, so that the app's timers are created on the clock the test
    // controls. Time still flows until pauseAt.
    await page.clock.install();
    await page.goto('/');
    const snack = page.getByText(text);
    await expect(snack).toBeVisible();
    const shownAt = await page.evaluate(() => (window as unknown as { snackShownAt: number }).snackShownAt);
    // The extra second keeps the pause point ahead of the page's clock, which runs on between this
    // read and the pause.
    const pausedAt = (await page.evaluate(() => Date.now())) + 1000;
    await page.clock.pauseAt(pausedAt);
    // Counts from the showing, not from the pause. Shown at 5,000 and read at 5,400, the clock
    // pauses at 6,400 and runs 10,100 ms to 16,500, which is 11.5 s after the showing. The read
    // must come within 10.5 s of the showing, or the span turns negative.
    await page.clock.runFor(shownAt + 11_500 - pausedAt);
    await expect(snack).toBeVisible();
    // It goes at 12 s, and is gone once its way out has run.
    await page.clock.runFor(1_500);
    await expect(snack).toBeHidden();
  });

  test('losing the network shows the red no-network banner', async ({ page, request, context }) => {
    await openMapAs(page, request);
    // Goes offline only after the map is open, since the page itself could not be loaded without a
    // network.
    await context.setOffline(true);
    await expect(page.getByText('No internet connection.')).toBeVisible();
  });
});

test.describe('side menu', () => {
  test('opens with the own user and sends the support mail with the user id', async ({ page, request }) => {
    const user = await openMapAs(page, request);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Page.enable');
    // A mailto link leaves the page's URL as it is, so the requested navigation is caught through
    // the DevTools protocol. The listener is in place before the tap, or the event could be
    // missed.
    const launched = new Promise<string>((resolve) => cdp.on('Page.frameRequestedNavigation', (e) => resolve(e.url)));
    await page.getByRole('button', { name: 'menu' }).click();
    await expect(page.getByTestId('drawer-header').getByText('Anna')).toBeVisible();
    await page.getByText('Tech Support').click();
    const mail = new URL(await launched);
    expect(mail.protocol).toBe('mailto:');
    // searchParams undoes the percent-encoding, so real line breaks are compared: id 7 must give
    // "#7##" on a line of its own.
    expect(mail.searchParams.get('body')).toContain(`\n#${user.id}##\n`);
  });

  test('whose code cannot load leaves the home running, and a later tap opens it', async ({ page, request }) => {
    // The menu's code comes after the home has shown: a phone that lost the network meanwhile.
    const menuCode = /\/assets\/my_drawer-[^/]+\.js$/;
    let refused = 0;
    // Set before the home opens, so that even the first request for the menu's code is refused.
    await page.route(menuCode, (route) => {
      refused += 1;
      return route.abort('internetdisconnected');
    });
    await openMapAs(page, request);
    await expect.poll(() => refused).toBeGreaterThan(0);
    await page.getByRole('button', { name: 'menu' }).click();
    // A count above one shows that the code was requested again after a refusal, not given up for
    // good.
    await expect.poll(() => refused).toBeGreaterThan(1);
    await expect(page.getByTestId('home-page')).toBeVisible();
    await expect(page.getByText('The app stopped because of an error.')).toHaveCount(0);
    await page.unroute(menuCode);
    await page.getByRole('button', { name: 'menu' }).click();
    await expect(page.getByTestId('drawer-header').getByText('Anna')).toBeVisible();
  });
});

test('a page whose code cannot be fetched offline says so, goes back, and opens once the network is back', async ({ page, request }) => {
  await openMapAs(page, request);
  await page.getByRole('button', { name: 'menu' }).click();
  // Seeing the header proves the menu's code arrived while still online, so going offline next
  // affects the SOS page and not the menu.
  await expect(page.getByTestId('drawer-header').getByText('Anna')).toBeVisible();
  await page.context().setOffline(true);
  await page.getByText('SOS', { exact: true }).first().click();
  await expect(page).toHaveURL(/\/sos$/);
  await expect(page.getByText('Oops, looks like there is no internet.')).toBeVisible();
  await expect(page.getByText('The app stopped because of an error.')).toHaveCount(0);

  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(/\/map$/);
  // The URL can change before the page transition ends, so the next tap waits until the home is
  // really in front.
  await expect.poll(() => pageOnTop(page)).toBe('home-page');

  await page.getByRole('button', { name: 'menu' }).click();
  await page.getByText('SOS', { exact: true }).first().click();
  const tryAgain = page.getByRole('button', { name: 'Try again' });
  await tryAgain.click();
  // Still offline: the notice stays.
  await expect(page.getByText('Oops, looks like there is no internet.')).toBeVisible();
  await page.context().setOffline(false);
  await tryAgain.click();
  await expect(page.getByRole('button', { name: 'SOS button' })).toHaveText('SOS');
  // The retry button must go too: the opened page replaces the notice and does not sit beside it.
  await expect(tryAgain).toHaveCount(0);
});
