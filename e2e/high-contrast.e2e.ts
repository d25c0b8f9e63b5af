import type { Locator, Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { cards, home, screenAt, signInWithPassword } from './driver'
import { guideSeen } from './me-helpers'

const SETTING = 'pages/mine/setting/setting'
const DESIGNED_ACCENT = '#ee8505'
const HIGH_ACCENT = '#a34a00'

const accent = (page: Page) => page.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue('--cyt-accent').trim())
const mode = (page: Page) => page.evaluate(() => document.documentElement.getAttribute('data-contrast'))

/** The 强光模式 switch of the settings screen. */
async function contrastSwitch(page: Page) {
  await page.goto(`/?setting=${Date.now()}#/${SETTING}`)
  const toggle = screenAt(page, SETTING).getByRole('switch', { name: '强光模式' })
  await expect(toggle).toBeVisible()
  return toggle
}

/** Turns the switch off and starts again: the designed palette is drawn, whatever the phone asks. */
async function turnOffAndRestart(page: Page, toggle: Locator): Promise<void> {
  await toggle.tap()
  await expect(toggle).toHaveAttribute('aria-checked', 'false')
  await page.reload()
  await expect(screenAt(page, SETTING)).toBeVisible()
  expect(await mode(page)).toBeNull()
  expect(await accent(page)).toBe(DESIGNED_ACCENT)
}

test.describe('强光模式', () => {
  test('off by default; the switch in 设置 swaps the palette at once, and every start after draws it from its first frame', async ({ page }, testInfo) => {
    await guideSeen(page)
    await signInWithPassword(page)
    expect(await mode(page)).toBeNull()
    expect(await accent(page)).toBe(DESIGNED_ACCENT)

    const toggle = await contrastSwitch(page)
    await expect(toggle).toHaveAttribute('aria-checked', 'false')
    await toggle.tap()
    await expect(toggle).toHaveAttribute('aria-checked', 'true')
    expect(await mode(page)).toBe('high')
    expect(await accent(page)).toBe(HIGH_ACCENT)
    // the kit's controls follow the tokens: the switch itself is drawn in the new accent
    await expect.poll(() => toggle.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(163, 74, 0)')

    // with none of the app's scripts, the page alone draws its launch screen in the chosen palette:
    // there is no frame in the designed colours before the app starts
    const APP_SCRIPTS = /\/assets\/.*\.js$/
    await page.route(APP_SCRIPTS, (route) => route.abort())
    await page.goto('/?again=1#/pages/home/home')
    await page.waitForLoadState('load')
    expect(await mode(page)).toBe('high')
    expect(await page.locator('#launch').evaluate((el) => getComputedStyle(el).color)).toBe('rgb(163, 74, 0)')
    await page.unroute(APP_SCRIPTS)
    await page.reload()
    await expect(cards(page).first()).toBeVisible()
    // the tab bar's text and icons follow it
    const tab = page.getByRole('tab', { name: '首页' })
    expect(await tab.locator('.tab-bar__icon').evaluate((el) => getComputedStyle(el).color)).toBe('rgb(163, 74, 0)')
    await page.screenshot({ path: testInfo.outputPath('home-high-contrast.png') })

    // the waybill phases differ in colour and in edge, weight or corners
    const looks = await home(page)
      .locator('.task-item__tag')
      .evaluateAll((tags) =>
        tags.map((t) => {
          const s = getComputedStyle(t)
          return { tone: t.getAttribute('data-tone'), colour: `${s.color} ${s.backgroundColor}`, shape: `${s.boxShadow} ${s.fontWeight} ${s.borderRadius}` }
        }),
      )
    const byTone = new Map(looks.map((l) => [l.tone, l]))
    expect([...byTone.keys()]).toEqual(expect.arrayContaining(['waiting', 'accepted', 'moving']))
    const phases = ['waiting', 'accepted', 'moving'].map((t) => byTone.get(t)!)
    expect(new Set(phases.map((p) => p.colour)).size).toBe(3)
    expect(new Set(phases.map((p) => p.shape)).size).toBe(3)

    // turned off again, it stays off
    await turnOffAndRestart(page, await contrastSwitch(page))
  })

  test.describe('on a phone set to more contrast', () => {
    test.use({ contrast: 'more' })

    test('it is on by default, and the driver turning it off outweighs the phone', async ({ page }) => {
      await guideSeen(page)
      await signInWithPassword(page)
      expect(await mode(page)).toBe('high')
      const toggle = await contrastSwitch(page)
      await expect(toggle).toHaveAttribute('aria-checked', 'true')
      await turnOffAndRestart(page, toggle)
    })
  })
})
