// The stand-in servers of one server set (production or test). Use it
// in-process through `inject` (tests) or listen on a loopback port (`main.ts`).
import Fastify, { type FastifyInstance } from 'fastify'
import cors from '@fastify/cors'
import type { StandInArea } from './area'
import { bankStandIn } from './bank'
import { controlRoutes } from './control'
import { downloadPageStandIn } from './download'
import { erpStandIn } from './erp'
import { esignStandIn } from './esign'
import { courseStandIn } from './erp/handlers/course'
import { examPaperStandIn } from './erp/handlers/examPaper'
import { pdfViewerStandIn } from './erp/files'
import { platformControl } from './erp/handlers/platformAccount'
import { complaintControl } from './erp/handlers/complaints'
import { referralStandIn } from './erp/handlers/referral'
import { signupControl } from './erp/handlers/signup'
import { dropReplyControl } from './dropReply'
import { CONTROL_PREFIX, installRootHooks, isControlRequest } from './hooks'
import { legalStandIn } from './legal'
import { mapStandIn } from './map'
import { regionStandIn } from './region'
import { createState, type StandInState } from './state'
import { trainStandIn } from './train'
import { practiceControl } from './train/practice'
import { theoryMediaStandIn } from './train/theory'
import { homeStandIn } from './erp/handlers/home'

export interface StandIn {
  app: FastifyInstance
  state: StandInState
}

/** Every area of a stand-in, each at its prefix: a new area is one row. */
export const standInAreas: readonly StandInArea[] = [
  erpStandIn,
  pdfViewerStandIn,
  trainStandIn,
  { name: 'practice', control: practiceControl },
  theoryMediaStandIn,
  // The home tab's welcome video and its switch: POST /__control/home.
  homeStandIn,
  mapStandIn,
  legalStandIn,
  downloadPageStandIn,
  regionStandIn,
  courseStandIn,
  examPaperStandIn,
  esignStandIn,
  bankStandIn,
  referralStandIn,
  // Lost replies, of the ERP and of the training platform: POST /__control/dropReply.
  { name: 'dropReply', control: dropReplyControl },
  // The captcha text of the platform-account handlers.
  { name: 'platformAccount', control: platformControl },
  { name: 'signup', control: signupControl },
  // The school's and the association's answers to a complaint.
  { name: 'complaints', control: complaintControl },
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
  for (const { routes, prefix = '' } of standInAreas) if (routes) await app.register(routes, { prefix })
  return { app, state }
}
