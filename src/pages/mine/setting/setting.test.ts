/*
 * Mounts the settings screen and checks its rows, the display switch, the version check and
 * signing out. The variables p and stores are shared by the tests and replaced by platformFor, so
 * it has to run before signIn and before server answers are registered. What the screen shows at
 * first depends on whether signIn stored a profile: with one the status comes from storage,
 * without one it waits for the server. Results are read from the platform's records of toasts,
 * downloads, store pages and stored keys.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { signInDriver, useTestPlatform, type TestPlatform } from '../../../../test/platform'
import { deferred, fail, ok, transportFailure, type FakeAnswer } from '../../../../test/fakeServer'
import { blankScreens, mountScreen } from '../../../../test/mount'
import { config } from '@/config'
import type { OsName } from '@/platform/types'
import Setting from './setting.vue'

const SETTING = '/pages/mine/setting/setting'
const PROFILE = 'GET /tms/user/profile/getG7Driver'
const RELEASE = `GET ${config.versionsPath}`

let p: TestPlatform
let stores: string[]

/**
 * Builds a new platform for the given system and records store page URLs in stores instead of
 * opening them. A second call within a test discards everything set on the earlier platform, which
 * is how the version cases switch to iOS after beforeEach has chosen Android.
 */
function platformFor(os: OsName): void {
  p = useTestPlatform({ os })
  stores = []
  Object.assign(p.runtime, { openStorePage: (url: string) => void stores.push(url) })
  blankScreens()
}

/**
 * Without an argument no profileInfo is stored, which is the case where the screen has to ask the
 * server for the status.
 */
function signIn(profile?: Record<string, unknown>): void {
  signInDriver(p, { id: 7 })
  p.storage.set('tenantId', 1)
  p.storage.set('guide', true)
  p.credentials.set('refreshToken', 'token-r')
  if (profile) p.storage.set('profileInfo', profile)
}

async function open() {
  const shell = await mountScreen(Setting, SETTING)
  const setting = () => shell.screenAt(SETTING)!
  const row = (title: string) => setting().findAll('.setting__row').find((r) => r.find('.van-cell__title').text() === title)!
  const valueOf = (title: string) => row(title).find('.van-cell__value').text()
  const tap = async (title: string) => {
    await row(title).trigger('click')
    await shell.settle()
  }
  return { shell, setting, row, valueOf, tap }
}

beforeEach(() => platformFor('android'))

describe('the rows', () => {
  // The undefined row still stores a profile object, only without a status, so it differs from the
  // test below where nothing is stored at all.
  it.each([
    [0, '认证中'],
    [1, '已认证'],
    [99, '未认证'],
    [undefined, ''],
  ])('approveStatus %s shows "%s" on 身份认证, and the installed version on 版本更新', async (approveStatus, label) => {
    signIn({ approveStatus })
    const { valueOf } = await open()
    expect(valueOf('身份认证')).toBe(label)
    expect(valueOf('版本更新')).toBe('v1.9.0')
    expect(valueOf('账户注销')).toBe('注销后账户无法恢复，请谨慎操作')
  })

  it('a row opens its screen', async () => {
    signIn({ approveStatus: 1 })
    const { shell, tap } = await open()
    await tap('备案信息')
    expect(shell.stackPaths()).toEqual([SETTING, '/pages/mine/record/record'])
  })

  it('with nothing stored, the rows and "退出登录" show while the profile check is out; its answer fills in the status', async () => {
    signIn()
    // Holding the answer back lets the test look at the screen while the request is still out. The
    // mount must finish without it, then resolve supplies status 0 and the label changes from
    // empty to "认证中".
    const answer = deferred<FakeAnswer>()
    p.server.on(PROFILE, () => answer.promise)
    const { shell, setting, valueOf } = await open()
    expect(setting().find('.loading-page').exists()).toBe(false)
    expect(setting().find('.setting__logout').exists()).toBe(true)
    expect(valueOf('身份认证')).toBe('')

    answer.resolve(ok({ approveStatus: 0 }))
    await shell.settle()
    expect(valueOf('身份认证')).toBe('认证中')
  })

  it('a failed profile check leaves the rows and "退出登录" in place', async () => {
    signIn()
    p.server.on(PROFILE, () => transportFailure())
    const { setting, valueOf } = await open()
    expect(setting().find('.setting__logout').exists()).toBe(true)
    expect(valueOf('身份认证')).toBe('')
  })
})

