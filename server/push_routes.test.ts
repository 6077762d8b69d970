/*
 * Runs a demo server against a push service on this machine and follows a push from the
 * registration of a subscription to the encrypted request that arrives. The tests register through
 * the token route, cause an event through the app's own routes, and then wait for what the service
 * received, what test mode recorded or what the server logged. A second, bare listener stands for
 * an internal address, and its count of connections has to stay at zero. Both listeners live for
 * the whole file, so what they gather carries over from one test to the next.
 */
import { createServer, type AddressInfo, type Server } from 'node:net';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { eventPushData } from './push/event_push';
import { PushTestService } from './push/push_test_service';
import { newVapidKeys } from './push/push_sender';
import { subscriptionsOf } from './store/push_subscriptions';
import { keptVapidKeys } from './store/settings';
import { demoServerForTests } from './test_support';

/**
 * `received` is not emptied between tests, so each test that counts pushes uses paths of its own,
 * or it would count those of an earlier test.
 */
const service = new PushTestService();
beforeAll(() => service.start());
afterAll(() => service.stop());

// A listener on this machine that counts every connection made to it: where an internal endpoint
// would take the server's pushes.
let inside: Server;
let insidePort = 0;
let connections = 0;
beforeAll(async () => {
  // Counts at the TCP level, before any TLS handshake, so an https request to this plain listener
  // would count even though it fails. Destroying the socket at once leaves nothing open for
  // `close` to wait for.
  inside = createServer((socket) => {
    connections++;
    socket.destroy();
  });
  await new Promise<void>((done) => inside.listen(0, '127.0.0.1', done));
  insidePort = (inside.address() as AddressInfo).port;
});
afterAll(() => new Promise((done) => inside.close(done)));

// Names as this test's resolver answers them; every other name resolves to nothing.
const names = new Map<string, () => string[]>();
/**
 * The options are a function because `origin` has its port only after `start` has run, and the
 * endpoint policy compares the whole origin, port included.
 */
const t = demoServerForTests('each', () => ({
  testPushService: service.origin,
  // The entry is called anew at each lookup, so one name can answer differently the second time.
  // An unknown name gives an empty list, which `endpointAllowed` refuses.
  pushResolver: async (host: string) => names.get(host)?.() ?? [],
}));

/**
 * Registers a subscription with fresh keys and returns it, so the test can decrypt what arrives.
 * The 200 alone does not prove that it was stored: the route gives the same answer to tokens it
 * keeps no subscription for.
 */
async function subscribe(user: 'anna' | 'marek' | 'lea', path: string) {
  const subscriber = service.subscriber(path);
  const reply = await t.server.call('POST', '/api//user/token', { token: t.demo.users[user].token, json: { token: subscriber.token } });
  expect(reply.status).toBe(200);
  return subscriber;
}

const receivedAt = (path: string) => service.received.filter((r) => r.path === path);

/**
 * The sender reports a push to `onPush` before encrypting or posting it, so a record says that a
 * push was meant for that user, not that it arrived.
 */
async function recordedPushes() {
  return ((await t.server.call('GET', '/__test/push')).json as { pushes: { userId: number; data: Record<string, string> }[] }).pushes;
}

