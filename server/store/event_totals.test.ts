/*
 * Checks that a kept total is counted anew after a write that alters what the viewer sees, and
 * only then. Each test starts from two users, two circles and three events, two of them visible to
 * the viewer. It asks for the total once so that one is kept, writes straight to the database,
 * then asks the same EventTotals again, whose answer depends on whether the viewer's reads key
 * moved.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openMemoryDatabase } from '../db/memory_database';
import type { Database } from '../db/sql';
import { EventKind } from '../state';
import { EventTotals } from './event_totals';
import { addEvent, deleteEventsBefore } from './events';
import '../test_template';

// A kept total is given again only while nothing it counted changed: each write below changes what
// the viewer sees, and the next total counts it.
const ALL = { messageIds: [], actors: [], placeIds: [] };

describe('a kept event total', () => {
  let db: Database;
  let ids: { viewer: number; actor: number; family: number; other: number };
  beforeEach(async () => {
    db = await openMemoryDatabase();
    const [viewer, actor] = await db.query<{ id: number }>("INSERT INTO users (name) VALUES ('v'), ('a') RETURNING id");
    const [family, other] = await db.query<{ id: number }>("INSERT INTO circles (name, color) VALUES ('F', '#000'), ('O', '#000') RETURNING id");
    // The actor is in both circles and the viewer only in the family, so joining the other circle
    // brings one more event into view.
    await db.query('INSERT INTO circle_members (circle_id, user_id, role) VALUES ($1, $3, 1), ($1, $4, 2), ($2, $4, 1)', [family.id, other.id, viewer.id, actor.id]);
    ids = { viewer: viewer.id, actor: actor.id, family: family.id, other: other.id };
    // An arrival and an SOS of the actor in the family, and one SOS in the circle the viewer is not in.
    await addEvent(db, { messageId: EventKind.arrived, actor: actor.id, circleIds: [family.id], args: ['a', 'Home'], ts: 1000 });
    await addEvent(db, { messageId: EventKind.sos, actor: actor.id, circleIds: [family.id], args: ['a'], ts: 1001 });
    await addEvent(db, { messageId: EventKind.sos, actor: actor.id, circleIds: [other.id], args: ['a'], ts: 1002 });
  });
  afterEach(() => db.close());

  // The number in each row is the count after the write, starting from 2. Hiding takes away only
  // the arrival, a place event, and the SOS stays, so 1 is left. Deleting before 1001 also leaves
  // 1, since the event at 1001 itself is kept.
  it.each<[string, (db: Database, i: typeof ids) => Promise<unknown>, number]>([
    ['the viewer joins a circle', (d, i) => d.query('INSERT INTO circle_members (circle_id, user_id, role) VALUES ($1, $2, 2)', [i.other, i.viewer]), 3],
    ['the viewer leaves the circle', (d, i) => d.query('DELETE FROM circle_members WHERE circle_id = $1 AND user_id = $2', [i.family, i.viewer]), 0],
    ['a new event in the circle', (d, i) => addEvent(d, { messageId: EventKind.sos, actor: i.actor, circleIds: [i.family], args: ['a'], ts: 1003 }), 3],
    ["a new event of the viewer's own, in no circle", (d, i) => addEvent(d, { messageId: EventKind.sos, actor: i.viewer, circleIds: [], args: ['v'], ts: 1003 }), 3],
    ['events deleted', (d) => deleteEventsBefore(d, 1001), 1],
    ['the actor hides through the profile', (d, i) => d.query('UPDATE users SET hide_me = true WHERE id = $1', [i.actor]), 1],
    ['the actor hides through their last state', (d, i) => d.query(`INSERT INTO last_states (user_id, ls) VALUES ($1, '{"hide": true}')`, [i.actor]), 1],
  ])('follows a write: %s', async (_write, write, after) => {
    const totals = new EventTotals();
    expect((await totals.of(db, ids.viewer, ALL)).count).toBe(2);
    await write(db, ids);
    expect((await totals.of(db, ids.viewer, ALL)).count).toBe(after);
  });

  it('counts again when the actor shows their location again', async () => {
    // Hidden before the first count, so the total kept is 1.
    await db.query(`INSERT INTO last_states (user_id, ls) VALUES ($1, '{"hide": true}')`, [ids.actor]);
    const totals = new EventTotals();
    expect((await totals.of(db, ids.viewer, ALL)).count).toBe(1);
    await db.query(`UPDATE last_states SET ls = '{"hide": false}' WHERE user_id = $1`, [ids.actor]);
    expect((await totals.of(db, ids.viewer, ALL)).count).toBe(2);
  });

  it("keeps the total through another family's new event", async () => {
    const totals = new EventTotals();
    let counted = 0;
    // The statement of `eventTotal` contains 'count(' and the one reading the key does not, so
    // this tallies real counts alone.
    const counting: Database = { ...db, query: (text, params) => ((counted += text.includes('count(') ? 1 : 0), db.query(text, params)) };
    await totals.of(counting, ids.viewer, ALL);
    const [stranger] = await db.query<{ id: number }>("INSERT INTO users (name) VALUES ('s') RETURNING id");
    // Without `circleIds` the event takes the stranger's circles, of which there are none, so the
    // viewer's key stays as it is.
    await addEvent(db, { messageId: EventKind.sos, actor: stranger.id, args: ['s'], ts: 1003 });
    expect((await totals.of(counting, ids.viewer, ALL)).count).toBe(2);
    expect(counted).toBe(1);
  });
});
