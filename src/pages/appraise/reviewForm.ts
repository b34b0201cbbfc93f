// What the review form is opened for (kind and key, from the query) and the
// record it sends for each kind.
import type { PageQuery } from '@/runtime'
import { queryId } from '@/common/utils/params'
import { api, ask, readPage, type Held, type ReviewRecord } from '@/common/api'
import { readStored } from '@/common/storedKeys'

/** 1 a class-hour record, 2 a coach, 3 a school. */
export type ReviewKind = 1 | 2 | 3

/** The field each kind names what it reviews by. */
export const KEY_OF = { 1: 'creditHoursId', 2: 'coaId', 3: 'inscode' } as const satisfies Record<ReviewKind, string>

export interface ReviewTarget { kind: ReviewKind; id: string }

/** The kind and key of the query, or null when the type is not 1, 2 or 3 or there is no id. */
export function parseReviewQuery(query: PageQuery): ReviewTarget | null {
  const kind = Number((query.type ?? '').trim())
  const id = queryId(query.id)
  if ((kind !== 1 && kind !== 2 && kind !== 3) || !id) return null
  return { kind, id }
}

/** The record `queryBussEvaluateAdd` is sent, as the kind has it. */
export function reviewPayload(
  target: ReviewTarget, score: number, evaluateContent: string, photoUrl: string,
): Record<string, string | number> {
  const kind = target.kind
  const lesson: Record<string, string | number> = kind === 1 ? { coaScore: score, coaContent: '', schScore: score, schContent: '' } : {}
  return { score, evaluateContent, ...lesson, photoUrl, [KEY_OF[kind]]: target.id, evaluateType: kind }
}

/** How many of the learner's own reviews of a kind are read: the list shows no more. */
export const OWN_PAGE_SIZE = 100

/** The learner's own reviews of a kind, newest first; undefined when they cannot be read. */
export async function readOwnReviews(kind: ReviewKind | string): Promise<ReviewRecord[] | undefined> {
  const r = await ask(api.queryBussEvaluateList, { evaluateType: kind, idcard: readStored('USERCODE_ERP') ?? '', pageSize: OWN_PAGE_SIZE })
  return r.ok ? readPage<ReviewRecord>(r.result).records : undefined
}

/** Whether the learner's own list holds this review of the target (after its reply was lost). */
export async function reviewHeld(target: ReviewTarget, content: string): Promise<Held> {
  const own = await readOwnReviews(target.kind)
  return own && own.some((r) => String(r[KEY_OF[target.kind]] ?? '') === target.id && r.evaluateContent === content)
}
