/*
 * Drives the sign-in routes over HTTP against a demo server, from registering and mailing a link
 * to restoring, renewing and ending sessions. The usual path is a register call answered with 202,
 * a start call that prints a link, a confirm call with that link's token, and a second register
 * call that gives the session. Links are read back from the server's printed lines, so a test must
 * use its link before another is printed. Phones are made by number, and the tests turn on which
 * install asked for a link and which one opened it. Time moves through a shared offset on the
 * server's clock.
 */
import { describe, expect, it } from 'vitest';
import { demoServerForTests, type Reply } from './test_support';
import { userByEmail } from './store/accounts';
import { circleById } from './store/circles';
import { verificationCount } from './store/installs';
import { sweepRecords } from './store/retention';
import { EMAIL_LINK_LIFETIME_MS } from './state';
import { DAILY_MAILS_LIMIT, RESEND_COOLDOWN_MS } from './routes/device_auth_routes';

// The server's clock runs with the real one, and jumps ahead past a mail cool-down when a test asks.
let aheadMs = 0;
/**
 * The clock is a function that reads `aheadMs` at call time, so raising the offset moves a server
 * that is already running. Nothing sets it back, so later tests start with the clock already ahead
 * and must not compare server times with `Date.now()`.
 */
const t = demoServerForTests('each', () => ({ nowMs: () => Date.now() + aheadMs }));
const afterMailCooldown = () => void (aheadMs += RESEND_COOLDOWN_MS);

/**
 * The same number gives the same identity again, and another number differs in all its ids and its
 * secret. The result is spread into request bodies, so a test can override one field after it,
 * such as the secret, to present a mismatched identity.
 */
const phone = (n: number) => ({ device_id: `stable-${n}`, stable_device_id: `stable-${n}`, install_id: `install-${n}`, install_secret: `secret-${n}`, platform: 'android' });
type Phone = ReturnType<typeof phone>;

/**
 * Asks the server who a token belongs to, which also proves the token works: a refused one gives
 * no `id` or `email` for the caller's assertion to match.
 */
async function userOf(token: string): Promise<{ id: number; email: string; name: string; is_kid: boolean }> {
  return (await t.server.call('GET', '/api/user/me', { token })).json as { id: number; email: string; name: string; is_kid: boolean };
}

/** The token of the last link the server printed. */
function printedLinkToken(): string {
  // Lines pile up over a test, so the last match is the newest link. The empty fallback lets the
  // next expectation fail with a readable message when no link was printed.
  const line = t.server.lines.filter((l) => l.includes('/auth/email/verify?token=')).pop() ?? '';
  expect(line).toContain(`${t.server.base}/auth/email/verify?token=`);
  // The token is URL-encoded inside the link but goes into a JSON body afterwards, so it has to be
  // decoded here.
  return decodeURIComponent(/token=([^\s]+)/.exec(line)![1]);
}

const register = (json: Record<string, unknown>) => t.server.call('POST', '/api/auth/device/register', { json });

/** A sign-in under an address as the app makes it: refused until the phone opens the printed link, then the session. */
async function registerThroughLink(email: string, device: Phone, displayName = ''): Promise<Reply> {
  // The order is fixed: this refusal shows the address is not yet proven for the device, start
  // prints the link, confirm proves it with the same device, and the repeated register call then
  // succeeds. Calling this twice for one address needs `afterMailCooldown` in between, or start
  // answers 429.
  const refused = await register({ email, ...device, display_name: displayName });
  expect(refused.status).toBe(202);
  expect(refused.json).toEqual({ error: 'email_verification_required', code: 'email_verification_required' });
  expect((await t.server.call('POST', '/api/auth/device/email/start', { json: { email, ...device, display_name: '' } })).status).toBe(200);
  expect((await t.server.call('POST', '/api/auth/device/email/confirm', { json: { token: printedLinkToken(), ...device } })).status).toBe(200);
  const reply = await register({ email, ...device, display_name: displayName });
  expect(reply.status).toBe(200);
  return reply;
}

