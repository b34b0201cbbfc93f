// The enrolment application as the form sends it and the server keeps it.
import type { SchoolDetail } from '@/common/school/types'

/** A class of a school (`shiftsList` of `immediatelySignUpInit`). */
export interface SignupClass {
  shiftsName?: string
  traintype?: string
  shiftsId?: string
  price?: number | string
}

/** The pre-enrolment form: the body of `siginUp` and the `data` of the result page. */
export interface SignupForm {
  businessValue: null
  name: string
  phone: string
  idcard: string
  schoolDetailInfo: SchoolDetail | Record<string, never>
  schName: string
  inscode: string
  shiftsName: string
  traintype: string
  /** The class id. */
  shifts: string
  price: number | string
}

/** The learner's application at a school, as `signUpDetailInfo` gives it. */
export interface SignupRecord {
  name?: string
  idcard?: string
  phone?: string
  inscode?: string
  jxName?: string
  jxAddress?: string
  jxPhone?: string
  shiftsName?: string
  traintype?: string
  price?: number | string
  createTime?: string
  /** A number or a text of digits, compared by value (see `stepIndexOf`). */
  acceptStatus?: number | string
  signContractPay?: number | string
  isPayTraining?: number | string
  bussContractStuSign?: Record<string, unknown>
  [field: string]: unknown
}

/** `getSignupInfo`: `flag` 2 when the learner has a current application. */
export interface SignupInfo {
  flag?: number | string
  id?: string
  acceptStatus?: number | string
}

/** `siginUp`'s answer: `state` 0 is a refusal told by `msg`. */
export interface SignupAnswer { state?: number | string; msg?: string; [field: string]: unknown }
