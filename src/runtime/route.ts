// Route strings: the one builder, the one parser, and resolving a route
// against the page that opens it. A built route encodes every query value, and
// the parser decodes every value exactly once, so a page's onLoad gets back
// exactly what the opener put in the record.
import type { RoutePath } from '@/app.config'

declare const built: unique symbol
/** A route string with a query, as buildRoute makes it (or isKnownRoute lets a raw one through). */
export type BuiltRoute = string & { readonly [built]: true }
/** What navigateTo and its kin take: a path of the route table, or a built route. */
export type Route = RoutePath | BuiltRoute

export type QueryValue = string | number | boolean | null | undefined
/** The query of a page as its onLoad receives it. */
export type PageQuery = Record<string, string>

/**
 * The one route builder: `buildRoute('/pages/x/y', { item: JSON.stringify(r) })`.
 * Each value is percent-encoded; null and undefined are left out.
 */
export function buildRoute(path: RoutePath, query: Record<string, QueryValue> = {}): Route {
  const parts: string[] = []
  for (const [key, value] of Object.entries(query)) {
    if (value === null || value === undefined) continue
    parts.push(`${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`)
  }
  return parts.length ? `${path}?${parts.join('&')}` as BuiltRoute : path
}

type Segments<S extends string> = S extends `${infer H}/${infer T}` ? [H, ...Segments<T>] : [S]
type Folders<P extends string> = P extends `/${infer R}` ? (Segments<R> extends [...infer D extends string[], string] ? D : []) : []
type Walk<Base extends string[], Rel extends string[]> = Rel extends [infer H extends string, ...infer T extends string[]]
  ? H extends '..' ? Walk<Base extends [...infer B extends string[], string] ? B : [], T>
    : H extends '.' | '' ? Walk<Base, T>
      : Walk<[...Base, H], T>
  : Base
type Joined<S extends string[]> = S extends [infer H extends string, ...infer T extends string[]] ? `/${H}${Joined<T>}` : ''
/** The path a relative route names from a page: ResolvedPath<'/pages/mine/minePage', '../login/login'> is '/pages/login/login'. */
export type ResolvedPath<From extends string, Rel extends string> = Rel extends `/${infer Abs}`
  ? Joined<Walk<[], Segments<Abs>>>
  : Joined<Walk<Folders<From>, Segments<Rel>>>

/**
 * A relative route as a page writes it ("../login/login"), taken from that
 * page's folder and checked against the route table when the app is type-checked.
 */
export function relativeRoute<From extends RoutePath, Rel extends string>(
  from: From,
  rel: ResolvedPath<From, Rel> extends RoutePath ? Rel : `no page ${ResolvedPath<From, Rel>}`,
): ResolvedPath<From, Rel> & RoutePath {
  return resolvePath(rel, from) as ResolvedPath<From, Rel> & RoutePath
}

const PERCENT_RUN = /(?:%[0-9A-Fa-f]{2})+/g

/**
 * Decodes percent sequences where they are valid and keeps the rest as it
 * stands, so a hand-written "100%" or a lone "%E4" never breaks a route.
 */
export function decodeTolerant(text: string): string {
  if (!text.includes('%')) return text
  return text.replace(PERCENT_RUN, (run) => {
    try {
      return decodeURIComponent(run)
    } catch {
      // A run holding broken UTF-8: decode the longest valid pieces from the left.
      let out = ''
      let i = 0
      while (i < run.length) {
        let done = false
        for (let j = run.length; j > i; j -= 3) {
          try {
            out += decodeURIComponent(run.slice(i, j))
            i = j
            done = true
            break
          } catch { /* shorter */ }
        }
        if (!done) {
          out += run.slice(i, i + 3)
          i += 3
        }
      }
      return out
    }
  })
}

/** Splits "path?a=1&b=2" at "?", each pair at "&" and its first "=", and decodes each part once. */
export function parseRoute(url: string): { path: string; query: PageQuery } {
  const q = url.indexOf('?')
  const path = q < 0 ? url : url.slice(0, q)
  const query: PageQuery = {}
  if (q >= 0) {
    for (const pair of url.slice(q + 1).split('&')) {
      if (!pair) continue
      const eq = pair.indexOf('=')
      const key = decodeTolerant(eq < 0 ? pair : pair.slice(0, eq))
      const value = eq < 0 ? '' : decodeTolerant(pair.slice(eq + 1))
      // defineProperty, so a key "__proto__" stays a plain key.
      Object.defineProperty(query, key, { value, enumerable: true, writable: true, configurable: true })
    }
  }
  return { path, query }
}

/**
 * The absolute path ("/pages/…") of a route path: one without a leading "/"
 * is taken from the folder of the opener (`from`, "pages/index" or "/pages/index").
 */
export function resolvePath(path: string, from?: string): string {
  let segments: string[]
  if (path.startsWith('/')) {
    segments = path.split('/')
  } else {
    const base = (from ?? '').replace(/^\//, '').split('/')
    base.pop() // the opener's file name
    segments = [...base, ...path.split('/')]
  }
  const out: string[] = []
  for (const s of segments) {
    if (s === '' || s === '.') continue
    if (s === '..') out.pop()
    else out.push(s)
  }
  return `/${out.join('/')}`
}
