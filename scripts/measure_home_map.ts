// npm run bench, map part: the home map's refresh with 50 moving members in headless Chromium, as the
// main-thread time of one refresh (from new positions on the server to every marker moved), and the
// heap after 100 refreshes against the heap after 10. The app is built as for the end-to-end tests
// (no outside tiles) and served by the reference server; the page runs on a controlled clock, so a
// refresh interval passes at once. Beside it, refresh by refresh, a bare page of the same origin
// makes the refresh's five requests and moves 50 boxes: the floor that no map code can go under
// (each request costs the page's main thread about 2 ms here, the measuring itself a few).
import { resolve } from 'node:path';
import { chromium, type CDPSession, type Page } from 'playwright-core';
import { build } from 'vite';
import { prepareStore, seed, signedInStore } from '../e2e/support/app';
import { buildServer } from '../server/app';
// @ts-expect-error plain ES module shared with the end-to-end set-up
import { findChromium } from './chromium.mjs';

const MEMBERS = 50;
const TIMED_REFRESHES = 15;
const REFRESH_GOAL_MS = 8;
const HEAP_GROWTH_GOAL_MB = 0.5;
/** The circles reload on this interval in the normal tracking mode; the members' positions follow. */
const REFRESH_INTERVAL_MS = 15_000;
const MOVE_LIMIT_MS = 20_000;

await build({ logLevel: 'error', mode: 'e2e' });
const server = await buildServer({ distDir: resolve('dist'), testMode: true, log: () => {} });
const origin = await server.listen({ port: 0, host: '127.0.0.1' });

const browser = await chromium.launch({
  executablePath: findChromium() ?? undefined,
  args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
});

const at = (i: number, shift: number) => ({ lat: 55.74 + (i % 10) * 0.002 + shift, lon: 37.6 + Math.floor(i / 10) * 0.003 + shift, acc: 10 + i });

/**
 * The floor page: on the refresh interval, the circles, then the members followed by their last
 * states beside the newest events and the places, as the app asks them; then each box takes its
 * member's new position.
 */
const startFloor = (page: Page, { token, members, moving }: { token: string; members: readonly number[]; moving: readonly number[] }) =>
  page.evaluate(
    ({ token, members, moving, interval }) => {
      const pane = document.createElement('div');
      pane.className = 'leaflet-marker-pane';
      pane.style.cssText = 'position:absolute;inset:0;overflow:hidden';
      const boxes = new Map<number, HTMLElement>();
      for (const id of moving) {
        const box = document.createElement('div');
        box.dataset.member = String(id);
        box.style.cssText = 'position:absolute;left:0;top:0;width:57px;height:62px;background:#2196f3';
        pane.append(box);
        boxes.set(id, box);
      }
      document.body.replaceChildren(pane);
      const headers = { authorization: token, accept: 'application/json', 'content-type': 'application/json; charset=utf-8' };
      const from = Math.floor(Date.now() / 1000) - 86_400;
      // Plain calls inline: a named helper would reach the page with the bundler's name wrapper.
      setInterval(async () => {
        await (await fetch('/api/user/circle', { headers })).json();
        const [reply] = await Promise.all([
          fetch('/api/user', { method: 'POST', headers, body: JSON.stringify({ users: members }) })
            .then((r) => r.json())
            .then(() => fetch('/api/ls', { method: 'POST', headers, body: JSON.stringify({ users: members }) }))
            .then((r) => r.json() as Promise<{ ls: { id: number; lat?: number; lon?: number }[] }>),
          fetch('/api/notify', { method: 'POST', headers, body: JSON.stringify({ from, offset: 0, page_size: 0, last_id: 0, oldest_ts: 0 }) }).then((r) => r.json()),
          fetch('/api/place', { headers }).then((r) => r.json()),
        ]);
        for (const ls of reply.ls) {
          const box = boxes.get(ls.id);
          if (!box || ls.lat === undefined || ls.lon === undefined) continue;
          box.style.transform = `translate3d(${Math.round((ls.lon - 37.6) * 20_000)}px,${Math.round((55.76 - ls.lat) * 20_000)}px,0)`;
          box.dataset.lat = String(ls.lat);
        }
      }, interval);
    },
    { token, members, moving, interval: REFRESH_INTERVAL_MS },
  );

/** Resolves in the page once every member's marker has taken a new position. */
const watchMoves = (page: Page, ids: readonly number[]) =>
  page.evaluate((ids) => {
    const waited = new Set(ids.map(String));
    const moved = new Set<string>();
    (globalThis as unknown as { allMoved: Promise<void> }).allMoved = new Promise<void>((resolve) => {
      new MutationObserver((records, observer) => {
        for (const record of records) {
          const id = (record.target as HTMLElement).dataset.member ?? '';
          if (waited.has(id)) moved.add(id);
        }
        if (moved.size < waited.size) return;
        observer.disconnect();
        resolve();
      }).observe(document.querySelector('.leaflet-marker-pane') as Node, { subtree: true, attributeFilter: ['data-lat'] });
    });
  }, ids);

async function taskSeconds(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0;
}

