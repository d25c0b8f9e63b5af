/*
 * Mounts the tab screen at MINE on a test platform and checks what it draws, requests and opens
 * for a driver and for a guest. A test usually calls signIn and then open, which registers a
 * profile answer, mounts the screen and returns helpers that look elements up again at every call.
 * Answers needed by the first load must be registered before the mount, because that load runs
 * during it. Later visits are played with shell.show, often after p.server.set has put a different
 * answer in place.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { signInDriver, useTestPlatform, type TestPlatform } from '../../../test/platform'
import { fail, ok, transportFailure } from '../../../test/fakeServer'
import { blankScreens, mountScreen } from '../../../test/mount'
import { config } from '@/config'
import { tabBarVisible } from '@/app/tabBar'
import { forgetEarlyCalls } from '@/services/earlyCalls'
import Mine from './mine.vue'
import { startMineCalls } from './firstCalls'

const MINE = '/pages/mine/mine'
const PROFILE = 'GET /tms/user/profile/getG7Driver'
const PHONES = 'GET /system/dict-data/getCustomerPhone'

let p: TestPlatform

/**
 * Must run before open when the test needs a driver from the start. Setting the guide flag keeps
 * the first-visit guide from covering the screen; the guide test removes the flag again after this
 * call.
 */
function signIn(user: Record<string, unknown> = { id: 7, nickname: '王建国', carrierName: '杭州驰远物流有限公司' }): void {
  signInDriver(p, user)
  p.storage.set('guide', true)
}

/**
 * The profile is registered behind answers the test has already queued for the same route. A test
 * that queues a lost connection first therefore gets it during the mount, and this profile on the
 * retry. The screen is looked up afresh in every helper, so they stay valid after a show or a
 * return from another screen.
 */
async function open(profile: Record<string, unknown>) {
  p.server.on(PROFILE, () => ok(profile))
  const shell = await mountScreen(Mine, MINE)
  const mine = () => shell.screenAt(MINE)!
  // The assertion only quiets the type checker: with no entry of that title the result is
  // undefined, which the error-page test relies on.
  const entry = (title: string) => mine().findAll('.mine__entry').find((e) => e.find('.mine__entry-title').text() === title)!
  const badge = (title: string) => entry(title).find('.mine__badge')
  const tap = async (title: string) => {
    await entry(title).trigger('click')
    await shell.settle()
  }
  return { shell, mine, entry, badge, tap }
}

beforeEach(() => {
  p = useTestPlatform()
  blankScreens()
})

// The early call is started outside any screen and takes no platform, so replacing p does not
// clear it; without this a call left by one test could reach the next one.
afterEach(forgetEarlyCalls)

describe('the first call, sent at the tap on "我的"', () => {
  it('a driver’s profile goes out before the tab exists, once, and the tab shows it', async () => {
    signIn()
    p.server.on(PROFILE, () => ok({ approveStatus: 2 }))
    // Sent before the mount. The count is 1 here and still 1 after open, so the screen must have
    // taken over this call instead of sending its own.
    startMineCalls()
    expect(p.server.sent(PROFILE)).toHaveLength(1)
    const { mine } = await open({ approveStatus: 2 })
    expect(mine().find('.mine__name').text()).toBe('王建国')
    expect(p.server.sent(PROFILE)).toHaveLength(1)
  })

  it('a guest’s tab asks for nothing', () => {
    startMineCalls()
    expect(p.server.sent(PROFILE)).toHaveLength(0)
  })
})

describe('badges', () => {
  // carAuditStatus stays at 2, which gives no vehicle badge, so only the identity badge varies.
  // The last column is the inline top offset: the two five-character texts sit at -20px, the
  // three-character one at -2px.
  it.each([
    [0, '认证审核中', 'warning', '-20px'],
    [2, '审核未通过', 'error', '-20px'],
    [99, '未认证', 'error', '-2px'],
  ])('approveStatus %s puts "%s" on 身份认证', async (approveStatus, text, type, top) => {
    signIn()
    const { badge } = await open({ approveStatus, carAuditStatus: 2 })
    expect(badge('身份认证').text()).toBe(text)
    expect(badge('身份认证').classes()).toContain(`mine__badge--${type}`)
    expect((badge('身份认证').element as HTMLElement).style.top).toBe(top)
  })

  // The mirror case: approveStatus stays at 1, which gives no identity badge, while the vehicle
  // status changes.
  it.each([
    [0, '待提交', 'warning'],
    [1, '待审核', 'warning'],
    [3, '审核失败', 'error'],
  ])('carAuditStatus %s puts "%s" on 我的车辆', async (carAuditStatus, text, type) => {
    signIn()
    const { badge } = await open({ approveStatus: 1, carAuditStatus })
    expect(badge('我的车辆').text()).toBe(text)
    expect(badge('我的车辆').classes()).toContain(`mine__badge--${type}`)
  })

  it('an approved driver with an approved vehicle sees no badge', async () => {
    signIn()
    const { mine } = await open({ approveStatus: 1, carAuditStatus: 2 })
    expect(mine().findAll('.mine__badge')).toHaveLength(0)
    expect(mine().find('.mine__approve').text()).toBe('已认证')
  })
})

