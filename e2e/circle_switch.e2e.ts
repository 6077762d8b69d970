/*
 * Records what the member strip and the map show in each animation frame while the user switches
 * from one circle to another. An init script puts the recorder on `window`, and the test starts it
 * just before the switch and reads the frames back afterwards. The app's own clock is paused
 * meanwhile, so neither the frames nor the list of requests can be disturbed by a periodic
 * refresh.
 */
import { expect, test } from '@playwright/test';
import { prepareStore, seedTwoCircles, signedInStore } from './support/app';

interface Frame {
  readonly strip: string;
  readonly markers: number[];
}

/**
 * Lets the callbacks passed to `page.evaluate` use the recorder's fields with their types; the
 * init script below gives them their values.
 */
declare global {
  interface Window {
    orlixFrames: Frame[];
    orlixRecordFrames: () => void;
    orlixFramesLater: (count: number) => Promise<void>;
  }
}

test('switching circles loads nothing when no member set changed, and the map shows the new circle with the strip, frame by frame', async ({ page, request }) => {
  const { anna, boris, clara, home: homeId } = await seedTwoCircles(request, [55.749, 37.609]);

  // Frames are counted with the browser's own clock, taken before the test clock replaces it.
  await page.addInitScript(() => {
    // Bound because the browser's function throws when it is called without its window.
    const nextFrame = window.requestAnimationFrame.bind(window);
    window.orlixFrames = [];
    const sample = (): Frame => ({
      strip: document.querySelector('[data-testid="member-strip"]')?.textContent ?? '',
      markers: [...document.querySelectorAll<HTMLElement>('.leaflet-marker-icon[data-member]')].map((m) => Number(m.dataset.member)).sort((x, y) => x - y),
    });
    // The loop has no end: it goes on adding frames for as long as the page lives.
    window.orlixRecordFrames = () => {
      const loop = () => {
        window.orlixFrames.push(sample());
        nextFrame(loop);
      };
      nextFrame(loop);
    };
    // Resolves after `count` frames: with 10, `step` runs from 10 down to 0, one frame apart.
    window.orlixFramesLater = (count) => new Promise((resolve) => {
      const step = (left: number) => (left === 0 ? resolve() : nextFrame(() => step(left - 1)));
      step(count);
    });
  });
  await page.clock.install();
  await page.context().grantPermissions(['geolocation']);
  await page.context().setGeolocation({ latitude: 55.75, longitude: 37.61, accuracy: 10 });
  await prepareStore(page, signedInStore(anna, { isCongratulationShown: true, activeCircleID: homeId }));
  await page.goto('/');
  await expect(page).toHaveURL(/\/map$/);
  await expect(page.getByTestId('home-loading')).toHaveCount(0);
  const marker = (id: number) => page.locator(`.leaflet-marker-icon[data-member="${id}"]`);
  await expect(marker(boris.id)).toBeAttached();
  await expect(page.getByTestId('member-strip')).toContainText('Boris');
  // No refresh tick may fall into the switch: the app's timers stand still from here.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
  // Lets drawing that is already under way finish before anything is recorded.
  await page.evaluate(() => window.orlixFramesLater(10));

  const sent: string[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (url.pathname.startsWith('/api/')) sent.push(`${r.method()} ${url.pathname}`);
  });
  await page.evaluate(() => window.orlixRecordFrames());
  await page.getByRole('button', { name: 'circles' }).click();
  await page.getByTestId('circle-switcher').getByText('Work').click();
  await expect(page.getByTestId('member-strip')).toContainText('Clara');
  await expect(marker(clara.id)).toBeAttached();
  // Records ten more frames, so a late change after the switch is caught too.
  await page.evaluate(() => window.orlixFramesLater(10));

  expect(sent.filter((r) => r === 'GET /api/user/circle' || r === 'POST /api/user')).toEqual([]);
  const frames = await page.evaluate(() => window.orlixFrames);
  // Sorted as numbers like the recorded markers, since the lists are compared as joined text: 9
  // and 12 give "9,12" on both sides.
  const home = [anna.id, boris.id].sort((x, y) => x - y);
  const work = [anna.id, clara.id].sort((x, y) => x - y);
  // Both circles must have been recorded, or the comparison below would not cover the switch.
  expect(frames.some((f) => f.strip.includes('Boris'))).toBe(true);
  expect(frames.some((f) => f.strip.includes('Clara'))).toBe(true);
  // Every painted frame shows one circle on both: the strip's members are the map's.
  const mismatched = frames.filter((f) => (f.strip.includes('Clara') ? f.markers.join() !== work.join() : f.markers.join() !== home.join()));
  expect(mismatched).toEqual([]);
});