describe('web push', () => {
  it('an SOS reaches the family encrypted to the subscription, signed with the kept key', async () => {
    const anna = await subscribe('anna', '/anna-sos');
    await t.server.call('GET', '/api/user/sos', { token: t.demo.users.marek.token });
    await vi.waitFor(() => expect(receivedAt('/anna-sos')).toHaveLength(1));
    const [push] = receivedAt('/anna-sos');
    expect(push.headers['content-encoding']).toBe('aes128gcm');
    const { key } = (await t.server.call('GET', '/api/push/key')).json as { key: string };
    expect(push.headers.authorization).toMatch(new RegExp(`^vapid t=[\\w-]+\\.[\\w-]+\\.[\\w-]+, k=${key}$`));
    expect(anna.decrypt(push.body)).toEqual({
      data: expect.objectContaining({
        message_id: '7',
        user_id: String(t.demo.users.marek.id),
        body_loc_args: JSON.stringify(['Marek Novak']),
        is_self: 'false',
        title_loc_key: 'push_sos_title',
        body_loc_key: 'push_sos_body',
      }),
    });
  });

  it('tells everyone who may see an SOS but the one who sent it', async () => {
    await subscribe('anna', '/a');
    await subscribe('marek', '/m');
    await subscribe('lea', '/l');
    await t.server.call('GET', '/api/user/sos', { token: t.demo.users.marek.token });
    // Marek has a subscription too, so he is missing from the list because he sent the SOS.
    // Sorting both sides makes the order of delivery irrelevant.
    await vi.waitFor(async () => expect((await recordedPushes()).map((p) => p.userId).sort()).toEqual([t.demo.users.anna.id, t.demo.users.lea.id].sort()));
  });

  it('tells others of an arrival or a departure only for the members the place announces it for', async () => {
    // The demo's School announces Lea's arrivals and not her leaving; it announces nothing of Marek.
    await subscribe('anna', '/places-a');
    const start = Date.now() - 60_000;
    let n = 0;
    const at = async (user: 'lea' | 'marek', lat: number, lon: number) => {
      const upload = { location: [{ battery: { level: 0.9 }, coords: { latitude: lat, longitude: lon }, timestamp: new Date(start + 1000 * n++).toISOString() }] };
      expect((await t.server.call('POST', '/api/location_upload', { token: t.demo.users[user].token, json: upload })).status).toBe(200);
    };
    const school = { lat: 38.745, lon: -9.155 };
    // Each of the two goes from a point some 16 km south of the school to the school and back,
    // which makes one arrival and one departure each.
    for (const user of ['lea', 'marek'] as const) {
      await at(user, 38.6, -9.0);
      await at(user, school.lat, school.lon);
      await at(user, 38.6, -9.0);
    }
    // An absence cannot be waited for, so an SOS goes last as a marker, and the list is read once
    // its record is there. Anna is then left with Lea's arrival ('1') and this SOS ('7'), with no
    // departure and nothing about Marek.
    await t.server.call('GET', '/api/user/sos', { token: t.demo.users.lea.token });
    await vi.waitFor(async () => expect((await recordedPushes()).some((p) => p.data.message_id === '7')).toBe(true));
    const pushes = await recordedPushes();
    const toAnna = pushes.filter((p) => p.userId === t.demo.users.anna.id).map((p) => [p.data.user_id, p.data.message_id]);
    expect(toAnna).toEqual([[String(t.demo.users.lea.id), '1'], [String(t.demo.users.lea.id), '7']]);
  });

  it("a parent's refresh asks the other phones for their position", async () => {
    await subscribe('anna', '/wake-a');
    await subscribe('lea', '/wake-l');
    await t.server.call('GET', '/api/notify/wakeup', { token: t.demo.users.anna.token });
    // The whole list is compared, so this also shows that Anna, who asked and has a subscription,
    // gets no push herself.
    await vi.waitFor(async () => expect(await recordedPushes()).toEqual([expect.objectContaining({ userId: t.demo.users.lea.id, data: { cmd: 'wakeup' } })]));
  });

  it.each([404, 410])('forgets a subscription the push service calls gone (%i)', async (status) => {
    const path = `/gone-${status}`;
    service.statusOf.set(path, status);
    await subscribe('anna', path);
    await t.server.call('GET', '/api/user/sos', { token: t.demo.users.marek.token });
    await vi.waitFor(() => expect(receivedAt(path)).toHaveLength(1));
    await vi.waitFor(async () => expect(await subscriptionsOf(t.server.app.orlix.db, [t.demo.users.anna.id])).toEqual([]));
    // A second SOS shows that nothing more goes to the dropped endpoint. Marek's new subscription
    // is the marker: Lea sends, he receives, and Anna's path still has its single push.
    await subscribe('marek', `${path}-marek`);
    await t.server.call('GET', '/api/user/sos', { token: t.demo.users.lea.token });
    await vi.waitFor(() => expect(receivedAt(`${path}-marek`)).toHaveLength(1));
    expect(receivedAt(path)).toHaveLength(1);
  });

  it('keeps a subscription through an answer that is not final', async () => {
    service.statusOf.set('/busy', 503);
    await subscribe('anna', '/busy');
    await t.server.call('GET', '/api/user/sos', { token: t.demo.users.marek.token });
    await vi.waitFor(() => expect(receivedAt('/busy')).toHaveLength(1));
    await t.server.call('GET', '/api/user/sos', { token: t.demo.users.marek.token });
    await vi.waitFor(() => expect(receivedAt('/busy')).toHaveLength(2));
  });

  // Each token fails at another step of `webPushSubscription`: the first is not JSON, the second
  // passes the schema, where any non-empty key will do, but is not https, and the third lacks
  // `keys`.
  it.each([
    ['a plain Firebase token', 'fcm-token-1'],
    ['an address that is not HTTPS', JSON.stringify({ endpoint: 'http://push.example.org/x', keys: { p256dh: 'a', auth: 'b' } })],
    ['a subscription without keys', JSON.stringify({ endpoint: 'https://push.example.org/x' })],
  ])('keeps no subscription for %s', async (_case, token) => {
    expect((await t.server.call('POST', '/api//user/token', { token: t.demo.users.anna.token, json: { token } })).status).toBe(200);
    await t.server.call('GET', '/api/user/sos', { token: t.demo.users.marek.token });
    await new Promise((done) => setImmediate(done));
    expect(await recordedPushes()).toEqual([]);
  });

  it('makes the key pair once and keeps it', async () => {
    const db = t.server.app.orlix.db;
    const first = await keptVapidKeys(db, newVapidKeys);
    expect(await keptVapidKeys(db, newVapidKeys)).toEqual(first);
    expect((await t.server.call('GET', '/api/push/key')).json).toEqual({ key: first.publicKey });
  });
});

