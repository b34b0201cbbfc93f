// The records of the coach, training-ground and policy-article operations, as
// the server sends them. Any field may be missing; the pages read them through
// their own readers before they trust a field.
import type { ReviewRecord } from './review'

/** One coach of the ranking (`queryAPPCoaList`). */
export interface CoachRecord {
  /** The coach's number, the key of every coach request. */
  coachnum?: string
  /** Whole address of the photo, used unchanged. */
  photourl?: string
  name?: string
  score?: number | string
  schName?: string
  /** Licence classes joined by ",". */
  teachpermitted?: string
}

/** One coach in full (`coaDetails`), handed on as loaded: `label` is split into a list then, unless empty. */
export interface CoachDetail {
  photourl?: string
  name?: string
  score?: number | string
  schName?: string
  totalStudents?: number | string
  yearteachcount?: number | string
  label?: string[] | string
  address?: string
  /** Photos of where the coach teaches: paths under the static-file prefix, joined by ","; absent without photos. */
  pictureAddress?: string
  /** Server HTML. */
  intro?: string
  evaluateList?: ReviewRecord[]
  [field: string]: unknown
}

/** One training ground of the list (`querySiteList`). */
export interface GroundRecord {
  id?: string
  /** One path under the static-file prefix; may be empty. */
  photourl?: string
  name?: string
  schName?: string
}

/** One training ground in full (`siteDetail`). */
export interface GroundDetail {
  /** Whole addresses of the pictures, used unchanged; absent without pictures. */
  photourl?: string[]
  name?: string
  address?: string
  /** Server HTML. */
  abstrac?: string
  /** The schools that may use the ground. */
  schoolname?: string
}

/** One policy article (`queryLawsAndRegulationsList`, `lawsAndRegulationsDetail`). */
export interface PolicyArticle {
  id?: string
  articleName?: string
  /** Server HTML. */
  content?: string
  /** As the server writes it. */
  createTime?: string
}
