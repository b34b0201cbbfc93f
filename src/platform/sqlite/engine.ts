// Statement helpers over the SQLite WebAssembly engine, shared by the browser
// worker and the in-memory build, so both run the very same engine code.
import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm'
import {
  SqliteError, type LookupOutcome, type SqliteErrorCode, type SqlRow, type SqlStatement, type SqlValue, type StatementOutcome,
} from './types'

export type Engine = Sqlite3Static

let loading: Promise<Engine> | null = null

/** Loads the engine once; the module is fetched only when a database is first used. */
export function loadEngine(): Promise<Engine> {
  loading ??= import('@sqlite.org/sqlite-wasm').then((m) => m.default()).catch((e: unknown) => {
    loading = null
    throw new SqliteError('unavailable', `the database engine could not start: ${describe(e)}`)
  })
  return loading
}

export function describe(e: unknown): string {
  return e instanceof Error ? e.message : String(e)
}

function bindable(params: readonly SqlValue[]): (string | number | bigint | null | Uint8Array)[] {
  return params.map((v) => (typeof v === 'boolean' ? (v ? 1 : 0) : v === undefined ? null : v))
}

// Primary result codes (the low byte of an extended code).
const REFUSED_CODES = new Set([18 /* TOOBIG */, 19 /* CONSTRAINT */, 20 /* MISMATCH */, 25 /* RANGE */])
const STORAGE_CODES = new Set([8 /* READONLY */, 10 /* IOERR */, 11 /* CORRUPT */, 13 /* FULL */, 14 /* CANTOPEN */, 26 /* NOTADB */])

/** Refused for its values, a failure of the storage, or of the engine otherwise. */
function codeOf(e: unknown): SqliteErrorCode {
  const rc = (e as { resultCode?: unknown } | null)?.resultCode
  if (typeof rc !== 'number') return 'engine'
  const primary = rc & 0xff
  if (REFUSED_CODES.has(primary)) return 'refused'
  if (STORAGE_CODES.has(primary)) return 'storage'
  return 'engine'
}

export function run(db: Database, sql: string, params: readonly SqlValue[] = []): { changes: number } {
  try {
    db.exec({ sql, bind: params.length ? bindable(params) : undefined })
    return { changes: Number(db.changes()) }
  } catch (e) {
    throw new SqliteError(codeOf(e), describe(e))
  }
}

/** How often `runEach` reports its progress, in statements. */
export const PROGRESS_STEP = 250

type Prepared = ReturnType<Database['prepare']>

/** Steps a prepared statement once; it is reset for the next use whatever happens. */
function stepOnce(db: Database, st: Prepared, params: readonly SqlValue[]): number {
  try {
    if (params.length) st.bind(bindable(params))
    st.step()
  } catch (e) {
    try { st.reset() } catch { /* the reset repeats the step's error */ }
    throw new SqliteError(codeOf(e), describe(e))
  }
  st.reset()
  return Number(db.changes())
}

/**
 * `executeEach` on an open database: one transaction, a savepoint per
 * statement, one commit. A failure other than a refusal rolls everything back.
 * Statements of the same text are prepared once.
 */
export function runEach(
  sqlite3: Engine, db: Database, statements: readonly SqlStatement[], onProgress?: (done: number) => void,
): StatementOutcome[] {
  const out: StatementOutcome[] = []
  const prepared = new Map<string, Prepared>()
  const prepare = (sql: string): Prepared => {
    let st = prepared.get(sql)
    if (!st) {
      try { st = db.prepare(sql) } catch (e) { throw new SqliteError(codeOf(e), describe(e)) }
      prepared.set(sql, st)
    }
    return st
  }
  run(db, 'BEGIN IMMEDIATE')
  try {
    const savepoint = prepare('SAVEPOINT one_row')
    const release = prepare('RELEASE one_row')
    const undo = prepare('ROLLBACK TO one_row')
    statements.forEach((item, i) => {
      stepOnce(db, savepoint, [])
      try {
        out.push({ ok: true, changes: stepOnce(db, prepare(item.sql), item.params ?? []) })
      } catch (e) {
        if (!(e instanceof SqliteError) || e.code !== 'refused') throw e
        stepOnce(db, undo, [])
        out.push({ ok: false, code: 'refused', message: e.message })
      }
      stepOnce(db, release, [])
      if (onProgress && ((i + 1) % PROGRESS_STEP === 0 || i + 1 === statements.length)) onProgress(i + 1)
    })
    for (const st of prepared.values()) st.finalize()
    prepared.clear()
    run(db, 'COMMIT')
  } catch (e) {
    for (const st of prepared.values()) { try { st.finalize() } catch { /* already gone */ } }
    // The engine may have ended the transaction itself (a full disk, an I/O error).
    if (!sqlite3.capi.sqlite3_get_autocommit(db.pointer!)) {
      try { run(db, 'ROLLBACK') } catch { /* nothing more to undo */ }
    }
    throw e
  }
  return out
}

