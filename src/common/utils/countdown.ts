// The one countdown: whole seconds toward a deadline, read from the clock at
// every tick (so a phone that slept counts the time it slept), ticking on the
// timers of the page that shows it, so that page's unload stops it. The
// deadline is the countdown's own state: a store may hold one that outlives its
// page, and the next page that shows it ticks on toward the same moment.
import { reactive } from 'vue'
import type { TimerApi } from '@/runtime'

/** What ticks a countdown: a page's own timers (`this` of a page or of a component on it). */
export type CountdownTimers = Pick<TimerApi, '$setInterval' | '$clearTimer'>

const SECOND = 1000

/** Given the ms left at a tick, whether that tick ends the countdown. */
export type CountdownEnd = (msLeft: number) => boolean
/** The tick at the deadline ends it. */
export const AT_ZERO: CountdownEnd = (left) => left <= 0
/** The tick at the deadline still shows 0; the one after it ends the countdown. */
export const AFTER_ZERO: CountdownEnd = (left) => left <= -SECOND

export interface CountdownOptions {
  /** Every tick but the last: whole seconds left (rounded up, never below 0) and the ms left. */
  onTick?: (seconds: number, msLeft: number) => void
  /** The last tick. */
  onEnd?: () => void
  /** Which tick is the last; `AT_ZERO` by default. */
  ends?: CountdownEnd
  /** ms between ticks; 1000 by default. The first tick comes one period after the start. */
  period?: number
}

export interface Countdown {
  /** Whole seconds left at the last tick (the full length before the first); 0 when not running. */
  readonly seconds: number
  readonly running: boolean
  /** It ran and is over. */
  readonly finished: boolean
  /** Counts `seconds` from now on the owner's timers (afresh, if it was running). */
  start(owner: CountdownTimers, seconds: number): void
  /** Counts toward `deadline` (ms since 1970) on the owner's timers. */
  startUntil(owner: CountdownTimers, deadline: number): void
  /** Ticks on toward the deadline it holds, on the owner's timers, reading the clock at once: a page showing a countdown begun earlier. */
  follow(owner: CountdownTimers): void
  /** Stops ticking and keeps the deadline: `follow` goes on toward it. */
  stop(): void
  /** Stops and forgets it ever ran. */
  reset(): void
}

export function createCountdown(o: CountdownOptions = {}): Countdown {
  const ends = o.ends ?? AT_ZERO
  const period = o.period && o.period > 0 ? o.period : SECOND
  const state = reactive({ seconds: 0, running: false, finished: false })
  let deadline = 0
  let ticking: { owner: CountdownTimers; id: ReturnType<typeof setInterval> } | null = null

  const stop = () => {
    if (ticking) ticking.owner.$clearTimer(ticking.id)
    ticking = null
  }
  const tick = () => {
    const left = deadline - Date.now()
    if (ends(left)) {
      stop()
      Object.assign(state, { seconds: 0, running: false, finished: true })
      o.onEnd?.()
      return
    }
    // Rounded up: a tick that lands a few ms late still shows the second it is for.
    state.seconds = Math.max(0, Math.ceil(left / SECOND))
    o.onTick?.(state.seconds, left)
  }
  const run = (owner: CountdownTimers) => {
    ticking = { owner, id: owner.$setInterval(tick, period) }
  }
  const startUntil = (owner: CountdownTimers, at: number) => {
    stop()
    deadline = at
    Object.assign(state, { seconds: Math.max(0, Math.ceil((at - Date.now()) / SECOND)), running: true, finished: false })
    run(owner)
  }

  return {
    get seconds() { return state.seconds },
    get running() { return state.running },
    get finished() { return state.finished },
    start(owner, seconds) { startUntil(owner, Date.now() + seconds * SECOND) },
    startUntil,
    follow(owner) {
      if (!state.running) return
      stop()
      tick()
      if (state.running) run(owner)
    },
    stop,
    reset() {
      stop()
      deadline = 0
      Object.assign(state, { seconds: 0, running: false, finished: false })
    },
  }
}

const UNITS = [['D', 86400], ['H', 3600], ['m', 60], ['s', 1]] as const

/** Minutes and seconds, each at least two digits ("44:59", "100:00"): the exam clocks. */
export const CLOCK_FORMAT = 'mm:ss'

/**
 * The text of a span of `ms` in `format`: D, H, m and s stand for days, hours,
 * minutes and seconds, doubled for two digits at least ("mm:ss"). A unit the
 * format leaves out is carried into the next smaller one it has, so 45 minutes
 * read "45:00" in "mm:ss". Every unit is rounded down; a span below 0 reads 0.
 */
export function countdownText(ms: number, format: string): string {
  let rest = Math.max(0, Math.floor(ms / SECOND))
  const values: Record<string, number> = {}
  for (const [unit, size] of UNITS) {
    if (!format.includes(unit)) continue
    values[unit] = Math.floor(rest / size)
    rest -= values[unit] * size
  }
  return format.replace(/DD?|HH?|mm?|ss?/g, (token) => {
    const n = values[token[0]]
    return token.length === 2 && n < 10 ? `0${n}` : String(n)
  })
}

/** An SMS code button's text from its countdown: ready, counting, and over. */
export function smsCodeText(c: Countdown): string {
  if (c.running) return `${c.seconds}s后重新获取`
  return c.finished ? '重新获取' : '获取验证码'
}
