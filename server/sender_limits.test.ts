/*
 * Drives a demo server just past each sending limit and checks who is refused and who still gets
 * through. Pushes go to a local test service that records them, so a test can count what really
 * left the server. The server's clock is the real time plus a shared offset, which lets a test
 * step over a whole window without waiting.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PushTestService } from './push/push_test_service';
import { LOUD_SIGNAL_LIMIT, SOS_LIMIT, WAKEUP_CIRCLE_LIMIT, WAKEUP_SENDER_LIMIT } from './sender_limits';
import { EventKind } from './state';
import { allEvents } from './store/events';
import { demoServerForTests } from './test_support';

// What one member can make the server push to others is counted per sender (and wake-ups per
// circle too): past the count the call is refused and nothing is pushed, while every other member,
// and every other family, still gets through.

const service = new PushTestService();
beforeAll(() => service.start());
afterAll(() => service.stop());
/**
 * Only ever moved forward, and not set back between tests, so the server's clock never runs
 * backwards.
 */
let aheadMs = 0;
/**
 * The options come from a function, so service.origin need not be read while this module loads,
 * before beforeAll has started the service.
 */
const t = demoServerForTests('each', () => ({ testPushService: service.origin, nowMs: () => Date.now() + aheadMs }));

async function subscribe(token: string, path: string): Promise<void> {
  // Checking the status here makes a failed registration show up at once, not later as a wake-up
  // that never arrives.
  expect((await t.server.call('POST', '/api//user/token', { token, json: { token: service.subscriber(path).token } })).status).toBe(200);
}

/** Another family: a parent and a child, each with a session. */
async function otherFamily() {
  const seeded = (await t.server.call('POST', '/__test/seed', {
    json: {
      users: [{ key: 'p', name: 'Pia' }, { key: 'k', name: 'Kit', isKid: true }],
      circles: [{ key: 'c', name: 'Other', members: [{ user: 'p', role: 1 }, { user: 'k', role: 3 }] }],
    },
  })).json as { users: Record<'p' | 'k', { id: number; token: string }> };
  return seeded.users;
}

/**
 * Calls run strictly one after another, so the statuses stand in call order and the refusal can be
 * expected in last place.
 */
const statuses = async (count: number, call: () => Promise<{ status: number }>) => {
  const seen: number[] = [];
  for (let i = 0; i < count; i++) seen.push((await call()).status);
  return seen;
};

// The SOS path ignores the target it is given, which lets both kinds share one test body.
describe.each([
  ['SOS', SOS_LIMIT, EventKind.sos, () => '/api/user/sos'],
  ['loud signal', LOUD_SIGNAL_LIMIT, EventKind.loudSignal, (target: number) => `/api/notify/loud-signal/${target}`],
])('the %s', (_kind, limit, messageId, path) => {
  it(`takes ${limit.count} of one sender in the window and refuses the next, while others still get through`, async () => {
    const { marek, lea, anna } = t.demo.users;
    const other = await otherFamily();
    // One call more than the limit: with a count of 10 that is ten times 200, then 429.
    const sent = await statuses(limit.count + 1, () => t.server.call('GET', path(lea.id), { token: marek.token }));
    expect(sent).toEqual([...Array<number>(limit.count).fill(200), 429]);
    // Asked once more to read the body: a refusal must also say how long to wait.
    const refused = await t.server.call('GET', path(lea.id), { token: marek.token });
    expect((refused.json as { retry_after_sec: number }).retry_after_sec).toBeGreaterThan(0);
    expect((await t.server.call('GET', path(lea.id), { token: anna.token })).status).toBe(200);
    expect((await t.server.call('GET', path(other.k.id), { token: other.p.token })).status).toBe(200);
    // Marek has made twelve calls by now but only the ten accepted ones may be stored. Filtering
    // by actor leaves out Anna's signal, including the one the demo data already holds.
    const byMarek = (await allEvents(t.server.app.orlix.db)).filter((e) => e.messageId === messageId && e.actor === marek.id);
    expect(byMarek).toHaveLength(limit.count);

    // A full window later the old calls no longer count, so the same sender is let through again.
    aheadMs += limit.windowMs;
    expect((await t.server.call('GET', path(lea.id), { token: marek.token })).status).toBe(200);
  });
});

describe('wake-ups', () => {
  const wake = (token: string) => t.server.call('GET', '/api/notify/wakeup', { token });
  // Each test phone has its own path, so pushes to other phones do not disturb the count.
  const wakeupsAt = (path: string) => service.received.filter((r) => r.path === path).length;

  it(`wakes the circle's phones ${WAKEUP_SENDER_LIMIT.count} times for one sender in the window, and refuses the next`, async () => {
    const { anna, lea } = t.demo.users;
    const path = '/wakeups-of-lea';
    await subscribe(lea.token, path);
    expect(await statuses(WAKEUP_SENDER_LIMIT.count + 1, () => wake(anna.token))).toEqual([...Array<number>(WAKEUP_SENDER_LIMIT.count).fill(200), 429]);
    // Polled because a push may reach the service after the caller already has its answer.
    await expect.poll(() => wakeupsAt(path)).toBe(WAKEUP_SENDER_LIMIT.count);
    // Marek has a count of his own, and the circle's stands at only 10 of 30, so his call brings
    // the phone's total to 11.
    expect((await wake(t.demo.users.marek.token)).status).toBe(200);
    await expect.poll(() => wakeupsAt(path)).toBe(WAKEUP_SENDER_LIMIT.count + 1);
  });

  it(`wakes one circle ${WAKEUP_CIRCLE_LIMIT.count} times in the window whoever asks, and another circle as ever`, async () => {
    // Three senders with ten calls each use up the circle's 30, and the extra one makes four. That
    // one's own count is still empty, so only the circle's can refuse it.
    const senders = Math.ceil(WAKEUP_CIRCLE_LIMIT.count / WAKEUP_SENDER_LIMIT.count) + 1;
    const seeded = (await t.server.call('POST', '/__test/seed', {
      json: {
        users: Array.from({ length: senders }, (_, i) => ({ key: `p${i}`, name: `Parent ${i}` })),
        circles: [{ key: 'big', name: 'Big', members: Array.from({ length: senders }, (_, i) => ({ user: `p${i}`, role: i === 0 ? 1 : 2 })) }],
      },
    })).json as { users: Record<string, { token: string }> };
    const tokens = Object.values(seeded.users).map((u) => u.token);
    const answers: number[] = [];
    // Each sender stays within the sender limit, so every 429 among the 40 answers comes from the
    // circle's count.
    for (const token of tokens) answers.push(...(await statuses(WAKEUP_SENDER_LIMIT.count, () => wake(token))));
    expect(answers.filter((s) => s === 200)).toHaveLength(WAKEUP_CIRCLE_LIMIT.count);
    // The refusals must be exactly the last ten, not scattered among the accepted calls.
    expect(answers.slice(WAKEUP_CIRCLE_LIMIT.count).every((s) => s === 429)).toBe(true);
    expect((await wake(t.demo.users.anna.token)).status).toBe(200);
  });
});
