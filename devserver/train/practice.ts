// The training platform's practical check-in and simulator checks: whether the
// learner may scan now, the check-in on a training car's terminal (recorded as
// received; a running session shows up a few queries later, with its face
// photos), the current session, and the simulator room's position and
// still-training checks.
import { randomBytes } from 'node:crypto'
import { ERP_BASE_PATHS } from '../../src/common/api/catalogue'
import { STANDIN_PROD_ORIGIN, STANDIN_TEST_ORIGIN } from '../../src/settings'
import { areaState } from '../area'
import { text } from '../erp/envelope'
import { localDateTime } from '../fixtures/train'
import {
  POLLS_BEFORE_SESSION, SIMULATOR_RADIUS_M, practiceMinutes, runningSimulatorTrainings, sessionPhotoPaths, simulatorRooms,
  trainingCars, type TrainingCar,
} from '../fixtures/practice'
import type { StandInState } from '../state'
import { platformNow } from './area'
import { fail, ok, type TrainContext, type TrainHandlerMap, type TrainReply } from './envelope'

/**
 * The answer to the current-session query. Everything except DIFFTIME is fixed when the session
 * starts and repeated unchanged by later queries.
 */
export interface PracticeSession {
  PHONE: string
  TOTALCONFIG: string
  TRAINTOTAL: string
  HOURSCHECKMAINID: string
  COACHNAME: string
  DEVNUM: string
  STUNAME: string
  LOGINDATE: string
  LOGININTIME: string
  BRANUM: string
  SUBJECT: string
  /**
   * Whole seconds since the session started, worked out anew at each query and therefore left out
   * of the stored session.
   */
  DIFFTIME: number
  STUTRAINPIC: Array<{ IMAGEURL: string; COMPARETIME: string; FACECREDIBILITY: string }>
}

/**
 * An accepted check-in on its way to becoming a session. `at` is the check-in time in milliseconds
 * and becomes the session's start; `queriesLeft` is how many current-session queries still answer
 * that nothing is running.
 */
interface Pending { car: TrainingCar; subject: '2' | '3'; at: number; queriesLeft: number }

/**
 * The records are keyed by learner id. A check-in goes into `pending`, and the current-session
 * query later moves it to `sessions`. The simulator trainings are cloned so that a control request
 * changes this state and not the shared fixture.
 */
export const practiceArea = areaState('train.practice', () => ({
  /** Each accepted check-in, the fields as the platform received them. */
  checkIns: [] as Array<{ learnerId: string; fields: Record<string, unknown> }>,
  /** Checks of a simulator's position, as received. */
  locationChecks: [] as Array<{ learnerId: string; fields: Record<string, unknown> }>,
  /** A check-in whose session has not reached the current-session query yet. */
  pending: {} as Record<string, Pending>,
  sessions: {} as Record<string, { started: number; session: Omit<PracticeSession, 'DIFFTIME'> }>,
  /** What "may I scan now" answers per learner, instead of yes. */
  scanCheck: {} as Record<string, { code: number; desc: string }>,
  simulatorTrainings: structuredClone(runningSimulatorTrainings) as Record<string, string[]>,
  queriesBeforeSession: POLLS_BEFORE_SESSION,
}))

const MISMATCH = fail(0, '学员信息不匹配')
/** No session running: a business answer the app reads without a dialog. */
export const NO_SESSION = fail(-2, '当前无培训记录')

const student = (ctx: TrainContext) => ctx.area.students[ctx.learnerId]
/**
 * Expects the id of a learner in the state, as the `!` asserts.
 */
const learnerOf = (state: StandInState, id: string) => state.learners.find((l) => l.id === id)!
const origin = (state: StandInState) => (state.set === 'test' ? STANDIN_TEST_ORIGIN : STANDIN_PROD_ORIGIN)

/** "2" or "3" for a practical subject, as the car's code gives it ("2", 3, "0002"). */
function practicalSubject(value: unknown): '2' | '3' | undefined {
  // Leading zeros are dropped before the comparison, so "0002" becomes "2", while "0001" becomes
  // "1" and is refused as not practical.
  const s = text(value).replace(/^0+/, '')
  return s === '2' || s === '3' ? s : undefined
}

