/*
 * Runs a StudySession second by second on fake timers and compares what it did with an expected
 * log. The helper sessionOf builds the session on a plain state and a fake client, both writing
 * into one log, so the order of platform calls and page notices is checked too. Login data,
 * configuration and the server clock live in the shared constantT, which is set up afresh before
 * each test. Values the session reads at opening must therefore be in place before sessionOf is
 * called.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { PlatformReply } from '@/common/apiTrain'
import { constantT, initConstantT } from '@/common/constantTrain'
import type { TrainOutcome } from '@/common/trainFlow'
import { StudySession, type ClockState, type StudyClient } from './studySession'

/**
 * The end of the training window in the last-minutes test; the default server clock starts one
 * hour before it.
 */
const END = Date.UTC(2024, 4, 1, 14, 0, 0)
const VIDEO = { videoid: 'V1', videoTime: 480, studyType: 1 }

/**
 * A session on a plain state with fake timers: `log` holds, in turn, every
 * platform call and every moment the session hands to the page.
 */
function sessionOf(o: {
  config?: Record<string, unknown>
  state?: Partial<ClockState>
  uploads?: TrainOutcome[]
  sign?: PlatformReply | undefined
  time?: PlatformReply | undefined
  /** The list a re-read brings: the video's credited seconds, or nothing when its reply is lost. */
  listed?: () => number | null
} = {}) {
  // The case's config is spread last, so an explicit THEORYVIDEOSAVETIME of undefined replaces the
  // 10 and switches the periodic upload off, keeping uploads out of the log.
  constantT.trainConfig = { THEORYVIDEOSAVETIME: 10, PROCESS_PHOTO_TIME: 0, THEORYSTUDYTYPE: 1, THEORY_DAILY_HOURS_LIMIT: 4, ...o.config }
  const log: string[] = []
  const records: Record<string, unknown>[] = []
  // Copied because the client shifts outcomes off the list, which would otherwise empty the
  // caller's array.
  const uploads = [...(o.uploads ?? [])]
  const state: ClockState = {
    playState: 1, isVideoPageShow: true, videoItem: VIDEO, isStudyEnd: 2, unloaded: false,
    playTimeTotal: 0, playTimeTotalStr: '00:00:00', playTimeCount: 0, isuploadVideoTime: false, ...o.state,
  }
  const client: StudyClient = {
    serverTime: async (id) => { log.push(`time ${String(id)}`); return o.time },
    signIn: async (id) => {
      log.push(`sign ${String(id)}`)
      // The in test keeps an explicit undefined, meaning no reply, apart from a case that names no
      // reply and gets an open sign-in.
      return 'sign' in o ? o.sign : { code: 1, desc: '', data: { HOURSCHECKMAINID: 'H1' } }
    },
    studyTime: async (record) => {
      log.push(`upload ${String(record.LEARNEDTIMES)}`)
      records.push(record)
      return uploads.shift() ?? 'done'
    },
  }
  // Time as the session reads it, moved by hand and separate from the fake timers, so a test can
  // let one tick stand for several seconds.
  let now = 0
  const session: StudySession = new StudySession({
    state,
    timers: { $setInterval: (fn, ms) => setInterval(fn, ms) },
    client,
    now: () => now,
    toFace: (type) => log.push(`face ${type}`),
    lastMinutes: () => log.push('warn'),
    signInClosed: () => log.push('closed'),
    readCourse: async (studyType) => {
      // The reload after an accepted upload names no study type and is logged as "shown"; the
      // re-read after a lost one logs its type, here 1.
      log.push(`list ${studyType ?? 'shown'}`)
      const learned = o.listed?.() ?? null
      // With null the ledger hears of no list, so a lost upload stays unsettled and blocks further
      // sending.
      if (learned !== null) session.ledger.listArrived(session.ledger.listAsked(), [{ ...VIDEO, learnedTime: learned }])
    },
  })
  const seconds = async (n: number) => {
    // The clock moves before the timer fires, so the tick finds 1000 ms gone; going one second at
    // a time lets a reply settle before the next tick.
    for (let i = 0; i < n; i++) {
      now += 1000
      await vi.advanceTimersByTimeAsync(1000)
    }
  }
  return { session, state, log, records, seconds, setNow: (ms: number) => { now = ms } }
}

beforeEach(() => {
  // Fake timers must be in place before a session is built, since its interval is started through
  // setInterval.
  vi.useFakeTimers()
  initConstantT()
  Object.assign(constantT, {
    userData: { APPLY_ID: 'A1', CUSTID: 'C1', DEPCODE: 'D1', PERDRITYPE: 'C1' },
    online_subject: 1, online_hourscheckmainid: 'H1', online_currentTimeMillis: END - 3_600_000,
  })
})
afterEach(() => vi.useRealTimers())

