/*
 * Checks the waybill rules against a second statement of them, a table of rows in which
 * expectedOperation finds the first match. The setTitle and home card tests sweep one shared cross
 * product of flags, types and statuses, so an operation offered at a combination no row lists
 * fails as well. Rules that also read fields the sweep leaves out, such as resourceType or
 * returnBillType, have small tables of their own.
 */
import { describe, expect, it } from 'vitest'
import {
  isFlagSet,
  isShowAssignBtn,
  isShowCancelReport,
  isShowFinishBtn,
  isShowOnlineReceipt,
  isShowPurchase,
  isShowReport,
  isShowStartBtn,
  setTitle,
  type WaybillRuleFields,
} from './waybill'

/**
 * Flags come as booleans or numbers; 2 and -1 are here because any non-zero number counts, not
 * just 1.
 */
const SET = [true, 1, 2, -1] as const
const NOT_SET = [false, 0, undefined] as const

describe('isFlagSet', () => {
  it.each<[unknown, boolean]>([
    ...SET.map((v): [unknown, boolean] => [v, true]),
    ...NOT_SET.map((v): [unknown, boolean] => [v, false]),
    ['1', false],
    [null, false],
  ])('%s counts as set: %s', (value, expected) => {
    expect(isFlagSet(value)).toBe(expected)
  })
})

// The decision table written as data: [row, syncFlag set, queueFlag set, waybillType (undefined = any), status, operation]
const ROWS = [
  ['D1', true, false, undefined, 23, 'depart'],
  ['D2', true, true, 10, 23, 'depart'],
  ['D3', true, true, 20, 40, 'depart'],
  ['A1', false, false, undefined, 20, 'arrive'],
  ['A2', true, false, undefined, 80, 'arrive'],
  ['A3', false, true, undefined, 40, 'arrive'],
  ['A4', true, true, 10, 40, 'arrive'],
  ['A5', true, true, 20, 80, 'arrive'],
] as const

/**
 * The three titles differ, so comparing a title is enough to tell which operation was chosen.
 */
const TITLES = { depart: '出发', arrive: '到达', none: '运单详情' } as const

/**
 * Takes the first row whose flags and status match, a row type of undefined matching every type.
 * With both flags set at status 40, type 20 stops at D3 (depart), type 10 passes it and stops at
 * A4 (arrive), and type 30 matches nothing and gives none.
 */
function expectedOperation(synced: boolean, queued: boolean, type: number | undefined, status: number): keyof typeof TITLES {
  const row = ROWS.find(([, s, q, t, st]) => s === synced && q === queued && (t === undefined || t === type) && st === status)
  return row ? row[5] : 'none'
}

/**
 * Reaches well beyond the four statuses the rows name (20, 23, 40, 80), so the sweep also proves
 * where no operation may appear. undefined is a record without a status yet.
 */
const STATUSES = [undefined, 10, 20, 22, 23, 24, 25, 30, 40, 50, 55, 60, 65, 70, 75, 80, 90, 95, 100, 105, 110, 200, 201]
const TYPES = [undefined, 10, 20, 30]
const FLAGS = [...SET, ...NOT_SET]

/**
 * 7 × 7 flag pairs, 4 types and 23 statuses give 4508 waybills. The tests share these objects and
 * must only read them.
 */
const everyWaybill: WaybillRuleFields[] = FLAGS.flatMap((syncFlag) =>
  FLAGS.flatMap((queueFlag) =>
    TYPES.flatMap((waybillType) => STATUSES.map((waybillStatus) => ({ syncFlag, queueFlag, waybillType, waybillStatus }))),
  ),
)

describe('setTitle', () => {
  it('gives the operation of the first matching row for every flag, type and status combination', () => {
    for (const w of everyWaybill) {
      // A missing status never reaches the row search, which takes a number; it must give the
      // plain detail view.
      const op =
        w.waybillStatus === undefined
          ? 'none'
          : expectedOperation(isFlagSet(w.syncFlag), isFlagSet(w.queueFlag), w.waybillType, w.waybillStatus)
      // One loop covers thousands of cases, so the waybill is passed as the failure message; two
      // titles alone would not tell which one failed.
      expect(setTitle(w).title, JSON.stringify(w)).toBe(TITLES[op])
    }
  })

  // Each row runs twice with its flags spelled differently, and a row open to any type gets 30
  // first and no type second. D1 becomes 1, undefined, type 30, then true, false, no type.
  it.each(ROWS.flatMap(([row, s, q, t, status, op]) => [
    [row, { syncFlag: s ? 1 : 0, queueFlag: q ? true : undefined, waybillType: t ?? 30, waybillStatus: status }, op],
    [row, { syncFlag: s ? true : false, queueFlag: q ? 1 : false, waybillType: t, waybillStatus: status }, op],
  ]))('row %s: %o gives %s', (_row, waybill, op) => {
    expect(setTitle(waybill).title).toBe(TITLES[op])
  })

  // The sweep sees titles only; these samples, one per operation, hold the button texts, the
  // attachment text and the minimum of 2 uploads.
  it.each([
    [
      { syncFlag: 1, waybillStatus: 23 },
      { title: '出发', isUpload: true, minUpload: 2, cancelBtnText: '查看详情', confirmBtnText: '出发', attachmentText: '上传装车单据、篷布照片' },
    ],
    [
      { waybillStatus: 20 },
      { title: '到达', isUpload: true, minUpload: 2, cancelBtnText: '查看详情', confirmBtnText: '到达', attachmentText: '上传回单、卸车照片' },
    ],
    [
      { waybillStatus: 22 },
      { title: '运单详情', isUpload: false, minUpload: 0, cancelBtnText: '查看详情', confirmBtnText: '', attachmentText: '' },
    ],
  ])('%o gives the whole descriptor', (waybill, info) => {
    expect(setTitle(waybill)).toEqual(info)
  })

  it('a synchronised queued waybill of another type gets no operation at any status', () => {
    // With both flags set the rows are bound to types 10 and 20, so type 30 must fall through at
    // each status. isUpload is false only for that outcome.
    for (const waybillStatus of STATUSES) {
      expect(setTitle({ syncFlag: true, queueFlag: 1, waybillType: 30, waybillStatus }).isUpload).toBe(false)
    }
  })

  it('hands out a fresh descriptor each time', () => {
    const first = setTitle({ waybillStatus: 20 })
    // If setTitle handed out its shared table entry, these writes would show up in the next call's
    // result.
    first.title = 'changed'
    first.minUpload = 9
    expect(setTitle({ waybillStatus: 20 })).toMatchObject({ title: '到达', minUpload: 2 })
  })
})

