-- Shop settings: one JSON value per key (shop record, opening advertisement, ...).
CREATE TABLE settings (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);

CREATE TABLE users (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  mobile TEXT NOT NULL UNIQUE,
  nickname TEXT NOT NULL DEFAULT '',
  avatar TEXT NOT NULL DEFAULT '',
  reg_time INTEGER NOT NULL,
  audit INTEGER NOT NULL DEFAULT 0,
  audit_error_msg TEXT NOT NULL DEFAULT '',
  real_name TEXT NOT NULL DEFAULT '',
  shop_img TEXT NOT NULL DEFAULT '',
  business_img TEXT NOT NULL DEFAULT '',
  is_business INTEGER NOT NULL DEFAULT 0,
  money TEXT NOT NULL DEFAULT '0.00',
  integral INTEGER NOT NULL DEFAULT 0,
  status INTEGER NOT NULL DEFAULT 1
);

CREATE TABLE sessions (
  token TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE INDEX sessions_user ON sessions(user_id);

-- Cart lines; the prices are those at the time of adding.
CREATE TABLE cart_items (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id),
  goods_id INTEGER NOT NULL,
  sph TEXT NOT NULL DEFAULT '',
  cyl TEXT NOT NULL DEFAULT '',
  spec_ids TEXT NOT NULL DEFAULT '',
  num INTEGER NOT NULL,
  add_price TEXT NOT NULL DEFAULT '0',
  checked INTEGER NOT NULL DEFAULT 1,
  created_at INTEGER NOT NULL
);
CREATE INDEX cart_items_user ON cart_items(user_id);
