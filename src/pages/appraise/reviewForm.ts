// What the review form is opened for (kind and key, from the query) and the
// record it sends for each kind.
import type { PageQuery } from '@/runtime'
import { queryId } from '@/common/utils/params'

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
