// @vitest-environment node
// The partner pages echo what their address carries; none of it may run as markup or script. They
// let only the app's configured origin frame them and hear the cashier, whatever Host a request names.
import { request } from 'node:http'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startServer } from './index'
import { BASE_TIME } from './seeds/demo'
import { OPS_WAYBILLS } from './seeds/waybillOps'

/**
 * One server is shared by every test below except the proxy case, which starts its own. Tests take
 * its addresses from server.url and server.partnerUrl instead of writing a port down, because port
 * 0 leaves the choice to the system.
 */
let server: Awaited<ReturnType<typeof startServer>>
beforeAll(async () => {
  server = await startServer({ port: 0, dbPath: ':memory:', printSms: false })
})
afterAll(() => server.close())

/**
 * It starts by closing a script block, then brings its own script and an image with an error
 * handler, so one value covers both text echoed into HTML and text placed inside an inline script.
 */
const ATTACK = '</script><script>alert(1)</script><img src=x onerror=alert(2)>'

describe('the partner pages', () => {
  it.each([
    ['the fuel page, in a value', `/fuel?platform=${encodeURIComponent(ATTACK)}`],
    ['the fuel page, in a name', `/fuel?${encodeURIComponent(ATTACK)}=1`],
    ['the contract page, in its ticket and return address', `/contract?ticket=${encodeURIComponent(ATTACK)}&successRedirect=${encodeURIComponent(ATTACK)}`],
    ['the cashier, for an order number that does not exist', `/cashier?orderNo=${encodeURIComponent(ATTACK)}&provider=${encodeURIComponent(ATTACK)}`],
  ])('%s: echoed text stays text', async (_case, path) => {
    const res = await fetch(`${server.partnerUrl}${path}`)
    const html = await res.text()
    expect(res.headers.get('content-type')).toContain('text/html')
    expect(res.headers.get('x-content-type-options')).toBe('nosniff')
    // The check includes the opening bracket on purpose: correctly escaped output still holds the
    // words as &lt;script&gt;alert, and only a real tag may fail the test.
    expect(html).not.toContain('<script>alert')
    expect(html).not.toContain('<img src=x')
    // at most the page's own script block
    expect(html.match(/<script>/g)?.length ?? 0).toBeLessThanOrEqual(1)
  })
})

describe('the origin the partner pages trust', () => {
  /** A page asked for under a forged Host header, as a proxy or a hostile page could name it. */
  const forged = (path: string) =>
    new Promise<{ csp: string; html: string }>((resolve, reject) => {
      // The connection goes to the partner address while the Host header names another host, so a
      // page that built its origin from the request would show evil.example.
      const req = request(`${server.partnerUrl}${path}`, { headers: { host: 'evil.example:8080' } }, (res) => {
        let html = ''
        res.on('data', (d) => (html += d))
        res.on('end', () => resolve({ csp: String(res.headers['content-security-policy']), html }))
      })
      // Without this a refused connection would never settle the promise through reject.
      req.on('error', reject)
      req.end()
    })
  // Rebuilds a seeded order's number from the base time and the last four characters of its
  // waybill entry. If the seed's format changes, the cashier shows its 404 page, which carries the
  // same framing header, so it is the test looking for the pay button that notices.
  const seededOrder = `PO${BASE_TIME}${OPS_WAYBILLS.billToPay.slice(-4)}`

  it.each([
    ['the fuel page', '/fuel?platform=g7'],
    ['the contract page', '/contract?ticket=x'],
    ['the cashier', `/cashier?orderNo=${seededOrder}&provider=wxpay`],
  ])('%s may be framed by the app’s origin only', async (_case, path) => {
    const { csp, html } = await forged(path)
    // Compared as a whole, so an additional allowed origin would fail as well.
    expect(csp).toBe(`frame-ancestors ${server.url}`)
    expect(html).not.toContain('evil.example')
  })

  it('follows the origin the sandbox is configured with', async () => {
    // The trailing slash is deliberate: the header must carry the bare origin, as expected below.
    const behindProxy = await startServer({ port: 0, dbPath: ':memory:', printSms: false, origin: 'http://192.168.1.20:5173/' })
    try {
      const res = await fetch(`${behindProxy.partnerUrl}/fuel`)
      expect(res.headers.get('content-security-policy')).toBe('frame-ancestors http://192.168.1.20:5173')
    } finally {
      await behindProxy.close()
    }
  })

  it('the cashier tells the outcome to the app’s origin only', async () => {
    const { html } = await forged(`/cashier?orderNo=${seededOrder}&provider=wxpay`)
    expect(html).toContain('确认支付')
    expect(html).toContain(`const app=${JSON.stringify(server.url)}`)
  })
})
