// The countdown to a transfer notice's deadline, ticking on a timer of the page
// that shows it: one per page, replaced by the next one the page starts,
// stopped at zero and when the page unloads.
import { parseAppDate } from '@/common/utils/date'
import type { TimerApi } from '@/runtime'

export const NO_DEADLINE = '请传入结束时间'

const DAY = 86400000
const HOUR = 3600000
const MINUTE = 60000
const SECOND = 1000

/** Whole days, hours, minutes and seconds of a span: "1天1时1分1秒"; nothing left reads all zeros. */
export function countdownText(ms: number): string {
  const left = Math.max(0, ms)
  const d = Math.floor(left / DAY)
  const h = Math.floor((left % DAY) / HOUR)
  const m = Math.floor((left % HOUR) / MINUTE)
  const s = Math.floor((left % MINUTE) / SECOND)
  return `${d}天${h}时${m}分${s}秒`
}

/** What starts a countdown: the page's own timers (`this` of a page or of a component on it). */
export type CountdownOwner = Pick<TimerApi, '$setInterval' | '$clearTimer'>

const running = new WeakMap<CountdownOwner, ReturnType<typeof setInterval>>()

/** Stops the owner's countdown, if one runs. */
export function stopCountdown(owner: CountdownOwner): void {
  const id = running.get(owner)
  if (id === undefined) return
  owner.$clearTimer(id)
  running.delete(owner)
}

/**
 * Hands `receiver` the text of the time left until `deadline`, one period after
 * the start and every period after that, until less than a second is left: then
 * the all-zero text, and the timer stops. The deadline is milliseconds since
 * 1970 or a date-time text read as local time; without one (missing, 0, not a
 * date) it throws `NO_DEADLINE` and starts nothing. Either way the owner's
 * running countdown stops: it counted to another deadline.
 */
export function getCountdown(owner: CountdownOwner, receiver: (text: string) => void, deadline: unknown, period = 1000): void {
  stopCountdown(owner)
  const end = deadline === 0 || deadline === '' ? null : parseAppDate(deadline)
  if (!end) throw new Error(NO_DEADLINE)
  const at = end.getTime()
  const id = owner.$setInterval(() => {
    const left = at - Date.now()
    if (left < SECOND) {
      stopCountdown(owner)
      receiver(countdownText(0))
      return
    }
    receiver(countdownText(left))
  }, period > 0 ? period : 1000)
  running.set(owner, id)
}
