// The waybill's operations and lists (home, detail, return bills, payment) cut on the way.
import type { Locator, Page, Request } from '@playwright/test'
import { home, pullDown, screenAt, signInWithPassword } from '../driver'
import { dialogTitled } from '../fixtures'
import { qrCodePng } from '../qrCode'
import { strokeSignature } from '../signaturePad'
import { OPS_DRIVER, OPS_WAYBILLS, openFromHome } from '../waybill-driver'
import { YARD_DRIVER } from '../yard-driver'
import { expect, NETWORK_TEXT, toastWith, type CallMatch, type Cut, type ListCase, type OperationCase } from './harness'

export const listCases: ListCase[] = [
  {
    name: 'home',
    call: { method: 'GET', path: /\/tms\/app\/waybill\/page$/ },
    async open(page) {
      await signInWithPassword(page)
      return home(page)
    },
    rows: (screen) => screen.locator('.task-item'),
    reload: (page, screen) => pullDown(page, screen),
  },
]

/**
 * The part of the sandbox's waybill the cases compare. The sets are a list, so a second set stored
 * by a retry would show up as an extra entry.
 */
interface Snapshot {
  waybillStatus: number
  attachmentSets: { itemType: number; files: number }[]
  productList: { productName: string; actualQty?: number | null }[]
}

/** What one case started with: the waybill it acts on and every call it sent of the cut kind. */
interface Run {
  waybillId: string
  sent: Request[]
}
/**
 * Filled by watch or openPayment during prepare and read in settle; a later call for the same page
 * replaces the entry.
 */
const runs = new WeakMap<Page, Run>()

function run(page: Page): Run {
  const r = runs.get(page)
  // Stops with a plain message when snapshot or a count is asked for before the page was
  // registered, where reading undefined would fail less clearly.
  if (!r) throw new Error('the case was not prepared')
  return r
}

/** Counts the calls the case cuts from here on, and remembers the waybill open at the moment. */
function watch(page: Page, call: CallMatch, waybillId = idInUrl(page)): void {
  // The listener closes over this array, and the run holds the same one, so requests sent later
  // appear in run(page).sent without further calls. The default waybillId is read from the address
  // when watch is called, so a screen with the id in its address must be open then.
  const sent: Request[] = []
  page.on('request', (r) => {
    // Only the pathname is tested, so the patterns can end in $ even when the request carries a
    // query.
    if (r.method() === call.method && call.path.test(new URL(r.url()).pathname)) sent.push(r)
  })
  runs.set(page, { waybillId, sent })
}

function idInUrl(page: Page, key = 'id'): string {
  // The router keeps its query behind the '#', where searchParams does not look. Dropping the sign
  // turns /#/pages/a?id=7 into //pages/a?id=7, and id reads as 7.
  const id = new URL(page.url().replace('#', '')).searchParams.get(key)
  if (!id) throw new Error(`no ${key} in ${page.url()}`)
  return id
}

async function snapshot(page: Page): Promise<Snapshot> {
  // Takes the id from the run and not from the address, since by then the operation has usually
  // led to another screen.
  return ((await (await page.request.get(`/__sandbox/waybills/${run(page).waybillId}`)).json()) as { data: Snapshot }).data
}

/** The call went out once after an answer lost on the way back, and once more (the retry) otherwise. */
function expectSentFor(page: Page, cut: Cut): void {
  // The cut request is in the list too. The length is checked once, without waiting, so call this
  // only after the end of the operation has been seen on the screen.
  expect(run(page).sent).toHaveLength(cut === 'after' ? 1 : 2)
}

const detailScreen = (page: Page) => screenAt(page, 'pages/waybill/detail/detail')

/**
 * Without a tab the waybill is looked for where home opens; the tab is for one that is listed
 * under 已完成.
 */
async function openOps(page: Page, waybillNo: string, tab?: '已完成'): Promise<Locator> {
  await signInWithPassword(page, OPS_DRIVER)
  return openFromHome(page, waybillNo, tab)
}

/** Where a successful waybill operation ends: its toast, then home started over. */
async function expectDoneAtHome(page: Page, told: string): Promise<void> {
  // A toast may match more than once, and a strict locator would then fail; first() settles for
  // one of them.
  await expect(toastWith(page, told).first()).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/home\/home$/)
}

