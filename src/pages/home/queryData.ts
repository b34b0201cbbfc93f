// What the review and hours queries read from the ERP server, parsed where it
// comes in. Every figure is shown as the server gives it.
import type { ClassHourSummary, SubjectAuditRecord, SubjectHourBreakdown } from '@/common/api'
import { isRecord, numberOf, text } from '@/common/readers'

export type { ClassHourSummary, SubjectHourBreakdown }

export const SUBJECT_TITLES = ['科目一', '科目二', '科目三', '科目四'] as const
export const SUBJECT_TABS = ['科一', '科二', '科三', '科四'] as const
export const REVIEW_STEPS = ['送审通过', '初审', '复审'] as const

/** The four figures a tile row shows. */
export interface HourUse { outlinesub11: string; qualifiedhours: string; unqualifiedhours: string; needfultime: string }
export const emptyUse = (): HourUse => ({ outlinesub11: '', qualifiedhours: '', unqualifiedhours: '', needfultime: '' })

/** One board: its subject's review record as shown. */
export interface AuditSlot extends HourUse {
  /** The subject as the record gave it, text or number: `queryHour` is asked with it. */
  subject: number | string
  /** The current step, 0 to 2; -1 marks none reached for a state the server does not name. */
  step: number
}

/**
 * The four boards, 科目一 first: subject 1, 2 and 3 to their own, any other to
 * 科目四; a later record of a subject replaces an earlier one.
 */
export function auditSlots(result: unknown): Array<AuditSlot | null> {
  const slots: Array<AuditSlot | null> = [null, null, null, null]
  for (const r of Array.isArray(result) ? (result as SubjectAuditRecord[]).filter(isRecord) : []) {
    const n = ['1', '2', '3'].indexOf(text(r.subject).trim())
    const state = r.state === '' || r.state === null || r.state === undefined ? NaN : Number(r.state)
    slots[n < 0 ? 3 : n] = {
      subject: (r.subject as number | string | undefined) ?? '',
      step: [0, 1, 2].includes(state) ? state : -1,
      outlinesub11: text(r.outlinesub11), qualifiedhours: text(r.qualifiedhours),
      unqualifiedhours: text(r.unqualifiedhours), needfultime: text(r.needfultime),
    }
  }
  return slots
}

/** The kind tabs of a breakdown, and the breakdown's fields of each (training, valid, invalid, to make up). */
export const HOUR_KINDS = ['实操学时', '课堂学时', '模拟学时', '远程学时'] as const
const KIND_FIELDS = [
  ['totalvehicletime', 'qualifiedvehicletime', 'transportInvalidClassHours', 'needfulvehicletime'],
  ['totalclasstime', 'qualifiedclasstime', 'classroomInvalidClassHours', 'needfulclasstime'],
  ['totalsimulatortime', 'qualifiedsimulatortime', 'simulationInvalidClassHours', 'needfulsimulatortime'],
  ['totalnetworktime', 'qualifiednetworktime', 'longRangeInvalidClassHours', 'needfulnetworktime'],
] as const

export const readBreakdown = (result: unknown): SubjectHourBreakdown | null => (isRecord(result) ? (result as SubjectHourBreakdown) : null)

/** The four figures of one kind of hour. */
export function kindUse(breakdown: SubjectHourBreakdown | null, kind: number): HourUse {
  const fields = KIND_FIELDS[kind]
  if (!breakdown || !fields) return emptyUse()
  const [a, b, c, d] = fields.map((f) => text(breakdown[f]))
  return { outlinesub11: a, qualifiedhours: b, unqualifiedhours: c, needfultime: d }
}

/** The mileage figures, in the tile order. */
export function mileageUse(breakdown: SubjectHourBreakdown | null): HourUse {
  return {
    outlinesub11: text(breakdown?.totalmileage), qualifiedhours: text(breakdown?.qualifiedmileage),
    unqualifiedhours: text(breakdown?.invalidMileage), needfultime: text(breakdown?.needfulmileage),
  }
}

export const readSummary = (result: unknown): ClassHourSummary => (isRecord(result) ? (result as ClassHourSummary) : {})

/** A gauge's fill level: the percent as a number between 0 and 100. */
export function gaugeLevel(percent: unknown): number {
  const n = numberOf(percent)
  return n === null ? 0 : Math.min(100, Math.max(0, n))
}

export { text as figureText }
