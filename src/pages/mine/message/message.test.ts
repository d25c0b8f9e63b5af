/*
 * Mounts the message screen on a test platform and checks that its title and empty-page text are
 * drawn while the fake server's request log stays empty.
 */
import { expect, it } from 'vitest'
import { useTestPlatform } from '../../../../test/platform'
import { blankScreens, mountScreen } from '../../../../test/mount'
import Message from './message.vue'

it('always shows the empty page titled "消息通知" and never asks the server', async () => {
  const p = useTestPlatform()
  blankScreens()
  const shell = await mountScreen(Message, '/pages/mine/message/message')
  expect(shell.top().find('.costom-nav-bar').text()).toContain('消息通知')
  expect(shell.top().find('.empty-page').text()).toContain('暂无数据~')
  expect(p.server.requests).toEqual([])
})
