// The stand-in servers of one server set (production or test): the ERP server
// under /api/, and the room for the training platform and the map service.
// Use it in-process through `inject` (tests) or listen on a loopback port.
import Fastify, { type FastifyInstance } from 'fastify'
import cors from '@fastify/cors'
import { answer, expired, learnerOfToken, parseQuery, refuse, Refusal, type ErpOperation } from './erp/envelope'
import { erpOperations, erpRoutes } from './erp/operations'
import { createState, defaultSwitches, resetState, type StandInState } from './state'
import { trainStandIn } from './train'
import { mapStandIn } from './map'
import { legalStandIn } from './legal'
import { regionStandIn } from './region'

/** Set by the in-process adapter: the URL exactly as the client built it (inject drops a bare "?"). */
export const RAW_URL_HEADER = 'x-standin-raw-url'

export interface StandIn {
  app: FastifyInstance
  state: StandInState
}

export type StandInModule = (app: FastifyInstance, state: StandInState) => void | Promise<void>
const modules: StandInModule[] = []
/** Other areas (training platform, map service, static files) register here. */
export function registerStandInModule(m: StandInModule): void {
  modules.push(m)
}
// Through a closure, so the import cycle with ./train never meets it half-loaded.
registerStandInModule((app, state) => trainStandIn(app, state))
registerStandInModule((app, state) => mapStandIn(app, state))
// The remote legal pages that the onboarding frames.
registerStandInModule((app) => legalStandIn(app))
// The region tree of the region picker.
registerStandInModule((app, state) => regionStandIn(app, state))
// The ERP server's files: upload store, static-file prefix, PDF viewer page.
for (const m of erpRoutes) registerStandInModule(m)

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))

/**
 * The switches as they act on one ERP request: all off for an operation they
 * are not narrowed to; a limited run counts the request and ends itself.
 */
function switchesFor(state: StandInState, op: ErpOperation | undefined) {
  const sw = state.switches
  if (sw.operations && !(op?.name && sw.operations.includes(op.name))) return defaultSwitches()
  if (sw.times !== null) {
    const acting = { ...sw }
    sw.times -= 1
    if (sw.times <= 0) state.switches = defaultSwitches()
    return acting
  }
  return sw
}

export async function createStandIn(set: 'prod' | 'test' = 'prod', operations: ErpOperation[] = erpOperations): Promise<StandIn> {
  const state = createState(set)
  const app = Fastify({ logger: false, bodyLimit: 20 * 1024 * 1024 })
  // Allowed headers reflect the preflight's: a "*" would not cover Authorization.
  await app.register(cors, { origin: true, methods: ['GET', 'POST', 'PUT', 'DELETE', 'OPTIONS'] })

  // Bodies: JSON when it parses, else kept raw (uploads, odd clients).
  app.removeAllContentTypeParsers()
  app.addContentTypeParser('*', { parseAs: 'buffer' }, (_req, body: Buffer, done) => {
    const text = body.toString('utf8')
    if (text === '') return done(null, undefined)
    try { done(null, JSON.parse(text)) } catch { done(null, body) }
  })

  const byKey = new Map<string, ErpOperation>()
  for (const op of operations) byKey.set(`${op.method} ${op.path.replace(/\?$/, '')}`, op)

  app.post('/__control/reset', async () => { resetState(state); return { ok: true } })
  app.post('/__control/switches', async (req) => {
    state.switches = { ...defaultSwitches(), ...(req.body as object) }
    return state.switches
  })
  app.get('/__control/requests', async () => state.requests)

  app.all('/api/*', async (req, reply) => {
    const rawUrl = (req.headers[RAW_URL_HEADER] as string | undefined) ?? req.raw.url ?? req.url
    state.requests.push({ method: req.method, rawUrl, body: req.body, headers: req.headers })
    const path = rawUrl.split('?')[0]
    const op = byKey.get(`${req.method} ${path}`)
    const sw = switchesFor(state, op)
    if (sw.delayMs) await sleep(sw.delayMs)
    if (sw.hang) return new Promise(() => {})
    if (sw.nonJson) return reply.code(502).header('content-type', 'text/html').send('<html><body>502 Bad Gateway</body></html>')
    if (!op) return answer(reply.code(404), refuse(`no such operation: ${req.method} ${path}`, 404))
    if (sw.refuse !== null) return answer(reply, refuse(sw.refuse))
    if (sw.expire) return answer(reply, expired())
    const token = req.headers['x-access-token'] as string | undefined
    const learner = learnerOfToken(state, token)
    if (!op.public && !learner) return answer(reply, expired())
    const query = parseQuery(rawUrl)
    const body = req.body
    const fields = req.method === 'GET' || req.method === 'DELETE'
      ? query
      : (body && typeof body === 'object' && !Buffer.isBuffer(body) ? (body as Record<string, unknown>) : {})
    try {
      const result = await op.handler({ state, learner, fields, query, body, request: req })
      if (result && typeof result === 'object' && 'success' in result && 'code' in result) return answer(reply, result as never)
      return answer(reply, { success: true, code: 200, message: '操作成功!', result: result ?? null })
    } catch (e) {
      if (e instanceof Refusal) return answer(reply, refuse(e.message, e.code))
      throw e
    }
  })

  for (const m of modules) await m(app, state)
  return { app, state }
}
