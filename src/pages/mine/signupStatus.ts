// The learner's current enrolment application as the mine tab shows it: the
// answer of `getSignupInfo` and the tab's own short text for each status.
//
// STAND-IN: the step of each status belongs to the enrolment pages' shared
// mapping; until that lands this table gives the same steps, and then only
// the texts stay here.

/** The current application: `flag` 2 when one exists, its `id` and `acceptStatus`. */
export interface SignupSummary { flag?: number | string; id?: number | string | null; acceptStatus?: number | string }

const isRecord = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === 'object' && !Array.isArray(v)

/** The reply read once: null when it is not a record. */
export const readSignupSummary = (result: unknown): SignupSummary | null => (isRecord(result) ? result as SignupSummary : null)

const STATUS: Record<number, { text: string; stepIndex: number }> = {
  1: { text: '报名信息已提交，待确认', stepIndex: 0 },
  4: { text: '待签署合同', stepIndex: 1 },
  5: { text: '待签署合同', stepIndex: 1 },
  6: { text: '待缴纳学费', stepIndex: 2 },
  7: { text: '报名成功', stepIndex: 3 },
  2: { text: '报名成功', stepIndex: 4 },
}

/** The tab's text and step of a status read as a whole number; null for 3 (cancelled) and codes it does not know. */
export function statusOf(acceptStatus: unknown): { text: string; stepIndex: number } | null {
  return STATUS[Number.parseInt(String(acceptStatus), 10)] ?? null
}
