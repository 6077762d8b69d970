/*
 * Checks members' markers on the home map from the seed or a phone's position to the pixels on
 * screen. Two browser contexts play two phones: one reports its position through the app, the
 * server passes it on, and the other shows it after a refresh, which is why those checks wait much
 * longer than usual. Markers are found by member id and read through their data attributes, then
 * compared with the drawn accuracy circles. Contexts are opened by hand, and the tests close them.
 */
import { expect, test, type APIRequestContext, type Browser, type Page } from '@playwright/test';
import { prepareStore, seed, signedInStore, uniqueName, type SeededUser, type StoredValues } from './support/app';

interface Position {
  readonly latitude: number;
  readonly longitude: number;
  readonly accuracy?: number;
}

/** The location service's first upload or a recorded move (at most 15 s apart in the normal mode), then one refresh interval. */
const REPORT_AND_REFRESH_MS = 15_000 + 15_000 + 5_000;

/** A phone of `user` at its own position, showing the app's map; its location service reports the position itself. */
async function openPhone(browser: Browser, user: SeededUser, position: Position, extra: StoredValues = {}) {
  // A context of its own gives the phone separate storage, position and permissions, so two users
  // can be signed in at once. The caller closes the returned context.
  const context = await browser.newContext({ geolocation: position, permissions: ['geolocation'] });
  const page = await context.newPage();
  await openMap(page, user, extra);
  return { context, page };
}

async function openMap(page: Page, user: SeededUser, extra: StoredValues = {}) {
  // extra is spread last, so it overrides the defaults. The store is filled before goto, and
  // calling this again on an open page restarts the app with the new values.
  await prepareStore(page, signedInStore(user, { isCongratulationShown: true, 'orlix.authRefreshToken': user.refreshToken, ...extra }));
  await page.goto('/');
  await expect(page).toHaveURL(/\/map$/);
  await expect(page.getByTestId('home-page')).toBeVisible();
}

const marker = (page: Page, user: SeededUser) => page.locator(`.leaflet-marker-icon[data-member="${user.id}"]`);

/** CSS pixels from the marker's tip (its position) to the centre of the accuracy circle nearest to it. */
async function accuracyCircleOffset(page: Page, user: SeededUser): Promise<number> {
  const box = await marker(page, user).boundingBox();
  // Infinity fails any upper limit, so a poll keeps trying while the marker is missing. With no
  // circle drawn, Math.min of nothing gives Infinity as well.
  if (!box) return Infinity;
  const centres = await page
    .locator('path[fill="rgba(33, 150, 243, 1)"]')
    .evaluateAll((paths) => paths.map((path) => path.getBoundingClientRect()).map((r) => [r.x + r.width / 2, r.y + r.height / 2]));
  // The tip is the middle of the box's lower edge. A box at (100, 200) of 50 by 62 has its tip at
  // (125, 262); a circle with its centre at (125, 265) is then 3 px away. The nearest circle is
  // taken because paths carry no member id to match on here.
  return Math.min(...centres.map(([x, y]) => Math.hypot(x - (box.x + box.width / 2), y - (box.y + box.height))));
}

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
  return { parent: reply.users[parent], child: reply.users[child] };
}

test.describe('home map with two phones', () => {
  test("each sees the other at the other's position, the marker follows a move, and the own marker goes while hidden", async ({ browser, request }) => {
    // Five waits below may take up to 35 s each, 175 s together, well over Playwright's default of
    // 30 s.
    test.setTimeout(180_000);
    const { parent, child } = await familyOfTwo(request);
    const parentPhone = await openPhone(browser, parent, { latitude: 55.75, longitude: 37.61, accuracy: 20 });
    const childPhone = await openPhone(browser, child, { latitude: 55.7505, longitude: 37.6105, accuracy: 20 }, { isKid: true });

    const childOnParent = marker(parentPhone.page, child);
    await expect(childOnParent).toHaveAttribute('data-lat', '55.7505', { timeout: REPORT_AND_REFRESH_MS });
    // The longitude needs no long wait: it is read once the latitude of the same position has
    // arrived.
    await expect(childOnParent).toHaveAttribute('data-lng', '37.6105');
    await expect(marker(childPhone.page, parent)).toHaveAttribute('data-lat', '55.75', { timeout: REPORT_AND_REFRESH_MS });
    await expect(childOnParent).toBeInViewport();
    await expect.poll(() => accuracyCircleOffset(parentPhone.page, child)).toBeLessThan(2);

    // Has to be read before the child moves, as the starting point for the distance on screen.
    const before = await childOnParent.boundingBox();
    await childPhone.context.setGeolocation({ latitude: 55.7495, longitude: 37.6092, accuracy: 20 });
    await expect(childOnParent).toHaveAttribute('data-lat', '55.7495', { timeout: REPORT_AND_REFRESH_MS });
    await expect(childOnParent).toHaveAttribute('data-lng', '37.6092');
    await expect(childOnParent).toBeInViewport();
    const after = await childOnParent.boundingBox();
    // The data attributes could change while the icon stays put, so its box must have moved more
    // than 5 px too. If either box is null the expression is null, and the matcher fails.
    expect(after && before && Math.hypot(after.x - before.x, after.y - before.y)).toBeGreaterThan(5);
    // The accuracy circle moves with the marker on the same refresh.
    await expect.poll(() => accuracyCircleOffset(parentPhone.page, child)).toBeLessThan(2);

    // The parent stops sharing the location: the own marker goes; the server gives others no position of it.
    await expect(marker(parentPhone.page, parent)).toHaveCount(1);
    // Opens the app again on the same phone with sharing switched off. The marker was counted as
    // present just before, so its absence afterwards means something.
    await openMap(parentPhone.page, parent, { 'orlix.showLocation': false });
    await expect(marker(parentPhone.page, parent)).toHaveCount(0, { timeout: REPORT_AND_REFRESH_MS });
    await expect(marker(childPhone.page, parent)).toHaveCount(0, { timeout: REPORT_AND_REFRESH_MS });
    // Hiding oneself does not hide the others: the child stays on the parent's map.
    await expect(marker(parentPhone.page, child)).toHaveCount(1);
    await parentPhone.context.close();
    await childPhone.context.close();
  });
});

