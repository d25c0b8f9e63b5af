/*
 * Checks the points screen, where the account is read first and its id then goes along with the
 * requests for transactions, and checks the row component on its own. `open` registers the account
 * answer and a paging answer for the rows before it mounts the screen. The tests count row
 * requests to show when a tab loads: at its first selection, at the bottom while rows remain, on a
 * pull-down, or on a tap after a failure.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { signInDriver, useTestPlatform, type TestPlatform } from '../../../../test/platform'
import { fail, ok, transportFailure, type FakeAnswer, type RecordedRequest } from '../../../../test/fakeServer'
import { blankScreens, mountScreen } from '../../../../test/mount'
import PonitItem from './components/ponitItem/index.vue'
import Detail from './detail.vue'

const DETAIL = '/pages/ponit/detail/detail'
const ACCOUNT = 'GET /system/point/get-user-point'
const ROWS = 'GET /system/point/get-user-point-transactions'

let p: TestPlatform

/** 13 transactions; the spending tab gets the ones with symbol 2. */
function transactions(req: RecordedRequest) {
  // Indexes 0, 3, 6, 9 and 12 are spendings of -10, so 记录1, 记录4, 记录7, 记录10 and 记录13 carry symbol 2
  // and the other eight rows earn 5. Months count from 0 in `Date.UTC`, so the dates run from 1 to
  // 13 June.
  const all = Array.from({ length: 13 }, (_, i) => ({ title: `记录${i + 1}`, createTime: Date.UTC(2025, 5, 1 + i, 4), symbol: i % 3 === 0 ? 2 : 1, point: i % 3 === 0 ? -10 : 5 }))
  const rows = req.query.get('symbol') === '2' ? all.filter((r) => r.symbol === 2) : all
  const pageNo = Number(req.query.get('pageNo'))
  // Page 2 is `slice(10, 20)`, which leaves 3 of the 13 rows. The total is counted after the
  // symbol filter, so the spending tab is told 5.
  return ok({ list: rows.slice((pageNo - 1) * 10, pageNo * 10), total: rows.length })
}

async function open(account: () => FakeAnswer = () => ok({ id: 31, currentPoint: 120 })) {
  p.server.on(ACCOUNT, account)
  p.server.on(ROWS, transactions)
  const shell = await mountScreen(Detail, DETAIL)
  const screen = () => shell.screenAt(DETAIL)!
  const titles = () => screen().findAll('.ponit-item__title').map((t) => t.text())
  const tapTab = async (title: string) => {
    await screen().findAll('.van-tab').find((t) => t.text() === title)!.trigger('click')
    await shell.settle()
  }
  return { shell, screen, titles, tapTab }
}

beforeEach(() => {
  p = useTestPlatform()
  signInDriver(p, { id: 7 })
  blankScreens()
})

