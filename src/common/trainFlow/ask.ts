// The training platform's client answers through callbacks; the flows read
// better as steps in a row, so each call is turned into a promise that always
// settles. (The ERP client's form of this is `ask()`.)
import type { OrderingOutput, PlatformReply, PlatformRequestOptions } from '@/common/apiTrain'

type TrainOperation<R> = (options: PlatformRequestOptions<R>) => void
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

/** What a study record's request came to: the reply, or `lost` when none came (the platform may have acted). */
export interface TrainActionOutcome { reply?: PlatformReply; lost: boolean }

/** As `askTrain`, telling a lost reply (a time-out, no network) from a refusal or a reply that was not one. */
export function askTrainAction(op: TrainOperation<PlatformReply>, options: CallOptions<PlatformReply>): Promise<TrainActionOutcome> {
  return new Promise((resolve) => {
    const outcome: TrainActionOutcome = { lost: false }
    op({
      ...options,
      success: (r) => { outcome.reply = r },
      fail: (f) => {
        const status = f !== null && typeof f === 'object' ? (f as { statusCode?: unknown }).statusCode : undefined
        outcome.lost = typeof status === 'number' && status <= 0
      },
      complete: () => resolve(outcome),
    })
  })
}

/**
 * What became of a record sent to the platform: `done` (code 1), `refused`
 * (another code, or a failure that was no lost reply, told by the client),
 * `lost` (no reply came: the platform may have acted, so the page reads its
 * state before sending again).
 */
export type TrainOutcome = 'done' | 'refused' | 'lost'

export const outcomeOf = ({ reply, lost }: TrainActionOutcome): TrainOutcome =>
  lost ? 'lost' : reply?.code === 1 ? 'done' : 'refused'
