-- The project, its tabs and everything the storefront shows without a member.

CREATE TABLE project (
  app_id TEXT PRIMARY KEY,
  auto_id TEXT NOT NULL UNIQUE,
  project_name TEXT NOT NULL,
  -- payment keys live only here; replies say whether they exist, never what they are
  private_key TEXT NOT NULL DEFAULT '',
  app_wechat_mch_id TEXT NOT NULL DEFAULT ''
);

CREATE TABLE tabs (
  id TEXT PRIMARY KEY,
  app_id TEXT NOT NULL REFERENCES project(app_id),
  sort INTEGER NOT NULL,
  sys_tab_name TEXT NOT NULL,
  sys_tab_name_tag TEXT NOT NULL DEFAULT '',
  pc_module TEXT NOT NULL DEFAULT '',
  tab_title TEXT NOT NULL,
  icon_url TEXT NOT NULL DEFAULT '',
  layout TEXT NOT NULL DEFAULT 'layout1'
);

CREATE TABLE home_settings (
  app_id TEXT PRIMARY KEY REFERENCES project(app_id),
  sub_version TEXT NOT NULL DEFAULT '',
  all_hidden INTEGER NOT NULL DEFAULT 0,
  show_category INTEGER NOT NULL DEFAULT 0,
  video_hidden INTEGER NOT NULL DEFAULT 0,
  roll_news_hidden INTEGER NOT NULL DEFAULT 0,
  list_news_hidden INTEGER NOT NULL DEFAULT 0,
  store_hidden INTEGER NOT NULL DEFAULT 0,
  hot_recommend_style INTEGER NOT NULL DEFAULT 1
);

CREATE TABLE provinces (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL
);

