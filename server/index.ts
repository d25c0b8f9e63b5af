// The sandbox server: the application API under /app-api with seeded demo data, the stored
// files under /files, the development controls under /__sandbox/, and the built app at /.
//
// Its domains are listed in server/domains.ts, one per module of src/api: each names its routes,
// tables, demo data and development controls; adding a domain is one entry there (README, "The
// sandbox as a contract").
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply } from 'fastify'
import multipart from '@fastify/multipart'
import fastifyStatic from '@fastify/static'
import swagger from '@fastify/swagger'
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import { Compile } from 'typebox/compile'
import type { TSchema } from 'typebox'
import { existsSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join, relative, resolve } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import type { AddressInfo } from 'node:net'
import { isEmpty, openDb } from './db'
import type { Api, Sandbox } from './context'
import { CONTROLS_TAG, DOMAINS } from './domains'
import { ApiError, CODE, envelope } from './envelope'
import { MAX_UPLOAD_BYTES } from './files'
import { clientRefusal, frameworkRefusal, notFoundRefusal } from './refusals'
import { finiteKeyword, validationMessage } from './schemas'
import { seed } from './seed'
import { SMS_DAILY_LIMIT } from './sms'
import { authenticate } from './session'
import { listeningUrl, startPartner } from './partner'

export interface SandboxOptions {
  /** SQLite file, or ':memory:'; default .data/sandbox.db. */
  dbPath?: string
  /** Where uploads are kept; default .data/files (a fresh temporary folder for ':memory:'). */
  filesDir?: string
  /** The built app served at /; default dist/. */
  distDir?: string
  /** Lifetime of an access token; default 1800 s. */
  accessTtlSeconds?: number
  /** Version of the announced release; default "1.9.0". */
  release?: string
  logger?: boolean
  /** The clock, replaceable in tests. */
  now?: () => number
  /** Print sent SMS codes on the console; default true. */
  printSms?: boolean
  /** Text-message codes one mobile may be sent a day; default SMS_DAILY_LIMIT (10). */
  smsDailyLimit?: number
  /** Origin of the absolute addresses handed out; default the address the server listens on. */
  origin?: string
  /** Time a request may take to arrive in full; default REQUEST_TIMEOUT_MS. */
  requestTimeoutMs?: number
}

export interface StartOptions extends SandboxOptions {
  /** Port of the partner pages (fuel, contract signing, cashier); default the app's port + 1. */
  partnerPort?: number
  port?: number
  host?: string
}

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..')
const ASSETS = join(ROOT, 'server', 'assets')
const REFRESH_TTL_MS = 30 * 24 * 3600 * 1000
/** A request whose body has not fully arrived by then is closed. */
export const REQUEST_TIMEOUT_MS = 30_000

// what the logs keep of a request: never its query (the refresh token travels there) or headers
const requestSerializer = (req: { method: string; url: string }) => ({ method: req.method, url: req.url.split('?')[0] })

function errorMessage(err: FastifyError): { code: number; msg: string } {
  switch (err.code) {
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
      return { code: CODE.badRequest, msg: '请求内容不是合法的 JSON' }
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return { code: CODE.tooLarge, msg: '请求内容过大' }
    case 'FST_REQ_FILE_TOO_LARGE':
      return { code: CODE.tooLarge, msg: `文件大小不能超过${MAX_UPLOAD_BYTES / 1024 / 1024}MB` }
    case 'FST_FILES_LIMIT':
      return { code: CODE.badRequest, msg: '一次只能上传一个文件' }
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return { code: CODE.badRequest, msg: '不支持的请求内容类型' }
    case 'FST_INVALID_MULTIPART_CONTENT_TYPE':
      return { code: CODE.badRequest, msg: '请以表单方式上传文件' }
    default:
      return { code: CODE.badRequest, msg: '请求参数不正确' }
  }
}

// every route a scope registers is listed under `tag` in the OpenAPI document
function tagRoutes(scope: Api, tag: string): void {
  scope.addHook('onRoute', (route) => {
    if (route.schema) route.schema = { ...route.schema, tags: [tag] }
  })
}

