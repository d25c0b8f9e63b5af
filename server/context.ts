// What every route module shares: the database, the clock, the settings of this run, and
// the signed-in driver of a request.
import type { FastifyBaseLogger, FastifyInstance, FastifyRequest, RawReplyDefaultExpression, RawRequestDefaultExpression, RawServerDefault } from 'fastify'
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import type { Db } from './db'

/** The server as route modules see it: request and answer types come from the routes' TypeBox schemas. */
export type Api = FastifyInstance<RawServerDefault, RawRequestDefaultExpression, RawReplyDefaultExpression, FastifyBaseLogger, TypeBoxTypeProvider>

export interface ReleaseRecord {
  releaseVersion: string
  androidFile: string
  releaseContent: string
  forceFlag: boolean
}

export interface Sandbox {
  db: Db
  now: () => number
  filesDir: string
  accessTtlMs: number
  refreshTtlMs: number
  release: ReleaseRecord
  printSms: boolean
  /** Codes one mobile may be sent a day. */
  smsDailyLimit: number
  /** Origin of every absolute address handed out; never taken from a request's Host header. */
  origin: string
}

export interface DriverRow {
  id: number
  tenant_id: number
  mobile: string
  username: string
  nickname: string
  password_hash: string
  avatar: string
  carrier_name: string
  driver_name: string
  approve_status: number
  sign_flag: number
  has_default_oil_card: number
  create_time: number
}

declare module 'fastify' {
  interface FastifyInstance {
    /** The state behind this server, for the sandbox's own tests. */
    sandbox: Sandbox
  }
  interface FastifyRequest {
    driver: DriverRow | null
  }
  interface FastifyContextConfig {
    /** Reachable without signing in. */
    public?: boolean
    /** A multipart form read by the handler: its file field and text fields, for the OpenAPI document. */
    multipart?: { file: string; fields: Record<string, 'string' | 'boolean'> }
  }
}

/** The signed-in driver; the auth hook has already refused calls without one. */
export function driverOf(req: FastifyRequest): DriverRow {
  if (!req.driver) throw new Error('route needs a signed-in driver')
  return req.driver
}

export const FILE_CONFIG_ID = 4

export const TENANT_ID = 1
