// Reading the school records and lists the school pages get from the server:
// the detail as the pages keep it, a page of a list, the city-dependent rows.
import { readPage, type PageRead } from '@/common/api/results'
import { isRecord } from '@/common/readers'
import type { SchoolDetail, SchoolRecord } from './types'

export type * from './types'

/**
 * The detail answer as the pages keep it: `label` split into a list (an empty
 * or absent one stays as it is), `distance` added when given, `inscode` set.
 * An empty answer gives null.
 */
export function toSchoolDetail(raw: unknown, inscode: string, distance?: number | string): SchoolDetail | null {
  if (!isRecord(raw) || Object.keys(raw).length === 0) return null
  const detail: SchoolDetail = { ...(raw as SchoolDetail), inscode }
  if (typeof detail.label === 'string' && detail.label !== '') detail.label = detail.label.split(',')
  if (distance !== undefined) detail.distance = distance
  return detail
}

const isSchoolRow = (r: unknown): r is SchoolRecord => isRecord(r) && typeof r.inscode === 'string'

/** The rows of a list answer; anything that is not a list of records gives none. */
export function schoolRows(v: unknown): SchoolRecord[] {
  return Array.isArray(v) ? v.filter(isSchoolRow) : []
}

/** Comma-joined paths as a list, without empty pieces. */
export const pathsOf = (joined: unknown): string[] =>
  typeof joined === 'string' ? joined.split(',').map((p) => p.trim()).filter(Boolean) : []

/** The integer value of a flag that may come as a number or as text; NaN when it has none. */
export const flagValue = (v: unknown): number => Number.parseInt(String(v ?? ''), 10)

/** City-dependent rows: codes holding "3502" show the tuition guarantee, "3505" the enrolment figures. */
export const showsGuarantee = (code: string): boolean => code.includes('3502')
export const showsEnrolment = (code: string): boolean => code.includes('3505')

/** A page of a school list asked `pageSize` a page: its schools, the total and the number of pages. */
export const readSchoolPage = (result: unknown, pageSize: number): PageRead<SchoolRecord> =>
  readPage<SchoolRecord>(result, isSchoolRow, pageSize)

