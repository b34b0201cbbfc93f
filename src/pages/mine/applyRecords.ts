// How the application records show an enrolment application's status: the
// codes and the cancelled one are the enrolment's own (@/common/signup).
import { isCancelled, statusCode } from '@/common/signup'

export { isCancelled }

const STATUS_COLOUR: Record<number, string> = {
  1: '#2474FD',
  5: '#04C4E0',
  6: '#04C4E0',
  2: '#44CB57',
  3: '#8A8A8A',
}

/** The colour of the status text; null for a status whose text is not shown (4, 7 and any other). */
export const statusColour = (code: unknown): string | null => STATUS_COLOUR[statusCode(code)] ?? null
