// The bind's SMS code count-down lives here, not in the page: leaving the
// page and opening it again must not let a second code out within 60 s.
import { onQuitLogin } from '@/common/sessionEnd'
import { createCountdown } from '@/common/utils/countdown'

export const SMS_SECONDS = 60

export const bindSms = {
  countdown: createCountdown(SMS_SECONDS),
  /** A code request on its way (the page may have been left meanwhile). */
  sending: false,
}

// The next learner of this run starts afresh.
onQuitLogin(() => bindSms.countdown.reset())
