// Shared by the tests of the face-photo and video study pages: a learner the
// training platform knows (the session chain has run against the in-process
// stand-in), the platform's theory switches and ledger, pictures for the
// picker, and a clock that tests move by hand.
import { vi } from 'vitest'
import { initTrainPlatform } from '@/common/trainFlow'
import type { RoutePath } from '@/runtime'
import type { MemoryPick } from '@/platform/image'
import type { FacePhoto, SignInTaken, SignOut, StudyUpload } from '../../devserver/train/theory'
import { openRun, trainControl, type LearnerSetup } from './trainFlow'

export const FACE = 'pagesDTrain/video/faceSign'
export const STUDY = 'pagesDTrain/video/videoStudy'
export const FACE_ROUTE = `/${FACE}` as RoutePath
export const STUDY_ROUTE = `/${STUDY}` as RoutePath

/** A picture the picker answers: JPEG bytes that read as w × h. */
export const picture = (width: number, height: number): MemoryPick => ({
  name: 'face.jpg', bytes: new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 16, 74, 70, 73, 70]), width, height,
})

/**
 * Timers and clocks a test moves (`vi.advanceTimersByTimeAsync`); the
 * stand-in's replies and the runtime's page changes still run on their own.
 */
export function fakeClock(at?: Date): void {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date', 'performance'] })
  if (at) vi.setSystemTime(at)
}

export interface TheorySetup {
  learnerId?: string
  /** Theory configuration values over the fixture's. */
  config?: Record<string, unknown>
  /** A sign-in open on the platform before the chain runs (the chain then opens the study page). */
  signOpen?: boolean
  /** `NOWLEARNEDTIMES` of the open sign-in and of the next one. */
  signInLearned?: number
  /** Pages that are the real ones instead of blank stand-ins. */
  realPages?: RoutePath[]
}

/** Logged in, the session chain run: the platform holds the learner's record, the configuration and the clock. */
export async function knownToPlatform(o: TheorySetup = {}): Promise<LearnerSetup> {
  const learnerId = o.learnerId ?? 'stu-0001'
  const t = await openRun(learnerId, { realPages: o.realPages })
  await trainControl(t, { learnerId, config: o.config, signOpen: o.signOpen, signInLearned: o.signInLearned })
  await initTrainPlatform(null)
  await t.settle(24)
  t.s.prod.state.requests.length = 0
  return t
}

export interface TheoryLedger {
  uploads: StudyUpload[]
  photos: FacePhoto[]
  signInsTaken: SignInTaken[]
  signOuts: SignOut[]
  signIns: Record<string, Record<string, unknown>>
  learned: Record<string, number>
}

/** The platform's theory ledger, and its switches set on the way (`latencyMs`, `operationCode`, ...). */
export const theory = async (t: LearnerSetup, body: Record<string, unknown> = {}): Promise<TheoryLedger> =>
  trainControl(t, { learnerId: t.learner.id, ...body }) as Promise<TheoryLedger>

/** The accepted seconds of the study-time uploads. */
export const acceptedSeconds = (ledger: TheoryLedger): number =>
  ledger.uploads.filter((u) => u.code === 1).reduce((n, u) => n + Number(u.fields.LEARNEDTIMES), 0)
