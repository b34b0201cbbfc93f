// The two school records the school pages read and hand on: one school of a
// list, and one school in full (handed to the enrolment page as JSON text).
import { readPage, type RecordsPage } from '@/common/api/results'
import type { ReviewRecord } from './review'

export type { ReviewRecord } from './review'

/** One school as the list operations give it. */
export interface SchoolRecord {
  inscode: string
  name: string
  /** Km from the learner, computed by the server from the position sent. */
  distance?: number | string
  /** Photos: server paths joined by commas. */
  pictureAddress?: string
  trustlevelText?: string
  levelText?: string
  /** 1: the pay-after-training tuition guarantee is open. */
  compensationState?: number | string
  coaNum?: number | string
  vehNum?: number | string | null
  signupAlreadyIndex?: number | string | null
  signupTotalIndex?: number | string | null
  thisyear?: number | string
  /** 1: online pre-enrolment is open. */
  onlineSigupFlag?: number | string
  lat?: number | string
  lng?: number | string
  [field: string]: unknown
}

/** One school in full, with its tags as a list, the list's distance and its code set by the app. */
export interface SchoolDetail extends SchoolRecord {
  address?: string
  phone?: string
  /** Tags; the server sends them joined by commas. */
  label?: string[] | string
  briefintroduct?: string
  score?: number | string
  evaluateList?: ReviewRecord[]
}

const isRecord = (v: unknown): v is Record<string, unknown> =>
  v !== null && typeof v === 'object' && !Array.isArray(v)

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

/** A page of a school list: its rows, the total and the number of pages (0 when absent). */
export function readSchoolPage(result: unknown): RecordsPage<SchoolRecord> & { pages: number } {
  const pages = Number(isRecord(result) ? result.pages : undefined)
  return { ...readPage<SchoolRecord>(result, isSchoolRow), pages: Number.isFinite(pages) ? pages : 0 }
}

/** A page of `getAppSchList`. */
export interface SchoolPage extends RecordsPage<SchoolRecord> { pages?: number | string }

/** The pre-enrolment answer of `queryIsNoQuota`: 1 refused (`msg`, `isQz` 1 offers the enquiry), 2 passed (`acceptStatus` 1 go on, 2 already enrolled). */
export interface PreEnrolmentAnswer {
  index?: number | string
  msg?: string
  isQz?: number | string
  acceptStatus?: number | string
}

/** A banner of the home tab's carousels: `jumpFlag` 1 an in-app route, 2 a web address. */
export interface CaptionBanner { id?: string; picture?: string; jumpFlag?: unknown; jumpUrl?: unknown }

/** The two carousels of `getH5Captions`. */
export interface Captions { top_captions?: CaptionBanner[]; middel_captions?: CaptionBanner[] }
