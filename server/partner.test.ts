// @vitest-environment node
// The partner pages echo what their address carries; none of it may run as markup or script.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startServer } from './index'

let server: Awaited<ReturnType<typeof startServer>>
beforeAll(async () => {
  // Port 0 lets the system pick a free port and the database lives in memory, so runs don't
  // collide or leave files. One server serves all the cases because they only read pages.
  server = await startServer({ port: 0, dbPath: ':memory:', printSms: false })
})
afterAll(() => server.close())

const ATTACK = '</script><script>alert(1)</script><img src=x onerror=alert(2)>'

describe('the partner pages', () => {
  it.each([
    ['the fuel page, in a value', `/fuel?platform=${encodeURIComponent(ATTACK)}`],
    ['the fuel page, in a name', `/fuel?${encodeURIComponent(ATTACK)}=1`],
    ['the contract page, in its ticket and return address', `/contract?ticket=${encodeURIComponent(ATTACK)}&successRedirect=${encodeURIComponent(ATTACK)}`],
    ['the cashier, for an order number that does not exist', `/cashier?orderNo=${encodeURIComponent(ATTACK)}&provider=${encodeURIComponent(ATTACK)}`],
  ])('%s: echoed text stays text', async (_case, path) => {
    // The status is left unchecked because the cashier answers 404 for an unknown order, yet still
    // as an HTML page that must meet the same rules.
    const res = await fetch(`${server.partnerUrl}${path}`)
    const html = await res.text()
    expect(res.headers.get('content-type')).toContain('text/html')
    expect(res.headers.get('x-content-type-options')).toBe('nosniff')
    expect(html).not.toContain('<script>alert')
    expect(html).not.toContain('<img src=x')
    // at most the page's own script block
    expect(html.match(/<script>/g)?.length ?? 0).toBeLessThanOrEqual(1)
  })
})
