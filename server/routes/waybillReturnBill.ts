// The return-bill calls of the waybill service group: generating the bill, its payment record and
// its PDF. Every bill is reached through the signed-in driver's waybill.
import { createHash } from 'node:crypto'
import { Type } from 'typebox'
import { answer } from '../../contract/common'
import { AgreementUrlQuery, PayRecord, ReturnBill, ReturnBillParams, WaybillParams } from '../../contract/waybill'
import { driverOf, type Api, type Sandbox } from '../context'
import { ok, refuse } from '../envelope'
import { fileUrl, keepFile } from '../files'
import { ownWaybill } from '../waybills'
import { BILL_STATUS, centsText, createBill, latestOrder, ownBill, returnBillPdf, yuan, type BillRow } from '../payments'

const PDF = { ext: 'pdf', mime: 'application/pdf' }

/**
 * Builds the answer for a new bill. payStatus and chargeAmt are left out when their column is NULL
 * instead of being sent as null.
 */
function createdRecord(b: BillRow) {
  return {
    id: b.id,
    waybillId: b.waybill_id,
    returnBillNo: b.return_bill_no,
    returnBillStatus: b.return_bill_status,
    chargeFlag: b.charge_flag,
    ...(b.pay_status === null ? {} : { payStatus: b.pay_status }),
    ...(b.charge_amt === null ? {} : { chargeAmt: b.charge_amt }),
  }
}

/** The stored copy of this version of the bill, under an unguessable name; written on its first view only. */
function billPdfPath(ctx: Sandbox, driverId: number, bill: BillRow, content: Buffer): string {
  // The digest of the PDF bytes identifies the version. Equal bytes find the copy kept earlier,
  // while a changed bill gives another digest and a new file.
  const digest = createHash('sha256').update(content).digest('hex')
  // Looking up, storing and linking form one transaction, so a failure can't leave a files row
  // without its return_bill_pdfs link.
  return ctx.db.transaction(() => {
    const kept = ctx.db
      .prepare('SELECT f.path FROM return_bill_pdfs p JOIN files f ON f.id = p.file_id WHERE p.bill_id = ? AND p.digest = ?')
      .get(bill.id, digest) as { path: string } | undefined
    if (kept) return kept.path
    const path = keepFile(ctx, driverId, { folder: 'return-bill', content, kind: PDF, name: `${bill.return_bill_no}.pdf` })
    // keepFile gives back just the path, so the row's id has to be read by that path.
    const { id } = ctx.db.prepare('SELECT id FROM files WHERE path = ?').get(path) as { id: number }
    ctx.db.prepare('INSERT INTO return_bill_pdfs (bill_id, digest, file_id) VALUES (?, ?, ?)').run(bill.id, digest, id)
    return path
  })()
}

export function waybillReturnBillRoutes(app: Api, ctx: Sandbox): void {
  const db = ctx.db

  app.put(
    '/tms/waybill-return-bill/create/:waybillId',
    // a new bill is neither signed nor remarked yet
    { schema: { summary: '生成运单的电子回单', params: WaybillParams, response: answer(ReturnBill) } },
    async (req) => ok(createdRecord(createBill(ctx, driverOf(req).id, req.params.waybillId))),
  )

  app.get(
    '/tms/waybill-return-bill/get/:id',
    { schema: { summary: '回单的支付记录', params: ReturnBillParams, response: answer(PayRecord) } },
    async (req) => {
      const bill = ownBill(ctx, driverOf(req).id, req.params.id)
      const order = latestOrder(ctx, bill.id)
      // The latest order decides the amount, converted from cents; without an order the bill's own
      // charge_amt is sent as it is, and with neither the field is left out. payTime appears once
      // the order has a pay time.
      return ok({
        ...(order ? { chargeAmt: yuan(order.amount_cents), payId: order.id } : bill.charge_amt === null ? {} : { chargeAmt: bill.charge_amt }),
        ...(bill.pay_status === null ? {} : { payStatus: bill.pay_status }),
        ...(order?.pay_time ? { payTime: order.pay_time } : {}),
      })
    },
  )

  app.get(
    '/tms/waybill-return-bill/getAgreementUrlByWaybillId',
    { schema: { summary: '电子回单 PDF 的地址', querystring: AgreementUrlQuery, response: answer(Type.String()) } },
    async (req) => {
      const driver = driverOf(req)
      const w = ownWaybill(ctx, driver.id, req.query.waybillId)
      const bill = db.prepare('SELECT * FROM return_bills WHERE waybill_id = ?').get(w.id) as BillRow | undefined
      if (!bill) throw refuse('运单暂无电子回单')
      // A bill still to be confirmed can't be viewed, so the request stops before any file is
      // made.
      if (bill.return_bill_status === BILL_STATUS.toConfirm) throw refuse('电子回单待确认，暂不能查看')
      const order = latestOrder(ctx, bill.id)
      // The amount goes into the PDF, so an order with another amount changes the digest and leads
      // to a new stored copy. Reuse in billPdfPath works just as long as returnBillPdf gives
      // identical bytes for identical input; a timestamp in the PDF would store a file per view.
      const content = returnBillPdf(bill.return_bill_no, order ? `CNY ${centsText(order.amount_cents)}` : 'none')
      return ok(fileUrl(ctx.origin, billPdfPath(ctx, driver.id, bill, content)))
    },
  )
}
