// The drivers' identity certification records, their money accounts (amounts in thousandths of a
// yuan) and the accounts' transactions.
export const driverTables = `
CREATE TABLE IF NOT EXISTS driver_identity (
  user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
  -- the submitted certification request, as JSON
  record TEXT NOT NULL DEFAULT '{}',
  -- the reason given with a refusal
  audit_dec TEXT NOT NULL DEFAULT '',
  submit_time INTEGER
);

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
`
