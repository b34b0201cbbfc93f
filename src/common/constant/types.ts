/** The city whose schools, adverts and banners the app shows. */
export interface CityInfo {
  showName: string
  /** Administrative area code, sent as `district`, `cityCode`, `city_code` or `postcode`. */
  postCode: string
}

/** The logged-in learner's record as the server gives it; the app reads these fields. */
export interface StudentProfile {
  id?: string | number
  username?: string
  phone?: string
  idcard?: string | null
  studentName?: string | null
  stunum?: string | null
  traintype?: string | null
  inscode?: string
  schCode?: string
  /** 2: enrolled at a school. */
  pageFlag?: number | string
  /** 1: the hours data is authorised. */
  isBinding?: number | string
  /** "0": may start an enrolment; "1": an enrolment exists. */
  isSignup?: string
  sex?: number | string
  schoolName?: string
  applydate?: string
  coachnum?: string
  coachName?: string
  coachPhone?: string
  contractCount?: number | string
  [field: string]: unknown
}

/** The learner's key data, kept apart from the profile; one shared record. */
export interface UserKey {
  idcard: string | null
  studentName: string | null
  stunum: string | null
  traintype: string | null
}

export type AppMark = 1 | 2

/** `$constant`. */
export interface SessionObject {
  appMark: AppMark | undefined
  appName: string | undefined
  select_city_info: CityInfo
  /** The empty text when nobody is logged in, and after a start until the first refresh. */
  userLoginedData: StudentProfile | ''
  userId: string
  lastUpdateTimeQuestionPool: string
  /** Set by the account-opening pages once the bank's face check succeeded. */
  face_verification?: boolean
  setUserKey(record: unknown): void
  getUserKey(): UserKey
}

/** The options of a profile read, as the ERP client's `queryMyInfo` takes them. */
export interface QueryMyInfoOptions {
  data: Record<string, unknown>
  success(result: unknown): void
  fail?(e: unknown): void
  complete?(): void
}
export type QueryMyInfo = (options: QueryMyInfoOptions) => void
