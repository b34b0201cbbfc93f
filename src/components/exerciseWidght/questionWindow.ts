// What the question widget computes apart from its screen: the three-slot window
// around the current question, the order of a multiple-choice answer, the marks
// of an option and the tally.
import type { QuestionItem } from '@/components/qm-localProblemPool'

export interface QuestionWindow {
  /** The questions themselves (not copies): previous when there is one, current, next when there is one. */
  slots: QuestionItem[]
  /** Slot of the current question: 0 at the first question, else 1. */
  current: number
  isLast: boolean
}

export function windowAt(list: readonly QuestionItem[], i: number): QuestionWindow {
  const slots: QuestionItem[] = []
  if (i > 0 && list[i - 1]) slots.push(list[i - 1])
  if (list[i]) slots.push(list[i])
  const isLast = i >= list.length - 1
  if (!isLast) slots.push(list[i + 1])
  return { slots, current: i > 0 ? 1 : 0, isLast }
}

/**
 * Letters in alphabetical order, a capital and a small letter sharing one place
 * in their order of appearance; any other character goes back where it stood.
 * "CA" → "AC", "A,C" stays "A,C".
 */
export function sortAnswer(text: string): string {
  const buckets: string[][] = Array.from({ length: 26 }, () => [])
  const others: Array<[number, string]> = []
  ;[...text].forEach((ch, i) => {
    if (/^[A-Za-z]$/.test(ch)) buckets[ch.toUpperCase().charCodeAt(0) - 65].push(ch)
    else others.push([i, ch])
  })
  const out = buckets.flat()
  for (const [i, ch] of others) out.splice(i, 0, ch)
  return out.join('')
}

export const KIND_LABELS: Record<number, string> = { 1: '判断题', 2: '选择题', 3: '多选题' }

/** How an option's mark looks: its letter, the key's check, a wrong pick's cross, or a multiple-choice pick not yet confirmed. */
export type Mark = 'letter' | 'right' | 'wrong' | 'picked'

export function markOf(q: QuestionItem, letter: string, recite: boolean): Mark {
  const key = String(q.answer ?? '')
  const picked = String(q.answerResult ?? '').includes(letter)
  if (recite) return key.includes(letter) ? 'right' : 'letter'
  if (!q.isSure) return q.type === 3 && picked ? 'picked' : 'letter'
  if (key.includes(letter)) return 'right'
  return picked ? 'wrong' : 'letter'
}

/** Among the confirmed questions, those answered right and those answered wrong. */
export function countResult(list: readonly QuestionItem[]): { success: number; error: number } {
  let success = 0
  let error = 0
  for (const q of list) {
    if (!q.isSure) continue
    if (String(q.answerResult ?? '') === String(q.answer ?? '')) success++
    else error++
  }
  return { success, error }
}

/** The grid's colour of a number: compares the answer alone, so an unconfirmed pick shows too. */
export function gridState(q: QuestionItem): 'right' | 'wrong' | 'open' {
  const given = String(q.answerResult ?? '')
  if (given === '') return 'open'
  return given === String(q.answer ?? '') ? 'right' : 'wrong'
}
