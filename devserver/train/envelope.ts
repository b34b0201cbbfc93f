// The training platform's reply and what its handlers are given.
import type { TrainOperationName } from '../../src/common/apiTrain/operations'
import type { StandInState } from '../state'
import type { TrainArea } from './area'

export type TrainFields = Record<string, unknown>

/** `code`/`desc`/`data`; the ordering service wraps it into `output`. */
export interface TrainReply { code: number; desc: string; data?: unknown }

export interface TrainContext {
  area: TrainArea
  state: StandInState
  /** The learner of the session token (never a field the client sends). */
  learnerId: string
  fields: TrainFields
}

export type TrainHandler = (ctx: TrainContext) => TrainReply

/** Handlers keyed by the client's operation names (a misspelt name fails the type-check). */
export type TrainHandlerMap = Partial<Record<TrainOperationName, TrainHandler>>

export const ok = (data: unknown = {}): TrainReply => ({ code: 1, desc: '成功', data })
export const fail = (code: number, desc: string): TrainReply => ({ code, desc })