/** A lookup and, by its answer, one of two writes: the engine's side of `executeByLookup`. */
export function runByLookup(db: Database, lookup: SqlStatement, ifFound: SqlStatement, ifNone: SqlStatement): LookupOutcome {
  let found = false
  let lookupError: string | undefined
  try {
    found = all(db, lookup.sql, lookup.params).length > 0
  } catch (e) {
    lookupError = e instanceof Error ? e.message : String(e)
  }
  const write = found ? ifFound : ifNone
  const { changes } = run(db, write.sql, write.params)
  return lookupError === undefined ? { found, changes } : { found, changes, lookupError }
}

export function all(db: Database, sql: string, params: readonly SqlValue[] = []): SqlRow[] {
  try {
    return db.selectObjects(sql, params.length ? bindable(params) : undefined)
  } catch (e) {
    throw new SqliteError('engine', describe(e))
  }
}

/** Fails with `invalid-file` unless the database's first page reads as SQLite. */
export function verify(db: Database): void {
  try {
    db.selectValue('SELECT count(*) FROM sqlite_master')
  } catch (e) {
    throw new SqliteError('invalid-file', describe(e))
  }
}

/** A memory database holding a copy of `image` (an empty one when there is none). */
export function openImage(sqlite3: Engine, image: Uint8Array | undefined): Database {
  const db = new sqlite3.oo1.DB(':memory:')
  if (!image || image.length === 0) return db
  const { capi, wasm } = sqlite3
  const p = wasm.allocFromTypedArray(image)
  const rc = capi.sqlite3_deserialize(
    db.pointer!, 'main', p, image.length, image.length,
    capi.SQLITE_DESERIALIZE_FREEONCLOSE | capi.SQLITE_DESERIALIZE_RESIZEABLE,
  )
  if (rc !== 0) {
    db.close()
    throw new SqliteError('invalid-file', `the database image could not be loaded (code ${rc})`)
  }
  try {
    verify(db)
  } catch (e) {
    db.close()
    throw e
  }
  return db
}

export function exportImage(sqlite3: Engine, db: Database): Uint8Array {
  return sqlite3.capi.sqlite3_js_db_export(db)
}

/** Copies every page of `from` into `to` in one transaction of `to`: all or nothing. */
export function copyDatabase(sqlite3: Engine, from: Database, to: Database): void {
  const { capi } = sqlite3
  const b = capi.sqlite3_backup_init(to.pointer!, 'main', from.pointer!, 'main')
  if (!b) throw new SqliteError('storage', `the database could not be copied: ${capi.sqlite3_errmsg(to.pointer!)}`)
  const rc = capi.sqlite3_backup_step(b, -1)
  const fin = capi.sqlite3_backup_finish(b)
  if (rc !== capi.SQLITE_DONE || fin !== 0) throw new SqliteError('storage', `the database copy failed (code ${rc}/${fin})`)
}

/** Size in bytes of an open database. */
export function sizeOf(db: Database): number {
  const pages = Number(db.selectValue('PRAGMA page_count'))
  const pageSize = Number(db.selectValue('PRAGMA page_size'))
  return pages * pageSize
}
