import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test, type APIRequestContext } from '@playwright/test';
import { LoginResponse } from '../src/data/models/user/login/login_response';
import { prepareStore, readStore, signedInStore } from './support/app';

// The server as a family runs it (no test mode), on its own port and data folder: what a browser
// signed in to and made is still there after the server has stopped and started again.

const EMAIL = 'ada.kept@example.com';

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

function startServer(port: number, dataDir: string): Promise<ChildProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: { ...process.env, PORT: String(port), ORLIX_DATA_DIR: dataDir, DATABASE_URL: '', TSX_DISABLE_CACHE: '1' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let err = '';
  child.stderr!.on('data', (chunk: Buffer) => (err += chunk.toString()));
  return new Promise((resolve, reject) => {
    child.stdout!.on('data', (chunk: Buffer) => {
      if (chunk.toString().includes('Orlix is running')) resolve(child);
    });
    child.once('exit', (code) => reject(new Error(`the server ended with ${code}: ${err}`)));
  });
}

function stopServer(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    if (child.exitCode !== null) return resolve();
    child.once('exit', () => resolve());
    child.kill('SIGTERM');
  });
}

async function call(request: APIRequestContext, base: string, token: string, method: 'GET' | 'POST', path: string, data?: unknown) {
  const reply = await request.fetch(`${base}${path}`, { method, headers: { authorization: token }, data });
  expect(reply.status(), `${method} ${path}`).toBe(200);
  return reply;
}

test('a restart keeps the session, the circle, the place and the history', async ({ page, request }) => {
  test.setTimeout(90_000);
  const dataDir = mkdtempSync(join(tmpdir(), 'orlix-e2e-data-'));
  const port = await freePort();
  const base = `http://127.0.0.1:${port}`;
  let server = await startServer(port, dataDir);
  try {
    // Signed in as the app's device sign-in does it, then the family's first things.
    const signIn = await request.post(`${base}/api/auth/device/register`, {
      data: { email: EMAIL, device_id: 'kept-device', install_id: 'kept-install', install_secret: 'kept-secret', display_name: 'Ada' },
    });
    expect(signIn.status()).toBe(200);
    const session = (await signIn.json()) as { token: string; exp: number; user_id: number };
    const token = session.token;
    await call(request, base, token, 'POST', '/api/user/circle', { name: 'Kept circle', color: '0xff008d7e', members: [], roles: [] });
    await call(request, base, token, 'POST', '/api/place', { name: 'Kept place', Lat: 38.7369, Lon: -9.1426, radius: 150, danger: 0 });
    const now = Math.floor(Date.now() / 1000);
    const location = [0, 1, 2].map((i) => ({
      coords: { latitude: 38.7369, longitude: -9.1426 + i / 1000, accuracy: 5 },
      battery: { level: 0.8 },
      timestamp: new Date((now - 30 + i) * 1000).toISOString(),
    }));
    await call(request, base, token, 'POST', '/api/location/upload', { location });

    const user = { id: session.user_id, name: 'Ada', email: EMAIL, token, exp: session.exp, loginResponse: LoginResponse.toJson(session) };
    await prepareStore(page, signedInStore(user, { isCongratulationShown: true }), base);
    await page.goto(`${base}/`);
    await expect(page).toHaveURL(/\/map$/);

    await stopServer(server);
    server = await startServer(port, dataDir);

    const circles = page.waitForResponse((r) => r.url() === `${base}/api/user/circle` && r.request().method() === 'GET');
    await page.goto(`${base}/`);
    await expect(page).toHaveURL(/\/map$/);
    const listed = await circles;
    expect(listed.status()).toBe(200);
    expect(await listed.text()).toContain('"name":"Kept circle"');
    await page.getByRole('button', { name: 'menu' }).click();
    await expect(page.getByText('Ada')).toBeVisible();

    // What the browser keeps of its session still opens the place list and the history.
    const stored = JSON.parse(String(await readStore(page, 'orlix.auth_token'))) as { token: string };
    const read = (path: string) => page.evaluate(async ([url, auth]) => (await fetch(url, { headers: { authorization: auth } })).text(), [path, stored.token] as const);
    expect(await read('/api/place')).toContain('"name":"Kept place"');
    const points = JSON.parse(await read(`/api/history/${now - 60}/${now}/${session.user_id}`)) as { lon: number }[];
    expect(points.map((p) => p.lon)).toEqual([-9.1426, -9.1416, -9.1406]);
  } finally {
    await stopServer(server);
    rmSync(dataDir, { recursive: true, force: true });
  }
});
