/*
 * Drives the member sheet on the map through a real browser: opening, resizing, closing, and the
 * actions and screens reached from it. Most tests seed a family, open the map as Anna and tap a
 * tile in the strip; the helpers at the top do these steps in that order. What the sheet shows is
 * compared with the seeded data, and what it sends is read back from the server's request log,
 * filtered by the user's token. The sheet moves with animations, so the helpers poll its height
 * until it rests before a test relies on its size.
 */
import { expect, test, type Page } from '@playwright/test';
import { prepareStore, receivedRequests, seed, signedInStore, uniqueName, type SeededUser } from './support/app';
import { midnightIn, zoneAtNineNow } from './support/day_zone';

// Lisbon, where the e2e geocoder knows street names.
const LISBON = { latitude: 38.7369, longitude: -9.1426 };

/**
 * The fields in lea and anna are spread last over the default last states, so they replace a
 * default of the same name and leave the others.
 */
interface FamilyOptions {
  readonly lea?: Record<string, unknown>;
  readonly anna?: Record<string, unknown>;
  /** Lea's recorded points of today. */
  readonly leaDay?: readonly Record<string, unknown>[];
}

/**
 * Lea's day so far, on the clock of `zone`: at home, a walk to school, at school; her battery
 * falls from 90 % to 35 %, and one point has no level.
 */
function leaToday(zone: string): Record<string, unknown>[] {
  // Seconds, not milliseconds, as in the ts of the recorded points.
  const now = Date.now() / 1000;
  const midnight = midnightIn(zone, now);
  const span = now - 120 - midnight;
  // Turns a share of the day so far into a timestamp. Share 0 is one minute after midnight and
  // share 1 is one minute before now, so no point lies in the future. With midnight 32400 s back,
  // span is 32280 and share 0.5 gives 16200 s after midnight.
  const at = (share: number) => Math.round(midnight + 60 + span * share);
  const home = { lat: 38.7369, lon: -9.1426 };
  const school = { lat: 38.745, lon: -9.155 };
  // Dividing by 6 leaves the end share out, so two phases never claim the same moment: the stay
  // from 0 to 0.4 has its last point at about 0.33, and the walk begins at 0.4.
  const still = (from: number, to: number, where: typeof home, bat: number) =>
    Array.from({ length: 6 }, (_, i) => ({ ts: at(from + ((to - from) * i) / 6), ...where, acc: 10, bat, act: 'still' }));
  // Eight points from share 0.4 to 0.4875, moving an eighth of the way each time. The last one is
  // still short of the school, where the next phase starts.
  const walk = Array.from({ length: 8 }, (_, i) => ({
    ts: at(0.4 + (0.1 * i) / 8),
    lat: home.lat + ((school.lat - home.lat) * i) / 8,
    lon: home.lon + ((school.lon - home.lon) * i) / 8,
    acc: 10,
    bat: i === 3 ? undefined : 60,
    act: 'walking',
  }));
  // The phases are joined in time order. The battery test takes the last element as the newest
  // report, so a new phase has to keep that order.
  return [...still(0, 0.4, home, 90), ...walk, ...still(0.5, 1, school, 35)];
}

/** Anna (owner) and Marek (parent) with Lea (child), all three with a position; Lea has two places. */
async function seedFamily(request: Parameters<typeof seed>[0], options: FamilyOptions = {}) {
  // The names are made unique per call, and the e-mail addresses and all references between the
  // seeded rows are built from them.
  const [anna, marek, lea] = ['anna', 'marek', 'lea'].map(uniqueName);
  const reply = await seed(request, {
    users: [
      { key: anna, name: 'Anna', email: `${anna}@example.com` },
      { key: marek, name: 'Marek', email: `${marek}@example.com`, platform: 1 },
      { key: lea, name: 'Lea', email: `${lea}@example.com`, isKid: true },
    ],
    circles: [{ key: 'family', name: 'Family', members: [{ user: anna, role: 1 }, { user: marek, role: 2 }, { user: lea, role: 3 }] }],
    lastStates: [
      { user: anna, lat: 38.7369, lon: -9.1426, acc: 10, bat: 90, app_ver: '1.0.0', sound_mode: 'sound', ...options.anna },
      { user: marek, lat: 38.7223, lon: -9.1393, acc: 35, bat: 18, net: 'Mobile', act: 'in_vehicle', diag: '4', app_ver: '1.0.0' },
      { user: lea, lat: 38.7301, lon: -9.1501, acc: 12.5, bat: 55, net: 'Wifi', act: 'still', sound_mode: 'vibrate', app_ver: '1.0.0', ...options.lea },
    ],
    places: [
      { key: 'home', owner: anna, name: 'Home', lat: 38.7369, lon: -9.1426, radius: 150, filter: [lea], filterOut: [lea] },
      { key: 'school', owner: anna, name: 'School', lat: 38.7301, lon: -9.1501, radius: 200, filter: [lea] },
    ],
    history: options.leaDay ? [{ user: lea, points: options.leaDay }] : [],
  });
  // Puts the users back under fixed names, as the reply is keyed by the generated ones.
  return { anna: reply.users[anna], marek: reply.users[marek], lea: reply.users[lea], places: reply.places, circleId: reply.circles.family.id };
}

