import type { Locator, Page, TestInfo } from '@playwright/test'
import { DEMO_DRIVERS, expect, test } from './fixtures'
import { screenAt, signInWithPassword } from './driver'
import { guideSeen } from './me-helpers'
import { OPS_WAYBILLS, openFromHome, signIn } from './waybill-driver'
import { audit, mergeAudits, noteFixedContrast, type AuditResult } from './audit'

test.use({ privacyAccepted: false })

test('the privacy prompt and the sign-in consent dialog: named, focused on opening, focus back on closing, audited', async ({ page }, testInfo) => {
  await page.goto('/')
  const prompt = page.getByRole('dialog', { name: '隐私政策' })
  await expect(prompt).toBeVisible()
  await expect.poll(() => prompt.evaluate((d) => d.contains(document.activeElement))).toBe(true)
  const first = await audit(page, 'privacy prompt', '.van-dialog')
  await prompt.getByRole('button', { name: '同意并接受' }).tap()
  await expect(prompt).toBeHidden()

  await page.goto('/?again=1#/pages/login/login')
  const login = screenAt(page, 'pages/login/login')
  await login.getByPlaceholder('请输入手机号').fill(DEMO_DRIVERS[0].mobile)
  await login.getByPlaceholder('请输入密码').fill(DEMO_DRIVERS[0].password)
  const signIn = login.getByRole('button', { name: '登录', exact: true })
  await signIn.focus()
  await signIn.tap()
  const consent = page.getByRole('dialog').filter({ hasText: '我已阅读并同意' })
  await expect(consent).toBeVisible()
  await expect(consent).toHaveAccessibleName(/.+/)
  await expect.poll(() => consent.evaluate((d) => d.contains(document.activeElement))).toBe(true)
  const second = await audit(page, 'sign-in consent dialog', '.van-popup[role="dialog"]:not([style*="display: none"])')
  await consent.getByRole('button', { name: /取消|不同意|再想想/ }).first().tap()
  await expect(consent).toBeHidden()
  await expect.poll(() => signIn.evaluate((b) => b === document.activeElement)).toBe(true)

  const all = mergeAudits([first, second])
  await noteFixedContrast(testInfo, all.fixedContrast)
  expect.soft(all.violations).toEqual([])
  expect.soft(all.smallTargets).toEqual([])
  expect.soft(all.unnamedIcons).toEqual([])
})

const OPEN = '[data-a11y-open]'

/** Opens a pop-up by tapping `opener`: named, focus inside, audited, and focus back on the opener once `close` has shut it. */
async function checkPopUp(page: Page, where: string, opener: Locator, close: (popup: Locator) => Promise<void>): Promise<AuditResult> {
  await opener.tap()
  const popup = page.locator('.van-popup[role="dialog"]:visible').last()
  await expect(popup, where).toBeVisible()
  await expect(popup, where).toHaveAccessibleName(/\S/)
  await expect.poll(() => popup.evaluate((d) => d.contains(document.activeElement)), where).toBe(true)
  await popup.evaluate((d) => d.setAttribute('data-a11y-open', ''))
  const result = await audit(page, where, OPEN)
  await close(popup)
  await expect(popup, where).toBeHidden()
  await expect.poll(() => opener.evaluate((o) => {
    const a = document.activeElement
    // a read-only field gives its focus to its row
    return !!a && a !== document.body && (o === a || o.contains(a) || (a.classList.contains('van-cell') && a.contains(o)))
  }), `${where}: focus back on its opener`).toBe(true)
  await page.evaluate(() => document.querySelectorAll('[data-a11y-open]').forEach((d) => d.removeAttribute('data-a11y-open')))
  return result
}

async function expectClean(testInfo: TestInfo, results: AuditResult[]): Promise<void> {
  const all = mergeAudits(results)
  await noteFixedContrast(testInfo, all.fixedContrast)
  expect.soft(all.violations, 'serious or critical axe findings').toEqual([])
  expect.soft(all.smallTargets, 'controls under 44×44').toEqual([])
  expect.soft(all.unnamedIcons, 'icon-only controls without a role and a name').toEqual([])
}

test.describe('pop-ups of the main screens', () => {
  test.use({ privacyAccepted: true })

  test('phone sheet, type picker, plate keyboard and date picker: named, focused in and back, audited', async ({ page }, testInfo) => {
    test.setTimeout(90_000)
    await guideSeen(page)
    await signInWithPassword(page, DEMO_DRIVERS[0])
    const results: AuditResult[] = []
    const cancel = (name: string) => (popup: Locator) => popup.getByRole('button', { name, exact: true }).tap()

    await page.goto('/?p=1#/pages/mine/mine')
    const mine = screenAt(page, 'pages/mine/mine')
    results.push(await checkPopUp(page, 'phone sheet', mine.getByRole('button', { name: '联系客服' }), cancel('取消')))

    await page.goto('/?p=2#/pages/waybill/factory/factory?type=no')
    const factory = screenAt(page, 'pages/waybill/factory/factory')
    results.push(await checkPopUp(page, 'type picker', factory.getByPlaceholder('请选择入园类型'), cancel('取消')))
    // the plate keyboard is a panel under the form, not a dialog: it keeps the cell current and is audited as it stands
    await factory.getByRole('button', { name: '车牌第1位' }).tap()
    await expect(page.locator('.key-board')).toBeVisible()
    results.push(await audit(page, 'plate keyboard', '.key-board'))
    await page.locator('.key-board').getByRole('button', { name: '关闭' }).tap()
    await expect(page.locator('.key-board')).toBeHidden()

    await page.goto('/?p=3#/pages/waybill/weighQuery/weighQuery')
    const weigh = screenAt(page, 'pages/waybill/weighQuery/weighQuery')
    results.push(await checkPopUp(page, 'weighing date picker', weigh.locator('.weigh-query__day'), cancel('取消')))

    await expectClean(testInfo, results)
  })

  test('the reject dialog of a waybill: named, focused in and back, audited', async ({ page }, testInfo) => {
    await signIn(page)
    const d = await openFromHome(page, OPS_WAYBILLS.reject)
    const result = await checkPopUp(page, 'reject dialog', d.getByRole('button', { name: '拒单', exact: true }), (popup) =>
      popup.getByRole('button', { name: '再想想', exact: true }).tap(),
    )
    await expectClean(testInfo, [result])
  })
})
