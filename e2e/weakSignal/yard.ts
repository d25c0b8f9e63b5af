// The factory, yard, weighing and QR pickup operations and lists cut on the way.
import type { Locator, Page } from '@playwright/test'
import { dialogTitled, login2, PRIVACY_ACCEPTED_KEY, PRIVACY_VERSION, type Envelope } from '../fixtures'
import { home, pullDown, screenAt } from '../driver'
import { park, signInAsYardDriver, yardState, YARD_DRIVER } from '../yard-driver'
import { expect, type Cut, type ListCase, type OperationCase } from './harness'

const FACTORY = 'pages/waybill/factory/factory'
const TAKE = 'pages/scan/take/take'
const PLATE = ['粤', 'B', '1', '2', '3', '4', '5']

/** Signs in as the yard driver and closes the call notice home greets them with. */
async function signIn(page: Page): Promise<void> {
  await signInAsYardDriver(page)
  const notice = dialogTitled(page, '叫号提醒')
  await expect(notice).toBeVisible()
  await notice.getByRole('button', { name: '关闭' }).tap()
}

/** The yard queue from home's card, without waiting for its list (its load may be cut). */
async function openQueue(page: Page): Promise<Locator> {
  await signIn(page)
  await home(page).getByText('车辆入园', { exact: true }).tap()
  await expect(page).toHaveURL(/#\/pages\/park\/index$/)
  return park(page)
}

/** A screen no other screen links to is opened at its address, as the gate's link does. */
async function openAt(page: Page, address: string, route: string): Promise<Locator> {
  await signIn(page)
  await page.goto(`/#/${address}`)
  // a change of the hash alone moves no screen: the app starts over at the address
  await page.reload()
  return screenAt(page, route)
}

/**
 * Whether the app read a lost answer back and went on as after a success (a cut 'after'): the typed
 * input is then rightly gone, and `settle` checks what the server holds.
 */
async function wentOn(page: Page, success: string): Promise<boolean> {
  return page.locator('.van-toast').filter({ hasText: success }).isVisible()
}

/**
 * Signs in on a page of its own in the same browser, so that the case's page opens `address` as its
 * first screen: home's own waybill list (the same call as the factory's) never goes out on it.
 */
async function openSignedIn(page: Page, address: string, route: string): Promise<Locator> {
  const signing = await page.context().newPage()
  await signing.addInitScript(
    ([key, version]) => window.localStorage.setItem(key, JSON.stringify(version)),
    [PRIVACY_ACCEPTED_KEY, PRIVACY_VERSION] as const,
  )
  await signInAsYardDriver(signing)
  await signing.close()
  await page.goto(`/#/${address}`)
  return screenAt(page, route)
}

/** Calls to one path that reached the page's network, counted from now. */
function countCalls(page: Page, method: string, path: string): { readonly n: number } {
  const seen = { n: 0 }
  page.on('request', (r) => {
    if (r.method() === method && new URL(r.url()).pathname === `/app-api${path}`) seen.n++
  })
  return seen
}

/** The driver's waybills as the server holds them, read with a session of the test's own. */
async function serverWaybills(page: Page, statuses: number[]): Promise<{ id: number; waybillNo: string; businessType: number }[]> {
  const { data: tokens } = await login2(page.request, YARD_DRIVER.mobile, YARD_DRIVER.password)
  const query = statuses.map((s) => `&waybillStatusList=${s}`).join('')
  const res = await page.request.get(`/app-api/tms/app/waybill/page?pageNo=1&pageSize=100${query}`, {
    headers: { Authorization: `Bearer ${tokens.accessToken}`, 'Tenant-Id': String(tokens.tenantId) },
  })
  return ((await res.json()) as Envelope<{ list: { id: number; waybillNo: string; businessType: number }[] }>).data.list
}

/** The driver's weighbridge records of a plate, as the server holds them. */
async function weighingsOf(page: Page, carNo: string): Promise<number> {
  const { data: tokens } = await login2(page.request, YARD_DRIVER.mobile, YARD_DRIVER.password)
  const res = await page.request.get('/app-api/tms/weighbridge/page?pageNo=1&pageSize=100&transportId=&createTime=', {
    headers: { Authorization: `Bearer ${tokens.accessToken}`, 'Tenant-Id': String(tokens.tenantId) },
  })
  return ((await res.json()) as Envelope<{ list: { carNo: string }[] }>).data.list.filter((r) => r.carNo === carNo).length
}

export const listCases: ListCase[] = [
  {
    name: 'yard queue',
    call: { method: 'GET', path: /\/tms\/driver-queue\/carInPage$/ },
    open: openQueue,
    rows: (screen) => screen.locator('.park-item'),
    reload: (page, screen) => pullDown(page, screen),
  },
  {
    name: 'yard queue, the tarpaulin tab',
    call: { method: 'GET', path: /\/tms\/driver-queue\/unSubmitPBPage$/ },
    async open(page) {
      const screen = await openQueue(page)
      await expect(screen.locator('.park-item').first()).toBeVisible()
      await screen.getByRole('tab', { name: '提交蓬布' }).tap()
      return screen
    },
    rows: (screen) => screen.locator('.depart-park-item'),
    // a tab tap asks its list again
    reload: async (_page, screen) => screen.getByRole('tab', { name: '提交蓬布' }).tap(),
  },
  {
    name: 'yard records',
    call: { method: 'GET', path: /\/tms\/driver-queue\/page$/ },
    async open(page) {
      const queue = await openQueue(page)
      await queue.getByRole('button', { name: '入园记录' }).tap()
      return screenAt(page, 'pages/park/record/record')
    },
    rows: (screen) => screen.locator('.park-item'),
    reload: async (_page, screen) => screen.getByRole('button', { name: '查询' }).tap(),
  },
  {
    name: 'weighing query',
    call: { method: 'GET', path: /\/tms\/weighbridge\/page$/ },
    async open(page) {
      await signIn(page)
      await home(page).getByText('过磅查询', { exact: true }).tap()
      return screenAt(page, 'pages/waybill/weighQuery/weighQuery')
    },
    rows: (screen) => screen.locator('.weight-item'),
    reload: (page, screen) => pullDown(page, screen),
  },
  {
    // the worst case: a failed refresh must not turn the waiting waybills into the no-waybill form
    name: 'factory check-in list',
    call: { method: 'GET', path: /\/tms\/app\/waybill\/page$/ },
    open: (page) => openSignedIn(page, FACTORY, FACTORY),
    rows: (screen) => screen.locator('.task-item'),
    async reload(page, screen) {
      await pullDown(page, screen)
      await expect(screen.getByText('请填写无单过磅的相关信息')).toHaveCount(0)
    },
  },
]

// counters of the case running now: every case runs in a test of its own, prepared afresh
let sends = { n: 0 }

/** The yard check-in of the row that awaits it at warehouses 12 and 15 (the phone stands at 12). */
function yardCheckIn(): OperationCase {
  let waybillId = 0
  let waybillNo = ''
  const card = (screen: Locator) => screen.locator('.park-item').filter({ hasText: waybillNo })
  return {
    name: 'yard check-in',
    call: { method: 'POST', path: /\/tms\/app\/waybill\/waybillReport$/ },
    async prepare(page) {
      const answer = page.waitForResponse((r) => new URL(r.url()).pathname === '/app-api/tms/driver-queue/carInPage')
      const screen = await openQueue(page)
      const rows = ((await (await answer).json()) as Envelope<{ list: { waybillId: number; waybillNo: string; warehouseIds: string; queueStatus: number }[] }>).data.list
      const row = rows.find((r) => r.queueStatus === 0 && r.warehouseIds === '12,15')!
      ;({ waybillId, waybillNo } = row)
      await expect(card(screen)).toContainText('待报到')
      sends = countCalls(page, 'POST', '/tms/app/waybill/waybillReport')
      return screen
    },
    act: (_page, screen) => card(screen).getByRole('button', { name: '入园报到' }).tap(),
    toldAfter: '报到成功',
    async settle(page, screen, cut) {
      if (cut !== 'after') {
        await expect(card(screen)).toContainText('待报到')
        expect((await yardState(page, waybillId)).queueStatus).toBe(0)
        await card(screen).getByRole('button', { name: '入园报到' }).tap()
        await expect(page.locator('.van-toast').filter({ hasText: '报到成功' })).toBeVisible()
      }
      // the lost answer was read back from the server, not sent again
      await expect(card(screen)).toContainText('正在排队')
      expect((await yardState(page, waybillId)).queueStatus).toBe(10)
      expect(sends.n).toBe(cut === 'after' ? 1 : 2)
    },
  }
}

/** The factory check-in of the purchase waybill, with its weighed weight typed. */
function factoryCheckIn(): OperationCase {
  let purchase = { id: 0, waybillNo: '' }
  const card = (screen: Locator) => screen.locator('.task-item').filter({ hasText: purchase.waybillNo })
  const weight = (screen: Locator) => card(screen).getByPlaceholder('请输入过磅重量')
  return {
    name: 'factory check-in',
    cuts: ['before', 'after', '502', 'stall'],
    call: { method: 'POST', path: /\/tms\/app\/waybill\/report$/ },
    async prepare(page) {
      const screen = await openAt(page, FACTORY, FACTORY)
      await expect(screen.locator('.task-item').first()).toBeVisible()
      purchase = (await serverWaybills(page, [20])).find((w) => [20, 21, 31].includes(Number(w.businessType)))!
      await weight(screen).fill('31.5')
      sends = countCalls(page, 'POST', '/tms/app/waybill/report')
      return screen
    },
    act: (_page, screen) => card(screen).getByRole('button', { name: '报到入园' }).tap(),
    async kept(page, screen) {
      if (!(await wentOn(page, '报到成功'))) await expect(weight(screen)).toHaveValue('31.5')
    },
    toldAfter: '报到成功',
    async settle(page, screen, cut) {
      if (cut !== 'after') {
        expect((await (await page.request.get(`/__sandbox/waybills/${purchase.id}`)).json()).data.waybillStatus).toBe(20)
        await card(screen).getByRole('button', { name: '报到入园' }).tap()
      }
      await expect(screen).toContainText('报到成功')
      await expect(screen).toContainText('即将返回首页')
      const stored = (await (await page.request.get(`/__sandbox/waybills/${purchase.id}`)).json()).data
      expect([stored.waybillStatus, String(stored.supplierWeight)]).toEqual([30, '31.5'])
      expect(sends.n).toBe(cut === 'after' ? 1 : 2)
    },
  }
}

/** The exit weighbridge weight typed on the yard detail of the row that needs one. */
function exitWeight(): OperationCase {
  let waybillId = 0
  const dialog = (page: Page) => page.locator('.park-detail__weight')
  return {
    name: 'exit weighbridge weight',
    call: { method: 'POST', path: /\/tms\/weighbridge\/updateSupplyNet$/ },
    async prepare(page) {
      const answer = page.waitForResponse((r) => new URL(r.url()).pathname === '/app-api/tms/driver-queue/unSubmitPBPage')
      const queue = await openQueue(page)
      await expect(queue.locator('.park-item').first()).toBeVisible()
      await queue.getByRole('tab', { name: '提交蓬布' }).tap()
      const rows = ((await (await answer).json()) as Envelope<{ list: { waybillId: number; waybillNo: string; queueType: number }[] }>).data.list
      const row = rows.find((r) => r.queueType === 10)!
      waybillId = row.waybillId
      await queue.locator('.depart-park-item').filter({ hasText: row.waybillNo }).getByRole('button', { name: '查看详情' }).tap()
      const detail = screenAt(page, 'pages/park/detail/detail')
      await detail.locator('.park-detail__ticket').tap()
      await dialog(page).getByPlaceholder('请输入磅单重量').fill('31.5')
      sends = countCalls(page, 'POST', '/tms/weighbridge/updateSupplyNet')
      return detail
    },
    act: (page) => dialog(page).getByRole('button', { name: '提交' }).tap(),
    kept: async (page) => expect(dialog(page).getByPlaceholder('请输入磅单重量')).toHaveValue('31.5'),
    async settle(page, screen, cut) {
      // setting the weight again gives the same weight: the retry is safe whatever the server did
      expect((await yardState(page, waybillId)).supplyNet).toBe(cut === 'after' ? '31.5' : null)
      await dialog(page).getByRole('button', { name: '提交' }).tap()
      await expect(page.locator('.van-toast').filter({ hasText: '提交成功！' })).toBeVisible()
      await expect(dialog(page)).toBeHidden()
      await expect(screen.locator('.park-detail__ticket')).toContainText('31.5吨')
      expect((await yardState(page, waybillId)).supplyNet).toBe('31.5')
      expect(sends.n).toBe(2)
    },
  }
}

/** Taking the QR load 5001 with the preselected vehicle. */
function qrTake(): OperationCase {
  const taken = async (page: Page) => (await serverWaybills(page, [])).filter((w) => w.waybillNo.startsWith('YQ5001')).length
  return {
    name: 'QR take',
    cuts: ['before', 'after', '502', 'stall'],
    call: { method: 'POST', path: /\/tms\/waybill-online\/assignWaybillQrcode$/ },
    async prepare(page) {
      const screen = await openAt(page, `${TAKE}?id=5001`, TAKE)
      await expect(screen.locator('.van-field').filter({ hasText: '车牌号' }).locator('input')).toHaveValue(/^浙A/)
      await screen.getByPlaceholder('请输入货物重量').fill('30')
      sends = countCalls(page, 'POST', '/tms/waybill-online/assignWaybillQrcode')
      return screen
    },
    act: (_page, screen) => screen.getByRole('button', { name: '提交' }).tap(),
    async kept(page, screen) {
      if (!(await wentOn(page, '接单成功'))) await expect(screen.getByPlaceholder('请输入货物重量')).toHaveValue('30')
    },
    toldAfter: '接单成功',
    async settle(page, screen, cut: Cut) {
      if (cut !== 'after') {
        expect(await taken(page)).toBe(0)
        await screen.getByRole('button', { name: '提交' }).tap()
        await expect(page.locator('.van-toast').filter({ hasText: '接单成功' })).toBeVisible()
      }
      await expect(page).toHaveURL(/#\/pages\/home\/home$/)
      expect(await taken(page)).toBe(1)
      expect(sends.n).toBe(cut === 'after' ? 1 : 2)
    },
  }
}

/** A weighing without a waybill, from the Me screen's entry, with a plate and a remark typed. */
function noWaybill(): OperationCase {
  return {
    name: 'no-waybill weighing',
    call: { method: 'POST', path: /\/tms\/weighbridge\/create$/ },
    async prepare(page) {
      const screen = await openAt(page, `${FACTORY}?type=no`, FACTORY)
      await screen.locator('.car-number__cell').first().tap()
      const keyboard = page.locator('.key-board')
      for (const key of PLATE) await keyboard.getByRole('button', { name: key, exact: true }).tap()
      await keyboard.getByRole('button', { name: '关闭' }).tap()
      await screen.getByText('类型', { exact: true }).tap()
      const picker = page.locator('.van-picker')
      await picker.getByText('采购', { exact: true }).tap()
      await picker.getByRole('button', { name: '确认' }).tap()
      await screen.getByPlaceholder('请输入内容').fill('门卫登记')
      sends = countCalls(page, 'POST', '/tms/weighbridge/create')
      return screen
    },
    act: (_page, screen) => screen.getByRole('button', { name: '提交' }).tap(),
    async kept(page, screen) {
      if (await wentOn(page, '无单过磅提交成功')) return
      await expect(screen.locator('.car-number')).toContainText('粤B12345')
      await expect(screen.getByPlaceholder('请输入内容')).toHaveValue('门卫登记')
      await expect(screen).toContainText('采购')
    },
    toldAfter: '无单过磅提交成功',
    async settle(page, screen, cut) {
      if (cut !== 'after') {
        expect(await weighingsOf(page, '粤B12345')).toBe(0)
        await screen.getByRole('button', { name: '提交' }).tap()
      }
      await expect(screen).toContainText('无单过磅提交成功')
      expect(await weighingsOf(page, '粤B12345')).toBe(1)
      expect(sends.n).toBe(cut === 'after' ? 1 : 2)
    },
  }
}

export const operationCases: OperationCase[] = [yardCheckIn(), factoryCheckIn(), exitWeight(), qrTake(), noWaybill()]
