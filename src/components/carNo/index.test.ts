/*
 * Tests the plate strip together with its on-screen keyboard, then the key tables by themselves.
 * owner() stands in for a form: what the strip emits is stored and handed back as its value, so
 * the tests cover the full loop between strip and owner. Taps and press() drive it, and the result
 * is read from the cells, the marked cell, the owner's plate and the keyboard in the document. Two
 * tests replace element measurements with fixed rectangles to check how the page or a pop-up makes
 * room for the keyboard.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref } from 'vue'
import CarNumber from './index.vue'
import KeyBoard from './KeyBoard.vue'
import { AREA_ROWS, DELETE_KEY, PROVINCE_ROWS, ROW_SLOTS, rowSlots } from './keys'

// The strips are attached to document.body and the keyboard is looked up document-wide, so a strip
// left mounted could supply its keyboard to the next test.
enableAutoUnmount(afterEach)

// an owner screen bound two-way to the strip, as the forms bind it
function owner(initial = '') {
  // The returned plate ref works both ways: reading it shows what the strip emitted, and assigning
  // it acts as a value set from outside.
  const plate = ref(initial)
  const w = mount(
    defineComponent({
      setup: () => () => h(CarNumber, { value: plate.value, 'onUpdate:value': (v: string) => (plate.value = v) }),
    }),
    { attachTo: document.body },
  )
  return { w, plate }
}

const keyboard = () => document.querySelector<HTMLElement>('.key-board')
/**
 * Matches by accessible label and searches only the keyboard now shown. A key belonging to the
 * other keyboard is not found, and clicking it in press() then throws.
 */
const key = (label: string) =>
  [...document.querySelectorAll<HTMLButtonElement>('.key-board__key')].find((b) => (b.getAttribute('aria-label') ?? '') === label)!
/**
 * Waits a tick after each key, because a key can change which keyboard is shown: after the
 * province, the letter keys exist only once Vue has rendered again.
 */
async function press(...labels: string[]) {
  for (const label of labels) {
    key(label).click()
    await nextTick()
  }
}
const cells = (w: ReturnType<typeof owner>['w']) => w.findAll('.car-number__cell')
/**
 * Gives -1 when no cell is marked, the same number PlateCells.current holds before any cell was
 * current.
 */
const currentCell = (w: ReturnType<typeof owner>['w']) => cells(w).findIndex((c) => c.classes('car-number__cell--current'))

