/*
 * Drives the movement feed, the battery chart and the history page's battery mode in a browser,
 * against one seeded day whose figures can be worked out by hand. `legs` lays the day out in
 * minutes, `leaDay` turns it into timed points, and `family` seeds them with the places and last
 * states, afresh for each test. The durations, distances and chart limits expected below follow
 * from `legs`, so a changed start, length or step there has to be carried into the tests. History
 * is seeded for today's UTC date alone, which is what makes the earlier days empty.
 */
import { expect, test, type APIRequestContext } from '@playwright/test';
import { receivedRequests } from './support/app';
import { seedFamily } from './support/family';
import { lisbonPhoneAt } from './support/lisbon_phone';

// Lea's day in Lisbon: at home, a walk to school, the school day, a ride to the park and the park,
// her battery falling from 95 % to 60 %. The browser's clock runs in UTC, so the day is today's UTC date.
const HOME = { lat: 38.7369, lon: -9.1426 };
const SCHOOL = { lat: 38.745, lon: -9.155 };
const PARK = { lat: 38.7296, lon: -9.1545 };

/**
 * Each leg starts where the one before it ends, in time and in place, and together they last 540
 * minutes. `minutes` has to stay a multiple of `step`, because their quotient is the number of
 * points in the leg.
 */
const legs = [
  { from: HOME, to: HOME, start: 0, minutes: 120, step: 10, act: 'still' },
  { from: HOME, to: SCHOOL, start: 120, minutes: 30, step: 2, act: 'walking' },
  { from: SCHOOL, to: SCHOOL, start: 150, minutes: 330, step: 10, act: 'still' },
  { from: SCHOOL, to: PARK, start: 480, minutes: 20, step: 2, act: 'in_vehicle' },
  { from: PARK, to: PARK, start: 500, minutes: 40, step: 5, act: 'still' },
] as const;

/** The day's points from 00:10 UTC, so every one of them lies in today's UTC date whatever the time now. */
function leaDay(midnightSec: number) {
  const first = midnightSec + 10 * 60;
  return legs.flatMap((leg) =>
    Array.from({ length: leg.minutes / leg.step }, (_, i) => {
      // The index stops one step short of the leg's end; the next leg's first point stands there
      // instead. The walk gets 30 / 2 = 15 points at minutes 120 to 148, so its own points span 28
      // minutes, not 30.
      const minute = leg.start + i * leg.step;
      const f = (i * leg.step) / leg.minutes;
      // The 540 in `bat` is the length of all legs together, so the level falls evenly from 95
      // towards 60. The last point, minute 535 at 09:05, gets 95 - 34.7 = 60.3, rounded to 60.
      return {
        ts: first + minute * 60,
        lat: leg.from.lat + (leg.to.lat - leg.from.lat) * f,
        lon: leg.from.lon + (leg.to.lon - leg.from.lon) * f,
        acc: 10,
        bat: Math.round(95 - (minute / 540) * 35),
        act: leg.act,
      };
    }),
  );
}

async function family(request: APIRequestContext) {
  const now = new Date();
  // `Date.UTC` counts in milliseconds while the points' `ts` is in seconds, hence the division.
  const midnight = Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), now.getUTCDate()) / 1000;
  // Lea's last state is seeded apart from her history and repeats its end by hand: the park and 60
  // %. The park is given no place, unlike home and school.
  return seedFamily(request, ({ anna, lea }) => ({
    lastStates: [
      { user: anna, lat: 38.7223, lon: -9.1393, acc: 10, bat: 80 },
      { user: lea, lat: PARK.lat, lon: PARK.lon, acc: 10, bat: 60, charge: false },
    ],
    places: [
      { key: 'home', owner: anna, name: 'Home', ...HOME, radius: 150, filter: [lea], filterOut: [lea] },
      { key: 'school', owner: anna, name: 'School', ...SCHOOL, radius: 200, filter: [lea] },
    ],
    history: [{ user: lea, points: leaDay(midnight) }],
  }));
}

test("Lea's day reads as a feed: home, the walk, school, the ride and the park, with durations and distances", async ({ browser, request }) => {
  const { anna, lea } = await family(request);
  const { page, close } = await lisbonPhoneAt(browser, anna, `/movements/uid=${lea.id}&isBattery=false`);
  const cards = page.getByTestId('feed-card');
  await expect(cards).toHaveCount(5, { timeout: 15_000 });
  // The cards follow the order of the legs, and each duration runs from a leg's first point to its
  // last: minutes 0 to 110 at home make 1h 50m, 150 to 470 at school make 5h 20m.
  await expect(cards.nth(0)).toContainText('Home');
  await expect(cards.nth(0)).toContainText('(1h 50m)');
  await expect(cards.nth(1)).toContainText('Walk • 28 min');
  // Home and school lie about 1.4 km apart, and the walk's own points cover 14/15 of that, about
  // 1.3 km.
  await expect(cards.nth(1)).toContainText(/1\.\d km/);
  await expect(cards.nth(2)).toContainText('School');
  await expect(cards.nth(2)).toContainText('(5h 20m)');
  await expect(cards.nth(3)).toContainText('Trip • 18 min');
  await expect(cards.nth(3)).toContainText(/\d\.\d km/);
  // The speed and its label are separate pieces of text that are matched joined, hence no space in
  // "km/havg.".
  await expect(cards.nth(3)).toContainText(/\d+ km\/havg\. speed/);
  await expect(cards.nth(4)).toContainText('(35 min)');
  // The seeded points carry no step count, so only the size of the figure is held: four digits
  // with a comma, 1,000 to 9,999.
  await expect(page.getByTestId('feed-steps')).toContainText(/^\d,\d{3}/);
  await page.screenshot({ path: test.info().outputPath('movement-feed-360.png') });

  await cards.nth(1).click();
  await expect(cards.nth(1)).toHaveAttribute('data-selected', 'true');
  await cards.nth(1).scrollIntoViewIfNeeded();
  await page.screenshot({ path: test.info().outputPath('movement-feed-walk-360.png') });
  await close();
});

