/*
 * Opens one member's movement history on another member's phone and checks the drawn lines, the
 * stop markers and the sheet that steps through them. The points are computed from a short table
 * of legs or from simple series, seeded with the family, and then shown through the history page's
 * address. Expected times and durations in the tests follow from that table, so a change to a
 * leg's start, length or step changes them too. Each test closes the phone it opened.
 */
import { expect, test, type APIRequestContext, type Browser, type Page } from '@playwright/test';
import type { SeededUser } from './support/app';
import { seedFamily } from './support/family';
import { lisbonPhoneAt } from './support/lisbon_phone';

// Lea's day in Lisbon, as the demo seeds it: at home, a walk to school, the school day, a ride to
// the park and the park. The browser's clock runs in UTC, so the day is today's UTC date.
const HOME = { lat: 38.7369, lon: -9.1426 };
const SCHOOL = { lat: 38.745, lon: -9.155 };
const PARK = { lat: 38.7296, lon: -9.1545 };
const PURPLE = 'rgba(123, 31, 162, 1)';
const BLUE = 'rgba(33, 150, 243, 1)';

/**
 * `start` is hour and minute in UTC, `minutes` the length and `step` the gap between points. Each
 * leg begins where and when the one before ends: 6:00 plus 120 minutes is 8:00, plus 30 is 8:30,
 * plus 330 is 14:00, plus 20 is 14:20.
 */
const legs = [
  { from: HOME, to: HOME, start: [6, 0], minutes: 120, step: 10, act: 'still' },
  { from: HOME, to: SCHOOL, start: [8, 0], minutes: 30, step: 2, act: 'walking' },
  { from: SCHOOL, to: SCHOOL, start: [8, 30], minutes: 330, step: 10, act: 'still' },
  { from: SCHOOL, to: PARK, start: [14, 0], minutes: 20, step: 2, act: 'on_bicycle' },
  { from: PARK, to: PARK, start: [14, 20], minutes: 40, step: 5, act: 'still' },
] as const;

/**
 * Turns the legs into one list of points in time order. A leg's end is not a point of its own,
 * because the next leg's first point stands there: the walk gives 30 / 2 = 15 points, from 8:00 to
 * 8:28.
 */
function leaDay(midnightSec: number) {
  return legs.flatMap((leg) =>
    Array.from({ length: leg.minutes / leg.step }, (_, i) => {
      // The share of the leg covered so far, from 0 to just below 1; the walk's last point has 28
      // / 30, about 0.93. For a stay, both ends are equal and the share has no effect.
      const f = (i * leg.step) / leg.minutes;
      // Times are in seconds: the walk's point i = 3 lies at 8 * 3600 + 3 * 2 * 60 = 29160 after
      // midnight, which is 8:06.
      return {
        ts: midnightSec + leg.start[0] * 3600 + leg.start[1] * 60 + i * leg.step * 60,
        lat: leg.from.lat + (leg.to.lat - leg.from.lat) * f,
        lon: leg.from.lon + (leg.to.lon - leg.from.lon) * f,
        acc: 10,
        bat: 80,
        act: leg.act,
      };
    }),
  );
}

async function family(request: APIRequestContext) {
  const now = new Date();
  // Date.UTC gives milliseconds, while the points are seeded in seconds.
  const midnight = Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), now.getUTCDate()) / 1000;
  // Home and School exist as places but the park does not, so its stop shows an address only,
  // until the second test adds a place there.
  return seedFamily(request, ({ anna, lea }) => ({
    lastStates: [{ user: anna, lat: 38.7223, lon: -9.1393, acc: 10 }],
    places: [
      { key: 'home', owner: anna, name: 'Home', ...HOME, radius: 150, filter: [lea], filterOut: [lea] },
      { key: 'school', owner: anna, name: 'School', ...SCHOOL, radius: 200, filter: [lea] },
    ],
    history: [{ user: lea, points: leaDay(midnight) }],
  }));
}

/** Anna's phone on Lea's day, opened by its address. */
async function openLeaDay(browser: Browser, anna: SeededUser, lea: SeededUser) {
  // The member to show is given in the address, so the test needs no way through the map first.
  const phone = await lisbonPhoneAt(browser, anna, `/movements/uid=${lea.id}&isBattery=false`);
  await expect(phone.page.getByTestId('user-history-page')).toBeVisible();
  return phone;
}

/** A day as the date bar writes it in English on the phone's UTC clock: "Dec 27, 2026". */
const shownDay = (ms: number) => new Intl.DateTimeFormat('en', { day: 'numeric', month: 'short', year: 'numeric', timeZone: 'UTC' }).format(ms);
const today = () => shownDay(Date.now());
/**
 * In UTC each day has 86,400,000 ms, so there is no clock change to shift the date.
 */
