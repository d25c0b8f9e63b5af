/*
 * Opens one waybill contract that loads and one that does not. Requests for the viewer's files are
 * recorded from before sign-in, which shows that visiting the detail page alone does not fetch
 * them.
 */
import { expect, test } from './fixtures'
import { OPS_WAYBILLS, openFromHome, signIn, shot } from './waybill-driver'

test('the waybill contract opens in the viewer; a broken contract address says 文件获取失败', async ({ page, baseURL }) => {
  const pdfFiles: string[] = []
  page.on('request', (r) => {
    if (/pdfjs|cmaps|standard_fonts/.test(r.url())) pdfFiles.push(r.url())
  })
  await signIn(page)
  let d = await openFromHome(page, OPS_WAYBILLS.contract)
  await shot(page, 'detail-depart', d.locator('.upload-attachment'))
  // Still empty with the contract listed on the page: the viewer's files wait until a contract is
  // opened.
  expect(pdfFiles).toEqual([])
  // the contract is set in the standard Chinese font: its character map comes from our own build
  const chineseMap = page.waitForResponse((r) => r.url() === `${baseURL}/pdfjs/cmaps/UniGB-UCS2-H.bcmap`)
  await d.getByText('运单合同.pdf').tap()
  // The wait was started before the tap; begun afterwards, it could miss a quick response.
  expect((await chineseMap).status()).toBe(200)
  const viewer = page.getByRole('dialog', { name: '运单合同.pdf' })
  await expect(viewer).toBeVisible()
  await expect(viewer.getByRole('img', { name: '第 1 页' })).toBeVisible()
  await expect(viewer.getByRole('button', { name: /保存/ })).toBeVisible()
  await shot(page, 'pdf-viewer')
  await viewer.getByRole('button', { name: '关闭' }).tap()
  await expect(viewer).toHaveCount(0)

  // The next waybill is found through the home search, so the page has to be back on home first.
  await page.goBack()
  await expect(page).toHaveURL(/#\/pages\/home\/home$/)
  d = await openFromHome(page, OPS_WAYBILLS.brokenContract)
  await d.getByText('运单合同.pdf').tap()
  await expect(page.getByText('文件获取失败')).toBeVisible()
  // Looked at after the error message, so the failed opening has already run its course and left
  // no viewer behind.
  await expect(page.getByRole('dialog', { name: '运单合同.pdf' })).toHaveCount(0)
})
