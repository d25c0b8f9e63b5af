// Fuel cards with their recharge orders and spending records.
export const fuelTables = `
CREATE TABLE IF NOT EXISTS oil_cards (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  status INTEGER NOT NULL,
  vice_no TEXT NOT NULL UNIQUE,
  org_name TEXT NOT NULL,
  balance_cents INTEGER
);

CREATE TABLE IF NOT EXISTS oil_card_trades (
  id INTEGER PRIMARY KEY,
  card_id INTEGER NOT NULL REFERENCES oil_cards(id) ON DELETE CASCADE,
  trade_type_name TEXT NOT NULL,
  trade_time INTEGER NOT NULL,
  total_cents INTEGER NOT NULL,
  balance_cents INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS oil_card_trades_card ON oil_card_trades (card_id, trade_time);

CREATE TABLE IF NOT EXISTS oil_card_orders (
  id INTEGER PRIMARY KEY,
  card_id INTEGER NOT NULL REFERENCES oil_cards(id) ON DELETE CASCADE,
  pay_status INTEGER NOT NULL,
  create_time INTEGER NOT NULL,
  total_cents INTEGER NOT NULL,
  balance_cents INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS oil_card_orders_card ON oil_card_orders (card_id, create_time);
`
