// The stand-in map web service: reverse geocoding of a GCJ-02 position under
// /map/ws/geocoder/v1/, answering the city of the nearest known city centre.
// The caller's key is checked on every request.
import type { FastifyInstance } from 'fastify'
import { settings } from '../../src/settings'
import type { StandInArea } from '../area'
import type { StandInState } from '../state'
import { geocodeReply, mapArea } from './geocoder'

/** Test switch: { status: 121 } makes every later reply carry that status; { status: null } ends it. */
function control(state: StandInState, b: Record<string, unknown>) {
  const area = mapArea(state)
  if (b.status === null || typeof b.status === 'number') area.forcedStatus = b.status
  return { forcedStatus: area.forcedStatus }
}

async function mapRoutes(app: FastifyInstance): Promise<void> {
  app.get('/ws/geocoder/v1/', async (req) => {
    const query = new URL(req.rawUrl, 'http://standin').searchParams
    return geocodeReply(mapArea(app.standIn), { location: query.get('location'), key: query.get('key') }, settings.mapServiceKey)
  })
}

export const mapStandIn: StandInArea = { name: 'map', prefix: '/map', routes: mapRoutes, control }
