import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { MemoryPlatform } from '../../src/platform/memory'
import { settings } from '../../src/settings'
import { createTrainClient, isTestServerChoice, type TrainClient } from '../../src/common/apiTrain/client'
import type { PlatformRequestOptions } from '../../src/common/apiTrain/types'
import { trainOperations } from '../../src/common/apiTrain/operations'
import { installStandInPlatform, type StandIns } from '../inject'
import { parseQuery } from '../erp/envelope'
import { RAW_URL_HEADER } from '../hooks'
import { learners } from '../fixtures/learners'
import { trainStudents } from '../fixtures/train'
import { trainArea } from './area'
import { encipher } from './cipher'
import { ok, type TrainHandlerMap } from './envelope'
import { trainHandlers } from './handlers'
import { captureLog } from '../../src/platform/log'
import { setSwitches } from '../state'

const KEY = settings.trainCipherKey
const IDCARD = String(learners[0].profile.idcard)
const STUDENT = trainStudents[learners[0].id]

let p: MemoryPlatform
let s: StandIns
let client: TrainClient
let session: { userData: Record<string, unknown> | null; authToken: string; readonly APP_KEYSTR: string }
const navigateTo = vi.fn()
let logLines: string[] = []

beforeEach(async () => {
  logLines = captureLog()
  ;({ p, s } = await installStandInPlatform())
  session = { userData: null, authToken: '', APP_KEYSTR: KEY }
  navigateTo.mockClear()
  client = createTrainClient({
    session, quitLogin: () => {}, navigateTo, reLaunch: () => {},
    aesEncrypt: encipher, storedServerIsTest: () => isTestServerChoice(p.storage.get('CONFIG_LMQ')),
  })
})

function run<R = any>(op: (o: PlatformRequestOptions<any>) => void, o: PlatformRequestOptions<any> = {}) {
  return new Promise<R>((resolve, reject) => op({ ...o, success: (r) => resolve(r), fail: reject }))
}

/** The chain's first step, as the app runs it: no platform token yet, the ID number enciphered. */
async function logIn(): Promise<void> {
  const reply = await run(client.stuInfoAuthApi, { data: { USERCODE: encipher(IDCARD, KEY) }, isShowErr: false })
  expect(reply.code).toBe(1)
  session.userData = reply.data[0]
  client.setAuthToken(reply.data[0].APPAUTHTOKEN)
}

const inject = (url: string, headers: Record<string, string>, payload?: unknown) =>
  s.prod.app.inject({ method: payload ? 'POST' : 'GET', url, headers: { ...headers, [RAW_URL_HEADER]: url }, payload: payload as object })
const callerHeaders = (over: Record<string, string> = {}) => ({
  'content-type': 'application/json', authorization: `Bearer ${settings.trainCallerToken}`, usercode: settings.trainCallerId,
  servicecheckcode: settings.trainServiceCheckCode, devicetype: '1', appauthtoken: '', opuser: '', ...over,
})

