// The two clients answer through callbacks; the flows read better as steps in
// a row, so each call is turned into a promise that always settles.
import type { ApiRequestOptions } from '@/common/api'
import type { OrderingOutput, PlatformReply, PlatformRequestOptions } from '@/common/apiTrain'

type TrainOperation<R> = (options: PlatformRequestOptions<R>) => void
type ErpOperation = (options: ApiRequestOptions) => void
type CallOptions<R> = Omit<PlatformRequestOptions<R>, 'success' | 'fail' | 'complete'>

/** The reply whatever its code, or undefined when none came (the client has told the learner). */
export function askTrain(op: TrainOperation<PlatformReply>, options: CallOptions<PlatformReply>): Promise<PlatformReply | undefined>
export function askTrain(op: TrainOperation<OrderingOutput>, options: CallOptions<OrderingOutput>): Promise<OrderingOutput | undefined>
export function askTrain<R>(op: TrainOperation<R>, options: CallOptions<R>): Promise<R | undefined> {
  return new Promise((resolve) => {
    let reply: R | undefined
    op({ ...options, success: (r) => { reply = r }, complete: () => resolve(reply) })
  })
}

/**
 * What became of a record sent to the platform: `done` (code 1), `refused`
 * (another code, told by the client), `lost` (no reply came: the platform may
 * have acted, so the page reads its state before sending again).
 */
export type TrainOutcome = 'done' | 'refused' | 'lost'

export const outcomeOf = (reply: PlatformReply | undefined): TrainOutcome =>
  reply === undefined ? 'lost' : reply.code === 1 ? 'done' : 'refused'

/** The result on success; `ok` false after the wrapper's own dialogs. */
export function askErp(op: ErpOperation, data: ApiRequestOptions['data']): Promise<{ ok: true; result: unknown } | { ok: false }> {
  return new Promise((resolve) => {
    let outcome: { ok: true; result: unknown } | { ok: false } = { ok: false }
    op({ data, success: (result) => { outcome = { ok: true, result } }, complete: () => resolve(outcome) })
  })
}
