/*
 * Mounts the list of agreements and checks its texts, then clicks each entry and follows the
 * navigation to the agreement screen. The type in the query is what ties an entry to its document.
 */
import { beforeEach, expect, it } from 'vitest'
import { blankScreens, mountScreen } from '../../../test/mount'
import AgreementList from './index.vue'

beforeEach(() => {
  blankScreens()
})

it('lists the two agreements under its heading', async () => {
  const shell = await mountScreen(AgreementList, '/pages/agreement/index')
  expect(shell.topScreen().title).toBe('服务协议与隐私政策')
  expect(shell.top().find('.agreement-list__heading').text()).toBe('驰远通相关协议')
  expect(shell.top().findAll('.agreement-list__item').map((c) => c.text())).toEqual(['《服务协议》', '《隐私政策》'])
})

// The index is the entry's position on screen, so reordering the list breaks these pairs as well
// as the text check above.
it.each([
  [0, 'serve'],
  [1, 'privacy'],
])('line %i opens the agreement of type %s', async (index, type) => {
  const shell = await mountScreen(AgreementList, '/pages/agreement/index')
  await shell.top().findAll('.agreement-list__item')[index].trigger('click')
  await shell.settle()
  expect(shell.stackPaths()).toEqual(['/pages/agreement/index', '/pages/agreement/agreement'])
  expect(shell.route()?.query).toEqual({ type })
})
