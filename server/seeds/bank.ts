// Wallet demo data: the first driver has an account above a million (and a frozen amount with three
// decimals), transactions of both kinds and every withdrawal status over several months, and more
// than a page of bank cards with a default; the second driver starts empty. The bank list is shared.
import type { Sandbox } from '../context'
import { chinaTime } from '../time'
import { parseYuan } from '../wallet'
import { BASE_TIME, DAY, demoDriverId } from './demo'

const BANKS: [string, string][] = [
  ['中国工商银行', '102100099996'],
  ['中国农业银行', '103100000026'],
  ['中国银行', '104100000004'],
  ['中国建设银行', '105100000017'],
  ['交通银行', '301290000007'],
  ['招商银行', '308584000013'],
  ['中国邮政储蓄银行', '403100000004'],
  ['中信银行', '302100011000'],
  ['中国光大银行', '303100000006'],
  ['华夏银行', '304100040000'],
  ['中国民生银行', '305100000013'],
  ['广发银行', '306581000003'],
  ['平安银行', '307584007998'],
  ['兴业银行', '309391000011'],
  ['上海浦东发展银行', '310290000013'],
  ['浙商银行', '316331000018'],
  ['渤海银行', '318110000014'],
  ['恒丰银行', '315456000105'],
  ['北京银行', '313100000013'],
  ['上海银行', '325290000012'],
  ['江苏银行', '313301099999'],
  ['南京银行', '313301008887'],
  ['宁波银行', '313332082914'],
  ['杭州银行', '313331000014'],
  ['温州银行', '313333007331'],
  ['台州银行', '313345001665'],
  ['浙江泰隆商业银行', '313345400010'],
  ['浙江稠州商业银行', '313338707013'],
  ['浙江民泰商业银行', '313345010019'],
  ['浙江农村商业银行', '402331000007'],
  ['杭州联合农村商业银行', '402331000015'],
  ['徽商银行', '319361000013'],
  ['长沙银行', '313551088886'],
  ['重庆银行', '313653000013'],
  ['成都银行', '313651099999'],
  ['西安银行', '313791000015'],
  ['天津银行', '313110000017'],
  ['河北银行', '313121006888'],
  ['齐鲁银行', '313451000019'],
  ['青岛银行', '313452060150'],
  ['厦门银行', '313393080005'],
  ['广州银行', '313581003284'],
]

const CARDS: [string, string][] = [
  ['中国工商银行', '6222021202041234567'],
  ['中国建设银行', '6217001210012345678'],
  ['招商银行', '6214830212345678'],
  ['中国农业银行', '6228480402564890018'],
  ['中国银行', '6217856100012345674'],
  ['交通银行', '6222600260001234567'],
  ['杭州银行', '6223092000123456789'],
  ['浙商银行', '6223091234567890123'],
  ['中国邮政储蓄银行', '6221881234567890123'],
  ['兴业银行', '6229091234567890123'],
  ['平安银行', '6230581234567890123'],
  ['宁波银行', '6221451234567890123'],
]
/** The seeded withdrawal card of the first driver: the newest, so it heads the list. */
const DEFAULT_CARD = CARDS.length - 1

const li = (yuan: string) => parseYuan(yuan)!

export function seedBank(ctx: Sandbox): void {
  const addBank = ctx.db.prepare('INSERT INTO banks (bank_name, union_number) VALUES (?, ?)')
  for (const [name, union] of BANKS) addBank.run(name, union)

  const first = demoDriverId(ctx, 0)
  const addCard = ctx.db.prepare(
    'INSERT INTO bank_cards (user_id, account_name, account_number, bank_name, bank_phone, bank_number, create_time) VALUES (?, ?, ?, ?, ?, ?, ?)',
  )
  const cardIds = CARDS.map(([bank, number], i) => {
    const union = BANKS.find(([name]) => name === bank)?.[1] ?? ''
    return Number(addCard.run(first, '王建国', number, bank, '13800138000', union, BASE_TIME - (60 - i) * DAY).lastInsertRowid)
  })
  ctx.db
    .prepare('INSERT INTO driver_accounts (user_id, balance_li, withdrawal_li, frozen_li, bank_card_id) VALUES (?, ?, ?, ?, ?)')
    .run(first, li('1200000.625'), li('1200000.50'), li('0.125'), cardIds[DEFAULT_CARD])
  ctx.db.prepare('INSERT INTO driver_accounts (user_id) VALUES (?)').run(demoDriverId(ctx, 1))

  const addCashOut = ctx.db.prepare(
    'INSERT INTO cash_outs (id, user_id, pay_type, money_li, created_time, created_at, cash_out_status, remark) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  )
  // 26 transactions, one about every five days back from the base date: February to May
  for (let i = 0; i < 26; i++) {
    const at = BASE_TIME - (2 + i * 4.5) * DAY + (i % 5) * 3600 * 1000
    const stamp = chinaTime(at).replace(/\D/g, '').slice(2)
    const id = `${stamp}${String(100000 + i * 7919).slice(-6)}`
    const income = i % 3 !== 1
    if (income) {
      const money = li(`${1800 + i * 135}.${String((i * 37) % 100).padStart(2, '0')}`)
      addCashOut.run(id, first, 10, money, chinaTime(at), at, null, `运单YD2025${String(3100 + i).padStart(6, '0')}运费`)
    } else {
      const status = [1, 2, 3][Math.floor(i / 3) % 3]
      const remark = status === 3 ? '银行卡信息有误，资金已退回' : ''
      addCashOut.run(id, first, 30, li(`${500 + i * 50}.00`), chinaTime(at), at, status, remark)
    }
  }
}
