/*
 * Checks the order dialog's texts and actions per scene, and the function that picks a scene from
 * a driver profile. A recording navigator takes the place of the real one; the dialog's close
 * event is written to the same list, so one comparison shows both where a button led and that the
 * close came after. Scene numbers pass through the sence prop, and a change of it is applied to
 * the mounted dialog.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { platform } from '@/platform'
import type { TestPlatform } from '../../../test/platform'
import TaskOderModal from './index.vue'
import { chooseOrderSence } from './scene'
import { navigation } from '../../../test/navigator'

// Vitest hoists this above the imports, so the dialog already gets the recording navigator when it
// loads.
vi.mock('@/app/navigator', () => import('../../../test/navigator'))

// a dialog left mounted would also answer the next test's back key
enableAutoUnmount(afterEach)

// Held by its screen from the start at scene 0 and closed, then given a scene and opened; its close
// is recorded beside the openings, so that their order shows.
async function open(sence: number) {
  const w = mount(TaskOderModal, {
    props: { show: false, sence: 0, onClose: () => void navigation.calls.push('close') },
  })
  await w.setProps({ sence })
  await w.setProps({ show: true })
  return w
}

function shown(w: Awaited<ReturnType<typeof open>>) {
  const cancel = w.find('.van-dialog__cancel')
  return {
    title: w.find('.van-dialog__header').exists() ? w.find('.van-dialog__header').text() : '',
    content: w.find('.van-dialog__message').exists() ? w.find('.van-dialog__message').text() : '',
    confirm: w.find('.van-dialog__confirm').text(),
    cancel: cancel.exists() ? cancel.text() : undefined,
  }
}

describe('TaskOderModal scenes', () => {
  // Scenes 1 and 2 offer a way out through cancel; 3 and 99 have the confirm button alone. Scene
  // 99 switches to a tab, the others push a page.
  it.each([
    [1, '未认证', '还未进行身份认证,暂不能接单', '去认证', '取消', 'push /pages/mine/identity/identity'],
    [2, '认证失败', '身份认证失败,请重新核对信息认证', '重新认证', '取消', 'push /pages/mine/identity/identity'],
    [3, '签约', '暂未签约运输服务承揽协议，将会影响运输服务流程，请尽快签约！', '去签约', undefined, 'push /pages/webview/webview?type=2'],
    [99, '认证审核中', '身份认证正在审核中，请耐心等待~', '知道了', undefined, 'switchTab /pages/mine/mine'],
  ])('scene %i: "%s", confirm leads on and then closes', async (sence, title, content, confirm, cancel, action) => {
    const w = await open(sence)
    expect(shown(w)).toEqual({ title, content, confirm, cancel })
    // no colour of its own: the theme's dialog confirm colour, the accent, draws it
    expect(w.find('.van-dialog__confirm').attributes('style') ?? '').not.toMatch(/(^|[;\s])color:/)
    await w.find('.van-dialog__confirm').trigger('click')
    // The order counts: the navigation comes before the close.
    expect(navigation.calls).toEqual([action, 'close'])
    expect(w.emitted('update:show')).toEqual([[false]])
  })

  it('scene 0 sets nothing, and its confirm opens nothing but closes', async () => {
    const w = await open(0)
    expect(shown(w)).toEqual({ title: '', content: '', confirm: '确认', cancel: '取消' })
    await w.find('.van-dialog__confirm').trigger('click')
    expect(navigation.calls).toEqual(['close'])
  })

  // Scene 0 keeps the old texts but must drop the old action: after 1, 3, 1, 0 the dialog still
  // says 未认证, yet confirm records no push, just the close.
  it('a new scene replaces the texts; scene 0 afterwards keeps them and opens nothing', async () => {
    const w = await open(1)
    await w.setProps({ sence: 3 })
    expect(shown(w)).toMatchObject({ title: '签约', cancel: undefined })
    await w.setProps({ sence: 1 })
    expect(shown(w)).toMatchObject({ title: '未认证', confirm: '去认证', cancel: '取消' })
    await w.setProps({ sence: 0 })
    expect(shown(w)).toMatchObject({ title: '未认证', confirm: '去认证' })
    await w.find('.van-dialog__confirm').trigger('click')
    expect(navigation.calls).toEqual(['close'])
  })

  it('a dialog created at a scene already shows its texts', async () => {
    // No prop changes after this mount, so the texts have to be set at creation and not just on a
    // change of scene.
    const w = mount(TaskOderModal, { props: { show: true, sence: 2 } })
    expect(shown(w).title).toBe('认证失败')
  })

  it.each([
    ['cancel', (w: Awaited<ReturnType<typeof open>>) => w.find('.van-dialog__cancel').trigger('click')],
    ['a tap outside', (w: Awaited<ReturnType<typeof open>>) => w.find('.van-overlay').trigger('click')],
    // pressBack throws when no overlay holds the key: the press would have closed the screen beneath
    ['the back key', () => (platform as TestPlatform).navigation.pressBack()],
  ])('%s closes without leading anywhere', async (_case, act) => {
    const w = await open(1)
    await act(w)
    expect(navigation.calls).toEqual(['close'])
    expect(w.emitted('update:show')).toEqual([[false]])
  })
})

describe('chooseOrderSence', () => {
  // The 99 here is an approval status, not the dialog's scene 99: it gives scene 1 even with the
  // contract signed. For status 1 the flag decides, with true and 1 both counting as signed;
  // status 0 gives 'none'.
  it.each([
    [{ approveStatus: 99, signFlag: true }, 1],
    [{}, 1],
    [null, 1],
    [{ approveStatus: 2 }, 2],
    [{ approveStatus: 1 }, 3],
    [{ approveStatus: 1, signFlag: false }, 3],
    [{ approveStatus: 1, signFlag: 0 }, 3],
    [{ approveStatus: 1, signFlag: true }, 'accept'],
    [{ approveStatus: 1, signFlag: 1 }, 'accept'],
    [{ approveStatus: 0 }, 'none'],
  ])('%o → %s', (profile, choice) => {
    expect(chooseOrderSence(profile)).toBe(choice)
  })
})
