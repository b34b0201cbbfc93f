import { beforeEach, describe, expect, it } from 'vitest'
import { settings } from '../../src/settings'
import { setLogSink } from '../../src/platform/log'
import { createTrainClient, type TrainClient } from '../../src/common/apiTrain/client'
import { encodedData } from '../../src/common/apiTrain/encodedData'
import type { PlatformReply, PlatformRequestOptions } from '../../src/common/apiTrain/types'
import { installStandInPlatform, type StandIns } from '../inject'
import { parseQuery } from '../erp/envelope'
import { learners } from '../fixtures/learners'
import { trainStudents } from '../fixtures/train'
import { periodDays, trainingCars } from '../fixtures/practice'
import { encipher } from './cipher'
import { practiceArea } from './practice'

/**
 * One key serves the enciphered ID number at log-in and the session the client is created with.
 */
const KEY = settings.trainCipherKey
let s: StandIns
let client: TrainClient

/**
 * Looks up the fixture learner's ID number, logs in with it enciphered and hands the returned
 * token to the client. Later requests must use the identity fields of the returned record, or they
 * are refused as a mismatch.
 */
async function logIn(id = 'stu-0001') {
  const idcard = String(learners.find((l) => l.id === id)!.profile.idcard)
  const reply = await run(client.stuInfoAuthApi, { data: { USERCODE: encipher(idcard, KEY) }, isShowErr: false })
  client.setAuthToken((reply.data as Array<{ APPAUTHTOKEN: string }>)[0].APPAUTHTOKEN)
  return trainStudents[id]
}

beforeEach(async () => {
  setLogSink(() => {})
  ;({ s } = await installStandInPlatform())
  // The empty token means no log-in carries over from one test to the next.
  const session = { userData: null, authToken: '', APP_KEYSTR: KEY }
  client = createTrainClient({
    session, quitLogin: () => {}, navigateTo: () => {}, reLaunch: () => {}, aesEncrypt: encipher, storedServerIsTest: () => false,
  })
})

/**
 * Turns the client's callback into a promise. Business refusals are expected through `success` as
 * well, so tests can read codes such as 0 and -2. Nothing rejects: if the callback never comes,
 * the test runs into its time limit.
 */
const run = (op: (o: PlatformRequestOptions<any>) => void, o: PlatformRequestOptions<any> = {}) =>
  new Promise<PlatformReply<any>>((resolve) => op({ ...o, success: resolve }))
/**
 * For operations whose fields travel as one encoded value. The hour-record queries in this suite
 * pass 'unreserved'; the others keep the default.
 */
const encoded = (op: (o: PlatformRequestOptions<any>) => void, fields: Record<string, unknown>, set: 'component' | 'unreserved' = 'component') =>
  run(op, { data: encodedData(fields, set) })

