// Sending an enquiry (a lead for the schools), shared by the enquiry form and
// the SMS-code page that sends it after the number's check. After a lost reply
// a logged-in learner's consultation records tell whether it arrived; nobody
// else has a record to read, so they hear that the result is not known.
import { api, ask, type Held, type RecordAction } from '@/common/api'
import { text } from '@/common/readers'
import { parseAppDate } from '@/common/utils/date'

export const ENQUIRY_UNKNOWN_TEXT = '未收到提交结果，咨询可能已提交。请到“我的”-“报名记录”-“咨询记录”中查看，请勿重复提交。'

/** What of the enquiry its listed lead shows again. */
export interface EnquiryRecord extends Record<string, unknown> {
  phone: string
  stuAddress: string
}

/** How far the server's clock may stand from the phone's, when a listed lead is matched to this send. */
const CLOCK_SLACK_MS = 10 * 60 * 1000

/** Whether the learner's newest leads hold this enquiry, sent at `sentAt`; undefined when they cannot be read. */
export async function leadArrived(record: EnquiryRecord, loginPhone: string, sentAt: number): Promise<Held> {
  const r = await ask(api.queryApplyRecord, { phone: loginPhone, pageNo: 1 })
  if (!r.ok || !r.result || !Array.isArray(r.result.records)) return undefined
  return r.result.records.some((lead) => {
    const at = parseAppDate(lead.createTime)
    return text(lead.phone) === record.phone && text(lead.stuAddress) === record.stuAddress &&
      at !== null && at.getTime() >= sentAt - CLOCK_SLACK_MS
  })
}

/**
 * The enquiry `record`; `done` is the page's success. `loginPhone` is the
 * logged-in learner's number, empty for a visitor (no re-read then).
 */
export function sendEnquiry(record: EnquiryRecord, loginPhone: string, done: () => unknown): RecordAction<unknown> {
  let sentAt = Date.now()
  return {
    send: () => {
      sentAt = Date.now()
      return ask(api.addBussStuClues, { ...record })
    },
    reread: loginPhone ? () => leadArrived(record, loginPhone, sentAt) : undefined,
    done,
    unknown: ENQUIRY_UNKNOWN_TEXT,
  }
}
