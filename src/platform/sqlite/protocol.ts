// Messages between the page and the database worker.
import type { SqliteErrorCode, SqliteFileInfo, SqliteMode, SqlRow, SqlValue } from './types'

export type WorkerRequest =
  | { op: 'open'; name: string; path: string }
  | { op: 'close'; name: string }
  | { op: 'execute'; name: string; sql: string; params: readonly SqlValue[] }
  | { op: 'select'; name: string; sql: string; params: readonly SqlValue[] }
  | { op: 'fileInfo'; path: string }
  | { op: 'installPackaged'; url: string; path: string }

export interface WorkerResults {
  open: { mode: SqliteMode }
  close: null
  execute: { changes: number }
  select: SqlRow[]
  fileInfo: SqliteFileInfo | null
  installPackaged: null
}

/** Sent once, before any request: how the worker should keep its files. */
export interface WorkerConfig { op: 'config'; preferSnapshot: boolean }

export type WorkerReply =
  | { id: number; ok: true; result: unknown }
  | { id: number; ok: false; code: SqliteErrorCode; message: string }
