// Reads asked before the page that shows their answers is there: the start asks
// them while the page's files are still on their way, and the page's own read
// takes the one asked ahead in place of asking again. Each is taken once; one
// older than a few seconds, or asked in another session, is not taken.
import { onQuitLogin } from '@/common/sessionEnd'
import { getLoginToken } from '@/common/storedKeys'

interface Ahead { read: Promise<unknown>; at: number; session: string }

const asked = new Map<string, Ahead>()
/** An answer older than this is not taken for a page's own read. */
const AHEAD_MAX_AGE_MS = 10_000

onQuitLogin(() => asked.clear())

/** The read asked ahead under `key` and not yet taken, if it is still fresh. */
function peekAhead<T>(key: string): Promise<T> | null {
  const a = asked.get(key)
  if (a && (Date.now() - a.at > AHEAD_MAX_AGE_MS || a.session !== getLoginToken())) asked.delete(key)
  return (asked.get(key)?.read as Promise<T> | undefined) ?? null
}

/**
 * Asks `read` ahead under `key`, unless a fresh one is waiting there already;
 * answers the read that waits. Its failure has been told by whoever asks
 * (the request wrapper), and again to the page that takes it.
 */
export function askAhead<T>(key: string, read: () => Promise<T>): Promise<T> {
  const waiting = peekAhead<T>(key)
  if (waiting) return waiting
  const r = read()
  r.catch(() => {})
  asked.set(key, { read: r, at: Date.now(), session: getLoginToken() })
  return r
}

/** The read asked ahead under `key`, taken: a later take finds nothing. */
export function takeAhead<T>(key: string): Promise<T> | null {
  const r = peekAhead<T>(key)
  asked.delete(key)
  return r
}
