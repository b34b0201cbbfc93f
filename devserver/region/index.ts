// The region tree the region picker downloads, at the default address of its
// setting. Recorded like every other request, so a test can count the downloads.
import type { FastifyInstance } from 'fastify'
import { regionTree } from '../fixtures/regions'
import type { StandInState } from '../state'

export const REGION_TREE_PATH = '/region/tree.json'

export function regionStandIn(app: FastifyInstance, state: StandInState): void {
  app.get(REGION_TREE_PATH, async (req, reply) => {
    state.requests.push({ method: req.method, rawUrl: req.url, body: undefined, headers: req.headers })
    if (state.switches.nonJson) return reply.code(502).header('content-type', 'text/html').send('<html><body>502 Bad Gateway</body></html>')
    return reply.header('content-type', 'application/json; charset=utf-8').send(JSON.stringify(regionTree))
  })
}
