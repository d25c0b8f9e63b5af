/*
 * Follows a half-filled bank-card form through a reload and a logout, looking both at the screen
 * and at the raw bytes the browser stores. `storedDrafts` reads the app's IndexedDB from inside
 * the page, and `hexOf` puts known texts into the same hex form so the two can be compared. The
 * journey needs the draft to be saved before it reads the bytes or reloads.
 */
import type { Page } from '@playwright/test'
import { expect, test, DEMO_DRIVERS } from './fixtures'
import { screenAt } from './driver'
import { makePhotos, photograph } from './vehicle-driver'
import { openRoute, shot, signIn, toast } from './accounts'

const driver = DEMO_DRIVERS[0]
const FORM = 'pages/mine/wallet/bankCard/add/add'
const CARD_NUMBER = '6222020000000000001'
let photos: Record<string, string> = {}

test.beforeAll(async ({ browser }) => {
  photos = await makePhotos(browser, ['bankCard'])
})

/** The drafts as the browser keeps them: each key with its stored bytes in hex. */
function storedDrafts(page: Page): Promise<{ key: string; hex: string }[]> {
  return page.evaluate(async () => {
    // opening a database that is not there would create it empty, under the app's feet
    if (!(await indexedDB.databases()).some((d) => d.name === 'chiyuantong-drafts')) return []
    return new Promise((resolve, reject) => {
      const req = indexedDB.open('chiyuantong-drafts')
      req.onerror = () => reject(req.error)
      req.onsuccess = () => {
        const db = req.result
        const tx = db.transaction('drafts')
        // `getAllKeys` and `getAll` both return their results in key order, so within one
        // transaction the same index belongs to the same draft.
        const keys = tx.objectStore('drafts').getAllKeys()
        const values = tx.objectStore('drafts').getAll()
        tx.oncomplete = () => {
          // An open connection would block the app from deleting or upgrading the database.
          db.close()
          // Padding keeps two digits per byte: 10 becomes `0a`, not `a`. Without it the hex of a
          // stored text would not line up with `hexOf`.
          const hex = (v: unknown) => [...new Uint8Array(v as ArrayBuffer)].map((b) => b.toString(16).padStart(2, '0')).join('')
          resolve(keys.result.map((k, i) => ({ key: String(k), hex: hex(values.result[i]) })))
        }
      }
    })
  })
}

const hexOf = (text: string) => Buffer.from(text, 'utf8').toString('hex')

test('a reload in the middle of the bank-card form gives it back; 退出登录 deletes the draft', async ({ page }) => {
  test.setTimeout(60_000)
  await signIn(page, driver.mobile, driver.password)
  await openRoute(page, `/${FORM}`)
  const form = screenAt(page, FORM)
  await expect(form.getByPlaceholder('请输入开户名(银行卡持有人)')).toHaveValue('王建国')
  await photograph(page, form, '点击上传银行卡', photos.bankCard)
  await expect(form.getByPlaceholder('请输入银行账户')).toHaveValue(CARD_NUMBER)
  // The form arrives with a holder name filled in, so another one is typed: after the reload only
  // the draft can account for it.
  await form.getByPlaceholder('请输入开户名(银行卡持有人)').fill('王小明')
  await form.getByPlaceholder('请输入银行卡预留手机号').fill('13900139000')
  // One entry shows that a draft exists, not that it holds the last field, hence the further wait
  // below.
  await expect.poll(() => storedDrafts(page).then((d) => d.length)).toBe(1)
  // the save follows the last keystroke by half a second
  await page.waitForTimeout(1000)

  const [draft] = await storedDrafts(page)
  expect(draft.key).toMatch(/^draft:\d+:bankCard:new$/)
  // `accountNumber` is a field name, not a value: it would turn up if the form were stored as
  // plain JSON.
  for (const secret of [CARD_NUMBER, '王小明', '13900139000', 'accountNumber']) expect(draft.hex).not.toContain(hexOf(secret))

  await page.reload()
  const reloaded = screenAt(page, FORM)
  await expect(toast(page, '已恢复未提交的内容')).toBeVisible()
  await expect(reloaded.getByPlaceholder('请输入开户名(银行卡持有人)')).toHaveValue('王小明')
  await expect(reloaded.getByPlaceholder('请输入银行卡预留手机号')).toHaveValue('13900139000')
  await expect(reloaded.getByPlaceholder('请输入银行账户')).toHaveValue(CARD_NUMBER)
  await expect(reloaded.getByPlaceholder('请输入银行名称')).toHaveValue('中国工商银行（示例）')
  await expect(reloaded.locator('.upload-card__photo[alt="点击上传银行卡"]')).toBeVisible()
  await shot(page, 'wallet-bank-card-draft-restored')

  await openRoute(page, '/pages/mine/setting/setting')
  await screenAt(page, 'pages/mine/setting/setting').getByRole('button', { name: '退出登录' }).tap()
  await expect(page).toHaveURL(/#\/pages\/login\/login$/)
  // Polled because the deletion may finish after the login address appears.
  await expect.poll(() => storedDrafts(page)).toEqual([])
})
