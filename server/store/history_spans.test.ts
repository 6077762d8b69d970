// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { History } from '../../src/data/models/history/history';
import { openMemoryDatabase } from '../db/memory_database';
import type { Database } from '../db/sql';
import { historyOf } from './history_spans';
import { addHistory } from './positions';
import '../test_template';

// A span is cut into at most `limit` equal time buckets, each keeping its last point.

let db: Database;
let id: number;
beforeAll(async () => {
  db = await openMemoryDatabase();
  id = (await db.query<{ id: number }>("INSERT INTO users (name) VALUES ('m') RETURNING id"))[0].id;
});
afterAll(() => db.close());
// All cases share one member, so points left by one could fall into another's span.
beforeEach(() => db.query('DELETE FROM history'));

const at = (ts: number, lat = 1.5): History => ({ ts, lat, lon: 2.5 });

describe('a member history thinned by time buckets', () => {
  // Each row gives the recorded times, from, to, limit and the times kept. A bucket lasts ceil((to
  // - from + 1) / limit) seconds: 0 to 6 with limit 3 gives 3 s, so 0-2, 3-5 and 6 keep 2, 5 and
  // 6.
  it.each([
    ['ten points in five buckets keep the last of each', [0, 1, 2, 3, 4, 5, 6, 7, 8, 9], 0, 9, 5, [1, 3, 5, 7, 9]],
    ['sparse points, one a bucket, are all kept', [0, 5, 9], 0, 9, 5, [0, 5, 9]],
    ['a span of fewer seconds than the limit keeps one a second', [3, 3, 4, 7], 0, 9, 100, [3, 4, 7]],
    ['both ends of the span are in it, points outside are not', [-1, 0, 10, 11], 0, 10, 11, [0, 10]],
    ['buckets start at the span start, not at a multiple of the bucket', [10, 11, 12, 13], 11, 14, 2, [12, 13]],
    ['an uneven last bucket keeps its point', [0, 1, 2, 3, 4, 5, 6], 0, 6, 3, [2, 5, 6]],
  ])('%s', async (_case, times, from, to, limit, kept) => {
    await addHistory(db, id, times.map((ts) => at(ts)));
    const points = await historyOf(db, id, from, to, limit);
    expect(points.map((p) => p.ts)).toEqual(kept);
    expect(points.length).toBeLessThanOrEqual(limit);
  });

  it('keeps the point recorded last of two at the same second', async () => {
    await addHistory(db, id, [at(5, 1.25), at(5, 1.75)]);
    // One bucket of 10 s from 0 is a whole slot, so this read goes through the minute rows, unlike
    // the table's cases above.
    expect(await historyOf(db, id, 0, 9, 1)).toEqual([at(5, 1.75)]);
  });

  it('gives every point without a limit, same seconds and all, oldest first', async () => {
    // Recorded out of time order; the two points at second 3 must keep their recording order.
    await addHistory(db, id, [at(7), at(3), at(3, 4.5)]);
    expect((await historyOf(db, id, 0, 9)).map((p) => [p.ts, p.lat])).toEqual([[3, 1.5], [3, 4.5], [7, 1.5]]);
  });

  it('reads the optional fields as the model holds them: absent ones stay absent, whole doubles stay numbers', async () => {
    const full: History = { ts: 1, lat: 38, lon: -9.25, acc: 5, bat: -1, act: 'walking', conf: 80, net: 'Wifi' };
    await addHistory(db, id, [full, at(2)]);
    expect(await historyOf(db, id, 0, 9, 10)).toEqual([full, at(2)]);
    expect(await historyOf(db, id, 20, 30, 10)).toEqual([]);
  });

  it('a day of points a second apart comes as the last point of every 10 s', async () => {
    const day = Array.from({ length: 86_400 }, (_, i) => at(1_000_000 + i));
    for (let i = 0; i < day.length; i += 20_000) await addHistory(db, id, day.slice(i, i + 20_000));
    // 86,400 s over 8640 gives buckets of one 10-second slot, so the minute rows serve the span.
    // It starts 40 s into a minute, so the points still have to be picked by time.
    const points = await historyOf(db, id, 1_000_000, 1_086_399, 8640);
    expect(points).toHaveLength(8640);
    expect(points.slice(0, 2).map((p) => p.ts)).toEqual([1_000_009, 1_000_019]);
    expect(points.at(-1)!.ts).toBe(1_086_399);
  });

  it('three days in buckets of 70 s keep the last point of each, also of a bucket that two reads of a day share', async () => {
    // Points 7 s apart from before the span to after it; the span starts on a slot, not on a minute.
    const [from, to] = [1_000_020, 1_000_020 + 3 * 86_400 - 1];
    const all = Array.from({ length: Math.floor((to - from + 200) / 7) }, (_, i) => at(from - 100 + i * 7, i));
    for (let i = 0; i < all.length; i += 20_000) await addHistory(db, id, all.slice(i, i + 20_000));
    // Later points overwrite earlier ones, so each bucket ends with its last time, and the Map
    // lists buckets in time order.
    const lastOfEach = new Map<number, number>();
    for (const p of all) if (p.ts >= from && p.ts <= to) lastOfEach.set(Math.floor((p.ts - from) / 70), p.ts);
    // 259,200 s / 70 rounds up to a limit of 3703, from which the read derives 70 s again. It
    // picks from 360 minute rows a statement, 21,600 s, while bucket 308 covers seconds 21,560 to
    // 21,629 of the span. Without a look at the next statement's first time, both statements would
    // keep a point for it.
    const points = await historyOf(db, id, from, to, Math.ceil((to - from + 1) / 70));
    expect(points.map((p) => p.ts)).toEqual([...lastOfEach.values()]);
  });
});