/** An account holding the address unproven, bound to the phone's install, and that install's session. */
async function unprovenAccountOn(device: Phone, email: string, name: string): Promise<{ token: string; refresh_token: string; user_id: number }> {
  // The seeded install carries the phone's own id and secret, so the phone can restore the account
  // by its id, while `verified: false` leaves the address unproven.
  const install = { id: device.install_id, secret: device.install_secret, verified: false };
  await t.server.call('POST', '/__test/seed', { json: { users: [{ key: 'held', name, email, emailVerified: false, install }] } });
  // Registering by e-mail would get 202 here because the address is unproven. Restoring by user id
  // relies on the install binding instead, and gives the early session that later tests expect to
  // survive or end.
  const restored = await register({ ...device, restore_user_id: (await userByEmail(t.server.app.orlix.db, email))!.id });
  expect(restored.status).toBe(200);
  return restored.json as { token: string; refresh_token: string; user_id: number };
}

describe('device sign-in', () => {
  it('registers a new address only after its link is opened, then gives the session with its metadata', async () => {
    const requested = await register({ email: ' New@Example.com ', ...phone(1), display_name: 'Nina' });
    expect(requested.status).toBe(202);
    expect(requested.json).toEqual({ error: 'email_verification_required', code: 'email_verification_required' });
    // Typing an address makes no account: nothing is offered to the phone, and the address has no owner yet.
    expect((await t.server.call('POST', '/api/auth/device/lookup', { json: phone(1) })).json).toEqual({ known: false });
    expect(await userByEmail(t.server.app.orlix.db, 'new@example.com')).toBeUndefined();

    const start = await t.server.call('POST', '/api/auth/device/email/start', { json: { email: 'new@example.com', ...phone(1), display_name: '' } });
    const requestId = (start.json as { verification_request_id: string }).verification_request_id;
    // Asking for a link changes nothing by itself. Between start and confirm the same register
    // call still gets 202.
    expect((await register({ email: 'new@example.com', ...phone(1), display_name: 'Nina' })).status).toBe(202);
    expect((await t.server.call('POST', '/api/auth/device/email/confirm', { json: { token: printedLinkToken(), ...phone(1) } })).status).toBe(200);
    // This status call carries no token, because a phone that is signing in has no session yet. A
    // link requested by a signed-in account behaves differently: its status gives 404 without that
    // account's token.
    const status = await t.server.call('GET', `/api/auth/email/verification-status?verificationRequestId=${requestId}`);
    expect(status.json).toMatchObject({ status: 'verified', verified: true, email: 'new@example.com' });

    const reply = await register({ email: ' New@Example.com ', ...phone(1), display_name: 'Nina' });
    expect(reply.status).toBe(200);
    const body = reply.json as Record<string, unknown>;
    expect(body).toMatchObject({ email: 'new@example.com', email_verified: true, auth_provider: 'device', profile_ready: true });
    expect(typeof body.refresh_token).toBe('string');
    expect(await userOf(body.token as string)).toMatchObject({ email: 'new@example.com', name: 'Nina' });
  });

  it('still refuses a new address on another phone than the one that opened its link', async () => {
    await registerThroughLink('new@example.com', phone(1), 'Nina');
    // The proof belongs to the install that opened the link, not to the address as a whole, so
    // phone 11 has to open a link of its own.
    expect((await register({ email: 'new@example.com', ...phone(11) })).status).toBe(202);
  });

  it('keeps the name an account already has when it registers with another', async () => {
    await registerThroughLink('new@example.com', phone(1), 'Nina');
    // The display name in a register call fills in a new account but must not rename an existing
    // one, or signing in again could overwrite a chosen name.
    const again = await register({ email: 'new@example.com', ...phone(1), display_name: 'Someone' });
    expect(await userOf((again.json as { token: string }).token)).toMatchObject({ name: 'Nina' });
  });

  // The rows hold the case, the request body, the expected status and the expected error. The last
  // row has no error text to compare, so the check below is skipped for it and the 400 alone
  // counts.
  it.each([
    ['an invalid address', { email: 'not-an-address', ...phone(1) }, 400, 'invalid_email'],
    ['an address of an existing account on an unknown phone', { email: 'anna@example.com', ...phone(1) }, 202, 'email_verification_required'],
    ['a restore of an account this phone never used', { restore_user_id: 1, ...phone(1) }, 403, 'identity_confirmation_required'],
    ['a body without the install identity', { email: 'x@example.com', device_id: 'd' }, 400, undefined],
  ])('does not sign in %s', async (_case, json, status, error) => {
    const reply = await t.server.call('POST', '/api/auth/device/register', { json });
    expect(reply.status).toBe(status);
    if (error) expect((reply.json as { error: string }).error).toBe(error);
  });

  it('takes an existing account after its e-mail link is opened: start, printed link, confirm, status, register', async () => {
    const start = await t.server.call('POST', '/api/auth/device/email/start', { json: { email: 'anna@example.com', ...phone(2), display_name: '' } });
    expect(start.status).toBe(200);
    const requestId = (start.json as { verification_request_id: string }).verification_request_id;
    const pending = await t.server.call('GET', `/api/auth/email/verification-status?verificationRequestId=${requestId}`);
    expect(pending.json).toMatchObject({ status: 'pending', verified: false });

    const confirm = await t.server.call('POST', '/api/auth/device/email/confirm', { json: { token: printedLinkToken(), ...phone(2) } });
    expect(confirm.status).toBe(200);
    expect(confirm.json).toMatchObject({ email: 'anna@example.com', email_verified: true, profile_ready: true });
    // Confirming signs in to the account that already holds the address, so the id must be Anna's
    // own and not that of a second account.
    expect((await userOf((confirm.json as { token: string }).token)).id).toBe(t.demo.users.anna.id);

    const status = await t.server.call('GET', `/api/auth/email/verification-status?verificationRequestId=${requestId}`);
    expect(status.json).toMatchObject({ status: 'verified', verified: true });
    // Within this test the name hides the file's `register` helper, which is why the calls here
    // spell out the whole path.
    const register = await t.server.call('POST', '/api/auth/device/register', { json: { email: 'anna@example.com', ...phone(2) } });
    expect(register.status).toBe(200);
    expect((await userOf((register.json as { token: string }).token)).id).toBe(t.demo.users.anna.id);

    // No newer link was printed, so this is the same token as before. A link works once, and a
    // second confirm gets 410 even from the phone that used it first.
    const reused = await t.server.call('POST', '/api/auth/device/email/confirm', { json: { token: printedLinkToken(), ...phone(2) } });
    expect(reused.status).toBe(410);
  });

  it('asks to wait before sending the same link again', async () => {
    const json = { email: 'anna@example.com', ...phone(3), display_name: '' };
    expect((await t.server.call('POST', '/api/auth/device/email/start', { json })).status).toBe(200);
    const again = await t.server.call('POST', '/api/auth/device/email/start', { json });
    expect(again.status).toBe(429);
    expect(again.json).toEqual({ error: 'email_verification_cooldown' });
  });

  it('mails one address once per cool-down whoever asks, and at most the daily count', async () => {
    // Each number gives another install, so a limit counted per install would never trigger. The
    // limits under test have to be counted per address.
    const start = (n: number) => t.server.call('POST', '/api/auth/device/email/start', { json: { email: 'kim@example.com', ...phone(100 + n), display_name: '' } });
    const mails = () => t.server.lines.filter((l) => l.startsWith('E-mail to kim@example.com')).length;
    // 30 starts with 30 new install ids, as the app makes one for nothing.
    const burst = [];
    // The starts run one after another, so the first one takes the only mail of this cool-down and
    // the other 29 are refused.
    for (let n = 0; n < 30; n++) burst.push((await start(n)).status);
    expect([burst.filter((s) => s === 200).length, mails()]).toEqual([1, 1]);

    const later = [];
    for (let n = 0; n < DAILY_MAILS_LIMIT; n++) {
      // Without this jump the cool-down would refuse the start, and the daily count would never be
      // reached.
      afterMailCooldown();
      later.push((await start(30 + n)).status);
    }
    // The burst already used one mail of the day. Were the limit 5, four of these five starts
    // would get 200 and the fifth 429, which makes five mails in total.
    expect(later).toEqual([...Array<number>(DAILY_MAILS_LIMIT - 1).fill(200), 429]);
    expect(mails()).toBe(DAILY_MAILS_LIMIT);
    // A full day on, the earlier mails no longer count, so the address can be mailed again.
    aheadMs += 24 * 60 * 60 * 1000;
    expect((await start(99)).status).toBe(200);
  });

  it('Log Out ends the session and its refresh token there, and the install forgets the account: no offer, no restore, no sign-in without a new link', async () => {
    const here = (await registerThroughLink('kim@example.com', phone(4), 'Kim')).json as { token: string; refresh_token: string; user_id: number };
    // The second phone needs a link to the same address, and the helper expects its start call to
    // get 200, so the cool-down must have passed.
    afterMailCooldown();
    const elsewhere = (await registerThroughLink('kim@example.com', phone(5))).json as { token: string };
    // Both tokens are handed over, since ending the access token alone would leave a refresh token
    // that could open a new session.
    const end = await t.server.call('POST', '/api/auth/session/end', { token: here.token, json: { refresh_token: here.refresh_token } });
    expect(end.status).toBe(200);

    expect((await t.server.call('GET', '/api/user/me', { token: here.token })).status).toBe(401);
    expect((await t.server.call('POST', '/api/auth/session/refresh', { json: { refresh_token: here.refresh_token } })).status).toBe(401);
    expect((await t.server.call('POST', '/api/auth/device/lookup', { json: phone(4) })).json).toEqual({ known: false });
    // These two calls cover separate records: 403 shows the install is no longer bound to the
    // account, and 202 shows its earlier proof of the address is gone as well.
    expect((await register({ restore_user_id: here.user_id, ...phone(4) })).status).toBe(403);
    expect((await register({ email: 'kim@example.com', ...phone(4) })).status).toBe(202);
    // Kim's phone stays signed in.
    expect((await userOf(elsewhere.token)).id).toBe(here.user_id);
  });

  it('offers and restores an account only to the install it was bound to, after a sign-out too', async () => {
    const first = (await registerThroughLink('kim@example.com', phone(4), 'Kim')).json as { user_id: number };
    // Signed out on the same browser: the install identity is still there.
    const lookup = await t.server.call('POST', '/api/auth/device/lookup', { json: phone(4) });
    // The comparison is exact, so a field added to the offer breaks this test. It is the
    // counterpart of the bare `known: false` that an unbound install gets.
    expect(lookup.json).toEqual({ known: true, user: { id: first.user_id, display_name: 'Kim', email: 'kim@example.com', avatar: '' } });
    const restored = await t.server.call('POST', '/api/auth/device/register', { json: { email: 'kim@example.com', restore_user_id: first.user_id, ...phone(4) } });
    expect((restored.json as { user_id: number }).user_id).toBe(first.user_id);
  });

  // The first case keeps the device ids but brings a new install id and secret, the second keeps
  // the install id with a wrong secret. Together they show that device ids are not enough and that
  // id and secret must match as a pair.
  it.each([
    ['a fresh install on the same device ids', { install_id: 'install-4b', install_secret: 'secret-4b' }],
    ['the bound install id with another secret', { install_secret: 'guessed' }],
  ])('names no account to %s and restores none there', async (_case, identity) => {
    const victim = (await registerThroughLink('kim@example.com', phone(4), 'Kim')).json as { user_id: number };
    // The override is spread last, so its fields replace those of phone 4 and the rest stay equal.
    const attacker = { ...phone(4), ...identity };
    const lookup = await t.server.call('POST', '/api/auth/device/lookup', { json: attacker });
    expect(lookup.json).toEqual({ known: false });
    // The raw body is searched as well, so the address cannot slip out in some other field.
    expect(lookup.text).not.toContain('kim@example.com');
    const restore = await t.server.call('POST', '/api/auth/device/register', { json: { restore_user_id: victim.user_id, ...attacker } });
    expect(restore.status).toBe(403);
    expect(restore.text).not.toContain('token');
  });

  it('restores an account on a new install once that install opened a link of its address', async () => {
    const kim = (await registerThroughLink('kim@example.com', phone(4), 'Kim')).json as { user_id: number };
    afterMailCooldown();
    await t.server.call('POST', '/api/auth/device/email/start', { json: { email: 'kim@example.com', ...phone(10), display_name: '' } });
    expect((await t.server.call('POST', '/api/auth/device/email/confirm', { json: { token: printedLinkToken(), ...phone(10) } })).status).toBe(200);
    // No address is sent here. The link this install opened is what allows the restore by user id,
    // which gives 403 to an install that opened none.
    const restored = await t.server.call('POST', '/api/auth/device/register', { json: { restore_user_id: kim.user_id, ...phone(10) } });
    expect((restored.json as { user_id: number }).user_id).toBe(kim.user_id);
  });

  it('lets only the install that opened a link use it: asking for one, on another phone, proves nothing', async () => {
    // Someone asks for a sign-in link of Kim's address on their own phone; Kim opens it on hers.
    await t.server.call('POST', '/api/auth/device/email/start', { json: { email: 'kim@example.com', ...phone(12), display_name: '' } });
    // Phone 12 asked and phone 13 opens. The confirm call carries the identity of the opening
    // phone, and the proof is recorded for that one.
    const opened = await t.server.call('POST', '/api/auth/device/email/confirm', { json: { token: printedLinkToken(), ...phone(13) } });
    expect(opened.status).toBe(200);
    const kim = opened.json as { user_id: number };
    // The asking phone gains nothing from the opened link, neither a sign-in by address nor a
    // restore of the account it now knows the id of.
    expect((await register({ email: 'kim@example.com', ...phone(12) })).status).toBe(202);
    expect((await register({ restore_user_id: kim.user_id, ...phone(12) })).status).toBe(403);
    expect(((await register({ email: 'kim@example.com', ...phone(13) })).json as { user_id: number }).user_id).toBe(kim.user_id);
  });

  it('refuses an install id presented with another secret', async () => {
    // Without an address no link is needed. This first call ties the install id to its secret, and
    // the next one, with the same id and another secret, must be refused.
    await t.server.call('POST', '/api/auth/device/register', { json: { ...phone(5), display_name: 'A' } });
    const reply = await t.server.call('POST', '/api/auth/device/register', { json: { ...phone(5), install_secret: 'guessed', display_name: 'B' } });
    expect(reply.status).toBe(403);
  });

  it('registers a child phone into the invite circle and refuses a parent invite for it', async () => {
    // The empty display name is part of the case: the account is expected to get the default name
    // `Orlix Child`.
    const reply = await t.server.call('POST', '/api/auth/device/register-child', { json: { invite_code: 'join-42', ...phone(6), display_name: '' } });
    expect(reply.status).toBe(200);
    const child = await userOf((reply.json as { token: string }).token);
    expect(child).toMatchObject({ name: 'Orlix Child', is_kid: true });
    const circle = (await circleById(t.server.app.orlix.db, t.demo.demo.circleId))!;
    expect(circle.members).toContainEqual({ userId: child.id, role: 3 });

    // This invite is for the same circle but with role 2, so the refusal below comes from the
    // invite's role and not from the circle. Phone 7 is new, so an earlier registration cannot be
    // the reason either.
    const invite = (await t.server.call('POST', '/api/user/circle/invite', { token: t.demo.users.anna.token, json: { id: t.demo.demo.circleId, role: 2 } })).json as { code: string };
    const refused = await t.server.call('POST', '/api/auth/device/register-child', { json: { invite_code: invite.code, ...phone(7), display_name: 'Tom' } });
    expect(refused.status).toBe(422);
    expect((refused.json as { code: string }).code).toBe('C002');
  });

  it('renews a session with a refresh token once', async () => {
    const first = (await t.server.call('POST', '/api/auth/device/register', { json: { ...phone(8), display_name: 'R' } })).json as { refresh_token: string; user_id: number };
    const renewed = await t.server.call('POST', '/api/auth/session/refresh', { json: { refresh_token: first.refresh_token } });
    expect(renewed.status).toBe(200);
    expect((await userOf((renewed.json as { token: string }).token)).id).toBe(first.user_id);
    // Renewing uses the token up. The caller must keep the new refresh token from the reply,
    // because sending the old one again gets 401.
    expect((await t.server.call('POST', '/api/auth/session/refresh', { json: { refresh_token: first.refresh_token } })).status).toBe(401);
  });
});

