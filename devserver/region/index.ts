// The region tree the region picker downloads, at the default address of its
// setting (the root has recorded the request and applied the switches).
import type { FastifyInstance } from 'fastify'
import type { StandInArea } from '../area'
import { regionTree } from '../fixtures/regions'

const PREFIX = '/region'
export const REGION_TREE_PATH = `${PREFIX}/tree.json`

async function regionRoutes(app: FastifyInstance): Promise<void> {
  app.get(REGION_TREE_PATH.slice(PREFIX.length), async (_req, reply) =>
    reply.header('content-type', 'application/json; charset=utf-8').send(JSON.stringify(regionTree)))
}

export const regionStandIn: StandInArea = { name: 'region', prefix: PREFIX, routes: regionRoutes }
