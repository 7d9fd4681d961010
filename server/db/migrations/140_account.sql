-- Articles: news, the about list, the agreement texts and guides, edited on the server.
CREATE TABLE article_cates (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL
);

CREATE TABLE articles (
  id INTEGER PRIMARY KEY,
  cate_id INTEGER NOT NULL REFERENCES article_cates(id),
  title TEXT NOT NULL,
  img TEXT NOT NULL DEFAULT '',
  remark TEXT NOT NULL DEFAULT '',
  content TEXT NOT NULL DEFAULT '',
  create_time INTEGER NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0,
  shown INTEGER NOT NULL DEFAULT 1
);
CREATE INDEX articles_cate ON articles(cate_id, sort);

-- Movements of a user's balance (change_for 1) or points (2); amounts are decimal texts without sign.
CREATE TABLE account_log (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id),
  change_for INTEGER NOT NULL DEFAULT 1,
  change_type INTEGER NOT NULL,
  type_name TEXT NOT NULL,
  remark TEXT NOT NULL DEFAULT '',
  change_amount TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX account_log_user ON account_log(user_id, change_for, id);

-- Published app versions, newest code wins per app and system.
CREATE TABLE app_versions (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  app_id TEXT NOT NULL,
  version_type TEXT NOT NULL,
  version_code INTEGER NOT NULL,
  edition_name TEXT NOT NULL,
  describe TEXT NOT NULL DEFAULT '',
  force_update INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE INDEX app_versions_app ON app_versions(app_id, version_type, version_code);

-- Prescription photos waiting for customer service to turn them into orders.
CREATE TABLE capture_orders (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id),
  image TEXT NOT NULL,
  status INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE INDEX capture_orders_status ON capture_orders(status, id);

-- Cancelled accounts: the row stays (out of reach, its number freed) and the number waits before it may register again.
CREATE TABLE cancelled_accounts (
  user_id INTEGER PRIMARY KEY REFERENCES users(id),
  mobile TEXT NOT NULL,
  cancelled_at INTEGER NOT NULL
);
CREATE INDEX cancelled_accounts_mobile ON cancelled_accounts(mobile, cancelled_at);