// Two installs compete for one address here. The first is bound to an account that holds the
// address unproven, the second opens the mailed link. Once an install proves the address, sessions
// of other installs on that account must end, while its own carry on.
describe('an address held by someone else before its owner proves it', () => {
  type Session = { token: string; refresh_token: string; user_id: number };
  const attacker = phone(20);
  const owner = phone(21);

  // Even with an account holding the address, this phone starts at 202 like any new one, then
  // opens its own link. The session comes straight from the confirm reply, without another
  // register call.
  async function ownerConfirms(): Promise<Session> {
    expect((await register({ email: 'eve.target@example.com', ...owner })).status).toBe(202);
    await t.server.call('POST', '/api/auth/device/email/start', { json: { email: 'eve.target@example.com', ...owner, display_name: '' } });
    const confirm = await t.server.call('POST', '/api/auth/device/email/confirm', { json: { token: printedLinkToken(), ...owner } });
    expect(confirm.status).toBe(200);
    return confirm.json as Session;
  }

  it('ends every session of the install that held it, and that install loses the account', async () => {
    const early = await unprovenAccountOn(attacker, 'eve.target@example.com', 'Eve');
    expect((await userOf(early.token)).id).toBe(early.user_id);
    // Being bound to the account does not let an install sign in by an address it never proved.
    expect((await register({ email: 'eve.target@example.com', ...attacker })).status).toBe(202);
    const confirmed = await ownerConfirms();
    // The account is handed over rather than replaced: its id stays the same. That is why the
    // earlier install's access has to be removed explicitly, as the checks below go through.
    expect(confirmed.user_id).toBe(early.user_id);
    expect((await userOf(confirmed.token)).email).toBe('eve.target@example.com');

    // Five ways back in are tried: the access token, the refresh token, the lookup offer, a
    // restore by user id and a sign-in by address. Leaving one open would keep the earlier install
    // in the account.
    expect((await t.server.call('GET', '/api/user/me', { token: early.token })).status).toBe(401);
    expect((await t.server.call('POST', '/api/auth/session/refresh', { json: { refresh_token: early.refresh_token } })).status).toBe(401);
    expect((await t.server.call('POST', '/api/auth/device/lookup', { json: attacker })).json).toEqual({ known: false });
    expect((await t.server.call('POST', '/api/auth/device/register', { json: { restore_user_id: early.user_id, ...attacker } })).status).toBe(403);
    expect((await t.server.call('POST', '/api/auth/device/register', { json: { email: 'eve.target@example.com', ...attacker } })).status).toBe(202);
  });

  it('keeps the sessions of the install that held the address when that install proves it', async () => {
    const early = await unprovenAccountOn(owner, 'own@example.com', 'Own');
    await t.server.call('POST', '/api/auth/device/email/start', { json: { email: 'own@example.com', ...owner, display_name: '' } });
    await t.server.call('POST', '/api/auth/device/email/confirm', { json: { token: printedLinkToken(), ...owner } });
    // The old access token is used on purpose, not the one from the confirm reply. Proving an
    // address on the phone that already held the account must not sign that phone out.
    expect((await userOf(early.token)).email).toBe('own@example.com');
    expect((await t.server.call('POST', '/api/auth/session/refresh', { json: { refresh_token: early.refresh_token } })).status).toBe(200);
  });

  it('keeps a renewed session of that install too, as the location service renews its own', async () => {
    const early = await unprovenAccountOn(owner, 'own@example.com', 'Own');
    // Renewal gives a new pair of tokens. The new session must still count as this install's own,
    // or the confirm call below would end it along with foreign ones.
    const renewed = (await t.server.call('POST', '/api/auth/session/refresh', { json: { refresh_token: early.refresh_token } })).json as Session;
    await t.server.call('POST', '/api/auth/device/email/start', { json: { email: 'own@example.com', ...owner, display_name: '' } });
    await t.server.call('POST', '/api/auth/device/email/confirm', { json: { token: printedLinkToken(), ...owner } });
    expect((await t.server.call('GET', '/api/user/me', { token: renewed.token })).status).toBe(200);
    expect((await t.server.call('POST', '/api/auth/session/refresh', { json: { refresh_token: renewed.refresh_token } })).status).toBe(200);
  });

  it('ends a renewed session of the install that held it as well', async () => {
    const early = await unprovenAccountOn(attacker, 'eve.target@example.com', 'Eve');
    // The reverse of the case above: a renewed session must stay tied to the install it came from,
    // or renewing just before the owner confirms would let it outlive the handover.
    const renewed = (await t.server.call('POST', '/api/auth/session/refresh', { json: { refresh_token: early.refresh_token } })).json as Session;
    await ownerConfirms();
    expect((await t.server.call('GET', '/api/user/me', { token: renewed.token })).status).toBe(401);
    expect((await t.server.call('POST', '/api/auth/session/refresh', { json: { refresh_token: renewed.refresh_token } })).status).toBe(401);
  });
});

