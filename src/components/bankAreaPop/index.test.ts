/*
 * Drives the bank picker against a fake server and checks loading, retry, delayed search, paging
 * and the choice of a bank. beforeEach makes a new test platform, the tests queue or hold back its
 * answers, and open() mounts the pop-up already shown, which sends the first request. What the
 * user would see is read from document.body, and what was asked from the server's list of sent
 * requests. Deferred answers let a test decide the order in which replies arrive.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { body, settle } from '../../../test/mount'
import { useTestPlatform, type TestPlatform } from '../../../test/platform'
import { deferred, ok, transportFailure } from '../../../test/fakeServer'
import BankAreaPop from './index.vue'

const BANKS = 'GET /system/bank/page'
const bank = (name: string) => ({ bankName: name, unionNumber: `u-${name}` })

let p: TestPlatform
beforeEach(() => {
  p = useTestPlatform()
})
// Some tests switch to fake timers halfway and none switches back, so it is done here even after a
// failed assertion. Emptying the body keeps one test's pop-up out of the next one's document-wide
// queries.
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

const names = () => [...document.body.querySelectorAll('.bank-area-pop__bank')].map((e) => e.textContent?.trim())
/**
 * One [pageNo, pageSize, bankName] triple per request, in the order sent, so a single comparison
 * covers the number of requests as well as their contents.
 */
const searched = () => p.server.sent(BANKS).map((r) => [r.query.get('pageNo'), r.query.get('pageSize'), r.query.get('bankName')])

async function open() {
  const pop = mount(BankAreaPop, { props: { show: true }, attachTo: document.body })
  await settle()
  const type = async (text: string) => {
    await body('.bank-area-pop__search input').setValue(text)
  }
  return { pop, type }
}

