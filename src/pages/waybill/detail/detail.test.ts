/*
 * Mounts the waybill detail screen on a fake server and checks its sections, its operations and
 * what it does when a call fails, comes early or loses its answer. serve() registers the answers
 * the screen loads with, and open() calls it and then mounts. A test whose first load must fail
 * therefore calls serve() itself, overrides the route and mounts directly, since open() would put
 * the good answer back. Platform, pad and counters are new for each test, while real timers and
 * the early calls are reset afterwards because they outlive a screen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ReturnBill, Waybill } from '@/api/types'
import Detail from './detail.vue'
import { blankScreens, mountScreen } from '../../../../test/mount'
import { useTestPlatform, type TestPlatform } from '../../../../test/platform'
import { deferred, fail, ok, raw, transportFailure, type FakeHandler } from '../../../../test/fakeServer'
import { picture } from '../../../../test/picturePicker'
import { EARLY_FRESH_MS, forgetEarlyCalls } from '@/services/earlyCalls'
import { startDetailCalls } from './firstCalls'

let p: TestPlatform
let signatures: (string | null)[]
let padOpened: number

/**
 * Overrides are spread last and win. The merge is shallow, so a productList passed in replaces
 * both products. The default syncFlag of 1 matters for accepting, where it makes the driver's
 * profile count.
 */
const waybill = (over: Partial<Waybill> = {}): Waybill => ({
  id: 7,
  waybillNo: 'YD001',
  waybillStatus: 90,
  syncFlag: 1,
  queueFlag: 0,
  businessType: 10,
  productList: [
    { id: 1, productName: '聚丙烯颗粒', stowage: 10, productUnit: '吨' },
    { id: 2, productName: '冷轧钢卷', stowage: 5, productUnit: '吨' },
  ],
  ...over,
})

function serve(w: Waybill, opts: { bill?: ReturnBill | null; sets?: Record<number, unknown> } = {}) {
  p.server.set('GET /tms/app/waybill/get', () => ok(w))
  p.server.set('GET /system/dict-data/type', () => ok([{ label: '销售运输', value: '10' }]))
  // The query holds the item type as text, so '10' is turned into 10 to find sets[10]. A type
  // without an entry answers null, which stands for no stored pictures.
  p.server.set('GET /tms/attachment-item/get', (req) => ok(opts.sets?.[Number(req.query.get('itemType'))] ?? null))
  // Answers one address for each requested file, in the order of the request.
  p.server.set('POST /infra/file/getFileUrlList', (req) => ok((req.body as { filePath: string }[]).map((r) => `https://img.test/${r.filePath}`)))
  p.server.set('GET /tms/waybill-return-bill/getByWaybill/*', () => ok(opts.bill ?? null))
}

/**
 * The answers are registered before the mount because the screen asks for them while it mounts.
 * `button` searches the screen itself and `bodyButton` the whole document, where the dialogs are
 * found. Both match the complete label and look it up again at each call.
 */
async function open(w: Waybill, query = '', opts: Parameters<typeof serve>[1] = {}) {
  serve(w, opts)
  const shell = await mountScreen(Detail, `/pages/waybill/detail/detail?id=${w.id}${query}`)
  const el = () => shell.top()
  const button = (text: string) => el().findAll('button').find((b) => b.text() === text)
  const bodyButton = (text: string) => [...document.body.querySelectorAll('button')].find((b) => b.textContent?.trim() === text) as HTMLButtonElement | undefined
  return { shell, el, button, bodyButton }
}

beforeEach(() => {
  p = useTestPlatform()
  blankScreens()
  signatures = []
  padOpened = 0
  // Each opening takes the next queued signature, and an empty queue gives null, a pad closed
  // without signing. padOpened counts those openings too, so a test can tell a pad that was closed
  // from one that never opened.
  p.signature = {
    open: async () => {
      padOpened++
      return signatures.shift() ?? null
    },
  }
})

afterEach(() => {
  vi.useRealTimers()
  // Early calls are kept outside the screen; one left over could answer the first load of the next
  // test, which uses the same waybill id 7.
  forgetEarlyCalls()
})

