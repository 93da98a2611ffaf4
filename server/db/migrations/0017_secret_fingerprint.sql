-- What the shop's token secret is, without the secret: an HMAC of a fixed label under it. Every
-- server process on this database must hold the secret that gives this fingerprint, or the
-- tokens one of them signs would fail on the others.
CREATE TABLE IF NOT EXISTS "token_secret" (
  "id" integer PRIMARY KEY NOT NULL CHECK ("id" = 1),
  "fingerprint" text NOT NULL,
  "since" timestamptz DEFAULT now() NOT NULL
);
