/*
 * Stores 90 points of one user in an in-memory database and compares the bytes of the track reply
 * with the history text of the same span. The setup runs once, before the test, and the database
 * is closed afterwards.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import { openMemoryDatabase } from './db/memory_database';
import type { Database } from './db/sql';
import { historyText, spanPoints } from './store/history_spans';
import { addHistory } from './store/positions';
import { trackBytes } from './track_reply';
import './test_template';

// The track is cut from its points' bytes: texts of more than one byte a character must not shift
// where a segment's points start and end.
let db: Database;
let userId: number;
/**
 * Rounded down to a multiple of 86,400 s, a UTC midnight: 1,799,971,200.
 */
const FROM = 1_800_000_000 - (1_800_000_000 % 86_400);
beforeAll(async () => {
  db = await openMemoryDatabase();
  [{ id: userId }] = await db.query<{ id: number }>("INSERT INTO users (name) VALUES ('m') RETURNING id");
  const acts = ['still', 'walking', 'still'];
  const points = Array.from({ length: 90 }, (_, i) => ({ ts: FROM + i * 10, lat: 38.7 + i / 1e4, lon: -9.1, net: i % 2 ? 'Wi‑Fi café 🏠' : 'Wifi', act: acts[Math.floor(i / 30)] }));
  await addHistory(db, userId, points);
});
afterAll(() => db.close());

it('gives every point of the span once, in its segment, whatever characters its texts hold', async () => {
  const [from, to] = [FROM, FROM + 899];
  const track = JSON.parse(trackBytes(await spanPoints(db, userId, from, to, 8640)).toString()) as { items: { act: string; points: unknown[] }[] };
  expect(track.items.map((item) => [item.act, item.points.length])).toEqual([['still', 30], ['walking', 30], ['still', 30]]);
  // Named activities share no boundary points, so the flattened segments must equal the plain
  // history, with nothing doubled where the activity changes at points 30 and 60.
  expect(track.items.flatMap((item) => item.points)).toEqual(JSON.parse(await historyText(db, userId, from, to, 8640)));
});
