// The stand-in map web service: reverse geocoding of a GCJ-02 position under
// /map/ws/geocoder/v1/, answering the city of the nearest known city centre.
// The caller's key is checked on every request.
import type { FastifyInstance } from 'fastify'
import { settings } from '../../src/settings'
import { RAW_URL_HEADER } from '../server'
import type { StandInState } from '../state'
import { geocodeReply, mapArea } from './geocoder'

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))

export function mapStandIn(app: FastifyInstance, state: StandInState): void {
  // Test switch: { status: 121 } makes every later reply carry that status; { status: null } ends it.
  app.post('/__control/map', async (req) => {
    const area = mapArea(state)
    const b = (req.body ?? {}) as { status?: number | null }
    if (b.status === null || typeof b.status === 'number') area.forcedStatus = b.status
    return { forcedStatus: area.forcedStatus }
  })

  app.get('/map/ws/geocoder/v1/', async (req, reply) => {
    const rawUrl = (req.headers[RAW_URL_HEADER] as string | undefined) ?? req.raw.url ?? req.url
    state.requests.push({ method: req.method, rawUrl, body: undefined, headers: req.headers })
    const sw = state.switches
    if (sw.delayMs) await sleep(sw.delayMs)
    if (sw.hang) return new Promise(() => {})
    if (sw.nonJson) return reply.code(502).header('content-type', 'text/html').send('<html><body>502 Bad Gateway</body></html>')
    const query = new URL(rawUrl, 'http://standin').searchParams
    return geocodeReply(mapArea(state), { location: query.get('location'), key: query.get('key') }, settings.mapServiceKey)
  })
}
