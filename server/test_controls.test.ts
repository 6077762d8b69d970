import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { pathMatches } from './test_controls';
import { seededDemo, startServer, type TestServer } from './test_support';
import { userByEmail } from './store/accounts';

let server: TestServer;
const sleeps: number[] = [];

beforeEach(async () => {
  await server?.close();
  sleeps.length = 0;
  server = await startServer({ testMode: true, sleep: async (ms) => void sleeps.push(ms) });
});
afterAll(() => server.close());

type Recorded = { method: string; url: string; path: string; headers: Record<string, string>; body: string | null };
const recorded = async (query = ''): Promise<Recorded[]> =>
  ((await server.call('GET', `/__test/requests${query}`)).json as { requests: Recorded[] }).requests;

describe('the request record', () => {
  it('keeps method, raw path with its double slash, headers and body text, and can be cleared', async () => {
    const { users } = await seededDemo(server);
    await server.call('POST', '/api//user/token', { token: users.anna.token, json: { token: 'p' }, headers: { 'Vt-Email': 'a%40b' } });
    await server.call('POST', '/api/user/circle/check', { json: { code: 'X' } });
    const [token, check] = await recorded();
    expect(token).toMatchObject({ method: 'POST', url: '/api//user/token', path: '/api//user/token', body: '{"token":"p"}' });
    expect(token.headers).toMatchObject({ authorization: users.anna.token, 'vt-email': 'a%40b' });
    expect(check.headers).not.toHaveProperty('authorization');
    expect((await recorded('?method=POST&path=/api/user/circle/*')).map((r) => r.path)).toEqual(['/api/user/circle/check']);
    await server.call('DELETE', '/__test/requests');
    expect(await recorded()).toEqual([]);
  });

  it('records once, and scripts once, a request that no route takes', async () => {
    await server.call('POST', '/__test/next', { json: { path: '/api/nothing', count: 2, reply: 'null' } });
    await server.call('GET', '/api/nothing');
    await server.call('GET', '/map');
    expect((await recorded()).map((r) => r.path)).toEqual(['/api/nothing', '/map']);
    expect((await server.call('GET', '/api/nothing')).text).toBe('null');
  });

  it.each([
    ['/api/user/token', '/api//user/token', true],
    ['/api//user/token', '/api//user/token', true],
    ['/api/history/*', '/api/history/1/2/3', true],
    ['/api/ls', '/api/lsx', false],
  ])('matches pattern %s against %s: %s', (pattern, path, expected) => {
    expect(pathMatches(pattern, path)).toBe(expected);
  });
});

describe('scripted replies', () => {
  const next = (rule: object) => server.call('POST', '/__test/next', { json: rule });

  it.each([
    [{ reply: 'json', status: 500, body: { error: 'Database down' } }, 500, 'application/json', '{"error":"Database down"}'],
    [{ reply: 'json', status: 422, body: { code: 'C003' } }, 422, 'application/json', '{"code":"C003"}'],
    [{ reply: 'html' }, 502, 'text/html', '<h1>502 Bad Gateway</h1>'],
    [{ reply: 'empty' }, 200, 'application/json', ''],
    [{ reply: 'null' }, 200, 'application/json', 'null'],
  ])('answers %j', async (rule, status, type, text) => {
    await next({ method: 'GET', path: '/api/health', ...rule });
    const reply = await server.call('GET', '/api/health');
    expect(reply.status).toBe(status);
    expect(reply.headers.get('content-type')).toContain(type);
    if (text === '') expect(reply.text).toBe('');
    else expect(reply.text).toContain(text);
    expect((await server.call('GET', '/api/health')).json).toEqual({ status: 'ok' });
  });

  it('applies a rule to the next N matching requests only, by method and path', async () => {
    await next({ method: 'POST', path: '/api/user/circle/check', count: 2, reply: 'json', status: 503 });
    expect((await server.call('GET', '/api/health')).status).toBe(200);
    const statuses = [];
    for (let i = 0; i < 3; i++) statuses.push((await server.call('POST', '/api/user/circle/check', { json: { code: 'NOPE' } })).status);
    expect(statuses).toEqual([503, 503, 422]);
  });

  it('keeps a rule with an authorization text to the requests that carry it', async () => {
    await next({ path: '/api/health', authorization: 'token-of-a', reply: 'json', status: 503 });
    expect((await server.call('GET', '/api/health', { headers: { authorization: 'token-of-b' } })).status).toBe(200);
    expect((await server.call('GET', '/api/health', { headers: { authorization: 'Bearer token-of-a' } })).status).toBe(503);
  });

  it('delays a request and then answers it normally', async () => {
    await next({ path: '/api/health', delayMs: 7000 });
    expect((await server.call('GET', '/api/health')).json).toEqual({ status: 'ok' });
    expect(sleeps).toEqual([7000]);
  });

  it('refuses a rule without a path', async () => {
    expect((await next({ reply: 'null' })).status).toBe(400);
  });
});

