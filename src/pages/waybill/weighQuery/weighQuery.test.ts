/*
 * Mounts the weighing query screen in an app shell over a fake server, works it as a driver would,
 * and checks both what it shows and the requests it sent. The server records requests in order, so
 * index 0 is the load made on opening and a later index is a search, refresh or next page. After a
 * step that starts loading or opens the picker, `settle` has to run before the outcome is read.
 * The tag cases mount the list item alone, without shell or server.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { signInDriver, useTestPlatform, type TestPlatform } from '../../../../test/platform'
import { ok, transportFailure } from '../../../../test/fakeServer'
import { blankScreens, mountScreen } from '../../../../test/mount'
import { config } from '@/config'
import WeighQuery from './weighQuery.vue'
import WeightItem from './components/weightItem/index.vue'

const PAGE = 'GET /tms/weighbridge/page'
let p: TestPlatform

beforeEach(() => {
  p = useTestPlatform()
  blankScreens()
  signInDriver(p)
  p.server.on(`GET ${config.dictDataPath}`, () => ok([{ label: '采购运输', value: '20' }]))
  p.server.on(PAGE, () => ok({ list: [{ id: 1, carNo: '浙A7Y501', transportType: 10, createTime: 0 }], total: 1 }))
})

async function open() {
  const shell = await mountScreen(WeighQuery, '/pages/waybill/weighQuery/weighQuery')
  // Looks the screen up again on every call, so an assertion reads the screen as it is then.
  const top = () => shell.screenAt('/pages/waybill/weighQuery/weighQuery')!
  return { shell, top }
}

describe('weighing query', () => {
  it('"查询" sends the ticket and the chosen day as a one-element list; pull-down clears both filters', async () => {
    const { shell, top } = await open()
    // `(&|$)` right after `createTime=` demands an empty value: a day sent on opening would fail
    // here.
    expect(p.server.sent(PAGE)[0].url).toMatch(/transportId=&createTime=(&|$)/)
    await top().find('.van-field input').setValue('BD001')
    await top().find('.weigh-query__day').trigger('click')
    // The picker must be open before its confirm button can be found; that button is looked up in
    // the whole document, not inside the screen.
    await shell.settle()
    ;(document.querySelector('.van-picker__confirm') as HTMLElement).click()
    await shell.settle()
    // The day is read off the screen because the picker is confirmed at whatever it offers, so no
    // date is fixed in the test.
    const day = top().find('.day-filter__value').text()
    expect(day).toMatch(/^\d{4}-\d{2}-\d{2}$/)
    // a chosen day alone does not search
    expect(p.server.sent(PAGE)).toHaveLength(1)
    await top().findAll('button').find((b) => b.text() === '查询')!.trigger('click')
    await shell.settle()
    // `getAll` proves the list has one element: a second `createTime` in the query would make the
    // array longer.
    const asked = p.server.sent(PAGE)[1].query
    expect([asked.get('transportId'), asked.getAll('createTime'), asked.get('pageNo')]).toEqual(['BD001', [`${day} 00:00:00`], '1'])

    await shell.pullDown()
    const again = p.server.sent(PAGE)[2].query
    // `['']` means the parameter is still sent, but empty; a missing one would give `[]`.
    expect([again.get('transportId'), again.getAll('createTime')]).toEqual(['', ['']])
    expect(top().find('.day-filter__empty').exists()).toBe(true)
    expect(p.toasts).toContainEqual({ title: '刷新成功', icon: 'none' })
  })

  it('clearing the day keeps the results shown', async () => {
    const { shell, top } = await open()
    await top().find('.weigh-query__day').trigger('click')
    await shell.settle()
    ;(document.querySelector('.van-picker__confirm') as HTMLElement).click()
    await shell.settle()
    await top().find('.day-filter__clear').trigger('click')
    await shell.settle()
    // The one request is the load on opening: neither choosing the day nor clearing it asked the
    // server.
    expect(p.server.sent(PAGE)).toHaveLength(1)
    expect(top().text()).toContain('过磅数据(1)')
  })

  it('a later page keeps the filters of the last search, not a ticket typed since', async () => {
    // 10 records out of 25 leave more to load, so the scroll has a second page to ask for.
    p.server.set(PAGE, () => ok({ list: Array.from({ length: 10 }, (_, i) => ({ id: i, carNo: '浙A7Y501', transportType: 10, createTime: 0 })), total: 25 }))
    const { shell, top } = await open()
    await top().find('.van-field input').setValue('BD9')
    await top().find('.weigh-query__list').trigger('scroll')
    await shell.settle()
    expect(p.server.sent(PAGE).map((r) => [r.query.get('pageNo'), r.query.get('transportId')])).toEqual([['1', ''], ['2', '']])
  })

  it.each([
    [10, '无单过磅'],
    [20, '运单过磅'],
    [30, ''],
  ])('a record of transport type %i carries the tag %j', (transportType, tag) => {
    // The record's business type is the number 20 while the dictionary holds the text '20'; the
    // label must be found all the same. No ticket number is given, hence the '--' expected below.
    const w = mount(WeightItem, { props: { weightItem: { carNo: '浙A1', transportType, businessType: 20 }, businessTypeList: [{ label: '采购运输', value: '20' }] } })
    expect(w.find('.weight-item__tag').exists() ? w.find('.weight-item__tag').text() : '').toBe(tag)
    expect(w.text()).toContain('过磅单号--')
    expect(w.text()).toContain('采购运输')
  })
})

describe('weighing query on a bad network', () => {
  // Ids differ between pages: `page(0)` gives 0–9, `page(1)` gives 10–19.
  const page = (n: number) => ok({ list: Array.from({ length: 10 }, (_, i) => ({ id: n * 10 + i, carNo: '浙A7Y501', transportType: 10, createTime: 0 })), total: 25 })

  it('a failed "查询" keeps the records and the typed ticket; their next page is asked without it', async () => {
    p.server.set(PAGE, () => page(0))
    const { shell, top } = await open()
    // Set only after opening, so the first ten records are there to be kept when the search fails.
    p.server.set(PAGE, () => transportFailure())
    await top().find('.van-field input').setValue('BD9')
    await top().findAll('button').find((b) => b.text() === '查询')!.trigger('click')
    await shell.settle()
    expect(top().findAll('.weight-item')).toHaveLength(10)
    expect((top().find('.van-field input').element as HTMLInputElement).value).toBe('BD9')
    expect(p.toasts.map((t) => t.title)).toEqual(['网络不给力，请稍后重试'])

    p.server.set(PAGE, () => page(1))
    await top().find('.weigh-query__list').trigger('scroll')
    await shell.settle()
    expect(p.server.sent(PAGE).at(-1)!.query.get('transportId')).toBe('')
    expect(top().findAll('.weight-item')).toHaveLength(20)
  })

  it('a failed first load shows the error page, not "暂无数据~", and "重试" loads the records', async () => {
    // Must precede `open()`, which already makes the first load.
    p.server.set(PAGE, () => transportFailure())
    const { shell, top } = await open()
    expect(top().find('.error-page').exists()).toBe(true)
    expect(top().text()).not.toContain('暂无数据')
    p.server.set(PAGE, () => page(0))
    await top().findAll('button').find((b) => b.text() === '重试')!.trigger('click')
    await shell.settle()
    expect(top().findAll('.weight-item')).toHaveLength(10)
  })
})
