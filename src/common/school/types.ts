// The school records the school pages read and hand on, and the answers of
// the school operations, as types only (the ERP client's reply table uses them).
import type { ReviewRecord } from './review'

export type { ReviewRecord } from './review'

/** One school as the list operations give it. */
export interface SchoolRecord {
  inscode: string
  name: string
  /** Km from the learner, computed by the server from the position sent. */
  distance?: number | string
  /** Photos: server paths joined by commas. */
  pictureAddress?: string
  trustlevelText?: string
  levelText?: string
  /** 1: the pay-after-training tuition guarantee is open. */
  compensationState?: number | string
  coaNum?: number | string
  vehNum?: number | string | null
  signupAlreadyIndex?: number | string | null
  signupTotalIndex?: number | string | null
  thisyear?: number | string
  /** 1: online pre-enrolment is open. */
  onlineSigupFlag?: number | string
  lat?: number | string
  lng?: number | string
  [field: string]: unknown
}

/** One school in full, with its tags as a list, the list's distance and its code set by the app. */
export interface SchoolDetail extends SchoolRecord {
  address?: string
  phone?: string
  /** Tags; the server sends them joined by commas. */
  label?: string[] | string
  briefintroduct?: string
  score?: number | string
  evaluateList?: ReviewRecord[]
}

/** A page of `getAppSchList`. */
export interface SchoolPage { records?: SchoolRecord[]; total?: number | string; pages?: number | string }

/** The pre-enrolment answer of `queryIsNoQuota`: 1 refused (`msg`, `isQz` 1 offers the enquiry), 2 passed (`acceptStatus` 1 go on, 2 already enrolled). */
export interface PreEnrolmentAnswer {
  index?: number | string
  msg?: string
  isQz?: number | string
  acceptStatus?: number | string
}

/** A banner of the home tab's carousels: `jumpFlag` 1 an in-app route, 2 a web address. */
export interface CaptionBanner { id?: string; picture?: string; jumpFlag?: unknown; jumpUrl?: unknown }

/** The two carousels of `getH5Captions`. */
export interface Captions { top_captions?: CaptionBanner[]; middel_captions?: CaptionBanner[] }
