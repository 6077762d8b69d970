/*
 * Walks through the app's pages as a signed-in member and checks that going back, reloading or
 * opening a page a second time shows the right content and changes only the right data. Each test
 * seeds its own family with `demoFamily`, then enters either by `openMap` and `openPlaces`, which
 * leave the map behind the current page, or by `phoneAt` with a deeper path, which starts there as
 * a reload does. What the screen shows is compared with what `serverPlaces` reads from the server.
 * Tests that wait for a refresh ask for `fakeTime` and move the browser's clock themselves.
 */
import { expect, test, type APIRequestContext, type Browser, type Page } from '@playwright/test';
import { pageOnTop, prepareStore, signedInStore, type SeededUser } from './support/app';
import { serverPlaces } from './support/places';
import { homeAndSchool, seedFamily } from './support/family';

// The demo family's shape (Anna owns "Family", Marek is a parent, Lea a child; Home and School in
// Lisbon), seeded afresh for each test so the changes here reach no other test.
const HOME = { lat: 38.7369, lon: -9.1426 };
/** The normal tracking mode's refresh interval. */
const REFRESH_INTERVAL_MS = 15_000;

/**
 * The three last states give each member a position on the map. Marek's is the one with a low
 * battery and a `diag` value, and the diagnostics test goes through him. Lea's position is also
 * where another test later puts a place named Park.
 */
async function demoFamily(request: APIRequestContext) {
  return seedFamily(request, (keys) => ({
    lastStates: [
      { user: keys.anna, lat: 38.7223, lon: -9.1393, acc: 10, bat: 80 },
      { user: keys.marek, lat: 38.7075, lon: -9.1365, acc: 35, bat: 18, diag: '4' },
      { user: keys.lea, lat: 38.7296, lon: -9.1545, acc: 12, bat: 60 },
    ],
    places: homeAndSchool(keys),
  }));
}

type Family = Awaited<ReturnType<typeof demoFamily>>;

/** `user`'s phone in Lisbon, signed in, opened at `path`; with `fakeTime` its clock is the test's to move. */
async function phoneAt(browser: Browser, user: SeededUser, path: string, { fakeTime = false } = {}) {
  // A context of its own keeps storage and history apart from other phones, so the returned
  // `close` ends the context and not just the page.
  const context = await browser.newContext({
    viewport: { width: 360, height: 740 },
    geolocation: { latitude: 38.7223, longitude: -9.1393, accuracy: 10 },
    permissions: ['geolocation'],
  });
  const page = await context.newPage();
  // The session has to be in the store before the first navigation, because the app would
  // otherwise start signed out.
  await prepareStore(page, signedInStore(user, { isCongratulationShown: true, 'orlix.authRefreshToken': user.refreshToken }));
  // Installed before `goto`, so that timers the app sets while loading already belong to the
  // controlled clock. Installed later, it would miss a refresh timer that was already running.
  if (fakeTime) await page.clock.install();
  await page.goto(path);
  return { page, close: () => context.close() };
}

async function openMap(browser: Browser, user: SeededUser, options?: { fakeTime?: boolean }) {
  // Opens the root path and waits for the map page, so callers can use the menu straight away.
  const phone = await phoneAt(browser, user, '/', options);
  await expect(phone.page.getByTestId('home-page')).toBeVisible();
  return phone;
}

async function fromMenu(page: Page, entry: string) {
  await page.getByRole('button', { name: 'menu' }).click();
  // The search stays inside the menu and matches the whole text, so a page title or a longer entry
  // with the same word is not tapped.
  await page.locator('ion-menu').getByText(entry, { exact: true }).click();
}

async function openPlaces(browser: Browser, user: SeededUser, options?: { fakeTime?: boolean }) {
  const phone = await openMap(browser, user, options);
  // Going through the menu, rather than opening `/places` directly, puts the map one step back in
  // the history. The long-press test relies on that when it goes back from the list.
  await fromMenu(phone.page, 'Places');
  await expect(phone.page).toHaveURL(/\/places$/);
  return phone;
}

