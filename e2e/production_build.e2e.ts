import { expect, request as requests, test } from '@playwright/test';
// @ts-expect-error plain ES module shared with the end-to-end configuration
import { e2eProductionPort } from '../scripts/e2e_tiles.mjs';
import { prepareStore, seed, signedInStore, uniqueName } from './support/app';

// The build `npm start` serves (production mode), on a server of its own.
const origin = `http://127.0.0.1:${e2eProductionPort(Number(process.env.E2E_PORT ?? 4318))}`;

/** What the start-up asks the server, each once. */
const START_UP = [
  'GET /api/app-version',
  'GET /api/user/me',
  'GET /api/user/circle',
  'POST /api/user',
  'POST /api/ls',
  'POST /api/notify',
  'GET /api/place',
  'GET /api/notify/wakeup',
  'GET /api/deferred-invite',
];

test('a signed-in reload of the production build asks each start-up endpoint once, at its own path, none answered 404', async ({ browser }) => {
  const api = await requests.newContext({ baseURL: origin });
  const key = uniqueName('parent');
  const reply = await seed(api, {
    users: [{ key, name: 'Anna', email: `${key}@example.com`, avatar: 'images/avatars/avatar1.png' }],
    circles: [{ name: 'Family', members: [{ user: key, role: 1 }] }],
    lastStates: [{ user: key, lat: 38.7223, lon: -9.1393, acc: 10 }],
  });
  const user = reply.users[key];
  const context = await browser.newContext({
    baseURL: origin,
    viewport: { width: 360, height: 740 },
    geolocation: { latitude: 38.7223, longitude: -9.1393 },
    permissions: ['geolocation'],
  });
  // Nothing may leave this machine.
  await context.route(/^https?:\/\/(?!127\.0\.0\.1[:/])/, (route) => route.abort());
  const page = await context.newPage();
  await prepareStore(page, signedInStore(user, { isCongratulationShown: true, 'orlix.authRefreshToken': user.refreshToken }));
  await page.goto('/');
  await expect(page.getByTestId('circle-switcher')).toContainText('Family');
  // The reload is counted from a page of its own: late requests of the first visit are not its.
  await page.goto('about:blank');
  const sent: string[] = [];
  const answers: string[] = [];
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    if (path.startsWith('/api/')) sent.push(`${request.method()} ${path}`);
  });
  page.on('response', (response) => {
    const path = new URL(response.url()).pathname;
    if (path.startsWith('/api/')) answers.push(`${response.status()} ${path}`);
  });
  await page.clock.install();
  await page.goto('/');
  await expect(page.getByTestId('circle-switcher')).toContainText('Family');
  // The deferred invite is looked for 700 ms after the first frame; the next tick is 15 s away.
  await page.clock.runFor(5_000);
  await expect.poll(() => START_UP.filter((line) => !sent.includes(line))).toEqual([]);
  await expect.poll(() => answers.length).toBeGreaterThanOrEqual(sent.length);
  // Positions go up one batch per fix.
  const reads = sent.filter((line) => line !== 'POST /api/location_upload');
  expect(reads.filter((line, i) => reads.indexOf(line) !== i)).toEqual([]);
  expect(sent.filter((line) => line.includes('/api/api/'))).toEqual([]);
  expect(answers.filter((line) => line.startsWith('404 '))).toEqual([]);
  await context.close();
  await api.dispose();
});
