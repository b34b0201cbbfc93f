// The stand-in training platform: its five services under /tp/, the caller
// checks, the session token, and the operations the app calls. The learner is
// the one of the session token, never of a field the client sends.
import { randomBytes } from 'node:crypto'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { settings } from '../../src/settings'
import { jsonValue } from '../../src/common/readers'
import { trainOperations, type TrainOperation } from '../../src/common/apiTrain/operations'
import type { TrainService } from '../../src/common/apiTrain/types'
import type { StandInArea } from '../area'
import { parseQuery } from '../erp/envelope'
import { openSignIn } from '../fixtures/train'
import type { StandInState } from '../state'
import { platformNow, takeForcedCode, trainArea, type ForcedCode, type TrainArea } from './area'
import { decipher } from './cipher'
import { fail, ok, type TrainFields, type TrainReply } from './envelope'
import { trainHandlers } from './handlers'
import { SELF_CHECKED_OPERATIONS, studyControl } from './study'
import { operationLatency, takeOperationCode, theoryControl } from './theory'

/**
 * The keys are the first path segment after /tp/. The value forms the first part of the operation
 * lookup key, and `ordering` also selects a different reply shape and an extra licence check. A
 * segment not listed here is answered 404 before the caller is checked.
 */
const SERVICE_OF_SEGMENT: Record<string, TrainService> = {
  trdevrest: 'main', facerest: 'face', classhourrest: 'hours', DriverTrainApp: 'ordering', questionrest: 'question',
}
/** A session token older or newer than this is refused. */
export const TOKEN_MAX_SKEW_MS = 5 * 60000
/**
 * Used for a bad session token, and for a forced -97 or -99 that brings no text of its own.
 */
export const EXPIRED_DESC = '登录已失效，请重新登录'
/**
 * Shared by the header check and the ordering service's licence check, and distinct from -97,
 * which concerns the learner's session.
 */
export const CALLER_REFUSED = -98

/**
 * Checks the headers in a fixed order and returns the text of the first mismatch, or undefined
 * when all four agree. Node lower-cases incoming header names, hence the spelling here.
 */
function callerRefusal(req: FastifyRequest): string | undefined {
  const h = req.headers
  if (h.authorization !== `Bearer ${settings.trainCallerToken}`) return '调用方令牌无效'
  if (h.usercode !== settings.trainCallerId) return '调用方编号无效'
  if (h.servicecheckcode !== settings.trainServiceCheckCode) return '服务校验码无效'
  if (h.devicetype !== '1') return '设备类型无效'
  return undefined
}

/** The learner of a session token "token###YYYYMMDDhhmmss", or undefined when it is bad, unknown or stale. */
export function learnerOfSessionToken(area: TrainArea, sessionToken: unknown): string | undefined {
  if (typeof sessionToken !== 'string' || sessionToken === '') return undefined
  const plain = decipher(sessionToken, settings.trainCipherKey)
  // The pattern is anchored at both ends, so exactly fourteen digits must follow the ###.
  // "ab12###20240501083000" gives the token "ab12" and the numbers 2024, 5, 1, 8, 30, 0.
  const m = plain ? /^(.+)###(\d{4})(\d{2})(\d{2})(\d{2})(\d{2})(\d{2})$/.exec(plain) : null
  if (!m) return undefined
  const learnerId = area.tokens.get(m[1])
  if (!learnerId) return undefined
  const [y, mo, d, h, mi, s] = m.slice(2).map(Number)
  // Date counts months from 0, hence `mo - 1`. The stamp names no time zone and is read in this
  // process's local zone, so the sender must stamp in the same one.
  const at = new Date(y, mo - 1, d, h, mi, s).getTime()
  // The skew counts in both directions, and exactly 300000 ms still passes.
  return Math.abs(platformNow(area) - at) <= TOKEN_MAX_SKEW_MS ? learnerId : undefined
}

/** The student-record log-in: `USERCODE` is the learner's ID number enciphered under the platform key. */
function stuInfoAuth(state: StandInState, area: TrainArea, fields: TrainFields): TrainReply {
  const idcard = typeof fields.USERCODE === 'string' ? decipher(fields.USERCODE, settings.trainCipherKey) : undefined
  if (!idcard) return fail(0, '学员证件信息有误')
  // An ID number may end in the letter X, so case is ignored. A learner without an ID number
  // compares as an empty text, which can't match because an empty `idcard` was refused above.
  const learner = state.learners.find((l) => String(l.profile.idcard ?? '').toUpperCase() === idcard.toUpperCase())
  const student = learner && area.students[learner.id]
  if (!learner || !student) return fail(-4, '未查询到学员信息，请先注册')
  const token = randomBytes(16).toString('hex')
  // The map holds the plain token; later requests send it enciphered with a time stamp. A new
  // log-in adds an entry and leaves the learner's earlier tokens in place.
  area.tokens.set(token, learner.id)
  return ok([{ ...student, APPAUTHTOKEN: token }])
}

/** The request's fields as the envelope of its operation sends them. */
function fieldsOf(op: TrainOperation, req: FastifyRequest, query: Record<string, string>): TrainFields | undefined {
  // A POST without a usable body gives empty fields, not undefined, so it goes on to the later
  // checks instead of being refused for its format.
  if (op.method === 'POST') return req.body && typeof req.body === 'object' && !Buffer.isBuffer(req.body) ? req.body as TrainFields : {}
  if (op.envelope === 'requestEncodedData') {
    const inner = jsonValue(query.data)
    return inner && typeof inner === 'object' ? inner as TrainFields : undefined
  }
  if (op.envelope === 'requestOrdering') {
    // Drops the three protocol parameters so that handlers see only the operation's own fields.
    // The route checks the licence on the full query before this.
    const { _format_: _f, _license_key_: _l, _app_id_: _a, ...rest } = query
    return rest
  }
  return query
}

