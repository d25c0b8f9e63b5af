/*
 * Mounts the vehicle list screen against a fake server and platform, then checks the rows,
 * dialogs, toasts, navigation and requests that follow. The shared cars array plays the server's
 * table: the page answer reads it at request time, so reassigning it between two actions is how a
 * test changes what the next load returns. Each test fills cars and registers its own answers
 * before calling open, because the first load, and any navigation it causes, happens while the
 * screen mounts. Answers added with on for one route are used in the order they were added, while
 * set replaces what was there.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { useTestPlatform, type TestPlatform } from '../../../../test/platform'
import { fail, ok, transportFailure, type FakeAnswer, type RecordedRequest } from '../../../../test/fakeServer'
import { blankScreens, flushPromises, mountScreen } from '../../../../test/mount'
import { config } from '@/config'
import type { CarSummary } from '@/api/car'
import List from './list.vue'
import { resolveTokens } from '../../../../test/theme'

const LIST = '/pages/car/list/list'
const PAGE = 'GET /tms/car/page'
const DICT = `GET ${config.dictDataPath}`

let p: TestPlatform
/**
 * Not reset in beforeEach, so each test assigns it before open; otherwise the vehicles of the
 * previous test would still be served.
 */
let cars: CarSummary[]

/**
 * The id also ends the plate, so car(2) reads 浙A10002 and the delete tests can tell the remaining
 * rows apart. The extra fields are spread last and override the defaults.
 */
const car = (id: number, extra: Partial<CarSummary> = {}): CarSummary => ({
  id,
  carNo: `浙A1000${id}`,
  auditStatus: 2,
  carNoColor: 2,
  ratedWeight: 32000,
  defaultFlag: false,
  ...extra,
})

/**
 * Slices as a paging server would: with pageNo 2 and pageSize 10 it returns cars 11 to 20, and a
 * page past the end is an empty list. The total is the full count, which tells the screen when to
 * stop asking.
 */
function pageOf(req: RecordedRequest) {
  const pageNo = Number(req.query.get('pageNo'))
  const pageSize = Number(req.query.get('pageSize'))
  return ok({ list: cars.slice((pageNo - 1) * pageSize, pageNo * pageSize), total: cars.length })
}

beforeEach(() => {
  p = useTestPlatform()
  blankScreens()
  // Applies unless a test overwrites the profile, which has to happen before open.
  p.storage.set('profileInfo', { approveStatus: 1 })
  p.server.on(PAGE, pageOf)
  // The single colour entry has value 2, the same as carNoColor in car, so the rows can show 黄色.
  // Other dictionary types come back empty.
  p.server.on(DICT, (req) => ok(req.query.get('type') === 'license_plate_color' ? [{ label: '黄色', value: 2 }] : []))
})

/**
 * Mounts the list and returns helpers that query again on each call, so a result read after an
 * action reflects the new rendering.
 */
async function open() {
  const shell = await mountScreen(List, LIST)
  // Looks the list up by its path instead of taking the top screen, since the first load may
  // already have opened the editor above it.
  const screen = () => shell.screenAt(LIST)!
  const items = () => screen().findAll('.car-item')
  // Gives one boolean per row from the checked icon, so assertions compare what the driver sees
  // and not the data behind it.
  const defaults = () => items().map((i) => i.find('.van-radio__icon--checked').exists())
  const tapIn = async (index: number, text: string) => {
    await items()[index].findAll('button').find((b) => b.text() === text)!.trigger('click')
    await shell.settle()
  }
  const tapRadio = async (index: number) => {
    await items()[index].find('.van-radio').trigger('click')
    await shell.settle()
  }
  // Searches the whole document rather than the screen's own tree. A closed dialog can remain in
  // the DOM with display none, hence the visibility test; the result is undefined when no visible
  // dialog has the title.
  const dialog = (title: string) => [...document.querySelectorAll<HTMLElement>('.van-dialog')].find((d) => d.textContent?.includes(title) && d.style.display !== 'none')
  const toasts = () => p.toasts.map((t) => t.title)
  return { shell, screen, items, defaults, tapIn, tapRadio, dialog, toasts }
}

