// The one reader of an amount of yuan that a learner types. It takes the text
// as it stands or refuses it: nothing is dropped or mended, so what goes to the
// server is what the field shows. A sign, an exponent, a thousands comma,
// full-width digits or a space inside make it no amount; so does a third
// decimal, as a fen is the smallest sum the servers know.

export const AMOUNT_TEXTS = {
  empty: '请输入金额',
  invalid: '请输入正确的金额',
}

// Digits, no leading zero but that of "0.5", and at most two decimals after a point.
const PLAIN_AMOUNT = /^(0|[1-9]\d{0,8})(?:\.(\d{1,2}))?$/

/** Fen of a plain amount of yuan ("12", "0.5", "12.50"), blanks around it aside; null for any other text. */
export function amountCents(text: unknown): number | null {
  const m = PLAIN_AMOUNT.exec(String(text ?? '').trim())
  return m ? Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0')) : null
}

/** A typed amount that may be sent (`text` is what goes), or the refusal to show. */
export type AmountReading = { ok: true; text: string; cents: number } | { ok: false; refusal: string }

/** Reads a typed amount: a positive plain amount of yuan, or "请输入金额" / "请输入正确的金额". */
export function readAmount(typed: string): AmountReading {
  const text = typed.trim()
  if (text === '') return { ok: false, refusal: AMOUNT_TEXTS.empty }
  const cents = amountCents(text)
  return cents === null || cents <= 0 ? { ok: false, refusal: AMOUNT_TEXTS.invalid } : { ok: true, text, cents }
}
