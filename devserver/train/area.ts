// The training platform's state inside one stand-in, seeded from the fixtures
// on first use after every reset.
import { areaState } from '../area'
import { openSignIn, theoryConfigure, trainStudents, type TheoryConfigure, type TrainStudentRecord } from '../fixtures/train'
import type { TrainService } from '../../src/common/apiTrain/types'
import type { TrainOperationName } from '../../src/common/apiTrain/operations'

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
  /** Milliseconds an operation waits before it answers, to see a late reply. */
  latencyMs: Partial<Record<TrainOperationName, number>>
}

export const trainArea = areaState('train', (): TrainArea => ({
  tokens: new Map(),
  students: structuredClone(trainStudents),
  config: structuredClone(theoryConfigure),
  signIns: {},
  nextCode: {},
  clockOffsetMs: 0,
  latencyMs: {},
}))

export const platformNow = (area: TrainArea): number => Date.now() + area.clockOffsetMs

/** Takes one use of a forced code of the service, if any. */
export function takeForcedCode(area: TrainArea, service: TrainService): ForcedCode | undefined {
  const f = area.nextCode[service]
  if (!f) return undefined
  const left = (f.times ?? 1) - 1
  if (left <= 0) delete area.nextCode[service]
  else area.nextCode[service] = { ...f, times: left }
  return f
}
