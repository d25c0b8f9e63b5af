/*
 * Drives the QR take screen against a fake server and checks which dialog, form, toast or request
 * comes out. Before each test the platform, the screens and the signed-in driver are set up anew,
 * with answers for the take and the waybill list; open() adds the profile and the vehicles and
 * mounts the screen for id 5002. A failure meant for the first load has to be registered before
 * open(), because the screen loads while it mounts. The last group loses the answer of the take
 * and follows how the waybills read before and after it decide what the driver is told.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { signInDriver, useTestPlatform, type TestPlatform } from '../../../../test/platform'
import { ok, transportFailure } from '../../../../test/fakeServer'
import { blankScreens, mountScreen } from '../../../../test/mount'
import Take from './take.vue'

const PROFILE = 'GET /tms/user/profile/getG7Driver'
const CARS = 'GET /tms/car/page'
const ASSIGN = 'POST /tms/waybill-online/assignWaybillQrcode'
const UNDER_WAY = 'GET /tms/app/waybill/page'
let p: TestPlatform

beforeEach(() => {
  p = useTestPlatform()
  blankScreens()
  signInDriver(p, { id: 9, mobile: '13700137000' })
  p.server.on(ASSIGN, () => ok(true))
  p.server.on(UNDER_WAY, () => ok({ list: [], total: 0 }))
})

/**
 * Without a status the key is left out of the profile altogether, so the absent case is a missing
 * field and not an undefined one. `top` is a function so that each use looks the screen up again.
 */
async function open(carAuditStatus?: number) {
  p.server.on(PROFILE, () => ok({ approveStatus: 1, signFlag: true, ...(carAuditStatus === undefined ? {} : { carAuditStatus }) }))
  p.server.on(CARS, () => ok({ list: [{ id: 31, carNo: '浙A7Y501' }, { id: 32, carNo: '浙A80037' }], total: 23 }))
  const shell = await mountScreen(Take, '/pages/scan/take/take?id=5002')
  return { shell, top: () => shell.screenAt('/pages/scan/take/take')! }
}

describe('QR take screen', () => {
  // Statuses 0, 1 and 3 stop the screen before it asks for vehicles. A stack that holds only the
  // target path shows a relaunch; a push would have left the take screen beneath it.
  it.each([
    [0, '绑定车辆', '立即添加', '/pages/car/edit/edit'],
    [1, '车辆审核中', '知道了', '/pages/home/home'],
    [3, '车辆审核失败', '去核对', '/pages/car/list/list'],
  ])('vehicle status %i: "%s" whose button relaunches at its screen', async (status, title, button, path) => {
    const { shell } = await open(status)
    const dialog = document.querySelector('.van-dialog')!
    expect(dialog.textContent).toContain(title)
    expect(p.server.sent(CARS)).toHaveLength(0)
    ;[...dialog.querySelectorAll('button')].find((b) => b.textContent?.includes(button))!.click()
    await shell.settle()
    expect(shell.stackPaths()).toEqual([path])
  })

  it.each([
    ['approved', 2],
    ['absent', undefined],
  ])('a vehicle status %s opens no dialog and loads the approved vehicles', async (_case, status) => {
    await open(status)
    expect(document.querySelector('.van-dialog')?.textContent ?? '').not.toContain('绑定车辆')
    expect(p.server.sent(CARS)).toHaveLength(1)
  })

  it('with an approved vehicle picks the first of 20, starts at 33 t, and refuses an empty weight', async () => {
    const { shell, top } = await open(2)
    expect(p.server.sent(CARS)[0].query.toString()).toBe('pageNo=1&pageSize=20&auditStatus=2')
    const inputs = top().findAll('.van-field input')
    expect((inputs[0].element as HTMLInputElement).value).toBe('浙A7Y501')
    expect((inputs[1].element as HTMLInputElement).value).toBe('33')
    // The emptied weight has to stop the submit before the call. Had it been sent, the request
    // read at index 0 further down would carry an empty stowage instead of 28.5.
    await inputs[1].setValue('')
    await top().findAll('button').find((b) => b.text() === '提交')!.trigger('click')
    await shell.settle()
    expect(p.toasts).toEqual([{ title: '请输入货物重量', icon: 'none' }])
    await inputs[1].setValue('28.5')
    await top().findAll('button').find((b) => b.text() === '提交')!.trigger('click')
    await shell.settle()
    // The id stays the string from the page query and the weight the string from the input, while
    // carId is the number from the vehicle list.
    expect(p.server.sent(ASSIGN)[0].body).toEqual({ id: '5002', carId: 31, carNo: '浙A7Y501', stowage: '28.5', verFlag: true })
    expect(p.toasts).toContainEqual({ title: '接单成功', icon: 'success', mask: true })
  })
})

