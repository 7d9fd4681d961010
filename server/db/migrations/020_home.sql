-- Shop picture items: typeof 5 goods-share picture, 6 home popup advertisement.
CREATE TABLE shop_images (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  typeof INTEGER NOT NULL,
  img TEXT NOT NULL,
  url TEXT NOT NULL DEFAULT '',
  style TEXT NOT NULL DEFAULT '',
  update_time INTEGER NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX shop_images_typeof ON shop_images(typeof, sort);

-- Coupon offers. new_user = 1: issued to every new account by itself.
CREATE TABLE coupons (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  scope_name TEXT NOT NULL,
  use_scope TEXT NOT NULL DEFAULT '',
  type INTEGER NOT NULL DEFAULT 0,
  coupon_price TEXT NOT NULL,
  full_goods_price TEXT NOT NULL DEFAULT '0',
  overlap INTEGER NOT NULL DEFAULT 0,
  send_count INTEGER NOT NULL DEFAULT 0,
  receive_count INTEGER NOT NULL DEFAULT 0,
  use_time_type INTEGER NOT NULL DEFAULT 2,
  start_use_time INTEGER NOT NULL DEFAULT 0,
  end_use_time INTEGER NOT NULL DEFAULT 0,
  -- days a taken coupon stays valid (use_time_type other than 1)
  use_day INTEGER NOT NULL DEFAULT 30,
  on_send INTEGER NOT NULL DEFAULT 1,
  new_user INTEGER NOT NULL DEFAULT 0,
  sort INTEGER NOT NULL DEFAULT 0
);

-- Coupons held by users. receive_type 1 issued automatically, 2 taken in the coupon centre.
CREATE TABLE user_coupons (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id),
  coupon_id INTEGER NOT NULL REFERENCES coupons(id),
  receive_type INTEGER NOT NULL,
  start_use_time INTEGER NOT NULL,
  end_use_time INTEGER NOT NULL,
  use_time INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE INDEX user_coupons_user ON user_coupons(user_id);

-- Users whose new-account coupons have been issued (once per account).
CREATE TABLE new_user_coupons_issued (
  user_id INTEGER PRIMARY KEY REFERENCES users(id),
  issued_at INTEGER NOT NULL
);
