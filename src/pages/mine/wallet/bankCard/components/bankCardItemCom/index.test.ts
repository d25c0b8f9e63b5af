/*
 * Mounts the bank card row alone and checks when the default tag shows, how the number is masked,
 * and that a tap on "more" stays apart from the tap that opens the card.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import BankCardItemCom from './index.vue'

describe('BankCardItemCom', () => {
  // Two empty strings are equal, so the last row proves that a match alone does not earn the tag.
  it.each([
    ['6222021202041234567', '6222021202041234567', true],
    ['6222021202041234567', '6217001210012345678', false],
    ['', '', false],
  ])('card %s with default %s shows the tag: %s, and the number masked', (accountNumber, cardNum, tagged) => {
    const w = mount(BankCardItemCom, { props: { info: { id: 1, accountNumber, bankName: '中国工商银行', accountName: '', bankPhone: '' }, cardNum } })
    expect(w.text().includes('(默认账户)')).toBe(tagged)
    if (accountNumber) expect(w.find('.bank-card-item__number').text()).toBe('6222***********4567')
  })

  it('"more" reports id and number without opening the card', async () => {
    const w = mount(BankCardItemCom, { props: { info: { id: 7, accountNumber: '6222', bankName: 'x', accountName: '', bankPhone: '' } } })
    await w.find('.bank-card-item__more').trigger('click')
    expect(w.emitted('more')).toEqual([[7, '6222']])
    expect(w.emitted('edit')).toBeUndefined()
  })
})