/** An operation whose answer tells the server acted: the retry (or the read-back after a lost answer) ends done. */
async function retryUnlessFound(page: Page, screen: Locator, cut: Cut, act: (page: Page, screen: Locator) => Promise<void>): Promise<void> {
  // After a lost answer the app finds by itself what the server did, and acting again would spoil
  // the count of one.
  if (cut === 'after') return
  // Seeing the network message means the first attempt is over, so the retry does not run into a
  // call still pending. The act arrives detached from its case, so an act passed here must not use
  // this.
  await expect(toastWith(page, NETWORK_TEXT).first()).toBeVisible()
  await act(page, screen)
}

// ---- pictures ---------------------------------------------------------------

const PHOTOS = ['装车单据', '篷布'] as const

async function choosePhotos(page: Page, upload: Locator): Promise<void> {
  for (const [i, name] of PHOTOS.entries()) {
    // Waiting begins before the tap so the chooser's event cannot slip by. The counter then has to
    // read 1/6 and 2/6 in turn, so the second picture is not chosen before the first is in the
    // set.
    const chooser = page.waitForEvent('filechooser')
    await upload.getByRole('button', { name: '添加图片' }).tap()
    await (await chooser).setFiles({ name: `IMG_${i + 1}.png`, mimeType: 'image/png', buffer: await qrCodePng(name) })
    await expect(upload.locator('.upload-attachment__count')).toHaveText(`${i + 1}/6`)
  }
}

/**
 * The retry sends what the form still holds, so every thumbnail and the description must be there
 * after the cut.
 */
async function expectPicturesKept(upload: Locator, description: string): Promise<void> {
  await expect(upload.locator('img.upload-attachment__thumb')).toHaveCount(PHOTOS.length)
  await expect(upload.locator('textarea')).toHaveValue(description)
}

const DEPART_TEXT = '货物已装车，篷布已盖好'
/**
 * Departing takes two kinds of call: one upload for each picture, and one save for the set they
 * form. Two cases cut one kind each.
 */
const UPLOAD_CALL: CallMatch = { method: 'POST', path: /\/infra\/file\/upload$/ }
const SAVE_CALL: CallMatch = { method: 'POST', path: /\/tms\/app\/waybill\/uploadAttachment$/ }

async function prepareDeparture(page: Page, call: CallMatch): Promise<Locator> {
  const d = await openOps(page, OPS_WAYBILLS.depart)
  const upload = d.locator('.upload-attachment')
  await choosePhotos(page, upload)
  await upload.locator('textarea').fill(DEPART_TEXT)
  // Watching starts only after the pictures were chosen, yet the uploads are counted in full: they
  // go out when 出发 is tapped, not when a picture is picked.
  watch(page, call)
  return d
}

const depart = (_page: Page, screen: Locator) => screen.locator('.upload-attachment').getByRole('button', { name: '出发' }).tap()

async function expectDepartedOnce(page: Page): Promise<void> {
  await expectDoneAtHome(page, '提交成功！')
  const w = await snapshot(page)
  expect(w.waybillStatus).toBe(80)
  // Compared as a whole list: a set saved twice, or one with a picture missing or doubled, fails
  // here.
  expect(w.attachmentSets).toEqual([{ itemType: 10, files: PHOTOS.length }])
}

// ---- the return bill --------------------------------------------------------

const payScreen = (page: Page) => screenAt(page, 'pages/waybill/detail/pay/pay')

/** The B-kind bill with its fee still to pay, on the payment screen. */
async function openPayment(page: Page): Promise<Locator> {
  const d = await openOps(page, OPS_WAYBILLS.billToPay)
  // The id is read while the detail is still open, because the next tap leaves that address.
  const waybillId = idInUrl(page)
  await d.getByRole('button', { name: '去支付' }).tap()
  const pay = payScreen(page)
  await expect(pay.getByRole('button', { name: '立即支付' })).toBeVisible()
  // Keeps the id with an empty list of calls. The cases built on this pass the id to watch, which
  // then starts the real count.
  runs.set(page, { waybillId, sent: [] })
  return pay
}

/** Pays at the cashier; the detail comes back with the signing question. */
async function payAtCashier(page: Page, pay: Locator): Promise<void> {
  await pay.getByRole('button', { name: '立即支付' }).tap()
  // The cashier runs in an iframe, which locators of the page do not reach into.
  const cashier = page.frameLocator('iframe[title="收银台"]')
  await cashier.getByRole('button', { name: '确认支付' }).tap()
  await expect(toastWith(page, '支付成功').first()).toBeVisible()
  // Waiting for the question leaves it open for signComplete, which looks for it without waiting.
  await expect(dialogTitled(page, '货物是否完整')).toBeVisible()
}

