// What every request to a stand-in goes through before an area answers it, and
// what its reply goes through after, set once at the root so that no area
// repeats it: the raw address, the body parsing, the record of the request, the
// test switches and the lost reply. The control routes guard themselves
// (control.ts); the root only knows them by their route.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import './area'
import { dropConnection, takeDroppedReply } from './dropReply'
import { actingSwitches, defaultSwitches, type Switches } from './state'

/**
 * Set by the in-process adapter: the URL exactly as the client built it
 * (inject drops a bare "?"). Read only from a request that came in-process;
 * over the network the address is the one the socket carried.
 */
export const RAW_URL_HEADER = 'x-standin-raw-url'

/** The test controls: reset, switches, recorded requests, each area's own switch. */
export const CONTROL_PREFIX = '/__control'

declare module 'fastify' {
  interface FastifyContextConfig {
    /** A test control: set on every route of the control plugin. */
    control?: boolean
  }
}

/** A request the router gave to a control route, however its address was spelt. */
export const isControlRequest = (req: FastifyRequest): boolean => req.routeOptions.config?.control === true

/** Made by `inject`, not read from a socket: no network client can make one. */
const isInProcess = (req: FastifyRequest): boolean => (req.raw as { isLightMyRequest?: boolean }).isLightMyRequest === true

function rawUrlOf(req: FastifyRequest): string {
  const adapter = req.headers[RAW_URL_HEADER]
  if (isInProcess(req) && typeof adapter === 'string') return adapter
  return req.raw.url ?? req.url
}

const LOOPBACK_HOST = /^(127\.0\.0\.1|localhost|\[::1\])(:\d+)?$/i

/**
 * The control routes take requests only from the tests and the developer: no
 * other web page open in the same browser may read the recorded requests or
 * flip a switch. Refused: a host name that is not loopback (a rebound DNS
 * name), an `Origin` other than the stand-in's own, and a fetch the browser
 * marks as coming from another origin.
 */
export function isForeignRequest(req: FastifyRequest): boolean {
  const host = req.headers.host ?? ''
  if (!LOOPBACK_HOST.test(host)) return true
  const origin = req.headers.origin
  if (origin !== undefined && origin !== `http://${host}`) return true
  const site = req.headers['sec-fetch-site']
  return site !== undefined && site !== 'same-origin' && site !== 'none'
}

/**
 * Where the app that frames the stand-ins' pages is served: the origins in
 * `STANDIN_APP_ORIGIN` (separated by blanks), else loopback at the port the
 * app's web server takes from `PORT`, as `npm start` and the browser tests run it.
 */
export function appOrigins(env: Record<string, string | undefined> = process.env): string[] {
  const given = (env.STANDIN_APP_ORIGIN ?? '').split(/\s+/).filter(Boolean)
  if (given.length) return given
  const port = env.PORT || '5173'
  return [`http://127.0.0.1:${port}`, `http://localhost:${port}`]
}

/** A reply a browser shows as a document (a page, a picture that can hold script). */
const isDocument = (type: unknown): boolean => /^(?:text\/html|application\/xhtml\+xml|image\/svg\+xml)\b/i.test(String(type ?? ''))

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))

export const refuseForeign = (reply: FastifyReply) =>
  reply.code(403).header('content-type', 'application/json; charset=utf-8').send(JSON.stringify({ message: 'control routes take no cross-origin requests' }))

declare module 'fastify' {
  interface FastifyRequest {
    /** The switches as they act on this request (narrowed ones are applied by the area that knows the operation). */
    switches: Switches
    /** The operation asked, set by the area that knows it ('' for files, pages and unknown addresses). */
    operation: string
  }
}

/** Delays, hangs or fails a request as its switches say; answers the reply when it did. */
export async function applyTransportSwitches(sw: Switches, reply: FastifyReply): Promise<FastifyReply | undefined> {
  if (sw.delayMs) await sleep(sw.delayMs)
  if (sw.hang) return new Promise<never>(() => {})
  if (sw.nonJson) return reply.code(502).header('content-type', 'text/html').send('<html><body>502 Bad Gateway</body></html>')
  return undefined
}

export function installRootHooks(app: FastifyInstance): void {
  app.decorateRequest('rawUrl', '')
  app.decorateRequest('switches', null as unknown as Switches)
  app.decorateRequest('operation', '')

  // Bodies: JSON when it parses, else kept raw (uploads, odd clients).
  app.removeAllContentTypeParsers()
  app.addContentTypeParser('*', { parseAs: 'buffer' }, (_req, body: Buffer, done) => {
    const text = body.toString('utf8')
    if (text === '') return done(null, undefined)
    try { done(null, JSON.parse(text)) } catch { done(null, body) }
  })

  app.addHook('onRequest', async (req) => {
    req.rawUrl = rawUrlOf(req)
  })

  // The stand-ins' pages (the bank's face page, the e-signing page, the PDF
  // viewer, an uploaded file) may be framed by the app alone.
  const frameAncestors = `frame-ancestors ${appOrigins().join(' ')}`
  app.addHook('onSend', async (_req, reply, payload) => {
    if (isDocument(reply.getHeader('content-type'))) {
      const policy = reply.getHeader('content-security-policy')
      reply.header('content-security-policy', policy ? `${String(policy)}; ${frameAncestors}` : frameAncestors)
    }
    return payload
  })

  // Once the body is parsed, so the record holds it.
  app.addHook('preHandler', async (req, reply) => {
    if (isControlRequest(req)) return
    const state = app.standIn
    // The adapter's header only repeats the raw address (and means nothing from a network client).
    const { [RAW_URL_HEADER]: _adapter, ...headers } = req.headers
    state.requests.push({ method: req.method, rawUrl: req.rawUrl, body: req.body, headers })
    req.switches = state.switches.operations ? defaultSwitches() : actingSwitches(state)
    return applyTransportSwitches(req.switches, reply)
  })

  // The area has acted and answered; a test may have asked for the answer to be lost on its way.
  app.addHook('onSend', async (req, reply, payload) => {
    if (isControlRequest(req) || !takeDroppedReply(app.standIn, req.operation)) return payload
    dropConnection(reply)
    // Fastify would still write the answer: it must wait for nothing.
    return new Promise<never>(() => {})
  })
}
