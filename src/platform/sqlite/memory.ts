// The SQLite engine in memory, for tests and Node: the same WebAssembly engine
// as the browser build. Database files are images kept in the given file store;
// an open database lives in memory and is written back to its file when closed.
import type { Database } from '@sqlite.org/sqlite-wasm'
import type { FileFacility } from '../types'
import { all, describe, exportImage, loadEngine, openImage, run, runByLookup, runEach, sizeOf } from './engine'
import { SqliteError, type SqliteFacility, type SqliteFileInfo, type SqlRow, type SqlValue } from './types'

/**
 * An open database with the file its image goes back to on close.
 */
interface OpenDb { db: Database; path: string }

export interface MemorySqlite extends SqliteFacility {
  /** Statements run so far, for tests that check what reached the engine. */
  readonly statements: { name: string; sql: string; params: readonly SqlValue[] }[]
  /** Times a database was really opened (not counting opens of an open name). */
  opens: number
}

export function createMemorySqlite(files: FileFacility): MemorySqlite {
  const open = new Map<string, OpenDb>()
  // Opens still under way, by name: a second open of the same name waits for the first instead of
  // loading the image twice.
  const opening = new Map<string, Promise<void>>()
  const statements: MemorySqlite['statements'] = []

  // Callers use this before logging, so a statement on a closed name throws and leaves no entry in
  // the log.
  const held = (name: string): OpenDb => {
    const o = open.get(name)
    if (!o) throw new SqliteError('not-open', `database "${name}" is not open`)
    return o
  }
  // Finds a database by file and not by name, since the file lags behind the live copy until
  // close.
  const openAt = (path: string) => [...open.values()].find((o) => o.path === path)

  const facility: MemorySqlite = {
    statements,
    opens: 0,
    async open(name, path) {
      const o = open.get(name)
      if (o && o.path === path) return { mode: 'memory' }
      if (o) throw new SqliteError('engine', `database "${name}" is open on another file`)
      let p = opening.get(name)
      if (!p) {
        p = (async () => {
          const sqlite3 = await loadEngine()
          // With no file the image stays undefined and an empty database is opened; the file
          // itself first appears on close.
          const image = (await files.info(path)) ? await files.read(path) : undefined
          const db = openImage(sqlite3, image)
          open.set(name, { db, path })
          facility.opens++
        })().finally(() => opening.delete(name))
        opening.set(name, p)
      }
      await p
      return { mode: 'memory' }
    },
    async close(name) {
      const o = open.get(name)
      if (!o) return
      // Removed before the first await, so statements arriving during the export fail with
      // "not-open" and a second close does nothing.
      open.delete(name)
      const sqlite3 = await loadEngine()
      // The export has to come before the close, which frees the memory holding the data.
      const image = exportImage(sqlite3, o.db)
      o.db.close()
      await files.write(o.path, image)
    },
    isOpen(name, path) {
      return open.get(name)?.path === path
    },
    async execute(name, sql, params = []) {
      const { db } = held(name)
      statements.push({ name, sql, params })
      return run(db, sql, params)
    },
    async executeEach(name, list, onProgress) {
      const { db } = held(name)
      // The whole list is logged up front, including statements that a failure keeps from running.
      for (const st of list) statements.push({ name, sql: st.sql, params: st.params ?? [] })
      return runEach(await loadEngine(), db, list, onProgress)
    },
    async executeByLookup(name, lookup, ifFound, ifNone) {
      const { db } = held(name)
      // Logged only afterwards, because the outcome tells which write ran; if the write throws,
      // neither statement is logged.
      const outcome = runByLookup(db, lookup, ifFound, ifNone)
      statements.push({ name, sql: lookup.sql, params: lookup.params ?? [] })
      const write = outcome.found ? ifFound : ifNone
      statements.push({ name, sql: write.sql, params: write.params ?? [] })
      return outcome
    },
    async select(name, sql, params = []): Promise<SqlRow[]> {
      const { db } = held(name)
      statements.push({ name, sql, params })
      return all(db, sql, params)
    },
    async fileInfo(path): Promise<SqliteFileInfo | undefined> {
      const o = openAt(path)
      // Pages times page size of the live copy, so two pages of 4096 bytes give 8192 even before
      // anything is written back.
      if (o) return { size: sizeOf(o.db) }
      return files.info(path)
    },
    async installPackaged(packagePath, path) {
      // Checked apart from the size, since a newly opened database without tables has no pages and
      // would pass as an empty file.
      if (openAt(path)) throw new SqliteError('exists', `${path} is open`)
      const present = await facility.fileInfo(path)
      if (present && present.size > 0) throw new SqliteError('exists', `${path} is already there`)
      let bytes: Uint8Array
      try {
        bytes = await files.read(packagePath)
      } catch (e) {
        throw new SqliteError('not-found', `the packaged database could not be read: ${describe(e)}`)
      }
      // A trial open: a non-empty image that is not SQLite throws "invalid-file" here, before
      // anything is written.
      openImage(await loadEngine(), bytes).close()
      const part = `${path}.part`
      try {
        await files.write(part, bytes)
        // The rename comes last, so a failed write leaves nothing under the final name.
        await files.rename(part, path)
      } catch (e) {
        // A failed cleanup is ignored so that the caller gets the error that stopped the install.
        await files.remove(part).catch(() => {})
        throw new SqliteError('storage', describe(e))
      }
    },
  }
  return facility
}
