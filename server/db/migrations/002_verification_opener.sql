-- The install that opened a verification link: only that one has proven the address, not the one
-- that asked for the link.
ALTER TABLE verifications ADD COLUMN opened_by_install_id text;
