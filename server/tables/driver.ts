// The drivers' money accounts (amounts in thousandths of a yuan), their transactions, bank cards and the bank list.
export const driverTables = `
CREATE TABLE IF NOT EXISTS bank_cards (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  account_name TEXT NOT NULL,
  account_number TEXT NOT NULL,
  bank_name TEXT NOT NULL,
  bank_phone TEXT NOT NULL,
  bank_number TEXT NOT NULL DEFAULT '',
  file_config_id INTEGER,
  file_path TEXT NOT NULL DEFAULT '',
  create_time INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS bank_cards_user ON bank_cards (user_id, id);

CREATE TABLE IF NOT EXISTS driver_accounts (
  user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
  balance_li INTEGER NOT NULL DEFAULT 0,
  withdrawal_li INTEGER NOT NULL DEFAULT 0,
  frozen_li INTEGER NOT NULL DEFAULT 0,
  bank_card_id INTEGER REFERENCES bank_cards(id) ON DELETE SET NULL,
  pay_pwd_hash TEXT NOT NULL DEFAULT '',
  pay_pwd_failures INTEGER NOT NULL DEFAULT 0,
  pay_pwd_locked_until INTEGER
);

CREATE TABLE IF NOT EXISTS cash_outs (
  id TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  pay_type INTEGER NOT NULL,
  money_li INTEGER NOT NULL,
  created_time TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  cash_out_status INTEGER,
  remark TEXT NOT NULL DEFAULT ''
);
CREATE INDEX IF NOT EXISTS cash_outs_user ON cash_outs (user_id, created_at);

CREATE TABLE IF NOT EXISTS banks (
  id INTEGER PRIMARY KEY,
  bank_name TEXT NOT NULL,
  union_number TEXT NOT NULL
);
`
