// Remote theory study on the training platform: the course lists with what each
// learner has been credited, the study-time uploads (a ledger the tests read),
// the face photos, the sign-in they open and the sign-out that closes it, and
// the check before a sign-out. Every reply may be held back or forced per
// operation (`latencyMs`, `operationCode`), so races can be staged.
import { randomBytes } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import { STANDIN_PROD_ORIGIN, STANDIN_TEST_ORIGIN } from '../../src/settings'
import type { TrainOperationName } from '../../src/common/apiTrain/operations'
import { numberOf } from '../../src/common/readers'
import { areaState, type StandInArea } from '../area'
import { text } from '../erp/envelope'
import { localDateTime, type TrainStudentRecord } from '../fixtures/train'
import { THEORY_MEDIA_PREFIX, lessonClip, theoryCourse, theoryLearned, theoryVideos } from '../fixtures/theory'
import { sendClip } from '../media'
import type { StandInState } from '../state'
import { platformNow, takeForced, trainArea, type ForcedCode } from './area'
import { fail, ok, type TrainContext, type TrainFields, type TrainHandlerMap, type TrainReply } from './envelope'

/** The fields of each body, in the order the app sends them. */
export const STUDY_TIME_FIELDS = [
  'APPLY_ID', 'SUBJECT', 'CUSTID', 'HOURSCHECKMAINID', 'DEPCODE', 'VIDEOID', 'VIDEOTIME', 'LEARNEDTIMES', 'STUDY_TYPE',
  'ISSTUDYEND', 'HOURS_LIMIT',
] as const
export const FACE_PHOTO_FIELDS = [
  'STUNUM', 'CUSTID', 'DEPCODE', 'APPLY_ID', 'PIC_TYPE', 'CLASSROOMID', 'PHOTONUM', 'COMPAREDATE', 'COMPARETIME', 'UPLOADFLAG',
  'UPLOADMODEL', 'PHOTOSIZE', 'COMPARERESULT', 'SPEED', 'SATELLITESPEED', 'DIRECTION', 'WARNINGSIGN', 'CAMERACHANNEL',
  'PHOTONUMBERSIZE', 'PHOTOEVENTTYPE', 'PX', 'PY', 'ORIGINALPX', 'ORIGINALPY', 'FACECREDIBILITY', 'TERMTYPE', 'IMGURL',
] as const
export const SIGN_IN_FIELDS = ['APPLY_ID', 'HOURSCHECKMAINID', 'SUBJECT', 'SIGNTIME', 'TERMTYPE', 'OWNER_ID', 'TRAINTYPE'] as const
export const SIGN_OUT_FIELDS = [
  'APPLY_ID', 'HOURSCHECKMAINID', 'SUBJECT', 'SIGNTIME', 'TERMTYPE', 'OWNER_ID', 'THEORYSTUDYTYPE', 'END_TYPE',
] as const

/** A data URL of a picture: media type, ";base64," and the Base64 text. */
const PICTURE_DATA_URL = /^data:image\/(png|jpeg|jpg|webp|gif|bmp);base64,[A-Za-z0-9+/]+={0,2}$/

export interface StudyUpload { learnerId: string; code: number; fields: TrainFields }
export interface FacePhoto { learnerId: string; code: number; PHOTOEVENTTYPE: string; PHOTONUM: string; pictureBytes: number }
export interface SignInTaken { learnerId: string; HOURSCHECKMAINID: string; SUBJECT: string; TRAINTYPE: string; NOWLEARNEDTIMES: string }
export interface SignOut { learnerId: string; HOURSCHECKMAINID: string; END_TYPE: string; NOWLEARNEDTIMES: string }

