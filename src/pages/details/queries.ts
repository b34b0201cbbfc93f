// The records the escrow pages are opened with, as JSON text in their query:
// each read once, here; a text that cannot be read gives null.
import type { AppealInfo, Complaint, DepositRecord } from '@/common/transfer'
import { isRecord, jsonRecord, text as asText } from '@/common/readers'

const asCode = (v: unknown): number | string => (typeof v === 'number' ? v : asText(v))

/** `userInfo` of the appeal form; it must name the notice (`hbId`). */
export function parseAppealInfo(text: string | undefined): AppealInfo | null {
  const v = jsonRecord(text)
  if (!v || asText(v.hbId) === '') return null
  return {
    subject: asCode(v.subject), name: asText(v.name), idcard: asText(v.idcard), phone: asText(v.phone),
    txnAmt: asCode(v.txnAmt), hbId: asText(v.hbId), inscode: asText(v.inscode),
  }
}

/** `items` of the appeal detail: one appeal. */
export function parseComplaint(text: string | undefined): Complaint | null {
  const v = jsonRecord(text)
  return v && Object.keys(v).length ? (v as Complaint) : null
}

/** `items` of the deposit records: the deposit list answer, of which its `records` are listed. */
export function parseDeposits(text: string | undefined): DepositRecord[] | null {
  const v = jsonRecord(text)
  if (!v) return null
  return Array.isArray(v.records) ? v.records.filter(isRecord) as DepositRecord[] : []
}
