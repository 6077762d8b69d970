/*
 * Sends ids out of range, wrong JSON shapes, doubled query keys and an unusable battery level to
 * one shared demo server. The id cases accept any 4xx, since the routes may refuse for different
 * reasons, whereas malformed requests must give exactly 400. The battery group expects success
 * instead and reads the state back through another user's view.
 */
import { describe, expect, it } from 'vitest';
import { demoServerForTests } from './test_support';

// Input no app sends, but any caller can: refused with a 4xx, never answered with a 500.

const t = demoServerForTests('all');
/** An integer JSON and a path carry, but no id column holds. */
const HUGE = 2 ** 40;
/**
 * A complete set of install fields, so that in the register call only `restore_user_id` is out of
 * range.
 */
const phone = { device_id: 'd1', install_id: 'install-1', install_secret: 'secret-1' };

describe('an id no record can have', () => {
  const profileOf = (userId: number) => {
    const form = new FormData();
    form.set('user_id', String(userId));
    form.set('notify_low_bat_for', 'false');
    return form;
  };
  // `HUGE` is 1,099,511,627,776. That is below 2 ** 53, so JSON carries it exactly, but above
  // 2,147,483,647, the top of a signed 32-bit integer.
  const calls: [string, string, { json?: unknown; body?: FormData }?][] = [
    ['DELETE', `/api/user/circle/${HUGE}`],
    ['GET', `/api/user/circle/${HUGE}/leave`],
    ['PUT', '/api/user/circle', { json: { id: HUGE, name: 'Novaks', color: '#ffffff' } }],
    ['POST', '/api/user/circle/invite', { json: { id: HUGE, role: 3 } }],
    ['DELETE', `/api/user/circle/invite/${HUGE}`],
    ['POST', '/api/user', { json: { users: [HUGE] } }],
    ['POST', '/api/user/user_profile', { body: profileOf(HUGE) }],
    ['GET', `/api/notify/loud-signal/${HUGE}`],
    ['GET', `/api/history/0/100/${HUGE}`],
    ['GET', `/api/track/0/100/${HUGE}`],
    ['POST', '/api/notify', { json: { from: 0, offset: 0, page_size: 10, last_id: 0, oldest_ts: 0, actor: [HUGE], place_id: [HUGE] } }],
    ['POST', '/api/hardware/trackers', { json: { circle_id: HUGE, family_id: 'x', display_name: 'Watch', external_id: '12345' } }],
    ['POST', '/api/auth/device/register', { json: { ...phone, restore_user_id: HUGE } }],
  ];

  it.each(calls)('%s %s is refused with a 4xx', async (method, path, init) => {
    // The valid session lets the request get past the token check to the handling of the id.
    const reply = await t.server.call(method, path, { token: t.demo.users.anna.token, ...init });
    expect(reply.status).toBeGreaterThanOrEqual(400);
    expect(reply.status).toBeLessThan(500);
  });
});

describe('malformed requests', () => {
  // Both are valid JSON, so parsing succeeds and the shape has to be checked before any field is
  // read.
  it.each([
    ['a JSON null', null],
    ['a JSON text', 'upload'],
  ])('an upload of %s is refused with 400', async (_what, json) => {
    const reply = await t.server.call('POST', '/api/location_upload', { token: t.demo.users.anna.token, json });
    expect(reply.status).toBe(400);
  });

  // A doubled key typically reaches a handler as a list where it expects a text.
  it.each([
    '/api/auth/email/verification-status?verificationRequestId=a&verificationRequestId=b',
    '/api/invite-preview?token=a&token=b',
    '/api/app-version?app_ver=1.0.0&app_ver=2.0.0',
    '/api/reverse-geocode?lat=1&lng=2&lat=3',
  ])('a query key given twice is refused with 400: %s', async (path) => {
    const reply = await t.server.call('GET', path, { token: t.demo.users.anna.token });
    expect(reply.status).toBe(400);
  });

  // The strictness applies to API calls only; a page must still open when its link carries a
  // doubled key.
  it.each(['/?x=1&x=2', '/map?x=1&x=2', '/i/abc?code=A&code=A'])("a page of the app is served with a query key given twice: %s", async (path) => {
    expect((await t.server.call('GET', path)).status).toBe(200);
  });
});

describe('a battery level that is not a number', () => {
  it.each([
    ['a status report', {}],
    ['a fix', { coords: { latitude: 38.7, longitude: -9.1 } }],
  ])('in %s keeps the level known before, and the last state readable', async (_what, entry) => {
    const { lea, anna } = t.demo.users;
    const lastBat = async () => ((await t.server.call('POST', '/api/ls', { token: anna.token, json: { users: [lea.id] } })).json as { ls: { bat: unknown }[] }).ls[0].bat;
    const before = await lastBat();
    // The level is a text because JSON has no NaN: a numeric one would be sent as null. The spread
    // adds coordinates in the second case only, so entries with and without a position are both
    // covered.
    const upload = { location: [{ battery: { level: 'NaN' }, timestamp: new Date().toISOString(), ...entry }] };
    expect((await t.server.call('POST', '/api/location_upload', { token: lea.token, json: upload })).status).toBe(200);
    // Without a known number to start from, the comparison below would also pass for two missing
    // values.
    expect(typeof before).toBe('number');
    expect(await lastBat()).toBe(before);
  });
});