describe('the practical check-in', () => {
  it('records a car check-in as received, and a running session with photos shows up two queries later', async () => {
    const me = await logIn()
    const car = trainingCars[0]
    // Each call counts as a query while a check-in is pending, so adding or removing one below
    // changes when the session appears.
    const current = () => run(client.stuCurrentTrainingApi, { data: { PERSONID: me.APPLY_ID, ROLETYPE: '0' } })
    expect(await current()).toMatchObject({ code: -2 })
    expect((await encoded(client.stucheckApiNEW, { APPLY_ID: me.APPLY_ID })).code).toBe(1)
    const fields = {
      APPLY_ID: me.APPLY_ID, COACH_ID: car.CMPSNID, TERMINAL_NUMBER: car.DEVNUM, TDCODE_TIME: '20240501083000',
      SUBJECT: '2', STUDENTNUMBER: me.USERCODE, INTERFACE_TYPE: 2,
    }
    expect((await encoded(client.stuSignInApiNEW, fields)).code).toBe(1)
    expect(practiceArea(s.prod.state).checkIns).toEqual([{ learnerId: 'stu-0001', fields }])
    // Must come straight after the check-in, because it reads the last request the platform
    // received.
    expect(JSON.parse(parseQuery(s.prod.state.requests.at(-1)!.rawUrl).data)).toEqual(fields)
    // The countdown goes from 2 to 1 and then 0 in these two queries. The third takes it below
    // zero, starts the session and returns it at once.
    expect((await current()).code).toBe(-2)
    expect((await current()).code).toBe(-2)
    const { data } = await current()
    // Times and the elapsed seconds depend on the moment of the run, so only their form is
    // checked.
    expect(data).toMatchObject({
      COACHNAME: car.COACHNAME, BRANUM: car.BRANUM, DEVNUM: car.DEVNUM, SUBJECT: '2', STUNAME: '林小雨', TRAINTOTAL: '120', TOTALCONFIG: '960',
      LOGINDATE: expect.stringMatching(/^\d{4}-\d\d-\d\d$/), LOGININTIME: expect.stringMatching(/^\d\d:\d\d:\d\d$/), DIFFTIME: expect.any(Number),
    })
    expect(data.STUTRAINPIC).toHaveLength(2)
    // The photo link is absolute. Only its path is injected into the app, so no network is needed.
    const photo = await s.prod.app.inject({ method: 'GET', url: new URL(data.STUTRAINPIC[0].IMAGEURL).pathname })
    expect(photo.headers['content-type']).toContain('image/svg+xml')
    // The same check-in that was accepted above is now refused, because its session is running.
    expect((await encoded(client.stuSignInApiNEW, fields)).desc).toBe('您已在培训中')
  })

  // Each row spoils one field of an otherwise valid check-in, so the expected text shows which
  // check refused it. A TDCODE_TIME of undefined disappears in JSON and arrives as a missing
  // field.
  it.each([
    ['another learner\'s number', { STUDENTNUMBER: 'U0' }, '学员信息不匹配'],
    ['an unknown terminal', { TERMINAL_NUMBER: 'T0' }, '未找到该车载终端'],
    ['a theory subject', { SUBJECT: '1' }, '培训科目有误'],
    ['the interface type as text', { INTERFACE_TYPE: '2' }, '接口类型有误'],
    ['no time stamp', { TDCODE_TIME: undefined }, '二维码无效'],
  ])('refuses a check-in with %s and records nothing', async (_n, over, desc) => {
    const me = await logIn()
    const car = trainingCars[1]
    // SUBJECT is the number 3 here and the text '2' in the test above; the platform takes both
    // forms.
    const fields = {
      APPLY_ID: me.APPLY_ID, COACH_ID: car.CMPSNID, TERMINAL_NUMBER: car.DEVNUM, TDCODE_TIME: '1', SUBJECT: 3, STUDENTNUMBER: me.USERCODE,
      INTERFACE_TYPE: 2, ...over,
    }
    expect(await encoded(client.stuSignInApiNEW, fields)).toMatchObject({ code: 0, desc })
    expect(practiceArea(s.prod.state).checkIns).toEqual([])
  })

  it('checks a simulator room by the position in its code and tells whether the learner still trains there', async () => {
    const me = await logIn('stu-1307')
    const at = { SUBJECT: '0002', CUSTID: me.CUSTID, OWNER_ID: 'OW3501000001', CARDNO: '350102200001011307', POINTTYPE: 'gcj02' }
    expect((await encoded(client.checkStuLocationApi, { ...at, LNG: '119.2970', LAT: '26.0748' })).code).toBe(1)
    // Moves 0.013 degrees east, about 1.3 km at this latitude, with everything else unchanged.
    expect(await encoded(client.checkStuLocationApi, { ...at, LNG: '119.3100', LAT: '26.0748' }))
      .toMatchObject({ code: 0, desc: '当前位置不在模拟器培训范围内' })
    // The position is the accepted one again, so the refusal comes from the ID number alone.
    expect((await encoded(client.checkStuLocationApi, { ...at, CARDNO: '350102200001011301', LNG: '119.297', LAT: '26.0748' })).code).toBe(0)
    const training = async (id: string) => (await encoded(client.isStuTrainApi, { APPLY_ID: me.APPLY_ID, COACH_TRAINING_ID: id })).data
    expect(await training('CT3501000001')).toEqual({ ISTRAIN: '1' })
    expect(await training('CT9')).toEqual({ ISTRAIN: '0' })
  })

  it('answers an operation late when a test asks it to', async () => {
    const me = await logIn()
    await s.prod.app.inject({ method: 'POST', url: '/__control/train', payload: { latencyMs: { stuCurrentTrainingApi: 120 } } })
    // Read after log-in and the control request, so that only the delayed query is measured.
    const before = Date.now()
    await run(client.stuCurrentTrainingApi, { data: { PERSONID: me.APPLY_ID, ROLETYPE: '0' } })
    // The limit is 10 ms below the requested 120 to allow for timer and clock rounding.
    expect(Date.now() - before).toBeGreaterThanOrEqual(110)
  })
})