describe('waybill detail: the first calls, sent at the tap that opens it', () => {
  const FIRST = ['GET /tms/app/waybill/get', 'GET /system/dict-data/type', 'GET /tms/attachment-item/get', 'GET /tms/waybill-return-bill/getByWaybill/7']
  // The counts come in the order of FIRST: record, dictionary, attachments, return bill.
  const sent = () => FIRST.map((r) => p.server.sent(r).length)

  it('go out before the screen exists, each once; the screen shows their answers, a later show asks again', async () => {
    const w = waybill({ waybillStatus: 23, waybillAmt: 1200 })
    serve(w)
    // The record is held back so that its early call is still under way when the screen mounts.
    // The screen then has to wait for that call instead of sending its own.
    const record = deferred<ReturnType<typeof ok>>()
    p.server.set('GET /tms/app/waybill/get', () => record.promise)
    startDetailCalls({ id: '7' })
    // One load asks the attachment route twice, which gives the 2.
    expect(sent()).toEqual([1, 1, 2, 1])
    expect(p.server.sent('GET /tms/app/waybill/get')[0].query.get('id')).toBe('7')

    const { shell, el } = await open(w)
    // open() has just put the plain answer back through serve(). With the held one set again, a
    // second request by the screen would wait as well, and the count below would show it.
    p.server.set('GET /tms/app/waybill/get', () => record.promise)
    record.resolve(ok(w))
    await shell.settle()
    expect(el().find('.freight-info__amount').text()).toBe('¥1200')
    expect(sent()).toEqual([1, 1, 2, 1])

    await shell.push('/pages/mine/setting/setting')
    await shell.back()
    await shell.settle()
    // The show on return repeats the record, both attachment calls and the bill, so 1, 2 and 1
    // become 2, 4 and 2. The dictionary stays at 1 because it is not asked again.
    expect(sent()).toEqual([2, 1, 4, 2])
  })

  it('an answer older than a few seconds is not shown: the screen asks again', async () => {
    // Only Date is faked: the early answers can age at once while timers and promises run as
    // usual.
    vi.useFakeTimers({ toFake: ['Date'] })
    const w = waybill()
    serve(w)
    startDetailCalls({ id: '7' })
    // One millisecond past the limit is enough to make the early answers too old.
    vi.setSystemTime(Date.now() + EARLY_FRESH_MS + 1)
    await open(w)
    // Here the dictionary doubles as well, from 1 to 2, because its early answer has expired with
    // the others before the first load could use it.
    expect(sent()).toEqual([2, 2, 4, 2])
  })

  it('an early failure reaches the screen, which shows its error page and offers "重试"', async () => {
    const w = waybill()
    serve(w)
    p.server.set('GET /tms/app/waybill/get', () => transportFailure())
    startDetailCalls({ id: '7' })
    // open() registers a good record again, so a screen that sent its own request would load. The
    // error page and the single request together show that the early failure was used.
    const { shell, el } = await open(w)
    await shell.settle()
    expect(el().text()).toContain('重试')
    expect(p.server.sent('GET /tms/app/waybill/get')).toHaveLength(1)
  })
})

describe('waybill detail: sections', () => {
  it('titles itself by the operation and shows the freight without spaces', async () => {
    const { el } = await open(waybill({ waybillStatus: 23, waybillAmt: 1200 }))
    expect(el().find('.costom-nav-bar, .waybill-detail__nav').text()).toContain('出发')
    // Each product reads as name, then quantity and unit in brackets, with no space between 10 and
    // its unit, and the products are joined by the Chinese list comma.
    expect(el().find('.freight-info__goods').text()).toBe('聚丙烯颗粒(10吨)、冷轧钢卷(5吨)')
    expect(el().find('.freight-info__amount').text()).toBe('¥1200')
  })

  it('a waybill without pictures, return bill or online receipt shows an empty 附件信息', async () => {
    const { el } = await open(waybill())
    const display = el().find('.waybill-detail__display')
    expect(display.exists()).toBe(true)
    // The text is compared whole, so the heading has to stand alone, without a picture caption, a
    // bill or a placeholder.
    expect(display.text()).toBe('附件信息')
    expect(el().find('.waybill-detail__upload').exists()).toBe(false)
  })

  it('an A-kind waybill due for arrival without pictures shows only the upload section with the return bill', async () => {
    const { el } = await open(waybill({ waybillStatus: 80, returnBillType: 20 }))
    expect(el().find('.waybill-detail__display').exists()).toBe(false)
    expect(el().find('.waybill-detail__upload .create-return-bill').text()).toContain('生成电子回单')
    // The upload section is there for the return bill alone; the control for adding pictures must
    // not come with it.
    expect(el().find('.upload-attachment').exists()).toBe(false)
  })

  it('shows stored pictures with their description and the return bill beside them', async () => {
    // The key 10 is the item type the screen asks for. The stored path a.jpg becomes the image
    // source only through the file address call answered in serve().
    const sets = { 10: { remarks: '篷布已盖好', fileList: [{ fileConfigId: 4, filePath: 'a.jpg' }] } }
    const bill = { id: 3, returnBillNo: 'HD01', returnBillStatus: 40, signRemark: '货物完整签收' }
    const { el } = await open(waybill({ waybillStatus: 80, returnBillType: 21 }), '', { sets, bill })
    const display = el().find('.waybill-detail__display')
    expect(display.find('img').attributes('src')).toBe('https://img.test/a.jpg')
    expect(display.text()).toContain('篷布（装车）照片')
    expect(display.text()).toContain('篷布已盖好')
    expect(display.find('.look-return-bill').text()).toContain('HD01')
  })

  it('the departure pictures are filed under the waybill id as the record holds it, a number like every other operation', async () => {
    p.server.set('UPLOAD /infra/file/upload', () => ok({ configId: 4, name: 'a.jpg', path: 'upload/a.jpg' }))
    p.server.set('POST /tms/app/waybill/uploadAttachment', () => ok(true))
    const { el, shell } = await open(waybill({ id: 64, waybillStatus: 23 }))
    // Pushed as one array, the two pictures are the result of a single choosing.
    p.chosenImages.push([picture('a.jpg'), picture('b.jpg')])
    await el().find('.upload-attachment__add').trigger('click')
    await shell.settle()
    await el().find('.upload-attachment__submit').trigger('click')
    await shell.settle()
    // The page query holds the id as the text '64', while the body must hold the number 64.
    // toMatchObject does not convert between the two, so an id taken straight from the query would
    // not pass.
    expect(p.server.sent('POST /tms/app/waybill/uploadAttachment')[0].body).toMatchObject({ itemType: 10, businessId: 64 })
  })

  // Only the exact text true opens the dialog; '1' counts as no.
  it.each([
    ['true', true],
    ['false', false],
    ['1', false],
  ])('the query sing=%s opens the signing dialog: %s', async (sing, opens) => {
    const { bodyButton } = await open(waybill(), `&sing=${sing}`)
    expect(!!bodyButton('完整签收')).toBe(opens)
  })

  it('a failed load shows the error page and asks for nothing else', async () => {
    serve(waybill())
    p.server.set('GET /tms/app/waybill/get', () => fail(404, '运单不存在'))
    const shell = await mountScreen(Detail, '/pages/waybill/detail/detail?id=7')
    expect(shell.top().text()).toContain('出错啦~')
    // Without early calls the attachments wait for the record, so a record that fails to load
    // leaves them unasked.
    expect(p.server.sent('GET /tms/attachment-item/get')).toHaveLength(0)
  })
})

