// What the period queries show of the hours the provincial platform recorded:
// the lines of each subject's card, the total a page of periods gives the
// list, and which kind of row a subject draws.
import { text } from '@/common/readers'

type Summary = Record<string, unknown>

/** A card line: minutes recorded against minutes required, or kilometres. */
export type CardLine = { label: string; recorded: string; required: string } | { label: string; km: string }
export interface PeriodCard { code: string; title: string; lines: CardLine[] }

const minutes = (label: string, recorded: string, required: string): CardLine => ({ label, recorded, required })
const km = (label: string, field: string): CardLine => ({ label, km: field })
const practical = (n: 2 | 3): CardLine[] => [
  km('模拟器里程', `SIMULATORMILEAGE${n}`), km('实操里程', `ACTUALMILEAGE${n}`),
  minutes('模拟', `SIMULATORHOURS${n}`, `SUBJECT${n}_SIMULATORHOURS`), minutes('实操', `TRAINING${n}`, `SUBJECT${n}_TRAINING`),
]

export const PERIOD_CARDS: PeriodCard[] = [
  { code: '0001', title: '科目一', lines: [minutes('理论', 'THEORYHOURS1', 'SUBJECT1_THEORYHOURS')] },
  { code: '0002', title: '科目二', lines: practical(2) },
  { code: '0003', title: '科目三', lines: practical(3) },
  { code: '0004', title: '科目四', lines: [minutes('理论', 'THEORYHOURS4', 'SUBJECT4_THEORYHOURS')] },
]

/** "600/720分钟" or "12.5 KM", the figures as the platform sent them. */
export function lineText(summary: Summary, line: CardLine): string {
  if ('km' in line) return `${text(summary[line.km])} KM`
  return `${text(summary[line.recorded])}/${text(summary[line.required])}分钟`
}

/** Rows to a full page: the service sends no total, so a full page promises at least one more row. */
export const PERIOD_PAGE_SIZE = 10

/** The total handed to the list after page `page` brought `rows` rows. */
export const periodTotal = (page: number, rows: number): number =>
  rows < PERIOD_PAGE_SIZE ? PERIOD_PAGE_SIZE * (page - 1) + rows : PERIOD_PAGE_SIZE * page + 1

/** Theory subjects draw theory rows, practical ones practical rows, any other code none. */
export function rowKindOf(code: string): 'theory' | 'practical' | null {
  if (code === '0001' || code === '0004') return 'theory'
  if (code === '0002' || code === '0003') return 'practical'
  return null
}

/** One recorded training period, each value as text. */
export interface PlatformHourRecord {
  RECORDDATE: string
  RECORDTIMESTART: string
  RECORDTIMEEND: string
  REAL_TIME: string
  EFFECTTIME: string
  MILEAGE: string
  NAME: string
  BRANUM: string
}
const FIELDS: Array<keyof PlatformHourRecord> = ['RECORDDATE', 'RECORDTIMESTART', 'RECORDTIMEEND', 'REAL_TIME', 'EFFECTTIME', 'MILEAGE', 'NAME', 'BRANUM']

export function readPeriods(data: unknown): PlatformHourRecord[] {
  if (!Array.isArray(data)) return []
  return data.filter((r): r is Summary => r !== null && typeof r === 'object').map((r) =>
    Object.fromEntries(FIELDS.map((f) => [f, text(r[f])])) as unknown as PlatformHourRecord)
}
