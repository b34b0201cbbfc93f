// Waiting on the live document in tests of the web platform, where Vue renders
// and Vant animates asynchronously.

export const settle = (ms = 30) => new Promise((r) => setTimeout(r, ms))

/** Waits until `find` gives something. */
export async function waitFor<T>(find: () => T | null | undefined | false, ms = 2000): Promise<T> {
  const end = Date.now() + ms
  for (;;) {
    const found = find()
    if (found) return found
    if (Date.now() > end) throw new Error('timed out waiting for the screen')
    await settle(10)
  }
}
