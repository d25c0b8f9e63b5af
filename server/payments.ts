// Return bills and their payment orders as the sandbox keeps them: creating a bill with its fee,
// opening a payment order, and marking one paid (the cashier's confirmation).
import { randomBytes } from 'node:crypto'
import type { Sandbox } from './context'
import { notFound, refuse } from './envelope'
import { textPdf } from './pdf'
import { arriveDue, ownWaybill, setStatus, STATUS, waybillById } from './waybills'

export const BILL_STATUS = { toConfirm: 10, generated: 20, signing: 30, completed: 40 } as const
export const PAY_STATUS = { toPay: 10, paid: 20, refunded: 30 } as const
export const ORDER_STATUS = { open: 10, paid: 20, closed: 40 } as const
export const RETURN_BILL_A = 20
export const RETURN_BILL_B = 21

export interface BillRow {
  id: number
  waybill_id: number
  return_bill_no: string
  return_bill_status: number
  charge_flag: number
  pay_status: number | null
  charge_amt: number | null
  hand_sign_url: string | null
}

export interface OrderRow {
  id: number
  return_bill_id: number
  order_no: string
  amount_cents: number
  status: number
  channel_code: string | null
  pay_time: number | null
}

/** Cents as the yuan the app shows: 5000 → 50, 1234 → 12.34. */
export function yuan(cents: number): number {
  return Math.round(cents) / 100
}

export function centsText(cents: number): string {
  return `${Math.trunc(cents / 100)}.${String(cents % 100).padStart(2, '0')}`
}

/** One of the driver's return bills; another driver's answers as unknown. */
export function ownBill(ctx: Sandbox, driverId: number, billId: number): BillRow {
  const bill = ctx.db
    .prepare('SELECT b.* FROM return_bills b JOIN waybills w ON w.id = b.waybill_id WHERE b.id = ? AND w.user_id = ?')
    .get(billId, driverId) as BillRow | undefined
  if (!bill) throw notFound('回单不存在')
  return bill
}

export function latestOrder(ctx: Sandbox, billId: number): OrderRow | undefined {
  return ctx.db.prepare('SELECT * FROM pay_orders WHERE return_bill_id = ? ORDER BY id DESC LIMIT 1').get(billId) as OrderRow | undefined
}

export function openOrder(ctx: Sandbox, billId: number, amountCents: number): OrderRow {
  const orderNo = `PO${ctx.now()}${randomBytes(4).toString('hex')}`
  const id = Number(
    ctx.db
      .prepare('INSERT INTO pay_orders (return_bill_id, order_no, amount_cents, status, create_time) VALUES (?, ?, ?, ?, ?)')
      .run(billId, orderNo, amountCents, ORDER_STATUS.open, ctx.now()).lastInsertRowid,
  )
  return ctx.db.prepare('SELECT * FROM pay_orders WHERE id = ?').get(id) as OrderRow
}

/** The A kind needs no signature: once generated (and paid, when charged) the waybill is delivered. */
function completeAKind(ctx: Sandbox, bill: BillRow): void {
  const waybill = waybillById(ctx, bill.waybill_id)!
  if (waybill.returnBillType !== RETURN_BILL_A) return
  ctx.db.prepare('UPDATE return_bills SET return_bill_status = ? WHERE id = ?').run(BILL_STATUS.completed, bill.id)
  if (waybill.waybillStatus === STATUS.inTransit && arriveDue(waybill)) setStatus(ctx, waybill.id, STATUS.delivered)
}

