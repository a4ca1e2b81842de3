/*
 * Defines the sandbox's SQLite tables and brings a database file, new or old, up to that
 * definition. `openDatabase` runs `createSchema` on each open, before it looks for the seeded mark
 * in `meta`; `resetDatabase` drops what `tableNames` lists and then runs it again. A new table
 * therefore belongs in both the SQL text and `tableNames`, or a reset would leave its old rows
 * behind. A new column on an existing table belongs in both the SQL text and `addedColumns`, and
 * in its row type in rows.ts.
 */
import type { Database } from 'better-sqlite3'

/*
 * The whole data model of the sandbox service.
 * Conventions: times are Unix seconds (INTEGER); lists that belong to one row
 * (pictures, feature texts, package contents) are JSON arrays in TEXT columns;
 * money is yuan (REAL); flags are 0/1 INTEGER.
 */
const tables = `
CREATE TABLE IF NOT EXISTS meta (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS settings (
  key TEXT PRIMARY KEY,            -- tel, logo, agreement, privacy_policy
  value TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY,
  phone TEXT UNIQUE,               -- the signed-in number; NULL until bound
  nickname TEXT NOT NULL DEFAULT '',
  avatar TEXT NOT NULL DEFAULT '',
  birth TEXT NOT NULL DEFAULT '',  -- YYYY-MM-DD
  sex INTEGER NOT NULL DEFAULT 0,  -- 1 male, 2 female, 0 not told
  province_id TEXT NOT NULL DEFAULT '',
  city_id TEXT NOT NULL DEFAULT '',
  area_id TEXT NOT NULL DEFAULT '',
  city TEXT NOT NULL DEFAULT '',   -- region as shown on the profile
  contact_phone TEXT NOT NULL DEFAULT '',
  level INTEGER NOT NULL DEFAULT 1,
  score INTEGER NOT NULL DEFAULT 0,
  create_time INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS sms_codes (
  id INTEGER PRIMARY KEY,
  phone TEXT NOT NULL,
  code TEXT NOT NULL,
  used INTEGER NOT NULL DEFAULT 0,
  attempts INTEGER NOT NULL DEFAULT 0, -- wrong tries; the code dies after a few
  create_time INTEGER NOT NULL,
  client TEXT NOT NULL DEFAULT ''      -- network address that asked for it
);
CREATE INDEX IF NOT EXISTS sms_codes_phone ON sms_codes (phone, create_time);

CREATE TABLE IF NOT EXISTS sessions (
  token TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id),
  create_time INTEGER NOT NULL,
  expire_time INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS districts (
  code TEXT PRIMARY KEY,           -- six-digit administrative code
  name TEXT NOT NULL,
  city_code TEXT NOT NULL,
  lat REAL NOT NULL,
  lng REAL NOT NULL
);

CREATE TABLE IF NOT EXISTS categories (
  id INTEGER PRIMARY KEY,
  parent_id INTEGER NOT NULL DEFAULT 0, -- 0 for a top-level category
  name TEXT NOT NULL,
  icon TEXT NOT NULL DEFAULT '',
  listorder INTEGER NOT NULL DEFAULT 0  -- 999 hides a sub-category
);

CREATE TABLE IF NOT EXISTS banners (
  id INTEGER PRIMARY KEY,
  img_url TEXT NOT NULL,
  type INTEGER NOT NULL,           -- 0 shows a vendor, 1 a goods item
  vendor_id INTEGER NOT NULL,      -- id of that vendor or goods item
  position TEXT NOT NULL DEFAULT 'home',
  listorder INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE IF NOT EXISTS vendors (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  sub_title TEXT NOT NULL DEFAULT '',
  menu_id INTEGER NOT NULL REFERENCES categories (id),
  er_menu_id INTEGER NOT NULL DEFAULT 0,
  district_code TEXT NOT NULL REFERENCES districts (code),
  region_shortname TEXT NOT NULL,
  addres TEXT NOT NULL,
  lat REAL NOT NULL,
  lng REAL NOT NULL,
  business_hours TEXT NOT NULL DEFAULT '',
  phone TEXT NOT NULL DEFAULT '',
  score REAL NOT NULL DEFAULT 5,
  per_money REAL NOT NULL DEFAULT 0,
  ts_arr TEXT NOT NULL DEFAULT '[]',   -- feature texts
  img TEXT NOT NULL DEFAULT '',
  img_url TEXT NOT NULL DEFAULT '[]',  -- carousel pictures
  huistr TEXT NOT NULL DEFAULT '',
  couponstr TEXT NOT NULL DEFAULT '',
  is_open_myy INTEGER NOT NULL DEFAULT 1, -- 0 takes bookings
  is_fine INTEGER NOT NULL DEFAULT 0,     -- listed among the preferred vendors
  listorder INTEGER NOT NULL DEFAULT 0,
  status INTEGER NOT NULL DEFAULT 1,      -- 0 closed
  create_time INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS vendors_menu ON vendors (menu_id, er_menu_id);

CREATE TABLE IF NOT EXISTS items (
  id INTEGER PRIMARY KEY,
  vid INTEGER NOT NULL REFERENCES vendors (id),
  menu_id INTEGER NOT NULL REFERENCES categories (id), -- top-level category
  title TEXT NOT NULL,
  sub_title TEXT NOT NULL DEFAULT '',
  icon TEXT NOT NULL DEFAULT '',
  img_url TEXT NOT NULL DEFAULT '[]',
  video_url TEXT NOT NULL DEFAULT '[]',
  item_sun_arr TEXT NOT NULL DEFAULT '[]', -- [{name, num, unit, money}]
  is_sst INTEGER NOT NULL DEFAULT 0,
  is_myy INTEGER NOT NULL DEFAULT 1,
  is_gqzdt INTEGER NOT NULL DEFAULT 0,
  start_time INTEGER NOT NULL,
  end_time INTEGER NOT NULL,
  use_day TEXT NOT NULL DEFAULT '',
  business_hours TEXT NOT NULL DEFAULT '',
  half_year_num INTEGER NOT NULL DEFAULT 0,
  x_money REAL NOT NULL,
  y_money REAL NOT NULL,
  discount TEXT NOT NULL DEFAULT '',
  is_hot INTEGER NOT NULL DEFAULT 0,
  is_today INTEGER NOT NULL DEFAULT 0,  -- one of today's specials
  listorder INTEGER NOT NULL DEFAULT 0,
  status INTEGER NOT NULL DEFAULT 1,    -- 0 off the shelf
  create_time INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS items_vendor ON items (vid);

CREATE TABLE IF NOT EXISTS comment_labels (
  id INTEGER PRIMARY KEY,
  menu_id INTEGER NOT NULL REFERENCES categories (id),
  name TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS comments (
  id INTEGER PRIMARY KEY,
  item_id INTEGER NOT NULL REFERENCES items (id),
  user_id INTEGER NOT NULL REFERENCES users (id),
  order_id INTEGER NOT NULL DEFAULT 0,
  score INTEGER NOT NULL DEFAULT 5,
  content TEXT NOT NULL DEFAULT '',
  label TEXT NOT NULL DEFAULT '',      -- label ids joined by ","
  com_img TEXT NOT NULL DEFAULT '[]',
  create_time INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS comments_item ON comments (item_id, create_time);

CREATE TABLE IF NOT EXISTS coupons (
  id INTEGER PRIMARY KEY,
  vid INTEGER NOT NULL DEFAULT 0,      -- 0 a platform coupon usable anywhere
  name TEXT NOT NULL,
  coupon_money REAL NOT NULL,
  attain_money REAL NOT NULL DEFAULT 0, -- spending threshold; 0 none
  start_time INTEGER NOT NULL,
  end_time INTEGER NOT NULL,
  stock INTEGER NOT NULL DEFAULT 100,
  status INTEGER NOT NULL DEFAULT 1
);
CREATE INDEX IF NOT EXISTS coupons_vendor ON coupons (vid);

CREATE TABLE IF NOT EXISTS user_coupons (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id),
  coupon_id INTEGER NOT NULL REFERENCES coupons (id),
  is_use INTEGER NOT NULL DEFAULT 0,   -- 0 unused, 1 used, 2 expired (also when the coupon's end_time passed)
  order_id INTEGER NOT NULL DEFAULT 0,
  source INTEGER NOT NULL DEFAULT 0,   -- 0 claimed at a store, 1 redeemed for points
  create_time INTEGER NOT NULL,
  use_time INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS user_coupons_user ON user_coupons (user_id, coupon_id);

CREATE TABLE IF NOT EXISTS orders (
  id INTEGER PRIMARY KEY,
  order_no TEXT NOT NULL UNIQUE,
  user_id INTEGER NOT NULL REFERENCES users (id),
  item_id INTEGER NOT NULL REFERENCES items (id),
  vid INTEGER NOT NULL REFERENCES vendors (id),
  price REAL NOT NULL,                 -- the item's price when ordered
  coupon_money REAL NOT NULL DEFAULT 0,
  user_coupon_id INTEGER NOT NULL DEFAULT 0,
  total_price REAL NOT NULL,
  -- 1 unpaid, 2 paid awaiting use, 3 awaiting review, 4 reviewed,
  -- 5 and 6 refund under way, 7 and 8 refund failed, 9 refund approved, 0 cancelled
  status INTEGER NOT NULL DEFAULT 1,
  refund_progress INTEGER NOT NULL DEFAULT 0,
  order_code TEXT NOT NULL DEFAULT '', -- voucher code, given on payment
  prepay_id TEXT NOT NULL DEFAULT '',
  forward_id TEXT NOT NULL DEFAULT '',
  from_page TEXT NOT NULL DEFAULT '',
  create_time INTEGER NOT NULL,
  pay_time INTEGER NOT NULL DEFAULT 0,
  use_time INTEGER NOT NULL DEFAULT 0,
  refund_time INTEGER NOT NULL DEFAULT 0,
  close_time INTEGER NOT NULL DEFAULT 0,
  close_deadline INTEGER NOT NULL DEFAULT 0 -- an unpaid order closes by itself then; 0 never
);
CREATE INDEX IF NOT EXISTS orders_user ON orders (user_id, status);

CREATE TABLE IF NOT EXISTS follows (
  user_id INTEGER NOT NULL REFERENCES users (id),
  vid INTEGER NOT NULL REFERENCES vendors (id),
  create_time INTEGER NOT NULL,
  PRIMARY KEY (user_id, vid)
);

CREATE TABLE IF NOT EXISTS browsing (
  user_id INTEGER NOT NULL REFERENCES users (id),
  vid INTEGER NOT NULL REFERENCES vendors (id),
  day TEXT NOT NULL,                   -- YYYY-MM-DD, local time of the city
  view_time INTEGER NOT NULL,
  PRIMARY KEY (user_id, vid, day)
);

CREATE TABLE IF NOT EXISTS bookings (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id),
  vid INTEGER NOT NULL REFERENCES vendors (id),
  yy_time INTEGER NOT NULL,
  yy_num TEXT NOT NULL DEFAULT '',
  mobile TEXT NOT NULL DEFAULT '',
  lxr TEXT NOT NULL DEFAULT '',
  remarks TEXT NOT NULL DEFAULT '',
  item_id TEXT NOT NULL DEFAULT '',    -- goods ids joined by ","
  yy_code TEXT NOT NULL DEFAULT '',
  status INTEGER NOT NULL DEFAULT 0,   -- 0 awaiting, 1 visited, 2 cancelled, 9 expired
  create_time INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS bookings_user ON bookings (user_id, status);

CREATE TABLE IF NOT EXISTS addresses (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id),
  name TEXT NOT NULL,
  mobile TEXT NOT NULL,
  sheng TEXT NOT NULL DEFAULT '',
  shi TEXT NOT NULL DEFAULT '',
  xian TEXT NOT NULL DEFAULT '',
  detail TEXT NOT NULL DEFAULT '',
  is_default INTEGER NOT NULL DEFAULT 0,
  create_time INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS addresses_user ON addresses (user_id);

CREATE TABLE IF NOT EXISTS score_categories (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  listorder INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE IF NOT EXISTS score_goods (
  id INTEGER PRIMARY KEY,
  category_id INTEGER NOT NULL REFERENCES score_categories (id),
  title TEXT NOT NULL,
  goods_img TEXT NOT NULL DEFAULT '',
  goods_com_img TEXT NOT NULL DEFAULT '[]',
  price INTEGER NOT NULL,              -- points
  cost_price REAL NOT NULL DEFAULT 0,  -- market price, yuan
  goods_desc TEXT NOT NULL DEFAULT '', -- HTML
  stock INTEGER NOT NULL DEFAULT 100,
  is_hot INTEGER NOT NULL DEFAULT 0,
  listorder INTEGER NOT NULL DEFAULT 0,
  status INTEGER NOT NULL DEFAULT 1
);

-- A points coupon sells one platform coupon (coupons row with vid 0) for points.
CREATE TABLE IF NOT EXISTS score_coupons (
  id INTEGER PRIMARY KEY,
  coupon_id INTEGER NOT NULL REFERENCES coupons (id),
  need_score INTEGER NOT NULL,
  goods_desc TEXT NOT NULL DEFAULT '', -- HTML terms
  stock INTEGER NOT NULL DEFAULT 100,
  is_hot INTEGER NOT NULL DEFAULT 0,
  listorder INTEGER NOT NULL DEFAULT 0,
  status INTEGER NOT NULL DEFAULT 1
);

CREATE TABLE IF NOT EXISTS score_orders (
  id INTEGER PRIMARY KEY,
  order_no TEXT NOT NULL UNIQUE,
  user_id INTEGER NOT NULL REFERENCES users (id),
  type INTEGER NOT NULL,               -- 0 points goods, 1 points coupon
  goods_id INTEGER NOT NULL,           -- score_goods.id or score_coupons.id
  address_id INTEGER NOT NULL DEFAULT 0,
  total_price INTEGER NOT NULL,
  status INTEGER NOT NULL DEFAULT 0,   -- 0 placed, 1 shipped, 2 done
  create_time INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS score_orders_user ON score_orders (user_id);

CREATE TABLE IF NOT EXISTS score_records (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id),
  type INTEGER NOT NULL,               -- 0 gain, 1 spend
  num INTEGER NOT NULL,                -- without sign
  describe TEXT NOT NULL,
  create_time INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS score_records_user ON score_records (user_id, create_time);

CREATE TABLE IF NOT EXISTS hot_words (
  id INTEGER PRIMARY KEY,
  hot_keyword TEXT NOT NULL,
  listorder INTEGER NOT NULL DEFAULT 0
);

-- What WeChat last reported about a user; kept apart so it never overwrites the profile.
CREATE TABLE IF NOT EXISTS wechat_profiles (
  user_id INTEGER PRIMARY KEY REFERENCES users (id),
  avatar_url TEXT NOT NULL DEFAULT '',
  gender INTEGER NOT NULL DEFAULT 0,
  nick_name TEXT NOT NULL DEFAULT '',
  country TEXT NOT NULL DEFAULT '',
  province TEXT NOT NULL DEFAULT '',
  city TEXT NOT NULL DEFAULT '',
  phone TEXT NOT NULL DEFAULT '',
  update_time INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS uploads (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id),
  kind INTEGER NOT NULL,               -- 1 avatar, 2 review photo, 0 still being received
  file TEXT NOT NULL,                  -- name under the uploads folder
  mime TEXT NOT NULL,
  size INTEGER NOT NULL,
  create_time INTEGER NOT NULL
);
`

