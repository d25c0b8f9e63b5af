/*
 * Passes the origin explicitly in each call, so the default read from the platform is never
 * evaluated and the results depend only on the address.
 */
import { describe, expect, it } from 'vitest'
import { trustedRemoteUrl } from './safeUrl'

describe('trustedRemoteUrl', () => {
  it.each([
    ['https://cdn.example.com/app.apk', 'https://cdn.example.com/app.apk'],
    ['/files/release/app.apk', 'http://app.test/files/release/app.apk'],
    ['http://app.test/files/a.pdf', 'http://app.test/files/a.pdf'],
  ])('accepts %s', (address, href) => {
    expect(trustedRemoteUrl(address, 'http://app.test')?.href).toBe(href)
  })

  // The last address has an unclosed bracket, so the URL constructor throws a TypeError that
  // becomes undefined. The others parse, but are neither https nor of the given origin.
  it.each(['http://evil.example.com/app.apk', 'javascript:alert(1)', 'data:text/html,<b>x</b>', 'file:///etc/passwd', 'http://[bad'])(
    'refuses %s',
    (address) => {
      expect(trustedRemoteUrl(address, 'http://app.test')).toBeUndefined()
    },
  )
})
