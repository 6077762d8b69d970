-- Attempts counted per key in a window (join throttles, mail cool-downs), in the database so every
-- server process on it counts together, each count taken in one statement.
CREATE TABLE throttles (
  key text PRIMARY KEY,
  count integer NOT NULL,
  window_end_ms bigint NOT NULL
);
CREATE INDEX throttles_window_end ON throttles (window_end_ms);
CREATE INDEX verifications_created ON verifications (created_at_ms) WHERE NOT verified;
