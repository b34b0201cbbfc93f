// The coach, ground and article records as these pages keep them, read once
// where the reply comes in: a field of the wrong kind or a missing one gives
// empty text, never a crash further on.
import { readPage, type PageRead } from '@/common/api'
import type { CoachDetail, GroundDetail, PolicyArticle } from '@/common/school/places'
import type { ReviewRecord } from '@/common/school/review'
import { isRecord, text as textOf } from '@/common/readers'
import { queryId } from '@/common/utils/params'

export type { CoachDetail, ReviewRecord }

/** One coach of the ranking, every field as text. */
export interface CoachRow {
  coachnum: string
  photourl: string
  name: string
  score: string
  schName: string
  teachpermitted: string
}

/** One training ground of the list, every field as text. */
export interface GroundRow {
  id: string
  photourl: string
  name: string
  schName: string
}

export type Ground = Required<GroundDetail>
export type Article = Required<PolicyArticle>

const isFilled = (v: unknown): v is Record<string, unknown> => isRecord(v) && Object.keys(v).length > 0

/** Entries of a ","-joined field, without empty ones. */
export const listOf = (joined: unknown): string[] =>
  textOf(joined).split(',').map((s) => s.trim()).filter(Boolean)

/** The text fields of a record, named by `keys`. */
function texts<K extends string>(r: Record<string, unknown>, keys: readonly K[]): Record<K, string> {
  return Object.fromEntries(keys.map((k) => [k, textOf(r[k])])) as Record<K, string>
}

const COACH_ROW = ['coachnum', 'photourl', 'name', 'score', 'schName', 'teachpermitted'] as const
const GROUND_ROW = ['id', 'photourl', 'name', 'schName'] as const
const ARTICLE = ['id', 'articleName', 'content', 'createTime'] as const

export const coachRows = (result: unknown): CoachRow[] =>
  readPage(result).records.map((r) => texts(r, COACH_ROW))

/** The coach as the page keeps and hands it on, or null for an empty answer. */
export function toCoachDetail(raw: unknown): CoachDetail | null {
  if (!isFilled(raw)) return null
  const detail: CoachDetail = { ...raw }
  if (typeof detail.label === 'string' && detail.label !== '') detail.label = detail.label.split(',')
  detail.evaluateList = Array.isArray(raw.evaluateList) ? raw.evaluateList.filter(isRecord) as ReviewRecord[] : []
  return detail
}

/** A page of grounds asked `pageSize` a page: its rows, the total and the number of pages. */
export function groundPage(result: unknown, pageSize: number): PageRead<GroundRow> {
  const page = readPage(result, undefined, pageSize)
  return { ...page, records: page.records.map((r) => texts(r, GROUND_ROW)) }
}

export function toGround(raw: unknown): Ground | null {
  if (!isFilled(raw)) return null
  return {
    ...texts(raw, ['name', 'address', 'abstrac', 'schoolname'] as const),
    photourl: Array.isArray(raw.photourl) ? raw.photourl.map(textOf).filter(Boolean) : [],
  }
}

export const articleRows = (result: unknown): Article[] => readPage(result).records.map((r) => texts(r, ARTICLE))

export const toArticle = (raw: unknown): Article | null => (isFilled(raw) ? texts(raw, ARTICLE) : null)

/** The query of a page that needs the record's `id`; null without one. */
export function parseIdQuery(query: Record<string, string>): { id: string } | null {
  const id = queryId(query.id)
  return id ? { id } : null
}
