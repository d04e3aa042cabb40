-- Lindora demo server: the whole schema. Ids are opaque texts; money is held in integer cents;
-- dates and times are texts in China Standard Time as the app shows them.

CREATE TABLE IF NOT EXISTS residences (
  id TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  pk_org TEXT NOT NULL,
  address TEXT NOT NULL,
  telephone TEXT NOT NULL,
  sort INTEGER NOT NULL
);

-- A person registered to houses (the app's `Owner`). `account_id` binds the person to an account
-- that manages their face photo (the account holder and the family members they registered).
CREATE TABLE IF NOT EXISTS persons (
  id TEXT PRIMARY KEY,
  user_name TEXT NOT NULL,
  user_phone TEXT NOT NULL,
  user_id TEXT NOT NULL,
  img TEXT,
  account_id TEXT REFERENCES accounts (id) DEFERRABLE INITIALLY DEFERRED,
  seq INTEGER NOT NULL
);

-- A signed-in resident. `person_id` is the holder's own person record.
CREATE TABLE IF NOT EXISTS accounts (
  id TEXT PRIMARY KEY,
  tel TEXT NOT NULL UNIQUE,
  person_id TEXT NOT NULL REFERENCES persons (id) DEFERRABLE INITIALLY DEFERRED,
  default_residence TEXT NOT NULL REFERENCES residences (id),
  face INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE IF NOT EXISTS account_residences (
  account_id TEXT NOT NULL REFERENCES accounts (id),
  residence_id TEXT NOT NULL REFERENCES residences (id),
  sort INTEGER NOT NULL,
  PRIMARY KEY (account_id, residence_id)
);

CREATE TABLE IF NOT EXISTS houses (
  id TEXT PRIMARY KEY,
  residence_id TEXT NOT NULL REFERENCES residences (id),
  ridgepole_id TEXT NOT NULL,
  ridgepole_name TEXT NOT NULL,
  floor INTEGER NOT NULL,
  room_number TEXT NOT NULL,
  built_area REAL NOT NULL,
  handover_date TEXT NOT NULL,
  settled_time TEXT NOT NULL
);

-- Who lives in a house. relation 'self' with resident_type 'owner' is a proprietor (yeZhu).
CREATE TABLE IF NOT EXISTS house_residents (
  house_id TEXT NOT NULL REFERENCES houses (id),
  person_id TEXT NOT NULL REFERENCES persons (id),
  relation TEXT NOT NULL CHECK (relation IN ('self', 'relative')),
  resident_type TEXT CHECK (resident_type IN ('owner', 'tenant')),
  end_date TEXT,
  seq INTEGER NOT NULL,
  PRIMARY KEY (house_id, person_id)
);

-- Sign-in tokens: only the SHA-256 hash of a token is kept.
CREATE TABLE IF NOT EXISTS tokens (
  hash TEXT PRIMARY KEY,
  account_id TEXT NOT NULL REFERENCES accounts (id),
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);

-- SMS codes sent, as hashes, with the address that asked for each. A code is good until it expires,
-- until it (or another code of the number) signs someone in, or until newer codes push it out; a
-- void one is kept for a while, so that it is answered as void rather than as a wrong code. (The
-- table of an earlier layout held one code per number.)
DROP TABLE IF EXISTS sms_codes;
CREATE TABLE IF NOT EXISTS sent_codes (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  tel TEXT NOT NULL,
  code_hash TEXT NOT NULL,
  asked_from TEXT NOT NULL,
  issued_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  voided_at INTEGER
);
CREATE INDEX IF NOT EXISTS sent_codes_by_tel ON sent_codes (tel, id);
CREATE INDEX IF NOT EXISTS sent_codes_by_time ON sent_codes (expires_at);

-- One row per request counted against a rate limit (bucket: the operation, and the client address
-- for a per-address limit), and one per wrong SMS code (bucket: the number, and the address). Rows
-- older than the longest window are dropped as new ones come.
CREATE TABLE IF NOT EXISTS rate_events (
  bucket TEXT NOT NULL,
  at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS rate_events_by_bucket ON rate_events (bucket, at);
CREATE INDEX IF NOT EXISTS rate_events_by_time ON rate_events (at);

-- Pictures stored per account, for the upload quota; rows older than its window are dropped.
CREATE TABLE IF NOT EXISTS upload_log (
  account_id TEXT NOT NULL REFERENCES accounts (id),
  bytes INTEGER NOT NULL,
  at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS upload_log_by_account ON upload_log (account_id, at);

CREATE TABLE IF NOT EXISTS banners (
  id TEXT PRIMARY KEY,
  residence_id TEXT NOT NULL REFERENCES residences (id),
  title TEXT NOT NULL,
  path TEXT NOT NULL,
  sort INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS devices (
  id TEXT PRIMARY KEY,
  residence_id TEXT NOT NULL REFERENCES residences (id),
  name TEXT NOT NULL,
  device_key TEXT NOT NULL,
  ridgepole_id TEXT NOT NULL,
  ridgepole_name TEXT NOT NULL,
  is_online INTEGER NOT NULL,
  sort INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS door_openings (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  account_id TEXT NOT NULL REFERENCES accounts (id),
  device_id TEXT NOT NULL REFERENCES devices (id),
  opened_at TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS notices (
  id TEXT PRIMARY KEY,
  residence_id TEXT NOT NULL REFERENCES residences (id),
  title TEXT NOT NULL,
  cover_img TEXT NOT NULL,
  content TEXT NOT NULL,
  synopsis TEXT NOT NULL,
  start_date TEXT NOT NULL,
  viewcount INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS notice_reads (
  account_id TEXT NOT NULL REFERENCES accounts (id),
  notice_id TEXT NOT NULL REFERENCES notices (id),
  PRIMARY KEY (account_id, notice_id)
);

-- status 0 unpaid, 1 paid.
CREATE TABLE IF NOT EXISTS bills (
  id TEXT PRIMARY KEY,
  account_id TEXT NOT NULL REFERENCES accounts (id),
  residence_id TEXT NOT NULL REFERENCES residences (id),
  house_id TEXT REFERENCES houses (id),
  fee_name TEXT NOT NULL,
  fee_info TEXT NOT NULL,
  date TEXT,
  start_date TEXT NOT NULL,
  end_date TEXT,
  amount_cents INTEGER NOT NULL,
  status INTEGER NOT NULL CHECK (status IN (0, 1)),
  trade_date TEXT,
  pk_org TEXT NOT NULL
);

-- A payment order handed to a wallet; settled through the sandbox routes.
CREATE TABLE IF NOT EXISTS payment_orders (
  id TEXT PRIMARY KEY,
  owner TEXT NOT NULL REFERENCES accounts (id),
  residence_id TEXT NOT NULL REFERENCES residences (id),
  provider TEXT NOT NULL CHECK (provider IN ('alipay', 'wxpay')),
  bill_ids TEXT NOT NULL,
  amount_cents INTEGER NOT NULL,
  status TEXT NOT NULL CHECK (status IN ('pending', 'paid', 'cancelled')),
  app_id TEXT NOT NULL,
  prepay_id TEXT UNIQUE,
  trade_no TEXT,
  created_at TEXT NOT NULL,
  settled_at TEXT
);

CREATE TABLE IF NOT EXISTS repair_orders (
  id TEXT PRIMARY KEY,
  account_id TEXT NOT NULL REFERENCES accounts (id),
  residence_id TEXT NOT NULL REFERENCES residences (id),
  house_id TEXT NOT NULL REFERENCES houses (id),
  type TEXT NOT NULL CHECK (type IN ('住宅维修', '公共维修')),
  state TEXT NOT NULL CHECK (state IN ('待派工', '处理中', '待支付', '已完成', '已取消')),
  content TEXT NOT NULL,
  start_date TEXT NOT NULL,
  createtime TEXT NOT NULL,
  username TEXT NOT NULL,
  userphone TEXT NOT NULL,
  amount_cents INTEGER NOT NULL,
  seq INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS repair_order_images (
  order_id TEXT NOT NULL REFERENCES repair_orders (id),
  path TEXT NOT NULL,
  sort INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS repair_order_logs (
  id TEXT PRIMARY KEY,
  order_id TEXT NOT NULL REFERENCES repair_orders (id),
  state TEXT NOT NULL,
  content TEXT NOT NULL,
  type TEXT NOT NULL,
  user_info TEXT,
  createtime TEXT NOT NULL,
  sort INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS repair_order_bills (
  order_id TEXT NOT NULL REFERENCES repair_orders (id),
  bill_id TEXT NOT NULL REFERENCES bills (id),
  PRIMARY KEY (order_id, bill_id)
);

CREATE TABLE IF NOT EXISTS guests (
  id TEXT PRIMARY KEY,
  account_id TEXT NOT NULL REFERENCES accounts (id),
  residence_id TEXT NOT NULL REFERENCES residences (id),
  ridgepole_id TEXT NOT NULL,
  house_id TEXT NOT NULL REFERENCES houses (id),
  user_name TEXT NOT NULL,
  user_phone TEXT NOT NULL,
  user_id TEXT NOT NULL,
  password TEXT NOT NULL,
  start_time TEXT NOT NULL,
  end_time TEXT NOT NULL,
  seq INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS parking_spaces (
  id TEXT PRIMARY KEY,
  residence_id TEXT NOT NULL REFERENCES residences (id),
  account_id TEXT NOT NULL REFERENCES accounts (id),
  space_code TEXT NOT NULL,
  areas REAL NOT NULL,
  type TEXT NOT NULL,
  state TEXT NOT NULL,
  buyer INTEGER NOT NULL,
  sort INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS cars (
  id TEXT PRIMARY KEY,
  account_id TEXT NOT NULL REFERENCES accounts (id),
  plate_number TEXT NOT NULL,
  output REAL NOT NULL,
  sort INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS car_spaces (
  id TEXT PRIMARY KEY,
  space_id TEXT NOT NULL REFERENCES parking_spaces (id),
  car_id TEXT NOT NULL REFERENCES cars (id),
  start_date TEXT NOT NULL,
  end_date TEXT NOT NULL,
  create_time TEXT NOT NULL,
  sort INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS feedback (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  account_id TEXT NOT NULL REFERENCES accounts (id),
  content TEXT NOT NULL,
  created_at TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS last_devices (
  account_id TEXT PRIMARY KEY REFERENCES accounts (id),
  brand TEXT NOT NULL,
  model TEXT NOT NULL,
  device_id TEXT NOT NULL,
  version TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
