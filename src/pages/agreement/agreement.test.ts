/*
 * Opens the agreement screen against a fake server and checks which template a `type` in the
 * address asks for, and what is drawn when the type is unusable, the HTML is hostile or the load
 * fails. Mounting already sends the call, so a test registers its answers before `open` and
 * afterwards reads both the page and the requests the server recorded.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { blankScreens, mountScreen } from '../../../test/mount'
import { useTestPlatform, type TestPlatform } from '../../../test/platform'
import { fail, ok, transportFailure } from '../../../test/fakeServer'
import Agreement from './agreement.vue'

const TEMPLATE = 'GET /oms/agreement-template/getByCode/*'

let p: TestPlatform

beforeEach(() => {
  p = useTestPlatform()
  blankScreens()
})

async function open(query: string) {
  return mountScreen(Agreement, `/pages/agreement/agreement${query}`)
}

describe('agreement screen', () => {
  it.each([
    ['user', '用户协议', 'USER_AGREEMENT'],
    ['serve', '服务协议', 'SERVICE_AGREEMENT'],
    ['privacy', '隐私政策', 'PRIVACY_AGREEMENT'],
    ['park', '入园协议', 'IN_PARK_AGREEMENT'],
  ])('type %s is titled "%s" and shows template %s', async (type, title, code) => {
    p.server.on(TEMPLATE, () => ok(`<h1>${title}</h1><p>第一条</p>`))
    const shell = await open(`?type=${type}`)
    expect(shell.topScreen().title).toBe(title)
    // Compares the whole request list, so a second call would fail it too: `type=serve` gives one
    // path, ending in SERVICE_AGREEMENT.
    expect(p.server.requests.map((r) => r.path)).toEqual([`/oms/agreement-template/getByCode/${code}`])
    expect(shell.top().find('.agreement__content h1').text()).toBe(title)
  })

  // "constructor" is found on any plain object through its prototype, so a bare key lookup would
  // take it for a known type.
  it.each([
    ['no type', ''],
    ['an unknown type', '?type=other'],
    ['an inherited name', '?type=constructor'],
  ])('with %s sends nothing and stays empty under "协议"', async (_what, query) => {
    const shell = await open(query)
    expect(p.server.requests).toEqual([])
    expect(shell.topScreen().title).toBe('协议')
    expect(shell.top().find('.agreement__content').exists()).toBe(false)
  })

  it('shows the server HTML only after sanitizing it', async () => {
    p.server.on(TEMPLATE, () =>
      ok(
        '<h2>一、服务内容</h2><p style="color:red">运单接收</p>' +
          '<img src="x.png" onerror="window.__agreementHit = 1"><script>window.__agreementHit = 2</script>' +
          '<a href="https://example.com/terms">条款</a>',
      ),
    )
    const shell = await open('?type=serve')
    const content = shell.top().find('.agreement__content')
    expect(content.find('h2').text()).toBe('一、服务内容')
    expect(content.find('script').exists()).toBe(false)
    expect(content.find('img').attributes('onerror')).toBeUndefined()
    expect(content.find('p').attributes('style')).toBeUndefined()
    // The link arrives without a `rel`, so this value has to be added on the way to the screen.
    expect(content.find('a').attributes('rel')).toBe('noopener noreferrer')
    expect((window as unknown as Record<string, unknown>).__agreementHit).toBeUndefined()
  })

  it.each([
    ['a refusal', () => fail(404, '协议不存在'), [{ title: '协议不存在', icon: 'none' }]],
    ['a lost connection', () => transportFailure(), []],
  ])('%s is the error page under the agreement title, and "重试" loads the agreement', async (_what, answer, toasts) => {
    // The two answers are used in turn: the failure by the opening load, the agreement by the
    // retry.
    p.server.on(TEMPLATE, answer)
    p.server.on(TEMPLATE, () => ok('<h1>隐私政策</h1>'))
    const shell = await open('?type=privacy')
    expect(shell.topScreen().title).toBe('隐私政策')
    expect(shell.top().find('.agreement__content').exists()).toBe(false)
    expect(shell.top().find('.error-page').exists()).toBe(true)
    expect(p.toasts).toEqual(toasts)
    await shell.top().find('.error-page__retry').trigger('click')
    await shell.settle()
    expect(shell.top().find('.agreement__content h1').text()).toBe('隐私政策')
  })
})
