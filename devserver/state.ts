// In-memory state of one stand-in server, seeded from the fixtures and reset per test.
import { learners, type LearnerFixture } from './fixtures/learners'

/** Set by POST /__control/switches (or directly in-process): `delayMs`, `hang`, `nonJson` hold for every area. */
export interface Switches {
  /** Milliseconds to wait before every reply. */
  delayMs: number
  /** Never answer (the client's time-out fires). */
  hang: boolean
  /** ERP only: answer `success` false with this message. */
  refuse: string | null
  /** ERP only: answer `success` true with code 401, as for a stale token. */
  expire: boolean
  /** Answer an HTML error page instead of JSON. */
  nonJson: boolean
}

export interface RecordedRequest { method: string; rawUrl: string; body: unknown; headers: Record<string, string | string[] | undefined> }

export interface StandInState {
  set: 'prod' | 'test'
  learners: LearnerFixture[]
  /** Access tokens handed out, and whose they are. */
  tokens: Map<string, string>
  switches: Switches
  /** Every request but the control ones, as received (secrets too: /__control/requests masks them). */
  requests: RecordedRequest[]
  /** Room for the areas of the stand-in to keep their own state (see `areaState`). */
  area: Record<string, unknown>
}

export const defaultSwitches = (): Switches => ({ delayMs: 0, hang: false, refuse: null, expire: false, nonJson: false })

export function createState(set: 'prod' | 'test'): StandInState {
  return {
    set,
    learners: structuredClone(learners),
    tokens: new Map(),
    switches: defaultSwitches(),
    requests: [],
    area: {},
  }
}

export function resetState(state: StandInState): void {
  Object.assign(state, createState(state.set))
}
