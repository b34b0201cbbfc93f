// A learner logged in before the page opens, as after a restart: the session in
// storage with a token the stand-ins know, the session object still empty.
// Spread into openPage's options: openPage(url, { ...loggedInAs('stu-0001'), below: [...] }).
import type { MemoryPlatform } from '@/platform/memory'
import { issueToken } from '../../devserver/erp/envelope'
import type { PageTestOptions, StandIns } from './page'

export function loggedInAs(learnerId: string, more?: (p: MemoryPlatform, s: StandIns) => void): Pick<PageTestOptions, 'arrange'> {
  return {
    arrange: (p, s) => {
      const learner = s.prod.state.learners.find((l) => l.id === learnerId)
      if (!learner) throw new Error(`no learner ${learnerId}`)
      p.storage.set('IS_LOGIN', true)
      p.storage.set('LOGIN_TOKEN', issueToken(s.prod.state, learnerId))
      p.storage.set('LOGIN_USERINFO', structuredClone(learner.profile))
      more?.(p, s)
    },
  }
}