describe('强光模式', () => {
  it('the switch shows the palette drawn now and sets the one chosen', async () => {
    signIn()
    // Set before the mount, so the switch has to start from the platform's mode. Two clicks then
    // go from high to standard and back, with the platform and the switch checked after the first.
    p.display.mode = 'high'
    const { row, shell } = await open()
    const toggle = () => row('强光模式').find('[role="switch"]')
    expect(toggle().attributes('aria-checked')).toBe('true')
    expect(toggle().attributes('aria-label')).toBe('强光模式')
    await toggle().trigger('click')
    await shell.settle()
    expect(p.display.mode).toBe('standard')
    expect(toggle().attributes('aria-checked')).toBe('false')
    await toggle().trigger('click')
    await shell.settle()
    expect(p.display.mode).toBe('high')
  })
})

describe('版本更新', () => {
  const newer = (): FakeAnswer => ok({ releaseVersion: '1.9.1', androidFile: 'https://cdn.example.com/app/cyt-1.9.1.apk', releaseContent: '<p>修复</p>' })

  // Each row gives the case name, the system, the release answer and a check. The checks read p
  // and stores when they run, after platformFor has replaced both, so they see the platform of
  // their own case.
  it.each<[string, OsName, () => FakeAnswer, (toasts: string[]) => void]>([
    ['current: "已是最新版本"', 'android', () => ok({ releaseVersion: '1.9.0' }), (toasts) => {
      expect(toasts).toEqual(['已是最新版本'])
      expect(p.server.downloads).toEqual([])
    }],
    ['newer on Android: straight to the download, no pop-up', 'android', newer, (toasts) => {
      expect(toasts).toEqual([])
      expect(p.server.downloads.map((d) => d.url)).toEqual(['https://cdn.example.com/app/cyt-1.9.1.apk'])
      expect(document.querySelector('.update-modal')).toBeNull()
    }],
    ['newer on iOS: the store page', 'ios', newer, () => {
      expect(stores).toEqual([config.appStoreUrl])
      expect(p.server.downloads).toEqual([])
    }],
    ['refused: only the server\'s message', 'android', () => fail(500, '版本服务不可用'), (toasts) => {
      expect(toasts).toEqual(['版本服务不可用'])
      expect(p.server.downloads).toEqual([])
    }],
  ])('%s', async (_name, os, answer, check) => {
    platformFor(os)
    signIn({ approveStatus: 1 })
    p.server.on(RELEASE, answer)
    const { tap } = await open()
    // Opening the screen must not ask for a release; only the tap on the row does, and exactly
    // once.
    expect(p.server.sent(RELEASE)).toHaveLength(0)
    await tap('版本更新')
    expect(p.server.sent(RELEASE)).toHaveLength(1)
    check(p.toasts.map((t) => t.title))
  })

  it('"已是最新版本" shows for 2000 ms', async () => {
    signIn({ approveStatus: 1 })
    p.server.on(RELEASE, () => ok({ releaseVersion: '1.9.0' }))
    const { tap } = await open()
    await tap('版本更新')
    // The list must hold exactly one toast, but fields other than title and duration are left
    // open.
    expect(p.toasts).toEqual([expect.objectContaining({ title: '已是最新版本', duration: 2000 })])
  })
})

it('"退出登录" removes the five login keys, keeps the guide flag and lands on login', async () => {
  signIn({ approveStatus: 1 })
  const { shell, setting } = await open()
  await setting().find('.setting__logout').trigger('click')
  await shell.settle()
  // Login is the only screen left on the stack, so there is no way back into the settings of the
  // signed-out driver.
  expect(shell.stackPaths()).toEqual(['/pages/login/login'])
  // An absent key reads as an empty string here. Three of the login keys live in storage and the
  // two tokens in credentials, so both places are checked.
  for (const key of ['userInfo', 'profileInfo', 'tenantId']) expect(p.storage.get(key)).toBe('')
  for (const key of ['accessToken', 'refreshToken']) expect(p.credentials.get(key)).toBe('')
  expect(p.storage.get('guide')).toBe(true)
  // Signing out takes effect at the tap, with no confirmation dialog.
  expect(p.modals).toEqual([])
})
