// What each training-platform operation answers, as the pages read it: one row
// per operation, added when a page first uses its reply. For the payment-ordering
// operations the row is the type of one row of `body.array0.rowSet.row`; for the
// others, of the reply's `data`. An operation without a row answers `unknown`.
import type { TrainOperationName } from './operations'

/** The platform's student record of the learner (`userData`); its values as the platform gives them. */
export interface TrainStudent {
  APPLY_ID?: string
  CUSTID?: string
  DEPCODE?: string
  PERDRITYPE?: string
  USERCODE?: string
  STUNUM?: string
  OWNER_DRIVING_ID?: string
  FREIGHTINDUSTRY?: string | number
  APPAUTHTOKEN?: string
  [field: string]: unknown
}

/** The theory configuration "THEORY_CONFIGURE" (`trainConfig`). */
export interface TheoryConfig {
  /** Today's window, "start#end". */
  THEORY_END_TIME?: string
  THEORY_DAILY_HOURS_LIMIT?: string | number
  THEORYPRICE?: string | number
  [key: string]: unknown
}

/** The platform's clock (`ServerTime`). */
export interface ServerTime { date?: string; currentDate?: string; currentTime?: string; currentTimeMillis?: number | string }

/** The learner's open theory sign-in (`SignInRecord`); without `HOURSCHECKMAINID` none is open. */
export interface SignInRecord {
  HOURSCHECKMAINID?: string
  SUBJECT?: string | number
  SIGNTIME?: string
  SIGNTIMESYSTIME?: number | string
  NOWLEARNEDTIMES?: number | string
}

/** The goods row of the theory quota; the order row; the payment row (Alipay's string or WeChat Pay's parameters). */
export interface QuotaGoodsRow { GOODS_NAME?: string; GOODS_PRICE?: string | number; PROJECT_CODE?: string }
export interface QuotaOrderRow { Order_Id?: string; Create_Date?: string }
export interface PaymentRow {
  PAY_INFO?: string
  APP_ID?: string
  NONCE_STR?: string
  PACK_AGE_VALUE?: string
  PARTNER_ID?: string
  PREPAY_ID?: string
  TIME_STAMP?: string | number
  SIGN?: string
}

/** A chapter and a video of the theory course list (`getSubjectCourseApi`); values as the platform gives them. */
export interface CourseChapter { TEACHNAME?: string; TECHPID?: string | number }
export interface CourseVideo {
  VIDEOTIME?: number | string
  TEACHID?: string | number
  TECHPID?: string | number
  TEACHNAME?: string
  VIDEOID?: string | number
  VIDEOURL?: string
  LEARNEDTIMES?: number | string
  ISSTUDYEND?: number | string
}

export interface TrainResults {
  stuInfoAuthApi: TrainStudent[]
  getConfigListApi: TheoryConfig
  getCurrentTime: ServerTime
  querySignApi: SignInRecord
  /** `code`: the remote-theory qualification state, when there is one. */
  checkStuIsPayApi: { code?: unknown }
  reAuditTheoryApi: unknown
  getSubjectCourseApi: { dataone?: CourseChapter[]; datatwo?: CourseVideo[] }
  /** With a sign-in photo: the id of the sign-in it opens. */
  trainFaceCompareApi: { HOURSCHECKMAINID?: string }
  getProInfoApi: QuotaGoodsRow
  getGETORDERNUMAPPApi: QuotaOrderRow
  getSAVEPAYMENTINFOApi: PaymentRow
}

/** The row of an operation, or `unknown`. */
export type TrainResult<N extends TrainOperationName> = N extends keyof TrainResults ? TrainResults[N] : unknown
