/*
 * Covers the routes around the core of the API: health, geocoding, invite previews, loud signals
 * and hardware trackers. Most groups share one demo server and check both the replies and, through
 * the store functions, what was saved. Tests that register trackers use different device ids, so
 * that one registration cannot turn another into a conflict. The last group starts its own server,
 * because the public address is set at start.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demoServerForTests, seededDemo, startServer, type TestServer } from './test_support';
import { circleById } from './store/circles';
import { allEvents } from './store/events';
import { inviteByToken, markInviteUsed } from './store/invites';

const t = demoServerForTests('all');

describe('health and the API host', () => {
  it.each([
    ['GET', '/api/health'],
    ['HEAD', '/api/'],
    ['HEAD', '/api'],
    ['GET', '/api/'],
  ])('%s %s answers 200 without a redirect', async (method, path) => {
    const reply = await t.server.call(method, path);
    expect(reply.status).toBe(200);
    // Checked besides the status, so that `/api` is answered itself and not sent on to `/api/`.
    expect(reply.headers.get('location')).toBeNull();
  });
});

describe('reverse geocoding', () => {
  it('answers the coordinates and no street when no geocoder is set, and refuses what are not coordinates', async () => {
    const at = (lat: string, lng: string) =>
      t.server.call('GET', `/api/reverse-geocode?lat=${lat}&lng=${lng}`, { token: t.demo.users.anna.token, bearer: true });
    // The address is the coordinates with five decimals, so "38.736900" returns as "38.73690". The
    // street fields are present but empty, not left out.
    expect((await at('38.736900', '-9.142600')).json).toMatchObject({ address: '38.73690, -9.14260', street: '', house_number: '', locality: '' });
    expect((await at('abc', '1')).status).toBe(400);
  });

  // Unlike the helper in the test above, this one takes the whole query, so a case can leave a
  // value out or encode it in its own way.
  const at = (query: string) => t.server.call('GET', `/api/reverse-geocode?${query}`, { token: t.demo.users.anna.token, bearer: true });
  // JavaScript's `Number` would let several of these through: it turns an empty text into 0 and
  // "0x10" into 16, and it ignores surrounding blanks. `parseFloat` would cut "38,7" down to 38.
  // The text therefore has to be checked before it is converted.
  it.each([
    ['empty values, once read as 0,0', 'lat=&lng='],
    ['a hexadecimal number, once read as 16', 'lat=0x10&lng=1'],
    ['a binary number', 'lat=0b1&lng=1'],
    ['blanks around a number', 'lat=%201&lng=1'],
    ['Infinity', 'lat=1&lng=Infinity'],
    ['a comma for the decimal point', 'lat=38,7&lng=1'],
    ['a missing value', 'lat=1'],
  ])('refuses %s with 400', async (_case, query) => {
    expect((await at(query)).status).toBe(400);
  });

  // `%2B` is an encoded plus sign, because a bare one in a query is commonly read as a blank.
  // Exponents count as decimal: "1e1" is 10 and "-1E-1" is -0.1.
  it.each([
    ['lat=-38.5&lng=9', '-38.50000, 9.00000'],
    ['lat=.5&lng=%2B1', '0.50000, 1.00000'],
    ['lat=1e1&lng=-1E-1', '10.00000, -0.10000'],
  ])('takes %s as decimal numbers', async (query, address) => {
    expect((await at(query)).json).toMatchObject({ address });
  });
});

describe('invite previews', () => {
  it('describes a live invite by its token, and answers an unknown or spent one with no content, which is no error', async () => {
    const invite = (await t.server.call('POST', '/api/user/circle/invite', { token: t.demo.users.anna.token, json: { id: t.demo.demo.circleId, role: 3 } })).json as {
      invite_token: string;
    };
    // No session is sent, since the invite token alone has to be enough. Role 3 from the request
    // comes back as the text "kid".
    const preview = await t.server.call('GET', `/api/invite-preview?token=${encodeURIComponent(invite.invite_token)}`);
    expect(preview.json).toEqual({ invite: { invite_token: invite.invite_token, role: 'kid', inviter_name: 'Anna Novak', circle_name: 'Family' } });
    // The token decodes to "a&b=c", a single value that contains query separators.
    const unknown = await t.server.call('GET', '/api/invite-preview?token=a%26b%3Dc');
    expect([unknown.status, unknown.text]).toEqual([204, '']);
    // Marking the invite in the store spends it without a second user joining, and from then on
    // its token is answered like an unknown one.
    await markInviteUsed(t.server.app.orlix.db, invite.invite_token);
    expect((await t.server.call('GET', `/api/invite-preview?token=${encodeURIComponent(invite.invite_token)}`)).status).toBe(204);
  });

  it('hands the invite to the browser that opened its link, once, and to no other browser on the same address', async () => {
    const invite = (await t.server.call('POST', '/api/user/circle/invite', { token: t.demo.users.anna.token, json: { id: t.demo.demo.circleId, role: 3 } })).json as {
      invite_token: string;
      code: string;
    };
    const page = await t.server.call('GET', `/i/${invite.invite_token}?code=${invite.code}`);
    expect(page.text).toContain('<h1>Orlix</h1>');
    // Only the part before the first semicolon is the name and value a browser sends back; the
    // rest are attributes for the browser itself.
    const cookie = (page.headers.get('set-cookie') ?? '').split(';')[0];
    expect(page.headers.get('set-cookie')).toMatch(/HttpOnly; SameSite=Lax/);

    // Another browser profile on the same machine carries no cookie.
    expect((await t.server.call('GET', '/api/deferred-invite?platform=android')).status).toBe(204);
    // The cookie is the only difference from the call before, so it must be what links this
    // browser to the invite.
    const deferred = await t.server.call('GET', '/api/deferred-invite?platform=android', { headers: { cookie } });
    expect(deferred.json).toMatchObject({ invite: { invite_token: invite.invite_token, role: 'kid' } });
    // `Max-Age=0` makes the browser drop the cookie, which is how the hand-over happens only once.
    expect(deferred.headers.get('set-cookie')).toMatch(/Max-Age=0/);
    // Handing the invite over must not spend it, or the person could no longer join with it.
    expect((await inviteByToken(t.server.app.orlix.db, invite.invite_token))?.used).toBe(false);
  });
});

describe('loud signal', () => {
  it('signals a member of a shared circle and refuses anyone else', async () => {
    expect((await t.server.call('GET', `/api/notify/loud-signal/${t.demo.users.lea.id}`, { token: t.demo.users.anna.token })).status).toBe(200);
    // The newest event is taken to be the signal just sent, so nothing else may record an event
    // between the call and this read.
    const signal = (await allEvents(t.server.app.orlix.db)).at(-1)!;
    expect(signal).toMatchObject({ messageId: 10, actor: t.demo.users.anna.id, args: ['Anna Novak', 'Lea'] });
    // The new user belongs to no circle with Lea and gets 403, while an id without an account gets
    // 404.
    const { users } = (await t.server.call('POST', '/__test/seed', { json: { users: [{ key: 'x', name: 'X' }] } })).json as { users: { x: { token: string } } };
    expect((await t.server.call('GET', `/api/notify/loud-signal/${t.demo.users.lea.id}`, { token: users.x.token })).status).toBe(403);
    expect((await t.server.call('GET', '/api/notify/loud-signal/999999', { token: t.demo.users.anna.token })).status).toBe(404);
  });
});

describe('hardware trackers', () => {
  // A function, so that `t.demo` is read when a test runs and not while the tests are being
  // collected.
  const auth = () => ({ token: t.demo.users.anna.token, bearer: true });

  it('lists the catalogue of families with their setup templates', async () => {
    const catalog = (await t.server.call('GET', '/api/hardware/catalog', auth())).json as { host: string; families: Record<string, unknown>[] };
    expect(catalog.host).toBe('127.0.0.1');
    // The order is part of the check: the next line relies on gt06 being the first family.
    expect(catalog.families.map((f) => f.status)).toEqual(['supported', 'supported', 'legacy', 'closed']);
    // In the catalogue the placeholder `{apn}` is still open; it is filled in only when a tracker
    // is registered. `arrayContaining` leaves room for further templates.
    expect(catalog.families[0]).toMatchObject({ id: 'gt06', setup: { port: 5023, sms_templates: expect.arrayContaining([{ label: 'APN', command: 'APN,{apn}#' }]) } });
  });

  it('registers a tracker as a member of the circle with filled-in commands, and lists it', async () => {
    // The blanks around the name are there to show that it is trimmed. The APN and password must
    // reappear in the commands.
    const body = { circle_id: t.demo.demo.circleId, family_id: 'watch', display_name: ' Lea watch ', external_id: '1234567890', apn: 'inet', password: '555' };
    const created = await t.server.call('POST', '/api/hardware/trackers', { ...auth(), json: body });
    expect(created.status).toBe(200);
    const result = created.json as { status: string; tracker: { orlix_user_id: number; display_name: string }; setup: { sms_templates: { command: string }[] } };
    expect(result.tracker.display_name).toBe('Lea watch');
    // Password 555, the server's host, the family's port and APN "inet" have replaced the
    // placeholders.
    expect(result.setup.sms_templates.map((t) => t.command)).toEqual(['pw,555,ip,127.0.0.1,5093#', 'pw,555,apn,inet#']);
    // A tracker gets a user id of its own and joins the circle under role 3, the number that
    // invites show as "kid".
    expect((await circleById(t.server.app.orlix.db, t.demo.demo.circleId))!.members).toContainEqual({ userId: result.tracker.orlix_user_id, role: 3 });
    const list = (await t.server.call('GET', '/api/hardware/trackers', auth())).json as { trackers: { external_id: string }[] };
    expect(list.trackers.map((t) => t.external_id)).toContain('1234567890');
    // Sending the same body again is a conflict, because the device id is already registered.
    expect((await t.server.call('POST', '/api/hardware/trackers', { ...auth(), json: body })).status).toBe(409);
  });

  // Each case changes one field of an otherwise valid body. " 123 " has five characters but only
  // three once trimmed, so the length must be measured after trimming.
  it.each([
    ['a closed family', { family_id: 'cloud_only' }, 422, 'family_closed'],
    ['an unknown family', { family_id: 'nope' }, 400, 'unknown_family'],
    ['a device id under four characters', { external_id: ' 123 ' }, 400, 'invalid_external_id'],
  ])('refuses %s', async (_case, change, status, error) => {
    const body = { circle_id: t.demo.demo.circleId, family_id: 'gt06', display_name: '', external_id: '864209000000001', apn: 'internet', ...change };
    const reply = await t.server.call('POST', '/api/hardware/trackers', { ...auth(), json: body });
    expect([reply.status, (reply.json as { error: string }).error]).toEqual([status, error]);
  });

  // The fixed password 654321 is what the test on setup visibility searches for in the lists.
  const register = (externalId: string) =>
    t.server.call('POST', '/api/hardware/trackers', { ...auth(), json: { circle_id: t.demo.demo.circleId, family_id: 'h02', display_name: 'Car', external_id: externalId, password: '654321' } });
  const listed = async (token: string) => ((await t.server.call('GET', '/api/hardware/trackers', { token })).json as { trackers: { external_id: string; setup?: unknown }[] }).trackers;

  it('removes the tracker with its member, and its device id can be added again', async () => {
    const created = (await register('356938035640001')).json as { tracker: { orlix_user_id: number } };
    // A tracker is removed like any other member, by its user id in the circle. Marek does it
    // although Anna registered it, so removal is not tied to the one who added it.
    const removed = await t.server.call('DELETE', `/api/user/circle/${t.demo.demo.circleId}/${created.tracker.orlix_user_id}`, { token: t.demo.users.marek.token });
    expect(removed.status).toBe(200);
    expect((await listed(t.demo.users.anna.token)).map((tracker) => tracker.external_id)).not.toContain('356938035640001');
    // A 200 instead of 409 shows that the device id was released together with the member.
    expect((await register('356938035640001')).status).toBe(200);
  });

  it("gives a tracker's setup, whose commands carry its SMS password, to the circle's parents only", async () => {
    expect((await register('356938035640002')).status).toBe(200);
    const [byParent, byChild] = [await listed(t.demo.users.marek.token), await listed(t.demo.users.lea.token)].map((list) => list.find((tracker) => tracker.external_id === '356938035640002'));
    expect(JSON.stringify(byParent?.setup)).toContain('654321');
    // Shows that the child does see the tracker, so the missing setup below cannot be due to a
    // missing entry.
    expect(byChild).toMatchObject({ external_id: '356938035640002' });
    expect(byChild).not.toHaveProperty('setup');
    // The whole entry is searched, so the password may not turn up under another key either.
    expect(JSON.stringify(byChild)).not.toContain('654321');
  });

  it('refuses a tracker registered by a child of the circle', async () => {
    const body = { circle_id: t.demo.demo.circleId, family_id: 'gt06', display_name: '', external_id: '864209000000002', apn: 'internet' };
    expect((await t.server.call('POST', '/api/hardware/trackers', { token: t.demo.users.lea.token, bearer: true, json: body })).status).toBe(403);
  });
});

describe('the server a tracker reports to', () => {
  let server: TestServer;
  let anna: { token: string };
  let circleId: number;
  beforeAll(async () => {
    // The address has a scheme and a path, yet the tests expect just its host name in catalogue
    // and commands.
    server = await startServer({ testMode: true, publicUrl: 'https://family.example.org/orlix' });
    const demo = await seededDemo(server);
    anna = demo.users.anna;
    circleId = demo.demo.circleId;
  });
  afterAll(() => server.close());
  // The request names another host, as a phone's browser or whoever asks may.
  const call = (method: 'GET' | 'POST', url: string, payload?: unknown) =>
    server.app.inject({ method, url, headers: { host: 'attacker.example:5023', authorization: anna.token }, ...(payload ? { payload: payload as object } : {}) });

  it('is the configured public address, in the catalogue and in every command, whatever host the request names', async () => {
    expect((await call('GET', '/api/hardware/catalog')).json()).toMatchObject({ host: 'family.example.org' });
    const created = (await call('POST', '/api/hardware/trackers', { circle_id: circleId, family_id: 'gt06', display_name: '', external_id: '356938035640003' })).json() as {
      setup: { host: string; sms_templates: { command: string }[] };
    };
    expect(created.setup.host).toBe('family.example.org');
    // The number after the host is the gt06 port from the catalogue, and the host differs from the
    // one in the request's header.
    expect(created.setup.sms_templates[0].command).toBe('SERVER,0,family.example.org,5023,0#');
  });
});
