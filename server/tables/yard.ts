// The yard beside the driver queue: warehouses, each queue row's yard details, weighbridge
// records, loads offered through QR codes, the yard settings a test may switch, and the counters
// record numbers are drawn from.
export const yardTables = `
CREATE TABLE IF NOT EXISTS warehouses (
  id INTEGER PRIMARY KEY,
  warehouse_name TEXT NOT NULL,
  warehouse_address TEXT NOT NULL,
  -- "longitude,latitude", GCJ-02 degrees
  lon_lat TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS yard_queue (
  waybill_id INTEGER PRIMARY KEY REFERENCES driver_queue(waybill_id) ON DELETE CASCADE,
  queue_type INTEGER NOT NULL DEFAULT 20,
  supply_net TEXT,
  pb_need INTEGER NOT NULL DEFAULT 0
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

CREATE TABLE IF NOT EXISTS yard_settings (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);

-- the last number handed out per series; it only counts up, so a deleted record frees no number
CREATE TABLE IF NOT EXISTS record_numbers (
  series TEXT PRIMARY KEY,
  last INTEGER NOT NULL
);
`
