// The one step every successful log-in runs: store the session, then open the
// page the learner came for (or the home tab).
import { api, ask, carryOut, type ApiData, type LoginResult } from '@/common/api'
import { constant } from '@/common/constant'
import { text } from '@/common/readers'
import { quitLogin } from '@/common/sessionEnd'
import { readStored, removeStored, writeStored } from '@/common/storedKeys'
import { dialog } from '@/common/ui'
import { log } from '@/platform/log'
import { HOME_TAB, isKnownRoute, parseRoute, redirectTo, switchTab, type RoutePath } from '@/runtime'
import { appConfig } from '@/app.config'

/** An accepted log-in that carries no log-in record. */
export const LOGIN_FAILED_TEXT = '登录失败,请稍后再试'
/** No reply came: no session reached the phone, whatever the server did. */
export const LOGIN_UNKNOWN_TEXT = '未收到登录结果，本机尚未登录，请稍后重新登录。'
/** The session could not be written: the phone's storage is full. */
export const STORAGE_FULL_TEXT = '手机存储空间已满,请清理后重新登录'

/** An accepted reply with an empty result (after the wrapper's own dialog) logs nobody in. */
export function isLoginResult(result: unknown): result is LoginResult {
  if (!result || typeof result !== 'object') return false
  const r = result as Partial<LoginResult>
  return typeof r.token === 'string' && r.token !== '' && !!r.userInfo && typeof r.userInfo === 'object'
}

/** The tab a route names, if it names one. */
const tabOf = (route: string): RoutePath | undefined => {
  const path = parseRoute(route).path
  return appConfig.tabBar.list.find((t) => t.path === path)?.path
}

const nameOf = (e: unknown): string =>
  e !== null && typeof e === 'object' && typeof (e as { name?: unknown }).name === 'string' ? (e as { name: string }).name : ''
const isQuotaError = (e: unknown): boolean => ['QuotaExceededError', 'NS_ERROR_DOM_QUOTA_REACHED'].includes(nameOf(e))

/**
 * Takes back a session write that failed half-way, so no key says "logged in"
 * without the token and record beside it. Removing frees the space; the
 * log-out then writes its small values.
 */
function undoSession(previousUsercode: string | undefined): void {
  for (const key of ['LOGIN_USERINFO', 'LOGIN_TOKEN', 'IS_LOGIN', 'USERCODE_ERP'] as const) removeStored(key)
  constant.userLoginedData = ''
  constant.userId = ''
  try {
    quitLogin()
    if (previousUsercode !== undefined) writeStored('USERCODE_ERP', previousUsercode)
  } catch (e) {
    // The keys are gone, which reads as logged out.
    log.warn('log-in: the session could not be reset after a failed write', nameOf(e))
  }
}

/**
 * Writes the session (synchronously, so the next page finds it), then replaces
 * the page the log-in completed on by `nextPage`, or switches to the home tab.
 * When the phone's storage refuses a write, nothing of the new session stays,
 * the learner is told, no page opens, and the answer is false.
 */
export function saveLoginInfo(result: LoginResult, nextPage = ''): boolean {
  const { token, userInfo } = result
  const previousUsercode = readStored('USERCODE_ERP')
  try {
    writeStored('IS_LOGIN', true)
    writeStored('LOGIN_TOKEN', token)
    writeStored('USERCODE_ERP', text(userInfo.username))
    constant.userLoginedData = userInfo
    constant.userId = text(userInfo.id)
    writeStored('LOGIN_USERINFO', userInfo)
  } catch (e) {
    log.error('log-in: the session could not be stored', nameOf(e))
    undoSession(previousUsercode)
    void dialog(isQuotaError(e) ? STORAGE_FULL_TEXT : LOGIN_FAILED_TEXT)
    return false
  }
  openNextPage(nextPage)
  return true
}

/**
 * What every log-in page does with the `result` of an accepted `registerOrLogin`:
 * a log-in record is stored and leads on; anything else logs nobody in and says so.
 * Answers whether the learner is logged in and on the way to the next page.
 */
export function completeLogin(result: unknown, nextPage = ''): boolean {
  if (!isLoginResult(result)) {
    log.warn('log-in: the accepted reply carries no log-in record')
    void dialog(LOGIN_FAILED_TEXT)
    return false
  }
  return saveLoginInfo(result, nextPage)
}

/**
 * `nextPage` comes from a route's query, which a browser's address bar can set:
 * only a page of the app is opened; a tab cannot replace a page, it is switched to.
 */
export function openNextPage(nextPage: string): void {
  const route = nextPage.trim()
  if (route && isKnownRoute(route)) {
    const tab = tabOf(route)
    if (tab) switchTab({ url: tab })
    else redirectTo({ url: route, fail: () => switchTab({ url: HOME_TAB }) })
    return
  }
  if (route) log.warn('log-in: next page is not a page of the app')
  switchTab({ url: HOME_TAB })
}

/**
 * One log-in request as an action: `finish` runs on the accepted reply (and
 * answers whether the learner is logged in now). A lost reply leaves no
 * session to read on the phone, so the learner is told the result is unknown
 * instead of "try again".
 */
export async function logIn(data: ApiData, finish: (result: unknown) => boolean): Promise<boolean> {
  let done = false
  await carryOut({
    send: () => ask(api.registerOrLogin, data),
    done: (result) => { done = finish(result) },
    unknown: LOGIN_UNKNOWN_TEXT,
  })
  return done
}
