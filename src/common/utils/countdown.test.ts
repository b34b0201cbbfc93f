import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { clearPageTimers, timersOf } from '@/runtime/timers'
import type { PageRecord } from '@/runtime'
import { AFTER_ZERO, CLOCK_FORMAT, countdownText, createCountdown, smsCodeText, type CountdownOptions } from './countdown'

/** A page's record as the runtime keeps it, enough for its timers. */
function page() {
  const record = { route: 'pages/test/page', timers: new Set(), unloaded: false } as unknown as PageRecord
  return { record, timers: timersOf(record), unload: () => { record.unloaded = true; clearPageTimers(record) } }
}

/** A countdown that writes down what it tells. */
function watched(o: CountdownOptions = {}) {
  const seen: Array<number | 'end'> = []
  const c = createCountdown({ ...o, onTick: (s) => seen.push(s), onEnd: () => seen.push('end') })
  return { c, seen }
}

describe('countdownText', () => {
  it.each([
    [2699, CLOCK_FORMAT, '44:59'],
    [61, CLOCK_FORMAT, '01:01'],
    [1, CLOCK_FORMAT, '00:01'],
    [6000, CLOCK_FORMAT, '100:00'],
    [45 * 60, CLOCK_FORMAT, '45:00'],
    [0, CLOCK_FORMAT, '00:00'],
    [-5, CLOCK_FORMAT, '00:00'],
    [((25 * 60) + 1) * 60 + 2, 'D天H时m分s秒', '1天1时1分2秒'],
    [((10 * 24 + 23) * 3600 + 5 * 60 + 9), 'D天H时m分s秒', '10天23时5分9秒'],
    [3 * 3600 + 7, 'HH:mm:ss', '03:00:07'],
    [125, 's', '125'],
    [2 * 86400 + 3600, 'H', '49'],
  ])('reads %i seconds in "%s" as "%s"', (seconds, format, text) => {
    expect(countdownText(seconds * 1000, format)).toBe(text)
  })

  it('rounds a fraction of a second down', () => {
    expect(countdownText(59_999, CLOCK_FORMAT)).toBe('00:59')
  })
})

describe('createCountdown', () => {
  beforeEach(() => { vi.useFakeTimers(); vi.setSystemTime(new Date(2024, 4, 1, 8, 0, 0)) })
  afterEach(() => vi.useRealTimers())

  it('holds the full length until the first tick, counts down each second and ends on the tick at the deadline', () => {
    const { timers } = page()
    const { c, seen } = watched()
    c.start(timers, 3)
    expect([c.seconds, c.running, c.finished]).toEqual([3, true, false])
    vi.advanceTimersByTime(999)
    expect(seen).toEqual([])
    vi.advanceTimersByTime(2001)
    expect(seen).toEqual([2, 1, 'end'])
    expect([c.seconds, c.running, c.finished]).toEqual([0, false, true])
    vi.advanceTimersByTime(5000)
    expect(seen).toEqual([2, 1, 'end'])
    expect(vi.getTimerCount()).toBe(0)
  })

  it('with AFTER_ZERO shows 0 for a tick and ends on the next one', () => {
    const { timers } = page()
    const { c, seen } = watched({ ends: AFTER_ZERO })
    c.start(timers, 2)
    vi.advanceTimersByTime(4000)
    expect(seen).toEqual([1, 0, 'end'])
  })

  it('reads the clock: a phone that slept shows the time really left, or ends at the first tick past the deadline', () => {
    const { timers } = page()
    const { c, seen } = watched()
    c.start(timers, 60)
    vi.advanceTimersByTime(1000)
    // Asleep for 30 s: the clock moves on, no timer fires.
    vi.setSystemTime(Date.now() + 30_000)
    vi.advanceTimersByTime(1000)
    expect(seen).toEqual([59, 28])
    vi.setSystemTime(Date.now() + 600_000)
    vi.advanceTimersByTime(1000)
    expect(seen).toEqual([59, 28, 'end'])
  })

  it('shows the second a late tick is for', () => {
    const { timers } = page()
    const { c, seen } = watched()
    c.start(timers, 60)
    vi.setSystemTime(Date.now() + 7)
    vi.advanceTimersByTime(1000)
    expect(seen).toEqual([59])
  })

  it('stops when its page unloads', () => {
    const p = page()
    const { c, seen } = watched()
    c.start(p.timers, 10)
    vi.advanceTimersByTime(1000)
    p.unload()
    vi.advanceTimersByTime(20_000)
    expect(seen).toEqual([9])
    expect(vi.getTimerCount()).toBe(0)
  })

  it('goes on toward the same deadline on the next page that follows it, reading the clock at once', () => {
    const first = page()
    const { c, seen } = watched()
    c.start(first.timers, 60)
    first.unload()
    vi.advanceTimersByTime(20_000)
    expect(c.seconds).toBe(60)
    const next = page()
    c.follow(next.timers)
    expect(seen).toEqual([40])
    expect(c.seconds).toBe(40)
    vi.advanceTimersByTime(40_000)
    expect(seen.slice(-2)).toEqual([1, 'end'])
    expect(c.finished).toBe(true)
  })

  it('ends at once on a follow past the deadline, and a countdown not running follows nothing', () => {
    const first = page()
    const { c, seen } = watched()
    c.start(first.timers, 5)
    first.unload()
    vi.advanceTimersByTime(6000)
    c.follow(page().timers)
    expect(seen).toEqual(['end'])
    c.follow(page().timers)
    vi.advanceTimersByTime(5000)
    expect(seen).toEqual(['end'])
    expect(vi.getTimerCount()).toBe(0)
  })

  it('keeps one timer: a new start replaces the running one, stop keeps the deadline for a follow, reset forgets it', () => {
    const { timers } = page()
    const { c, seen } = watched()
    c.start(timers, 10)
    vi.advanceTimersByTime(3000)
    c.start(timers, 10)
    expect(vi.getTimerCount()).toBe(1)
    vi.advanceTimersByTime(1000)
    expect(seen).toEqual([9, 8, 7, 9])
    c.stop()
    vi.advanceTimersByTime(2000)
    expect(seen).toHaveLength(4)
    c.follow(timers)
    expect(seen.at(-1)).toBe(7)
    c.reset()
    expect([c.seconds, c.running, c.finished, vi.getTimerCount()]).toEqual([0, false, false, 0])
  })

  it('ticks at the period it is given and counts toward a moment', () => {
    const { timers } = page()
    const lefts: number[] = []
    const c = createCountdown({ period: 200, onTick: (_, left) => lefts.push(left) })
    c.startUntil(timers, Date.now() + 1000)
    vi.advanceTimersByTime(1000)
    expect(lefts).toEqual([800, 600, 400, 200])
    expect(c.finished).toBe(true)
  })
})

describe('smsCodeText', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('reads ready, counting and over', () => {
    const { timers } = page()
    const c = createCountdown()
    const texts = [smsCodeText(c)]
    c.start(timers, 60)
    texts.push(smsCodeText(c))
    vi.advanceTimersByTime(1000)
    texts.push(smsCodeText(c))
    vi.advanceTimersByTime(59_000)
    texts.push(smsCodeText(c))
    expect(texts).toEqual(['获取验证码', '60s后重新获取', '59s后重新获取', '重新获取'])
  })
})