describe('home card buttons', () => {
  it('start and finish follow the depart and arrive operations, and never show together', () => {
    // A title equals at most one of the two texts, so tying both buttons to it also proves that
    // they exclude each other.
    for (const w of everyWaybill) {
      const { title } = setTitle(w)
      expect(isShowStartBtn(w), JSON.stringify(w)).toBe(title === '出发')
      expect(isShowFinishBtn(w), JSON.stringify(w)).toBe(title === '到达')
    }
  })

  it('a waybill awaiting acceptance offers neither depart nor arrive, whatever its flags', () => {
    for (const w of everyWaybill.filter((x) => x.waybillStatus === 22)) {
      expect(isShowAssignBtn(w)).toBe(true)
      expect(isShowStartBtn(w) || isShowFinishBtn(w)).toBe(false)
    }
  })
})

describe('detail screen rules', () => {
  it.each([
    [22, true],
    [20, false],
    [23, false],
    [undefined, false],
  ])('isShowAssignBtn at status %s: %s', (waybillStatus, expected) => {
    expect(isShowAssignBtn({ waybillStatus })).toBe(expected)
  })

  // Both rules need resourceType 20 and an unset queueFlag. Status 20 then offers the check-in, 30
  // and 40 its cancelling, and other statuses neither.
  it.each<[WaybillRuleFields, boolean, boolean]>([
    // [waybill, isShowReport, isShowCancelReport]
    [{ resourceType: 20, waybillStatus: 20 }, true, false],
    [{ resourceType: 20, queueFlag: 0, waybillStatus: 20 }, true, false],
    [{ resourceType: 20, queueFlag: false, waybillStatus: 30 }, false, true],
    [{ resourceType: 20, waybillStatus: 40 }, false, true],
    [{ resourceType: 20, queueFlag: 1, waybillStatus: 20 }, false, false],
    [{ resourceType: 20, queueFlag: true, waybillStatus: 40 }, false, false],
    [{ resourceType: 10, waybillStatus: 20 }, false, false],
    [{ resourceType: 10, waybillStatus: 30 }, false, false],
    [{ waybillStatus: 40 }, false, false],
    [{ resourceType: 20, waybillStatus: 23 }, false, false],
    [{ resourceType: 20, waybillStatus: 80 }, false, false],
  ])('check-in rules for %o: report %s, cancel %s', (waybill, report, cancel) => {
    expect(isShowReport(waybill)).toBe(report)
    expect(isShowCancelReport(waybill)).toBe(cancel)
  })

  // isShowReport ignores syncFlag and setTitle ignores resourceType, so both can hold at once; a
  // screen has to cope with the two offers together.
  it('an unsynchronised waybill without queue at status 20 in a check-in yard offers both check-in and arrive', () => {
    const waybill = { syncFlag: 0, resourceType: 20, waybillStatus: 20 }
    expect(isShowReport(waybill)).toBe(true)
    expect(setTitle(waybill).title).toBe('到达')
  })

  // 22 and 30 lie between accepted types, so replacing the list with a range check would fail
  // here.
  it.each([
    [20, true],
    [21, true],
    [31, true],
    [10, false],
    [22, false],
    [30, false],
    [undefined, false],
  ])('isShowPurchase for business type %s: %s', (businessType, expected) => {
    expect(isShowPurchase({ businessType })).toBe(expected)
  })

  // Three things must hold together: an operation is due, the status is 80 and returnBillType is
  // 20 or 21. With both flags set, type 20 arrives at 80 and passes, while type 10 arrives at 40
  // and so never meets the status.
  it.each<[WaybillRuleFields, boolean]>([
    [{ syncFlag: 1, waybillStatus: 80, returnBillType: 20 }, true],
    [{ syncFlag: true, waybillStatus: 80, returnBillType: 21 }, true],
    [{ syncFlag: 1, queueFlag: 1, waybillType: 20, waybillStatus: 80, returnBillType: 21 }, true],
    [{ syncFlag: 1, waybillStatus: 80, returnBillType: 10 }, false],
    [{ syncFlag: 1, waybillStatus: 80 }, false],
    // at 80 but no operation due
    [{ syncFlag: 0, waybillStatus: 80, returnBillType: 20 }, false],
    [{ syncFlag: 1, queueFlag: 1, waybillType: 10, waybillStatus: 80, returnBillType: 20 }, false],
    // arrive is due, but not at 80
    [{ syncFlag: 1, queueFlag: 1, waybillType: 10, waybillStatus: 40, returnBillType: 20 }, false],
    [{ waybillStatus: 20, returnBillType: 21 }, false],
  ])('isShowOnlineReceipt for %o: %s', (waybill, expected) => {
    expect(isShowOnlineReceipt(waybill)).toBe(expected)
  })
})
