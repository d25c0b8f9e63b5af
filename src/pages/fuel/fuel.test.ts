/*
 * Mounts the fuel card screens against a fake server and checks what they show, which requests
 * they send and how they recover from failed loads. Each test registers its answers before
 * mounting, since mounting triggers the first load, then acts through the shell and reads the
 * request history. Several answers added with on for one route are used in order, so a failure
 * followed by a success scripts a retry; set replaces the answer for whatever comes next. The
 * platform in p is rebuilt and a driver signed in before each test, so toasts and requests start
 * empty.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { DatePicker } from 'vant'
import { signInDriver, useTestPlatform, type TestPlatform } from '../../../test/platform'
import { fail, ok, transportFailure, type RecordedRequest } from '../../../test/fakeServer'
import { blankScreens, mountScreen } from '../../../test/mount'
import RecordItem from './components/recordItem/index.vue'
import RecordPage from './components/recordPage/index.vue'
import List from './list/list.vue'
import Recharge from './recharge/recharge.vue'
import TradingRecord from './tradingRecord/tradingRecord.vue'
import RechargeRecord from './rechargeRecord/rechargeRecord.vue'

const LIST = 'GET /tms/oil-card/my-list'
const CARD = 'GET /tms/oil-card/get/8'
const TRADES = 'GET /tms/oil-card/getCardExpenseTrader'
const ORDERS = 'GET /tms/oil-card/orderPage'

let p: TestPlatform

/**
 * Builds cards with two special positions: the first has no cardBalance, and the second has status
 * 10, the card in trouble, where the others have 20. Card numbers follow the position, so the
 * third is 90003.
 */
function cards(count: number, total = count) {
  return Array.from({ length: count }, (_, i) => ({ id: i + 1, status: i === 1 ? 10 : 20, viceNo: `9000${i + 1}`, orgName: '中石化', cardBalance: i === 0 ? undefined : 250.5 }))
    .slice(0, total)
}

/**
 * Serves pages of ten whatever page size is asked for. With the default total of 12, page 1 has
 * min(10, 12) = 10 rows, page 2 has 12 - 10 = 2, and page 3 would be -8, which the max raises to
 * 0.
 */
function rows(req: RecordedRequest, total = 12) {
  const pageNo = Number(req.query.get('pageNo'))
  const count = Math.max(0, Math.min(10, total - (pageNo - 1) * 10))
  return ok({ list: Array.from({ length: count }, (_, i) => ({ tradeTypeName: '加油', tradeTime: '2024-02-10 08:00:00', totalMoney: 12.5, balance: 100 - i })), total })
}

beforeEach(() => {
  p = useTestPlatform()
  signInDriver(p, { id: 7 })
  blankScreens()
})

describe('the card list', () => {
  it('shows every card, "0 元" without a balance, and a full first page asks no further', async () => {
    p.server.on(LIST, () => ok({ list: cards(10), total: 10 }))
    const shell = await mountScreen(List, '/pages/fuel/list/list')
    const screen = shell.top()
    expect(screen.text()).toContain('全部（10）')
    expect(screen.findAll('.fuel-item')).toHaveLength(10)
    // Reads the first card, the one built without a balance; a missing value must show as zero and
    // not as blank text.
    expect(screen.find('.fuel-item__balance').text()).toBe('0 元')
    expect(screen.findAll('.fuel-item__no')[2].text()).toBe('NO : 90003')
    await shell.reachBottom()
    // Ten cards out of a total of ten are already loaded, so reaching the bottom must not request
    // page 2, even though the first page was full.
    expect(p.server.sent(LIST)).toHaveLength(1)
  })

  it('a card in trouble says so on tap; a usable one does nothing', async () => {
    p.server.on(LIST, () => ok({ list: cards(3), total: 3 }))
    const shell = await mountScreen(List, '/pages/fuel/list/list')
    const [usable, trouble] = shell.top().findAll('.fuel-item')
    await usable.trigger('click')
    await trouble.trigger('click')
    // One toast after two taps shows that the usable card stayed silent, and the unchanged stack
    // below shows that neither tap navigated.
    expect(p.toasts).toEqual([{ title: '该卡异常，请联系客服处理~', icon: 'none' }])
    expect(shell.stackPaths()).toEqual(['/pages/fuel/list/list'])
  })

  it('no cards: "暂无油卡" under "全部（0）"', async () => {
    p.server.on(LIST, () => ok({ list: [], total: 0 }))
    const shell = await mountScreen(List, '/pages/fuel/list/list')
    expect(shell.top().find('.fuel-list__empty').text()).toBe('暂无油卡')
    expect(shell.top().text()).toContain('全部（0）')
  })

  it('a failed first load is the error page with 重试; a failed pull-down keeps the cards and their count', async () => {
    // The first load takes this failure, and the success registered next is kept for 重试.
    p.server.on(LIST, () => transportFailure())
    p.server.on(LIST, () => ok({ list: cards(1), total: 1 }))
    const shell = await mountScreen(List, '/pages/fuel/list/list')
    expect(shell.top().find('.error-page').exists()).toBe(true)
    expect(shell.top().text()).not.toContain('暂无油卡')
    await shell.top().findAll('button').find((b) => b.text() === '重试')!.trigger('click')
    await shell.settle()
    expect(shell.top().findAll('.fuel-item')).toHaveLength(1)

    p.server.set(LIST, () => fail(500, '油卡服务不可用'))
    await shell.pullDown()
    expect(shell.top().text()).toContain('全部（1）')
    expect(shell.top().findAll('.fuel-item')).toHaveLength(1)
    // The failed refresh must not be mistaken for an empty answer, which would replace the card
    // with 暂无油卡.
    expect(shell.top().find('.fuel-list__empty').exists()).toBe(false)
    // The toast carries the server's own message. It is also the sole toast, so the failed first
    // load reported itself through the error page alone.
    expect(p.toasts.map((t) => t.title)).toEqual(['油卡服务不可用'])
  })
})

