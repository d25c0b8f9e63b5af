// pdf.js's character maps and standard font data served from our own build (never a CDN): without
// them Chinese text of a PDF using the standard Chinese fonts is drawn as garbage.
import { createReadStream, existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { createRequire } from 'node:module'
import { dirname, join } from 'node:path'
import type { Plugin } from 'vite'

/** Where the folders land in the build, beside index.html; the viewer resolves it against the page. */
export const PDFJS_ASSETS = 'pdfjs'
const FOLDERS = ['cmaps', 'standard_fonts']
const FILE_NAME = /^[\w.-]+$/

export function pdfjsAssets(): Plugin {
  const pdfjsDir = dirname(createRequire(import.meta.url).resolve('pdfjs-dist/package.json'))
  return {
    name: 'cyt:pdfjs-assets',
    configureServer(server) {
      server.middlewares.use(`/${PDFJS_ASSETS}`, (req, res, next) => {
        const [folder, name, ...rest] = (req.url ?? '').split('?')[0].split('/').filter(Boolean)
        if (rest.length || !FOLDERS.includes(folder) || !FILE_NAME.test(name ?? '')) return next()
        const file = join(pdfjsDir, folder, name)
        if (!existsSync(file) || !statSync(file).isFile()) return next()
        res.setHeader('Content-Type', 'application/octet-stream')
        createReadStream(file).pipe(res)
      })
    },
    generateBundle() {
      for (const folder of FOLDERS) {
        for (const name of readdirSync(join(pdfjsDir, folder))) {
          this.emitFile({ type: 'asset', fileName: `${PDFJS_ASSETS}/${folder}/${name}`, source: readFileSync(join(pdfjsDir, folder, name)) })
        }
      }
    },
  }
}
