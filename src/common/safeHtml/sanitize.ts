// Server HTML made safe to show, and server HTML made plain text.
//
// Introductions, articles and notices come from the server as HTML typed in an
// editor. They are shown as formatted text, never run: an allow-list keeps
// text formatting, lists, tables, links and pictures, and drops everything
// else (scripts, styles, frames, forms, event attributes, ids and classes that
// could pass for the app's own). Addresses are kept only when they are
// absolute http(s) ones, so no `javascript:` link and no `data:` picture gets
// through. A link is not followed inside the app: `SafeHtml` opens it in the
// phone's browser.
//
//   sanitizeHtml('<p onclick="x()">hi<script>x()</script></p>')  // '<p>hi</p>'
//   summaryOf('<p>a&nbsp;b &amp; c</p>')                          // 'ab & c'
//   wordsOf('<p>a</p><script>x()</script>')                       // 'a'
import DOMPurify, { type Config, type DOMPurify as Purifier } from 'dompurify'
import { text as asText } from '@/common/readers'

const TEXT_TAGS = [
  'p', 'br', 'span', 'div', 'section', 'article', 'header', 'footer', 'center',
  'strong', 'b', 'em', 'i', 'u', 's', 'strike', 'del', 'ins', 'sub', 'sup', 'small', 'big', 'mark',
  'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'blockquote', 'pre', 'code', 'hr',
]
const LIST_TAGS = ['ul', 'ol', 'li', 'dl', 'dt', 'dd']
const TABLE_TAGS = ['table', 'caption', 'colgroup', 'col', 'thead', 'tbody', 'tfoot', 'tr', 'th', 'td']
const MEDIA_TAGS = ['a', 'img', 'figure', 'figcaption']

/** Tags kept; any other element is dropped, its text kept (but never a script's or a style's). */
export const ALLOWED_TAGS: readonly string[] = [...TEXT_TAGS, ...LIST_TAGS, ...TABLE_TAGS, ...MEDIA_TAGS]
/** Attributes kept; no `on*`, `style`, `class`, `id`, `target` or `srcset`. */
export const ALLOWED_ATTR: readonly string[] = [
  'href', 'src', 'alt', 'title', 'width', 'height', 'align', 'valign', 'colspan', 'rowspan', 'start', 'reversed',
]

const WEB_ADDRESS = /^https?:\/\//i
const ADDRESS_ATTRS = ['href', 'src']

const SAFE: Config = {
  ALLOWED_TAGS: [...ALLOWED_TAGS],
  ALLOWED_ATTR: [...ALLOWED_ATTR],
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
}

export interface Sanitizer {
  /** The HTML with only what the allow-list keeps. */
  sanitizeHtml(html: unknown): string
  /** The text of an HTML fragment with its character entities decoded ("&lt;b&gt;" is "<b>"). */
  decodeEntities(text: unknown): string
}

const escapeHtml = (s: string): string =>
  s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string)

/**
 * A sanitiser on its own DOMPurify instance (its hooks touch no one else's).
 * `purify` is DOMPurify bound to a window; without a DOM to parse in, it
 * shows the markup as text rather than pass it through.
 */
export function createSanitizer(purify: Purifier = DOMPurify()): Sanitizer {
  // Addresses are checked here, not by DOMPurify's address pattern: that
  // pattern also judges every other attribute's value, and lets `data:` pictures by.
  if (purify.isSupported) purify.addHook('afterSanitizeAttributes', (node) => {
    for (const name of ADDRESS_ATTRS) {
      const value = node.getAttribute(name)
      if (value !== null && !WEB_ADDRESS.test(value.trim())) node.removeAttribute(name)
    }
    if (node.tagName === 'A' && node.hasAttribute('href')) node.setAttribute('rel', 'noopener noreferrer')
    // A picture whose address was dropped would only show as a broken box.
    if (node.tagName === 'IMG' && !node.hasAttribute('src')) node.remove()
  })
  return {
    sanitizeHtml(html) {
      const text = asText(html)
      if (!purify.isSupported) return escapeHtml(text)
      return purify.sanitize(text, SAFE) as string
    },
    decodeEntities(text) {
      const raw = asText(text)
      if (!purify.isSupported || !raw.includes('&')) return raw
      // Every "<" is kept as text: only the entities are read.
      const body = purify.sanitize(raw.replace(/</g, '&lt;'), { ALLOWED_TAGS: [], RETURN_DOM: true })
      return body?.textContent ?? ''
    },
  }
}

let shared: Sanitizer | null = null
const sanitizer = (): Sanitizer => (shared ??= createSanitizer())

/** Server HTML reduced to the allow-list: safe to render with `v-html` (better: through `SafeHtml`). */
export const sanitizeHtml = (html: unknown): string => sanitizer().sanitizeHtml(html)

/** Character entities decoded, once; for text shown as text. */
export const decodeEntities = (text: unknown): string => sanitizer().decodeEntities(text)

/** A script or a style element with all it holds, to its end tag or, unclosed, to the end. */
const UNREAD_ELEMENTS = /<(script|style)\b[^>]*>[\s\S]*?(?:<\/\1\s*>|$)/gi

/**
 * A one-paragraph summary of server HTML, as plain text: every tag ("<", no
 * "<" or ">", ">") and every "&nbsp;" removed, in any letter case, then the
 * other entities decoded. Shown as text, so "&lt;img onerror…&gt;" stays words.
 */
export function summaryOf(html: unknown): string {
  return decodeEntities(asText(html).replace(/<[^<>]*>/g, '').replace(/&nbsp;/gi, ''))
}

/** The summary of the words a reader reads: as `summaryOf`, but scripts and styles go with what they hold. */
export const wordsOf = (html: unknown): string => summaryOf(asText(html).replace(UNREAD_ELEMENTS, ''))
