/*
 * Drives the factory check-in screen, which lists waiting waybills to report or, when there are
 * none or the query says type=no, offers a form for weighing without a waybill. A test scripts the
 * server, opens the screen, taps and types as a driver would, then checks the requests, the toasts
 * and the text shown. Beyond the normal paths it covers refreshes on a bad network, sends whose
 * answer is lost and must be read back before anything is repeated, and the saved draft of the
 * form. The server has to be scripted before opening, since the screen may load at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { signInDriver, useTestPlatform, type TestPlatform } from '../../../../test/platform'
import { ok, transportFailure } from '../../../../test/fakeServer'
import { blankScreens, mountScreen } from '../../../../test/mount'
import { config } from '@/config'
import type { Waybill } from '@/api/types'
import Factory from './factory.vue'

/**
 * These keys serve twice: to script a route's answers and to look up the requests sent to it.
 */
const PAGE = 'GET /tms/app/waybill/page'
const REPORT = 'POST /tms/app/waybill/report'
const CREATE = 'POST /tms/weighbridge/create'
const WEIGHINGS = 'GET /tms/weighbridge/page'
const DETAIL = 'GET /tms/app/waybill/get'
const NETWORK_TEXT = '网络不给力，请稍后重试'
const FORM_HEADING = '请填写无单过磅的相关信息'

let p: TestPlatform

/**
 * Scripts a server on which everything succeeds. The rows decide what the screen shows: an empty
 * list leads to the no-waybill form. Tests override single routes afterwards with set.
 */
function serve(rows: Waybill[]): void {
  p.server.on(PAGE, () => ok({ list: rows, total: rows.length }))
  // Shown on the screen as the number waiting, "等待4位".
  p.server.on('POST /tms/app/waybill/reportCount', () => ok(4))
  p.server.on(`GET ${config.dictDataPath}`, () => ok([]))
  p.server.on(REPORT, () => ok(true))
  p.server.on(CREATE, () => ok(true))
  p.server.on(WEIGHINGS, () => ok({ list: [], total: 0 }))
}

/**
 * Types on the on-screen keyboard one character at a time, so '粤B12345' is seven clicks. The
 * keyboard must already be open through a tap on a plate cell; a key that is not there makes the
 * click throw and the test fail.
 */
async function typePlate(keys: string) {
  for (const key of keys) {
    // Lets the keyboard render after the previous key before the next one is looked up.
    await nextTick()
    ;(document.querySelector(`.key-board__key[aria-label="${key}"]`) as HTMLElement).click()
  }
  await nextTick()
}

async function open(query = '') {
  const shell = await mountScreen(Factory, `/pages/waybill/factory/factory${query}`)
  // Found by path on every call, so the wrapper is not held across changes of the screen.
  const top = () => shell.screenAt('/pages/waybill/factory/factory')!
  // a tap's calls may chain (read, send, read back): it is done once the indicator is gone
  const tap = async (text: string, nth = 0) => {
    // The button text must match exactly; nth chooses among several waybills' equal buttons.
    await top().findAll('button').filter((b) => b.text() === text)[nth].trigger('click')
    await shell.settle()
    // One settle may end between two chained calls, so this retries until the indicator is gone.
    // The settle after it lets the last answer reach the view.
    await vi.waitFor(() => expect(p.loadingVisible()).toBe(false))
    await shell.settle()
  }
  return { shell, top, tap }
}

beforeEach(() => {
  p = useTestPlatform()
  blankScreens()
  // The form's name and phone are filled from this profile, so it has to be in place before the
  // screen opens.
  signInDriver(p, { id: 9, nickname: '李卫东', mobile: '13700137000' })
})

describe('factory check-in', () => {
  it('refuses a purchase waybill without its weight, then sends the typed weight and ends on the result page', async () => {
    serve([{ id: 7, businessType: 21, waybillStatus: 20 }])
    const { top, tap } = await open()
    expect(top().text()).toContain('等待4位')
    await tap('报到入园')
    // Matching the whole list shows that the refusal gives one toast and nothing else.
    expect(p.toasts).toEqual([{ title: '请输入过磅重量', icon: 'none', mask: true }])
    expect(p.server.sent(REPORT)).toHaveLength(0)

    await top().find('.factory__weight input').setValue('31.5')
    await tap('报到入园')
    // The weight travels in the URL's query exactly as typed, next to the waybill's id.
    expect(p.server.sent(REPORT)[0].url).toMatch(/\/tms\/app\/waybill\/report\?id=7&supplierWeight=31.5$/)
    expect(top().text()).toContain('报到成功')
    expect(top().text()).toContain('即将返回首页')
  })

  it('sends a sales waybill with an empty weight', async () => {
    serve([{ id: 8, businessType: 10, waybillStatus: 20 }])
    const { top, tap } = await open()
    expect(top().find('.factory__weight').exists()).toBe(false)
    await tap('报到入园')
    const sent = p.server.sent(REPORT)[0].query
    // The parameter is present but empty: get would return null, not '', had it been left out.
    expect([sent.get('id'), sent.get('supplierWeight')]).toEqual(['8', ''])
  })
})

