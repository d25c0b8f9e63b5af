/*
 * Runs watchDialogs against hand-built copies of the kit's markup and checks names, roles and
 * focus after each change. A case builds the DOM, starts the watcher, alters a style, class or
 * node, and awaits settle() before looking, because the watcher reacts asynchronously. Focus cases
 * follow one pattern: establish an opener, show the pop-up, move focus, hide it, and see where
 * focus lands.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { watchDialogs } from './index'

/**
 * The mutation callback and the scan it queues are both microtasks; a zero timeout is a later
 * task, so both have finished when it resolves.
 */
const settle = () => new Promise((r) => setTimeout(r, 0))

/**
 * Builds a pop-up as the watcher's selector expects it. Unless shown is set it starts hidden by an
 * inline display, so clearing that style later counts as opening. The tab index lets the element
 * itself take focus.
 */
function popup(html: string, shown = false): HTMLElement {
  const el = document.createElement('div')
  el.className = 'van-popup van-popup--center'
  el.setAttribute('role', 'dialog')
  el.tabIndex = 0
  el.innerHTML = html
  if (!shown) el.style.display = 'none'
  document.body.appendChild(el)
  return el
}

describe('watchDialogs', () => {
  let stop = () => {}
  afterEach(() => {
    // Stopped before the body is emptied, so that the clearing is not scanned and the pointerdown
    // listener on the document does not pile up from case to case.
    stop()
    document.body.innerHTML = ''
  })

  it.each([
    ['the title of a dialog, replacing the text the kit puts in aria-labelledby', '<div class="van-dialog__header">隐私政策</div><p>正文</p>', 'aria-labelledby', '隐私政策'],
    ['the title of a screen-made pop-up', '<div class="upd__title">发现新版本</div>', 'aria-labelledby', '发现新版本'],
    ['its first words when it has no title', '<p>排队记录不存在 请稍后</p>', 'aria-label', '排队记录不存在'],
  ])('names an opened pop-up by %s', async (_case, html, attribute, name) => {
    const el = popup(html, true)
    // The text matches no element id, so it does not count as a name and must be replaced, or
    // removed when there is no title.
    el.setAttribute('aria-labelledby', '隐私政策')
    // The pop-up is already open here: the first scan is queued by the start itself, without any
    // mutation.
    stop = watchDialogs()
    await settle()
    const value = el.getAttribute(attribute)!
    // Title ids come from a counter that runs on across cases, so the id is resolved to its
    // element instead of being compared.
    expect(attribute === 'aria-label' ? value : document.getElementById(value)?.textContent).toBe(name)
  })

  it('names the overlay that closes a pop-up, and keeps a name already given', async () => {
    const overlay = document.body.appendChild(document.createElement('div'))
    overlay.className = 'van-overlay'
    overlay.setAttribute('role', 'button')
    const named = popup('<div class="van-dialog__header">标题</div>', true)
    named.setAttribute('aria-label', '自己的名字')
    stop = watchDialogs()
    await settle()
    expect(overlay.getAttribute('aria-label')).toBe('关闭弹窗')
    expect(named.getAttribute('aria-label')).toBe('自己的名字')
    // An existing label ends the naming early, so the title is not linked as well.
    expect(named.hasAttribute('aria-labelledby')).toBe(false)
  })

  it('drops the panel reference of a filter tab whose panel was never drawn, and keeps a real one', async () => {
    // No element has the id "gone", whereas p1 exists.
    document.body.innerHTML = '<div role="tab" aria-controls="gone">全部</div><div role="tab" aria-controls="p1">进行中</div><div id="p1" role="tabpanel"></div>'
    stop = watchDialogs()
    await settle()
    const [filter, real] = document.querySelectorAll('[role="tab"]')
    expect(filter.hasAttribute('aria-controls')).toBe(false)
    expect(real.getAttribute('aria-controls')).toBe('p1')
  })

  it('turns picker columns into named choice lists whose selected option follows the wheel', async () => {
    document.body.innerHTML = `<div class="van-picker"><div class="van-picker__title">选择日期</div>
      <ul class="van-picker-column__wrapper"><li role="button" class="van-picker-column__item van-picker-column__item--selected">2023年</li><li role="button" class="van-picker-column__item">2024年</li></ul></div>
      <div class="van-picker"><ul class="van-picker-column__wrapper"><li role="button" class="van-picker-column__item">A</li></ul></div>`
    stop = watchDialogs()
    await settle()
    const [dated, untitled] = document.querySelectorAll('ul')
    // The second picker has no title and falls back to the general name.
    expect([dated.getAttribute('role'), dated.getAttribute('aria-label'), untitled.getAttribute('aria-label')]).toEqual(['listbox', '选择日期', '选项'])
    const [first, second] = dated.querySelectorAll('li')
    expect([first.getAttribute('role'), first.getAttribute('aria-selected'), second.getAttribute('aria-selected')]).toEqual(['option', 'true', 'false'])

    // Moving the class is enough to trigger a scan, since the observer listens to class and style
    // changes.
    first.classList.remove('van-picker-column__item--selected')
    second.classList.add('van-picker-column__item--selected')
    await settle()
    expect([first.getAttribute('aria-selected'), second.getAttribute('aria-selected')]).toEqual(['false', 'true'])
    // options the kit draws later, for a month with more days, are described too
    dated.insertAdjacentHTML('beforeend', '<li role="button" class="van-picker-column__item">2025年</li>')
    await settle()
    expect(dated.lastElementChild!.getAttribute('role')).toBe('option')
  })

  it('names the number keyboard\'s delete key and takes its blank key out of reach', async () => {
    document.body.innerHTML = `<div class="van-number-keyboard"><div role="button" tabindex="0" class="van-key">1</div>
      <div role="button" tabindex="0" class="van-key"></div><div role="button" tabindex="0" class="van-key van-key--delete"><svg></svg></div></div>`
    stop = watchDialogs()
    await settle()
    const [digit, blank, del] = document.querySelectorAll<HTMLElement>('.van-key')
    expect([digit.getAttribute('role'), digit.hasAttribute('aria-hidden')]).toEqual(['button', false])
    // The delete key has no text either; its class is tested first, which keeps it from being
    // hidden like the blank one.
    expect([blank.hasAttribute('role'), blank.tabIndex, blank.getAttribute('aria-hidden')]).toEqual([false, -1, 'true'])
    expect([del.getAttribute('role'), del.getAttribute('aria-label')]).toEqual(['button', '删除'])
  })

  it('moves focus into a pop-up when it opens and back to the opener when it closes or goes', async () => {
    const opener = document.body.appendChild(document.createElement('button'))
    const el = popup('<div class="van-dialog__header">撤销报到</div><button>再想想</button>')
    stop = watchDialogs()
    opener.focus()
    el.style.display = ''
    await settle()
    // The pop-up itself takes focus, not its first button.
    expect(document.activeElement).toBe(el)

    // Focus is inside the pop-up when it hides, which counts as lost and allows it to be handed
    // back.
    el.querySelector('button')!.focus()
    el.style.display = 'none'
    await settle()
    expect(document.activeElement).toBe(opener)

    // removed while open (a pop-up that is destroyed on close)
    el.style.display = ''
    await settle()
    // A removed pop-up is no longer found by the selector, but its recorded opener is still held,
    // so the close is noticed all the same.
    el.remove()
    await settle()
    expect(document.activeElement).toBe(opener)
  })

  it('gives focus back to the control tapped to open it when the tap left no focus behind', async () => {
    const opener = document.body.appendChild(document.createElement('button'))
    const el = popup('<div class="van-dialog__header">提示</div><button>不同意</button>')
    stop = watchDialogs()
    // Dispatching the event by hand moves no focus: the body stays active, and the remembered tap
    // is the sole clue to the opener.
    opener.dispatchEvent(new Event('pointerdown', { bubbles: true }))
    el.style.display = ''
    await settle()
    el.querySelector('button')!.focus()
    el.style.display = 'none'
    await settle()
    expect(document.activeElement).toBe(opener)
  })

  it('gives focus back to the tapped control when the kit has focused the pop-up before it was seen', async () => {
    const opener = document.body.appendChild(document.createElement('button'))
    const el = popup('<div class="van-dialog__header">提示</div><button>不同意</button>')
    stop = watchDialogs()
    opener.focus()
    opener.dispatchEvent(new Event('pointerdown', { bubbles: true }))
    el.style.display = ''
    // Runs before the queued scan, so the scan finds focus already inside the pop-up and must use
    // the tapped control instead of the active element.
    el.focus()
    await settle()
    el.querySelector('button')!.focus()
    el.style.display = 'none'
    await settle()
    expect(document.activeElement).toBe(opener)
  })

  it('gives focus to the row of a read-only field that refuses it, when such a field opened the pop-up', async () => {
    document.body.innerHTML = '<div class="van-cell"><input readonly></div>'
    const field = document.querySelector('input')!
    // Imitates a field that drops focus at once. Handing focus back to it fails, so the enclosing
    // row is given a tab index of -1 and focused.
    field.addEventListener('focus', () => field.blur())
    const el = popup('<div class="van-picker__title">类型</div><button>取消</button>')
    stop = watchDialogs()
    field.dispatchEvent(new Event('pointerdown', { bubbles: true }))
    el.style.display = ''
    await settle()
    el.querySelector('button')!.focus()
    el.style.display = 'none'
    await settle()
    expect(document.activeElement).toBe(document.querySelector('.van-cell'))
  })

  it('gives focus back when a tap on the overlay closed the pop-up and left the overlay focused', async () => {
    const opener = document.body.appendChild(document.createElement('button'))
    const overlay = document.body.appendChild(document.createElement('div'))
    overlay.className = 'van-overlay'
    overlay.setAttribute('role', 'button')
    overlay.tabIndex = 0
    const el = popup('<div class="van-dialog__header">过磅重量</div><input>')
    stop = watchDialogs()
    opener.focus()
    el.style.display = ''
    await settle()
    // The overlay lies outside the pop-up, yet focus on it counts as lost, because it disappears
    // along with the pop-up.
    overlay.focus()
    el.style.display = 'none'
    await settle()
    expect(document.activeElement).toBe(opener)
  })

  it('leaves focus alone when the driver has moved on to something else before the pop-up closed', async () => {
    const opener = document.body.appendChild(document.createElement('button'))
    const other = document.body.appendChild(document.createElement('input'))
    const el = popup('<div class="van-dialog__header">提示</div>')
    stop = watchDialogs()
    opener.focus()
    el.style.display = ''
    await settle()
    // Focus now rests on a control outside the pop-up that is not an overlay; returning it to the
    // opener would pull the user away from that input.
    other.focus()
    el.style.display = 'none'
    await settle()
    expect(document.activeElement).toBe(other)
  })
})
