// The SQLite facility of the browser build: the engine runs in a dedicated
// worker, started on the first call, so neither it nor its WebAssembly is in
// the entry page's bundle.
import type { WorkerConfig, WorkerReply, WorkerRequest, WorkerResults } from './protocol'
import { SqliteError, type SqliteFacility, type SqliteFileInfo, type SqlStatement } from './types'

/**
 * A call waiting for its answer; progress may be called several times before one of the other two
 * ends it.
 */
type Pending = { resolve(v: unknown): void; reject(e: unknown): void; progress?: (done: number) => void }

export interface WebSqliteOptions {
  /** Keep files in IndexedDB even where the private file system is there (tests of that mode). */
  preferSnapshot?: boolean
}

export function createWebSqlite(options: WebSqliteOptions = {}): SqliteFacility {
  let worker: Worker | null = null
  let seq = 0
  const pending = new Map<number, Pending>()
  // The page's own record of open names and paths, which lets isOpen answer without asking the
  // worker.
  const opened = new Map<string, string>()

  const start = (): Worker => {
    if (worker) return worker
    if (typeof Worker === 'undefined') throw new SqliteError('unavailable', 'this browser cannot run the question database')
    // Ask the browser not to evict the learner's records under storage pressure.
    void navigator.storage?.persist?.().catch(() => false)
    const w = new Worker(new URL('./worker.ts', import.meta.url), { type: 'module', name: 'question-db' })
    w.onmessage = (e: MessageEvent<WorkerReply>) => {
      const reply = e.data
      const p = pending.get(reply.id)
      // An id that is no longer waiting, for instance after the error handler emptied the map, is
      // ignored.
      if (!p) return
      // A progress message leaves the entry in place, because the real answer is still to come
      // under the same id.
      if ('progress' in reply) { p.progress?.(reply.progress); return }
      pending.delete(reply.id)
      if (reply.ok) p.resolve(reply.result)
      else p.reject(new SqliteError(reply.code, reply.message))
    }
    // A worker error fails every waiting call and forgets the open names. The next call starts a
    // new worker, and databases must be opened again there.
    w.onerror = (e) => {
      e.preventDefault()
      const err = new SqliteError('unavailable', `the database worker failed: ${e.message || 'could not start'}`)
      for (const p of pending.values()) p.reject(err)
      pending.clear()
      opened.clear()
      worker = null
      w.terminate()
    }
    // Posted before any caller gets the worker; messages arrive in order, so the configuration
    // precedes the first request.
    w.postMessage({ op: 'config', preferSnapshot: !!options.preferSnapshot } satisfies WorkerConfig)
    worker = w
    return w
  }

  // The op in the request fixes the result type. Each call gets its own id, so answers may come
  // back in any order.
  function call<K extends WorkerRequest['op']>(req: Extract<WorkerRequest, { op: K }>, progress?: (done: number) => void): Promise<WorkerResults[K]> {
    return new Promise((resolve, reject) => {
      let w: Worker
      // When the worker cannot start, the call rejects and nothing is left in the pending map.
      try { w = start() } catch (e) { reject(e); return }
      const id = ++seq
      pending.set(id, { resolve: resolve as (v: unknown) => void, reject, progress })
      w.postMessage({ ...req, id })
    })
  }

  // Rebuilds the statement with a plain array, since structured cloning in postMessage throws on a
  // Proxy such as a reactive array; missing params become an empty list.
  const plain = (st: SqlStatement): SqlStatement => ({ sql: st.sql, params: [...(st.params ?? [])] })

  return {
    async open(name, path) {
      const info = await call({ op: 'open', name, path })
      // Recorded only after the worker has answered, so a failed open never shows as open.
      opened.set(name, path)
      return info
    },
    async close(name) {
      opened.delete(name)
      // Without a worker there is nothing to close, and none is started just for that.
      if (worker) await call({ op: 'close', name })
    },
    isOpen: (name, path) => opened.get(name) === path,
    execute: (name, sql, params = []) => call({ op: 'execute', name, sql, params: [...params] }),
    executeEach: (name, statements, onProgress) => call({ op: 'executeEach', name, statements: statements.map(plain) }, onProgress),
    select: (name, sql, params = []) => call({ op: 'select', name, sql, params: [...params] }),
    executeByLookup: (name, lookup, ifFound, ifNone) => call({ op: 'executeByLookup', name, lookup: plain(lookup), ifFound: plain(ifFound), ifNone: plain(ifNone) }),
    async fileInfo(path): Promise<SqliteFileInfo | undefined> {
      // The worker answers null for no file, while the facility promises undefined.
      return (await call({ op: 'fileInfo', path })) ?? undefined
    },
    async installPackaged(packagePath, path) {
      // Resolved here against the page's base address, because a relative one inside the worker
      // would resolve against the worker's script.
      const url = new URL(packagePath, document.baseURI).href
      await call({ op: 'installPackaged', url, path })
    },
  }
}
