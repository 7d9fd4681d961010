-- Delivery options of the confirmation screen.
CREATE TABLE shipping (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  shipping_name TEXT NOT NULL,
  shipping_money TEXT NOT NULL DEFAULT '0',
  free_money TEXT NOT NULL DEFAULT '0',
  remark TEXT NOT NULL DEFAULT '',
  status INTEGER NOT NULL DEFAULT 1,
  sort INTEGER NOT NULL DEFAULT 0
);

-- Orders of every kind ('goods' from the cart, other kinds such as wallet recharges plug in by kind).
-- order_status: 0 waiting for payment, 1 paid and being packed, 2 shipped, 3 received, 4 cancelled.
-- Amounts are decimal texts; the address is copied so later edits do not change a placed order.
CREATE TABLE orders (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  order_sn TEXT NOT NULL UNIQUE,
  user_id INTEGER NOT NULL REFERENCES users(id),
  kind TEXT NOT NULL DEFAULT 'goods',
  -- a digest of the commit request: a repeated commit finds its order instead of making another
  commit_key TEXT,
  order_status INTEGER NOT NULL DEFAULT 0,
  pay_status INTEGER NOT NULL DEFAULT 0,
  pay_way INTEGER NOT NULL DEFAULT 0,
  pay_time INTEGER NOT NULL DEFAULT 0,
  goods_money TEXT NOT NULL DEFAULT '0',
  process_money TEXT NOT NULL DEFAULT '0',
  shipping_money TEXT NOT NULL DEFAULT '0',
  coupon_money TEXT NOT NULL DEFAULT '0',
  balance_amount TEXT NOT NULL DEFAULT '0',
  goods_integral INTEGER NOT NULL DEFAULT 0,
  order_amount TEXT NOT NULL DEFAULT '0',
  shipping_id INTEGER NOT NULL DEFAULT 0,
  shipping_name TEXT NOT NULL DEFAULT '',
  user_note TEXT NOT NULL DEFAULT '',
  consignee TEXT NOT NULL DEFAULT '',
  mobile TEXT NOT NULL DEFAULT '',
  province TEXT NOT NULL DEFAULT '',
  city TEXT NOT NULL DEFAULT '',
  district TEXT NOT NULL DEFAULT '',
  address TEXT NOT NULL DEFAULT '',
  create_time INTEGER NOT NULL,
  -- unpaid orders are cancelled at this moment and give back what they took
  expire_time INTEGER NOT NULL,
  cancel_time INTEGER NOT NULL DEFAULT 0,
  delivery_time INTEGER NOT NULL DEFAULT 0,
  express_name TEXT NOT NULL DEFAULT '',
  invoice_no TEXT NOT NULL DEFAULT ''
);
CREATE INDEX orders_user ON orders(user_id, create_time);
CREATE INDEX orders_unpaid ON orders(expire_time) WHERE pay_status = 0 AND order_status = 0;
CREATE UNIQUE INDEX orders_commit_key ON orders(user_id, commit_key) WHERE commit_key IS NOT NULL;
CREATE INDEX orders_invoice ON orders(invoice_no) WHERE invoice_no <> '';

CREATE TABLE order_goods (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  order_id INTEGER NOT NULL REFERENCES orders(id),
  cart_id INTEGER NOT NULL DEFAULT 0,
  goods_id INTEGER NOT NULL,
  goods_name TEXT NOT NULL,
  goods_image TEXT NOT NULL DEFAULT '',
  unit TEXT NOT NULL DEFAULT '',
  diopter_text TEXT NOT NULL DEFAULT '',
  spec_text TEXT NOT NULL DEFAULT '',
  goods_price TEXT NOT NULL,
  num INTEGER NOT NULL,
  deduct_integral INTEGER NOT NULL DEFAULT 0,
  process_price TEXT NOT NULL DEFAULT '0',
  process_image TEXT NOT NULL DEFAULT ''
);
CREATE INDEX order_goods_order ON order_goods(order_id);

-- The coupons an order spent, given back when it is cancelled.
CREATE TABLE order_coupons (
  order_id INTEGER NOT NULL REFERENCES orders(id),
  coupon_id INTEGER NOT NULL,
  coupon_price TEXT NOT NULL,
  PRIMARY KEY (order_id, coupon_id)
);

-- Payment requests handed to a payment app; the gateway's notification settles one of them.
-- status: 0 open, 1 paid, 2 refused at notification (kept for the books).
CREATE TABLE payments (
  trade_no TEXT PRIMARY KEY,
  order_id INTEGER NOT NULL REFERENCES orders(id),
  pay_way INTEGER NOT NULL,
  amount TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  status INTEGER NOT NULL DEFAULT 0,
  notified_at INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX payments_order ON payments(order_id);

-- The sandbox gateway's own ledger: one confirmation per payment request, whatever the client repeats.
CREATE TABLE sandbox_charges (
  trade_no TEXT PRIMARY KEY,
  amount TEXT NOT NULL,
  confirmed_at INTEGER NOT NULL,
  notified INTEGER NOT NULL DEFAULT 0
);

-- Tracking lines of a shipped order, newest first by sort.
CREATE TABLE express_tracks (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  order_id INTEGER NOT NULL REFERENCES orders(id),
  content TEXT NOT NULL,
  time INTEGER NOT NULL
);
CREATE INDEX express_tracks_order ON express_tracks(order_id);
