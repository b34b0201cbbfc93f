// Shared by the referral pages: amounts as the server sends them, the check of
// a withdrawal amount against the balance, and the app-wide event that carries
// earnings read again.
import type { ProfitSummary, Yuan } from '@/common/api/results'
import { formatDateTime, parseAppDate } from '@/common/utils/date'
import { amountCents, readAmount } from '@/common/utils/amount'
import { isRecord, text } from '@/common/readers'

/** Sent with the earnings the withdrawal page read again, so the overview beneath shows them too. */
export const PROFIT_READ = 'referral:profitRead'

/** An amount shown as it came; nothing when none came. */
export const shownYuan = (v: Yuan | null | undefined): string => text(v)

/** A time of a list row as "YYYY-MM-DD HH:MM:SS"; a text that is no time as it came. */
export function shownTime(v: unknown): string {
  const d = typeof v === 'string' || typeof v === 'number' ? parseAppDate(v) : null
  return d ? formatDateTime(d) : text(v)
}

/** The records of a list answer; anything else is left out. */
export const recordsOf = <T>(list: unknown): T[] =>
  Array.isArray(list) ? list.filter((r): r is T => isRecord(r)) : []

const TOO_MUCH = '提现金额不能超过可用余额'

/**
 * Why the typed amount cannot be sent, or null when it can: a positive plain
 * amount that the balance shown covers. A balance that is no amount covers
 * nothing. The server keeps its own rules (the one-yuan rule).
 */
export function amountRefusal(amount: string, balance: Yuan | null | undefined): string | null {
  const typed = readAmount(amount)
  if (!typed.ok) return typed.refusal
  if (typed.cents > (amountCents(shownYuan(balance)) ?? 0)) return TOO_MUCH
  return null
}

export type { ProfitSummary }
