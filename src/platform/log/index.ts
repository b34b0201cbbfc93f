// The one diagnostic logger. It writes labels and plain facts, never secrets:
// anything that looks like a token, password, key, header, address with a query
// or an ID-card number is masked before it reaches the console.
export type LogSink = (level: 'info' | 'warn' | 'error', line: string) => void

const SECRET_NAMES = /(token|password|passwd|pwd|secret|key|authorization|idcard|id_card|usercode|header|cookie)/i
const ID_CARD = /\b\d{17}[\dXx]\b|\b\d{15}\b/g
const URL_WITH_QUERY = /\b(?:https?:\/\/|\/)[^\s"'?]*\?[^\s"']*/g
const BEARER = /\bBearer\s+\S+/gi
const NAMED_SECRET = /\b(token|password|passwd|pwd|secret|key)(\s*[:=]\s*)[^\s,;&]+/gi

let sink: LogSink = (level, line) => {
  // eslint-disable-next-line no-console
  console[level](line)
}
export function setLogSink(next: LogSink): void {
  sink = next
}

/** Sends every later line into the returned list instead of the console (for tests). */
export function captureLog(): string[] {
  const lines: string[] = []
  setLogSink((_level, line) => { lines.push(line) })
  return lines
}

function maskText(text: string): string {
  return text
    .replace(BEARER, 'Bearer ***')
    .replace(NAMED_SECRET, (_m, name: string, sep: string) => `${name}${sep}***`)
    .replace(URL_WITH_QUERY, (u) => `${u.slice(0, u.indexOf('?'))}?***`)
    .replace(ID_CARD, '***')
}

function maskValue(value: unknown, depth = 0): unknown {
  if (typeof value === 'string') return maskText(value)
  if (value === null || typeof value !== 'object') return value
  if (depth > 4) return '…'
  if (value instanceof Error) return maskText(`${value.name}: ${value.message}`)
  if (Array.isArray(value)) return value.map((v) => maskValue(v, depth + 1))
  const out: Record<string, unknown> = {}
  for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
    out[k] = SECRET_NAMES.test(k) ? '***' : maskValue(v, depth + 1)
  }
  return out
}

function format(parts: unknown[]): string {
  return parts
    .map((p) => {
      const m = maskValue(p)
      return typeof m === 'string' ? m : JSON.stringify(m)
    })
    .join(' ')
}

export const log = {
  info: (...parts: unknown[]) => sink('info', format(parts)),
  warn: (...parts: unknown[]) => sink('warn', format(parts)),
  error: (...parts: unknown[]) => sink('error', format(parts)),
}
