// The layer rules of the lint configuration, shown on a small tree that breaks them.
import { execFile } from 'node:child_process'
import { resolve } from 'node:path'
import { promisify } from 'node:util'
import { ESLint } from 'eslint'
import { beforeAll, describe, expect, it } from 'vitest'

const FIXTURE = resolve('test/fixtures/lint')
let messages: Record<string, string[]>
// the folder rules broken in the tree, as "rule: from -> to"
let layerViolations: string[]

beforeAll(async () => {
  const eslint = new ESLint({ cwd: FIXTURE, overrideConfigFile: resolve('eslint.config.js') })
  messages = {}
  for (const r of await eslint.lintFiles(['src/**/*.ts', 'src/**/*.vue', 'contract/**/*.ts'])) {
    messages[r.filePath.slice(FIXTURE.length + 1)] = r.messages.map((m) => `${m.ruleId}: ${m.message}`)
  }
  layerViolations = await cruiseLayers()
}, 60000)

// the command `npm run lint` runs, with the project's rules, inside the tree (which has its own @/ alias)
async function cruiseLayers(): Promise<string[]> {
  const bin = resolve('node_modules/dependency-cruiser/bin/dependency-cruise.mjs')
  const args = [bin, 'src', '--config', resolve('.dependency-cruiser.cjs'), '--output-type', 'json']
  const run = promisify(execFile)(process.execPath, args, { cwd: FIXTURE, maxBuffer: 16 * 1024 * 1024 })
  // it exits with the number of errors found: the report is on standard output either way
  const stdout = await run.then(
    (r) => r.stdout,
    (e: { stdout?: string }) => e.stdout ?? '',
  )
  const { summary } = JSON.parse(stdout) as { summary: { violations: { from: string; to: string; rule: { name: string } }[] } }
  return summary.violations.map((v) => `${v.rule.name}: ${v.from} -> ${v.to}`)
}

describe('npm run lint', () => {
  it.each(['src/utils/first.ts', 'src/utils/second.ts'])('fails on two modules importing each other (%s)', (file) => {
    expect(messages[file]).toContainEqual(expect.stringMatching(/^import-x\/no-cycle/))
  })

  it('fails on a cycle that runs through a .vue file', () => {
    expect(messages['src/app/cardTitle.ts']).toContainEqual(expect.stringMatching(/^import-x\/no-cycle/))
    expect(messages['src/components/card/index.vue']).toContainEqual(expect.stringMatching(/^import-x\/no-cycle/))
  })

  it('fails on an api module reaching into the shell, but lets its type imports pass', () => {
    // toEqual on a one-element list means exactly one finding, so a report on the type imports
    // would fail this too.
    expect(messages['src/api/waybill.ts']).toEqual([
      expect.stringMatching(/^@typescript-eslint\/no-restricted-imports: '@\/app\/navigator'.*api\/ imports only utils\/request, types and the settings/),
    ])
  })

  it('keeps the loading indicator inside withLoading: a call or a destructured one elsewhere fails', () => {
    expect(messages['src/pages/busy.ts']).toEqual([
      expect.stringMatching(/^no-restricted-properties: .*showLoading belongs to withLoading/),
      expect.stringMatching(/^no-restricted-properties: .*hideLoading belongs to withLoading/),
    ])
    expect(messages['src/utils/loading.ts']).toEqual([])
    expect(messages['src/platform/web/loadingToast.ts']).toEqual([])
  })

  it('lets the app take the contract as types only, and the contract import nothing of the app', () => {
    expect(messages['src/services/waybill.ts']).toEqual([
      expect.stringMatching(/^@typescript-eslint\/no-restricted-imports: '\.\.\/\.\.\/contract\/waybill'.*as types only/),
    ])
    expect(messages['contract/waybill.ts']).toEqual([expect.stringMatching(/^@typescript-eslint\/no-restricted-imports: .*imports nothing of src\/ or server\//)])
  })

  it('wants every component of a template in PascalCase, imported or global', () => {
    expect(messages['src/components/badge/index.vue']).toEqual([
      expect.stringMatching(/^vue\/component-name-in-template-casing: Component name "van-tag"/),
      expect.stringMatching(/^vue\/component-name-in-template-casing: Component name "costom-nav-bar"/),
    ])
  })

  it('keeps browser globals in platform/web', () => {
    expect(messages['src/app/address.ts']).toEqual([expect.stringMatching(/^no-restricted-globals: .*location/)])
    // An empty list proves the file was linted and passed; a file missed by the globs would give
    // undefined and fail.
    expect(messages['src/platform/web/address.ts']).toEqual([])
  })
})

describe('npm run lint: the folders import one way', () => {
  // the tree also holds what stays allowed, absent from the list: a component importing the shell,
  // a type import of api/ in utils/ or of a component's event in composables/, a screen importing
  // its own piece, the route table's lazy loader
  it('refuses exactly the imports against the layers', () => {
    expect(layerViolations.sort()).toEqual([
      'composables-below-the-screens: src/composables/useCard.ts -> src/components/card/index.vue',
      'screen-pieces-stay-home: src/pages/mine/mine.ts -> src/pages/home/components/guide.ts',
      'shell-knows-no-screen-piece: src/app/cardTitle.ts -> src/components/card/index.vue',
      'shell-loads-screens-lazily: src/app/entry.ts -> src/pages/home/home.ts',
      'utils-below-api: src/utils/report.ts -> src/api/waybill.ts',
      'utils-below-the-shell: src/utils/clock.ts -> src/app/lifecycle.ts',
    ])
  })
})
