// Messages between the page and the database worker.
import type { LookupOutcome, SqliteErrorCode, SqliteFileInfo, SqliteMode, SqlRow, SqlStatement, SqlValue, StatementOutcome } from './types'

export type WorkerRequest =
  | { op: 'open'; name: string; path: string }
  | { op: 'close'; name: string }
  | { op: 'execute'; name: string; sql: string; params: readonly SqlValue[] }
  | { op: 'executeEach'; name: string; statements: readonly SqlStatement[] }
  | { op: 'select'; name: string; sql: string; params: readonly SqlValue[] }
  | { op: 'executeByLookup'; name: string; lookup: SqlStatement; ifFound: SqlStatement; ifNone: SqlStatement }
  | { op: 'fileInfo'; path: string }
  | { op: 'installPackaged'; url: string; path: string }

export interface WorkerResults {
  open: { mode: SqliteMode }
  close: null
  execute: { changes: number }
  executeEach: StatementOutcome[]
  select: SqlRow[]
  executeByLookup: LookupOutcome
  fileInfo: SqliteFileInfo | null
  installPackaged: null
}

/** Sent once, before any request: how the worker should keep its files. */
export interface WorkerConfig { op: 'config'; preferSnapshot: boolean }

export type WorkerReply =
  /** How many statements of an `executeEach` are done, before its answer. */
  | { id: number; progress: number }
  | { id: number; ok: true; result: unknown }
  | { id: number; ok: false; code: SqliteErrorCode; message: string }
