// Deterministic demo data for an empty database, one module per domain in server/seeds/, run in
// the order of the domain list so that each finds what it refers to.
import type { Sandbox } from './context'
import { DOMAINS } from './domains'

export { DEMO_DRIVERS } from './seeds/demo'

export function seed(ctx: Sandbox, assetsDir: string): void {
  ctx.db.transaction(() => {
    for (const domain of DOMAINS) domain.seed?.(ctx, assetsDir)
    for (const domain of DOMAINS) domain.laterSeed?.(ctx, assetsDir)
  })()
}
