// The documents folder's bytes, one IndexedDB record per path. Kept this small
// on purpose: only a real browser can test it.
import { committed, done } from './idb'

export interface DocStore {
  get(path: string): Promise<Uint8Array | undefined>
  put(path: string, data: Uint8Array): Promise<void>
  delete(path: string): Promise<void>
}

const DB_NAME = 'app-documents'
const STORE = 'files'

export function createIndexedDbStore(factory: IDBFactory = indexedDB): DocStore {
  let opening: Promise<IDBDatabase> | null = null
  const db = (): Promise<IDBDatabase> => {
    opening ??= new Promise<IDBDatabase>((resolve, reject) => {
      const req = factory.open(DB_NAME, 1)
      req.onupgradeneeded = () => { req.result.createObjectStore(STORE) }
      req.onsuccess = () => resolve(req.result)
      req.onerror = () => reject(req.error)
    }).catch((e) => { opening = null; throw e })
    return opening
  }
  return {
    async get(path) {
      const value: unknown = await done((await db()).transaction(STORE).objectStore(STORE).get(path))
      return value instanceof Uint8Array ? value : undefined
    },
    async put(path, data) {
      const tx = (await db()).transaction(STORE, 'readwrite')
      // A copy, so later changes to the caller's array do not reach the stored file.
      tx.objectStore(STORE).put(data.slice(), path)
      await committed(tx, 'documents folder')
    },
    async delete(path) {
      const tx = (await db()).transaction(STORE, 'readwrite')
      tx.objectStore(STORE).delete(path)
      await committed(tx, 'documents folder')
    },
  }
}

/** For tests and for browsers without IndexedDB: the folder lasts for this run. */
export function createMapStore(): DocStore & { map: Map<string, Uint8Array> } {
  const map = new Map<string, Uint8Array>()
  return {
    map,
    async get(path) { return map.get(path) },
    async put(path, data) { map.set(path, data.slice()) },
    async delete(path) { map.delete(path) },
  }
}
