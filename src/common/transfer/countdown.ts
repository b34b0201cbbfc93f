// The countdown to a transfer notice's deadline, on the page's timers: one per
// page, replaced by the next one the page starts, stopped at zero and when the
// page unloads.
import { parseAppDate } from '@/common/utils/date'
import { countdownText, createCountdown, type Countdown, type CountdownTimers } from '@/common/utils/countdown'

export const NO_DEADLINE = '请传入结束时间'
/** Whole days, hours, minutes and seconds, without leading zeros: "1天1时1分1秒". */
export const TRANSFER_COUNTDOWN_FORMAT = 'D天H时m分s秒'

const SECOND = 1000

/** What starts a countdown: the page's own timers (`this` of a page or of a component on it). */
export type CountdownOwner = CountdownTimers

const running = new WeakMap<CountdownOwner, Countdown>()

/** Stops the owner's countdown, if one runs. */
export function stopCountdown(owner: CountdownOwner): void {
  running.get(owner)?.stop()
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
  const countdown = createCountdown({
    period,
    // The text has no fraction of a second: with less than one left it reads all zeros and is over.
    ends: (left) => left < SECOND,
    onTick: (_, left) => receiver(countdownText(left, TRANSFER_COUNTDOWN_FORMAT)),
    onEnd: () => {
      running.delete(owner)
      receiver(countdownText(0, TRANSFER_COUNTDOWN_FORMAT))
    },
  })
  running.set(owner, countdown)
  countdown.startUntil(owner, end.getTime())
}
