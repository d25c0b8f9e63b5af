/*
 * Mounts the filing record screen and checks that it shows the number from config, then taps that
 * number and expects the web view on top of the stack with type 3 as its query.
 */
import { expect, it } from 'vitest'
import { useTestPlatform } from '../../../../test/platform'
import { blankScreens, mountScreen } from '../../../../test/mount'
import { config } from '@/config'
import Record from './record.vue'

it('shows the filing number, whose tap opens the filing lookup web view', async () => {
  useTestPlatform()
  blankScreens()
  const shell = await mountScreen(Record, '/pages/mine/record/record')
  const number = shell.top().find('.record__number')
  expect(shell.top().text()).toContain('驰远通备案号')
  expect(number.text()).toBe(config.filingNumber)
  await number.trigger('click')
  await shell.settle()
  expect(shell.stackPaths()).toEqual(['/pages/mine/record/record', '/pages/webview/webview'])
  expect(shell.route()?.query).toEqual({ type: '3' })
})
