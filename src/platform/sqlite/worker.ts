// The database worker: the SQLite engine on the browser's private file system
// (the "opfs-sahpool" file system, so a commit is on disk when it returns).
// Where the browser lacks that file access, the engine runs in memory and an
// image of the database goes to IndexedDB after every write.
//
// One window of the app at a time: the pool's files are held exclusively, so a
// second window is told `busy` and never touches the files of the first.
import type { Database, SAHPoolUtil } from '@sqlite.org/sqlite-wasm'
import {
  all, copyDatabase, describe, exportImage, loadEngine, openImage, run, runByLookup, runEach, sizeOf, verify, type Engine,
} from './engine'
import type { WorkerConfig, WorkerReply, WorkerRequest, WorkerResults } from './protocol'
import { SqliteError, type SqliteFileInfo, type SqliteMode } from './types'

interface Store {
  mode: SqliteMode
  /** Size of the stored file, or undefined when there is none. */
  storedSize(path: string): Promise<number | undefined>
  openDb(path: string): Promise<Database>
  afterWrite(path: string, db: Database): Promise<void>
  /** Puts a verified database image at `path`, all or nothing. */
  install(path: string, bytes: Uint8Array): Promise<void>
}

const scope = self as unknown as {
  postMessage(m: WorkerReply): void
  onmessage: ((e: MessageEvent<WorkerRequest & { id: number } | WorkerConfig>) => void) | null
}

const LOCK_NAME = 'question-db-owner'
/** A reload starts the new page's worker while the old one may still be closing. */
const LOCK_WAIT_MS = 3000
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))

let preferSnapshot = false
let storePromise: Promise<Store> | null = null
const open = new Map<string, { db: Database; path: string }>()

function holdOwnerLock(): Promise<boolean> {
  const locks = (navigator as Navigator & { locks?: LockManager }).locks
  if (!locks) return Promise.resolve(true)
  return new Promise((resolve) => {
    const abort = new AbortController()
    const timer = setTimeout(() => abort.abort(), LOCK_WAIT_MS)
    locks.request(LOCK_NAME, { signal: abort.signal }, () => {
      clearTimeout(timer)
      resolve(true)
      // Held for the life of this worker.
      return new Promise<void>(() => {})
    }).catch(() => resolve(false))
  })
}

async function hasFileAccess(): Promise<boolean> {
  if (typeof FileSystemFileHandle === 'undefined' || !('createSyncAccessHandle' in FileSystemFileHandle.prototype)) return false
  try {
    await navigator.storage.getDirectory()
    return true
  } catch {
    return false
  }
}

const isHeldElsewhere = (e: unknown) =>
  e instanceof DOMException && (e.name === 'NoModificationAllowedError' || e.name === 'InvalidStateError')

async function installPool(sqlite3: Engine): Promise<SAHPoolUtil> {
  for (let attempt = 0; ; attempt++) {
    try {
      // preserveOnInitFailure: a failed start must never delete the learner's files.
      const pool = await sqlite3.installOpfsSAHPoolVfs({
        directory: '.question-db', initialCapacity: 8,
        preserveOnInitFailure: true, forceReinitIfPreviouslyFailed: true,
      } as Parameters<Engine['installOpfsSAHPoolVfs']>[0])
      await pool.reserveMinimumCapacity(8)
      return pool
    } catch (e) {
      if (isHeldElsewhere(e) && attempt < 5) { await sleep(300); continue }
      if (isHeldElsewhere(e)) throw new SqliteError('busy', 'the question database is in use by another window of the app')
      throw new SqliteError('storage', `the private file system could not be used: ${describe(e)}`)
    }
  }
}

function durableStore(sqlite3: Engine, pool: SAHPoolUtil): Store {
  const vfsPath = (path: string) => `/${path}`
  const exists = (path: string) => pool.getFileNames().includes(vfsPath(path))
  return {
    mode: 'durable',
    async storedSize(path) {
      return exists(path) ? pool.exportFile(vfsPath(path)).byteLength : undefined
    },
    async openDb(path) {
      const db = new pool.OpfsSAHPoolDb(vfsPath(path))
      try { verify(db) } catch (e) { db.close(); throw e }
      // This worker is the file's only user (the pool holds it exclusively), so the
      // engine may keep its lock and page cache between statements.
      db.exec('PRAGMA locking_mode=EXCLUSIVE')
      db.exec('PRAGMA journal_mode=TRUNCATE')
      return db
    },
    async afterWrite() {},
    async install(path, bytes) {
      const target = vfsPath(path)
      const part = `${target}.part`
      pool.unlink(part)
      let src: Database | undefined
      let dst: Database | undefined
      try {
        await pool.importDb(part, bytes)
        src = new pool.OpfsSAHPoolDb(part)
        if (src.selectValue('PRAGMA quick_check') !== 'ok') throw new SqliteError('invalid-file', 'the packaged database is damaged')
        // The pool has no rename: the copy goes in through the engine's backup,
        // one transaction of the target, so it is there whole or not at all.
        if (exists(path)) pool.unlink(target)
        dst = new pool.OpfsSAHPoolDb(target)
        copyDatabase(sqlite3, src, dst)
      } catch (e) {
        throw e instanceof SqliteError ? e : new SqliteError('storage', describe(e))
      } finally {
        src?.close()
        dst?.close()
        pool.unlink(part)
      }
    },
  }
}

