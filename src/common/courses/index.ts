// The premium courses of the exam tab and of the enrolled learner's home: the
// loader of one page of a subject's courses (each course's highlights split at
// "#"), and the feed both pages keep, ten a page, reloaded from page 1.
import { api, ask, readPage, type CourseRow, type PageRead } from '@/common/api'
import { beginFetch, isFetching, isFinished, pagedList, restartPaged, type PagedList } from '@/common/utils/pagedList'
import { isRecord, text } from '@/common/readers'
import { askAhead, takeAhead } from '@/common/ahead'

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

/** The course query of a feed: what is asked besides the page. */
export type CourseFilter = Omit<CourseQuery, 'pageNo'>

const PAGE_SIZE = 10

export const toCourse = (r: CourseRow): CourseItem => ({
  courseId: text(r.courseId),
  title: text(r.title),
  cover: text(r.cover),
  introduction: text(r.introduction).split('#'),
  subject: (r.subject as number | string) ?? '',
})

/** Sends the query; empty values (a logged-out learner's phone) are left out. Rejects after the wrapper has spoken. */
async function askCourseList(query: CourseQuery): Promise<PageRead<CourseItem>> {
  const data = Object.fromEntries(Object.entries(query).filter(([, v]) => v !== '' && v !== undefined && v !== null))
  const r = await ask(api.courseList, data)
  if (!r.ok) throw r
  const page = readPage<CourseRow>(r.result, undefined, query.pageSize)
  return { ...page, records: page.records.map(toCourse) }
}

const listAhead = (q: CourseQuery) => `courses:${JSON.stringify([q.pageNo, q.pageSize, q.subject, q.phone ?? ''])}`

/** One page of courses: the read of the same query asked ahead, or a request now. */
export function getCourseList(query: CourseQuery): Promise<PageRead<CourseItem>> {
  return takeAhead<PageRead<CourseItem>>(listAhead(query)) ?? askCourseList(query)
}

/** The top course; null when the server names none. Rejects after the wrapper has spoken. */
async function askTopCourse(): Promise<CourseItem | null> {
  const r = await ask(api.topCourse, {})
  if (!r.ok) throw r
  return isRecord(r.result) && Object.keys(r.result).length > 0 ? toCourse(r.result as CourseRow) : null
}

const TOP_AHEAD = 'courses:top'

/** The top course of the enrolled home: the read asked ahead, or a request now. */
export function getTopCourse(): Promise<CourseItem | null> {
  return takeAhead<CourseItem | null>(TOP_AHEAD) ?? askTopCourse()
}

/**
 * The enrolled home's first reads, asked ahead as it asks them: the top course,
 * then, whether or not it came, page 1 of the courses of its subject for `phone`.
 */
export function askEnrolledCoursesAhead(phone: string): void {
  // The page is asked in the top course's first handler: the form's own handler, added later, finds it.
  void askAhead(TOP_AHEAD, askTopCourse).then(
    (top) => askPage(text(top?.subject)),
    () => askPage(''),
  )
  function askPage(subject: string) {
    const q: CourseQuery = { pageNo: 1, ...courseFilter(), subject, phone }
    askAhead(listAhead(q), () => askCourseList(q))
  }
}

export const courseFilter = (): CourseFilter => ({ pageSize: PAGE_SIZE, subject: '' })
export const courseFeed = (): PagedList<CourseItem> => pagedList<CourseItem>()

/** The line under the courses: more may follow, a page is on its way, or the last is in. */
export type LoadingType = 'more' | 'loading' | 'no-more'
export const LOAD_TEXTS: Record<LoadingType, string> = { more: '上拉显示更多', loading: '正在加载...', 'no-more': '没有更多数据了' }

export const loadingTypeOf = (feed: PagedList<CourseItem>): LoadingType =>
  isFetching(feed) ? 'loading' : isFinished(feed) ? 'no-more' : 'more'

/**
 * The next page, once at a time; a failed page keeps the page number and is asked again.
 * False only when this fetch failed and no later reset overtook it.
 */
async function fetchCourses(feed: PagedList<CourseItem>, filter: CourseFilter): Promise<boolean> {
  const f = beginFetch(feed)
  if (!f) return true
  try {
    f.accept(await getCourseList({ pageNo: f.page, ...filter }))
    return true
  } catch {
    // The wrapper has shown the failure; the list stays as it was.
    return !f.current()
  } finally {
    f.end()
  }
}

/** `handRefreshDown`: page 1 in place of the list, which stays in view until it comes; false when it failed. */
export function reloadCourses(feed: PagedList<CourseItem>, filter: CourseFilter): Promise<boolean> {
  restartPaged(feed)
  return fetchCourses(feed, filter)
}

/** `handPullToRefreshUp`: the next page, unless the last is in. */
export async function moreCourses(feed: PagedList<CourseItem>, filter: CourseFilter): Promise<void> {
  if (!isFinished(feed)) await fetchCourses(feed, filter)
}
