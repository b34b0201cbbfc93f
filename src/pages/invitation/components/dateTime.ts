// The columns of a date-and-time picker (year, month, day, hour, minute) that
// offer nothing outside [min, max]: the columns of the later units follow the
// earlier ones chosen, so the end of a range never comes before its start.

export interface PickerOption { text: string; value: string }

/** Year, month (1–12), day, hour, minute of a local time. */
type Parts = [number, number, number, number, number]

const pad2 = (n: number) => String(n).padStart(2, '0')

export const partsOf = (d: Date): Parts => [d.getFullYear(), d.getMonth() + 1, d.getDate(), d.getHours(), d.getMinutes()]

const daysIn = (year: number, month: number) => new Date(year, month, 0).getDate()

/** The time the picker's values name, to the minute; a day past the month's end is its last day. */
export function dateOfValues(values: ReadonlyArray<string | number>): Date {
  const [y, mo, d, h, mi] = values.map(Number)
  return new Date(y, mo - 1, Math.min(d, daysIn(y, mo)), h, mi)
}

/** To the minute, within the bounds. */
export function clampTime(d: Date, min: Date, max: Date): Date {
  const t = new Date(d.getFullYear(), d.getMonth(), d.getDate(), d.getHours(), d.getMinutes())
  const lo = new Date(min.getFullYear(), min.getMonth(), min.getDate(), min.getHours(), min.getMinutes())
  if (t < lo) return lo
  return t > max ? new Date(max.getTime()) : t
}

export const valuesOf = (d: Date): string[] => partsOf(d).map((n, i) => (i === 0 ? String(n) : pad2(n)))

const SUFFIX = ['年', '月', '日', '', '']
const range = (from: number, to: number, unit: number): PickerOption[] =>
  Array.from({ length: Math.max(0, to - from + 1) }, (_, i) => {
    const value = unit === 0 ? String(from + i) : pad2(from + i)
    return { text: `${value}${SUFFIX[unit]}`, value }
  })

/** The five columns for a value within [min, max]. */
export function dateTimeColumns(value: Date, min: Date, max: Date): PickerOption[][] {
  const v = partsOf(value)
  const lo = partsOf(min)
  const hi = partsOf(max)
  const natural: Array<[number, number]> = [[lo[0], hi[0]], [1, 12], [1, daysIn(v[0], v[1])], [0, 23], [0, 59]]
  const columns: PickerOption[][] = []
  // A unit is held to a bound only while every unit before it sits on that bound.
  let onLo = true
  let onHi = true
  natural.forEach(([first, last], unit) => {
    columns.push(range(onLo ? lo[unit] : first, onHi ? hi[unit] : last, unit))
    onLo = onLo && v[unit] === lo[unit]
    onHi = onHi && v[unit] === hi[unit]
  })
  return columns
}