async function signComplete(page: Page, screen: Locator): Promise<void> {
  const question = dialogTitled(page, '货物是否完整')
  // Right after the payment the question is already up; on a retry it may have closed, and 去签收
  // brings it back. isVisible answers at once, so the screen has to have settled before this runs.
  if (!(await question.isVisible())) await screen.getByRole('button', { name: '去签收' }).tap()
  await question.getByRole('button', { name: '完整签收' }).tap()
  const pad = page.locator('.sign-pad')
  await expect(pad.locator('canvas')).toBeVisible()
  // The signature is drawn anew on each attempt; nothing is carried over from the one that was
  // cut.
  await strokeSignature(page, pad.locator('canvas'))
  await pad.getByRole('button', { name: '确认签名' }).tap()
}

// ---- the cases ----------------------------------------------------------------

export const operationCases: OperationCase[] = [
  {
    name: 'waybill detail: accept',
    cuts: ['before', 'after', '502', 'stall'],
    call: { method: 'POST', path: /\/tms\/app\/waybill\/acceptAssign$/ },
    // A method and not an arrow function, because it reads call through this; it has to be invoked
    // on the case object.
    async prepare(page) {
      const d = await openOps(page, OPS_WAYBILLS.accept)
      watch(page, this.call)
      return d
    },
    act: (_page, screen) => screen.getByRole('button', { name: '接单' }).tap(),
    toldAfter: '接单成功',
    async settle(page, screen, cut) {
      await retryUnlessFound(page, screen, cut, this.act)
      await expectDoneAtHome(page, '接单成功')
      expect((await snapshot(page)).waybillStatus).toBe(23)
      expectSentFor(page, cut)
    },
  },
  {
    name: 'waybill detail: reject with a reason',
    call: { method: 'POST', path: /\/tms\/app\/waybill\/rejectAssign$/ },
    async prepare(page) {
      const d = await openOps(page, OPS_WAYBILLS.reject)
      // This 拒单 only opens the modal; the button of the same name inside it sends the rejection
      // and is the one act taps.
      await d.getByRole('button', { name: '拒单' }).tap()
      await page.locator('.reject-modal textarea').fill('车辆故障，无法按时装货')
      watch(page, this.call)
      return d
    },
    act: (page) => page.locator('.reject-modal').getByRole('button', { name: '拒单' }).tap(),
    toldAfter: '拒接成功',
    async settle(page, screen, cut) {
      // The retry taps the button without typing again, so the reason has to be still in the
      // modal.
      if (cut !== 'after') await expect(page.locator('.reject-modal textarea')).toHaveValue('车辆故障，无法按时装货')
      await retryUnlessFound(page, screen, cut, this.act)
      await expectDoneAtHome(page, '拒接成功')
      expect((await snapshot(page)).waybillStatus).toBe(24)
      expectSentFor(page, cut)
    },
  },
  {
    name: 'waybill detail: check in with the weighed weight',
    call: { method: 'POST', path: /\/tms\/app\/waybill\/report$/ },
    async prepare(page) {
      const d = await openOps(page, OPS_WAYBILLS.checkIn)
      await d.getByRole('button', { name: '报到入园' }).tap()
      await page.locator('.waybill-detail__weight input').fill('29.36')
      watch(page, this.call)
      return d
    },
    act: (page) => page.locator('.waybill-detail__weight').getByRole('button', { name: '确认' }).tap(),
    toldAfter: '报到成功',
    // retryUnlessFound does not fit here: act needs the weight dialog, which has to be opened
    // again before the second try.
    async settle(page, screen, cut) {
      if (cut !== 'after') {
        await expect(toastWith(page, NETWORK_TEXT).first()).toBeVisible()
        // the dialog closed; the weight stays for the next try
        await screen.getByRole('button', { name: '报到入园' }).tap()
        await expect(page.locator('.waybill-detail__weight input')).toHaveValue('29.36')
        await this.act(page, screen)
      }
      await expectDoneAtHome(page, '报到成功')
      expect((await snapshot(page)).waybillStatus).toBe(30)
      expectSentFor(page, cut)
    },
  },
  {
    name: 'waybill detail: cancel the check-in',
    call: { method: 'POST', path: /\/tms\/app\/waybill\/cancelReport$/ },
    async prepare(page) {
      await openOps(page, OPS_WAYBILLS.checkIn)
      const id = idInUrl(page)
      // the dispatcher's side: the waybill is checked in
      await page.request.post(`/__sandbox/waybills/${id}`, { data: { waybillStatus: 30 } })
      // The status was changed behind the page's back, so only a reload makes it offer 撤销报到.
      await page.reload()
      const d = detailScreen(page)
      await expect(d.getByRole('button', { name: '撤销报到' })).toBeVisible()
      watch(page, this.call)
      return d
    },
    // Covers both the button and its confirmation, so a retry can start from the plain detail
    // screen.
    async act(page, screen) {
      await screen.getByRole('button', { name: '撤销报到' }).tap()
      await page.locator('.waybill-detail__cancel-confirm').tap()
    },
    toldAfter: '撤销报到成功',
    async settle(page, screen, cut) {
      await retryUnlessFound(page, screen, cut, this.act)
      await expectDoneAtHome(page, '撤销报到成功')
      // Cancelling takes the waybill from the 30 set in prepare back to 20.
      expect((await snapshot(page)).waybillStatus).toBe(20)
      expectSentFor(page, cut)
    },
  },
  {
    name: 'waybill detail: depart, the attachment set cut',
    cuts: ['before', 'after', '502', 'stall'],
    call: SAVE_CALL,
    prepare: (page) => prepareDeparture(page, SAVE_CALL),
    act: depart,
    toldAfter: '提交成功！',
    async settle(page, screen, cut) {
      if (cut !== 'after') await expectPicturesKept(screen.locator('.upload-attachment'), DEPART_TEXT)
      await retryUnlessFound(page, screen, cut, this.act)
      await expectDepartedOnce(page)
      expectSentFor(page, cut)
    },
  },
  {
    name: 'waybill detail: depart, one picture cut',
    call: UPLOAD_CALL,
    prepare: (page) => prepareDeparture(page, UPLOAD_CALL),
    act: depart,
    // The cut is not looked at: even when only the answer was lost, the app has no result for that
    // picture and has to send it again, so each cut needs a retry.
    async settle(page, screen) {
      await expectPicturesKept(screen.locator('.upload-attachment'), DEPART_TEXT)
      await this.act(page, screen)
      await expectDepartedOnce(page)
      // the picture that went through is not stored again: two, and the one retried
      expect(run(page).sent).toHaveLength(PHOTOS.length + 1)
    },
  },
  {
    name: 'tarpaulin photos',
    call: SAVE_CALL,
    async prepare(page) {
      await signInWithPassword(page, YARD_DRIVER)
      const notice = dialogTitled(page, '叫号提醒')
      await notice.getByRole('button', { name: '去查看' }).tap()
      const park = screenAt(page, 'pages/park/index')
      await park.getByRole('tab', { name: '提交蓬布' }).tap()
      await park.locator('.depart-park-item').first().getByRole('button', { name: '上传篷布' }).tap()
      await expect(page).toHaveURL(/#\/pages\/park\/paulin\/paulin\?/)
      const paulin = screenAt(page, 'pages/park/paulin/paulin')
      const upload = paulin.locator('.upload-attachment')
      await choosePhotos(page, upload)
      await upload.locator('textarea').fill('篷布已盖好，四角已固定')
      // This screen's address names the waybill waybillId, not id, so the default of watch would
      // find nothing and throw.
      watch(page, this.call, idInUrl(page, 'waybillId'))
      return paulin
    },
    act: (_page, screen) => screen.locator('.upload-attachment').getByRole('button', { name: '提交' }).tap(),
    toldAfter: '提交成功！',
    async settle(page, screen, cut) {
      if (cut !== 'after') await expectPicturesKept(screen.locator('.upload-attachment'), '篷布已盖好，四角已固定')
      await retryUnlessFound(page, screen, cut, this.act)
      await expect(toastWith(page, '提交成功！').first()).toBeVisible()
      await expect(page).toHaveURL(/#\/pages\/park\/index$/)
      // Other kinds of attachments are left out of the comparison; of kind 10 there must be
      // exactly one set, holding both pictures.
      expect((await snapshot(page)).attachmentSets.filter((s) => s.itemType === 10)).toEqual([{ itemType: 10, files: PHOTOS.length }])
      expectSentFor(page, cut)
    },
  },
  {
    name: 'return bill: generate',
    // an answer lost after the server made the bill is read back and goes on to the payment, with
    // no toast to wait for: the component test holds that case
    cuts: ['before', '502'],
    call: { method: 'PUT', path: /\/tms\/waybill-return-bill\/create\/\d+$/ },
    async prepare(page) {
      const d = await openOps(page, OPS_WAYBILLS.billBFee)
      watch(page, this.call)
      return d
    },
    act: (_page, screen) => screen.getByRole('button', { name: '生成电子回单' }).tap(),
    // Reaching the payment screen with the fee of 50 is the proof of success here. Both cuts of
    // this case leave the bill unmade, so two calls are expected each time.
    async settle(page, screen, cut) {
      await retryUnlessFound(page, screen, cut, this.act)
      await expect(payScreen(page).getByRole('button', { name: '立即支付' })).toBeVisible()
      await expect(payScreen(page).locator('.pay__total')).toHaveText('付款金额：¥50')
      expectSentFor(page, cut)
    },
  },
  {
    name: 'return bill: pay',
    call: { method: 'POST', path: /\/pay\/order\/submit$/ },
    async prepare(page) {
      const pay = await openPayment(page)
      // The id is read from the run openPayment left before watch replaces it; from here on only
      // the submit calls are counted.
      watch(page, this.call, run(page).waybillId)
      return pay
    },
    act: (_page, screen) => screen.getByRole('button', { name: '立即支付' }).tap(),
    async settle(page, screen) {
      // submitting the order again is harmless: nothing is paid until the cashier confirms
      await expect(screen.getByRole('button', { name: '立即支付' })).toBeEnabled()
      // Its first tap is itself the retry, which is why act is not called: the cut submit and this
      // one make the two calls checked at the end.
      await payAtCashier(page, screen)
      await expect(detailScreen(page).getByText('已支付')).toBeVisible()
      expect(run(page).sent).toHaveLength(2)
    },
  },
  {
    name: 'return bill: sign for complete goods',
    call: { method: 'POST', path: /\/tms\/waybill-return-bill\/handSign$/ },
    async prepare(page) {
      const pay = await openPayment(page)
      // The payment goes through undisturbed; only then does counting start, so the list holds
      // signing calls alone.
      await payAtCashier(page, pay)
      watch(page, this.call, run(page).waybillId)
      return detailScreen(page)
    },
    act: signComplete,
    toldAfter: '签收成功',
    async settle(page, screen, cut) {
      // signComplete serves as the retry as well, since it copes with the question being open or
      // closed.
      await retryUnlessFound(page, screen, cut, this.act)
      await expect(toastWith(page, '签收成功').first()).toBeVisible()
      await expect(screen.getByText('货物完整签收')).toBeVisible()
      expect((await snapshot(page)).waybillStatus).toBe(90)
      expectSentFor(page, cut)
    },
  },
  {
    name: 'return bill: damaged goods, the received quantities',
    call: { method: 'PUT', path: /\/tms\/waybill-product\/fillActualQty$/ },
    async prepare(page) {
      await openOps(page, OPS_WAYBILLS.billSigning, '已完成')
      // as the payment screen opens it: the signing question at once
      await page.goto(`${page.url()}&sing=true`)
      // The new address differs only behind the '#', which does not load the document again; the
      // reload makes the app start with sing=true. Joining with & works because the detail's
      // address already has a query with the id.
      await page.reload()
      await dialogTitled(page, '货物是否完整').getByRole('button', { name: '货物受损' }).tap()
      const popup = page.locator('.abnomal-signfor')
      await expect(popup.getByText('货物列表')).toBeVisible()
      await popup.locator('.van-stepper__input').fill('30')
      watch(page, this.call)
      return detailScreen(page)
    },
    act: (page) => page.locator('.abnomal-signfor').getByRole('button', { name: '确认' }).tap(),
    // Handled alike for each cut: even when the server stored the quantities and only the answer
    // was lost, the popup waits for another try, so two calls are always expected.
    async settle(page, screen) {
      // the popup stays with what was typed; sending the quantities again stores the same
      await expect(page.locator('.abnomal-signfor .van-stepper__input')).toHaveValue('30')
      await this.act(page, screen)
      await expect(toastWith(page, '货物受损上报成功！').first()).toBeVisible()
      await expect(page.locator('.sign-pad canvas')).toBeVisible()
      // The list must hold one product with 30, so a quantity stored on a wrong or an extra line
      // would fail.
      expect((await snapshot(page)).productList.map((p) => p.actualQty)).toEqual([30])
      expect(run(page).sent).toHaveLength(2)
    },
  },
]
