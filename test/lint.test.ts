// The layer rules of the lint configuration, shown on a small tree that breaks them.
import { resolve } from 'node:path'
import { ESLint } from 'eslint'
import { beforeAll, describe, expect, it } from 'vitest'

const FIXTURE = resolve('test/fixtures/lint')
let messages: Record<string, string[]>

beforeAll(async () => {
  const eslint = new ESLint({ cwd: FIXTURE, overrideConfigFile: resolve('eslint.config.js') })
  messages = {}
  for (const r of await eslint.lintFiles(['src/**/*.ts', 'src/**/*.vue', 'contract/**/*.ts'])) {
    messages[r.filePath.slice(FIXTURE.length + 1)] = r.messages.map((m) => `${m.ruleId}: ${m.message}`)
  }
}, 60000)

describe('npm run lint', () => {
  it.each(['src/utils/first.ts', 'src/utils/second.ts'])('fails on two modules importing each other (%s)', (file) => {
    expect(messages[file]).toContainEqual(expect.stringMatching(/^import-x\/no-cycle/))
  })

  it('fails on a cycle that runs through a .vue file', () => {
    expect(messages['src/app/cardTitle.ts']).toContainEqual(expect.stringMatching(/^import-x\/no-cycle/))
    expect(messages['src/components/card/index.vue']).toContainEqual(expect.stringMatching(/^import-x\/no-cycle/))
  })

  it('fails on an api module reaching into the shell, but lets its type imports pass', () => {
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

  it('keeps browser globals in platform/web', () => {
    expect(messages['src/app/address.ts']).toEqual([expect.stringMatching(/^no-restricted-globals: .*location/)])
    expect(messages['src/platform/web/address.ts']).toEqual([])
  })
})
