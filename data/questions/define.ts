// Helpers that turn the compact sample questions into rows of buss_question_bank.
import type { BankColumn } from '../../src/components/qm-localProblemPool/schema'
import type { PictureName } from './pictures'

export type BankRow = Record<BankColumn, string | number | null>

export interface Meta {
  /** Exam points, ids joined by commas ("12,3"). */
  point: string
  /** Chapters, ids joined by commas. */
  chapter: string
  analysis?: string
  picture?: PictureName
  /** Administrative code of a local question. */
  district?: string
  vip?: boolean
}

export interface SampleQuestion {
  id: number
  question: string
  /** 1 true/false, 2 single choice, 3 multiple choice. */
  form: 1 | 2 | 3
  options: string[]
  /** "A", or letters joined by commas for multiple choice. */
  answer: string
  meta: Meta
}

const LETTERS = 'ABCDEFG'

export const tf = (id: number, question: string, correct: boolean, meta: Meta): SampleQuestion =>
  ({ id, question, form: 1, options: ['正确', '错误'], answer: correct ? 'A' : 'B', meta })

export const single = (id: number, question: string, options: string[], answer: string, meta: Meta): SampleQuestion =>
  ({ id, question, form: 2, options, answer, meta })

export const multi = (id: number, question: string, options: string[], answer: string, meta: Meta): SampleQuestion =>
  ({ id, question, form: 3, options, answer, meta })

export const pictureUrl = (name: PictureName) => `static/db/img/${name}.png`

/** Bookkeeping of the shipped rows: all of them older than the shipped baseline. */
const SHIPPED = { create_time: '2023-07-01 09:00:00', update_time: '2023-07-20 10:00:00', create_by: 'admin', update_by: 'admin' }

export function toRow(q: SampleQuestion, group: { subject: number; perdritype: string }, questionno: number): BankRow {
  for (const a of q.answer.split(',')) {
    const i = LETTERS.indexOf(a)
    if (i < 0 || i >= q.options.length) throw new Error(`question ${q.id}: answer ${q.answer} is not one of its options`)
  }
  if (q.form !== 3 && q.answer.includes(',')) throw new Error(`question ${q.id}: only multiple choice has several answers`)
  const options = Object.fromEntries([...LETTERS].map((l, i) => [`option${l.toLowerCase()}`, q.options[i] ?? null]))
  return {
    id: q.id,
    district: q.meta.district ?? null,
    pointid: q.meta.point,
    question: q.question,
    qptionstype: q.form,
    questiontype: q.meta.picture ? 0 : 1,
    pictureurl: q.meta.picture ? pictureUrl(q.meta.picture) : null,
    pictureid: q.meta.picture ? `pic-${q.meta.picture}` : null,
    answer: q.answer,
    analysis: q.meta.analysis ?? null,
    ...(options as Record<`option${'a' | 'b' | 'c' | 'd' | 'e' | 'f' | 'g'}`, string | null>),
    questionno,
    subject: group.subject,
    perdritype: group.perdritype,
    is_deleted: 0,
    ...SHIPPED,
    chapterid: q.meta.chapter,
    isvip: q.meta.vip ? '1' : '0',
  }
}
