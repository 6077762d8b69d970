// The API repository against the reference server: what the server received, per endpoint family.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { seededDemo, startServer, type TestServer } from '../../../server/test_support';
import type { RecordedRequest } from '../../../server/test_controls';
import { LoginResponse } from '../models/user/login/login_response';
import { controlledTimeouts, makeKit, type Kit } from './api/api_test_kit';

let server: TestServer;
/**
 * Replaced before each test, so ids, tokens and the invite code must be read from it inside a
 * test, not while the tests are being declared.
 */
let demo: Awaited<ReturnType<typeof seededDemo>>;
// The server's scripted delays last until the test lets them go.
let releaseDelays = () => {};

// One server serves the whole file; the tests stay apart through the reset in `beforeEach`.
beforeAll(async () => {
  // Takes no duration: a scripted delay of any length waits until `releaseDelays` is called, so no
  // test depends on real time.
  const sleep = () =>
    new Promise<void>((resolve) => {
      // Each new sleep wraps the release before it, so one call frees them all. With two sleeps
      // waiting, the second's release first runs the first's and then its own. Releasing twice
      // does no harm, since resolving a settled promise has no effect.
      const earlier = releaseDelays;
      releaseDelays = () => (earlier(), resolve());
    });
  server = await startServer({ testMode: true, sleep });
});
afterAll(() => server.close());

// The order matters: reset, then seed, then empty the request log. With the log emptied last,
// whatever was recorded during the preparation does not count in `only` or in the checks on the
// order of requests.
beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  await server.call('POST', '/__test/reset', { json: {} });
  demo = await seededDemo(server);
  await server.call('DELETE', '/__test/requests');
});

type DemoUser = 'anna' | 'marek' | 'lea';

/**
 * Builds a kit signed in as a seeded user, or signed out for null. `net` is passed on only when
 * given, so that leaving it out keeps the default of `makeKit` instead of handing it an explicit
 * undefined.
 */
function kitAs(who: DemoUser | null, net?: 'Wifi' | ''): Promise<Kit> {
  const session = who === null ? null : LoginResponse.fromJson(demo.users[who].loginResponse);
  // The server keeps the newest of what it hears: the repository's clock is the server's.
  return makeKit({ baseUrl: `${server.base}/api/`, session, nowMs: () => Date.now(), ...(net === undefined ? {} : { net }) });
}

/**
 * Gives the recorded requests of one path, or of all paths when none is named. The path is encoded
 * because it travels as a query value; it may end in `*`, as the history test uses it.
 */
async function received(path?: string): Promise<RecordedRequest[]> {
  const query = path === undefined ? '' : `?path=${encodeURIComponent(path)}`;
  return ((await server.call('GET', `/__test/requests${query}`)).json as { requests: RecordedRequest[] }).requests;
}

/**
 * Fails on a repeated request as well as on a missing one, so each use also proves that the call
 * went out exactly once.
 */
async function only(path: string): Promise<RecordedRequest> {
  const requests = await received(path);
  expect(requests).toHaveLength(1);
  return requests[0];
}

/** The server's next answer on a path: JSON unless the rule names another reply. */
function script(rule: Record<string, unknown>) {
  // The rule is spread after the default, so a rule with its own `reply`, such as "html" or
  // "empty", replaces "json".
  return server.call('POST', '/__test/next', { json: { reply: 'json', ...rule } });
}

