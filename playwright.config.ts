import { resolve } from 'node:path';
import { defineConfig } from '@playwright/test';
// @ts-expect-error plain ES module shared with the install check
import { findChromium } from './scripts/chromium.mjs';
// @ts-expect-error plain ES module shared with the build's configuration
import { e2eGeocoderPort, e2eProductionPort, e2eTilePort, e2eTileSettings } from './scripts/e2e_tiles.mjs';

const port = Number(process.env.E2E_PORT ?? 4318);
const productionDir = resolve(`node_modules/.cache/orlix-production-${port}`);

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  timeout: 30_000,
  fullyParallel: true,
  retries: 0,
  workers: 4,
  reporter: [['list']],
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    viewport: { width: 360, height: 740 },
    launchOptions: {
      executablePath: findChromium() ?? undefined,
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
  },
  webServer: [
    // The reference server in test mode serves the built app and the API on one origin; its
    // security headers allow the tile server of the build's settings.
    {
      command: 'node --import tsx server/main.ts --test-mode',
      // No tsx cache: it would stay behind in the system temp directory after every run.
      env: {
        PORT: String(port),
        TSX_DISABLE_CACHE: '1',
        ...(e2eTileSettings(port) as Record<string, string>),
        // The made-up streets of the demo city, with no usage limit.
        ORLIX_GEOCODER_URL: `http://127.0.0.1:${e2eGeocoderPort(port)}`,
        ORLIX_GEOCODER_INTERVAL_MS: '0',
        // The push checks subscribe at a push service that stands on the discard port and is never answered.
        ORLIX_TEST_PUSH_SERVICE: 'http://127.0.0.1:9',
      },
      url: `http://127.0.0.1:${port}/api/health`,
      reuseExistingServer: false,
    },
    // The production build, as `npm start` makes it, served by a reference server of its own in test
    // mode; without tiles, so it reaches no outside host.
    {
      command: `node node_modules/vite/bin/vite.js build --logLevel error --emptyOutDir --outDir ${productionDir} && node --import tsx server/main.ts --test-mode`,
      env: {
        PORT: String(e2eProductionPort(port)),
        TSX_DISABLE_CACHE: '1',
        VITE_MAP_TILES_NORMAL: 'none',
        ORLIX_DIST_DIR: productionDir,
      },
      url: `http://127.0.0.1:${e2eProductionPort(port)}/api/health`,
      reuseExistingServer: false,
      timeout: 120_000,
    },
    {
      command: 'node scripts/tile_server.mjs',
      env: { PORT: String(e2eTilePort(port)) },
      url: `http://127.0.0.1:${e2eTilePort(port)}/served`,
      reuseExistingServer: false,
    },
    {
      command: 'node scripts/demo_geocoder.mjs',
      env: { PORT: String(e2eGeocoderPort(port)) },
      url: `http://127.0.0.1:${e2eGeocoderPort(port)}/status`,
      reuseExistingServer: false,
    },
  ],
});