describe('the entry rule', () => {
  it.each([
    ['我的油卡', '/pages/webview/webview?type=1'],
    ['余额提现', '/pages/mine/wallet/wallet'],
    ['银行卡', '/pages/mine/wallet/bankCard/bankCard'],
  ])('a driver under review gets "身份认证暂未通过" on %s; an approved one opens it', async (title, target) => {
    signIn()
    const pending = await open({ approveStatus: 0, carAuditStatus: 2 })
    await pending.tap(title)
    // Comparing the whole list proves that one tap gives exactly one toast, and the unchanged
    // stack below proves that nothing was opened behind it.
    expect(p.toasts).toEqual([{ title: '身份认证暂未通过', icon: 'none', mask: true }])
    expect(pending.shell.stackPaths()).toEqual([MINE])

    // Approval arrives while the screen stays mounted: set replaces the pending profile, show
    // fetches it, and the same tap now has to pass.
    p.server.set(PROFILE, () => ok({ approveStatus: 1 }))
    await pending.shell.show()
    await pending.tap(title)
    expect(pending.shell.stackPaths()).toEqual([MINE, target.split('?')[0]])
    // The stack holds bare paths, so the query is checked apart: "/pages/webview/webview?type=1"
    // splits into its path and { type: '1' }, while the wallet targets expect an empty query.
    expect(pending.shell.route()?.query).toEqual(target.includes('?') ? { type: '1' } : {})
  })

  it.each([
    ['身份认证', '/pages/mine/identity/identity'],
    ['我的车辆', '/pages/car/list/list'],
    ['积分', '/pages/ponit/detail/detail'],
    ['无单过磅', '/pages/waybill/factory/factory'],
  ])('%s opens without approval', async (title, target) => {
    signIn()
    // Status 0 is the one that blocks the entries in the test above, so opening here shows that
    // these four are exempt from the rule.
    const { shell, tap } = await open({ approveStatus: 0 })
    await tap(title)
    expect(shell.stackPaths()).toEqual([MINE, target])
    expect(p.toasts).toEqual([])
  })

  it('the settings icon and the profile block open their screens', async () => {
    signIn()
    const { shell, mine } = await open({ approveStatus: 99 })
    await mine().find('[aria-label="设置"]').trigger('click')
    await shell.settle()
    expect(shell.stackPaths()).toEqual([MINE, '/pages/mine/setting/setting'])
    // Going back first leaves MINE alone on the stack; otherwise the second check would find the
    // settings screen between the two paths.
    await shell.back()
    await mine().find('.mine__profile').trigger('click')
    await shell.settle()
    expect(shell.stackPaths()).toEqual([MINE, '/pages/mine/center/center'])
  })
})

