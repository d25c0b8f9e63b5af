// QR code pictures for the scan journeys, drawn by ZXing's writer from the wasm file in node_modules.
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { prepareZXingModule, writeBarcode } from 'zxing-wasm/writer'

const require = createRequire(import.meta.url)

// never the writer's default CDN: the binary is read from the installed package
prepareZXingModule({ overrides: { wasmBinary: readFileSync(require.resolve('zxing-wasm/writer/zxing_writer.wasm')) } })

/** A PNG of a QR code holding `text`, as a photo from the album would arrive. */
export async function qrCodePng(text: string): Promise<Buffer> {
  const { image, error } = await writeBarcode(text, { format: 'QRCode', scale: 8 })
  if (!image) throw new Error(`QR code not written: ${error}`)
  return Buffer.from(await image.arrayBuffer())
}
