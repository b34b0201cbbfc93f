// The detail page's query: the school's code, and the distance of the list it
// was opened from (absent when the list had none).
import type { PageQuery } from '@/runtime'

export interface SchoolDetailQuery {
  inscode: string
  distance: string
}

export function parseSchoolDetailQuery(query: PageQuery): SchoolDetailQuery | null {
  const inscode = (query.inscode ?? '').trim()
  if (!inscode) return null
  return { inscode, distance: query.distance ?? '' }
}
