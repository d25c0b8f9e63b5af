// @vitest-environment node
// The OpenAPI document is the contract: it validates, and every service function of src/api calls
// a method and path it describes, listed under the tag of its module. The functions are found by
// listing the modules, so new ones are covered too.
import SwaggerParser from '@apidevtools/swagger-parser'
import { beforeAll, describe, expect, it, vi } from 'vitest'
import { useTestPlatform } from '../platform'
import { useSandbox } from './sandbox'

vi.mock('@/app/navigator', () => import('../navigator'))

const run = useSandbox()

interface Operation {
  tags?: string[]
  summary?: string
  parameters?: unknown
  requestBody?: unknown
  responses?: unknown
}

interface OpenApiDoc {
  openapi: string
  tags?: { name: string; description?: string }[]
  paths: Record<string, Record<string, Operation>>
  components?: { schemas?: Record<string, unknown> }
}

const COMPONENT = '#/components/schemas/'

async function loadDocument(): Promise<OpenApiDoc> {
  const res = await fetch(`${run.sandbox.url}/__sandbox/openapi.json`)
  expect(res.status).toBe(200)
  return (await res.json()) as OpenApiDoc
}

type ServiceFunction = (...args: unknown[]) => unknown

const modules = import.meta.glob<Record<string, unknown>>(['/src/api/*.ts', '!/src/api/*.test.ts'], { eager: true })
const moduleName = (file: string) => file.replace(/^.*\//, '').replace(/\.ts$/, '')
const services: [string, ServiceFunction][] = Object.entries(modules).flatMap(([file, exports]) =>
  Object.entries(exports)
    .filter((entry): entry is [string, ServiceFunction] => typeof entry[1] === 'function')
    .map(([name, fn]): [string, ServiceFunction] => [`${moduleName(file)}.${name}`, fn]),
)

// arguments to try, one kind for every parameter, until the function sends its request
const file = () => new File([new Uint8Array([0xff, 0xd8, 0xff, 0xe0])], 'a.jpg', { type: 'image/jpeg' })
const CANDIDATES: (() => unknown)[] = [
  () => '1',
  () => ({ id: 1, pageNo: 1, pageSize: 10, waybillStatusList: [20] }),
  () => [{ id: 1, configId: 4, filePath: 'a.jpg' }],
  () => 1,
  file,
  () => undefined,
]

/** The method and path of every request the function sends, tried with each kind of argument in turn. */
async function callsOf(fn: ServiceFunction): Promise<string[]> {
  for (const make of CANDIDATES) {
    const p = useTestPlatform()
    try {
      await fn(...Array.from({ length: Math.max(fn.length, 1) }, make))
    } catch {
      // the fake server answers 404 to everything; only the requests sent matter here
    }
    if (p.server.requests.length) return p.server.requests.map((r) => `${r.method === 'UPLOAD' ? 'POST' : r.method} ${r.path}`)
  }
  return []
}

interface Described {
  name: string
  pattern: RegExp
  op: Operation
}

function operations(doc: OpenApiDoc): Described[] {
  return Object.entries(doc.paths).flatMap(([path, methods]) =>
    Object.entries(methods).map(([method, op]) => {
      const template = path.replace(/^\/app-api/, '').replace(/[.*+?^$()|[\]\\]/g, '\\$&').replace(/\{[^}]+\}/g, '[^/]+')
      return { name: `${method.toUpperCase()} ${path}`, pattern: new RegExp(`^${method.toUpperCase()} ${template}$`), op }
    }),
  )
}

/** Every schema node under `node`, the named schemas it refers to included (each once). */
function* schemaNodes(doc: OpenApiDoc, node: unknown, seen = new Set<string>()): Generator<Record<string, unknown>> {
  if (Array.isArray(node)) {
    for (const n of node) yield* schemaNodes(doc, n, seen)
    return
  }
  if (!node || typeof node !== 'object') return
  const schema = node as Record<string, unknown>
  if (typeof schema.$ref === 'string' && schema.$ref.startsWith(COMPONENT)) {
    const name = schema.$ref.slice(COMPONENT.length)
    if (seen.has(name)) return
    seen.add(name)
    yield* schemaNodes(doc, doc.components?.schemas?.[name], seen)
    return
  }
  yield schema
  for (const value of Object.values(schema)) yield* schemaNodes(doc, value, seen)
}

let doc: OpenApiDoc
const callsByService = new Map<string, string[]>()

beforeAll(async () => {
  doc = await loadDocument()
  for (const [name, fn] of services) callsByService.set(name, await callsOf(fn))
}, 60_000)

