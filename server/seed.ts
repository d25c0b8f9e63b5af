// Deterministic demo data for an empty database, one module per domain in server/seeds/, in
// an order where each finds what it refers to.
import type { Sandbox } from './context'
import { seedAuth } from './seeds/auth'
import { seedUpload } from './seeds/upload'
import { seedWaybill } from './seeds/waybill'
import { seedBanner } from './seeds/banner'
import { seedFuel } from './seeds/fuel'
import { seedPark } from './seeds/park'
import { seedCar, seedFleet } from './seeds/car'
import { seedWaybillOps } from './seeds/waybillOps'
import { seedBank } from './seeds/bank'

export { DEMO_DRIVERS } from './seeds/demo'

export function seed(ctx: Sandbox, assetsDir: string): void {
  ctx.db.transaction(() => {
    seedAuth(ctx)
    seedCar(ctx)
    seedUpload(ctx, assetsDir)
    seedWaybill(ctx)
    seedBanner(ctx, assetsDir)
    seedFuel(ctx)
    seedPark(ctx)
    seedFleet(ctx, assetsDir)
    seedWaybillOps(ctx)
    seedBank(ctx)
  })()
}
