// The vehicle, identity, fuel and points screens with their loads and operations cut on the way.
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Locator, Page } from '@playwright/test'
import { DEMO_DRIVERS } from '../fixtures'
import { pullDown, screenAt, signInWithPassword } from '../driver'
import { apiAs, entry, guideSeen, openMeTab } from '../me-helpers'
import { makeCameraJpeg } from '../photos'
import { expectValue, field, FLEET_DRIVER, identity, openFromMe, photograph, tapButton } from '../vehicle-driver'
import { expect, toastWith, type ListCase, type OperationCase } from './harness'

/**
 * The first demo driver signs in for the fuel, points and identity submission cases. The document
 * photo case takes the second one instead.
 */
const [CERTIFIED] = DEMO_DRIVERS

async function signIn(page: Page, who: { mobile: string; password: string }): Promise<void> {
  await guideSeen(page)
  await signInWithPassword(page, who)
}

const carList = (page: Page) => screenAt(page, 'pages/car/list/list')
const carEdit = (page: Page) => screenAt(page, 'pages/car/edit/edit')

/**
 * Just the fields the checks below read. The default flag may arrive as a boolean or a number, so
 * test it for truthiness and don't compare it with true.
 */
interface CarRow {
  id: number
  carNo: string
  defaultFlag: boolean | number
}

/**
 * Asks the server for the fleet driver's vehicles without going through the screen, so a settle
 * step can prove what was stored and not merely what is drawn.
 */
const fleetCars = (page: Page) => apiAs<CarRow[]>(page, FLEET_DRIVER.mobile, FLEET_DRIVER.password, '/tms/car/list')

/**
 * Returns without waiting for any row, because the list cases may have cut the load by then. A
 * caller that needs a row on screen waits for it itself.
 */
async function openVehicles(page: Page): Promise<Locator> {
  await signIn(page, FLEET_DRIVER)
  await openFromMe(page, '我的车辆')
  return carList(page)
}

/**
 * The inner locator is built from the page because Playwright looks for it inside each matched
 * card. Built from the list, it would search for a whole list within a card and match nothing.
 */
const card = (list: Locator, plate: string) => list.locator('.car-item').filter({ has: list.page().locator('.car-item__plate', { hasText: plate }) })

/**
 * The query before the hash makes this address differ by more than its fragment, so the browser
 * loads the document again. A change of the hash alone would stay within the running page.
 */
async function openFuelCards(page: Page): Promise<Locator> {
  await signIn(page, CERTIFIED)
  await page.goto('/?open=fuel#/pages/fuel/list/list')
  return screenAt(page, 'pages/fuel/list/list')
}

/**
 * Finds its card through the API first, since the records screen takes the card's number from its
 * address. That lookup uses a different path from the one the list case cuts, so it can't use up
 * the cut.
 */
async function openFuelRecords(page: Page): Promise<Locator> {
  await signIn(page, CERTIFIED)
  const cards = await apiAs<{ list: { status: number; viceNo: string }[] }>(page, CERTIFIED.mobile, CERTIFIED.password, '/tms/oil-card/my-list', {
    pageNo: 1,
    pageSize: 10,
  })
  // Looks among the first ten cards. If none has this status, the next line throws on the
  // undefined value and the case stops there.
  const usable = cards.list.find((c) => c.status === 20)!
  await page.goto(`/?open=records#/pages/fuel/tradingRecord/tradingRecord?viceNo=${usable.viceNo}`)
  return screenAt(page, 'pages/fuel/tradingRecord/tradingRecord')
}

async function openPoints(page: Page): Promise<Locator> {
  await signIn(page, CERTIFIED)
  await openMeTab(page)
  await entry(page, '积分').tap()
  return screenAt(page, 'pages/ponit/detail/detail')
}

/**
 * The patterns are tested against the path without its query and are open at the front but closed
 * at the end. For example, /app-api/tms/car/page?pageNo=1 matches the vehicle list's call, while
 * /app-api/tms/car/list does not. Each entry runs twice: once with the cut armed before the screen
 * opens, once with it armed before the reload.
 */
