// Shared by the tests of the hours tab, the training flows and the order page:
// a fresh run for a fixture learner on the memory platform against the in-process
// stand-ins, stand-in pages for the routes other areas build, and the training
// stand-in's switches.
import { apiT } from '@/common/apiTrain'
import { refreshStudentProfile } from '@/common/constant'
import { initConstantT } from '@/common/constantTrain'
import type { RoutePath } from '@/runtime'
import type { PageComponent } from '@/runtime/types'
import type { LearnerFixture } from '../../devserver/fixtures/learners'
import { logIn } from './learner'
import { blankPage, openPage, settle, type PageTest } from './page'

export const HOURS_TAB = '/pages/home/homePage' satisfies RoutePath

/** Where a run starts before a test opens its page: a page none of these flows opens. */
const START = '/pages/demo/demo' satisfies RoutePath

/** Pages of other areas that the flows open. */
const others: RoutePath[] = [
  '/pagesDTrain/video/videoStudy', '/pagesDTrain/video/faceSign', '/pages/publicService/publicService',
  '/pagesDTrain/train/cytrain', '/pagesDTrain/train/actualScan', '/pages/home/query_songshen',
  '/pages/appraise/writeReviews', '/pages/empower/empower',
]
const otherPages = (real: readonly string[] = []): Partial<Record<RoutePath, PageComponent>> =>
  Object.fromEntries([START, ...others].filter((path) => !real.includes(path)).map((path) => [path, blankPage(path.split('/').pop()!)]))

export interface LearnerSetup extends PageTest { learner: LearnerFixture; token: string }

/**
 * A fresh run with `learnerId` logged in (unless `loggedIn` is false), on a
 * blank page. With `userKey` (the default) the home tab's profile refresh has
 * run, so `UserKey` holds the ID number. The other areas' pages are blank
 * stand-ins, but for the `realPages`.
 */
export async function openRun(
  learnerId = 'stu-0001', o: { userKey?: boolean; loggedIn?: boolean; realPages?: RoutePath[] } = {},
): Promise<LearnerSetup> {
  let session: { learner: LearnerFixture; token: string } | undefined
  const t = await openPage(START, {
    stubs: otherPages(o.realPages),
    arrange: (p, s) => {
      initConstantT()
      apiT.reload()
      if (o.loggedIn !== false) session = logIn(p, s, learnerId)
      else {
        const learner = s.prod.state.learners.find((l) => l.id === learnerId)
        if (!learner) throw new Error(`no learner ${learnerId}`)
        session = { learner, token: '' }
      }
    },
  })
  if (o.loggedIn !== false && o.userKey !== false) await refreshStudentProfile('home')
  t.s.prod.state.requests.length = 0
  return { ...t, learner: session!.learner, token: session!.token }
}

/**
 * Ends a test's run: every dialog still open is dismissed first, so the
 * clients, which live for the whole test file, do not wait on it in the next test.
 */
export async function tearDown(t: PageTest | undefined): Promise<void> {
  if (!t) return
  for (const m of [...t.p.ui.queue]) m.close({ confirm: false })
  await settle(t.runtime, 2)
  t.runtime.unmount()
}

/** The training stand-in's switch, `POST /__control/train`: sign-in, clock, configuration, study gate. */
export async function trainControl(t: PageTest, body: Record<string, unknown>): Promise<unknown> {
  const res = await t.s.prod.app.inject({ method: 'POST', url: '/__control/train', payload: body as object })
  return res.json()
}

/** Requests the stand-in received whose address holds `fragment`. */
export const sent = (t: PageTest, fragment: string) => t.s.prod.state.requests.filter((r) => r.rawUrl.includes(fragment))

/** The query fields of a recorded request. */
export const fieldsOf = (rawUrl: string): Record<string, string> =>
  Object.fromEntries(new URLSearchParams(rawUrl.slice(rawUrl.indexOf('?') + 1)))

export { settle }
