-- A salesperson's customers, bound by phone number before or after they register.
-- One number belongs to one salesperson at a time.
CREATE TABLE sales_bindings (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  sales_id INTEGER NOT NULL REFERENCES users(id),
  mobile TEXT NOT NULL UNIQUE,
  real_name TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX sales_bindings_sales ON sales_bindings(sales_id);
