// Shared by the enquiry and review pages' tests: the fixture learner logged in
// on the phone, and a request of one operation made to fail.
import { constant } from '@/common/constant'
import type { MemoryPlatform } from '@/platform/memory'
import { issueToken } from '../../devserver/erp/envelope'
import type { StandIns } from '../../devserver/inject'

/** Logs a fixture learner in on the phone, as a completed log-in leaves it. */
export function logIn(p: MemoryPlatform, s: StandIns, learnerId = 'stu-0001'): void {
  const learner = s.prod.state.learners.find((l) => l.id === learnerId)
  if (!learner) throw new Error(`no learner ${learnerId}`)
  p.storage.set('IS_LOGIN', true)
  p.storage.set('LOGIN_TOKEN', issueToken(s.prod.state, learner.id))
  p.storage.set('USERCODE_ERP', learner.phone)
  p.storage.set('LOGIN_USERINFO', structuredClone(learner.profile))
  constant.userLoginedData = structuredClone(learner.profile)
}

/** Answers the `nth` request (from 1) whose address holds `part` with an error page instead of JSON. */
export function breakRequest(p: MemoryPlatform, part: string, nth = 1): void {
  const inner = p.http.handler
  let seen = 0
  p.http.handler = (req) => {
    if (req.url.includes(part) && ++seen === nth) {
      return Promise.resolve({ statusCode: 502, data: '<html><body>502 Bad Gateway</body></html>', header: {} })
    }
    return inner(req)
  }
}
