/*
 * Checks that the requests sent by startHomeRequests before the home screen exists are the ones
 * the screen then uses, and that they are not sent twice. Each test registers answers, starts the
 * early calls, mounts the screen and counts the requests by route. Early answers are kept in
 * module state between those two steps, so the order of start and mount is what the tests turn on.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { signInDriver, useTestPlatform, type TestPlatform } from '../../../test/platform'
import { deferred, fail, ok, raw, type FakeAnswer } from '../../../test/fakeServer'
import { blankScreens, mountScreen } from '../../../test/mount'
import { config } from '@/config'
import { IN_PROGRESS_STATUS_LIST } from '@/utils/constants'
import { resetLocationService } from '@/services/location'
import Home from './home.vue'
import { forgetEarlyCalls } from '@/services/earlyCalls'
import { startHomeRequests } from './firstRequests'

const HOME = '/pages/home/home'
const PAGE = 'GET /tms/app/waybill/page'
const BANNERS = 'GET /system/banner/page'
const DICT = `GET ${config.dictDataPath}`

let p: TestPlatform

/**
 * The waybill's businessType 1 matches the dictionary value '1', which is how the label 销售 can
 * appear on its card.
 */
function serve(): void {
  p.server.on(BANNERS, () => ok([{ image: '/media/a.svg', linkUrl: '' }]))
  p.server.on(DICT, () => ok([{ label: '销售', value: '1' }]))
  p.server.on('GET /tms/driver-queue/driverHomePageQueueCount', () => ok(0))
  p.server.on('GET /tms/waybill-unload-route/getInRouteWaybillId', () => ok(null))
  p.server.on(PAGE, () => ok({ list: [{ id: 1, waybillNo: 'YD1', buyCustomerName: '收货方1', waybillStatus: 23, businessType: 1 }], total: 1 }))
}

async function open() {
  const shell = await mountScreen(Home, HOME)
  return { shell, home: () => shell.screenAt(HOME)! }
}

beforeEach(() => {
  p = useTestPlatform()
  resetLocationService()
  blankScreens()
})

// startHomeRequests keeps answers with an endless freshness, so one that a test leaves untaken
// could otherwise be served to the next test.
afterEach(forgetEarlyCalls)

describe('the home screen’s first requests, sent at start-up', () => {
  it('go out before the screen exists and are each sent once: the screen shows their answers', async () => {
    signInDriver(p, { id: 7, mobile: '13800138000' })
    serve()
    // Holding the page back keeps its request in flight while the screen mounts, the case of a
    // slow connection.
    const page = deferred<FakeAnswer>()
    p.server.set(PAGE, () => page.promise)
    startHomeRequests()
    expect([BANNERS, DICT, PAGE].map((r) => p.server.sent(r).length)).toEqual([1, 1, 1])
    expect(p.server.sent(PAGE)[0].query.getAll('waybillStatusList').map(Number)).toEqual([...IN_PROGRESS_STATUS_LIST])

    const { shell, home } = await open()
    // the answer arrives after the screen is up, and still reaches its list
    page.resolve(ok({ list: [{ id: 1, waybillNo: 'YD1', buyCustomerName: '收货方1', waybillStatus: 23, businessType: 1 }], total: 1 }))
    await shell.settle()
    expect(home().findAll('.task-item')).toHaveLength(1)
    expect(home().find('.task-item').text()).toContain('销售')
    // Counts of one mean the screen took the early answers. For the page this needs its query to
    // equal FIRST_PAGE_QUERY field by field, because pageKey is built from the sorted names and
    // values; a changed page size would send a second request.
    expect([BANNERS, DICT, PAGE].map((r) => p.server.sent(r).length)).toEqual([1, 1, 1])

    // taken once: a pull-down asks the server again
    p.server.set(PAGE, () => ok({ list: [], total: 0 }))
    // The pull-down asks with the same arguments, but the early answer under that key has been
    // used up.
    await shell.pullDown()
    expect(p.server.sent(PAGE)).toHaveLength(2)
  })

  it('for a guest ask only the banners; an early banner failure leaves the screen up without banners', async () => {
    serve()
    p.server.set(BANNERS, () => fail(500, '系统繁忙'))
    startHomeRequests()
    // startHomeRequests returns after the banners when nobody is signed in, so this list has a
    // single entry.
    expect(p.server.requests.map((r) => `${r.method} ${r.path}`)).toEqual([BANNERS])
    const { home } = await open()
    expect(home().find('.home__tiles').exists()).toBe(true)
    expect(home().find('.home__banner').exists()).toBe(false)
    expect(home().find('.error-page').exists()).toBe(false)
    expect(p.server.sent(BANNERS)).toHaveLength(1)
  })

  it('an early failure of the first page shows the error page; "重试" asks the server again', async () => {
    signInDriver(p, { id: 7, mobile: '13800138000' })
    serve()
    p.server.set(PAGE, () => raw(502, undefined))
    startHomeRequests()
    const { shell, home } = await open()
    expect(home().find('.error-page').exists()).toBe(true)
    // The early failure is handed to the screen like an answer. A count of two here would mean the
    // screen had quietly asked again before the driver pressed 重试.
    expect(p.server.sent(PAGE)).toHaveLength(1)
    serve()
    p.server.set(PAGE, () => ok({ list: [{ id: 1, waybillNo: 'YD1', buyCustomerName: '收货方1', waybillStatus: 23 }], total: 1 }))
    await home().findAll('button').find((b) => b.text() === '重试')!.trigger('click')
    await shell.settle()
    expect(p.server.sent(PAGE)).toHaveLength(2)
    expect(home().findAll('.task-item')).toHaveLength(1)
  })
})