describe('vehicle list', () => {
  it('shows each vehicle with its status tag and colour label, and pages on reaching the bottom until the total', async () => {
    // Gives the second vehicle status 3 and the third status 7, leaving 2 on the rest; status 7 is
    // the case that must render no tag.
    cars = Array.from({ length: 20 }, (_, i) => car(i + 1, { auditStatus: i === 1 ? 3 : i === 2 ? 7 : 2 }))
    const l = await open()
    expect(l.items()).toHaveLength(10)
    const tags = l.items().map((i) => i.find('.car-item__tag'))
    expect(tags[0].text()).toBe('审核通过')
    expect(resolveTokens(tags[1].attributes('style') ?? '')).toContain('color: #ed442a')
    expect(tags[2].exists()).toBe(false)
    expect(l.items()[0].text()).toContain('黄色')
    expect(l.items()[0].text()).toContain('核定载质量 (kg)：32000')

    await l.shell.reachBottom()
    expect(l.items()).toHaveLength(20)
    // All 20 vehicles are loaded by now, so this second arrival at the bottom must not add a page
    // 3 to the requests checked next.
    await l.shell.reachBottom()
    expect(p.server.sent(PAGE).map((r) => r.query.get('pageNo'))).toEqual(['1', '2'])
    expect(l.screen().text()).toContain('没有更多内容')
  })

  // An empty stack marks the rows that expect the modal; a filled one is the exact stack expected
  // after the editor opened by itself.
  it.each([
    [99, 'the identity modal over the empty view', []],
    [undefined, 'the identity modal over the empty view', []],
    [0, 'the editor in add mode', ['/pages/car/list/list', '/pages/car/edit/edit']],
  ])('a driver without vehicles and approval status %s gets %s', async (approveStatus, _what, stack) => {
    cars = []
    p.storage.set('profileInfo', approveStatus === undefined ? {} : { approveStatus })
    const l = await open()
    expect(l.screen().text()).toContain('暂无车辆，请添加车辆！')
    if (stack.length) {
      expect(l.shell.stackPaths()).toEqual(stack)
      expect(l.shell.topScreen().url).toBe('/pages/car/edit/edit?type=add')
    } else {
      const modal = l.dialog('暂未进行身份认证')!
      expect(modal.textContent).toContain('请先进行身份认证，再绑定车辆。')
      modal.querySelector<HTMLElement>('.van-dialog__confirm')!.click()
      await l.shell.settle()
      expect(l.shell.topScreen().url).toBe('/pages/mine/identity/identity')
    }
  })

  it.each([
    [0, '/pages/car/edit/edit?type=edit&id=4'],
    [1, LIST],
  ])('a single vehicle in status %s opens %s', async (auditStatus, top) => {
    cars = [car(4, { auditStatus })]
    const l = await open()
    expect(l.shell.topScreen().url).toBe(top)
  })

  // Each case starts from two vehicles, so the first load stays on the list, and swaps the
  // server's data before the pull-down.
  it.each([
    ['two vehicles: the list', [car(1), car(2)], true],
    ['no vehicle: the add flow', [], false],
    ['one vehicle never submitted: its editor', [car(4, { auditStatus: 0 })], false],
  ])('a pull-down landing on %s says "刷新成功" only with the list, and always stops', async (_case, after, toast) => {
    cars = [car(1), car(2)]
    const l = await open()
    // Taken before the refresh because the refresh may put another screen on top; the refreshing
    // flag to check belongs to the list.
    const list = l.shell.topScreen()
    cars = after
    await l.shell.pullDown()
    expect(l.toasts().includes('刷新成功')).toBe(toast)
    expect(list.refreshing).toBe(false)
  })

  it('setting the default marks only that vehicle once the server agrees', async () => {
    cars = [car(1, { defaultFlag: true }), car(2)]
    p.server.on('PUT /tms/car/setDefault', () => ok(true))
    const l = await open()
    await l.tapRadio(1)
    const [sent] = p.server.sent('PUT /tms/car/setDefault')
    expect([sent.query.get('id'), sent.query.get('defaultFlag')]).toEqual(['2', '1'])
    // The PUT answer leaves cars untouched, with vehicle 1 still flagged, so this result comes
    // from how the screen handles the agreement and not from new server data.
    expect(l.defaults()).toEqual([false, true])
    expect(l.toasts()).toEqual(['设置成功'])
  })

  it('a refused default puts the radio back, so only one vehicle looks like the default', async () => {
    cars = [car(1, { defaultFlag: true }), car(2)]
    p.server.on('PUT /tms/car/setDefault', () => fail(500, '设置失败'))
    const l = await open()
    await l.tapRadio(1)
    expect(l.defaults()).toEqual([true, false])
    expect(l.toasts()).toEqual(['设置失败'])
  })

  it('deleting the default vehicle makes the first remaining one the default, without a toast for it', async () => {
    cars = [car(1, { defaultFlag: true }), car(2), car(3)]
    p.server.on('DELETE /tms/car/delete', (req) => {
      // The query carries the id as text, so the numeric id is converted before comparing; without
      // that nothing would be removed.
      cars = cars.filter((c) => String(c.id) !== req.query.get('id'))
      return ok(true)
    })
    p.server.on('PUT /tms/car/setDefault', () => ok(true))
    const l = await open()
    await l.tapIn(0, '删除')
    const modal = l.dialog('删除车辆')!
    expect(modal.textContent).toContain('确定要删除该车辆吗？')
    // Fixes the button order too: 确定 comes first, which is why a plain querySelector('button')
    // confirms in the delete tests.
    expect([...modal.querySelectorAll('button')].map((b) => b.textContent)).toEqual(['确定', '取消'])
    modal.querySelector('button')!.click()
    await l.shell.settle()
    // the reload, then the new default, each under its own answer
    await flushPromises()

    expect(p.server.sent('DELETE /tms/car/delete')[0].query.get('id')).toBe('1')
    // After the reload, vehicles 2 and 3 both have defaultFlag false, so the screen has to ask for
    // a new default and picks id 2, the first row.
    expect(p.server.sent('PUT /tms/car/setDefault')[0].query.get('id')).toBe('2')
    expect(l.items().map((i) => i.find('.car-item__plate').text())).toEqual(['浙A10002', '浙A10003'])
    expect(l.defaults()).toEqual([true, false])
    // A default set by tapping the radio says 设置成功; here that toast must be absent although the
    // same request succeeded.
    expect(l.toasts()).toEqual(['删除成功'])
    expect(l.dialog('删除车辆')).toBeUndefined()
  })

  it('deleting another vehicle leaves the default alone; a refused delete keeps the modal open', async () => {
    cars = [car(1, { defaultFlag: true }), car(2), car(3)]
    // Answers the first confirmation; the handler registered after it answers the second, so one
    // open modal goes through refusal and then success.
    p.server.on('DELETE /tms/car/delete', () => fail(500, '车辆使用中'))
    p.server.on('DELETE /tms/car/delete', (req) => {
      cars = cars.filter((c) => String(c.id) !== req.query.get('id'))
      return ok(true)
    })
    const l = await open()
    await l.tapIn(2, '删除')
    l.dialog('删除车辆')!.querySelector('button')!.click()
    await l.shell.settle()
    expect(l.dialog('删除车辆')).toBeDefined()
    expect(l.items()).toHaveLength(3)

    l.dialog('删除车辆')!.querySelector('button')!.click()
    await l.shell.settle()
    expect(l.items()).toHaveLength(2)
    expect(p.server.sent('PUT /tms/car/setDefault')).toHaveLength(0)
  })

  it.each<[string, () => FakeAnswer]>([
    ['refused', () => fail(500, '系统繁忙')],
    ['lost', () => transportFailure()],
  ])('a first load %s shows the error page, not the empty view or the add flow, and 重试 loads it', async (_case, answer) => {
    cars = [car(1), car(2)]
    // Replaces the pageOf answer from beforeEach, which would otherwise serve the first load. The
    // two vehicles in cars show that a failure must not be taken for an empty list.
    p.server.set(PAGE, answer)
    const l = await open()
    expect(l.screen().find('.error-page').exists()).toBe(true)
    expect(l.screen().text()).not.toContain('暂无车辆')
    expect(l.dialog('暂未进行身份认证')).toBeUndefined()
    expect(l.shell.stackPaths()).toEqual([LIST])

    p.server.set(PAGE, pageOf)
    await l.screen().findAll('button').find((b) => b.text() === '重试')!.trigger('click')
    await l.shell.settle()
    expect(l.items()).toHaveLength(2)
  })

  it('a pull-down that fails keeps the vehicles on screen and says so once', async () => {
    cars = [car(1), car(2)]
    const l = await open()
    p.server.set(PAGE, () => transportFailure())
    await l.shell.pullDown()
    expect(l.items()).toHaveLength(2)
    expect(l.screen().find('.loading-page').exists()).toBe(false)
    // The exact array also rules out 刷新成功 and a second failure toast.
    expect(l.toasts()).toEqual(['网络不给力，请稍后重试'])
  })

  it('a default whose answer was lost puts the radio back and says so; the next tap sets it', async () => {
    cars = [car(1, { defaultFlag: true }), car(2)]
    p.server.on('PUT /tms/car/setDefault', () => transportFailure())
    p.server.on('PUT /tms/car/setDefault', () => ok(true))
    const l = await open()
    await l.tapRadio(1)
    expect(l.defaults()).toEqual([true, false])
    expect(l.toasts()).toEqual(['网络不给力，请稍后重试'])
    expect(p.loadingVisible()).toBe(false)
    await l.tapRadio(1)
    expect(l.defaults()).toEqual([false, true])
    expect(l.toasts().at(-1)).toBe('设置成功')
  })

  // The screen cannot tell from a lost answer whether the delete took effect. Both cases end with
  // the same two rows and the same toast, and differ in the number of DELETE requests: one when
  // vehicle 3 is already gone, two when it is still there.
  it.each<[string, boolean, number]>([
    ['after the server deleted it: the next 确定 finds it gone and sends nothing', true, 1],
    ['before the server saw it: the next 确定 sends it again', false, 2],
  ])('a delete whose answer was lost %s', async (_case, deletedFirst, deletes) => {
    cars = [car(1, { defaultFlag: true }), car(2), car(3)]
    // Reads cars on each call, so the lookup shows whether the first delete removed the vehicle.
    p.server.on('GET /tms/car/list', () => ok(cars))
    p.server.on('DELETE /tms/car/delete', (req) => {
      // Removes the vehicle before reporting the failure, which imitates a server that did the
      // work but whose reply never arrived.
      if (deletedFirst) cars = cars.filter((c) => String(c.id) !== req.query.get('id'))
      return transportFailure()
    })
    p.server.on('DELETE /tms/car/delete', (req) => {
      cars = cars.filter((c) => String(c.id) !== req.query.get('id'))
      return ok(true)
    })
    const l = await open()
    await l.tapIn(2, '删除')
    l.dialog('删除车辆')!.querySelector('button')!.click()
    await l.shell.settle()
    expect(l.toasts()).toEqual(['网络不给力，请稍后重试'])
    expect(l.dialog('删除车辆')).toBeDefined()
    expect(p.loadingVisible()).toBe(false)

    l.dialog('删除车辆')!.querySelector('button')!.click()
    await l.shell.settle()
    await flushPromises()
    expect(p.server.sent('DELETE /tms/car/delete')).toHaveLength(deletes)
    expect(l.toasts().at(-1)).toBe('删除成功')
    expect(l.dialog('删除车辆')).toBeUndefined()
    expect(l.items().map((i) => i.find('.car-item__plate').text())).toEqual(['浙A10001', '浙A10002'])
  })

  it('编辑 opens the editor for that vehicle', async () => {
    cars = [car(1), car(2)]
    const l = await open()
    await l.tapIn(1, '编辑')
    // Row index 1 holds the vehicle with id 2, so the URL proves that the row's id is passed and
    // not its position.
    expect(l.shell.topScreen().url).toBe('/pages/car/edit/edit?type=edit&id=2')
  })
})
