import { readdirSync, readFileSync, writeFileSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'
import { fileURLToPath, URL } from 'node:url'
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib'
import { defineConfig, type ConfigEnv, type Plugin, type UserConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { VitePWA } from 'vite-plugin-pwa'
import { pdfjsAssets } from './scripts/pdfjsAssets'

const sandbox = process.env.SANDBOX_URL ?? 'http://127.0.0.1:8080'
const projectRoot = fileURLToPath(new URL('.', import.meta.url))

/** A build of the app itself: not the bench baseline or the test harness, built with this file from their own roots. */
function appBuild(config: UserConfig, env: ConfigEnv): boolean {
  return env.command === 'build' && resolve(config.root ?? process.cwd()) === resolve(projectRoot)
}

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => (e.isDirectory() ? filesUnder(join(dir, e.name)) : [join(dir, e.name)]))
}

/** Writes .br and .gz beside each text asset of the build, for a server that sends them as they are. */
export function precompress(): Plugin {
  let outDir = ''
  return {
    name: 'cyt:precompress',
    apply: 'build',
    configResolved(c) {
      outDir = resolve(c.root, c.build.outDir)
    },
    closeBundle() {
      for (const file of filesUnder(outDir)) {
        if (!/\.(html|js|mjs|css|svg|json|wasm|txt)$/.test(file)) continue
        const raw = readFileSync(file)
        const br = brotliCompressSync(raw, { params: { [zlib.BROTLI_PARAM_QUALITY]: 11, [zlib.BROTLI_PARAM_SIZE_HINT]: raw.length } })
        const gz = gzipSync(raw, { level: 9 })
        // a tiny file can grow when compressed: then the plain one is the better answer
        if (br.length < raw.length) writeFileSync(`${file}.br`, br)
        if (gz.length < raw.length) writeFileSync(`${file}.gz`, gz)
      }
    },
  }
}

