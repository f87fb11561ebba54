-- Checkout and payment: transport fees, where a merchant does not deliver, which coupon an order
-- used, prepaid balance records, join applications, the points exchange rate, the join fee and the membership card.
-- The seeded tables here carry no foreign keys to other seeded tables: the reset empties the core's
-- tables without knowing these, and the orders seed empties these before it fills them again.

CREATE TABLE transport_rules (
  branch_id TEXT PRIMARY KEY,
  -- money as exact decimal texts: the first unit of a merchant's parcel, and each further unit
  first_fee TEXT NOT NULL,
  extra_fee TEXT NOT NULL
);

CREATE TABLE no_delivery (
  branch_id TEXT NOT NULL,
  city_id INTEGER NOT NULL,
  PRIMARY KEY (branch_id, city_id)
);

CREATE TABLE member_settings (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  -- so many M points give so many B points
  rate_mpoints INTEGER NOT NULL CHECK (rate_mpoints > 0),
  rate_bpoints INTEGER NOT NULL CHECK (rate_bpoints > 0),
  -- what a merchant join application costs; '0' for free
  join_fee TEXT NOT NULL DEFAULT '0',
  -- the picture of the electronic membership card
  card_background TEXT NOT NULL DEFAULT ''
);

-- the merchant coupon a sub-order used, and the platform coupon of the whole order
ALTER TABLE sub_orders ADD COLUMN member_coupon_id INTEGER REFERENCES member_coupons(id);
ALTER TABLE orders ADD COLUMN platform_coupon_id INTEGER REFERENCES member_coupons(id);
ALTER TABLE sub_orders ADD COLUMN shipped_at TEXT;

-- prepaid balance: 1 money in (recharge), 4 money out (balance payment)
CREATE TABLE money_records (
  id INTEGER PRIMARY KEY,
  member_id TEXT NOT NULL,
  kind INTEGER NOT NULL CHECK (kind IN (1, 4)),
  money TEXT NOT NULL,
  detail TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX money_records_member ON money_records(member_id, id);

-- merchant join applications; the password only as an scrypt hash
CREATE TABLE join_applications (
  id INTEGER PRIMARY KEY,
  member_id TEXT NOT NULL,
  branch_name TEXT NOT NULL,
  main_project TEXT NOT NULL,
  surname TEXT NOT NULL,
  mobile_phone TEXT NOT NULL,
  email TEXT NOT NULL,
  password_hash TEXT NOT NULL,
  short_description TEXT NOT NULL DEFAULT '',
  price TEXT NOT NULL DEFAULT '0',
  created_at TEXT NOT NULL,
  paid_at TEXT
);
CREATE INDEX join_applications_member ON join_applications(member_id, id);
