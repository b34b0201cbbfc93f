// The SQLite engine of the phone bridge. Databases are opened by a name and a
// documents-folder path ("_doc/…"); statements take their values only as a
// parameter array.

export type SqlValue = string | number | bigint | boolean | null | Uint8Array
export type SqlRow = Record<string, unknown>

/**
 * Where committed data lives:
 * - `durable`: a file in the browser's private file system; a commit is on disk when it returns;
 * - `snapshot`: the browser lacks that file access; the engine runs in memory and
 *   saves an image of the database to IndexedDB after every write;
 * - `memory`: memory only (tests, Node).
 */
export type SqliteMode = 'durable' | 'snapshot' | 'memory'

export type SqliteErrorCode =
  /** Another window of the app holds the database. */
  | 'busy'
  /** The engine cannot run here at all. */
  | 'unavailable'
  | 'not-open'
  /** A database file is already there and is not replaced. */
  | 'exists'
  /** The packaged file could not be read. */
  | 'not-found'
  /** The file is not an SQLite database (or is damaged). */
  | 'invalid-file'
  /** The engine refused the statement for its values (a constraint, a type mismatch): the same values fail again. */
  | 'refused'
  /** The statement or the engine failed. */
  | 'engine'
  /** Reading or writing the stored file failed. */
  | 'storage'

export class SqliteError extends Error {
  constructor(readonly code: SqliteErrorCode, message: string) {
    super(message)
    this.name = 'SqliteError'
  }
}

export interface SqliteOpenInfo { mode: SqliteMode }

export interface SqlStatement { sql: string; params?: readonly SqlValue[] }
/** What became of one statement of `executeEach`. */
export type StatementOutcome =
  | { ok: true; changes: number }
  | { ok: false; code: 'refused'; message: string }
export interface SqliteFileInfo { size: number }
/** What `executeByLookup` did: whether the lookup found a row, and the rows the write changed. */
export interface LookupOutcome { found: boolean; changes: number; lookupError?: string }

export interface SqliteFacility {
  /** Opens (or creates) the database file at `path` under `name`; opening an open name again does nothing. */
  open(name: string, path: string): Promise<SqliteOpenInfo>
  close(name: string): Promise<void>
  /** Answered at once: true while `name` is open on `path`. */
  isOpen(name: string, path: string): boolean
  /** Runs one statement that returns no rows; `changes` is the number of rows it changed. */
  execute(name: string, sql: string, params?: readonly SqlValue[]): Promise<{ changes: number }>
  /**
   * Runs the statements in one transaction, each in a savepoint of its own: a
   * statement refused for its values (`refused`) is undone alone and the rest go
   * on. Any other failure undoes the whole transaction and rejects. One commit,
   * on disk when the answer comes. `onProgress` hears how many statements are done.
   */
  executeEach(name: string, statements: readonly SqlStatement[], onProgress?: (done: number) => void): Promise<StatementOutcome[]>
  /** Runs one query and returns its rows as plain records. */
  select(name: string, sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]>
  /**
   * Runs the query `lookup`, then `ifFound` when it gave a row, else `ifNone`,
   * in one call: no other statement comes between the look and the write. A
   * lookup that fails counts as finding none, and `lookupError` says why.
   */
  executeByLookup(name: string, lookup: SqlStatement, ifFound: SqlStatement, ifNone: SqlStatement): Promise<LookupOutcome>
  /** Size of the database file at `path`; undefined when there is none. Rejects when the lookup itself fails. */
  fileInfo(path: string): Promise<SqliteFileInfo | undefined>
  /**
   * Installs a database file shipped in the app package (`static/…`) at `path`.
   * Only when nothing (or an empty file) is there: a file with content is never
   * replaced (`exists`). The file appears under its name only once complete.
   */
  installPackaged(packagePath: string, path: string): Promise<void>
}
