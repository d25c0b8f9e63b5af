// The money accounts: exact amounts in thousandths of a yuan (li), the account row of a driver,
// the fee setting and the payment-password cipher the app enciphers with.
import { createDecipheriv, createHash, randomInt } from 'node:crypto'
import type { Sandbox } from './context'
import { chinaTime } from './time'

/** Thousandths of a yuan per yuan: every stored amount is a whole number of these. */
const LI_PER_YUAN = 1000

/** Withdrawal fee in yuan (a setting): `SANDBOX_CASH_OUT_FEE`, default 2. */
export const CASH_OUT_FEE_LI = parseYuan(process.env.SANDBOX_CASH_OUT_FEE || '2') ?? 2000

/** Passphrase of the payment-password cipher; equal to the app's VITE_PAY_PASSWORD_PASSPHRASE default. */
export const PAY_PASSPHRASE = process.env.SANDBOX_PAY_PASSPHRASE || 'CYT_PAY_'

/** Payment-password codes go out under this scene (the app never names it: the server sends them). */
export const SCENE_PAY_PASSWORD = 12

/** Decimal text or a number of yuan with at most three decimals, as li; null when it is not one. */
export function parseYuan(value: string | number): number | null {
  const text = typeof value === 'number' ? (Number.isFinite(value) ? String(value) : '') : value.trim()
  const m = /^(\d{1,12})(?:\.(\d{1,3}))?$/.exec(text)
  if (!m) return null
  return Number(m[1]) * LI_PER_YUAN + Number((m[2] ?? '').padEnd(3, '0'))
}

/** li as decimal text of yuan: two decimals, three when the third is not 0 ("1200000.50", "0.125"). */
export function formatYuan(li: number): string {
  const sign = li < 0 ? '-' : ''
  const abs = Math.abs(li)
  const whole = Math.floor(abs / LI_PER_YUAN)
  const fraction = String(abs % LI_PER_YUAN).padStart(3, '0')
  return `${sign}${whole}.${fraction.endsWith('0') ? fraction.slice(0, 2) : fraction}`
}

export interface AccountRow {
  user_id: number
  balance_li: number
  withdrawal_li: number
  frozen_li: number
  bank_card_id: number | null
  pay_pwd_hash: string
  pay_pwd_failures: number
  pay_pwd_locked_until: number | null
}

/** The driver's account, opened empty the first time it is asked for. */
export function accountOf(ctx: Sandbox, userId: number): AccountRow {
  ctx.db.prepare('INSERT OR IGNORE INTO driver_accounts (user_id) VALUES (?)').run(userId)
  return ctx.db.prepare('SELECT * FROM driver_accounts WHERE user_id = ?').get(userId) as AccountRow
}

export interface CardRow {
  id: number
  user_id: number
  account_name: string
  account_number: string
  bank_name: string
  bank_phone: string
  bank_number: string
  file_config_id: number | null
  file_path: string
  create_time: number
}

/** One of the driver's own cards; another driver's card is not found. */
export function ownCard(ctx: Sandbox, userId: number, id: number): CardRow | undefined {
  return ctx.db.prepare('SELECT * FROM bank_cards WHERE id = ? AND user_id = ?').get(id, userId) as CardRow | undefined
}

/** A transaction number: its first 12 characters are what the app shows. */
export function transactionId(ms: number): string {
  const stamp = chinaTime(ms).replace(/\D/g, '').slice(2)
  return `${stamp}${String(randomInt(0, 1_000_000)).padStart(6, '0')}`
}

/** The payment password the app sent through its cipher; null when the text does not decipher. */
export function decipherPayPassword(hex: string, passphrase = PAY_PASSPHRASE): string | null {
  if (!/^(?:[0-9a-f]{32})+$/i.test(hex)) return null
  const key = createHash('md5').update(passphrase, 'utf8').digest()
  try {
    const decipher = createDecipheriv('aes-128-ecb', key, null)
    return Buffer.concat([decipher.update(Buffer.from(hex, 'hex')), decipher.final()]).toString('utf8')
  } catch {
    // a wrong key or broken padding: not a password of ours
    return null
  }
}
