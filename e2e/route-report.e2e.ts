import { wgs84ToGcj02 } from '../src/utils/coords'
import { expect, test } from './fixtures'
import type { Page, Request } from '@playwright/test'
import { recordRequests, screenAt, signInWithPassword } from './driver'
import { guideSeen, mine, openMeTab } from './me-helpers'

const IN_ROUTE = '/app-api/tms/waybill-unload-route/getInRouteWaybillId'
const ROUTE_UPDATE = '/app-api/tms/waybill-unload-route/update'
const REPORT_PERIOD = 600000

// a position on the road north of the city, in WGS-84 as the browser reports it
const POSITION = { latitude: 30.318462, longitude: 120.130917 }

/** The handle of the repeating report timer, null while no reports run. */
function reportTimer(page: Page): Promise<unknown> {
  return page.evaluate(() => {
    const app = (document.querySelector('#app') as Element & { __vue_app__?: { config: { globalProperties: Record<string, unknown> } } }).__vue_app__
    return (app?.config.globalProperties.globalData as { intervalId: unknown } | undefined)?.intervalId ?? null
  })
}

/** Keeps the text of every toast the page puts up, however briefly. */
async function recordToasts(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen: string[] = []
    Object.defineProperty(window, '__toasts', { value: seen })
    new MutationObserver(() => {
      for (const el of document.querySelectorAll<HTMLElement>('.van-toast')) {
        const text = el.textContent?.trim() ?? ''
        if (el.style.display !== 'none' && text && el.dataset.seen !== text) {
          el.dataset.seen = text
          seen.push(text)
        }
      }
    }).observe(document, { subtree: true, childList: true, characterData: true, attributes: true, attributeFilter: ['style'] })
  })
}

function toastsSeen(page: Page): Promise<string[]> {
  return page.evaluate(() => [...(window as unknown as { __toasts: string[] }).__toasts])
}

test('ten minutes after the home screen found a waybill under way, one GCJ-02 route point is sent', async ({ page, context }) => {
  await context.setGeolocation(POSITION)
  await page.clock.install()
  const reports = recordRequests(page, ROUTE_UPDATE)
  const inRoute = page.waitForResponse((r) => new URL(r.url()).pathname === IN_ROUTE)

  await signInWithPassword(page)
  const { data: waybillId } = (await (await inRoute).json()) as { data: number | null }
  expect(waybillId).not.toBeNull()

  // the repeating report timer is running before the clock moves
  await expect.poll(() => reportTimer(page)).not.toBeNull()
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

test('after 退出登录 the reports stop: eleven minutes on, no route point went out and no toast showed', async ({ page, context }) => {
  await context.setGeolocation(POSITION)
  await page.clock.install()
  const reports = recordRequests(page, ROUTE_UPDATE)
  await guideSeen(page)
  await recordToasts(page)
  await signInWithPassword(page)
  await expect.poll(() => reportTimer(page)).not.toBeNull()

  await openMeTab(page)
  await mine(page).getByRole('button', { name: '设置' }).tap()
  await screenAt(page, 'pages/mine/setting/setting').getByRole('button', { name: '退出登录' }).tap()
  await expect(page).toHaveURL(/#\/pages\/login\/login$/)
  expect(await reportTimer(page)).toBeNull()

  const toastsBefore = (await toastsSeen(page)).length
  const calls: Request[] = []
  page.on('request', (r) => {
    if (new URL(r.url()).pathname.startsWith('/app-api/')) calls.push(r)
  })
  await page.clock.runFor(11 * 60 * 1000)
  // whatever went out has its answer handled before the toasts are counted
  await Promise.all(calls.map((r) => r.response()))
  await page.clock.runFor(2000)
  // a report's 401 would have put "账号未登录或登录已过期…" up for a moment
  expect((await toastsSeen(page)).slice(toastsBefore)).toEqual([])
  expect(reports).toHaveLength(0)
  expect(calls.map((r) => new URL(r.url()).pathname)).toEqual([])
  await expect(page).toHaveURL(/#\/pages\/login\/login$/)
  await expect(screenAt(page, 'pages/login/login').getByPlaceholder('请输入手机号')).toBeVisible()
})
