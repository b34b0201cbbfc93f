// The app's one way to show server HTML: `<SafeHtml :html="…" />` for
// formatted text, `summaryOf` for a plain-text summary. See sanitize.ts.
export { default as SafeHtml } from './SafeHtml.vue'
export { ALLOWED_ATTR, ALLOWED_TAGS, createSanitizer, decodeEntities, sanitizeHtml, summaryOf, wordsOf, type Sanitizer } from './sanitize'