describe('CarNumber', () => {
  it('types a plate through its own keyboard into the owner field', async () => {
    const { w, plate } = owner()
    expect(keyboard()).toBeNull()
    expect(currentCell(w)).toBe(-1)
    await cells(w)[0].trigger('click')
    expect(keyboard()?.dataset.type).toBe('provinces')
    await press('粤')
    expect(keyboard()?.dataset.type).toBe('areas')
    await press('B', '1', '2', '3', '4', '5')
    expect(plate.value).toBe('粤B12345')
    // Six of the seven keys move the cursor, from cell 0 to cell 6; the seventh fills cell 6 and
    // stays there. An ordinary plate is then complete, and cell 7 is reached only by the tap
    // below.
    expect(currentCell(w)).toBe(6)
    expect(cells(w)[7].text()).toBe('新能源')

    await cells(w)[7].trigger('click')
    expect(cells(w)[7].text()).toBe('')
    await press('6')
    expect(plate.value).toBe('粤B123456')
    // The last cell has no successor, so the cursor stays on it after the key.
    expect(currentCell(w)).toBe(7)
  })

  it('emptying a middle cell gives the owner the rest joined without a gap', async () => {
    const { w, plate } = owner('粤B12345')
    await cells(w)[3].trigger('click')
    await press('删除')
    expect(plate.value).toBe('粤B1345')
    // The owner hands 粤B1345 back as the bound value. If the strip took its own text for an
    // outside one, it would refill from the left and close the gap at cell 3, giving 粤, B, 1, 3,
    // 4, 5 and an empty cell.
    expect(cells(w).map((c) => c.text()).slice(0, 7)).toEqual(['粤', 'B', '1', '', '3', '4', '5'])
    // the next key refills the cell the cursor stepped back to
    await press('Z')
    // Deleting cell 3 moved the cursor to cell 2, so Z replaces the 1 there. Cell 3 is still
    // empty, and the joined text skips it.
    expect(plate.value).toBe('粤BZ345')
  })

  it('a loaded value shows with the next free cell marked, the keyboard closed', () => {
    const { w } = owner('京A123')
    expect(cells(w).map((c) => c.text()).join('')).toBe('京A123新能源')
    // Five characters fill cells 0 to 4, so the cursor is at min(5, 7) = 5.
    expect(currentCell(w)).toBe(5)
    expect(keyboard()).toBeNull()
  })

  it('an owner reset to empty empties the strip and closes the keyboard; a filled-in value keeps it open', async () => {
    const { w, plate } = owner()
    await cells(w)[0].trigger('click')
    await press('粤', 'B')
    // A non-empty outside value refills the cells but leaves focus as it was, so the keyboard
    // opened by the tap stays. Only the empty value below also closes it.
    plate.value = '沪C98765'
    await nextTick()
    expect(cells(w).map((c) => c.text()).slice(0, 7).join('')).toBe('沪C98765')
    expect(keyboard()).not.toBeNull()
    plate.value = ''
    await nextTick()
    expect(cells(w).every((c, i) => c.text() === (i === 7 ? '新能源' : ''))).toBe(true)
    expect(keyboard()).toBeNull()
    // A reset puts the cursor at 0, unlike a strip created empty, which starts at -1 with no cell
    // marked.
    expect(currentCell(w)).toBe(0)
  })

  it.each([
    ['given at mount', '粤B1234567', ''],
    ['set from outside', '', '浙A12345678'],
  ])('a plate longer than the cells, %s, is cut for the owner too', async (_case, initial, later) => {
    const { w, plate } = owner(initial)
    if (later) {
      plate.value = later
      await nextTick()
    }
    // The cut text has to travel up to the owner and back down before both sides agree, hence a
    // further tick after the value was set.
    await nextTick()
    // Counts whole characters, as the strip's own code does: 粤B1234567 has nine and becomes
    // 粤B123456.
    const cut = Array.from(initial || later).slice(0, 8).join('')
    expect(cells(w).map((c) => c.text()).join('')).toBe(cut)
    expect(plate.value).toBe(cut)
  })

  it('"关闭" closes the keyboard without the tap reaching the strip under it', async () => {
    const { w, plate } = owner('粤B12')
    await cells(w)[3].trigger('click')
    document.querySelector<HTMLButtonElement>('.key-board__close')!.click()
    await nextTick()
    expect(keyboard()).toBeNull()
    // A tap that reached the strip would count as one outside every cell: it would reopen the
    // keyboard and move the cursor to 0. Cell 3 still being marked rules that out.
    expect(currentCell(w)).toBe(3)
    expect(plate.value).toBe('粤B12')
  })

  it('a tap on the strip beside the cells opens the province keyboard at the first cell', async () => {
    const { w } = owner('粤B12')
    await w.find('.car-number').trigger('click')
    expect(currentCell(w)).toBe(0)
    expect(keyboard()?.dataset.type).toBe('provinces')
  })

  it.each([
    ['scrolls a strip the keyboard would cover up above it', 700, true],
    ['leaves a strip standing above the keyboard where it is', 300, false],
  ])('%s', async (_case, stripBottom, scrolls) => {
    const rect = (top: number, bottom: number) => ({ top, bottom, left: 0, right: 390, width: 390, height: bottom - top, x: 0, y: top, toJSON: () => ({}) })
    // Taken before the spy is installed. Calling the method by name inside the replacement would
    // run the replacement again without end.
    const realRect = HTMLElement.prototype.getBoundingClientRect
    // Fixes the layout: the keyboard spans 470 to 844 and the strip is 44 px high. A strip ending
    // at 700 lies behind the keyboard, one ending at 300 is clear of it.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      if (this.classList.contains('key-board')) return rect(470, 844)
      if (this.classList.contains('car-number__cells')) return rect(stripBottom - 44, stripBottom)
      return realRect.call(this)
    })
    const scrolled = vi.fn()
    HTMLElement.prototype.scrollIntoView = scrolled
    try {
      const { w } = owner()
      await cells(w)[0].trigger('click')
      await nextTick()
      expect(scrolled).toHaveBeenCalledTimes(scrolls ? 1 : 0)
      // the letter keyboard after the province: measured again
      await press('粤')
      await nextTick()
      expect(scrolled).toHaveBeenCalledTimes(scrolls ? 2 : 0)
      // scrolled to stand just above the keyboard's top edge
      if (scrolls) expect(w.find<HTMLElement>('.car-number__cells').element.style.scrollMarginBottom).toBe(`${window.innerHeight - 470 + 8}px`)
    } finally {
      vi.restoreAllMocks()
      // scrollIntoView was assigned directly rather than spied on, so restoreAllMocks does not
      // remove it. Doing both in finally keeps a failed assertion from leaking them into later
      // tests.
      delete (HTMLElement.prototype as Partial<HTMLElement>).scrollIntoView
    }
  })

  it('lifts a bottom pop-up around the strip onto the keyboard, and lowers it when the keyboard closes', async () => {
    const rect = (top: number, bottom: number) => ({ top, bottom, left: 0, right: 390, width: 390, height: bottom - top, x: 0, y: top, toJSON: () => ({}) })
    const realRect = HTMLElement.prototype.getBoundingClientRect
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      if (this.classList.contains('key-board')) return rect(470, 844)
      if (this.classList.contains('car-number__cells')) return rect(700, 744)
      return realRect.call(this)
    })
    const scrolled = vi.fn()
    HTMLElement.prototype.scrollIntoView = scrolled
    try {
      // The wrapper only needs the classes of a Vant bottom pop-up, and the strip is expected to
      // find it by them; no real pop-up is mounted.
      const w = mount(
        defineComponent({ setup: () => () => h('div', { class: 'van-popup van-popup--bottom' }, [h(CarNumber, { value: '' })]) }),
        { attachTo: document.body },
      )
      const popup = w.find<HTMLElement>('.van-popup').element
      await w.findAll('.car-number__cell')[0].trigger('click')
      await nextTick()
      await nextTick()
      // The pop-up's lower edge is raised to the keyboard's top at y = 470. Limiting its height to
      // the same 470 px keeps its upper edge from leaving the screen.
      expect(popup.style.bottom).toBe(`${window.innerHeight - 470}px`)
      expect(popup.style.maxHeight).toBe('470px')
      // the page beneath is not scrolled for a strip the pop-up carries
      expect(scrolled.mock.calls.filter(([o]) => (o as ScrollIntoViewOptions)?.block === 'end')).toHaveLength(0)
      document.querySelector<HTMLButtonElement>('.key-board__close')!.click()
      await nextTick()
      // Empty inline values hand position and height back to the stylesheet, so nothing set for
      // the keyboard outlives it.
      expect(popup.style.bottom).toBe('')
      expect(popup.style.maxHeight).toBe('')
    } finally {
      vi.restoreAllMocks()
      delete (HTMLElement.prototype as Partial<HTMLElement>).scrollIntoView
    }
  })

  it('raises input and change with every key', async () => {
    const w = mount(CarNumber, { props: { value: '' }, attachTo: document.body })
    await w.findAll('.car-number__cell')[0].trigger('click')
    await press('粤')
    expect(w.emitted('input')).toEqual([['粤']])
    expect(w.emitted('update:value')).toEqual([['粤']])
    // input and update:value carry the joined text, while change carries all eight cells with the
    // empty ones kept. One entry per event also shows that the tap on the cell raised none of
    // them.
    expect(w.emitted('change')).toEqual([[['粤', '', '', '', '', '', '', '']]])
  })
})

