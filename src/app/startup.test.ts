/*
 * Runs the real start-up against a test platform and checks what the driver would see and what is
 * stored or registered along the way. The prompt cases go through `begin`, which leaves `startApp`
 * waiting for an answer, then answer by clicking the buttons and await `started` before they end.
 * The other start-up cases need no prompt and await `startApp` directly, which would hang if one
 * appeared. The platform, host element and running app are shared variables, set up afresh and
 * taken down around each case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, resolveComponent, type App } from 'vue'
import { config } from '@/config'
import { useTestPlatform, type TestPlatform } from '../../test/platform'
import { blankScreens, cleanupShell, settle } from '../../test/mount'
import { provideScreen } from './routes'
import { registerAppComponents } from '@/globalComponents'
import { isShowGuide, startApp } from './startup'
import { tabBarVisible } from './tabBar'

let p: TestPlatform
let host: HTMLElement
let app: App | null = null

beforeEach(() => {
  p = useTestPlatform()
  host = document.body.appendChild(document.createElement('div'))
  host.id = 'app'
  blankScreens()
})

afterEach(() => {
  // Unmounting comes before the host is removed; `app` is still null where the driver left at the
  // prompt or the case started nothing.
  app?.unmount()
  app = null
  host.remove()
  document.getElementById('launch')?.remove()
  // a prompt left open by a failed case
  document.querySelectorAll('.van-dialog').forEach((d) => d.closest('div:not(.van-dialog)')?.remove())
  cleanupShell()
})

/**
 * A timer fires only after the pending promise callbacks, so Vue's queued DOM updates are done by
 * then.
 */
const tick = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0))

// the dialog the driver sees
function dialog(): HTMLElement | undefined {
  // A closed dialog can stay in the document with display none, so being present is not enough.
  return [...document.querySelectorAll<HTMLElement>('.van-dialog')].find((d) => d.style.display !== 'none')
}

// a button answers its dialog: wait (by time, not by ticks, for a busy machine) until that one has gone
async function tap(selector: string): Promise<void> {
  const shown = dialog()
  const el = shown?.querySelector<HTMLElement>(selector)
  if (!el) throw new Error(`no ${selector} in the visible dialog`)
  el.click()
  // Compares with the dialog that was clicked rather than expecting none: refusing the first one
  // brings up the confirmation, a different element.
  await vi.waitFor(() => expect(dialog()).not.toBe(shown), { timeout: 3000 })
  await tick()
}

const accept = () => tap('.van-dialog__confirm')
const refuse = () => tap('.van-dialog__cancel')

// starts the app and waits for the prompt; `started` settles once the driver has answered
async function begin(): Promise<{ started: Promise<App | null> }> {
  // Keeps the app for `afterEach` even when a case never looks at the result.
  const started = startApp(host).then((a) => (app = a))
  // Lets `startApp` get as far as importing the prompt; the tick after the import lets it mount.
  await tick()
  // the prompt's code is fetched when it is needed
  await vi.dynamicImportSettled()
  await tick()
  // Wrapped in an object because an async function that returns a promise waits for it: `await
  // begin()` would then wait for an answer the case has yet to give.
  return { started }
}

function homeShown(): boolean {
  return !!host.querySelector('[data-route="pages/home/home"]')
}

