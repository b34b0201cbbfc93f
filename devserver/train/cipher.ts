// The platform's cipher: AES-128-ECB with PKCS#7 over UTF-8, Base64 text.
import { createCipheriv, createDecipheriv } from 'node:crypto'

export function encipher(text: string, key: string): string {
  const c = createCipheriv('aes-128-ecb', Buffer.from(key, 'utf8'), null)
  return Buffer.concat([c.update(text, 'utf8'), c.final()]).toString('base64')
}

/** The plain text, or undefined when the text is not a cipher text under the key. */
export function decipher(base64: string, key: string): string | undefined {
  try {
    const d = createDecipheriv('aes-128-ecb', Buffer.from(key, 'utf8'), null)
    return Buffer.concat([d.update(Buffer.from(base64, 'base64')), d.final()]).toString('utf8')
  } catch {
    return undefined
  }
}
