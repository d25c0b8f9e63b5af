import { describe, expect, it, vi } from 'vitest'
import { encrypt } from './cipher'

vi.mock('@/config', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/config')>()
  return { config: { ...actual.config, payPasswordPassphrase: 'CYT_PASS' } }
})

// Vectors from: printf '%s' TEXT | openssl enc -aes-128-ecb -pass pass:PASSPHRASE -nosalt -md md5 | xxd -p
// (the same as -K with the MD5 hex of the passphrase)
describe('encrypt', () => {
  it.each([
    ['123456', 'CYT_PASS', '054920b40faaa32e0a0d20702a85bd41'],
    ['000000', 'CYT_PASS', 'efdfaddef4393a5c9550b227e50adbab'],
    ['a', 'CYT_PASS', '46d26d55b482b08b8d0af8ba5fe894eb'],
    ['驰远通', 'CYT_PASS', 'b5090e42faad7a5b6227287f4f9b5be4'],
    ['1234567890abcdef', 'CYT_PASS', '34aa4b37c6e94a25e9b8d7059476ed67e62befffbb4219612386dc1fd7fefa54'],
    ['123456', 'chiyuantong-pay-2024', 'cfa67c9988214db8d6367479fc155b20'],
    ['驰远通', 'chiyuantong-pay-2024', 'b16ad4e8984e815e131131497dc64452'],
  ])('%s with %s', (text, passphrase, expected) => {
    expect(encrypt(text, passphrase)).toBe(expected)
  })

  it('uses the configured passphrase by default', () => {
    expect(encrypt('123456')).toBe('054920b40faaa32e0a0d20702a85bd41')
  })

  it('leaves the empty text empty', () => {
    expect(encrypt('', 'CYT_PASS')).toBe('')
  })
})