export const listCases: ListCase[] = [
  {
    name: 'vehicle list',
    call: { method: 'GET', path: /\/tms\/car\/page$/ },
    open: openVehicles,
    rows: (screen) => screen.locator('.car-item'),
    reload: (page, screen) => pullDown(page, screen),
  },
  {
    name: 'fuel cards',
    call: { method: 'GET', path: /\/tms\/oil-card\/my-list$/ },
    open: openFuelCards,
    rows: (screen) => screen.locator('.fuel-item'),
    reload: (page, screen) => pullDown(page, screen),
  },
  {
    name: 'fuel card records',
    call: { method: 'GET', path: /\/tms\/oil-card\/getCardExpenseTrader$/ },
    open: openFuelRecords,
    rows: (screen) => screen.locator('.record-item'),
    reload: (page, screen) => pullDown(page, screen),
  },
  {
    name: 'points transactions',
    call: { method: 'GET', path: /\/system\/point\/get-user-point-transactions$/ },
    open: openPoints,
    rows: (screen) => screen.locator('.ponit-item'),
    reload: (page, screen) => pullDown(page, screen),
  },
]

// the certified driver's stored certification passes every step; the bank's name is typed anew
const TYPED_BANK = '中国建设银行杭州分行'

/**
 * Walks the stored certification to its last step and changes one field there. The step's title is
 * checked after each tap because the same button text serves the steps in turn, and a second tap
 * sent too early could land on the step being left.
 */
async function identityOnLastStep(page: Page): Promise<Locator> {
  await signIn(page, CERTIFIED)
  await openFromMe(page, '身份认证')
  const id = identity(page)
  // Waits for the stored name to be in its field, so the first step isn't left while the form is
  // still empty.
  await expectValue(id, '姓名', '王建国')
  await tapButton(id, '下一步')
  await expect(id.locator('.van-step--process')).toHaveText('证件认证')
  await tapButton(id, '下一步')
  await expect(id.locator('.van-step--process')).toHaveText('银行卡认证')
  await field(id, '银行名称').locator('input').fill(TYPED_BANK)
  return id
}

// the fleet driver's refused vehicle, opened in the editor and brought to its last step
const EDITED_PLATE = '浙B3C704'
/**
 * Typed in prepare, looked for on screen after the cut, and finally compared with the record the
 * server holds.
 */
const TYPED_TRANSPORT_NO = '330200009999'

/**
 * Reaches the last step of the editor with one changed field. The refusal text is awaited first,
 * which shows that the vehicle's own data has arrived before any step is passed.
 */
async function vehicleOnLastStep(page: Page): Promise<Locator> {
  const list = await openVehicles(page)
  await card(list, EDITED_PLATE).getByRole('button', { name: '编辑' }).tap()
  const edit = carEdit(page)
  await expect(edit.getByText('行驶证照片不清晰')).toBeVisible()
  await tapButton(edit, '下一步')
  await expect(edit.locator('.van-step--process')).toHaveText('其他车辆信息')
  await tapButton(edit, '下一步')
  await expect(edit.locator('.van-step--process')).toHaveText('其他证件')
  await field(edit, '运输证号码').locator('input').fill(TYPED_TRANSPORT_NO)
  return edit
}

/**
 * Each call makes a new temporary folder, so tests running side by side don't write over each
 * other's pictures. The keys name the card each file is meant for.
 */
async function photoFiles(page: Page): Promise<Record<'front' | 'back' | 'transport', string>> {
  const dir = mkdtempSync(join(tmpdir(), 'weak-car-'))
  const files = { front: join(dir, 'front.jpg'), back: join(dir, 'back.jpg'), transport: join(dir, 'transport.jpg') }
  for (const file of Object.values(files)) await makeCameraJpeg(page, file, { width: 960, height: 600, quality: 0.8 })
  return files
}

// the recognised licence's plate (the sandbox's sample answer)
const NEW_PLATE = '浙A8K2M6'

/**
 * Fills in a whole new vehicle. The plate is not typed: it comes from the recognised licence,
 * which is why the settle step looks for the sample plate. The photo uploads and recognitions
 * happen before the cut is armed, so they go through untouched.
 */
