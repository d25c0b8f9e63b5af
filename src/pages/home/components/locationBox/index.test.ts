/*
 * Checks the location notice, which follows writes to the shared isAuthorizationLocation flag, and
 * the path from a tap through a dialog to the system settings. The location service is mocked so
 * that opening the settings is merely counted. The flag lives in module state, hence the reset
 * before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { useTestPlatform, type TestPlatform } from '../../../../../test/platform'
import { globalData, resetGlobalData } from '@/app/globalData'
import LocationBox from './index.vue'

/**
 * Vitest moves vi.mock above the imports, so the object its factory returns must be hoisted too or
 * it would not exist yet.
 */
const location = vi.hoisted(() => ({ openSetting: vi.fn() }))
vi.mock('@/services/location', () => location)

let p: TestPlatform

beforeEach(() => {
  p = useTestPlatform()
  resetGlobalData()
  location.openSetting.mockReset()
})

describe('LocationBox', () => {
  it('stays hidden until the flag is written, whatever it held before', () => {
    // Written before the mount, so a false that is already there must not bring the notice up.
    globalData.isAuthorizationLocation = false
    const w = mount(LocationBox)
    expect(w.find('.location-box').exists()).toBe(false)
  })

  it('follows every write of the flag: false shows the notice, true hides it', async () => {
    const w = mount(LocationBox)
    globalData.isAuthorizationLocation = false
    await flushPromises()
    expect(w.find('.location-box').text()).toBe('定位服务未开启开启后才能体验完整运输服务~立即开启')
    globalData.isAuthorizationLocation = true
    await flushPromises()
    expect(w.find('.location-box').exists()).toBe(false)
  })

  it('a tap shows the one-button dialog and opens the settings once it is closed', async () => {
    // Keeps the resolver of the dialog's promise, which holds the dialog open until the test calls
    // answer. Without it the check that the settings wait for the closing could not be made.
    let answer!: (confirm: boolean) => void
    p.modalAnswers.push(() => new Promise<boolean>((resolve) => (answer = resolve)))
    const w = mount(LocationBox)
    globalData.isAuthorizationLocation = false
    await flushPromises()
    await w.find('.location-box').trigger('click')
    expect(p.modals).toEqual([
      { title: '地理位置未授权', content: '请授权位置信息，避免影响运单流程', showCancel: false },
    ])
    expect(location.openSetting).not.toHaveBeenCalled()
    answer(true)
    await flushPromises()
    expect(location.openSetting).toHaveBeenCalledTimes(1)
  })
})
