/*
 * Opens the app's pop-ups in a browser and checks that a user of assistive technology can follow
 * them. The shared path is checkPopUp: it taps an opener, leaves name, focus and audit to
 * checkOpen, runs the caller's close step and waits for the focus to return. checkOpen is called
 * alone where there is no opener to go back to. Audit results gather during a test and expectClean
 * judges them once at the end, so a finding on one pop-up does not keep the later ones from being
 * audited.
 */
import type { Locator, Page, TestInfo } from '@playwright/test'
import { DEMO_DRIVERS, expect, test } from './fixtures'
import { home, screenAt, signInWithPassword } from './driver'
import { guideSeen } from './me-helpers'
import { OPS_WAYBILLS, openFromHome, signIn, UNSIGNED_DRIVER } from './waybill-driver'
import { ownSandbox } from './ownSandbox'
import { createAccount, setWallet, signIn as signInAs, smsCode } from './accounts'
import { audit, mergeAudits, noteFixedContrast, type AuditResult } from './audit'

// The first test needs the privacy prompt to appear, so the file starts from false; both describe
// blocks below override it with true.
test.use({ privacyAccepted: false })

test('the privacy prompt and the sign-in consent dialog: named, focused on opening, focus back on closing, audited', async ({ page }, testInfo) => {
  await page.goto('/')
  const prompt = page.getByRole('dialog', { name: '隐私政策' })
  await expect(prompt).toBeVisible()
  // Polled, because the dialog can be visible a moment before the focus moves into it.
  await expect.poll(() => prompt.evaluate((d) => d.contains(document.activeElement))).toBe(true)
  const first = await audit(page, 'privacy prompt', '.van-dialog')
  await prompt.getByRole('button', { name: '同意并接受' }).tap()
  await expect(prompt).toBeHidden()

  // The changed query forces a full page load. With only the part after # changed, the browser
  // would stay in the same document and the app would not start again.
  await page.goto('/?again=1#/pages/login/login')
  const login = screenAt(page, 'pages/login/login')
  await login.getByPlaceholder('请输入手机号').fill(DEMO_DRIVERS[0].mobile)
  await login.getByPlaceholder('请输入密码').fill(DEMO_DRIVERS[0].password)
  // Within this test the name hides the imported signIn function; here it is the button that must
  // get its focus back.
  const signIn = login.getByRole('button', { name: '登录', exact: true })
  // A tap does not move the focus to a button in every browser. Focusing it first makes it the
  // element that the closing dialog has to return to.
  await signIn.focus()
  await signIn.tap()
  const consent = page.getByRole('dialog').filter({ hasText: '我已阅读并同意' })
  await expect(consent).toBeVisible()
  await expect(consent).toHaveAccessibleName(/.+/)
  await expect.poll(() => consent.evaluate((d) => d.contains(document.activeElement))).toBe(true)
  // Closed pop-ups can stay in the document with an inline display: none, so the selector leaves
  // those out and matches the open one.
  const second = await audit(page, 'sign-in consent dialog', '.van-popup[role="dialog"]:not([style*="display: none"])')
  await consent.getByRole('button', { name: /取消|不同意|再想想/ }).first().tap()
  await expect(consent).toBeHidden()
  await expect.poll(() => signIn.evaluate((b) => b === document.activeElement)).toBe(true)

  await expectClean(testInfo, [first, second])
})

/**
 * Matches the mark that checkOpen puts on the pop-up under test. The :visible used to find that
 * pop-up is Playwright's own extension, not CSS, so the audit is given this plain selector
 * instead.
 */
const OPEN = '[data-a11y-open]'