describe('no-waybill weighing', () => {
  it('shows the form with name and phone when nothing waits, and checks the plate before the type', async () => {
    serve([])
    const { top, tap } = await open()
    expect(top().text()).toContain('请填写无单过磅的相关信息')
    const inputs = top().findAll('.van-field input')
    expect((inputs[0].element as HTMLInputElement).value).toBe('李卫东')
    expect((inputs[1].element as HTMLInputElement).value).toBe('13700137000')

    await tap('提交')
    // Taking the toast off the list keeps the checks apart: if the next tap showed nothing, pop
    // would give undefined rather than an old message.
    expect(p.toasts.pop()?.title).toBe('车牌号不能为空')
    await top().find('.car-number__cell').trigger('click')
    await typePlate('粤B1')
    await tap('提交')
    expect(p.toasts.pop()?.title).toBe('车牌号不正确，请核对！')
    // Continues the plate already begun: '粤B1' plus '2345' makes the full '粤B12345', so the check
    // moves on to the missing type.
    await typePlate('2345')
    await tap('提交')
    expect(p.toasts.pop()?.title).toBe('请选择类型')
    expect(p.server.sent(CREATE)).toHaveLength(0)
  })

  it('with type "no" fetches nothing, not even on pull-down, and sends the chosen "采购" as the text 20', async () => {
    serve([])
    const { shell, top, tap } = await open('?type=no')
    await shell.pullDown()
    // Counts requests to all routes, so neither opening nor pulling down may load anything in this
    // mode.
    expect(p.server.requests).toHaveLength(0)

    await top().find('.car-number__cell').trigger('click')
    await typePlate('粤B12345')
    await top().findAll('.van-field').find((f) => f.text().includes('类型'))!.trigger('click')
    await shell.settle()
    const picker = document.querySelector('.van-picker')!
    // the second entry, then confirm
    ;(picker.querySelectorAll('.van-picker-column__item')[1] as HTMLElement).click()
    await shell.settle()
    ;(picker.querySelector('.van-picker__confirm') as HTMLElement).click()
    await shell.settle()
    await tap('提交')
    // The whole body is compared: the type goes out twice, as its label in cmaterialName and as
    // text in businessType, and the untouched remark is sent as an empty string.
    expect(p.server.sent(CREATE)[0].body).toEqual({
      carNo: '粤B12345', driverName: '李卫东', driverPhone: '13700137000', cmaterialName: '采购', remark: '', businessType: '20',
    })
    expect(top().text()).toContain('无单过磅提交成功')
  })

  it('sends a cached name longer than can be typed whole, and still limits typing', async () => {
    // 33 characters, three more than the field's maxlength of 30. That attribute limits typing,
    // not a value set by code, so the name must be neither cut in the field nor in the request.
    const long = '新疆维吾尔自治区乌鲁木齐市天山区某某运输有限公司驾驶员阿不都热合曼'
    // Replaces the profile from the shared setup, and so has to come before opening.
    signInDriver(p, { id: 9, nickname: long, mobile: '13700137000' })
    serve([])
    const { shell, top, tap } = await open('?type=no')
    const name = top().find<HTMLInputElement>('input[placeholder="请输入司机名称"]')
    expect(name.element.value).toBe(long)
    expect(name.attributes('maxlength')).toBe('30')
    await top().find('.car-number__cell').trigger('click')
    await typePlate('粤B12345')
    await top().findAll('.van-field').find((f) => f.text().includes('类型'))!.trigger('click')
    await shell.settle()
    ;(document.querySelector('.van-picker__confirm') as HTMLElement).click()
    await shell.settle()
    await tap('提交')
    // Confirming the picker without choosing takes its first entry, hence "销售" with '10'.
    expect(p.server.sent(CREATE)[0].body).toMatchObject({ driverName: long, cmaterialName: '销售', businessType: '10' })
  })
})