/**
 * Permission, position and store have to be set before the navigation, since the page reads them
 * as it starts. Returns once the loading sign has gone, so that a test can tap the strip at once.
 */
async function openMap(page: Page, user: SeededUser) {
  await page.context().grantPermissions(['geolocation']);
  await page.context().setGeolocation(LISBON);
  await prepareStore(page, signedInStore(user, { isCongratulationShown: true }));
  await page.goto('/');
  await expect(page.getByTestId('home-loading')).toHaveCount(0, { timeout: 15_000 });
}

/**
 * Two views of the same sheet: this one is the modal element, used for measuring, while details is
 * its content, whose absence the tests take as the sign that the sheet has closed.
 */
const sheet = (page: Page) => page.locator('ion-modal.member-details-sheet');
const details = (page: Page) => page.getByTestId('member-details');

/** The height of the sheet that is on screen, in CSS pixels. */
async function visibleSheetHeight(page: Page): Promise<number> {
  // The part that moves is the wrapper in the modal's shadow root, so its top edge is measured, or
  // the modal's own if there is no wrapper. In a window 800 px high, a top edge at 580 gives a
  // height of 220.
  return sheet(page).evaluate((modal) => {
    const wrapper = modal.shadowRoot?.querySelector('.modal-wrapper');
    const top = (wrapper ?? modal).getBoundingClientRect().top;
    return Math.round(window.innerHeight - top);
  });
}

/** The sheet has come to rest at its first size, 220 px. */
async function expectAtFirstSize(page: Page) {
  // No height equals -1, so the first reading never passes. It takes two equal readings in a row,
  // between 200 and 240 px, which a sheet passing through that range while sliding is unlikely to
  // give.
  let last = -1;
  await expect
    .poll(async () => {
      const height = await visibleSheetHeight(page);
      const resting = height === last && height > 200 && height < 240;
      last = height;
      return resting;
    })
    .toBe(true);
}

/**
 * Returns when the content names the member, which can be before the sheet has stopped moving. A
 * test that depends on the size has to wait for that separately.
 */
async function openFromStrip(page: Page, user: SeededUser) {
  await page.locator(`[data-member-tile="${user.id}"]`).click();
  await expect(details(page)).toHaveAttribute('data-member', String(user.id));
}

/** What Ionic's hardware back button does on a phone: the handler of the highest priority runs. */
async function pressHardwareBack(page: Page) {
  // The event calls its listeners synchronously, so the list is complete when it is sorted. With
  // no handler registered nothing happens, and the empty next function keeps lower priorities from
  // running.
  await page.evaluate(() => {
    const handlers: { priority: number; handler: (next: () => void) => void }[] = [];
    document.dispatchEvent(
      new CustomEvent('ionBackButton', { detail: { register: (priority: number, handler: (next: () => void) => void) => handlers.push({ priority, handler }) } }),
    );
    handlers.sort((a, b) => b.priority - a.priority)[0]?.handler(() => {});
  });
}

