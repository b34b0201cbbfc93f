// Shared by the mine tab's tests: the tab (or a page above it) opened with a
// fixture learner logged in or nobody, the pages of other areas it opens as
// blank pages that keep their query, and the other tabs as blank pages.
import { apiT } from '@/common/apiTrain'
import { initConstantT } from '@/common/constantTrain'
import { HOME_TAB, type Route, type RoutePath } from '@/runtime'
import { blankPage, openPage, type PageTest, type PageTestOptions } from './page'
import { logIn } from './learner'

export const MINE_TAB = '/pages/mine/minePage' satisfies RoutePath

/** Every page the tab, its panel and its settings open that other work builds. */
const OTHERS: RoutePath[] = [
  HOME_TAB, '/pages/login/login', '/pages/empower/empower', '/pages/appraise/writeReviews', '/pages/appraise/appraiseList',
  '/pages/contract/signInfo/signInfo', '/pages/mine/applyRecordsListPage', '/pages/agreement/index', '/pages/privacy/privacy',
  '/pages/details/depositDetails', '/pages/details/allocationManage', '/pages/details/myAppeal', '/pages/mine/bankAccountPage',
  '/pages/publicService/publicService',
]
export const otherPages = () => Object.fromEntries(OTHERS.map((path) => [path, blankPage(path)]))

export interface MineOptions extends Omit<PageTestOptions, 'stubs'> {
  /** The learner logged in, or null for nobody. */
  learner?: string | null
  /** Changes to the learner's profile on the stand-in before the app starts. */
  profile?: Record<string, unknown>
}

/** Opens `url` (the mine tab unless given) with the learner logged in and the other areas' pages blank. */
export async function openMine(o: MineOptions = {}, url: Route = MINE_TAB): Promise<PageTest> {
  const { learner = 'stu-2402', profile, arrange, ...rest } = o
  const t = await openPage(url, {
    ...rest,
    stubs: otherPages(),
    arrange: (p, s) => {
      initConstantT()
      apiT.reload()
      if (learner) logIn(p, s, learner, { profile })
      arrange?.(p, s)
    },
  })
  return t
}
