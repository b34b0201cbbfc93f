// The premium-course loader of the exam tab (the enrolled learner's home uses
// it too): one page of a subject's courses, each course's highlights split at "#".
import { api } from '@/common/api'
import type { ApiFailure } from '@/common/api'

/** `CourseItem`: one premium course as the page shows it. */
export interface CourseItem {
  courseId: string
  title: string
  /** Picture path under the static-file prefix; may be empty. */
  cover: string
  /** The highlights, split at "#". */
  introduction: string[]
  subject: number | string
}

export interface CourseQuery { pageNo: number; pageSize: number; subject: string; phone?: string }

const isRecord = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === 'object' && !Array.isArray(v)
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

/** The `{ records, total }` page of a reply, its records typed by `item`; an empty page for anything else. */
export function readPage<T>(result: unknown, item: (r: Record<string, unknown>) => T): { records: T[]; total: number } {
  const page = isRecord(result) ? result : {}
  const records = Array.isArray(page.records) ? page.records.filter(isRecord).map(item) : []
  const total = Number(page.total)
  return { records, total: Number.isFinite(total) ? total : records.length }
}

export const toCourse = (r: Record<string, unknown>): CourseItem => ({
  courseId: text(r.courseId),
  title: text(r.title),
  cover: text(r.cover),
  introduction: text(r.introduction).split('#'),
  subject: (r.subject as number | string) ?? '',
})

/** Sends the query; empty values (a logged-out learner's phone) are left out. Rejects after the wrapper has spoken. */
export function getCourseList(query: CourseQuery): Promise<{ records: CourseItem[]; total: number }> {
  const data = Object.fromEntries(Object.entries(query).filter(([, v]) => v !== '' && v !== undefined && v !== null))
  return new Promise((resolve, reject) => {
    api.courseList({
      data,
      success: (result: unknown) => resolve(readPage(result, toCourse)),
      fail: (e: ApiFailure) => reject(e),
    })
  })
}
