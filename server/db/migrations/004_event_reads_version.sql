-- A number that changes with everything the total of an event page depends on (events, circle
-- members, members hiding), so a server may keep a page's total until it changes. Bumped in the
-- writing transaction, it changes exactly when such a write is committed.
CREATE TABLE event_reads_version (
  id integer PRIMARY KEY,
  version bigint NOT NULL
);
INSERT INTO event_reads_version (id, version) VALUES (1, 1);
CREATE FUNCTION bump_event_reads_version() RETURNS trigger LANGUAGE plpgsql AS $$ BEGIN UPDATE event_reads_version SET version = version + 1 WHERE id = 1; RETURN NULL; END $$;
CREATE TRIGGER events_change_reads AFTER INSERT OR UPDATE OR DELETE OR TRUNCATE ON events FOR EACH STATEMENT EXECUTE FUNCTION bump_event_reads_version();
CREATE TRIGGER circle_members_change_reads AFTER INSERT OR UPDATE OR DELETE OR TRUNCATE ON circle_members FOR EACH STATEMENT EXECUTE FUNCTION bump_event_reads_version();
CREATE TRIGGER users_hiding_changes_reads AFTER UPDATE OF hide_me ON users FOR EACH ROW WHEN (OLD.hide_me IS DISTINCT FROM NEW.hide_me) EXECUTE FUNCTION bump_event_reads_version();
CREATE TRIGGER last_states_hiding_starts_reads AFTER INSERT ON last_states FOR EACH ROW WHEN (NEW.ls ? 'hide') EXECUTE FUNCTION bump_event_reads_version();
CREATE TRIGGER last_states_hiding_changes_reads AFTER UPDATE ON last_states FOR EACH ROW WHEN (OLD.ls -> 'hide' IS DISTINCT FROM NEW.ls -> 'hide') EXECUTE FUNCTION bump_event_reads_version();
CREATE TRIGGER last_states_go_reads AFTER DELETE OR TRUNCATE ON last_states FOR EACH STATEMENT EXECUTE FUNCTION bump_event_reads_version();