describe('first-run privacy prompt', () => {
  it('shows the policy with its six indented paragraphs, the bold part and four links', async () => {
    const { started } = await begin()
    const d = dialog()!
    expect(d.querySelector('.van-dialog__header')?.textContent).toBe('隐私政策')
    const paragraphs = [...d.querySelectorAll('p')].map((el) => el.textContent ?? '')
    expect(paragraphs).toHaveLength(6)
    expect(paragraphs.every((t) => t.startsWith('\u3000\u3000'))).toBe(true)
    expect(paragraphs[0]).toBe('\u3000\u3000感谢您信任并使用驰远通!')
    expect(paragraphs[1]).toContain('请您仔细阅读《隐私政策》。《隐私政策》将帮助您了解')
    expect(d.querySelector('b')?.textContent).toBe('1.身份信息（姓名、身份证）；2.车辆信息（车牌号）； 3.运输交易信息；4.设备MAC地址； 5.软件安装列表。')
    expect(d.querySelectorAll('[role="link"]')).toHaveLength(4)
    expect(d.querySelector('.van-dialog__confirm')?.textContent).toBe('同意并接受')
    expect(d.querySelector('.van-dialog__cancel')?.textContent).toBe('不同意')
    // The prompt is mounted in a div of its own under body, and the app is not created until the
    // driver has answered.
    expect(homeShown()).toBe(false)
    await accept()
    await started
  })

  it('accepted at the first dialog: remembered, and the home screen opens', async () => {
    const { started } = await begin()
    await accept()
    expect(await started).not.toBeNull()
    await settle()
    expect(dialog()).toBeUndefined()
    expect(homeShown()).toBe(true)
    expect(p.storage.get(config.privacyAcceptedKey)).toBe(config.privacyVersion)
    expect(p.exits).toBe(0)
  })

  it('refused, then accepted at the confirmation: the home screen opens', async () => {
    const { started } = await begin()
    await refuse()
    const d = dialog()!
    expect(d.querySelector('.van-dialog__header')?.textContent).toBe('确认提示')
    expect(d.querySelector('p')?.textContent).toBe('\u3000\u3000进入应用前，你需先同意《隐私政策》，否则将退出应用。')
    expect(d.querySelector('.van-dialog__confirm')?.textContent).toBe('同意并继续')
    expect(d.querySelector('.van-dialog__cancel')?.textContent).toBe('退出应用')
    await accept()
    expect(await started).not.toBeNull()
    await settle()
    expect(homeShown()).toBe(true)
    expect(p.storage.get(config.privacyAcceptedKey)).toBe(config.privacyVersion)
  })

  it('refused twice: the app exits without starting and nothing is remembered', async () => {
    const { started } = await begin()
    await refuse()
    await refuse()
    expect(await started).toBeNull()
    expect(p.exits).toBe(1)
    expect(homeShown()).toBe(false)
    expect(p.storage.get(config.privacyAcceptedKey)).toBe('')
    // `startApp` returns before it registers the permission explanations, so there are none.
    expect(p.permissions.texts().size).toBe(0)
  })

  it('every link opens the privacy policy in the system browser, and the prompt stays', async () => {
    const { started } = await begin()
    dialog()!.querySelectorAll<HTMLElement>('[role="link"]').forEach((a) => a.click())
    await refuse()
    dialog()!.querySelector<HTMLElement>('[role="link"]')!.click()
    // Four links in the first dialog and one in the confirmation make five openings.
    expect(p.openedUrls).toEqual(Array(5).fill(config.privacyPolicyUrl))
    expect(dialog()?.querySelector('.van-dialog__header')?.textContent).toBe('确认提示')
    await accept()
    await started
  })

  it('the back key does not close it', async () => {
    const { started } = await begin()
    // `askPrivacyConsent` captures the back key before it loads the prompt, with a handler that
    // answers true.
    p.navigation.pressBack()
    await tick()
    await tick()
    expect(dialog()?.querySelector('.van-dialog__header')?.textContent).toBe('隐私政策')
    expect(p.exits).toBe(0)
    await accept()
    await started
  })

  it.each([
    ['once accepted', 'web', true],
    ['on iOS', 'ios', false],
  ] as const)('is not shown %s', async (_case, os, accepted) => {
    // Replaces the platform made in `beforeEach`, so the acceptance below has to be stored in this
    // new one. On iOS nothing is stored: `privacyAccepted` is true there by the system alone.
    p = useTestPlatform({ os })
    if (accepted) p.storage.set(config.privacyAcceptedKey, config.privacyVersion)
    app = await startApp(host)
    await settle()
    expect(dialog()).toBeUndefined()
    expect(homeShown()).toBe(true)
  })
})

describe('start-up', () => {
  // Runs after the outer `beforeEach`, so it writes to the current case's platform.
  beforeEach(() => p.storage.set(config.privacyAcceptedKey, config.privacyVersion))

  it('registers the five permission explanations in order', async () => {
    app = await startApp(host)
    // Array equality also checks the order, which is that of `PERMISSION_EXPLANATIONS`.
    expect([...p.permissions.texts().keys()]).toEqual(['chooseImage', 'saveImageToPhotosAlbum', 'getLocation', 'startLocationUpdate', 'scanCode'])
    expect(p.permissions.texts().get('scanCode')).toBe('为了识别二维码信息, 我们需要申请您设备的相机和存储权限')
  })

  it('lets every screen place the four app-wide components by name', async () => {
    const names = ['costom-nav-bar', 'empty-page', 'loading-page', 'error-page']
    // A provided screen takes precedence over the route's own loader, so the home route renders
    // this component.
    provideScreen(
      '/pages/home/home',
      defineComponent({
        // `resolveComponent` works only during setup or render, hence the call inside the render
        // function.
        setup: () => () => h('div', names.map((n) => h(resolveComponent(n) as never, { class: `uses-${n}`, title: '首页' }))),
      }),
    )
    app = await startApp(host, registerAppComponents)
    await settle()
    for (const n of names) expect(host.querySelector(`.uses-${n}`), n).not.toBeNull()
  })

  it('keeps the launch screen until the first screen has rendered', async () => {
    const launch = document.body.appendChild(document.createElement('div'))
    launch.id = 'launch'
    app = await startApp(host)
    // `startApp` does not wait for the launch screen to go: its removal hangs on the first
    // screen's `whenReady`.
    await settle()
    expect(homeShown()).toBe(true)
    expect(document.getElementById('launch')).toBeNull()
  })

  it('opens the screen the URL names, as after a reload', async () => {
    // Set before the start; `startApp` passes the home route to the navigator all the same, and
    // this address must win.
    p.navigation.opened = '/pages/car/list/list?tab=2'
    app = await startApp(host)
    await settle()
    expect(host.querySelector('[data-route="pages/car/list/list"]')).not.toBeNull()
    expect(homeShown()).toBe(false)
  })
})

describe('isShowGuide', () => {
  it('without a stored guide flag answers false and hides the tab bar', () => {
    // The call comes first because hiding the tab bar is its side effect.
    expect(isShowGuide()).toBe(false)
    expect(tabBarVisible.value).toBe(false)
  })

  it.each([true, false])('with guide = true answers true and leaves the tab bar as it was (visible: %s)', (visible) => {
    // Both values are needed: true shows that the bar is not hidden, false that it is not switched
    // on.
    tabBarVisible.value = visible
    p.storage.set('guide', true)
    expect(isShowGuide()).toBe(true)
    expect(tabBarVisible.value).toBe(visible)
  })
})
