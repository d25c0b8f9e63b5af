// On a bad network every failure is told, nothing typed or chosen is lost, no mask stays up, and
// a retry does the right thing once. One table per domain, every case cut every way it can fail.
import { CUT_LABEL, cutNext, expect, expectNoMask, NETWORK_TEXT, test, toastWith, type Cut, type ListCase, type OperationCase } from './weakSignal/harness'
import * as waybill from './weakSignal/waybill'
import * as yard from './weakSignal/yard'
import * as mine from './weakSignal/mine'
import * as car from './weakSignal/car'

const DOMAINS = [waybill, yard, mine, car]
const LIST_CASES: ListCase[] = DOMAINS.flatMap((d) => d.listCases)
const OPERATION_CASES: OperationCase[] = DOMAINS.flatMap((d) => d.operationCases)
const DEFAULT_CUTS: Cut[] = ['before', 'after', '502']

for (const c of LIST_CASES) {
  test.describe(`${c.name}: its load cut`, () => {
    test('a failed first load shows the error page with its cause, and "重试" loads it', async ({ page }) => {
      const cut = await cutNext(page, c.call, 'before')
      const screen = await c.open(page)
      await cut.done
      const error = screen.locator('.error-page')
      await expect(error).toBeVisible()
      await expect(c.rows(screen)).toHaveCount(0)
      await expect(screen.getByText(/暂无/)).toHaveCount(0)
      await error.getByRole('button', { name: '重试' }).tap()
      await expect(c.rows(screen).first()).toBeVisible()
      await expect(error).toHaveCount(0)
    })

    test('a failed reload keeps the rows on screen and says so once', async ({ page }) => {
      const screen = await c.open(page)
      await expect(c.rows(screen).first()).toBeVisible()
      const before = await c.rows(screen).count()
      // a toast still up (the sign-in's) holds taps and would hide the one looked for
      await expect(page.locator('.van-toast:visible')).toHaveCount(0, { timeout: 10_000 })
      const cut = await cutNext(page, c.call, '502')
      await c.reload(page, screen)
      await cut.done
      await expect(toastWith(page, NETWORK_TEXT)).toHaveCount(1)
      await expect(c.rows(screen)).toHaveCount(before)
      await expect(screen.locator('.error-page')).toHaveCount(0)
      await expectNoMask(page)
    })
  })
}

for (const c of OPERATION_CASES) {
  test.describe(c.name, () => {
    for (const cutKind of c.cuts ?? DEFAULT_CUTS) {
      test(`the call ${CUT_LABEL[cutKind]}`, async ({ page }) => {
        if (cutKind === 'stall') await page.clock.install()
        const screen = await c.prepare(page)
        const cut = await cutNext(page, c.call, cutKind)
        await c.act(page, screen)
        await cut.done
        await expectNoMask(page)
        await expect(toastWith(page, cutKind === 'after' && c.toldAfter ? c.toldAfter : NETWORK_TEXT).first()).toBeVisible()
        await c.kept?.(page, screen)
        await c.settle(page, screen, cutKind)
        await expectNoMask(page)
      })
    }
  })
}
