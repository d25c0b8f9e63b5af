// The yard's driver queue.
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
`
