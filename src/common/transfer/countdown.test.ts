import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { formatDateTime } from '@/common/utils/date'
import { countdownText } from '@/common/utils/countdown'
import { getCountdown, NO_DEADLINE, TRANSFER_COUNTDOWN_FORMAT, type CountdownOwner } from './countdown'
import { subjectLabel } from './subjects'

const SECOND = 1000
const ahead = (d: number, h: number, m: number, s: number) => Date.now() + (((d * 24 + h) * 60 + m) * 60 + s) * SECOND

/** A page's timers: what it has running. */
function owner(): CountdownOwner & { live: Set<unknown> } {
  const live = new Set<unknown>()
  return {
    live,
    $setInterval: (fn, ms) => { const id = setInterval(fn, ms); live.add(id); return id },
    $clearTimer: (id) => { clearInterval(id as ReturnType<typeof setInterval>); live.delete(id) },
  }
}

describe('getCountdown', () => {
  beforeEach(() => { vi.useFakeTimers(); vi.setSystemTime(new Date(2024, 4, 1, 8, 0, 0)) })
  afterEach(() => vi.useRealTimers())

  it('reads 1天1时1分1秒 at the first tick, one period after the start, for 1 d 1 h 1 min 2 s ahead', () => {
    const texts: string[] = []
    getCountdown(owner(), (t) => texts.push(t), ahead(1, 1, 1, 2))
    vi.advanceTimersByTime(999)
    expect(texts).toEqual([])
    vi.advanceTimersByTime(1)
    expect(texts).toEqual(['1天1时1分1秒'])
    vi.advanceTimersByTime(2000)
    expect(texts.slice(1)).toEqual(['1天1时1分0秒', '1天1时0分59秒'])
  })

  it('reads the deadline as a local date-time text and ends on zeros, then stops', () => {
    const o = owner()
    const texts: string[] = []
    getCountdown(o, (t) => texts.push(t), formatDateTime(new Date(ahead(0, 0, 0, 2))))
    vi.advanceTimersByTime(5000)
    expect(texts).toEqual(['0天0时0分1秒', '0天0时0分0秒'])
    expect(o.live.size).toBe(0)
  })

  it('reads zeros at the first tick for a deadline already past, and stops', () => {
    const o = owner()
    const texts: string[] = []
    getCountdown(o, (t) => texts.push(t), ahead(-1, 0, 0, 0), 500)
    vi.advanceTimersByTime(3000)
    expect(texts).toEqual(['0天0时0分0秒'])
    expect(o.live.size).toBe(0)
  })

  it.each([[undefined], [0], [''], ['not a date'], [Number.NaN], ['2024-02-30 10:00:00']])(
    'refuses %j with "请传入结束时间", and stops the countdown that ran',
    (deadline) => {
      const o = owner()
      const texts: string[] = []
      getCountdown(o, (t) => texts.push(`first ${t}`), ahead(0, 1, 0, 0))
      expect(() => getCountdown(o, (t) => texts.push(t), deadline)).toThrow(NO_DEADLINE)
      vi.advanceTimersByTime(3000)
      expect(texts).toEqual([])
      expect(o.live.size).toBe(0)
    },
  )

  it('keeps one countdown per owner: a new one replaces the running one', () => {
    const o = owner()
    const texts: string[] = []
    getCountdown(o, (t) => texts.push(`a ${t}`), ahead(0, 0, 10, 0))
    getCountdown(o, (t) => texts.push(`b ${t}`), ahead(0, 0, 5, 1))
    vi.advanceTimersByTime(1000)
    expect(texts).toEqual(['b 0天0时5分0秒'])
    expect(o.live.size).toBe(1)
  })

  it('writes no leading zeros', () => {
    expect(countdownText(((10 * 24 + 23) * 3600 + 5 * 60 + 9) * 1000 + 999, TRANSFER_COUNTDOWN_FORMAT)).toBe('10天23时5分9秒')
  })
})

describe('subject labels', () => {
  it.each([
    [0, '', '首期报名', ''],
    ['1', '科目一', '科目一', '科目一'],
    [4, '科目四', '科目四', '科目四'],
    [5, '', '', '暂无'],
    [6, '', '', ''],
    [null, '', '', ''],
  ] as const)('%j reads "%s" on the notices, "%s" on the form, "%s" on an appeal', (code, notice, form, appeal) => {
    expect([subjectLabel(code, 'notice'), subjectLabel(code, 'form'), subjectLabel(code, 'appeal')]).toEqual([notice, form, appeal])
  })

  it.each([
    ['1', '科目一'],
    [4, '科目四'],
    [5, ''],
    [0, ''],
  ] as const)('%j reads "%s" in the list of appeals', (code, label) => {
    expect(subjectLabel(code, 'appealList')).toBe(label)
  })
})
