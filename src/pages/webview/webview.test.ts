/*
 * Checks which address the web page screen ends up showing for each type in its query. A stub web
 * view records the addresses instead of loading them, and the fake server supplies those that have
 * to be fetched. Type 1 sends a position with its request, type 2 adds a redirect to the fetched
 * address, and type 3 takes its address from the configuration. The redirect helper is also tested
 * alone.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { WebViewService } from '@/platform/types'
import { config } from '@/config'
import Webview from './webview.vue'
import { withSuccessRedirect } from './redirect'
import { mountScreen } from '../../../test/mount'
import { useTestPlatform, type TestPlatform } from '../../../test/platform'
import { fail, ok } from '../../../test/fakeServer'

let p: TestPlatform
/**
 * Addresses handed to attach, in order; an empty list means no page was shown.
 */
let attached: string[]

beforeEach(() => {
  p = useTestPlatform()
  attached = []
  const webview: WebViewService = {
    modeOf: () => 'frame',
    attach: (_el, url) => {
      attached.push(url)
      return { mode: 'frame', detach: () => {} }
    },
  }
  // Must be in place before the screen mounts, so it is set here and not in the tests.
  p.webview = webview
  p.server.set('GET /tms/oil/getH5Url', () => ok('https://fuel.test/h5?token=1'))
  p.server.set('GET /tms/router/getContract', () => ok('https://sign.test/contract?driver=8'))
})

const open = (query: string) => mountScreen(Webview, `/pages/webview/webview${query}`)

describe('embedded web pages', () => {
  // "01" has to count as type 1 too.
  it.each(['?type=1', '?type=01'])('%s asks for the fuel page at the phone position in GCJ-02 and shows it', async (query) => {
    p.positions.push({ longitude: 120.15507, latitude: 30.274084 })
    await open(query)
    const [sent] = p.server.sent('GET /tms/oil/getH5Url')
    expect(sent.query.get('platform')).toBe('sz')
    // the published transform moves Hangzhou about 0.005° east
    expect(Number(sent.query.get('longitude'))).toBeCloseTo(120.15507 + 0.0046, 2)
    // An unchanged latitude would mean the raw WGS-84 fix was sent.
    expect(Number(sent.query.get('latitude'))).not.toBe(30.274084)
    expect(attached).toEqual(['https://fuel.test/h5?token=1'])
  })

  it('with the location refused asks with the fixed yard position', async () => {
    // No position is queued here, so the coordinates can only come from the configured yard.
    p.locationPermission = 'denied'
    await open('?type=1')
    const [sent] = p.server.sent('GET /tms/oil/getH5Url')
    expect([Number(sent.query.get('latitude')), Number(sent.query.get('longitude'))]).toEqual([
      config.serviceYard.latitude,
      config.serviceYard.longitude,
    ])
  })

  it('type 2 shows the contract page with the redirect to home', async () => {
    await open('?type=2')
    // The address already has a query, so the redirect joins with "&", and its slashes are encoded
    // as %2F.
    expect(attached).toEqual(['https://sign.test/contract?driver=8&successRedirect=%2Fpages%2Fhome%2Fhome'])
  })

  // Three cases of separator: "?" when there is no query, "&" after an existing parameter, and
  // nothing extra after a bare "?".
  it.each([
    ['https://sign.test/c', 'https://sign.test/c?successRedirect=%2Fpages%2Fhome%2Fhome'],
    ['https://sign.test/c?a=1', 'https://sign.test/c?a=1&successRedirect=%2Fpages%2Fhome%2Fhome'],
    ['https://sign.test/c?', 'https://sign.test/c?successRedirect=%2Fpages%2Fhome%2Fhome'],
  ])('the redirect joins %s with the right separator', (address, expected) => {
    expect(withSuccessRedirect(address)).toBe(expected)
  })

  it('type 3 shows the filing lookup page without a call', async () => {
    await open('?type=3')
    expect(attached).toEqual([config.filingLookupUrl])
    expect(p.server.requests).toHaveLength(0)
  })

  it('a failed address call shows the error page titled 加油服务', async () => {
    // Replaces the good answer from beforeEach. The error page carries the fuel title even though
    // type 2 asks for the contract.
    p.server.set('GET /tms/router/getContract', () => fail(500, '合同服务不可用'))
    const shell = await open('?type=2')
    expect(shell.top().text()).toContain('加油服务')
    expect(attached).toEqual([])
  })

  it('a missing type stays on the loading page', async () => {
    const shell = await open('')
    expect(shell.top().find('.webview__frame').exists()).toBe(false)
    // Without a type there is no address to ask for, so nothing is sent.
    expect(p.server.requests).toHaveLength(0)
  })
})