export interface TheoryArea {
  /** Seconds credited per video, by ERP learner id. */
  learned: Record<string, Record<string, number>>
  /** Every study-time upload and what it was answered, in order. */
  uploads: StudyUpload[]
  photos: FacePhoto[]
  signInsTaken: SignInTaken[]
  signOuts: SignOut[]
  /** The sign-in id a sign-in photo handed out, waiting for its sign-in. */
  photoSignIn: Record<string, string>
  /** `NOWLEARNEDTIMES` of the learner's next sign-in. */
  signInLearned: Record<string, number>
  /** Seconds credited today. */
  dailyUsed: Record<string, number>
  /** What the check before a sign-out answers, when not success. */
  signOutCheck: Record<string, ForcedCode>
  latencyMs: Partial<Record<TrainOperationName, number>>
  operationCode: Partial<Record<TrainOperationName, ForcedCode>>
}

export const theoryArea = areaState('train.theory', (): TheoryArea => ({
  learned: structuredClone(theoryLearned),
  uploads: [],
  photos: [],
  signInsTaken: [],
  signOuts: [],
  photoSignIn: {},
  signInLearned: {},
  dailyUsed: {},
  signOutCheck: {},
  latencyMs: {},
  operationCode: {},
}))

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))

/** Holds the reply of an operation as long as a test asked. */
export async function operationLatency(state: StandInState, op: TrainOperationName): Promise<void> {
  const ms = theoryArea(state).latencyMs[op]
  if (ms) await sleep(ms)
}

/** Takes one use of a code forced on the operation, if any. */
export const takeOperationCode = (state: StandInState, op: TrainOperationName): ForcedCode | undefined =>
  takeForced(theoryArea(state).operationCode, op)

const student = (ctx: TrainContext): TrainStudentRecord => ctx.area.students[ctx.learnerId]
const learnedOf = (state: StandInState, learnerId: string) => (theoryArea(state).learned[learnerId] ??= {})
const inOrder = (fields: TrainFields, names: readonly string[]) => {
  const keys = Object.keys(fields)
  return keys.length === names.length && keys.every((k, i) => k === names[i])
}
const wholeSeconds = (v: unknown): number | undefined => {
  const n = numberOf(v)
  return n !== null && Number.isInteger(n) && n > 0 ? n : undefined
}
const mediaOrigin = (state: StandInState) => (state.set === 'test' ? STANDIN_TEST_ORIGIN : STANDIN_PROD_ORIGIN)
/** The open sign-in of the learner, when its id is the one given. */
const openSignInOf = (ctx: TrainContext, id: unknown) => {
  const sign = ctx.area.signIns[ctx.learnerId]
  return sign && sign.HOURSCHECKMAINID === text(id) ? sign : undefined
}
const hoursLimitSeconds = (ctx: TrainContext) => Number(ctx.area.config.THEORY_DAILY_HOURS_LIMIT) * 3600

const BAD_FIELDS = fail(0, '参数格式有误')
const NO_SIGN_IN = fail(0, '未查询到签到记录')

