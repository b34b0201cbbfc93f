// A request that got no reply (a time-out, a dropped connection): the server may
// have acted on it all the same. A money or record action then reads the
// server's state again instead of sending once more.
import type { HttpFailure } from '@/platform/types'
import type { ApiFailure } from './types'

/** Whether `fail` was called because no reply came, rather than for the server's refusal. */
export function isLostReply(err: ApiFailure): err is HttpFailure {
  return typeof err === 'object' && err !== null && typeof (err as HttpFailure).statusCode === 'number' && !('success' in err)
}
