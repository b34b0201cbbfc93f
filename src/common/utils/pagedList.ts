// One list that grows a page at a time, as the list pages keep it in their
// data: the rows so far, the next page to ask for and the number of pages the
// server last gave. One fetch at a time (a second bottom event while one is
// out asks nothing); a reset or a restart begins a new generation whose page 1
// drops every older answer; the page number moves on only with an answer.
//
//   data: () => ({ feed: pagedList<NoticeMessage>(), listLoading: false })
//   computed: { finished(): boolean { return isFinished(this.feed) } }
//   const f = beginFetch(this.feed); if (!f) return      // one is out
//   api.queryNotice({ data: { page: f.page }, success: (r) => f.accept(readPage(r)), complete: () => f.end() })
//   resetPaged(this.feed)                                 // the pull-down, before asking page 1 again
import type { PageRead } from '@/common/api/results'

export type { PageRead }

export interface PagedList<Row> {
  rows: Row[]
  /** The next page to ask for, from 1. */
  page: number
  /** The number of pages the server last gave (or that was worked out from its total). */
  pages: number
  /** The total the server last gave. */
  total: number
  /** A page has arrived since the last reset, so `pages` can be believed. */
  loaded: boolean
  /** Counts the resets; an answer to a fetch of an older generation is dropped. */
  generation: number
  /** The generation whose fetch is out, or null. */
  inFlight: number | null
}

export const pagedList = <Row>(): PagedList<Row> =>
  ({ rows: [], page: 1, pages: 0, total: 0, loaded: false, generation: 0, inFlight: null })

/** The last page is in: the list asks for no more. */
export const isFinished = (l: PagedList<unknown>): boolean => l.loaded && l.page > l.pages

/** A fetch is out for the list as it is now: Vant's List `loading`. */
export const isFetching = (l: PagedList<unknown>): boolean => l.inFlight === l.generation

/** Page 1 again, the rows kept in view until its answer replaces them; the answers out now are dropped. */
export function restartPaged(l: PagedList<unknown>): void {
  l.generation++
  l.page = 1
  l.inFlight = null
}

/** Empties the list for page 1 again; the answers of fetches out now will be dropped. */
export function resetPaged(l: PagedList<unknown>): void {
  restartPaged(l)
  l.rows = []
  l.pages = 0
  l.total = 0
  l.loaded = false
}

/** The server says there is nothing (a refusal that empties the list): empty, finished, page 1 next. */
export function emptyPaged(l: PagedList<unknown>): void {
  resetPaged(l)
  l.loaded = true
}

export interface PageFetch<Row> {
  /** The page this fetch asks for. */
  page: number
  /** No reset has come since this fetch started. */
  current(): boolean
  /**
   * Takes the page's rows (page 1 replaces the rows, a later page appends),
   * its total and its number of pages, then the next page is asked. Without a
   * number of pages, the last page is the one that brings the rows up to the
   * total, or brings none. False (nothing changed) for a stale answer.
   */
  accept(got: PageRead<Row>): boolean
  /** The page asked lies past the server's last, `pages`: nothing is added, and the next ask is the page after the last. */
  pastEnd(pages: number): boolean
  /** The fetch has ended, whatever its answer: the next may start. */
  end(): void
}

/** Starts a fetch of the next page, or answers null while one is out. */
export function beginFetch<Row>(l: PagedList<Row>): PageFetch<Row> | null {
  if (isFetching(l)) return null
  const generation = l.generation
  const page = l.page
  l.inFlight = generation
  const current = () => l.generation === generation
  return {
    page,
    current,
    accept(got) {
      if (!current()) return false
      l.rows = page === 1 ? [...got.records] : [...l.rows, ...got.records]
      l.total = got.total
      l.pages = got.pages ?? (l.rows.length >= got.total || !got.records.length ? page : page + 1)
      l.loaded = true
      l.page = page + 1
      return true
    },
    pastEnd(pages) {
      if (!current()) return false
      l.pages = pages
      l.loaded = true
      l.page = pages + 1
      return true
    },
    end() {
      if (l.inFlight === generation) l.inFlight = null
    },
  }
}
