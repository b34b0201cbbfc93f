// A review of a school, a coach or a lesson, as the detail answers carry them.
export interface ReviewRecord {
  id?: string
  stuName?: string
  /** 1 to 5. */
  score?: number | string
  /** The server's spelling. */
  creartTime?: string
  evaluateContent?: string
  /** Photos: addresses joined by commas. */
  photoUrl?: string
  [field: string]: unknown
}
