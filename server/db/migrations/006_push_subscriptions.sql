-- Where each install is reached by Web Push: the subscription the browser gave, kept per install,
-- so a new subscription of the same install replaces the old one.
CREATE TABLE push_subscriptions (
  endpoint text PRIMARY KEY,
  user_id integer NOT NULL REFERENCES users ON DELETE CASCADE,
  install_key text NOT NULL,
  p256dh text NOT NULL,
  auth text NOT NULL
);
CREATE UNIQUE INDEX push_subscriptions_install ON push_subscriptions (install_key);
CREATE INDEX push_subscriptions_user ON push_subscriptions (user_id);
