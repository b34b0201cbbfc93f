// SEAM — stands in for the escrow's transfer module (its countdown to a
// notice's deadline and the learner's confirmation) until that module is on
// main; then the home tab imports both from there and this file goes.
// Same signatures as the real ones.
import { platform } from '@/platform'
import { api, ask } from '@/common/api'
import { parseAppDate } from '@/common/utils/date'
import type { TimerApi } from '@/runtime'

export type CountdownOwner = Pick<TimerApi, '$setInterval' | '$clearTimer'>
const left = (ms: number) => {
  const s = Math.floor(ms / 1000)
  return `${Math.floor(s / 86400)}天${Math.floor((s % 86400) / 3600)}时${Math.floor((s % 3600) / 60)}分${s % 60}秒`
}
const running = new WeakMap<CountdownOwner, ReturnType<typeof setInterval>>()

export function stopCountdown(owner: CountdownOwner): void {
  const id = running.get(owner)
  if (id === undefined) return
  owner.$clearTimer(id)
  running.delete(owner)
}

/** Throws without a readable deadline; otherwise hands `receiver` the time left every period. */
export function getCountdown(owner: CountdownOwner, receiver: (text: string) => void, deadline: unknown, period = 1000): void {
  stopCountdown(owner)
  const end = deadline === 0 || deadline === '' ? null : parseAppDate(deadline)
  if (!end) throw new Error('请传入结束时间')
  const at = end.getTime()
  running.set(owner, owner.$setInterval(() => {
    const ms = Math.max(0, at - Date.now())
    receiver(left(ms))
    if (ms < 1000) stopCountdown(owner)
  }, period))
}

export interface TransferConfirmation { idcard: string; inscode: string; txnAmt: number | string; subject: number | string }
export type ConfirmOutcome = 'confirmed' | 'refused' | 'lost'

export async function surebtn2(c: TransferConfirmation, close: () => void): Promise<ConfirmOutcome> {
  close()
  const r = await ask(api.sureAppropriate, { idcard: c.idcard, inscode: c.inscode, txnAmt: c.txnAmt, subject: c.subject })
  if (r.ok) {
    platform.ui.showToast({ title: '划拨成功', icon: 'none' })
    return 'confirmed'
  }
  return r.lost ? 'lost' : 'refused'
}
