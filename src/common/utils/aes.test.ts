import { createCipheriv } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { settings } from '@/settings'
import { aesDecrypt, aesEncrypt } from './aes'
import { base64ToBytes, bytesToBase64 } from './base64'

const nodeAes = (text: string, key: string) => {
  const c = createCipheriv('aes-128-ecb', Buffer.from(key, 'utf8'), null)
  return Buffer.concat([c.update(Buffer.from(text, 'utf8')), c.final()]).toString('base64')
}

describe('aesEncrypt', () => {
  const key = settings.trainCipherKey
  it.each([
    ['empty text', ''],
    ['exactly one block of 16 bytes', '0123456789abcdef'],
    ['an ID-card number ending in X', '35010219990101123X'],
    ['Chinese text', '福州市沐垣学车驾驶员培训'],
    ['1000 characters', 'a1文'.repeat(333) + 'z'],
  ])('matches the platform cipher (aes-128-ecb) for %s', (_name, text) => {
    const ours = aesEncrypt(text, key)
    expect(ours).toBe(nodeAes(text, key))
    expect(aesDecrypt(ours, key)).toBe(text)
  })

  it('uses a 16-character key by default', () => {
    expect(new TextEncoder().encode(settings.trainCipherKey)).toHaveLength(16)
  })

  it('gives another ciphertext under another key', () => {
    expect(aesEncrypt('35010219990101123X', 'AnotherKeyOf16ch')).toBe(nodeAes('35010219990101123X', 'AnotherKeyOf16ch'))
    expect(aesEncrypt('35010219990101123X', 'AnotherKeyOf16ch')).not.toBe(aesEncrypt('35010219990101123X', settings.trainCipherKey))
  })
})

describe('Base64', () => {
  it.each([0, 1, 2, 3, 4, 5, 255, 256])('round-trips %i bytes as Node does', (n) => {
    const bytes = Uint8Array.from({ length: n }, (_, i) => (i * 151 + 7) & 0xff)
    const text = bytesToBase64(bytes)
    expect(text).toBe(Buffer.from(bytes).toString('base64'))
    expect(base64ToBytes(text)).toEqual(bytes)
  })

  it('refuses a text with characters outside the alphabet', () => {
    expect(() => base64ToBytes('ab$d')).toThrow()
  })
})
