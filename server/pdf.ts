// Small real PDF files (contracts, return bills): lines of text on A4 pages, offsets computed as the format wants.

export interface PdfLine {
  text: string
  /** Font size in points; 12 by default. */
  size?: number
}

const PAGE = { width: 595, height: 842, left: 56, top: 780 }

// Latin text uses a base-14 font; anything else the Adobe standard Chinese font, which readers
// map through their own character maps and fonts (nothing embedded, so the file stays tiny)
const LATIN = /^[\x20-\x7e]*$/

function latinString(text: string): string {
  return `(${text.replace(/[\\()]/g, (c) => `\\${c}`)})`
}

function chineseString(text: string): string {
  let hex = ''
  for (const ch of text) {
    const code = ch.codePointAt(0)!
    // UniGB-UCS2-H encodes the basic plane only, two bytes a character
    if (code > 0xffff) throw new RangeError(`character outside the basic plane: ${ch}`)
    hex += code.toString(16).toUpperCase().padStart(4, '0')
  }
  return `<${hex}>`
}

function pageContent(lines: PdfLine[]): string {
  let y = PAGE.top
  let above = 0
  const ops = lines.map((line) => {
    const size = line.size ?? 12
    // the gap below a line follows that line's size, so a title stands apart
    if (above) y -= Math.round(above * 1.5 + size * 0.5)
    above = size
    const [font, str] = LATIN.test(line.text) ? ['/F2', latinString(line.text)] : ['/F1', chineseString(line.text)]
    return `${font} ${size} Tf 1 0 0 1 ${PAGE.left} ${y} Tm ${str} Tj`
  })
  return `BT\n${ops.join('\n')}\nET`
}

/** A PDF with one page per entry of `pages`, each line of text under the one before. */
export function textPdf(pages: PdfLine[][]): Buffer {
  if (pages.length === 0) throw new RangeError('a PDF needs at least one page')
  // objects 1-6 are fixed; each page adds its page object and its content stream
  const pageIds = pages.map((_, i) => 7 + i * 2)
  const objects: Buffer[] = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    `<< /Type /Pages /Kids [${pageIds.map((id) => `${id} 0 R`).join(' ')}] /Count ${pages.length} >>`,
    '<< /Type /Font /Subtype /Type0 /BaseFont /STSong-Light /Encoding /UniGB-UCS2-H /DescendantFonts [4 0 R] >>',
    // a CID font without a descriptor is not a valid composite font: readers then misread every character
    '<< /Type /Font /Subtype /CIDFontType0 /BaseFont /STSong-Light /CIDSystemInfo << /Registry (Adobe) /Ordering (GB1) /Supplement 4 >> /FontDescriptor 5 0 R /DW 1000 /W [1 95 500 814 939 500] >>',
    '<< /Type /FontDescriptor /FontName /STSong-Light /Flags 6 /FontBBox [-25 -254 1000 880] /ItalicAngle 0 /Ascent 880 /Descent -120 /CapHeight 880 /StemV 93 >>',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>',
  ].map((o) => Buffer.from(o, 'latin1'))
  for (const [i, lines] of pages.entries()) {
    const content = Buffer.from(pageContent(lines), 'latin1')
    objects.push(
      Buffer.from(
        `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 ${PAGE.width} ${PAGE.height}] /Resources << /Font << /F1 3 0 R /F2 6 0 R >> >> /Contents ${pageIds[i] + 1} 0 R >>`,
        'latin1',
      ),
      Buffer.concat([Buffer.from(`<< /Length ${content.length} >>\nstream\n`, 'latin1'), content, Buffer.from('\nendstream', 'latin1')]),
    )
  }

  // a binary comment line after the header tells transfer tools the file is not plain text
  const parts: Buffer[] = [Buffer.from('%PDF-1.4\n%\xe2\xe3\xcf\xd3\n', 'latin1')]
  let length = parts[0].length
  const offsets: number[] = []
  objects.forEach((body, i) => {
    offsets.push(length)
    const obj = Buffer.concat([Buffer.from(`${i + 1} 0 obj\n`, 'latin1'), body, Buffer.from('\nendobj\n', 'latin1')])
    parts.push(obj)
    length += obj.length
  })
  const xref =
    `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n` +
    offsets.map((o) => `${String(o).padStart(10, '0')} 00000 n \n`).join('') +
    `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${length}\n%%EOF\n`
  parts.push(Buffer.from(xref, 'latin1'))
  return Buffer.concat(parts)
}
