/*
 * Mounts the home screen in a test shell with a fake server and drives it as a driver would: tabs,
 * search, paging, pull-down, connection changes, tiles, banners and code scan. A test calls serve
 * for the usual answers, overrides single routes with p.server.set, and calls open, which mounts
 * the screen, waits until its late parts are in and returns lookups and actions. The checks then
 * read the drawn page, the recorded requests, the toasts and the route. An override for the first
 * load must come before open, because the screen sends its requests while mounting.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { signInDriver, useTestPlatform, type TestPlatform } from '../../../test/platform'
import { deferred, fail, ok, raw, transportFailure, type FakeAnswer, type RecordedRequest } from '../../../test/fakeServer'
import { blankScreens, mountScreen } from '../../../test/mount'
import { config } from '@/config'
import { globalData } from '@/app/globalData'
import { switchTab } from '@/app/navigator'
import type { Waybill } from '@/api/types'
import { FINISHED_STATUS_LIST, IN_PROGRESS_STATUS_LIST } from '@/utils/constants'
import { NETWORK_FAILURE_TEXT } from '@/utils/failure'
import { resetLocationService } from '@/services/location'
import Home from './home.vue'
import { resolveTokens } from '../../../test/theme'

const HOME = '/pages/home/home'
const PAGE = 'GET /tms/app/waybill/page'
const BANNERS = 'GET /system/banner/page'
const QUEUE = 'GET /tms/driver-queue/driverHomePageQueueCount'
const DICT = `GET ${config.dictDataPath}`
const PROFILE = 'GET /tms/user/profile/getG7Driver'
const IN_ROUTE = 'GET /tms/waybill-unload-route/getInRouteWaybillId'
const RELEASE = `GET ${config.versionsPath}`

let p: TestPlatform

function signIn(): void {
  signInDriver(p, { id: 7, mobile: '13800138000' })
}

/**
 * The name and number follow from the id, so a card title such as 收货方7 tells which row was drawn.
 * Fields in extra win over the defaults.
 */
function row(id: number, extra: Partial<Waybill> = {}): Waybill {
  return { id, waybillNo: `YD${id}`, buyCustomerName: `收货方${id}`, waybillStatus: 23, ...extra }
}

/** Rows numbered from `first`, as many as the page holds of `total`. */
function pageAnswer(req: RecordedRequest, total: number, first = 1): FakeAnswer {
  // With total 25 and page size 10, page 3 starts at 20 and holds min(10, 5) = 5 rows, ids 21 to
  // 25. A page past the end, such as page 2 of total 3, gives min(10, -7), which is raised to 0
  // and so yields an empty list.
  const pageNo = Number(req.query.get('pageNo'))
  const pageSize = Number(req.query.get('pageSize'))
  const start = (pageNo - 1) * pageSize
  const count = Math.max(0, Math.min(pageSize, total - start))
  return ok({ list: Array.from({ length: count }, (_, i) => row(first + start + i)), total })
}

/**
 * The default total of 3 fits on one page; tests about paging pass 20 or 25.
 */
function serve(options: { banners?: FakeAnswer; total?: number } = {}): void {
  const banners = options.banners ?? ok([{ image: '/media/a.svg', linkUrl: '/pages/park/index' }, { image: '/media/b.svg', linkUrl: '' }])
  p.server.on(BANNERS, () => banners)
  p.server.on(DICT, () => ok([{ label: '销售', value: '1' }]))
  p.server.on(QUEUE, () => ok(0))
  p.server.on(IN_ROUTE, () => ok(null))
  p.server.on(PAGE, (req) => pageAnswer(req, options.total ?? 3))
}

// the carousel, the cards below the fold and the pop-ups come at the frame after the first content
const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve)))

/**
 * Waits in the order in which the screen fills: first content, the parts of the next frame, then
 * code loaded on demand. A test that queried sooner could find the carousel or the cards below the
 * fold missing.
 */
