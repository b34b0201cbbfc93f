// Opening pages as the app's pages do: past a full stack, to the log-in page
// when nobody is logged in, one navigation per tap, and one request per tap.
import { MAX_PAGES, getCurrentPages, navigateBack, navigateTo, redirectTo, type Route, type RouteCallbacks, type UrlOptions } from '@/runtime'
import { isLoggedIn } from '@/common/storedKeys'
import { log } from '@/common/log'

/** navigateTo, or redirectTo when the stack is full; with `openOnce` it is `nvt` once per tap. */
export function pushOrReplace(o: UrlOptions): Promise<void> {
  return getCurrentPages().length >= MAX_PAGES ? redirectTo(o) : navigateTo(o)
}

/** Opens a route on top, or in place of the top page when the stack is full. */
export function nvt(url: Route, callbacks: RouteCallbacks = {}): Promise<void> {
  return pushOrReplace({ url, ...callbacks })
}

/**
 * True when a learner is logged in; otherwise opens the log-in page and answers
 * false, and the caller stops.
 */
export function cehckLoginStatusAndToLoginPage(callbacks: RouteCallbacks = {}): boolean {
  if (isLoggedIn()) return true
  // Through nvt so that a full stack still reaches the log-in page.
  void nvt('/pages/login/login', callbacks)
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

/** A page or card whose request goes once per tap: a `busy` field in its data, false at first. */
export interface BusyHolder { busy: boolean }

/**
 * Sends one request (or one chain of them) unless the holder's last one is
 * still under way: a double tap sends once. The flag stays set until `send`
 * has settled, so a chain that ends on another page keeps it until that page
 * is open; a refusal or a failure drops it like a success.
 */
export function requestOnce(holder: BusyHolder, send: () => Promise<unknown>): void {
  if (holder.busy) return
  holder.busy = true
  void send()
    .catch((e) => { log.error('request chain failed', e instanceof Error ? e.message : e) })
    .finally(() => { holder.busy = false })
}
