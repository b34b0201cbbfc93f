// What every request to a stand-in goes through before an area answers it, and
// what its reply goes through after, set once at the root so that no area
// repeats it: the raw address, the body parsing, the guard of the control
// routes, the record of the request, the test switches and the lost reply.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import './area'
import { dropConnection, takeDroppedReply } from './dropReply'
import { actingSwitches, defaultSwitches, type Switches } from './state'

/** Set by the in-process adapter: the URL exactly as the client built it (inject drops a bare "?"). */
export const RAW_URL_HEADER = 'x-standin-raw-url'

/** The test controls: reset, switches, recorded requests, each area's own switch. */
export const CONTROL_PREFIX = '/__control'

export const isControlRequest = (req: FastifyRequest): boolean =>
  req.rawUrl === CONTROL_PREFIX || req.rawUrl.startsWith(`${CONTROL_PREFIX}/`) || req.rawUrl.startsWith(`${CONTROL_PREFIX}?`)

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

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))

const refuseForeign = (reply: FastifyReply) =>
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

  // Before anything else (CORS included), so a foreign preflight fails too.
  app.addHook('onRequest', async (req, reply) => {
    req.rawUrl = (req.headers[RAW_URL_HEADER] as string | undefined) ?? req.raw.url ?? req.url
    if (isControlRequest(req) && isForeignRequest(req)) return refuseForeign(reply)
  })

  // Once the body is parsed, so the record holds it.
  app.addHook('preHandler', async (req, reply) => {
    if (isControlRequest(req)) return
    const state = app.standIn
    // The adapter's own header only repeats the raw address.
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
