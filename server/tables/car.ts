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
  audit_dec TEXT NOT NULL DEFAULT '',
  default_flag INTEGER NOT NULL DEFAULT 0,
  -- the rest of the editor's record (licence data, photo references), as JSON
  details TEXT NOT NULL DEFAULT '{}',
  create_time INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS cars_user ON cars (user_id, default_flag);
`
