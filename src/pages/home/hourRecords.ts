// The class-hour records of the four subjects, each its own list that grows a
// page at a time, as the hours tab and the records page keep them. A reply is
// filed under the subject it asked for, whichever is shown when it comes, and
// dropped when that subject was pulled down since.
import { api } from '@/common/api'
import { beginFetch, isFetching, isFinished, pagedList, resetPaged, type PagedList } from '@/common/utils/pagedList'
import { readRecordPage, type ClassHourRecordItem } from './hoursData'

export type HourFeed = PagedList<ClassHourRecordItem>

export const hourFeeds = (): HourFeed[] => [1, 2, 3, 4].map(() => pagedList<ClassHourRecordItem>())

/** What a page shows of its records list: Vant's List `loading` and `error`, and its pull-down. */
export interface HourListView {
  listLoading: boolean
  listError: boolean
  refreshing: boolean
}

export interface HourAsk {
  view: HourListView
  feed: HourFeed
  subject: number
  /** The hours tab sends the page number as `pageNo`, the records page as `page`. */
  pageKey: 'pageNo' | 'page'
  /** The subject's list is the one on the screen. */
  shown: () => boolean
}

/** Asks the subject's next page; nothing while one is out. A failed page is asked again next time. */
export function askHourRecords({ view, feed, subject, pageKey, shown }: HourAsk, fromRefresh = false): void {
  const f = beginFetch(feed)
  if (!f) return
  if (shown()) {
    view.listLoading = true
    view.listError = false
  }
  api.getClassHourRecord({
    data: { subject, [pageKey]: f.page },
    success: (result) => { f.accept(readRecordPage(result)) },
    fail: () => { if (f.current() && shown()) view.listError = true },
    complete: () => {
      if (fromRefresh) view.refreshing = false
      // An answer a later pull-down overtook leaves the list to the fetch of that pull-down.
      if (!f.current()) return
      f.end()
      if (shown()) view.listLoading = false
    },
  })
}

/** The subject comes on the screen: its kept rows, or its next page when it holds none. */
export function showHourRecords(ask: HourAsk): void {
  ask.view.listError = false
  ask.view.listLoading = isFetching(ask.feed)
  if (!ask.feed.rows.length) askHourRecords(ask)
}

/** The list reached its end: the next page, unless the last is in. */
export function moreHourRecords(ask: HourAsk): void {
  if (isFinished(ask.feed)) ask.view.listLoading = false
  else askHourRecords(ask)
}

/** The pull-down: the subject's rows go and page 1 is asked again. */
export function refreshHourRecords(ask: HourAsk): void {
  resetPaged(ask.feed)
  ask.view.listError = false
  askHourRecords(ask, true)
}
