// The premium-course loader of the exam tab (the enrolled learner's home uses
// it too): one page of a subject's courses, each course's highlights split at "#".
import { api, readPage, type ApiFailure, type CourseRow } from '@/common/api'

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

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

export const toCourse = (r: CourseRow): CourseItem => ({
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
      success: (result) => {
        const page = readPage<CourseRow>(result)
        resolve({ records: page.records.map(toCourse), total: page.total })
      },
      fail: (e: ApiFailure) => reject(e),
    })
  })
}
