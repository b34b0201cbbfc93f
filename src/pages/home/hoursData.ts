// What the hours tab reads from the ERP server, parsed once where it comes in.
import { readPage, type ClassHourRecordItem, type ClassHourSummary, type PageRead, type TrainProgressRow } from '@/common/api'
import { isRecord, numberOf, text } from '@/common/readers'

export type { ClassHourRecordItem, ClassHourSummary }

export function readSummary(result: unknown): ClassHourSummary {
  return isRecord(result) ? (result as ClassHourSummary) : {}
}

/** A page of records, each field as text. */
export function readRecordPage(result: unknown): PageRead<ClassHourRecordItem> {
  const page = readPage<Record<string, unknown>>(result)
  return {
    ...page,
    records: page.records.map((r) => ({
      id: text(r.id), coaName: text(r.coaName), schName: text(r.schName), duration: text(r.duration),
      lastinstancetime: text(r.lastinstancetime), starttime: text(r.starttime), endtime: text(r.endtime),
      validmileage: text(r.validmileage),
    })),
  }
}

export function readProgress(result: unknown): Array<Required<Pick<TrainProgressRow, 'name' | 'traintype' | 'subject'>> & { ischeck: unknown }> {
  if (!Array.isArray(result)) return []
  return result.filter(isRecord).map((r) => ({ name: text(r.name), traintype: text(r.traintype), subject: text(r.subject), ischeck: r.ischeck }))
}

/** A percentage as a fraction of 0 to 1 with two decimals; 0 when absent, 1 above 100. */
export function progressOf(percentage: unknown): number {
  const n = numberOf(percentage)
  if (n === null) return 0
  return Math.min(1, Math.max(0, Math.round(n) / 100))
}

/** The text beside a bar: the fraction times 100 with two decimals, then "%". */
export const progressText = (fraction: number): string => `${(fraction * 100).toFixed(2)}%`

/** A figure of the card, 0 when absent. */
export const figure = (v: unknown): string | number => (v === undefined || v === null || v === '' ? 0 : (v as string | number))