describe('waybill detail: accepting', () => {
  beforeEach(() => {
    p.server.set('POST /tms/app/waybill/acceptAssign', () => ok(true))
  })

  it('with the location refused shows the location dialog and sends nothing', async () => {
    p.locationPermission = 'denied'
    // The queued false is the driver's answer to the location dialog, so the flow ends there.
    p.modalAnswers.push(false)
    const { button, shell } = await open(waybill({ waybillStatus: 22 }))
    await button('接单')!.trigger('click')
    await shell.settle()
    expect(p.modals.at(-1)?.title).toBe('友情提示')
    expect(p.server.sent('POST /tms/app/waybill/acceptAssign')).toHaveLength(0)
  })

  // A missing status is treated like 99, not certified. signFlag matters only once approveStatus
  // is 1: the last row is approved and is held back by the missing contract alone.
  it.each([
    ['not certified', { approveStatus: 99 }, '未认证'],
    ['no status', {}, '未认证'],
    ['refused', { approveStatus: 2 }, '认证失败'],
    ['approved, unsigned', { approveStatus: 1, signFlag: 0 }, '签约'],
  ])('a synchronised waybill and a driver %s: the order dialog, no acceptance', async (_case, profile, title) => {
    p.server.set('GET /tms/user/profile/getG7Driver', () => ok(profile))
    const { button, shell } = await open(waybill({ waybillStatus: 22 }))
    await button('接单')!.trigger('click')
    await shell.settle()
    expect(document.body.querySelector('.task-oder-modal .van-dialog__header')?.textContent).toBe(title)
    expect(p.server.sent('POST /tms/app/waybill/acceptAssign')).toHaveLength(0)
  })

  it('a driver in review: nothing happens', async () => {
    // A status of 0 is falsy but present, and it must not be taken for the missing status above:
    // neither a toast nor an acceptance may follow.
    p.server.set('GET /tms/user/profile/getG7Driver', () => ok({ approveStatus: 0 }))
    const { button, shell } = await open(waybill({ waybillStatus: 22 }))
    await button('接单')!.trigger('click')
    await shell.settle()
    expect(p.server.sent('POST /tms/app/waybill/acceptAssign')).toHaveLength(0)
    expect(p.toasts).toHaveLength(0)
  })

  it.each([
    ['synchronised, approved and signed', { syncFlag: 1 }, 1],
    ['not synchronised, without asking for the profile', { syncFlag: 0 }, 0],
  ])('%s: accepts, keeps the buttons disabled and relaunches home 1500 ms later', async (_case, over, profileCalls) => {
    p.server.set('GET /tms/user/profile/getG7Driver', () => ok({ approveStatus: 1, signFlag: 1 }))
    const { button, shell } = await open(waybill({ waybillStatus: 22, ...over }))
    // Faked only after the mount, so that loading runs in real time and just the delay before the
    // relaunch is stepped by hand.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await button('接单')!.trigger('click')
    await shell.settle()
    // The profile is asked for only when the waybill is synchronised. With syncFlag 0 the
    // acceptance goes out directly, whatever the profile would say.
    expect(p.server.sent('GET /tms/user/profile/getG7Driver')).toHaveLength(profileCalls)
    expect(p.server.sent('POST /tms/app/waybill/acceptAssign').map((r) => r.body)).toEqual([{ id: 7 }])
    expect(p.toasts.at(-1)?.title).toBe('接单成功')
    // A disabled attribute without a value reads as an empty string, so the test is for its
    // presence. The waybill is already accepted at this point, and a usable button would let a
    // second acceptance out during the delay.
    expect(button('接单')!.attributes('disabled')).toBeDefined()
    await vi.advanceTimersByTimeAsync(1500)
    await shell.settle()
    expect(shell.stackPaths()).toEqual(['/pages/home/home'])
  })
})

