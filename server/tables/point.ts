// The drivers' points accounts and their transactions.
export const pointTables = `
CREATE TABLE IF NOT EXISTS point_accounts (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL UNIQUE REFERENCES users(id) ON DELETE CASCADE,
  current_point INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE IF NOT EXISTS point_transactions (
  id INTEGER PRIMARY KEY,
  point_id INTEGER NOT NULL REFERENCES point_accounts(id) ON DELETE CASCADE,
  title TEXT NOT NULL,
  symbol INTEGER NOT NULL,
  point INTEGER NOT NULL,
  create_time INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS point_transactions_account ON point_transactions (point_id, create_time);
`
