// The server records of the coach, ground and article pages, read once where
// the reply comes in: anything that is not the expected shape gives empty
// fields, never a crash further on.
import type { ReviewRecord } from '@/common/school/review'

export type { ReviewRecord }

/** One coach of the ranking. */
export interface CoachRow {
  coachnum: string
  /** Whole address of the photo. */
  photourl: string
  name: string
  score: string
  schName: string
  /** Licence classes joined by ",". */
  teachpermitted: string
}

/** The coach's page record, passed on as loaded: `label` split into a list unless empty. */
export interface CoachDetail {
  photourl?: string
  name?: string
  score?: number | string
  schName?: string
  totalStudents?: number | string
  yearteachcount?: number | string
  label?: string[] | string
  address?: string
  /** Paths under the static-file prefix, joined by ","; absent when the coach has no photos. */
  pictureAddress?: string
  /** Server HTML. */
  intro?: string
  evaluateList?: ReviewRecord[]
  [field: string]: unknown
}

/** One training ground of the list. */
export interface GroundRow {
  id: string
  /** One path under the static-file prefix; may be empty. */
  photourl: string
  name: string
  schName: string
}

export interface GroundDetail {
  /** Whole addresses of the pictures; empty when the ground has none. */
  photourl: string[]
  name: string
  address: string
  /** Server HTML. */
  abstrac: string
  schoolname: string
}

export interface PolicyArticle {
  id: string
  articleName: string
  /** Server HTML. */
  content: string
  createTime: string
}

export const isRecord = (v: unknown): v is Record<string, unknown> =>
  v !== null && typeof v === 'object' && !Array.isArray(v)

/** A field as text: absent and null are "". */
export const textOf = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

/** Entries of a ","-joined field, without empty ones. */
export const listOf = (joined: unknown): string[] =>
  textOf(joined).split(',').map((s) => s.trim()).filter(Boolean)

const recordsOf = (result: unknown): Record<string, unknown>[] =>
  isRecord(result) && Array.isArray(result.records) ? result.records.filter(isRecord) : []

export function coachRows(result: unknown): CoachRow[] {
  return recordsOf(result).map((r) => ({
    coachnum: textOf(r.coachnum),
    photourl: textOf(r.photourl),
    name: textOf(r.name),
    score: textOf(r.score),
    schName: textOf(r.schName),
    teachpermitted: textOf(r.teachpermitted),
  }))
}

/** The coach as the page keeps it, or null for an empty answer. */
export function toCoachDetail(raw: unknown): CoachDetail | null {
  if (!isRecord(raw) || Object.keys(raw).length === 0) return null
  const detail: CoachDetail = { ...raw }
  if (typeof detail.label === 'string' && detail.label !== '') detail.label = detail.label.split(',')
  detail.evaluateList = Array.isArray(raw.evaluateList) ? raw.evaluateList.filter(isRecord) as ReviewRecord[] : []
  return detail
}

/** A page of grounds: its rows and the number of pages (0 when absent or unreadable). */
export function groundPage(result: unknown): { records: GroundRow[]; pages: number } {
  const pages = isRecord(result) ? Number(result.pages) : NaN
  return {
    records: recordsOf(result).map((r) => ({
      id: textOf(r.id), photourl: textOf(r.photourl), name: textOf(r.name), schName: textOf(r.schName),
    })),
    pages: Number.isInteger(pages) && pages >= 0 ? pages : 0,
  }
}

export function toGroundDetail(raw: unknown): GroundDetail | null {
  if (!isRecord(raw) || Object.keys(raw).length === 0) return null
  return {
    photourl: Array.isArray(raw.photourl) ? raw.photourl.map(textOf).filter(Boolean) : [],
    name: textOf(raw.name),
    address: textOf(raw.address),
    abstrac: textOf(raw.abstrac),
    schoolname: textOf(raw.schoolname),
  }
}

const toArticle = (r: Record<string, unknown>): PolicyArticle => ({
  id: textOf(r.id), articleName: textOf(r.articleName), content: textOf(r.content), createTime: textOf(r.createTime),
})

export const articleRows = (result: unknown): PolicyArticle[] => recordsOf(result).map(toArticle)

export const toPolicyArticle = (raw: unknown): PolicyArticle | null => (isRecord(raw) && Object.keys(raw).length ? toArticle(raw) : null)

/** The query of a page that needs the record's `id`; null without one. */
export function parseIdQuery(query: Record<string, string>): { id: string } | null {
  const id = (query.id ?? '').trim()
  return id ? { id } : null
}
