// The SMS code's count-down: whole seconds toward a deadline. It runs on plain
// timers, not a page's, so a store may hold one that keeps counting while its
// page is closed; a page that owns one stops it when it unloads.
import { reactive } from 'vue'

export interface Countdown {
  /** Seconds left; 0 when not running. */
  readonly seconds: number
  readonly running: boolean
  /** It ran once and is over. */
  readonly finished: boolean
  /** Starts from the full length (again, if it was running). */
  start(): void
  /** Stops and forgets it ever ran. */
  reset(): void
}

export function createCountdown(totalSeconds: number): Countdown {
  const state = reactive({ seconds: 0, running: false, finished: false })
  let timer: ReturnType<typeof setInterval> | undefined
  let deadline = 0

  const clear = () => {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
  }
  // Read from the clock, so a phone that slept counts the time it slept.
  const tick = () => {
    const left = Math.ceil((deadline - Date.now()) / 1000)
    if (left > 0) {
      state.seconds = left
      return
    }
    clear()
    Object.assign(state, { seconds: 0, running: false, finished: true })
  }

  return {
    get seconds() { return state.seconds },
    get running() { return state.running },
    get finished() { return state.finished },
    start() {
      clear()
      deadline = Date.now() + totalSeconds * 1000
      Object.assign(state, { seconds: totalSeconds, running: true, finished: false })
      timer = setInterval(tick, 1000)
    },
    reset() {
      clear()
      Object.assign(state, { seconds: 0, running: false, finished: false })
    },
  }
}

/** The code button's text: ready, counting, and over. */
export function countdownText(c: Countdown): string {
  if (c.running) return `${c.seconds}s后重新获取`
  return c.finished ? '重新获取' : '获取验证码'
}
