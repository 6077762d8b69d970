import { one, type Sql } from '../db/sql';
import type { PlaceRecord } from '../state';

// Places: each in one circle, seen by its members; a place made without a circle only by its maker.

interface PlaceRow {
  id: number;
  owner_id: number;
  circle_id: number | null;
  name: string;
  lat: number;
  lon: number;
  radius: number;
  danger: number;
  filter: number[];
  filter_out: number[];
}

function placeOf(row: PlaceRow): PlaceRecord {
  return {
    id: row.id,
    ownerId: row.owner_id,
    ...(row.circle_id === null ? {} : { circleId: row.circle_id }),
    name: row.name,
    lat: row.lat,
    lon: row.lon,
    radius: row.radius,
    danger: row.danger,
    filter: row.filter,
    filterOut: row.filter_out,
  };
}

export type NewPlace = Omit<PlaceRecord, 'id'>;

export async function addPlace(sql: Sql, place: NewPlace): Promise<PlaceRecord> {
  const row = await one<PlaceRow>(
    sql,
    `INSERT INTO places (owner_id, circle_id, name, lat, lon, radius, danger, filter, filter_out)
     VALUES ($1, $2, $3, $4, $5, $6, $7, $8::int[], $9::int[]) RETURNING *`,
    [place.ownerId, place.circleId ?? null, place.name, place.lat, place.lon, place.radius, place.danger, place.filter, place.filterOut],
  );
  return placeOf(row!);
}

/** The places of the user's circles, and those the user made without a circle, oldest first. */
export async function placesVisibleTo(sql: Sql, userId: number): Promise<PlaceRecord[]> {
  const rows = await sql.query<PlaceRow>(
    `SELECT * FROM places WHERE (circle_id IS NULL AND owner_id = $1)
       OR circle_id IN (SELECT circle_id FROM circle_members WHERE user_id = $1) ORDER BY id`,
    [userId],
  );
  return rows.map(placeOf);
}

export async function placeById(sql: Sql, id: number): Promise<PlaceRecord | undefined> {
  const row = await one<PlaceRow>(sql, 'SELECT * FROM places WHERE id = $1', [id]);
  return row && placeOf(row);
}

export async function placeExists(sql: Sql, id: number): Promise<boolean> {
  return (await one(sql, 'SELECT 1 FROM places WHERE id = $1', [id])) !== undefined;
}

export async function updatePlace(sql: Sql, id: number, changes: Pick<PlaceRecord, 'name' | 'lat' | 'lon' | 'radius' | 'danger' | 'filter' | 'filterOut'>): Promise<void> {
  await sql.query('UPDATE places SET name = $2, lat = $3, lon = $4, radius = $5, danger = $6, filter = $7::int[], filter_out = $8::int[] WHERE id = $1', [
    id,
    changes.name,
    changes.lat,
    changes.lon,
    changes.radius,
    changes.danger,
    changes.filter,
    changes.filterOut,
  ]);
}

export async function setPlaceFilters(sql: Sql, id: number, filter: readonly number[], filterOut: readonly number[]): Promise<void> {
  await sql.query('UPDATE places SET filter = $2::int[], filter_out = $3::int[] WHERE id = $1', [id, filter, filterOut]);
}

export async function deletePlace(sql: Sql, id: number): Promise<void> {
  await sql.query('DELETE FROM places WHERE id = $1', [id]);
}
