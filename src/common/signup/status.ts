// The status code of an enrolment application and what each code means for
// the learner: the step of the status page it reaches and the short text the
// mine tab shows. Codes come as numbers or as texts of digits.
import { flagValue } from '@/common/school'

export interface AcceptStatusRow {
  code: number
  /** The step of the status page reached (0 to 4); null for a cancelled one, which has no status page. */
  stepIndex: number | null
  /** What the mine tab shows; empty for a cancelled one. */
  shortText: string
}

export const CANCELLED_STATUS = 3

export const ACCEPT_STATUS_TABLE: readonly AcceptStatusRow[] = [
  { code: 1, stepIndex: 0, shortText: '报名信息已提交，待确认' },
  { code: 4, stepIndex: 1, shortText: '待签署合同' },
  // The school's two ways of confirming mean the same to the learner.
  { code: 5, stepIndex: 1, shortText: '待签署合同' },
  { code: 6, stepIndex: 2, shortText: '待缴纳学费' },
  { code: 7, stepIndex: 3, shortText: '报名成功' },
  { code: 2, stepIndex: 4, shortText: '报名成功' },
  { code: CANCELLED_STATUS, stepIndex: null, shortText: '' },
]

/** The code as a number when it is one or a text of digits; NaN otherwise. */
export function statusCode(code: unknown): number {
  if (typeof code === 'number') return Number.isInteger(code) ? code : NaN
  return typeof code === 'string' && /^\s*\d+\s*$/.test(code) ? Number(code) : NaN
}

/** The row of a code, compared by value ("5" is 5); undefined for a code outside the table. */
export const acceptStatusRow = (code: unknown): AcceptStatusRow | undefined =>
  ACCEPT_STATUS_TABLE.find((r) => r.code === statusCode(code))

/** The step reached; null for a cancelled application and for a code outside the table. */
export const stepIndexOf = (code: unknown): number | null => acceptStatusRow(code)?.stepIndex ?? null

/** The mine tab's short text; empty for a cancelled application and a code outside the table. */
export const shortStatusText = (code: unknown): string => acceptStatusRow(code)?.shortText ?? ''

export const isCancelled = (code: unknown): boolean => statusCode(code) === CANCELLED_STATUS

/** The steps of the status page; a step with a `flag` shows only while that flag of the record is set. */
export const STEP_LIST = [
  { title: '预报名成功!', reachedTitle: '预报名成功!' },
  { title: '等待驾校确认', reachedTitle: '驾校已确认!' },
  { title: '待签署合同', reachedTitle: '合同已签署!', flag: 'signContractPay' },
  { title: '待缴纳学费', reachedTitle: '学费已缴纳!', flag: 'isPayTraining' },
  { title: '报名成功', reachedTitle: '报名成功' },
] as const

/** A step flag is set when its leading digits read a number other than 0. */
export const isStepFlagSet = (v: unknown): boolean => {
  const n = flagValue(v)
  return Number.isFinite(n) && n !== 0
}
