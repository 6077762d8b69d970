/*
 * Drives the places screens in a real browser and checks the outcome on the page and, where
 * something is saved, on the server too. A test seeds its own users and places with family, signs
 * one of them in with openPlacesAs, and works on the page it gets back. Tiles are looked up by
 * place name through tile and unfolded by openTile. Server state is mostly polled through
 * serverPlaces, because a save may land after the page has already moved on. The phone belongs to
 * the test, which has to call close when it is done.
 */
import { expect, test, type APIRequestContext, type Browser, type Page } from '@playwright/test';
import { prepareStore, seed, signedInStore, uniqueName, type SeededUser } from './support/app';
import { serverPlaces } from './support/places';

// The demo family's shape (Anna owns the circle, Marek is a parent, Lea a child; Home and School in
// Lisbon), seeded under names of its own so these tests run beside the others. The server's geocoder
// is the end-to-end stand-in, whose streets near Lisbon are made up.
const HOME = { lat: 38.7369, lon: -9.1426 };
const SCHOOL = { lat: 38.745, lon: -9.155 };
/**
 * Both fills are matched as attribute text, character for character, so a changed colour, opacity
 * or even spacing in the drawn circles makes these locators find nothing. Ordinary places carry
 * the first and dangerous ones the second.
 */
const PLACE_FILL = 'path[fill="rgba(77, 182, 172, 1)"]';
const DANGER_FILL = 'path[fill="rgba(239, 83, 80, 1)"]';

/**
 * Anna owns both places. Lea stands in both filters of Home but only in the arriving one of
 * School, and the users come back as the server made them, with their ids and tokens.
 */
async function family(request: APIRequestContext) {
  const [anna, marek, lea] = ['anna', 'marek', 'lea'].map(uniqueName);
  const reply = await seed(request, {
    users: [
      { key: anna, name: 'Anna Novak', email: `${anna}@example.com` },
      { key: marek, name: 'Marek Novak', email: `${marek}@example.com` },
      { key: lea, name: 'Lea', isKid: true },
    ],
    circles: [{ key: 'family', name: 'Family', members: [{ user: anna, role: 1 }, { user: marek, role: 2 }, { user: lea, role: 3 }] }],
    lastStates: [{ user: anna, lat: 38.7223, lon: -9.1393, acc: 10 }],
    places: [
      { key: 'home', owner: anna, name: 'Home', ...HOME, radius: 150, filter: [lea], filterOut: [lea] },
      { key: 'school', owner: anna, name: 'School', ...SCHOOL, radius: 200, filter: [lea] },
    ],
  });
  // The reply is keyed by the unique names, so they are mapped back here to fixed ones the tests
  // can destructure.
  return { anna: reply.users[anna], marek: reply.users[marek], lea: reply.users[lea] };
}

/**
 * Returns with the places page open and the home page beneath it in the history, which the tests
 * rely on when they call goBack. The wide-screen test passes its own viewport.
 */
async function openPlacesAs(browser: Browser, user: SeededUser, viewport = { width: 360, height: 740 }) {
  // A phone that already lets the app use its location, in Lisbon: no disclosure covers the screens.
  const context = await browser.newContext({
    viewport,
    geolocation: { latitude: 38.7223, longitude: -9.1393, accuracy: 10 },
    permissions: ['geolocation'],
  });
  const page = await context.newPage();
  // The session has to be in the store before the first goto, since the app reads it as it starts.
  await prepareStore(page, signedInStore(user, { isCongratulationShown: true, 'orlix.authRefreshToken': user.refreshToken }));
  await page.goto('/');
  await expect(page.getByTestId('home-page')).toBeVisible();
  // Going through the menu instead of straight to the URL is what puts the home page into the
  // history.
  await page.getByRole('button', { name: 'menu' }).click();
  await page.locator('ion-menu').getByText('Places', { exact: true }).click();
  await expect(page).toHaveURL(/\/places$/);
  // A context has storage of its own, so Anna's and Marek's phones can be open in one test without
  // sharing a session. Closing it closes its pages as well.
  return { page, close: () => context.close() };
}

