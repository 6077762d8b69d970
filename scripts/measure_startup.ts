// npm run bench, second half: Orlix's first screen beside the floor of its stack, measured in one run.
// Both are built by the same Vite settings and served by the reference server; each is timed in
// headless Chromium from navigation to the first painted page, for a fresh profile (empty store,
// cold cache: the age screen) and for a stored session (a repeat visit of a signed-in phone: the
// home), median of 9, with the first contentful paint of each (Orlix's is its splash).
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { build } from 'vite';
import { prepareStore, seed, signedInStore } from '../e2e/support/app';
import { buildServer } from '../server/app';
// @ts-expect-error plain ES module shared with the end-to-end set-up
import { findChromium } from './chromium.mjs';

const RUNS = 9;
const INITIAL_JS_GOAL_KB = 210;
/** The script files a stored session's page fetches before its home shows. */
const HOME_JS_FILES_GOAL = 25;
const HEAP_GOAL_MB = 6;
/** The first contentful paint: the splash paints no later than the minimal page. */
const FCP_RATIO_GOAL = 1;
const FIRST_SCREEN_LIMIT_MS = 20_000;

const appDist = resolve('dist');
const floorDist = mkdtempSync(join(tmpdir(), 'orlix-floor-'));
// Built as for the end-to-end tests: the measured map loads no tiles of an outside host.
await build({ logLevel: 'error', mode: 'e2e' });
await build({ logLevel: 'error', configFile: resolve('vite.config.ts'), root: resolve('bench/minimal_ionic'), build: { outDir: floorDist, emptyOutDir: true } });

/** The entry script and every chunk the page preloads: what must arrive before the app starts. */
function initialJsKb(dist: string): { files: number; kb: number } {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const files = [...html.matchAll(/(?:src|href)="\/(assets\/[^"]+\.js)"/g)].map((m) => m[1]);
  const bytes = files.reduce((sum, file) => sum + gzipSync(readFileSync(join(dist, file))).length, 0);
  return { files: files.length, kb: bytes / 1024 };
}

const appServer = await buildServer({ distDir: appDist, testMode: true });
const floorServer = await buildServer({ distDir: floorDist });
// Ports the system picks, so the bench never meets another server on this machine.
const appOrigin = await appServer.listen({ port: 0, host: '127.0.0.1' });
const floorOrigin = await floorServer.listen({ port: 0, host: '127.0.0.1' });

// Resolves with the time of the frame after an Ionic page is shown at the expected path with text in
// the element that `content` selects (a title; the age screen has its step instead of an app bar).
// Plain text, so the loader's function wrappers never reach the page.
const firstScreenWatch = (pathPattern: string, content: string) => `
  window.firstScreen = new Promise((done) => {
    const path = new RegExp(${JSON.stringify(pathPattern)});
    const content = ${JSON.stringify(content)};
    const shown = () =>
      path.test(location.pathname) &&
      [...document.querySelectorAll('.ion-page')].some(
        (page) =>
          !page.classList.contains('ion-page-invisible') &&
          !page.classList.contains('ion-page-hidden') &&
          (page.querySelector(content)?.textContent ?? '').trim() !== '',
      );
    const observer = new MutationObserver(() => {
      if (!shown()) return;
      observer.disconnect();
      requestAnimationFrame(() => done(performance.now()));
    });
    observer.observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['class'] });
  });`;

/** The time to the first screen of one visit. */
async function firstScreenMs(page: Page, url: string): Promise<number> {
  await page.goto(url);
  // A screen that never shows fails the bench with where the page stood, instead of waiting for ever.
  return page.evaluate(
    (limit) =>
      Promise.race([
        (window as unknown as { firstScreen: Promise<number> }).firstScreen,
        new Promise<never>((_, fail) => setTimeout(() => fail(new Error(`no first screen within ${limit} ms at ${location.pathname}`)), limit)),
      ]),
    FIRST_SCREEN_LIMIT_MS,
  );
}

/**
 * The measured visit: its time and first contentful paint, then the heap it left. The heap is read
 * only after the visit that is timed, since the inspector's heap calls slow down the page's later scripts.
 */
async function firstScreen(page: Page, url: string): Promise<Sample> {
  const ms = await firstScreenMs(page, url);
  // The paint entry may come a frame after the screen: it is waited for.
  const fcpMs = await page.evaluate(
    () =>
      new Promise<number>((done) =>
        new PerformanceObserver((list, observer) => {
          const entry = list.getEntriesByName('first-contentful-paint')[0];
          if (!entry) return;
          observer.disconnect();
          done(entry.startTime);
        }).observe({ type: 'paint', buffered: true }),
      ),
  );
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  await cdp.detach();
  return { ms, fcpMs, heapMb: usedSize / 1024 / 1024 };
}

async function newContext(browser: Browser, origin: string, pathPattern: string, content = 'ion-title'): Promise<BrowserContext> {
  const context = await browser.newContext({ baseURL: origin, viewport: { width: 360, height: 740 } });
  await context.addInitScript({ content: firstScreenWatch(pathPattern, content) });
  return context;
}

interface Sample {
  readonly ms: number;
  readonly fcpMs: number;
  readonly heapMb: number;
}

type Case = (browser: Browser) => Promise<Sample>;

