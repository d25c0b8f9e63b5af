/*
 * Checks the pop-up that lists a driver's bank cards and switches the one used for withdrawals.
 * beforeEach gives the page request a default answer of two cards, which tests override before the
 * opening or retry that should see the change. open() mounts the pop-up with show bound both ways,
 * so its own closing takes effect as it would under a real parent. Rows are read from
 * document.body; choices, toasts and loadings come from the test platform.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { body, settle } from '../../../test/mount'
import { useTestPlatform, type TestPlatform } from '../../../test/platform'
import { deferred, fail, ok, transportFailure } from '../../../test/fakeServer'
import BankCardPop from './index.vue'

const PAGE = 'GET /system/customer-account/page'
const CHOSE = 'POST /tms/driver/choseBankNew'
/**
 * The two numbers cover both sides of masking. The 19-digit one keeps four digits at each end with
 * 11 stars between, while the 8-digit one has nothing left between its first and last four and
 * shows whole.
 */
const CARDS = [
  { id: 3, bankName: '中国银行', accountNumber: '6216610000000003333' },
  { id: 4, bankName: '招商银行', accountNumber: '62258800' },
]

let p: TestPlatform
beforeEach(() => {
  p = useTestPlatform()
  p.server.on(PAGE, () => ok({ list: CARDS, total: 2 }))
})
afterEach(() => {
  document.body.innerHTML = ''
})

/**
 * The "add" row shares the row class and is left out. Removing whitespace joins bank name and
 * number into one text, whatever the layout puts between them.
 */
const rows = () => [...document.body.querySelectorAll('.bank-card-pop__row:not(.bank-card-pop__add)')].map((r) => r.textContent?.replace(/\s+/g, ''))

async function open() {
  // Writes the pop-up's own update back into its prop. Without this the close button would only
  // emit and show would stay true, so a later setProps to true would not be a new opening.
  const pop = mount(BankCardPop, { props: { show: true, 'onUpdate:show': (show: boolean) => pop.setProps({ show }) }, attachTo: document.body })
  await settle()
  return pop
}

describe('BankCardPop', () => {
  it('cards that cannot be read are an error with "重试", not an empty choice; "重试" lists them', async () => {
    // Replaces the default two-card answer from beforeEach before mounting, because the opening
    // itself sends the request.
    p.server.set(PAGE, () => transportFailure())
    await open()
    expect(document.body.querySelector('.bank-card-pop .error-page')).not.toBeNull()
    expect(document.body.querySelector('.bank-card-pop__add')).toBeNull()
    p.server.set(PAGE, () => ok({ list: CARDS, total: 2 }))
    await body('.bank-card-pop .error-page__retry').trigger('click')
    await settle()
    expect(rows()).toEqual(['中国银行6216***********3333', '招商银行62258800'])
  })

  it('each opening loads the cards afresh (page 1 of 100) with masked numbers and no duplicate rows; a late answer of an earlier opening is dropped', async () => {
    const pop = await open()
    expect(rows()).toEqual(['中国银行6216***********3333', '招商银行62258800'])
    const late = deferred<ReturnType<typeof ok>>()
    p.server.set(PAGE, () => late.promise)
    await pop.setProps({ show: false })
    await pop.setProps({ show: true })
    await settle()
    expect(rows()).toEqual([])
    // The second opening's request is still pending at this point. The third gets this one-card
    // answer, so a second row after late resolves would reveal that the old reply was accepted.
    p.server.set(PAGE, () => ok({ list: CARDS.slice(0, 1), total: 1 }))
    await body('.bank-card-pop__close').trigger('click')
    await pop.setProps({ show: true })
    await settle()
    late.resolve(ok({ list: CARDS, total: 2 }))
    await settle()
    expect(rows()).toEqual(['中国银行6216***********3333'])
    expect(p.server.sent(PAGE).map((r) => [r.query.get('pageNo'), r.query.get('pageSize')])).toEqual([['1', '100'], ['1', '100'], ['1', '100']])
  })

  it('a card tapped twice is chosen once, with "切换中..." and then "更换提现银行卡成功！"', async () => {
    const answer = deferred<ReturnType<typeof ok>>()
    p.server.on(CHOSE, () => answer.promise)
    const pop = await open()
    const row = document.body.querySelector<HTMLElement>('.bank-card-pop__row')!
    // Both taps land in the same tick, while the held-back answer keeps the first choice in
    // flight. The second must be ignored, leaving one request, with the first card's id 3.
    row.click()
    row.click()
    await settle()
    expect(p.loadings.at(-1)).toMatchObject({ op: 'show', options: { title: '切换中...' } })
    answer.resolve(ok(true))
    await settle()
    expect(p.server.sent(CHOSE).map((r) => r.query.get('accountId'))).toEqual(['3'])
    expect(p.toasts.at(-1)).toMatchObject({ title: '更换提现银行卡成功！', icon: 'none' })
    expect(pop.emitted('change')).toHaveLength(1)
  })

  it('a refused choice raises no change; "使用新卡提现" closes and asks for the form', async () => {
    p.server.on(CHOSE, () => fail(404, '银行卡不存在'))
    const pop = await open()
    document.body.querySelector<HTMLElement>('.bank-card-pop__row')!.click()
    await settle()
    // emitted() gives undefined for an event never raised, so the parent is not told of a switch
    // the server refused.
    expect(pop.emitted('change')).toBeUndefined()
    document.body.querySelector<HTMLElement>('.bank-card-pop__add')!.click()
    await settle()
    expect(pop.emitted('update:show')?.at(-1)).toEqual([false])
    expect(pop.emitted('add')).toHaveLength(1)
  })
})
