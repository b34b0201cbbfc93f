// The stand-in servers of one server set (production or test). Use it
// in-process through `inject` (tests) or listen on a loopback port (`main.ts`).
import Fastify, { type FastifyInstance } from 'fastify'
import cors from '@fastify/cors'
import { registerArea, type StandInArea } from './area'
import { bankStandIn } from './bank'
import { controlRoutes } from './control'
import { downloadPageStandIn } from './download'
import { erpStandIn } from './erp'
import { esignStandIn } from './esign'
import { dropReplyControl } from './dropReply'
import { CONTROL_PREFIX, installRootHooks, isControlRequest } from './hooks'
import { legalStandIn } from './legal'
import { mapStandIn } from './map'
import { regionStandIn } from './region'
import { createState, type StandInState } from './state'
import { trainStandIn } from './train'
import { practiceControl } from './train/practice'
import { theoryMediaStandIn } from './train/theory'

export interface StandIn {
  app: FastifyInstance
  state: StandInState
}

/** Every area of a stand-in, each at its prefix: a new area is one row. */
export const standInAreas: readonly StandInArea[] = [
  erpStandIn,
  trainStandIn,
  { name: 'practice', control: practiceControl },
  theoryMediaStandIn,
  mapStandIn,
  legalStandIn,
  downloadPageStandIn,
  regionStandIn,
  esignStandIn,
  bankStandIn,
  // Lost replies, of the ERP and of the training platform: POST /__control/dropReply.
  { name: 'dropReply', control: dropReplyControl },
]

const SERVICE_CORS = { origin: true, methods: ['GET', 'POST', 'PUT', 'DELETE', 'OPTIONS'] }

export async function createStandIn(set: 'prod' | 'test' = 'prod'): Promise<StandIn> {
  const state = createState(set)
  const app = Fastify({ logger: false, bodyLimit: 20 * 1024 * 1024 })
  app.decorate('standIn', state)
  installRootHooks(app)
  // The app calls the services from its own origin; the control routes answer no other origin.
  // Allowed headers reflect the preflight's: a "*" would not cover Authorization.
  await app.register(cors, {
    delegator: (req, done) => done(null, isControlRequest(req) ? { origin: false } : SERVICE_CORS),
  })
  await app.register(controlRoutes(standInAreas), { prefix: CONTROL_PREFIX })
  for (const area of standInAreas) await registerArea(app, area)
  return { app, state }
}