describe('KeyBoard keys', () => {
  it('carry every character a valid plate may hold', () => {
    const provinces = PROVINCE_ROWS.flat()
    const areas = AREA_ROWS.flat()
    for (const c of '京津沪渝冀豫云辽黑湘皖鲁新苏浙赣鄂桂甘晋蒙陕吉闽贵粤青藏川宁琼') expect(provinces).toContain(c)
    for (const c of 'ABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789挂学警港澳试超使领北南军海空外') expect(areas).toContain(c)
  })

  it.each([
    ['provinces', PROVINCE_ROWS],
    ['areas', AREA_ROWS],
  ])('%s: no row wider than a thumb-sized key allows, each key once, one delete key', (_type, rows) => {
    // The delete key counts as two widths, so the last area row takes 3 + 2 = 5 of the 8 slots,
    // while a row of eight letters is exactly full.
    for (const row of rows) expect(rowSlots(row)).toBeLessThanOrEqual(ROW_SLOTS)
    const keys = rows.flat()
    // A Set drops repeats, so equal sizes mean that no key appears twice, even in different rows.
    expect(new Set(keys).size).toBe(keys.length)
    expect(keys.filter((k) => k === DELETE_KEY)).toHaveLength(1)
  })

  it('shows the delete key as an icon and raises on-delete for it', async () => {
    const w = mount(KeyBoard, { props: { type: 'areas' } })
    const del = w.find('.key-board__key--delete')
    expect(del.find('svg').exists()).toBe(true)
    await del.trigger('click')
    await w.findAll('.key-board__key').find((b) => b.text() === 'Q')!.trigger('click')
    expect(w.emitted('on-delete')).toHaveLength(1)
    // Q is the only input reported, so the delete key did not also send its label or the
    // DELETE_KEY text as a character.
    expect(w.emitted('on-input')).toEqual([['Q']])
  })
})
