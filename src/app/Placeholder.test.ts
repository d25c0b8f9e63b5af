/*
 * Checks the screen a route shows while nothing else has been written for it. The whole shell is
 * mounted rather than the component alone, because the title, the back control and the pull-down
 * depend on the route it is opened at. The cases therefore differ mainly in their route, and each
 * reads the DOM of the top screen after the shell has settled.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { PullRefresh } from 'vant'
import { mountShell } from '../../test/mount'
import Placeholder from './Placeholder.vue'
import { provideScreen, routes } from './routes'

describe('placeholder of a screen not written yet', () => {
  // the real screens replace it route by route; these tests keep it at every route
  beforeEach(() => routes.forEach((r) => provideScreen(r.path, Placeholder)))

  it('shows the route title in its bar, the note, and goes back from its arrow', async () => {
    const shell = await mountShell('/pages/home/home')
    await shell.push('/pages/car/list/list')
    const page = shell.top()
    expect(page.find('.costom-nav-bar__title').text()).toBe('我的车辆')
    expect(page.text()).toContain('该页面正在建设中')
    await page.find('.costom-nav-bar__back').trigger('click')
    await shell.settle()
    expect(shell.route()?.path).toBe('/pages/home/home')
  })

  it.each([
    ['a tab screen has no back control', '/pages/mine/mine', '我的'],
    ['an untitled screen shows the app name', '/pages/waybill/detail/detail?id=1', '驰远通'],
  ])('%s', async (_case, url, title) => {
    const shell = await mountShell(url)
    expect(shell.top().find('.costom-nav-bar__title').text()).toBe(title)
    // The expected value is taken from the url: only the waybill row contains "detail", so that
    // row must have a back control even as the only open screen, and the tab row must have none.
    expect(shell.top().find('.costom-nav-bar__back').exists()).toBe(url.includes('detail'))
  })

  it('under the shell bar of a default-bar route draws no bar of its own', async () => {
    const shell = await mountShell('/pages/mine/record/record')
    expect(shell.top().find('.default-nav-bar h1').text()).toBe('备案信息')
    expect(shell.top().find('.costom-nav-bar').exists()).toBe(false)
  })

  it('ends a pull-down at once, having nothing to reload', async () => {
    const shell = await mountShell('/pages/home/home')
    await shell.pullDown()
    expect(shell.top().findComponent(PullRefresh).props('modelValue')).toBe(false)
  })
})
