// Premium video courses of the stand-in: the paged list by subject, one
// course's detail, their pictures under the static-file prefix and the clip
// under the site root.
import { areaState, type StandInArea } from '../../area'
import { COURSE_VIDEO, courses, courseVideoFile } from '../../fixtures/courses'
import type { StandInState } from '../../state'
import { sendClip } from '../../media'
import { Refusal, text, type ErpHandlerMap } from '../envelope'

export interface CourseArea {
  /** Milliseconds to hold the list's reply, by subject ("1", "4"). */
  listDelayMs: Record<string, number>
  /** A list page number that is refused (a failed next page). */
  refusePage: number | null
  /** Serve only this many courses of each subject (a list of one page). */
  perSubject: number | null
}
export const courseArea = areaState('erp.course', (): CourseArea => ({ listDelayMs: {}, refusePage: null, perSubject: null }))

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))
const whole = (v: unknown, fallback: number) => {
  const n = Number(v)
  return Number.isInteger(n) && n > 0 ? n : fallback
}

export const courseHandlers: ErpHandlerMap = {
  courseList: async ({ state, fields }) => {
    const subject = text(fields.subject)
    const pageNo = whole(fields.pageNo, 1)
    const pageSize = Math.min(whole(fields.pageSize, 10), 50)
    const area = courseArea(state)
    const delay = area.listDelayMs[subject]
    if (delay) await sleep(delay)
    if (area.refusePage === pageNo) throw new Refusal('课程加载失败')
    const all = courses.filter((c) => subject === '' || String(c.subject) === subject).slice(0, area.perSubject ?? undefined)
    const records = all.slice((pageNo - 1) * pageSize, pageNo * pageSize)
      .map(({ courseId, title, cover, introduction, subject: s }) => ({ courseId, title, cover, introduction, subject: s }))
    return { records, total: all.length, size: pageSize, current: pageNo, pages: Math.ceil(all.length / pageSize) }
  },
  courseDetail: ({ fields }) => {
    const course = courses.find((c) => c.courseId === text(fields.courseId))
    if (!course) throw new Refusal('课程不存在')
    const { title, video, cover, introductionPic, brightPointList, courseId, subject } = course
    return { courseId, subject, title, video, cover, introductionPic, brightPointList }
  },
}

/** Test switches: { listDelayMs: { "1": 80 }, refusePage: 2, perSubject: 10 } (null clears). */
function control(state: StandInState, body: Record<string, unknown>) {
  const area = courseArea(state)
  if (body.listDelayMs && typeof body.listDelayMs === 'object') area.listDelayMs = { ...(body.listDelayMs as Record<string, number>) }
  if (body.refusePage === null || typeof body.refusePage === 'number') area.refusePage = body.refusePage
  if (body.perSubject === null || typeof body.perSubject === 'number') area.perSubject = body.perSubject
  return area
}

/** The courses' clip under the site root, read in ranges as players do; and the courses' switch. */
export const courseStandIn: StandInArea = {
  name: 'course',
  prefix: '',
  control,
  routes: async (app) => {
    const clip = courseVideoFile()
    // Players read a video in ranges.
    app.get(`/${COURSE_VIDEO}`, async (req, reply) => sendClip(req, reply, clip))
  },
}
