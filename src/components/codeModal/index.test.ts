import { afterEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import CodeModal from './index.vue'

enableAutoUnmount(afterEach)

describe('CodeModal', () => {
  it('opens with its code field focused, again after being closed', async () => {
    // the real transition, so the modal reports when it has opened
    const w = mount(CodeModal, { props: { show: false, phone: '13800138000' }, attachTo: document.body, global: { stubs: { transition: false } } })
    for (let round = 0; round < 2; round++) {
      await w.setProps({ show: true })
      await nextTick()
      await vi.waitFor(() => expect(document.activeElement).toBe(document.querySelector('.code-modal__code input')))
      await w.setProps({ show: false })
      await nextTick()
    }
  })
})
