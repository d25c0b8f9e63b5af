// Contract tests run the app's service functions through the real ServerClient and the browser's
// fetch-based http against a sandbox on an ephemeral port.
import { afterAll, beforeAll, beforeEach } from 'vitest'
import { config } from '@/config'
import { createWebHttp } from '@/platform/web/http'
import { client } from '@/utils/request'
import { SessionStore } from '@/utils/session'
import { startServer, type SandboxOptions } from '../../server/index'
import { useTestPlatform, type TestPlatform } from '../platform'

export { DRIVER_1, DRIVER_2 } from '../../server/testing'

export interface RunningSandbox {
  url: string
  /** Moves the sandbox's clock forward. */
  advance(ms: number): void
  close(): Promise<void>
}

interface Driver {
  mobile: string
  password: string
}

const settings = config as { apiBaseUrl: string }
const defaultBase = settings.apiBaseUrl

async function startSandbox(options: SandboxOptions): Promise<RunningSandbox> {
  let now = Date.now()
  const server = await startServer({ port: 0, host: '127.0.0.1', dbPath: ':memory:', printSms: false, now: () => now, ...options })
  settings.apiBaseUrl = `${server.url}${defaultBase}`
  return {
    url: server.url,
    advance: (ms) => {
      now += ms
    },
    async close() {
      settings.apiBaseUrl = defaultBase
      await server.close()
    },
  }
}

/** Signs in as the login screen does and stores the three token keys. */
export async function signIn(driver: Driver): Promise<void> {
  const tokens = await client.request<{ accessToken: string; refreshToken: string; tenantId: number }>({
    url: '/system/auth/login2',
    method: 'POST',
    data: { username: driver.mobile, password: driver.password, customerType: 5 },
  })
  SessionStore.setTokens(tokens)
}

export interface ContractRun {
  /** The file's sandbox, started once before its first test. */
  readonly sandbox: RunningSandbox
  /** This test's recording platform, with the real browser http talking to the sandbox. */
  readonly p: TestPlatform
  /** Posts `body` to a development control under /__sandbox/ (or reads it, without a body) and answers its envelope. */
  control<T = unknown>(path: string, body?: unknown): Promise<{ code: number; data: T; msg: string }>
}

/** One sandbox per file and, before each test, a fresh platform, signed in as `signedInAs` when given. */
export function useSandbox(opts: { signedInAs?: Driver; server?: SandboxOptions } = {}): ContractRun {
  let sandbox: RunningSandbox | undefined
  let p: TestPlatform | undefined
  beforeAll(async () => {
    sandbox = await startSandbox(opts.server ?? {})
  })
  afterAll(() => sandbox?.close())
  beforeEach(async () => {
    p = useTestPlatform()
    p.http = createWebHttp()
    if (opts.signedInAs) await signIn(opts.signedInAs)
  })
  const run: ContractRun = {
    get sandbox() {
      if (!sandbox) throw new Error('the sandbox starts before the first test')
      return sandbox
    },
    get p() {
      if (!p) throw new Error('the platform is installed before each test')
      return p
    },
    async control(path, body) {
      const res = await fetch(`${run.sandbox.url}/__sandbox/${path}`, {
        method: body === undefined ? 'GET' : 'POST',
        headers: body === undefined ? {} : { 'content-type': 'application/json' },
        body: body === undefined ? undefined : JSON.stringify(body),
      })
      return res.json()
    },
  }
  return run
}
