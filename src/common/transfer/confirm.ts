// The learner's confirmation of a fund transfer, shared by the transfer page
// and the home tab's notice. It is sent once per call; whether the caller may
// call again (and when) is the caller's guard.
import { api } from '@/common/api'
import { ask } from '@/common/api/ask'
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

/** Closes the confirmation first (so one tap sends one), then sends it; "划拨成功" once accepted. */
export async function surebtn2(c: TransferConfirmation, close: () => void): Promise<ConfirmOutcome> {
  close()
  const r = await ask(api.sureAppropriate, { idcard: c.idcard, inscode: c.inscode, txnAmt: c.txnAmt, subject: c.subject })
  if (r.ok) {
    toast(CONFIRMED_TEXT, { icon: 'none' })
    return 'confirmed'
  }
  return r.lost ? 'lost' : 'refused'
}