describe('study session: what a tick does', () => {
  type Row = [string, Parameters<typeof sessionOf>[0], number, { clock: number; pending: number; log: string[] }]
  // Puts the server clock 200 s before the end, inside a last stretch that begins 300 s before it;
  // 30 s of ticks stay within it.
  const lastMinutes = () => Object.assign(constantT, {
    online_currentTimeMillis: END - 200_000, online_onceCurrentTimeMillis: END - 300_000, online_endCurrentTimeMillis: END,
  })
  // In the photo row the clock goes from 1199 to 1200 = 20 × 60, the photo period in seconds. The
  // paused rows separate the two counts: mode 2 advances the study clock by 50 while pending stays
  // 0.
  it.each<Row>([
    ['playing: a read, then at once the check, on the 50th second', { config: { THEORYVIDEOSAVETIME: undefined } }, 50,
      { clock: 50, pending: 50, log: ['time A1', 'sign A1'] }],
    ['a process photo on the second the clock reaches the period, and no read on it', { config: { PROCESS_PHOTO_TIME: 20, THEORYVIDEOSAVETIME: undefined }, state: { playTimeTotal: 1199 } }, 1,
      { clock: 1200, pending: 1, log: ['face 5'] }],
    ['mode 1, paused: nothing counts, nothing is asked', { state: { playState: 0 } }, 50, { clock: 0, pending: 0, log: [] }],
    ['mode 2, paused: the clock and the checks go on, no second of playing', { config: { THEORYSTUDYTYPE: 2 }, state: { playState: 0 } }, 50,
      { clock: 50, pending: 0, log: ['time A1', 'sign A1'] }],
    ['mode 2, hidden: nothing counts', { config: { THEORYSTUDYTYPE: 2 }, state: { isVideoPageShow: false } }, 50, { clock: 0, pending: 0, log: [] }],
  ])('%s', async (_case, setup, n, expected) => {
    const { session, state, log, seconds } = sessionOf(setup)
    await seconds(n)
    expect({ clock: state.playTimeTotal, pending: session.ledger.pendingOf('V1'), log }).toEqual(expected)
  })

  it('in the last five minutes of the window warns, reads and checks on every 10th second; after its end, every 50th', async () => {
    const { log, seconds } = sessionOf({ config: { THEORYVIDEOSAVETIME: undefined } })
    lastMinutes()
    await seconds(30)
    expect(log).toEqual(['warn', 'time A1', 'sign A1', 'warn', 'time A1', 'sign A1', 'warn', 'time A1', 'sign A1'])
    // Past the end the 10-second rhythm stops. The 20 further seconds bring the run to 50, where
    // one ordinary read and check fall due.
    constantT.online_currentTimeMillis = END + 1000
    // Emptied in place, because the helper keeps pushing to this same array.
    log.length = 0
    await seconds(20)
    expect(log).toEqual(['time A1', 'sign A1'])
  })

  it('does nothing at all while the platform holds no record of the learner', async () => {
    const { state, log, seconds } = sessionOf()
    // Without APPLY_ID even the server clock must stand still, not just the study clock.
    constantT.userData = { CUSTID: 'C1' }
    const clock = constantT.online_currentTimeMillis
    await seconds(60)
    expect([state.playTimeTotal, constantT.online_currentTimeMillis, log]).toEqual([0, clock, []])
  })

  it('moves the server clock by the time really gone, and draws the study clock', async () => {
    const { session, state, setNow } = sessionOf()
    const clock = constantT.online_currentTimeMillis!
    // One tick after 4 s: the server clock gains the full 4000 ms, the study clock a single second
    // per tick.
    setNow(4000)
    session.tick()
    expect(constantT.online_currentTimeMillis! - clock).toBe(4000)
    expect([state.playTimeTotal, state.playTimeTotalStr]).toEqual([1, '00:00:01'])
  })

  // In mode 2 the sign-in lies 900,400 ms before the server clock, which truncates to 900 s.
  // Without a mode nothing is restored and the clock keeps its 0.
  it.each([
    ['mode 1 from the seconds the sign-in counted', { THEORYSTUDYTYPE: 1 }, { nowLearndTime: '1199' }, 1199],
    ['mode 2 from the sign-in on the server clock', { THEORYSTUDYTYPE: 2 }, { online_signtimesystime: END - 3_600_000 - 900_400 }, 900],
    ['no mode: nothing', { THEORYSTUDYTYPE: undefined }, { nowLearndTime: 50 }, 0],
  ])('restores the clock: %s', (_case, config, session, clock) => {
    // Set before the session is built, since the clock is already restored when sessionOf returns.
    Object.assign(constantT, session)
    expect(sessionOf({ config }).state.playTimeTotal).toBe(clock)
  })
})