describe('the take screen on a bad network', () => {
  it.each([
    ['the profile', PROFILE],
    ['the vehicles', CARS],
  ])('without %s it shows the error page, not an endless spinner, and "重试" fills the form', async (_what, call) => {
    // Registered ahead of the good answer that open() adds, so the first load meets the failure;
    // set() below then replaces it for the retry.
    p.server.on(call, () => transportFailure())
    const { shell, top } = await open(2)
    expect(top().find('.error-page').exists()).toBe(true)
    p.server.set(call, call === PROFILE ? () => ok({ approveStatus: 1, signFlag: true, carAuditStatus: 2 }) : () => ok({ list: [{ id: 31, carNo: '浙A7Y501' }], total: 1 }))
    await top().findAll('button').find((b) => b.text() === '重试')!.trigger('click')
    await shell.settle()
    expect((top().findAll('.van-field input')[0].element as HTMLInputElement).value).toBe('浙A7Y501')
  })
})

describe('a take whose answer is lost', () => {
  // Both waybills are on the same truck, so the plate cannot tell them apart. takeStored goes by
  // the id: with 60 known before the take, a list of 61 and 60 gives true and a list of 60 alone
  // gives false.
  const earlier = { id: 60, carNo: '浙A7Y501', waybillStatus: 30 }
  const taken = { id: 61, carNo: '浙A7Y501', waybillStatus: 23 }

  it.each([
    ['a new waybill on the truck: "接单成功" and home, nothing sent again', 'there', '接单成功'],
    ['no new waybill: the network text, the form kept, and the retry sends once more', 'absent', '网络不给力，请稍后重试'],
    ['the waybills cannot be read either: nobody can tell, and the retry reads before it sends', 'unreadable', '接单结果未知，请稍后重试'],
  ] as const)('%s', async (_case, read, told) => {
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    try {
      p.server.set(ASSIGN, () => transportFailure())
      // what is under way before the take, then after it
      p.server.set(UNDER_WAY, () => ok({ list: [earlier], total: 1 }))
      p.server.on(UNDER_WAY, () => (read === 'unreadable' ? transportFailure() : ok({ list: read === 'there' ? [taken, earlier] : [earlier], total: 2 })))
      const { shell, top } = await open(2)
      const tap = async () => {
        await top().findAll('button').find((b) => b.text() === '提交')!.trigger('click')
        // vi.waitFor moves faked time on at each check, so this wait does not hang on the faked
        // setTimeout.
        await vi.waitFor(() => expect(p.loadingVisible()).toBe(false))
        await shell.settle()
      }
      await top().findAll('.van-field input')[1].setValue('28.5')
      await tap()
      expect(p.toasts.map((t) => t.title)).toEqual([told])
      if (read === 'there') {
        expect(p.server.sent(ASSIGN)).toHaveLength(1)
        await vi.advanceTimersByTimeAsync(1000)
        await shell.settle()
        return expect(shell.stackPaths()).toEqual(['/pages/home/home'])
      }
      expect((top().findAll('.van-field input')[1].element as HTMLInputElement).value).toBe('28.5')

      p.server.set(ASSIGN, () => ok(true)).set(UNDER_WAY, () => ok({ list: [earlier], total: 1 }))
      await tap()
      // Requests are counted over both taps. With no new waybill the list is read before the take,
      // after it and before the retry, which makes 3.
      expect(p.server.sent(ASSIGN)).toHaveLength(2)
      // a lost answer nobody could read back is read once more before the second take goes out
      expect(p.server.sent(UNDER_WAY)).toHaveLength(read === 'unreadable' ? 4 : 3)
      expect(p.toasts.at(-1)).toEqual({ title: '接单成功', icon: 'success', mask: true })
    } finally {
      // Runs after the early return of the first case too, so faked timers do not reach the next
      // test.
      vi.useRealTimers()
    }
  })
})
