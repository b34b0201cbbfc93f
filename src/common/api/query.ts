/**
 * The request fields as a query string, in their order, without a leading "?".
 * Names and values are percent-encoded as query components; null is written as
 * "null" and a field without a value is left out.
 */
export function toQueryString(data: Record<string, unknown> | null | undefined): string {
  if (!data) return ''
  const parts: string[] = []
  for (const [name, value] of Object.entries(data)) {
    if (value === undefined) continue
    parts.push(`${encodeURIComponent(name)}=${encodeURIComponent(queryValue(value))}`)
  }
  return parts.join('&')
}

function queryValue(value: unknown): string {
  if (value === null) return 'null'
  if (typeof value === 'object') return JSON.stringify(value)
  return String(value)
}
