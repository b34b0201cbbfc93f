import { MAX_PAGES, getCurrentPages, navigateTo, redirectTo, type Route } from '@/runtime'
import { isLoggedIn } from '@/common/constant'

/** Opens a route on top, or in place of the top page when the stack is full. */
export function nvt(url: Route): void {
  if (getCurrentPages().length >= MAX_PAGES) redirectTo({ url })
  else navigateTo({ url })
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
