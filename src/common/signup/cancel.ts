// Cancelling an enrolment application, shared by the status page, the mine tab
// and the contract page. Each page says "取消成功" in its own way and goes on
// from there; after a lost reply the application itself tells whether it was
// cancelled, and nothing is sent twice.
import { api, ask, type Held, type RecordAction } from '@/common/api'
import { isCancelled } from './status'
import type { SignupRecord } from './types'

export const CANCELLED_TEXT = '取消成功'
export const CANCEL_UNKNOWN_TEXT = '未收到取消结果，报名可能已取消。请到“我的”-“报名记录”中查看，请勿重复取消。'

/** Reads application `id`: whether it is cancelled, or undefined when it cannot be read. */
export async function readCancelled(id: string, seen?: (record: SignupRecord) => void): Promise<Held> {
  const r = await ask(api.signUpDetailInfo, { id })
  if (!r.ok || !r.result || typeof r.result !== 'object') return undefined
  seen?.(r.result)
  return isCancelled(r.result.acceptStatus)
}

/**
 * The cancel of application `id`; `done` is the page's success. `seen` gets the
 * application as the re-read found it (the status page shows it).
 */
export function cancelEnrolment(id: string, done: () => unknown, seen?: (record: SignupRecord) => void): RecordAction<unknown> {
  return {
    send: () => ask(api.cancelSignUp, { id }),
    reread: () => readCancelled(id, seen),
    done,
    unknown: CANCEL_UNKNOWN_TEXT,
  }
}