describe('BankAreaPop', () => {
  it('a first page lost on the way is an error with "重试", not the empty picture; "重试" brings the banks', async () => {
    // The two handlers answer in the order registered: the opening request fails and the retry
    // succeeds.
    p.server.on(BANKS, () => transportFailure())
    p.server.on(BANKS, () => ok({ list: [bank('中国银行')], total: 1 }))
    await open()
    expect(document.body.querySelector('.bank-area-pop .error-page')).not.toBeNull()
    expect(document.body.querySelector('.bank-area-pop__empty')).toBeNull()
    await body('.bank-area-pop .error-page__retry').trigger('click')
    await settle()
    expect(names()).toEqual(['中国银行'])
    expect(document.body.querySelector('.bank-area-pop .error-page')).toBeNull()
  })

  it('opening shows "加载中" until page 1 of every bank arrives', async () => {
    const answer = deferred<ReturnType<typeof ok>>()
    // The answer is held back so that the loading text can be observed; resolving it below ends
    // the wait.
    p.server.on(BANKS, () => answer.promise)
    const s = await open()
    expect(document.body.textContent).toContain('加载中')
    answer.resolve(ok({ list: [bank('中国银行')], total: 1 }))
    await settle()
    expect(searched()).toEqual([['1', '30', '']])
    expect(names()).toEqual(['中国银行'])
    expect(document.body.textContent).not.toContain('加载中')
    // each opening starts over with its own indicator
    const again = deferred<ReturnType<typeof ok>>()
    // The handler must be replaced before the pop-up reopens, because opening sends the request at
    // once.
    p.server.set(BANKS, () => again.promise)
    await s.pop.setProps({ show: false })
    await s.pop.setProps({ show: true })
    await settle()
    // The bank from the first opening must be gone while the second one waits, or an old list
    // would stand beside the loading text.
    expect(names()).toEqual([])
    expect(document.body.textContent).toContain('加载中')
    again.resolve(ok({ list: [bank('中国银行')], total: 1 }))
    await settle()
    expect(names()).toEqual(['中国银行'])
  })

  it('searches 500 ms after the last change, once, from page 1; "取消" empties the text and reloads at once', async () => {
    p.server.on(BANKS, () => ok({ list: [bank('中国银行')], total: 1 }))
    const s = await open()
    // Faked only after open() has settled, so the first load runs on real time. Only the timeout
    // pair is replaced, as the search delay is the one thing to be stepped by hand.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await s.type('中')
    await vi.advanceTimersByTimeAsync(400)
    await s.type('中国')
    // The second change comes at 400 ms, so this reaches 899 ms after the first and 499 ms after
    // the second. A delay not restarted by typing would have fired at 500 ms and made the count 2.
    await vi.advanceTimersByTimeAsync(499)
    expect(searched()).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    await settle()
    expect(searched()).toEqual([['1', '30', ''], ['1', '30', '中国']])
    await body('.van-search__action').trigger('click')
    await settle()
    expect(searched().at(-1)).toEqual(['1', '30', ''])
    expect((document.body.querySelector('.bank-area-pop__search input') as HTMLInputElement).value).toBe('')
    // Emptying the text is itself a change. Waiting past the 500 ms delay shows that "取消" does not
    // send a second, delayed search after its immediate one: opening, "中国" and the reload make
    // three.
    await vi.advanceTimersByTimeAsync(1000)
    expect(searched()).toHaveLength(3)
  })

  it('an answer overtaken by a newer search never shows', async () => {
    const slow = deferred<ReturnType<typeof ok>>()
    p.server.on(BANKS, () => ok({ list: [], total: 0 }))
    p.server.on(BANKS, () => slow.promise)
    p.server.on(BANKS, () => ok({ list: [bank('招商银行')], total: 1 }))
    const s = await open()
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await s.type('工')
    await vi.advanceTimersByTimeAsync(500)
    await s.type('招')
    await vi.advanceTimersByTimeAsync(500)
    await settle()
    // Resolved only after the "招" answer has been shown, so a pop-up that simply took the latest
    // arrival would replace 招商银行 with 中国工商银行.
    slow.resolve(ok({ list: [bank('中国工商银行')], total: 1 }))
    await settle()
    expect(searched().map((q) => q[2])).toEqual(['', '工', '招'])
    expect(names()).toEqual(['招商银行'])
  })

  it('"加载中" stays while the newest search is out, even when an overtaken answer comes first', async () => {
    const overtaken = deferred<ReturnType<typeof ok>>()
    const newest = deferred<ReturnType<typeof ok>>()
    p.server.on(BANKS, () => ok({ list: [], total: 0 }))
    p.server.on(BANKS, () => overtaken.promise)
    p.server.on(BANKS, () => newest.promise)
    const s = await open()
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await s.type('工')
    await vi.advanceTimersByTimeAsync(500)
    await s.type('招')
    await vi.advanceTimersByTimeAsync(500)
    // Here the older answer arrives while the newer is still out. It must neither fill the list
    // nor end the loading state, which belongs to the "招" request.
    overtaken.resolve(ok({ list: [bank('中国工商银行')], total: 1 }))
    await settle()
    expect(document.body.textContent).toContain('加载中')
    newest.resolve(ok({ list: [bank('招商银行')], total: 1 }))
    await settle()
    expect(document.body.textContent).not.toContain('加载中')
    expect(names()).toEqual(['招商银行'])
  })

  it('scrolling to the end loads the next page while total > pageNo × 30; a tap reports the bank', async () => {
    const page = (n: number) => Array.from({ length: n }, (_, i) => bank(`银行${i}`))
    // With 31 banks in total, page 1 leaves more to load since 31 > 1 × 30. After page 2 the test
    // 31 > 2 × 30 is false and loading stops.
    p.server.on(BANKS, () => ok({ list: page(30), total: 31 }))
    p.server.on(BANKS, () => ok({ list: [bank('末尾银行')], total: 31 }))
    const s = await open()
    const list = document.body.querySelector('.bank-area-pop__list') as HTMLElement
    // The first scroll asks for page 2; the second must ask for nothing, which is why the sent
    // pages end at 2.
    for (let i = 0; i < 2; i++) {
      list.dispatchEvent(new Event('scroll'))
      await settle()
    }
    expect(searched().map((q) => q[0])).toEqual(['1', '2'])
    expect(names()).toHaveLength(31)
    ;[...document.body.querySelectorAll<HTMLElement>('.bank-area-pop__bank')].at(-1)!.click()
    expect(s.pop.emitted('item')).toEqual([[bank('末尾银行')]])
  })
})