export const theoryHandlers: TrainHandlerMap = {
  getSubjectCourseApi: (ctx) => {
    const f = ctx.fields
    if (text(f.CUSTID) !== student(ctx).CUSTID || text(f.APPVIDEOTYPE) !== '2') return BAD_FIELDS
    const course = theoryCourse(text(f.SUBJECT), text(f.STUDY_TYPE))
    if (!course) return fail(0, '未查询到课程')
    const learned = learnedOf(ctx.state, ctx.learnerId)
    const origin = mediaOrigin(ctx.state)
    return ok({
      dataone: course.dataone,
      datatwo: course.datatwo.map((v) => {
        const seconds = learned[v.VIDEOID] ?? 0
        return {
          ...v,
          VIDEOURL: `${origin}${THEORY_MEDIA_PREFIX}/${v.VIDEOID}.mp4`,
          LEARNEDTIMES: seconds,
          ISSTUDYEND: seconds >= v.VIDEOTIME ? 1 : seconds > 0 ? 2 : 3,
        }
      }),
    })
  },

  // The credited seconds go to the video (up to its length) and to the open sign-in.
  stuStudyVideoApi: (ctx) => {
    const f = ctx.fields
    const area = theoryArea(ctx.state)
    const answer = (reply: TrainReply) => {
      area.uploads.push({ learnerId: ctx.learnerId, code: reply.code, fields: structuredClone(f) })
      return reply
    }
    const seconds = wholeSeconds(f.LEARNEDTIMES)
    const video = theoryVideos.get(text(f.VIDEOID))
    if (!inOrder(f, STUDY_TIME_FIELDS) || seconds === undefined || !['1', '2'].includes(text(f.STUDY_TYPE))) return answer(BAD_FIELDS)
    if (!video || text(f.VIDEOTIME) !== String(video.VIDEOTIME)) return answer(fail(0, '视频不存在'))
    const sign = openSignInOf(ctx, f.HOURSCHECKMAINID)
    if (!sign) return answer(NO_SIGN_IN)
    const used = area.dailyUsed[ctx.learnerId] ?? 0
    if (used >= hoursLimitSeconds(ctx)) return answer(fail(-3, '已超过当天培训学时'))
    area.dailyUsed[ctx.learnerId] = used + seconds
    const learned = learnedOf(ctx.state, ctx.learnerId)
    learned[video.VIDEOID] = Math.min(video.VIDEOTIME, (learned[video.VIDEOID] ?? 0) + seconds)
    sign.NOWLEARNEDTIMES = String(Number(sign.NOWLEARNEDTIMES) + seconds)
    return answer(ok({}))
  },

  trainFaceCompareApi: (ctx) => {
    const f = ctx.fields
    const area = theoryArea(ctx.state)
    const event = text(f.PHOTOEVENTTYPE)
    const picture = text(f.IMGURL)
    const answer = (reply: TrainReply) => {
      area.photos.push({
        learnerId: ctx.learnerId, code: reply.code, PHOTOEVENTTYPE: event, PHOTONUM: text(f.PHOTONUM),
        pictureBytes: Math.floor((picture.length - picture.indexOf(',') - 1) * 0.75),
      })
      return reply
    }
    const s = student(ctx)
    if (!inOrder(f, FACE_PHOTO_FIELDS) || !PICTURE_DATA_URL.test(picture) || text(f.PIC_TYPE) !== 'STUPIC' || text(f.TERMTYPE) !== '4') {
      return answer(fail(0, '照片信息有误'))
    }
    if (text(f.STUNUM) !== s.STUNUM || text(f.CUSTID) !== s.CUSTID || text(f.DEPCODE) !== s.DEPCODE) return answer(fail(0, '学员信息不匹配'))
    if (!['17', '5', '18'].includes(event)) return answer(fail(0, '照片类型有误'))
    const open = ctx.area.signIns[ctx.learnerId]
    if (event === '17') {
      if (open) return answer(fail(0, '已有未签退的培训记录'))
      const id = 'HC' + randomBytes(5).toString('hex').toUpperCase()
      area.photoSignIn[ctx.learnerId] = id
      return answer(ok({ HOURSCHECKMAINID: id }))
    }
    return answer(open ? ok({}) : NO_SIGN_IN)
  },

  stuSignInApi: (ctx) => {
    const f = ctx.fields
    const area = theoryArea(ctx.state)
    if (!inOrder(f, SIGN_IN_FIELDS) || text(f.TERMTYPE) !== '4' || !['1', '4'].includes(text(f.SUBJECT))) return BAD_FIELDS
    if (text(f.OWNER_ID) !== student(ctx).OWNER_DRIVING_ID) return fail(0, '学员信息不匹配')
    const id = text(f.HOURSCHECKMAINID)
    if (!id || area.photoSignIn[ctx.learnerId] !== id) return fail(0, '请先拍摄签到照片')
    delete area.photoSignIn[ctx.learnerId]
    const now = platformNow(ctx.area)
    const sign = {
      HOURSCHECKMAINID: id, SUBJECT: text(f.SUBJECT), SIGNTIME: localDateTime(now), SIGNTIMESYSTIME: now,
      NOWLEARNEDTIMES: String(area.signInLearned[ctx.learnerId] ?? 0),
    }
    ctx.area.signIns[ctx.learnerId] = sign
    area.signInsTaken.push({ learnerId: ctx.learnerId, HOURSCHECKMAINID: id, SUBJECT: sign.SUBJECT, TRAINTYPE: text(f.TRAINTYPE), NOWLEARNEDTIMES: sign.NOWLEARNEDTIMES })
    return ok({})
  },

  stuSignOutApi: (ctx) => {
    const f = ctx.fields
    if (!inOrder(f, SIGN_OUT_FIELDS) || !['1', '3'].includes(text(f.END_TYPE))) return BAD_FIELDS
    const sign = openSignInOf(ctx, f.HOURSCHECKMAINID)
    if (!sign) return NO_SIGN_IN
    delete ctx.area.signIns[ctx.learnerId]
    theoryArea(ctx.state).signOuts.push({
      learnerId: ctx.learnerId, HOURSCHECKMAINID: sign.HOURSCHECKMAINID, END_TYPE: text(f.END_TYPE), NOWLEARNEDTIMES: sign.NOWLEARNEDTIMES,
    })
    return ok({})
  },

  querySignTrainTimeApi: (ctx) => {
    const refusal = theoryArea(ctx.state).signOutCheck[ctx.learnerId]
    return refusal ? fail(refusal.code, refusal.desc ?? '') : ok({})
  },
}

