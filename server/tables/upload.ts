// The file store: one row per stored file, who owns it and how it may be looked up.
export const uploadTables = `
CREATE TABLE IF NOT EXISTS files (
  id INTEGER PRIMARY KEY,
  owner_id INTEGER REFERENCES users(id) ON DELETE CASCADE,
  config_id INTEGER NOT NULL,
  path TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL,
  mime TEXT NOT NULL,
  size INTEGER NOT NULL,
  save_type TEXT,
  read_flag INTEGER NOT NULL DEFAULT 0,
  create_time INTEGER NOT NULL
);
`