test("Lea's battery chart draws her falling day, steps through days within their limits, and the low-battery switch is stored", async ({ browser, request }) => {
  const { anna, lea } = await family(request);
  const { page, close } = await lisbonPhoneAt(browser, anna, `/battery_history/user=${lea.id}`);
  await expect(page.getByText('Battery history').last()).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('battery-level')).toHaveText('60%');
  const chart = page.getByTestId('battery-chart');
  await expect(chart.locator('canvas')).toBeVisible();
  // Waits until the chart has finished loading before its data attributes are read.
  await expect(chart.locator('[data-loading="false"]')).toHaveCount(1);
  // From 95 % at 00:10 down to about 60 % at 09:05, the last quarter-hour with readings.
  await expect(chart).toHaveAttribute('data-max', '95');
  // The last quarter-hour holds two readings, 61 at 09:00 and 60 at 09:05, so either number is
  // accepted. `data-last` names the start of that quarter.
  await expect(chart).toHaveAttribute('data-min', /^6[01]$/);
  await expect(chart).toHaveAttribute('data-last', '09:00');
  const box = (await chart.locator('canvas').boundingBox())!;
  // Moves the pointer onto the chart's left end for the screenshot; no check depends on it.
  await page.mouse.move(box.x + 2, box.y + box.height * 0.3);
  await page.screenshot({ path: test.info().outputPath('battery-chart-360.png') });

  const back = page.getByRole('button', { name: 'previous day' });
  const forward = page.getByRole('button', { name: 'next day' });
  await expect(forward).toBeDisabled();
  // Today and the thirteen days before it make fourteen days to choose from. The button must be
  // enabled before each step and disabled after the last one.
  for (let i = 0; i < 13; i++) {
    await expect(back).toBeEnabled();
    await back.click();
  }
  await expect(back).toBeDisabled();
  await expect(forward).toBeEnabled();
  // Thirteen days ago Lea recorded nothing: no bars, and the day row names that day.
  await expect(chart).not.toHaveAttribute('data-max', /./);
  await expect(page.getByTestId('battery-day')).toHaveText(new Intl.DateTimeFormat('en-US', { year: 'numeric', month: 'short', day: 'numeric', timeZone: 'UTC' }).format(Date.now() - 13 * 86_400_000));
  // One request for each of the fourteen days is the least there can be; repeats are allowed, but
  // every one has to carry Anna's token.
  const asked = await receivedRequests(request, { method: 'GET', path: `/api/history/*/*/${lea.id}` });
  expect(asked.length).toBeGreaterThanOrEqual(14);
  for (const call of asked) expect(call.headers.authorization).toBe(anna.token);

  const toggle = page.locator('ion-toggle');
  await expect(toggle).toHaveJSProperty('checked', true);
  await toggle.click();
  await expect(toggle).toHaveJSProperty('checked', false);
  // The switch turns on screen at once, so the request is waited for here. Opening the page again
  // too early could show the old setting or cut the request off.
  await expect
    .poll(async () => (await receivedRequests(request, { method: 'POST', path: '/api/user/user_profile' })).map((r) => r.body ?? '').join(' '))
    .toContain('notify_low_bat_for');
  // The server kept it: the chart opened again shows the switch off.
  await page.goto(`/battery_history/user=${lea.id}`);
  await expect(page.getByTestId('battery-level')).toHaveText('60%', { timeout: 15_000 });
  await expect(page.locator('ion-toggle')).toHaveJSProperty('checked', false);
  await close();
});

test("the history page's battery mode draws Lea's day as a line, and an empty day draws none", async ({ browser, request }) => {
  const { anna, lea } = await family(request);
  const { page, close } = await lisbonPhoneAt(browser, anna, `/movements/uid=${lea.id}&isBattery=true`);
  await expect(page.getByTestId('history-battery-canvas')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('movement-feed')).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('history-battery-360.png') });
  // Only today has points. The chart's frame has to stay on the day before while its canvas goes,
  // so an empty day differs from a chart that failed to appear.
  await page.getByRole('button', { name: 'previous day' }).click();
  await expect(page.getByTestId('history-battery-chart')).toBeVisible();
  await expect(page.getByTestId('history-battery-canvas')).toHaveCount(0);
  await close();
});
