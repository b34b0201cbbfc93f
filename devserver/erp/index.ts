// The ERP stand-in under /api/: every operation of the client's catalogue at its
// method and raw path, answered in the server's envelope, and the static files.
// Operations are looked up by the raw address, since the client's paths carry
// double slashes and a bare "?" that a router would not keep apart.
import type { FastifyInstance } from 'fastify'
import { ERP_BASE_PATHS } from '../../src/common/api/catalogue'
import type { StandInArea } from '../area'
import { applyTransportSwitches } from '../hooks'
import { actingSwitches } from '../state'
import { answer, expired, learnerOfToken, parseQuery, refuse, Refusal, type ApiResponse, type ErpOperation } from './envelope'
import { pdfViewerStandIn, sendStaticFile } from './files'
import { complaintControl } from './handlers/complaints'
import { courseStandIn } from './handlers/course'
import { examPaperStandIn } from './handlers/examPaper'
import { homeStandIn } from './handlers/home'
import { platformControl } from './handlers/platformAccount'
import { referralStandIn } from './handlers/referral'
import { signupControl } from './handlers/signup'
import { erpOperations } from './operations'

const ERP_PREFIX = '/api'

/** A path of the catalogue as a route inside this area. */
function withinErp(path: string): string {
  if (!path.startsWith(`${ERP_PREFIX}/`)) throw new Error(`not an ERP path: ${path}`)
  return path.slice(ERP_PREFIX.length)
}

async function erpRoutes(app: FastifyInstance): Promise<void> {
  const state = app.standIn
  const byKey = new Map<string, ErpOperation>()
  for (const op of erpOperations) byKey.set(`${op.method} ${op.path.replace(/\?$/, '')}`, op)

  app.get(`${withinErp(ERP_BASE_PATHS.APP_IMG_PREFIX_URL)}*`, async (req, reply) =>
    sendStaticFile(reply, state, (req.params as Record<string, string>)['*'] ?? ''))

  app.all('/*', async (req, reply) => {
    const path = req.rawUrl.split('?')[0]
    const op = byKey.get(`${req.method} ${path}`)
    if (!op) return answer(reply.code(404), refuse(`no such operation: ${req.method} ${path}`, 404))
    req.operation = op.name ?? ''
    // Switches narrowed to named operations act here, where the operation is known.
    const narrowed = state.switches.operations !== null
    const sw = narrowed ? actingSwitches(state, op.name) : req.switches
    if (narrowed) {
      const done = await applyTransportSwitches(sw, reply)
      if (done) return done
    }
    if (sw.refuse !== null) return answer(reply, refuse(sw.refuse))
    if (sw.expire) return answer(reply, expired())
    // An operation that needs a log-in refuses a request without a learner itself (operations.ts).
    const learner = learnerOfToken(state, req.headers['x-access-token'] as string | undefined)
    const query = parseQuery(req.rawUrl)
    const body = req.body
    const fields = req.method === 'GET' || req.method === 'DELETE'
      ? query
      : (body && typeof body === 'object' && !Buffer.isBuffer(body) ? (body as Record<string, unknown>) : {})
    let envelope: ApiResponse
    try {
      const result = await op.handler({ state, learner, fields, query, body, request: req })
      envelope = result && typeof result === 'object' && 'success' in result && 'code' in result
        ? result as ApiResponse
        : { success: true, code: 200, message: '操作成功!', result: result ?? null }
    } catch (e) {
      if (!(e instanceof Refusal)) throw e
      envelope = refuse(e.message, e.code)
    }
    return answer(reply, envelope)
  })
}

/** The ERP server: its operations under /api/, and the parts of it with addresses or switches of their own. */
export const erpStandIn: StandInArea = {
  name: 'erp',
  prefix: ERP_PREFIX,
  routes: erpRoutes,
  parts: [
    pdfViewerStandIn,
    // The home tab's welcome video and its switch: POST /__control/home.
    homeStandIn,
    courseStandIn,
    examPaperStandIn,
    referralStandIn,
    // The captcha text of the platform-account handlers.
    { name: 'platformAccount', control: platformControl },
    { name: 'signup', control: signupControl },
    // The school's and the association's answers to a complaint.
    { name: 'complaints', control: complaintControl },
  ],
}
