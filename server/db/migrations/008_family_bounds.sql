-- Events are kept per circle, and a member's own events (in no circle) per member: the newest of
-- those are found through this index.
CREATE INDEX events_own ON events (actor, id) WHERE cardinality(circle_ids) = 0;

-- Points recorded while the member hid their location, and a last state whose position was: no one
-- else ever sees them, also once the member shows their location again.
ALTER TABLE history ADD COLUMN hidden boolean NOT NULL DEFAULT false;
ALTER TABLE last_states ADD COLUMN fix_hidden boolean NOT NULL DEFAULT false;

-- Sessions ended by a sign-out, refused until they would have expired; each end is announced for
-- the account, so every server drops what it keeps of it.
CREATE TABLE ended_sessions (
  session_id text PRIMARY KEY,
  user_id integer NOT NULL REFERENCES users ON DELETE CASCADE,
  exp bigint NOT NULL
);
CREATE INDEX ended_sessions_user ON ended_sessions (user_id);
CREATE INDEX ended_sessions_exp ON ended_sessions (exp);
CREATE FUNCTION announce_ended_session() RETURNS trigger LANGUAGE plpgsql AS $$ BEGIN PERFORM pg_notify('orlix_reads', 'user:' || NEW.user_id); RETURN NULL; END $$;
CREATE TRIGGER ended_sessions_announce AFTER INSERT ON ended_sessions FOR EACH ROW EXECUTE FUNCTION announce_ended_session();

-- A circle's owner is a parent: a child or a tracker that inherited one gives it up, and the parent
-- who joined first takes it; a circle without a parent keeps no owner.
UPDATE circle_members m SET role = 3
WHERE role = 1 AND (EXISTS (SELECT 1 FROM users u WHERE u.id = m.user_id AND u.is_kid) OR EXISTS (SELECT 1 FROM trackers t WHERE t.user_id = m.user_id));
UPDATE circle_members m SET role = 1
FROM (SELECT DISTINCT ON (circle_id) circle_id, user_id FROM circle_members p
      WHERE role = 2 AND NOT EXISTS (SELECT 1 FROM circle_members o WHERE o.circle_id = p.circle_id AND o.role = 1)
      ORDER BY circle_id, seq) heir
WHERE m.circle_id = heir.circle_id AND m.user_id = heir.user_id;

-- Announcements go to a channel of the schema's own ("orlix_reads" in the usual public schema), so
-- servers of different schemas of one database (test runs side by side) never drop each other's
-- kept reads.
CREATE FUNCTION reads_channel() RETURNS text LANGUAGE sql STABLE AS $$ SELECT CASE WHEN current_schema() = 'public' THEN 'orlix_reads' ELSE 'orlix_reads:' || current_schema() END $$;
CREATE OR REPLACE FUNCTION announce_last_state() RETURNS trigger LANGUAGE plpgsql AS $$ BEGIN IF TG_OP = 'DELETE' THEN PERFORM pg_notify(reads_channel(), 'ls:' || OLD.user_id); ELSE PERFORM pg_notify(reads_channel(), 'ls:' || NEW.user_id || ':' || NEW.version); END IF; RETURN NULL; END $$;
CREATE OR REPLACE FUNCTION announce_reads() RETURNS trigger LANGUAGE plpgsql AS $$ BEGIN PERFORM pg_notify(reads_channel(), TG_ARGV[0]); RETURN NULL; END $$;
CREATE OR REPLACE FUNCTION announce_history_added() RETURNS trigger LANGUAGE plpgsql AS $$ BEGIN PERFORM pg_notify(reads_channel(), 'history:' || user_id) FROM (SELECT DISTINCT user_id FROM added) a; RETURN NULL; END $$;
CREATE OR REPLACE FUNCTION announce_history_removed() RETURNS trigger LANGUAGE plpgsql AS $$ BEGIN PERFORM pg_notify(reads_channel(), 'history:' || user_id) FROM (SELECT DISTINCT user_id FROM removed) r; RETURN NULL; END $$;
CREATE OR REPLACE FUNCTION announce_user() RETURNS trigger LANGUAGE plpgsql AS $$ BEGIN PERFORM pg_notify(reads_channel(), 'user:' || OLD.id); RETURN NULL; END $$;
CREATE OR REPLACE FUNCTION announce_install() RETURNS trigger LANGUAGE plpgsql AS $$ BEGIN IF TG_OP <> 'INSERT' THEN PERFORM pg_notify(reads_channel(), 'installs:' || OLD.user_id); END IF; IF TG_OP <> 'DELETE' THEN PERFORM pg_notify(reads_channel(), 'installs:' || NEW.user_id); END IF; RETURN NULL; END $$;
CREATE OR REPLACE FUNCTION announce_ended_session() RETURNS trigger LANGUAGE plpgsql AS $$ BEGIN PERFORM pg_notify(reads_channel(), 'user:' || NEW.user_id); RETURN NULL; END $$;