describe('the OpenAPI document', () => {
  it('is a valid OpenAPI 3 document describing the application API', async () => {
    const doc = await loadDocument()
    expect(doc.openapi).toMatch(/^3\./)
    await expect(SwaggerParser.validate(structuredClone(doc) as never)).resolves.toBeTruthy()
    expect(Object.keys(doc.paths)).toContain('/app-api/system/auth/login2')
    // the development controls are described too, the static file store is not
    expect(Object.keys(doc.paths)).toContain('/__sandbox/sms')
    expect(Object.keys(doc.paths).some((p) => p.startsWith('/files/'))).toBe(false)
  })

  it('marks every number a request can carry as finite, so "Infinity" in a query is refused', () => {
    const unmarked: string[] = []
    for (const { name, op } of operations(doc)) {
      for (const schema of schemaNodes(doc, [op.parameters, op.requestBody])) {
        const numeric = schema.type === 'integer' || schema.type === 'number'
        // a list of allowed values holds no infinity
        if (numeric && !schema.enum && schema.const === undefined && schema['x-finite'] !== true) unmarked.push(`${name}: ${JSON.stringify(schema)}`)
      }
    }
    expect(unmarked).toEqual([])
  })

  it('tags each call with its domain, a module of src/api, and the development controls with their own tag', () => {
    const declared = new Map((doc.tags ?? []).map((t) => [t.name, t.description ?? '']))
    const apiModules = [...new Set(services.map(([name]) => name.split('.')[0]))].sort()
    expect([...declared.keys()].filter((t) => t !== 'sandbox').sort()).toEqual(apiModules)
    expect([...declared].filter(([, description]) => description.trim() === '')).toEqual([])
    for (const { name, op } of operations(doc)) {
      expect(op.tags, name).toHaveLength(1)
      expect(declared.has(op.tags![0]), `${name} is tagged ${op.tags}, which the document does not declare`).toBe(true)
      expect(op.tags![0] === 'sandbox', `${name} is tagged ${op.tags}`).toBe(name.split(' ')[1].startsWith('/__sandbox/'))
    }
  })

  it('gives every operation a short summary', () => {
    const missing = operations(doc).filter(({ op }) => !op.summary?.trim() || op.summary.length > 40)
    expect(missing.map(({ name, op }) => `${name}: ${op.summary ?? ''}`)).toEqual([])
  })

  it('names the shared records once and refers to them, never repeating one inline', () => {
    const named = Object.entries(doc.components?.schemas ?? {})
    expect(named.map(([name]) => name)).toEqual(expect.arrayContaining(['Waybill', 'ProductEntry', 'ParkRow', 'ParkRecord', 'CarSummary', 'BankCard', 'TokenPair']))
    // an object written out in a route that equals a named record is a copy that will drift
    const copies: string[] = []
    for (const { name, op } of operations(doc)) {
      for (const schema of schemaNodes(doc, [op.parameters, op.requestBody, op.responses], new Set(named.map(([n]) => n)))) {
        if (schema.type !== 'object') continue
        const same = named.find(([, record]) => JSON.stringify(record) === JSON.stringify(schema))
        if (same) copies.push(`${name} repeats ${same[0]}`)
      }
    }
    expect(copies).toEqual([])
  })

  it('finds the service modules to check', () => {
    expect(services.map(([name]) => name)).toEqual(expect.arrayContaining(['auth.fetchAuthLogin', 'upload.uploadFile', 'waybill.fetchParkWaybillList']))
  })

  it.each(services)('%s calls a method and path the document describes', (name) => {
    const known = operations(doc)
    const calls = callsByService.get(name)!
    expect(calls, 'the function sent no request').not.toEqual([])
    for (const call of calls) expect(known.some(({ pattern }) => pattern.test(call)), `${call} is not in the document`).toBe(true)
  })

  it('lists each call under the module that makes it, so the sandbox files mirror src/api', () => {
    // a lookup two modules share (the configuration values) belongs to one of them
    const callers = new Map<string, Set<string>>()
    for (const [service, calls] of callsByService) {
      for (const call of calls) {
        const described = operations(doc).find(({ pattern }) => pattern.test(call))
        if (described) callers.set(described.name, (callers.get(described.name) ?? new Set()).add(service.split('.')[0]))
      }
    }
    const misplaced = operations(doc)
      .filter(({ name }) => callers.has(name))
      .filter(({ name, op }) => !callers.get(name)!.has(op.tags?.[0] ?? ''))
      .map(({ name, op }) => `${name} is tagged ${op.tags} but called from ${[...callers.get(name)!]}`)
    expect(misplaced).toEqual([])
    // and the sandbox answers no call the app never makes
    expect(operations(doc).filter(({ name }) => name.includes(' /app-api/') && !callers.has(name)).map(({ name }) => name)).toEqual([])
  })
})
