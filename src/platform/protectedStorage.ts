// Protected storage for secrets: one text value per key, read, written and
// removed asynchronously. On a phone the value is enciphered under a key of the
// system keystore (a native build). In the browser it is AES-GCM under a
// non-extractable WebCrypto key kept in IndexedDB: the value never lies in plain
// storage and the browser's tools show only ciphertext, but code running in the
// app itself can still read it; hence `form`.
import { committed, done } from './web/idb'

/** How the values are protected: the system keystore, the browser's WebCrypto, or not at all (tests). */
export type ProtectedForm = 'keystore' | 'webcrypto' | 'memory'

export interface ProtectedStorageFacility {
  readonly form: ProtectedForm
  /** The value, or undefined when none is kept (or it can no longer be deciphered). */
  get(key: string): Promise<string | undefined>
  set(key: string, value: string): Promise<void>
  remove(key: string): Promise<void>
}

/** Why an operation failed. */
export interface ProtectedStorageFailure { errMsg: string }

export const PROTECTED_UNAVAILABLE = 'protectedStorage:fail unavailable in this build'

/** One enciphered value as it is kept: the nonce and the ciphertext with its tag. */
type Bytes = Uint8Array<ArrayBuffer>
export interface SealedValue { iv: Bytes; data: Bytes }

/** Where the browser build keeps its one key and the sealed values. */
export interface SealedStore {
  getKey(): Promise<CryptoKey | undefined>
  /** Keeps `key` unless one is kept already; answers the one kept. */
  addKey(key: CryptoKey): Promise<CryptoKey>
  get(name: string): Promise<SealedValue | undefined>
  put(name: string, value: SealedValue): Promise<void>
  delete(name: string): Promise<void>
}

const utf8 = new TextEncoder()
const fromUtf8 = new TextDecoder()
const IV_BYTES = 12

/**
 * The sealing over any store. The key name is bound into each ciphertext as
 * additional data, so a value copied under another key does not decipher.
 */
export function createSealedStorage(subtle: SubtleCrypto, store: SealedStore, random: (a: Bytes) => Bytes): ProtectedStorageFacility {
  let keyOnce: Promise<CryptoKey> | null = null
  const cryptoKey = (): Promise<CryptoKey> => {
    keyOnce ??= (async () => {
      const kept = await store.getKey()
      if (kept) return kept
      const made = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt'])
      return store.addKey(made)
    })().catch((e) => { keyOnce = null; throw e })
    return keyOnce
  }
  return {
    form: 'webcrypto',
    async get(name) {
      const sealed = await store.get(name)
      if (!sealed) return undefined
      try {
        const plain = await subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv, additionalData: utf8.encode(name) }, await cryptoKey(), sealed.data)
        return fromUtf8.decode(plain)
      } catch {
        // Tampered with, or sealed under a key that is gone: as if nothing were kept.
        return undefined
      }
    },
    async set(name, value) {
      const iv = random(new Uint8Array(IV_BYTES))
      const data = await subtle.encrypt({ name: 'AES-GCM', iv, additionalData: utf8.encode(name) }, await cryptoKey(), utf8.encode(value))
      await store.put(name, { iv, data: new Uint8Array(data) })
    },
    async remove(name) {
      await store.delete(name)
    },
  }
}

const DB_NAME = 'app-protected'
const KEYS = 'keys'
const VALUES = 'values'
const KEY_ID = 'aes-gcm'

const isSealed = (v: unknown): v is SealedValue =>
  !!v && typeof v === 'object' && (v as SealedValue).iv instanceof Uint8Array && (v as SealedValue).data instanceof Uint8Array

/** The IndexedDB store of the browser build; a CryptoKey is kept as it is (structured clone), never exported. */
export function createIndexedDbSealedStore(factory: IDBFactory): SealedStore {
  let opening: Promise<IDBDatabase> | null = null
  const db = (): Promise<IDBDatabase> => {
    opening ??= new Promise<IDBDatabase>((resolve, reject) => {
      const req = factory.open(DB_NAME, 1)
      req.onupgradeneeded = () => {
        req.result.createObjectStore(KEYS)
        req.result.createObjectStore(VALUES)
      }
      req.onsuccess = () => resolve(req.result)
      req.onerror = () => reject(req.error)
    }).catch((e) => { opening = null; throw e })
    return opening
  }
  const read = async (store: string, id: string): Promise<unknown> => done((await db()).transaction(store).objectStore(store).get(id))
  const write = async (store: string, change: (s: IDBObjectStore) => void): Promise<void> => {
    const tx = (await db()).transaction(store, 'readwrite')
    change(tx.objectStore(store))
    await committed(tx, 'protected storage')
  }
  return {
    async getKey() {
      const kept = await read(KEYS, KEY_ID)
      return kept instanceof CryptoKey ? kept : undefined
    },
    async addKey(key) {
      // Another tab may have made its key first: `add` keeps the first, and both use it.
      try {
        await write(KEYS, (s) => { s.add(key, KEY_ID) })
        return key
      } catch {
        const kept = await read(KEYS, KEY_ID)
        if (kept instanceof CryptoKey) return kept
        throw new Error('protected storage: no key could be kept')
      }
    },
    async get(name) {
      const v = await read(VALUES, name)
      return isSealed(v) ? v : undefined
    },
    put: (name, value) => write(VALUES, (s) => { s.put(value, name) }),
    delete: (name) => write(VALUES, (s) => { s.delete(name) }),
  }
}

/** Fails every operation as a browser without WebCrypto or IndexedDB must. */
function unavailable(): ProtectedStorageFacility {
  const fail = async (): Promise<never> => { throw { errMsg: PROTECTED_UNAVAILABLE } satisfies ProtectedStorageFailure }
  return { form: 'webcrypto', get: fail, set: fail, remove: fail }
}

export interface WebProtectedDeps { subtle?: SubtleCrypto; indexedDB?: IDBFactory }

export function createWebProtectedStorage(
  { subtle, indexedDB }: WebProtectedDeps = { subtle: globalThis.crypto?.subtle, indexedDB: globalThis.indexedDB },
): ProtectedStorageFacility {
  // WebCrypto exists only on secure pages (HTTPS or loopback).
  if (!subtle || !indexedDB) return unavailable()
  return createSealedStorage(subtle, createIndexedDbSealedStore(indexedDB), (a) => globalThis.crypto.getRandomValues(a))
}

/** A map a test reads; `failure` makes every operation fail with it. */
export class MemoryProtectedStorage implements ProtectedStorageFacility {
  readonly form = 'memory' as const
  readonly map = new Map<string, string>()
  failure: ProtectedStorageFailure | null = null
  /** Operations in the order they were asked for: "set ISREM", "get ISREM" … */
  readonly calls: string[] = []
  private check(op: string, key: string): void {
    this.calls.push(`${op} ${key}`)
    if (this.failure) throw { ...this.failure }
  }
  async get(key: string): Promise<string | undefined> {
    this.check('get', key)
    return this.map.get(key)
  }
  async set(key: string, value: string): Promise<void> {
    this.check('set', key)
    this.map.set(key, value)
  }
  async remove(key: string): Promise<void> {
    this.check('remove', key)
    this.map.delete(key)
  }
}