describe('the stand-in training platform', () => {
  it('runs the session chain as the app sends it: record, configuration, server time, sign-in', async () => {
    await logIn()
    expect(session.userData).toMatchObject({ ...STUDENT, APPAUTHTOKEN: expect.any(String) })
    expect(s.prod.state.requests[0].headers.appauthtoken).toBe('')

    const config = await run(client.getConfigListApi, {
      data: { CFG_NAME_EN: 'THEORY_CONFIGURE', CUSTID: STUDENT.CUSTID, DEPCODE: STUDENT.DEPCODE, APPLY_ID: STUDENT.APPLY_ID },
      isShowLoading: false,
    })
    expect(config.code).toBe(1)
    expect(config.data.THEORY_END_TIME).toMatch(/^\d\d:\d\d#\d\d:\d\d$/)
    expect(Object.keys(config.data)).toEqual(expect.arrayContaining([
      'THEORYVIDEOSAVETIME', 'PROCESS_PHOTO_TIME', 'THEORYSTUDYTYPE', 'THEORY_DAILY_HOURS_LIMIT', 'THEORYPRICE', 'THEORY_REMARKS',
    ]))

    const before = Date.now()
    const time = await run(client.getCurrentTime, { data: { APPLY_ID: STUDENT.APPLY_ID } })
    expect(s.prod.state.requests.at(-1)!.rawUrl).toBe(`/tp/trdevrest/api/common/getCurrentTime?&APPLY_ID=${STUDENT.APPLY_ID}`)
    expect(time.data.date).toBe(`${time.data.currentDate} ${time.data.currentTime}`)
    expect(time.data.currentDate).toMatch(/^\d{4}-\d\d-\d\d$/)
    expect(time.data.currentTimeMillis).toBeGreaterThanOrEqual(before)

    expect((await run(client.querySignApi, { data: { APPLY_ID: STUDENT.APPLY_ID } })).data.HOURSCHECKMAINID).toBeUndefined()
    await s.prod.app.inject({ method: 'POST', url: '/__control/train', payload: { signOpen: true } })
    const sign = await run(client.querySignApi, { data: { APPLY_ID: STUDENT.APPLY_ID } })
    expect(sign).toMatchObject({ code: 1, data: { HOURSCHECKMAINID: expect.any(String), SUBJECT: '1', SIGNTIMESYSTIME: expect.any(Number) } })
  })

  it('answers an ID number it does not know with −4', async () => {
    const reply = await run(client.stuInfoAuthApi, { data: { USERCODE: encipher('110101199001011234', KEY) }, isShowErr: false })
    expect(reply.code).toBe(-4)
    expect(p.ui.modals).toEqual([])
  })

  it('receives values holding "&", ":", "," and "=" intact in every kind of query', async () => {
    await logIn()
    const tricky = 'a&b:c,d=e f+g%h'
    await run(client.getCurrentTime, { data: { APPLY_ID: STUDENT.APPLY_ID, NOTE: tricky } })
    expect(parseQuery(s.prod.state.requests.at(-1)!.rawUrl)).toEqual({ APPLY_ID: STUDENT.APPLY_ID, NOTE: tricky })

    await run(client.getGETORDERNUMAPPApi, { data: { STU_ID: STUDENT.APPLY_ID, REFEREE_NAME: tricky } })
    expect(parseQuery(s.prod.state.requests.at(-1)!.rawUrl)).toMatchObject({ STU_ID: STUDENT.APPLY_ID, REFEREE_NAME: tricky, _app_id_: 'KQAPP' })

    const reply = await run(client.stucheckApiNEW, {
      data: { data: encodeURIComponent(JSON.stringify({ APPLY_ID: STUDENT.APPLY_ID, NOTE: tricky })) },
    })
    expect(reply.code).toBe(1)
    expect(JSON.parse(parseQuery(s.prod.state.requests.at(-1)!.rawUrl).data)).toEqual({ APPLY_ID: STUDENT.APPLY_ID, NOTE: tricky })
  })

  it.each([
    ['a wrong caller token', { authorization: 'Bearer AAAAAAAAAAAAAAAAAAAA' }, '调用方令牌无效'],
    ['a wrong caller id', { usercode: 'someone' }, '调用方编号无效'],
    ['a wrong service check code', { servicecheckcode: '0'.repeat(32) }, '服务校验码无效'],
    ['a missing device type', { devicetype: '' }, '设备类型无效'],
  ])('refuses %s with code −98 and a plain reason', async (_name, over, desc) => {
    const res = await inject('/tp/trdevrest/api/login/stuInfoAuth', callerHeaders(over), { USERCODE: encipher(IDCARD, KEY) })
    expect(res.json()).toEqual({ code: -98, desc })
  })

  it('refuses the ordering service without the licence key', async () => {
    const res = await inject('/tp/DriverTrainApp/resource/SYSBL/MERIDO/APP/PAYMENT/ORDERING/QUERYGOODSBYID?_format_=json&_license_key_=x&_app_id_=KQAPP', callerHeaders())
    expect(res.json().output.head).toEqual({ retCode: -98, retDesc: '应用授权无效' })
  })

  it('refuses session tokens it did not issue, cannot read, or that are over five minutes off', async () => {
    await logIn()
    const token = String(session.userData!.APPAUTHTOKEN)
    const stamp = (ms: number) => {
      const d = new Date(ms)
      const pad = (n: number) => String(n).padStart(2, '0')
      return `${d.getFullYear()}${pad(d.getMonth() + 1)}${pad(d.getDate())}${pad(d.getHours())}${pad(d.getMinutes())}${pad(d.getSeconds())}`
    }
    const ask = async (appauthtoken: string) =>
      (await inject('/tp/trdevrest/app/theory/querySign', callerHeaders({ appauthtoken }), { APPLY_ID: STUDENT.APPLY_ID })).json().code
    expect(await ask(encipher(`${token}###${stamp(Date.now() - 4 * 60000)}`, KEY))).toBe(1)
    expect(await ask(encipher(`${token}###${stamp(Date.now() - 6 * 60000)}`, KEY))).toBe(-97)
    expect(await ask(encipher(`${token}###${stamp(Date.now() + 6 * 60000)}`, KEY))).toBe(-97)
    expect(await ask(encipher(`forged###${stamp(Date.now())}`, KEY))).toBe(-97)
    expect(await ask(encipher(`${token}###${stamp(Date.now())}`, 'AnotherKey123456'))).toBe(-97)
    expect(await ask('not base64 at all')).toBe(-97)
    expect(await ask('')).toBe(-97)
  })

  it('sends the learner to log in when the platform finds the phone clock far off', async () => {
    await logIn()
    trainArea(s.prod.state).clockOffsetMs = 10 * 60000
    const reply = await run(client.querySignApi, { data: { APPLY_ID: STUDENT.APPLY_ID } })
    expect(reply.code).toBe(-97)
    expect(navigateTo).toHaveBeenCalledWith({ url: '/pages/login/login?pageType=1' })
    expect(session.userData).toBeNull()
  })

  it('refuses a request for another learner\'s enrolment', async () => {
    await logIn()
    const reply = await run(client.querySignApi, { data: { APPLY_ID: 'A-someone-else' }, isShowErr: false })
    expect(reply).toEqual({ code: 0, desc: '学员信息不匹配' })
  })

  it('answers forced codes per service for the given number of replies, then as usual', async () => {
    await logIn()
    await s.prod.app.inject({ method: 'POST', url: '/__control/train', payload: { nextCode: { main: { code: -99, times: 2 }, ordering: { code: -3, desc: '额度不足' } } } })
    const codes = []
    for (let i = 0; i < 3; i++) codes.push((await run(client.querySignApi, { data: {}, isShowErr: false })).code)
    expect(codes).toEqual([-99, -99, 1])
    expect((await run(client.getProInfoApi, { data: {} })).head).toEqual({ retCode: -3, retDesc: '额度不足' })
    expect((await run(client.getProInfoApi, { data: { GOODS_ID: '100201500001' } })).body.array0.rowSet.row[0])
      .toMatchObject({ GOODS_NAME: expect.any(String), GOODS_PRICE: expect.any(String), PROJECT_CODE: '200' })
  })

  it('forgets the platform\'s learners, tokens and switches on reset', async () => {
    await logIn()
    await s.prod.app.inject({ method: 'POST', url: '/__control/train', payload: { signOpen: true, nextCode: { main: { code: -97 } } } })
    await s.prod.app.inject({ method: 'POST', url: '/__control/reset' })
    expect((await run(client.querySignApi, { data: {}, isShowErr: false })).code).toBe(-97)
    await logIn()
    expect((await run(client.querySignApi, { data: { APPLY_ID: STUDENT.APPLY_ID } })).data).toEqual({})
  })

  it('answers the preflight for the caller headers a browser asks about', async () => {
    const res = await s.prod.app.inject({
      method: 'OPTIONS', url: '/tp/trdevrest/app/theory/querySign',
      headers: { origin: 'http://127.0.0.1:5173', 'access-control-request-method': 'POST', 'access-control-request-headers': 'authorization,usercode,servicecheckcode,devicetype,appauthtoken,opuser,content-type' },
    })
    expect(res.statusCode).toBeLessThan(300)
    expect(res.headers['access-control-allow-headers']).toContain('authorization')
  })

  it('writes no token, key, header value or ID number to the log over a whole session', async () => {
    await logIn()
    const platformToken = String(session.userData!.APPAUTHTOKEN)
    await run(client.getCurrentTime, { data: { APPLY_ID: STUDENT.APPLY_ID } })
    await run(client.getProInfoApi, { data: { GOODS_ID: 'none' } })
    setSwitches(s.prod.state, { nonJson: true })
    await run(client.querySignApi, { data: {} }).catch(() => undefined)
    setSwitches(s.prod.state)
    trainArea(s.prod.state).clockOffsetMs = 10 * 60000
    await run(client.querySignApi, { data: { APPLY_ID: STUDENT.APPLY_ID } })
    const sentTokens = s.prod.state.requests.map((r) => String(r.headers.appauthtoken ?? '')).filter(Boolean)
    const secrets = [settings.trainCallerToken, settings.trainServiceCheckCode, settings.trainLicenceKey, KEY, IDCARD,
      encipher(IDCARD, KEY), platformToken, ...sentTokens]
    expect(logLines.length).toBeGreaterThan(0)
    const all = logLines.join('\n')
    for (const secret of secrets) expect(all).not.toContain(secret)
  })
})

describe('the training platform\'s handlers', () => {
  it('name only operations the client calls', () => {
    const known = new Set<string>(trainOperations.map((o) => o.name))
    for (const name of Object.keys(trainHandlers)) expect(known.has(name), name).toBe(true)
    // A misspelt operation fails the type-check: the line under the marker must stay an error.
    // @ts-expect-error the client has no operation called so
    const misspelt: TrainHandlerMap = { getCurentTime: () => ok() }
    expect(known.has(Object.keys(misspelt)[0])).toBe(false)
  })
})
