// @vitest-environment node
// The OpenAPI document is the contract: it validates, and every service function of src/api calls
// a method and path it describes. The functions are found by listing the modules, so new ones are covered too.
import SwaggerParser from '@apidevtools/swagger-parser'
import { describe, expect, it, vi } from 'vitest'
import { useTestPlatform } from '../platform'
import { useSandbox } from './sandbox'

vi.mock('@/app/navigator', () => import('../navigator'))

const run = useSandbox()

interface OpenApiDoc {
  openapi: string
  paths: Record<string, Record<string, unknown>>
}

async function loadDocument(): Promise<OpenApiDoc> {
  const res = await fetch(`${run.sandbox.url}/__sandbox/openapi.json`)
  expect(res.status).toBe(200)
  return (await res.json()) as OpenApiDoc
}

type ServiceFunction = (...args: unknown[]) => unknown

const modules = import.meta.glob<Record<string, unknown>>(['/src/api/*.ts', '!/src/api/*.test.ts'], { eager: true })
const services: [string, ServiceFunction][] = Object.entries(modules).flatMap(([file, exports]) =>
  Object.entries(exports)
    .filter((entry): entry is [string, ServiceFunction] => typeof entry[1] === 'function')
    .map(([name, fn]): [string, ServiceFunction] => [`${file.replace(/^.*\//, '').replace(/\.ts$/, '')}.${name}`, fn]),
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

function operations(doc: OpenApiDoc): RegExp[] {
  return Object.entries(doc.paths).flatMap(([path, methods]) =>
    Object.keys(methods).map((method) => {
      const template = path.replace(/^\/app-api/, '').replace(/[.*+?^$()|[\]\\]/g, '\\$&').replace(/\{[^}]+\}/g, '[^/]+')
      return new RegExp(`^${method.toUpperCase()} ${template}$`)
    }),
  )
}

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

  it('marks every number a request can carry as finite, so "Infinity" in a query is refused', async () => {
    const doc = await loadDocument()
    const unmarked: string[] = []
    const walk = (node: unknown, where: string): void => {
      if (Array.isArray(node)) return node.forEach((n, i) => walk(n, `${where}/${i}`))
      if (!node || typeof node !== 'object') return
      const schema = node as Record<string, unknown>
      const numeric = schema.type === 'integer' || schema.type === 'number'
      // a list of allowed values holds no infinity
      if (numeric && !schema.enum && schema.const === undefined && schema['x-finite'] !== true) unmarked.push(where)
      for (const [key, value] of Object.entries(schema)) walk(value, `${where}/${key}`)
    }
    for (const [path, methods] of Object.entries(doc.paths)) {
      for (const [method, op] of Object.entries(methods as Record<string, { parameters?: unknown; requestBody?: unknown }>)) {
        walk(op.parameters, `${method.toUpperCase()} ${path} parameters`)
        walk(op.requestBody, `${method.toUpperCase()} ${path} body`)
      }
    }
    expect(unmarked).toEqual([])
  })

  it('finds the service modules to check', () => {
    expect(services.map(([name]) => name)).toEqual(expect.arrayContaining(['auth.fetchAuthLogin', 'upload.uploadFile', 'waybill.fetchParkWaybillList']))
  })

  it.each(services)('%s calls a method and path the document describes', async (_name, fn) => {
    const known = operations(await loadDocument())
    const calls = await callsOf(fn)
    expect(calls, 'the function sent no request').not.toEqual([])
    for (const call of calls) expect(known.some((op) => op.test(call)), `${call} is not in the document`).toBe(true)
  })
})
