// How the complaint pages read a complaint record: its type and state as
// labels, dots and progress steps, the types a learner may file, the photo
// lists of the detail page.
import type { PageQuery } from '@/runtime'
import { statusCode as codeOf } from '@/common/signup'
import { queryId } from '@/common/utils/params'
import { api, ask, readPage, type ComplaintRecord, type Held } from '@/common/api'
import { parseAppDate } from '@/common/utils/date'

export interface ComplaintType { id: 1 | 2 | 3; name: string }

export const COMPLAINT_TYPES: readonly ComplaintType[] = [
  { id: 1, name: '报名问题' },
  { id: 2, name: '学车问题' },
  { id: 3, name: '系统优化' },
]
const APP_ONLY = COMPLAINT_TYPES.filter((t) => t.id === 3)

const STATE_TEXT: Record<number, string> = { 1: '驾校处理中', 2: '驾协处理中', 3: '已处理', 4: '处理中' }

/** A code the server sends as a number or as its text ("3" is 3), read as the enrolment's codes are. */
export { codeOf }

/** The list's label: 1 and 2 by name, any other the app. */
export const listTypeLabel = (type: unknown): string =>
  COMPLAINT_TYPES.find((t) => t.id === codeOf(type) && t.id !== 3)?.name ?? COMPLAINT_TYPES[2].name

/** The detail's label: 1 to 3 by name, any other none. */
export const detailTypeLabel = (type: unknown): string => COMPLAINT_TYPES.find((t) => t.id === codeOf(type))?.name ?? ''

/** 1 "驾校处理中", 2 "驾协处理中", 3 "已处理", 4 "处理中", any other none. */
export const stateText = (state: unknown): string => STATE_TEXT[codeOf(state)] ?? ''

export type StateTone = 'red' | 'green' | 'blue'
/** The dot before the state: red while with the association, green when done, blue otherwise. */
export function stateTone(state: unknown): StateTone {
  const code = codeOf(state)
  return code === 2 ? 'red' : code === 3 ? 'green' : 'blue'
}

export const STEP_TITLES = ['已提交', '处理中', '处理完'] as const

/** The progress step reached: "处理中" for 1 and 2, "处理完" for 3, "已提交" for any other. */
export function stepOf(state: unknown): number {
  const code = codeOf(state)
  return code === 1 || code === 2 ? 1 : code === 3 ? 2 : 0
}

/** Done (3, a number or its text): the learner has nothing left to mark. */
export const isDone = (state: unknown): boolean => codeOf(state) === 3

/**
 * The types a learner may file: without a school, or after dropping out of it,
 * only the one about the app; otherwise all three.
 */
export const offeredTypes = (hasSchool: boolean, droppedOut: boolean): ComplaintType[] =>
  (hasSchool && !droppedOut ? COMPLAINT_TYPES : APP_ONLY).map((t) => ({ ...t }))

/** The chosen chip after the offer changed: kept while it is offered, else the first. */
export const chipAfter = (index: number, offered: readonly unknown[]): number => (index < offered.length ? index : 0)

/** The addresses of a field of addresses joined by ","; none for an empty field. */
export const splitAddresses = (joined: unknown): string[] =>
  typeof joined === 'string' ? joined.split(',').map((s) => s.trim()).filter(Boolean) : []

/** The stored paths of a field joined by ",", each behind the static-file prefix. */
export const prefixedPictures = (joined: unknown, prefix: string): string[] => splitAddresses(joined).map((p) => prefix + p)

/** The complaint a detail page shows, from its query; null without an id. */
export function parseComplaintQuery(query: PageQuery): { id: string } | null {
  const id = queryId(query.id)
  return id ? { id } : null
}

/** How far the server's clock may stand from the phone's, when a listed complaint is matched to a send. */
const CLOCK_SLACK_MS = 10 * 60 * 1000

/** Whether the learner's complaints hold this one, sent at `sentAt` (its reply was lost); undefined when unreadable. */
export async function complaintFiled(opinion: string, type: number, sentAt: number): Promise<Held> {
  const r = await ask(api.getComplaintsList, { pageSize: '100' })
  if (!r.ok) return undefined
  return readPage<ComplaintRecord>(r.result).records.some((c) => {
    const at = parseAppDate(c.createTime)
    return c.opinion === opinion && codeOf(c.type) === type && at !== null && at.getTime() >= sentAt - CLOCK_SLACK_MS
  })
}

/** Whether complaint `id` is in `state` now; undefined when it cannot be read. */
export async function complaintInState(id: string, state: string): Promise<Held> {
  const r = await ask(api.getComplaintsInfo, { id })
  const record = r.ok ? r.result?.result : undefined
  if (!record || typeof record !== 'object' || Array.isArray(record)) return undefined
  return codeOf(record.state) === codeOf(state)
}