async function newVehicleOnLastStep(page: Page): Promise<Locator> {
  const photos = await photoFiles(page)
  const list = await openVehicles(page)
  await expect(list.locator('.car-item').first()).toBeVisible()
  await list.getByRole('button', { name: '新增车辆' }).tap()
  const edit = carEdit(page)
  await photograph(page, edit, '点击上传行驶证正面', photos.front)
  await photograph(page, edit, '点击上传行驶证副页', photos.back)
  await field(edit, '车牌颜色').tap()
  await confirmOpenPicker(page)
  await field(edit, '行驶证到期日期').tap()
  await confirmOpenPicker(page)
  await tapButton(edit, '下一步')
  await field(edit, '车长').tap()
  await confirmOpenPicker(page)
  await tapButton(edit, '下一步')
  await expect(edit.locator('.van-step--process')).toHaveText('其他证件')
  await photograph(page, edit, '点击上传道路运输证', photos.transport)
  return edit
}

/**
 * Accepts whatever value the picker opens on. The locator is resolved afresh at each check, so the
 * last line waits until no visible pop-up with a picker remains. Without that wait, the next call
 * could find the closing picker and confirm it again.
 */
async function confirmOpenPicker(page: Page): Promise<void> {
  const popup = page.locator('.van-popup:visible').filter({ has: page.locator('.van-picker') }).last()
  await popup.locator('.van-picker__confirm').tap()
  await expect(popup).toBeHidden()
}

/** The requests of one method to one path sent from now on. */
function sentTo(page: Page, method: string, path: string): string[] {
  // The listener goes on filling this array after it has been returned. Call this before the tap
  // to be counted, and read the length after the outcome has shown. Requests sent earlier, such as
  // the one that was cut, are not in it.
  const seen: string[] = []
  page.on('request', (r) => {
    if (r.method() === method && new URL(r.url()).pathname === path) seen.push(r.url())
  })
  return seen
}

async function submitted(page: Page): Promise<void> {
  await expect(toastWith(page, '提交成功')).toBeVisible()
}

const deleteModal = (page: Page) => page.getByRole('dialog').filter({ hasText: '确定要删除该车辆吗？' })
const DELETED_PLATE = '浙B3C706'
const DEFAULT_PLATE = '浙B3C709'

/**
 * The journey runs each case as prepare, arm the cut, act, kept, settle, on a fresh sandbox for
 * each cut. Anything prepare sends is therefore not cut, and settle meets a server that has
 * already acted once when the cut was 'after'. No case here sets its own text for that cut, so the
 * network text is expected there too.
 */
