-- Servers keep accounts and whether their sessions still count in memory, so every committed change
-- of an account ("user:<id>") and of an install bound to one ("installs:<user id>", for the account
-- it leaves and the one it goes to) is announced on the "orlix_reads" channel like the last states.
CREATE FUNCTION announce_user() RETURNS trigger LANGUAGE plpgsql AS $$ BEGIN PERFORM pg_notify('orlix_reads', 'user:' || OLD.id); RETURN NULL; END $$;
CREATE TRIGGER users_change_announce AFTER UPDATE ON users FOR EACH ROW WHEN (OLD IS DISTINCT FROM NEW) EXECUTE FUNCTION announce_user();
CREATE TRIGGER users_delete_announce AFTER DELETE ON users FOR EACH ROW EXECUTE FUNCTION announce_user();
CREATE FUNCTION announce_install() RETURNS trigger LANGUAGE plpgsql AS $$ BEGIN IF TG_OP <> 'INSERT' THEN PERFORM pg_notify('orlix_reads', 'installs:' || OLD.user_id); END IF; IF TG_OP <> 'DELETE' THEN PERFORM pg_notify('orlix_reads', 'installs:' || NEW.user_id); END IF; RETURN NULL; END $$;
CREATE TRIGGER installs_announce AFTER INSERT OR UPDATE OR DELETE ON installs FOR EACH ROW EXECUTE FUNCTION announce_install();
CREATE TRIGGER installs_emptied_announce AFTER TRUNCATE ON installs FOR EACH STATEMENT EXECUTE FUNCTION announce_reads('all');
