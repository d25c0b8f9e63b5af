// The one client of the application server: base URL, login headers, the code/data/msg envelope,
// the server's message on refusal, and the single-flight renewal of the access token.
import { platform, type HttpResponse, type HttpUploadRequest } from '@/platform'
import type { Envelope } from '@/utils/wire'
import { config } from '@/config'
import { SessionStore, removeLoginInfoStorage, sessionGeneration, type SessionTokens } from '@/utils/session'

export type RequestMethod = 'GET' | 'POST' | 'PUT' | 'DELETE' | 'UPLOAD'

export interface RequestOptions {
  /** Path below the base URL, optionally with a query string. */
  url: string
  method: RequestMethod
  /** GET: query parameters (lists become repeated keys); otherwise the JSON body. */
  data?: unknown
  /** Extra headers; Authorization and Tenant-Id always override same-named ones. */
  header?: Record<string, string>
  /** UPLOAD: multipart field of the file (default "file"). */
  name?: string
  /** UPLOAD: the file itself. */
  filePath?: Blob | File
  /** UPLOAD: further form fields. */
  formData?: Record<string, string | number | boolean>
  /** UPLOAD: bytes sent so far, as the transport reports them. */
  onUploadProgress?: HttpUploadRequest['onProgress']
  /** ms; default config.requestTimeout. */
  timeout?: number
}

export type { Envelope } from '@/utils/wire'

export type FailureReason = 'refused' | 'unauthenticated' | 'http' | 'transport' | 'invalid'

/** How a call failed, with the raw answer so a caller may read `envelope.msg`. */
export class RequestFailure extends Error {
  readonly reason: FailureReason
  readonly status?: number
  readonly envelope?: Envelope

  constructor(reason: FailureReason, status?: number, envelope?: Envelope, cause?: unknown) {
    super(envelope?.msg || `request failed: ${reason}${status === undefined ? '' : ` (${status})`}`, { cause })
    this.name = 'RequestFailure'
    this.reason = reason
    this.status = status
    this.envelope = envelope
  }
}

const RELAUNCH_DELAY = 1000

/** Appends query parameters: lists as repeated keys, null/undefined left out, everything URL-encoded. */
export function withQuery(url: string, params?: unknown): string {
  if (!params || typeof params !== 'object') return url
  const query = new URLSearchParams()
  for (const [key, value] of Object.entries(params as Record<string, unknown>)) {
    for (const item of Array.isArray(value) ? value : [value]) {
      if (item !== undefined && item !== null) query.append(key, String(item))
    }
  }
  const text = query.toString()
  if (!text) return url
  if (!url.includes('?')) return `${url}?${text}`
  return /[?&]$/.test(url) ? url + text : `${url}&${text}`
}

function isEnvelope(body: unknown): body is Envelope {
  return typeof body === 'object' && body !== null && !Array.isArray(body) && typeof (body as Envelope).code === 'number'
}

function showMessage(envelope: Envelope): void {
  platform.feedback.showToast({ title: envelope.msg == null ? '' : String(envelope.msg), icon: 'none' })
}

type RefreshTokenAnswer = Partial<SessionTokens>

/** What the client is handed at start-up, so that it needs neither the service calls nor the shell. */
export interface SessionHandlers {
  /** The refresh-token call; it must go through `bareRequest`. */
  refresh: (refreshToken: string) => Promise<RefreshTokenAnswer | null | undefined>
  /** Runs 1000 ms after a session was lost and its keys removed: the relaunch at the login screen. */
  signedOut: () => unknown
  /** Runs at once when a session is lost, its keys just removed: stops what would call the server meanwhile. */
  lost?: () => unknown
}

const notInstalled: SessionHandlers = {
  refresh: () => Promise.reject(new Error('the server client was given no token refresher')),
  signedOut: () => console.error('the server client was given no signed-out action'),
}

interface WaitingCall {
  options: RequestOptions
  /** The call's own 401 answer, its outcome when the refresh fails. */
  failure: RequestFailure
  resolve: (data: unknown) => void
  reject: (error: unknown) => void
}

// 'normal' may start a refresh; 'resent' and 'bare' fail on 401 as answered.
type CallMode = 'normal' | 'resent' | 'bare'

export class ServerClient {
  private refreshing = false
  private queue: WaitingCall[] = []
  private handlers: SessionHandlers = notInstalled
  private relaunchPending = false
  private lostGeneration = -1

  /** Start-up hands the client its refresher and its signed-out action. */
  install(handlers: SessionHandlers): void {
    this.handlers = handlers
  }

  get apiBaseUrl(): string {
    return config.apiBaseUrl
  }

  /** Completes with the envelope's `data` on code 0; otherwise rejects with a RequestFailure. */
  request<T = unknown>(options: RequestOptions): Promise<T> {
    return this.call<T>(options, 'normal')
  }

  /** The same request and response steps, but a 401 answer just fails: the refresh call goes this way. */
  bareRequest<T = unknown>(options: RequestOptions): Promise<T> {
    return this.call<T>(options, 'bare')
  }

