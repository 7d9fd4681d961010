-- The catalogue: categories, goods, their pictures, parameters, lens power segments and spec options.
-- Money is kept as decimal text ("299.00"), never as a float.

-- A category whose parent_id names no category is a first-level one (0 by convention).
CREATE TABLE categories (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  parent_id INTEGER NOT NULL DEFAULT 0,
  name TEXT NOT NULL,
  img TEXT NOT NULL DEFAULT '',
  remark TEXT NOT NULL DEFAULT '',
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX categories_parent ON categories(parent_id);

CREATE TABLE goods (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  cate_id INTEGER NOT NULL REFERENCES categories(id),
  goods_name TEXT NOT NULL,
  price TEXT NOT NULL,
  del_price TEXT NOT NULL DEFAULT '0',
  deduct_integral INTEGER NOT NULL DEFAULT 0,
  unit TEXT NOT NULL DEFAULT '件',
  sales INTEGER NOT NULL DEFAULT 0,
  on_sale INTEGER NOT NULL DEFAULT 1,
  -- fee for fitting the lenses into the customer's own frame; '0' = not offered
  process_price TEXT NOT NULL DEFAULT '0',
  -- running activity: name and the moment it ends (seconds); none when active_name is NULL
  active_name TEXT,
  active_end INTEGER,
  remark TEXT NOT NULL DEFAULT '',
  content TEXT NOT NULL DEFAULT '',
  -- short text for callers that only want a description (batch screen)
  description TEXT NOT NULL DEFAULT '',
  sort INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX goods_cate ON goods(cate_id);

-- Pictures are CDN paths ("/image/goods/lens-1.jpg"); replies prefix the CDN base.
CREATE TABLE goods_images (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  goods_id INTEGER NOT NULL REFERENCES goods(id),
  path TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX goods_images_goods ON goods_images(goods_id);

CREATE TABLE goods_params (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  goods_id INTEGER NOT NULL REFERENCES goods(id),
  name TEXT NOT NULL,
  value TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX goods_params_goods ON goods_params(goods_id);

-- Lens power segments. type 0 plain range, 1 combined minimum, 2 combined maximum.
-- Bounds are decimal texts in either order; steps in hundredths of a diopter.
CREATE TABLE goods_diopters (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  goods_id INTEGER NOT NULL REFERENCES goods(id),
  type INTEGER NOT NULL DEFAULT 0,
  sph_1 TEXT NOT NULL,
  sph_2 TEXT NOT NULL,
  cyl_1 TEXT NOT NULL,
  cyl_2 TEXT NOT NULL,
  sph_step INTEGER NOT NULL DEFAULT 25,
  cyl_step INTEGER NOT NULL DEFAULT 25,
  price TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX goods_diopters_goods ON goods_diopters(goods_id);

-- Spec groups (parent_id 0) and their options (parent_id = the group's id), one flat table
-- as the client receives it. For an option result_id is what the cart line stores; a group may
-- carry a preset result_id. show_type / show_img only matter for groups.
CREATE TABLE goods_specs (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  goods_id INTEGER NOT NULL REFERENCES goods(id),
  parent_id INTEGER NOT NULL DEFAULT 0,
  name TEXT NOT NULL,
  show_type INTEGER NOT NULL DEFAULT 0,
  show_img INTEGER NOT NULL DEFAULT 0,
  result_id INTEGER NOT NULL DEFAULT 0,
  result_value TEXT,
  price TEXT NOT NULL DEFAULT '0',
  img TEXT NOT NULL DEFAULT '',
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX goods_specs_goods ON goods_specs(goods_id);

CREATE TABLE likes (
  user_id INTEGER NOT NULL REFERENCES users(id),
  goods_id INTEGER NOT NULL REFERENCES goods(id),
  created_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, goods_id)
);