/** A finger drags from the top of `box` to the bottom of the screen. */
async function dragDown(page: Page, box: { x: number; y: number } | null) {
  // Touches are sent through the DevTools protocol, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page);
  // Away from the left edge, where a drag opens the side menu.
  const x = box!.x + 180;
  // Starts just inside the box and ends just inside the screen. For a box at 520 on a screen 740
  // high, the finger goes from 526 to 738.
  const from = box!.y + 6;
  const to = page.viewportSize()!.height - 2;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: from }] });
  // Twelve small moves make a drag that a gesture recogniser can follow, instead of one jump.
  for (let step = 1; step <= 12; step += 1) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: from + ((to - from) * step) / 12 }] });
  }
  // The end of a touch carries no points, as no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

test.describe('member details', () => {
  test('the strip and the marker open the sheet at its first size with who, where, how fresh and how charged', async ({ page, request }) => {
    const family = await seedFamily(request);
    await openMap(page, family.anna);
    await openFromStrip(page, family.lea);
    const header = page.getByTestId('details-header');
    await expect(header.getByTestId('details-name')).toHaveText('Lea');
    await expect(header.getByTestId('details-address')).not.toHaveText('');
    await expect(header.getByTestId('connect-time-ago')).toContainText('Online');
    await expect(header.getByTestId('chip-battery')).toHaveText('55%');
    // The seeded accuracy is 12.5, so this also fixes that the chip rounds a half up.
    await expect(header.getByTestId('chip-accuracy')).toHaveText('Accuracy 13 m.');
    await expect(header.getByTestId('chip-ringer')).toHaveText('Vibrate');
    await expect(header.getByTestId('chip-role')).toHaveText('Child');
    await expectAtFirstSize(page);

    // Lea's marker stays in sight above the sheet.
    const marker = await page.locator(`.leaflet-marker-icon[data-member="${family.lea.id}"]`).boundingBox();
    // The marker's lower edge has to lie above the top of a sheet of 220 px. It is measured after
    // the sheet has come to rest.
    expect(marker!.y + marker!.height).toBeLessThan(page.viewportSize()!.height - 220);
    await page.screenshot({ path: test.info().outputPath('details-360.png') });

    // Back closes it; her marker opens it again.
    await pressHardwareBack(page);
    await expect(details(page)).toHaveCount(0);
    await page.locator(`.leaflet-marker-icon[data-member="${family.lea.id}"]`).click();
    await expect(details(page)).toHaveAttribute('data-member', String(family.lea.id));
    await expectAtFirstSize(page);
  });

  test('the battery chip expands the sheet to the battery section; a drag down closes it', async ({ page, request }) => {
    const family = await seedFamily(request);
    await openMap(page, family.anna);
    await openFromStrip(page, family.lea);
    // The height before the tap is the base for the next check, which asks for growth of more than
    // 300 px and not for an exact size.
    const peek = await visibleSheetHeight(page);
    await page.getByTestId('chip-battery').click();
    await expect.poll(() => visibleSheetHeight(page)).toBeGreaterThan(peek + 300);
    await expect(page.getByTestId('timeline-battery')).toBeInViewport();
    // At that size the content scrolls under a finger or a wheel.
    const scrolled = () => page.locator('ion-modal.member-details-sheet ion-content').evaluate(async (content) => (await (content as HTMLIonContentElement).getScrollElement()).scrollTop);
    // Once the scroll to the section has come to rest.
    let last = -1;
    // Same idea as in expectAtFirstSize: two equal scroll positions in a row count as rest.
    // Without this wait, the scroll still running towards the section could be mistaken for the
    // effect of the wheel.
    await expect
      .poll(async () => {
        const now = await scrolled();
        const settled = now === last;
        last = now;
        return settled;
      })
      .toBe(true);
    const before = last;
    // Wheel events go to whatever lies under the pointer, so it is moved over the content first. A
    // negative distance scrolls up, which lowers scrollTop.
    await page.mouse.move(180, 600);
    await page.mouse.wheel(0, -300);
    await expect.poll(scrolled).toBeLessThan(before);

    await page.getByTestId('chip-battery').press('Escape');
    await expect(details(page)).toHaveCount(0);
    await openFromStrip(page, family.lea);
    // The sheet was expanded when it closed, and opening it again has to start from the small
    // size. The drag also needs it at rest, because the header's box is measured once.
    await expectAtFirstSize(page);
    await dragDown(page, await page.getByTestId('details-header').boundingBox());
    await expect(details(page)).toHaveCount(0);
  });

  test('a member tapped while the sheet slides away opens in it', async ({ page, request }) => {
    const family = await seedFamily(request);
    await openMap(page, family.anna);
    await openFromStrip(page, family.lea);
    await expectAtFirstSize(page);
    // Escape starts the sheet sliding away; Marek's marker is tapped before it has gone.
    await page.evaluate(async (marek) => {
      // Key, pause and tap run in one call inside the page, so no round trip to the test stretches
      // the 60 ms. The DOM click also skips Playwright's wait for a stable element, which might
      // outlast the slide.
      document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
      await new Promise((done) => setTimeout(done, 60));
      (document.querySelector(`.leaflet-marker-icon[data-member="${marek}"]`) as HTMLElement).click();
    }, family.marek.id);
    await expectAtFirstSize(page);
    await expect(details(page)).toHaveAttribute('data-member', String(family.marek.id));
    await expect(page.getByTestId('details-header').getByTestId('details-name')).toHaveText('Marek');
  });

  test.describe('on a clock at nine in the morning', () => {
    // Some hours of Lea's day lie behind, whatever the hour the check runs at.
    const DAY_ZONE = zoneAtNineNow();
    // The page has to run in the zone that leaToday uses, or its idea of today would not match the
    // recorded points.
    test.use({ timezoneId: DAY_ZONE });

    test("the day timeline shows Lea's day in the compact feed and her battery of today", async ({ page, request }) => {
      // Two members' days and a screen in between.
      test.setTimeout(60_000);
      // The recorded day ends at 35 %, while Lea's last state still says 55 %. The values expected
      // below therefore show that the card draws on the day's points and not on the last state.
      const day = leaToday(DAY_ZONE);
      const family = await seedFamily(request, { leaDay: day });
      await openMap(page, family.anna);
      await openFromStrip(page, family.lea);
      await page.getByTestId('chip-battery').click();
      await expect(page.getByTestId('timeline-battery')).toBeInViewport();
      const battery = page.getByTestId('battery-card');
      await expect(battery.getByTestId('battery-pill')).toHaveText('35%');
      await expect(battery.getByTestId('battery-pill')).toHaveAttribute('data-color', 'rgba(255, 160, 0, 1)');
      await expect(battery.getByTestId('battery-min')).toContainText('35%');
      await expect(battery.getByTestId('battery-max')).toContainText('90%');
      // The points count seconds and Date counts milliseconds.
      const last = new Date((day[day.length - 1].ts as number) * 1000);
      // On the page's clock, as the browser writes a time in English.
      const updated = await page.evaluate((ms) => new Intl.DateTimeFormat('en', { hour: 'numeric', minute: '2-digit' }).format(ms), last.getTime());
      await expect(battery.getByTestId('battery-updated')).toContainText(updated);
      await page.screenshot({ path: test.info().outputPath('details-battery-360.png') });

      const feed = page.getByTestId('timeline-movement').getByTestId('movement-feed');
      await feed.scrollIntoViewIfNeeded();
      await expect(feed.getByTestId('feed-card').first()).toBeVisible();
      // A lower bound is enough here: the day has two stays and a walk, and how the feed groups
      // them is not fixed by this test.
      expect(await feed.getByTestId('feed-card').count()).toBeGreaterThanOrEqual(2);
      await page.screenshot({ path: test.info().outputPath('details-feed-360.png') });

      // The sections lead to the full screens.
      await page.getByTestId('open-movements').click();
      await expect(page).toHaveURL(/\/movements/);
      // Back once the sheet has stepped aside, as a user would: the sheet comes back with the home
      // page, and an Escape pressed while it is still going away would close nothing.
      await expect(page.getByTestId('member-details-sheet')).toBeHidden();
      await page.goBack();
      await expect(details(page)).toHaveAttribute('data-member', String(family.lea.id));
      await expect(details(page)).toBeVisible();

      // Marek has recorded nothing today.
      await page.keyboard.press('Escape');
      await expect(details(page)).toHaveCount(0);
      // History was seeded for Lea alone, so Marek's card has to show its empty state although his
      // last state has a level of 18 %.
      await openFromStrip(page, family.marek);
      await page.getByTestId('chip-battery').click();
      await expect(page.getByTestId('timeline-battery').getByText('No battery data')).toBeVisible();
    });
  });

  test('"Send loud signal" sends one request per tap, none while one is on its way, and tells how it went', async ({ page, request }) => {
    const family = await seedFamily(request);
    await openMap(page, family.anna);
    await openFromStrip(page, family.lea);
    // The promise's executor runs at once and replaces this empty function, so release is ready
    // before the first tap.
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    // Has to be in place before the tap. It holds the request back, which keeps the chip in its
    // busy state for as long as the checks need.
    await page.route('**/api/notify/loud-signal/**', async (route) => {
      await held;
      await route.continue();
    });
    const chip = page.getByTestId('chip-loud-signal');
    await chip.click();
    await expect(chip).toHaveAttribute('aria-disabled', 'true');
    // Force skips Playwright's readiness checks, so the tap lands on the chip although it is
    // marked as disabled.
    await chip.click({ force: true });
    // The promise stays resolved from here on, so the request of the later tap passes straight
    // through.
    release();
    await expect(page.getByText('Loud signal sent')).toBeVisible();
    await expect(chip).not.toHaveAttribute('aria-disabled', 'true');
    await chip.click();
    const sent = async () =>
      (await receivedRequests(request, { method: 'GET', path: `/api/notify/loud-signal/${family.lea.id}` })).filter((r) => r.headers.authorization === family.anna.token).length;
    // Three taps and two requests: the one made while the chip was busy sent nothing.
    await expect.poll(sent).toBe(2);
  });

  test('the place switches send place/filter with the toggled list; Marek leads to his diagnostics', async ({ page, request }) => {
    const family = await seedFamily(request);
    await openMap(page, family.anna);
    await openFromStrip(page, family.lea);
    // The body shows below the header once the sheet is at its largest size.
    await page.getByTestId('chip-battery').click();
    await expect.poll(() => visibleSheetHeight(page)).toBeGreaterThan(500);
    const home = page.locator(`[data-testid="place-card"][data-place="${family.places.home.id}"]`);
    // Both switches start on because Home was seeded with Lea in filter as well as in filterOut.
    await expect(home.getByRole('switch', { name: 'Notify on enter' })).toBeChecked();
    const exit = home.getByRole('switch', { name: 'Notify on exit' });
    await expect(exit).toBeChecked();
    await expect(home.getByTestId('place-detail')).toContainText('150 m ·');
    await exit.click();
    await expect(exit).not.toBeChecked();
    const posted = (await receivedRequests(request, { method: 'POST', path: '/api/place/filter' }))
      .filter((r) => r.headers.authorization === family.anna.token)
      .map((r) => JSON.parse(r.body ?? '{}') as Record<string, unknown>);
    // The list must hold exactly one request. Turning off the exit switch takes Lea, its sole
    // entry, out of filter_out, while filter is sent along unchanged.
    expect(posted).toEqual([expect.objectContaining({ id: family.places.home.id, filter: [family.lea.id], filter_out: [] })]);

    // The sheet covers the strip: it is closed first.
    await page.keyboard.press('Escape');
    await expect(details(page)).toHaveCount(0);
    await openFromStrip(page, family.marek);
    const issues = page.getByTestId('chip-issues');
    // Marek's seeded diag of '4' is the one problem counted here.
    await expect(issues).toHaveText('Issues: 1');
    await expect(page.getByTestId('chip-loud-signal')).toBeVisible();
    await issues.click();
    await expect(page).toHaveURL(new RegExp(`/user_diagnostics/user=${family.marek.id}$`));
    // His report's problem 4 is the battery optimisation of an Android phone.
    const background = page.getByRole('region', { name: 'Background work' });
    await expect(background).toHaveAttribute('data-ok', 'false');
    await background.locator('summary').click();
    await expect(background.getByText('Battery optimization is enabled for the Orlix app', { exact: false })).toBeVisible();
    // The sheet steps aside for the screen on top and is back with it gone.
    await expect(details(page)).toHaveCount(0);
    await page.goBack();
    await expect(page).toHaveURL(/\/map$/);
    await expect(details(page)).toHaveAttribute('data-member', String(family.marek.id));
    // Opening the side menu closes the sheet as well.
    await page.getByRole('button', { name: 'menu' }).click();
    await expect(details(page)).toHaveCount(0);
  });

  test('back from the battery chart, the sheet\'s low-battery switch shows what was chosen there', async ({ page, request }) => {
    const family = await seedFamily(request);
    await openMap(page, family.anna);
    await openFromStrip(page, family.lea);
    await page.getByTestId('chip-battery').click();
    await expect.poll(() => visibleSheetHeight(page)).toBeGreaterThan(500);
    // Looked up inside the sheet's body, and again the same way after the return, so that both
    // checks concern the sheet's own switch and not the toggle on the chart's screen.
    const lowBattery = page.getByTestId('details-body').getByRole('switch', { name: "Notify when Lea's battery is low" });
    await expect(lowBattery).toBeChecked();
    await page.getByTestId('open-battery-history').click();
    await expect(page).toHaveURL(/\/battery_history/);
    const toggle = page.locator('ion-toggle');
    // The toggle is an Ionic element that keeps its state in a property, so the property is read
    // instead of an attribute.
    await expect(toggle).toHaveJSProperty('checked', true);
    await toggle.click();
    await expect(toggle).toHaveJSProperty('checked', false);
    // The change has to have reached the server before going back; otherwise the test could leave
    // the screen with the save still under way.
    await expect
      .poll(async () => (await receivedRequests(request, { method: 'POST', path: '/api/user/user_profile' })).some((r) => r.headers.authorization === family.anna.token))
      .toBe(true);
    await page.goBack();
    await expect(page).toHaveURL(/\/map$/);
    await expect(details(page)).toHaveAttribute('data-member', String(family.lea.id));
    await expect(page.getByTestId('details-body').getByRole('switch', { name: "Notify when Lea's battery is low" })).not.toBeChecked();
  });

  test('the own ringer chip follows the phone, not the last report', async ({ page, request }) => {
    const family = await seedFamily(request);
    await openMap(page, family.anna);
    await page.waitForFunction(() => 'orlixTestRinger' in window);
    // Anna's last report says 'sound', so a chip reading 'Vibrate' can't have come from it. The
    // mode is set before the sheet opens.
    await page.evaluate(() => ((window as unknown as { orlixTestRinger: { mode: string } }).orlixTestRinger.mode = 'vibrate'));
    await openFromStrip(page, family.anna);
    await expect(page.getByTestId('details-name')).toHaveText('Anna (You)');
    const ringer = page.getByTestId('chip-ringer');
    await expect(ringer).toHaveText('Vibrate');
    // The own sheet offers no loud signal.
    await expect(page.getByTestId('chip-loud-signal')).toHaveCount(0);
    // Changed while the sheet is open: the chip has to follow without being opened again.
    await page.evaluate(() => ((window as unknown as { orlixTestRinger: { mode: string } }).orlixTestRinger.mode = 'silent'));
    await expect(ringer).toHaveText('Silent');
    await expect(ringer).toHaveAttribute('data-icon', 'silent');
  });
});

