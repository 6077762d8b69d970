-- A point as the replies write it, made by the server when it records the point (a reply is then
-- joined from these texts); points recorded before are given theirs when the server starts.
ALTER TABLE history ADD COLUMN point text;
CREATE INDEX history_without_text ON history (id) WHERE point IS NULL;

-- What a track judges a point without an activity by (ts, lat, lon and acc as 8-byte doubles, high
-- byte first, then a byte that is 1 when acc is known), a point's time (its ts as a double, then a
-- zero byte) and its activity as JSON (nothing without one), as the rows below hold them: the
-- binary ones as base64 without padding, so that those of points joined read as one.
CREATE FUNCTION history_moves(ts bigint, lat float8, lon float8, acc float8, act text) RETURNS text LANGUAGE sql IMMUTABLE AS $$ SELECT CASE WHEN act IS NULL THEN encode(float8send(ts::float8) || float8send(lat) || float8send(lon) || float8send(COALESCE(acc, 0)) || (CASE WHEN acc IS NULL THEN '\x00' ELSE '\x01' END)::bytea, 'base64') ELSE '' END $$;
CREATE FUNCTION history_time(ts bigint) RETURNS text LANGUAGE sql IMMUTABLE AS $$ SELECT encode(float8send(ts::float8) || '\x00'::bytea, 'base64') $$;
CREATE FUNCTION history_act(act text) RETURNS text LANGUAGE sql IMMUTABLE AS $$ SELECT COALESCE(to_json(act)::text, '') $$;

-- Each member's minutes of points, thinned to the last point of each 10-second slot (by time, then
-- recording order): a day cut into 8,640 buckets (one a 10 s slot, as the app asks for a day) is
-- read from 1,440 of these rows instead of from every point. Per point of a minute, in time order:
-- its text ("points", one a line), its activity ("acts", one a line), its time ("times") and, without
-- an activity, what a track judges it by ("moves"). "shown_..." hold the same of the points
-- others may see (the last one of each slot not recorded while hidden) when those differ. A
-- function of the points, kept so by the triggers below; a minute's row stays small, so a change
-- rewrites it in place.
CREATE TABLE history_minutes (
  user_id integer NOT NULL REFERENCES users ON DELETE CASCADE,
  minute bigint NOT NULL,
  points text NOT NULL,
  acts text NOT NULL,
  times text NOT NULL,
  moves text NOT NULL,
  shown_points text,
  shown_acts text,
  shown_times text,
  shown_moves text,
  PRIMARY KEY (user_id, minute)
) WITH (fillfactor = 80);

-- The minutes of the changed points are made again from the points. Writers of one member's points
-- take turns here, so that each makes them from what the one before committed.
CREATE FUNCTION refresh_history_minutes() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  PERFORM pg_advisory_xact_lock(4247118, user_id) FROM (SELECT DISTINCT user_id FROM changed ORDER BY user_id) members;
  WITH touched AS (SELECT DISTINCT user_id, floor(ts / 60.0)::bigint AS minute FROM changed),
  made AS (
    SELECT t.user_id, t.minute, own.points, own.acts, own.times, own.moves,
      CASE WHEN own.hidden THEN COALESCE(shown.points, '') END AS shown_points,
      CASE WHEN own.hidden THEN COALESCE(shown.acts, '') END AS shown_acts,
      CASE WHEN own.hidden THEN COALESCE(shown.times, '') END AS shown_times,
      CASE WHEN own.hidden THEN COALESCE(shown.moves, '') END AS shown_moves
    FROM touched t
    CROSS JOIN LATERAL (
      SELECT string_agg(point, E'\n' ORDER BY ts) AS points, string_agg(act, E'\n' ORDER BY ts) AS acts, string_agg(time, '' ORDER BY ts) AS times,
        string_agg(moves, '' ORDER BY ts) AS moves, bool_or(hidden) AS hidden
      FROM (
        SELECT DISTINCT ON (floor(h.ts / 10.0)) h.ts, h.hidden, h.point, history_act(h.act) AS act, history_time(h.ts) AS time,
          history_moves(h.ts, h.lat, h.lon, h.acc, h.act) AS moves
        FROM history h WHERE h.user_id = t.user_id AND h.ts >= t.minute * 60 AND h.ts < t.minute * 60 + 60 AND h.point IS NOT NULL
        ORDER BY floor(h.ts / 10.0), h.ts DESC, h.id DESC) slots) own
    CROSS JOIN LATERAL (
      SELECT string_agg(point, E'\n' ORDER BY ts) AS points, string_agg(act, E'\n' ORDER BY ts) AS acts, string_agg(time, '' ORDER BY ts) AS times,
        string_agg(moves, '' ORDER BY ts) AS moves
      FROM (
        SELECT DISTINCT ON (floor(h.ts / 10.0)) h.ts, h.point, history_act(h.act) AS act, history_time(h.ts) AS time,
          history_moves(h.ts, h.lat, h.lon, h.acc, h.act) AS moves
        FROM history h WHERE h.user_id = t.user_id AND h.ts >= t.minute * 60 AND h.ts < t.minute * 60 + 60 AND h.point IS NOT NULL AND NOT h.hidden AND own.hidden
        ORDER BY floor(h.ts / 10.0), h.ts DESC, h.id DESC) slots) shown
  ),
  emptied AS (DELETE FROM history_minutes m USING made WHERE made.points IS NULL AND m.user_id = made.user_id AND m.minute = made.minute)
  INSERT INTO history_minutes (user_id, minute, points, acts, times, moves, shown_points, shown_acts, shown_times, shown_moves)
  SELECT user_id, minute, points, acts, times, moves, shown_points, shown_acts, shown_times, shown_moves FROM made WHERE points IS NOT NULL
  ON CONFLICT (user_id, minute) DO UPDATE SET points = EXCLUDED.points, acts = EXCLUDED.acts, times = EXCLUDED.times, moves = EXCLUDED.moves,
    shown_points = EXCLUDED.shown_points, shown_acts = EXCLUDED.shown_acts, shown_times = EXCLUDED.shown_times, shown_moves = EXCLUDED.shown_moves;
  RETURN NULL;
END $$;
CREATE FUNCTION empty_history_minutes() RETURNS trigger LANGUAGE plpgsql AS $$ BEGIN DELETE FROM history_minutes; RETURN NULL; END $$;
CREATE TRIGGER history_added_minutes AFTER INSERT ON history REFERENCING NEW TABLE AS changed FOR EACH STATEMENT EXECUTE FUNCTION refresh_history_minutes();
CREATE TRIGGER history_removed_minutes AFTER DELETE ON history REFERENCING OLD TABLE AS changed FOR EACH STATEMENT EXECUTE FUNCTION refresh_history_minutes();
CREATE TRIGGER history_changed_from_minutes AFTER UPDATE ON history REFERENCING OLD TABLE AS changed FOR EACH STATEMENT EXECUTE FUNCTION refresh_history_minutes();
CREATE TRIGGER history_changed_to_minutes AFTER UPDATE ON history REFERENCING NEW TABLE AS changed FOR EACH STATEMENT EXECUTE FUNCTION refresh_history_minutes();
CREATE TRIGGER history_emptied_minutes AFTER TRUNCATE ON history FOR EACH STATEMENT EXECUTE FUNCTION empty_history_minutes();
