// Shared by the school pages' tests: the
// fields of the requests one operation received, answers held back or failed
// at the platform's HTTP, and the other areas' pages these pages open.
import type { MemoryPlatform } from '@/platform/memory'
import type { HttpRequest, HttpResponse } from '@/platform/types'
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

/**
 * Holds back the answers of the requests whose address holds `part` until the
 * test releases them (one at a time, in any order), or fails them; the rest go through.
 */
export function holdRequests(p: MemoryPlatform, part: string) {
  const inner = p.http.handler
  const held: Array<{ url: string; release(): void; fail(): void }> = []
  p.http.handler = (req: HttpRequest): Promise<HttpResponse> => {
    if (!req.url.includes(part)) return inner(req)
    return new Promise((resolve, reject) => {
      held.push({
        url: req.url,
        release: () => { void inner(req).then(resolve, reject) },
        fail: () => reject({ statusCode: -1, errMsg: 'request:fail timeout' }),
      })
    })
  }
  return { held, stop: () => { p.http.handler = inner } }
}

/** Fails the next request whose address holds `part`, as a lost connection does; the rest go through. */
export function failNext(p: MemoryPlatform, part: string): void {
  const inner = p.http.handler
  let armed = true
  p.http.handler = (req) => {
    if (armed && req.url.includes(part)) {
      armed = false
      return Promise.reject({ statusCode: -1, errMsg: 'request:fail timeout' })
    }
    return inner(req)
  }
}
