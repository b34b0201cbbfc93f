// The detail page's query: the school's code, and the distance of the list it
// was opened from (absent when the list had none).
import type { PageQuery } from '@/runtime'
import { queryId } from '@/common/utils/params'

export interface SchoolDetailQuery {
  inscode: string
  distance: string
}

export function parseSchoolDetailQuery(query: PageQuery): SchoolDetailQuery | null {
  const inscode = queryId(query.inscode)
  if (!inscode) return null
  return { inscode, distance: query.distance ?? '' }
}
