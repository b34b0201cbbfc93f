// The training platform's state inside one stand-in, seeded from the fixtures
// on first use after every reset.
import { areaState } from '../area'
import { openSignIn, theoryConfigure, trainStudents, type TheoryConfigure, type TrainStudentRecord } from '../fixtures/train'
import type { TrainService } from '../../src/common/apiTrain/types'

/** A code the next replies of one service carry instead of their own. */
export interface ForcedCode {
  code: number
  desc?: string
  /** How many replies carry it; 1 when absent. */
  times?: number
}

export interface TrainArea {
  /** Platform tokens handed out by the student-record log-in, and whose they are (ERP learner id). */
  tokens: Map<string, string>
  students: Record<string, TrainStudentRecord>
  config: TheoryConfigure
  /** The open theory sign-in per ERP learner id; absent when none is open. */
  signIns: Record<string, ReturnType<typeof openSignIn>>
  nextCode: Partial<Record<TrainService, ForcedCode>>
  /** Added to the real clock for the platform's own time and for the token's age check. */
  clockOffsetMs: number
}

export const trainArea = areaState('train', (): TrainArea => ({
  tokens: new Map(),
  students: structuredClone(trainStudents),
  config: structuredClone(theoryConfigure),
  signIns: {},
  nextCode: {},
  clockOffsetMs: 0,
}))

export const platformNow = (area: TrainArea): number => Date.now() + area.clockOffsetMs

/** Takes one use of the code forced under `key` (a service, an operation), if any. */
export function takeForced<K extends string>(codes: Partial<Record<K, ForcedCode>>, key: K): ForcedCode | undefined {
  const f = codes[key]
  if (!f) return undefined
  const left = (f.times ?? 1) - 1
  if (left <= 0) delete codes[key]
  else codes[key] = { ...f, times: left }
  return f
}

/** Takes one use of a forced code of the service, if any. */
export const takeForcedCode = (area: TrainArea, service: TrainService): ForcedCode | undefined => takeForced(area.nextCode, service)
