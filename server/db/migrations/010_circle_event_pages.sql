-- Each event once for each circle it is in, by time: a family's page is read from its own circles'
-- entries, whatever other families hold. A function of the events, kept so by the triggers below
-- (an event's entries go with it).
CREATE TABLE circle_events (
  circle_id integer NOT NULL,
  ts bigint NOT NULL,
  event_id integer NOT NULL REFERENCES events ON DELETE CASCADE,
  PRIMARY KEY (circle_id, ts, event_id)
);
CREATE INDEX circle_events_event ON circle_events (event_id);
INSERT INTO circle_events SELECT DISTINCT c, e.ts, e.id FROM events e CROSS JOIN unnest(e.circle_ids) AS c;
-- A member's own events (in no circle) by time.
CREATE INDEX events_own_ts ON events (actor, ts, id) WHERE cardinality(circle_ids) = 0;

-- What the total of a member's pages depends on, numbered anew at each change it sees: per circle
-- its events and its members (who hides, who left), per member their own events. The numbers come
-- from one sequence, so none comes back; a server keeps a page's total while the numbers of the
-- viewer's circles and own events stay, and other families' events change none of them.
CREATE SEQUENCE event_read_versions;
CREATE TABLE circle_event_versions (circle_id integer PRIMARY KEY, version bigint NOT NULL);
CREATE TABLE own_event_versions (user_id integer PRIMARY KEY, version bigint NOT NULL);
CREATE FUNCTION renumber_event_reads(circles integer[], members integer[]) RETURNS void LANGUAGE plpgsql AS $$
BEGIN
  INSERT INTO circle_event_versions SELECT c, nextval('event_read_versions') FROM (SELECT DISTINCT unnest(circles) AS c) changed
  ON CONFLICT (circle_id) DO UPDATE SET version = EXCLUDED.version;
  INSERT INTO own_event_versions SELECT m, nextval('event_read_versions') FROM (SELECT DISTINCT unnest(members) AS m) changed
  ON CONFLICT (user_id) DO UPDATE SET version = EXCLUDED.version;
END $$;

CREATE FUNCTION events_added() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  INSERT INTO circle_events SELECT DISTINCT c, a.ts, a.id FROM added a CROSS JOIN unnest(a.circle_ids) AS c;
  PERFORM renumber_event_reads(ARRAY(SELECT unnest(circle_ids) FROM added), ARRAY(SELECT actor FROM added WHERE cardinality(circle_ids) = 0));
  RETURN NULL;
END $$;
CREATE FUNCTION events_changed() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  DELETE FROM circle_events WHERE event_id IN (SELECT id FROM before);
  INSERT INTO circle_events SELECT DISTINCT c, a.ts, a.id FROM added a CROSS JOIN unnest(a.circle_ids) AS c;
  PERFORM renumber_event_reads(
    ARRAY(SELECT unnest(circle_ids) FROM before UNION SELECT unnest(circle_ids) FROM added),
    ARRAY(SELECT actor FROM before WHERE cardinality(circle_ids) = 0 UNION SELECT actor FROM added WHERE cardinality(circle_ids) = 0));
  RETURN NULL;
END $$;
CREATE FUNCTION events_removed() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  PERFORM renumber_event_reads(ARRAY(SELECT unnest(circle_ids) FROM before), ARRAY(SELECT actor FROM before WHERE cardinality(circle_ids) = 0));
  RETURN NULL;
END $$;
CREATE FUNCTION event_reads_emptied() RETURNS trigger LANGUAGE plpgsql AS $$ BEGIN DELETE FROM circle_event_versions; DELETE FROM own_event_versions; RETURN NULL; END $$;
CREATE TRIGGER events_added_pages AFTER INSERT ON events REFERENCING NEW TABLE AS added FOR EACH STATEMENT EXECUTE FUNCTION events_added();
CREATE TRIGGER events_changed_pages AFTER UPDATE ON events REFERENCING OLD TABLE AS before NEW TABLE AS added FOR EACH STATEMENT EXECUTE FUNCTION events_changed();
CREATE TRIGGER events_removed_pages AFTER DELETE ON events REFERENCING OLD TABLE AS before FOR EACH STATEMENT EXECUTE FUNCTION events_removed();
CREATE TRIGGER events_emptied_pages AFTER TRUNCATE ON events FOR EACH STATEMENT EXECUTE FUNCTION event_reads_emptied();

-- A circle's members: who sees its events, and whose arrivals and departures a hiding member's
-- keep from the others.
CREATE FUNCTION circle_members_changed() RETURNS trigger LANGUAGE plpgsql AS $$ BEGIN PERFORM renumber_event_reads(ARRAY(SELECT circle_id FROM changed), '{}'); RETURN NULL; END $$;
CREATE TRIGGER circle_members_added_pages AFTER INSERT ON circle_members REFERENCING NEW TABLE AS changed FOR EACH STATEMENT EXECUTE FUNCTION circle_members_changed();
CREATE TRIGGER circle_members_removed_pages AFTER DELETE ON circle_members REFERENCING OLD TABLE AS changed FOR EACH STATEMENT EXECUTE FUNCTION circle_members_changed();
CREATE TRIGGER circle_members_changed_pages AFTER UPDATE ON circle_members REFERENCING NEW TABLE AS changed FOR EACH STATEMENT EXECUTE FUNCTION circle_members_changed();
-- A member who starts or stops hiding: their circles' arrivals and departures change for the others.
CREATE FUNCTION member_hiding_changed() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  PERFORM renumber_event_reads(ARRAY(SELECT circle_id FROM circle_members WHERE user_id = CASE WHEN TG_OP = 'DELETE' THEN OLD.user_id ELSE NEW.user_id END), '{}');
  RETURN NULL;
END $$;
CREATE FUNCTION user_hiding_changed() RETURNS trigger LANGUAGE plpgsql AS $$ BEGIN PERFORM renumber_event_reads(ARRAY(SELECT circle_id FROM circle_members WHERE user_id = NEW.id), '{}'); RETURN NULL; END $$;
CREATE TRIGGER users_hiding_pages AFTER UPDATE OF hide_me ON users FOR EACH ROW WHEN (OLD.hide_me IS DISTINCT FROM NEW.hide_me) EXECUTE FUNCTION user_hiding_changed();
CREATE TRIGGER last_states_hiding_starts_pages AFTER INSERT ON last_states FOR EACH ROW WHEN (NEW.ls ? 'hide') EXECUTE FUNCTION member_hiding_changed();
CREATE TRIGGER last_states_hiding_changes_pages AFTER UPDATE ON last_states FOR EACH ROW WHEN (OLD.ls -> 'hide' IS DISTINCT FROM NEW.ls -> 'hide') EXECUTE FUNCTION member_hiding_changed();
CREATE TRIGGER last_states_go_pages AFTER DELETE ON last_states FOR EACH ROW EXECUTE FUNCTION member_hiding_changed();

-- The one number for every total that these replace.
DROP TRIGGER events_change_reads ON events;
DROP TRIGGER circle_members_change_reads ON circle_members;
DROP TRIGGER users_hiding_changes_reads ON users;
DROP TRIGGER last_states_hiding_starts_reads ON last_states;
DROP TRIGGER last_states_hiding_changes_reads ON last_states;
DROP TRIGGER last_states_go_reads ON last_states;
DROP FUNCTION bump_event_reads_version();
DROP TABLE event_reads_version;
