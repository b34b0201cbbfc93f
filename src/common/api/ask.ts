// One operation as a promise that always settles, for pages whose steps read
// better in a row. A failure says whether the reply was lost on the way (a
// time-out or no network): the server may then have acted, so a page that
// changes money or records reads the server's state again instead of resending.
import { isLostReply } from './lostReply'
import type { ApiData, ApiOperation } from './types'

export type AskOutcome<R> = { ok: true; result: R } | { ok: false; lost: boolean }

/** Sends the operation; the wrapper has already told the learner of any failure. */
export function ask<R>(op: ApiOperation<R>, data: ApiData): Promise<AskOutcome<R>> {
  return new Promise((resolve) => {
    let outcome: AskOutcome<R> = { ok: false, lost: false }
    op({
      data,
      success: (result) => { outcome = { ok: true, result } },
      fail: (failure) => { outcome = { ok: false, lost: isLostReply(failure) } },
      complete: () => resolve(outcome),
    })
  })
}
