// Deterministic demo data for an empty database, one module per domain in server/seeds/, in
// an order where each finds what it refers to.
import type { Sandbox } from './context'
import { seedAuth } from './seeds/auth'
import { seedUpload } from './seeds/upload'
import { seedWaybill } from './seeds/waybill'
import { seedBanner } from './seeds/banner'
import { seedMe } from './seeds/me'
import { seedYard } from './seeds/yard'
import { seedCar, seedVehicles } from './seeds/vehicles'
import { seedWaybillOps } from './seeds/waybillOps'
import { seedWallet } from './seeds/wallet'

export { DEMO_DRIVERS } from './seeds/demo'

export function seed(ctx: Sandbox, assetsDir: string): void {
  ctx.db.transaction(() => {
    seedAuth(ctx)
    seedCar(ctx)
    seedUpload(ctx, assetsDir)
    seedWaybill(ctx)
    seedBanner(ctx, assetsDir)
    seedMe(ctx)
    seedYard(ctx)
    seedVehicles(ctx, assetsDir)
    seedWaybillOps(ctx)
    seedWallet(ctx)
  })()
}
