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

  /** The page `eventPage` reads, and the plan of the one statement it reads it with. */
  async function pageAndPlan(from: number | undefined, page: { limit: number; offset: number; afterId?: number }) {
    const statements: [string, readonly unknown[]][] = [];
    const recording: Sql = {
      query: (text, params) => (statements.push([text, params ?? []]), db.query(text, params)),
      transaction: (fn) => fn(recording),
    };
    const events = await eventPage(recording, viewer, { from, messageIds: [], actors: [], placeIds: [] }, page);
    expect(statements).toHaveLength(1);
    const [[text, params]] = statements;
    const [row] = await db.query<{ 'QUERY PLAN': [{ Plan: Record<string, unknown> }] }>(`EXPLAIN (ANALYZE, FORMAT JSON) ${text}`, params);
    const scans = nodes(row['QUERY PLAN'][0].Plan).filter((node) => typeof node['Relation Name'] === 'string');
    return { events, scans };
  }

  /** Each scan gives at most `rows` rows (its loops added up). */
  const readsAtMost = (scans: Record<string, unknown>[], rows: number) => {
    for (const scan of scans) expect(Number(scan['Actual Rows']) * Number(scan['Actual Loops'])).toBeLessThanOrEqual(rows);
  };

  it.each([
    ['from the start of time, as the app asks for all of it', 0],
    ['with no time given', undefined],
    ['from a time', NOW - EVENTS / 2],
  ])('the first page %s reads the page\'s events alone, newest first by the index', async (_case, from) => {
    const { events, scans } = await pageAndPlan(from, { limit: PAGE, offset: 0 });
    expect(events.map((event) => event.ts)).toEqual(Array.from({ length: PAGE }, (_, i) => NOW - 1 - i));
    // A bitmap read gives its rows unordered: all of the circle's would be read to be sorted.
    const entries = scans.filter((scan) => scan['Relation Name'] === 'circle_events');
    expect(entries.map((scan) => [scan['Node Type'], scan['Index Name']])).toEqual([[expect.stringMatching(/^Index (Only )?Scan$/), 'circle_events_pkey']]);
    readsAtMost(scans, PAGE);
  });

  it('a refresh with two newer events reads those two, not the family\'s others', async () => {
    const [{ newest }] = await db.query<{ newest: number }>('SELECT max(id) AS newest FROM events');
    // The app's refresh: a page of size 0 from the last id it has, up to the server's page limit.
    const { events, scans } = await pageAndPlan(0, { limit: 100, offset: 0, afterId: newest - 2 });
    expect(events.map((event) => event.id)).toEqual([newest, newest - 1]);
    readsAtMost(scans, 2);
  });
});
