// The one log-in of the tests: a learner's session on the phone, as a completed
// log-in leaves it, with options for what a test needs otherwise.
//
//   openPage(url, { arrange: (p, s) => logIn(p, s, 'stu-2402') })
//   openPage(url, { arrange: (p, s) => logIn(p, s, 'stu-0001', { sessionObject: false }) })  // after a restart
//   logIn(p, { token: 'token-A', profile })                                              // no stand-in
import { constant } from '@/common/constant'
import type { MemoryPlatform } from '@/platform/memory'
import { issueToken } from '../../devserver/erp/envelope'
import type { LearnerFixture } from '../../devserver/fixtures/learners'
import type { StandIns } from './standIns'

export interface LogInOptions {
  /** Changes to the learner's profile on the stand-in first; the stored profile is the changed one. */
  profile?: Record<string, unknown>
  /**
   * The app's session object filled as the log-in page fills it (the default);
   * false: only storage holds the session, as after a restart.
   */
  sessionObject?: boolean
  /** The test server set knows the token too, so a switch to it keeps the learner logged in. */
  testSetKnows?: boolean
}

/** A session given outright, for a test without a stand-in. */
export interface GivenSession { token: string; profile: Record<string, unknown> }

export interface Session { token: string; profile: Record<string, unknown>; learner?: LearnerFixture }

/** Logs a fixture learner of the stand-in in on the phone (stu-0001 unless named). */
export function logIn(p: MemoryPlatform, s: StandIns, learnerId?: string, o?: LogInOptions): Session & { learner: LearnerFixture }
/** Stores a given session on the phone. */
export function logIn(p: MemoryPlatform, session: GivenSession, o?: Pick<LogInOptions, 'sessionObject'>): Session
export function logIn(
  p: MemoryPlatform, to: StandIns | GivenSession, idOrOptions?: string | LogInOptions, more: LogInOptions = {},
): Session {
  const given = 'token' in to
  const o = (given ? idOrOptions : more) as LogInOptions | undefined ?? {}
  let session: Session
  if (given) {
    session = { token: to.token, profile: to.profile }
  } else {
    const learnerId = (idOrOptions as string | undefined) ?? 'stu-0001'
    const learner = to.prod.state.learners.find((l) => l.id === learnerId)
    if (!learner) throw new Error(`no learner ${learnerId}`)
    Object.assign(learner.profile, o.profile ?? {})
    const token = issueToken(to.prod.state, learner.id)
    if (o.testSetKnows) to.test.state.tokens.set(token, learner.id)
    session = { token, profile: learner.profile, learner }
  }
  const { profile } = session
  p.storage.set('IS_LOGIN', true)
  p.storage.set('LOGIN_TOKEN', session.token)
  p.storage.set('USERCODE_ERP', String(profile.username ?? (given ? '' : session.learner!.phone)))
  p.storage.set('LOGIN_USERINFO', structuredClone(profile))
  if (o.sessionObject !== false) {
    constant.userLoginedData = structuredClone(profile)
    constant.userId = profile.id === undefined || profile.id === null ? '' : String(profile.id)
  }
  return session
}