async function open() {
  const shell = await mountScreen(Home, HOME)
  await nextFrame()
  await shell.settle()
  // the carousel's code arrives after the first content
  await vi.dynamicImportSettled()
  await shell.settle()
  // Found again on each call, as are the lookups built on it, so they follow the screen through
  // redraws and navigation.
  const home = () => shell.screenAt(HOME)!
  const cards = () => home().findAll('.task-item')
  const cardTitles = () => home().findAll('.task-item__title').map((t) => t.text())
  const tab = (title: string) => home().findAll('.van-tab').find((t) => t.text() === title)!
  const tapTab = async (title: string) => {
    await tab(title).trigger('click')
    await shell.settle()
  }
  const searchInput = () => home().find('.van-search input')
  // Fills the field and lets the screen redraw; the tests apply the text in a separate step, by
  // the button or the confirm key.
  const type = async (text: string) => {
    await searchInput().setValue(text)
    await shell.settle()
  }
  const tapButton = async (text: string) => {
    await home().findAll('button').find((b) => b.text() === text)!.trigger('click')
    await shell.settle()
  }
  return { shell, home, cards, cardTitles, tab, tapTab, searchInput, type, tapButton }
}

/**
 * A function, because the record of requests grows while a test runs.
 */
const sentPages = () => p.server.sent(PAGE)
const lastPage = () => sentPages()[sentPages().length - 1]

beforeEach(() => {
  p = useTestPlatform()
  // The location service, like the screens cleared below, outlives a single test and has to start
  // from a known state.
  resetLocationService()
  blankScreens()
})

describe('a guest', () => {
  it('sees banners, the tiles and an empty list; no waybill page, dictionary, queue or in-route call goes out', async () => {
    serve()
    const { home } = await open()
    expect(home().findAll('.home__banner-img').map((i) => i.attributes('src'))).toEqual(['/media/a.svg', '/media/b.svg'])
    expect(home().findAll('.home__tile-title').map((t) => t.text())).toEqual(['车辆入园', '过磅查询', '车辆加油', '驰远通'])
    expect(home().text()).toContain('暂无数据~')
    expect(home().find('.home__spinner').exists()).toBe(false)
    // These four calls belong to a signed-in driver, so a guest's start must leave their records
    // empty.
    for (const route of [PAGE, DICT, QUEUE, IN_ROUTE]) expect(p.server.sent(route)).toEqual([])
    const banner = p.server.sent(BANNERS)[0].query
    expect([banner.get('pageNo'), banner.get('pageSize'), banner.get('clientType')]).toEqual(['1', '5', '2'])
  })

  it('is offered "去登录" above the empty list; it opens the login screen over home', async () => {
    serve()
    const { shell, home, tapButton } = await open()
    expect(home().find('.home__guest').text()).toBe('登录后查看运单去登录')
    await tapButton('去登录')
    expect(shell.stackPaths()).toEqual([HOME, '/pages/login/login'])
  })

  it('asks for no waybill page on a tab tap or a search either', async () => {
    serve()
    const { home, tapTab, tapButton } = await open()
    await tapTab('已完成')
    await tapButton('搜索')
    expect(sentPages()).toEqual([])
    expect(home().find('.home__guest').exists()).toBe(true)
  })

  it('signed in over that login screen, home loads the driver\'s waybills when it is shown again', async () => {
    serve()
    const { shell, home, cardTitles, tapTab, tapButton } = await open()
    // Leaves the first tab on purpose: the in-progress status list expected below then shows that
    // signing in starts home again on 进行中 instead of on the tab last used.
    await tapTab('已完成')
    await tapButton('去登录')
    signIn()
    // Switching to the home tab closes the login screen above it, which is what makes home visible
    // again.
    await switchTab('/pages/home/home')
    await shell.settle()
    expect(shell.stackPaths()).toEqual([HOME])
    expect(home().find('.home__guest').exists()).toBe(false)
    expect(sentPages()).toHaveLength(1)
    expect(lastPage().query.getAll('waybillStatusList').map(Number)).toEqual([...IN_PROGRESS_STATUS_LIST])
    expect(cardTitles()).toEqual(['收货方1', '收货方2', '收货方3'])
    expect([DICT, QUEUE].map((route) => p.server.sent(route).length)).toEqual([1, 1])
    // a later show loads nothing again
    await shell.show()
    expect(sentPages()).toHaveLength(1)
  })

  it('reloads only the banners when the connection comes back', async () => {
    serve()
    await open()
    p.setNetwork({ isConnected: true, networkType: '4g' })
    // One microtask is enough, since what is counted is requests sent and not answers received.
    await Promise.resolve()
    expect(p.server.sent(BANNERS)).toHaveLength(2)
    expect(sentPages()).toEqual([])
    expect(p.server.sent(DICT)).toEqual([])
  })
})

