// The school or coach the all-reviews page is given, as far as it reads it.
import type { PageQuery } from '@/runtime'
import type { ReviewRecord } from '@/common/api'
import { isRecord, jsonValue } from '@/common/readers'

/** The page's record: a school's detail or a coach's. */
export interface ReviewedRecord {
  name?: string
  score?: number | string
  evaluateList?: ReviewRecord[]
  [field: string]: unknown
}

/** The record and whether it is a coach's (`type` 2); an unreadable record gives the empty page. */
export function parseReviewed(query: PageQuery): { record: ReviewedRecord; coach: boolean } {
  const record = jsonValue(query.data)
  return { record: isRecord(record) ? (record as ReviewedRecord) : {}, coach: jsonValue(query.type) === 2 }
}

/** The reviews of the record that are records; none without a list. */
export const reviewsOf = (record: ReviewedRecord): ReviewRecord[] =>
  Array.isArray(record.evaluateList) ? record.evaluateList.filter(isRecord) : []