/**
 * The name must match exactly, so "Home" finds neither a longer name nor a tile that merely
 * mentions it.
 */
const tile = (page: Page, name: string) => page.locator('li').filter({ has: page.getByText(name, { exact: true }) });

/** Opens the tile of `name` (unless it is open) and taps one of its buttons. */
async function onTile(page: Page, name: string, button: 'Edit place' | 'Setup notifications' | 'Delete place') {
  const head = tile(page, name).locator('button[aria-expanded]');
  // The head toggles the tile. A tap on one that is already open, as after coming back from an
  // editor, would close it and hide the buttons.
  if ((await head.getAttribute('aria-expanded')) !== 'true') await head.click();
  await tile(page, name).getByRole('button', { name: button }).click();
}

/**
 * Reads the server afresh at each call and gives undefined when no place has the name, which is
 * why a polling caller uses `?.`.
 */
const placeNamed = async (request: APIRequestContext, family: Family, name: string) => (await serverPlaces(request, family.anna)).find((p) => p.name === name);

test('editing Home, going back and editing School renames School only', async ({ browser, request }) => {
  const family = await demoFamily(request);
  const { page, close } = await openPlaces(browser, family.anna);
  // This locator is looked up again at each use, so the same constant serves Home's editor and
  // then School's. If both editors were showing, it would match two fields and fail.
  const name = page.getByRole('textbox', { name: 'Place name' });
  await onTile(page, 'Home', 'Edit place');
  await expect(name).toHaveValue('Home');
  // Home's editor is left without saving. An editor that kept Home's values or its id would show
  // "Home" for School, or rename the wrong place on saving.
  await page.goBack();
  await expect(page).toHaveURL(/\/places$/);
  await onTile(page, 'School', 'Edit place');
  await expect(name).toHaveValue('School');
  await name.fill('Escola Básica');
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page).toHaveURL(/\/places$/);
  // Comparing the whole list, in order, also shows that Home kept its name and that no third place
  // was created.
  await expect.poll(async () => (await serverPlaces(request, family.anna)).map((p) => p.name)).toEqual(['Home', 'Escola Básica']);
  await close();
});

test('the notification settings of Home and then of School show their own place, and a switch on School reaches School only', async ({ browser, request }) => {
  const family = await demoFamily(request);
  const { page, close } = await openPlaces(browser, family.anna);
  // Counts titles anywhere in the document, hidden pages included, so a count of zero means that
  // the page was removed and not just covered.
  const title = (name: string) => page.locator('ion-title').filter({ hasText: name });
  await onTile(page, 'Home', 'Setup notifications');
  await expect(title('Home')).toBeVisible();
  await page.goBack();
  await onTile(page, 'School', 'Setup notifications');
  await expect(title('School')).toBeVisible();
  // The page of Home's settings went when it was left.
  await expect(title('Home')).toHaveCount(0);
  // Lea's row has to be opened first; her switches are then looked up inside her own group, since
  // other members have switches with the same wording.
  await page.getByRole('button', { name: /^Lea/ }).click();
  await page.getByRole('group', { name: 'Lea' }).locator('ion-toggle').filter({ hasText: 'Left the place' }).click();
  await expect.poll(async () => (await placeNamed(request, family, 'School'))?.filter_out).toEqual([family.lea.id]);
  // A single read is enough here, because the poll above has already seen School's change arrive.
  // Home has to keep the two lists it was seeded with.
  expect(await placeNamed(request, family, 'Home')).toMatchObject({ filter: [family.lea.id], filter_out: [family.lea.id] });
  await close();
});

