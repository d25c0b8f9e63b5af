// @vitest-environment node
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { afterEach, describe, expect, it } from 'vitest'
import type { Plugin } from 'vite'
import { precompress, startupChunks, svgMarkup, vantIconFont } from '../vite.config'

// a hook as Vite calls it, with `this` standing for the bundler's context
function hook(plugin: Plugin, name: 'transform' | 'generateBundle' | 'load' | 'configResolved' | 'closeBundle' | 'buildEnd' | 'transformIndexHtml') {
  const h = plugin[name] as unknown
  // A Vite hook is either a plain function or an object carrying it as handler; both forms come
  // out as one callable.
  const fn = (typeof h === 'function' ? h : (h as { handler: unknown }).handler) as (...args: unknown[]) => unknown
  return (context: unknown, ...args: unknown[]) => fn.call(context, ...args)
}

let dir = ''
afterEach(() => {
  // Only the tests that make a temporary folder set dir; resetting it afterwards keeps the next
  // clean-up from acting on a folder already removed.
  if (dir) rmSync(dir, { recursive: true, force: true })
  dir = ''
})

describe("Vant's icon font", () => {
  const iconCss = resolve('node_modules/vant/es/icon/index.css')

  it('loses its CDN fallback: the only address left in the stylesheet is the inline font', () => {
    // Reads the stylesheet of the installed Vant package, so the plugin is checked against the
    // text it meets in a real build.
    const out = hook(vantIconFont(), 'transform')({}, readFileSync(iconCss, 'utf8'), iconCss) as { code: string }
    // The second alternative also catches addresses that start with // and take their protocol
    // from the page.
    expect(out.code).not.toMatch(/alicdn|url\((["']?)(https?:)?\/\//)
    expect(out.code.match(/url\(/g)).toHaveLength(1)
    expect(out.code).toMatch(/url\(data:font\/woff2;/)
  })

  it('becomes one file of the build, named by every stylesheet that carried it inline', () => {
    const font = Buffer.from('wOF2 font bytes')
    const face = `@font-face{font-family:vant-icon;src:url(data:font/woff2;charset=utf-8;base64,${font.toString('base64')})format("woff2")}`
    // Two stylesheets carry the same font, one of them after a rule of its own; the script holds
    // similar text but is a chunk, not a stylesheet.
    const bundle = {
      'assets/index.css': { type: 'asset', fileName: 'assets/index.css', source: `.a{}${face}` },
      'assets/login.css': { type: 'asset', fileName: 'assets/login.css', source: face },
      'assets/index.js': { type: 'chunk', fileName: 'assets/index.js', code: 'data:font/woff2;base64,AAAA' },
    }
    const emitted: { name: string; source: Buffer }[] = []
    const context = {
      // push returns the new length, so the first emitted file gets the reference "1", a string
      // like the ones the bundler hands out.
      emitFile: (f: { name: string; source: Buffer }) => String(emitted.push(f)),
      getFileName: () => 'assets/vant-icon-x1.woff2',
    }
    hook(vantIconFont(), 'generateBundle')(context, {}, bundle)
    // One entry for two stylesheets: the shared font is emitted once, decoded back from base64 to
    // its bytes.
    expect(emitted).toEqual([{ type: 'asset', name: 'vant-icon.woff2', source: font }])
    // The address drops assets/ because a stylesheet resolves it against its own folder, where the
    // font file lies too.
    expect(bundle['assets/index.css'].source).toBe('.a{}@font-face{font-family:vant-icon;src:url(vant-icon-x1.woff2)format("woff2")}')
    expect(bundle['assets/login.css'].source).toContain('url(vant-icon-x1.woff2)')
    expect(bundle['assets/index.js'].code).toBe('data:font/woff2;base64,AAAA')
  })
})

describe('SVG markup for inline drawing', () => {
  it.each([
    ['picture.svg?markup', true],
    ['picture.svg?import&markup', true],
    ['picture.svg', false],
    ['picture.svg?url', false],
  ])('%s is given as markup: %s', (query, given) => {
    dir = mkdtempSync(join(tmpdir(), 'svg-markup-'))
    // Line breaks and indents stand between the tags, and a blank stands inside the text, so the
    // expected markup shows which white space goes.
    writeFileSync(join(dir, 'picture.svg'), '<svg viewBox="0 0 4 4">\n  <path d="M0 0h4"/>\n  <text>a b</text>\n</svg>\n')
    const out = hook(svgMarkup(), 'load')({ addWatchFile: () => {} }, join(dir, query))
    // null is how a load hook passes a file on, leaving the other queries to whatever handles them
    // next.
    expect(out).toBe(given ? `export default ${JSON.stringify('<svg viewBox="0 0 4 4"><path d="M0 0h4"/><text>a b</text></svg>')}` : null)
  })
})

describe('compressed copies of the build', () => {
  it('sit beside the text files that shrink, never beside tiny ones or already compressed fonts', () => {
    dir = mkdtempSync(join(tmpdir(), 'precompress-'))
    mkdirSync(join(dir, 'assets'))
    // 26 characters repeated 200 times give 5200 bytes, long and repetitive enough to shrink well.
    const script = 'export const answer = 42;\n'.repeat(200)
    writeFileSync(join(dir, 'index.html'), '<!doctype html>'.repeat(50))
    writeFileSync(join(dir, 'assets/app.js'), script)
    writeFileSync(join(dir, 'assets/a.css'), 'a{}')
    // 4096 equal bytes would shrink to almost nothing, so neither size nor gain can be what keeps
    // the font out; its file type has to.
    writeFileSync(join(dir, 'assets/icons.woff2'), Buffer.alloc(4096))
    const plugin = precompress()
    // The output folder '.' is taken from root, which makes the temporary folder the build to
    // compress. This comes first because closeBundle is given no path of its own.
    hook(plugin, 'configResolved')({}, { root: dir, build: { outDir: '.' } })
    hook(plugin, 'closeBundle')({})
    expect(brotliDecompressSync(readFileSync(join(dir, 'assets/app.js.br'))).toString()).toBe(script)
    expect(gunzipSync(readFileSync(join(dir, 'assets/app.js.gz'))).toString()).toBe(script)
    expect(existsSync(join(dir, 'index.html.br'))).toBe(true)
    // The filter keeps the names that do exist, so a failure lists the unwanted copies.
    expect(['a.css.br', 'a.css.gz', 'icons.woff2.br', 'icons.woff2.gz'].filter((f) => existsSync(join(dir, 'assets', f)))).toEqual([])
  })
})

describe('the start path in two files', () => {
  const ENTRY = resolve('src/main.ts')
  const APP = resolve('src/launch.ts')
  const vant = resolve('node_modules/vant/es/button/Button.mjs')
  // Static imports by module id. platform.ts and request.ts can be reached from both roots, and
  // Vant's button only through home.vue; an id without an entry imports nothing.
  const graph: Record<string, string[]> = {
    [ENTRY]: ['platform.ts', 'request.ts'],
    [APP]: ['vue.js', 'home.vue', 'platform.ts'],
    'home.vue': ['vue.js', vant, 'request.ts'],
    'request.ts': ['platform.ts'],
  }
  // The groups come from config, before any module is known; buildEnd then supplies the import
  // graph. Their test functions are asked only after both, since the answer depends on what the
  // two roots reach.
  const groups = (plugin: Plugin) => {
    const config = (plugin.config as () => { build: { rolldownOptions: { output: { codeSplitting: { groups: { name: string; test: (id: string) => boolean }[] } } } } })()
    hook(plugin, 'buildEnd')({ getModuleInfo: (id: string) => ({ importedIds: graph[id] ?? [] }) })
    return config.build.rolldownOptions.output.codeSplitting.groups
  }

  it.each([
    [ENTRY, 'index'],
    ['request.ts', 'index'],
    ['platform.ts', 'index'],
    [APP, 'launch'],
    ['home.vue', 'launch'],
    ['vue.js', 'launch'],
    [vant, undefined],
    ['screen-only.vue', undefined],
  ])('%s goes to the %s file', (id, file) => {
    // The first matching group wins. Modules reached from both roots are expected in index, so the
    // app's file does not carry them again; no match leaves a module to the bundler's default
    // splitting.
    expect(groups(startupChunks()).find((g) => g.test(id))?.name).toBe(file)
  })

  // The fields in extra are spread last and replace the empty defaults, so a test spells out only
  // what matters to it.
  const chunk = <T extends object>(fileName: string, extra?: T) => ({ type: 'chunk', fileName, imports: [] as string[], moduleIds: [] as string[], dynamicImports: [] as string[], ...(extra as T) })

  it("preloads the app's script, its own imports and its styles from the page (the styles without holding back the first paint), and nothing the entry already brings", () => {
    // The page's own script does not hold the entry module itself but imports the chunk that does,
    // so what the entry brings has to be found through its imports.
    const main = chunk('assets/index-a.js', { imports: ['assets/index-b.js'] })
    const bundle = {
      'assets/index-a.js': main,
      'assets/index-b.js': chunk('assets/index-b.js', { moduleIds: [ENTRY] }),
      'assets/launch-c.js': chunk('assets/launch-c.js', { moduleIds: [APP], imports: ['assets/runtime-d.js', 'assets/index-b.js'], viteMetadata: { importedCss: new Set(['assets/launch-e.css']) } }),
      'assets/runtime-d.js': chunk('assets/runtime-d.js', { viteMetadata: { importedCss: new Set() } }),
    }
    const tags = hook(startupChunks(), 'transformIndexHtml')({}, '<html></html>', { bundle, chunk: main }) as { attrs: { rel: string; as?: string; href: string } }[]
    // Each tag is folded into one line of rel, as and href. index-b.js is imported by the launch
    // chunk too, yet is missing here because the page's script already loads it.
    expect(tags.map((t) => `${t.attrs.rel}${t.attrs.as ? ` as ${t.attrs.as}` : ''} ${t.attrs.href}`)).toEqual([
      'preload as style ./assets/launch-e.css',
      'modulepreload ./assets/launch-c.js',
      'modulepreload ./assets/runtime-d.js',
    ])
  })

  it('asks the browser to compile both start-up files while they download; a screen file is left as it is, and the maps keep their lines', () => {
    const bundle = {
      'assets/index-b.js': chunk('assets/index-b.js', { moduleIds: [ENTRY], code: 'entry()', map: { mappings: 'AAAA' } }),
      'assets/launch-c.js': chunk('assets/launch-c.js', { moduleIds: [APP], code: 'app()', map: { mappings: 'AAAA;AACA' } }),
      'assets/detail-f.js': chunk('assets/detail-f.js', { moduleIds: ['detail.vue'], code: 'detail()', map: { mappings: 'AAAA' } }),
    }
    hook(startupChunks(), 'generateBundle')({}, {}, bundle)
    // In a source map a semicolon ends one generated line. The comment adds a line at the top, so
    // the mappings gain one leading semicolon; without it positions would point one line off.
    // detail-f.js holds neither root and keeps both its code and its map.
    expect(Object.values(bundle).map((c) => [c.code, c.map.mappings])).toEqual([
      ['//# allFunctionsCalledOnLoad\nentry()', ';AAAA'],
      ['//# allFunctionsCalledOnLoad\napp()', ';AAAA;AACA'],
      ['detail()', 'AAAA'],
    ])
  })

  it('adds nothing to a page without the app (the bench baseline, the test harness)', () => {
    // This bundle has no chunk containing the launch module, so there is nothing to preload, and
    // an undefined result leaves the page's HTML as it was.
    const main = chunk('assets/index-a.js')
    expect(hook(startupChunks(), 'transformIndexHtml')({}, '<html></html>', { bundle: { 'assets/index-a.js': main }, chunk: main })).toBeUndefined()
  })
})
