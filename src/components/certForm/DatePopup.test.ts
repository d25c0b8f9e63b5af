/*
 * Opens the date pop-up with a given value, confirms it untouched and checks that the date on the
 * wheels equals the date emitted. The clock is pinned before mounting, because an empty or
 * unreadable value falls back to today.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import DatePopup from './DatePopup.vue'

// the picker shows its columns in the pop-up on the page body
function shownDate(): string {
  const columns = [...document.body.querySelectorAll('.van-picker-column')]
  return columns
    .map((column) => {
      const items = [...column.querySelectorAll<HTMLElement>('.van-picker-column__item')]
      // the selected item is the one the column's offset puts in the middle
      return items.find((item) => item.classList.contains('van-picker-column__item--selected'))?.textContent ?? ''
    })
    .join('')
}

async function open(value: string) {
  // Mounted closed, then shown, so that opening happens as a change of the prop.
  const wrapper = mount(DatePopup, { props: { show: false, value }, attachTo: document.body })
  await wrapper.setProps({ show: true })
  await flushPromises()
  return wrapper
}

afterEach(() => {
  // The pop-up is drawn on the body, so a leftover picker would add its columns to the next case's
  // shownDate().
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('DatePopup', () => {
  it.each([
    ['the field’s date', '2021-03-15', '2021年03月15日'],
    ['today for an empty field', '', '2024年06月09日'],
    ['today for a date it cannot read', '20210315', '2024年06月09日'],
  ])('opens on %s and confirms it as YYYY-MM-DD', async (_, value, shown) => {
    // Faking Date alone leaves real timers running for flushPromises.
    vi.useFakeTimers({ toFake: ['Date'] })
    // Months count from zero: 5 is June, hence 06月.
    vi.setSystemTime(new Date(2024, 5, 9))
    const wrapper = await open(value)
    expect(shownDate()).toBe(shown)
    document.body.querySelector<HTMLElement>('.van-picker__confirm')!.click()
    await flushPromises()
    const confirmed = wrapper.emitted('confirm')?.[0]?.[0] as string
    expect(confirmed).toMatch(/^\d{4}-\d{2}-\d{2}$/)
    expect(shown).toBe(confirmed.replace(/^(\d{4})-(\d{2})-(\d{2})$/, '$1年$2月$3日'))
    expect(wrapper.emitted('update:show')?.at(-1)).toEqual([false])
  })
})
