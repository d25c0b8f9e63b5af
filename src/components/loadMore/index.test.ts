/*
 * Checks that the list footer shows a spinner with its loading text while hasMore is true, and
 * otherwise a dashed divider with the end text, an omitted hasMore counting as false.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import LoadMore from './index.vue'

describe('LoadMore', () => {
  it.each([
    [undefined, false, '没有更多内容'],
    [false, false, '没有更多内容'],
    [true, true, '加载中...'],
  ])('hasMore %s: spinner %s, text %s', (hasMore, spinning, text) => {
    const w = mount(LoadMore, { props: hasMore === undefined ? {} : { hasMore } })
    expect(w.text()).toBe(text)
    expect(w.find('.van-loading').exists()).toBe(spinning)
    expect(w.find('.van-divider--dashed').exists()).toBe(!spinning)
  })
})
