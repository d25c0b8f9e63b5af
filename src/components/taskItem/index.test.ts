/*
 * Mounts a waybill card with small variations of one base waybill and checks its lines, its facts
 * and the events its taps raise. Layout tests pass the fields that matter on top of the base and
 * read the rendered text back, with the facts as label and value pairs in page order. Tap tests
 * click inner parts of the card and compare the emitted events, to show which clicks bubble up to
 * the card and which stop below it. The card receives business types as a list from outside and
 * looks its label up there.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { h } from 'vue'
import type { Waybill } from '@/api/types'
import TaskItem from './index.vue'
import { resolveTokens } from '../../../test/theme'

const BUSINESS_TYPES = [
  { label: '销售', value: 10 },
  { label: '采购', value: 20 },
]

/**
 * The spread comes last, so a test can override any base field, also with undefined. The base has
 * no places, contact, distance or facts, and its status 23 gives the tag "已接单".
 */
function waybill(fields: Partial<Waybill> = {}): Waybill {
  return { id: 7, waybillStatus: 23, buyCustomerName: '苏州华东钢材贸易有限公司', ...fields }
}

const SELL = { sellCustomerProvince: '浙江省', sellCustomerCity: '杭州市' }
const BUY = { buyCustomerProvince: '江苏省', buyCustomerCity: '苏州市' }

function facts(w: ReturnType<typeof mount>): [string, string][] {
  return w.findAll('.task-item__fact').map((row) => [row.find('.task-item__label').text(), row.find('.task-item__value').text()])
}

