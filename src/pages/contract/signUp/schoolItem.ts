// The school the enrolment form is opened with: the JSON text of a SchoolDetail
// in the query key `item`.
import type { SchoolDetail } from '@/common/school'
import { jsonRecord, text as asText } from '@/common/readers'

/** The school, or null when there is none or its text cannot be read (the form then has no school). */
export function parseSchoolItem(text: string | undefined): SchoolDetail | null {
  const school = jsonRecord(text)
  if (!school) return null
  return { ...school, name: asText(school.name), inscode: asText(school.inscode) } as SchoolDetail
}
