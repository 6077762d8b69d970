/*
 * Covers what a user does on the home screen: the SOS countdown, the network button, switching
 * circles, circles drawn on the map, the member strip, and map gestures. Tests seed a circle
 * through circleOf or a similar call, open the app with openMap as one of its members, and then
 * act through the page or, for other members, straight through the API. Changes made on the server
 * reach the page with its next refresh, hence the longer timeouts on those checks. Settings meant
 * to last are read back from the app's store before a reload.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { prepareStore, readStore, receivedRequests, seed, seedTwoCircles, signedInStore, uniqueName, type SeededUser, type StoredValues } from './support/app';

/** One refresh interval of the normal tracking mode, and the time the reload chain takes. */
const REFRESH_INTERVAL_MS = 18_000;

interface Position {
  readonly latitude: number;
  readonly longitude: number;
  readonly accuracy: number;
}

const MOSCOW: Position = { latitude: 55.75, longitude: 37.61, accuracy: 20 };

/**
 * The map on a phone that already lets the app use its location (no disclosure covers the home
 * screen) and knows where it is: the app reports that position itself.
 */
async function openMap(page: Page, user: SeededUser, extra: StoredValues = {}, position: Position = MOSCOW) {
  // Permission and position come before goto, since the app asks for them while starting. A test
  // that seeds a position for the signed-in user should pass a matching one here, because the
  // app's own report takes over from the seed.
  await page.context().grantPermissions(['geolocation']);
  await page.context().setGeolocation(position);
  await prepareStore(page, signedInStore(user, { isCongratulationShown: true, ...extra }));
  await page.goto('/');
  await expect(page).toHaveURL(/\/map$/);
  await expect(page.getByTestId('home-page')).toBeVisible();
  // The page element can be there while data is still loading; waiting for the indicator to go
  // keeps callers from acting on a half-filled screen.
  await expect(page.getByTestId('home-loading')).toHaveCount(0);
}

interface Member {
  readonly name: string;
  readonly role: number;
  readonly isKid?: boolean;
  /** A last state with a position: [lat, lon, accuracy]. */
  readonly at?: readonly [number, number, number];
}

/** A circle of the users named, the first of whom the test signs in as. */
async function circleOf(request: APIRequestContext, members: readonly Member[], extra: Record<string, unknown> = {}) {
  // Keys, users and members share one order: keys[i] belongs to members[i]. Lookups by index below
  // and in the callers rest on that.
  const keys = members.map((m) => uniqueName(m.name));
  // extra is spread last and replaces whole lists: passing lastStates there would drop the ones
  // built from `at`. Members without `at` yield an empty array, which flatMap removes, so they
  // start with no position.
  const reply = await seed(request, {
    users: members.map((m, i) => ({ key: keys[i], name: m.name, email: `${keys[i]}@example.com`, isKid: m.isKid ?? false })),
    circles: [{ key: 'circle', name: 'Family', members: members.map((m, i) => ({ user: keys[i], role: m.role })) }],
    lastStates: members.flatMap((m, i) => (m.at ? [{ user: keys[i], lat: m.at[0], lon: m.at[1], acc: m.at[2] }] : [])),
    ...extra,
  });
  // Turns the reply, which is keyed by name, back into the order of members, so a caller can write
  // const [anna, tim] = users.
  return { users: keys.map((key) => reply.users[key]), circleId: reply.circles.circle.id, reply, keys };
}

async function sosRequests(request: APIRequestContext, user: SeededUser) {
  const requests = await receivedRequests(request, { method: 'GET', path: '/api/user/sos' });
  // The token keeps requests by users of other tests out of the count.
  return requests.filter((r) => r.headers.authorization === user.token).length;
}