const yesterday = () => shownDay(Date.now() - 86_400_000);
/**
 * A line is found by the activity in its class, which stays the same when its colour changes on
 * selection.
 */
const line = (page: Page, act: string) => page.locator(`path.history-act-${act}`);
const stops = (page: Page) => page.locator('img.history-stop-marker');

/**
 * The day with nothing selected: both moves purple, told apart by their dashes, and three stops
 * for home, school and park.
 */
async function expectDrawnDay(page: Page) {
  await expect(line(page, 'walking')).toHaveAttribute('stroke', PURPLE);
  await expect(line(page, 'walking')).toHaveAttribute('stroke-dasharray', '4 16');
  await expect(line(page, 'on_bicycle')).toHaveAttribute('stroke', PURPLE);
  await expect(line(page, 'on_bicycle')).toHaveAttribute('stroke-dasharray', '22 15');
  await expect(stops(page)).toHaveCount(3);
}

test("Lea's day draws her walk, the school stay, the ride and the park, and its sheet steps through them", async ({ browser, request }) => {
  const { anna, lea } = await family(request);
  const { page, close } = await openLeaDay(browser, anna, lea);
  await expect(page.getByTestId('history-date')).toHaveText(today());
  // Today is the last day on offer, so there is no way forward.
  await expect(page.getByRole('button', { name: 'next day' })).toHaveCount(0);
  await expectDrawnDay(page);
  await expect(stops(page).nth(0)).toHaveAttribute('alt', /^Home · .+Lisbon/);
  await expect(stops(page).nth(1)).toHaveAttribute('alt', /^School · .+Lisbon/);
  // No name is asked for here: the park has no place yet, and only its address is certain.
  await expect(stops(page).nth(2)).toHaveAttribute('alt', /Lisbon/);

  // The walk: from Home's last point to School's first, on foot; its line turns blue and wide.
  await line(page, 'walking').dispatchEvent('click');
  const sheet = page.getByTestId('history-sheet');
  // Home's last point is 6:00 plus 11 steps of 10 minutes, so 7:50. The \s also accepts the
  // no-break space that date formatting may put before AM.
  await expect(sheet.getByTestId('history-sheet-times')).toHaveText(/^7:50\sAM8:30\sAM$/);
  await expect(sheet.getByRole('img', { name: 'Walking' })).toBeVisible();
  await expect(sheet.getByTestId('history-sheet-point')).toHaveText([/^1Home · /, /^2School · /]);
  await expect(line(page, 'walking')).toHaveAttribute('stroke', BLUE);
  await expect(line(page, 'walking')).toHaveAttribute('stroke-width', '6');
  await page.screenshot({ path: test.info().outputPath('lea-walk-at-360px.png') });

  // Forward to the school stay, with its times and length.
  await sheet.getByRole('button', { name: 'next', exact: true }).click();
  // The stay has 33 points; the last is 32 * 10 = 320 minutes after 8:30, so 1:50 PM, and 320
  // minutes are the 5:20 below.
  await expect(sheet.getByTestId('history-sheet-times')).toHaveText(/^8:30\sAM1:50\sPM$/);
  await expect(sheet.getByTestId('history-stop-within')).toHaveText('Stop within 5:20');
  // The eye hides every other move, and shows them again.
  await sheet.getByRole('button', { name: 'Other movements' }).click();
  // Hidden moves are taken out of the page altogether, so they are counted and not tested for
  // visibility.
  await expect(line(page, 'on_bicycle')).toHaveCount(0);
  // Another map type keeps them hidden.
  await page.getByRole('button', { name: 'map type' }).click();
  // Waits until the new map type is in force; otherwise the next check could still be looking at
  // the old map.
  await expect(page.getByTestId('history-map')).toHaveAttribute('data-map-type', 'satellite');
  await expect(line(page, 'on_bicycle')).toHaveCount(0);
  await sheet.getByRole('button', { name: 'Other movements' }).click();
  await expect(line(page, 'on_bicycle')).toHaveCount(1);

  // The day before has nothing; forward comes back to today's day.
  await page.getByRole('button', { name: 'previous day' }).click();
  await expect(page.getByTestId('history-date')).toHaveText(yesterday());
  await expect(sheet).toHaveCount(0);
  await expect(stops(page)).toHaveCount(0);
  await expect(line(page, 'walking')).toHaveCount(0);
  await page.getByRole('button', { name: 'next day' }).click();
  await expect(page.getByTestId('history-date')).toHaveText(today());
  // The walk must be purple again, so the selection did not survive the change of day.
  await expectDrawnDay(page);
  await close();
});

