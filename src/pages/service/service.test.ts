/*
 * Taps three kinds of entry on the service screen and checks that each answers with a toast and
 * leaves the stack unchanged.
 */
import { expect, it } from 'vitest'
import { useTestPlatform } from '../../../test/platform'
import { blankScreens, mountScreen } from '../../../test/mount'
import Service from './service.vue'

it('every entry answers "即将开放，敬请期待！", blocking only on "去办理", and nothing opens', async () => {
  const p = useTestPlatform()
  blankScreens()
  const shell = await mountScreen(Service, '/pages/service/service')
  const screen = shell.top()
  expect(screen.findAll('.service__big, .service__small')).toHaveLength(10)
  await screen.find('.service__small').trigger('click')
  await screen.find('.service-card__head').trigger('click')
  await screen.find('.service-card__btn').trigger('click')
  // The whole list is compared in tap order, so a tap that raised two toasts would fail; the mask
  // belongs to the last tap, on the button.
  expect(p.toasts).toEqual([
    { title: '即将开放，敬请期待！', icon: 'none' },
    { title: '即将开放，敬请期待！', icon: 'none' },
    { title: '即将开放，敬请期待！', icon: 'none', mask: true },
  ])
  expect(shell.stackPaths()).toEqual(['/pages/service/service'])
})