it('the card screen shows the card and opens its transaction records by card number', async () => {
  // The space and the ampersand in viceNo are deliberate test data: the number travels in a URL,
  // where an unencoded & would end the value after "NO 8". The route query checked at the end must
  // give the number back whole.
  p.server.on(CARD, () => ok({ id: 8, status: 20, viceNo: 'NO 8&9', orgName: '中石油', cardBalance: 88 }))
  const shell = await mountScreen(Recharge, '/pages/fuel/recharge/recharge?id=8')
  expect(shell.top().find('.fuel-item__balance').text()).toBe('88 元')
  expect(shell.top().find('.fuel-item__label .van-icon').exists()).toBe(false)
  await shell.top().find('.recharge__records').trigger('click')
  await shell.settle()
  expect(shell.stackPaths()).toEqual(['/pages/fuel/recharge/recharge', '/pages/fuel/tradingRecord/tradingRecord'])
  expect(shell.route()?.query).toEqual({ viceNo: 'NO 8&9' })
})

it('the card screen whose card does not come shows the error page, never an empty card, and 重试 loads it', async () => {
  p.server.on(CARD, () => transportFailure())
  p.server.on(CARD, () => ok({ id: 8, status: 20, viceNo: '8', orgName: '中石油', cardBalance: 88 }))
  const shell = await mountScreen(Recharge, '/pages/fuel/recharge/recharge?id=8')
  expect(shell.top().find('.error-page').exists()).toBe(true)
  // The error page has to replace the card, because a card drawn without data would look like a
  // real one with no balance.
  expect(shell.top().find('.fuel-item').exists()).toBe(false)
  await shell.top().findAll('button').find((b) => b.text() === '重试')!.trigger('click')
  await shell.settle()
  expect(shell.top().find('.fuel-item__balance').text()).toBe('88 元')
})

