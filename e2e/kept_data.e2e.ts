import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test, type APIRequestContext } from '@playwright/test';
import { readStore, uniqueName } from './support/app';
import { freshPhone, throughAgeSteps } from './support/onboarding';
import { freePort, startOwnServer, stopOwnServer } from './support/own_server';

// The server as a family runs it (no test mode), on its own port and data folder: what a browser
// signed in to and made is still there after the server has stopped and started again.

const EMAIL = uniqueName('kept') + '@example.com';
/** The pages of a signed-in user (a new one's profile step comes first); the sign-in pages are not among them. */
const SIGNED_IN_PAGE = /\/(map|congratulations|user_profile)$/;

async function call(request: APIRequestContext, base: string, token: string, method: 'GET' | 'POST', path: string, data?: unknown) {
  const reply = await request.fetch(`${base}${path}`, { method, headers: { authorization: token }, data });
  expect(reply.status(), `${method} ${path}`).toBe(200);
  return reply;
}

test('a restart keeps the session, the circle, the place and the history', async ({ browser, request }) => {
  test.setTimeout(90_000);
  const dataDir = mkdtempSync(join(tmpdir(), 'orlix-e2e-data-'));
  const port = await freePort();
  const base = `http://127.0.0.1:${port}`;
  let server = await startOwnServer(port, { ORLIX_DATA_DIR: dataDir });
  const phone = await freshPhone(browser, base);
  try {
    // A new parent signs in through the app's own pages with the link the server prints.
    const { page } = phone;
    await throughAgeSteps(page, 40);
    await page.getByRole('button', { name: /Continue as parent/ }).click();
    await page.getByRole('textbox', { name: 'E-mail' }).fill(EMAIL);
    await page.getByTestId('email-submit').click();
    await expect(page.getByRole('heading', { name: 'Check your email' })).toBeVisible();
    let link = '';
    await expect.poll(() => (link = /E-mail to \S+: open (\S+) to confirm/.exec(server.out())?.[1] ?? '')).not.toBe('');
    await page.goto(link);
    await expect(page).toHaveURL(SIGNED_IN_PAGE);

    // The family's first things, made with the session this browser holds.
    const token = (JSON.parse(String(await readStore(page, 'orlix.auth_token'))) as { token: string }).token;
    const userId = ((await (await call(request, base, token, 'GET', '/api/user/me')).json()) as { id: number }).id;
    await call(request, base, token, 'POST', '/api/user/circle', { name: 'Kept circle', color: '0xff008d7e', members: [], roles: [] });
    await call(request, base, token, 'POST', '/api/place', { name: 'Kept place', Lat: 38.7369, Lon: -9.1426, radius: 150, danger: 0 });
    const now = Math.floor(Date.now() / 1000);
    const location = [0, 1, 2].map((i) => ({
      coords: { latitude: 38.7369, longitude: -9.1426 + i / 1000, accuracy: 5 },
      battery: { level: 0.8 },
      timestamp: new Date((now - 30 + i) * 1000).toISOString(),
    }));
    await call(request, base, token, 'POST', '/api/location_upload', { location });

    await stopOwnServer(server);
    server = await startOwnServer(port, { ORLIX_DATA_DIR: dataDir });

    const circles = page.waitForResponse((r) => r.url() === `${base}/api/user/circle` && r.request().method() === 'GET');
    await page.goto(`${base}/`);
    const listed = await circles;
    expect(listed.status()).toBe(200);
    expect(await listed.text()).toContain('"name":"Kept circle"');
    await expect(page).toHaveURL(SIGNED_IN_PAGE);

    // The browser's session, still the same, opens the place list and the history.
    const read = (path: string) => page.evaluate(async ([url, auth]) => (await fetch(url, { headers: { authorization: auth } })).text(), [path, token] as const);
    expect(await read('/api/place')).toContain('"name":"Kept place"');
    const points = JSON.parse(await read(`/api/history/${now - 60}/${now}/${userId}`)) as { lon: number }[];
    expect(points.map((p) => p.lon)).toEqual([-9.1426, -9.1416, -9.1406]);
  } finally {
    await phone.close();
    await stopOwnServer(server);
    rmSync(dataDir, { recursive: true, force: true });
  }
});
