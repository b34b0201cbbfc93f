// Opening pages as the app's pages do: past a full stack, to the log-in page
// when nobody is logged in, and one navigation per tap.
import { MAX_PAGES, getCurrentPages, navigateBack, navigateTo, redirectTo, type Route, type RouteCallbacks, type UrlOptions } from '@/runtime'
import { isLoggedIn } from '@/common/storedKeys'

/** navigateTo, or redirectTo when the stack is full; with `openOnce` it is `nvt` once per tap. */
export function pushOrReplace(o: UrlOptions): Promise<void> {
  return getCurrentPages().length >= MAX_PAGES ? redirectTo(o) : navigateTo(o)
}

/** Opens a route on top, or in place of the top page when the stack is full. */
export function nvt(url: Route): void {
  void pushOrReplace({ url })
}

/**
 * True when a learner is logged in; otherwise opens the log-in page and answers
 * false, and the caller stops.
 */
export function cehckLoginStatusAndToLoginPage(): boolean {
  if (isLoggedIn()) return true
  // Through nvt so that a full stack still reaches the log-in page.
  nvt('/pages/login/login')
  return false
}

/** A page using the one-action-per-tap helpers: a `navigating` field in its data, false at first. */
export interface NavigatingPage { navigating: boolean }

/**
 * Runs one navigation unless this page is already on its way: a double tap
 * must not stack the next page twice nor go back two pages. The flag drops
 * once the runtime is done.
 */
export function once(page: NavigatingPage, go: (callbacks: RouteCallbacks) => Promise<void>): void {
  if (page.navigating) return
  page.navigating = true
  void go({ complete: () => { page.navigating = false } })
}

/** Opens `url` with `go` (navigateTo, redirectTo, reLaunch), once per tap. */
export const openOnce = (page: NavigatingPage, go: (o: UrlOptions) => Promise<void>, url: Route): void =>
  once(page, (callbacks) => go({ url, ...callbacks }))

/** Goes back one page, once per tap. */
export const backOnce = (page: NavigatingPage): void => once(page, (callbacks) => navigateBack(callbacks))
