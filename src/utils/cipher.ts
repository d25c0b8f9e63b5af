// Payment-password cipher, fixed by what the server deciphers: AES-128-ECB, PKCS#7, MD5 key, hex out.
import { ecb } from '@noble/ciphers/aes.js'
import { bytesToHex, utf8ToBytes } from '@noble/ciphers/utils.js'
import { md5 } from '@noble/hashes/legacy.js'
import { config } from '@/config'

/**
 * Enciphers `text` for the server. The key is OpenSSL's EVP_BytesToKey(MD5, one round, no salt)
 * of the passphrase, which for a 16-byte key is MD5(passphrase). An empty text stays empty.
 */
export function encrypt(text: string, passphrase: string = config.payPasswordPassphrase): string {
  if (text === '') return ''
  const key = md5(utf8ToBytes(passphrase))
  return bytesToHex(ecb(key).encrypt(utf8ToBytes(text)))
}
