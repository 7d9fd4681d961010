-- The last login code sent to each number.
CREATE TABLE sms_codes (
  mobile TEXT PRIMARY KEY,
  code TEXT NOT NULL,
  sent_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  wrong_tries INTEGER NOT NULL DEFAULT 0
);

-- Qualification submissions, newest last; the review decision is kept on the user row.
CREATE TABLE audit_submissions (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id),
  real_name TEXT NOT NULL,
  shop_img TEXT NOT NULL,
  business_img TEXT NOT NULL,
  submitted_at INTEGER NOT NULL,
  decided_at INTEGER
);
CREATE INDEX audit_submissions_user ON audit_submissions(user_id);

-- Upload signatures already spent: each one authorises a single upload.
CREATE TABLE upload_nonces (
  nonce TEXT PRIMARY KEY,
  expires_at INTEGER NOT NULL
);
