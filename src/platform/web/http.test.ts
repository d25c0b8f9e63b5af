/*
 * Exercises createWebHttp with the browser's network replaced: requests and downloads meet a
 * stubbed global fetch, uploads a scripted XMLHttpRequest. The service looks these globals up at
 * call time, so a test installs its stub before it calls. Where a time-out matters, fake timers
 * must also be in place first, because the deadline starts its timer as soon as the call begins.
 * Failures are mostly caught into plain values, so their `reason` can be compared after the clock
 * has moved.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { TransportError } from '../types'
import { deferred } from '../../../test/fakeServer'
import { createWebHttp } from './http'

/**
 * The service passes a signal with its fetch calls, so the fakes can rely on one without a null
 * check.
 */
type FetchInit = RequestInit & { signal: AbortSignal }

/** A fetch that never answers on its own and fails like the browser's when aborted. */
function hangingFetch() {
  // Abort is the only way this promise settles, so a rejection proves that the deadline fired and
  // reached fetch through the signal.
  return vi.fn(
    (_url: string, init: FetchInit) =>
      new Promise<Response>((_resolve, reject) => {
        init.signal.addEventListener('abort', () => reject(new DOMException('The operation was aborted.', 'AbortError')))
      }),
  )
}

function stubFetch(impl: (url: string, init: FetchInit) => Promise<Response>) {
  // Returned as a mock so that a test can read the url and init of a call from `mock.calls`.
  const f = vi.fn(impl)
  vi.stubGlobal('fetch', f)
  return f
}

/** A body that hands out the chunks when the test releases them, and errors like the browser's on abort. */
function chunkedBody(chunks: Uint8Array[], signal: AbortSignal) {
  // One gate per chunk: `release(n)` opens gate n, and `pull` waits at the gates in order.
  const gates = chunks.map(() => deferred<void>())
  let i = 0
  const stream = new ReadableStream<Uint8Array>({
    start(c) {
      // Erroring the stream makes the pending `reader.read()` reject, which is how an abort during
      // the body reaches the download's catch.
      signal.addEventListener('abort', () => c.error(new DOMException('The operation was aborted.', 'AbortError')))
    },
    async pull(c) {
      if (i === chunks.length) return c.close()
      await gates[i].promise
      // A gate may open after the abort, and enqueueing on an errored stream would throw.
      if (!signal.aborted) c.enqueue(chunks[i++])
    },
  })
  return { stream, release: (n: number) => gates[n].resolve() }
}

afterEach(() => {
  // Undone here rather than inside the tests, so a failed assertion cannot leak a fake clock or a
  // stubbed global into the next one.
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('request', () => {
  it.each([
    ['a JSON envelope', 200, '{"code":0,"data":{"id":3},"msg":""}', { code: 0, data: { id: 3 }, msg: '' }],
    ['a body that is not JSON', 200, 'OK', undefined],
    ['an HTML error page of a gateway', 502, '<html><body><h1>502 Bad Gateway</h1></body></html>', undefined],
    ['an empty body', 204, '', undefined],
  ])('resolves with the status and parsed data for %s', async (_name, status, body, data) => {
    // Response refuses a body with status 204, even an empty string, so that row passes null.
    stubFetch(async () => new Response(status === 204 ? null : body, { status }))
    await expect(createWebHttp().request({ url: '/app-api/x', method: 'GET', headers: {} })).resolves.toEqual({ status, data })
  })

  it('sends a JSON body with its content type and the caller headers', async () => {
    const f = stubFetch(async () => new Response('{}'))
    await createWebHttp().request({ url: '/app-api/x', method: 'POST', headers: { Authorization: 'Bearer t' }, body: { ids: [1, 2] } })
    const [url, init] = f.mock.calls[0]
    expect(url).toBe('/app-api/x')
    expect(init.method).toBe('POST')
    expect(init.body).toBe('{"ids":[1,2]}')
    expect(init.headers).toEqual({ Authorization: 'Bearer t', 'Content-Type': 'application/json' })
  })

  it('sends no body and no content type without a body', async () => {
    const f = stubFetch(async () => new Response('{}'))
    await createWebHttp().request({ url: '/app-api/x?a=1', method: 'GET', headers: { 'Tenant-Id': '' } })
    expect(f.mock.calls[0][1].body).toBeUndefined()
    expect(f.mock.calls[0][1].headers).toEqual({ 'Tenant-Id': '' })
  })

  it.each([
    ['default', undefined, 60000],
    ['per-call', 10000, 10000],
  ])('fails as a time-out after the %s time-out', async (_name, timeout, ms) => {
    // The fake clock has to come before the request, or the deadline would run on a real timer
    // that advancing cannot reach.
    vi.useFakeTimers()
    vi.stubGlobal('fetch', hangingFetch())
    // Turning both outcomes into a value handles the rejection at once; it occurs while the clock
    // is being advanced, before the test awaits it.
    const outcome = createWebHttp()
      .request({ url: '/app-api/slow', method: 'GET', headers: {}, timeout })
      .then(
        () => 'resolved',
        (e: unknown) => e,
      )
    // Stops one millisecond short, at 59999 or 9999, so the next single millisecond pins the exact
    // limit.
    await vi.advanceTimersByTimeAsync(ms - 1)
    let settled = false
    void outcome.then(() => (settled = true))
    // Gives the callback above a microtask turn; without it `settled` would be false even for an
    // outcome that had already settled.
    await Promise.resolve()
    expect(settled).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    const e = await outcome
    expect(e).toBeInstanceOf(TransportError)
    expect((e as TransportError).reason).toBe('timeout')
  })

  it('fails as a time-out when the body stalls after the headers arrived', async () => {
    vi.useFakeTimers()
    // Headers arrive at once and only `text()` hangs, so this fails if the deadline is cleared as
    // soon as fetch resolves.
    stubFetch(
      async (_u, init) =>
        ({
          status: 200,
          text: () =>
            new Promise<string>((_r, reject) => init.signal.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))),
        }) as unknown as Response,
    )
    const p = createWebHttp().request({ url: '/app-api/x', method: 'GET', headers: {} })
    const caught = p.catch((e: unknown) => e)
    await vi.advanceTimersByTimeAsync(60000)
    expect(await caught).toMatchObject({ name: 'TransportError', reason: 'timeout' })
  })

  it('fails as a network failure when the connection drops', async () => {
    stubFetch(async () => {
      throw new TypeError('Failed to fetch')
    })
    await expect(createWebHttp().request({ url: '/app-api/x', method: 'GET', headers: {} })).rejects.toMatchObject({
      name: 'TransportError',
      reason: 'network',
    })
  })
})

