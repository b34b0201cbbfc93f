// Subject codes of transfers and appeals, and where each label is shown.

export const SUBJECT_LABELS = ['首期报名', '科目一', '科目二', '科目三', '科目四', '暂无'] as const

/**
 * The codes each place labels: the notices 1–4, the appeal form 0–4, the appeal detail 1–5, and
 * the list of appeals 1–4 (a row titled "暂无" would read as an empty row).
 */
export const SUBJECT_RANGES = {
  notice: [1, 4],
  form: [0, 4],
  appeal: [1, 5],
  appealList: [1, 4],
} as const satisfies Record<string, readonly [number, number]>

/** The label of a code (a number or a text of digits) in that place; empty where it has none. */
export function subjectLabel(code: unknown, place: keyof typeof SUBJECT_RANGES): string {
  const n = typeof code === 'number' ? code : typeof code === 'string' && /^\s*\d+\s*$/.test(code) ? Number(code) : NaN
  const [from, to] = SUBJECT_RANGES[place]
  return Number.isInteger(n) && n >= from && n <= to ? SUBJECT_LABELS[n] : ''
}
