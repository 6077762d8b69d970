/*
 * Checks which session tokens the API accepts, by running one table of calls against several bad
 * tokens and then trying single cases. The tests share a demo server with seeded users. Where a
 * test has to delete an account or needs a foreign token, it seeds a throwaway user or starts a
 * second server, so the shared users stay usable.
 */
import { describe, expect, it } from 'vitest';
import { startServer, demoServerForTests } from './test_support';

const t = demoServerForTests('all');

// Every call that needs a session, with a body that would otherwise pass.
const authorised: [string, string, unknown?][] = [
  ['POST', '/api//user/token', { token: 'push-token' }],
  ['GET', '/api/user/me'],
  ['POST', '/api/user', { users: [1] }],
  ['GET', '/api/user/sos'],
  ['GET', '/api/user/circle'],
  ['POST', '/api/user/circle', { name: 'X', color: '0xff000000', members: [], roles: [] }],
  ['POST', '/api/user/circle/invite', { id: 1, role: 3 }],
  ['POST', '/api/user/circle/join', { code: 'JOIN42' }],
  ['POST', '/api/ls', { users: [1] }],
  ['GET', '/api/notify/wakeup'],
  ['POST', '/api/notify', {}],
  ['GET', '/api/place'],
  ['GET', '/api/history/0/9999999999/1'],
  ['GET', '/api/track/0/9999999999/1'],
  ['POST', '/api/location_upload', { location: [] }],
  ['GET', '/api/notify/loud-signal/1'],
  ['GET', '/api/reverse-geocode?lat=38.7&lng=-9.1'],
  ['GET', '/api/hardware/catalog'],
  ['GET', '/api/hardware/trackers'],
  ['GET', '/api/user/delete'],
];

describe('session tokens on authorised calls', () => {
  it.each(authorised)('%s %s answers 401 without a token, with a bad one and with an expired one', async (method, path, json) => {
    // The token is signed by the same server for an existing user and ended a minute ago, so its
    // age is the only reason to refuse it.
    const expired = t.server.app.orlix.tokens.sign(t.demo.users.anna.id, Math.floor(Date.now() / 1000) - 60).token;
    // The third token is a good one with a character added at its end, which must break the
    // signature check.
    for (const token of [undefined, 'not-a-jwt', `${t.demo.users.anna.token}x`, expired]) {
      const reply = await t.server.call(method, path, { token, json });
      // The label names the failing token, since all four run inside one test.
      expect(reply.status, `token ${String(token).slice(0, 12)}`).toBe(401);
      expect(reply.json).toEqual({ error: 'Unauthorized' });
    }
  });

  it('accepts the token bare (REST calls) and after "Bearer" (upload, trackers, geocoding)', async () => {
    const bare = await t.server.call('GET', '/api/user/me', { token: t.demo.users.marek.token });
    const bearer = await t.server.call('POST', '/api/location_upload', { token: t.demo.users.marek.token, bearer: true, json: { location: [] } });
    expect([bare.status, bearer.status]).toEqual([200, 200]);
    expect((bare.json as { id: number }).id).toBe(t.demo.users.marek.id);
  });

  it('refuses the token of a deleted account', async () => {
    // A separate account is seeded because deleting a demo user would break the other tests.
    const { users } = (await t.server.call('POST', '/__test/seed', { json: { users: [{ key: 'gone', name: 'Gone' }] } })).json as {
      users: { gone: { token: string } };
    };
    expect((await t.server.call('GET', '/api/user/delete', { token: users.gone.token })).status).toBe(200);
    // The token is still correctly signed here; `requireUser` refuses it because `liveUser` no
    // longer yields a user.
    expect((await t.server.call('GET', '/api/user/me', { token: users.gone.token })).status).toBe(401);
  });

  it('refuses a token signed by an earlier run of the server', async () => {
    const other = await startServer({ testMode: true });
    try {
      const { users } = (await other.call('POST', '/__test/seed', { json: { users: [{ key: 'a', name: 'A' }] } })).json as {
        users: { a: { token: string } };
      };
      // The token is sent to `t.server`, which did not sign it. It must be refused even if the
      // user id inside it also exists here.
      expect((await t.server.call('GET', '/api/user/me', { token: users.a.token })).status).toBe(401);
    } finally {
      await other.close();
    }
  });

  it('answers the circle check without any Authorization header', async () => {
    const reply = await t.server.call('POST', '/api/user/circle/check', { json: { code: t.demo.demo.inviteCode } });
    expect(reply.status).toBe(200);
    // The reply is a bare JSON string, not an object with a role field.
    expect(reply.json).toBe('kid');
  });
});