const VANT_ICON_CSS = /[\\/]vant[\\/](es|lib)[\\/]icon[\\/]index\.css$/
const INLINE_WOFF2 = /url\((["']?)data:font\/woff2;[^,]*base64,([A-Za-z0-9+/=]+)\1\)/g

const ICON_RULE = /\.van-icon-([a-z0-9-]+):before\{content:"[^"]*"\}/g
const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')

/**
 * The icons a build can show: every name of Vant's icon rules that our code or the kit's code writes
 * as a text ("arrow", `name="service-o"`) or a class (van-icon-arrow). Generous on purpose: a common
 * word keeps its icon, and a name composed at run time would have to be written out to be kept.
 */
function iconNamesInUse(css: string): Set<string> {
  const sources = [...filesUnder(resolve(projectRoot, 'src')), ...filesUnder(resolve(projectRoot, 'node_modules/vant/es'))]
    .filter((f) => /\.(vue|ts|mjs)$/.test(f) && !/\.test\.ts$/.test(f))
    .map((f) => readFileSync(f, 'utf8'))
    .join('\n')
  const names = new Set<string>()
  for (const [, name] of css.matchAll(ICON_RULE)) {
    const written = new RegExp(`["'\`]${escapeRegExp(name)}["'\`]|van-icon-${escapeRegExp(name)}(?![a-z0-9-])`)
    if (written.test(sources)) names.add(name)
  }
  return names
}

/**
 * Vant's inline icon font (most of the start-up CSS) as a file fetched only when an icon shows; no
 * CDN fallback. A build keeps only the glyph rules of the icons it can show: the kit names 259.
 */
export function vantIconFont(): Plugin {
  let building = false
  return {
    name: 'cyt:vant-icon-font',
    enforce: 'pre',
    configResolved(c) {
      building = c.command === 'build'
    },
    transform(code, id) {
      if (!VANT_ICON_CSS.test(id.split('?')[0])) return null
      let css = code.replace(/,\s*url\((["']?)(https?:)?\/\/at\.alicdn\.com[^)]*\)\s*format\((["']?)woff\3\)/g, '')
      if (building) {
        const used = iconNamesInUse(css)
        css = css.replace(ICON_RULE, (rule, name: string) => (used.has(name) ? rule : ''))
      }
      return { code: css, map: null }
    },
    generateBundle(_options, bundle) {
      const fonts = new Map<string, string>()
      for (const asset of Object.values(bundle)) {
        if (asset.type !== 'asset' || !asset.fileName.endsWith('.css') || typeof asset.source !== 'string') continue
        asset.source = asset.source.replace(INLINE_WOFF2, (_all, _quote, base64: string) => {
          let file = fonts.get(base64)
          if (!file) {
            file = this.getFileName(this.emitFile({ type: 'asset', name: 'vant-icon.woff2', source: Buffer.from(base64, 'base64') }))
            fonts.set(base64, file)
          }
          return `url(${relative(dirname(asset.fileName), file).replace(/\\/g, '/')})`
        })
      }
    },
  }
}

/** `picture.svg?markup`: the picture's own markup as a string, to draw inline, without the blanks between its tags. */
export function svgMarkup(): Plugin {
  return {
    name: 'cyt:svg-markup',
    enforce: 'pre',
    load(id) {
      const [file, query = ''] = id.split('?')
      if (!file.endsWith('.svg') || !new URLSearchParams(query).has('markup')) return null
      this.addWatchFile(file)
      return `export default ${JSON.stringify(readFileSync(file, 'utf8').replace(/>\s+</g, '><').trim())}`
    },
  }
}

const ENTRY = resolve(projectRoot, 'src/main.ts')
const APP = resolve(projectRoot, 'src/launch.ts')
const COMPILE_HINT = '//# allFunctionsCalledOnLoad'

/**
 * The start path as two files fetched side by side: the small entry (platform, server client, the
 * first requests) runs as soon as it arrives, while the app's script (every module the app needs
 * before its first screen, gathered in one file rather than a dozen shared pieces) and its styles
 * are already on their way, preloaded from the page.
 */
export function startupChunks(): Plugin {
  let app = new Set<string>()
  let entry = new Set<string>()
  const closure = (ctx: { getModuleInfo(id: string): { importedIds: readonly string[] } | null }, from: string): Set<string> => {
    const seen = new Set<string>()
    const todo = [from]
    while (todo.length) {
      const id = todo.pop()!
      if (seen.has(id)) continue
      seen.add(id)
      todo.push(...(ctx.getModuleInfo(id)?.importedIds ?? []))
    }
    return seen
  }
  return {
    name: 'cyt:startup-chunks',
    apply: appBuild,
    config: () => ({
      build: {
        rolldownOptions: {
          output: {
            codeSplitting: {
              groups: [
                // the entry's own modules stay in the entry
                { name: 'index', debugName: 'entry', priority: 2, includeDependenciesRecursively: false, test: (id: string) => entry.has(id) },
                // Vant is imported through its index, which names every component: its modules come along
                // with the app's modules that use them, not all of them
                { name: 'launch', debugName: 'start path', priority: 1, test: (id: string) => app.has(id) && !/[\\/]node_modules[\\/]vant[\\/]/.test(id) },
              ],
            },
          },
        },
      },
    }),
    // both files run in full as the app starts: the browser may compile all of their code while it
    // downloads them, instead of function by function on the main thread once they are there
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const c of Object.values(bundle)) {
          if (c.type !== 'chunk' || !(c.moduleIds.includes(APP) || c.moduleIds.includes(ENTRY))) continue
          c.code = `${COMPILE_HINT}\n${c.code}`
          if (c.map) c.map.mappings = `;${c.map.mappings}`
        }
      },
    },
    // the module graph is complete here, before the chunks are made
    buildEnd() {
      entry = closure(this, ENTRY)
      app = new Set([...closure(this, APP)].filter((m) => !entry.has(m)))
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle, chunk: main }) {
        if (!bundle || !main) return
        const launch = Object.values(bundle).find((c) => c.type === 'chunk' && c.moduleIds.includes(APP))
        if (!launch || launch.type !== 'chunk') return
        const scripts = new Set<string>()
        const styles = new Set<string>()
        const visit = (file: string) => {
          const c = bundle[file]
          if (!c || c.type !== 'chunk' || file === main.fileName || main.imports.includes(file) || scripts.has(file)) return
          scripts.add(file)
          c.viteMetadata?.importedCss.forEach((css) => styles.add(css))
          c.imports.forEach(visit)
        }
        visit(launch.fileName)
        return [
          // preloaded, not linked: a linked sheet holds back every paint, the launch screen's too, until it
          // has arrived (a second on a weak line). The entry's import of the app applies it and waits for
          // it, so the app never draws unstyled
          ...[...styles].map((href) => ({ tag: 'link', attrs: { rel: 'preload', as: 'style', crossorigin: true, href: `./${href}` }, injectTo: 'head' as const })),
          ...[...scripts].map((href) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: `./${href}` }, injectTo: 'head' as const })),
        ]
      },
    },
  }
}

