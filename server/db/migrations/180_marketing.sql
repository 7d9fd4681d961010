-- Lucky-draw prizes in sector order (six of them). weight: relative chance of being drawn.
-- kind: points (credited at once), coupon (issued at once), goods (delivered), none (no prize).
CREATE TABLE luck_prizes (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  sort INTEGER NOT NULL,
  name TEXT NOT NULL,
  image TEXT NOT NULL,
  prompt TEXT NOT NULL,
  kind TEXT NOT NULL CHECK (kind IN ('points', 'coupon', 'goods', 'none')),
  points INTEGER NOT NULL DEFAULT 0 CHECK (points >= 0),
  coupon_id INTEGER REFERENCES coupons(id),
  weight INTEGER NOT NULL CHECK (weight >= 0)
);

-- Prizes won; type 1 goods to deliver (address set once), 2 credited to the account.
CREATE TABLE luck_records (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id),
  prize_id INTEGER NOT NULL REFERENCES luck_prizes(id),
  name TEXT NOT NULL,
  type INTEGER NOT NULL,
  address TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL
);
CREATE INDEX luck_records_user ON luck_records(user_id, id);

-- Flash-sale slots in hours from the start of the current hour, so there is always one running,
-- some over and some coming.
CREATE TABLE seckill_slots (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  start_hour INTEGER NOT NULL,
  end_hour INTEGER NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0,
  CHECK (end_hour > start_hour)
);

CREATE TABLE seckill_goods (
  slot_id INTEGER NOT NULL REFERENCES seckill_slots(id),
  goods_id INTEGER NOT NULL REFERENCES goods(id),
  shop_price TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (slot_id, goods_id)
);

-- Check-in campaigns; prizes is the JSON ladder of points, step i for check-in i + 1.
CREATE TABLE clocked_campaigns (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  title TEXT NOT NULL,
  start_time INTEGER NOT NULL,
  end_time INTEGER NOT NULL,
  prizes TEXT NOT NULL
);

-- One check-in per user, campaign and day (YYYY-MM-DD in the server's time zone).
CREATE TABLE clocked_logs (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id),
  campaign_id INTEGER NOT NULL REFERENCES clocked_campaigns(id),
  day TEXT NOT NULL,
  points INTEGER NOT NULL,
  created_at INTEGER NOT NULL,
  UNIQUE (user_id, campaign_id, day)
);
