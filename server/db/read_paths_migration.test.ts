/*
 * Builds a database whose schema stops just before the `history_minutes` migration, fills it with
 * plain SQL rows, then applies the remaining migrations and starts a server on it. What
 * `historyOf`, `eventPage` and `eventTotal` return is compared with the inserted rows. The order
 * matters: rows written after the second `migrate` call would not show that old data is carried
 * over.
 */
import { describe, expect, it } from 'vitest';
import { buildServer } from '../app';
import { eventPage, eventTotal } from '../store/events';
import { historyOf } from '../store/history_spans';
import { migrate, migrationFiles } from './migrations';
import { unmigratedDatabases } from './unmigrated_databases';

// A database of a server from before the thinned minutes and the circles' event entries: migrated
// and started, it reads every member's days and family's pages from what it held.

const noFilter = { messageIds: [], actors: [], placeIds: [] };

describe.each(unmigratedDatabases())('%s', (_driver, open) => {
  it("a populated database's history and events read the same after the migrations and a start", async () => {
    const db = await open();
    // The cut is by version, so this migration and later ones stay out of the first run. Should
    // the name no longer exist, the next line throws.
    const first = migrationFiles().find((m) => m.name === 'history_minutes')!;
    await migrate(db, migrationFiles().filter((m) => m.version < first.version));
    const [anna, ben, other] = (await db.query<{ id: number }>("INSERT INTO users (name) VALUES ('Anna'), ('Ben'), ('Olga') RETURNING id")).map((u) => u.id);
    const [family, others] = (await db.query<{ id: number }>("INSERT INTO circles (name, color) VALUES ('Family', '#fff'), ('Others', '#fff') RETURNING id")).map((c) => c.id);
    await db.query('INSERT INTO circle_members (circle_id, user_id, role) VALUES ($1, $2, 1), ($1, $3, 2), ($4, $5, 1)', [family, anna, ben, others, other]);
    // Ten minutes of Anna's points a second apart; the one at 19 s was recorded while she hid.
    await db.query(
      "INSERT INTO history (user_id, ts, lat, lon, acc, act, hidden) SELECT $1, s, 38.7 + s / 1e5, -9.1, 5, 'walking', s = 19 FROM generate_series(0, 599) s",
      [anna],
    );
    await db.query(
      `INSERT INTO events (message_id, actor, circle_ids, args, ts) VALUES
       (7, $1, ARRAY[$2::int], '{a}', 100), (7, $3, ARRAY[$2::int], '{b}', 200), (7, $1, ARRAY[$2::int], '{c}', 300),
       (7, $4, ARRAY[$5::int], '{o}', 400), (7, $1, '{}', '{own}', 500)`,
      [anna, family, ben, other, others],
    );
    await migrate(db, migrationFiles());
    const server = await buildServer({ database: db });
    try {
      // Sixty slots of ten seconds cover 0 to 599, and the last point stands for its slot: 9, 19,
      // 29 up to 599. Without hidden points the second slot ends at 18.
      const lastOfEachSlot = (withHidden: boolean) =>
        Array.from({ length: 60 }, (_, slot) => slot * 10 + 9).map((ts) => (ts === 19 && !withHidden ? 18 : ts));
      expect((await historyOf(db, anna, 0, 599, 60, true)).map((p) => p.ts)).toEqual(lastOfEachSlot(true));
      expect((await historyOf(db, anna, 0, 599, 60)).map((p) => p.ts)).toEqual(lastOfEachSlot(false));
      expect((await historyOf(db, anna, 0, 599, 60))[1]).toEqual({ ts: 18, lat: 38.7 + 18 / 1e5, lon: -9.1, acc: 5, act: 'walking' });
      const page = async (viewer: number) => (await eventPage(db, viewer, noFilter, { limit: 10, offset: 0 })).map((e) => e.args[0]);
      // Ben shares the family circle, so he gets its three entries, newest first, but neither
      // Anna's entry without a circle nor Olga's.
      expect(await page(ben)).toEqual(['c', 'b', 'a']);
      expect(await page(anna)).toEqual(['own', 'c', 'b', 'a']);
      expect((await eventTotal(db, anna, noFilter)).count).toBe(4);
    } finally {
      await server.close();
    }
  });
});
