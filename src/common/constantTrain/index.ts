// What the app learns from the training platform during one run. It lives in
// memory only; nothing of it is written to storage.
import { settings } from '@/settings'

/** The platform's student record; its presence means the platform knows the learner. */
export type TrainUserData = Record<string, unknown>

export interface TrainSession {
  userData: TrainUserData | null
  /** Cipher key of the platform log-in; never shown, logged or sent. */
  readonly APP_KEYSTR: string
  authToken: string
  /** The theory configuration "THEORY_CONFIGURE". */
  trainConfig?: Record<string, unknown>
  /** Seconds already counted in the open theory sign-in. */
  nowLearndTime: number | string
  online_date?: string
  online_currentDate?: string
  online_currentTime?: string
  online_currentTimeMillis?: number
  online_starDate?: string
  online_endDate?: string
  online_starCurrentTimeMillis?: number
  online_endCurrentTimeMillis?: number
  online_onceCurrentTimeMillis?: number
  online_hourscheckmainid?: string
  online_subject?: number | string
  online_signtime?: string
  online_signtimesystime?: number
  online_classroomid?: string
}

const startState = (): Omit<TrainSession, 'APP_KEYSTR'> => ({ userData: null, authToken: '', nowLearndTime: '' })

/** `$constant_t`. The key is a getter so that it never shows up when the object is serialised. */
export const constantT: TrainSession = Object.defineProperty(startState(), 'APP_KEYSTR', {
  get: () => settings.trainCipherKey,
  enumerable: false,
}) as TrainSession

/** Back to the state of an app start: no learner record, no configuration, no clock. */
export function initConstantT(): void {
  for (const name of Object.keys(constantT)) delete (constantT as unknown as Record<string, unknown>)[name]
  Object.assign(constantT, startState())
}

/** The platform forgets the learner; configuration, clock and sign-in fields stay. */
export function endTrainSession(): void {
  constantT.userData = null
  constantT.authToken = ''
}

/** The training-side log-in check: the platform holds a non-empty learner record. */
export function hasTrainUser(): boolean {
  const u = constantT.userData
  return u !== null && typeof u === 'object' && Object.keys(u).length > 0
}
