-- Servers keep last states, who shares a circle with whom and who hides in memory; every change of
-- those is announced on the "orlix_reads" channel when it is committed, so each server on the
-- database drops what changed. A last state's version only grows, so an announcement of an older
-- write never drops a newer state a server already holds.
CREATE SEQUENCE last_state_versions;
ALTER TABLE last_states ADD COLUMN version bigint NOT NULL DEFAULT nextval('last_state_versions');
CREATE FUNCTION next_last_state_version() RETURNS trigger LANGUAGE plpgsql AS $$ BEGIN NEW.version := nextval('last_state_versions'); RETURN NEW; END $$;
CREATE TRIGGER last_states_versioned BEFORE UPDATE ON last_states FOR EACH ROW EXECUTE FUNCTION next_last_state_version();
CREATE FUNCTION announce_last_state() RETURNS trigger LANGUAGE plpgsql AS $$ BEGIN IF TG_OP = 'DELETE' THEN PERFORM pg_notify('orlix_reads', 'ls:' || OLD.user_id); ELSE PERFORM pg_notify('orlix_reads', 'ls:' || NEW.user_id || ':' || NEW.version); END IF; RETURN NULL; END $$;
CREATE FUNCTION announce_reads() RETURNS trigger LANGUAGE plpgsql AS $$ BEGIN PERFORM pg_notify('orlix_reads', TG_ARGV[0]); RETURN NULL; END $$;
CREATE TRIGGER last_states_announce AFTER INSERT OR UPDATE OR DELETE ON last_states FOR EACH ROW EXECUTE FUNCTION announce_last_state();
CREATE TRIGGER last_states_emptied_announce AFTER TRUNCATE ON last_states FOR EACH STATEMENT EXECUTE FUNCTION announce_reads('all');
CREATE TRIGGER circle_members_announce AFTER INSERT OR UPDATE OR DELETE OR TRUNCATE ON circle_members FOR EACH STATEMENT EXECUTE FUNCTION announce_reads('members:0');
CREATE TRIGGER users_hiding_announce AFTER UPDATE OF hide_me ON users FOR EACH ROW WHEN (OLD.hide_me IS DISTINCT FROM NEW.hide_me) EXECUTE FUNCTION announce_reads('hide:0');
CREATE TRIGGER users_emptied_announce AFTER TRUNCATE ON users FOR EACH STATEMENT EXECUTE FUNCTION announce_reads('all');
-- A member's recorded points: one announcement per member a statement changed.
CREATE FUNCTION announce_history_added() RETURNS trigger LANGUAGE plpgsql AS $$ BEGIN PERFORM pg_notify('orlix_reads', 'history:' || user_id) FROM (SELECT DISTINCT user_id FROM added) a; RETURN NULL; END $$;
CREATE FUNCTION announce_history_removed() RETURNS trigger LANGUAGE plpgsql AS $$ BEGIN PERFORM pg_notify('orlix_reads', 'history:' || user_id) FROM (SELECT DISTINCT user_id FROM removed) r; RETURN NULL; END $$;
CREATE TRIGGER history_added_announce AFTER INSERT ON history REFERENCING NEW TABLE AS added FOR EACH STATEMENT EXECUTE FUNCTION announce_history_added();
CREATE TRIGGER history_removed_announce AFTER DELETE ON history REFERENCING OLD TABLE AS removed FOR EACH STATEMENT EXECUTE FUNCTION announce_history_removed();
CREATE TRIGGER history_emptied_announce AFTER TRUNCATE ON history FOR EACH STATEMENT EXECUTE FUNCTION announce_reads('all');
CREATE TRIGGER history_changed_announce AFTER UPDATE ON history REFERENCING NEW TABLE AS added FOR EACH STATEMENT EXECUTE FUNCTION announce_history_added();
