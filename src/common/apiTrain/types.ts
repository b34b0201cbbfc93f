// What crosses the boundary to the training platform.

/** The five services; each has a base in the production and in the test set. */
export type TrainService = 'main' | 'face' | 'hours' | 'ordering' | 'question'

export type TrainEnvelope = 'request' | 'requestOrdering' | 'requestDataParam' | 'requestEncodedData'

/** One field value of a request record. */
export type TrainField = string | number | boolean | null | undefined
export type TrainData = Record<string, unknown>

/** The training platform's reply (main, face-photo and hour-record services). */
export interface PlatformReply<T = unknown> {
  /** 1 success; −2, −3 refusals for the caller; −4 not registered; −97, −99 log-in expired. */
  code: number
  desc?: string
  data?: T
}

/** `output` of the payment-ordering service's reply. */
export interface OrderingOutput<Row = unknown> {
  head: { retCode: number; retDesc?: string }
  body?: { array0?: { rowSet?: { row?: Row[] } } }
}
export interface OrderingReply { output: OrderingOutput }

/** A request that got no usable reply: statusCode −1 on a time-out. */
export interface TrainFailure { statusCode: number; errMsg: string }

/**
 * The one argument of every operation. `success` gets every reply whatever its
 * code; `fail` the transfer failure (or, from `requestEncodedData`, the code).
 */
export interface PlatformRequestOptions<R = PlatformReply> {
  data?: TrainData
  success?: (reply: R) => void
  fail?: (value: unknown) => void
  complete?: () => void
  /** false: no loading indicator for this call (`request` only). */
  isShowLoading?: boolean
  /** false: no error dialog and no return to log-in for this call (`request` only). */
  isShowErr?: boolean
}

/** Where an operation goes: service, method and the resource path below the base. */
export interface TrainRoute {
  service: TrainService
  method: 'GET' | 'POST'
  path: string
  /**
   * A study record is written (a sign-in, a sign-out): a lost reply is the
   * page's to settle after reading the platform again, so the client says
   * nothing of it.
   */
  action?: true
}
