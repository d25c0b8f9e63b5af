import { config } from '@/config'
import type { DownloadRequest, DownloadResult, HttpRequest, HttpResponse, HttpService, HttpUploadRequest } from '../types'
import { TransportError } from '../types'

function parseJson(text: string): unknown {
  if (!text) return undefined
  try {
    return JSON.parse(text)
  } catch (error) {
    if (!(error instanceof SyntaxError)) throw error
    return undefined
  }
}

function withoutContentType(headers: Record<string, string>): Record<string, string> {
  return Object.fromEntries(Object.entries(headers).filter(([k]) => k.toLowerCase() !== 'content-type'))
}

/** A time-out that aborts the fetch; `touch` restarts it while a download is still receiving. */
class Deadline {
  readonly controller = new AbortController()
  expired = false
  private timer: ReturnType<typeof setTimeout> | undefined

  constructor(private readonly ms: number) {
    this.touch()
  }

  touch(): void {
    clearTimeout(this.timer)
    this.timer = setTimeout(() => {
      this.expired = true
      this.controller.abort()
    }, this.ms)
  }

  clear(): void {
    clearTimeout(this.timer)
  }

  failure(e: unknown): TransportError {
    if (e instanceof TransportError) return e
    if (this.expired) return new TransportError('timeout', 'timeout')
    if ((e as Error)?.name === 'AbortError') return new TransportError('aborted', 'aborted')
    return new TransportError('network', 'network')
  }
}

async function exchange(url: string, init: RequestInit, timeout: number | undefined): Promise<HttpResponse> {
  const deadline = new Deadline(timeout ?? config.requestTimeout)
  try {
    const res = await fetch(url, { ...init, signal: deadline.controller.signal })
    // the time-out covers the body too: a server that stalls mid-answer is a failed call
    const text = await res.text()
    return { status: res.status, data: parseJson(text) }
  } catch (e) {
    throw deadline.failure(e)
  } finally {
    deadline.clear()
  }
}

/**
 * A multipart POST through XMLHttpRequest, the one browser API that tells how much of a request
 * body has gone out: a photo on a weak line shows its progress, and a body still going out is not
 * cut off by the time-out (which then counts from the last bytes sent).
 */
function sendForm(req: HttpUploadRequest, form: FormData): Promise<HttpResponse> {
  // a runtime without it (a script host of a shell, Node) still uploads, without progress
  if (typeof XMLHttpRequest === 'undefined') {
    return exchange(req.url, { method: 'POST', headers: withoutContentType(req.headers), body: form }, req.timeout)
  }
  const deadline = new Deadline(req.timeout ?? config.requestTimeout)
  return new Promise<HttpResponse>((resolve, reject) => {
    const xhr = new XMLHttpRequest()
    const fail = (e: unknown) => {
      deadline.clear()
      reject(deadline.failure(e))
    }
    deadline.controller.signal.addEventListener('abort', () => xhr.abort())
    xhr.open('POST', req.url)
    for (const [k, v] of Object.entries(withoutContentType(req.headers))) xhr.setRequestHeader(k, v)
    xhr.upload.onprogress = (e) => {
      deadline.touch()
      req.onProgress?.({ sent: e.loaded, total: e.lengthComputable ? e.total : 0 })
    }
    xhr.onload = () => {
      deadline.clear()
      resolve({ status: xhr.status, data: parseJson(xhr.responseText) })
    }
    xhr.onerror = () => fail(new TypeError('network'))
    xhr.onabort = () => fail(new DOMException('aborted', 'AbortError'))
    xhr.send(form)
  })
}

async function readWithProgress(res: Response, deadline: Deadline, req: DownloadRequest): Promise<Blob> {
  const type = res.headers.get('Content-Type') ?? ''
  const expected = Number(res.headers.get('Content-Length')) || 0
  const report = (written: number) =>
    req.onProgress?.({
      progress: expected > 0 ? Math.min(100, Math.round((written / expected) * 100)) : 0,
      totalBytesWritten: written,
      totalBytesExpectedToWrite: expected,
    })
  if (!res.body) {
    const blob = await res.blob()
    report(blob.size)
    return blob
  }
  const reader = res.body.getReader()
  const chunks: Uint8Array[] = []
  let written = 0
  for (;;) {
    const { done, value } = await reader.read()
    if (done) break
    deadline.touch()
    chunks.push(value)
    written += value.byteLength
    report(written)
  }
  return new Blob(chunks as BlobPart[], { type })
}

export function createWebHttp(): HttpService {
  return {
    request(req: HttpRequest): Promise<HttpResponse> {
      const headers = { ...req.headers }
      let body: string | undefined
      if (req.body !== undefined) {
        body = JSON.stringify(req.body)
        if (!Object.keys(headers).some((k) => k.toLowerCase() === 'content-type')) headers['Content-Type'] = 'application/json'
      }
      return exchange(req.url, { method: req.method, headers, body }, req.timeout)
    },

    upload(req: HttpUploadRequest): Promise<HttpResponse> {
      const form = new FormData()
      for (const [k, v] of Object.entries(req.formData ?? {})) form.append(k, String(v))
      // the file goes last so the server has read every field when the file arrives
      const fileName = req.fileName ?? (req.file instanceof File ? req.file.name : 'file')
      form.append(req.name, req.file, fileName)
      // the browser writes the multipart Content-Type with its boundary itself
      return sendForm(req, form)
    },

    async download(req: DownloadRequest): Promise<DownloadResult> {
      // the time-out is how long the server may keep us waiting, so a large package that keeps arriving is not cut off
      const deadline = new Deadline(req.timeout ?? config.requestTimeout)
      try {
        const res = await fetch(req.url, { headers: req.headers ?? {}, signal: deadline.controller.signal })
        const file = await readWithProgress(res, deadline, req)
        // the caller releases the address with URL.revokeObjectURL when it is done with the file
        const tempFilePath = URL.createObjectURL(file)
        return { status: res.status, file, tempFilePath, release: () => URL.revokeObjectURL(tempFilePath) }
      } catch (e) {
        throw deadline.failure(e)
      } finally {
        deadline.clear()
      }
    },
  }
}
