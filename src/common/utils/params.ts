/**
 * A record of a text "name=value&name=value". A value is everything after the
 * first "=" of its pair, so values that hold "=" (a WeChat Pay package
 * "Sign=WXPay", Base64 padding) stay whole; a pair without "=" gives a field
 * without value. Nothing is URL-decoded.
 */
export function getUrl2JsonParam(text: string): Record<string, string | undefined> {
  const pairs = String(text ?? '').split('&').filter((p) => p !== '').map((pair): [string, string | undefined] => {
    const at = pair.indexOf('=')
    return at < 0 ? [pair, undefined] : [pair.slice(0, at), pair.slice(at + 1)]
  })
  // fromEntries defines own fields, so a name like "__proto__" stays a plain field.
  return Object.fromEntries(pairs)
}

/**
 * Longest id a page takes from its query: ids travel on in a request's
 * address, and a longer text would not reach the server (a link could hand a
 * page any length).
 */
export const MAX_QUERY_ID = 128

/** An id from a route's query: trimmed, not empty and at most MAX_QUERY_ID characters; null otherwise. */
export function queryId(value: unknown): string | null {
  if (typeof value !== 'string') return null
  const id = value.trim()
  return id !== '' && id.length <= MAX_QUERY_ID ? id : null
}
