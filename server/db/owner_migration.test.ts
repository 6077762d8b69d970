import { describe, expect, it } from 'vitest';
import { migrate, migrationFiles } from './migrations';
import { unmigratedDatabases } from './unmigrated_databases';

// A database from before the owner had to be a parent: the heir was the first parent, else the
// first member, so a child or a tracker may own a circle there. Migrated, such a circle goes to
// its first parent, or to no one.

const drivers = unmigratedDatabases();

describe.each(drivers)('%s', (_driver, open) => {
  it('gives a circle a child or a tracker owns to its first parent, or to no one', async () => {
    const db = await open();
    try {
      const fix = migrationFiles().find((m) => m.name === 'family_bounds')!;
      await migrate(db, migrationFiles().filter((m) => m.version < fix.version));
      const user = async (name: string, isKid: boolean) =>
        (await db.query<{ id: number }>('INSERT INTO users (name, is_kid) VALUES ($1, $2) RETURNING id', [name, isKid]))[0].id;
      const [parent, secondParent, kid, watch] = [await user('Parent', false), await user('Second', false), await user('Kid', true), await user('Watch', false)];
      const circle = async (members: [number, number][]) => {
        const [{ id }] = await db.query<{ id: number }>("INSERT INTO circles (name, color) VALUES ('C', '0xff008d7e') RETURNING id");
        for (const [userId, role] of members) await db.query('INSERT INTO circle_members (circle_id, user_id, role) VALUES ($1, $2, $3)', [id, userId, role]);
        return id;
      };
      const kidOwned = await circle([[kid, 1], [parent, 2], [secondParent, 2]]);
      const watchOwned = await circle([[watch, 1], [kid, 3]]);
      const parentOwned = await circle([[parent, 1], [kid, 3]]);
      await db.query("INSERT INTO trackers (user_id, circle_id, family_id, display_name, external_id, apn, status) VALUES ($1, $2, 'gt06', 'Watch', '356938035643809', 'internet', 'waiting')", [
        watch,
        watchOwned,
      ]);

      await migrate(db);
      const roles = async (circleId: number) =>
        Object.fromEntries((await db.query<{ user_id: number; role: number }>('SELECT user_id, role FROM circle_members WHERE circle_id = $1', [circleId])).map((r) => [r.user_id, r.role]));
      expect(await roles(kidOwned)).toEqual({ [kid]: 3, [parent]: 1, [secondParent]: 2 });
      expect(await roles(watchOwned)).toEqual({ [watch]: 3, [kid]: 3 });
      expect(await roles(parentOwned)).toEqual({ [parent]: 1, [kid]: 3 });
    } finally {
      await db.close();
    }
  });
});
