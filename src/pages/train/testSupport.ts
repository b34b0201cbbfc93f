// Shared by the exam pages' tests: the account pages' set-up with the shipped
// question database in the app package, stand-ins for the pages other work
// builds, and a logged-in learner when asked.
import { constant } from '@/common/constant'
import { shippedDbPath } from '@/components/qm-localProblemPool'
import { shippedImage } from '@/components/qm-localProblemPool/testSupport'
import { callHook } from '@/runtime/hooks'
import { getCurrentPages, parseRoute } from '@/runtime'
import type { PageComponent } from '@/runtime/types'
import { issueToken } from '../../../devserver/erp/envelope'
import { learners } from '../../../devserver/fixtures/learners'
import { blankPage, settle, setUp, type Setup } from '../login/testSupport'

export { blankPage, requestsTo, routes, settle, tap, topPage, topVm, type Setup } from '../login/testSupport'

export const TAB = '/pages/train/train'
/** Pages of the exam area that other work builds. */
const OTHER_PAGES = [
  '/pages/train/exercise/trainSpecialQuestionCollectPage', '/pages/train/exercise/trainErrorQuestionCollectPage',
  '/pages/train/exercise/trainCollectQuestionCollectPage', '/pages/train/realExam/system',
]

export async function setUpExam(o: { loggedIn?: boolean; stubs?: Record<string, PageComponent> } = {}): Promise<Setup> {
  const stubs = Object.fromEntries(OTHER_PAGES.map((p) => [p, blankPage(p.split('/').pop()!)]))
  const t = await setUp({ stubs: { ...stubs, ...o.stubs } })
  t.p.files.packageFiles.set(shippedDbPath, await shippedImage())
  if (o.loggedIn) logIn(t)
  return t
}

/** The fixture learner's session, as a log-in leaves it. */
export function logIn(t: Setup): void {
  const learner = learners[0]
  const token = issueToken(t.s.prod.state, learner.id)
  t.s.test.state.tokens.set(token, learner.id)
  t.p.storage.set('IS_LOGIN', true)
  t.p.storage.set('LOGIN_TOKEN', token)
  t.p.storage.set('LOGIN_USERINFO', structuredClone(learner.profile))
  constant.userLoginedData = structuredClone(learner.profile)
}

/** Calls a hook of the top page as the runtime does (a scroll to the bottom, a pull). */
export function fireHook(name: 'onReachBottom' | 'onPullDownRefresh' | 'onShow' | 'onHide'): void {
  const page = getCurrentPages().at(-1)
  if (page) callHook(page, name)
}

/** The top page's route and the query it was opened with. */
export function topRoute(): { path: string; query: Record<string, string> } {
  const page = getCurrentPages().at(-1)!
  return { path: page.path, query: { ...page.options } }
}

/** The record in a route's `info`. */
export const infoOf = (url: string) => JSON.parse(parseRoute(url).query.info ?? 'null')

/** Waits (up to `ms`) until a condition holds, settling the runtime in between (requests, the database, short timers). */
export async function until(t: Setup, cond: () => boolean, ms = 3000): Promise<void> {
  const start = Date.now()
  while (!cond() && Date.now() - start < ms) {
    await settle(t.runtime, 1)
    await new Promise((r) => setTimeout(r, 2))
  }
  if (!cond()) throw new Error('condition not reached')
}
