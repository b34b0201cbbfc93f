// The practice page's rules, apart from its screen: how a loaded row becomes a
// question for the widget, what an answer or a star records, how an exam paper
// scores, and the countdown's empty text.
import type { QuestionItem, QuestionRecord } from '@/components/qm-localProblemPool'
import { isRecord, numberOf, text as textOf } from '@/common/readers'

const OPTIONS = (['A', 'B', 'C', 'D', 'E', 'F', 'G'] as const).map((value) => [value, `option${value.toLowerCase()}`] as const)

/**
 * A question row (local or the server's) made ready for the widget, in place:
 * its option sheet (each non-empty option keeps its column's letter), the key
 * without commas ("A,C" → "AC"), the kind as a number, the record's star as
 * `favorite`; a paper's question starts with an empty answer.
 */
export function prepareQuestion(row: Record<string, unknown>, paper: boolean): QuestionItem {
  const answerSheet: { value: string; name: string }[] = []
  for (const [value, column] of OPTIONS) {
    const name = textOf(row[column])
    if (name !== '') answerSheet.push({ value, name })
  }
  const item = row as QuestionItem
  item.answerSheet = answerSheet
  item.pictureurl = textOf(row.pictureurl)
  item.isSure = false
  item.favorite = (row.collect as QuestionItem['favorite']) ?? null
  item.type = Number(row.qptionstype)
  item.answer = textOf(row.answer).split(',').join('')
  if (paper) item.answerResult = ''
  return item
}

/** The rows of a reply as questions; null when the reply is not a list (a 401 hands null on). */
export function prepareList(rows: unknown, paper: boolean): QuestionItem[] | null {
  if (!Array.isArray(rows)) return null
  return rows.filter(isRecord).map((r) => prepareQuestion(r, paper))
}

/** What `AUTO_MOVE_ERROR_QUESTION` holds: on when true or never stored. */
export const autoMoveOn = (stored: unknown): boolean => stored === undefined || stored === null || stored === true

/**
 * The record of a confirmed answer. A wrong one marks the mistake; a right one
 * clears it only in mistakes practice with the switch on, and otherwise leaves
 * an earlier mistake as it stands.
 */
export function answerRecord(q: QuestionItem, o: { clearsMistakes: boolean; autoMove: boolean }): QuestionRecord {
  const record: QuestionRecord = { id: q.id as number, havedone: 1 }
  if (!q.doneResult) record.mistakes = 1
  else if (o.clearsMistakes && o.autoMove) record.mistakes = 0
  return record
}

/** The record of a star toggled on or off; a starred question counts as done. */
export const favoriteRecord = (q: QuestionItem): QuestionRecord =>
  ({ id: q.id as number, havedone: 1, collect: q.favorite ? 1 : 0 })

/** A paper's settings as numbers: the server may send any of them as text. */
export interface ExamSettings {
  /** Unanswered at the start. */
  questionnum: number
  /** Exam time in whole seconds; null when the paper gives none. */
  seconds: number | null
  /** Points of a right answer by kind: 1 true/false, 2 single, 3 multiple choice. */
  points: Record<1 | 2 | 3, number>
  /** Pass mark; NaN when the paper gives none (never passed). */
  passscore: number
}

const num = (v: unknown): number => numberOf(v) ?? NaN
const orZero = (n: number) => (Number.isFinite(n) ? n : 0)

export function readExamSettings(examInfo: unknown): ExamSettings {
  const e = isRecord(examInfo) ? examInfo : {}
  const examtime = num(e.examtime)
  const duration = num(e.duration)
  const minutes = Number.isFinite(examtime) && examtime !== 0 ? examtime : duration
  const seconds = Number.isFinite(minutes) && minutes > 0 ? Math.floor(minutes * 60) : null
  return {
    questionnum: orZero(num(e.questionnum)),
    seconds,
    points: { 1: orZero(num(e.judgepoint)), 2: orZero(num(e.radiopoint)), 3: orZero(num(e.multipoint)) },
    passscore: num(e.passscore),
  }
}

export interface ExamResult { noAnswer: number; score: number; qualified: boolean }

/** The tallies after one more confirmed answer; `qualified` stays once reached. */
export function scoreAnswer(r: ExamResult, q: QuestionItem, s: ExamSettings): ExamResult {
  const next = { ...r, noAnswer: r.noAnswer - 1 }
  if (q.doneResult) {
    const kind = Number(q.qptionstype ?? q.type) as 1 | 2 | 3
    next.score = r.score + (s.points[kind] ?? 0)
    if (next.score >= s.passscore) next.qualified = true
  }
  return next
}

export const NO_TIME = '--:--'

