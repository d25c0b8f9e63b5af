/*
 * Mounts the notice alone and drives it through the test platform's network state: one case
 * changes the state after mounting, the other sets it before.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { useTestPlatform, type TestPlatform } from '../../test/platform'
import OfflineNotice from './OfflineNotice.vue'

const NOTICE = '网络未连接，请检查网络设置'
const OFFLINE = { isConnected: false, networkType: 'none' }
const ONLINE = { isConnected: true, networkType: 'wifi' }

describe('offlineNotice', () => {
  let p: TestPlatform
  beforeEach(() => {
    p = useTestPlatform()
  })

  it('shows while the network is gone and goes when it is back, announced politely', async () => {
    const w = mount(OfflineNotice)
    expect(w.text()).toBe('')
    p.setNetwork(OFFLINE)
    await w.vm.$nextTick()
    expect(w.get('[role="status"]').text()).toBe(NOTICE)
    expect(w.get('[role="status"]').attributes('aria-live')).toBe('polite')
    p.setNetwork(ONLINE)
    await w.vm.$nextTick()
    expect(w.text()).toBe('')
  })

  // No tick is awaited, so the very first render must carry the text: the component has to read
  // the present state, not just react to later changes.
  it('shows at once when the app starts without network', () => {
    p.setNetwork(OFFLINE)
    expect(mount(OfflineNotice).text()).toBe(NOTICE)
  })
})