/**
 * The exact match keeps a place whose name merely contains the wanted one out of the result. The
 * locator is looked up anew at each use, so it serves for a tile that appears and for one that
 * must vanish.
 */
const tile = (page: Page, name: string) => page.locator('li').filter({ has: page.getByText(name, { exact: true }) });

/** Opens a place's tile; a page shown again keeps the tile it had open. */
async function openTile(page: Page, name: string) {
  const head = tile(page, name).locator('button[aria-expanded]');
  // The head is a toggle: clicking it on an open tile would fold the tile and hide the edit and
  // delete buttons.
  if ((await head.getAttribute('aria-expanded')) !== 'true') await head.click();
}

test('the places page lists Home and School with their addresses, and its switch hides and shows the circles on the map', async ({ browser, request }) => {
  const { anna } = await family(request);
  const { page, close } = await openPlacesAs(browser, anna);
  await expect(tile(page, 'Home').getByText('150 m.')).toBeVisible();
  // The pattern wants a house number, a capitalised street and the city, such as "12 Rua Nova,
  // Lisbon". The assertion retries, which leaves time for the address to arrive.
  await expect(tile(page, 'Home').getByTestId('place-address')).toHaveText(/^\d+ [A-Z].+, Lisbon$/);
  await expect(tile(page, 'School').getByTestId('place-address')).toHaveText(/^\d+ [A-Z].+, Lisbon$/);

  const toggle = page.locator('ion-toggle').filter({ hasText: 'Show places on map' });
  await expect(toggle).toHaveJSProperty('checked', true);
  await toggle.click();
  await expect(toggle).toHaveJSProperty('checked', false);
  await page.goBack();
  await expect(page.getByTestId('home-page')).toBeVisible();
  await expect(page.locator(`.home-map ${PLACE_FILL}`)).toHaveCount(0);
  await page.getByRole('button', { name: 'menu' }).click();
  await page.locator('ion-menu').getByText('Places', { exact: true }).click();
  await page.locator('ion-toggle').filter({ hasText: 'Show places on map' }).click();
  await page.goBack();
  // Two circles, for Home and School. Finding them with the same locator also shows that the count
  // of zero above came from the switch.
  await expect(page.locator(`.home-map ${PLACE_FILL}`)).toHaveCount(2);
  await close();
});