export async function buildServer(options: SandboxOptions = {}): Promise<FastifyInstance> {
  const dbPath = options.dbPath ?? join(ROOT, '.data', 'sandbox.db')
  // a throw-away database gets a throw-away file store, removed again when the server closes
  const temporaryFiles = options.filesDir === undefined && dbPath === ':memory:'
  const filesDir = options.filesDir ?? (temporaryFiles ? mkdtempSync(join(tmpdir(), 'sandbox-files-')) : join(ROOT, '.data', 'files'))
  mkdirSync(filesDir, { recursive: true })
  const db = openDb(dbPath, DOMAINS.map((d) => d.tables ?? '').join('\n'))
  const ctx: Sandbox = {
    db,
    now: options.now ?? Date.now,
    filesDir,
    accessTtlMs: (options.accessTtlSeconds ?? 1800) * 1000,
    refreshTtlMs: REFRESH_TTL_MS,
    release: { releaseVersion: options.release ?? '1.9.0', androidFile: '', releaseContent: '', forceFlag: false },
    printSms: options.printSms ?? true,
    smsDailyLimit: options.smsDailyLimit ?? SMS_DAILY_LIMIT,
    origin: (options.origin ?? 'http://127.0.0.1:8080').replace(/\/+$/, ''),
  }
  if (isEmpty(db)) seed(ctx, ASSETS)

  const requestTimeout = options.requestTimeoutMs ?? REQUEST_TIMEOUT_MS
  const app = Fastify({
    logger: options.logger ? { serializers: { req: requestSerializer } } : false,
    bodyLimit: 1024 * 1024,
    requestTimeout,
    // Node 20 enforces the limit only when the server is created with it, and looks for overdue requests
    // every connectionsCheckingInterval (30 s by default, which would double the limit)
    http: { requestTimeout, connectionsCheckingInterval: Math.min(1000, requestTimeout) },
    // the message names the failing field, so the validator hands over its schema; unknown fields are refused, not dropped
    ajv: { customOptions: { removeAdditional: false, verbose: true, keywords: ['x-refusal', finiteKeyword] } },
    frameworkErrors: frameworkRefusal,
    clientErrorHandler: clientRefusal,
  }).withTypeProvider<TypeBoxTypeProvider>()
  app.addHook('onClose', async () => {
    db.close()
    if (temporaryFiles) rmSync(filesDir, { recursive: true, force: true })
  })
  app.decorate('sandbox', ctx)
  app.decorateRequest('driver', null)

  // an empty JSON body (a POST whose data travels in the query) is no body at all
  const jsonParser = app.getDefaultJsonParser('error', 'error')
  app.removeContentTypeParser('application/json')
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (req, body, done) => {
    if (body === '') return done(null, undefined)
    jsonParser(req, body as string, done)
  })

  // an answer that breaks its own schema is a fault of the sandbox, reported loudly; refusals carry data null
  app.setSerializerCompiler(({ schema }) => {
    const check = Compile(schema as TSchema)
    return (payload) => {
      const isRefusal = typeof payload === 'object' && payload !== null && (payload as { code?: unknown }).code !== CODE.ok
      if (!isRefusal && !check.Check(payload)) {
        const first = [...check.Errors(payload)][0]
        throw new Error(`answer does not match its schema at ${first?.instancePath || '/'}: ${first?.message}`)
      }
      return JSON.stringify(payload)
    }
  })

  app.setErrorHandler((err: FastifyError, req, reply) => {
    if (err instanceof ApiError) return reply.code(200).send(envelope(err.code, err.message))
    if (err.validation) return reply.code(200).send(envelope(CODE.badRequest, validationMessage(err.validation as never, err.validationContext)))
    if (err.statusCode !== undefined && err.statusCode >= 400 && err.statusCode < 500) {
      const { code, msg } = errorMessage(err)
      return reply.code(200).send(envelope(code, msg))
    }
    req.log.error({ err: { message: err.message, stack: err.stack } }, 'request failed')
    return reply.code(200).send(envelope(CODE.serverError, '系统繁忙，请稍后再试'))
  })

  app.setNotFoundHandler(notFoundRefusal)

  await app.register(multipart, { limits: { fileSize: MAX_UPLOAD_BYTES, files: 1 } })
  await app.register(swagger, {
    openapi: {
      openapi: '3.0.3',
      info: { title: '驰远通 application API (sandbox)', version: ctx.release.releaseVersion },
      tags: [...DOMAINS.map(({ name, description }) => ({ name, description })), CONTROLS_TAG],
    },
    // a schema with an $id (the contract's records) is listed once under its own name and referenced
    refResolver: { buildLocalReference: (json, _baseUri, _fragment, i) => (typeof json.$id === 'string' ? json.$id : `def-${i}`) },
    // routes without schemas (static files) are not part of the contract; a multipart form is described from its config
    transform: ({ schema, url, route }) => {
      const form = route.config?.multipart
      if (!form) return { schema: { ...schema, hide: schema?.hide ?? !schema }, url }
      const properties = Object.fromEntries([
        [form.file, { type: 'string', format: 'binary' }],
        ...Object.entries(form.fields).map(([name, type]) => [name, { type }]),
      ])
      return { schema: { ...schema, consumes: ['multipart/form-data'], body: { type: 'object', required: [form.file], properties } }, url }
    },
  })

  const noSniff = (reply: FastifyReply) => void reply.header('X-Content-Type-Options', 'nosniff')
  await app.register(fastifyStatic, { root: filesDir, prefix: '/files/', index: false, decorateReply: false, setHeaders: noSniff })
  const distDir = options.distDir ?? join(ROOT, 'dist')
  if (existsSync(join(distDir, 'index.html'))) {
    // the build writes .br and .gz beside its files, sent as they are (preCompressed finds a listed index only)
    // hashed build files never change; the page, the worker and the manifest are asked for afresh on every start
    const buildCaching = (reply: FastifyReply, path: string) =>
      void reply.header('Cache-Control', /^assets[\\/]/.test(relative(distDir, path)) ? 'public, max-age=31536000, immutable' : 'no-cache')
    await app.register(fastifyStatic, { root: distDir, prefix: '/', index: ['index.html'], decorateReply: false, preCompressed: true, setHeaders: buildCaching })
  }

  await app.register(
    async (api) => {
      api.addHook('onRequest', async (req) => {
        if (!req.routeOptions.config.public) req.driver = authenticate(ctx, req)
      })
      for (const domain of DOMAINS) {
        api.register(async (scope) => {
          tagRoutes(scope, domain.name)
          for (const routes of domain.routes) routes(scope, ctx)
        })
      }
    },
    { prefix: '/app-api' },
  )
  for (const { controls } of DOMAINS) {
    if (!controls) continue
    app.register(async (scope) => {
      tagRoutes(scope, CONTROLS_TAG.name)
      controls(scope, ctx)
    })
  }
  app.get('/__sandbox/openapi.json', { schema: { hide: true } }, async () => ({ ...app.swagger(), servers: [{ url: ctx.origin }] }))
  return app as unknown as FastifyInstance
}