/** A pop-up that is open now: named, focus inside, audited. */
async function checkOpen(page: Page, where: string): Promise<{ popup: Locator; result: AuditResult }> {
  // When several pop-ups are visible, the last in document order is taken. The locator is looked
  // up anew at each use, so it stands for whichever pop-up is last and visible at that moment, not
  // for a fixed element.
  const popup = page.locator('.van-popup[role="dialog"]:visible').last()
  await expect(popup, where).toBeVisible()
  await expect(popup, where).toHaveAccessibleName(/\S/)
  await expect.poll(() => popup.evaluate((d) => d.contains(document.activeElement)), where).toBe(true)
  await popup.evaluate((d) => d.setAttribute('data-a11y-open', ''))
  const result = await audit(page, where, OPEN)
  // Clears the mark before the next check; a leftover one would make OPEN match an earlier pop-up
  // as well.
  await page.evaluate(() => document.querySelectorAll('[data-a11y-open]').forEach((d) => d.removeAttribute('data-a11y-open')))
  return { popup, result }
}

/** Opens a pop-up by tapping `opener`: named, focus inside, audited, and focus back on the opener once `close` has shut it. */
async function checkPopUp(page: Page, where: string, opener: Locator, close: (popup: Locator) => Promise<void>): Promise<AuditResult> {
  await opener.tap()
  const { popup, result } = await checkOpen(page, where)
  await close(popup)
  // The locator matches only visible pop-ups, so this passes once none is left. A close step must
  // therefore not leave or open another pop-up dialog, or the locator would settle on that one and
  // the wait would fail.
  await expect(popup, where).toBeHidden()
  // Three places count as back: the opener itself, an element inside it, or the van-cell row
  // around it. A date field opened by its placeholder is the third case when the row takes the
  // focus. Focus dropped on the body does not count.
  await expect.poll(() => opener.evaluate((o) => {
    const a = document.activeElement
    // a read-only field gives its focus to its row
    return !!a && a !== document.body && (o === a || o.contains(a) || (a.classList.contains('van-cell') && a.contains(o)))
  }), `${where}: focus back on its opener`).toBe(true)
  return result
}

async function expectClean(testInfo: TestInfo, results: AuditResult[]): Promise<void> {
  const all = mergeAudits(results)
  // Contrast findings on fixed colours are passed on to be noted and are not asserted here.
  await noteFixedContrast(testInfo, all.fixedContrast)
  // Soft expectations let the three lists be reported together in one run, and comparing with an
  // empty array prints the offending entries.
  expect.soft(all.violations, 'serious or critical axe findings').toEqual([])
  expect.soft(all.smallTargets, 'controls under 44×44').toEqual([])
  expect.soft(all.unnamedIcons, 'icon-only controls without a role and a name').toEqual([])
}

test.describe('pop-ups of the main screens', () => {
  test.use({ privacyAccepted: true })

  test('phone sheet, type picker, plate keyboard and date picker: named, focused in and back, audited', async ({ page }, testInfo) => {
    test.setTimeout(90_000)
    // Marks the guide as seen before the app loads the Me tab. The guide test further down leaves
    // this out because it needs the guide to show.
    await guideSeen(page)
    await signInWithPassword(page, DEMO_DRIVERS[0])
    const results: AuditResult[] = []
    // Takes the button's label and returns the close step that checkPopUp expects, so cancel('取消')
    // taps the 取消 button inside the pop-up it is handed.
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

    await page.goto('/?p=4#/pages/mine/wallet/bankCard/add/add')
    const bankAdd = screenAt(page, 'pages/mine/wallet/bankCard/add/add')
    results.push(
      await checkPopUp(page, 'bank list', bankAdd.getByRole('button', { name: '选择', exact: true }), async (popup) => {
        // This list is closed by choosing its first bank instead of cancelling, which is why the
        // bank name field must be filled afterwards.
        await popup.locator('.bank-area-pop__bank').first().tap()
      }),
    )
    await expect(bankAdd.getByPlaceholder('请输入银行名称')).not.toHaveValue('')

    await page.goto('/?p=5#/pages/car/edit/edit?type=add')
    const car = screenAt(page, 'pages/car/edit/edit')
    for (const field of ['请选择行驶证发证日期', '请选择行驶证到期日期']) {
      // slice(3) drops the leading 请选择, so the first field is reported as "vehicle 行驶证发证日期
      // picker".
      results.push(await checkPopUp(page, `vehicle ${field.slice(3)} picker`, car.getByPlaceholder(field), cancel('取消')))
    }

    await expectClean(testInfo, results)
  })

  test('the first-run guide over the Me tab: named and audited at both of its steps', async ({ page }, testInfo) => {
    await signInWithPassword(page, DEMO_DRIVERS[0])
    await page.goto('/?guide=1#/pages/mine/mine')
    const guide = page.getByRole('dialog', { name: '新手引导' })
    await expect(guide).toBeVisible()
    // The guide is audited by its mask and does not go through checkOpen, so its focus is not
    // checked here.
    const results = [await audit(page, 'first-run guide, step 2', '.guide-mask')]
    await guide.getByRole('button', { name: '下一步2/3' }).tap()
    await expect(guide.getByRole('button', { name: '知道了' })).toBeVisible()
    results.push(await audit(page, 'first-run guide, last step', '.guide-mask'))
    await guide.getByRole('button', { name: '知道了' }).tap()
    await expect(guide).toBeHidden()
    await expectClean(testInfo, results)
  })
})