test('SOS: exactly one user/sos 3 s after a tap, none after a cancel or when leaving', async ({ page, request }) => {
  const { users } = await circleOf(request, [{ name: 'Anna', role: 1 }]);
  const [anna] = users;
  // Installed before the app loads, so that the countdown's timers run on the fake clock.
  await page.clock.install();
  await openMap(page, anna);
  await page.getByRole('button', { name: 'menu' }).click();
  await page.getByText('SOS', { exact: true }).first().click();
  const sos = page.getByRole('button', { name: 'SOS button' });
  await expect(sos).toHaveText('SOS');
  // pauseAt moves the clock forward to a given time and stops it there. The time is read from the
  // page and 100 ms added, because the clock runs on in the meantime and cannot be set back. From
  // here on it moves by runFor alone.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 100);
  await page.clock.runFor(100);

  await sos.click();
  // Ten steps in 3 s make 300 ms a step. After 2,850 ms nine steps have passed and 1 is left;
  // another 200 ms brings the total to 3,050 ms, past the end.
  await expect(sos).toHaveText('10');
  await page.clock.runFor(2_850);
  await expect(sos).toHaveText('1');
  // Nothing may go out early: the request belongs to the end of the countdown, 150 ms from here.
  expect(await sosRequests(request, anna)).toBe(0);
  await page.clock.runFor(200);
  await expect(sos).toHaveText('SOS');
  // The fake clock does not hold back the network, so the request needs real time to reach the
  // server and is polled for.
  await expect.poll(() => sosRequests(request, anna)).toBe(1);
  await expect(page.getByText('SOS signal sent')).toBeVisible();

  // A second tap cancels.
  await page.clock.runFor(1_000);
  await sos.click();
  await page.clock.runFor(1_000);
  // 1,000 ms hold three steps of 300 ms, so 10 has become 7.
  await expect(sos).toHaveText('7');
  await sos.click();
  await expect(sos).toHaveText('SOS');
  // Runs well past the 3 s at which a countdown still alive would have sent a second request.
  await page.clock.runFor(5_000);
  expect(await sosRequests(request, anna)).toBe(1);

  // Leaving during the countdown sends nothing.
  await sos.click();
  // One second before the end, so a timer that outlived the page would fire within the 5 s that
  // follow.
  await page.clock.runFor(2_000);
  await page.getByText('CLOSE').click();
  await expect(page).toHaveURL(/\/map$/);
  await page.clock.runFor(5_000);
  expect(await sosRequests(request, anna)).toBe(1);
});

test('the network button turns amber while the server is unreachable and says the connection is online once it is back', async ({ page, request, context }) => {
  const { users } = await circleOf(request, [{ name: 'Anna', role: 1, at: [55.75, 37.61, 20] }]);
  await openMap(page, users[0]);
  const button = page.locator('button[data-status-color]');
  // The normal colour is awaited first, so that amber below is a change and not the state at the
  // start.
  await expect(button).toHaveAttribute('data-status-color', 'rgba(0, 141, 126, 1)', { timeout: REFRESH_INTERVAL_MS });
  // Refuses the app's API calls while the browser itself stays online, which is a different case
  // from having no network at all.
  await context.route('**/api/**', (route) => route.abort('connectionrefused'));
  await expect(button).toHaveAttribute('data-status-color', 'rgba(255, 170, 31, 1)', { timeout: REFRESH_INTERVAL_MS });
  await context.unroute('**/api/**');
  // The tap comes after the block is lifted, so the check it starts can get through and report the
  // connection as online.
  await button.click();
  await expect(page.getByText('Orlix connection is online')).toBeVisible();
  await expect(button).toHaveAttribute('data-status-color', 'rgba(0, 141, 126, 1)');
});

test('a user whose last circle goes is sent to join one', async ({ page, request }) => {
  const { users, circleId } = await circleOf(request, [
    { name: 'Tim', role: 3, isKid: true },
    { name: 'Anna', role: 1 },
  ]);
  const [tim, anna] = users;
  await openMap(page, tim, { isKid: true });
  // Anna takes Tim out through the API with her own token. His page is not told directly; it finds
  // out at its next refresh, hence the long wait for the address.
  const removed = await request.delete(`/api/user/circle/${circleId}/${tim.id}`, { headers: { Authorization: anna.token } });
  expect(removed.ok()).toBe(true);
  await expect(page).toHaveURL(/\/join_to_circle\/isFirstTime=true$/, { timeout: REFRESH_INTERVAL_MS });
});

