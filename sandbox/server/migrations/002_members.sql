-- Members and what they own: sessions, points, coupons taken, favourites, addresses, comments.

CREATE TABLE members (
  id TEXT PRIMARY KEY,
  user_name TEXT NOT NULL,
  surname TEXT NOT NULL,
  avatar TEXT NOT NULL DEFAULT '',
  mpoints INTEGER NOT NULL DEFAULT 0 CHECK (mpoints >= 0),
  bpoints INTEGER NOT NULL DEFAULT 0 CHECK (bpoints >= 0),
  invitation_code TEXT NOT NULL UNIQUE,
  card_no TEXT NOT NULL DEFAULT '',
  pre_money TEXT NOT NULL DEFAULT '0',
  sign_count INTEGER NOT NULL DEFAULT 0,
  last_sign_date TEXT NOT NULL DEFAULT ''
);

CREATE TABLE sessions (
  token TEXT PRIMARY KEY,
  member_id TEXT NOT NULL REFERENCES members(id),
  created_at TEXT NOT NULL
);

CREATE TABLE member_coupons (
  id INTEGER PRIMARY KEY,
  member_id TEXT NOT NULL REFERENCES members(id),
  coupon_id INTEGER NOT NULL REFERENCES coupons(id),
  taken_at TEXT NOT NULL,
  used_order_id INTEGER,
  UNIQUE (member_id, coupon_id)
);

CREATE TABLE favourites (
  member_id TEXT NOT NULL REFERENCES members(id),
  product_id INTEGER NOT NULL REFERENCES products(id),
  name TEXT NOT NULL,
  pic_url TEXT NOT NULL,
  price TEXT NOT NULL,
  created_at TEXT NOT NULL,
  PRIMARY KEY (member_id, product_id)
);

CREATE TABLE addresses (
  id INTEGER PRIMARY KEY,
  member_id TEXT NOT NULL REFERENCES members(id),
  contact_person TEXT NOT NULL,
  mobile_phone TEXT NOT NULL,
  province INTEGER NOT NULL REFERENCES provinces(id),
  city INTEGER NOT NULL REFERENCES cities(id),
  area INTEGER NOT NULL REFERENCES districts(id),
  address TEXT NOT NULL,
  post_code TEXT NOT NULL DEFAULT '',
  isdefault INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX addresses_member ON addresses(member_id);

CREATE TABLE comments (
  id INTEGER PRIMARY KEY,
  product_id INTEGER NOT NULL REFERENCES products(id),
  member_id TEXT REFERENCES members(id),
  product_order_id INTEGER,
  commentator TEXT NOT NULL,
  head_portrait TEXT NOT NULL DEFAULT '',
  comment TEXT NOT NULL,
  pic TEXT NOT NULL DEFAULT '',
  latitude TEXT NOT NULL DEFAULT '',
  longitude TEXT NOT NULL DEFAULT '',
  create_date TEXT NOT NULL
);
CREATE INDEX comments_product ON comments(product_id, create_date);

CREATE TABLE point_records (
  id INTEGER PRIMARY KEY,
  member_id TEXT NOT NULL REFERENCES members(id),
  kind TEXT NOT NULL,
  mpoints INTEGER NOT NULL DEFAULT 0,
  bpoints INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL
);