describe('push endpoints', () => {
  /** A browser's subscription with real keys, at another endpoint. */
  const subscription = (endpoint: string) => JSON.stringify({ ...(JSON.parse(service.subscriber('/keys').token) as object), endpoint });

  it.each([
    ['loopback', () => `https://127.0.0.1:${insidePort}/x`],
    ['loopback by name', () => `https://localhost:${insidePort}/x`],
    ['IPv6 loopback', () => `https://[::1]:${insidePort}/x`],
    ['loopback, short form', () => `https://127.1:${insidePort}/x`],
    ['loopback in hexadecimal', () => `https://0x7f000001:${insidePort}/x`],
    ['loopback as one number', () => `https://2130706433:${insidePort}/x`],
    ['loopback mapped into IPv6', () => `https://[::ffff:127.0.0.1]:${insidePort}/x`],
    ['the unspecified address', () => `https://0.0.0.0:${insidePort}/x`],
    ['the link-local metadata service', () => 'https://169.254.169.254/latest/meta-data'],
    ['a private network (10/8)', () => 'https://10.0.0.1/x'],
    ['a private network (172.16/12)', () => 'https://172.16.0.1/x'],
    ['a private network (192.168/16)', () => 'https://192.168.1.1/x'],
    ['an IPv6 unique-local address', () => 'https://[fd00::1]/x'],
    ['an IPv6 link-local address', () => 'https://[fe80::1]/x'],
    ['a single-label name', () => `https://metadata:${insidePort}/x`],
    ['a name that resolves to loopback', () => `https://push.inside.example:${insidePort}/x`],
    ['a name that resolves to nothing', () => 'https://push.nowhere.example/x'],
    ['plain http', () => `http://push.outside.example:${insidePort}/x`],
  ])('refuses %s at registration and never contacts it', async (_case, endpoint) => {
    names.set('push.inside.example', () => ['127.0.0.1']);
    names.set('push.outside.example', () => ['198.51.100.7']);
    connections = 0;
    const token = subscription(endpoint());
    expect((await t.server.call('POST', '/api//user/token', { token: t.demo.users.anna.token, json: { token } })).status).toBe(200);
    expect(await subscriptionsOf(t.server.app.orlix.db, [t.demo.users.anna.id])).toEqual([]);
    await t.server.call('GET', '/api/user/sos', { token: t.demo.users.marek.token });
    await new Promise((done) => setImmediate(done));
    expect([await recordedPushes(), connections]).toEqual([[], 0]);
  });

  it('refuses, when a push goes out, a name that resolved to a public address at registration and to an internal one now', async () => {
    // The first answer serves the check at registration, the second the lookup of the connection
    // when the push is sent.
    const answers = [['198.51.100.7'], ['127.0.0.1']];
    names.set('push.moving.example', () => answers.shift() ?? ['127.0.0.1']);
    connections = 0;
    const token = subscription(`https://push.moving.example:${insidePort}/x`);
    expect((await t.server.call('POST', '/api//user/token', { token: t.demo.users.anna.token, json: { token } })).status).toBe(200);
    expect(await subscriptionsOf(t.server.app.orlix.db, [t.demo.users.anna.id])).toHaveLength(1);
    await t.server.call('GET', '/api/user/sos', { token: t.demo.users.marek.token });
    // The error comes from `publicLookup`, and `deliver` logs only its name. The lookup fails
    // before a socket connects, so the listener counts nothing.
    await vi.waitFor(() => expect(t.server.lines).toContainEqual('A push could not be delivered: Error'));
    expect(connections).toBe(0);
  });

  it('does not follow a redirect', async () => {
    connections = 0;
    service.redirectOf.set('/moved', `http://127.0.0.1:${insidePort}/elsewhere`);
    await subscribe('anna', '/moved');
    await t.server.call('GET', '/api/user/sos', { token: t.demo.users.marek.token });
    await vi.waitFor(() => expect(receivedAt('/moved')).toHaveLength(1));
    // This is logged once the 302 has been handled; only then does a count of 0 say that the
    // redirect was not followed.
    await vi.waitFor(() => expect(t.server.lines).toContainEqual('A push service answered 302'));
    expect(connections).toBe(0);
  });

  it('keeps a subscription with the install that registered it: another account naming its endpoint does not take it', async () => {
    const anna = await subscribe('anna', '/annas-browser');
    const taken = await t.server.call('POST', '/api//user/token', { token: t.demo.users.marek.token, json: { token: anna.token } });
    expect(taken.status).toBe(409);
    expect((await subscriptionsOf(t.server.app.orlix.db, [t.demo.users.anna.id, t.demo.users.marek.id])).map((s) => s.userId)).toEqual([t.demo.users.anna.id]);
    await t.server.call('GET', '/api/user/sos', { token: t.demo.users.lea.token });
    // Had both accounts held the endpoint, Lea's SOS would have arrived at this path twice.
    await vi.waitFor(() => expect(receivedAt('/annas-browser')).toHaveLength(1));
  });

  it.each([
    ['an SOS', '/api/user/sos', 'high'],
    ['a loud signal', () => `/api/notify/loud-signal/${t.demo.users.anna.id}`, 'normal'],
  ])('sends %s with %s urgency', async (_case, path, urgency) => {
    const at = `/urgency-${urgency}`;
    await subscribe('anna', at);
    await t.server.call('GET', typeof path === 'string' ? path : path(), { token: t.demo.users.marek.token });
    await vi.waitFor(() => expect(receivedAt(at)).toHaveLength(1));
    expect(receivedAt(at)[0].headers.urgency).toBe(urgency);
  });
});

describe('eventPushData', () => {
  // Receiver 3 is also the actor, hence `is_self` is 'true'. The numbers become text, as
  // `PushData` asks, and message 2 selects the 'has left' texts; `circleIds` is not passed on.
  it('names the kind, the place and whether the receiver is the one it is about', () => {
    const event = { id: 5, messageId: 2, actor: 3, placeId: 9, circleIds: [1], args: ['Lea', 'School'], ts: 1000 };
    expect(eventPushData(event, 3)).toEqual({
      message_id: '2',
      id: '5',
      user_id: '3',
      ts: '1000',
      place_id: '9',
      body_loc_args: '["Lea","School"]',
      is_self: 'true',
      title_loc_key: 'push_has_left_title',
      body_loc_key: 'push_has_left_body',
    });
  });
});
