// The bind's SMS code count-down lives here, not in the page: leaving the
// page and opening it again must not let a second code out within 60 s. Its
// deadline outlives the page; the page showing it ticks it on its own timers.
import { onQuitLogin } from '@/common/sessionEnd'
import { createCountdown, type CountdownTimers } from '@/common/utils/countdown'

export const SMS_SECONDS = 60

export const bindSms = {
  countdown: createCountdown(),
  /** The SMS step open now, whose timers tick the count-down; null while none is. */
  shownOn: null as CountdownTimers | null,
  /** A code request on its way (the page may have been left meanwhile). */
  sending: false,
}

// The next learner of this run starts afresh.
onQuitLogin(() => bindSms.countdown.reset())
