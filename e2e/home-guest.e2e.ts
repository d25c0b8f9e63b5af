/*
 * Follows a driver who has not signed in: the first visit with its privacy prompt, the invitations
 * on both tabs that lead to the login screen, and the durations of pop-ups and carousel under each
 * motion setting. The privacy policy starts unaccepted for the whole file. The middle group
 * overrides that to begin on the screens themselves, while the motion group relies on it, because
 * the prompt is the pop-up it measures.
 */
import { DEMO_DRIVERS, dialogTitled, expect, test } from './fixtures'
import { cards, home, recordRequests, screenAt, WAYBILL_PAGE } from './driver'

test.use({ privacyAccepted: false })

test('a first visit: privacy prompt, then home as a guest with banners and an empty list', async ({ page }) => {
  const waybillPages = recordRequests(page, WAYBILL_PAGE)
  // Set up before the page loads and awaited further down: a response that arrived before the wait
  // existed would be missed.
  const banners = page.waitForResponse((r) => new URL(r.url()).pathname === '/app-api/system/banner/page')

  await page.goto('/')
  const prompt = dialogTitled(page, '隐私政策')
  await expect(prompt).toBeVisible()
  await prompt.getByRole('button', { name: '同意并接受' }).tap()
  await expect(prompt).toBeHidden()

  await expect(page).toHaveURL(/#\/pages\/home\/home$/)
  const screen = home(page)
  await expect(screen.getByRole('button', { name: '扫一扫' })).toBeVisible()
  await expect(screen.getByPlaceholder('搜索运单号...')).toBeVisible()
  for (const tile of ['车辆入园', '过磅查询', '车辆加油', '驰远通']) await expect(screen.getByText(tile, { exact: true })).toBeVisible()

  // the carousel shows the banners the server sent, with their pictures loaded
  const sent = (await (await banners).json()) as { data: { image: string }[] }
  // With an empty answer the count below would match a carousel that holds no picture.
  expect(sent.data.length).toBeGreaterThan(0)
  const pictures = screen.locator('.van-swipe-item img')
  await expect(pictures).toHaveCount(sent.data.length)
  // naturalWidth is 0 while an image is still loading or has failed, so this tells a loaded
  // picture from a mere img element; only the first one is polled.
  await expect.poll(() => pictures.first().evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)

  await expect(page.getByRole('tab', { name: '进行中' })).toHaveAttribute('aria-selected', 'true')
  await expect(screen.getByText('暂无数据~')).toBeVisible()
  await expect(cards(page)).toHaveCount(0)

  // nobody is signed in: the screen asks the server for no waybill page at all
  await page.waitForLoadState('networkidle')
  // The list is read once, without retrying, so the wait for an idle network has to come first.
  // Comparing addresses rather than a count puts a stray request into the failure message.
  expect(waybillPages.map((r) => r.url())).toEqual([])
})

test.describe('a guest told how to start', () => {
  test.use({ privacyAccepted: true })

  test('"去登录" on home opens the login screen, whose back control returns; signing in there lands on the waybills', async ({ page }) => {
    await page.goto('/')
    const screen = home(page)
    const invite = screen.locator('.home__guest')
    await expect(invite).toContainText('登录后查看运单')

    await invite.getByRole('button', { name: '去登录' }).tap()
    const login = screenAt(page, 'pages/login/login')
    await expect(page).toHaveURL(/#\/pages\/login\/login$/)
    await login.getByRole('button', { name: '返回' }).tap()
    await expect(page).toHaveURL(/#\/pages\/home\/home$/)
    await expect(invite).toBeVisible()

    await invite.getByRole('button', { name: '去登录' }).tap()
    // The locator is looked up again at each use, so it finds the login screen opened by the
    // second tap although it was made for the first.
    await login.getByPlaceholder('请输入手机号').fill(DEMO_DRIVERS[0].mobile)
    await login.getByPlaceholder('请输入密码').fill(DEMO_DRIVERS[0].password)
    await login.getByRole('button', { name: '登录', exact: true }).tap()
    const consent = page.getByRole('dialog').filter({ hasText: '我已阅读并同意' })
    // Names match by substring unless exact is set, and "同意" is also part of "不同意".
    await consent.getByRole('button', { name: '同意', exact: true }).tap()

    await expect(page).toHaveURL(/#\/pages\/home\/home$/)
    await expect(cards(page).first()).toBeVisible()
    await expect(invite).toHaveCount(0)
  })

  test('"去登录" on the Me tab opens the login screen over the tab; back returns to it', async ({ page }) => {
    await page.goto('/')
    await page.getByRole('tab', { name: '我的' }).tap()
    const mine = screenAt(page, 'pages/mine/mine')
    await expect(mine.locator('.mine__guest')).toContainText('登录后查看个人信息')
    await mine.getByRole('button', { name: '去登录' }).tap()
    await expect(page).toHaveURL(/#\/pages\/login\/login$/)
    await screenAt(page, 'pages/login/login').getByRole('button', { name: '返回' }).tap()
    await expect(page).toHaveURL(/#\/pages\/mine\/mine$/)
    await expect(mine.getByRole('button', { name: '去登录' })).toBeVisible()
  })

  test('the login screen opened at its own address has no back control', async ({ page }) => {
    await page.goto('/#/pages/login/login')
    const login = screenAt(page, 'pages/login/login')
    // Waiting for a field first shows that the screen is drawn; on a page still blank, the check
    // for no back control would pass at once.
    await expect(login.getByPlaceholder('请输入手机号')).toBeVisible()
    await expect(login.getByRole('button', { name: '返回' })).toHaveCount(0)
  })
})

test.describe('motion follows the phone', () => {
  // Each row holds a motion setting, then the computed transition duration expected of the prompt
  // and of the carousel track.
  for (const [reducedMotion, popup, carousel] of [
    ['reduce', '0s', '0s'],
    ['no-preference', '0.3s', '0.5s'],
  ] as const) {
    test(`with reduced motion "${reducedMotion}" the pop-ups open in ${popup} and the carousel slides in ${carousel}`, async ({ page }) => {
      await page.emulateMedia({ reducedMotion })
      await page.goto('/')
      const prompt = dialogTitled(page, '隐私政策')
      await expect(prompt).toBeVisible()
      expect(await prompt.evaluate((el) => getComputedStyle(el).transitionDuration)).toBe(popup)
      await prompt.getByRole('button', { name: '同意并接受' }).tap()

      const track = home(page).locator('.van-swipe__track')
      await expect(track.locator('img').first()).toBeVisible()
      // a swipe to the next banner: its slide to place takes the carousel's own duration
      const box = (await home(page).locator('.van-swipe').boundingBox())!
      const y = box.y + box.height / 2
      const cdp = await page.context().newCDPSession(page)
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: box.x + box.width - 20, y }] })
      // The finger goes left in ten steps of 20 px. In a carousel at x = 0 and 390 px wide it
      // lands at 370, moves to 350 first and ends at 170, which is 200 px from where it started.
      for (let dx = 20; dx <= 200; dx += 20) {
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: box.x + box.width - 20 - dx, y }] })
      }
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
      await cdp.detach()
      // Counting from zero, this is the second banner's line. Once it is active the swipe has
      // moved the carousel on, and only then is the duration read.
      await expect(home(page).locator('.home__banner-line').nth(1)).toHaveClass(/home__banner-line--active/)
      expect(await track.evaluate((el) => getComputedStyle(el).transitionDuration)).toBe(carousel)
    })
  }
})
