// The one step every successful log-in runs: store the session, then open the
// page the learner came for (or the home tab).
import { constant, type StudentProfile } from '@/common/constant'
import { writeStored } from '@/common/storedKeys'
import { log } from '@/common/log'
import { isKnownRoute, parseRoute, redirectTo, switchTab } from '@/runtime'
import { appConfig } from '@/app.config'

export const HOME_TAB = '/pages/drivingSchool/queryDrivingSchoolPage'

/** The `result` of an accepted `registerOrLogin`. */
export interface LoginResult {
  token: string
  userInfo: StudentProfile
}

/** An accepted reply with an empty result (after the wrapper's own dialog) logs nobody in. */
export function isLoginResult(result: unknown): result is LoginResult {
  if (!result || typeof result !== 'object') return false
  const r = result as Partial<LoginResult>
  return typeof r.token === 'string' && r.token !== '' && !!r.userInfo && typeof r.userInfo === 'object'
}

const isTab = (route: string): boolean => {
  const path = parseRoute(route).path
  return appConfig.tabBar.list.some((t) => t.path === path)
}

/**
 * Writes the session (synchronously, so the next page finds it), then replaces
 * the page the log-in completed on by `nextPage`, or switches to the home tab.
 */
export function saveLoginInfo(result: LoginResult, nextPage = ''): void {
  const { token, userInfo } = result
  writeStored('IS_LOGIN', true)
  writeStored('LOGIN_TOKEN', token)
  writeStored('USERCODE_ERP', userInfo.username === undefined || userInfo.username === null ? '' : String(userInfo.username))
  constant.userLoginedData = userInfo
  constant.userId = userInfo.id === undefined || userInfo.id === null ? '' : String(userInfo.id)
  writeStored('LOGIN_USERINFO', userInfo)
  openNextPage(nextPage)
}

/**
 * `nextPage` comes from a route's query, which a browser's address bar can set:
 * only a page of the app is opened; a tab cannot replace a page, it is switched to.
 */
export function openNextPage(nextPage: string): void {
  const route = nextPage.trim()
  if (route && isKnownRoute(route)) {
    if (isTab(route)) switchTab({ url: parseRoute(route).path })
    else redirectTo({ url: route, fail: () => switchTab({ url: HOME_TAB }) })
    return
  }
  if (route) log.warn('log-in: next page is not a page of the app')
  switchTab({ url: HOME_TAB })
}
