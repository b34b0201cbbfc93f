// The practice `info` record: what every page that practises questions hands
// the practice page (/pages/exercise/exercisePage) in the query key `info`, and
// the table of its modes. Openers build it with `practiceRoute`; the page reads
// it once with `parseExerciseInfo`.
import { buildRoute, type Route, type RoutePath } from '@/runtime'
import type { PracticeFilter } from '@/components/qm-localProblemPool'
import { recordOrJson } from '@/common/readers'

export const EXERCISE_PAGE = '/pages/exercise/exercisePage' satisfies RoutePath

/** Where a mode's questions come from. */
export type QuestionSource =
  /** The local database, `selectExerciseData` of the mode. */
  | 'local'
  /** The server's selected question set (`getQuestionApi`). */
  | 'set'
  /** A server exam paper (`getExamQuestionApi`), run as an exam. */
  | 'paper'

export interface ExerciseMode {
  source: QuestionSource
  /** The keys of `info` that narrow the local query (they win over the page's own `perdritype`). */
  filters?: readonly FilterKey[]
  /** The paper type sent to the server. */
  examtype?: '01' | '02'
  /** Exam title in the page's bar. */
  title?: string
  /** A right answer may take the question out of the mistakes (the mistakes page's switch). */
  clearsMistakes?: boolean
}

/** The filter keys a sender may add to `info`; only these reach the query. */
export const FILTER_KEYS = ['perdritype', 'qptionstype', 'questiontype', 'district', 'chapterid', 'pointid', 'today'] as const
export type FilterKey = (typeof FILTER_KEYS)[number]

/** The mode codes `state` and what the page does in each. */
export const EXERCISE_MODES = {
  /** Special practice: the special-practice menu, chapters and the special-type list, with one filter. */
  1: { source: 'local', filters: FILTER_KEYS },
  /** Pre-exam paper ("考前秘卷"), for a logged-in learner. */
  2: { source: 'paper', examtype: '01', title: '考前秘卷' },
  /** Mistakes practice; `today` 1 or `pointid` for a part of the mistakes. */
  3: { source: 'local', filters: ['perdritype', 'pointid', 'today'], clearsMistakes: true },
  /** The selected question set ("精选500题"), for a logged-in learner. */
  4: { source: 'set' },
  /** Random practice: 100 questions in random order. */
  5: { source: 'local' },
  /** Favourites practice; `today` 1 or `pointid`. */
  7: { source: 'local', filters: ['perdritype', 'pointid', 'today'] },
  /** Sequential practice: every question of the subject, by id. */
  8: { source: 'local' },
  /** Mock exam, from the mock-exam home. */
  99: { source: 'paper', examtype: '02', title: '模拟考试' },
} as const satisfies Record<number, ExerciseMode>

export type ExerciseState = keyof typeof EXERCISE_MODES
export type Subject = '1' | '4' | string

/** `info` as the page keeps it (`exerciseInfo`). */
export interface ExerciseInfo {
  state: ExerciseState
  /** "1" or "4"; a number is read as its text. */
  haveSelectSub: Subject
  /** Exam mode: countdown, score and the hand-in board. */
  isExam: boolean
  /** Filter keys the sender added (special practice, mistakes, favourites). */
  filters: Partial<Record<FilterKey, string | number>>
  /** `specialType` of the special-type list: "1" to "3" pick the question kind ("4" and "5" have become states 7 and 3). */
  specialType?: string
}

/** What an opener puts in `info`: a mode, the subject, and the filters of its mode (other keys are ignored). */
export interface ExerciseInfoInput extends Partial<Record<Exclude<FilterKey, 'perdritype'>, string | number>> {
  state: ExerciseState
  haveSelectSub: Subject | number
  perdritype?: string
  isExam?: boolean
  /** State 1: "1", "2" or "3" pick the question kind; "4" practises the favourites, "5" the mistakes. */
  specialType?: string
}

/** Absent or unreadable `info`: sequential practice of subject 1. */
export const DEFAULT_INFO: ExerciseInfo = { state: 8, haveSelectSub: '1', isExam: false, filters: {} }

/**
 * The special-type list's "收藏题" and "错题集": favourites and mistakes practice
 * of the list's subject and class (the kinds "1" to "3" stay special practice).
 */
export const SPECIAL_COLLECTIONS = { 4: 7, 5: 3 } as const satisfies Record<string, ExerciseState>

export const isExerciseState = (n: number): n is ExerciseState => Object.hasOwn(EXERCISE_MODES, n)

/** "1" or "4" as text; a number is read as its text. */
const subjectOf = (sub: unknown): string | undefined =>
  typeof sub === 'number' || (typeof sub === 'string' && sub !== '') ? String(sub) : undefined

/**
 * Reads `info` (JSON text, or the record itself). Missing or not JSON counts as
 * absent (sequential practice of subject 1); a `state` that no mode has answers
 * null, and the page says "页面参数错误".
 */
export function parseExerciseInfo(raw: unknown): ExerciseInfo | null {
  const v = recordOrJson(raw)
  if (!v) return { ...DEFAULT_INFO, filters: {} }
  const asked = v.state === undefined || v.state === null || v.state === '' ? 8 : Number(v.state)
  if (!isExerciseState(asked)) return null
  const special = asked === 1 && (typeof v.specialType === 'string' || typeof v.specialType === 'number') ? String(v.specialType) : undefined
  const collection = special !== undefined && Object.hasOwn(SPECIAL_COLLECTIONS, special) ? SPECIAL_COLLECTIONS[Number(special) as keyof typeof SPECIAL_COLLECTIONS] : undefined
  const state: ExerciseState = collection ?? asked
  // A collection of the special-type list keeps only the subject and the class.
  const mode: ExerciseMode = collection ? { ...EXERCISE_MODES[state], filters: ['perdritype'] } : EXERCISE_MODES[state]
  const filters: ExerciseInfo['filters'] = {}
  for (const key of mode.filters ?? []) {
    const f = v[key]
    if (typeof f === 'string' || typeof f === 'number') filters[key] = f
  }
  return {
    state,
    haveSelectSub: subjectOf(v.haveSelectSub) ?? '1',
    // A paper is always an exam; no opener sends one without `isExam`.
    isExam: mode.source === 'paper' || v.isExam === true || v.isExam === 'true',
    filters,
    specialType: collection ? undefined : special,
  }
}

/** The subject and class a collection or special-practice page counts and practises. */
export interface CollectionInfo {
  haveSelectSub: string
  perdritype: string
}

/** `info` of those pages (JSON text or the record): null without a record or a subject ("页面参数错误"). */
export function readCollectionInfo(raw: unknown): CollectionInfo | null {
  const v = recordOrJson(raw)
  const haveSelectSub = v && subjectOf(v.haveSelectSub)
  if (!v || !haveSelectSub) return null
  const p = v.perdritype
  return { haveSelectSub, perdritype: typeof p === 'string' && p !== '' ? p : 'C' }
}

/** The local query of a mode: the subject, class "C", and the filters of `info` (whose class wins). */
export function localFilter(info: ExerciseInfo): PracticeFilter {
  const filter: PracticeFilter = { subject: info.haveSelectSub, perdritype: 'C', exerciseType: info.state }
  if (info.specialType && ['1', '2', '3'].includes(info.specialType)) filter.qptionstype = info.specialType
  return { ...filter, ...info.filters }
}

/** The route of the practice page for an `info` record. */
export function practiceRoute(info: ExerciseInfoInput): Route {
  return buildRoute(EXERCISE_PAGE, { info: JSON.stringify(info) })
}
