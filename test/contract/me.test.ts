// @vitest-environment node
import { expect, it, vi } from 'vitest'
import { fetchUpdateAvatar, fetchUserInfo, getCustomerPhone } from '@/api/user'
import { DRIVER_1, signIn, useSandbox } from './sandbox'

// Hoisted by Vitest, so it takes effect before '@/api/user' loads.
vi.mock('@/app/navigator', () => import('../navigator'))

useSandbox()

// the smallest JPEG the upload's type check accepts: start-of-image, a JFIF header, end-of-image
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0x01, 0x01, 0x00, 0x00, 0x01, 0x00, 0x01, 0x00, 0x00, 0xff, 0xd9])

it('the customer-service phones include an entry without a number', async () => {
  const phones = (await getCustomerPhone()) ?? []
  expect(phones.length).toBeGreaterThan(1)
  expect(phones.every((p) => typeof p.label === 'string' && typeof p.value === 'string')).toBe(true)
  // The missing number is an empty string, not an absent field: the line above requires text in
  // every entry.
  expect(phones.some((p) => p.value === '')).toBe(true)
})

it('the next profile answers with the uploaded avatar, served from the file store', async () => {
  await signIn(DRIVER_1)
  // Read before the upload, as the comparison below needs the old address.
  const before = (await fetchUserInfo())?.avatar
  await fetchUpdateAvatar(new File([JPEG], 'avatar.jpg', { type: 'image/jpeg' }))
  const after = (await fetchUserInfo())?.avatar
  expect(after).not.toBe(before)
  // Fetching the address proves that the file is really there. Node's fetch needs an absolute
  // address, so a bare path would throw.
  expect((await fetch(String(after))).status).toBe(200)
})
