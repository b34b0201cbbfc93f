// What the collection pages (mistakes, favourites) and the special-practice
// pages share: their `info` record, counts read from the local question
// database (each shown as soon as it arrives), the exam-point tiles, and the
// practice records they open.
import { log } from '@/platform/log'
import { dialog } from '@/common/ui'
import { queSqlite, type PracticeFilter } from '@/components/qm-localProblemPool'
import { practiceRoute, type CollectionInfo, type ExerciseInfoInput, type ExerciseState } from '@/components/practice'

export { readCollectionInfo, type CollectionInfo } from '@/components/practice'
import type { Route } from '@/runtime'

const ofInfo = (info: CollectionInfo): PracticeFilter => ({ subject: info.haveSelectSub, perdritype: info.perdritype })

/**
 * One count of kind 0 (questions) or 1 (questions with their records) for the
 * page's subject and class; `show` receives it when it arrives. A failure is
 * logged and the field keeps what it had.
 */
export function countFor(kind: 0 | 1, info: CollectionInfo, filter: PracticeFilter, show: (n: number) => void): Promise<void> {
  return queSqlite.getDataCount(kind, { ...ofInfo(info), ...filter }).then(
    ([row]) => show(row.count),
    (e: unknown) => log.warn('question count failed:', (e as Error)?.message ?? e),
  )
}

/** An exam point or a chapter with its count; `num` stays unset while its count is out or after it failed. */
export interface CountedTile {
  id: number | string
  num?: number
  [column: string]: unknown
}

/**
 * The exam points (or chapters) of the subject: `show` receives the tiles at
 * once, then one count per tile fills its `num` as it arrives. The tiles are
 * read through `show`'s answer, the page's reactive copy. A failed list leaves
 * the board empty.
 */
export async function countTiles(
  rows: () => Promise<Record<string, unknown>[]>,
  kind: 0 | 1,
  info: CollectionInfo,
  filterOf: (tile: CountedTile) => PracticeFilter,
  show: (tiles: CountedTile[]) => CountedTile[],
): Promise<void> {
  let list: Record<string, unknown>[]
  try {
    list = await rows()
  } catch (e) {
    log.warn('exam points or chapters not read:', (e as Error)?.message ?? e)
    return
  }
  const tiles = show(list.map((r) => ({ ...r, id: r.id as number | string, num: undefined })))
  await Promise.all(tiles.map((tile) => countFor(kind, info, filterOf(tile), (n) => { tile.num = n })))
}

/** The exam points of the subject, counted with `filterOf`. */
export const countPoints = (kind: 0 | 1, info: CollectionInfo, filterOf: (tile: CountedTile) => PracticeFilter, show: (tiles: CountedTile[]) => CountedTile[]) =>
  countTiles(() => queSqlite.getPointList(info.haveSelectSub), kind, info, filterOf, show)

/** Practice of `state` for the page's subject and class, narrowed by `more`. */
export const practiceOf = (state: ExerciseState, info: CollectionInfo, more: Partial<ExerciseInfoInput> = {}): Route =>
  practiceRoute({ state, haveSelectSub: info.haveSelectSub, perdritype: info.perdritype, ...more })

/** The pre-exam paper ("临考秘卷", the banner of special practice). */
export const preExamPaper = (info: CollectionInfo): Route => practiceOf(2, info, { isExam: true })

/**
 * Clears the mistakes or the favourites of the subject and class once the
 * learner confirms `question`; true when they were cleared. A failure is
 * logged and the collection stays as it was.
 */
export async function clearCollection(flag: 'mistakes' | 'collect', info: CollectionInfo, question: string): Promise<boolean> {
  if (!(await dialog(question, { cancel: true }))) return false
  try {
    await queSqlite.deleteExerciseRecord({ subject: info.haveSelectSub, perdritype: info.perdritype, [flag]: 1 })
    return true
  } catch (e) {
    log.error(`${flag} not cleared:`, (e as Error)?.message ?? e)
    return false
  }
}
