import { one, type Sql } from '../db/sql';
import type { TrackerRecord } from '../state';

// Hardware trackers: each one a child member of the circle it was registered in.

interface TrackerRow {
  id: number;
  user_id: number;
  circle_id: number;
  family_id: string;
  display_name: string;
  external_id: string;
  apn: string;
  password: string | null;
  status: string;
}

function trackerOf(row: TrackerRow): TrackerRecord {
  return {
    id: row.id,
    userId: row.user_id,
    circleId: row.circle_id,
    familyId: row.family_id,
    displayName: row.display_name,
    externalId: row.external_id,
    apn: row.apn,
    ...(row.password === null ? {} : { password: row.password }),
    status: row.status,
  };
}

/** The trackers of the user's circles, oldest first. */
export async function trackersOf(sql: Sql, userId: number): Promise<TrackerRecord[]> {
  const rows = await sql.query<TrackerRow>('SELECT * FROM trackers WHERE circle_id IN (SELECT circle_id FROM circle_members WHERE user_id = $1) ORDER BY id', [userId]);
  return rows.map(trackerOf);
}

export async function trackerExists(sql: Sql, familyId: string, externalId: string): Promise<boolean> {
  return (await one(sql, 'SELECT 1 FROM trackers WHERE family_id = $1 AND external_id = $2', [familyId, externalId])) !== undefined;
}

export async function addTracker(sql: Sql, tracker: Omit<TrackerRecord, 'id'>): Promise<TrackerRecord> {
  const row = await one<TrackerRow>(
    sql,
    `INSERT INTO trackers (user_id, circle_id, family_id, display_name, external_id, apn, password, status)
     VALUES ($1, $2, $3, $4, $5, $6, $7, $8) RETURNING *`,
    [tracker.userId, tracker.circleId, tracker.familyId, tracker.displayName, tracker.externalId, tracker.apn, tracker.password ?? null, tracker.status],
  );
  return trackerOf(row!);
}