test('the battery chip colours and icons follow the level and the charger', async ({ page, request }) => {
  // Level, charging, expected colour and expected icon. The rows sit close to the changes: 10 and
  // 11 share a colour but not an icon, 21 and 41 bring the next colours, and -1 stands for an
  // unknown level. At 5 with the charger the colour stays that of a low battery and the icon alone
  // tells of charging.
  const levels: readonly [number, boolean, string, string][] = [
    [-1, false, '#65747D', 'unknown'],
    [0, false, '#C62827', 'unknown'],
    [10, false, '#C62827', 'alert'],
    [11, false, '#C62827', 'full'],
    [21, false, '#FFAA1F', 'full'],
    [41, false, '#148B83', 'full'],
    [5, true, '#C62827', 'charging'],
  ];
  const owner = uniqueName('anna');
  const kids = levels.map((_, i) => uniqueName(`kid${i}`));
  // One child per row of the table, in the same order, so that index i links level, key and
  // position. Each latitude is 0.001 further north, which keeps the markers from sharing one spot.
  const reply = await seed(request, {
    users: [{ key: owner, name: 'Anna', email: `${owner}@example.com` }, ...kids.map((key, i) => ({ key, name: `Kid ${i}`, email: `${key}@example.com`, isKid: true }))],
    circles: [{ name: 'Family', members: [{ user: owner, role: 1 }, ...kids.map((user) => ({ user, role: 3 }))] }],
    lastStates: [
      { user: owner, lat: 38.7369, lon: -9.1426, bat: 90 },
      ...levels.map(([bat, charge], i) => ({ user: kids[i], lat: 38.73 + i / 1000, lon: -9.14, bat, charge, app_ver: '1.0.0' })),
    ],
  });
  await openMap(page, reply.users[owner]);
  for (const [i, [bat, , color, icon]] of levels.entries()) {
    await openFromStrip(page, reply.users[kids[i]]);
    const chip = page.getByTestId('chip-battery');
    await expect(chip, `battery ${bat}`).toHaveAttribute('data-color', color);
    await expect(chip, `battery ${bat}`).toHaveAttribute('data-icon', icon);
    // A negative level gives a chip without text, while 0 is a real level and reads '0%'.
    await expect(chip).toHaveText(bat < 0 ? '' : `${bat}%`);
    // The sheet has to be gone before the next round, as it would cover the strip.
    await page.keyboard.press('Escape');
    await expect(details(page)).toHaveCount(0);
  }
});

