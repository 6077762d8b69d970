-- Accounts and installs
CREATE TABLE settings (
  key text PRIMARY KEY,
  value text NOT NULL
);

CREATE TABLE users (
  id serial PRIMARY KEY,
  name text NOT NULL,
  email text NOT NULL DEFAULT '',
  avatar text NOT NULL DEFAULT '',
  is_kid boolean NOT NULL DEFAULT false,
  platform integer,
  notify_low_bat boolean NOT NULL DEFAULT true,
  email_verified boolean NOT NULL DEFAULT false,
  hide_me boolean NOT NULL DEFAULT false,
  push_token text,
  sessions_ended_at_sec bigint
);
CREATE INDEX users_email ON users (lower(email)) WHERE email <> '';

CREATE TABLE avatars (
  name text PRIMARY KEY,
  bytes bytea NOT NULL
);

CREATE TABLE low_battery_muted (
  viewer_id integer NOT NULL REFERENCES users ON DELETE CASCADE,
  member_id integer NOT NULL REFERENCES users ON DELETE CASCADE,
  PRIMARY KEY (viewer_id, member_id)
);

CREATE TABLE devices (
  device_key text PRIMARY KEY,
  user_id integer NOT NULL REFERENCES users ON DELETE CASCADE
);

CREATE TABLE installs (
  install_id text PRIMARY KEY,
  secret text NOT NULL,
  user_id integer NOT NULL REFERENCES users ON DELETE CASCADE,
  verified boolean NOT NULL
);

CREATE TABLE refresh_tokens (
  token text PRIMARY KEY,
  user_id integer NOT NULL REFERENCES users ON DELETE CASCADE,
  exp bigint NOT NULL,
  install_id text
);
CREATE INDEX refresh_tokens_user ON refresh_tokens (user_id);

CREATE TABLE verifications (
  request_id text PRIMARY KEY,
  token text NOT NULL UNIQUE,
  email text NOT NULL,
  purpose text NOT NULL,
  created_at_ms bigint NOT NULL,
  user_id integer REFERENCES users ON DELETE SET NULL,
  stable_device_id text,
  install_id text,
  verified boolean NOT NULL DEFAULT false
);
CREATE INDEX verifications_email ON verifications (email);

-- Circles and invites
CREATE TABLE circles (
  id serial PRIMARY KEY,
  name text NOT NULL,
  color text NOT NULL
);

CREATE TABLE circle_members (
  circle_id integer NOT NULL REFERENCES circles ON DELETE CASCADE,
  user_id integer NOT NULL REFERENCES users ON DELETE CASCADE,
  role integer NOT NULL,
  -- Members keep the order they joined in.
  seq serial,
  PRIMARY KEY (circle_id, user_id)
);
CREATE INDEX circle_members_user ON circle_members (user_id, circle_id);

CREATE TABLE invites (
  seq serial PRIMARY KEY,
  code text NOT NULL,
  token text NOT NULL,
  circle_id integer NOT NULL REFERENCES circles ON DELETE CASCADE,
  role integer NOT NULL,
  inviter_id integer NOT NULL,
  exp bigint NOT NULL,
  used boolean NOT NULL DEFAULT false
);
CREATE INDEX invites_token ON invites (token);
CREATE INDEX invites_code ON invites (code);
CREATE INDEX invites_circle ON invites (circle_id);

-- Places
CREATE TABLE places (
  id serial PRIMARY KEY,
  owner_id integer NOT NULL REFERENCES users ON DELETE CASCADE,
  circle_id integer REFERENCES circles ON DELETE CASCADE,
  name text NOT NULL,
  lat double precision NOT NULL,
  lon double precision NOT NULL,
  radius double precision NOT NULL,
  danger integer NOT NULL,
  filter integer[] NOT NULL DEFAULT '{}',
  filter_out integer[] NOT NULL DEFAULT '{}'
);
CREATE INDEX places_circle ON places (circle_id);
CREATE INDEX places_owner ON places (owner_id);

-- Positions and history
CREATE TABLE last_states (
  user_id integer PRIMARY KEY REFERENCES users ON DELETE CASCADE,
  ls jsonb NOT NULL
);

CREATE TABLE history (
  id bigserial PRIMARY KEY,
  user_id integer NOT NULL REFERENCES users ON DELETE CASCADE,
  ts bigint NOT NULL,
  lat double precision NOT NULL,
  lon double precision NOT NULL,
  acc double precision,
  bat integer,
  act text,
  conf integer,
  net text
);
CREATE INDEX history_user_ts ON history (user_id, ts, id);
CREATE INDEX history_ts ON history (ts);

-- Events
CREATE TABLE events (
  id serial PRIMARY KEY,
  message_id integer NOT NULL,
  actor integer NOT NULL,
  place_id integer,
  circle_ids integer[] NOT NULL,
  args text[] NOT NULL,
  ts bigint NOT NULL
);
CREATE INDEX events_ts ON events (ts);
CREATE INDEX events_circles ON events USING gin (circle_ids);

-- Hardware trackers
CREATE TABLE trackers (
  id serial PRIMARY KEY,
  user_id integer NOT NULL REFERENCES users ON DELETE CASCADE,
  circle_id integer NOT NULL REFERENCES circles ON DELETE CASCADE,
  family_id text NOT NULL,
  display_name text NOT NULL,
  external_id text NOT NULL,
  apn text NOT NULL,
  password text,
  status text NOT NULL,
  UNIQUE (family_id, external_id)
);
CREATE INDEX trackers_circle ON trackers (circle_id);
