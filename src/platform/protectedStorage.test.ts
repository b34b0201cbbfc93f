/*
 * Runs the sealing of the browser build against Node's real WebCrypto, with two maps in place of
 * IndexedDB. The sealing tests build a fresh store with `mapStore`, write through the storage,
 * then inspect or alter the raw sealed values behind it to see what a read makes of them. The key
 * is made at the first use and stays in the store, so a second storage over the same store can
 * read what the first wrote.
 */
import { webcrypto } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { createSealedStorage, createWebProtectedStorage, MemoryProtectedStorage, PROTECTED_UNAVAILABLE, type SealedStore, type SealedValue } from './protectedStorage'

const subtle = webcrypto.subtle as unknown as SubtleCrypto
const random = <T extends Uint8Array<ArrayBuffer>>(a: T): T => webcrypto.getRandomValues(a)

/** The IndexedDB of the browser build as two maps. */
function mapStore() {
  const values = new Map<string, SealedValue>()
  let key: CryptoKey | undefined
  let keysMade = 0
  const store: SealedStore = {
    async getKey() { return key },
    // The first key wins and later ones are only counted, so `keysMade` reveals a second
    // generation even though that key would not replace the first.
    async addKey(k) { keysMade++; key ??= k; return key },
    async get(name) { return values.get(name) },
    async put(name, v) { values.set(name, v) },
    async delete(name) { values.delete(name) },
  }
  return { store, values, key: () => key, keysMade: () => keysMade }
}

const SECRET = JSON.stringify({ stuaccount: '13800138000', pwd: 'Fj@pt2024' })
const bytesText = (v: SealedValue) => Buffer.from(v.data).toString('latin1')

describe('protected storage in the browser build', () => {
  it('gives back what was written, keeps only ciphertext, and forgets what was removed', async () => {
    const m = mapStore()
    const s = createSealedStorage(subtle, m.store, random)
    await s.set('ISREM', SECRET)
    expect(await s.get('ISREM')).toBe(SECRET)
    const sealed = m.values.get('ISREM')!
    expect(bytesText(sealed)).not.toContain('Fj@pt2024')
    expect(bytesText(sealed)).not.toContain('13800138000')
    expect(sealed.iv).toHaveLength(12)
    await s.remove('ISREM')
    expect(await s.get('ISREM')).toBeUndefined()
    expect(s.form).toBe('webcrypto')
  })

  it('makes one key, which cannot be exported, and a fresh nonce for each write', async () => {
    const m = mapStore()
    const s = createSealedStorage(subtle, m.store, random)
    // Both writes start before a key is kept, so they must share one pending key promise;
    // otherwise `keysMade` would reach 2.
    await Promise.all([s.set('A', 'one'), s.set('B', 'two')])
    const firstIv = Buffer.from(m.values.get('A')!.iv).toString('hex')
    await s.set('A', 'one')
    expect(Buffer.from(m.values.get('A')!.iv).toString('hex')).not.toBe(firstIv)
    expect(m.keysMade()).toBe(1)
    await expect(subtle.exportKey('raw', m.key()!)).rejects.toThrow()
    // A later run of the app finds the key kept and reads with it.
    const again = createSealedStorage(subtle, m.store, random)
    expect(await again.get('B')).toBe('two')
  })

  it('reads a value moved under another name, altered, or sealed under a lost key as absent', async () => {
    const m = mapStore()
    const s = createSealedStorage(subtle, m.store, random)
    await s.set('ISREM', SECRET)
    const sealed = m.values.get('ISREM')!
    // The ciphertext is bound to its first name as additional data, so deciphering it under this
    // one fails and reads as undefined.
    m.values.set('OTHER', sealed)
    expect(await s.get('OTHER')).toBeUndefined()

    // A copy, so that `sealed` stays intact for the lost-key case below.
    const altered = new Uint8Array(sealed.data)
    altered[0] ^= 1
    m.values.set('ISREM', { iv: sealed.iv, data: altered })
    expect(await s.get('ISREM')).toBeUndefined()

    const other = mapStore()
    const elsewhere = createSealedStorage(subtle, other.store, random)
    // This store holds no key, so the read generates a new one, under which the tag does not
    // match.
    other.values.set('ISREM', sealed)
    expect(await elsewhere.get('ISREM')).toBeUndefined()
  })

  it('fails every operation plainly where the browser has no WebCrypto or no IndexedDB', async () => {
    // The first lacks `subtle`, the second `indexedDB`; the empty factory is never opened because
    // the check comes first.
    for (const s of [createWebProtectedStorage({ indexedDB: {} as IDBFactory }), createWebProtectedStorage({ subtle })]) {
      await expect(s.get('ISREM')).rejects.toEqual({ errMsg: PROTECTED_UNAVAILABLE })
      await expect(s.set('ISREM', 'x')).rejects.toEqual({ errMsg: PROTECTED_UNAVAILABLE })
      await expect(s.remove('ISREM')).rejects.toEqual({ errMsg: PROTECTED_UNAVAILABLE })
    }
  })
})

describe('protected storage in memory', () => {
  it('keeps values in a map, records each call, and fails as told', async () => {
    const s = new MemoryProtectedStorage()
    await s.set('ISREM', 'x')
    expect(await s.get('ISREM')).toBe('x')
    s.failure = { errMsg: 'protectedStorage:fail broken' }
    await expect(s.remove('ISREM')).rejects.toEqual({ errMsg: 'protectedStorage:fail broken' })
    // The failure is thrown after the call is recorded but before the map is touched, so the value
    // survives.
    expect(s.map.get('ISREM')).toBe('x')
    expect(s.calls).toEqual(['set ISREM', 'get ISREM', 'remove ISREM'])
  })
})
