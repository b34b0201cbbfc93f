// The real-exam simulation's rules apart from its screens: the subject and the
// candidate handed from page to page, a paper's questions as the exam screen
// holds them, choosing and judging an answer, the answer grid, the counts of
// the hand-in window, the saved exam, and the score.
import { sessionPhone } from '@/common/constant'
import { learnerSubjectKey, type FamilyKey } from '@/common/storedKeys'
import type { StudentProfile } from '@/common/constant/types'
import { isRecord, jsonRecord, jsonValue, text as textOf } from '@/common/readers'
import type { PageQuery } from '@/runtime'

export type ExamSubject = '1' | '4'

/** "1" or "4" (the enrolled learner's home passes a number); null for anything else. */
export function examSubject(raw: unknown): ExamSubject | null {
  const s = typeof raw === 'string' || typeof raw === 'number' ? String(raw).trim() : ''
  return s === '1' || s === '4' ? s : null
}

export const subjectName = (s: ExamSubject) => (s === '1' ? '科目一' : '科目四')

/** The saved exam's key and the score's key: the session's phone (every stored key of the simulation is its own), the rules page's subject. */
export const recordKey = (subject: ExamSubject): FamilyKey<'realExamRecord_'> | null =>
  learnerSubjectKey('realExamRecord_', sessionPhone(), subject)
export const scoreKey = (subject: ExamSubject): FamilyKey<'realExamScore_'> | null =>
  learnerSubjectKey('realExamScore_', sessionPhone(), subject)

/** `userInfo`: the candidate, built by the rules page. */
export interface Candidate {
  traintype: string
  subject: ExamSubject
  studentName: string
  sex: string | number | null
  stunum: string
  phone: string
}

export function candidateOf(profile: StudentProfile | null, subject: ExamSubject): Candidate {
  const p = profile ?? {}
  const sex = p.sex
  return {
    traintype: textOf(p.traintype),
    subject,
    studentName: textOf(p.studentName),
    sex: typeof sex === 'number' || typeof sex === 'string' ? sex : null,
    stunum: textOf(p.stunum),
    phone: textOf(p.phone),
  }
}

/** The candidate of the exam screen's `userInfo`; null when it is not one. */
export function parseCandidate(raw: unknown): Candidate | null {
  const v = jsonRecord(raw)
  if (!v) return null
  const subject = examSubject(v.subject)
  if (!subject) return null
  const c = candidateOf(v as StudentProfile, subject)
  return c
}

export const sexText = (sex: unknown) => (String(sex) === '1' ? '男' : String(sex) === '2' ? '女' : '- -')

/** The vehicle-class letter of the paper: the first of `traintype`, "C" without one. */
export const paperClass = (traintype: string) => traintype.trim().charAt(0) || 'C'

export interface AnswerOption { value: string; name: string; checked: boolean }

/** A question of the paper as the exam screen holds it. */
export interface ExamQuestion {
  id: number | string
  question: string
  /** 1 true/false, 2 single choice, 3 multiple choice. */
  qptionstype: number
  answer: string
  pictureurl: string
  answerSheet: AnswerOption[]
  userAnswer: string
  showAnswer: string
  check: boolean
  isWrong?: boolean
  judgeAnswer?: string
  [field: string]: unknown
}

const LETTERS = ['A', 'B', 'C', 'D'] as const
const TRUE_FALSE: Record<string, string> = { 正确: '√', 错误: '×' }

/**
 * A server row made ready for the exam, in place: options A to D that are not
 * empty (the texts "正确" and "错误" of A and B shown as "√" and "×"), the key
 * of a multiple-choice question without commas, no picture as "".
 */
export function prepareExamQuestion(row: Record<string, unknown>): ExamQuestion {
  const q = row as ExamQuestion
  q.qptionstype = Number(row.qptionstype)
  q.question = textOf(row.question)
  q.pictureurl = textOf(row.pictureurl)
  const answer = textOf(row.answer)
  q.answer = q.qptionstype === 3 ? answer.split(',').join('') : answer
  q.answerSheet = []
  for (const value of LETTERS) {
    const text = textOf(row[`option${value.toLowerCase()}`])
    if (text === '') continue
    const name = (value === 'A' || value === 'B') && Object.hasOwn(TRUE_FALSE, text) ? TRUE_FALSE[text] : text
    q.answerSheet.push({ value, name, checked: false })
  }
  q.userAnswer = ''
  q.showAnswer = ''
  q.check = false
  return q
}

/** The paper's rows as questions; null when the reply holds no list. */
export function preparePaper(rows: unknown): ExamQuestion[] | null {
  if (!Array.isArray(rows)) return null
  return rows.filter(isRecord).map(prepareExamQuestion)
}

/** A tap on an option; a judged question changes nothing. */
export function selectOption(q: ExamQuestion, value: string): void {
  if (q.check) return
  const option = q.answerSheet.find((o) => o.value === value)
  if (!option) return
  if (q.qptionstype === 3) {
    option.checked = !option.checked
    q.userAnswer = q.answerSheet.filter((o) => o.checked).map((o) => o.value).join('')
    return
  }
  for (const o of q.answerSheet) o.checked = o === option
  q.userAnswer = option.value
  if (q.qptionstype === 1) q.showAnswer = option.name
}