test('the tracker setup opened a second time starts empty', async ({ browser, request }) => {
  const family = await demoFamily(request);
  const { page, close } = await openMap(browser, family.anna);
  await fromMenu(page, 'Add GPS tracker or watch');
  await page.getByLabel('Tracker name').fill('Lea watch');
  // The clock's 13 digits after "35" make 15 characters, and the time gives each run a fresh
  // number. The slice holds the length at 15.
  await page.getByLabel('IMEI or device ID').fill(`35${Date.now()}`.slice(0, 15));
  await page.getByLabel('SMS password').fill('654321');
  await page.getByRole('button', { name: 'Show setup commands' }).click();
  await expect(page.getByTestId('tracker-command').first()).toBeVisible();
  await page.goBack();
  await expect(page).toHaveURL(/\/map$/);
  await fromMenu(page, 'Add GPS tracker or watch');
  // Waits for the form to be back in its first state, so that the empty fields below are read from
  // the newly opened page.
  await expect(page.getByRole('button', { name: 'Show setup commands' })).toBeVisible();
  await expect(page.getByLabel('IMEI or device ID')).toHaveValue('');
  await expect(page.getByLabel('Tracker name')).toHaveValue('');
  await expect(page.getByTestId('tracker-command')).toHaveCount(0);
  await close();
});

test('a place deleted after a visit to its editor is gone, with no message, and the list stays', async ({ browser, request }) => {
  const family = await demoFamily(request);
  // The clock is taken over because the test has to pass a whole refresh interval, which would
  // otherwise cost 15 real seconds.
  const { page, close } = await openPlaces(browser, family.anna, { fakeTime: true });
  await onTile(page, 'Home', 'Edit place');
  await expect(page.getByRole('textbox', { name: 'Place name' })).toHaveValue('Home');
  await page.goBack();
  await expect(page).toHaveURL(/\/places$/);
  await onTile(page, 'Home', 'Delete place');
  await page.locator('ion-alert button').filter({ hasText: 'YES' }).click();
  // The tile goes from the screen first; whether the server dropped the place too is checked at
  // the end.
  await expect(tile(page, 'Home')).toHaveCount(0);
  // The members and their last states load once more at the next refresh: by then any rule of a
  // page left behind has long answered the reload that followed the deletion.
  const refreshed = page.waitForResponse((r) => r.url().endsWith('/api/ls'));
  // Moving the clock by a full interval reaches the next refresh wherever the timer stands. The
  // response is awaited from before this step, so a quick answer cannot be missed.
  await page.clock.runFor(REFRESH_INTERVAL_MS);
  await refreshed;
  await expect(page).toHaveURL(/\/places$/);
  await expect(tile(page, 'School')).toBeVisible();
  // An absent message proves something only after the refresh has been answered, so this check has
  // to stay behind the wait.
  await expect(page.getByText('This place no longer exists.')).toHaveCount(0);
  expect((await serverPlaces(request, family.anna)).map((p) => p.name)).toEqual(['School']);
  await close();
});

test('Anna stays on the places list while Marek adds a tracker and then a place, through the next two refresh intervals of each', async ({ browser, request }) => {
  const family = await demoFamily(request);
  const { page, close } = await openPlaces(browser, family.anna, { fakeTime: true });
  // Each round waits for its own answer before the clock moves again, so two rounds are two
  // separate refreshes. The address and a tile are checked after both, so a brief jump to another
  // page after the first is noticed too.
  const twoRefreshes = async () => {
    for (let i = 0; i < 2; i++) {
      // A refresh ends with the last states of the members it loaded.
      const ended = page.waitForResponse((r) => r.url().endsWith('/api/ls'));
      await page.clock.runFor(REFRESH_INTERVAL_MS);
      await ended;
      await expect(page).toHaveURL(/\/places$/);
      await expect(tile(page, 'School')).toBeVisible();
    }
  };
  // Marek's changes go straight to the server, so Anna's phone can learn of them only by its
  // refreshes. Here the family's id belongs in `circle_id`, while `family_id` holds "gt06".
  const tracker = await request.post('/api/hardware/trackers', {
    headers: { Authorization: `Bearer ${family.marek.token}` },
    data: { circle_id: family.familyId, family_id: 'gt06', external_id: `35${Date.now()}`.slice(0, 15), display_name: 'Lea watch' },
  });
  expect(tracker.ok()).toBe(true);
  await twoRefreshes();
  // This endpoint is sent the bare token, unlike the tracker's, which is sent a "Bearer" prefix.
  // The place lies exactly on Lea's last position, so she is inside its radius from the start.
  const place = await request.post('/api/place', {
    headers: { Authorization: family.marek.token },
    data: { name: 'Park', Lat: 38.7296, Lon: -9.1545, radius: 300, danger: 0 },
  });
  expect(place.ok()).toBe(true);
  await twoRefreshes();
  await close();
});

