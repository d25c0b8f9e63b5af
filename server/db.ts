// The sandbox's one SQLite file: schema created on open, every statement prepared.
import Database from 'better-sqlite3'
import { mkdirSync } from 'node:fs'
import { dirname } from 'node:path'

export type Db = Database.Database

const SCHEMA = `
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY,
  tenant_id INTEGER NOT NULL,
  mobile TEXT NOT NULL,
  username TEXT NOT NULL,
  nickname TEXT NOT NULL DEFAULT '',
  password_hash TEXT NOT NULL,
  avatar TEXT NOT NULL DEFAULT '',
  carrier_name TEXT NOT NULL DEFAULT '',
  driver_name TEXT NOT NULL DEFAULT '',
  approve_status INTEGER NOT NULL DEFAULT 99,
  sign_flag INTEGER NOT NULL DEFAULT 0,
  has_default_oil_card INTEGER NOT NULL DEFAULT 0,
  create_time INTEGER NOT NULL,
  UNIQUE (tenant_id, mobile)
);

CREATE TABLE IF NOT EXISTS sessions (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  tenant_id INTEGER NOT NULL,
  access_hash TEXT NOT NULL UNIQUE,
  access_expires INTEGER NOT NULL,
  refresh_hash TEXT NOT NULL UNIQUE,
  refresh_expires INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS sms_outbox (
  id INTEGER PRIMARY KEY,
  mobile TEXT NOT NULL,
  scene INTEGER NOT NULL,
  code TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  used INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS sms_outbox_mobile ON sms_outbox (mobile, created_at);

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

CREATE TABLE IF NOT EXISTS waybills (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  waybill_no TEXT NOT NULL UNIQUE,
  waybill_status INTEGER NOT NULL,
  waybill_type INTEGER,
  sync_flag INTEGER NOT NULL DEFAULT 0,
  queue_flag INTEGER NOT NULL DEFAULT 0,
  resource_type INTEGER,
  business_type INTEGER,
  return_bill_type INTEGER,
  car_no TEXT,
  stowage REAL,
  plan_send_date INTEGER,
  plan_arrival_date INTEGER,
  distance REAL,
  carrier_name TEXT,
  user_name TEXT,
  mobile TEXT,
  contract_url TEXT,
  waybill_amt REAL,
  sell_customer_name TEXT,
  sell_customer_province TEXT,
  sell_customer_city TEXT,
  sell_customer_address TEXT,
  sell_customer_person TEXT,
  sell_customer_phone TEXT,
  sell_lon_and_lat TEXT,
  buy_customer_name TEXT,
  buy_customer_province TEXT,
  buy_customer_city TEXT,
  buy_customer_address TEXT,
  buy_customer_person TEXT,
  buy_customer_phone TEXT,
  buy_lon_and_lat TEXT,
  reject_reason TEXT,
  supplier_weight TEXT,
  create_time INTEGER NOT NULL,
  update_time INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS waybills_user ON waybills (user_id, waybill_status);

CREATE TABLE IF NOT EXISTS waybill_products (
  id INTEGER PRIMARY KEY,
  waybill_id INTEGER NOT NULL REFERENCES waybills(id) ON DELETE CASCADE,
  product_name TEXT NOT NULL,
  product_category_name TEXT,
  stowage REAL NOT NULL,
  product_unit TEXT NOT NULL,
  actual_qty REAL
);

CREATE TABLE IF NOT EXISTS attachment_sets (
  id INTEGER PRIMARY KEY,
  waybill_id INTEGER NOT NULL REFERENCES waybills(id) ON DELETE CASCADE,
  item_type INTEGER NOT NULL,
  remarks TEXT NOT NULL DEFAULT '',
  create_time INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS attachment_files (
  id INTEGER PRIMARY KEY,
  set_id INTEGER NOT NULL REFERENCES attachment_sets(id) ON DELETE CASCADE,
  file_config_id INTEGER NOT NULL,
  file_path TEXT NOT NULL,
  file_name TEXT NOT NULL DEFAULT ''
);

CREATE TABLE IF NOT EXISTS route_points (
  id INTEGER PRIMARY KEY,
  waybill_id INTEGER NOT NULL REFERENCES waybills(id) ON DELETE CASCADE,
  lon REAL NOT NULL,
  lat REAL NOT NULL,
  arrived_at INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS return_bills (
  id INTEGER PRIMARY KEY,
  waybill_id INTEGER NOT NULL UNIQUE REFERENCES waybills(id) ON DELETE CASCADE,
  return_bill_no TEXT NOT NULL,
  return_bill_status INTEGER NOT NULL,
  charge_flag INTEGER NOT NULL DEFAULT 0,
  pay_status INTEGER,
  charge_amt REAL,
  hand_sign_url TEXT,
  sign_remark TEXT,
  complete_sign INTEGER
);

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

CREATE TABLE IF NOT EXISTS banners (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  image TEXT NOT NULL,
  link_url TEXT NOT NULL DEFAULT '',
  sort INTEGER NOT NULL,
  client_type INTEGER NOT NULL
);
`

export function openDb(path: string): Db {
  if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true })
  const db = new Database(path)
  if (path !== ':memory:') db.pragma('journal_mode = WAL')
  db.pragma('foreign_keys = ON')
  db.exec(SCHEMA)
  return db
}

/** True when nothing was seeded yet. */
export function isEmpty(db: Db): boolean {
  const row = db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number }
  return row.n === 0
}
