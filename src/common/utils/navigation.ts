import { MAX_PAGES, getCurrentPages, navigateTo, redirectTo, type RouteCallbacks } from '@/runtime'
import { isLoggedIn } from '@/common/constant'

/** Opens a route on top, or in place of the top page when the stack is full. */
export function nvt(url: string, callbacks: RouteCallbacks = {}): Promise<void> {
  return getCurrentPages().length >= MAX_PAGES ? redirectTo({ url, ...callbacks }) : navigateTo({ url, ...callbacks })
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
