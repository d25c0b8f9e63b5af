import { wgs84ToGcj02 } from '../src/utils/coords'
import { expect, test } from './fixtures'
import { recordRequests, signInWithPassword } from './driver'

const IN_ROUTE = '/app-api/tms/waybill-unload-route/getInRouteWaybillId'
const ROUTE_UPDATE = '/app-api/tms/waybill-unload-route/update'
const REPORT_PERIOD = 600000

// a position on the road north of the city, in WGS-84 as the browser reports it
const POSITION = { latitude: 30.318462, longitude: 120.130917 }

test('ten minutes after the home screen found a waybill under way, one GCJ-02 route point is sent', async ({ page, context }) => {
  await context.setGeolocation(POSITION)
  await page.clock.install()
  const reports = recordRequests(page, ROUTE_UPDATE)
  const inRoute = page.waitForResponse((r) => new URL(r.url()).pathname === IN_ROUTE)

  await signInWithPassword(page)
  const { data: waybillId } = (await (await inRoute).json()) as { data: number | null }
  expect(waybillId).not.toBeNull()

  // the repeating report timer is running before the clock moves
  await expect
    .poll(() =>
      page.evaluate(() => {
        const app = (document.querySelector('#app') as Element & { __vue_app__?: { config: { globalProperties: Record<string, unknown> } } })
          .__vue_app__
        return (app?.config.globalProperties.globalData as { intervalId: unknown } | undefined)?.intervalId ?? null
      }),
    )
    .not.toBeNull()
  expect(reports).toHaveLength(0)

  const sent = page.waitForRequest((r) => new URL(r.url()).pathname === ROUTE_UPDATE)
  await page.clock.runFor(REPORT_PERIOD)
  const point = (await sent).postDataJSON() as { waybillId: number; lon: number; lat: number }

  const [lon, lat] = wgs84ToGcj02(POSITION.longitude, POSITION.latitude)
  expect(point).toEqual({ waybillId, lon, lat })
  // the conversion moved the point: the server did not get the raw WGS-84 fix
  expect(Math.abs(lon - POSITION.longitude) + Math.abs(lat - POSITION.latitude)).toBeGreaterThan(0.001)

  // the sandbox stored it on that waybill, and nothing else was reported meanwhile
  await expect
    .poll(async () => {
      const snapshot = (await (await page.request.get(`/__sandbox/waybills/${waybillId}`)).json()) as {
        data: { routePoints: { lon: number; lat: number }[] }
      }
      return snapshot.data.routePoints.at(-1)
    })
    .toEqual(expect.objectContaining({ lon, lat }))
  expect(reports).toHaveLength(1)
})