describe('waybill detail: leaving during the success delay', () => {
  it('back within the 1.5 s after "接单成功" still relaunches home, which then loads afresh', async () => {
    p.server.set('POST /tms/app/waybill/acceptAssign', () => ok(true))
    p.server.set('GET /tms/user/profile/getG7Driver', () => ok({ approveStatus: 1, signFlag: 1 }))
    const { button, shell } = await open(waybill({ waybillStatus: 22, syncFlag: 0 }))
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await button('接单')!.trigger('click')
    await shell.settle()
    expect(p.toasts.at(-1)?.title).toBe('接单成功')
    await shell.back()
    // The path is the same before and after the relaunch, so the screen object is kept: only a
    // different object at the end proves that home was opened anew.
    const homeBefore = shell.topScreen()
    expect(shell.stackPaths()).toEqual(['/pages/home/home'])
    await vi.advanceTimersByTimeAsync(1500)
    await shell.settle()
    expect(shell.stackPaths()).toEqual(['/pages/home/home'])
    expect(shell.topScreen()).not.toBe(homeBefore)
  })
})

describe('waybill detail: a double tap', () => {
  type Opened = Awaited<ReturnType<typeof open>>
  // both taps land before the screen has drawn the disabled buttons, as a quick thumb does
  const twice = (click: () => unknown) => {
    click()
    click()
  }
  const inBody = (selector: string) => () => (document.body.querySelector(selector) as HTMLButtonElement).click()
  // Each act ends right after the second tap. The shared test below holds the answers back,
  // releases them and counts the requests on the row's route, so a row must not wait for the
  // outcome itself.
  const CASES: [name: string, from: Partial<Waybill>, route: string, act: (o: Opened) => Promise<void>][] = [
    ['接单 of a synchronised waybill, the profile still asked', { waybillStatus: 22, syncFlag: 1 }, 'POST /tms/app/waybill/acceptAssign', async ({ button }) => twice(() => button('接单')!.trigger('click'))],
    ['接单', { waybillStatus: 22, syncFlag: 0 }, 'POST /tms/app/waybill/acceptAssign', async ({ button }) => twice(() => button('接单')!.trigger('click'))],
    [
      '拒绝 in the reject dialog',
      { waybillStatus: 22 },
      'POST /tms/app/waybill/rejectAssign',
      async ({ button, shell }) => {
        await button('拒单')!.trigger('click')
        await shell.settle()
        const textarea = document.body.querySelector('.reject-modal textarea') as HTMLTextAreaElement
        textarea.value = '车坏了'
        // Setting value from a script fires no event, and the field's binding learns of the text
        // only through input. Without this line the reason would still count as empty.
        textarea.dispatchEvent(new Event('input'))
        await shell.settle()
        twice(inBody('.reject-modal__reject'))
      },
    ],
    ['报到入园', { waybillStatus: 20, syncFlag: 0, resourceType: 20, businessType: 10 }, 'POST /tms/app/waybill/report', async ({ button }) => twice(() => button('报到入园')!.trigger('click'))],
    [
      '确认 of the weight',
      { waybillStatus: 20, syncFlag: 0, resourceType: 20, businessType: 20 },
      'POST /tms/app/waybill/report',
      async ({ button, shell }) => {
        // Business type 20 opens the weight dialog, so the request goes out from its confirm
        // button and the double tap belongs there. With type 10, in the row above, the first
        // button sends it at once.
        await button('报到入园')!.trigger('click')
        await shell.settle()
        const field = document.body.querySelector('.waybill-detail__weight input') as HTMLInputElement
        field.value = '29.36'
        field.dispatchEvent(new Event('input'))
        await shell.settle()
        twice(inBody('.waybill-detail__weight-confirm'))
      },
    ],
    [
      '撤销报到 in its dialog',
      { waybillStatus: 30, syncFlag: 1, resourceType: 20 },
      'POST /tms/app/waybill/cancelReport',
      async ({ button, shell }) => {
        await button('撤销报到')!.trigger('click')
        await shell.settle()
        twice(inBody('.waybill-detail__cancel-confirm'))
      },
    ],
  ]

  it.each(CASES)('%s sends the operation once', async (_name, from, route, act) => {
    p.locationPermission = 'granted'
    // Both answers are held so that the second tap falls while the first is still waiting. If they
    // came at once, the test would not cover the time in which a repeated request could slip out.
    const profile = deferred<ReturnType<typeof ok>>()
    p.server.set('GET /tms/user/profile/getG7Driver', () => profile.promise)
    const answer = deferred<ReturnType<typeof ok>>()
    const o = await open(waybill(from))
    p.server.set(route, () => answer.promise)
    await act(o)
    await o.shell.settle()
    // The profile is released first, because a synchronised acceptance is sent only after it. For
    // a row that does not ask for the profile this changes nothing.
    profile.resolve(ok({ approveStatus: 1, signFlag: 1 }))
    await o.shell.settle()
    answer.resolve(ok(true))
    await o.shell.settle()
    // Counted after everything has been answered, so a second request that was merely queued
    // behind the first would be seen too.
    expect(p.server.sent(route)).toHaveLength(1)
  })
})

