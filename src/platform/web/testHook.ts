// Browser tests drive the platform from the page. The hook is there only when
// the test has set the item "__e2e" before the app started; a learner never does.
import type { Platform } from '../types'

export const TEST_HOOK_KEY = '__e2e'

export function exposeForBrowserTests(platform: Platform, win: Window = window): void {
  let wanted = false
  try { wanted = win.localStorage.getItem(TEST_HOOK_KEY) !== null } catch { /* no storage, no hook */ }
  if (wanted) (win as Window & { __platform?: Platform }).__platform = platform
}
