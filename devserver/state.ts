// In-memory state of one stand-in server, seeded from the fixtures and reset per test.
import { learners, type LearnerFixture } from './fixtures/learners'

export interface Switches {
  /** Milliseconds to wait before every reply. */
  delayMs: number
  /** Never answer (the client's time-out fires). */
  hang: boolean
  /** Answer `success` false with this message. */
  refuse: string | null
  /** Answer `success` true with code 401, as for a stale token. */
  expire: boolean
  /** Answer an HTML error page instead of JSON. */
  nonJson: boolean
  /** ERP operations (by name) the switches act on; null: every request. */
  operations: string[] | null
  /** How many requests they act on before they all go off by themselves; null: until changed. */
  times: number | null
}

export interface RecordedRequest { method: string; rawUrl: string; body: unknown; headers: Record<string, string | string[] | undefined> }

export interface StandInState {
  set: 'prod' | 'test'
  learners: LearnerFixture[]
  /** Access tokens handed out, and whose they are. */
  tokens: Map<string, string>
  switches: Switches
  requests: RecordedRequest[]
  /** Room for the areas of the stand-in to keep their own state. */
  area: Record<string, unknown>
}

export const defaultSwitches = (): Switches => ({ delayMs: 0, hang: false, refuse: null, expire: false, nonJson: false, operations: null, times: null })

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
