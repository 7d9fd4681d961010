-- Events the rate limits count (code sends, wrong codes, signatures, stored bytes, misses).
CREATE TABLE limit_events (
  kind TEXT NOT NULL,
  subject TEXT NOT NULL,
  at INTEGER NOT NULL,
  amount INTEGER NOT NULL DEFAULT 1
);
CREATE INDEX limit_events_kind ON limit_events(kind, subject, at);

-- Stored uploads. The store gives signatures without a sign-in, so an upload belongs to the first
-- account that submits it (user_id), and to no other.
CREATE TABLE uploads (
  key TEXT PRIMARY KEY,
  bytes INTEGER NOT NULL,
  address TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  user_id INTEGER REFERENCES users(id)
);

-- A resend keeps the live code, so the tries on it are counted from when it was first sent.
ALTER TABLE sms_codes ADD COLUMN created_at INTEGER NOT NULL DEFAULT 0;

-- Sessions are kept by the hash of their token; the tokens stored in the clear so far end here.
DELETE FROM sessions;
ALTER TABLE sessions RENAME COLUMN token TO token_hash;