describe('seeding and reset', () => {
  it('creates users, a circle, states, places and an invite, and gives signed sessions', async () => {
    const seeded = await server.call('POST', '/__test/seed', {
      json: {
        users: [{ key: 'mum', name: 'Mum', email: 'Mum@Example.com' }, { key: 'kid', name: 'Kid', isKid: true, sessionExpiresInSec: -5 }],
        circles: [{ key: 'home', name: 'Home', members: [{ user: 'mum', role: 1 }, { user: 'kid', role: 3 }] }],
        lastStates: [{ user: 'kid', lat: 1.5, lon: 2, bat: 50 }],
        places: [{ key: 'school', owner: 'mum', name: 'School', lat: 1, lon: 2, filter: ['kid'] }],
        invites: [{ circle: 'home', role: 3, code: 'ABC123' }],
      },
    });
    expect(seeded.status).toBe(200);
    const body = seeded.json as {
      users: Record<string, { id: number; token: string; loginResponse: string }>;
      circles: Record<string, { id: number }>;
      invites: { code: string }[];
    };
    expect(JSON.parse(body.users.mum.loginResponse)).toEqual({ token: body.users.mum.token, exp: expect.any(Number) });
    const circles = (await server.call('GET', '/api/user/circle', { token: body.users.mum.token })).json;
    expect(circles).toEqual({ circles: [{ name: 'Home', color: '0xff008d7e', members: [body.users.mum.id, body.users.kid.id], roles: [1, 3], id: body.circles.home.id, role: 1 }] });
    const ls = (await server.call('POST', '/api/ls', { token: body.users.mum.token, json: { users: [body.users.kid.id] } })).text;
    expect(ls).toContain('"lat":1.5,"lon":2.0');
    expect((await server.call('GET', '/api/user/me', { token: body.users.kid.token })).status).toBe(401);
    expect((await server.call('POST', '/api/user/circle/check', { json: { code: 'abc-123' } })).json).toBe('kid');
  });

  it('refuses a seed that names an unknown user, or a last state that is not one', async () => {
    expect((await server.call('POST', '/__test/seed', { json: { circles: [{ name: 'C', members: [{ user: 'ghost', role: 1 }] }] } })).status).toBe(400);
    const bad = await server.call('POST', '/__test/seed', { json: { users: [{ key: 'a', name: 'A' }], lastStates: [{ user: 'a', bat: 'full' }] } });
    expect(bad.status).toBe(400);
    expect((bad.json as { error: string }).error).toMatch(/Ls/);
  });

  it('keeps the e-mails the server would send', async () => {
    const phone = { device_id: 'd', install_id: 'i', install_secret: 's' };
    await server.call('POST', '/api/auth/device/email/start', { json: { email: 'a@example.com', ...phone } });
    const { mails } = (await server.call('GET', '/__test/mail')).json as { mails: { to: string; link: string; token: string }[] };
    expect(mails).toEqual([expect.objectContaining({ to: 'a@example.com', link: `${server.base}/auth/email/verify?token=${mails[0].token}` })]);
  });

  it('empties everything on reset, or loads the demo family again', async () => {
    const { users } = await seededDemo(server);
    await server.call('POST', '/__test/next', { json: { path: '/api/health', reply: 'null' } });
    expect((await server.call('POST', '/__test/reset')).status).toBe(200);
    expect((await server.call('GET', '/api/user/me', { token: users.anna.token })).status).toBe(401);
    expect((await server.call('GET', '/api/health')).json).toEqual({ status: 'ok' });
    expect(await recorded()).toHaveLength(2);

    await server.call('POST', '/__test/reset', { json: { seed: true } });
    expect(await userByEmail(server.app.orlix.db, 'anna@example.com')).toBeDefined();
  });
});
