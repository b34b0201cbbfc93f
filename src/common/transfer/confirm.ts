// The learner's confirmation of a fund transfer, shared by the transfer page
// and the home tab's notice. It is sent once per call; whether the caller may
// call again (and when) is the caller's guard.
import { api } from '@/common/api'
import { ask } from '@/common/api/ask'
import { carryOut, type Held } from '@/common/api/action'
import { toast } from '@/common/ui'

/** What a confirmation sends: the notice's amount and subject, the learner's ID number and school. */
export interface TransferConfirmation {
  idcard: string
  inscode: string
  txnAmt: number | string
  subject: number | string
}

/**
 * `confirmed`: the server took it. `refused`: it did not (told by the wrapper).
 * `lost`: no reply came, so the server may have taken it: read the notices
 * again before offering the confirmation anew.
 */
export type ConfirmOutcome = 'confirmed' | 'refused' | 'lost'

export const CONFIRMED_TEXT = '划拨成功'
export const CONFIRM_UNKNOWN_TEXT = '未收到划拨结果，划拨可能已确认。请到“资金划拨”中查看，请勿重复确认。'

/** Whether notice `noticeId` of the learner stands confirmed (state 2) now; undefined when unreadable. */
export async function transferConfirmed(idcard: string, noticeId: string): Promise<Held> {
  const r = await ask(api.getNotice, { idcard })
  if (!r.ok || !Array.isArray(r.result?.records)) return undefined
  return r.result.records.some((n) => String(n.id) === noticeId && String(n.state) === '2')
}

/**
 * Closes the confirmation first (so one tap sends one), then sends it;
 * "划拨成功" once the server holds it, its reply or the notices (after a
 * lost reply) telling.
 */
export async function surebtn2(c: TransferConfirmation, close: () => void, noticeId: string): Promise<ConfirmOutcome> {
  close()
  const outcome = await carryOut({
    send: () => ask(api.sureAppropriate, { idcard: c.idcard, inscode: c.inscode, txnAmt: c.txnAmt, subject: c.subject }),
    reread: () => transferConfirmed(c.idcard, noticeId),
    done: () => { toast(CONFIRMED_TEXT, { icon: 'none' }) },
    unknown: CONFIRM_UNKNOWN_TEXT,
  })
  return outcome === 'done' ? 'confirmed' : outcome === 'refused' ? 'refused' : 'lost'
}
