// Waybills with their goods, attachment sets, route points and return bills; weighbridge records,
// loads offered through QR codes, and the counters record numbers are drawn from.
export const waybillTables = `
CREATE TABLE IF NOT EXISTS waybills (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  waybill_no TEXT NOT NULL UNIQUE,
  waybill_status INTEGER NOT NULL,
  waybill_type INTEGER,
  sync_flag INTEGER NOT NULL DEFAULT 0,
  queue_flag INTEGER NOT NULL DEFAULT 0,
  resource_type INTEGER,
  business_type INTEGER,
  return_bill_type INTEGER,
  car_no TEXT,
  stowage REAL,
  plan_send_date INTEGER,
  plan_arrival_date INTEGER,
  distance REAL,
  carrier_name TEXT,
  user_name TEXT,
  mobile TEXT,
  contract_url TEXT,
  waybill_amt REAL,
  sell_customer_name TEXT,
  sell_customer_province TEXT,
  sell_customer_city TEXT,
  sell_customer_address TEXT,
  sell_customer_person TEXT,
  sell_customer_phone TEXT,
  sell_lon_and_lat TEXT,
  buy_customer_name TEXT,
  buy_customer_province TEXT,
  buy_customer_city TEXT,
  buy_customer_address TEXT,
  buy_customer_person TEXT,
  buy_customer_phone TEXT,
  buy_lon_and_lat TEXT,
  reject_reason TEXT,
  supplier_weight TEXT,
  create_time INTEGER NOT NULL,
  update_time INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS waybills_user ON waybills (user_id, waybill_status);

CREATE TABLE IF NOT EXISTS waybill_products (
  id INTEGER PRIMARY KEY,
  waybill_id INTEGER NOT NULL REFERENCES waybills(id) ON DELETE CASCADE,
  product_name TEXT NOT NULL,
  product_category_name TEXT,
  stowage REAL NOT NULL,
  product_unit TEXT NOT NULL,
  actual_qty REAL
);

CREATE TABLE IF NOT EXISTS attachment_sets (
  id INTEGER PRIMARY KEY,
  waybill_id INTEGER NOT NULL REFERENCES waybills(id) ON DELETE CASCADE,
  item_type INTEGER NOT NULL,
  remarks TEXT NOT NULL DEFAULT '',
  create_time INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS attachment_files (
  id INTEGER PRIMARY KEY,
  set_id INTEGER NOT NULL REFERENCES attachment_sets(id) ON DELETE CASCADE,
  file_config_id INTEGER NOT NULL,
  file_path TEXT NOT NULL,
  file_name TEXT NOT NULL DEFAULT ''
);

CREATE TABLE IF NOT EXISTS route_points (
  id INTEGER PRIMARY KEY,
  waybill_id INTEGER NOT NULL REFERENCES waybills(id) ON DELETE CASCADE,
  lon REAL NOT NULL,
  lat REAL NOT NULL,
  arrived_at INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS return_bills (
  id INTEGER PRIMARY KEY,
  waybill_id INTEGER NOT NULL UNIQUE REFERENCES waybills(id) ON DELETE CASCADE,
  return_bill_no TEXT NOT NULL,
  return_bill_status INTEGER NOT NULL,
  charge_flag INTEGER NOT NULL DEFAULT 0,
  pay_status INTEGER,
  charge_amt REAL,
  hand_sign_url TEXT,
  sign_remark TEXT,
  complete_sign INTEGER
);

-- the stored PDF of each version of a bill (the digest of its content), so a view writes no new file
CREATE TABLE IF NOT EXISTS return_bill_pdfs (
  bill_id INTEGER NOT NULL REFERENCES return_bills(id) ON DELETE CASCADE,
  digest TEXT NOT NULL,
  file_id INTEGER NOT NULL REFERENCES files(id) ON DELETE CASCADE,
  PRIMARY KEY (bill_id, digest)
);

CREATE TABLE IF NOT EXISTS weighbridge_records (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  car_no TEXT NOT NULL,
  transport_type INTEGER NOT NULL,
  transport_id TEXT NOT NULL UNIQUE,
  driver_name TEXT NOT NULL DEFAULT '',
  driver_phone TEXT NOT NULL DEFAULT '',
  business_type INTEGER,
  cmaterial_name TEXT NOT NULL DEFAULT '',
  remark TEXT NOT NULL DEFAULT '',
  create_time INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS weighbridge_user ON weighbridge_records (user_id, create_time);

CREATE TABLE IF NOT EXISTS logistics_orders (
  id INTEGER PRIMARY KEY,
  sell_customer_name TEXT NOT NULL,
  sell_customer_province TEXT NOT NULL,
  sell_customer_city TEXT NOT NULL,
  sell_customer_address TEXT NOT NULL,
  buy_customer_name TEXT NOT NULL,
  buy_customer_province TEXT NOT NULL,
  buy_customer_city TEXT NOT NULL,
  buy_customer_address TEXT NOT NULL,
  -- JSON list of [name, category, unit]
  products TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS online_waybills (
  id INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL REFERENCES logistics_orders(id),
  business_type INTEGER NOT NULL,
  -- money in cents
  waybill_cents INTEGER NOT NULL,
  prepayment_cents INTEGER NOT NULL,
  arrive_cents INTEGER NOT NULL,
  account_cents INTEGER NOT NULL,
  oil_cents INTEGER
);

CREATE TABLE IF NOT EXISTS online_takes (
  online_id INTEGER NOT NULL REFERENCES online_waybills(id),
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  waybill_id INTEGER NOT NULL REFERENCES waybills(id) ON DELETE CASCADE,
  PRIMARY KEY (online_id, user_id)
);

-- the last number handed out per series; it only counts up, so a deleted record frees no number
CREATE TABLE IF NOT EXISTS record_numbers (
  series TEXT PRIMARY KEY,
  last INTEGER NOT NULL
);
`