describe('the waiting waybills on a bad network', () => {
  const rows: Waybill[] = [{ id: 7, waybillNo: 'YC0007', businessType: 21, waybillStatus: 20 }]

  // A failed load says nothing about whether waybills are waiting, so it must not be treated like
  // an empty list, which would open the form.
  it('a failed refresh keeps the waybills and never offers the no-waybill form', async () => {
    serve(rows)
    const { shell, top } = await open()
    p.server.set(PAGE, () => transportFailure())
    await shell.pullDown()
    expect(top().text()).toContain('YC0007')
    expect(top().text()).not.toContain(FORM_HEADING)
    expect(p.toasts.filter((t) => t.title === NETWORK_TEXT)).toHaveLength(1)
  })

  it('a refresh keeps the weight typed on a waybill it lists again', async () => {
    serve(rows)
    const { shell, top } = await open()
    await top().find('.factory__weight input').setValue('31.5')
    await shell.pullDown()
    // Proves that the refresh really loaded the list again; otherwise the kept weight would show
    // nothing.
    expect(p.server.sent(PAGE)).toHaveLength(2)
    expect((top().find('.factory__weight input').element as HTMLInputElement).value).toBe('31.5')
  })

  // The counterpart of the failed refresh: here the server did answer, and its empty list is
  // reason enough to switch to the form.
  it('a refresh answered with no waiting waybill opens the form', async () => {
    serve(rows)
    const { shell, top } = await open()
    p.server.set(PAGE, () => ok({ list: [], total: 0 }))
    await shell.pullDown()
    expect(top().text()).toContain(FORM_HEADING)
  })

  it('a failed first load shows the error page, not the form, and "重试" loads the list', async () => {
    serve(rows)
    // Overrides the list route before opening, so the very first load fails and there are no older
    // rows to keep.
    p.server.set(PAGE, () => transportFailure())
    const { shell, top, tap } = await open()
    expect(top().find('.error-page').exists()).toBe(true)
    expect(top().text()).not.toContain(FORM_HEADING)
    p.server.set(PAGE, () => ok({ list: rows, total: 1 }))
    await tap('重试')
    await shell.settle()
    expect(top().text()).toContain('YC0007')
    expect(top().find('.error-page').exists()).toBe(false)
  })
})

/**
 * What reading the server back shows after a send without an answer: the record arrived, it did
 * not, or the reading failed as well.
 */
type ReadBack = 'there' | 'absent' | 'unreadable'
const LOST_ANSWERS: [string, ReadBack, string][] = [
  ['the server holds it: goes on as after a success, sending nothing again', 'there', ''],
  ['the server holds nothing: the network text, the input kept, and the retry sends once more', 'absent', NETWORK_TEXT],
  ['the server cannot be read either: nobody can tell, and the retry reads before it sends', 'unreadable', ''],
]

describe('a check-in whose answer is lost', () => {
  it.each(LOST_ANSWERS)('%s', async (_case, read) => {
    serve([{ id: 7, businessType: 21, waybillStatus: 20 }])
    p.server.set(REPORT, () => transportFailure())
    // The waybill is read back by its id: status 30 is taken as checked in, while 20, the status
    // it was listed with, means the report did not arrive.
    p.server.on(DETAIL, () => (read === 'unreadable' ? transportFailure() : ok({ id: 7, waybillStatus: read === 'there' ? 30 : 20 })))
    const { top, tap } = await open()
    await top().find('.factory__weight input').setValue('31.5')
    await tap('报到入园')
    // The lost answer leads to a single reading, made before the driver is told anything.
    expect(p.server.sent(DETAIL)).toHaveLength(1)
    const told = { there: '报到成功', absent: NETWORK_TEXT, unreadable: '报到结果未知，请稍后重试' }[read]
    expect(p.toasts.map((t) => t.title)).toEqual([told])
    if (read === 'there') {
      expect(top().text()).toContain('即将返回首页')
      expect(p.server.sent(REPORT)).toHaveLength(1)
      return
    }
    expect((top().find('.factory__weight input').element as HTMLInputElement).value).toBe('31.5')

    // the retry, answered this time
    p.server.set(REPORT, () => ok(true)).set(DETAIL, () => ok({ id: 7, waybillStatus: 20 }))
    await tap('报到入园')
    // Both remaining cases end with two reports, the lost one and the retry.
    expect(p.server.sent(REPORT)).toHaveLength(2)
    // After 'absent' the outcome is known, so the retry sends straight away and the count stays at
    // 1. After 'unreadable' it first reads again, sees status 20 and then sends, which makes 2.
    expect(p.server.sent(DETAIL)).toHaveLength(read === 'unreadable' ? 2 : 1)
    expect(top().text()).toContain('报到成功')
  })
})