describe('study session: uploads', () => {
  it('sends the study-time record in its order after U seconds of playing; an accepted one reloads the list and clears the count', async () => {
    const { state, log, records, seconds } = sessionOf()
    await seconds(10)
    expect(log).toEqual(['upload 10', 'list shown'])
    // Comparing entries instead of the object makes the field order part of the check.
    expect(Object.entries(records[0])).toEqual([
      ['APPLY_ID', 'A1'], ['SUBJECT', 1], ['CUSTID', 'C1'], ['HOURSCHECKMAINID', 'H1'], ['DEPCODE', 'D1'], ['VIDEOID', 'V1'],
      ['VIDEOTIME', 480], ['LEARNEDTIMES', 10], ['STUDY_TYPE', 1], ['ISSTUDYEND', 2], ['HOURS_LIMIT', 4],
    ])
    expect([state.playTimeCount, state.isuploadVideoTime]).toEqual([0, false])
  })

  it('asks again on every counted second after a refusal, the count kept', async () => {
    const { state, log, seconds } = sessionOf({ uploads: ['refused', 'refused'] })
    await seconds(12)
    // Refused seconds stay pending, so the amount grows from 10 to 12 until the third upload,
    // which gets the default "done".
    expect(log).toEqual(['upload 10', 'upload 11', 'upload 12', 'list shown'])
    expect(state.playTimeCount).toBe(0)
  })

  it('reads the list before sending again after a lost reply, and sends only what the platform did not take', async () => {
    // The platform took the lost upload: the list read at once shows its 10 seconds.
    const { session, log, seconds } = sessionOf({ uploads: ['lost'], listed: () => 110 })
    // The baseline of 100 lets the list's 110 show that the lost 10 were taken; otherwise the next
    // upload would carry 20.
    session.ledger.listArrived(session.ledger.listAsked(), [{ ...VIDEO, learnedTime: 100 }])
    await seconds(20)
    expect(log).toEqual(['upload 10', 'list 1', 'upload 10', 'list shown'])
    expect(session.ledger.pendingTotal()).toBe(0)
  })

  it('sends nothing while the list after a lost reply does not come, and reads no list once the page is gone', async () => {
    const { session, state, log, seconds } = sessionOf({ uploads: ['lost'], listed: () => null })
    session.ledger.listArrived(session.ledger.listAsked(), [{ ...VIDEO, learnedTime: 100 }])
    await seconds(12)
    // Seconds 11 and 12 each ask for the list again, and no upload follows because none of the
    // three reads brings one.
    expect(log).toEqual(['upload 10', 'list 1', 'list 1', 'list 1'])
    Object.assign(state, { unloaded: true })
    await seconds(3)
    expect(log).toHaveLength(4)
  })

  it('uploads for the current video on demand, nothing without one', async () => {
    const { session, state, log, seconds } = sessionOf({ config: { THEORYVIDEOSAVETIME: undefined } })
    await seconds(3)
    session.uploadStuStudyVideoTime()
    // Advancing by 0 ms lets the upload and its reload settle without another tick.
    await vi.advanceTimersByTimeAsync(0)
    Object.assign(state, { videoItem: null })
    session.uploadStuStudyVideoTime()
    expect(log).toEqual(['upload 3', 'list shown'])
  })
})

describe('study session: the server clock and the sign-in check', () => {
  it('takes the server time of a good reply and counts the next tick from it', async () => {
    // This time is ten minutes before END, far from what the session's own counting would reach,
    // so a match proves the reply was taken over.
    const time = { date: '2024-05-01', currentDate: '2024-05-01', currentTime: '21:50:00', currentTimeMillis: 1_714_571_400_000 }
    const { session, seconds } = sessionOf({ config: { THEORYVIDEOSAVETIME: undefined }, time: { code: 1, desc: '', data: time } })
    await seconds(50)
    // The tick mark must sit at the moment of the reply, so that the next second adds exactly 1000
    // ms to the server's time.
    expect([constantT.online_currentTimeMillis, session.lastTickAt]).toEqual([time.currentTimeMillis, 50_000])
    await seconds(1)
    expect(constantT.online_currentTimeMillis).toBe(time.currentTimeMillis + 1000)
  })

  it('keeps its own clock after a refused read', async () => {
    const before = constantT.online_currentTimeMillis!
    // The refused reply carries no time, so the clock is just the 50 ticks of 1000 ms added to
    // where it began.
    const { seconds } = sessionOf({ config: { THEORYVIDEOSAVETIME: undefined }, time: { code: 0, desc: '忙' } })
    await seconds(50)
    expect(constantT.online_currentTimeMillis).toBe(before + 50_000)
  })

  // After the reply come whether the page is gone before the check and whether a closed notice is
  // expected. A missing HOURSCHECKMAINID or a plain refusal counts as closed; an expired log-in or
  // no reply says nothing about the sign-in.
  it.each<[string, PlatformReply | undefined, boolean, boolean]>([
    ['an open sign-in', { code: 1, desc: '', data: { HOURSCHECKMAINID: 'H1' } }, false, false],
    ['a reply without the sign-in', { code: 1, desc: '', data: {} }, false, true],
    ['a refusal without data', { code: 0, desc: '无签到' }, false, true],
    ['an expired log-in', { code: -97, desc: '登录已失效' }, false, false],
    ['no reply', undefined, false, false],
    ['a closed sign-in after the page is gone', { code: 1, desc: '', data: {} }, true, false],
  ])('tells the page of a closed sign-in: %s', async (_case, sign, gone, closed) => {
    const { state, log, seconds } = sessionOf({ config: { THEORYVIDEOSAVETIME: undefined }, sign })
    // Stops one second short of the check, so the page can be marked gone before the 50th second
    // triggers it.
    await seconds(49)
    if (gone) Object.assign(state, { unloaded: true })
    await seconds(1)
    expect(log.includes('closed')).toBe(closed)
  })
})
