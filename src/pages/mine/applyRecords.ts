// How the application records show an enrolment application's status.
// SEAM (until the enrolment issue's status codes land in @/common/signup): codes compared by value, and the cancelled one.
import { codeOf as statusCode } from '../suggionest/complaint'

const CANCELLED_STATUS = 3

/** A cancelled application has no status page to open. */
export const isCancelled = (code: unknown): boolean => statusCode(code) === CANCELLED_STATUS

const STATUS_COLOUR: Record<number, string> = {
  1: '#2474FD',
  5: '#04C4E0',
  6: '#04C4E0',
  2: '#44CB57',
  3: '#8A8A8A',
}

/** The colour of the status text; null for a status whose text is not shown (4, 7 and any other). */
export const statusColour = (code: unknown): string | null => STATUS_COLOUR[statusCode(code)] ?? null
