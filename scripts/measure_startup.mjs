// Prints what the first start costs: the JavaScript the page loads before the app runs (gzip), and
// the time from navigation to the first page in headless Chromium, against the reference server.
import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { findChromium } from './chromium.mjs';

const BUDGET_KB = 250;
const PORT = '4391';

const build = spawnSync('npx', ['vite', 'build'], { stdio: 'ignore' });
if (build.status !== 0) throw new Error('vite build failed');

// The entry script and every chunk it preloads: what must arrive before the app starts.
const html = readFileSync('dist/index.html', 'utf8');
const initial = [...html.matchAll(/(?:src|href)="\/(assets\/[^"]+\.js)"/g)].map((m) => m[1]);
const gzipBytes = initial.reduce((sum, file) => sum + gzipSync(readFileSync(`dist/${file}`)).length, 0);

// A data folder of its own, so the measurement leaves nothing in the repository.
const dataDir = mkdtempSync(join(tmpdir(), 'orlix-startup-'));
const server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], { env: { ...process.env, PORT, ORLIX_DATA_DIR: dataDir, DATABASE_URL: '' }, stdio: 'pipe' });
await new Promise((resolve) => server.stdout.on('data', (chunk) => String(chunk).includes('running at') && resolve()));

const browser = await chromium.launch({ executablePath: findChromium() ?? undefined, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
const samples = [];
for (let run = 0; run < 5; run++) {
  const page = await (await browser.newContext()).newPage();
  await page.goto(`http://127.0.0.1:${PORT}/`);
  await page.waitForURL(/\/age_screen$/);
  samples.push(await page.evaluate(() => performance.now()));
  await page.context().close();
}
await browser.close();
await new Promise((resolve) => {
  server.once('exit', resolve);
  server.kill();
});
rmSync(dataDir, { recursive: true, force: true });

samples.sort((a, b) => a - b);
const kb = gzipBytes / 1024;
console.log(`initial JavaScript: ${initial.length} file(s), ${kb.toFixed(1)} KB gzip (budget ${BUDGET_KB} KB)${kb > BUDGET_KB ? ' OVER BUDGET' : ''}`);
console.log(`navigation to the first page: median ${samples[2].toFixed(0)} ms (min ${samples[0].toFixed(0)}, max ${samples[4].toFixed(0)} ms, 5 runs)`);
