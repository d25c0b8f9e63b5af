// A finger stroke across the signature pad's canvas: the pad follows touches, as on a phone.
import type { Locator, Page } from '@playwright/test'

export async function strokeSignature(page: Page, canvas: Locator): Promise<void> {
  const box = (await canvas.boundingBox())!
  const cdp = await page.context().newCDPSession(page)
  const at = (i: number) => [{ x: box.x + 40 + i * 22, y: box.y + box.height / 3 + (i % 2 ? -50 : 50) }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) })
  for (let i = 1; i <= 12; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(i) })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}
