// The drivers' vehicles.
export const carTables = `
CREATE TABLE IF NOT EXISTS cars (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  car_no TEXT NOT NULL,
  car_no_color INTEGER NOT NULL DEFAULT 1,
  car_model INTEGER,
  car_length REAL,
  energy_type INTEGER,
  rated_weight INTEGER,
  audit_status INTEGER NOT NULL DEFAULT 0,
  default_flag INTEGER NOT NULL DEFAULT 0,
  create_time INTEGER NOT NULL
);
`