test('a place is added through the editor, told about, made larger and dangerous, and deleted for Marek too', async ({ browser, request }) => {
  test.setTimeout(90_000);
  const { anna, marek, lea } = await family(request);
  const { page, close } = await openPlacesAs(browser, anna);
  // A unique name lets the test find this place again in the server's list and among the tiles.
  const park = uniqueName('Park');

  await page.getByRole('button', { name: 'Add place' }).click();
  // A place not yet stored has the id -1 and carries its coordinates in the URL. Editing a stored
  // one, further down, has a real id and zeros for both.
  await expect(page).toHaveURL(/\/create_edit_places\/placeID=-1&lat=[-\d.]+&lon=[-\d.]+$/);
  await expect(page.getByTestId('centre-address')).toHaveText(/, Lisbon$/);
  const name = page.getByRole('textbox', { name: 'Place name' });
  // Three blanks count as no name: the editor shows its message and stays open, so the second Save
  // works on the same form.
  await name.fill('   ');
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByText('Enter a place name')).toBeVisible();
  await name.fill(park);
  await page.getByRole('button', { name: 'Save' }).click();

  // A new place goes on to who is told about it.
  await expect(page).toHaveURL(/\/edit_places_notifications\/placeID=\d+$/);
  await expect(page.getByText('Notify when user:')).toBeVisible();
  // One read without polling is enough, because the URL above matches only when placeID has become
  // a plain number, no longer -1. The id found here identifies the place in the later polls.
  const created = (await serverPlaces(request, anna)).find((p) => p.name === park);
  // Neither the slider nor the danger switch was touched, so these are the values a new place
  // starts with.
  expect(created).toMatchObject({ radius: 300, danger: 0 });
  await page.getByRole('button', { name: /^Lea/ }).click();
  const leaSwitches = page.getByRole('group', { name: 'Lea' });
  await leaSwitches.locator('ion-toggle').filter({ hasText: 'Came to the place' }).click();
  await expect.poll(async () => (await serverPlaces(request, anna)).find((p) => p.id === created!.id)?.filter).toEqual([lea.id]);
  // Waits for the first save to finish before the second switch is clicked, so that the two
  // changes do not overlap.
  await expect(page.getByTestId('places-saving')).toHaveCount(0);
  await leaSwitches.locator('ion-toggle').filter({ hasText: 'Left the place' }).click();
  await expect.poll(async () => (await serverPlaces(request, anna)).find((p) => p.id === created!.id)?.filter_out).toEqual([lea.id]);
  // Saving the second switch must leave the first one on.
  await expect(leaSwitches.locator('ion-toggle').filter({ hasText: 'Came to the place' })).toHaveJSProperty('checked', true);

  await page.goBack();
  await expect(page).toHaveURL(/\/places$/);
  await openTile(page, park);
  await tile(page, park).getByRole('button', { name: 'Edit place' }).click();
  await expect(page).toHaveURL(/\/create_edit_places\/placeID=\d+&lat=0&lon=0$/);
  await expect(page.getByRole('textbox', { name: 'Place name' })).toHaveValue(park);
  await page.getByRole('slider').fill('1000');
  await expect(page.getByText('Radius: 1000  m.')).toBeVisible();
  const editorMap = page.getByTestId('place-editor-map');
  // One ordinary circle before the switch and one dangerous circle after it: the drawing follows
  // the form before anything is saved.
  await expect(editorMap.locator(PLACE_FILL)).toHaveCount(1);
  await page.locator('ion-toggle').filter({ hasText: 'Dangerous' }).click();
  await expect(editorMap.locator(DANGER_FILL)).toHaveCount(1);
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page).toHaveURL(/\/places$/);
  // Polled by id, as the return to the list may come before the server holds the new values.
  await expect.poll(async () => (await serverPlaces(request, anna)).find((p) => p.id === created!.id)).toMatchObject({ radius: 1000, danger: 1 });
  await expect(tile(page, park).getByText('1000 m.')).toBeVisible();

  await page.goBack();
  await expect(page.getByTestId('home-page')).toBeVisible();
  // Only the new place is dangerous; Home and School keep the ordinary fill and are not counted.
  await expect(page.locator(`.home-map ${DANGER_FILL}`)).toHaveCount(1);
  await page.getByRole('button', { name: 'menu' }).click();
  await page.locator('ion-menu').getByText('Places', { exact: true }).click();

  const marekPhone = await openPlacesAs(browser, marek);
  // Marek has to see the place before it is deleted, or its absence from his phone later would
  // prove nothing.
  await expect(tile(marekPhone.page, park)).toBeVisible();

  await openTile(page, park);
  await tile(page, park).getByRole('button', { name: 'Delete place' }).click();
  await expect(page.locator('ion-alert')).toContainText('Are you sure?');
  await page.locator('ion-alert button').filter({ hasText: 'YES' }).click();
  await expect(tile(page, park)).toHaveCount(0);
  // Read with Marek's token although Anna did the deleting, and compared in order, so exactly the
  // two seeded places may remain.
  expect((await serverPlaces(request, marek)).map((p) => p.name)).toEqual(['Home', 'School']);

  // Marek's phone starts the app again, which loads the places afresh.
  await marekPhone.page.goto('/');
  await expect(marekPhone.page.getByTestId('home-page')).toBeVisible();
  await marekPhone.page.getByRole('button', { name: 'menu' }).click();
  await marekPhone.page.locator('ion-menu').getByText('Places', { exact: true }).click();
  await expect(tile(marekPhone.page, 'Home')).toBeVisible();
  await expect(tile(marekPhone.page, park)).toHaveCount(0);
  await marekPhone.close();
  await close();
});