describe('the record screens', () => {
  it('transaction records: no tradeTime until a month is chosen, then that month; a pull-down clears it', async () => {
    p.server.on(TRADES, (req) => rows(req))
    const shell = await mountScreen(TradingRecord, '/pages/fuel/tradingRecord/tradingRecord?viceNo=90001')
    // Uses getAll for tradeTime so that a missing parameter appears as an empty array and a range
    // as its two bounds in order.
    const sent = () => p.server.sent(TRADES).map((r) => [r.query.get('viceNo'), r.query.get('pageNo'), r.query.getAll('tradeTime')])
    expect(sent()).toEqual([['90001', '1', []]])
    expect(shell.top().find('.record-page__month').text()).toBe('日期选择')
    // Sends page 2, bringing the rows to 10 + 2 = 12. It is the second request in the history, so
    // the month's request is found at index 2 below.
    await shell.reachBottom()
    expect(shell.top().findAll('.record-item')).toHaveLength(12)

    // Emits the event straight from the RecordPage component instead of working the picker. The
    // month counts from 1, so 2 means February.
    shell.wrapper.findComponent(RecordPage).vm.$emit('pick', 2024, 2)
    await shell.settle()
    // February 2024 falls in a leap year, so the range must end on the 29th; the bounds cover the
    // month from its first second to its last.
    expect(sent()[2]).toEqual(['90001', '1', ['2024-02-01 00:00:00', '2024-02-29 23:59:59']])
    expect(shell.top().find('.record-page__month').text()).toBe('2024-02')
    // Ten rows, not 22: choosing a month starts again at page 1 and replaces the old rows.
    expect(shell.top().findAll('.record-item')).toHaveLength(10)

    await shell.pullDown()
    expect(sent()[3]).toEqual(['90001', '1', []])
    expect(shell.top().find('.record-page__month').text()).toBe('日期选择')
    expect(p.toasts.map((t) => t.title)).toEqual(['刷新成功'])
  })

  it('recharge records send an empty createTime without a month, and the range once one is chosen', async () => {
    p.server.on(ORDERS, (req) => rows(req, 0))
    const shell = await mountScreen(RechargeRecord, '/pages/fuel/rechargeRecord/rechargeRecord?id=8')
    expect(shell.top().find('.empty-page').text()).toContain('暂无数据~')
    shell.wrapper.findComponent(RecordPage).vm.$emit('pick', 2025, 2)
    await shell.settle()
    const sent = p.server.sent(ORDERS).map((r) => [r.query.get('cardId'), r.query.getAll('createTime')])
    // The empty string means createTime is sent with no value, unlike tradeTime on the transaction
    // screen, which is left out altogether. February 2025 ends on the 28th, the counterpart to the
    // leap year case above.
    expect(sent).toEqual([
      ['8', ['']],
      ['8', ['2025-02-01 00:00:00', '2025-02-28 23:59:59']],
    ])
  })

  it('the month picker runs from January 2024 to now', async () => {
    p.server.on(TRADES, (req) => rows(req))
    // Taken before mounting, so an upper limit set to the current time while the screen is built
    // cannot be earlier than this.
    const before = Date.now()
    const shell = await mountScreen(TradingRecord, '/pages/fuel/tradingRecord/tradingRecord?viceNo=1')
    await shell.top().find('.record-page__month').trigger('click')
    await shell.settle()
    const picker = shell.wrapper.findComponent(DatePicker)
    // Date counts months from 0, so this is 1 January 2024 at local midnight.
    expect((picker.props('minDate') as Date).getTime()).toBe(new Date(2024, 0, 1).getTime())
    expect((picker.props('maxDate') as Date).getTime()).toBeGreaterThanOrEqual(before)
    expect(picker.props('columnsType')).toEqual(['year', 'month'])
  })

  it('a failed first load shows the error page under the screen title, and 重试 loads it', async () => {
    p.server.on(TRADES, () => fail(500, '服务不可用'))
    p.server.on(TRADES, (req) => rows(req))
    const shell = await mountScreen(TradingRecord, '/pages/fuel/tradingRecord/tradingRecord?viceNo=1')
    // The title must survive the failure, so the error page takes the place of the records and not
    // of the whole screen.
    expect(shell.top().text()).toContain('交易记录')
    expect(shell.top().find('.error-page').exists()).toBe(true)
    await shell.top().findAll('button').find((b) => b.text() === '重试')!.trigger('click')
    await shell.settle()
    expect(shell.top().findAll('.record-item')).toHaveLength(10)
  })

  it('a month whose load fails, or a pull-down that fails, leaves the rows and the month they belong to', async () => {
    p.server.on(TRADES, (req) => rows(req))
    const shell = await mountScreen(TradingRecord, '/pages/fuel/tradingRecord/tradingRecord?viceNo=90001')
    const month = () => shell.top().find('.record-page__month').text()
    shell.wrapper.findComponent(RecordPage).vm.$emit('pick', 2024, 2)
    await shell.settle()
    expect(month()).toBe('2024-02')

    // Stays in force for both the March choice and the pull-down that follow, so each of them
    // fails.
    p.server.set(TRADES, () => transportFailure())
    shell.wrapper.findComponent(RecordPage).vm.$emit('pick', 2024, 3)
    await shell.settle()
    await shell.pullDown()
    // Neither failed action may change the label: March never loaded, and the pull-down would have
    // cleared the month had it succeeded.
    expect(month()).toBe('2024-02')
    expect(shell.top().findAll('.record-item')).toHaveLength(10)
    expect(shell.top().find('.empty-page').exists()).toBe(false)

    // the next page still belongs to February, as the rows on screen do
    p.server.set(TRADES, (req) => rows(req))
    await shell.reachBottom()
    expect(p.server.sent(TRADES).at(-1)!.query.getAll('tradeTime')).toEqual(['2024-02-01 00:00:00', '2024-02-29 23:59:59'])
    // Ten rows plus the two of page 2. A page counter reset by the failed loads would have fetched
    // page 1 again and given a different count.
    expect(shell.top().findAll('.record-item')).toHaveLength(12)
  })

  // The amount may arrive as a number or as text, and both are shown with two decimals: 12.5
  // becomes 12.50 and the text 0.1 becomes 0.10.
  it.each([
    [12.5, 100, '12.50', '余额：100.00'],
    ['0.1', 0.3, '0.10', '余额：0.30'],
  ])('RecordItem shows %s as %s', (totalMoney, balance, total, rest) => {
    const w = mount(RecordItem, { props: { info: { tradeTypeName: '充值', tradeTime: 't', totalMoney, balance } } })
    expect(w.find('.record-item__total').text()).toBe(total)
    expect(w.find('.record-item__balance').text()).toBe(rest)
  })
})