test.describe('circle switcher', () => {
  test('a child sees the circles and "Join circle" only, no gear; a parent sees gears and the actions', async ({ browser, request }) => {
    const { users } = await circleOf(request, [
      { name: 'Anna', role: 1 },
      { name: 'Tim', role: 3, isKid: true },
    ]);
    const [anna, tim] = users;
    // as const keeps the pairs as tuples, so user and isKid get their own types when taken apart.
    // Both roles go through the same steps, and isKid decides whether an entry is expected 0 times
    // or once.
    for (const [user, isKid] of [
      [tim, true],
      [anna, false],
    ] as const) {
      // A new context for each user keeps the first one's stored session out of the second's.
      const context = await browser.newContext();
      const page = await context.newPage();
      await openMap(page, user, { isKid });
      await page.getByRole('button', { name: 'circles' }).click();
      const switcher = page.getByTestId('circle-switcher');
      await expect(switcher.getByText('List of cirlcles')).toBeVisible();
      await expect(switcher.getByText('Join circle')).toBeVisible();
      await expect(switcher.getByRole('button', { name: 'Circle settings: Family', exact: true })).toHaveCount(isKid ? 0 : 1);
      await expect(switcher.getByText('Create circle')).toHaveCount(isKid ? 0 : 1);
      await expect(switcher.getByText('Add GPS tracker or watch')).toHaveCount(isKid ? 0 : 1);
      await context.close();
    }
  });

  test('switching to another circle fits the camera to its members', async ({ page, request }) => {
    // These coordinates lie more than 1,500 km from MOSCOW, so a camera left where it was could
    // not show both places.
    const family = await seedTwoCircles(request, [52.52, 13.4]);
    await openMap(page, family.anna, { activeCircleID: family.home }, { ...MOSCOW, accuracy: 10 });
    const clara = page.locator(`.leaflet-marker-icon[data-member="${family.clara.id}"]`);
    // Shows that the camera starts on the first circle, with Boris in view.
    await expect(page.locator(`.leaflet-marker-icon[data-member="${family.boris.id}"]`)).toBeInViewport();
    await page.getByRole('button', { name: 'circles' }).click();
    await page.getByTestId('circle-switcher').getByText('Work').click();
    await expect(page.getByTestId('circle-switcher').getByText('Work')).toBeVisible();
    // Clara and Anna both have to be in view after the switch: a camera that merely centred on one
    // of them would not pass.
    await expect(clara).toBeInViewport({ timeout: REFRESH_INTERVAL_MS });
    await expect(page.locator(`.leaflet-marker-icon[data-member="${family.anna.id}"]`)).toBeInViewport();
  });
});

