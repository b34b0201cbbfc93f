// The stored values of the question-bank pages, one row a key: what it holds
// and how a stored value is read back. The last update time of the bank belongs
// to the question-database service.
import { platform } from '@/platform'

export interface ExamStoredValues {
  /** The practice page's swipe hint was closed once; it is not shown again. */
  isAlreadyShowExerciseTips: boolean
  /** The mistakes page's switch: a right answer in mistakes practice takes the question out. */
  AUTO_MOVE_ERROR_QUESTION: boolean
}
export type ExamStoredKey = keyof ExamStoredValues

const asBoolean = (v: unknown) => (typeof v === 'boolean' ? v : undefined)

export const EXAM_STORED_KEYS: { [K in ExamStoredKey]: (raw: unknown) => ExamStoredValues[K] | undefined } = {
  isAlreadyShowExerciseTips: asBoolean,
  AUTO_MOVE_ERROR_QUESTION: asBoolean,
}

/** The value as its type, or undefined when it is absent or not of it. */
export function readStored<K extends ExamStoredKey>(key: K): ExamStoredValues[K] | undefined {
  return EXAM_STORED_KEYS[key](platform.storage.get(key))
}

export function writeStored<K extends ExamStoredKey>(key: K, value: ExamStoredValues[K]): void {
  platform.storage.set(key, value)
}
