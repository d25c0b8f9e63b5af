/*
 * Round-trips values through the JSON-backed store, over the page's localStorage and, in the quota
 * case, over a stub whose writes throw. Values are read back both by the store that wrote them and
 * by a second one, so a copy held only in memory would not pass. The cases share one localStorage,
 * which is why it is emptied after each.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createWebStorage } from './storage'

afterEach(() => {
  localStorage.clear()
  vi.restoreAllMocks()
})

describe('web storage', () => {
  it.each([
    ['text', 'abc'],
    ['true', true],
    ['a number', 0],
    ['a record', { id: 3, mobile: '13800000000', tags: ['a'] }],
    ['an empty record', {}],
  ])('reads back %s as it was written', (_name, value) => {
    const s = createWebStorage()
    s.set('k', value)
    expect(s.get('k')).toEqual(value)
    expect(createWebStorage().get('k')).toEqual(value)
  })

  it.each([
    ['an absent key', null],
    ['a value that is not JSON', '{"id":3'],
    ['a value written by hand as plain text', 'abc'],
  ])('reads %s as empty text', (_name, raw) => {
    // null means no write at all: setItem would store it as the text "null", which parses to null
    // instead of reading as ''.
    if (raw !== null) localStorage.setItem('k', raw)
    expect(createWebStorage().get('k')).toBe('')
  })

  it('reads a removed key as empty text', () => {
    const s = createWebStorage()
    s.set('guide', true)
    s.remove('guide')
    expect(s.get('guide')).toBe('')
  })

  it('survives a full quota: the write is dropped and logged without its value', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const full = {
      getItem: () => null,
      setItem: () => {
        throw new DOMException('quota', 'QuotaExceededError')
      },
      removeItem: () => {},
    } as unknown as Storage
    const s = createWebStorage(full)
    expect(() => s.set('userInfo', { mobile: '13800000000' })).not.toThrow()
    expect(s.get('userInfo')).toBe('')
    expect(warn).toHaveBeenCalledOnce()
    expect(JSON.stringify(warn.mock.calls)).not.toContain('13800000000')
  })
})
