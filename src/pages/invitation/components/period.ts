// The period query of the withdrawal history and the commission details, and
// the codes of its chips.

export interface PeriodQuery {
  paramType: string
  /** "YYYY-MM-DD HH:MM:SS", local time; empty unless a range was chosen. */
  startTime: string
  endTime: string
}

export const CUSTOM = '5'

export const CHIPS = [
  { text: '今日', code: '1' },
  { text: '昨日', code: '2' },
  { text: '7日', code: '3' },
  { text: '30日', code: '4' },
  { text: '自定义', code: CUSTOM },
]

/** What each list asks first. */
export const FIRST_QUERY: Readonly<PeriodQuery> = { paramType: '1', startTime: '', endTime: '' }