describe('the points screen', () => {
  it('shows the points, pages the first tab, and loads the spending tab once', async () => {
    const { shell, screen, titles, tapTab } = await open()
    expect(screen().find('.ponit__integral').text()).toBe('120')
    expect(titles()).toHaveLength(10)
    const first = p.server.sent(ROWS)[0].query
    // The first tab must leave `symbol` out altogether; an empty value would also make `has` true.
    expect([first.get('pointId'), first.get('pageNo'), first.get('pageSize'), first.has('symbol')]).toEqual(['31', '1', '10', false])

    await shell.reachBottom()
    expect(titles()).toHaveLength(13)
    // All 13 rows of the total are loaded by now, so reaching the bottom again must send no third
    // request.
    await shell.reachBottom()
    expect(p.server.sent(ROWS)).toHaveLength(2)

    await tapTab('消费记录')
    expect(p.server.sent(ROWS)[2].query.get('symbol')).toBe('2')
    // The exact list also proves that the rows of the first tab are no longer rendered while the
    // spending tab is selected.
    expect(titles()).toEqual(['记录1', '记录4', '记录7', '记录10', '记录13'])

    await tapTab('收支明细')
    await tapTab('消费记录')
    expect(p.server.sent(ROWS)).toHaveLength(3)
  })

  it('a pull-down reloads the selected tab from its first page with "刷新成功"', async () => {
    const { shell, titles } = await open()
    await shell.reachBottom()
    await shell.pullDown()
    expect(p.server.sent(ROWS).map((r) => r.query.get('pageNo'))).toEqual(['1', '2', '1'])
    expect(titles()).toHaveLength(10)
    expect(p.toasts.map((t) => t.title)).toEqual(['刷新成功'])
  })

  it('a tab whose first page fails shows the error state instead of spinning, and a tap on it asks again', async () => {
    const { shell, screen, titles, tapTab } = await open()
    // Changed after `open`, so the first tab has loaded normally and the failure meets the
    // spending tab alone.
    p.server.set(ROWS, () => fail(500, '积分服务繁忙'))
    await tapTab('消费记录')
    expect(screen().find('.ponit__list .error-page').exists()).toBe(true)
    expect(screen().find('.ponit__spinner').exists()).toBe(false)

    p.server.set(ROWS, transactions)
    // The tab is already selected here. Tapping it asks again because its first page failed,
    // whereas going back to a loaded tab sends nothing.
    await tapTab('消费记录')
    await shell.settle()
    expect(screen().find('.ponit__list .error-page').exists()).toBe(false)
    expect(titles()).toEqual(['记录1', '记录4', '记录7', '记录10', '记录13'])
  })

  it.each<[string, () => FakeAnswer]>([
    ['refused', () => fail(500, '积分服务不可用')],
    ['lost', () => transportFailure()],
  ])('an account load %s shows the error page, and 重试 loads the account and then its first tab', async (_case, answer) => {
    const { shell, screen, titles } = await open(answer)
    expect(screen().find('.error-page').exists()).toBe(true)
    expect(screen().text()).toContain('我的积分')
    expect(screen().find('.ponit__integral').exists()).toBe(false)
    // The rows are requested with the account's id, so without an account there is nothing to ask
    // them with.
    expect(p.server.sent(ROWS)).toHaveLength(0)

    p.server.set(ACCOUNT, () => ok({ id: 31, currentPoint: 120 }))
    await screen().findAll('button').find((b) => b.text() === '重试')!.trigger('click')
    await shell.settle()
    expect(screen().find('.ponit__integral').text()).toBe('120')
    expect(titles()).toHaveLength(10)
  })

  it('a pull-down that fails keeps the rows of the tab and says so once', async () => {
    const { shell, titles } = await open()
    await shell.reachBottom()
    p.server.set(ROWS, () => transportFailure())
    await shell.pullDown()
    expect(titles()).toHaveLength(13)
    expect(p.toasts.map((t) => t.title)).toEqual(['网络不给力，请稍后重试'])
  })
})

describe('PonitItem', () => {
  // The plus sign is added for symbol 1. For symbol 2 the number is shown as it came: -10 brings
  // its own minus, and 10 stays "10" yet still counts as spent.
  it.each([
    [1, 5, '+5', 'earned'],
    [2, -10, '-10', 'spent'],
    [2, 10, '10', 'spent'],
  ])('symbol %s with point %s shows "%s"', (symbol, point, text, kind) => {
    // Month 1 is February, so this also covers a leap day. At 04:00 UTC the date is the same in
    // zones up to four hours behind UTC and in those ahead of it.
    const w = mount(PonitItem, { props: { detail: { title: '签到', createTime: Date.UTC(2024, 1, 29, 4), symbol, point } } })
    expect(w.find('.ponit-item__amount').text()).toBe(text)
    expect(w.find('.ponit-item__amount').classes()).toContain(`ponit-item__amount--${kind}`)
    expect(w.find('.ponit-item__date').text()).toBe('2024-02-29')
  })

  it('any other symbol shows no amount', () => {
    const w = mount(PonitItem, { props: { detail: { title: '调整', symbol: 3, point: 8 } } })
    expect(w.find('.ponit-item__amount').exists()).toBe(false)
  })
})
