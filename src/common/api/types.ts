// What crosses the boundary to the ERP server: the options of every operation
// and the envelope of every reply.
import type { HttpFailure } from '@/platform/types'

/** Request fields. Flat by contract; `serviceName` and `isShowLoading` travel with the rest. */
export type ApiData = Record<string, unknown> & {
  /** A label of the call, the only thing about it that reaches the log. */
  serviceName?: string
  /** The text "0" keeps the loading indicator down. */
  isShowLoading?: string | boolean | number
}

/** The envelope of every reply. */
export interface ApiResponse<R = unknown> {
  success: boolean
  /** 200 done, 401 the access token is no longer valid, anything else a failure. */
  code: number
  message: string
  result: R
}

/** What `fail` receives: −1, the whole envelope (envelope wrapper), or the HTTP client's failure record. */
export type ApiFailure = -1 | ApiResponse | HttpFailure

export interface ApiRequestOptions<R = unknown> {
  data: ApiData
  /** The reply's `result` (standard wrapper) or the whole envelope (envelope wrapper). */
  success: (result: R) => void
  fail?: (err: ApiFailure) => void
  /** Runs once the request has ended, after `success` or `fail`. */
  complete?: () => void
  /** Standard wrapper only: neither show nor hide the loading indicator on a reply. */
  hideLoading?: boolean
  /**
   * A call repeated by itself in the background (the update check's retries):
   * no loading indicator and no dialog of its own; the caller still hears of
   * the failure. The log-in-expired dialog still shows, once as always.
   */
  quiet?: boolean
}

/** One operation of the client; `R` is what `success` receives (see ErpResults). */
export type ApiOperation<R = unknown> = (options: ApiRequestOptions<R>) => void

/** The upload's reply: `message` is the stored file's path under the static-file prefix. */
export interface UploadReply {
  success?: boolean
  code?: number
  message: string
  result?: unknown
  [field: string]: unknown
}
