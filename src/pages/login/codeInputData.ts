// `CodeInputData`: what the openers of the SMS-code page hand it in the query key `data`.
import { jsonRecord } from '@/common/utils/params'

export interface CodeInputData {
  /** 1 log-in, 3 password reset, 4 enquiry; the digit as text is read alike. */
  pageType: number | string
  phoneNumber: string
  /** With `pageType` 4: the enquiry record, sent on unchanged. */
  data?: Record<string, unknown>
}

/** The record of a route's `data`, or null when it is missing or not a record. */
export function parseCodeInputData(text: string | undefined): CodeInputData | null {
  const v = jsonRecord(text)
  if (!v) return null
  const phone = v.phoneNumber
  return {
    pageType: typeof v.pageType === 'number' || typeof v.pageType === 'string' ? v.pageType : '',
    phoneNumber: phone === undefined || phone === null ? '' : String(phone),
    data: v.data && typeof v.data === 'object' && !Array.isArray(v.data) ? (v.data as Record<string, unknown>) : undefined,
  }
}