test('a place added from the park point is made there, and the park is named by it', async ({ browser, request }) => {
  const { anna, lea } = await family(request);
  const { page, close } = await openLeaDay(browser, anna, lea);
  await expect(stops(page)).toHaveCount(3);
  // The event goes straight to the marker, so it need not be scrolled into view or free of other
  // elements.
  await stops(page).nth(2).dispatchEvent('click');
  const sheet = page.getByTestId('history-sheet');
  await expect(sheet.getByTestId('history-sheet-point')).toHaveText(/^3.+Lisbon/);
  // The park's last point is 7 steps of 5 minutes after 14:20, which makes 35 minutes and not the
  // leg's full 40.
  await expect(sheet.getByTestId('history-stop-within')).toHaveText('Stop within 0:35');
  await sheet.getByRole('button', { name: 'Add place' }).click();

  // The id -1 stands for a place not yet saved, and the point's coordinates travel in the address.
  await expect(page).toHaveURL(/\/create_edit_places\/placeID=-1&lat=[-\d.]+&lon=[-\d.]+$/);
  await page.getByLabel('Place name').fill('Park');
  await page.getByRole('button', { name: 'Save' }).click();
  // Asks the server itself and repeats until the save has arrived; a missing place gives false and
  // not an error.
  await expect.poll(async () => {
    const reply = await request.get('/api/place', { headers: { authorization: anna.token } });
    const park = ((await reply.json()) as { name: string; Lat: number; Lon: number }[]).find((p) => p.name === 'Park');
    // The editor opens centred on the point; its centre is saved, a few metres off at most.
    return park !== undefined && Math.abs(park.Lat - PARK.lat) < 0.0002 && Math.abs(park.Lon - PARK.lon) < 0.0002;
  }).toBe(true);
  // The new place's notification settings open in the editor's stead; back from them, the park has its name.
  await expect(page).toHaveURL(/\/edit_places_notifications\/placeID=\d+$/);
  await page.goBack();
  await expect(page).toHaveURL(new RegExp(`/movements/uid=${lea.id}&isBattery=false$`));
  await expect(sheet.getByTestId('history-sheet-point')).toHaveText(/^3Park · .+Lisbon/);
  // With a place at the point there is nothing left to add, so the button has to go.
  await expect(sheet.getByRole('button', { name: 'Add place' })).toHaveCount(0);
  await expect(stops(page).nth(2)).toHaveAttribute('alt', /^Park · /);
  await close();
});

test('a stay at one spot is framed at the deepest zoom on a map without tiles, and the day stays drawn', async ({ browser, request }) => {
  const midnight = Date.UTC(new Date().getUTCFullYear(), new Date().getUTCMonth(), new Date().getUTCDate()) / 1000;
  // Twelve points at exactly the same spot, from 0:10 to 2:00, so the stay has no extent from
  // which a zoom could be worked out.
  const stay = Array.from({ length: 12 }, (_, i) => ({ ts: midnight + 600 + i * 600, ...HOME, acc: 10, act: 'still' }));
  // Begins at 2:10 on the stay's own spot and goes 0.001 degrees north every two minutes, so the
  // line still touches the stop when the map is zoomed in on it.
  const walk = Array.from({ length: 10 }, (_, i) => ({ ts: midnight + 7800 + i * 120, lat: HOME.lat + i * 0.001, lon: HOME.lon, acc: 10, act: 'walking' }));
  const { anna, lea } = await seedFamily(request, ({ anna, lea }) => ({
    lastStates: [{ user: anna, lat: 38.7223, lon: -9.1393, acc: 10 }],
    history: [{ user: lea, points: [...stay, ...walk] }],
  }));
  const { page, close } = await openLeaDay(browser, anna, lea);
  await expect(stops(page)).toHaveCount(1);
  // "M0 0" only moves the pen and draws nothing, so any other value means the walk has a visible
  // shape.
  await expect(line(page, 'walking')).not.toHaveAttribute('d', 'M0 0');
  await stops(page).dispatchEvent('click');
  // The end-to-end build's normal map has no tiles, so nothing but the map itself bounds the zoom.
  const map = await page.getByTestId('history-map').boundingBox();
  await expect
    .poll(async () => {
      // Measured anew on each try because the map may still be moving; a box that is not there yet
      // counts as not centred.
      const box = await stops(page).boundingBox();
      // The centres of marker and map may differ by less than 30 px each way, which leaves room
      // for where the icon is anchored.
      return box !== null && map !== null && Math.abs(box.x + box.width / 2 - (map.x + map.width / 2)) < 30 && Math.abs(box.y + box.height / 2 - (map.y + map.height / 2)) < 30;
    })
    .toBe(true);
  // Repeated after the zoom, since that is when the line could be lost.
  await expect(line(page, 'walking')).not.toHaveAttribute('d', 'M0 0');
  await close();
});
