// The exam pages' set-up: the one page set-up with the shipped question
// database in the app package and the fixture learner logged in when asked;
// and a few steps those tests share.
import { shippedDbPath } from '@/components/qm-localProblemPool/sqliteQuestion'
import { callHook } from '@/runtime/hooks'
import { getCurrentPages, parseRoute, type Route, type RoutePath } from '@/runtime'
import { openPage, type PageTest, type PageTestOptions } from './page'
import { shippedImage } from './questionDb'
import { logIn } from './learner'

export const TAB = '/pages/train/train' satisfies RoutePath

export interface ExamPageOptions extends Pick<PageTestOptions, 'below' | 'storage' | 'arrange' | 'stubs'> {
  loggedIn?: boolean
}

/** Opens `url` (with the pages `below`) on a phone whose app package holds the shipped question database. */
export async function openExamPage(url: Route, o: ExamPageOptions = {}): Promise<PageTest> {
  const image = await shippedImage()
  return openPage(url, {
    below: o.below,
    storage: o.storage,
    stubs: o.stubs,
    arrange: (p, s) => {
      p.files.packageFiles.set(shippedDbPath, image)
      if (o.loggedIn) logIn(p, s, 'stu-0001', { testSetKnows: true })
      o.arrange?.(p, s)
    },
  })
}

/** Calls a hook of the top page as the runtime does (a scroll to the bottom, a pull, a show). */
export function fireHook(name: 'onReachBottom' | 'onPullDownRefresh' | 'onShow' | 'onHide'): void {
  const page = getCurrentPages().at(-1)
  if (page) callHook(page, name)
}

/** The top page's path and the query it was opened with. */
export function topRoute(): { path: string; query: Record<string, string> } {
  const page = getCurrentPages().at(-1)!
  return { path: page.path, query: { ...page.options } }
}

/** The record in a route's `info`. */
export const infoOf = (url: string) => JSON.parse(parseRoute(url).query.info ?? 'null')
