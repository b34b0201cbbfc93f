// The school list of the discovery form and of the search page: one order,
// name and city at a time, a page at a time. A new order, name or city starts
// again from page 1 and drops the answers still out for the old one.
import { api } from '@/common/api'
import { readSchoolPage, type SchoolRecord } from '@/common/school'
import {
  beginFetch, isFetching, isFinished, pagedList, resetPaged, restartPaged, type PagedList,
} from '@/common/utils/pagedList'
import type { LoadStatus } from './components/LoadMoreLine.vue'

/** What `getAppSchList` is asked besides the page. */
export interface SchoolQuery {
  lat: number | undefined
  lng: number | undefined
  listType: number
  bussSchInfoName: string
  district: string
}

export interface SchoolFeed {
  list: PagedList<SchoolRecord>
  pageSize: number
  /** The query and page of the fetch out, so the same tapped twice asks once. */
  asking: string
}

export const schoolFeed = (pageSize: number): SchoolFeed => ({ list: pagedList<SchoolRecord>(), pageSize, asking: '' })

const keyOf = (q: SchoolQuery, page: number) => JSON.stringify([q.listType, q.bussSchInfoName, q.district, page])

/** Asks the next page for `query`; nothing while a page is out. */
export function askSchools(feed: SchoolFeed, query: SchoolQuery): void {
  const f = beginFetch(feed.list)
  if (!f) return
  feed.asking = keyOf(query, f.page)
  api.getAppSchList({
    data: { ...query, pageNo: f.page, pageSize: feed.pageSize },
    success: (r) => { f.accept(readSchoolPage(r, feed.pageSize)) },
    complete: () => {
      if (!f.current()) return
      f.end()
      feed.asking = ''
    },
  })
}

/**
 * Page 1 for `query`: the rows stay in view until it comes, or go at once
 * with `empty`. The same page 1 already on its way is not asked again.
 */
export function restartSchools(feed: SchoolFeed, query: SchoolQuery, { empty = false } = {}): void {
  if (feed.asking === keyOf(query, 1)) return
  if (empty) resetPaged(feed.list)
  else restartPaged(feed.list)
  askSchools(feed, query)
}

/** The load-more line of the list. */
export const schoolStatus = (feed: SchoolFeed): LoadStatus =>
  isFetching(feed.list) ? 'loading' : isFinished(feed.list) ? 'nomore' : 'loadmore'
