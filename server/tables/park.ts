// The yard: the driver queue, warehouses, each queue row's yard details and the yard settings a
// test may switch.
export const parkTables = `
CREATE TABLE IF NOT EXISTS driver_queue (
  id INTEGER PRIMARY KEY,
  waybill_id INTEGER NOT NULL UNIQUE REFERENCES waybills(id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  warehouse_ids TEXT NOT NULL,
  warehouse_name TEXT NOT NULL,
  queue_status INTEGER NOT NULL,
  report_type INTEGER NOT NULL DEFAULT 20,
  call_time INTEGER,
  create_time INTEGER NOT NULL
);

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

CREATE TABLE IF NOT EXISTS yard_settings (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);
`
