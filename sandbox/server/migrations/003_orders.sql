-- Orders: a parent per submission, a sub-order per merchant, a line per model; group buys.

CREATE TABLE orders (
  id INTEGER PRIMARY KEY,
  order_no TEXT NOT NULL UNIQUE,
  member_id TEXT NOT NULL REFERENCES members(id),
  project_id TEXT NOT NULL REFERENCES project(app_id),
  person_name TEXT NOT NULL,
  person_mobile_phone TEXT NOT NULL,
  person_address TEXT NOT NULL,
  post_code TEXT NOT NULL DEFAULT '',
  remark TEXT NOT NULL DEFAULT '',
  invoice_title TEXT NOT NULL DEFAULT '',
  pay_type INTEGER NOT NULL CHECK (pay_type IN (3, 4)),
  total_money TEXT NOT NULL,
  days INTEGER NOT NULL DEFAULT 1,
  group_order_no TEXT NOT NULL DEFAULT '',
  activity_ids TEXT NOT NULL DEFAULT '',
  member_activity_id TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL
);
CREATE INDEX orders_member ON orders(member_id, id);

CREATE TABLE sub_orders (
  id INTEGER PRIMARY KEY,
  parent_id INTEGER NOT NULL REFERENCES orders(id),
  branch_id TEXT NOT NULL REFERENCES branches(id),
  -- 1 placed, 2 in progress, 3 shipped, 4 received (to comment), 5 cancelled, 9 done
  status INTEGER NOT NULL DEFAULT 1,
  pay_status INTEGER NOT NULL DEFAULT 0 CHECK (pay_status IN (0, 1)),
  total_money TEXT NOT NULL,
  transport_cost TEXT NOT NULL,
  used_points INTEGER NOT NULL DEFAULT 0,
  discount TEXT NOT NULL DEFAULT '0',
  coupon_title TEXT NOT NULL DEFAULT '',
  express_no TEXT NOT NULL DEFAULT '',
  shipper_name TEXT NOT NULL DEFAULT '',
  deleted INTEGER NOT NULL DEFAULT 0,
  paid_at TEXT
);
CREATE INDEX sub_orders_parent ON sub_orders(parent_id);

CREATE TABLE order_lines (
  id INTEGER PRIMARY KEY,
  sub_order_id INTEGER NOT NULL REFERENCES sub_orders(id),
  product_id INTEGER NOT NULL REFERENCES products(id),
  model_id INTEGER REFERENCES product_models(id),
  product_name TEXT NOT NULL,
  product_model_name TEXT NOT NULL,
  product_code TEXT NOT NULL DEFAULT '',
  image_url TEXT NOT NULL DEFAULT '',
  price TEXT NOT NULL,
  amount INTEGER NOT NULL CHECK (amount > 0),
  points INTEGER NOT NULL DEFAULT 0,
  commented INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX order_lines_sub_order ON order_lines(sub_order_id);

CREATE TABLE parcel_events (
  sub_order_id INTEGER NOT NULL REFERENCES sub_orders(id),
  sort INTEGER NOT NULL,
  context TEXT NOT NULL,
  time TEXT NOT NULL,
  PRIMARY KEY (sub_order_id, sort)
);

CREATE TABLE group_buys (
  group_order_no TEXT PRIMARY KEY,
  activity_id INTEGER NOT NULL REFERENCES activities(id),
  product_id INTEGER NOT NULL REFERENCES products(id),
  person_name TEXT NOT NULL,
  head_portrait TEXT NOT NULL DEFAULT '',
  need_count INTEGER NOT NULL CHECK (need_count > 0),
  expires_at TEXT NOT NULL,
  -- open, complete
  state TEXT NOT NULL DEFAULT 'open'
);

CREATE TABLE group_members (
  group_order_no TEXT NOT NULL REFERENCES group_buys(group_order_no),
  member_id TEXT,
  order_id INTEGER REFERENCES orders(id),
  joined_at TEXT NOT NULL,
  paid INTEGER NOT NULL DEFAULT 0
);
