// One list that grows a page at a time, as the list pages keep it in their
// data: the rows so far, the next page to ask for and the server's total. One
// fetch at a time (a second bottom event while one is out asks nothing), and a
// pull-down starts a new generation whose page 1 drops every older answer.
//
//   data: () => ({ feed: pagedList<NoticeMessage>() })
//   const f = beginFetch(this.feed); if (!f) return      // one is out
//   api.queryNotice({ data: { page: f.page }, success: (r) => f.accept(rows, total), complete: () => f.end() })
//   resetPaged(this.feed)                                 // the pull-down, before asking page 1 again

export interface PagedList<Row> {
  rows: Row[]
  /** The next page to ask for, from 1. */
  page: number
  /** The total the server last gave. */
  total: number
  /** A page has arrived since the last reset, so `total` can be believed. */
  loaded: boolean
  /** Counts the resets; an answer to a fetch of an older generation is dropped. */
  generation: number
  /** The generation whose fetch is out, or null. */
  inFlight: number | null
}

export const pagedList = <Row>(): PagedList<Row> => ({ rows: [], page: 1, total: 0, loaded: false, generation: 0, inFlight: null })

/** Every row the server counts is here: the list asks for no more. */
export const isFinished = (l: PagedList<unknown>): boolean => l.loaded && l.rows.length >= l.total

/** A fetch is out for the list as it is now. */
export const isFetching = (l: PagedList<unknown>): boolean => l.inFlight === l.generation

/** Empties the list for page 1 again; the answers of fetches out now will be dropped. */
export function resetPaged(l: PagedList<unknown>): void {
  l.generation++
  l.rows = []
  l.page = 1
  l.total = 0
  l.loaded = false
  l.inFlight = null
}

export interface PageFetch<Row> {
  /** The page this fetch asks for. */
  page: number
  /** No reset has come since this fetch started. */
  current(): boolean
  /** Appends the page's rows and takes the total, then the next page is asked; false (nothing changed) for a stale answer. */
  accept(rows: Row[], total: number): boolean
  /** The fetch has ended, whatever its answer: the next may start. */
  end(): void
}

/** Starts a fetch of the next page, or answers null while one is out. */
export function beginFetch<Row>(l: PagedList<Row>): PageFetch<Row> | null {
  if (isFetching(l)) return null
  const generation = l.generation
  l.inFlight = generation
  const current = () => l.generation === generation
  return {
    page: l.page,
    current,
    accept(rows, total) {
      if (!current()) return false
      l.rows.push(...rows)
      l.total = total
      l.loaded = true
      l.page++
      return true
    },
    end() {
      if (l.inFlight === generation) l.inFlight = null
    },
  }
}
