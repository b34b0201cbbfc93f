// In-memory state of one stand-in server, seeded from the fixtures and reset per test.
import type { ErpOperationName } from '../src/common/api/catalogue'
import { learners, type LearnerFixture } from './fixtures/learners'

/** Set by POST /__control/switches (in-process by `setSwitches`): `delayMs`, `hang`, `nonJson` hold for every area. */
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
  /** Every request but the control ones, as received (secrets too: /__control/requests masks them). */
  requests: RecordedRequest[]
  /** Room for the areas of the stand-in to keep their own state (see `areaState`). */
  area: Record<string, unknown>
}

/** An ERP operation the switches can be narrowed to: one of the catalogue, or the upload. */
export type SwitchedOperation = ErpOperationName | 'upload'

/**
 * How a test forces a reply: these switches on, every other at its default (as
 * `POST /__control/switches` sets them); `operations` narrows them to those
 * operations, `times` ends them after so many requests. No argument: all off.
 */
export function setSwitches(state: StandInState, on: Partial<Omit<Switches, 'operations'>> & { operations?: SwitchedOperation[] } = {}): Switches {
  state.switches = { ...defaultSwitches(), ...on }
  return state.switches
}

export const defaultSwitches = (): Switches => ({ delayMs: 0, hang: false, refuse: null, expire: false, nonJson: false, operations: null, times: null })

/**
 * The switches as they act on one request; `operation` names the ERP operation
 * asked, none for any other request. Narrowed switches act only on the named
 * operations, and nothing else sees them; a limited run counts the request it
 * acts on and ends itself after the last.
 */
export function actingSwitches(state: StandInState, operation?: string): Switches {
  const sw = state.switches
  if (sw.operations && !(operation && sw.operations.includes(operation))) return defaultSwitches()
  if (sw.times === null) return sw
  const acting = { ...sw }
  sw.times -= 1
  if (sw.times <= 0) state.switches = defaultSwitches()
  return acting
}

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