async function heapMb(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize / 1024 / 1024;
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

let lines: string[];
try {
  const context = await browser.newContext({ baseURL: origin, viewport: { width: 360, height: 740 } });
  const page = await context.newPage();
  const request = context.request;
  // The phone's own user and the 50 members that move; the own marker follows the phone's fixes.
  const tag = `map-bench-${Date.now()}`;
  const own = `${tag}-own`;
  const keys = Array.from({ length: MEMBERS }, (_, i) => `${tag}-${i}`);
  const reply = await seed(request, {
    users: [own, ...keys].map((key, i) => ({ key, name: `Member ${i + 1}`, email: `${key}@example.com` })),
    circles: [{ name: 'Big family', members: [own, ...keys].map((key, i) => ({ user: key, role: i === 0 ? 1 : 2 })) }],
    lastStates: keys.map((key, i) => ({ user: key, ...at(i, 0) })),
  });
  const ids = keys.map((key) => reply.users[key].id);
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: 55.74, longitude: 37.6, accuracy: 10 });
  await prepareStore(page as never, signedInStore(reply.users[own], { isCongratulationShown: true }));
  await page.clock.install();
  await page.goto('/');
  await page.locator('.leaflet-marker-icon[data-member]').nth(MEMBERS).waitFor({ timeout: MOVE_LIMIT_MS });
  // The start-up's own reloads and camera moves settle before the first measured refresh.
  await page.clock.fastForward(REFRESH_INTERVAL_MS);
  await page.waitForTimeout(500);

  const floorContext = await browser.newContext({ baseURL: origin, viewport: { width: 360, height: 740 } });
  const floorPage = await floorContext.newPage();
  await floorPage.clock.install();
  await floorPage.goto('/api/app-version');
  await startFloor(floorPage, { token: reply.users[own].token, members: [reply.users[own].id, ...ids], moving: ids });

  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  const floorCdp = await floorContext.newCDPSession(floorPage);
  await floorCdp.send('Performance.enable');
  let round = 0;
  const move = () => seed(request, { lastStates: ids.map((id, i) => ({ user: id, ...at(i, (round % 2) * 0.0005 + round * 1e-6) })) });
  /** One refresh of `page`, after the members moved on the server. */
  const refresh = async (page: Page, cdp: CDPSession): Promise<number> => {
    await watchMoves(page, ids);
    const before = await taskSeconds(cdp);
    await page.clock.fastForward(REFRESH_INTERVAL_MS);
    // Timed out here, not in the page: the page's timers run on its controlled clock.
    let timer: NodeJS.Timeout | undefined;
    await Promise.race([
      page.evaluate(() => (globalThis as unknown as { allMoved: Promise<void> }).allMoved),
      new Promise<never>((_, fail) => {
        timer = setTimeout(() => fail(new Error(`the markers did not all move within ${MOVE_LIMIT_MS} ms`)), MOVE_LIMIT_MS);
      }),
    ]).finally(() => clearTimeout(timer));
    return ((await taskSeconds(cdp)) - before) * 1000;
  };

  // The first refresh is left out of the timing: it is the first to run each path of the page. The
  // floor refreshes beside the timed ones, in turns, so both see the same load of the machine.
  const timed: number[] = [];
  const floor: number[] = [];
  let heapAfter10 = 0;
  for (let i = 1; i <= 100; i++) {
    round = i;
    await move();
    const timing = i > 1 && timed.length < TIMED_REFRESHES;
    if (timing && i % 2 === 0) floor.push(await refresh(floorPage, floorCdp));
    const ms = await refresh(page, cdp);
    if (timing) timed.push(ms);
    if (timing && i % 2 === 1) floor.push(await refresh(floorPage, floorCdp));
    if (i === 10) heapAfter10 = await heapMb(cdp);
  }
  const heapAfter100 = await heapMb(cdp);
  const refreshMs = median(timed);
  const floorMs = median(floor);
  const growth = heapAfter100 - heapAfter10;
  lines = [
    `home map, one refresh moving ${MEMBERS} members: ${refreshMs.toFixed(1)} ms of main-thread time (median of ${timed.length}; goal: at most ${REFRESH_GOAL_MS} ms)` +
      `${refreshMs > REFRESH_GOAL_MS ? ' OVER GOAL' : ''}`,
    `home map refresh floor, a bare page making the refresh's five requests and moving ${MEMBERS} boxes: ${floorMs.toFixed(1)} ms ` +
      `(median of ${floor.length}, in turns with the app's); the app over it: ${median(timed.map((ms, i) => ms - floor[i])).toFixed(1)} ms`,
    `home map heap: ${heapAfter10.toFixed(2)} MB after 10 refreshes, ${heapAfter100.toFixed(2)} MB after 100: ${growth >= 0 ? '+' : ''}${growth.toFixed(2)} MB ` +
      `(goal: at most ${HEAP_GROWTH_GOAL_MB} MB more)${growth > HEAP_GROWTH_GOAL_MB ? ' OVER GOAL' : ''}`,
  ];
  await floorContext.close();
  await context.close();
} finally {
  await browser.close();
  await server.close();
}
console.log(lines.join('\n'));
