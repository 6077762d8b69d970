import { describe, expect, it } from 'vitest';
import { CIRCLE_EVENTS_LIMIT, EventKind } from './state';
import { addEvents, allEvents } from './store/events';
import { demoServerForTests } from './test_support';

// Events are kept per circle (and a member's own ones per member), so one account's flood of events
// pushes out only the oldest of its own circle, never another family's. The flood is written in
// bulk: the route refuses an account's SOS past its count (sender_limits.test.ts), and the bound
// must hold whatever got through.

const t = demoServerForTests('each');
const now = () => Math.floor(Date.now() / 1000);

/** A new account, in a circle of its own with the `others` as parents, or in none. */
async function stranger(circle: false | { others: number[] }) {
  const seeded = (await t.server.call('POST', '/__test/seed', {
    json: {
      users: [{ key: 's', name: 'Stranger' }],
      circles: circle ? [{ key: 'own', name: 'Own', members: [{ user: 's', role: 1 }, ...circle.others.map((user) => ({ user, role: 2 }))] }] : [],
    },
  })).json as { users: { s: { id: number; token: string } }; circles: { own?: { id: number } } };
  return { ...seeded.users.s, circleId: seeded.circles.own?.id };
}

/** Writes `count` SOS of the actor in the circles, the way a flood leaves them, oldest first. */
async function flood(actor: number, circleIds: readonly number[], count: number): Promise<void> {
  await t.server.app.orlix.db.query(
    "INSERT INTO events (message_id, actor, circle_ids, args, ts) SELECT $1, $2, $3::int[], ARRAY['Stranger'], $4 FROM generate_series(1, $5)",
    [EventKind.sos, actor, circleIds, now(), count],
  );
}

const eventsOf = async (circleId: number) => (await allEvents(t.server.app.orlix.db)).filter((e) => e.circleIds.includes(circleId));

describe('events kept per circle', () => {
  it("one account's 100,001 SOS leave another family's events whole and keep its own circle's newest", async () => {
    const family = await eventsOf(t.demo.demo.circleId);
    expect(family.length).toBeGreaterThan(0);
    const s = await stranger({ others: [] });
    await flood(s.id, [s.circleId!], 100_000);
    expect((await t.server.call('GET', '/api/user/sos', { token: s.token })).status).toBe(200);

    expect(await eventsOf(t.demo.demo.circleId)).toEqual(family);
    const own = await eventsOf(s.circleId!);
    expect(own).toHaveLength(CIRCLE_EVENTS_LIMIT);
    // The SOS sent last is among those kept.
    expect(own.at(-1)).toMatchObject({ messageId: EventKind.sos, actor: s.id, args: ['Stranger'] });
    // 100,000 events written with their circles' entries take a while on a busy machine.
  }, 90_000);

  it('an event of two circles stays in the one that did not drop it', async () => {
    const { anna } = t.demo.users;
    const s = await stranger({ others: [anna.id] });
    const db = t.server.app.orlix.db;
    const [both] = await addEvents(db, [{ messageId: EventKind.lowBattery, actor: anna.id, args: ['Anna Novak', '9'], ts: now() }]);
    expect(both.circleIds).toEqual([t.demo.demo.circleId, s.circleId]);
    await flood(s.id, [s.circleId!], CIRCLE_EVENTS_LIMIT);
    await addEvents(db, [{ messageId: EventKind.sos, actor: s.id, args: ['Stranger'], ts: now() }]);

    const kept = (await allEvents(db)).find((e) => e.id === both.id);
    expect(kept?.circleIds).toEqual([t.demo.demo.circleId]);
    expect(await eventsOf(s.circleId!)).toHaveLength(CIRCLE_EVENTS_LIMIT);
  });

  it("keeps a member's own events, in no circle, per member", async () => {
    const [lonely, other] = [await stranger(false), await stranger(false)];
    const db = t.server.app.orlix.db;
    await addEvents(db, [{ messageId: EventKind.sos, actor: other.id, args: ['Stranger'], ts: now() }]);
    await flood(lonely.id, [], CIRCLE_EVENTS_LIMIT);
    await addEvents(db, [{ messageId: EventKind.sos, actor: lonely.id, args: ['Stranger'], ts: now() }]);
    const events = await allEvents(db);
    expect([events.filter((e) => e.actor === lonely.id).length, events.filter((e) => e.actor === other.id).length]).toEqual([CIRCLE_EVENTS_LIMIT, 1]);
  });
});