type Switch<T> = Partial<Record<TrainOperationName, T | null>>
function mergeSwitch<T>(into: Partial<Record<TrainOperationName, T>>, given: unknown): void {
  if (!given || typeof given !== 'object') return
  for (const [op, v] of Object.entries(given as Switch<T>) as Array<[TrainOperationName, T | null]>) {
    if (v === null) delete into[op]
    else into[op] = v
  }
}

/**
 * The theory part of `POST /__control/train`, for `learnerId` (the first
 * learner when absent): `learned` { videoId: seconds }, `allStudied` true (every
 * study video credited whole), `signInLearned` (the next sign-in's and the open
 * one's `NOWLEARNEDTIMES`), `dailyUsedSeconds`, `signOutCheck` { code, desc } or
 * null, `latencyMs` { operation: ms }, `operationCode` { operation: { code, desc?, times? } }
 * (null clears an entry). Answers the ledger: uploads, photos, sign-ins and sign-outs.
 */
export function theoryControl(state: StandInState, b: Record<string, unknown>, learnerId: string | undefined) {
  const area = theoryArea(state)
  if (learnerId) {
    const learned = learnedOf(state, learnerId)
    if (b.learned && typeof b.learned === 'object') Object.assign(learned, b.learned)
    if (b.allStudied === true) {
      for (const v of theoryVideos.values()) if (v.VIDEOID[2] === '1') learned[v.VIDEOID] = v.VIDEOTIME
    }
    if (typeof b.signInLearned === 'number') {
      area.signInLearned[learnerId] = b.signInLearned
      const open = trainArea(state).signIns[learnerId]
      if (open) open.NOWLEARNEDTIMES = String(b.signInLearned)
    }
    if (typeof b.dailyUsedSeconds === 'number') area.dailyUsed[learnerId] = b.dailyUsedSeconds
    if (b.signOutCheck === null) delete area.signOutCheck[learnerId]
    else if (b.signOutCheck && typeof b.signOutCheck === 'object') area.signOutCheck[learnerId] = b.signOutCheck as ForcedCode
  }
  mergeSwitch(area.latencyMs, b.latencyMs)
  mergeSwitch(area.operationCode, b.operationCode)
  return {
    uploads: area.uploads, photos: area.photos, signInsTaken: area.signInsTaken, signOuts: area.signOuts,
    learned: learnerId ? learnedOf(state, learnerId) : {}, latencyMs: area.latencyMs, operationCode: area.operationCode,
  }
}

/** The clip every theory video plays, and the two fixed videos of the study page, under ".mp4" names. */
export const theoryMediaStandIn: StandInArea = {
  name: 'theoryMedia',
  prefix: THEORY_MEDIA_PREFIX,
  routes: async (app: FastifyInstance) => {
    const clip = lessonClip()
    app.get('/:file', async (req, reply) => {
      const file = (req.params as { file: string }).file
      if (!/^[A-Za-z0-9-]+\.mp4$/.test(file)) return reply.code(404).send()
      return sendClip(req, reply, clip)
    })
  },
}
