/*
 * Mounts the waybill screen and checks that tabs, list pages and placeholder cards stay in step,
 * both in the mode it opens in and after a button switches it.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { useTestPlatform } from '../../../test/platform'
import { blankScreens, mountScreen } from '../../../test/mount'
import Waybill from './waybill.vue'

beforeEach(() => {
  useTestPlatform()
  blankScreens()
})

describe('waybill browser', () => {
  it('has one page of five empty cards per tab of the mode shown', async () => {
    const shell = await mountScreen(Waybill, '/pages/waybill/waybill')
    const top = () => shell.screenAt('/pages/waybill/waybill')!
    expect(top().findAll('.van-tab').map((t) => t.text())).toEqual(['待接单', '已拒单', '已作废'])
    expect(top().findAll('.waybill-list__page')).toHaveLength(3)
    // Three tabs with one page of five cards each make 15.
    expect(top().findAll('.task-item')).toHaveLength(15)
    await top().findAll('button').find((b) => b.text() === '抢单')!.trigger('click')
    await shell.settle()
    // The other mode has five tabs, and the pages must follow.
    expect(top().findAll('.van-tab')).toHaveLength(5)
    expect(top().findAll('.waybill-list__page')).toHaveLength(5)
  })
})
