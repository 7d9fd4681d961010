-- What a recharge order credits when it is paid: the amount and the gift chosen at commit time.
CREATE TABLE recharge_orders (
  order_id INTEGER PRIMARY KEY REFERENCES orders(id),
  value TEXT NOT NULL,
  gift TEXT NOT NULL DEFAULT '0'
);