describe('upload', () => {
  /** The browser's XMLHttpRequest as the upload uses it: the test plays the bytes going out and the answer. */
  class FakeXhr {
    /**
     * The service constructs the request itself, so this is the test's handle on it. It is set by
     * the time `upload` returns, since everything up to `send` runs synchronously.
     */
    static last: FakeXhr
    method = ''
    url = ''
    headers: Record<string, string> = {}
    body: unknown
    status = 0
    responseText = ''
    aborted = false
    upload: { onprogress: ((e: { loaded: number; total: number; lengthComputable: boolean }) => void) | null } = { onprogress: null }
    onload: (() => void) | null = null
    onerror: (() => void) | null = null
    onabort: (() => void) | null = null
    constructor() {
      FakeXhr.last = this
    }
    open(method: string, url: string) {
      this.method = method
      this.url = url
    }
    setRequestHeader(k: string, v: string) {
      this.headers[k] = v
    }
    send(body: unknown) {
      this.body = body
    }
    abort() {
      this.aborted = true
      // Fires synchronously; the deadline has marked itself expired before aborting, so the
      // failure reads as a time-out and not as an abort.
      this.onabort?.()
    }
    progress(loaded: number, total: number) {
      this.upload.onprogress?.({ loaded, total, lengthComputable: true })
    }
    answer(status: number, text: string) {
      // Status and text are set before `onload`, because the handler reads them from the request.
      this.status = status
      this.responseText = text
      this.onload?.()
    }
  }
  const upload = (onProgress?: (p: { sent: number; total: number }) => void) =>
    createWebHttp()
      .upload({ url: '/u', headers: {}, name: 'file', file: new Blob(['x']), onProgress })
      .catch((e: unknown) => e)

  it('sends the file under its field name and every form field as text, without a fixed content type', async () => {
    vi.stubGlobal('XMLHttpRequest', FakeXhr)
    const file = new File(['jpeg bytes'], 'photo.jpg', { type: 'image/jpeg' })
    const res = createWebHttp().upload({
      url: '/app-api/infra/file/upload',
      headers: { Authorization: 'Bearer t', 'Content-Type': 'application/json' },
      name: 'file',
      file,
      formData: { readFlag: false, saveType: 3, path: 'waybill' },
    })
    const xhr = FakeXhr.last
    // The caller's Content-Type is gone: a fixed one would lack the multipart boundary that the
    // browser generates.
    expect([xhr.method, xhr.url, xhr.headers]).toEqual(['POST', '/app-api/infra/file/upload', { Authorization: 'Bearer t' }])
    const form = xhr.body as FormData
    expect([form.get('readFlag'), form.get('saveType'), form.get('path')]).toEqual(['false', '3', 'waybill'])
    expect(await (form.get('file') as File).text()).toBe('jpeg bytes')
    xhr.answer(200, '{"code":0,"data":{"path":"a/b.jpg"}}')
    expect(await res).toEqual({ status: 200, data: { code: 0, data: { path: 'a/b.jpg' } } })
  })

  it('reports the bytes sent, and times out only once the body has stopped going out', async () => {
    vi.useFakeTimers()
    vi.stubGlobal('XMLHttpRequest', FakeXhr)
    const reported: { sent: number; total: number }[] = []
    const caught = upload((p) => reported.push(p))
    const xhr = FakeXhr.last
    // a weak line: the body takes longer than the time-out in all, but keeps moving
    for (const sent of [100, 200, 300]) {
      // Each gap of 50000 stays under the 60000 limit although the three add up to 150000, so the
      // upload survives only if progress restarts the timer.
      await vi.advanceTimersByTimeAsync(50000)
      xhr.progress(sent, 400)
    }
    expect(xhr.aborted).toBe(false)
    expect(reported).toEqual([100, 200, 300].map((sent) => ({ sent, total: 400 })))
    await vi.advanceTimersByTimeAsync(60000)
    expect(xhr.aborted).toBe(true)
    expect(await caught).toMatchObject({ reason: 'timeout' })
  })

  it('fails as a network failure when the connection drops', async () => {
    vi.stubGlobal('XMLHttpRequest', FakeXhr)
    const caught = upload()
    FakeXhr.last.onerror?.()
    expect(await caught).toMatchObject({ reason: 'network' })
  })
})