/** Generates the waybill's bill with the fee its customer set; a charged bill gets its first payment order. */
export function createBill(ctx: Sandbox, driverId: number, waybillId: number): BillRow {
  const w = ownWaybill(ctx, driverId, waybillId)
  if (w.returnBillType !== RETURN_BILL_A && w.returnBillType !== RETURN_BILL_B) throw refuse('该运单不使用电子回单')
  if (w.waybillStatus !== STATUS.inTransit) throw refuse('运单到达后才能生成电子回单')
  if (ctx.db.prepare('SELECT 1 FROM return_bills WHERE waybill_id = ?').get(w.id)) throw refuse('电子回单已生成')
  const fee = (ctx.db.prepare('SELECT charge_cents FROM return_bill_fees WHERE waybill_id = ?').get(w.id) as { charge_cents: number } | undefined)
    ?.charge_cents ?? 0
  return ctx.db.transaction(() => {
    const id = Number(
      ctx.db
        .prepare(
          `INSERT INTO return_bills (waybill_id, return_bill_no, return_bill_status, charge_flag, pay_status, charge_amt)
           VALUES (?, ?, ?, ?, ?, ?)`,
        )
        .run(w.id, `HD${w.waybillNo.replace(/\D/g, '')}`, BILL_STATUS.generated, fee > 0 ? 1 : 0, fee > 0 ? PAY_STATUS.toPay : null, fee > 0 ? yuan(fee) : null)
        .lastInsertRowid,
    )
    const bill = ctx.db.prepare('SELECT * FROM return_bills WHERE id = ?').get(id) as BillRow
    if (fee > 0) openOrder(ctx, id, fee)
    else completeAKind(ctx, bill)
    return ctx.db.prepare('SELECT * FROM return_bills WHERE id = ?').get(id) as BillRow
  })()
}

/** A new order for a bill still to pay; the earlier open ones are closed so only one can be paid. */
export function repay(ctx: Sandbox, driverId: number, billId: number): OrderRow {
  const bill = ownBill(ctx, driverId, billId)
  if (!bill.charge_flag) throw refuse('该回单无需支付')
  if (bill.pay_status !== PAY_STATUS.toPay) throw refuse('回单已支付，无需重复支付')
  const amount = latestOrder(ctx, bill.id)?.amount_cents ?? Math.round((bill.charge_amt ?? 0) * 100)
  if (amount <= 0) throw refuse('回单费用不正确')
  return ctx.db.transaction(() => {
    ctx.db.prepare('UPDATE pay_orders SET status = ? WHERE return_bill_id = ? AND status = ?').run(ORDER_STATUS.closed, bill.id, ORDER_STATUS.open)
    return openOrder(ctx, bill.id, amount)
  })()
}

export function orderByNo(ctx: Sandbox, orderNo: string): OrderRow | undefined {
  return ctx.db.prepare('SELECT * FROM pay_orders WHERE order_no = ?').get(orderNo) as OrderRow | undefined
}

/** The cashier's confirmation: the order and its bill are paid. */
export function markPaid(ctx: Sandbox, order: OrderRow): void {
  if (order.status === ORDER_STATUS.paid) return
  if (order.status !== ORDER_STATUS.open) throw refuse('支付订单已关闭')
  ctx.db.transaction(() => {
    ctx.db.prepare('UPDATE pay_orders SET status = ?, pay_time = ? WHERE id = ?').run(ORDER_STATUS.paid, ctx.now(), order.id)
    ctx.db.prepare('UPDATE return_bills SET pay_status = ? WHERE id = ?').run(PAY_STATUS.paid, order.return_bill_id)
    completeAKind(ctx, ctx.db.prepare('SELECT * FROM return_bills WHERE id = ?').get(order.return_bill_id) as BillRow)
  })()
}

/** A one-page PDF naming the bill, so the app's viewer opens a real document. */
export function returnBillPdf(billNo: string, amount: string): Buffer {
  const lines = [`No. ${billNo}`, `Fee: ${amount}`, 'Chiyuantong sandbox'].map((text) => ({ text, size: 14 }))
  return textPdf([[{ text: 'Electronic return bill', size: 20 }, ...lines]])
}

const enabledChannels = new WeakMap<Sandbox, string[]>()
export const DEFAULT_CHANNELS = ['wx_app', 'alipay_app', 'wallet']

/** The channel codes the payment application enables; a control switches them per test. */
export function channelsOf(ctx: Sandbox): string[] {
  return enabledChannels.get(ctx) ?? DEFAULT_CHANNELS
}

export function setChannels(ctx: Sandbox, codes: string[] | null): void {
  if (codes === null) enabledChannels.delete(ctx)
  else enabledChannels.set(ctx, [...codes])
}
