/*
 * Drives the settings page of a signed-in browser and checks each switch by its effect: uploads in
 * the server's record, the position another member gets, the layers on the map, or the values kept
 * in the store. Most tests start from the same seeded family, with Anna's browser on the map and
 * Marek present as an account on the server. Where a test expects something to disappear, it first
 * waits until that thing is there, because an absence check passes at once on a page that has not
 * loaded.
 */
import { expect, test, type APIRequestContext, type BrowserContext, type Page } from '@playwright/test';
import { prepareStore, readStore, receivedRequests, seed, signedInStore, uniqueName, type SeededUser } from './support/app';

const LISBON = { latitude: 38.7223, longitude: -9.1393 };
const UPLOAD = '/api/location_upload';

/**
 * The part of an upload's body that these tests read. The optional fields may be left out of a
 * report, so a missing hide is different from a hide of false.
 */
interface Upload {
  readonly tr_mode?: number;
  readonly hide?: boolean;
  readonly location: { coords?: { latitude: number } }[];
}

async function uploadsOf(request: APIRequestContext, user: SeededUser): Promise<Upload[]> {
  // The server's record holds other phones' uploads as well, so they are told apart by token.
  // Matching the end of the header works with or without a scheme in front of the token, and a
  // request without the header is dropped.
  return (await receivedRequests(request, { method: 'POST', path: UPLOAD }))
    .filter((r) => String(r.headers.authorization ?? '').endsWith(user.token))
    .map((r) => JSON.parse(r.body ?? '{}') as Upload);
}

/** Anna and Marek in one circle, both with a position; Anna's phone signed in on the map. */
async function annaOnTheMap(page: Page, context: BrowserContext, request: APIRequestContext) {
  const [a, m] = ['anna', 'marek'].map(uniqueName);
  const reply = await seed(request, {
    users: [
      { key: a, name: 'Anna Novak', email: `${a}@example.com`, platform: 1 },
      { key: m, name: 'Marek Novak', email: `${m}@example.com`, platform: 1 },
    ],
    circles: [{ name: 'Family', members: [{ user: a, role: 1 }, { user: m, role: 2 }] }],
    lastStates: [
      { user: a, lat: 38.7223, lon: -9.1393, acc: 40, diag: '', app_ver: '1.0.0' },
      { user: m, lat: 38.7323, lon: -9.1493, acc: 40, diag: '4', app_ver: '1.0.0', tr_mode: 1 },
    ],
  });
  const anna = reply.users[a];
  // Permission and position are set before the page loads, so the app finds both when it first
  // asks for a location.
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(LISBON);
  await prepareStore(page, signedInStore(anna, { isCongratulationShown: true, 'orlix.authRefreshToken': anna.refreshToken }));
  await page.goto('/');
  await expect(page).toHaveURL(/\/map$/);
  return { anna, marek: reply.users[m] };
}

async function openSettings(page: Page) {
  await page.getByRole('button', { name: 'menu' }).click();
  await page.getByRole('button', { name: 'Settings' }).click();
  await expect(page).toHaveURL(/\/settings$/);
}

async function annaSeenByMarek(request: APIRequestContext, anna: SeededUser, marek: SeededUser) {
  const reply = await request.post('/api/ls', { headers: { Authorization: marek.token }, data: { users: [anna.id] } });
  // An answer with no entry for Anna and an entry without a latitude both come out as undefined,
  // which is how the callers recognise a hidden member.
  const [ls] = ((await reply.json()) as { ls: { lat?: number }[] }).ls;
  return ls?.lat;
}

