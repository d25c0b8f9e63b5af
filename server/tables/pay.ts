// Return-bill fees and their payment orders. Money is kept in integer cents.
export const payTables = `
CREATE TABLE IF NOT EXISTS return_bill_fees (
  waybill_id INTEGER PRIMARY KEY REFERENCES waybills(id) ON DELETE CASCADE,
  charge_cents INTEGER NOT NULL CHECK (charge_cents >= 0)
);

CREATE TABLE IF NOT EXISTS pay_orders (
  id INTEGER PRIMARY KEY,
  return_bill_id INTEGER NOT NULL REFERENCES return_bills(id) ON DELETE CASCADE,
  order_no TEXT NOT NULL UNIQUE,
  amount_cents INTEGER NOT NULL CHECK (amount_cents > 0),
  status INTEGER NOT NULL,
  channel_code TEXT,
  pay_time INTEGER,
  create_time INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS pay_orders_bill ON pay_orders (return_bill_id, id);
`
