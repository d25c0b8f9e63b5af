// The layers of src/, folder by folder: each rule names a folder and the folders it may not import.
// From the bottom: config, platform, utils (helpers and the client), then side by side api (one call
// per function) and app (the shell), then services (server work for screens), composables, components, pages.
// `npm run lint` runs it; file cycles are eslint's (import-x/no-cycle).

// a type import has no run-time edge: the record types of api/, or a component's event, may be named below it
const TYPES_PASS = { dependencyTypesNot: ['type-only'] }

/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    {
      name: 'config-is-a-leaf',
      comment: 'config/ reads settings only: it imports nothing of the app',
      severity: 'error',
      from: { path: '^src/config/' },
      to: { path: '^src/', pathNot: '^src/config/' },
    },
    {
      name: 'platform-below-the-app',
      comment: 'platform/ knows only the settings: a native shell swaps it without touching the rest',
      severity: 'error',
      from: { path: '^src/platform/' },
      to: { path: '^src/(utils|api|app|services|composables|components|pages)/' },
    },
    {
      name: 'utils-below-the-shell',
      comment: 'utils/ imports neither the shell nor anything above it: the client is handed what it needs at start-up',
      severity: 'error',
      from: { path: '^src/utils/' },
      to: { path: '^src/(app|services|composables|components|pages)/' },
    },
    {
      name: 'utils-below-api',
      comment: 'utils/ calls no server function: what does lives in services/ (the record types of api/ pass)',
      severity: 'error',
      from: { path: '^src/utils/' },
      to: { path: '^src/api/', ...TYPES_PASS },
    },
    {
      name: 'api-only-the-client',
      comment: 'api/ builds requests: it imports the client and types, nothing of the shell or the screens',
      severity: 'error',
      from: { path: '^src/api/' },
      to: { path: '^src/(platform|app|services|composables|components|pages)/' },
    },
    {
      name: 'shell-knows-no-screen-piece',
      comment: 'app/ (with the shell view App.vue) imports no component or screen: main.ts registers the global ones',
      severity: 'error',
      from: { path: '^src/(app/|App\\.vue$)' },
      to: { path: '^src/(api|services|composables|components)/' },
    },
    {
      name: 'shell-loads-screens-lazily',
      comment: 'the route table is data: a screen is reached only through a lazy loader',
      severity: 'error',
      from: { path: '^src/(app/|App\\.vue$)' },
      to: { path: '^src/pages/', dynamic: false },
    },
    {
      name: 'services-below-the-screens',
      comment: 'services/ work for screens but know none of them, nor their composables',
      severity: 'error',
      from: { path: '^src/services/' },
      to: { path: '^src/(composables|components|pages)/' },
    },
    {
      name: 'composables-below-the-screens',
      comment: "composables/ hold state and hooks, no view: they import no component (a component's event types pass) or screen",
      severity: 'error',
      from: { path: '^src/composables/' },
      to: { path: '^src/components/', ...TYPES_PASS },
    },
    {
      name: 'composables-know-no-screen',
      comment: 'composables/ serve screens but know none of them',
      severity: 'error',
      from: { path: '^src/composables/' },
      to: { path: '^src/pages/' },
    },
    {
      name: 'components-know-no-screen',
      comment: 'a shared component is given what it shows: it imports no screen',
      severity: 'error',
      from: { path: '^src/components/' },
      to: { path: '^src/pages/' },
    },
    {
      name: 'screen-pieces-stay-home',
      comment: "a screen's own files serve that screen's folder: what two screens share is a shared component",
      severity: 'error',
      from: { path: '^src/pages/([^/]+)/' },
      to: { path: '^src/pages/', pathNot: '^src/pages/$1/' },
    },
    {
      name: 'start-up-on-top',
      comment: 'the start-up files put the app together: no layer imports them',
      severity: 'error',
      from: { path: '^src/[^/]+/' },
      to: { path: '^src/(main|launch|globalComponents)\\.ts$' },
    },
  ],
  options: {
    // tests reach across layers to set the scene; the rules hold for the app's own files
    exclude: { path: '\\.test\\.ts$' },
    doNotFollow: { path: 'node_modules' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: { extensions: ['.ts', '.js', '.vue', '.json'] },
  },
}