describe('a signed-in driver', () => {
  beforeEach(signIn)

  it('gets the first in-progress page with the status list, the dictionary and the queue state', async () => {
    serve()
    const { cardTitles } = await open()
    expect(sentPages()).toHaveLength(1)
    const q = sentPages()[0].query
    expect([q.get('pageNo'), q.get('pageSize'), q.get('waybillNo')]).toEqual(['1', '10', ''])
    expect(q.getAll('waybillStatusList').map(Number)).toEqual([...IN_PROGRESS_STATUS_LIST])
    expect(cardTitles()).toEqual(['收货方1', '收货方2', '收货方3'])
    expect(p.server.sent(DICT)[0].query.get('type')).toBe('business_type')
    expect(p.server.sent(QUEUE)).toHaveLength(1)
  })

  it('with no waybill sees the empty list without the sign-in line', async () => {
    serve({ total: 0 })
    const { home } = await open()
    expect(home().text()).toContain('暂无数据~')
    expect(home().find('.home__guest').exists()).toBe(false)
  })

  it('names the business type on the cards from the dictionary', async () => {
    serve()
    // The type is a number here and the text '1' in the dictionary, so the lookup has to match
    // across the two.
    p.server.set(PAGE, () => ok({ list: [row(1, { businessType: 1 })], total: 1 }))
    const { home } = await open()
    expect(home().find('.task-item').text()).toContain('销售')
  })

  // The markers also give the number of pages: 25 rows take three and 20 rows take two. With 20
  // the second page is full and yet ends the list, so the end follows from the total, not from a
  // short page.
  it.each([
    [25, ['加载中...', '加载中...', '没有更多内容']],
    [20, ['加载中...', '没有更多内容']],
  ])('with total %i the end marker reads %j after each page, and the bottom asks no further', async (total, markers) => {
    serve({ total })
    const { shell, home, cards } = await open()
    // The first page is loaded by open, so its marker is read before the loop and the loop begins
    // at 1.
    const seen = [home().find('.load-more').text()]
    for (let i = 1; i < markers.length; i++) {
      await shell.reachBottom()
      seen.push(home().find('.load-more').text())
    }
    expect(seen).toEqual(markers)
    expect(cards()).toHaveLength(total)
    // One pull past the end: the page numbers must still be 1 to the last page, with no further
    // one.
    await shell.reachBottom()
    expect(sentPages().map((r) => r.query.get('pageNo'))).toEqual(markers.map((_, i) => String(i + 1)))
  })

  it('puts a late answer on the tab that asked, not on the tab shown by then', async () => {
    serve()
    const { shell, tapTab, cardTitles } = await open()
    const late = deferred<FakeAnswer>()
    // This replaces the answer for the next page request, and the line after it queues another
    // behind it. The pull-down therefore gets the pending answer and the tab tap the rows from
    // 100.
    p.server.set(PAGE, () => late.promise)
    p.server.on(PAGE, (req) => pageAnswer(req, 2, 100))
    await shell.pullDown()
    await tapTab('已完成')
    // Index 2 is the tab's request: 0 was the first load and 1 the pull-down still waiting.
    expect(sentPages()[2].query.getAll('waybillStatusList').map(Number)).toEqual([...FINISHED_STATUS_LIST])
    expect(cardTitles()).toEqual(['收货方100', '收货方101'])

    late.resolve(ok({ list: [row(7), row(8)], total: 2 }))
    await shell.settle()
    expect(cardTitles()).toEqual(['收货方100', '收货方101'])
    // The first tab is not on screen now, so its rows are read from the component's state. They
    // must be 7 and 8, which shows that the late answer went there and was not dropped.
    const tabs = shell.screen.vm.waybillList as { list: Waybill[] }[]
    expect(tabs[0].list.map((w) => w.id)).toEqual([7, 8])
  })

  it('a tab shown for the first time waits with the spinner; its failed page gives the tab an error page whose "重试" loads it', async () => {
    serve()
    const { shell, home, tapTab, cardTitles } = await open()
    const page = deferred<FakeAnswer>()
    p.server.set(PAGE, () => page.promise)
    // This tab has no rows yet, so there is nothing to keep on screen and the spinner stands in.
    await tapTab('已完成')
    expect(home().find('.home__spinner').text()).toBe('加载中')
    page.resolve(raw(502, undefined))
    await shell.settle()
    const error = home().find('.home__list .error-page')
    expect(error.text()).toContain('出错啦~')
    expect(home().findAll('.task-item')).toHaveLength(0)
    // the search, the tiles and the other tab stay: only the tab's own content failed
    expect(home().find('.home__tiles').exists()).toBe(true)
    // The error page already tells the driver, so a toast on top would say it twice.
    expect(p.toasts).toEqual([])
    p.server.set(PAGE, (req) => pageAnswer(req, 1, 40))
    await error.findAll('button').find((b) => b.text() === '重试')!.trigger('click')
    await shell.settle()
    expect(cardTitles()).toEqual(['收货方40'])
  })

  it('a tab switch keeps the tab\'s rows on screen until its first page replaces them', async () => {
    serve()
    const { shell, tapTab, cardTitles } = await open()
    // Visits the second tab once so that it has rows to keep, then leaves it for the switch under
    // test.
    await tapTab('已完成')
    await tapTab('进行中')
    const page = deferred<FakeAnswer>()
    p.server.set(PAGE, () => page.promise)
    await tapTab('已完成')
    // The new page is still pending, so these are the rows of the earlier visit.
    expect(cardTitles()).toEqual(['收货方1', '收货方2', '收货方3'])
    page.resolve(ok({ list: [row(9)], total: 1 }))
    await shell.settle()
    expect(cardTitles()).toEqual(['收货方9'])
  })

  describe('search', () => {
    it.each([
      ['the button "搜索"', 'button', 'YD9'],
      ['the confirm key', 'enter', 'YD9'],
      ['the clear control', 'clear', ''],
    ])('%s resets the tab and asks the first page with the field text', async (_name, how, expected) => {
      serve({ total: 25 })
      const { shell, type, tapButton, home, searchInput, cards } = await open()
      // Loads a second page first. Otherwise page 1 and ten cards afterwards would prove no reset.
      await shell.reachBottom()
      await type('YD9')
      // The search field answers the confirm key through keypress with code 13, and its clear
      // control through touchstart instead of click.
      if (how === 'button') await tapButton('搜索')
      else if (how === 'enter') await searchInput().trigger('keypress', { key: 'Enter', keyCode: 13 })
      else await home().find('.van-field__clear').trigger('touchstart')
      await shell.settle()
      expect([lastPage().query.get('pageNo'), lastPage().query.get('waybillNo')]).toEqual(['1', expected])
      // Resetting the tab must leave the typed text in the field, or it would no longer show what
      // the list is filtered by. After the clear control both are empty.
      expect((searchInput().element as HTMLInputElement).value).toBe(expected)
      expect(cards()).toHaveLength(10)
      expect(p.toasts).toEqual([])
    })

    it.each([
      ['a pull-down', 'pull'],
      ['a tap on the tab', 'tab'],
    ])('%s clears the search text of the tab', async (_name, how) => {
      serve()
      const { shell, type, tapButton, tapTab, searchInput } = await open()
      await type('YD9')
      // Applies the text before the action, so that an empty waybillNo in the last request is a
      // change and not the starting state.
      await tapButton('搜索')
      if (how === 'pull') await shell.pullDown()
      else await tapTab('进行中')
      expect(lastPage().query.get('waybillNo')).toBe('')
      expect((searchInput().element as HTMLInputElement).value).toBe('')
      // Both ways ask the first page again, but the success toast belongs to the pull-down.
      expect(p.toasts.map((t) => t.title)).toEqual(how === 'pull' ? ['刷新成功'] : [])
    })
  })

  it('a pull-down starts the tab again from its first page, then ends the animation', async () => {
    serve({ total: 25 })
    const { shell, cards } = await open()
    await shell.reachBottom()
    expect(cards()).toHaveLength(20)
    await shell.pullDown()
    expect(lastPage().query.get('pageNo')).toBe('1')
    expect(cards()).toHaveLength(10)
    expect(shell.topScreen().refreshing).toBe(false)
    expect(p.toasts).toEqual([{ title: '刷新成功', icon: 'none' }])
  })

  // A refusal carries the server's own message to the driver, while a 502 and a cut connection
  // share the general network text.
  it.each([
    ['refused', () => fail(500, '服务繁忙'), '服务繁忙'],
    ['answered 502', () => raw(502, undefined), NETWORK_FAILURE_TEXT],
    ['cut off', () => transportFailure(), NETWORK_FAILURE_TEXT],
  ])('a pull-down %s keeps the cards, stops the animation and says so once, without "刷新成功"', async (_name, answer, told) => {
    serve({ total: 25 })
    const { shell, cardTitles } = await open()
    await shell.reachBottom()
    // Taken with two pages loaded: a failed refresh must leave all 20 cards, neither emptying the
    // list nor cutting it to the first page.
    const before = cardTitles()
    p.server.set(PAGE, answer)
    await shell.pullDown()
    expect(cardTitles()).toEqual(before)
    expect(before).toHaveLength(20)
    expect(shell.topScreen().refreshing).toBe(false)
    expect(p.toasts.map((t) => t.title)).toEqual([told])
  })

  // The three rows fit on page 1, so the list is already at its end. The returning connection
  // still asks for page 2, which pageAnswer answers with an empty list.
  it('on a connection coming back reloads banners and dictionary and asks the next page even without more', async () => {
    serve({ total: 3 })
    const { shell } = await open()
    // Losing the connection must send nothing by itself; the requests are expected from the change
    // back.
    p.setNetwork({ isConnected: false, networkType: 'none' })
    await shell.settle()
    expect(sentPages()).toHaveLength(1)
    p.setNetwork({ isConnected: true, networkType: 'wifi' })
    await shell.settle()
    expect(p.server.sent(BANNERS)).toHaveLength(2)
    expect(p.server.sent(DICT)).toHaveLength(2)
    expect(p.server.sent(QUEUE)).toHaveLength(1)
    expect(sentPages().map((r) => r.query.get('pageNo'))).toEqual(['1', '2'])
  })

  it('a home screen closed by a relaunch no longer answers connectivity changes', async () => {
    serve()
    const { shell } = await open()
    await shell.relaunch(HOME)
    // Drops what both screens sent while opening, after which the usual answers are registered
    // again. From here one banner call and one page call can come from the new screen; a listener
    // left over from the closed one would double them.
    p.server.clear()
    serve()
    p.setNetwork({ isConnected: true, networkType: 'wifi' })
    await shell.settle()
    expect(p.server.sent(BANNERS)).toHaveLength(1)
    expect(sentPages()).toHaveLength(1)
  })

  // The check looks for a waybill under way, and it is skipped when positioning is already
  // running.
  it.each([
    [false, 1],
    [true, 0],
  ])('with isPositioning %s each show runs the in-route check %i time(s)', async (positioning, checks) => {
    serve()
    const { shell } = await open()
    p.server.clear()
    serve()
    // Set after opening and after the records are cleared, so the count covers the show that
    // follows and not the first one.
    globalData.isPositioning = positioning
    await shell.show()
    // the location service is fetched on first use
    await vi.dynamicImportSettled()
    await shell.settle()
    expect(p.server.sent(IN_ROUTE)).toHaveLength(checks)
  })
})