describe('waybill detail: rejecting and checking in', () => {
  it('a reason of blanks is refused without a call; a reason is sent as typed', async () => {
    p.server.set('POST /tms/app/waybill/rejectAssign', () => ok(true))
    const { button, shell } = await open(waybill({ waybillStatus: 22 }))
    await button('拒单')!.trigger('click')
    await shell.settle()
    const textarea = document.body.querySelector('.reject-modal textarea') as HTMLTextAreaElement
    const rejectButton = () => document.body.querySelector('.reject-modal__reject') as HTMLButtonElement
    // Three blanks make a non-empty string, so a plain check for emptiness would let them through.
    textarea.value = '   '
    textarea.dispatchEvent(new Event('input'))
    rejectButton().click()
    await shell.settle()
    expect(p.toasts.at(-1)?.title).toBe('请输入拒单原因')
    expect(p.server.sent('POST /tms/app/waybill/rejectAssign')).toHaveLength(0)

    textarea.value = ' 车坏了 '
    textarea.dispatchEvent(new Event('input'))
    rejectButton().click()
    await shell.settle()
    // Blanks are ignored only for the check. The reason goes out with its leading and trailing
    // blank, just as it was typed.
    expect(p.server.sent('POST /tms/app/waybill/rejectAssign').map((r) => r.body)).toEqual([{ id: 7, rejectReason: ' 车坏了 ' }])
    expect(p.toasts.at(-1)?.title).toBe('拒接成功')
  })

  it('a purchase check-in asks for the weight and keeps it after a refused call', async () => {
    p.server.set('POST /tms/app/waybill/report', () => fail(1, '当前运单状态不能报到'))
    const { button, bodyButton, shell } = await open(waybill({ waybillStatus: 20, syncFlag: 0, resourceType: 20, businessType: 20 }))
    await button('报到入园')!.trigger('click')
    await shell.settle()
    // Confirms with the field still empty: a toast asks for the weight and no request leaves.
    bodyButton('确认')!.click()
    await shell.settle()
    expect(p.toasts.at(-1)).toMatchObject({ title: '请输入过磅重量', mask: true })
    expect(p.server.sent('POST /tms/app/waybill/report')).toHaveLength(0)

    const field = document.body.querySelector('.waybill-detail__weight input') as HTMLInputElement
    field.value = '29.36'
    field.dispatchEvent(new Event('input'))
    bodyButton('确认')!.click()
    await shell.settle()
    const [sent] = p.server.sent('POST /tms/app/waybill/report')
    // The check-in sends its values in the query, so both the id and the weight are compared as
    // text.
    expect([sent.query.get('id'), sent.query.get('supplierWeight')]).toEqual(['7', '29.36'])
    expect(p.toasts.at(-1)?.title).toBe('当前运单状态不能报到')

    // The refused call must not cost the driver the weight: the dialog, opened again, still holds
    // 29.36.
    await button('报到入园')!.trigger('click')
    await shell.settle()
    expect((document.body.querySelector('.waybill-detail__weight input') as HTMLInputElement).value).toBe('29.36')
  })

  it('a check-in without purchase sends an empty weight at once', async () => {
    p.server.set('POST /tms/app/waybill/report', () => ok(true))
    const { button, shell } = await open(waybill({ waybillStatus: 20, syncFlag: 0, resourceType: 20, businessType: 10 }))
    await button('报到入园')!.trigger('click')
    await shell.settle()
    // The parameter is sent with an empty value. Were it left out, get() would return null and not
    // an empty string.
    expect(p.server.sent('POST /tms/app/waybill/report')[0].query.get('supplierWeight')).toBe('')
    expect(p.toasts.at(-1)).toMatchObject({ title: '报到成功', icon: 'success' })
  })

  it('cancelling the check-in happens only on the "撤销报到" button, never on a tap outside', async () => {
    p.server.set('POST /tms/app/waybill/cancelReport', () => ok(true))
    const { button, bodyButton, shell } = await open(waybill({ waybillStatus: 30, syncFlag: 1, resourceType: 20 }))
    await button('撤销报到')!.trigger('click')
    await shell.settle()
    ;(document.body.querySelector('.waybill-detail__cancel-report')!.parentElement!.querySelector('.van-overlay') as HTMLElement | null)?.click()
    // Clicks every overlay in the document, so the test does not depend on where the dialog puts
    // its own.
    document.body.querySelectorAll<HTMLElement>('.van-overlay').forEach((o) => o.click())
    await shell.settle()
    // The call is optional because the taps outside may have closed the dialog already; the count
    // below has to be 0 either way.
    bodyButton('再想想')?.click()
    await shell.settle()
    expect(p.server.sent('POST /tms/app/waybill/cancelReport')).toHaveLength(0)

    // Opened a second time to show that the dialog still works after being dismissed, and that its
    // own confirm button does send the request.
    await button('撤销报到')!.trigger('click')
    await shell.settle()
    ;(document.body.querySelector('.waybill-detail__cancel-confirm') as HTMLButtonElement).click()
    await shell.settle()
    expect(p.server.sent('POST /tms/app/waybill/cancelReport').map((r) => r.query.get('id'))).toEqual(['7'])
    expect(p.toasts.at(-1)?.title).toBe('撤销报到成功')
  })
})

