-- Delivery addresses; a user has at most one default (the partial index holds it under any race).
CREATE TABLE addresses (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id),
  real_name TEXT NOT NULL,
  mobile TEXT NOT NULL,
  province TEXT NOT NULL,
  city TEXT NOT NULL,
  district TEXT NOT NULL DEFAULT '',
  address TEXT NOT NULL,
  is_default INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE INDEX addresses_user ON addresses(user_id);
CREATE UNIQUE INDEX addresses_one_default ON addresses(user_id) WHERE is_default = 1;

-- Goods a coupon is limited to; a coupon without rows here applies to all goods.
CREATE TABLE coupon_goods (
  coupon_id INTEGER NOT NULL REFERENCES coupons(id),
  goods_id INTEGER NOT NULL REFERENCES goods(id),
  PRIMARY KEY (coupon_id, goods_id)
);

-- One coupon per user per offer, whichever way it came.
CREATE UNIQUE INDEX user_coupons_once ON user_coupons(user_id, coupon_id);
