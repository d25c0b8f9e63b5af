// @vitest-environment node
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { dirname, join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { textPdf } from './pdf'

/**
 * Renders documents with textPdf and reads them back through pdf.js, so the comparison is on the
 * text a reader extracts, not on the bytes written. readPages turns one PDF into one string per
 * page; the round trip and the stored contract both go through it. The refusal cases call textPdf
 * directly and expect a RangeError instead of a file.
 */
const pdfjsDir = dirname(createRequire(import.meta.url).resolve('pdfjs-dist/package.json'))

/** The text of each page as pdf.js reads it, with the character maps the app's viewer is given. */
async function readPages(data: Buffer): Promise<string[]> {
  const { getDocument } = await import('pdfjs-dist/legacy/build/pdf.mjs')
  const doc = await getDocument({
    data: new Uint8Array(data),
    cMapUrl: join(pdfjsDir, 'cmaps/'),
    cMapPacked: true,
    standardFontDataUrl: join(pdfjsDir, 'standard_fonts/'),
    verbosity: 0,
  }).promise
  const pages: string[] = []
  for (let n = 1; n <= doc.numPages; n++) {
    const content = await (await doc.getPage(n)).getTextContent()
    // Items without str carry no text and count as empty. The pieces are joined with no separator,
    // so line breaks leave no trace in the result.
    pages.push(content.items.map((item) => ('str' in item ? item.str : '')).join(''))
  }
  await doc.destroy()
  return pages
}

describe('textPdf', () => {
  it('writes Chinese, Latin and mixed lines on several pages that a reader gets back as written', async () => {
    const pages = [
      [{ text: '道路货物运输合同（演示）', size: 22 }, { text: '承运司机：王建国 车牌号：浙A5G892' }, { text: 'Fee: (CNY 12.50) \\ paid' }],
      [{ text: 'Page two' }, { text: '货物：聚丙烯颗粒 32 吨' }],
    ]
    // The expected lines are joined just as bare; a space between them would fail the comparison.
    expect(await readPages(textPdf(pages))).toEqual(pages.map((lines) => lines.map((l) => l.text).join('')))
  })

  it.each([
    ['no page at all', []],
    ['a character outside the basic plane', [[{ text: '货物𠀀' }]]],
  ])('refuses %s', (_label, pages) => {
    expect(() => textPdf(pages)).toThrow(RangeError)
  })
})

it('the seeded waybill contract reads as Chinese text', async () => {
  const [text] = await readPages(readFileSync(new URL('./assets/waybill-contract.pdf', import.meta.url)))
  expect(text).toMatch(/^道路货物运输合同（演示）/)
  expect(text).toContain('承运方：杭州驰远物流有限公司')
})