test('on a desktop the sheet leaves the member in sight', async ({ page, request }) => {
  // Set before the map opens, so the page lays itself out at this size from the start.
  await page.setViewportSize({ width: 1280, height: 800 });
  const family = await seedFamily(request);
  await openMap(page, family.anna);
  await openFromStrip(page, family.lea);
  await expect(page.getByTestId('details-name')).toHaveText('Lea');
  const marker = await page.locator(`.leaflet-marker-icon[data-member="${family.lea.id}"]`).boundingBox();
  // The sheet's first size is taken as 220 px here too, so the marker has to end above 580.
  expect(marker!.y + marker!.height).toBeLessThan(800 - 220);
  await page.screenshot({ path: test.info().outputPath('details-desktop.png') });
});

test('"Cancel invite" drops the pending-invite tile only once the server agreed; a refusal keeps it and says so', async ({ page, request }) => {
  const family = await seedFamily(request);
  const { circleId } = family;
  // A second seeding, because the invite needs the ids of the circle and of Anna that the first
  // one returned.
  await seed(request, { invites: [{ circle: circleId, role: 2, inviter: family.anna.id }] });
  await page.context().grantPermissions(['geolocation']);
  await page.context().setGeolocation(LISBON);
  // Done here instead of through openMap, which has no way to pass the extra entries. The store
  // has to name the circle as having a pending invite before the page starts.
  await prepareStore(page, signedInStore(family.anna, { isCongratulationShown: true, 'orlix.pendingInviteCircleIds': [String(circleId)], 'orlix.pendingInviteMemberCounts': [`${circleId}:3`] }));
  await page.goto('/');
  await expect(page.getByTestId('home-loading')).toHaveCount(0, { timeout: 15_000 });
  const tile = page.getByTestId('pending-invite-tile');
  await tile.click();
  const card = page.getByTestId('pending-invite-details');
  await expect(card).toContainText('Pending invite');
  await expect(card).toContainText('Family');

  // Answered inside the browser, so this refused attempt never reaches the server or its request
  // log.
  await page.route('**/api/user/circle/invite/**', (route) => route.fulfill({ status: 503, body: '' }));
  await card.getByRole('button', { name: 'Cancel invite' }).click();
  await expect(page.getByText('The invite could not be cancelled. Please try again.')).toBeVisible();
  await expect(card).toBeVisible();
  await page.keyboard.press('Escape');
  // Closing the card after the refusal must leave the tile in the strip, ready for another try.
  await expect(tile).toBeVisible();

  // The pattern has to be the same as the one registered above for the refusal to be lifted.
  await page.unroute('**/api/user/circle/invite/**');
  await tile.click();
  await card.getByRole('button', { name: 'Cancel invite' }).click();
  await expect(card).toHaveCount(0);
  await expect(tile).toHaveCount(0);
  const cancels = (await receivedRequests(request, { method: 'DELETE', path: `/api/user/circle/invite/${circleId}` })).filter((r) => r.headers.authorization === family.anna.token);
  // Two attempts but one logged request, since the first was answered by the route.
  expect(cancels).toHaveLength(1);
});