describe('waybill detail: signing', () => {
  const bill = { id: 3, returnBillNo: 'HD01', returnBillStatus: 20, chargeFlag: 0 }

  // Type 20 is the A kind and type 21 the B kind. Both generate the bill in the same way and
  // differ only in whether signing is offered afterwards.
  it.each([
    ['A', 20, false],
    ['B', 21, true],
  ])('a %s-kind bill generated without fee shows up at once; the signing dialog opens only for B', async (_kind, returnBillType, asks) => {
    const { el, bodyButton, shell } = await open(waybill({ waybillStatus: 80, returnBillType }))
    // Set after the mount: the screen has to load with no bill first, or the button that generates
    // one would not be there to tap.
    p.server.set('PUT /tms/waybill-return-bill/create/*', () => ok({ id: 3, chargeFlag: 0 }))
    p.server.set('GET /tms/waybill-return-bill/getByWaybill/*', () => ok(bill))
    await el().find('.create-return-bill button.van-button').trigger('click')
    await shell.settle()
    // the bill generated, then the screen's reload of it
    await vi.waitFor(() => expect(el().find('.create-return-bill').text()).toContain('HD01'))
    expect(el().text()).not.toContain('生成电子回单')
    // The dialog is looked for only once the bill number is on screen, so a false for the A kind
    // does not come from checking too early.
    expect(!!bodyButton('完整签收')).toBe(asks)
  })

  it('goods complete: the pad opens and the signature goes with completeSign true; a closed pad sends nothing', async () => {
    p.server.set('POST /tms/waybill-return-bill/handSign', () => ok(true))
    const { bodyButton, shell } = await open(waybill({ waybillStatus: 80, returnBillType: 21 }), '&sing=true', { bill })
    bodyButton('完整签收')!.click()
    await shell.settle()
    // No signature is queued yet, so this opening gives null. The pad was opened once and still
    // nothing may be sent.
    expect(padOpened).toBe(1)
    expect(p.server.sent('POST /tms/waybill-return-bill/handSign')).toHaveLength(0)

    // After a closed pad the bill's own button leads back to the question about the goods, so the
    // driver can try again without leaving the screen.
    await shell.top().find('.create-return-bill button.van-button').trigger('click')
    await shell.settle()
    signatures.push('data:image/png;base64,BBBB')
    bodyButton('完整签收')!.click()
    await shell.settle()
    // The list is compared whole: the closed pad has left no request behind, and the signature
    // went out once.
    expect(p.server.sent('POST /tms/waybill-return-bill/handSign').map((r) => r.body)).toEqual([
      { id: 3, signFile: 'data:image/png;base64,BBBB', completeSign: true },
    ])
  })

  it('goods damaged: names the first product left at 0, and closing still leads to the signature with completeSign false', async () => {
    p.server.set('POST /tms/waybill-return-bill/handSign', () => ok(true))
    const { bodyButton, shell } = await open(waybill({ waybillStatus: 80, returnBillType: 21 }), '&sing=true', { bill })
    bodyButton('货物受损')!.click()
    await shell.settle()
    // Both quantities are still 0. The check stops at the first product, so the toast names that
    // one and not the second, and nothing is reported.
    bodyButton('确认')!.click()
    await shell.settle()
    expect(p.toasts.at(-1)).toMatchObject({ title: '请填写货物【聚丙烯颗粒】的实收数量', duration: 2000 })
    expect(p.server.sent('PUT /tms/waybill-product/fillActualQty')).toHaveLength(0)

    signatures.push('data:image/png;base64,AAAA')
    ;(document.body.querySelector('.abnomal-signfor .van-popup__close-icon') as HTMLElement).click()
    await shell.settle()
    expect(padOpened).toBe(1)
    // Closing the quantities dialog does not take back the choice: the signature follows without
    // reported quantities and is still marked as not complete.
    expect(p.server.sent('POST /tms/waybill-return-bill/handSign').map((r) => r.body)).toEqual([
      { id: 3, signFile: 'data:image/png;base64,AAAA', completeSign: false },
    ])
    expect(p.toasts.at(-1)?.title).toBe('签收成功')
    // the screen stays and reloads the waybill
    expect(p.server.sent('GET /tms/app/waybill/get')).toHaveLength(2)
  })

  it('reports the received quantities before the signature', async () => {
    p.server.set('PUT /tms/waybill-product/fillActualQty', () => ok(true))
    const { bodyButton, shell } = await open(waybill({ waybillStatus: 80, returnBillType: 21 }), '&sing=true', { bill })
    bodyButton('货物受损')!.click()
    await shell.settle()
    // One tap on each plus raises each product from 0 to 1, which gives the pairs [1, 1] and [2,
    // 1] below.
    for (const plus of document.body.querySelectorAll<HTMLElement>('.abnomal-signfor .van-stepper__plus')) plus.click()
    await shell.settle()
    bodyButton('确认')!.click()
    await shell.settle()
    const [sent] = p.server.sent('PUT /tms/waybill-product/fillActualQty')
    // Only the id and the quantity are picked out, so the test holds whatever else a row carries.
    expect((sent.body as { id: number; actualQty: number }[]).map((x) => [x.id, x.actualQty])).toEqual([
      [1, 1],
      [2, 1],
    ])
    expect(p.toasts.at(-1)?.title).toBe('货物受损上报成功！')
    // No signature is queued, so this case ends with the pad opened: it must open after the report
    // without another tap.
    expect(padOpened).toBe(1)
  })
})

