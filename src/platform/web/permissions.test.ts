/*
 * Checks the permission banners through the page itself, reading their texts out of the live
 * region. The body is emptied after each test, so no banner is counted twice.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createWebPermissions } from './permissions'

const LOCATION = '申请获取您的位置信息，确保定位地图等相关功能正常使用, 我们需要申请您设备的位置权限'
const CAMERA = '为了识别二维码信息, 我们需要申请您设备的相机和存储权限'

const shown = () => [...document.querySelectorAll('[aria-live="polite"] [role="status"]')].map((e) => e.textContent)

afterEach(() => {
  document.body.innerHTML = ''
})

describe('web permission explanations', () => {
  it('shows the text of an operation until its done function runs', () => {
    const p = createWebPermissions()
    p.register('getLocation', LOCATION)
    p.register('scanCode', CAMERA)
    const doneLocation = p.explain('getLocation')
    const doneScan = p.explain('scanCode')
    expect(shown()).toEqual([LOCATION, CAMERA])
    doneLocation()
    // A repeated call has no further effect: the camera text must survive it, since each done
    // function removes just its own banner.
    doneLocation()
    expect(shown()).toEqual([CAMERA])
    doneScan()
    expect(document.querySelector('[aria-live]')).toBeNull()
  })

  it('shows nothing for an operation without a text', () => {
    const done = createWebPermissions().explain('chooseImage')
    expect(shown()).toEqual([])
    expect(() => done()).not.toThrow()
  })
})
