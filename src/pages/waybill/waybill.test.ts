import { beforeEach, describe, expect, it } from 'vitest'
import { signInDriver, useTestPlatform, type TestPlatform } from '../../../test/platform'
import { blankScreens, mountScreen } from '../../../test/mount'
import { ok, raw, transportFailure } from '../../../test/fakeServer'
import Waybill from './waybill.vue'

const PAGE = 'GET /tms/app/waybill/page'
const NETWORK = '网络不给力，请稍后重试'

let p: TestPlatform
// answers cut off before the next good one
let failNext = 0

beforeEach(() => {
  p = useTestPlatform()
  blankScreens()
  signInDriver(p, { id: 7 })
  failNext = 0
  // the server's waybills: one per status asked for, numbered by it
  p.server.set(PAGE, (req) => {
    if (failNext > 0) {
      failNext--
      return transportFailure()
    }
    const statuses = req.query.getAll('waybillStatusList').map(Number)
    return ok({ list: statuses.map((s) => ({ id: s, waybillNo: `YD${s}`, waybillStatus: s })), total: statuses.length })
  })
})

async function open() {
  const shell = await mountScreen(Waybill, '/pages/waybill/waybill')
  const top = () => shell.screenAt('/pages/waybill/waybill')!
  const asked = () => p.server.sent(PAGE).map((r) => r.query.getAll('waybillStatusList').map(Number))
  const page = (i: number) => top().findAll('.waybill-list__page')[i]
  const tab = async (title: string) => {
    await top().findAll('.van-tab').find((t) => t.text() === title)!.trigger('click')
    await shell.settle()
  }
  return { shell, top, asked, page, tab }
}

describe('waybill browser', () => {
  it('lists the selected tab from the server; a tab is fetched when first shown and kept after', async () => {
    const { top, asked, page, tab } = await open()
    expect(top().findAll('.van-tab').map((t) => t.text())).toEqual(['待接单', '已拒单', '已作废'])
    expect(asked()).toEqual([[24]])
    expect(page(1).findAll('.task-item').map((c) => c.text())).toEqual([expect.stringContaining('YD24')])
    await tab('待接单')
    await tab('已拒单')
    await tab('待接单')
    expect(asked()).toEqual([[24], [22]])
    expect(page(0).text()).toContain('YD22')
  })

  it.each([
    ['全部', [20, 22, 23, 25, 30, 40, 50, 55, 60, 65, 70, 75, 80, 90, 95, 100, 105, 110]],
    ['待预约', [23]],
    ['待装车', [25, 30, 40, 50]],
    ['待卸车', [55, 60, 70, 75, 80]],
    ['待结算', [90, 95, 100, 105]],
  ])('抢单 mode, tab %s asks for %j', async (title, statuses) => {
    const { top, asked, tab, shell } = await open()
    await top().findAll('button').find((b) => b.text() === '抢单')!.trigger('click')
    await shell.settle()
    expect(top().findAll('.van-tab')).toHaveLength(5)
    await tab(title)
    expect(asked().at(-1)).toEqual(statuses)
  })

  it('a first load cut off shows the error page with "重试", never "暂无", and "重试" loads the list', async () => {
    failNext = 1
    const { top, shell } = await open()
    const error = top().find('.error-page')
    expect(error.exists()).toBe(true)
    expect(top().text()).not.toContain('暂无')
    await error.findAll('button').find((b) => b.text() === '重试')!.trigger('click')
    await shell.settle()
    expect(top().find('.error-page').exists()).toBe(false)
    expect(top().text()).toContain('YD24')
  })

  it('another tab cut off at its first load fails on its own page; the tab row stays', async () => {
    const { top, page, tab } = await open()
    failNext = 1
    await tab('待接单')
    expect(page(0).find('.error-page').exists()).toBe(true)
    expect(top().findAll('.van-tab')).toHaveLength(3)
    await page(0).findAll('button').find((b) => b.text() === '重试')!.trigger('click')
    await tab('待接单')
    expect(page(0).text()).toContain('YD22')
  })

  it('a failed pull-down keeps the cards and says so once', async () => {
    const { page, shell } = await open()
    p.server.set(PAGE, () => raw(502, '<html>502</html>'))
    const pull = page(1).findComponent({ name: 'van-pull-refresh' })
    pull.vm.$emit('refresh')
    await shell.settle()
    expect(page(1).text()).toContain('YD24')
    expect(p.toasts.filter((t) => t.title === NETWORK)).toHaveLength(1)
  })

  it('a guest sees the tabs with nothing to list and asks the server for nothing', async () => {
    p.credentials.remove('accessToken')
    const { top, tab } = await open()
    await tab('待接单')
    expect(p.server.sent(PAGE)).toHaveLength(0)
    expect(top().find('.error-page').exists()).toBe(false)
    expect(top().findAll('.empty-page').length).toBeGreaterThan(0)
  })
})