describe('the recorded hours', () => {
  it('gives the theory minutes and the log of a subject and train type, and refuses an unknown pair', async () => {
    const me = await logIn('stu-1307')
    const ask = (SUBJECT: string, TRAINTYPE: string) =>
      run(client.getStuTrainInfoApi, { data: { APPLY_ID: me.APPLY_ID, SUBJECT, CUSTID: me.CUSTID, PERDRITYPE: me.PERDRITYPE, TRAINTYPE } })
    const first = await ask('1', '3')
    expect(first.data.hourinfo[0]).toMatchObject({ FREIGHTHOURS1: '120', FREIGHTHOURS1_TOTAL: '600' })
    // The expected dates are not sorted: the log must come back in its stored order.
    expect(first.data.hourlist.map((r: { LOGINDATE: string }) => r.LOGINDATE)).toEqual(['2024-05-01', '2024-05-01', '2024-05-02', '2024-05-01'])
    expect((await ask('4', '4')).data.hourlist).toHaveLength(2)
    expect((await ask('3', '3')).code).toBe(0)
  })

  // Worked out when the suite is collected, because the table below needs its values before any
  // `beforeEach` runs.
  const D = periodDays()
  // There is one record a day and ten to a page. D[0] to D[12] is 13 days, giving 10 rows and then
  // 3, and a page past the end is an empty success. The D[4] row shows that both ends of the range
  // are included.
  it.each([
    ['2000-01-01', '2000-12-31', 1, 0],
    [D[0], D[6], 1, 7],
    [D[0], D[9], 1, 10],
    [D[0], D[12], 1, 10],
    [D[0], D[12], 2, 3],
    [D[0], D[9], 2, 0],
    [D[4], D[4], 1, 1],
  ])('answers the periods from %s to %s, page %i, with %i rows', async (START_TIME, END_TIME, PAGE_NUM, rows) => {
    const me = await logIn()
    const reply = await encoded(client.queryStuHourForSubApi, {
      PAGE_NUM, END_TIME, START_TIME, SUBJECT_CODE: '0002', APPLY_ID: me.APPLY_ID, DEPCODE: me.DEPCODE, PERDRITYPE: me.PERDRITYPE,
      CUSTID: me.CUSTID, USERCODE: me.USERCODE,
    }, 'unreserved')
    expect(reply.code).toBe(1)
    expect(reply.data).toHaveLength(rows)
  })

  it('gives the recorded hours only to the learner they belong to', async () => {
    const me = await logIn()
    const fields = { USERCODE: me.USERCODE, CUSTID: me.CUSTID, DEPCODE: me.DEPCODE, PERDRITYPE: me.PERDRITYPE }
    expect((await encoded(client.queryStuHourInfoApi, fields, 'unreserved')).data[0]).toMatchObject({ THEORYHOURS1: '600', ACTUALMILEAGE3: '86.4' })
    // Only USERCODE is another learner's; one foreign field is enough for a refusal.
    expect((await encoded(client.queryStuHourInfoApi, { ...fields, USERCODE: trainStudents['stu-1301'].USERCODE }, 'unreserved')).code).toBe(0)
  })
})
