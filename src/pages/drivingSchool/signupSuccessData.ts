// The pre-enrolment the sign-up page hands the result page in `data`: what the
// page reads of it.
import { jsonRecord } from '@/common/readers'

/** The sign-up page's form, as far as the result page reads it. */
export interface SignupForm {
  schName?: string
  /** The licence class ("C1"). */
  traintype?: string
  shiftsName?: string
  /** Yuan, as the server gives it. */
  price?: number | string
  /** The school the sign-up started from. */
  schoolDetailInfo?: { address?: string; phone?: string; [field: string]: unknown }
  [field: string]: unknown
}


/** The record of a route's `data`, or null when it is missing or not a record. */
export function parseSignupForm(text: string | undefined): SignupForm | null {
  return jsonRecord(text) as SignupForm | null
}
