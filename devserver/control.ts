// The test controls of a stand-in, under /__control/: reset, the switches, the
// recorded requests with their secrets masked, and each area's own switch at
// /__control/<area>. The guard is the routes' own: whatever spelling of the
// address the router gave to them ("/%5F%5Fcontrol/requests" too), a request
// from another origin is refused before any of them runs.
import type { FastifyPluginAsync } from 'fastify'
import { withParts, type StandInArea } from './area'
import { isForeignRequest, refuseForeign } from './hooks'
import { resetState, setSwitches, type RecordedRequest } from './state'

/** What a masked value reads as in `/__control/requests`. */
export const MASKED = '***'

/** Passwords, tokens, keys of the caller and one-time codes, by field, query or header name. */
const SECRET_NAME = /password|pwd|token|secret|authorization|cookie|servicecheckcode|^(sms|verify|verification|img|captcha|e)?code$/i

const isSecret = (name: string): boolean => SECRET_NAME.test(name)

/** The value with every secret field masked, at any depth; raw bodies (uploads) pass as they are. */
export function maskFields(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(maskFields)
  if (!value || typeof value !== 'object' || Buffer.isBuffer(value)) return value
  return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, isSecret(k) ? MASKED : maskFields(v)]))
}

function decodedName(name: string): string {
  try { return decodeURIComponent(name.replace(/\+/g, ' ')) } catch { return name }
}

/** The address with the values of secret query fields masked; the rest stays byte for byte. */
export function maskQuery(rawUrl: string): string {
  const at = rawUrl.indexOf('?')
  if (at < 0) return rawUrl
  const query = rawUrl.slice(at + 1).replace(/(^|&)([^=&]*)=([^&]*)/g, (whole, sep: string, name: string) =>
    isSecret(decodedName(name)) ? `${sep}${name}=${MASKED}` : whole)
  return `${rawUrl.slice(0, at + 1)}${query}`
}

/** A recorded request as the control route hands it out. */
export const maskedRequest = (r: RecordedRequest): RecordedRequest => ({
  method: r.method,
  rawUrl: maskQuery(r.rawUrl),
  body: maskFields(r.body),
  headers: maskFields(r.headers) as RecordedRequest['headers'],
})

const objectOf = (body: unknown): Record<string, unknown> =>
  body && typeof body === 'object' && !Buffer.isBuffer(body) && !Array.isArray(body) ? body as Record<string, unknown> : {}

export function controlRoutes(areas: readonly StandInArea[]): FastifyPluginAsync {
  return async (app) => {
    const state = app.standIn
    // Every route of this plugin is a control route: the root's CORS and record leave them out by this mark.
    app.addHook('onRoute', (route) => { route.config = { ...route.config, control: true } })
    app.addHook('onRequest', async (req, reply) => {
      if (isForeignRequest(req)) return refuseForeign(reply)
    })
    // A preflight comes here rather than to CORS's catch-all, so a foreign one is refused as well.
    app.options('/*', async (_req, reply) => reply.code(204).send())
    app.post('/reset', async () => { resetState(state); return { ok: true } })
    app.post('/switches', async (req) => {
      return setSwitches(state, objectOf(req.body) as Parameters<typeof setSwitches>[1])
    })
    app.get('/requests', async () => state.requests.map(maskedRequest))
    for (const { name, control } of withParts(areas)) {
      if (control) app.post(`/${name}`, async (req) => control(state, objectOf(req.body)))
    }
  }
}