/**
 * Test switch: { nextCode: { main: { code: -97, times: 2 } }, signOpen: true (false closes the sign-in from the
 * platform's side), clockOffsetMs, config, learnerId, studyGate, and the theory switches of ./theory.ts }.
 */
function control(state: StandInState, b: Record<string, unknown>) {
  const area = trainArea(state)
  const nextCode = (b.nextCode ?? {}) as Partial<Record<TrainService, ForcedCode | null>>
  // Touches only the services named: `{ main: null }` clears the forced code of main and leaves
  // the others as they are.
  for (const [service, forced] of Object.entries(nextCode) as Array<[TrainService, ForcedCode | null]>) {
    if (forced) area.nextCode[service] = forced
    else delete area.nextCode[service]
  }
  // Set before the sign-in is opened below, since that step asks for the platform's time.
  if (typeof b.clockOffsetMs === 'number') area.clockOffsetMs = b.clockOffsetMs
  if (b.config && typeof b.config === 'object') Object.assign(area.config, b.config)
  const learnerId = typeof b.learnerId === 'string' ? b.learnerId : state.learners[0]?.id
  if (b.signOpen === true && learnerId) area.signIns[learnerId] = openSignIn(platformNow(area))
  if (b.signOpen === false && learnerId) delete area.signIns[learnerId]
  // The study and theory switches are applied here, while the answer is being built, for the same
  // learner as above.
  return {
    nextCode: area.nextCode, clockOffsetMs: area.clockOffsetMs, signIns: area.signIns,
    ...studyControl(state, b, learnerId), ...theoryControl(state, b, learnerId),
  }
}

async function trainRoutes(app: FastifyInstance): Promise<void> {
  const state = app.standIn
  const byKey = new Map<string, (typeof trainOperations)[number]>()
  // The key must equal what the route builds from a request, such as "main POST
  // api/login/stuInfoAuth". The route cuts the address at its question mark, so a trailing one in
  // the catalogue path is removed too.
  for (const op of trainOperations) byKey.set(`${op.service} ${op.method} ${op.path.replace(/\?$/, '')}`, op)

  app.all('/*', async (req, reply) => {
    const rawUrl = req.rawUrl
    const m = /^\/tp\/([^/?]+)\/([^?]*)/.exec(rawUrl)
    const service = m ? SERVICE_OF_SEGMENT[m[1]] : undefined
    const op = service && byKey.get(`${service} ${req.method} ${m![2]}`)
    // Wraps every answer after the operation lookup. For ordering, success code 1 becomes retCode
    // 0, a refusal such as -98 keeps its number, and data that is not an array becomes an empty
    // row list.
    const send = (r: TrainReply) => {
      const body = service === 'ordering'
        ? { output: { head: { retCode: r.code === 1 ? 0 : r.code, retDesc: r.desc }, body: { array0: { rowSet: { row: Array.isArray(r.data) ? r.data : [] } } } } }
        : r
      return reply.header('content-type', 'application/json; charset=utf-8').send(JSON.stringify(body))
    }
    if (!service || !op) return reply.code(404).header('content-type', 'application/json; charset=utf-8')
      .send(JSON.stringify(fail(-404, `no such operation: ${req.method} ${rawUrl.split('?')[0]}`)))
    req.operation = op.name

    const callerProblem = callerRefusal(req)
    if (callerProblem) return send(fail(CALLER_REFUSED, callerProblem))
    const query = parseQuery(rawUrl)
    if (service === 'ordering' && (query._license_key_ !== settings.trainLicenceKey || query._app_id_ !== settings.trainOrderingAppId)) {
      return send(fail(CALLER_REFUSED, '应用授权无效'))
    }
    const area = trainArea(state)
    // Awaited before the forced codes are looked at, so a forced refusal is delayed just like a
    // real answer.
    await operationLatency(state, op.name)
    // A code forced for the whole service wins. The operation's own code is then not taken and
    // stays for a later request.
    const forced = takeForcedCode(area, service) ?? takeOperationCode(state, op.name)
    if (forced) return send(fail(forced.code, forced.desc ?? (forced.code === -97 || forced.code === -99 ? EXPIRED_DESC : '操作失败')))

    const fields = fieldsOf(op, req, query)
    if (!fields) return send(fail(0, '参数格式有误'))
    // The chain starts with no platform token: the student-record log-in needs none.
    if (op.name === 'stuInfoAuthApi') return send(stuInfoAuth(state, area, fields))
    const learnerId = learnerOfSessionToken(area, req.headers.appauthtoken)
    if (!learnerId) return send(fail(-97, EXPIRED_DESC))
    const student = area.students[learnerId]
    // A request that names neither field passes, as the learner is already known from the token.
    // Operations in `SELF_CHECKED_OPERATIONS` skip this comparison because they compare identities
    // themselves.
    const claimed = fields.APPLY_ID ?? fields.STU_ID
    if (!SELF_CHECKED_OPERATIONS.has(op.name) && claimed !== undefined && String(claimed) !== student.APPLY_ID) {
      return send(fail(0, '学员信息不匹配'))
    }
    const handler = trainHandlers[op.name]
    // An operation without a handler succeeds with nothing in it: an empty row list for ordering,
    // an empty object elsewhere.
    return send(handler ? handler({ area, state, learnerId, fields }) : ok(service === 'ordering' ? [] : {}))
  })
}

export const trainStandIn: StandInArea = { name: 'train', prefix: '/tp', routes: trainRoutes, control }
