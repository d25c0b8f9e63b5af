// A static server for a built folder on 127.0.0.1, for the platform checks and the bench.
import { createReadStream, existsSync, statSync } from 'node:fs'
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'
import { extname, join, normalize, sep } from 'node:path'

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.mjs': 'text/javascript',
  '.css': 'text/css',
  '.svg': 'image/svg+xml',
  '.json': 'application/json',
  '.wasm': 'application/wasm',
  '.woff2': 'font/woff2',
  '.pdf': 'application/pdf',
}

/**
 * Returns true once it has taken the request; serveDir then leaves the response alone. False
 * passes the request on to the files.
 */
export type Route = (req: IncomingMessage, res: ServerResponse) => boolean

export interface Served {
  url: string
  close(): Promise<void>
}

/** Serves `dir` (index.html at /); `route` answers other paths first. */
export async function serveDir(dir: string, route: Route = () => false): Promise<Served> {
  const server = createServer((req, res) => {
    if (route(req, res)) return
    // The request holds only a path, so a dummy base completes it for parsing; the query is
    // dropped, and /a.js?v=1 looks up /a.js.
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname)
    const file = normalize(join(dir, path === '/' ? 'index.html' : path))
    // The separator keeps a sibling such as dist-old from passing as dist. It also means dir must
    // come normalized and without a trailing separator, or nothing matches. existsSync goes first
    // because statSync throws on a missing path.
    if (!file.startsWith(dir + sep) || !existsSync(file) || !statSync(file).isFile()) {
      res.writeHead(404).end('not found')
      return
    }
    res.writeHead(200, { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream' })
    createReadStream(file).pipe(res)
  })
  // Port 0 lets the system pick a free one, so the address can be read only after listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  const { port } = server.address() as AddressInfo
  return {
    url: `http://127.0.0.1:${port}`,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  }
}
