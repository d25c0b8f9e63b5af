/*
 * Mounts the basic information of a waybill and checks that the copy control stands before the
 * number and that a tap on it copies the number.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { useTestPlatform } from '../../../../../../test/platform'
import BaseInfo from './index.vue'

describe('BaseInfo', () => {
  it('shows the copy control of "运单编号" before the number, and it copies the number', async () => {
    const p = useTestPlatform()
    const w = mount(BaseInfo, { props: { info: { waybillNo: 'YD20240501001', waybillStatus: 20 } } })
    const row = w.findAll('.detail-row').find((r) => r.find('.detail-row__label').text() === '运单编号')!
    const value = row.find('.detail-row__value').element
    expect(value.firstElementChild?.classList.contains('clipboard')).toBe(true)
    // The label of the control is part of the row's text, but must not be part of what is copied.
    expect(value.textContent).toBe('复制YD20240501001')
    await row.find('.clipboard').trigger('click')
    await flushPromises()
    expect(p.copied).toEqual(['YD20240501001'])
  })
})
