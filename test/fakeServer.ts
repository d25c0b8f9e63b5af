// The http double of the test platform: answers per test and records every request.
//   server.on('GET /tms/app/waybill/page', (req) => ok({ list: [], total: 0 }))
// Paths are matched below the configured api base URL, without the query string.
import type { DownloadRequest, DownloadResult, HttpRequest, HttpResponse, HttpUploadRequest } from '@/platform/types'
import { TransportError } from '@/platform/types'
import { config } from '@/config'

export interface RecordedRequest {
  method: string // GET, POST, PUT, DELETE or UPLOAD
  /** Path below the api base URL, without query. */
  path: string
  url: string
  query: URLSearchParams
  headers: Record<string, string>
  body?: unknown
  /** UPLOAD only. */
  name?: string
  file?: Blob
  formData?: Record<string, string | number | boolean>
  timeout?: number
  /** UPLOAD only: the transport's progress report, for a handler to play bytes going out. */
  onProgress?: HttpUploadRequest['onProgress']
}

/** What a handler gives back: an envelope, a raw answer, or a thrown TransportError. */
export type FakeAnswer = HttpResponse | { code: number; data?: unknown; msg?: string }
export type FakeHandler = (req: RecordedRequest) => FakeAnswer | Promise<FakeAnswer>

export const ok = (data?: unknown): HttpResponse => ({ status: 200, data: { code: 0, data, msg: '' } })
export const fail = (code: number, msg = '', data?: unknown): HttpResponse => ({ status: 200, data: { code, data, msg } })
export const raw = (status: number, data: unknown): HttpResponse => ({ status, data })
export const transportFailure = (reason: 'timeout' | 'network' = 'network'): never => {
  throw new TransportError(reason, reason)
}

/** A promise the test resolves later, to control the order answers arrive in. */
export function deferred<T>(): { promise: Promise<T>; resolve: (v: T) => void; reject: (e: unknown) => void } {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}

function isHttpResponse(a: FakeAnswer): a is HttpResponse {
  return typeof (a as HttpResponse).status === 'number' && !('code' in a)
}

export class FakeServer {
  readonly requests: RecordedRequest[] = []
  private handlers = new Map<string, FakeHandler[]>()
  downloads: DownloadRequest[] = []
  downloadAnswer: (req: DownloadRequest) => DownloadResult | Promise<DownloadResult> = () => {
    throw new TransportError('no download answer', 'network')
  }

  /** Adds a handler; several handlers for one route answer in turn, the last one repeats. */
  on(route: string, handler: FakeHandler): this {
    const list = this.handlers.get(route) ?? []
    list.push(handler)
    this.handlers.set(route, list)
    return this
  }

  /** Replaces every handler of a route. */
  set(route: string, handler: FakeHandler): this {
    this.handlers.set(route, [handler])
    return this
  }

  clear(): void {
    this.handlers.clear()
    this.requests.length = 0
  }

  /** Requests sent to one route ("GET /path"), in order. */
  sent(route: string): RecordedRequest[] {
    return this.requests.filter((r) => `${r.method} ${r.path}` === route)
  }

  private record(method: string, url: string, extra: Partial<RecordedRequest>): RecordedRequest {
    const parsed = new URL(url, 'http://app.test')
    let path = parsed.pathname
    const base = new URL(config.apiBaseUrl, 'http://app.test').pathname.replace(/\/$/, '')
    if (base && path.startsWith(base)) path = path.slice(base.length) || '/'
    const req: RecordedRequest = { method, path, url, query: parsed.searchParams, headers: {}, ...extra }
    this.requests.push(req)
    return req
  }

  private async answer(req: RecordedRequest): Promise<HttpResponse> {
    const key = `${req.method} ${req.path}`
    let list = this.handlers.get(key)
    if (!list) {
      // an id at the end of a path: "GET /infra/file/getFileUrl/:id"
      for (const [route, handlers] of this.handlers) {
        if (route.endsWith('/*') && key.startsWith(route.slice(0, -1))) list = handlers
      }
    }
    if (!list || !list.length) return raw(404, { code: 404, msg: `no fake answer for ${key}` })
    const handler = list.length > 1 ? list.shift()! : list[0]
    const a = await handler(req)
    return isHttpResponse(a) ? a : { status: 200, data: a }
  }

  async handle(r: HttpRequest): Promise<HttpResponse> {
    const req = this.record(r.method, r.url, { headers: { ...r.headers }, body: r.body, timeout: r.timeout })
    return this.answer(req)
  }

  async handleUpload(r: HttpUploadRequest): Promise<HttpResponse> {
    const req = this.record('UPLOAD', r.url, {
      headers: { ...r.headers },
      name: r.name,
      file: r.file,
      formData: { ...(r.formData ?? {}) },
      timeout: r.timeout,
      onProgress: r.onProgress,
    })
    return this.answer(req)
  }

  async handleDownload(r: DownloadRequest): Promise<DownloadResult> {
    this.downloads.push(r)
    return this.downloadAnswer(r)
  }
}
