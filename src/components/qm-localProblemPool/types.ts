// What crosses the boundary of the question-database service.
import type { SqlRow } from '@/platform/sqlite/types'

/** A filter value as it comes from a route's `info` record or a page. */
export type FilterValue = string | number | boolean | null | undefined

/** The practice filter of `selectExerciseData` and `getDataCount`; only these keys are read. */
export interface PracticeFilter {
  /** 5 random, 1 special filters, 8 sequential, 3 mistakes, 7 favourites. */
  exerciseType?: FilterValue
  subject?: FilterValue
  perdritype?: FilterValue
  qptionstype?: FilterValue
  questiontype?: FilterValue
  pointid?: FilterValue
  chapterid?: FilterValue
  district?: FilterValue
  today?: FilterValue
  mistakes?: FilterValue
  havedone?: FilterValue
  collect?: FilterValue
  qualified?: FilterValue
  /** Other keys of a route's record are ignored. */
  [other: string]: unknown
}

/** One question as read from the database, with the learner's record flags (null without a record). */
export interface QuestionRow {
  id: number
  district: string | null
  pointid: string | null
  question: string
  qptionstype: number
  questiontype: number | null
  pictureurl: string | null
  pictureid: string | null
  answer: string
  analysis: string | null
  optiona: string | null
  optionb: string | null
  optionc: string | null
  optiond: string | null
  optione: string | null
  optionf: string | null
  optiong: string | null
  questionno: number | string | null
  subject: number
  perdritype: string
  mistakes: number | null
  havedone: number | null
  collect: number | null
}

/** `QuestionItem`: a question as the practice pages hold it (the row plus the page's answer state). */
export interface QuestionItem extends Partial<QuestionRow> {
  answerSheet?: { value: string; name: string }[]
  isSure?: boolean
  favorite?: number | boolean | null
  type?: number
  answerResult?: string
  doneResult?: boolean
  [field: string]: unknown
}

/** `QuestionRecord`: what a page hands to `commitQuestionRecord`. */
export interface QuestionRecord {
  id: number | string
  havedone?: number
  mistakes?: number | null
  collect?: number | null
}

export type CountKind = 0 | 1 | 2
/** A count, answered as one row. */
export type CountResult = [{ count: number }]

export interface ExamRecordRow extends SqlRow {
  id: number
  subject: number
  perdritype: string
  score: number
  qualified: number
  created_at: string
}

export interface Callbacks<T = unknown> {
  success?: (result: T) => void
  fail?: (error: unknown) => void
}

/** A server row of `buss_question_bank` as `getQuestionApi` answers it. */
export type ServerQuestionRow = Record<string, unknown>

export type QuestionDbErrorCode =
  /** An update row with a key that is not a bank column, or no usable id: never written. */
  | 'refused'
  /** An argument the service cannot turn into a statement (unknown mode, table, kind…). */
  | 'invalid'
  /** No working copy (or an empty one). */
  | 'missing'
  /** The working copy is there but could not be checked or opened. */
  | 'unreadable'
  /** The engine or the storage failed. */
  | 'engine'
  | 'busy'

export class QuestionDbError extends Error {
  constructor(readonly code: QuestionDbErrorCode, message: string, override readonly cause?: unknown) {
    super(message)
    this.name = 'QuestionDbError'
  }
}
