/*
 * Drives the app in a browser with seeded users and checks what its location service posts to the
 * upload endpoint and keeps across reloads. Each test seeds a user under a fresh key, sets the
 * geolocation permission, fills the page's store with a session and only then opens the app. From
 * there it polls the server's log of received requests, or the browser's own storage, until the
 * expected state appears. Uploads are tied to a test through the user's token in the authorization
 * header, since the log is asked for by method and path alone.
 */
import { expect, test, type APIRequestContext, type BrowserContext, type Page } from '@playwright/test';
import { prepareStore, readDatabaseValue, readStore, receivedRequests, seed, signedInStore, uniqueName, type SeededUser } from './support/app';

/**
 * The starting position of the tests that grant geolocation; two of them read a latitude back
 * through ls to see that the server took the upload.
 */
const LISBON = { latitude: 38.7223, longitude: -9.1393 };
const UPLOAD = '/api/location_upload';

interface Upload {
  readonly authorization: string;
  readonly body: Record<string, unknown> & { location: { coords: { latitude: number; longitude: number } }[] };
}

/** The uploads of the location service for `user`, oldest first. */
async function uploadsOf(request: APIRequestContext, user: SeededUser): Promise<Upload[]> {
  // The log query knows only method and path, so the user is picked out here.
  const all = await receivedRequests(request, { method: 'POST', path: UPLOAD });
  // The header is compared by its end because the token follows "Bearer ". A request without a
  // body parses as {} and drops out at the Array.isArray check. One entry with coords is enough to
  // keep an upload, so pure status reports are left out.
  return all
    .filter((r) => String(r.headers.authorization ?? '').endsWith(user.token))
    .map((r) => ({ authorization: String(r.headers.authorization ?? ''), body: JSON.parse(r.body ?? '{}') as Upload['body'] }))
    .filter((u) => Array.isArray(u.body.location) && u.body.location.some((fix) => fix.coords !== undefined));
}

/**
 * Permission, position and store are all in place before page.goto, because the app starts
 * tracking by itself once it loads. The function returns only when the map's address is reached,
 * so callers can go straight to polling for uploads.
 */
async function signedInWithPosition(page: Page, context: BrowserContext, request: APIRequestContext, extra = {}) {
  const key = uniqueName('tracked');
  const reply = await seed(request, {
    users: [{ key, name: 'Lea', email: `${key}@example.com` }],
    circles: [{ name: 'Family', members: [{ user: key, role: 1 }] }],
  });
  const user = reply.users[key];
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(LISBON);
  // `extra` is spread last, so a caller can override the flags set before it.
  await prepareStore(page, signedInStore(user, { isCongratulationShown: true, 'orlix.authRefreshToken': user.refreshToken, ...extra }));
  await page.goto('/');
  await expect(page).toHaveURL(/\/map$/);
  return user;
}

