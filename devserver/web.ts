// The app's own web server (`npm start`, the browser tests): the built files,
// compressed where the build left a compressed copy, the hashed ones cached for
// good and the rest revalidated, so a new build is picked up at once.
import { relative, sep } from 'node:path'
import Fastify, { type FastifyInstance } from 'fastify'
import fastifyStatic from '@fastify/static'

/** Vite's content-hashed names: assets/name-<8 characters>.ext. */
const HASHED = /^assets\/[^/]+-[\w-]{8}\.[a-z0-9]+$/
const IMMUTABLE = 'public, max-age=31536000, immutable'

/** The Cache-Control of a file of the build, by its path inside it. */
export function cacheControlFor(file: string): string {
  return HASHED.test(file.replace(/\.(?:br|gz)$/, '')) ? IMMUTABLE : 'no-cache'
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
      res.setHeader('cache-control', cacheControlFor(relative(dist, path).split(sep).join('/')))
      // One address, two bodies: caches must keep them apart.
      res.setHeader('vary', 'accept-encoding')
    },
  })
  return web
}