test.describe('settings', () => {
  test('"Increased" makes the phone upload each move at once, at the precise mode\'s interval', async ({ page, context, request }) => {
    // The polls alone may take 15 s and then three times 5 s, 30 s in all, before any set-up or
    // clicking is counted.
    test.setTimeout(60_000);
    const { anna } = await annaOnTheMap(page, context, request);
    // A first upload shows that tracking already runs, so the moves below test the change of mode
    // and not the start of tracking.
    await expect.poll(async () => (await uploadsOf(request, anna)).length, { timeout: 15_000 }).toBeGreaterThan(0);
    await openSettings(page);
    await page.getByRole('button', { name: /Data refresh rate/ }).click();
    // The radio follows the mode once the location service took it, so it is clicked, then awaited.
    const increased = page.getByRole('radio', { name: 'Increased' });
    // Playwright's check() would throw if the radio were still unchecked right after the click, so
    // a plain click is used.
    await increased.click();
    await expect(increased).toBeChecked();
    await expect(page.getByRole('button', { name: /Data refresh rate/ })).toContainText('Increased');
    // The normal mode records a move only after 15 s: three moves in a few seconds each reaching the server is the precise one.
    for (const [i, latitude] of [38.7301, 38.7302, 38.7303].entries()) {
      // Each move has its own latitude, so an upload can be matched to the move that caused it. A
      // repeated value would let an earlier upload satisfy a later step.
      await context.setGeolocation({ latitude, longitude: LISBON.longitude });
      await expect
        .poll(async () => (await uploadsOf(request, anna)).some((u) => u.tr_mode === 0 && u.location.some((f) => f.coords?.latitude === latitude)), {
          timeout: 5_000,
          message: `move ${i + 1}`,
        })
        .toBe(true);
    }
  });

  test('hiding the location takes Anna off Marek\'s list of positions within 5 s while her phone stands still, and showing it brings her back as fast', async ({ page, context, request }) => {
    const { anna, marek } = await annaOnTheMap(page, context, request);
    // Marek must see Anna first, or the undefined expected after hiding would prove nothing.
    await expect.poll(async () => annaSeenByMarek(request, anna, marek)).toBeDefined();
    await openSettings(page);
    const hide = page.getByRole('switch', { name: 'Hide my location from others' });
    await expect(hide).not.toBeChecked();
    await hide.check();
    await expect(hide).toBeChecked();
    await expect(hide).toBeEnabled();
    // The switch sends a report with "hide" at once: a phone standing still sends no position.
    await expect.poll(async () => annaSeenByMarek(request, anna, marek), { timeout: 5_000 }).toBeUndefined();
    // The position is not changed anywhere in this test, so Anna's return cannot come from a new
    // move.
    await hide.uncheck();
    await expect(hide).not.toBeChecked();
    await expect.poll(async () => annaSeenByMarek(request, anna, marek), { timeout: 5_000 }).toBeDefined();
  });

  test('the map switches change the map at once and are kept over a reload', async ({ page, context, request }) => {
    await annaOnTheMap(page, context, request);
    const circles = page.locator('.leaflet-overlay-pane path');
    // At least one circle has to be drawn before the switch is used, so that the later count of
    // zero is the switch's doing.
    await expect(circles).not.toHaveCount(0, { timeout: 15_000 });
    await openSettings(page);
    const accuracy = page.getByRole('switch', { name: 'Show location accuracy' });
    await expect(accuracy).toBeChecked();
    await accuracy.uncheck();
    await page.goBack();
    await expect(page).toHaveURL(/\/map$/);
    await expect(circles).toHaveCount(0);
    await page.reload();
    await expect(page).toHaveURL(/\/map$/);
    // The marker shows that the reloaded map has been drawn. Without this wait the zero below
    // would also match a map that is still empty.
    await expect(page.locator('.leaflet-marker-icon').first()).toBeVisible({ timeout: 15_000 });
    await expect(circles).toHaveCount(0);
    await openSettings(page);
    await expect(page.getByRole('switch', { name: 'Show location accuracy' })).not.toBeChecked();
    // The neighbouring switch was not touched and must still be on after the reload.
    await expect(page.getByRole('switch', { name: 'Show places on map' })).toBeChecked();
    await page.getByRole('switch', { name: 'Show location accuracy' }).check();
    await page.goBack();
    await expect(circles).not.toHaveCount(0);
  });

  test('20 taps and 3 long presses on the version line show the developer rows', async ({ page, context, request }) => {
    const { anna } = await annaOnTheMap(page, context, request);
    await openSettings(page);
    const version = page.getByRole('button', { name: /^Orlix v/ });
    await expect(version).toBeVisible();
    // Stops one tap short of twenty. The long press that follows must not reveal the rows, while
    // the twentieth tap and three more presses must.
    for (let i = 0; i < 19; i++) await version.click();
    const longPress = async () => {
      // The mouse button goes down wherever the pointer is, so the pointer is first moved onto the
      // version line.
      await version.hover();
      await page.mouse.down();
      await page.waitForTimeout(700);
      await page.mouse.up();
    };
    await longPress();
    await expect(page.getByText('Developer Mode')).toHaveCount(0);
    await version.click();
    for (let i = 0; i < 3; i++) await longPress();
    await expect(page.getByText('Developer Mode')).toBeVisible();
    await expect(page.getByTestId('state-dump')).toContainText(`User ID: ${anna.id}`);
    await expect(page.getByTestId('state-dump')).toContainText('reloadLastStateInterval: 15000');
    // The screenshot is taken at a narrow phone width and saved with the test's output; it is not
    // compared with anything.
    await page.setViewportSize({ width: 360, height: 740 });
    await page.screenshot({ path: test.info().outputPath('settings.png'), fullPage: true });
  });

  test('Log Out returns to the age screen, and the next account on the browser sees nothing of the last one and starts shown', async ({ page, context, request }) => {
    test.setTimeout(60_000);
    await annaOnTheMap(page, context, request);
    // Marek has to be on screen before the log-out, so that his absence for the next account shows
    // that old data was removed.
    await expect(page.getByRole('button', { name: 'Marek Novak', exact: true })).toBeVisible({ timeout: 15_000 });
    await openSettings(page);
    // Anna hides her location before she signs out: the next parent on this browser has not chosen to.
    const hide = page.getByRole('switch', { name: 'Hide my location from others' });
    await hide.check();
    await expect(hide).toBeChecked();
    // The stored value is the opposite of the switch: hiding on is kept as false. Waiting for it
    // makes sure the choice was written before Log Out is pressed.
    await expect.poll(() => readStore(page, 'orlix.showLocation')).toBe(false);
    await page.getByRole('button', { name: 'Log Out' }).click();
    await expect(page).toHaveURL(/\/age_screen$/);
    const session = await page.evaluate(
      () =>
        new Promise<unknown>((resolve) => {
          // IndexedDB answers through events, so the read is wrapped in a promise that resolves
          // with the stored value, or with undefined when the key is absent.
          const open = indexedDB.open('orlix-prefs');
          open.onsuccess = () => {
            const get = open.result.transaction('prefs').objectStore('prefs').get('orlix.auth_token');
            get.onsuccess = () => resolve(get.result);
          };
        }),
    );
    // An absent key and an empty string both count as signed out.
    expect(session ?? '').toBe('');
    // Another account signs in on the same browser: only its own circle shows.
    const key = uniqueName('next');
    const next = (await seed(request, { users: [{ key, name: 'Ola', email: `${key}@example.com` }], circles: [{ name: 'Own', members: [{ user: key, role: 1 }] }] })).users[key];
    await prepareStore(page, signedInStore(next, { isCongratulationShown: true, 'orlix.authRefreshToken': next.refreshToken }));
    await page.goto('/');
    await expect(page).toHaveURL(/\/map$/);
    await expect(page.getByRole('button', { name: 'Ola', exact: true })).toBeVisible({ timeout: 15_000 });
    // Looked for after Ola's button has appeared, when the member list is known to be drawn.
    await expect(page.getByText('Marek Novak')).toHaveCount(0);
    await expect(page.getByText('Anna Novak')).toHaveCount(0);
    await openSettings(page);
    await expect(page.getByRole('switch', { name: 'Hide my location from others' })).not.toBeChecked();
    // Its phone's uploads say it is shown.
    const saysHide = async () => (await uploadsOf(request, next)).filter((u) => u.hide !== undefined).map((u) => u.hide);
    // Waits for at least one report that states hide, because an empty list would pass the next
    // check without saying anything.
    await expect.poll(async () => (await saysHide()).length, { timeout: 15_000 }).toBeGreaterThan(0);
    expect(await saysHide()).not.toContain(true);
  });
});
