/*
 * Mounts the tarpaulin photo screen on a fake platform and follows one submission from the yard
 * record to the upload, the attachment request and the way out. The setup before each test signs a
 * driver in and registers good answers for the three calls. Tests about failure replace the record
 * answer before mounting, because the screen asks for the record as it opens.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { signInDriver, useTestPlatform, type TestPlatform } from '../../../../test/platform'
import { fail, ok, transportFailure } from '../../../../test/fakeServer'
import { blankScreens, mountScreen } from '../../../../test/mount'
import { picture } from '../../../../test/picturePicker'
import Paulin from './paulin.vue'

const PAULIN = '/pages/park/paulin/paulin'
const INFO = 'GET /tms/driver-queue/get'
const UPLOAD = 'UPLOAD /infra/file/upload'
const SUBMIT = 'POST /tms/app/waybill/uploadAttachment'

let p: TestPlatform

beforeEach(() => {
  p = useTestPlatform()
  blankScreens()
  signInDriver(p)
  p.server.on(INFO, () =>
    ok({ waybillId: 9, waybillNo: 'YC9', queueStatus: 21, reportType: 10, waybillStatus: 60, queueType: 20, productCategoryName: '粮食', warehouseName: '二号成品仓', goodsList: [] }),
  )
  p.server.on(UPLOAD, () => ok({ configId: 4, name: 'p.jpg', path: 'upload/p.jpg' }))
  p.server.on(SUBMIT, () => ok(true))
})

// Puts the real clock back even when a test stops between switching to fake timers and switching
// back, so the next test does not inherit a frozen `setTimeout`.
afterEach(() => vi.useRealTimers())

describe('tarpaulin upload', () => {
  it('shows the yard record and, once the photos are in, starts over at the yard queue alone', async () => {
    const shell = await mountScreen(Paulin, `${PAULIN}?waybillId=9&warehouseIds=15`)
    // Looked up anew at every call, so assertions read the screen that is on the stack at that
    // moment.
    const top = () => shell.screenAt(PAULIN)!
    expect(p.server.sent(INFO)[0].query.getAll('warehouseIds')).toEqual(['15'])
    const text = top().text()
    for (const t of ['确认入园', 'YC9', '粮食', '二号成品仓']) expect(text).toContain(t)
    expect(text).not.toContain('出厂磅单')

    // One entry stands for one visit to the picker. Both pictures come from a single tap, which is
    // why two uploads are expected below.
    p.chosenImages.push([picture('a.jpg'), picture('b.jpg')])
    await top().find('.upload-attachment__add').trigger('click')
    await shell.settle()
    // Installed before the submit tap so that the delay before leaving runs on the fake clock.
    // Faking `setTimeout` alone lets promises resolve as usual.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    await top().find('.upload-attachment__submit').trigger('click')
    await shell.settle()
    expect(p.server.sent(UPLOAD)).toHaveLength(2)
    // The id must go out as the string '9', although the record carries the number 9; the matcher
    // does not convert types.
    expect(p.server.sent(SUBMIT)[0].body).toMatchObject({ itemType: 10, businessId: '9' })
    expect(p.toasts).toContainEqual({ title: '提交成功！', icon: 'success', mask: true })
    await vi.advanceTimersByTimeAsync(1500)
    vi.useRealTimers()
    await shell.settle()
    expect(shell.stackPaths()).toEqual(['/pages/park/index'])
  })

  it('a record that cannot be had shows the error page and no uploader', async () => {
    p.server.set(INFO, () => fail(404, '排队记录不存在'))
    const shell = await mountScreen(Paulin, `${PAULIN}?waybillId=9&warehouseIds=15`)
    expect(shell.screenAt(PAULIN)!.find('.error-page').exists()).toBe(true)
    expect(shell.screenAt(PAULIN)!.find('.upload-attachment').exists()).toBe(false)
  })
})

describe('tarpaulin upload on a weak network', () => {
  it('a record cut off at first shows the error page with "重试", which loads the record and the uploader', async () => {
    p.server.set(INFO, () => transportFailure())
    // `set` drops the good answer from the setup, and `on` adds one behind the failure: the first
    // request is cut off and the one after "重试" succeeds.
    p.server.on(INFO, () => ok({ waybillId: 9, waybillNo: 'YC9', queueStatus: 21, productCategoryName: '粮食' }))
    const shell = await mountScreen(Paulin, `${PAULIN}?waybillId=9&warehouseIds=15`)
    const top = () => shell.screenAt(PAULIN)!
    await top().findAll('.error-page button').find((b) => b.text() === '重试')!.trigger('click')
    await shell.settle()
    expect(top().find('.error-page').exists()).toBe(false)
    expect(top().text()).toContain('YC9')
    expect(top().find('.upload-attachment').exists()).toBe(true)
  })
})
