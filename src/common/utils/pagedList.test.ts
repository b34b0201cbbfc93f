import { describe, expect, it } from 'vitest'
import { beginFetch, isFetching, isFinished, pagedList, resetPaged } from './pagedList'

describe('a paged list', () => {
  it('asks page after page, one at a time, until it holds the total', () => {
    const l = pagedList<number>()
    expect(isFinished(l)).toBe(false)
    const first = beginFetch(l)!
    expect(first.page).toBe(1)
    expect(beginFetch(l)).toBeNull()
    expect(first.accept([1, 2], 3)).toBe(true)
    first.end()
    expect([l.rows, l.page, l.total, isFinished(l), isFetching(l)]).toEqual([[1, 2], 2, 3, false, false])
    const second = beginFetch(l)!
    expect(second.page).toBe(2)
    second.accept([3], 3)
    second.end()
    expect(isFinished(l)).toBe(true)
  })

  it('keeps its page after a failed fetch, so the same page is asked again', () => {
    const l = pagedList<number>()
    beginFetch(l)!.end()
    expect([l.page, l.loaded]).toEqual([1, false])
    expect(beginFetch(l)!.page).toBe(1)
  })

  it('drops an answer a reset overtook, and the old fetch\'s end does not free the new one', () => {
    const l = pagedList<string>()
    const first = beginFetch(l)!
    first.accept(['a'], 30)
    first.end()
    const old = beginFetch(l)!
    resetPaged(l)
    expect([l.rows, l.page, l.total, l.loaded]).toEqual([[], 1, 0, false])
    const fresh = beginFetch(l)!
    expect(fresh.page).toBe(1)
    expect(old.accept(['stale'], 30)).toBe(false)
    old.end()
    expect(isFetching(l)).toBe(true)
    expect(beginFetch(l)).toBeNull()
    fresh.accept(['b'], 1)
    fresh.end()
    expect([l.rows, l.page, isFinished(l)]).toEqual([['b'], 2, true])
  })

  it('is finished after an empty first page with total 0', () => {
    const l = pagedList()
    const f = beginFetch(l)!
    f.accept([], 0)
    f.end()
    expect(isFinished(l)).toBe(true)
  })
})