describe('the screen state', () => {
  beforeEach(signIn)

  it('stays the loading page until the first page arrives, without waiting for the banners, whose place is kept meanwhile', async () => {
    serve()
    const page = deferred<FakeAnswer>()
    const banners = deferred<FakeAnswer>()
    // Both answers are held back, so the test can release the page first and see that the screen
    // does not wait for the banners.
    p.server.set(PAGE, () => page.promise)
    p.server.set(BANNERS, () => banners.promise)
    const { shell, home, cardTitles } = await open()
    expect(home().find('.loading-page').exists()).toBe(true)
    expect(home().find('.home__tiles').exists()).toBe(false)
    page.resolve(ok({ list: [row(1)], total: 1 }))
    await shell.settle()
    expect(home().find('.loading-page').exists()).toBe(false)
    expect(cardTitles()).toEqual(['收货方1'])
    // The banner answer is still pending, so this one element is the reserved place. It goes away
    // below once the call has failed.
    expect(home().findAll('.home__banner')).toHaveLength(1)
    banners.resolve(fail(500, '系统异常'))
    await shell.settle()
    expect(home().find('.home__banner').exists()).toBe(false)
  })

  it.each([
    ['refused', fail(500, '系统异常')],
    ['cut off', raw(502, undefined)],
  ])('with the banner call %s shows its waybills without a banner, and no error page', async (_name, banners) => {
    serve({ banners })
    const { home, cardTitles } = await open()
    expect(cardTitles()).toEqual(['收货方1', '收货方2', '收货方3'])
    expect(home().find('.home__banner').exists()).toBe(false)
    expect(home().find('.error-page').exists()).toBe(false)
    expect(home().find('.home__tiles').exists()).toBe(true)
    // a side call that fails says nothing of its own
    expect(p.toasts.map((t) => t.title).filter((t) => t === NETWORK_FAILURE_TEXT)).toEqual([])
  })

  it.each([
    ['cut off', () => transportFailure(), '出错啦~'],
    ['answered 502', () => raw(502, undefined), '出错啦~'],
  ])('a first page %s shows the error page titled "首页" without back control, whose "重试" loads the screen', async (_name, answer, text) => {
    serve()
    // Overrides the page before the screen opens, because the full error page is meant for a
    // failed first load. A later failure keeps the cards or affects one tab.
    p.server.set(PAGE, answer)
    const { shell, home, cardTitles } = await open()
    const frame = home().find('.screen-frame')
    expect(frame.find('.costom-nav-bar__title').text()).toBe('首页')
    expect(frame.find('.costom-nav-bar__back').exists()).toBe(false)
    expect(frame.find('.error-page__text').text()).toBe(text)
    expect(home().find('.home__tiles').exists()).toBe(false)
    expect(p.toasts).toEqual([])
    p.server.set(PAGE, (req) => pageAnswer(req, 2))
    await frame.findAll('button').find((b) => b.text() === '重试')!.trigger('click')
    await shell.settle()
    expect(home().find('.error-page').exists()).toBe(false)
    expect(cardTitles()).toEqual(['收货方1', '收货方2'])
    // A failed page does not move the count on: 重试 asks for page 1 again, not page 2.
    expect(sentPages().map((r) => r.query.get('pageNo'))).toEqual(['1', '1'])
  })

  it('offline, the error page names the cause; the connection coming back loads the screen', async () => {
    serve()
    p.server.set(PAGE, () => transportFailure())
    const { shell, home, cardTitles } = await open()
    // The connection is lost after the error page is up, so its text has to change from the
    // general one to the cause.
    p.setNetwork({ isConnected: false, networkType: 'none' })
    await shell.settle()
    expect(home().find('.error-page__text').text()).toBe('网络未连接')
    p.server.set(PAGE, (req) => pageAnswer(req, 1))
    // No button is pressed here; the change of connection alone must load the screen.
    p.setNetwork({ isConnected: true, networkType: '4g' })
    await shell.settle()
    expect(cardTitles()).toEqual(['收货方1'])
  })

  // The two offsets sit on either side of the threshold: at 9 the bar is still transparent, at 10
  // it takes its colour.
  it.each([
    [9, false],
    [10, true],
  ])('scrolled by %i the bar is coloured: %s', async (offset, coloured) => {
    serve()
    const { shell, home } = await open()
    await shell.scroll(offset)
    const style = resolveTokens(home().find('.screen-frame__nav .costom-nav-bar__fixed').attributes('style') ?? '')
    // Hex and rgb forms are both accepted for the same colour: fa, 9c and 65 are 250, 156 and 101.
    expect(/#fa9c65|rgb\(250, 156, 101\)/i.test(style)).toBe(coloured)
    expect(style.includes('transparent')).toBe(!coloured)
  })
})

describe('the update check', () => {
  it('asks for the latest release once as the screen opens and offers a newer one; a return asks no more', async () => {
    serve()
    // A version this high counts as newer than the running app, which is what makes the screen
    // offer it.
    p.server.set(RELEASE, () => ok({ releaseVersion: '99.0.0', androidFile: '', releaseContent: '' }))
    const { shell, home } = await open()
    await vi.dynamicImportSettled()
    await shell.settle()
    expect(p.server.sent(RELEASE)).toHaveLength(1)
    expect(home().find('.update-modal__title').text()).toBe('发现新版本')
    // Covering home and coming back shows it again without mounting it again, and the check
    // belongs to the opening.
    await shell.push('/pages/login/login')
    await shell.back()
    expect(p.server.sent(RELEASE)).toHaveLength(1)
  })
})

describe('queue notice', () => {
  beforeEach(signIn)

  // The state may arrive as a number or as text. The text '20' opens the dialog but draws no line,
  // the same split the notice component's own tests show.
  it.each([
    [10, '您有排队信息，请及时查看进度！', false],
    [20, '您的排队已叫号，请查看叫号信息！', true],
    ['20', '', true],
    [0, '', false],
  ])('queue state %j shows the line %j and the dialog: %s', async (state, line, dialog) => {
    serve()
    p.server.set(QUEUE, () => ok(state))
    const { shell, home } = await open()
    // the called dialog's code is fetched when it first opens
    await vi.dynamicImportSettled()
    await shell.settle()
    const notice = home().find('.inform__line')
    // A missing line is read as empty text, so the cases with and without a notice share one
    // comparison.
    expect(notice.exists() ? notice.text() : '').toBe(line)
    const called = home().find('.inform__dialog')
    expect(called.exists() && called.isVisible()).toBe(dialog)
  })

  it('a failed queue call shows neither', async () => {
    serve()
    p.server.set(QUEUE, () => fail(500, '排队服务异常'))
    const { home } = await open()
    expect(home().find('.inform__line').exists()).toBe(false)
    expect(home().find('.inform__dialog').exists()).toBe(false)
  })
})

describe('opening a waybill', () => {
  beforeEach(signIn)

  // Four rows that each meet a different button rule: status 22 for 接单, 23 for 出发 and 80 for 到达,
  // the last two with syncFlag 1 and queueFlag 0. Status 90 gets no button. The ids run from 1 in
  // list order, which the tap test uses to work out the expected id.
  const accept = row(1, { waybillStatus: 22 })
  const depart = row(2, { waybillStatus: 23, syncFlag: 1, queueFlag: 0 })
  const arrive = row(3, { waybillStatus: 80, syncFlag: 1, queueFlag: 0 })
  const plain = row(4, { waybillStatus: 90, syncFlag: 1 })

  async function openWithRows() {
    serve()
    p.server.set(PAGE, () => ok({ list: [accept, depart, arrive, plain], total: 4 }))
    return open()
  }

  it('puts "接单", "出发" or "到达" on the cards per their rules, at most one each', async () => {
    const { cards } = await openWithRows()
    // One inner list per card, so an extra button or one on the wrong card would show.
    const own = cards().map((c) => c.findAll('.home__card-btn').map((b) => b.text()))
    expect(own).toEqual([['接单'], ['出发'], ['到达'], []])
  })

  // Each way of tapping is tried on another card, so the id also proves which row was opened:
  // index 2 must give '3', as text because it travels in the url.
  it.each([
    ['the card', 0, '.task-item__title'],
    ['"查看详情"', 1, '.task-item__cancel'],
    ['its own button', 2, '.home__card-btn'],
  ])('a tap on %s with location granted pushes the detail screen with the id', async (_name, index, selector) => {
    const { shell, cards } = await openWithRows()
    await cards()[index].find(selector).trigger('click')
    // A tap asks the location service first, whose code is loaded on demand, so the route changes
    // after that import.
    await vi.dynamicImportSettled()
    await shell.settle()
    expect(shell.route()).toEqual({ path: '/pages/waybill/detail/detail', query: { id: String(index + 1) } })
    expect(shell.stackPaths()).toEqual([HOME, '/pages/waybill/detail/detail'])
  })

  it('with location denied shows the location dialog, and cancelling it shows the location notice', async () => {
    p.locationPermission = 'denied'
    // The queued false is the driver's answer to the dialog: cancel.
    p.modalAnswers.push(false)
    const { shell, cards, home } = await openWithRows()
    // The denied permission alone does not bring up the notice. It appears after the dialog is
    // cancelled, in line with LocationBox, which reacts to a write of the flag and not to its
    // earlier value.
    expect(home().find('.location-box').exists()).toBe(false)
    await cards()[0].find('.task-item__title').trigger('click')
    await vi.dynamicImportSettled()
    await shell.settle()
    expect(p.modals.map((m) => m.title)).toEqual(['友情提示'])
    expect(shell.route()?.path).toBe(HOME)
    expect(home().find('.location-box').text()).toContain('定位服务未开启')
  })
})

describe('tiles', () => {
  beforeEach(signIn)

  it.each([
    ['车辆入园', 2, '/pages/park/index'],
    ['过磅查询', 99, '/pages/waybill/weighQuery/weighQuery'],
    ['车辆加油', 1, '/pages/webview/webview?type=1'],
  ])('"%s" with approveStatus %i fetches the profile fresh and pushes %s', async (title, approveStatus, route) => {
    serve()
    // A stored profile is already there, so the single profile request below shows that the tap
    // does not rely on it.
    p.storage.set('profileInfo', { approveStatus: 1 })
    p.server.on(PROFILE, () => ok({ approveStatus }))
    const { shell, home } = await open()
    await home().findAll('.home__tile').find((t) => t.text().includes(title))!.trigger('click')
    await shell.settle()
    expect(p.server.sent(PROFILE)).toHaveLength(1)
    // A route without a question mark leaves query undefined, and an empty query is then expected.
    const [path, query] = route.split('?')
    expect(shell.route()).toEqual({ path, query: query ? { type: '1' } : {} })
  })

  // Refuelling needs approveStatus 1. Status 2 and 99 open other tiles in the test above but are
  // refused here, as is a profile without the field.
  it.each([[0], [2], [99], [undefined]])('"车辆加油" with approveStatus %s toasts "身份认证暂未通过" and opens nothing', async (approveStatus) => {
    serve()
    p.server.on(PROFILE, () => ok({ approveStatus }))
    const { shell, home } = await open()
    // The tiles are taken by position, in the order the guest test fixes: 2 is 车辆加油 and, further
    // down, 3 is 驰远通.
    await home().findAll('.home__tile')[2].trigger('click')
    await shell.settle()
    expect(p.toasts).toEqual([{ title: '身份认证暂未通过', icon: 'none', mask: true }])
    expect(shell.route()?.path).toBe(HOME)
  })

  it('a failed profile call opens nothing', async () => {
    serve()
    p.server.on(PROFILE, () => fail(500, '服务繁忙'))
    const { shell, home } = await open()
    await home().findAll('.home__tile')[0].trigger('click')
    await shell.settle()
    expect(shell.route()?.path).toBe(HOME)
  })

  it('"驰远通" shows the service yard in the map view at scale 18', async () => {
    serve()
    const { shell, home } = await open()
    await home().findAll('.home__tile')[3].trigger('click')
    await shell.settle()
    // Read from the configuration so the test holds when the yard's data changes; the scale of 18
    // is the part fixed here.
    const { latitude, longitude, name, address } = config.serviceYard
    expect(p.openedPlaces).toEqual([{ latitude, longitude, name, address, scale: 18 }])
    // This tile opens a map and not a screen of the app, so no profile has to be fetched.
    expect(p.server.sent(PROFILE)).toEqual([])
  })
})

describe('banners', () => {
  // Just a link to a screen the app knows leads away. An empty link, a web address and an unknown
  // page leave the driver on home. No one is signed in here, so banners work for guests too.
  it.each([
    ['/pages/park/index', '/pages/park/index'],
    ['', HOME],
    ['https://example.com/promo', HOME],
    ['/pages/unknown/unknown', HOME],
  ])('a tap on a banner linking %j leads to %s', async (linkUrl, route) => {
    serve({ banners: ok([{ image: '/media/a.svg', linkUrl }]) })
    const { shell, home } = await open()
    await home().find('.van-swipe-item').trigger('click')
    await shell.settle()
    expect(shell.route()?.path).toBe(route)
  })
})

describe('code scan', () => {
  // The id is taken from the part after the question mark: the first of two wins, and it need not
  // come first among the parameters. A longer name such as pid, a text without a question mark and
  // an id that is not a number all give the word 'null', and the goods screen opens even then.
  it.each([
    ['https://cyt.example.com/take?id=12&id=34', '12'],
    ['pages/scan?type=2&id=7', '7'],
    ['https://cyt.example.com/take?pid=5', 'null'],
    ['id=5', 'null'],
    ['https://cyt.example.com/take?id=abc', 'null'],
  ])('a scanned %j opens the goods screen with id %s', async (text, id) => {
    serve()
    p.scannedTexts.push(text)
    const { shell, tapButton } = await open()
    await tapButton('扫一扫')
    expect(shell.route()).toEqual({ path: '/pages/scan/goods/goods', query: { id } })
  })

  it('a cancelled scan shows nothing and opens nothing', async () => {
    serve()
    const { shell, tapButton } = await open()
    await tapButton('扫一扫')
    // No scanned text was queued, so the scanner opens once and comes back without a result.
    // Unlike a code without an id, this must not open the goods screen.
    expect(p.scans).toHaveLength(1)
    expect(shell.route()?.path).toBe(HOME)
    expect(p.toasts).toEqual([])
  })
})
