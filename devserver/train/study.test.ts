import { beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { settings } from '../../src/settings'
import { clockStamp } from '../../src/common/apiTrain/client'
import { createStandIn, type StandIn } from '../server'
import { RAW_URL_HEADER } from '../hooks'
import { resetState } from '../state'
import { learners } from '../fixtures/learners'
import { trainStudents, type TrainStudentRecord } from '../fixtures/train'
import { encipher } from './cipher'
import { studyArea } from './study'

/**
 * Enciphers the ID number at log-in and the session token of later requests.
 */
const KEY = settings.trainCipherKey
/**
 * The DriverTrainApp segment selects the ordering service, whose replies come in the
 * output/head/body shape read below.
 */
const ORDERING = '/tp/DriverTrainApp/resource/SYSBL/MERIDO/APP/PAYMENT/ORDERING/'
let tp: StandIn
beforeAll(async () => { tp = await createStandIn('prod') })
beforeEach(() => resetState(tp.state))

/**
 * The token in `headers` carries the time of the log-in. It is accepted for five minutes, so one
 * session can serve a whole test.
 */
interface Session { student: TrainStudentRecord; headers: Record<string, string> }

/**
 * What the platform checks of the caller before it looks at the learner. The token stays empty for
 * the log-in, which needs none.
 */
const callerHeaders = (appauthtoken = '') => ({
  'content-type': 'application/json', authorization: `Bearer ${settings.trainCallerToken}`, usercode: settings.trainCallerId,
  servicecheckcode: settings.trainServiceCheckCode, devicetype: '1', appauthtoken, opuser: '',
})

/**
 * The presence of a payload decides between POST and GET. The address is repeated in a header for
 * the server's hooks.
 */
async function inject(url: string, headers: Record<string, string>, payload?: unknown) {
  const res = await tp.app.inject({ method: payload ? 'POST' : 'GET', url, headers: { ...headers, [RAW_URL_HEADER]: url }, payload: payload as object })
  return res.json()
}

/** The student-record log-in of a fixture learner, and the headers of its later requests. */
async function logIn(learnerId: string): Promise<Session> {
  const idcard = String(learners.find((l) => l.id === learnerId)!.profile.idcard)
  const reply = await inject('/tp/trdevrest/api/login/stuInfoAuth', callerHeaders(), { USERCODE: encipher(idcard, KEY) })
  expect(reply.code).toBe(1)
  // Joins the token and the current time with ### before enciphering, the form the platform takes
  // apart again.
  return { student: trainStudents[learnerId], headers: callerHeaders(encipher(`${reply.data[0].APPAUTHTOKEN}###${clockStamp()}`, KEY)) }
}

/**
 * A check that is valid for the session's learner unless `over` replaces a field.
 */
const check = (s: Session, over: Record<string, string> = {}) => inject('/tp/trdevrest/app/theory/checkStuIsPay', s.headers, {
  APPLY_ID: s.student.APPLY_ID, CUSTID: s.student.CUSTID, HOURS_LIMIT: '4', ...over,
})
const control = (body: unknown) => tp.app.inject({ method: 'POST', url: '/__control/train', payload: body as object })

function ordering(s: Session, op: string, fields: Record<string, string>) {
  // Encoding matters for values such as '200#1': a bare # would begin a fragment and cut the query
  // short.
  const q = Object.entries(fields).map(([k, v]) => `&${k}=${encodeURIComponent(v)}`).join('')
  return inject(`${ORDERING}${op}?_format_=json&_license_key_=${settings.trainLicenceKey}&_app_id_=${settings.trainOrderingAppId}${q}`, s.headers)
}
/**
 * Here STU_ID is the application number and the platform number goes in TRSTUID; the payment
 * request below puts the platform number in STU_ID.
 */
const orderFields = (s: Session) => ({
  PHONETYPE: '1', PROJECT: '0', PROJECT_CODE: '200', GOODS_ID: '100201500001', STU_ID: s.student.APPLY_ID, PAY_NUM: '1',
  REFEREE_NAME: s.student.CUSTID, REFEREE_PHONE: '', TRSTUID: s.student.USERCODE,
})
/**
 * Differs from the order in its project code too: '200#1' here, '200' there.
 */
const payFields = (s: Session, orderId: string, over: Record<string, string> = {}) => ({
  PHONETYPE: '1', PROJECT: '0', PROJECT_CODE: '200#1', GOODS_ID: '100201500001', STU_ID: s.student.USERCODE, PAY_NUM: '1',
  ORDER_ID: orderId, PAY_TYPE: '2', PAY_CHANNELS: '1', ...over,
})

describe('study gate stand-in', () => {
  it('lets a learner study by default, refuses the one who has not bought the quota, and follows the switch', async () => {
    expect(await check(await logIn('stu-0001'))).toEqual({ code: 1, desc: '成功', data: { code: 0 } })
    expect(await check(await logIn('stu-1308'))).toMatchObject({ code: -2, desc: '' })

    // Each answer must come back just as it was set, with only an empty `desc` filled in. The
    // cases include a missing `data` and a code given as text, neither of which may be tidied up
    // on the way.
    for (const answer of [{ code: -3, desc: '今日已学满' }, { code: 1 }, { code: 1, data: { code: '0' } }, { code: 1, data: { code: 2 } }]) {
      await control({ learnerId: 'stu-0001', studyGate: answer })
      expect(await check(await logIn('stu-0001'))).toEqual({ desc: '', ...answer })
    }
    // null sets no answer, so stu-1308 still gets the refusal that belongs to that learner.
    await control({ learnerId: 'stu-1308', studyGate: null })
    expect((await check(await logIn('stu-1308'))).code).toBe(-2)
  })

  it('refuses a check for another learner\'s customer id', async () => {
    const s = await logIn('stu-0001')
    // APPLY_ID is still the learner's own and passes the route's general check, so the refusal
    // comes from the operation comparing CUSTID.
    expect((await check(s, { CUSTID: trainStudents['stu-1301'].CUSTID })).code).toBe(0)
  })

  it('takes an application and answers "under review" from then on', async () => {
    const s = await logIn('stu-0001')
    const reply = await inject('/tp/trdevrest/app/theory/reAuditTheory', s.headers, { APPLY_ID: s.student.APPLY_ID, CUSTID: s.student.CUSTID })
    expect(reply.code).toBe(1)
    expect(studyArea(tp.state).reAudits).toEqual(['stu-0001'])
    // The outer code still reports success; the change is inside `data`, where 0 meant free to
    // study and 1 now means under review.
    expect((await check(s)).data).toEqual({ code: 1 })
  })
})

describe('theory-quota ordering stand-in', () => {
  it('keeps each order and gives payment information only for the learner\'s own order by its platform number', async () => {
    const s = await logIn('stu-0001')
    const created = await ordering(s, 'GETORDERNUMAPP', orderFields(s))
    // Ordering reports success as 0, where the other services use 1.
    expect(created.output.head.retCode).toBe(0)
    const [order] = created.output.body.array0.rowSet.row
    // An exact match: the row holds the order number and its creation time and nothing else.
    expect(order).toEqual({ Order_Id: expect.stringMatching(/^KQ/), Create_Date: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/) })

    const wx = await ordering(s, 'SAVEPAYMENTINFO', payFields(s, order.Order_Id))
    expect(wx.output.head.retCode).toBe(0)
    // The keys are sorted because their order doesn't matter, and only names are compared.
    expect(Object.keys(wx.output.body.array0.rowSet.row[0]).sort())
      .toEqual(['APP_ID', 'NONCE_STR', 'PACK_AGE_VALUE', 'PARTNER_ID', 'PREPAY_ID', 'SIGN', 'TIME_STAMP'])
    // PAY_TYPE '1' returns one ready text containing the order number, where '2' returned seven
    // separate fields.
    const ali = await ordering(s, 'SAVEPAYMENTINFO', payFields(s, order.Order_Id, { PAY_TYPE: '1' }))
    expect(ali.output.body.array0.rowSet.row[0]).toEqual({ PAY_INFO: expect.stringContaining(order.Order_Id) })

    const other = await logIn('stu-1301')
    // Each request has one thing wrong: the application number in place of the platform number, an
    // unknown order, the project code without its suffix, and an order belonging to someone else.
    // In the last, the other learner's own identity is correct.
    const refusals = [
      await ordering(s, 'SAVEPAYMENTINFO', payFields(s, order.Order_Id, { STU_ID: s.student.APPLY_ID })),
      await ordering(s, 'SAVEPAYMENTINFO', payFields(s, 'KQ-unknown')),
      await ordering(s, 'SAVEPAYMENTINFO', payFields(s, order.Order_Id, { PROJECT_CODE: '200' })),
      await ordering(other, 'SAVEPAYMENTINFO', payFields(other, order.Order_Id)),
    ]
    expect(refusals.map((r) => r.output.head.retCode)).toEqual([-1, -1, -1, -1])
    // Only the two accepted requests are recorded; the four refusals leave no trace.
    expect(studyArea(tp.state).paymentInfos).toEqual([
      { learnerId: 'stu-0001', ORDER_ID: order.Order_Id, PAY_TYPE: '2', PROJECT_CODE: '200#1' },
      { learnerId: 'stu-0001', ORDER_ID: order.Order_Id, PAY_TYPE: '1', PROJECT_CODE: '200#1' },
    ])
  })

  it('refuses an order whose platform number is not the learner\'s', async () => {
    const s = await logIn('stu-0001')
    // STU_ID remains the learner's own, so the foreign platform number in TRSTUID is the only
    // cause of the refusal.
    const reply = await ordering(s, 'GETORDERNUMAPP', { ...orderFields(s), TRSTUID: trainStudents['stu-1301'].USERCODE })
    expect(reply.output.head.retCode).toBe(-1)
    // The refusal must come before the order is stored.
    expect(studyArea(tp.state).orders).toEqual([])
  })
})