describe('waybill detail on a weak network', () => {
  const NETWORK = '网络不给力，请稍后重试'

  it('a first load cut off shows the error page with "重试", which loads the waybill', async () => {
    serve(waybill({ waybillStatus: 22 }))
    p.server.set('GET /tms/app/waybill/get', () => transportFailure())
    const shell = await mountScreen(Detail, '/pages/waybill/detail/detail?id=7')
    const error = shell.top().find('.error-page')
    expect(error.exists()).toBe(true)
    // A load that failed must not look like an empty result, so the text for "nothing here" may
    // not appear.
    expect(shell.top().text()).not.toContain('暂无')
    expect(p.server.sent('GET /tms/attachment-item/get')).toHaveLength(0)
    p.server.set('GET /tms/app/waybill/get', () => ok(waybill({ waybillStatus: 22 })))
    await error.findAll('button').find((b) => b.text() === '重试')!.trigger('click')
    await shell.settle()
    expect(shell.top().find('.error-page').exists()).toBe(false)
    expect(shell.top().text()).toContain('YD001')
  })

  it('a reload on return that fails keeps the waybill on screen and says so once', async () => {
    const { shell, el } = await open(waybill({ waybillStatus: 22 }))
    // The body is an HTML page and not the usual answer of the server, as a gateway might send it.
    // It has to be treated like a lost connection.
    p.server.set('GET /tms/app/waybill/get', () => raw(502, '<html>502</html>'))
    await shell.show()
    expect(el().text()).toContain('YD001')
    expect(el().find('.error-page').exists()).toBe(false)
    // One show sends several requests, yet the driver may be told only once.
    expect(p.toasts.filter((t) => t.title === NETWORK)).toHaveLength(1)
  })

  // the server's waybill moves as the operation would move it; the call's answer is then lost, or never arrives
  type Op = [name: string, route: string, from: Partial<Waybill>, to: number, done: string, act: (o: Awaited<ReturnType<typeof open>>) => Promise<void>]
  const tap = (text: string) => async ({ button, shell }: Awaited<ReturnType<typeof open>>) => {
    await button(text)!.trigger('click')
    await shell.settle()
  }
  // The two numbers in a row are the waybill status before and after: accept 22 to 23, reject 22
  // to 24, check in 20 to 30, cancel 30 to 20. An act may run twice in one test, so it has to work
  // from the state that a failed first try leaves behind.
  const OPS: Op[] = [
    ['accept', 'POST /tms/app/waybill/acceptAssign', { waybillStatus: 22, syncFlag: 0 }, 23, '接单成功', tap('接单')],
    [
      'reject',
      'POST /tms/app/waybill/rejectAssign',
      { waybillStatus: 22 },
      24,
      '拒接成功',
      async ({ button, shell }) => {
        await button('拒单')!.trigger('click')
        await shell.settle()
        const textarea = document.body.querySelector('.reject-modal textarea') as HTMLTextAreaElement
        // On the retry the reason from the first try is still in the field, and it is filled only
        // if empty. A reason lost after a failure would be hidden by this, as the field would
        // simply be filled again.
        if (!textarea.value) {
          textarea.value = '车坏了'
          textarea.dispatchEvent(new Event('input'))
        }
        ;(document.body.querySelector('.reject-modal__reject') as HTMLButtonElement).click()
        await shell.settle()
      },
    ],
    ['check in', 'POST /tms/app/waybill/report', { waybillStatus: 20, syncFlag: 0, resourceType: 20, businessType: 10 }, 30, '报到成功', tap('报到入园')],
    [
      'cancel the check-in',
      'POST /tms/app/waybill/cancelReport',
      { waybillStatus: 30, resourceType: 20 },
      20,
      '撤销报到成功',
      async ({ button, shell }) => {
        await button('撤销报到')!.trigger('click')
        await shell.settle()
        ;(document.body.querySelector('.waybill-detail__cancel-confirm') as HTMLButtonElement).click()
        await shell.settle()
      },
    ],
  ]

  // 'acted' moves the status but loses the answer, 'lost' does neither, and 'ok' moves it and
  // answers. Once the list is used up, each further call counts as 'ok'. For accept, ['acted']
  // fails the call while the record then reads 23; ['lost', 'ok'] leaves it at 22 until the second
  // call.
  function serveMoving(w: Waybill, route: string, to: number, answers: ('acted' | 'lost' | 'ok')[]) {
    let status = w.waybillStatus
    const o = open(w)
    const handler: FakeHandler = () => {
      const a = answers.shift() ?? 'ok'
      if (a !== 'lost') status = to
      return a === 'ok' ? ok(true) : transportFailure()
    }
    return o.then((opened) => {
      // Set after the mount, because serve() registers a fixed record. This one reads `status` at
      // each request and so follows what the operation did.
      p.server.set('GET /tms/app/waybill/get', () => ok({ ...w, waybillStatus: status }))
      p.server.set(route, handler)
      return opened
    })
  }

  // The loading sign covers the operation and the read-back after it, so its end marks the outcome
  // as known. Settling earlier could look at the screen between the two.
  async function settleOp(o: Awaited<ReturnType<typeof open>>) {
    await vi.waitFor(() => expect(p.loadingVisible()).toBe(false))
    await o.shell.settle()
  }

  it.each(OPS)('%s: the server acted, the answer was lost: read back, told as done, relaunched once', async (_name, route, from, to, done, act) => {
    p.locationPermission = 'granted'
    const o = await serveMoving(waybill(from), route, to, ['acted'])
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await act(o)
    await settleOp(o)
    // All toasts are searched, not just the last: the network text must not have shown even for a
    // moment before the success.
    expect(p.toasts.map((t) => t.title)).not.toContain(NETWORK)
    expect(p.toasts.at(-1)?.title).toBe(done)
    await vi.advanceTimersByTimeAsync(1500)
    await o.shell.settle()
    expect(o.shell.stackPaths()).toEqual(['/pages/home/home'])
    // The read-back settled the outcome, so the operation itself must not have been sent again.
    expect(p.server.sent(route)).toHaveLength(1)
  })

  it.each(OPS)('%s: lost before the server acted: told, the buttons back, and the retry sends it once more', async (_name, route, from, to, done, act) => {
    p.locationPermission = 'granted'
    const o = await serveMoving(waybill(from), route, to, ['lost', 'ok'])
    // The read-back still finds the old status, which proves that the server did not act. That is
    // why sending again is allowed here, unlike after an unknown outcome.
    await act(o)
    await settleOp(o)
    expect(p.toasts.at(-1)?.title).toBe(NETWORK)
    expect(p.loadingVisible()).toBe(false)
    await act(o)
    await settleOp(o)
    expect(p.toasts.at(-1)?.title).toBe(done)
    expect(p.server.sent(route)).toHaveLength(2)
  })

  it('check in: answer and read-back both lost: told the outcome is unknown; the retry reads first and sends nothing', async () => {
    const w = waybill({ waybillStatus: 20, syncFlag: 0, resourceType: 20, businessType: 10 })
    const o = await open(w)
    let status = 20
    // The comma expression moves the status to 30 first and then returns the failure: the server
    // has acted, but the screen cannot know.
    p.server.set('POST /tms/app/waybill/report', () => ((status = 30), transportFailure()))
    p.server.set('GET /tms/app/waybill/get', () => transportFailure())
    // Queued behind the failure above, so the first read-back is lost and the next read shows the
    // moved waybill.
    p.server.on('GET /tms/app/waybill/get', () => ok({ ...w, waybillStatus: status }))
    await o.button('报到入园')!.trigger('click')
    await settleOp(o)
    expect(p.toasts.at(-1)?.title).toBe('报到结果未知，请稍后重试')
    await o.button('报到入园')!.trigger('click')
    await settleOp(o)
    expect(p.toasts.at(-1)?.title).toBe('报到成功')
    // The second tap read the waybill, found 30 and reported success. Sending without that read
    // would have checked in a truck that was already in.
    expect(p.server.sent('POST /tms/app/waybill/report')).toHaveLength(1)
  })

  it('accept of a synchronised waybill whose profile call is cut off: told, nothing accepted', async () => {
    p.server.set('GET /tms/user/profile/getG7Driver', () => transportFailure())
    const o = await open(waybill({ waybillStatus: 22, syncFlag: 1 }))
    await o.button('接单')!.trigger('click')
    await settleOp(o)
    expect(p.toasts.at(-1)?.title).toBe(NETWORK)
    expect(p.server.sent('POST /tms/app/waybill/acceptAssign')).toHaveLength(0)
    // Nothing was accepted, so the button has to be usable again; attributes() gives undefined
    // when the attribute is gone.
    expect(o.button('接单')!.attributes('disabled')).toBeUndefined()
  })

  it('sign: the server signed, the answer was lost: the bill read back counts, nothing signed twice', async () => {
    const bill = { id: 3, returnBillNo: 'HD01', returnBillStatus: 20, chargeFlag: 0 }
    const o = await open(waybill({ waybillStatus: 80, returnBillType: 21 }), '&sing=true', { bill })
    let signed = false
    p.server.set('POST /tms/waybill-return-bill/handSign', () => ((signed = true), transportFailure()))
    // The status stays 20 in both answers. The signature address is what makes the bill read back
    // count as signed.
    p.server.set('GET /tms/waybill-return-bill/getByWaybill/*', () => ok(signed ? { ...bill, handSignUrl: 'https://img.test/s.png' } : bill))
    signatures.push('data:image/png;base64,AAAA')
    o.bodyButton('完整签收')!.click()
    await settleOp(o)
    expect(p.toasts.at(-1)?.title).toBe('签收成功')
    expect(p.server.sent('POST /tms/waybill-return-bill/handSign')).toHaveLength(1)
  })
})
