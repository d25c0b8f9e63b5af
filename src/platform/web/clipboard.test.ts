/*
 * Checks the order of the two ways to copy: the Clipboard API first, the selection copy when that
 * is absent or refuses, and a rejection when both fail. Two helpers set how each way behaves
 * before setText is called.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createWebClipboard } from './clipboard'

function useClipboardApi(writeText: ((text: string) => Promise<void>) | undefined) {
  // Mocks the getter, since navigator.clipboard is a read-only accessor; undefined imitates an
  // insecure origin.
  vi.spyOn(navigator, 'clipboard', 'get').mockReturnValue((writeText ? { writeText } : undefined) as unknown as Clipboard)
}

function useSelectionCopy(result: boolean | 'throws') {
  const copied: string[] = []
  const exec = vi.fn(() => {
    if (result === 'throws') throw new Error('not supported')
    // Reads the textarea during the copy, because it is gone by the time setText settles.
    copied.push(document.querySelector('textarea')?.value ?? '')
    return result
  })
  // configurable lets afterEach delete the property again.
  Object.defineProperty(document, 'execCommand', { value: exec, configurable: true })
  return { exec, copied }
}

afterEach(() => {
  vi.restoreAllMocks()
  // restoreAllMocks undoes the spy but not a property defined by hand.
  delete (document as { execCommand?: unknown }).execCommand
})

describe('web clipboard', () => {
  it('copies through the Clipboard API when it accepts', async () => {
    const writeText = vi.fn(async () => {})
    useClipboardApi(writeText)
    const { exec } = useSelectionCopy(true)
    await createWebClipboard().setText('YD20240101')
    expect(writeText).toHaveBeenCalledWith('YD20240101')
    expect(exec).not.toHaveBeenCalled()
  })

  it.each([
    ['the Clipboard API refuses', async () => Promise.reject(new DOMException('denied', 'NotAllowedError'))],
    ['there is no Clipboard API (insecure origin)', undefined],
  ])('falls back to the selection copy when %s', async (_name, writeText) => {
    useClipboardApi(writeText)
    const { copied } = useSelectionCopy(true)
    await createWebClipboard().setText('YD20240101')
    expect(copied).toEqual(['YD20240101'])
    expect(document.querySelector('textarea')).toBeNull()
  })

  it.each([
    ['refused', false],
    ['unsupported', 'throws'],
  ] as const)('rejects when the selection copy is %s too', async (_name, result) => {
    useClipboardApi(undefined)
    useSelectionCopy(result)
    await expect(createWebClipboard().setText('YD20240101')).rejects.toThrow()
    // The temporary textarea must be removed even when execCommand throws.
    expect(document.querySelector('textarea')).toBeNull()
  })
})