// server answers carry the driver's data and tokens: the worker never answers a navigation under these
export const NEVER_CACHED = [/\/app-api(\/|$)/, /\/files(\/|$)/, /\/__sandbox(\/|$)/]

/**
 * The web app manifest and a service worker precaching every file of the build (the shell, each
 * screen's chunk, fonts, pictures, the decoder), so that an installed app starts without signal and
 * an open app keeps one consistent build: a new build waits until the app is next started.
 * Only the app's own build gets it, not the bench baseline or the test harness built with this file.
 */
export function installableApp(): Plugin[] {
  const plugins = VitePWA({
    registerType: 'prompt',
    // registered by our own inline script below, which answers a failed registration
    injectRegister: false,
    manifestFilename: 'manifest.webmanifest',
    includeAssets: ['favicon.ico', 'icons/icon.svg', 'icons/apple-touch-icon-180.png', 'exited.html', 'static/*.html'],
    manifest: {
      id: './',
      name: '驰远通',
      short_name: '驰远通',
      description: '货车司机接单、报到、上传回单的手机应用',
      lang: 'zh-CN',
      dir: 'ltr',
      start_url: './#/pages/home/home',
      scope: './',
      display: 'standalone',
      orientation: 'portrait',
      theme_color: '#EE8505',
      background_color: '#F8F8F8',
      icons: [
        { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
        { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
        { src: 'icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
      ],
    },
    workbox: {
      // the built files themselves, never their .br/.gz twins (the server picks those by Accept-Encoding)
      globPatterns: ['**/*.{html,js,mjs,css,svg,png,jpg,jpeg,webp,ico,woff2,wasm,json,webmanifest,txt}'],
      // the decoder's wasm and the PDF worker are the largest files; an open app must find them too
      maximumFileSizeToCacheInBytes: 6 * 1024 * 1024,
      navigateFallback: 'index.html',
      navigateFallbackDenylist: NEVER_CACHED,
      // no runtime caching at all: what is not precached goes to the network untouched
      runtimeCaching: [],
      cleanupOutdatedCaches: true,
      skipWaiting: false,
      clientsClaim: false,
    },
  })
  for (const p of plugins) {
    const own = p.apply
    // set in place: the plugins share state through the objects themselves
    p.apply = (config, env) => appBuild(config, env) && (own === undefined || (typeof own === 'function' ? own(config, env) : own === env.command))
  }
  return [...plugins, registerWorker()]
}

/**
 * Registers the worker after the page has loaded, without a file of its own on the start path. A
 * registration can fail (the page reloaded while it registered, no signal on a first visit): that is
 * said on the console, not thrown at the page, and the next start registers again.
 */
function registerWorker(): Plugin {
  const script = [
    "if ('serviceWorker' in navigator) {",
    "  window.addEventListener('load', function () {",
    "    navigator.serviceWorker.register('./sw.js', { scope: './' }).catch(function (error) {",
    "      console.warn('[sw] not registered, tried again on the next start:', error)",
    '    })',
    '  })',
    '}',
  ].join('\n')
  return {
    name: 'cyt:register-worker',
    apply: appBuild,
    transformIndexHtml: () => [{ tag: 'script', attrs: { id: 'cyt-register-worker' }, children: script, injectTo: 'head' }],
  }
}

export default defineConfig({
  base: './',
  // every component is written with setup (ours and Vant's): the options API is dead weight at start-up
  plugins: [svgMarkup(), vantIconFont(), vue({ features: { optionsAPI: false } }), startupChunks(), pdfjsAssets(), installableApp(), precompress()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  server: {
    host: '127.0.0.1',
    proxy: { '/app-api': sandbox, '/files': sandbox, '/__sandbox': sandbox },
  },
  build: { target: 'es2020', outDir: 'dist', assetsInlineLimit: 2048 },
})
