// One-time tickets naming the driver a contract signing page signs for.
export const webviewTables = `
CREATE TABLE IF NOT EXISTS contract_tickets (
  ticket TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  create_time INTEGER NOT NULL
);
`