  private async call<T>(options: RequestOptions, mode: CallMode): Promise<T> {
    // what the call went out under, to tell a 401 for an old token or a lost session from a fresh one
    const token = SessionStore.getAccessToken()
    const generation = sessionGeneration()
    const answer = await this.send(options)
    const envelope = this.unwrap(answer)
    if (envelope.code === 0) return envelope.data as T
    if (envelope.code === 401) {
      const failure = new RequestFailure('unauthenticated', answer.status, envelope)
      if (mode !== 'normal') throw failure
      // the session it was sent under is gone already (lost or logged out): that was told once
      if (sessionGeneration() !== generation) throw failure
      if (this.refreshing) return this.waitForRefresh<T>({ options, failure })
      // tokens renewed while this call was out: its 401 is for the old token
      const stored = SessionStore.getAccessToken()
      if (stored !== '' && stored !== token) return this.call<T>(options, 'resent')
      if (!SessionStore.getRefreshToken()) {
        this.loseSession(envelope)
        throw failure
      }
      return this.waitForRefresh<T>({ options, failure })
    }
    showMessage(envelope)
    throw new RequestFailure('refused', answer.status, envelope)
  }

  /** The keys go at once; one toast and one relaunch per lost session, and none once a new login exists. */
  private loseSession(envelope?: Envelope): void {
    removeLoginInfoStorage()
    this.lostGeneration = sessionGeneration()
    Promise.resolve()
      .then(() => this.handlers.lost?.())
      .catch((error: unknown) => console.error(error))
    // the relaunch already on its way serves this loss too
    if (this.relaunchPending) return
    if (envelope) showMessage(envelope)
    this.relaunchPending = true
    setTimeout(() => {
      this.relaunchPending = false
      if (sessionGeneration() !== this.lostGeneration || SessionStore.getAccessToken() !== '') return
      Promise.resolve()
        .then(() => this.handlers.signedOut())
        .catch((error: unknown) => console.error(error))
    }, RELAUNCH_DELAY)
  }

  private async send(options: RequestOptions): Promise<HttpResponse> {
    const url = this.fullUrl(options.method === 'GET' ? withQuery(options.url, options.data) : options.url)
    const headers = this.headers(options.header)
    const timeout = options.timeout ?? config.requestTimeout
    try {
      if (options.method === 'UPLOAD') {
        if (!options.filePath) throw new TypeError('an upload needs a file')
        return await platform.http.upload({
          url,
          headers,
          name: options.name ?? 'file',
          file: options.filePath,
          formData: options.formData,
          timeout,
          onProgress: options.onUploadProgress,
        })
      }
      // GET data travels in the query only: a browser refuses a GET with a body
      const body = options.method === 'GET' ? undefined : options.data
      return await platform.http.request({ url, method: options.method, headers, body, timeout })
    } catch (error) {
      throw new RequestFailure('transport', undefined, undefined, error)
    }
  }

  private fullUrl(path: string): string {
    const base = this.apiBaseUrl.replace(/\/+$/, '')
    return base + (path.startsWith('/') ? path : `/${path}`)
  }

  private headers(extra?: Record<string, string>): Record<string, string> {
    const headers: Record<string, string> = {}
    for (const [key, value] of Object.entries(extra ?? {})) {
      const lower = key.toLowerCase()
      if (lower !== 'authorization' && lower !== 'tenant-id') headers[key] = value
    }
    headers.Authorization = `Bearer ${SessionStore.getAccessToken()}`
    headers['Tenant-Id'] = SessionStore.getTenantId()
    return headers
  }

  private unwrap(answer: HttpResponse): Envelope {
    const envelope = isEnvelope(answer.data) ? answer.data : undefined
    if (answer.status < 200 || answer.status > 299) throw new RequestFailure('http', answer.status, envelope)
    if (!envelope) throw new RequestFailure('invalid', answer.status)
    return envelope
  }

  private waitForRefresh<T>(call: Omit<WaitingCall, 'resolve' | 'reject'>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const waiting: WaitingCall = { ...call, resolve: resolve as (data: unknown) => void, reject }
      if (this.refreshing) {
        this.queue.push(waiting)
        return
      }
      this.refreshing = true
      void this.refresh(waiting)
    })
  }

  private async refresh(starter: WaitingCall): Promise<void> {
    const generation = sessionGeneration()
    let answer: RefreshTokenAnswer | null | undefined
    try {
      answer = await this.handlers.refresh(SessionStore.getRefreshToken())
    } catch (error) {
      // a refused or lost refresh call ends the session; anything else is a fault of ours as well
      if (!(error instanceof RequestFailure)) console.error(error)
      answer = undefined
    }
    const waiting = [...this.queue, starter]
    this.queue = []
    this.refreshing = false
    // a logout while the refresh was in flight wins: its tokens are stale and must not come back
    const loggedOutMeanwhile = sessionGeneration() !== generation
    if (answer && typeof answer.accessToken === 'string' && answer.accessToken !== '' && !loggedOutMeanwhile) {
      SessionStore.setTokens({
        accessToken: answer.accessToken,
        refreshToken: answer.refreshToken ?? '',
        tenantId: answer.tenantId ?? '',
      })
      for (const call of waiting) this.call(call.options, 'resent').then(call.resolve, call.reject)
      return
    }
    if (!loggedOutMeanwhile) this.loseSession()
    for (const call of waiting) call.reject(call.failure)
  }
}

export const client = new ServerClient()