/**
 * Builds the whole answer from the learner, the car and the check-in time, and replaces any
 * session the learner already has. Removing the pending entry is left to the caller.
 */
function startSession(state: StandInState, learnerId: string, p: Pending) {
  const l = learnerOf(state, learnerId)
  const at = localDateTime(p.at)
  // `minutes` counts from the check-in: for a start at 08:30:00, the second photo is stamped
  // 08:50:00.
  const photo = (path: string, minutes: number, score: string) => ({
    IMAGEURL: `${origin(state)}${ERP_BASE_PATHS.APP_IMG_PREFIX_URL}${path}`,
    COMPARETIME: localDateTime(p.at + minutes * 60000),
    FACECREDIBILITY: score,
  })
  practiceArea(state).sessions[learnerId] = {
    started: p.at,
    session: {
      PHONE: l.phone,
      ...practiceMinutes[p.subject],
      HOURSCHECKMAINID: `HCM${p.at}${randomBytes(2).toString('hex')}`,
      COACHNAME: p.car.COACHNAME,
      DEVNUM: p.car.DEVNUM,
      STUNAME: text(l.profile.studentName),
      LOGINDATE: at.slice(0, 10),
      LOGININTIME: at.slice(11),
      BRANUM: p.car.BRANUM,
      SUBJECT: p.subject,
      STUTRAINPIC: [photo(sessionPhotoPaths[0], 0, '0.96'), photo(sessionPhotoPaths[1], 20, '0.93')],
    },
  }
}

/** Metres between two GCJ-02 points, near enough for a room's radius. */
function metresBetween(aLng: number, aLat: number, bLng: number, bLat: number): number {
  const rad = Math.PI / 180
  // A degree of longitude shrinks with the cosine of the latitude. At 26.07 degrees, 0.001 degrees
  // east is about 100 m, where 0.001 degrees north is about 111 m.
  const x = (bLng - aLng) * rad * Math.cos(((aLat + bLat) / 2) * rad)
  const y = (bLat - aLat) * rad
  // Treats the small area as flat and multiplies the angle by the Earth's mean radius in metres.
  return Math.hypot(x, y) * 6371000
}