test.describe('tracking in the browser', () => {
  test('after sign-in the server gets one batch with "Bearer" and the params at the root; a move makes a new upload that ls returns', async ({
    page,
    context,
    request,
  }) => {
    // Without a distance filter the normal mode records a changed position once 15 s have passed.
    test.setTimeout(60_000);
    const user = await signedInWithPosition(page, context, request);
    // Reaching the map does not mean that a fix has been sent, so the test waits for the first
    // upload before it takes the list apart.
    await expect.poll(async () => (await uploadsOf(request, user)).length, { timeout: 15_000 }).toBeGreaterThan(0);
    const [first] = await uploadsOf(request, user);
    expect(first.authorization).toBe(`Bearer ${user.token}`);
    // The params are siblings of `location` in the body, not nested below a key of their own;
    // toMatchObject lets further fields pass.
    expect(first.body).toMatchObject({ hide: false, tr_mode: 1, net: expect.any(String), app_ver: expect.any(String) });
    expect(typeof first.body.device_id).toBe('string');
    expect(first.body.location.length).toBeGreaterThanOrEqual(1);
    // A batch holds between 1 and 60 entries.
    expect(first.body.location.length).toBeLessThanOrEqual(60);
    expect(first.body.location[0].coords).toMatchObject(LISBON);

    // Only the latitude changes, by 0.01 degrees or roughly 1.1 km, so the latitude alone tells
    // the new fix from the old one.
    const moved = { latitude: 38.7323, longitude: -9.1393 };
    await context.setGeolocation(moved);
    // The 20 s limit leaves room for the 15 s that the normal mode waits before it records the new
    // position.
    await expect
      .poll(async () => (await uploadsOf(request, user)).some((u) => u.body.location.some((f) => f.coords.latitude === moved.latitude)), {
        timeout: 20_000,
      })
      .toBe(true);
    // This endpoint is given the bare token, while the uploads carry it behind "Bearer ".
    const ls = await request.post('/api/ls', { headers: { Authorization: user.token }, data: { users: [user.id] } });
    expect(((await ls.json()) as { ls: { lat: number }[] }).ls[0].lat).toBe(moved.latitude);
  });

  test('a first upload the server refuses once is sent again within 5 s', async ({ page, context, request }) => {
    const key = uniqueName('refused');
    const reply = await seed(request, { users: [{ key, name: 'Lea', email: `${key}@example.com` }], circles: [{ name: 'Family', members: [{ user: key, role: 1 }] }] });
    const user = reply.users[key];
    // The 503 is queued before the page opens, so the very first upload meets it. With a count of
    // 1 the repeat gets the server's ordinary answer.
    await request.post('/__test/next', { data: { method: 'POST', path: UPLOAD, authorization: user.token, count: 1, reply: 'json', status: 503, body: { error: 'busy' } } });
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation(LISBON);
    await prepareStore(page, signedInStore(user, { isCongratulationShown: true, 'orlix.authRefreshToken': user.refreshToken }));
    await page.goto('/');
    // Unlike uploadsOf, this keeps the raw log records, because the test needs their arrival time
    // atMs. Uploads with a position are told by the text "coords" in the body.
    const withFixes = async () =>
      (await receivedRequests(request, { method: 'POST', path: UPLOAD }))
        .filter((r) => String(r.headers.authorization ?? '').endsWith(user.token) && (r.body ?? '').includes('"coords"'))
        .map((r) => r as unknown as { atMs: number; body: string });
    await expect.poll(async () => (await withFixes()).length, { timeout: 15_000 }).toBeGreaterThanOrEqual(2);
    // The log lists requests in order of arrival and includes the refused one, so the first two
    // are the refusal and its repeat.
    const [refused, again] = await withFixes();
    // Both times are taken by the server in milliseconds, so the page's own clock plays no part.
    expect(again.atMs - refused.atMs).toBeLessThan(5_000);
    // The same fix went again, and the server kept it.
    const uuid = (body: string) => (JSON.parse(body) as { location: { uuid: string }[] }).location.map((fix) => fix.uuid);
    // The repeat may carry fixes recorded in the meantime, but none of the refused ones may be
    // missing: refused [a] and then [a, b] passes, [b] alone fails.
    expect(uuid(again.body)).toEqual(expect.arrayContaining(uuid(refused.body)));
    const ls = await request.post('/api/ls', { headers: { Authorization: user.token }, data: { users: [user.id] } });
    expect(((await ls.json()) as { ls: { lat: number }[] }).ls[0].lat).toBe(LISBON.latitude);
  });

  test('a 401 on upload renews the app\'s session once, and the upload goes through with the renewed one', async ({ page, context, request }) => {
    const key = uniqueName('refreshed');
    const reply = await seed(request, { users: [{ key, name: 'Lea', email: `${key}@example.com` }], circles: [{ name: 'Family', members: [{ user: key, role: 1 }] }] });
    const user = reply.users[key];
    // The 401 is tied to the seeded token and used up by one upload, so an upload with the renewed
    // token is not held up by it.
    await request.post('/__test/next', { data: { method: 'POST', path: UPLOAD, authorization: user.token, count: 1, reply: 'json', status: 401, body: { error: 'expired' } } });
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation(LISBON);
    // The refresh token has to be in the store from the start, since the renewal after the 401
    // depends on it.
    await prepareStore(page, signedInStore(user, { isCongratulationShown: true, 'orlix.authRefreshToken': user.refreshToken }));
    await page.goto('/');
    await expect
      .poll(async () => (await receivedRequests(request, { method: 'POST', path: '/api/auth/session/refresh' })).length, { timeout: 15_000 })
      .toBeGreaterThan(0);
    // The app's session was renewed and stored, and the upload went out with it.
    await expect.poll(async () => JSON.parse(String(await readSession(page))).token, { timeout: 10_000 }).not.toBe(user.token);
    // Read again after the poll, which only proved that the stored token is no longer the seeded
    // one.
    const renewed = JSON.parse(String(await readSession(page))).token as string;
    // Here the whole header is compared, so an upload still carrying the old token cannot satisfy
    // the poll.
    await expect
      .poll(async () => (await receivedRequests(request, { method: 'POST', path: UPLOAD })).some((r) => r.headers.authorization === `Bearer ${renewed}`))
      .toBe(true);
  });

  test('a reload keeps the params the service was given', async ({ page, context, request }) => {
    await signedInWithPosition(page, context, request);
    // Reads the stored config straight from the browser's database. The optional chaining yields
    // undefined until the service has written it, which lets the poll below keep trying.
    const params = async () => ((await readDatabaseValue(page, 'orlix-platform', 'values', 'background_location.config')) as { config?: { params?: Record<string, unknown> } } | undefined)?.config?.params;
    // The reload must wait for a stored device_id, or there would be nothing to compare
    // afterwards.
    await expect.poll(async () => (await params())?.device_id, { timeout: 15_000 }).toEqual(expect.any(String));
    const before = await params();
    await page.reload();
    await expect(page).toHaveURL(/\/map$/);
    // An equal device_id shows that the reload did not make up a new one.
    expect(await params()).toMatchObject({ device_id: before?.device_id, tr_mode: before?.tr_mode, hide: before?.hide });
  });

  test('with location blocked the disclosure and the help page show, and nothing loops', async ({ page, request, browser, baseURL }) => {
    const key = uniqueName('blocked');
    const reply = await seed(request, { users: [{ key, name: 'Lea', email: `${key}@example.com` }], circles: [{ name: 'Family', members: [{ user: key, role: 1 }] }] });
    const user = reply.users[key];
    // The permission is set on the browser as a whole and applies by origin, so any path in
    // baseURL is cut off.
    const origin = new URL(baseURL!).origin;
    const cdp = await browser.newBrowserCDPSession();
    await cdp.send('Browser.setPermission', { permission: { name: 'geolocation' }, setting: 'denied', origin });
    await prepareStore(page, signedInStore(user, { isCongratulationShown: true }));
    // Installed before page.goto so that the app's timers run on the controlled clock; runFor can
    // then pass ten seconds of them without real waiting.
    await page.clock.install();
    await page.goto('/');
    await expect(page.getByText('Orlix collects location data to show family on the map', { exact: false })).toBeVisible();
    await page.getByRole('button', { name: 'Agree and continue' }).click();
    await expect(page.getByText('In settings choose Location → Always.', { exact: false })).toBeVisible();
    await page.getByRole('button', { name: 'Location Always' }).click();
    await expect(page.getByText('Location is blocked for Orlix in this browser', { exact: false })).toBeVisible();
    // The flow ends once the home page is left, which the toolkit says as the help page starts to come
    // in: only then does the clock move on (its text is there, unseen, a moment before).
    await expect(page.locator('.ion-page').filter({ hasText: 'Location is blocked for Orlix' }).last()).not.toHaveClass(/ion-page-invisible/);
    // The flow has ended: no dialog comes back while the help page is open (a round takes about 2.8 s).
    await page.clock.runFor(10_000);
    // Ten seconds hold three rounds of 2.8 s (8.4 s in all), so a flow that started over would
    // have brought its button back by now.
    await expect(page.getByRole('button', { name: 'Location Always' })).toHaveCount(0);
    // Without a position only the phone's status goes out, and no more of it as time passes.
    const own = async () =>
      (await receivedRequests(request, { method: 'POST', path: UPLOAD }))
        .filter((r) => String(r.headers.authorization ?? '').includes(user.token))
        .map((r) => JSON.parse((r as unknown as { body: string }).body) as { location: { coords?: unknown }[] });
    const reports = await own();
    // Entries of all reports are flattened into one list, so a single one with coords would fail
    // the check.
    expect(reports.flatMap((report) => report.location).filter((entry) => entry.coords !== undefined)).toEqual([]);
    await page.clock.runFor(10_000);
    // The count is compared with the one taken before the clock moved another ten seconds; one
    // more report would fail it.
    expect(await own()).toHaveLength(reports.length);
  });
});

/**
 * The stored value is JSON text, which callers parse for its token. They call this anew each time
 * because the app replaces the session on renewal.
 */
function readSession(page: Page): Promise<unknown> {
  return readStore(page, 'orlix.auth_token');
}