function snapshotStore(sqlite3: Engine): Store {
  let idb: Promise<IDBDatabase> | null = null
  const files = () => (idb ??= new Promise((resolve, reject) => {
    const req = indexedDB.open('question-db-files', 1)
    req.onupgradeneeded = () => req.result.createObjectStore('files')
    req.onsuccess = () => resolve(req.result)
    req.onerror = () => { idb = null; reject(new SqliteError('storage', `IndexedDB: ${req.error?.message}`)) }
  }))
  const get = async (key: string) => {
    const db = await files()
    return new Promise<Uint8Array | undefined>((resolve, reject) => {
      const req = db.transaction('files', 'readonly').objectStore('files').get(key)
      req.onsuccess = () => resolve(req.result as Uint8Array | undefined)
      req.onerror = () => reject(new SqliteError('storage', `IndexedDB: ${req.error?.message}`))
    })
  }
  const put = async (key: string, bytes: Uint8Array) => {
    const db = await files()
    await new Promise<void>((resolve, reject) => {
      const tx = db.transaction('files', 'readwrite', { durability: 'strict' })
      tx.objectStore('files').put(bytes, key)
      tx.oncomplete = () => resolve()
      tx.onerror = tx.onabort = () => reject(new SqliteError('storage', `IndexedDB: ${tx.error?.message}`))
    })
  }
  return {
    mode: 'snapshot',
    async storedSize(path) { return (await get(path))?.byteLength },
    async openDb(path) { return openImage(sqlite3, await get(path)) },
    async afterWrite(path, db) { await put(path, exportImage(sqlite3, db)) },
    // One IndexedDB transaction is all or nothing, so the image is stored under its name at once.
    async install(path, bytes) {
      openImage(sqlite3, bytes).close()
      await put(path, bytes)
    },
  }
}

function store(): Promise<Store> {
  storePromise ??= (async () => {
    if (!(await holdOwnerLock())) throw new SqliteError('busy', 'the question database is in use by another window of the app')
    const sqlite3 = await loadEngine()
    if (!preferSnapshot && (await hasFileAccess())) return durableStore(sqlite3, await installPool(sqlite3))
    return snapshotStore(sqlite3)
  })().catch((e: unknown) => {
    storePromise = null
    throw e
  })
  return storePromise
}

function held(name: string) {
  const o = open.get(name)
  if (!o) throw new SqliteError('not-open', `database "${name}" is not open`)
  return o
}

async function handle(req: WorkerRequest, id: number): Promise<WorkerResults[WorkerRequest['op']]> {
  switch (req.op) {
    case 'open': {
      const s = await store()
      const o = open.get(req.name)
      if (o && o.path === req.path) return { mode: s.mode }
      if (o) throw new SqliteError('engine', `database "${req.name}" is open on another file`)
      open.set(req.name, { db: await s.openDb(req.path), path: req.path })
      return { mode: s.mode }
    }
    case 'close': {
      const o = open.get(req.name)
      open.delete(req.name)
      o?.db.close()
      return null
    }
    case 'execute': {
      const o = held(req.name)
      const s = await store()
      const before = Number(o.db.changes(true))
      const result = run(o.db, req.sql, req.params)
      if (Number(o.db.changes(true)) !== before || /^\s*(create|drop|alter)\b/i.test(req.sql)) await s.afterWrite(o.path, o.db)
      return result
    }
    case 'executeEach': {
      const o = held(req.name)
      const s = await store()
      const outcomes = runEach(await loadEngine(), o.db, req.statements, (done) => scope.postMessage({ id, progress: done }))
      // One image for the whole batch where the files live in IndexedDB.
      if (outcomes.some((x) => x.ok && x.changes > 0)) await s.afterWrite(o.path, o.db)
      return outcomes
    }
    case 'select':
      return all(held(req.name).db, req.sql, req.params)
    case 'executeByLookup': {
      const o = held(req.name)
      const s = await store()
      const outcome = runByLookup(o.db, req.lookup, req.ifFound, req.ifNone)
      if (outcome.changes > 0) await s.afterWrite(o.path, o.db)
      return outcome
    }
    case 'fileInfo': {
      const s = await store()
      const o = [...open.values()].find((x) => x.path === req.path)
      if (o) return { size: sizeOf(o.db) } satisfies SqliteFileInfo
      const size = await s.storedSize(req.path)
      return size === undefined ? null : { size }
    }
    case 'installPackaged': {
      const s = await store()
      if ([...open.values()].some((x) => x.path === req.path)) throw new SqliteError('exists', `${req.path} is open`)
      const size = await s.storedSize(req.path)
      if (size !== undefined && size > 0) throw new SqliteError('exists', `${req.path} is already there`)
      let bytes: Uint8Array
      try {
        const res = await fetch(req.url)
        if (!res.ok) throw new Error(`HTTP ${res.status}`)
        bytes = new Uint8Array(await res.arrayBuffer())
      } catch (e) {
        throw new SqliteError('not-found', `the packaged database could not be read: ${describe(e)}`)
      }
      await s.install(req.path, bytes)
      return null
    }
  }
}

// One request at a time, in the order they came: the engine is synchronous,
// and the file steps between statements must not interleave.
let lane: Promise<unknown> = Promise.resolve()
scope.onmessage = (e) => {
  const msg = e.data
  if (msg.op === 'config') { preferSnapshot = msg.preferSnapshot; return }
  const { id } = msg
  lane = lane.then(() => handle(msg, id)).then(
    (result) => scope.postMessage({ id, ok: true, result }),
    (err: unknown) => {
      const se = err instanceof SqliteError ? err : new SqliteError('engine', describe(err))
      scope.postMessage({ id, ok: false, code: se.code, message: se.message })
    },
  )
}
