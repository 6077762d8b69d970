/*
 * Drives the account endpoints over HTTP: sign-in with an identity token, the caller's own
 * profile, edits of other members, and SOS. Requests go through the server held by t, signed with
 * the session tokens of its demo users, and the answers' status and JSON are checked. Where an
 * answer would not show the effect, the test reads the store directly through the server's
 * database. The one case that needs a server outside test mode starts and closes its own.
 */
import { describe, expect, it } from 'vitest';
import { startServer, demoServerForTests } from './test_support';
import { lowBatteryMutedBy, userById } from './store/accounts';
import { allEvents } from './store/events';

const t = demoServerForTests('all');

const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c489', 'hex');

/**
 * Builds the multipart body of the profile endpoints. Form fields are text, so flags are passed as
 * 'true' or 'false' and ids as strings. The file part is labelled image/png whatever its bytes
 * are, so a GIF sent through here can only be told apart by its content.
 */
function profileForm(fields: Record<string, string>, file?: Buffer): FormData {
  const form = new FormData();
  for (const [k, v] of Object.entries(fields)) form.append(k, v);
  if (file) form.append('file', new Blob([new Uint8Array(file)], { type: 'image/png' }), 'avatar.png');
  return form;
}

describe('sign-in with a Firebase identity (test mode)', () => {
  it('creates the user from the percent-encoded Vt-* headers and signs them in again by e-mail', async () => {
    // Header values cannot carry Cyrillic letters, so the display name travels percent-encoded;
    // the profile read below must show it decoded.
    const headers = {
      'Vt-Device-Id': 'dev-1',
      'Vt-Platform-Id': 'android',
      'Vt-Email': 'olga@example.com',
      'Vt-Display-Name': encodeURIComponent('Ольга Петрова'),
      'Vt-Photo-Url': 'https://example.com/olga.png',
    };
    const first = await t.server.call('GET', '/api/user/login', { token: 'firebase-id-token', headers });
    expect(first.status).toBe(200);
    const login = first.json as { token: string; exp: number; refresh_token: string };
    // Checked on the raw text, because parsed JSON would no longer show that token is the first
    // key.
    expect(first.text.startsWith('{"token":')).toBe(true);
    expect(typeof login.exp).toBe('number');
    expect(login.refresh_token).not.toBe('');

    const me = (await t.server.call('GET', '/api/user/me', { token: login.token, headers: { Locale: 'ru' } })).json;
    // toEqual also fails on an additional field, so this pins the whole shape of the profile. The
    // platform header 'android' comes back as the number 1.
    expect(me).toEqual({
      id: expect.any(Number),
      name: 'Ольга Петрова',
      email: 'olga@example.com',
      avatar: 'https://example.com/olga.png',
      is_kid: false,
      platform: 1,
      notify_low_bat: true,
    });

    // Only the identity token differs from the first sign-in, so getting the same id shows that
    // the account is not tied to that token.
    const again = (await t.server.call('GET', '/api/user/login', { token: 'another-id-token', headers })).json as { token: string };
    const meAgain = (await t.server.call('GET', '/api/user/me', { token: again.token })).json as { id: number };
    expect(meAgain.id).toBe((me as { id: number }).id);
  });

  it('in test mode any token plus Vt-Email no longer signs in to an account whose address was proven by its e-mail link', async () => {
    const phone = { device_id: 'd9', install_id: 'install-9', install_secret: 'secret-9' };
    await t.server.call('POST', '/api/auth/device/email/start', { json: { email: 'proven@example.com', ...phone } });
    // The confirmation token exists only in the mail, which test mode records. The last mail is
    // taken because earlier ones may still be in the list.
    const { mails } = (await t.server.call('GET', '/__test/mail')).json as { mails: { token: string }[] };
    const owner = (await t.server.call('POST', '/api/auth/device/email/confirm', { json: { token: mails.at(-1)!.token, ...phone } })).json as { user_id: number };
    const forged = await t.server.call('GET', '/api/user/login', { token: 'any-token', headers: { 'Vt-Email': 'proven@example.com' } });
    expect(forged.status).toBe(403);
    // Here the address is sent only inside the token's payload, without a Vt-Email header, so this
    // covers the second way an address can be claimed.
    const jwtShaped = `x.${Buffer.from(JSON.stringify({ sub: 'someone', email: 'proven@example.com' })).toString('base64url')}.y`;
    expect((await t.server.call('GET', '/api/user/login', { token: jwtShaped })).status).toBe(403);
    expect(owner.user_id).toBeGreaterThan(0);
  });

  it('refuses an empty identity token', async () => {
    const reply = await t.server.call('GET', '/api/user/login', { token: '', headers: { 'Vt-Device-Id': 'd', 'Vt-Platform-Id': 'android' } });
    expect(reply.status).toBe(401);
  });

  it('is not offered outside test mode, where the identity token cannot be checked', async () => {
    // Started without test mode and closed in finally, so a failed expectation does not leave it
    // listening.
    const plain = await startServer();
    try {
      const reply = await plain.call('GET', '/api/user/login', { token: 'any', headers: { 'Vt-Email': 'anna@example.com' } });
      expect(reply.status).toBe(401);
      expect(reply.json).toEqual({ error: 'google_sign_in_unavailable', message: expect.stringMatching(/e-mail/) as unknown });
    } finally {
      await plain.close();
    }
  });
});

