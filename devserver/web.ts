// The app's own web server (`npm start`, the browser tests): the built files,
// compressed where the build left a compressed copy, the hashed ones cached for
// good, the app's pictures for a day and the rest revalidated, so a new build is
// picked up at once. No page
// may frame the entry document (a frame holding the app would hold its storage
// and the learner's token); any other document of the build may be framed by
// the app alone and runs no script.
import { relative, sep } from 'node:path'
import Fastify, { type FastifyInstance } from 'fastify'
import fastifyStatic from '@fastify/static'

/** Vite's content-hashed names: assets/name-<8 characters>.ext. */
const HASHED = /^assets\/[^/]+-[\w-]{8}\.[a-z0-9]+$/
const IMMUTABLE = 'public, max-age=31536000, immutable'

/**
 * The app's own pictures (the logo, the tab icons) keep their names from build
 * to build; a day's lifetime spares a start asking for each of them again
 * (a browser asks for the page's icon at every change of the address).
 */
const PICTURE = /^static\/[^?#]+\.(?:png|jpe?g|gif|webp|svg)$/
const A_DAY = 'public, max-age=86400'

/** The Cache-Control of a file of the build, by its path inside it. */
export function cacheControlFor(file: string): string {
  const plain = file.replace(/\.(?:br|gz)$/, '')
  if (HASHED.test(plain)) return IMMUTABLE
  return PICTURE.test(plain) ? A_DAY : 'no-cache'
}

/** The document that starts the app. */
const ENTRY = 'index.html'
const DOCUMENT = /\.(?:html?|xhtml|svg|xml)$/

/** The framing headers of a file of the build, by its path inside it. */
export function framingHeadersFor(file: string): Record<string, string> {
  const plain = file.replace(/\.(?:br|gz)$/, '')
  if (plain === ENTRY) return { 'content-security-policy': "frame-ancestors 'none'", 'x-frame-options': 'DENY' }
  if (DOCUMENT.test(plain)) return { 'content-security-policy': "frame-ancestors 'self'; sandbox" }
  return {}
}

export async function createWebServer(dist: string): Promise<FastifyInstance> {
  const web = Fastify({ logger: false })
  await web.register(fastifyStatic, {
    root: dist,
    index: ['index.html'],
    preCompressed: true,
    // Ours below; the default "max-age=0" would win over it.
    cacheControl: false,
    setHeaders(res, path) {
      const file = relative(dist, path).split(sep).join('/')
      res.setHeader('cache-control', cacheControlFor(file))
      for (const [name, value] of Object.entries(framingHeadersFor(file))) res.setHeader(name, value)
      // One address, two bodies: caches must keep them apart.
      res.setHeader('vary', 'accept-encoding')
    },
  })
  return web
}