// these change the drivers, waybills and release of the sandbox: a sandbox of their own keeps
// every other journey's screens as seeded
ownSandbox.describe('pop-ups that change what the sandbox holds', () => {
  // Serial mode runs these tests in order in one worker and skips the rest after a failure, so no
  // two of them change the sandbox at the same time.
  ownSandbox.describe.configure({ mode: 'serial' })
  ownSandbox.use({ privacyAccepted: true })
  const overlayTap = (page: Page) => async () => {
    // A point near the top left corner of the viewport, in CSS pixels. It has to lie on the
    // overlay outside the panel; a layout that reaches it would take the click and stay open.
    await page.mouse.click(20, 60)
  }

  // another journey rejects this waybill on the shared sandbox
  ownSandbox('the reject dialog of a waybill: named, focused in and back, audited', async ({ page }, testInfo) => {
    await signIn(page)
    const d = await openFromHome(page, OPS_WAYBILLS.reject)
    const result = await checkPopUp(page, 'reject dialog', d.getByRole('button', { name: '拒单', exact: true }), (popup) =>
      popup.getByRole('button', { name: '再想想', exact: true }).tap(),
    )
    await expectClean(testInfo, [result])
  })

  ownSandbox('the weight and signing dialogs of a waybill: named, focused in and back, audited', async ({ page }, testInfo) => {
    test.setTimeout(60_000)
    await signIn(page)
    const results: AuditResult[] = []
    const weighed = await openFromHome(page, OPS_WAYBILLS.checkIn)
    results.push(await checkPopUp(page, 'weight dialog', weighed.getByRole('button', { name: '报到入园' }), overlayTap(page)))

    // the signing question opens by itself when the payment of a return bill comes back to the detail
    await page.goto('/?back=home#/pages/home/home')
    // Opened from home only to learn the waybill's id from the address; the detail page is then
    // loaded again with the parameters of a returning payment.
    await openFromHome(page, OPS_WAYBILLS.billBFee)
    const id = /[?&]id=(\d+)/.exec(page.url())?.[1]
    // Without a match the id is undefined, and the next address would carry that word instead of a
    // number.
    expect(id).toBeTruthy()
    await page.goto(`/?paid=1#/pages/waybill/detail/detail?id=${id}&sing=true`)
    const open = await checkOpen(page, 'signing dialog')
    results.push(open.result)
    // its two answers lead on to the signature: the dialog has no way back by design
    await open.popup.getByRole('button', { name: '完整签收' }).tap()
    // The question must be gone before the next checkOpen, which would otherwise be able to pick
    // it instead of the signature pad.
    await expect(page.locator('.sing-model')).toBeHidden()
    await expect(page.locator('.sign-pad canvas')).toBeVisible()
    results.push((await checkOpen(page, 'signature pad')).result)
    await expectClean(testInfo, results)
  })

  ownSandbox('the order dialog in each of its scenes: named, focused in and back, audited', async ({ page, request }, testInfo) => {
    test.setTimeout(60_000)
    await signIn(page, UNSIGNED_DRIVER)
    const results: AuditResult[] = []
    const scenes = [
      ['order dialog: not signed', {}],
      ['order dialog: refused', { approveStatus: 2, auditDec: '照片模糊' }],
      ['order dialog: not certified', { approveStatus: 99 }],
    ] as const
    for (const [where, change] of scenes) {
      // The first scene has an empty change and uses the driver as seeded, so it has to come
      // first; the later changes are applied to that same driver. Each is posted before the page
      // loads, so that the app starts with the new state.
      if (Object.keys(change).length) expect((await request.post(`/__sandbox/drivers/${UNSIGNED_DRIVER.mobile}`, { data: change })).ok()).toBe(true)
      await page.goto(`/?scene=${encodeURIComponent(where)}#/pages/home/home`)
      const d = await openFromHome(page, OPS_WAYBILLS.signedAccept)
      // Tapping the overlay closes the dialog without answering it, and the next scene opens the
      // same waybill again.
      results.push(await checkPopUp(page, where, d.getByRole('button', { name: '接单', exact: true }), overlayTap(page)))
    }
    await expectClean(testInfo, results)
  })

  ownSandbox('the withdrawal password panel: named, focused in and back, audited', async ({ page, request }, testInfo) => {
    test.setTimeout(60_000)
    const mobile = '17700000044'
    const account = await createAccount(request, mobile)
    // The balance covers the 100 entered below, and the account gets a card to withdraw to.
    await setWallet(request, mobile, { accountBalance: '500.00', withdrawalMoney: '500.00', addCard: true })
    await signInAs(page, mobile, account.password)
    await page.goto('/?pwd=1#/pages/mine/wallet/payPwd/payPwd')
    const payPwd = screenAt(page, 'pages/mine/wallet/payPwd/payPwd')
    await payPwd.getByText('获取验证码').tap()
    // smsCode waits until the latest message for this mobile belongs to scene 12, so a code from
    // another scene is not typed by mistake.
    await payPwd.getByPlaceholder('请输入验证码').fill(await smsCode(request, mobile, 12))
    await payPwd.getByPlaceholder('请输入新的六位纯数字提现密码').fill('135790')
    await payPwd.getByPlaceholder('再次输入六位纯数字提现密码').fill('135790')
    await payPwd.getByRole('button', { name: '确认' }).tap()
    await expect(page.getByText('修改提现密码成功！即将返回')).toBeVisible()

    await page.goto('/?withdraw=1#/pages/mine/wallet/withdraw/withdraw')
    const withdraw = screenAt(page, 'pages/mine/wallet/withdraw/withdraw')
    // Types key by key, so the field receives real key events, which fill would not send.
    await withdraw.getByPlaceholder('请输入提现金额').pressSequentially('100')
    const result = await checkPopUp(page, 'withdrawal password panel', withdraw.getByRole('button', { name: '确定' }), (popup) =>
      popup.getByRole('button', { name: '关闭' }).tap(),
    )
    await expectClean(testInfo, [result])
  })

  ownSandbox('the update dialog offered at start-up: named, focused in, audited, closed by the back key', async ({ page, request }, testInfo) => {
    await guideSeen(page)
    await signInWithPassword(page, DEMO_DRIVERS[0])
    // Posted after the sign-in and before the next load, so the offer is met at that start-up.
    expect((await request.post('/__sandbox/release', { data: { releaseVersion: '1.9.1', releaseContent: '<p>修复已知问题</p>' } })).ok()).toBe(true)
    try {
      await page.goto('/?update=1#/pages/home/home')
      await expect(home(page)).toBeVisible()
      await expect(page.locator('.update-modal')).toBeVisible()
      // No tap opened this dialog, so there is no opener to check for returning focus.
      const { popup, result } = await checkOpen(page, 'update dialog')
      // the back key closes the offer and leaves the driver on home, as its close icon does
      await page.goBack()
      await expect(popup).toBeHidden()
      await expect(home(page)).toBeVisible()
      await expect(page).toHaveURL(/#\/pages\/home\/home$/)
      await expectClean(testInfo, [result])
    } finally {
      // The release belongs to the whole sandbox, not to this page. The finally block sets it back
      // to 1.9.0 even when a check above throws.
      await request.post('/__sandbox/release', { data: { releaseVersion: '1.9.0', releaseContent: '' } })
    }
  })
})
