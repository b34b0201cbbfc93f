// What the phone's app host tells the app and does for it: the back key, the
// app going to and from the background, the address and title a browser shows,
// and opening an address in the phone's browser.

export interface HostFacility {
  /** Calls `handler` at each press of the back key (in a browser: its back button); answers the unsubscribe. */
  onBackKey(handler: () => void): () => void
  /** Calls `handler(true)` when the app comes to the front, `handler(false)` when it goes to the background. */
  onVisibilityChange(handler: (visible: boolean) => void): () => void
  /** Shows the open page's route path where the host shows an address; never a query, which can hold records. */
  showRoute(path: string): void
  /** Shows the open page's title where the host shows one (a browser's tab, a screen reader's page name). */
  showTitle(title: string): void
  /** Opens an http(s) address in the phone's browser; anything else is refused (answers false). */
  openURL(url: string): boolean
  /**
   * Runs `task` once, when the app has a quiet moment (in a browser: an idle
   * period after the frames and tasks under way), at the latest after `timeoutMs`.
   */
  whenIdle(task: () => void, timeoutMs?: number): void
}

/** How long work put off for a quiet moment waits at most. */
export const IDLE_TIMEOUT_MS = 3000

const isWebAddress = (url: string): boolean => {
  try {
    return ['http:', 'https:'].includes(new URL(url).protocol)
  } catch {
    return false
  }
}

/**
 * The browser's history stands in for the back key: one extra entry sits on top
 * of the app's own, a press of the back button pops it, the app is told, and the
 * entry is put back so the next press is caught too.
 */
export function createWebHost(win: Window = window): HostFacility {
  const backHandlers = new Set<() => void>()
  let guarded = false
  let shown = win.location.hash || '#/'
  const guard = () => {
    win.history.pushState({ appBackGuard: true }, '', shown)
    guarded = true
  }
  const onPop = () => {
    if (!backHandlers.size) return
    guard()
    for (const h of [...backHandlers]) h()
  }
  return {
    onBackKey(handler) {
      if (!guarded) {
        win.history.replaceState({ appBase: true }, '', shown)
        guard()
        win.addEventListener('popstate', onPop)
      }
      backHandlers.add(handler)
      return () => { backHandlers.delete(handler) }
    },
    onVisibilityChange(handler) {
      const doc = win.document
      const listener = () => handler(doc.visibilityState === 'visible')
      doc.addEventListener('visibilitychange', listener)
      return () => doc.removeEventListener('visibilitychange', listener)
    },
    showRoute(path) {
      shown = `#${path.split('?')[0]}`
      if (win.location.hash !== shown) win.history.replaceState(win.history.state, '', shown)
    },
    showTitle(title) {
      win.document.title = title
    },
    openURL(url) {
      if (!isWebAddress(url)) return false
      win.open(url, '_blank', 'noopener,noreferrer')
      return true
    },
    whenIdle(task, timeoutMs = IDLE_TIMEOUT_MS) {
      if (typeof win.requestIdleCallback === 'function') win.requestIdleCallback(() => task(), { timeout: timeoutMs })
      else win.setTimeout(task, 1)
    },
  }
}

/** For tests: press the back key, send the app to the background, read what was shown and opened. */
export class MemoryHost implements HostFacility {
  shownRoutes: string[] = []
  /** The title shown now. */
  title = ''
  openedUrls: string[] = []
  private backHandlers = new Set<() => void>()
  private visibilityHandlers = new Set<(visible: boolean) => void>()
  onBackKey(handler: () => void): () => void {
    this.backHandlers.add(handler)
    return () => { this.backHandlers.delete(handler) }
  }
  onVisibilityChange(handler: (visible: boolean) => void): () => void {
    this.visibilityHandlers.add(handler)
    return () => { this.visibilityHandlers.delete(handler) }
  }
  showRoute(path: string): void { this.shownRoutes.push(path) }
  showTitle(title: string): void { this.title = title }
  openURL(url: string): boolean {
    if (!isWebAddress(url)) return false
    this.openedUrls.push(url)
    return true
  }
  /** A test's run has no other work: the task runs as soon as what is under way has settled. */
  whenIdle(task: () => void): void { void Promise.resolve().then(task) }
  pressBackKey(): void { for (const h of [...this.backHandlers]) h() }
  setVisible(visible: boolean): void { for (const h of [...this.visibilityHandlers]) h(visible) }
}
