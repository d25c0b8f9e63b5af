// The sandbox's SMS gateway is an outbox table: codes are "sent" by storing them, and for
// development each one is printed on the console here and nowhere else.
import { randomInt } from 'node:crypto'
import type { Sandbox } from './context'
import { refuse } from './envelope'
import { CHINA_OFFSET_MS } from './time'

export const SMS_CODE_TTL_MS = 5 * 60 * 1000
export const SMS_RESEND_MS = 60 * 1000
/** Wrong entries after which a code is used up. */
export const SMS_MAX_TRIES = 5
/** Codes one mobile is sent in a day (China time), all scenes together; a setting of the sandbox. */
export const SMS_DAILY_LIMIT = 10
export const DAILY_LIMIT_REACHED = '今日验证码发送次数已达上限，请明天再试'
const DAY_MS = 24 * 3600 * 1000
export const WRONG_CODE = '验证码不正确或已过期'

/** Scenes the app sends: code login, password reset, account deletion, bank card check. */
export const SMS_SCENES = [1, 4, 10, 11] as const

interface OutboxRow {
  id: number
  mobile: string
  scene: number
  code: string
  created_at: number
  used: number
  tries: number
}

export function sendSmsCode(ctx: Sandbox, mobile: string, scene: number): void {
  const now = ctx.now()
  // with 5 tries a code and a code a minute, only a daily cap keeps guessing a code out of reach
  const today = Math.floor((now + CHINA_OFFSET_MS) / DAY_MS) * DAY_MS - CHINA_OFFSET_MS
  const { sent } = ctx.db.prepare('SELECT COUNT(*) AS sent FROM sms_outbox WHERE mobile = ? AND created_at >= ?').get(mobile, today) as { sent: number }
  if (sent >= ctx.smsDailyLimit) throw refuse(DAILY_LIMIT_REACHED)
  const last = ctx.db.prepare('SELECT created_at FROM sms_outbox WHERE mobile = ? ORDER BY id DESC LIMIT 1').get(mobile) as
    | { created_at: number }
    | undefined
  if (last && now - last.created_at < SMS_RESEND_MS) {
    const wait = Math.ceil((SMS_RESEND_MS - (now - last.created_at)) / 1000)
    throw refuse(`验证码发送过于频繁，请${wait}秒后再试`)
  }
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
  ctx.db.prepare('INSERT INTO sms_outbox (mobile, scene, code, created_at) VALUES (?, ?, ?, ?)').run(mobile, scene, code, now)
  if (ctx.printSms) console.log(`[sandbox SMS outbox] to ${mobile} (scene ${scene}): code ${code}`)
}

/** Uses up the latest code of a mobile and scene; wrong, used or expired codes are refused, and the fifth wrong entry uses it up too. */
export function consumeSmsCode(ctx: Sandbox, mobile: string, scene: number, code: string): void {
  const row = ctx.db
    .prepare('SELECT * FROM sms_outbox WHERE mobile = ? AND scene = ? ORDER BY id DESC LIMIT 1')
    .get(mobile, scene) as OutboxRow | undefined
  if (!row || row.used || ctx.now() - row.created_at >= SMS_CODE_TTL_MS) throw refuse(WRONG_CODE)
  if (row.code !== code) {
    const tries = row.tries + 1
    ctx.db.prepare('UPDATE sms_outbox SET tries = ?, used = ? WHERE id = ?').run(tries, tries >= SMS_MAX_TRIES ? 1 : 0, row.id)
    throw refuse(WRONG_CODE)
  }
  ctx.db.prepare('UPDATE sms_outbox SET used = 1 WHERE id = ?').run(row.id)
}

export function latestSmsCode(ctx: Sandbox, mobile: string): { mobile: string; scene: number; code: string; createTime: number } | null {
  const row = ctx.db.prepare('SELECT * FROM sms_outbox WHERE mobile = ? ORDER BY id DESC LIMIT 1').get(mobile) as OutboxRow | undefined
  return row ? { mobile: row.mobile, scene: row.scene, code: row.code, createTime: row.created_at } : null
}