export const operationCases: OperationCase[] = [
  {
    name: 'identity certification submitted',
    call: { method: 'POST', path: /\/tms\/driver\/identityApprove$/ },
    prepare: identityOnLastStep,
    act: (_page, screen) => tapButton(screen, '提交'),
    // The last step must still be open with the typed bank name. The account number was not typed
    // here, so it shows that the stored values survive as well.
    async kept(_page, screen) {
      await expect(screen.locator('.van-step--process')).toHaveText('银行卡认证')
      await expectValue(screen, '银行名称', TYPED_BANK)
      await expectValue(screen, '银行账户', '6228480000000000011')
    },
    // Submits again after every cut, including 'after', where the server already holds the first
    // submission. The second one must be accepted too, and the bank name read back must be the
    // typed one.
    async settle(page, screen) {
      await tapButton(screen, '提交')
      await submitted(page)
      await expect(page).toHaveURL(/#\/pages\/mine\/mine$/)
      const info = await apiAs<{ account: { bankName: string } }>(page, CERTIFIED.mobile, CERTIFIED.password, '/tms/driver/getDriverInfo')
      expect(info.account.bankName).toBe(TYPED_BANK)
      const profile = await apiAs<{ approveStatus: number }>(page, CERTIFIED.mobile, CERTIFIED.password, '/tms/user/profile/getG7Driver')
      expect(profile.approveStatus).toBe(0)
    },
  },
  {
    name: 'identity document photo stored',
    call: { method: 'POST', path: /\/infra\/file\/upload$/ },
    // Uses a driver whose identity is still to be certified, which the awaited notice confirms.
    // The name is typed so that kept can check that a failed upload doesn't clear the rest of the
    // form.
    async prepare(page) {
      const dir = mkdtempSync(join(tmpdir(), 'weak-id-'))
      const photo = join(dir, 'id-front.jpg')
      await makeCameraJpeg(page, photo, { width: 960, height: 600, quality: 0.8 })
      await signIn(page, DEMO_DRIVERS[1])
      await openFromMe(page, '身份认证')
      const id = identity(page)
      await expect(id.getByText('为保证您的账户安全，请先完成实名认证')).toBeVisible()
      await field(id, '姓名').locator('input').fill('李四')
      // A case's functions share just the page and the screen, so the file's path is left on the
      // window for act to pick up. It is set after the screen has opened because a document load
      // would wipe it.
      await page.evaluate((file) => ((window as unknown as { __photo: string }).__photo = file), photo)
      return id
    },
    async act(page, screen) {
      const file = await page.evaluate(() => (window as unknown as { __photo: string }).__photo)
      // Starts listening before the tap, as the chooser's event could otherwise pass unseen. The
      // promise is awaited once the tap has been made.
      const chooser = page.waitForEvent('filechooser')
      await screen.getByRole('button', { name: '点击上传人像面' }).tap()
      await (await chooser).setFiles(file)
    },
    async kept(_page, screen) {
      // the chosen photo stays on its card, ready to be sent again; the typed name stays
      await expect(screen.locator('.upload-card__photo[alt="点击上传人像面"]')).toBeVisible()
      await expectValue(screen, '姓名', '李四')
    },
    // Sends the same photo again without opening a file chooser, which proves that the app kept
    // the file itself and not merely its preview. The retry button has to go once the upload is
    // stored.
    async settle(page, screen) {
      await screen.getByRole('button', { name: '重新上传' }).tap()
      await expect(toastWith(page, '识别成功~')).toBeVisible()
      await expect(screen.getByRole('button', { name: '重新上传' })).toHaveCount(0)
      // stored now: the next step asks for the emblem side, not the portrait side
      await tapButton(screen, '下一步')
      await expect(toastWith(page, '请上传身份证反面')).toBeVisible()
    },
  },
  {
    name: 'vehicle edited and saved',
    cuts: ['before', 'after', '502', 'stall'],
    call: { method: 'POST', path: /\/tms\/car\/save$/ },
    prepare: vehicleOnLastStep,
    act: (_page, screen) => tapButton(screen, '提交'),
    async kept(_page, screen) {
      await expect(screen.locator('.van-step--process')).toHaveText('其他证件')
      await expectValue(screen, '运输证号码', TYPED_TRANSPORT_NO)
    },
    // Also runs after 'stall', where the page clock has been moved past the app's time-out. The
    // screen must still take the retry then.
    async settle(page, screen) {
      await tapButton(screen, '提交')
      await submitted(page)
      await expect(page).toHaveURL(/#\/pages\/mine\/mine$/)
      const cars = await fleetCars(page)
      // Editing and adding share one save path, so the count matters: the fleet stays at 12 when
      // the retry updates the vehicle, and a 13th would mean it was stored as a new one.
      expect(cars).toHaveLength(12)
      const saved = cars.find((c) => c.carNo === EDITED_PLATE)!
      // The transport number is not part of the list rows as typed here, so the full record is
      // fetched by its id.
      const record = await apiAs<{ roadTransportNo: string; auditStatus: number }>(page, FLEET_DRIVER.mobile, FLEET_DRIVER.password, '/tms/car/get', {
        id: saved.id,
      })
      expect(record).toMatchObject({ roadTransportNo: TYPED_TRANSPORT_NO, auditStatus: 1 })
    },
  },
  {
    name: 'new vehicle saved',
    call: { method: 'POST', path: /\/tms\/car\/save$/ },
    prepare: newVehicleOnLastStep,
    act: (_page, screen) => tapButton(screen, '提交'),
    // The transport number was not typed in prepare. It was filled in after the permit's photo was
    // taken, and it must outlast the failure together with that photo.
    async kept(_page, screen) {
      await expect(screen.locator('.van-step--process')).toHaveText('其他证件')
      await expect(screen.locator('.upload-card__photo[alt="点击上传道路运输证"]')).toBeVisible()
      await expectValue(screen, '运输证号码', '330100000001')
    },
    async settle(page, screen, cut) {
      // Starts counting after the cut and before the retry. After 'before' or '502' the retry
      // sends one save; after 'after' it sends none, because the vehicle is already stored.
      const saves = sentTo(page, 'POST', '/app-api/tms/car/save')
      // after a lost answer the app looks for the vehicle it may have stored before sending again
      await tapButton(screen, '提交')
      await submitted(page)
      await expect(page).toHaveURL(/#\/pages\/mine\/mine$/)
      const cars = await fleetCars(page)
      expect(cars.filter((c) => c.carNo === NEW_PLATE)).toHaveLength(1)
      // The 12 vehicles of the fleet plus the new one, whichever attempt stored it. A count of 14
      // would reveal a duplicate even under another plate.
      expect(cars).toHaveLength(13)
      expect(saves).toHaveLength(cut === 'after' ? 0 : 1)
    },
  },
  {
    name: 'default vehicle set',
    call: { method: 'PUT', path: /\/tms\/car\/setDefault$/ },
    // Waits for the card itself, since opening the list doesn't wait for its rows and the cut is
    // armed as soon as this returns.
    async prepare(page) {
      const list = await openVehicles(page)
      await expect(card(list, DEFAULT_PLATE)).toBeVisible()
      return list
    },
    act: (_page, screen) => card(screen, DEFAULT_PLATE).getByRole('radio', { name: '设为默认车辆' }).tap(),
    async kept(_page, screen) {
      // the radio shows what the app last heard from the server: one default
      await expect(screen.locator('.van-radio__icon--checked')).toHaveCount(1)
    },
    // The same tap serves as the retry, also after 'after', when the server has already changed
    // the default. The success toast is awaited before the radios and the server's list are read.
    async settle(page, screen) {
      await card(screen, DEFAULT_PLATE).getByRole('radio', { name: '设为默认车辆' }).tap()
      await expect(toastWith(page, '设置成功')).toBeVisible()
      await expect(card(screen, DEFAULT_PLATE).locator('.van-radio__icon--checked')).toBeVisible()
      await expect(screen.locator('.van-radio__icon--checked')).toHaveCount(1)
      const defaults = (await fleetCars(page)).filter((c) => c.defaultFlag)
      // Comparing the whole list of plates checks two things at once: this vehicle is the default,
      // and the former one no longer is.
      expect(defaults.map((c) => c.carNo)).toEqual([DEFAULT_PLATE])
    },
  },
  {
    name: 'vehicle deleted',
    call: { method: 'DELETE', path: /\/tms\/car\/delete$/ },
    // Opens the confirmation here, which leaves act with the one tap that sends the delete.
    async prepare(page) {
      const list = await openVehicles(page)
      await card(list, DELETED_PLATE).getByRole('button', { name: '删除' }).tap()
      await expect(deleteModal(page)).toBeVisible()
      return list
    },
    act: (page) => deleteModal(page).getByRole('button', { name: '确定' }).tap(),
    // This holds for 'after' as well: the server has already removed the vehicle, yet the app
    // hasn't heard so and must leave both the card and the open dialog for the retry.
    async kept(page, screen) {
      await expect(deleteModal(page)).toBeVisible()
      await expect(card(screen, DELETED_PLATE)).toBeVisible()
    },
    async settle(page, screen, cut) {
      // Registered before the confirming tap so that a repeated delete is caught, and after the
      // cut so that the first one isn't counted.
      const deletes = sentTo(page, 'DELETE', '/app-api/tms/car/delete')
      await deleteModal(page).getByRole('button', { name: '确定' }).tap()
      await expect(toastWith(page, '删除成功')).toBeVisible()
      await expect(deleteModal(page)).toBeHidden()
      await expect(card(screen, DELETED_PLATE)).toHaveCount(0)
      // After a lost answer the vehicle is already gone from the server. The driver should hear
      // that the deletion succeeded, not that the vehicle doesn't exist.
      await expect(toastWith(page, '车辆不存在')).toHaveCount(0)
      const cars = await fleetCars(page)
      expect(cars.map((c) => c.carNo)).not.toContain(DELETED_PLATE)
      // One fewer than the fleet's 12, so nothing besides the chosen vehicle was removed.
      expect(cars).toHaveLength(11)
      // sent again only when the first one never reached the server
      expect(deletes).toHaveLength(cut === 'after' ? 0 : 1)
    },
  },
]
