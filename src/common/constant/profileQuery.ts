// Where the session reads the learner's profile from: the ERP client's
// `queryMyInfo`, or a stand-in a test puts in its place.
import { api } from '@/common/api'

export interface QueryMyInfoOptions {
  data: Record<string, unknown>
  success(result: unknown): void
  fail?(e: unknown): void
  complete?(): void
}
export type QueryMyInfo = (options: QueryMyInfoOptions) => void

let replacement: QueryMyInfo | null = null

/** Tests only: answer profile reads with `fn`; null goes back to the ERP client. */
export function setProfileQuery(fn: QueryMyInfo | null): void {
  replacement = fn
}

export const profileQuery = (): QueryMyInfo => replacement ?? ((o) => api.queryMyInfo(o))