describe('e-mail verification of a signed-in account', () => {
  it('prints the link, and its status turns verified once the link is confirmed on the phone that asked', async () => {
    // Registering without an address gives an account and a session at once. The link requested
    // next therefore belongs to a signed-in account, unlike the links of the start call.
    const asker = (await register({ ...phone(9), display_name: 'Pat' })).json as { token: string };
    const request = await t.server.call('POST', '/api/auth/email/request-verification-link', { token: asker.token, json: { email: 'Pat@Example.com', purpose: 'fallback_auth' } });
    expect(request.status).toBe(200);
    const id = (request.json as { verification_request_id: string }).verification_request_id;
    const status = () => t.server.call('GET', `/api/auth/email/verification-status?verificationRequestId=${encodeURIComponent(id)}`, { token: asker.token });
    expect((await status()).json).toMatchObject({ status: 'pending', verified: false });
    await t.server.call('POST', '/api/auth/device/email/confirm', { json: { token: printedLinkToken(), ...phone(9) } });
    expect((await status()).json).toMatchObject({ status: 'verified', verified: true, email: 'pat@example.com' });
  });

  it('the asker of a link for someone else\'s address cannot poll when the owner opened it, and no one else learns its status', async () => {
    const asker = (await register({ ...phone(16), display_name: 'Pat' })).json as { token: string };
    const request = await t.server.call('POST', '/api/auth/email/request-verification-link', { token: asker.token, json: { email: 'lea@example.com' } });
    const id = (request.json as { verification_request_id: string }).verification_request_id;
    // Phone 17 opens the link and the confirm succeeds, yet the asker's status stays pending
    // below, so asking for a link does not reveal whether its owner opened it.
    expect((await t.server.call('POST', '/api/auth/device/email/confirm', { json: { token: printedLinkToken(), ...phone(17) } })).status).toBe(200);
    const path = `/api/auth/email/verification-status?verificationRequestId=${encodeURIComponent(id)}`;
    expect((await t.server.call('GET', path, { token: asker.token })).json).toMatchObject({ status: 'pending', verified: false });
    // Another account and a caller without a session get the same 404, so the reply does not tell
    // them that the request id exists.
    expect((await t.server.call('GET', path, { token: t.demo.users.anna.token })).status).toBe(404);
    expect((await t.server.call('GET', path)).status).toBe(404);
  });

  it('unlimited mail and rows: a link needs a session, and one asker gets one mail per cool-down, however many ask at once', async () => {
    expect((await t.server.call('POST', '/api/auth/email/request-verification-link', { json: { email: 'victim@example.com' } })).status).toBe(401);
    const asker = (await register({ ...phone(18), display_name: 'Pat' })).json as { token: string };
    // The requests are sent together, so the cool-down check and its recording must act as one
    // step. If they were apart, several requests could pass the check before the first was
    // recorded.
    const replies = await Promise.all(
      Array.from({ length: 100 }, () => t.server.call('POST', '/api/auth/email/request-verification-link', { token: asker.token, json: { email: 'victim@example.com' } })),
    );
    // Which request wins is not fixed, so the replies are counted: 1 sent and 99 refused out of
    // 100.
    expect(replies.filter((r) => r.status === 200)).toHaveLength(1);
    expect(replies.filter((r) => r.status === 429)).toHaveLength(99);
    expect(t.server.lines.filter((l) => l.startsWith('E-mail to victim@example.com'))).toHaveLength(1);
    // Refused requests must not leave a row behind either, or repeated asking would fill the table
    // without sending mail.
    expect(await verificationCount(t.server.app.orlix.db)).toBe(1);
  });

  it('forgets links that were never opened once they expire, and keeps the opened ones', async () => {
    const db = t.server.app.orlix.db;
    // This leaves one opened link, and the request below adds one that is never opened, which
    // gives the count of 2.
    await registerThroughLink('kept@example.com', phone(19));
    const asker = (await register({ ...phone(20), display_name: 'Pat' })).json as { token: string };
    await t.server.call('POST', '/api/auth/email/request-verification-link', { token: asker.token, json: { email: 'unopened@example.com' } });
    expect(await verificationCount(db)).toBe(2);
    // The sweep takes its time in seconds while the server's clock counts milliseconds, hence the
    // division. The time passed in lies a minute beyond the link lifetime, and the server's own
    // clock does not move.
    await sweepRecords(db, Math.floor((t.server.app.orlix.nowMs() + EMAIL_LINK_LIFETIME_MS) / 1000) + 60);
    expect(await verificationCount(db)).toBe(1);
    // The opened link still serves as this phone's proof of the address. Had the sweep removed it
    // with the expired one, this call would get 202.
    expect((await register({ email: 'kept@example.com', ...phone(19) })).status).toBe(200);
  });

  it('binds the address to the asking account only on the phone that asked; opened elsewhere it is the address\'s own sign-in', async () => {
    // An account of this phone without an address yet, asking for a link of one.
    const asker = (await register({ ...phone(14), display_name: 'Pat' })).json as { token: string; user_id: number };
    // Called twice with the same account and address, so the two halves of the test differ only in
    // the phone that opens the link.
    const ask = () =>
      t.server.call('POST', '/api/auth/email/request-verification-link', { token: asker.token, json: { email: 'lea@example.com', purpose: 'fallback_auth' } });

    // Mailed to Lea and opened on her phone: she gets an account of her own address, never Pat's.
    expect((await ask()).status).toBe(200);
    const opener = (await t.server.call('POST', '/api/auth/device/email/confirm', { json: { token: printedLinkToken(), ...phone(15) } })).json as { token: string; user_id: number };
    expect(opener.user_id).not.toBe(asker.user_id);
    expect(await userOf(opener.token)).toMatchObject({ email: 'lea@example.com' });
    // Asking must not attach the address to the asker when somebody else opens the link, so Pat's
    // account still has none.
    expect(await userOf(asker.token)).toMatchObject({ email: '' });

    // Opened on the phone that asked, it moves the asking account to the address (past the resend cool-down).
    await t.server.app.orlix.db.query("DELETE FROM throttles WHERE key LIKE 'mail:%'");
    expect((await ask()).status).toBe(200);
    // This is the second link, as the helper takes the newest. Phone 14 made the request, so the
    // confirm keeps Pat's account id and gives that account the address, even though the opener's
    // account was holding it a moment before.
    const own = (await t.server.call('POST', '/api/auth/device/email/confirm', { json: { token: printedLinkToken(), ...phone(14) } })).json as { user_id: number };
    expect(own.user_id).toBe(asker.user_id);
    expect(await userOf(asker.token)).toMatchObject({ email: 'lea@example.com' });
  });

  it('answers a status call without an id with 400 and a bad token with 401', async () => {
    expect((await t.server.call('GET', '/api/auth/email/verification-status')).status).toBe(400);
    // An unknown token must be refused with 401 before the address is considered, so the
    // well-formed address in the body makes no difference.
    const bad = await t.server.call('POST', '/api/auth/email/request-verification-link', { token: 'bad', json: { email: 'a@example.com' } });
    expect(bad.status).toBe(401);
  });
});