describe('account and session', () => {
  it('signs in with the identity token and Vt headers the server decodes, Cyrillic included', async () => {
    const kit = await kitAs(null);
    // The name has spaces around it and the address has capitals, to show that the headers carry
    // them trimmed and in lower case. The name is also percent-encoded, since a header value
    // cannot hold Cyrillic letters as they are.
    const result = await kit.repository.userLoginWithStatus('dev-hash', '  Анна Петрова ', 'Anna.P@Example.com', 'firebase-id-token', '', 'stable-1');
    expect(result.statusCode).toBe(200);
    const request = await only('/api/user/login');
    expect(request.method).toBe('GET');
    expect(request.headers).toMatchObject({
      authorization: 'firebase-id-token',
      'vt-device-id': 'dev-hash',
      'vt-platform-id': 'android',
      'vt-email': 'anna.p@example.com',
      'vt-display-name': encodeURIComponent('Анна Петрова'),
      'vt-stable-device-id': 'stable-1',
      accept: 'application/json',
      'content-type': 'application/json; charset=utf-8',
    });
    // A missing photo must leave the header out altogether, not send it empty.
    expect(request.headers).not.toHaveProperty('vt-photo-url');
    // The login call returns the session without putting it in use here; `userMe` needs it set
    // first. The name that comes back in Cyrillic then proves that the server decoded the header.
    kit.session.set(result.value);
    expect((await kit.repository.userMe())?.name).toBe('Анна Петрова');
    expect(kit.store.authRefreshToken).not.toBe('');
  });

  it('posts the push token to "//user/token" with the bare session', async () => {
    const kit = await kitAs('anna');
    expect(await kit.repository.postUserToken()).toBe(true);
    // Taken from the unfiltered log, so the double slash in the address is compared just as the
    // server saw it.
    const [request] = await received();
    expect(request).toMatchObject({ method: 'POST', url: '/api//user/token', body: '{"token":"push-token"}' });
    // "Bare" means the token alone, with no "Bearer" before it; the status upload is the call that
    // adds the word.
    expect(request.headers.authorization).toBe(demo.users.anna.token);
  });

  it('updates the profile as a multipart form and deletes the account with a GET that no cache answers', async () => {
    const kit = await kitAs('marek');
    // One flag is false and the other undefined, and the form must keep them apart: false is sent
    // as the text "false", while undefined sends no field, so the server is not told of a change
    // nobody made.
    expect(await kit.repository.updateUserProfile('Marek N.', false, undefined, demo.users.marek.id)).toBe(true);
    const update = await only('/api/user/user_profile');
    expect(update.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    // In a multipart form an empty line parts a field's header from its value, hence the two line
    // breaks between name and id.
    expect(update.body).toContain('name="user_id"\r\n\r\n' + demo.users.marek.id);
    expect(update.body).toContain('name="notify_low_bat_for"\r\n\r\nfalse');
    expect(update.body).not.toContain('name="hide_me"');

    expect(await kit.repository.deleteAccount()).toBe(true);
    const deletion = await only('/api/user/delete');
    expect(deletion.method).toBe('GET');
    // Deletion is a GET here, and a GET may be answered from a cache; the account would then stay
    // while the app reports success.
    expect(deletion.headers['cache-control']).toBe('no-cache');
    expect(kit.messages().at(-1)).toEqual(['Account successfully removed', 200]);
  });

  it('registers a device with a JSON body in order and no session, then confirms an e-mail link', async () => {
    const kit = await kitAs(null);
    // The install id and secret have to be in the store before registering, because the request
    // body takes them from there.
    await kit.store.setLocalInstallId('install-1');
    await kit.store.setLocalInstallSecret('install-secret-1');
    const registered = await kit.repository.deviceRegisterWithStatus('stable-9', '', 'stable-9', { displayName: 'Ola' });
    expect(registered.statusCode).toBe(200);
    expect(registered.value?.token).toMatch(/\./);
    const register = await only('/api/auth/device/register');
    expect(register.headers['content-type']).toBe('application/json');
    expect(register.headers).not.toHaveProperty('authorization');
    // Compared as text and not as an object, so a changed key order fails the test too.
    expect(register.body).toBe(
      '{"device_id":"stable-9","stable_device_id":"stable-9","display_name":"Ola","install_id":"install-1","install_secret":"install-secret-1","platform":"android"}',
    );

    const started = await kit.repository.startDeviceEmailLogin('stable-9', 'ola@example.com', 'stable-9');
    expect(started.statusCode).toBe(200);
    // The server keeps its outgoing mail for tests; the newest mail holds the token that the link
    // would carry to the app.
    const mails = (await server.call('GET', '/__test/mail')).json as { mails: { token: string }[] };
    const confirmed = await kit.repository.confirmDeviceEmailLogin(mails.mails.at(-1)!.token);
    expect(confirmed.value?.email).toBe('ola@example.com');
    expect(kit.store.pendingEmailLink).toBe('');
  });

  it('ends the session on the server: its token answers 401 and its refresh token renews nothing', async () => {
    const kit = await kitAs(null);
    await kit.store.setLocalInstallId('install-2');
    await kit.store.setLocalInstallSecret('install-secret-2');
    const { value: session } = await kit.repository.deviceRegisterWithStatus('stable-8', '', 'stable-8', { displayName: 'Ola' });
    kit.session.set(session);
    // Read before the session ends, because the checks below still need the token whatever the
    // store holds afterwards.
    const refreshToken = kit.store.authRefreshToken;
    expect(await kit.repository.endSession()).toBe(true);
    const end = await only('/api/auth/session/end');
    expect([end.headers.authorization, end.body]).toEqual([session!.token, JSON.stringify({ refresh_token: refreshToken })]);
    // Both checks go straight to the server with the old tokens, past the repository, so they show
    // that the server itself has dropped the session and not merely that the app has forgotten it.
    expect((await server.call('GET', '/api/user/me', { token: session!.token })).status).toBe(401);
    expect((await server.call('POST', '/api/auth/session/refresh', { json: { refresh_token: refreshToken } })).status).toBe(401);
  });
});

describe('circles and members', () => {
  it('reads the circles with the bare session and the locale', async () => {
    const kit = await kitAs('anna');
    expect((await kit.repository.getCircles())?.circles.map((c) => c.id)).toEqual([demo.demo.circleId]);
    const request = await only('/api/user/circle');
    expect(request.headers.authorization).toBe(demo.users.anna.token);
    expect(request.headers.locale).toBe('en_US');
  });

  it('checks a code without Authorization and joins with it', async () => {
    const joiner = await server.call('POST', '/__test/seed', { json: { users: [{ key: 'ola', name: 'Ola', isKid: true }] } });
    const ola = (joiner.json as { users: { ola: { loginResponse: string } } }).users.ola;
    // The joiner is seeded by this test and is no `DemoUser`, so the kit is made by hand instead
    // of through `kitAs`.
    const kit = await makeKit({ baseUrl: `${server.base}/api/`, session: LoginResponse.fromJson(ola.loginResponse) });
    expect((await kit.repository.checkCircles(demo.demo.inviteCode)).value).toBe('kid');
    const check = await only('/api/user/circle/check');
    // The kit does have a session, so the missing header is a property of the call and not of a
    // signed-out user.
    expect(check.headers).not.toHaveProperty('authorization');
    expect(check.body).toBe(`{"code":"${demo.demo.inviteCode}"}`);
    expect((await kit.repository.joinCircles(demo.demo.inviteCode)).value?.id).toBe(demo.demo.circleId);
    // The expected token is cut out of the raw login JSON with a pattern, since the seeded reply
    // is a string.
    expect((await only('/api/user/circle/join')).headers.authorization).toBe(ola.loginResponse.match(/"token":"([^"]+)"/)![1]);
  });

  it('a second join gives the server\'s join code and no message', async () => {
    const kit = await kitAs('lea');
    const result = await kit.repository.joinCircles(demo.demo.inviteCode);
    expect(result.statusCode).toBeGreaterThanOrEqual(400);
    // Any of the four join codes will do. The code reaches the caller in the result, and the empty
    // message list shows that the pipeline does not speak for it.
    expect(result.errorCode).toMatch(/^C00[1-4]$/);
    expect(kit.messages()).toEqual([]);
  });

  it('reads members and last states with the ids as a JSON body', async () => {
    const kit = await kitAs('anna');
    const ids = [demo.users.anna.id, demo.users.lea.id];
    expect((await kit.repository.getUsers(ids))?.users).toHaveLength(2);
    expect((await kit.repository.getLs(ids))?.ls.map((ls) => ls.id)).toContain(demo.users.anna.id);
    // The ids are numbers in the body, without quotes: ids 1 and 3 would give `{"users":[1,3]}`.
    expect((await only('/api/ls')).body).toBe(`{"users":[${ids.join(',')}]}`);
    // Successful calls also feed the diagnostics, which hold the status of the server's answer.
    expect(kit.diagnostics.serverAvailabilityState.statusCode).toBe(200);
  });

  it('sends the state-changing GETs past any cache, and DELETE for removals', async () => {
    const kit = await kitAs('anna');
    expect(await kit.repository.wakeup()).toBe(true);
    expect(await kit.repository.getSOS()).toBe(true);
    expect(await kit.repository.deleteFromCircle(demo.demo.circleId, demo.users.marek.id)).toBe(true);
    const requests = await received();
    expect(requests.map((r) => `${r.method} ${r.url}`)).toEqual([
      'GET /api/notify/wakeup',
      'GET /api/user/sos',
      `DELETE /api/user/circle/${demo.demo.circleId}/${demo.users.marek.id}`,
    ]);
    // Covers the two GETs, which are the first two requests; the DELETE is left out of this check.
    expect(requests.slice(0, 2).map((r) => r.headers['cache-control'])).toEqual(['no-cache', 'no-cache']);
    // Of the three calls only the SOS tells the user anything; the full comparison would catch a
    // message from the other two.
    expect(kit.messages()).toEqual([['SOS signal sent', 200]]);
  });
});

describe('places, events and history', () => {
  it('creates a place with the server\'s coordinate keys and reads the day history by from, to, user', async () => {
    const kit = await kitAs('anna');
    const created = await kit.repository.postPlace(0, 'Park', 120, 38.7296, -9.1545);
    expect(created?.id).toBeGreaterThan(0);
    // The keys "Lon" and "Lat" are capitalised and longitude comes first, while the method takes
    // latitude first. The two values differ in sign, so a swap would show.
    expect((await only('/api/place')).body).toBe('{"name":"Park","Lon":-9.1545,"Lat":38.7296,"radius":120,"danger":0}');
    const now = Math.floor(Date.now() / 1000);
    // The arguments run from, user, to, but the address runs from, to, user. All three are plain
    // numbers, so the compiler would not notice a mix-up; the check on the address does. The span
    // is 86,400 seconds, one day.
    const points = await kit.repository.history(now - 86_400, demo.users.lea.id, now);
    expect(points?.length).toBeGreaterThan(0);
    expect((await received('/api/history/*'))[0].url).toBe(`/api/history/${now - 86_400}/${now}/${demo.users.lea.id}`);
  });
});

describe('status upload', () => {
  it('posts to the upload path with "Bearer" and updates the sender\'s last state', async () => {
    const kit = await kitAs('marek');
    await kit.repository.sendDiagLocation('4', true, 'Wifi', 'silent', 0.33);
    const upload = await only('/api/location_upload');
    // Unlike the circle calls, this path wants "Bearer" before the token.
    expect(upload.headers.authorization).toBe(`Bearer ${demo.users.marek.token}`);
    expect(JSON.parse(upload.body!)).toMatchObject({ diag: '4', net: 'Wifi', sound_mode: 'silent', app_ver: '2.14.0(2140)' });
    const ls = await kit.repository.getLs([demo.users.marek.id]);
    // The battery level goes in as a fraction and comes back as a percentage: 0.33 is read as 33.
    expect(ls?.ls[0]).toMatchObject({ bat: 33, charge: true, diag: '4' });
    expect(kit.store.blackBoxStatusQueue).toEqual([]);
  });

  it('queues a refused report and posts it first once the server takes reports again', async () => {
    const kit = await kitAs('marek');
    // The rule covers the next answer only, so the retry below meets a server that accepts reports
    // again.
    await script({ method: 'POST', path: '/api/location_upload', status: 503, body: { error: 'Maintenance' } });
    await kit.repository.sendDiagLocation('first', false, 'Wifi', 'sound', 0.5);
    expect(kit.store.blackBoxStatusQueue).toHaveLength(1);
    // One call, two uploads: the queued report goes out before the new one, which keeps the
    // reports in the order they were made.
    await kit.repository.sendDiagLocation('second', false, 'Wifi', 'sound', 0.5);
    const diags = (await received('/api/location_upload')).map((r) => JSON.parse(r.body!).diag);
    // "first" stands twice because the server logs the refused attempt as well as the repeated
    // one.
    expect(diags).toEqual(['first', 'first', 'second']);
    expect(kit.store.blackBoxStatusQueue).toEqual([]);
  });
});

describe('pipeline against the server', () => {
  // Each row gives the scripted answer, the messages the user must see and whether an `http_error`
  // event is logged. A 401 and an answer with a join code stay silent and unlogged, while 403 and
  // the 5xx answers do both. Whatever the row, the caller gets null.
  it.each<[string, Record<string, unknown>, [string, number][], boolean]>([
    // A failing server's own words are no message for the user: the app says it in its language.
    ['500 {"error":"Database down"}', { status: 500, body: { error: 'Database down' } }, [['Something went wrong, please try again later.', 500]], true],
    ['403', { status: 403, body: { message: 'No rights' } }, [['Insufficient privileges.', 403]], true],
    ['an HTML 502', { reply: 'html' }, [['Something went wrong, please try again later.', 502]], true],
    ['401', { status: 401, body: { error: 'Unauthorized' } }, [], false],
    ['{"code":"C003"}', { status: 422, body: { code: 'C003', error: 'Already in a circle' } }, [], false],
  ])('%s on the circle list', async (_name, rule, messages, logged) => {
    const kit = await kitAs('anna');
    await script({ path: '/api/user/circle', ...rule });
    expect(await kit.repository.getCircles()).toBeNull();
    expect(kit.messages()).toEqual(messages);
    expect(kit.analytics.calls.some((call) => call.kind === 'event' && call.name === 'http_error')).toBe(logged);
  });

  it('an empty 2xx to a call without a reply is a success; to the circle list it is a failed call', async () => {
    const kit = await kitAs('anna');
    await script({ path: '/api/notify/wakeup', reply: 'empty', status: 200 });
    expect(await kit.repository.wakeup()).toBe(true);
    await script({ path: '/api/user/circle', reply: 'empty', status: 200 });
    expect(await kit.repository.getCircles()).toBeNull();
    // Exactly one error for the two calls together: the circle list needs a body and records its
    // absence, while the wakeup takes the empty answer as done.
    expect(kit.crashReporter.errors).toHaveLength(1);
    expect(kit.messages()).toEqual([]);
  });

  it('a reply slower than the 12 s limit gives status 0', async () => {
    const kit = await kitAs('lea');
    // Has to be in place before the call starts, so that the call's time limit is recorded and
    // fired by hand instead of running for 12 seconds.
    const timeouts = controlledTimeouts();
    // The length of 1 ms has no meaning, since the server's sleep ignores it and waits for
    // `releaseDelays`.
    await script({ path: '/api/user/circle/join', delayMs: 1, status: 200, body: {} });
    const pending = kit.repository.joinCircles('JOIN42');
    // The time limit may fire only after the request has reached the server; fired earlier, it
    // would test a call that was never sent.
    await vi.waitFor(async () => expect(await received('/api/user/circle/join')).toHaveLength(1));
    expect(timeouts.limits).toEqual([12_000]);
    timeouts.fire();
    const result = await pending;
    // Lets the held handler on the server finish, so that it is not still waiting when the server
    // is closed.
    releaseDelays();
    // Status 0 stands for "no answer", which no real HTTP status can be confused with.
    expect(result.statusCode).toBe(0);
    expect((result.error as Error).name).toBe('TimeoutError');
  });
});