test('on a wide screen zoomed out to a whole continent, a new place is saved under the pin, not on the far side of the world', async ({ browser, request }) => {
  const { anna } = await family(request);
  // The width matters: at zoom 3 the world is 256 * 2^3 = 2048 pixels wide, so 1280 pixels span
  // 225 degrees.
  const { page, close } = await openPlacesAs(browser, anna, { width: 1280, height: 800 });
  const park = uniqueName('Park');
  await page.getByRole('button', { name: 'Add place' }).click();
  await expect(page).toHaveURL(/\/create_edit_places\/placeID=-1&lat=[-\d.]+&lon=[-\d.]+$/);
  const editorMap = page.getByTestId('place-editor-map');
  // Leaflet's zoom proxy is scaled by 2^(zoom - 1) as a zoom starts; a click during one is dropped.
  for (let zoom = 14; zoom >= 3; zoom--) {
    // Here zoom is the level the click leads to. The first pass goes to 14 and expects
    // scale(8192), the last goes to 3 and expects scale(4), twelve clicks in total.
    await editorMap.getByRole('button', { name: 'Zoom out' }).click();
    // The closing bracket is part of the pattern, as a bare "scale(4" would also match
    // scale(4096).
    await expect(editorMap.locator('.leaflet-proxy')).toHaveAttribute('style', new RegExp(`scale\\(${2 ** (zoom - 1)}\\)`));
    // Leaflet keeps this class on the map while a zoom is animated, so its absence means the next
    // click will be taken.
    await expect(editorMap.locator('.leaflet-zoom-anim')).toHaveCount(0);
  }
  await page.getByRole('textbox', { name: 'Place name' }).fill(park);
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page).toHaveURL(/\/edit_places_notifications\/placeID=\d+$/);
  // If the place is not found, the check below falls back to longitude 180, about 189 degrees from
  // the pin, and fails.
  const created = (await serverPlaces(request, anna)).find((p) => p.name === park);
  // A view 225 degrees wide, centred on Lisbon; a pixel here is about a tenth of a degree.
  expect(Math.abs((created?.Lon ?? 180) - -9.1393)).toBeLessThan(1);
  await close();
});

test("the place editor shows the phone's own position and its locate button centres the map there, where the place is saved", async ({ browser, request }) => {
  const { anna } = await family(request);
  // The phone stands about 1.7 km south of Home, whose editor opens on Home.
  const { page, close } = await openPlacesAs(browser, anna);
  await openTile(page, 'Home');
  await tile(page, 'Home').getByRole('button', { name: 'Edit place' }).click();
  await expect(page).toHaveURL(/\/create_edit_places\/placeID=\d+&lat=0&lon=0$/);
  const editorMap = page.getByTestId('place-editor-map');
  const dot = editorMap.locator('path.own-location-dot');
  // The dot must be drawn before offCentre runs, which takes its bounding box as present.
  await expect(dot).toHaveCount(1);
  // Distance in pixels between the middle of the dot and the middle of the map. With a map box at
  // (0, 100) sized 360 by 400 the middle is (180, 300); a 16 pixel dot at (172, 292) has the same
  // middle and gives 0.
  const offCentre = async () => {
    const [map, shown] = await Promise.all([editorMap.boundingBox(), dot.boundingBox()]);
    return Math.hypot(shown!.x + shown!.width / 2 - (map!.x + map!.width / 2), shown!.y + shown!.height / 2 - (map!.y + map!.height / 2));
  };
  // Shows that the map did not start on the phone, so the locate button has something to do.
  expect(await offCentre()).toBeGreaterThan(100);

  await editorMap.getByRole('button', { name: 'my location' }).click();
  // Polled because the map may still be moving; two pixels leave room for rounding.
  await expect.poll(offCentre).toBeLessThan(2);
  await expect(dot).toBeInViewport();
  await page.screenshot({ path: test.info().outputPath('place-editor-own-position.png') });
  // Nothing else in the form was changed, so new coordinates can come only from the moved map.
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page).toHaveURL(/\/places$/);
  await expect
    .poll(async () => {
      // Home was seeded 0.0146 degrees of latitude and 0.0033 of longitude away, so an unmoved
      // place gives false twice. The tolerance of 1e-4 degrees is about 11 metres of latitude.
      const home = (await serverPlaces(request, anna)).find((p) => p.name === 'Home');
      return [Math.abs(home!.Lat - 38.7223) < 1e-4, Math.abs(home!.Lon - -9.1393) < 1e-4];
    })
    .toEqual([true, true]);
  await close();
});
