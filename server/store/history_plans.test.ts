import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openMemoryDatabase } from '../db/memory_database';
import { openScratchDatabase } from '../db/scratch_database';
import type { Database, Sql } from '../db/sql';
import { historyText } from './history_spans';
import { addHistory } from './positions';
import '../test_template';

// A day never asked before is read through its member's rows by time, never by scanning every
// member's points for the time; on both databases, whose planners may choose differently.
const url = process.env.DATABASE_URL;
const drivers: [string, () => Promise<Database>][] = [
  ['PGlite', openMemoryDatabase],
  ...(url ? [['PostgreSQL', () => openScratchDatabase(url)] as [string, () => Promise<Database>]] : []),
];

const DAY = 86_400;
const MIDNIGHT = 1_800_000_000 - (1_800_000_000 % DAY);
const MEMBERS = 5;

/** Every plan node of a JSON plan, depth first. */
function nodes(plan: Record<string, unknown>): Record<string, unknown>[] {
  return [plan, ...((plan.Plans as Record<string, unknown>[] | undefined) ?? []).flatMap(nodes)];
}

describe.each(drivers)('%s', (_driver, open) => {
  let db: Database;
  const ids: number[] = [];
  beforeAll(async () => {
    db = await open();
    for (let m = 0; m < MEMBERS; m++) {
      const [user] = await db.query<{ id: number }>("INSERT INTO users (name) VALUES ('m') RETURNING id");
      ids.push(user.id);
      // Two days of points 10 s apart for each member, so that a member's day is a small part of the table.
      const points = Array.from({ length: (2 * DAY) / 10 }, (_, i) => ({ ts: MIDNIGHT - DAY + i * 10, lat: 38.7 + i / 1e6, lon: -9.1, acc: 5, act: 'walking' }));
      for (let i = 0; i < points.length; i += 6000) await addHistory(db, user.id, points.slice(i, i + 6000));
    }
    await db.query('ANALYZE');
  }, 120_000);
  afterAll(() => db.close());

  /** The plans of the statements a read of the span sends, and its points. */
  async function plansOf(from: number, to: number, limit: number) {
    const statements: [string, readonly unknown[]][] = [];
    const recording: Sql = {
      query: (text, params) => (statements.push([text, params ?? []]), db.query(text, params)),
      transaction: (fn) => fn(recording),
    };
    const points = JSON.parse(await historyText(recording, ids[2], from, to, limit)) as { ts: number }[];
    const plans = [];
    for (const [text, params] of statements) {
      const [row] = await db.query<{ 'QUERY PLAN': [{ Plan: Record<string, unknown> }] }>(`EXPLAIN (FORMAT JSON) ${text}`, params);
      plans.push(nodes(row['QUERY PLAN'][0].Plan));
    }
    return { points, plans };
  }

  it.each([
    ["a day as the app asks for it, from the member's thinned minutes", MIDNIGHT, MIDNIGHT + DAY - 1, 8640, 'history_minutes_pkey', 8640],
    ['a span of seconds not on the 10-second slots, from the points by member and time', MIDNIGHT + 3, MIDNIGHT + DAY / 2 + 7, 100, 'history_user_ts', 100],
  ])('a cold read of %s reads one index of the member and the time', async (_span, from, to, limit, index, count) => {
    const { points, plans } = await plansOf(from, to, limit);
    expect(points).toHaveLength(count);
    expect(plans.length).toBeGreaterThan(0);
    for (const plan of plans) {
      // A bitmap read of the index is one read of it too.
      const tables = plan.filter((node) => typeof node['Relation Name'] === 'string').map((node) => node['Node Type']);
      expect(tables).toEqual([expect.stringMatching(/^(Index Scan|Index Only Scan|Bitmap Heap Scan)$/)]);
      expect(plan.flatMap((node) => (node['Index Name'] ? [node['Index Name']] : []))).toEqual([index]);
    }
  });
});