describe('download', () => {
  it('reports progress from Content-Length and resolves with the file and a local address', async () => {
    const body = new ReadableStream<Uint8Array>({
      start(c) {
        c.enqueue(new Uint8Array(25))
        c.enqueue(new Uint8Array(50))
        c.enqueue(new Uint8Array(25))
        c.close()
      },
    })
    stubFetch(async () => new Response(body, { headers: { 'Content-Length': '100', 'Content-Type': 'application/pdf' } }))
    const progress: number[][] = []
    const res = await createWebHttp().download({
      url: '/files/app.apk',
      onProgress: (p) => progress.push([p.progress, p.totalBytesWritten, p.totalBytesExpectedToWrite]),
    })
    expect(progress).toEqual([
      [25, 25, 100],
      [75, 75, 100],
      [100, 100, 100],
    ])
    expect(res.status).toBe(200)
    expect(res.file.size).toBe(100)
    expect(res.file.type).toBe('application/pdf')
    expect(res.tempFilePath).toMatch(/^blob:/)
  })

  it('reports bytes without a percentage when the length is unknown, and resolves a failed status too', async () => {
    // No Content-Length is set here, so the expected size is 0 and the percentage stays 0 while
    // the 9 bytes of the text are still counted.
    stubFetch(async () => new Response('not found', { status: 404 }))
    const progress: number[][] = []
    const res = await createWebHttp().download({
      url: '/files/gone.pdf',
      onProgress: (p) => progress.push([p.progress, p.totalBytesWritten, p.totalBytesExpectedToWrite]),
    })
    expect(res.status).toBe(404)
    expect(progress.at(-1)).toEqual([0, 9, 0])
  })

  it('keeps a download alive while chunks arrive and times out once the server stalls', async () => {
    vi.useFakeTimers()
    // Replaced when the stubbed fetch runs, which happens synchronously inside `download`, so the
    // real one is in place before the first release.
    let release: (n: number) => void = () => {}
    stubFetch(async (_u, init) => {
      const body = chunkedBody([new Uint8Array(10), new Uint8Array(10), new Uint8Array(10)], init.signal)
      release = body.release
      return new Response(body.stream, { headers: { 'Content-Length': '30' } })
    })
    const seen: number[] = []
    const caught = createWebHttp()
      .download({ url: '/files/big.apk', timeout: 10000, onProgress: (p) => seen.push(p.totalBytesWritten) })
      .catch((e: unknown) => e)
    // Chunks arrive at 8000 and 16000, each restarting the 10000 limit. At 24000 the call is still
    // alive, and at 26000 it expires, because the third gate is never opened.
    await vi.advanceTimersByTimeAsync(8000)
    release(0)
    await vi.advanceTimersByTimeAsync(8000)
    release(1)
    await vi.advanceTimersByTimeAsync(8000)
    expect(seen).toEqual([10, 20])
    await vi.advanceTimersByTimeAsync(2000)
    expect(await caught).toMatchObject({ name: 'TransportError', reason: 'timeout' })
  })
})
