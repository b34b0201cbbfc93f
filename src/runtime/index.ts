// What pages and services use of the runtime. The operations act on the
// running app (in a test: the runtime the test mounted last).
import type { App } from 'vue'
import { activeRuntime, type Runtime } from './runtime'
import type { Route } from './route'
import type { BackOptions, PageRecord, RouteCallbacks, UrlOptions } from './types'

export { createRuntime, MAX_PAGES, PAGE_CHANGE_TAP_GUARD_MS, type AppHooks, type Runtime, type RuntimeOptions } from './runtime'
export {
  buildRoute, decodeTolerant, parseRoute, relativeRoute, resolvePath,
  type BuiltRoute, type PageQuery, type QueryValue, type ResolvedPath, type Route,
} from './route'
export { FACE_ROUTE, HOME_TAB, HOURS_TAB, ORDER_ROUTE, PUBLIC_SERVICE_ROUTE, STUDY_ROUTE, type RoutePath } from '@/app.config'
export { $emit, $off, $on, $once } from './events'
export { usePage, usePageTimers } from './timers'
export type {
  BackOptions, BackPressFrom, PageRecord, PrivacyEdition, PrivacyPromptOptions, RouteCallbacks, RouteFailure, TimerApi, UrlOptions,
} from './types'

function withRuntime(name: string, o: RouteCallbacks | undefined, act: (rt: Runtime) => Promise<void>): Promise<void> {
  const rt = activeRuntime()
  if (rt) return act(rt)
  try {
    o?.fail?.({ errMsg: `${name}:fail the app has not started` })
  } finally {
    o?.complete?.()
  }
  return Promise.resolve()
}

/** Opens a page on top. Build the url with buildRoute. */
export const navigateTo = (o: UrlOptions) => withRuntime('navigateTo', o, (rt) => rt.navigateTo(o))
/** Replaces the top page. */
export const redirectTo = (o: UrlOptions) => withRuntime('redirectTo', o, (rt) => rt.redirectTo(o))
/** Closes every page (tab pages too) and opens one. */
export const reLaunch = (o: UrlOptions) => withRuntime('reLaunch', o, (rt) => rt.reLaunch(o))
/** Closes the pages that are not tabs and shows the tab. */
export const switchTab = (o: UrlOptions) => withRuntime('switchTab', o, (rt) => rt.switchTab(o))
/** Goes back `delta` pages (default 1), once the top page's onBackPress lets it. */
export const navigateBack = (o: BackOptions = {}) => withRuntime('navigateBack', o, (rt) => rt.navigateBack(o))

/** The open pages, bottom first. */
export function getCurrentPages(): PageRecord[] {
  return activeRuntime()?.getCurrentPages() ?? []
}
export function stopPullDownRefresh(): void { activeRuntime()?.stopPullDownRefresh() }
export function setNavigationBarTitle(o: { title: string }): void { activeRuntime()?.setNavigationBarTitle(o) }
export function setNavigationBarButtonText(o: { text: string }): void { activeRuntime()?.setNavigationBarButtonText(o) }
export function pageScrollTo(o: { scrollTop: number }): void { activeRuntime()?.pageScrollTo(o) }
/**
 * The one way in for a raw route (a server's, a query value's): whether it names
 * a page of the app, checked at run time; one that does not must be refused.
 */
export function isKnownRoute(url: string): url is Route { return activeRuntime()?.isKnownRoute(url) ?? false }

/** Puts values on every page and component (`this.$api`); type them with `declare module 'vue'`. */
export function installGlobals(app: App, values: Record<string, unknown>): void {
  Object.assign(app.config.globalProperties, values)
}
