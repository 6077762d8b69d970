import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openMemoryDatabase } from '../db/memory_database';
import { openScratchDatabase } from '../db/scratch_database';
import type { Database, Sql } from '../db/sql';
import { addEvents, eventPage } from './events';
import '../test_template';

// A family's first page of events reads its newest few through its circle's entries by time,
// however many events the family holds; on both databases, without statistics (PGlite gathers
// none) as a new server has them.
const url = process.env.DATABASE_URL;
const drivers: [string, () => Promise<Database>][] = [
  ['PGlite', openMemoryDatabase],
  ...(url ? [['PostgreSQL', () => openScratchDatabase(url)] as [string, () => Promise<Database>]] : []),
];

const EVENTS = 10_000;
const PAGE = 10;
const NOW = 1_800_000_000;

/** Every plan node of a JSON plan, depth first. */
function nodes(plan: Record<string, unknown>): Record<string, unknown>[] {
  return [plan, ...((plan.Plans as Record<string, unknown>[] | undefined) ?? []).flatMap(nodes)];
}

describe.each(drivers)('%s', (_driver, open) => {
  let db: Database;
  let viewer: number;
  beforeAll(async () => {
    db = await open();
    const [actor, member] = await db.query<{ id: number }>("INSERT INTO users (name) VALUES ('a'), ('b') RETURNING id");
    const [circle] = await db.query<{ id: number }>("INSERT INTO circles (name, color) VALUES ('Family', '#000') RETURNING id");
    await db.query('INSERT INTO circle_members (circle_id, user_id, role) VALUES ($1, $2, 1), ($1, $3, 2)', [circle.id, actor.id, member.id]);
    viewer = member.id;
    const events = Array.from({ length: EVENTS }, (_, i) => ({ messageId: 7, actor: actor.id, circleIds: [circle.id], args: ['a'], ts: NOW - EVENTS + i }));
    for (let i = 0; i < events.length; i += 2000) await addEvents(db, events.slice(i, i + 2000));
  }, 120_000);
  afterAll(() => db.close());

  it.each([
    ['from the start of time, as the app asks for all of it', 0],
    ['with no time given', undefined],
    ['from a time', NOW - EVENTS / 2],
  ])('the first page %s reads the page\'s events alone, newest first by the index', async (_case, from) => {
    const statements: [string, readonly unknown[]][] = [];
    const recording: Sql = {
      query: (text, params) => (statements.push([text, params ?? []]), db.query(text, params)),
      transaction: (fn) => fn(recording),
    };
    const page = await eventPage(recording, viewer, { from, messageIds: [], actors: [], placeIds: [] }, { limit: PAGE, offset: 0 });
    expect(page.map((event) => event.ts)).toEqual(Array.from({ length: PAGE }, (_, i) => NOW - 1 - i));
    expect(statements).toHaveLength(1);
    const [[text, params]] = statements;
    const [row] = await db.query<{ 'QUERY PLAN': [{ Plan: Record<string, unknown> }] }>(`EXPLAIN (ANALYZE, FORMAT JSON) ${text}`, params);
    const scans = nodes(row['QUERY PLAN'][0].Plan).filter((node) => typeof node['Relation Name'] === 'string');
    for (const scan of scans) {
      // A bitmap read gives its rows unordered: all of them are read to be sorted.
      if (scan['Relation Name'] !== 'circle_members') expect(scan['Node Type']).toMatch(/^(Index Scan|Index Only Scan)$/);
      // Each scan gives at most a page's rows (its loops added up).
      expect(Number(scan['Actual Rows']) * Number(scan['Actual Loops'])).toBeLessThanOrEqual(PAGE);
    }
    expect(scans.filter((scan) => scan['Relation Name'] === 'circle_events').map((scan) => scan['Index Name'])).toEqual(['circle_events_pkey']);
  });
});