CREATE TABLE cities (
  id INTEGER PRIMARY KEY,
  province_id INTEGER NOT NULL REFERENCES provinces(id),
  name TEXT NOT NULL UNIQUE,
  first_pinyin TEXT NOT NULL,
  hot INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE districts (
  id INTEGER PRIMARY KEY,
  city_id INTEGER NOT NULL REFERENCES cities(id),
  name TEXT NOT NULL
);

CREATE TABLE branches (
  id TEXT PRIMARY KEY,
  branch_name TEXT NOT NULL,
  pic1 TEXT NOT NULL,
  address TEXT NOT NULL,
  tel TEXT NOT NULL DEFAULT '',
  phone TEXT NOT NULL DEFAULT '',
  latitude REAL NOT NULL,
  longitude REAL NOT NULL,
  city_id INTEGER REFERENCES cities(id),
  is_recommend INTEGER NOT NULL DEFAULT 0,
  read_times INTEGER NOT NULL DEFAULT 0,
  sort INTEGER NOT NULL
);

CREATE TABLE categories (
  id INTEGER PRIMARY KEY,
  code TEXT NOT NULL UNIQUE,
  item_name TEXT NOT NULL,
  category_picture TEXT NOT NULL,
  sort INTEGER NOT NULL
);

CREATE TABLE products (
  id INTEGER PRIMARY KEY,
  branch_id TEXT NOT NULL REFERENCES branches(id),
  category_code TEXT NOT NULL REFERENCES categories(code),
  product_name TEXT NOT NULL,
  product_code TEXT NOT NULL,
  unit TEXT NOT NULL,
  -- money as exact decimal texts
  price TEXT NOT NULL,
  originalprice TEXT NOT NULL,
  purpose INTEGER NOT NULL CHECK (purpose IN (1, 2, 3, 4)),
  show_name TEXT NOT NULL DEFAULT '',
  quantity INTEGER NOT NULL,
  rating INTEGER NOT NULL CHECK (rating BETWEEN 0 AND 5),
  tel_num TEXT NOT NULL DEFAULT '',
  video TEXT NOT NULL DEFAULT '',
  remark TEXT NOT NULL DEFAULT '',
  sale_count INTEGER NOT NULL DEFAULT 0,
  read_times INTEGER NOT NULL DEFAULT 0,
  is_point INTEGER NOT NULL DEFAULT 0,
  new_arrival INTEGER NOT NULL DEFAULT 0,
  hot_sale INTEGER NOT NULL DEFAULT 0,
  advertise INTEGER NOT NULL DEFAULT 0,
  hot_sale_image TEXT NOT NULL DEFAULT '',
  thumbnail TEXT NOT NULL DEFAULT '',
  hot_recommend_image TEXT NOT NULL DEFAULT '',
  advertising_image TEXT NOT NULL DEFAULT '',
  -- 2: on sale
  status INTEGER NOT NULL DEFAULT 2,
  sort INTEGER NOT NULL
);
CREATE INDEX products_category ON products(category_code, sort);

CREATE TABLE product_images (
  product_id INTEGER NOT NULL REFERENCES products(id),
  sort INTEGER NOT NULL,
  image_url TEXT NOT NULL,
  PRIMARY KEY (product_id, sort)
);

CREATE TABLE attribute_keys (
  id INTEGER PRIMARY KEY,
  product_id INTEGER NOT NULL REFERENCES products(id),
  sort INTEGER NOT NULL,
  key_name TEXT NOT NULL
);

CREATE TABLE attribute_values (
  id INTEGER PRIMARY KEY,
  key_id INTEGER NOT NULL REFERENCES attribute_keys(id),
  sort INTEGER NOT NULL,
  value_name TEXT NOT NULL
);

CREATE TABLE product_models (
  id INTEGER PRIMARY KEY,
  product_id INTEGER NOT NULL REFERENCES products(id),
  sort INTEGER NOT NULL,
  value_ids TEXT NOT NULL,
  original_attr TEXT NOT NULL,
  model_name TEXT NOT NULL,
  price TEXT NOT NULL,
  originalprice TEXT NOT NULL,
  activity_price TEXT NOT NULL DEFAULT '0',
  got_point TEXT NOT NULL DEFAULT '0',
  stock INTEGER NOT NULL CHECK (stock >= 0),
  max_points INTEGER NOT NULL DEFAULT 0,
  price_per_point TEXT NOT NULL DEFAULT '0'
);
CREATE INDEX product_models_product ON product_models(product_id, sort);

-- flash sales (3), group buys (5) and points offers (7)
CREATE TABLE activities (
  id INTEGER PRIMARY KEY,
  act_type INTEGER NOT NULL CHECK (act_type IN (3, 5, 7)),
  title TEXT NOT NULL,
  begin_time TEXT NOT NULL,
  end_time TEXT NOT NULL,
  limit_count INTEGER NOT NULL DEFAULT 0,
  order_count INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE activity_products (
  activity_id INTEGER NOT NULL REFERENCES activities(id),
  product_id INTEGER NOT NULL REFERENCES products(id),
  groups_price TEXT NOT NULL,
  max_points INTEGER NOT NULL DEFAULT 0,
  -- 0: withdrawn from the activity
  active INTEGER NOT NULL DEFAULT 1,
  sort INTEGER NOT NULL,
  PRIMARY KEY (activity_id, product_id)
);

CREATE TABLE coupons (
  id INTEGER PRIMARY KEY,
  -- NULL: a platform coupon
  branch_id TEXT REFERENCES branches(id),
  type TEXT NOT NULL CHECK (type IN ('1', '2')),
  title TEXT NOT NULL,
  amount_reached TEXT NOT NULL,
  discount_amount TEXT NOT NULL,
  begin_time TEXT NOT NULL,
  end_time TEXT NOT NULL,
  instructure TEXT NOT NULL DEFAULT ''
);

CREATE TABLE banners (
  id INTEGER PRIMARY KEY,
  tab_id TEXT NOT NULL REFERENCES tabs(id),
  sort INTEGER NOT NULL,
  type TEXT NOT NULL CHECK (type IN ('1', '2', '3', '4', '5')),
  image TEXT NOT NULL,
  url TEXT NOT NULL DEFAULT '',
  text TEXT NOT NULL DEFAULT '',
  branch_info_id TEXT NOT NULL DEFAULT '',
  product_id TEXT NOT NULL DEFAULT ''
);

CREATE TABLE advertisements (
  id INTEGER PRIMARY KEY,
  slot TEXT NOT NULL,
  sort INTEGER NOT NULL,
  picture1 TEXT NOT NULL
);

CREATE TABLE news_categories (
  id INTEGER PRIMARY KEY,
  tab_id TEXT NOT NULL REFERENCES tabs(id),
  code TEXT NOT NULL UNIQUE,
  item_name TEXT NOT NULL,
  category_icon TEXT NOT NULL,
  sort INTEGER NOT NULL
);

CREATE TABLE news (
  id INTEGER PRIMARY KEY,
  tab_id TEXT NOT NULL REFERENCES tabs(id),
  category_code TEXT REFERENCES news_categories(code),
  title TEXT NOT NULL,
  picture1 TEXT NOT NULL DEFAULT '',
  brief_description TEXT NOT NULL DEFAULT '',
  url TEXT NOT NULL DEFAULT '',
  create_date TEXT NOT NULL,
  comment_num INTEGER NOT NULL DEFAULT 0,
  sort INTEGER NOT NULL
);

CREATE TABLE videos (
  id INTEGER PRIMARY KEY,
  tab_id TEXT NOT NULL REFERENCES tabs(id),
  title TEXT NOT NULL,
  video TEXT NOT NULL,
  picture1 TEXT NOT NULL,
  sort INTEGER NOT NULL
);

CREATE TABLE weather (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  body TEXT NOT NULL
);

-- documents kept whole: agreements, share settings, prepaid rules
CREATE TABLE texts (
  name TEXT PRIMARY KEY,
  body TEXT NOT NULL
);

CREATE TABLE recharge_packages (
  id INTEGER PRIMARY KEY,
  money TEXT NOT NULL,
  give_money TEXT NOT NULL,
  sort INTEGER NOT NULL
);
