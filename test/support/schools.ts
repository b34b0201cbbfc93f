// Shared by the school pages' tests: the fields of the requests one operation
// received, and the other areas' pages these pages open.
import type { RoutePath } from '@/runtime'
import type { StandIns } from '../../devserver/inject'
import { blankPage } from './page'

/** The pages these pages open that other work builds, as blank pages that keep their query. */
export const stubs: Partial<Record<RoutePath, ReturnType<typeof blankPage>>> = Object.fromEntries(([
  '/pages/drivingSchool/applyPopup', '/pages/contract/signUp/sigUp', '/pages/navigation/findVenueList',
  '/pages/navigation/statuteList', '/pages/suggionest/suggionestion', '/pages/notify/notifyListPage',
  '/pages/navigation/studentEvaluationPage',
] satisfies RoutePath[]).map((path) => [path, blankPage(path)]))

/** The fields of each request one stand-in received for an operation's path, in order. */
export function fieldsOf(s: StandIns['prod'], path: string): Array<Record<string, string>> {
  return s.state.requests
    .filter((r) => r.rawUrl.split('?')[0].endsWith(path))
    .map((r) => {
      if (r.method === 'POST') return r.body as Record<string, string>
      return Object.fromEntries(new URL(r.rawUrl, 'http://x').searchParams)
    })
}