test('a reload on the places list lists Home and School', async ({ browser, request }) => {
  const family = await demoFamily(request);
  // Starts on the list itself, with no map opened before it, so the places have to load without
  // another page's help.
  const { page, close } = await phoneAt(browser, family.anna, '/places');
  await expect(tile(page, 'Home')).toBeVisible();
  await expect(tile(page, 'School')).toBeVisible();
  // The hint for an empty list could be absent merely because nothing has loaded yet; both tiles
  // being visible rules that out.
  await expect(page.getByText('To add a Place', { exact: false })).toHaveCount(0);
  await close();
});

test("a refused low-battery switch on Lea's battery chart says so there", async ({ browser, request }) => {
  const family = await demoFamily(request);
  const { page, close } = await phoneAt(browser, family.anna, `/battery_history/user=${family.lea.id}`);
  const toggle = page.locator('ion-toggle');
  // The page has to load while Lea is still in the family. Removing her before this check would
  // test a page that cannot open, not a refused change.
  await expect(toggle).toHaveJSProperty('checked', true);
  // Lea leaves the family meanwhile: the server no longer lets Anna set anything about her.
  expect((await request.delete(`/api/user/circle/${family.familyId}/${family.lea.id}`, { headers: { Authorization: family.anna.token } })).ok()).toBe(true);
  const refused = page.waitForResponse((r) => r.url().endsWith('/api/user/user_profile'));
  await toggle.click();
  expect((await refused).status()).toBe(404);
  // Any text that is not blank will do: the message's wording is left free, and only its presence
  // on this page is held.
  await expect(page.getByRole('status')).toHaveText(/\S/);
  await expect(page).toHaveURL(/\/battery_history/);
  await close();
});

