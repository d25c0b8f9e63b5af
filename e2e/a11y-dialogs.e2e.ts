import { DEMO_DRIVERS, expect, test } from './fixtures'
import { screenAt } from './driver'
import { audit, mergeAudits, noteFixedContrast } from './audit'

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