/**
 * Judges the question being left: nothing when it is unanswered or judged
 * already; otherwise it is locked and marked right or wrong, and `true` means
 * wrong (the mistake popup opens).
 */
export function judge(q: ExamQuestion | undefined): boolean {
  if (!q || !q.userAnswer || q.check) return false
  q.check = true
  q.isWrong = q.answer !== q.userAnswer
  return q.isWrong
}

/** The grid's columns: a tenth of the paper rounded up; before a paper 10 for subject 1, 5 otherwise. */
export function gridColumns(count: number, subject: ExamSubject): number {
  if (count > 0) return Math.ceil(count / 10)
  return subject === '1' ? 10 : 5
}

/** What a grid cell shows: the chosen sign of a true/false question, the letters otherwise. */
export const cellText = (q: ExamQuestion) => (q.qptionstype === 1 ? q.showAnswer : q.userAnswer)

export const KIND_TIPS: Record<number, { label: string; tip: string }> = {
  1: { label: '判断题', tip: '本题为判断题，请判断对错！' },
  2: { label: '单选题', tip: '请在备选的答案中选择你认为正确的答案！' },
  3: { label: '多选题', tip: '请在备选的答案中选择你认为正确的答案！' },
}

/** The hand-in window's counts: judged right, judged wrong, never judged. */
export function tally(list: readonly ExamQuestion[]): { rightNum: number; errNum: number; unanswered: number } {
  let rightNum = 0
  let errNum = 0
  for (const q of list) {
    if (q.isWrong === true) errNum++
    else if (q.isWrong === false) rightNum++
  }
  return { rightNum, errNum, unanswered: list.length - rightNum - errNum }
}

/** The paper's minutes as whole seconds; 0 when the paper gives none. */
export function paperSeconds(examInfo: Record<string, unknown>): number {
  const minutes = Number(examInfo.duration)
  return Number.isFinite(minutes) && minutes > 0 ? Math.floor(minutes * 60) : 0
}

/** The unfinished exam as it is saved and resumed. */
export interface SavedExam {
  /** Whole seconds left. */
  durationTime: number
  questionList: ExamQuestion[]
  examInfo: Record<string, unknown>
  curIndex: number
}

/** The saved exam read back; null when it is not one (it is then not resumed). */
export function parseSavedExam(v: Record<string, unknown> | undefined): SavedExam | null {
  if (!v || !Array.isArray(v.questionList) || !v.questionList.every(isRecord) || !v.questionList.length) return null
  const questionList = v.questionList as ExamQuestion[]
  if (!questionList.every((q) => Array.isArray(q.answerSheet))) return null
  const seconds = Number(v.durationTime)
  const index = Number(v.curIndex ?? 0)
  return {
    durationTime: Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds) : 0,
    questionList,
    examInfo: isRecord(v.examInfo) ? v.examInfo : {},
    curIndex: Number.isInteger(index) && index >= 0 && index < questionList.length ? index : 0,
  }
}

/** The score: the points of the questions judged right, by kind; points read as numbers. */
export function scoreOf(list: readonly ExamQuestion[], examInfo: Record<string, unknown>): number {
  const points: Record<number, number> = { 1: Number(examInfo.judgepoint), 2: Number(examInfo.radiopoint), 3: Number(examInfo.multipoint) }
  let score = 0
  for (const q of list) {
    if (q.isWrong !== false) continue
    const p = points[Number(q.qptionstype)]
    if (Number.isFinite(p)) score += p
  }
  return score
}

/** Passed at `passscore` or above; a paper without a pass mark is never passed. */
export function passed(score: number, examInfo: Record<string, unknown>): boolean {
  const mark = examInfo.passscore
  if (mark === undefined || mark === null || mark === '') return false
  const n = Number(mark)
  return Number.isFinite(n) && score >= n
}

/** What the result page reads from its query: the answered paper, its settings and the key for the score. */
export interface ExamResultQuery {
  questionList: ExamQuestion[]
  examInfo: Record<string, unknown>
  subject: ExamSubject
}

/**
 * The result page's query as the exam screen hands it in; null when it is not
 * one: a paper that is no list of questions (or none at all), settings without
 * a subject of the simulation, or a `scoreName` other than the learner's own
 * key for that subject. Only a handed-in paper may replace the stored score.
 */
export function parseResult(query: PageQuery): ExamResultQuery | null {
  const list = jsonValue(query.questionList)
  const examInfo = jsonRecord(query.examInfo)
  const subject = examInfo && examSubject(examInfo.subject)
  if (!Array.isArray(list) || list.length === 0 || !list.every(isRecord) || !subject) return null
  // A visitor has no score key: the exam screen hands the result page none, and nothing is stored.
  if ((query.scoreName ?? '') !== (scoreKey(subject) ?? '')) return null
  return { questionList: list as ExamQuestion[], examInfo, subject }
}