export const practiceHandlers: TrainHandlerMap = {
  stuCurrentTrainingApi: (ctx) => {
    if (text(ctx.fields.PERSONID) !== student(ctx).APPLY_ID) return MISMATCH
    const area = practiceArea(ctx.state)
    const pending = area.pending[ctx.learnerId]
    // The count is lowered before it is compared: with 2 left, two queries see 1 and 0 and find no
    // session, and the third sees -1 and starts it. The lookup below then finds it in the same
    // call.
    if (pending && --pending.queriesLeft < 0) {
      delete area.pending[ctx.learnerId]
      startSession(ctx.state, ctx.learnerId, pending)
    }
    const running = area.sessions[ctx.learnerId]
    if (!running) return NO_SESSION
    // Counts from the check-in, not from the query that first showed the session; 90500 ms gives
    // 90.
    return ok({ ...running.session, DIFFTIME: Math.floor((platformNow(ctx.area) - running.started) / 1000) })
  },

  // Yes unless a control request has stored another answer for this learner.
  stucheckApiNEW: (ctx) => practiceArea(ctx.state).scanCheck[ctx.learnerId] ?? ok({}),

  // Runs all its checks before changing anything, so a refused check-in leaves neither a record
  // nor a pending session.
  stuSignInApiNEW: (ctx): TrainReply => {
    const f = ctx.fields
    const area = practiceArea(ctx.state)
    if (text(f.STUDENTNUMBER) !== student(ctx).USERCODE) return MISMATCH
    // Strict on the type: the number 2 passes, the text "2" does not.
    if (f.INTERFACE_TYPE !== 2) return fail(0, '接口类型有误')
    // Both values must belong to the same car; a known coach number with another car's terminal
    // finds nothing.
    const car = trainingCars.find((c) => c.CMPSNID === text(f.COACH_ID) && c.DEVNUM === text(f.TERMINAL_NUMBER))
    if (!car) return fail(0, '未找到该车载终端')
    const subject = practicalSubject(f.SUBJECT)
    if (!subject) return fail(0, '培训科目有误')
    if (text(f.TDCODE_TIME) === '') return fail(0, '二维码无效')
    // A pending check-in blocks a second one too, although the current-session query doesn't show
    // it yet.
    if (area.sessions[ctx.learnerId] || area.pending[ctx.learnerId]) return fail(0, '您已在培训中')
    area.checkIns.push({ learnerId: ctx.learnerId, fields: structuredClone(f) })
    // The number of queries is copied now, so changing the setting later affects only later
    // check-ins.
    area.pending[ctx.learnerId] = { car, subject, at: platformNow(ctx.area), queriesLeft: area.queriesBeforeSession }
    return ok({})
  },

  checkStuLocationApi: (ctx) => {
    const f = ctx.fields
    // Recorded before any check, unlike a check-in, so refused positions are kept as well.
    practiceArea(ctx.state).locationChecks.push({ learnerId: ctx.learnerId, fields: structuredClone(f) })
    if (text(f.CUSTID) !== student(ctx).CUSTID) return MISMATCH
    if (text(f.CARDNO).toUpperCase() !== text(learnerOf(ctx.state, ctx.learnerId).profile.idcard).toUpperCase()) return fail(0, '学员身份信息不符')
    if (f.POINTTYPE !== 'gcj02') return fail(0, '坐标类型有误')
    const room = simulatorRooms.find((r) => r.OWNER_ID === text(f.OWNER_ID))
    if (!room) return fail(0, '未找到该模拟器')
    const lng = Number(f.LNG)
    const lat = Number(f.LAT)
    // The finite test is needed because a missing or unreadable coordinate gives NaN, and a
    // comparison with NaN is false, which would let it pass as inside the radius.
    if (!Number.isFinite(lng) || !Number.isFinite(lat) || metresBetween(lng, lat, room.longitude, room.latitude) > SIMULATOR_RADIUS_M) {
      return fail(0, '当前位置不在模拟器培训范围内')
    }
    return ok({})
  },

  isStuTrainApi: (ctx) => {
    // A learner without an entry has an empty list, so the answer is '0' and not a refusal.
    const running = practiceArea(ctx.state).simulatorTrainings[ctx.learnerId] ?? []
    return ok({ ISTRAIN: running.includes(text(ctx.fields.COACH_TRAINING_ID)) ? '1' : '0' })
  },
}

/**
 * `POST /__control/practice`: `{ learnerId?, session: true | false, scanCheck: { code, desc } | null,
 * simulatorTrainings: [...], queriesBeforeSession }`; answers the check-ins and checks received.
 */
export function practiceControl(state: StandInState, b: Record<string, unknown>) {
  const area = practiceArea(state)
  const learnerId = typeof b.learnerId === 'string' ? b.learnerId : state.learners[0]?.id
  if (learnerId && b.session === true) {
    // Starts the session directly, with no check-in recorded and no queries to wait for.
    startSession(state, learnerId, { car: trainingCars[0], subject: '2', at: Date.now(), queriesLeft: 0 })
  }
  // Both entries must go: a pending one left behind would block the next check-in or turn into a
  // session after a few queries.
  if (learnerId && b.session === false) {
    delete area.sessions[learnerId]
    delete area.pending[learnerId]
  }
  // Leaving the field out keeps the stored answer; null removes it, and scanning is allowed again.
  if (learnerId && b.scanCheck !== undefined) {
    if (b.scanCheck) area.scanCheck[learnerId] = b.scanCheck as { code: number; desc: string }
    else delete area.scanCheck[learnerId]
  }
  // Replaces the learner's whole list. Entries become text because the still-training check
  // compares text.
  if (learnerId && Array.isArray(b.simulatorTrainings)) area.simulatorTrainings[learnerId] = b.simulatorTrainings.map(String)
  if (typeof b.queriesBeforeSession === 'number') area.queriesBeforeSession = b.queriesBeforeSession
  return { checkIns: area.checkIns, locationChecks: area.locationChecks, sessions: area.sessions }
}