const FLOOR_PATH = '^/$';
const homeJsFiles: number[] = [];
const cases: Record<string, { app: Case; floor: Case; ratioGoal: number }> = {
  'fresh profile': {
    ratioGoal: 1.8,
    app: async (browser) => {
      const context = await newContext(browser, appOrigin, '^/age_screen$', '.onboarding-step');
      const sample = await firstScreen(await context.newPage(), `${appOrigin}/`);
      await context.close();
      return sample;
    },
    floor: async (browser) => {
      const context = await newContext(browser, floorOrigin, FLOOR_PATH);
      const sample = await firstScreen(await context.newPage(), `${floorOrigin}/`);
      await context.close();
      return sample;
    },
  },
  'stored session': {
    ratioGoal: 1.2,
    app: async (browser) => {
      // The home screen has no title bar: its first content is the circle switcher with the circle's name.
      const context = await newContext(browser, appOrigin, '^/map$', '[data-testid="circle-switcher"]');
      const page = await context.newPage();
      const key = `bench-${Date.now()}-${Math.random().toString(36).slice(2)}`;
      const reply = await seed(context.request, {
        users: [{ key, name: 'Anna', email: `${key}@example.com`, avatar: 'images/avatars/avatar1.png' }],
        circles: [{ name: 'Family', members: [{ user: key, role: 1 }] }],
      });
      await prepareStore(page as never, signedInStore(reply.users[key], { isCongratulationShown: true }));
      // The first visit, with an empty cache, counts the script files the home needs.
      const scripts = new Set<string>();
      let counting = true;
      page.on('request', (request) => {
        if (counting && request.resourceType() === 'script') scripts.add(request.url());
      });
      await firstScreenMs(page, `${appOrigin}/`);
      counting = false;
      homeJsFiles.push(scripts.size);
      const sample = await firstScreen(page, `${appOrigin}/`);
      await context.close();
      return sample;
    },
    floor: async (browser) => {
      const context = await newContext(browser, floorOrigin, FLOOR_PATH);
      const page = await context.newPage();
      await firstScreenMs(page, `${floorOrigin}/`);
      const sample = await firstScreen(page, `${floorOrigin}/`);
      await context.close();
      return sample;
    },
  },
};

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

const browser = await chromium.launch({
  executablePath: findChromium() ?? undefined,
  args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
});
const lines: string[] = [];
let appHeap = 0;
try {
  for (const [name, { app, floor, ratioGoal }] of Object.entries(cases)) {
    const appSamples: Sample[] = [];
    const floorSamples: Sample[] = [];
    // Interleaved, so a slow moment of the machine weighs on both alike.
    for (let run = 0; run < RUNS; run++) {
      appSamples.push(await app(browser));
      floorSamples.push(await floor(browser));
    }
    const appMs = median(appSamples.map((s) => s.ms));
    const floorMs = median(floorSamples.map((s) => s.ms));
    const ratio = appMs / floorMs;
    const appFcp = median(appSamples.map((s) => s.fcpMs));
    const floorFcp = median(floorSamples.map((s) => s.fcpMs));
    const fcpRatio = appFcp / floorFcp;
    appHeap = Math.max(appHeap, median(appSamples.map((s) => s.heapMb)));
    lines.push(
      `first screen, ${name}: Orlix ${appMs.toFixed(0)} ms, minimal Ionic page ${floorMs.toFixed(0)} ms: ` +
        `${ratio.toFixed(2)}x (goal: at most ${ratioGoal}x)${ratio > ratioGoal ? ' OVER GOAL' : ''}; ` +
        `heap ${median(appSamples.map((s) => s.heapMb)).toFixed(1)} MB vs ${median(floorSamples.map((s) => s.heapMb)).toFixed(1)} MB (median of ${RUNS})`,
      `first contentful paint, ${name}: Orlix ${appFcp.toFixed(0)} ms, minimal Ionic page ${floorFcp.toFixed(0)} ms: ` +
        `${fcpRatio.toFixed(2)}x (goal: at most ${FCP_RATIO_GOAL}x)${fcpRatio > FCP_RATIO_GOAL ? ' OVER GOAL' : ''}`,
    );
  }
} finally {
  await browser.close();
  await appServer.close();
  await floorServer.close();
}

const appJs = initialJsKb(appDist);
const floorJs = initialJsKb(floorDist);
lines.push(
  `initial JavaScript: Orlix ${appJs.files} file(s), ${appJs.kb.toFixed(1)} KB gzip (goal: at most ${INITIAL_JS_GOAL_KB} KB)` +
    `${appJs.kb > INITIAL_JS_GOAL_KB ? ' OVER GOAL' : ''}; minimal Ionic page ${floorJs.kb.toFixed(1)} KB`,
);
const homeFiles = median(homeJsFiles);
lines.push(
  `script files before a stored session's home shows: ${homeFiles} (goal: at most ${HOME_JS_FILES_GOAL})${homeFiles > HOME_JS_FILES_GOAL ? ' OVER GOAL' : ''}; ` +
    `minimal Ionic page ${floorJs.files}`,
);
lines.push(`JS heap after the first screen: ${appHeap.toFixed(1)} MB (goal: at most ${HEAP_GOAL_MB} MB)${appHeap > HEAP_GOAL_MB ? ' OVER GOAL' : ''}`);
console.log(lines.join('\n'));
