// Helpers for the server's own tests: a fresh in-memory sandbox with a hand-driven clock, and
// calls through fastify's inject (no port).
import type { FastifyInstance, InjectOptions } from 'fastify'
import { buildServer, type SandboxOptions } from './index'
import type { Envelope } from './envelope'

export interface TestSandbox {
  app: FastifyInstance
  /** Moves the sandbox's clock forward. */
  advance(ms: number): void
  /**
   * Resolves to the parsed envelope whatever its code, so a refusal comes back as a value to
   * assert on and is not thrown.
   */
  call<T = unknown>(method: InjectOptions['method'], url: string, opts?: CallOptions): Promise<Envelope<T>>
  login(mobile: string, password: string): Promise<Session>
  close(): Promise<void>
}

export interface Session {
  accessToken: string
  refreshToken: string
  tenantId: number
}

export interface CallOptions {
  session?: Session
  body?: unknown
  /** Overrides the Tenant-Id header sent with a session. */
  tenant?: string
  headers?: Record<string, string>
}

export const DRIVER_1 = { mobile: '13800138000', password: '138000' }
export const DRIVER_2 = { mobile: '13900139000', password: '139000' }

export async function testSandbox(options: SandboxOptions = {}): Promise<TestSandbox> {
  // The clock starts at a fixed instant, 10:00 on 5 January 2026 in China time, and stands still
  // until `advance` adds to it.
  let now = Date.UTC(2026, 0, 5, 2, 0, 0)
  // The caller's options are spread last and so win over these defaults; passing its own `now`
  // would leave `advance` without effect.
  const app = await buildServer({ dbPath: ':memory:', printSms: false, now: () => now, ...options })
  const call = async <T>(method: InjectOptions['method'], url: string, opts: CallOptions = {}): Promise<Envelope<T>> => {
    const headers: Record<string, string> = { ...(opts.headers ?? {}) }
    if (opts.session) {
      headers.authorization = `Bearer ${opts.session.accessToken}`
      // The session's headers are written after the caller's, so they replace entries of the same
      // lower-case name.
      headers['tenant-id'] = opts.tenant ?? String(opts.session.tenantId)
    }
    const res = await app.inject({ method, url, headers, ...(opts.body !== undefined ? { payload: opts.body as object } : {}) })
    return res.json() as Envelope<T>
  }
  return {
    app,
    advance: (ms) => {
      now += ms
    },
    call,
    async login(mobile, password) {
      const answer = await call<Session>('POST', '/app-api/system/auth/login2', { body: { username: mobile, password, customerType: 5 } })
      // `call` lets refusals through, so login has to check the code itself; otherwise tests would
      // run on with an undefined session.
      if (answer.code !== 0) throw new Error(`login failed: ${answer.msg}`)
      return answer.data
    },
    close: () => app.close(),
  }
}
