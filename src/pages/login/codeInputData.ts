// `CodeInputData`: what the openers of the SMS-code page hand it in the query key `data`.
import { isRecord, jsonRecord, text as textOf } from '@/common/readers'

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
  return {
    pageType: typeof v.pageType === 'number' || typeof v.pageType === 'string' ? v.pageType : '',
    phoneNumber: textOf(v.phoneNumber),
    data: isRecord(v.data) ? v.data : undefined,
  }
}
