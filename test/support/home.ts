// Shared by the home tab's tests: the tab opened for a fixture learner (or a
// visitor) with the notices, version and top course the stand-in is to answer,
// stand-in pages for the routes other areas build or that start work of their
// own (the appeal page is the real one), and what the tab shows.
import { initConstantT } from '@/common/constantTrain'
import type { MemoryPlatform } from '@/platform/memory'
import { HOME_TAB, getCurrentPages, type RoutePath } from '@/runtime'
import type { PageComponent } from '@/runtime/types'
import { homeArea, scriptPopup, type PopupScript } from '../../devserver/erp/handlers/home'
import { versionFixtures } from '../../devserver/fixtures/home'
import { settings } from '@/settings'
import { blankPage, openPage, topVm, type PageTest, type PageTestOptions, type StandIns } from './page'
import { logIn } from './learner'
import { stubs as schoolStubs } from './schools'
import { shippedImage } from './questionDb'
import { shippedDbPath } from '@/components/qm-localProblemPool/sqliteQuestion'

export { HOME_TAB }

/** The pages the home tab opens that other work builds (or that would start work of their own). */
export const homeStubs: Partial<Record<RoutePath, PageComponent>> = {
  ...schoolStubs,
  ...Object.fromEntries(([
    '/pages/mine/eContract/eContractPDFViewerPage', '/pages/agreement/index', '/pagesDTrain/video/videoStudy',
    '/pages/mine/minePage', '/pages/empower/empower', '/pages/train/premiumCourse/premiumCourse',
    '/pages/exercise/exercisePage', '/pages/train/realExam/system', '/pages/publicService/publicService',
  ] satisfies RoutePath[]).map((path) => [path, blankPage(path)])),
}

export interface HomeSetup {
  /** The learner logged in when the app starts; none for a visitor. */
  learnerId?: string
  popup?: PopupScript
  /** The newest version the update check hears. */
  version?: keyof ReturnType<typeof versionFixtures>
  topSubject?: 1 | 4
  profile?: Record<string, unknown>
  appId?: string
  storage?: Record<string, unknown>
  arrange?: (p: MemoryPlatform, s: StandIns) => void
  /** The shipped question database in the app package (the enrolled home counts from it). */
  questionDb?: boolean
}

/** A fresh run on the home tab; the training side's session object is empty. */
export async function openHome(o: HomeSetup = {}): Promise<PageTest> {
  const image = o.questionDb ? await shippedImage() : null
  const options: PageTestOptions = {
    appId: o.appId,
    storage: o.storage,
    stubs: homeStubs,
    arrange: (p, s) => {
      initConstantT()
      if (image) p.files.packageFiles.set(shippedDbPath, image)
      if (o.learnerId) {
        logIn(p, s, o.learnerId, { profile: o.profile })
        if (o.popup) scriptPopup(s.prod.state, o.learnerId, o.popup)
      }
      const area = homeArea(s.prod.state)
      if (o.version) area.version = { ...versionFixtures(settings.appVersion)[o.version] }
      if (o.topSubject) area.topSubject = o.topSubject
      o.arrange?.(p, s)
    },
  }
  const t = await openPage(HOME_TAB, options)
  await homeShown(t)
  return t
}

/**
 * Waits until the home tab shows what it has chosen to show (the form, and in
 * edition 2 the welcome video: each is fetched once it is to show), then for
 * their first requests.
 */
export async function homeShown(t: PageTest, ms = 5000): Promise<void> {
  const shown = () => {
    const vm = homeVm()
    if (vm?.showVideo && !t.el.querySelector('.welcome-video')) return false
    if (!vm?.formKnown && !vm?.registered) return true
    return !!t.el.querySelector(vm.registered ? '.enrolled' : '.discovery')
  }
  const end = Date.now() + ms
  while (!shown()) {
    if (Date.now() > end) throw new Error('the home tab\'s form or video did not show')
    // Not a timer: a test may have faked them.
    await t.settle(1)
  }
  await t.settle()
}

/** The home tab's component, wherever the stack stands. */
export const homeVm = (): any => getCurrentPages().find((pg) => pg.path === HOME_TAB)?.$vm ?? topVm()

/** The notices open now, by their flags. */
export function openNotices(): string[] {
  const vm = homeVm()
  const flags: Array<[string, boolean]> = [
    ['contract', vm.showContract], ['transfer', vm.popupAttr.confirmed], ['second', vm.showSecondConfirm],
    ['dropOut', vm.showDropOut], ['dropOutConfirm', vm.showDropOutConfirm], ['dropOutAppeal', vm.showDropOutAppeal],
  ]
  return flags.filter(([, on]) => on).map(([name]) => name)
}
