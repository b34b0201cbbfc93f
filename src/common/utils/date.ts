// The app's one date parser. Dates travel as "YYYY-MM-DD" or "YYYY-MM-DD HH:mm:ss"
// in local time; browsers read that form differently (some refuse it, some take
// it as UTC), so it is read here by hand.

const APP_DATE = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2})(?:\.(\d{1,3}))?)?)?$/

/**
 * A Date for a Date, a time in milliseconds since 1970, or a text of the app's
 * form (local time); null for anything else, including impossible dates.
 */
export function parseAppDate(value: unknown): Date | null {
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : new Date(value.getTime())
  if (typeof value === 'number') return Number.isFinite(value) ? new Date(value) : null
  if (typeof value !== 'string') return null
  const m = APP_DATE.exec(value.trim())
  if (!m) return null
  const [y, mo, d, h = 0, mi = 0, s = 0] = m.slice(1, 7).map((p) => (p === undefined ? undefined : Number(p)))
  const ms = m[7] ? Number(m[7].padEnd(3, '0')) : 0
  const date = new Date(y!, mo! - 1, d!, h, mi, s, ms)
  // Date rolls 2023-02-30 over into March; such a text is not a date.
  const same = date.getFullYear() === y && date.getMonth() === mo! - 1 && date.getDate() === d &&
    date.getHours() === h && date.getMinutes() === mi && date.getSeconds() === s
  return same ? date : null
}

const SERVER_DATE_TIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/

/** A real time in the one zero-padded form "YYYY-MM-DD HH:mm:ss" that the servers take and compare as text. */
export const isServerDateTime = (v: unknown): v is string =>
  typeof v === 'string' && SERVER_DATE_TIME.test(v) && parseAppDate(v) !== null

const pad2 = (n: number) => String(n).padStart(2, '0')

/** "YYYY-MM-DD" of a date in local time. */
export const formatDay = (d: Date): string => `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`

/** "YYYY-MM-DD HH:mm:ss" of a date in local time. */
export const formatDateTime = (d: Date): string =>
  `${formatDay(d)} ${pad2(d.getHours())}:${pad2(d.getMinutes())}:${pad2(d.getSeconds())}`

/**
 * The date (now when empty or absent), with the time when `format` is exactly
 * "yy-mm-dd hh:mm:ss". A value that is no date gives the empty text.
 */
export function formatDate(date?: unknown, format?: string): string {
  const d = date === undefined || date === null || date === '' ? new Date() : parseAppDate(date)
  if (!d) return ''
  return format === 'yy-mm-dd hh:mm:ss' ? formatDateTime(d) : formatDay(d)
}

/** A two-digit text below 10, else the number unchanged. */
export const fillZero = (n: number): string | number => (n < 10 ? `0${n}` : n)

/** 1 when the first date is strictly later than the second, else 2 (also for a value that is no date). */
export function compareDate(first: unknown, second: unknown): 1 | 2 {
  const a = parseAppDate(first)
  const b = parseAppDate(second)
  return a && b && a.getTime() > b.getTime() ? 1 : 2
}
