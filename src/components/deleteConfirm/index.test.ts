/*
 * Checks that the delete dialog only reports the choice made and leaves acting on it to its owner.
 * Confirming emits confirm without closing, while cancelling or tapping the overlay emits
 * update:show with false and never confirm.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import DeleteConfirm from './index.vue'

// Unmounts each test's dialog after it, so no dialog outlives its own test.
enableAutoUnmount(afterEach)

const open = () => mount(DeleteConfirm, { props: { show: true, title: '删除车辆', message: '确定要删除该车辆吗？' } })

describe('DeleteConfirm', () => {
  it('asks with its title and message, "确定" first; "确定" asks the owner and leaves it open', async () => {
    const w = open()
    expect(w.find('.van-dialog__header').text()).toBe('删除车辆')
    expect(w.find('.van-dialog__message').text()).toBe('确定要删除该车辆吗？')
    expect(w.findAll('button').map((b) => b.text())).toEqual(['确定', '取消'])
    await w.find('.delete-confirm__confirm').trigger('click')
    expect(w.emitted('confirm')).toHaveLength(1)
    // Closing is left to the owner, who can keep the dialog up after the tap.
    expect(w.emitted('update:show')).toBeUndefined()
  })

  it.each([
    ['"取消"', '.delete-confirm__cancel'],
    ['a tap beside it', '.van-overlay'],
  ])('%s closes it and deletes nothing', async (_case, selector) => {
    const w = open()
    await w.find(selector).trigger('click')
    expect(w.emitted('update:show')).toEqual([[false]])
    expect(w.emitted('confirm')).toBeUndefined()
  })
})