describe('own profile and members', () => {
  it('stores the push token sent to "//user/token" and validates its body', async () => {
    // The doubled slash is deliberate: the router has to treat /api//user/token as
    // /api/user/token, or this request ends in a 404.
    const ok = await t.server.call('POST', '/api//user/token', { token: t.demo.users.anna.token, json: { token: 'push-1' } });
    expect(ok.status).toBe(200);
    expect((await userById(t.server.app.orlix.db, t.demo.users.anna.id))?.pushToken).toBe('push-1');
    const bad = await t.server.call('POST', '/api//user/token', { token: t.demo.users.anna.token, json: { token: 5 } });
    expect(bad.status).toBe(400);
    expect((bad.json as { error: string }).error).toMatch(/TokenRequest/);
  });

  it('changes the name and picture with multipart and serves the picture back under the API', async () => {
    // The spaces around the name must be trimmed: ' Marek N. ' is stored as 'Marek N.'.
    const reply = await t.server.call('POST', '/api/user/me', { token: t.demo.users.marek.token, body: profileForm({ name: ' Marek N. ' }, PNG) });
    expect(reply.status).toBe(200);
    const user = reply.json as { name: string; avatar: string };
    expect(user.name).toBe('Marek N.');
    expect(user.avatar).toMatch(/^avatar\/[0-9a-f]+\.png$/);
    // The avatar is a path relative to /api/, and it is fetched without a session token. The bytes
    // must come back exactly as uploaded.
    const picture = await fetch(`${t.server.base}/api/${user.avatar}`);
    expect(picture.headers.get('content-type')).toBe('image/png');
    expect(Buffer.from(await picture.arrayBuffer()).equals(PNG)).toBe(true);
  });

  // Each row gives the case's name, the body and a pattern for the error, which proves that the
  // request was refused for the expected reason and not for another one.
  it.each([
    ['a file that is not a PNG', profileForm({ name: 'X' }, Buffer.from('GIF89a')), /PNG/],
    ['a blank name', profileForm({ name: '  ' }), /name/],
  ])('refuses %s with 400', async (_case, body, message) => {
    const reply = await t.server.call('POST', '/api/user/me', { token: t.demo.users.marek.token, body });
    expect(reply.status).toBe(400);
    expect((reply.json as { error: string }).error).toMatch(message);
  });

  it('lets a parent rename the child and mute its low-battery warnings, but not the child its parent', async () => {
    const form = profileForm({ user_id: String(t.demo.users.lea.id), name: 'Lea N.', notify_low_bat_for: 'false' });
    expect((await t.server.call('POST', '/api/user/user_profile', { token: t.demo.users.anna.token, body: form })).status).toBe(200);
    // Id 999 is asked for as well, yet the list must hold Lea alone: an id that cannot be shown is
    // left out and does not fail the request.
    const users = (await t.server.call('POST', '/api/user', { token: t.demo.users.anna.token, json: { users: [t.demo.users.lea.id, 999] } })).json as {
      users: { id: number; name: string; notify_low_bat_for: boolean }[];
    };
    expect(users.users).toEqual([expect.objectContaining({ id: t.demo.users.lea.id, name: 'Lea N.', notify_low_bat_for: false })]);

    const byChild = profileForm({ user_id: String(t.demo.users.anna.id), name: 'Mum', notify_low_bat_for: 'true' });
    expect((await t.server.call('POST', '/api/user/user_profile', { token: t.demo.users.lea.token, body: byChild })).status).toBe(403);
    // Being a parent is not enough: Marek may not rename Anna either.
    const byOtherParent = profileForm({ user_id: String(t.demo.users.anna.id), name: 'Anna M.', notify_low_bat_for: 'true' });
    expect((await t.server.call('POST', '/api/user/user_profile', { token: t.demo.users.marek.token, body: byOtherParent })).status).toBe(403);
  });

  it('lets any member switch off low-battery warnings of another, without changing their profile', async () => {
    const form = profileForm({ user_id: String(t.demo.users.anna.id), name: 'Anna Novak', notify_low_bat_for: 'false' });
    expect((await t.server.call('POST', '/api/user/user_profile', { token: t.demo.users.lea.token, body: form })).status).toBe(200);
    // Muting is recorded under the member who asked, so Lea's set holds Anna's id. The profile
    // form is only the carrier of that choice.
    expect((await lowBatteryMutedBy(t.server.app.orlix.db, t.demo.users.lea.id)).has(t.demo.users.anna.id)).toBe(true);
    // An id that belongs to nobody answers 404, unlike the 403 for a member the caller may not
    // edit.
    const stranger = profileForm({ user_id: '999999', name: 'X', notify_low_bat_for: 'false' });
    expect((await t.server.call('POST', '/api/user/user_profile', { token: t.demo.users.lea.token, body: stranger })).status).toBe(404);
  });

  it('records an SOS as an event of the sender', async () => {
    expect((await t.server.call('GET', '/api/user/sos', { token: t.demo.users.lea.token })).status).toBe(200);
    // Filtered by sender as well as by message id, so events of other members do not count;
    // exactly one must remain for the one request.
    const sos = (await allEvents(t.server.app.orlix.db)).filter((e) => e.messageId === 7 && e.actor === t.demo.users.lea.id);
    expect(sos).toHaveLength(1);
  });
});