describe('a no-waybill weighing whose answer is lost', () => {
  // Opens the form without loading any waybills and fills in the plate and the first type; name
  // and phone come from the profile. It stops just before submitting.
  async function fill() {
    const opened = await open('?type=no')
    await opened.top().find('.car-number__cell').trigger('click')
    await typePlate('粤B12345')
    await opened.top().findAll('.van-field').find((f) => f.text().includes('类型'))!.trigger('click')
    await opened.shell.settle()
    ;(document.querySelector('.van-picker__confirm') as HTMLElement).click()
    await opened.shell.settle()
    return opened
  }

  it.each(LOST_ANSWERS)('%s', async (_case, read) => {
    serve([])
    // The two records differ in id alone. A weighing of the same plate and type may already exist,
    // so finding one is no proof that this send arrived; only a record that was not there before
    // is.
    const earlier = { id: 1, carNo: '粤B12345', transportType: 10 }
    const stored = { id: 2, carNo: '粤B12345', transportType: 10 }
    p.server.set(CREATE, () => transportFailure())
    // what the server held before the call, then what it holds after
    p.server.set(WEIGHINGS, () => ok({ list: [earlier], total: 1 }))
    // Answers the reading after the send. In the 'absent' case it lists the earlier record again,
    // which must not pass for the new one.
    p.server.on(WEIGHINGS, () => (read === 'unreadable' ? transportFailure() : ok({ list: read === 'there' ? [stored, earlier] : [earlier], total: 2 })))
    const { top, tap } = await fill()
    await tap('提交')
    const told = { there: '无单过磅提交成功', absent: NETWORK_TEXT, unreadable: '提交结果未知，请稍后重试' }[read]
    expect(p.toasts.map((t) => t.title)).toEqual([told])
    if (read === 'there') {
      expect(top().text()).toContain('即将返回首页')
      expect(p.server.sent(CREATE)).toHaveLength(1)
      return
    }
    // The input survives a failed or unknown outcome, so the retry needs no typing.
    expect(top().find('.car-number').text()).toContain('粤B12345')

    p.server.set(CREATE, () => ok(true)).set(WEIGHINGS, () => ok({ list: [earlier], total: 1 }))
    await tap('提交')
    expect(p.server.sent(CREATE)).toHaveLength(2)
    expect(top().text()).toContain('无单过磅提交成功')
  })
})

describe('the no-waybill form draft', () => {
  // Restores real timers even if a test fails before its own call to do so.
  afterEach(() => vi.useRealTimers())

  // Takes the function rather than a wrapper, so the field is read from the screen as it stands at
  // the time of the call.
  const remark = (top: () => { find(s: string): { element: Element } }) =>
    (top().find('input[placeholder="请输入内容"]').element as HTMLInputElement).value

  it('a reopened form gets back what was typed and says so; a sent one is deleted', async () => {
    serve([])
    const first = await open('?type=no')
    // The draft is written after a delay, so the timers are faked before the first input and moved
    // by hand.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await first.top().find('.car-number__cell').trigger('click')
    await typePlate('粤B12345')
    await first.top().find('input[placeholder="请输入内容"]').setValue('门卫登记')
    // 500 ms without further input is enough for the draft to be stored.
    await vi.advanceTimersByTimeAsync(500)
    // Real timers have to be back before the screen is mounted again.
    vi.useRealTimers()
    expect(p.drafts.data.size).toBe(1)
    // Saving is silent; the driver hears of the draft when it is restored.
    expect(p.toasts).toEqual([])

    // the page starts again: the profile fills name and phone, the draft lies over them
    const again = await open('?type=no')
    expect(again.top().find('.car-number').text()).toContain('粤B12345')
    expect(remark(again.top)).toBe('门卫登记')
    expect(p.toasts.map((t) => t.title)).toEqual(['已恢复未提交的内容'])

    await again.top().findAll('.van-field').find((f) => f.text().includes('类型'))!.trigger('click')
    await again.shell.settle()
    ;(document.querySelector('.van-picker__confirm') as HTMLElement).click()
    await again.shell.settle()
    await again.tap('提交')
    expect(again.top().text()).toContain('无单过磅提交成功')
    // The draft goes once the send succeeds; if it stayed, the next opening would offer a weighing
    // that was already submitted.
    expect(p.drafts.data.size).toBe(0)
  })

  it('is not put back while the waiting waybills are shown instead of the form', async () => {
    serve([{ id: 7, waybillNo: 'YC0007', businessType: 21, waybillStatus: 20 }])
    const form = await open('?type=no')
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await form.top().find('input[placeholder="请输入内容"]').setValue('门卫登记')
    await vi.advanceTimersByTimeAsync(500)
    vi.useRealTimers()
    // Makes sure a draft exists, since the missing toast below would otherwise prove nothing.
    expect(p.drafts.data.size).toBe(1)

    // Opened without type=no, so the waiting waybill is listed and there is no form for the draft
    // to fill.
    const list = await open()
    expect(list.top().text()).toContain('YC0007')
    expect(p.toasts).toEqual([])
  })
})
