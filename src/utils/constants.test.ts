import { describe, expect, it } from 'vitest'
import {
  APPROVE_MENU,
  CAR_STATUS,
  FACTORY_CHECK_IN_STATUS_LIST,
  FINISHED_STATUS_LIST,
  IN_PROGRESS_STATUS_LIST,
  OIL_PAY_STATUS,
  PARK_STATUS,
  WAYBILL_ATTACHMENT_TYPE_EMNU,
  WAYBILL_STATUS,
  WAYBILL_STATUS_EMUE,
} from './constants'
import { drawnColour } from '../../test/theme'

describe('waybill status table and lists', () => {
  it.each([
    [22, '待接单'],
    [70, '已上传篷布照片'],
    [80, '已出园/运输中'],
    [100, '已核算/待结算'],
    [201, '已作废'],
  ])('code %i is labelled %s', (code, label) => {
    expect(WAYBILL_STATUS_EMUE[code]?.label).toBe(label)
  })

  it('every status has the same tag colours', () => {
    const styles = new Set(Object.values(WAYBILL_STATUS_EMUE).map((s) => `${drawnColour(s?.color)} ${drawnColour(s?.bgColor)}`))
    expect([...styles]).toEqual(['#fa6b39 #fdeddb'])
    expect(Object.keys(WAYBILL_STATUS_EMUE)).toHaveLength(21)
  })

  it('asks for the statuses of each list in order, 75 included although it has no row', () => {
    // The comparison is exact, order included: a new status must be added here at its place in the
    // list.
    expect(IN_PROGRESS_STATUS_LIST).toEqual([20, 22, 23, 25, 30, 40, 50, 55, 60, 65, 70, 75, 80])
    expect(FINISHED_STATUS_LIST).toEqual([90, 95, 100, 105, 110])
    expect(FACTORY_CHECK_IN_STATUS_LIST).toEqual([20])
    expect(WAYBILL_STATUS_EMUE[75]).toBeUndefined()
  })

  it('every listed status but 75 has a row, and 10, 24, 200, 201 are in no list', () => {
    const listed = [...IN_PROGRESS_STATUS_LIST, ...FINISHED_STATUS_LIST, ...FACTORY_CHECK_IN_STATUS_LIST]
    // Code 20 occurs twice in the joined list, as in-progress and as factory check-in, but it has
    // a row and is filtered out. 75 occurs once, so exactly one entry is left.
    expect(listed.filter((code) => !WAYBILL_STATUS_EMUE[code])).toEqual([75])
    for (const code of [10, 24, 200, 201]) expect(listed).not.toContain(code)
  })

  it('names every code of the status table, and only 75 besides', () => {
    const named = Object.values(WAYBILL_STATUS).map(Number)
    // Object.keys returns integer keys in ascending order however the table is written, while the
    // values of the name map follow their declaration. The names must therefore be declared in
    // ascending code order, or this fails with the same codes present.
    expect(named.filter((code) => code !== 75)).toEqual(Object.keys(WAYBILL_STATUS_EMUE).map(Number))
    // Two names sharing one code would make the set smaller than the list.
    expect(new Set(named).size).toBe(named.length)
  })

  it('the shared lists cannot be changed by a caller', () => {
    // The cast only gets past the readonly type; it is the frozen array that makes push throw at
    // run time.
    expect(() => (IN_PROGRESS_STATUS_LIST as number[]).push(1)).toThrow()
  })
})

describe('attachment types', () => {
  it.each([
    ['上传篷布', 10],
    ['出发', 10],
    ['发货', 10],
    ['上传回单', 20],
    ['到达', 20],
    ['上传磅单', 40],
  ])('%s uploads as type %i', (title, type) => {
    expect(WAYBILL_ATTACHMENT_TYPE_EMNU[title]?.type).toBe(type)
  })

  it('the plain detail title has no attachment type', () => {
    expect(WAYBILL_ATTACHMENT_TYPE_EMNU['运单详情']).toBeUndefined()
  })
})

describe('other status tables', () => {
  it.each([
    ['PARK_STATUS', PARK_STATUS[10], { label: '待叫号', color: '#ED442A' }],
    ['PARK_STATUS', PARK_STATUS[21], { label: '确认入园', color: '#fa6b39' }],
    ['PARK_STATUS', PARK_STATUS[40], { label: '已取消', color: '#303133' }],
    ['CAR_STATUS', CAR_STATUS[0], { label: '待提交', color: '#3c9cff', bgColor: 'rgba(60,156,255,0.1)' }],
    ['CAR_STATUS', CAR_STATUS[2], { label: '审核通过', color: '#4BE2AD', bgColor: 'rgba(88, 235, 179, 0.1)' }],
    ['APPROVE_MENU', APPROVE_MENU[1], { label: '已认证', color: '#4BE2AD', bgColor: 'rgba(88, 235, 179, 0.1)' }],
    ['APPROVE_MENU', APPROVE_MENU[99], { label: '未认证', color: '#606266', bgColor: 'rgba(158,158,158,0.1)' }],
    ['OIL_PAY_STATUS', OIL_PAY_STATUS[15], { label: '支付中', color: '#EE8505' }],
    ['OIL_PAY_STATUS', OIL_PAY_STATUS[40], { label: '已关闭', color: '#606266' }],
  ])('%s row %o', (_table, row, expected) => {
    // the tables name theme tokens: what they draw is the colour given here
    const drawn = (r: { label: string; color: string; bgColor?: string }) => ({
      ...r,
      color: drawnColour(r.color),
      ...(r.bgColor === undefined ? {} : { bgColor: drawnColour(r.bgColor) }),
    })
    expect(drawn(row)).toEqual(drawn(expected))
  })

  it.each([
    ['PARK_STATUS', Object.keys(PARK_STATUS), ['10', '20', '21', '30', '40']],
    ['CAR_STATUS', Object.keys(CAR_STATUS), ['0', '1', '2', '3']],
    ['APPROVE_MENU', Object.keys(APPROVE_MENU), ['0', '1', '2', '99']],
    ['OIL_PAY_STATUS', Object.keys(OIL_PAY_STATUS), ['10', '15', '20', '25', '30', '40']],
  ])('%s has exactly its codes', (_table, keys, expected) => {
    // Keys come back as strings in ascending numeric order, hence '99' last and quotes around the
    // expected codes.
    expect(keys).toEqual(expected)
  })
})
