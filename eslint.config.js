import { fileURLToPath } from 'node:url'
import pluginVue from 'eslint-plugin-vue'
import { createNodeResolver, importX } from 'eslint-plugin-import-x'
import { defineConfigWithVueTs, vueTsConfigs } from '@vue/eslint-config-typescript'
import tseslint from 'typescript-eslint'

const SRC = fileURLToPath(new URL('./src', import.meta.url))
const TESTS = ['**/*.test.ts', '**/*.e2e.ts']

// the app takes the contract's schemas as types only, so TypeBox never reaches the bundle
const CONTRACT_TYPES_ONLY = {
  regex: '(^|/)contract(/|$)',
  message: 'the app imports contract/ as types only (import type, Static<>): its schemas stay out of the bundle',
  allowTypeImports: true,
}

// one layer rule: the folder it holds for, and the imports it refuses there (type-only imports pass);
// a folder of the app refuses run-time imports of the contract too
function layer(files, message, regex, extra = {}) {
  const inApp = files.every((f) => f.startsWith('src/'))
  return {
    files,
    ignores: TESTS,
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        { patterns: [{ regex, message, allowTypeImports: true }, ...(inApp ? [CONTRACT_TYPES_ONLY] : [])] },
      ],
      ...extra,
    },
  }
}

// browser globals only platform/web may touch; the rest of the app goes through the platform
const BROWSER_GLOBALS = ['history', 'location', 'localStorage', 'navigator'].map((name) => ({
  name,
  message: `${name} belongs to platform/web: reach it through the platform`,
}))
const BROWSER_PROPERTIES = BROWSER_GLOBALS.map(({ name, message }) => ({ object: 'window', property: name, message }))
// the loading indicator has one owner, which hides it on every exit path
const LOADING_PROPERTIES = ['showLoading', 'hideLoading'].map((property) => ({
  property,
  message: `${property} belongs to withLoading (utils/loading): run the operation inside it`,
}))

export default defineConfigWithVueTs(
  { ignores: ['test/fixtures/lint/**', 'dist/**', 'dist-*/**', 'node_modules/**', 'coverage/**', 'test-results*/**', 'playwright-report*/**', '.data/**'] },
  pluginVue.configs['flat/essential'],
  vueTsConfigs.recommended,
  {
    rules: {
      // screens are named after their routes (home.vue, detail.vue)
      'vue/multi-word-component-names': 'off',
      // one casing for every component in a template, the kit's and our own alike
      'vue/component-name-in-template-casing': ['error', 'PascalCase', { registeredComponentsOnly: false }],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  // the type fixture writes the app-wide components in both spellings on purpose
  { files: ['test/fixtures/types/**'], rules: { 'vue/component-name-in-template-casing': 'off' } },
  // no static import cycle anywhere in the app (lazy screen loaders are not static)
  {
    files: ['src/**/*.ts', 'src/**/*.vue'],
    plugins: { 'import-x': importX },
    // the rule parses every imported file itself; the script of a .vue file is TypeScript
    languageOptions: { parserOptions: { parser: tseslint.parser } },
    settings: {
      'import-x/resolver-next': [
        createNodeResolver({ alias: { '@': [SRC] }, extensions: ['.ts', '.js', '.vue', '.json'] }),
      ],
      'import-x/extensions': ['.ts', '.js', '.vue'],
      'import-x/parsers': { 'vue-eslint-parser': ['.vue'], '@typescript-eslint/parser': ['.ts'] },
    },
    rules: {
      'import-x/no-cycle': ['error', { ignoreExternal: true, allowUnsafeDynamicCyclicDependency: true }],
    },
  },
  // who may touch what
  {
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: TESTS,
    rules: { '@typescript-eslint/no-restricted-imports': ['error', { patterns: [CONTRACT_TYPES_ONLY] }] },
  },
  {
    files: ['contract/**/*.ts'],
    ignores: TESTS,
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        { patterns: [{ regex: '^@/|^(\\.\\./)+(src|server)(/|$)', message: 'contract/ describes the wire on its own: it imports nothing of src/ or server/' }] },
      ],
    },
  },
  layer(
    ['src/api/**/*.ts'],
    'api/ imports only utils/request, types and the settings (lookup paths the deployment fixes)',
    '^(@/|\\.\\./)(?!(utils/request|config)$)',
  ),
  layer(
    ['src/utils/request.ts', 'src/utils/session.ts'],
    'the server client and the session import neither api/ nor app/: they are handed what they need at start-up',
    '(^@/|\\.\\./)(api|app)(/|$)',
  ),
  layer(
    ['src/utils/**/*.ts'],
    'utils/ imports no screen, component or .vue file',
    '((^@/|\\.\\./)(pages|components)(/|$))|\\.vue$',
  ),
  layer(
    ['src/services/**/*.ts', 'src/composables/**/*.ts'],
    'services/ and composables/ import no screen, component or .vue file',
    '((^@/|\\.\\./)(pages|components)(/|$))|\\.vue$',
  ),
  layer(
    ['src/platform/**/*.ts', 'src/platform/**/*.vue'],
    'platform/ imports nothing of app/, pages/, components/ or api/',
    '(^@/|\\.\\./\\.\\./)(app|pages|components|api)(/|$)',
  ),
  layer(
    ['server/**/*.ts'],
    'server/ shares only the wire modules of src/ (utils/wire, utils/constants, utils/validate)',
    '^@/|(^(\\.\\./)+src/(?!utils/(wire|constants|validate)$))',
  ),
  {
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['src/platform/web/**', ...TESTS],
    rules: {
      'no-restricted-globals': ['error', ...BROWSER_GLOBALS],
      'no-restricted-properties': ['error', ...BROWSER_PROPERTIES],
    },
  },
  // the same rule again (options are not merged), with the indicator outside its owner and the platform
  {
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['src/platform/**', 'src/utils/loading.ts', ...TESTS],
    rules: {
      'no-restricted-properties': ['error', ...BROWSER_PROPERTIES, ...LOADING_PROPERTIES],
    },
  },
)