/** Columns added after a table first shipped: a database made before them gets them on open. */
const addedColumns = [
  { table: 'orders', column: 'close_deadline', type: 'INTEGER NOT NULL DEFAULT 0' },
  { table: 'sms_codes', column: 'client', type: "TEXT NOT NULL DEFAULT ''" },
]

/** Creates every table, index and column that is missing; safe to run on an existing database. */
export function createSchema(db: Database): void {
  db.pragma('foreign_keys = ON')
  // `exec` is used because the text holds many statements, while `prepare` takes a single one. IF
  // NOT EXISTS looks only at the name: a table that is already there keeps its old columns,
  // defaults and constraints, whatever the text now says. Editing a CREATE TABLE therefore changes
  // new or reset databases only. If the run stops halfway, the next open creates what is still
  // missing. Tables may refer to ones created further down, since SQLite looks up the parent table
  // when rows are written.
  db.exec(tables)
  // A new database already has these columns from the statements above, so the loop changes
  // nothing there. In an older file, existing orders get `close_deadline` 0 and so never lapse by
  // themselves, and existing sign-in codes get an empty `client`. The type and default given in
  // the list must match those in the CREATE TABLE text, or old and new databases would behave
  // differently. Identifiers cannot be bound as SQL parameters, which is why the names are put
  // into the statement text; they come from the constant list, not from input.
  for (const { table, column, type } of addedColumns) {
    const columns = db.prepare(`PRAGMA table_info(${table})`).all() as { name: string }[]
    // SQLite has no IF NOT EXISTS for columns, and adding one twice throws, so without this check
    // the second open of a database would fail. ALTER TABLE also limits what the list can hold: a
    // NOT NULL column needs a default other than NULL, which existing rows then take on, and a
    // PRIMARY KEY or UNIQUE column cannot be added this way. The new column goes to the end of the
    // table. Rows are read by column name, so its position does not matter to the row types.
    if (!columns.some((c) => c.name === column)) db.exec(`ALTER TABLE ${table} ADD COLUMN ${column} ${type}`)
  }
  // Made after the loop and not in the SQL text: in an older file `close_deadline` does not exist
  // until the loop has added it, and an index on a missing column throws. The column order fits
  // the query in `closeLapsedOrders`, which fixes the status and then takes a range of deadlines.
  // At time 1000 it reads the unpaid orders with deadlines 900 and 1000, and passes over those
  // with 0 or 1100.
  db.exec('CREATE INDEX IF NOT EXISTS orders_deadline ON orders (status, close_deadline)')
  // Waits for the loop for the same reason, as `client` is an added column too; `sms_codes_phone`
  // can stay in the SQL text because its columns are not in the list. With the address first and
  // the time second, the index suits finding the codes one address asked for within a span of
  // time. Dropping a table drops its indexes, so a reset depends on these two lines to bring both
  // back.
  db.exec('CREATE INDEX IF NOT EXISTS sms_codes_client ON sms_codes (client, create_time)')
}

/** Every table, children first, so they can be emptied in this order. */
export const tableNames = [
  'wechat_profiles', 'uploads', 'score_records', 'score_orders', 'score_coupons', 'score_goods', 'score_categories',
  'addresses', 'bookings', 'browsing', 'follows', 'orders', 'user_coupons', 'coupons',
  'comments', 'comment_labels', 'items', 'vendors', 'banners', 'categories', 'districts',
  'sessions', 'sms_codes', 'users', 'hot_words', 'settings', 'meta',
] as const
