// Opening pages as the app's pages do: past a full stack, to the log-in page
// when nobody is logged in, one navigation per tap, and one request per tap.
import { HOME_TAB, MAX_PAGES, getCurrentPages, navigateBack, navigateTo, reLaunch, redirectTo, type PageQuery, type Route, type RouteCallbacks, type UrlOptions } from '@/runtime'
import { platform } from '@/platform'
import { ask, type AskOutcome } from '@/common/api/ask'
import type { ApiData, ApiOperation } from '@/common/api/types'
import { isLoggedIn } from '@/common/storedKeys'
import { log } from '@/platform/log'
import { toast } from '@/common/ui'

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

/** What a page says when its route's query cannot be read. */
export const BAD_QUERY = '页面参数错误'

/**
 * The record `parser` reads from a route's query. When it reads none, the page
 * says "页面参数错误" and leaves: one page back, or to the home tab when nothing
 * lies beneath (a link that relaunched to it); the page then does nothing more.
 *
 *   const form = parsedQueryOrLeave(query, (q) => parseCardForm(q.form))
 *   if (!form) return
 */
export function parsedQueryOrLeave<T>(query: PageQuery, parser: (query: PageQuery) => T | null | undefined): T | null {
  const parsed = parser(query ?? {})
  if (parsed !== null && parsed !== undefined) return parsed
  log.warn('page left: its query could not be read')
  toast(BAD_QUERY, { duration: 2000 })
  leave()
  return null
}

/** One page back, or to the home tab when nothing lies beneath (a link that relaunched to the page). */
function leave(): void {
  void (getCurrentPages().length > 1 ? navigateBack() : reLaunch({ url: HOME_TAB }))
}

/**
 * Asks for the record a page was opened to show, by the ids of its query. When
 * the server refuses it (another learner's id, a record gone), nothing is left
 * to show: once the wrapper's dialog has been closed the page leaves as on a
 * bad query, with no dialog of its own. An expired log-in (the log-in page
 * takes over) and a lost reply keep the page; so does a learner who has
 * already left it.
 *
 *   const r = await recordOrLeave(this, api.queryFeeBreakdown, { idcard })
 *   if (r.ok) this.fee = r.result
 */
export async function recordOrLeave<R>(page: object, op: ApiOperation<R>, data: ApiData): Promise<AskOutcome<R>> {
  const outcome = await ask(op, data)
  if (!outcome.ok && !outcome.lost) void leaveAfterDialogs(page)
  return outcome
}

async function leaveAfterDialogs(page: object): Promise<void> {
  await platform.ui.whenDialogsClosed()
  if (!isLoggedIn() || getCurrentPages().at(-1)?.$vm !== page) return
  log.warn('page left: the server refused the record it shows')
  leave()
}