describe('TaskItem layout', () => {
  // The arrow holds no text, so with both sides the two places read as one run. It needs a place
  // on both sides, though a city or a province alone is enough for a side.
  it.each([
    ['both sides', { ...SELL, ...BUY }, '浙江省 杭州市江苏省 苏州市', true],
    ['only the sender', SELL, '浙江省 杭州市', false],
    ['only the receiver', BUY, '江苏省 苏州市', false],
    ['the sender with a city alone, the receiver with a province alone', { sellCustomerCity: '杭州市', buyCustomerProvince: '江苏省' }, '杭州市江苏省', true],
  ])('route line with %s carries the one status tag', (_case, places, routeText, arrow) => {
    const w = mount(TaskItem, { props: { task: waybill(places) } })
    const route = w.find('.task-item__route')
    expect(route.find('.task-item__places').text()).toBe(routeText)
    expect(route.find('.task-item__arrow').exists()).toBe(arrow)
    expect(route.find('.task-item__tag').text()).toBe('已接单')
    expect(w.findAll('.task-item__tag')).toHaveLength(1)
  })

  it('without any place there is no route line and the tag moves to the receiver line, in its colours', () => {
    // An empty string and undefined both count as no place, so the route line goes and the tag
    // needs another home.
    const w = mount(TaskItem, { props: { task: waybill({ sellCustomerProvince: '', buyCustomerCity: undefined }) } })
    expect(w.find('.task-item__route').exists()).toBe(false)
    const tags = w.findAll('.task-item__tag')
    expect(tags).toHaveLength(1)
    expect(tags[0].element.parentElement?.classList).toContain('task-item__receiver')
    expect(tags[0].text()).toBe('已接单')
    // Either notation is accepted, because a DOM may hand a hex colour back as rgb().
    expect(resolveTokens(tags[0].attributes('style') ?? '')).toMatch(/color: (#fa6b39|rgb\(250, 107, 57\))/)
    expect(resolveTokens(tags[0].attributes('style') ?? '')).toMatch(/background: (#fdeddb|rgb\(253, 237, 219\))/)
  })

  it.each([
    ['with a route line', { ...SELL, ...BUY }],
    ['without a route line', {}],
  ])('a status the table does not know shows no tag %s', (_case, places) => {
    const w = mount(TaskItem, { props: { task: waybill({ waybillStatus: 75, ...places }) } })
    expect(w.find('.task-item__tag').exists()).toBe(false)
  })

  it('receiver line: contact with a phone icon, the receiver as title, the distance', () => {
    const w = mount(TaskItem, { props: { task: waybill({ buyCustomerPerson: '王经理', distance: 168.5 }) } })
    const person = w.find('.task-item__person')
    expect(person.text()).toBe('王经理')
    expect(person.find('.task-item__phone svg').exists()).toBe(true)
    expect(w.find('.task-item__title').text()).toBe('苏州华东钢材贸易有限公司')
    expect(w.find('.task-item__distance').text()).toBe('约168.5km')
  })

  it('receiver line without contact or distance shows neither', () => {
    const w = mount(TaskItem, { props: { task: waybill() } })
    expect(w.find('.task-item__person').exists()).toBe(false)
    expect(w.find('.task-item__distance').exists()).toBe(false)
  })

  it('facts in order, with their labels and values', () => {
    const task = waybill({
      waybillNo: 'YD202405010001',
      carNo: '浙A12345',
      stowage: 32.5,
      planSendDate: '2024-05-01 08:30:00',
      planArrivalDate: '2024-05-03',
      productList: [{ productName: '螺纹钢' }, { productName: '盘螺' }, { productName: '线材' }],
      businessType: 20,
    })
    const w = mount(TaskItem, { props: { task, businessTypeList: BUSINESS_TYPES } })
    // The dispatch time 08:30:00 is cut to its day and joined to the delivery day with
    // non-breaking spaces around 至; the three product names are joined with 、, and business type
    // 20 is looked up as 采购.
    expect(facts(w)).toEqual([
      ['运单编号', 'YD202405010001'],
      ['车牌号', '浙A12345'],
      ['运单重量', '32.5'],
      ['送达时间', '2024-05-01\u00a0至\u00a02024-05-03'],
      ['货 物', '螺纹钢、盘螺、线材'],
      ['业务类型', '采购'],
    ])
  })

  // An undefined last column means the row is missing, an empty string that it is drawn without a
  // value. So a weight of 0 still counts as a fact, an empty waybill number does not, and the
  // delivery row needs both dates.
  it.each([
    ['only the dispatch date', { planSendDate: '2024-05-01' }, '送达时间', undefined],
    ['only the delivery date', { planArrivalDate: '2024-05-03' }, '送达时间', undefined],
    ['one product', { productList: [{ productName: '螺纹钢' }] }, '货 物', '螺纹钢'],
    ['an empty product list', { productList: [] }, '货 物', undefined],
    ['a business type the dictionary lacks: the row, empty', { businessType: 31 }, '业务类型', ''],
    ['no business type', { businessType: undefined }, '业务类型', undefined],
    ['a weight of 0', { stowage: 0 }, '运单重量', '0'],
    ['an empty waybill number', { waybillNo: '' }, '运单编号', undefined],
  ])('facts with %s', (_case, fields, label, value) => {
    const w = mount(TaskItem, { props: { task: waybill(fields), businessTypeList: BUSINESS_TYPES } })
    // Turning the pairs into an object makes a missing row read as undefined.
    expect(Object.fromEntries(facts(w))[label]).toBe(value)
  })
})

describe('TaskItem taps', () => {
  const slot = () => h('button', { class: 'host-btn' }, '出发')

  it('a tap on the card raises item with the id and status', async () => {
    const w = mount(TaskItem, { props: { task: waybill({ ...SELL, waybillNo: 'YD1' }) }, slots: { default: slot } })
    // Both clicks land on children and reach the card by bubbling, giving two item events with the
    // same payload.
    await w.find('.task-item__fact').trigger('click')
    await w.find('.task-item__route').trigger('click')
    expect(w.emitted('item')).toEqual([[{ id: 7, status: 23 }], [{ id: 7, status: 23 }]])
    expect(w.emitted('cancel')).toBeUndefined()
  })

  it('the footer button raises cancel and not item', async () => {
    const w = mount(TaskItem, { props: { task: waybill() } })
    const btn = w.find('.task-item__cancel')
    expect(btn.text()).toBe('查看详情')
    // The button lies inside the card, so its click has to stop there or item would be raised
    // beside cancel.
    await btn.trigger('click')
    expect(w.emitted('cancel')).toEqual([[{ id: 7, status: 23 }]])
    expect(w.emitted('item')).toBeUndefined()
  })

  it('a control in the footer slot reaches its host but not the card', async () => {
    let hostTaps = 0
    const w = mount(TaskItem, {
      props: { task: waybill() },
      slots: { default: () => h('button', { class: 'host-btn', onClick: () => hostTaps++ }, '出发') },
    })
    expect(w.find('.task-item__footer').text()).toBe('查看详情出发')
    // The host's handler runs on the button itself; the click must then go no further than the
    // footer.
    await w.find('.host-btn').trigger('click')
    expect(hostTaps).toBe(1)
    expect(w.emitted('item')).toBeUndefined()
    expect(w.emitted('cancel')).toBeUndefined()
  })

  it.each([
    ['its own label', '去报到', '去报到'],
    ['an empty label', '', undefined],
  ])('footer button with %s', (_case, cancelBtnText, shown) => {
    const w = mount(TaskItem, { props: { task: waybill(), cancelBtnText }, slots: { default: slot } })
    const btn = w.find('.task-item__cancel')
    expect(btn.exists() ? btn.text() : undefined).toBe(shown)
    expect(w.find('.host-btn').exists()).toBe(true)
  })

  it('a placeholder card without a waybill shows its footer button and raises an empty tap', async () => {
    const w = mount(TaskItem)
    expect(w.find('.task-item__route').exists()).toBe(false)
    expect(w.find('.task-item__facts').exists()).toBe(false)
    await w.trigger('click')
    expect(w.emitted('item')).toEqual([[{ id: undefined, status: undefined }]])
  })
})
