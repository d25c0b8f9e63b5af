import { afterEach, beforeAll, expect, it, vi } from 'vitest'
import { createWebSignaturePad } from './signature'

// the pad's view is loaded on first use: loaded here, so that its first compile on a busy
// machine is not raced against the short waits for the pad below
beforeAll(() => import('./signaturePad'))

afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

const until = async (check: () => unknown) => {
  for (let i = 0; i < 50 && !check(); i++) await new Promise((r) => setTimeout(r, 10))
  return check()
}

it.each([
  ['the close control', () => (document.querySelector('.sign-pad__close') as HTMLButtonElement).click()],
  ['the back key', (back: () => void) => back()],
])('answers null when the driver leaves the pad by %s, and takes the back key only while it is up', async (_name, leave) => {
  let back: (() => void) | null = null
  let released = 0
  const pad = createWebSignaturePad({
    interceptBackKey: (handler) => {
      back = handler
      return () => void released++
    },
  })
  const first = pad.open({ title: '签收签名' })
  // a second request while the pad is up shares it
  expect(pad.open()).toBe(first)
  expect(await until(() => document.querySelector('.sign-pad'))).toBeTruthy()
  expect(document.querySelector('.sign-pad__title')?.textContent).toBe('签收签名')
  leave(back!)
  await expect(first).resolves.toBeNull()
  expect(released).toBe(1)
  expect(await until(() => !document.querySelector('.sign-pad'))).toBe(true)
  // the next signing opens a fresh pad
  const again = pad.open()
  expect(again).not.toBe(first)
  expect(await until(() => document.querySelector('.sign-pad'))).toBeTruthy()
  ;(document.querySelector('.sign-pad__close') as HTMLButtonElement).click()
  await expect(again).resolves.toBeNull()
})
