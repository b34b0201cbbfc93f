// A learner logged in on the phone, as a completed log-in leaves it, and the
// fields of the requests an operation received.
import { constant } from '@/common/constant'
import type { MemoryPlatform } from '@/platform/memory'
import { issueToken } from '../../devserver/erp/envelope'
import type { StandIns } from '../../devserver/inject'

/** Logs a fixture learner in (with `profile` over its own), on the production set. */
export function logIn(p: MemoryPlatform, s: StandIns, learnerId = 'stu-0001', profile: Record<string, unknown> = {}): void {
  const learner = s.prod.state.learners.find((l) => l.id === learnerId)
  if (!learner) throw new Error(`no learner ${learnerId}`)
  Object.assign(learner.profile, profile)
  p.storage.set('IS_LOGIN', true)
  p.storage.set('LOGIN_TOKEN', issueToken(s.prod.state, learner.id))
  p.storage.set('LOGIN_USERINFO', structuredClone(learner.profile))
  constant.userLoginedData = structuredClone(learner.profile)
}

/** The fields of each request the set received for the operation at `path`, in order. */
export function fieldsOf(set: StandIns['prod'], path: string): Array<Record<string, unknown>> {
  return set.state.requests
    .filter((r) => r.rawUrl.split('?')[0].endsWith(path))
    .map((r) => (r.method === 'POST' ? r.body as Record<string, unknown> : Object.fromEntries(new URL(r.rawUrl, 'http://x').searchParams)))
}
