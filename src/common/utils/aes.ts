import { ecb } from '@noble/ciphers/aes.js'
import { bytesToBase64, base64ToBytes } from './base64'

const utf8 = new TextEncoder()

/**
 * AES in ECB mode with PKCS#7 padding over the UTF-8 bytes of `text`, under the
 * UTF-8 bytes of `key` (16 bytes: AES-128); the ciphertext in Base64. What the
 * training platform's log-in and session token speak.
 */
export function aesEncrypt(text: string, key: string): string {
  return bytesToBase64(ecb(utf8.encode(key)).encrypt(utf8.encode(String(text))))
}

/** The reverse of aesEncrypt, for the stand-in servers and tests. */
export function aesDecrypt(base64: string, key: string): string {
  return new TextDecoder().decode(ecb(utf8.encode(key)).decrypt(base64ToBytes(base64)))
}
