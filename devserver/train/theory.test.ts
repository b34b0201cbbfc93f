import { beforeEach, describe, expect, it } from 'vitest'
import { settings } from '../../src/settings'
import { createTrainClient, type TrainClient } from '../../src/common/apiTrain/client'
import type { PlatformReply, PlatformRequestOptions } from '../../src/common/apiTrain/types'
import { installStandInPlatform, type StandIns } from '../inject'
import { learners } from '../fixtures/learners'
import { trainStudents } from '../fixtures/train'
import { captureLog } from '../../src/platform/log'
import { encipher } from './cipher'
import { dropNextReply } from '../dropReply'
import { FACE_PHOTO_FIELDS, theoryArea } from './theory'

const STUDENT = trainStudents['stu-0001']
const IDCARD = String(learners[0].profile.idcard)
let s: StandIns
let client: TrainClient

beforeEach(async () => {
  captureLog()
  ;({ s } = await installStandInPlatform())
  const session = { userData: null as Record<string, unknown> | null, authToken: '', APP_KEYSTR: settings.trainCipherKey }
  client = createTrainClient({ session, quitLogin: () => {}, navigateTo: () => {}, reLaunch: () => {}, aesEncrypt: encipher, storedServerIsTest: () => false })
  const auth = await ask(client.stuInfoAuthApi, { USERCODE: encipher(IDCARD, settings.trainCipherKey) })
  session.userData = (auth.data as Array<Record<string, unknown>>)[0]
  client.setAuthToken(String(session.userData.APPAUTHTOKEN))
})

function ask(op: (o: PlatformRequestOptions<any>) => void, data: Record<string, unknown>): Promise<PlatformReply<any>> {
  return new Promise((resolve, reject) => op({ data, isShowErr: false, success: resolve, fail: reject }))
}
const control = async (body: Record<string, unknown>) => (await s.prod.app.inject({ method: 'POST', url: '/__control/train', payload: body })).json()
const photo = (event: number, over: Record<string, unknown> = {}) => Object.fromEntries(FACE_PHOTO_FIELDS.map((name) => [name, ({
  STUNUM: STUDENT.STUNUM, CUSTID: STUDENT.CUSTID, DEPCODE: STUDENT.DEPCODE, APPLY_ID: STUDENT.APPLY_ID, PIC_TYPE: 'STUPIC',
  PHOTOEVENTTYPE: event, TERMTYPE: '4', IMGURL: 'data:image/jpeg;base64,/9j/4AAQ', ...over,
} as Record<string, unknown>)[name] ?? '0']))
const course = (type = 1) => ask(client.getSubjectCourseApi, {
  APPLY_ID: STUDENT.APPLY_ID, SUBJECT: 1, CUSTID: STUDENT.CUSTID, PERDRITYPE: 'C1', STUDY_TYPE: type, APPVIDEOTYPE: '2',
})

async function signIn(learned = 0) {
  await control({ signInLearned: learned })
  const face = await ask(client.trainFaceCompareApi, photo(17))
  const id = face.data.HOURSCHECKMAINID
  const signed = await ask(client.stuSignInApi, {
    APPLY_ID: STUDENT.APPLY_ID, HOURSCHECKMAINID: id, SUBJECT: '1', SIGNTIME: '2024-05-01 08:00:00', TERMTYPE: '4', OWNER_ID: STUDENT.OWNER_DRIVING_ID, TRAINTYPE: 5,
  })
  expect(signed.code).toBe(1)
  return id as string
}
const upload = (id: string, videoId: string, seconds: unknown, over: Record<string, unknown> = {}) => ask(client.stuStudyVideoApi, {
  APPLY_ID: STUDENT.APPLY_ID, SUBJECT: '1', CUSTID: STUDENT.CUSTID, HOURSCHECKMAINID: id, DEPCODE: STUDENT.DEPCODE, VIDEOID: videoId,
  VIDEOTIME: 480, LEARNEDTIMES: seconds, STUDY_TYPE: 1, ISSTUDYEND: 2, HOURS_LIMIT: '4', ...over,
})