test('a long press on the map asks before a new place: "No" only closes, "Add place" opens the place page', async ({ browser, request }) => {
  const { parent } = await familyOfTwo(request);
  const { context, page } = await openPhone(browser, parent, { latitude: 55.75, longitude: 37.61, accuracy: 20 });
  const map = page.locator('.leaflet-container');
  const question = page.getByText('Do you want to create a place here?');
  // Leaflet takes a right click for a long press.
  await map.click({ button: 'right' });
  await expect(question).toBeVisible();
  // An array in toHaveText checks the number and the order of the buttons as well as their words.
  await expect(page.locator('ion-alert button')).toHaveText(['No', 'Add place']);
  await page.getByRole('button', { name: 'No' }).click();
  // The alert has to be gone before the next right click, or it would catch the click instead of
  // the map.
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await expect(page).toHaveURL(/\/map$/);
  await map.click({ button: 'right' });
  await page.getByRole('button', { name: 'Add place' }).click();
  await expect(page).toHaveURL(/\/create_edit_places\/placeID=-1&lat=[-\d.]+&lon=[-\d.]+$/);
  await context.close();
});

// A member marker was sized in device pixels: 150 CSS px wide on a desktop at a ratio of 1, 50 on a phone at 3.
for (const deviceScaleFactor of [1, 3]) {
  test(`on a 1280 x 720 window at a pixel ratio of ${deviceScaleFactor} a member marker is 50 CSS px wide, drawn in ${50 * deviceScaleFactor} device pixels`, async ({ browser, request }) => {
    const [parentKey, childKey] = [uniqueName('parent'), uniqueName('child')];
    // The child's position comes from the seed, so one browser is enough and there is no first
    // report to wait for.
    const reply = await seed(request, {
      users: [
        { key: parentKey, name: 'Anna', email: `${parentKey}@example.com` },
        { key: childKey, name: 'Tim', email: `${childKey}@example.com`, isKid: true },
      ],
      circles: [{ key: 'family', name: 'Family', members: [{ user: parentKey, role: 1 }, { user: childKey, role: 3 }] }],
      lastStates: [{ user: childKey, lat: 55.7505, lon: 37.6105, acc: 20 }],
    });
    const [parent, child] = [reply.users[parentKey], reply.users[childKey]];
    const context = await browser.newContext({
      viewport: { width: 1280, height: 720 },
      deviceScaleFactor,
      geolocation: { latitude: 55.75, longitude: 37.61, accuracy: 20 },
      permissions: ['geolocation'],
    });
    const page = await context.newPage();
    await openMap(page, parent);
    const childMarker = marker(page, child);
    await expect(childMarker).toBeVisible();
    // naturalWidth counts the bitmap's own pixels: 50 at a ratio of 1 and 150 at 3. The box below
    // is in CSS pixels and must stay the same at both, which keeps the icon sharp without making
    // it larger.
    await expect.poll(() => childMarker.evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBe(50 * deviceScaleFactor);
    const box = await childMarker.boundingBox();
    expect(box!.width).toBeLessThanOrEqual(60);
    expect(Math.abs(box!.width - 50)).toBeLessThan(0.5);
    // 187 / 3 is about 62.33, so heights between 61.83 and 62.83 pass.
    expect(Math.abs(box!.height - 187 / 3)).toBeLessThan(0.5);
    await context.close();
  });
}
