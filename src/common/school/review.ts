// A review of a lesson, a coach or a school: the learner's own list carries
// them, and so do the school and coach details.

/** A review of a lesson (`evaluateType` 1), a coach (2) or a school (3). */
export interface ReviewRecord {
  id?: string | number
  evaluateType?: number | string
  /** Kind 1: the class-hour record reviewed. */
  creditHoursId?: string
  /** Kind 2: the coach's `coachnum`. */
  coaId?: string
  /** Kind 3: the school's code. */
  inscode?: string
  /** 1 to 5. */
  score?: number | string
  evaluateContent?: string
  /** Whole addresses of the photos joined by ","; empty without photos. */
  photoUrl?: string
  coaScore?: number | string
  coaContent?: string
  schScore?: number | string
  schContent?: string
  /** Kind 1, in the learner's own list. */
  coaName?: string
  schName?: string
  /** The server's spelling. */
  creartTime?: string
  /** The reviewer, in the reviews that come with a school or a coach. */
  stuName?: string
  [field: string]: unknown
}
