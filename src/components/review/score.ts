// How a score reads: as many lit stars as its whole-number part, and a whole
// score written with ".0"; and the photos a review shows.

export const STARS = [1, 2, 3, 4, 5] as const

/** Lit stars of a score: its whole-number part, 0 to 5. */
export function litStars(score: unknown): number {
  const n = Math.trunc(Number(score))
  return Number.isFinite(n) ? Math.min(Math.max(n, 0), 5) : 0
}

/** "4" reads "4.0"; a score with decimals of its own keeps them; nothing reads as nothing. */
export function scoreText(score: unknown): string {
  if (score === null || score === undefined || score === '') return ''
  const n = Number(score)
  if (!Number.isFinite(n)) return ''
  return Number.isInteger(n) ? `${n}.0` : String(n)
}

/** A review shows its first three photos. */
export const SHOWN_PHOTOS = 3

/** The first photos of comma-joined addresses; none for an empty or missing list. */
export const shownPhotos = (joined: unknown): string[] =>
  typeof joined === 'string' ? joined.split(',').map((p) => p.trim()).filter(Boolean).slice(0, SHOWN_PHOTOS) : []