describe('the profile block', () => {
  it('falls back to "司机" and the default avatar, without pill or carrier when the profiles lack them', async () => {
    // This user has a username but no nickname, and the name shown must be the fallback, not the
    // username.
    signIn({ id: 7, username: '13800138000' })
    const { mine } = await open({})
    expect(mine().find('.mine__name').text()).toBe('司机')
    expect(mine().find('.mine__avatar').attributes('src')).toBe(config.defaultAvatar)
    expect(mine().find('.mine__approve').exists()).toBe(false)
    expect(mine().find('.mine__carrier').exists()).toBe(false)
  })

  it('fetches the driver profile on every show, and keeps the last one when a fetch fails', async () => {
    signIn()
    const { shell, badge } = await open({ approveStatus: 0 })
    p.server.set(PROFILE, () => fail(500, '系统繁忙'))
    await shell.show()
    // One request from the mount and one from the show. The second is refused, so the badge
    // checked next can only come from the first answer.
    expect(p.server.sent(PROFILE)).toHaveLength(2)
    expect(badge('身份认证').text()).toBe('认证审核中')
  })

  it('a first profile load lost on the way is the error page, not a profile without approval; "重试" loads it', async () => {
    signIn()
    // Queued ahead of the good profile that open registers, so the mount gets the failure and "重试"
    // gets the profile.
    p.server.on(PROFILE, () => transportFailure())
    const { shell, mine, entry } = await open({ approveStatus: 1 })
    expect(mine().find('.error-page').exists()).toBe(true)
    expect(entry('余额提现')).toBeUndefined()
    await mine().find('.error-page__retry').trigger('click')
    await shell.settle()
    expect(mine().find('.error-page').exists()).toBe(false)
    expect(entry('余额提现').exists()).toBe(true)
  })

  it('a later show whose profile is lost keeps the screen and says so once', async () => {
    signIn()
    const { shell, badge } = await open({ approveStatus: 0 })
    p.server.set(PROFILE, () => transportFailure('timeout'))
    await shell.show()
    expect(p.toasts.map((t) => t.title)).toEqual(['网络不给力，请稍后重试'])
    expect(badge('身份认证').text()).toBe('认证审核中')
  })

  it('signed out: nothing is loaded, and the profile block offers "去登录", which opens the login screen over the tab', async () => {
    const { shell, mine } = await open({ approveStatus: 1 })
    expect(p.server.requests).toEqual([])
    // The text runs together because the hint and the button label are read as one string from the
    // same block.
    expect(mine().find('.mine__guest').text()).toBe('登录后查看个人信息去登录')
    expect(mine().find('.mine__avatar').attributes('src')).toBe(config.defaultAvatar)
    expect(mine().find('.mine__name').exists()).toBe(false)
    await mine().findAll('button').find((b) => b.text() === '去登录')!.trigger('click')
    await shell.settle()
    expect(shell.stackPaths()).toEqual([MINE, '/pages/login/login'])
  })

  it('signed in meanwhile, the next show has the profile in place of the sign-in line', async () => {
    // Mounted as a guest, the screen leaves the answer registered by open unused; it is there for
    // the show that follows the sign-in.
    const { shell, mine } = await open({ approveStatus: 1 })
    signIn()
    await shell.show()
    expect(mine().find('.mine__guest').exists()).toBe(false)
    expect(mine().find('.mine__name').text()).toBe('王建国')
  })

  it('on the first visit the guide step covers the screen', async () => {
    signIn()
    // Has to come after signIn, which sets this flag.
    p.storage.remove('guide')
    const { shell, mine } = await open({ approveStatus: 1 })
    await shell.settle()
    expect(mine().find('.guide-mask').exists()).toBe(true)
    expect(tabBarVisible.value).toBe(false)
  })
})

describe('calling customer service', () => {
  // Signs in, registers the phone answer before the tap that requests it, and opens the sheet. The
  // items are searched in the whole document, not inside the screen, and read again at every call
  // because a second opening may redraw them.
  async function openSheet(answer: () => ReturnType<typeof ok>) {
    signIn()
    p.server.on(PHONES, answer)
    const opened = await open({ approveStatus: 1 })
    await opened.mine().find('[aria-label="联系客服"]').trigger('click')
    await opened.shell.settle()
    const actions = () => [...document.querySelectorAll<HTMLElement>('.operation-sheet .van-action-sheet__item')]
    return { ...opened, actions }
  }

  it('lists each number with its label, dials the chosen one, and an empty number dials the fallback', async () => {
    const { shell, mine, actions } = await openSheet(() =>
      ok([
        { label: '客服热线', value: '0571-12345678' },
        { label: '调度中心', value: '' },
      ]),
    )
    // An item's text is its number followed by its label. The second entry has an empty value, so
    // the first configured service number stands in for it, both in the list and in the call
    // below.
    expect(actions().map((a) => a.textContent)).toEqual(['0571-12345678客服热线', `${config.servicePhones[0]}调度中心`])
    actions()[1].click()
    await shell.settle()
    expect(p.phoneCalls).toEqual([config.servicePhones[0]])

    // every opening asks again
    await mine().find('[aria-label="联系客服"]').trigger('click')
    await shell.settle()
    actions()[0].click()
    await shell.settle()
    // Calls accumulate in p, so the fallback number from the first opening is still ahead of the
    // one dialled now.
    expect(p.phoneCalls).toEqual([config.servicePhones[0], '0571-12345678'])
    expect(p.server.sent(PHONES)).toHaveLength(2)
  })

  it('closes when the numbers cannot be loaded', async () => {
    const { actions } = await openSheet(() => transportFailure())
    expect(actions()).toHaveLength(0)
    // The sheet's element must still exist and be hidden: if it were gone, optional chaining would
    // give undefined and the check would fail.
    expect(document.querySelector<HTMLElement>('.operation-sheet')?.style.display).toBe('none')
  })
})
