// The sandbox shares with the app only the pure wire modules; a settings or screen import would tie it to the build.
import { readdirSync, readFileSync } from 'node:fs'
import { join, relative, resolve } from 'node:path'
import { expect, it } from 'vitest'

const SERVER = resolve(__dirname)
const SHARED = new Set(['src/utils/wire.ts', 'src/utils/constants.ts'])

/**
 * Recurses into subfolders except those named assets and leaves out .test.ts files, so the import
 * rule covers the server's working modules and not the tests beside them.
 */
function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? (e.name === 'assets' ? [] : sources(join(dir, e.name))) : e.name.endsWith('.ts') && !e.name.endsWith('.test.ts') ? [join(dir, e.name)] : [],
  )
}

it('server code imports from src only the wire module and the code tables', () => {
  // Both import styles end up as a path from the repository root: in server/a.ts, '@/utils/wire'
  // and '../src/utils/wire' each give "a.ts -> src/utils/wire.ts", so a failure names the
  // importing file too.
  const reached = sources(SERVER).flatMap((file) =>
    [...readFileSync(file, 'utf8').matchAll(/from '([^']+)'/g)]
      .map((m) => m[1])
      .filter((spec) => spec.startsWith('.') || spec.startsWith('@/'))
      .map((spec) => (spec.startsWith('@/') ? `src/${spec.slice(2)}` : relative(resolve(SERVER, '..'), resolve(file, '..', spec))))
      .filter((target) => target.startsWith('src/'))
      .map((target) => `${relative(SERVER, file)} -> ${target.endsWith('.ts') ? target : `${target}.ts`}`),
  )
  expect(reached.filter((edge) => !SHARED.has(edge.split(' -> ')[1]))).toEqual([])
  // Without this, a pattern that stopped matching would leave the list empty and the check above
  // would pass on nothing.
  expect(reached.length).toBeGreaterThan(0)
})