test.describe('map circles', () => {
  test('accuracy circles are fainter the less precise the position: 0.1, 0.2, 0.4', async ({ page, request }) => {
    const { users } = await circleOf(request, [
      { name: 'Anna', role: 1, at: [55.75, 37.61, 150] },
      { name: 'Boris', role: 2, at: [55.7502, 37.6102, 50] },
      { name: 'Clara', role: 2, at: [55.7498, 37.6098, 10] },
    ]);
    // The app reports Anna's own position, so it repeats the seeded accuracy of 150. With the
    // default of 20 the faintest circle could be lost.
    await openMap(page, users[0], {}, { ...MOSCOW, accuracy: 150 });
    const accuracy = page.locator('path[fill="rgba(33, 150, 243, 1)"]');
    // evaluateAll does not wait, so the three circles must be there before their opacities are
    // read.
    await expect(accuracy).toHaveCount(3);
    // Sorted, because the order in which the map draws the circles is no part of the check.
    // Accuracies of 150, 50 and 10 give 0.1, 0.2 and 0.4.
    const opacities = await accuracy.evaluateAll((paths) => paths.map((p) => p.getAttribute('fill-opacity')).sort());
    expect(opacities).toEqual(['0.1', '0.2', '0.4']);
  });

  test('place circles show with the places switch on and not with it off', async ({ page, request }) => {
    const anna = uniqueName('anna');
    const reply = await seed(request, {
      users: [{ key: anna, name: 'Anna', email: `${anna}@example.com` }],
      circles: [{ name: 'Family', members: [{ user: anna, role: 1 }] }],
      lastStates: [{ user: anna, lat: 55.75, lon: 37.61, acc: 10 }],
      places: [
        { owner: anna, name: 'School', lat: 55.7505, lon: 37.6105, radius: 60 },
        { owner: anna, name: 'River', lat: 55.7495, lon: 37.6095, radius: 40, danger: 1 },
      ],
    });
    const user = reply.users[anna];
    await openMap(page, user);
    // School has no danger value and is drawn in teal; River has danger 1 and is drawn in red. The
    // two fills tell them apart, as the paths carry no place name here.
    await expect(page.locator('path[fill="rgba(77, 182, 172, 1)"]')).toHaveCount(1);
    await expect(page.locator('path[fill="rgba(239, 83, 80, 1)"]')).toHaveAttribute('fill-opacity', '0.38');
    await openMap(page, user, { 'orlix.showPlacesOnMap': false });
    // Waits for Anna's marker, so that the map is known to be drawn. Otherwise the count of 0
    // below would also hold on a map still empty.
    await expect(page.locator('.leaflet-marker-icon')).toHaveCount(1);
    await expect(page.locator('path[fill="rgba(77, 182, 172, 1)"], path[fill="rgba(239, 83, 80, 1)"]')).toHaveCount(0);
  });
});

test.describe('member strip', () => {
  test('a member dragged to the end after a long press stays there after a reload', async ({ page, request }) => {
    const { users, circleId } = await circleOf(request, [
      { name: 'Anna', role: 1 },
      { name: 'Boris', role: 2 },
      { name: 'Clara', role: 2 },
    ]);
    // Reads the ids from left to right as the tiles stand in the DOM. They are strings there,
    // hence String(u.id) for the comparison.
    const order = () => page.locator('[data-member-tile]').evaluateAll((tiles) => tiles.map((t) => t.getAttribute('data-member-tile')));
    const ids = users.map((u) => String(u.id));
    await openMap(page, users[0]);
    await expect.poll(order).toEqual(ids);
    const first = await page.locator(`[data-member-tile="${ids[0]}"]`).boundingBox();
    const last = await page.locator(`[data-member-tile="${ids[2]}"]`).boundingBox();
    if (!first || !last) throw new Error('tiles not laid out');
    // Takes hold of the first tile 20 px below its upper edge, halfway across.
    await page.mouse.move(first.x + first.width / 2, first.y + 20);
    await page.mouse.down();
    // The button is held still for 700 ms of real time so that the press counts as long; moving at
    // once would not start the drag.
    await page.waitForTimeout(700);
    // Five moves on the way, not one jump, let the strip follow the pointer. The target is the
    // right edge of the last tile, past its middle, so Anna ends up behind Clara and not before
    // her.
    await page.mouse.move(last.x + last.width, last.y + 20, { steps: 5 });
    await page.mouse.up();
    await expect.poll(order).toEqual([ids[1], ids[2], ids[0]]);
    // The store writes in the background: the reload comes once the new order is kept.
    await expect.poll(() => readStore(page, `orlix.circleMemberOrder.${circleId}`)).toEqual([ids[1], ids[2], ids[0]]);
    await page.reload();
    await expect(page.getByTestId('home-page')).toBeVisible();
    // Read from the rebuilt page, so the order must have come back from the store and not from
    // memory.
    await expect.poll(order).toEqual([ids[1], ids[2], ids[0]]);
  });

  test('a pending-invite tile shows until somebody joins the circle', async ({ page, request }) => {
    const { users, circleId } = await circleOf(request, [{ name: 'Anna', role: 1 }]);
    const invite = await seed(request, { invites: [{ circle: circleId, role: 2, inviter: users[0].id }] });
    // The reply's declared type does not give the code, hence the cast; the pattern takes it from
    // the first and only invite seeded.
    const [{ code }] = invite.invites as unknown as readonly { readonly code: string }[];
    // The store is filled as if Anna had already sent the invite. The second entry ties the
    // circle's id to 1, the number of members at that moment; with Boris it becomes 2.
    await openMap(page, users[0], { 'orlix.pendingInviteCircleIds': [String(circleId)], 'orlix.pendingInviteMemberCounts': [`${circleId}:1`] });
    const tile = page.getByTestId('pending-invite-tile');
    await expect(tile).toBeVisible();
    await expect(tile).toHaveText('Pending invite');
    const joiner = uniqueName('boris');
    const boris = (await seed(request, { users: [{ key: joiner, name: 'Boris', email: `${joiner}@example.com` }] })).users[joiner];
    // Boris joins through the API with the invite's code and never opens the app, so Anna's page
    // has to notice the new member by itself.
    const joined = await request.post('/api/user/circle/join', { headers: { Authorization: boris.token }, data: { code } });
    expect(joined.ok()).toBe(true);
    await expect(tile).toHaveCount(0, { timeout: REFRESH_INTERVAL_MS });
  });
});

