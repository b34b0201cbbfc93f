// The school or coach the all-reviews page is given, as far as it reads it.
import type { PageQuery } from '@/runtime'
import type { ReviewRecord } from '@/common/api'

/** The page's record: a school's detail or a coach's. */
export interface ReviewedRecord {
  name?: string
  score?: number | string
  evaluateList?: ReviewRecord[]
  [field: string]: unknown
}

const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v)

function json(text: string | undefined): unknown {
  if (!text) return undefined
  try {
    return JSON.parse(text)
  } catch {
    return undefined
  }
}

/** The record and whether it is a coach's (`type` 2); an unreadable record gives the empty page. */
export function parseReviewed(query: PageQuery): { record: ReviewedRecord; coach: boolean } {
  const record = json(query.data)
  return { record: isRecord(record) ? (record as ReviewedRecord) : {}, coach: json(query.type) === 2 }
}

/** The reviews of the record that are records; none without a list. */
export const reviewsOf = (record: ReviewedRecord): ReviewRecord[] =>
  Array.isArray(record.evaluateList) ? record.evaluateList.filter(isRecord) : []
