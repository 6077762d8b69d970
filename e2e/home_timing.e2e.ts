import { expect, test } from '@playwright/test';
import { prepareStore, seed, signedInStore, uniqueName } from './support/app';

const MEMBERS = 50;

// Prints two timings of the home map: from page load to all members' markers, and the main-thread
// time of one refresh tick that moves every marker.
test('timing: page load to 50 markers, and one refresh tick with 50 members', async ({ page, request }) => {
  test.setTimeout(90_000);
  const keys = Array.from({ length: MEMBERS }, (_, i) => uniqueName(`member${i}`));
  const at = (i: number, shift: number) => ({ lat: 55.74 + (i % 10) * 0.002 + shift, lon: 37.6 + Math.floor(i / 10) * 0.003 + shift, acc: 10 + i });
  const reply = await seed(request, {
    users: keys.map((key, i) => ({ key, name: `Member ${i + 1}`, email: `${key}@example.com` })),
    circles: [{ name: 'Big family', members: keys.map((key, i) => ({ user: key, role: i === 0 ? 1 : 2 })) }],
    lastStates: keys.map((key, i) => ({ user: key, ...at(i, 0) })),
  });
  const me = reply.users[keys[0]];
  await page.context().grantPermissions(['geolocation']);
  // The phone has a fix: without one, the wake-ups of start-up wait for the own position before the
  // members' reload runs (they hold the machine's queue), and this would time that wait instead.
  await page.context().setGeolocation({ latitude: 55.74, longitude: 37.6, accuracy: 10 });
  await prepareStore(page, signedInStore(me, { isCongratulationShown: true }));
  await page.goto('/');
  const markers = page.locator('.leaflet-marker-icon[data-member]');
  await expect(markers).toHaveCount(MEMBERS, { timeout: 20_000 });
  const loadToMarkers = await page.evaluate(() => performance.now());

  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  const taskSeconds = async () => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    return metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0;
  };
  const ids = keys.map((key) => reply.users[key].id);
  // Waits in the page, so no polling of the test adds to the measured time.
  await page.evaluate(
    ({ count }) => {
      const moved = new Set<string>();
      (globalThis as unknown as { allMoved: Promise<void> }).allMoved = new Promise<void>((resolve) => {
        new MutationObserver((records, observer) => {
          for (const record of records) moved.add((record.target as HTMLElement).dataset.member ?? '');
          if (moved.size < count) return;
          observer.disconnect();
          resolve();
        }).observe(document.querySelector('.leaflet-marker-pane') as Node, { subtree: true, attributeFilter: ['data-lat'] });
      });
    },
    { count: MEMBERS },
  );
  const before = await taskSeconds();
  await seed(request, { lastStates: ids.map((id, i) => ({ user: id, ...at(i, 0.0005) })) });
  await page.evaluate(() => (globalThis as unknown as { allMoved: Promise<void> }).allMoved);
  const tick = (await taskSeconds()) - before;
  await expect(page.locator(`.leaflet-marker-icon[data-member="${ids[MEMBERS - 1]}"]`)).toHaveAttribute('data-lat', String(at(MEMBERS - 1, 0.0005).lat));

  console.log(`home map: page load to ${MEMBERS} markers ${Math.round(loadToMarkers)} ms; main-thread time of one refresh tick with ${MEMBERS} members ${Math.round(tick * 1000)} ms`);
  expect(tick).toBeLessThan(1);
});