test.describe('map gestures and controls', () => {
  test('a long press offers a new place there; a tap folds the open switcher', async ({ page, request }) => {
    const { users } = await circleOf(request, [{ name: 'Anna', role: 1, at: [55.75, 37.61, 20] }]);
    const errors: string[] = [];
    // Attached before the app opens, so uncaught errors during start-up are collected too and
    // reach the empty-list check at the end.
    page.on('pageerror', (e) => errors.push(e.message));
    await openMap(page, users[0]);
    await page.getByRole('button', { name: 'circles' }).click();
    await expect(page.getByTestId('circle-switcher').getByText('List of cirlcles')).toBeVisible();
    // A point on the open map, outside the switcher. Folded, the switcher still names the active
    // circle but no longer shows the list's heading.
    await page.mouse.click(180, 450);
    await expect(page.getByTestId('circle-switcher').getByText('Family')).toBeVisible();
    await expect(page.getByTestId('circle-switcher').getByText('List of cirlcles')).toHaveCount(0);
    await page.mouse.click(180, 450, { button: 'right' });
    await expect(page.getByText('Do you want to create a place here?')).toBeVisible();
    await page.getByRole('button', { name: 'Add place' }).click();
    await expect(page).toHaveURL(/\/create_edit_places\/placeID=-1&lat=[-\d.]+&lon=[-\d.]+$/);
    expect(errors).toEqual([]);
  });

  test('the layer switcher goes normal, satellite, hybrid, normal, and the choice survives a reload', async ({ page, request }) => {
    const { users } = await circleOf(request, [{ name: 'Anna', role: 1 }]);
    await openMap(page, users[0]);
    const map = page.locator('[data-map-type]');
    const switcher = page.getByRole('button', { name: 'map type' });
    await expect(map).toHaveAttribute('data-map-type', 'normal');
    // Three clicks close the cycle at normal. The fourth leaves satellite selected, since normal
    // is also what a new user starts with and would prove nothing after the reload.
    for (const type of ['satellite', 'hybrid', 'normal', 'satellite']) {
      await switcher.click();
      await expect(map).toHaveAttribute('data-map-type', type);
    }
    // The store writes in the background: the reload comes once the choice is kept (satellite is 2).
    await expect.poll(() => readStore(page, 'mapTypeHome')).toBe(2);
    await page.reload();
    await expect(page.locator('[data-map-type]')).toHaveAttribute('data-map-type', 'satellite');
  });
});