export async function startServer(options: StartOptions = {}): Promise<{ url: string; partnerUrl: string; close(): Promise<void> }> {
  const app = await buildServer(options)
  const host = options.host ?? '127.0.0.1'
  await app.listen({ port: options.port ?? 8080, host })
  const { port } = app.server.address() as AddressInfo
  const url = listeningUrl(host, port)
  if (options.origin === undefined) app.sandbox.origin = url
  let partner
  try {
    partner = await startPartner(app.sandbox, { host, port: options.partnerPort ?? port + 1 })
  } catch (e) {
    await app.close()
    // an ephemeral port whose neighbour is taken: try another pair
    if (options.port === 0 && options.partnerPort === undefined && (e as NodeJS.ErrnoException).code === 'EADDRINUSE') return startServer(options)
    throw e
  }
  return { url, partnerUrl: partner.url, close: async () => void (await Promise.all([partner.close(), app.close()])) }
}

function envNumber(name: string, fallback: number): number {
  const v = process.env[name]
  if (v === undefined || v === '') return fallback
  const n = Number(v)
  if (!Number.isFinite(n) || n < 0) throw new Error(`${name} must be a number, got "${v}"`)
  return n
}

async function main(): Promise<void> {
  const server = await startServer({
    port: envNumber('PORT', 8080),
    host: process.env.HOST || '127.0.0.1',
    dbPath: process.env.SANDBOX_DB || undefined,
    accessTtlSeconds: envNumber('SANDBOX_ACCESS_TTL', 1800),
    smsDailyLimit: envNumber('SANDBOX_SMS_DAILY_LIMIT', SMS_DAILY_LIMIT),
    release: process.env.SANDBOX_RELEASE || undefined,
    origin: process.env.SANDBOX_ORIGIN || undefined,
    logger: process.env.SANDBOX_LOG === '1',
    partnerPort: process.env.PARTNER_PORT ? envNumber('PARTNER_PORT', 0) : undefined,
  })
  console.log(`驰远通 sandbox listening on ${server.url}, partner pages on ${server.partnerUrl}`)
  const stop = () => void server.close().then(() => process.exit(0))
  process.on('SIGINT', stop)
  process.on('SIGTERM', stop)
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  main().catch((e) => {
    console.error(e)
    process.exit(1)
  })
}
