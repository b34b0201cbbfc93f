// Readers for values that come from outside the app's own code: server
// replies, stored values, route queries, scanned codes. Each answers a plain
// value of its type and never throws, whatever it is given. The module imports
// nothing, so the stand-in servers can use it too.

/** A plain record: an object that is not a list. */
export const isRecord = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === 'object' && !Array.isArray(v)

/** A field as text: absent and null are ""; anything else is its `String`. */
export const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

/**
 * A field as text only when it is a text or a number: anything else (a flag,
 * a record, a list, null) is "", so a field of the wrong kind never shows as
 * "true" or "[object Object]".
 */
export const strictText = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

/** The value a JSON text holds; null when it is no text, empty or not JSON. */
export function jsonValue(raw: unknown): unknown {
  if (typeof raw !== 'string' || raw === '') return null
  try {
    return JSON.parse(raw) as unknown
  } catch {
    return null
  }
}

/** The record a JSON text holds; null when it is empty, unreadable or not a record. */
export function jsonRecord(raw: unknown): Record<string, unknown> | null {
  const value = jsonValue(raw)
  return isRecord(value) ? value : null
}

/** A record as it came, or the record its JSON text holds; null for anything else. */
export function recordOrJson(raw: unknown): Record<string, unknown> | null {
  return typeof raw === 'string' ? jsonRecord(raw) : isRecord(raw) ? raw : null
}

/** A percent-encoded text decoded once; null when it is no text or its encoding is broken. */
export function uriDecoded(raw: unknown): string | null {
  if (typeof raw !== 'string') return null
  try {
    return decodeURIComponent(raw)
  } catch {
    return null
  }
}

/**
 * The finite number a field holds, given as a number or as its text; null when
 * it is absent, blank or no finite number.
 */
export function numberOf(v: unknown): number | null {
  if (text(v).trim() === '') return null
  const n = Number(v)
  return Number.isFinite(n) ? n : null
}