test("the profile's Diagnostics row after a member's diagnostics goes back to them", async ({ browser, request }) => {
  const family = await demoFamily(request);
  const { page, close } = await openMap(browser, family.anna);
  // The way is map, diagnostics, profile, and then the profile's Diagnostics row.
  await page.locator(`[data-member-tile="${family.marek.id}"]`).click();
  await page.getByTestId('chip-issues').click();
  await expect(page).toHaveURL(/\/user_diagnostics\//);
  // Pages left behind can stay in the outlet with avatars of their own, so the tap is tied to the
  // page titled Diagnostics.
  const diagnostics = page.locator('ion-router-outlet > .ion-page').filter({ has: page.locator('ion-title', { hasText: 'Diagnostics' }) });
  await diagnostics.locator('[data-avatar="fallback"]').click();
  await expect(page).toHaveURL(/\/profiles\//);
  await page.getByTestId('profile-info-list').getByText('Diagnostics', { exact: true }).click();
  await expect(page).toHaveURL(/\/user_diagnostics\//);
  // One step back has to reach the map. Had the row opened a second diagnostics page on top, this
  // step would land on the profile instead.
  await page.goBack();
  await expect(page).toHaveURL(/\/map$/);
  await close();
});

test('after an unchanged edit nothing moved, and a long press on the map opens a new place at the pressed point', async ({ browser, request }) => {
  const family = await demoFamily(request);
  const { page, close } = await openPlaces(browser, family.anna);
  await onTile(page, 'Home', 'Edit place');
  await expect(page.getByRole('textbox', { name: 'Place name' })).toHaveValue('Home');
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page).toHaveURL(/\/places$/);
  // The coordinates are compared exactly, so even a rounding on the way through the editor would
  // count as a move.
  expect(await placeNamed(request, family, 'Home')).toMatchObject({ Lat: HOME.lat, Lon: HOME.lon });

  await page.goBack();
  await expect(page.getByTestId('home-page')).toBeVisible();
  // Leaflet takes a right click for a long press.
  await page.locator('.home-map').click({ button: 'right', position: { x: 120, y: 300 } });
  await page.getByRole('button', { name: 'Add place' }).click();
  await expect(page).toHaveURL(/\/create_edit_places\//);
  const name = page.getByRole('textbox', { name: 'Place name' });
  await expect(name).toHaveValue('');
  // The pressed point travels inside the path, not in the query. For a path such as
  // `/create_edit_places/lat=38.7&lon=-9.1`, splitting at the slashes gives an empty string, the
  // page's name and then the parameters at index 2. It has to be read before saving, which leaves
  // this address.
  const pressed = new URLSearchParams(decodeURIComponent(new URL(page.url()).pathname.split('/')[2]));
  await name.fill('Park');
  await page.getByRole('button', { name: 'Save' }).click();
  // A new place goes on to its notification settings, whereas saving an existing one returns to
  // the list.
  await expect(page).toHaveURL(/\/edit_places_notifications\//);
  const park = await placeNamed(request, family, 'Park');
  expect(park).toMatchObject({ Lat: Number(pressed.get('lat')), Lon: Number(pressed.get('lon')) });
  // Home's editor was open earlier in this test, so this makes sure that the new place was not
  // written over Home.
  expect(await placeNamed(request, family, 'Home')).toMatchObject({ Lat: HOME.lat, Lon: HOME.lon });
  await close();
});

test("after a member's profile, the side menu's header opens the user's own", async ({ browser, request }) => {
  const family = await demoFamily(request);
  const { page, close } = await openMap(browser, family.anna);
  await page.locator(`[data-member-tile="${family.lea.id}"]`).click();
  await page.getByTestId('details-header').locator('[data-avatar="fallback"]').click();
  await expect(page).toHaveURL(/\/profiles\//);
  // This button tells another member's profile from the user's own, which offers "Delete account"
  // instead.
  await expect(page.getByRole('button', { name: 'Delete from circle' })).toBeVisible();
  // The sheet steps aside while the profile covers the map and comes back with it. An Escape while
  // it is still sliding away or back reaches no sheet, so each move is waited out.
  await expect(page.getByTestId('member-details')).toHaveCount(0);
  await page.goBack();
  await expect(page).toHaveURL(/\/map$/);
  await expect(page.getByTestId('member-details')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('member-details')).toHaveCount(0);
  await page.getByRole('button', { name: 'menu' }).click();
  await page.getByTestId('drawer-header').click();
  // The closing `$` holds the address to Anna's whole id, so a longer id that begins the same way
  // does not pass.
  await expect(page).toHaveURL(new RegExp(`/profiles/user=${family.anna.id}$`));
  await expect(page.getByRole('button', { name: 'Delete account' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Delete from circle' })).toHaveCount(0);
  await close();
});

test('a reload on the events page, then back, shows the map', async ({ browser, request }) => {
  const family = await demoFamily(request);
  const { page, close } = await phoneAt(browser, family.anna, '/notifications');
  await expect(page.getByRole('button', { name: 'Filter' })).toBeVisible();
  // The page was opened directly, so there is no earlier page of the app to return to; the button
  // has to lead to the map regardless.
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(/\/map$/);
  await expect(page.getByTestId('home-page')).toBeVisible();
  // An element can count as visible while another page covers it, so the page on top is asked for
  // as well. Polling allows for the transition between the pages.
  await expect.poll(() => pageOnTop(page)).toBe('home-page');
  await expect(page.locator('.splash-main')).toBeHidden();
  await close();
});

test("a reload on Lea's profile shows her profile again", async ({ browser, request }) => {
  const family = await demoFamily(request);
  const { page, close } = await phoneAt(browser, family.anna, `/profiles/user=${family.lea.id}`);
  // The address alone would not show that the page was filled, so the button for a member and the
  // list of details are checked too.
  await expect(page).toHaveURL(new RegExp(`/profiles/user=${family.lea.id}$`));
  await expect(page.getByRole('button', { name: 'Delete from circle' })).toBeVisible();
  await expect(page.getByTestId('profile-info-list')).toBeVisible();
  await close();
});
