/*
 * Sends bursts of simultaneous requests to throttled endpoints and compares how many replies carry
 * each status. The expected split is exact, so a test fails both when too many attempts get
 * through and when one is refused too early.
 */
import { describe, expect, it } from 'vitest';
import { ADDRESS_REFUSALS_LIMIT, CLIENT_REFUSALS_LIMIT } from './join_throttle';
import { SOS_LIMIT, WAKEUP_SENDER_LIMIT } from './sender_limits';
import { demoServerForTests } from './test_support';

// Counts that hold when the attempts come all at once: on PostgreSQL (DATABASE_URL) requests run
// side by side, so a count read before an attempt and written after it lets them all through.

const t = demoServerForTests('each');
/**
 * Must stay above each limit used below: a status that no reply had gets no key in the counts, so
 * an expected "429: 0" would not match.
 */
const ATTEMPTS = 200;
/**
 * The calls are already under way when they arrive here; Promise.all only waits for them. Three
 * replies of 200, 429 and 429 give { 200: 1, 429: 2 }.
 */
const statuses = async (calls: Promise<{ status: number }>[]) => {
  const counts = new Map<number, number>();
  for (const { status } of await Promise.all(calls)) counts.set(status, (counts.get(status) ?? 0) + 1);
  return Object.fromEntries(counts);
};

describe('throttles beaten by parallel calls', () => {
  // The code differs in each call while the install stays the same, so the refusals can only add
  // up by install.
  it(`judges ${CLIENT_REFUSALS_LIMIT} of ${ATTEMPTS} wrong codes sent at once from one install, and refuses the rest`, async () => {
    const child = (i: number) =>
      t.server.call('POST', '/api/auth/device/register-child', { json: { invite_code: `GUESS${i}`, device_id: 'd', install_id: 'install-1', install_secret: 'secret-1' } });
    expect(await statuses(Array.from({ length: ATTEMPTS }, (_, i) => child(i)))).toEqual({ 422: CLIENT_REFUSALS_LIMIT, 429: ATTEMPTS - CLIENT_REFUSALS_LIMIT });
  });

  it(`judges ${ADDRESS_REFUSALS_LIMIT} of ${ATTEMPTS} wrong codes checked at once from one address, and refuses the rest`, async () => {
    const check = (i: number) => t.server.call('POST', '/api/user/circle/check', { json: { code: `GUESS${i}` } });
    expect(await statuses(Array.from({ length: ATTEMPTS }, (_, i) => check(i)))).toEqual({ 422: ADDRESS_REFUSALS_LIMIT, 429: ATTEMPTS - ADDRESS_REFUSALS_LIMIT });
  });

  it('the resend cool-down: one mail of 60 asked at once for one address and install', async () => {
    const start = () =>
      t.server.call('POST', '/api/auth/device/email/start', { json: { email: 'anna@example.com', device_id: 'd', install_id: 'install-1', install_secret: 'secret-1' } });
    expect(await statuses(Array.from({ length: 60 }, start))).toEqual({ 200: 1, 429: 59 });
    // The status alone could hide a second mail behind a 429, so the printed mails are counted
    // too.
    expect(t.server.lines.filter((l) => l.startsWith('E-mail to anna@example.com'))).toHaveLength(1);
  });

  // Each install asks just once here, so a cool-down kept by install alone would let all 30
  // through.
  it('the cool-down of an address: one mail of 30 asked at once for it from 30 new installs', async () => {
    const start = (i: number) =>
      t.server.call('POST', '/api/auth/device/email/start', { json: { email: 'kim@example.com', device_id: 'd', install_id: `new-${i}`, install_secret: 's' } });
    expect(await statuses(Array.from({ length: 30 }, (_, i) => start(i)))).toEqual({ 200: 1, 429: 29 });
    expect(t.server.lines.filter((l) => l.startsWith('E-mail to kim@example.com'))).toHaveLength(1);
  });

  it.each([
    ['SOS', '/api/user/sos', SOS_LIMIT.count],
    ['wake-ups', '/api/notify/wakeup', WAKEUP_SENDER_LIMIT.count],
  ])(`takes the count of one sender's %s sent ${ATTEMPTS} at once, and refuses the rest`, async (_kind, path, limit) => {
    // One token for the whole burst, since the limit is counted per sender.
    const call = () => t.server.call('GET', path, { token: t.demo.users.marek.token });
    expect(await statuses(Array.from({ length: ATTEMPTS }, call))).toEqual({ 200: limit, 429: ATTEMPTS - limit });
  });
});
