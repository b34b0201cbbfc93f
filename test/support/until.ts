// Waiting for what a page or component does by itself (a reply, the question
// database, a render, a short timer) without guessing how many rounds it takes.

/** What lets pending work run a round: a page test's `settle`, or a runtime's. */
export interface Settles { settle(rounds?: number): Promise<unknown> }

/**
 * Waits (up to `ms`) until `find` gives something, settling `on` (when given)
 * and letting timers run in between; answers what it gave.
 */
export async function until<T>(on: Settles | null, find: () => T | null | undefined | false, ms = 3000): Promise<T> {
  const end = Date.now() + ms
  for (;;) {
    const found = find()
    if (found) return found
    if (Date.now() > end) throw new Error('condition not reached')
    await on?.settle(1)
    await new Promise((r) => setTimeout(r, 2))
  }
}

/** Lets the live document render and animate for a moment (web platform tests). */
export const pause = (ms = 30) => new Promise((r) => setTimeout(r, ms))
