/*
 * Walks a paged list through its fetch cycle: `beginFetch` hands out a page, `accept` or `pastEnd`
 * records the answer, and `end` frees the list for the next fetch. The tests call these steps by
 * hand, without a server, so answers can arrive late, out of order or not at all. Several keep an
 * old fetch across a reset to check that its generation no longer counts.
 */
import { describe, expect, it } from 'vitest'
import { beginFetch, emptyPaged, isFetching, isFinished, pagedList, resetPaged, restartPaged } from './pagedList'

/**
 * With `pages` left null, `accept` has to work out the last page from the rows and the total.
 */
const got = <T>(records: T[], total: number, pages: number | null = null) => ({ records, total, pages })

describe('a paged list', () => {
  it('asks page after page, one at a time, until the last page is in', () => {
    const l = pagedList<number>()
    expect(isFinished(l)).toBe(false)
    const first = beginFetch(l)!
    expect(first.page).toBe(1)
    expect(beginFetch(l)).toBeNull()
    expect(first.accept(got([1, 2], 3, 2))).toBe(true)
    first.end()
    // The next page is 2 and the last is 2; a list finishes only when `page` exceeds `pages`, so
    // one more fetch is due.
    expect([l.rows, l.page, l.pages, l.total, isFinished(l), isFetching(l)]).toEqual([[1, 2], 2, 2, 3, false, false])
    const second = beginFetch(l)!
    expect(second.page).toBe(2)
    second.accept(got([3], 3, 2))
    second.end()
    expect(isFinished(l)).toBe(true)
  })

  // In the first case page 1 brings 2 of 3 rows, so `pages` becomes 2; page 2 reaches 3 rows and
  // moves `page` to 3, which finishes the list.
  it.each([
    // rows per answer, total, pages asked before the list is finished
    ['a total reached on page 2', [[1, 2], [3]], 3, 2],
    ['a total reached on page 1', [[1, 2, 3]], 3, 1],
    ['an empty first page', [[]], 0, 1],
    ['a page short of the total that brings nothing', [[1, 2], []], 5, 2],
  ])('without a number of pages, finishes when the rows reach the total or a page brings none: %s', (_, pages, total, asked) => {
    const l = pagedList<number>()
    let n = 0
    // The bound on `n` stops a list that never finishes; comparing `n` with `asked` also catches
    // one that finishes too early.
    while (!isFinished(l) && n < pages.length) {
      const f = beginFetch(l)!
      f.accept(got(pages[n++], total))
      f.end()
    }
    expect([n, isFinished(l)]).toEqual([asked, true])
  })

  it('keeps its page after a failed fetch, so the same page is asked again', () => {
    const l = pagedList<number>()
    // Ending without `accept` stands for a failed request.
    beginFetch(l)!.end()
    expect([l.page, l.loaded]).toEqual([1, false])
    expect(beginFetch(l)!.page).toBe(1)
  })

  it('drops an answer a reset overtook, and the old fetch\'s end does not free the new one', () => {
    const l = pagedList<string>()
    const first = beginFetch(l)!
    first.accept(got(['a'], 30, 3))
    first.end()
    const old = beginFetch(l)!
    resetPaged(l)
    expect([l.rows, l.page, l.pages, l.total, l.loaded]).toEqual([[], 1, 0, 0, false])
    const fresh = beginFetch(l)!
    expect(fresh.page).toBe(1)
    expect(old.accept(got(['stale'], 30, 3))).toBe(false)
    // The old fetch belongs to generation 0 and the one in flight to generation 1, so this `end`
    // changes nothing.
    old.end()
    expect(isFetching(l)).toBe(true)
    expect(beginFetch(l)).toBeNull()
    fresh.accept(got(['b'], 1, 1))
    fresh.end()
    expect([l.rows, l.page, isFinished(l)]).toEqual([['b'], 2, true])
  })

  it('keeps the rows in view after a restart until page 1 replaces them', () => {
    const l = pagedList<string>()
    for (const rows of [['a', 'b'], ['c']]) {
      const f = beginFetch(l)!
      f.accept(got(rows, 5, 3))
      f.end()
    }
    const old = beginFetch(l)!
    restartPaged(l)
    expect([l.rows, l.page]).toEqual([['a', 'b', 'c'], 1])
    const f = beginFetch(l)!
    expect(old.accept(got(['stale'], 5, 3))).toBe(false)
    f.accept(got(['x'], 1, 1))
    // Finished although `end` was not called: that depends on the answer, not on the fetch being
    // closed.
    expect([l.rows, isFinished(l)]).toEqual([['x'], true])
  })

  it('is finished and empty once the server says there is nothing', () => {
    const l = pagedList<number>()
    const f = beginFetch(l)!
    f.accept(got([1], 20, 2))
    f.end()
    const out = beginFetch(l)!
    emptyPaged(l)
    expect(out.accept(got([2], 20, 2))).toBe(false)
    // Page 1 lies past 0 pages and `loaded` is set, so the list counts as finished without a
    // fetch.
    expect([l.rows, l.page, isFinished(l), isFetching(l)]).toEqual([[], 1, true, false])
  })

  it('asks the page after the last again when a page past the last is answered', () => {
    const l = pagedList<number>()
    const first = beginFetch(l)!
    first.accept(got([1], 1, 1))
    first.end()
    // `beginFetch` does not check `isFinished`, so a finished list can still be asked.
    const beyond = beginFetch(l)!
    expect(beyond.page).toBe(2)
    expect(beyond.pastEnd(1)).toBe(true)
    beyond.end()
    expect([l.rows, l.page, isFinished(l)]).toEqual([[1], 2, true])
    const empty = pagedList<number>()
    beginFetch(empty)!.pastEnd(0)
    // With 0 pages the next page is 0 + 1, so an empty list asks page 1 again.
    expect([empty.page, empty.loaded, isFinished(empty)]).toEqual([1, true, true])
  })

  it('is finished after an empty first page with no pages', () => {
    const l = pagedList()
    const f = beginFetch(l)!
    f.accept(got([], 0, 0))
    f.end()
    expect(isFinished(l)).toBe(true)
  })
})