describe('remote theory study on the stand-in platform', () => {
  it('lists chapters and videos with ".mp4" addresses and what the learner was credited, some finished', async () => {
    const { data } = await course()
    expect(data.dataone.map((c: { TEACHNAME: string }) => c.TEACHNAME)).toEqual(['第一章 道路交通安全法律法规', '第二章 道路交通信号', '第三章 安全行车常识'])
    expect(data.datatwo.slice(0, 3)).toEqual([
      expect.objectContaining({ VIDEOID: 'V1111', VIDEOTIME: 600, LEARNEDTIMES: 600, ISSTUDYEND: 1 }),
      expect.objectContaining({ VIDEOID: 'V1112', VIDEOTIME: 480, LEARNEDTIMES: 120, ISSTUDYEND: 2 }),
      expect.objectContaining({ VIDEOID: 'V1113', LEARNEDTIMES: 0, ISSTUDYEND: 3 }),
    ])
    for (const v of data.datatwo) expect(v.VIDEOURL).toBe(`http://127.0.0.1:${new URL(settings.trainProd.main).port}/tp/media/${v.VIDEOID}.mp4`)
    expect((await course(2)).data.datatwo.every((v: { VIDEOID: string }) => v.VIDEOID.startsWith('V12'))).toBe(true)
    const clip = await s.prod.app.inject({ method: 'GET', url: '/tp/media/V1112.mp4', headers: { range: 'bytes=0-99' } })
    expect([clip.statusCode, clip.headers['content-type'], clip.rawPayload.length]).toEqual([206, 'video/webm', 100])
  })

  it('signs in after a sign-in photo, credits accepted seconds to the video and the sign-in, and keeps a ledger', async () => {
    const id = await signIn(1190)
    expect(await ask(client.querySignApi, { APPLY_ID: STUDENT.APPLY_ID })).toMatchObject({ code: 1, data: { HOURSCHECKMAINID: id, NOWLEARNEDTIMES: '1190' } })
    expect((await upload(id, 'V1112', 60)).code).toBe(1)
    expect((await upload(id, 'V1112', '30')).code).toBe(1)
    expect((await ask(client.querySignApi, { APPLY_ID: STUDENT.APPLY_ID })).data.NOWLEARNEDTIMES).toBe('1280')
    expect((await course()).data.datatwo[1]).toMatchObject({ LEARNEDTIMES: 210, ISSTUDYEND: 2 })
    expect((await upload(id, 'V1112', 0)).code).toBe(0)
    expect((await upload('HC-other', 'V1112', 5)).code).toBe(0)
    const { uploads } = await control({})
    expect(uploads.map((u: { code: number; fields: { LEARNEDTIMES: unknown } }) => [u.code, u.fields.LEARNEDTIMES])).toEqual([[1, 60], [1, '30'], [0, 0], [0, 5]])
  })

  it('credits an upload whose reply it loses, and loses the next reply of each operation named by the control route', async () => {
    const id = await signIn()
    dropNextReply(s.prod.state, 'stuStudyVideoApi', 'getSubjectCourseApi')
    await expect(upload(id, 'V1112', 5)).rejects.toMatchObject({ statusCode: 0 })
    expect((await upload(id, 'V1112', 6)).code).toBe(1)
    await expect(course()).rejects.toMatchObject({ statusCode: 0 })
    expect((await course()).data.datatwo[1]).toMatchObject({ VIDEOID: 'V1112', LEARNEDTIMES: 131 })
    const posted = await s.prod.app.inject({ method: 'POST', url: '/__control/dropReply', payload: { operations: ['getCurrentTime', 'noSuchOperation'] } })
    expect(posted.json()).toEqual({ operations: ['getCurrentTime'] })
    await expect(ask(client.getCurrentTime, { APPLY_ID: STUDENT.APPLY_ID })).rejects.toMatchObject({ statusCode: 0 })
    expect((await ask(client.getCurrentTime, { APPLY_ID: STUDENT.APPLY_ID })).code).toBe(1)
    expect((await control({})).uploads.map((u: { code: number }) => u.code)).toEqual([1, 1])
  })

  it('refuses uploads past the daily limit with −3, and answers each operation late or with a code when told', async () => {
    const id = await signIn()
    await control({ dailyUsedSeconds: 4 * 3600 })
    expect(await upload(id, 'V1112', 10)).toMatchObject({ code: -3 })
    await control({ operationCode: { querySignTrainTimeApi: { code: 0, desc: '未到签退时间', times: 2 } } })
    const codes = []
    for (let i = 0; i < 3; i++) codes.push((await ask(client.querySignTrainTimeApi, { APPLY_ID: STUDENT.APPLY_ID })).code)
    expect(codes).toEqual([0, 0, 1])
    await control({ latencyMs: { getCurrentTime: 150 } })
    const started = Date.now()
    await ask(client.getCurrentTime, { APPLY_ID: STUDENT.APPLY_ID })
    expect(Date.now() - started).toBeGreaterThanOrEqual(140)
  })

  it('checks the 27 fields and the data URL of a face photo, and refuses a process photo without a sign-in', async () => {
    const { [FACE_PHOTO_FIELDS[5]]: _dropped, ...missing } = photo(17)
    expect((await ask(client.trainFaceCompareApi, missing)).code).toBe(0)
    expect((await ask(client.trainFaceCompareApi, photo(17, { IMGURL: 'file:///tmp/a.jpg' }))).code).toBe(0)
    expect((await ask(client.trainFaceCompareApi, photo(5))).code).toBe(0)
    const id = await signIn()
    expect((await ask(client.trainFaceCompareApi, photo(5))).code).toBe(1)
    expect((await ask(client.trainFaceCompareApi, photo(17))).code).toBe(0)
    expect(theoryArea(s.prod.state).photos.map((p) => [p.PHOTOEVENTTYPE, p.code])).toEqual([['17', 0], ['17', 0], ['5', 0], ['17', 1], ['5', 1], ['17', 0]])
    const out = await ask(client.stuSignOutApi, {
      APPLY_ID: STUDENT.APPLY_ID, HOURSCHECKMAINID: id, SUBJECT: '1', SIGNTIME: 'x', TERMTYPE: '4', OWNER_ID: STUDENT.OWNER_DRIVING_ID, THEORYSTUDYTYPE: '1', END_TYPE: 3,
    })
    expect(out.code).toBe(1)
    expect((await control({})).signOuts).toEqual([{ learnerId: 'stu-0001', HOURSCHECKMAINID: id, END_TYPE: '3', NOWLEARNEDTIMES: '0' }])
    expect((await ask(client.querySignApi, { APPLY_ID: STUDENT.APPLY_ID })).data).toEqual({})
  })
})
