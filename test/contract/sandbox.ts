// Contract tests run the app's service functions through the real ServerClient and the browser's
// fetch-based http against a sandbox on an ephemeral port.
import { config } from '@/config'
import { createWebHttp } from '@/platform/web/http'
import { client } from '@/utils/request'
import { SessionStore } from '@/utils/session'
import { startServer, type SandboxOptions } from '../../server/index'
import { useTestPlatform, type TestPlatform } from '../platform'

export interface RunningSandbox {
  url: string
  /** Moves the sandbox's clock forward. */
  advance(ms: number): void
  close(): Promise<void>
}

const settings = config as { apiBaseUrl: string }
const defaultBase = settings.apiBaseUrl

export async function startSandbox(options: SandboxOptions = {}): Promise<RunningSandbox> {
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

/** The recording test platform, but with the real browser http talking to the sandbox. */
export function useRealHttp(): TestPlatform {
  const p = useTestPlatform()
  p.http = createWebHttp()
  return p
}

export const DRIVER_1 = { mobile: '13800138000', password: '138000' }
export const DRIVER_2 = { mobile: '13900139000', password: '139000' }

/** Signs in as the login screen does and stores the three token keys. */
export async function signIn(driver: { mobile: string; password: string }): Promise<void> {
  const tokens = await client.request<{ accessToken: string; refreshToken: string; tenantId: number }>({
    url: '/system/auth/login2',
    method: 'POST',
    data: { username: driver.mobile, password: driver.password, customerType: 5 },
  })
  SessionStore.setTokens(tokens)
}
