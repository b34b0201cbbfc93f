// Shared by the tests of the practical check-in, the freight theory page and
// the period queries: a logged-in learner whom the training platform knows
// (the session chain has run), and the fields of an encoded query.
import { initTrainPlatform } from '@/common/trainFlow'
import type { RoutePath } from '@/runtime'
import { openRun, settle, type LearnerSetup } from './trainFlow'

/**
 * A fresh run with `learnerId` logged in and, unless `chain` is false, known
 * to the training platform; the requests recorded so far are forgotten.
 */
export async function platformLearner(learnerId: string, realPages: RoutePath[], o: { chain?: boolean } = {}): Promise<LearnerSetup> {
  const t = await openRun(learnerId, { realPages })
  if (o.chain !== false) {
    await initTrainPlatform(null)
    await settle(t.runtime)
  }
  t.s.prod.state.requests.length = 0
  return t
}

/** The fields of a request whose query carries them as one encoded JSON text in `data`. */
export function encodedFields(rawUrl: string): Record<string, unknown> {
  const data = new URLSearchParams(rawUrl.slice(rawUrl.indexOf('?') + 1)).get('data')
  return data === null ? {} : JSON.parse(data)
}
