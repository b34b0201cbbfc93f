/*
 * Runs the video study page in a test runtime on a faked clock, against a platform whose replies,
 * delays and records the tests control. A test opens the page for an open sign-in, lets its first
 * timers run, moves time on second by second and then compares the page's counts, the requests
 * sent, the dialogs and the seconds the platform accepted. The helpers share the setup in `t`,
 * which `openStudy` assigns, so it must run before the others. The session object `constantT` is
 * shared with the page too, and a change to it counts at opening only if made before the page is
 * pushed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { constantT } from '@/common/constantTrain'
import { applySignIn } from '@/common/trainFlow'
import type { HttpRequest } from '@/platform'
import { buildRoute, type RoutePath } from '@/runtime'
import { settings } from '@/settings'
import { routes, tap } from '@test/support/page'
import { sent, settle, tearDown, type LearnerSetup } from '@test/support/trainFlow'
import { intercept, timedOut } from '@test/support/replies'
import {
  FACE, STUDY, STUDY_ROUTE, acceptedSeconds, fakeClock, knownToPlatform, theory, type TheorySetup,
} from '@test/support/theory'
import { dropNextReply } from '../../../devserver/dropReply'

/**
 * Assigned by `openStudy` and read by the helpers below and the clean-up, so a test that calls a
 * helper before opening the page works on the setup of the test before it, or on none.
 */
let t: LearnerSetup
afterEach(async () => {
  await tearDown(t)
  // Fake timers are global to the test process, so they are put back after each test.
  vi.useRealTimers()
})

/**
 * Moving the timers alone is not enough: what they start goes on in promises and page updates, and
 * settling lets those finish before the test looks. With 0 ms it serves to let a tap, a key or a
 * player event take effect.
 */
const passes = async (ms: number) => {
  await vi.advanceTimersByTimeAsync(ms)
  await settle(t.runtime, 12)
}
/**
 * Steps one second at a time rather than in one jump, so that `each` sees the state after each
 * tick of the clock.
 */
async function seconds(n: number, each?: () => Promise<void> | void) {
  for (let i = 0; i < n; i++) {
    await passes(1000)
    await each?.()
  }
}
/**
 * Looks the page up by route in the whole stack, so its counts can be read while the face page
 * lies on top. Once the page has left the stack the lookup finds nothing and this throws; a test
 * that goes on after that must keep the instance beforehand.
 */
const study = () => t.runtime.getCurrentPages().find((p) => p.route === STUDY)!.$vm
const player = () => t.p.video.context('myVideo')!
const bodies = (op: string) => sent(t, op).map((r) => r.body as Record<string, unknown>)
const modalTexts = () => t.p.ui.modals.map((m) => m.content)
const FORCED = '由于培训时间限制，已强制签退！请第二天继续培训，否则将影响培训学时。'
const WARNING = '距离当日培训结束时间剩余5分钟，请勿进行跨天培训，否则系统将进行强制签退，学时将判定无效，请立即结束培训。'

/** The theory configuration of a test: a short upload period, no photos, no window, counting while playing. */
const config = (over: Record<string, unknown> = {}) => ({
  THEORYVIDEOSAVETIME: 10, PROCESS_PHOTO_TIME: 0, THEORY_END_TIME: '', THEORYSTUDYTYPE: 1, IS_OPEN_THEORY_REVIEW: '0', ...over,
})

/**
 * The study page as an opener pushes it for the open sign-in, on the pages
 * `below`; `before` changes the session object first (as another clock would).
 */
async function openStudy(o: TheorySetup & { at?: Date; below?: RoutePath[]; before?: () => void; reply?: (req: HttpRequest) => unknown } = {}) {
  // The clock is faked first, because timers set before that would run on real time and `passes`
  // could not move them.
  fakeClock(o.at)
  t = await knownToPlatform({ ...o, config: config(o.config), realPages: [STUDY_ROUTE] })
  for (const url of o.below ?? []) await t.runtime.navigateTo({ url })
  const sign = (await theory(t, { signOpen: true, signInLearned: o.signInLearned ?? 0 })).signIns[t.learner.id]
  applySignIn(sign)
  // Runs after `applySignIn`, which would otherwise overwrite the change, and before the page is
  // pushed, because the session restores its clock once, in its constructor.
  o.before?.()
  if (o.reply) {
    const answer = o.reply
    intercept(t.p, (req) => req.url.includes('getSubjectCourse'), { answer: (req) => ({ statusCode: 200, data: answer(req), header: {} }) })
  }
  await t.runtime.navigateTo({ url: buildRoute(STUDY_ROUTE, { dataJson: JSON.stringify(sign) }) })
  await t.settle()
}
/** The measure and the first list (200 ms), the first start (500 ms), its two delayed steps (2 s). */
async function startStudy() {
  // In all 2.7 s. Playing begins at 0.7 s, so the ticks at 1 s and 2 s both count: a session
  // opened at 0 stands at 2 afterwards, and one restored at 45 stands at 47. The numbers in the
  // tests below start from there.
  await passes(200)
  await passes(500)
  await passes(2000)
}

/** A list reply of the platform's form: chapters, and videos [id, chapter, length, learned, address]. */
function courseReply(chapters: string[], videos: Array<[string, string, number, number, string]>) {
  // `TECHPID` ties a video to its chapter, and `ISSTUDYEND` follows from the seconds: 60 learned
  // of 60 gives 1 (finished), 20 of 60 gives 2 (begun) and 0 of 60 gives 3. A video may name a
  // chapter that is not in `chapters`.
  return {
    code: 1, desc: '成功',
    data: {
      dataone: chapters.map((pid) => ({ TEACHNAME: `章节${pid}`, TECHPID: pid })),
      datatwo: videos.map(([id, pid, time, learned, url]) => ({
        VIDEOID: id, TECHPID: pid, TEACHID: id, TEACHNAME: `视频${id}`, VIDEOTIME: time, LEARNEDTIMES: learned,
        ISSTUDYEND: learned >= time ? 1 : learned > 0 ? 2 : 3, VIDEOURL: url,
      })),
    },
  }
}

describe('video study page: opening', () => {
  it('loads the study list, plays the first unfinished video from what was learned, and shows the chapters', async () => {
    await openStudy()
    // Must be set before the first 200 ms are over, since the page measures the panel then; the
    // list is asked for in the same step, which is why no request exists yet two lines on.
    t.p.screen.elementHeights['scroll-panel'] = 512
    expect(t.runtime.getCurrentPages().at(-1)!.state.title).toBe('科目一视频学习')
    expect(sent(t, 'getSubjectCourse')).toEqual([])
    await passes(200)
    expect(study().scrollHeight).toBe('512px')
    expect(bodies('getSubjectCourse')).toEqual([{
      APPLY_ID: constantT.userData!.APPLY_ID, SUBJECT: '1', CUSTID: constantT.userData!.CUSTID, PERDRITYPE: 'C1', STUDY_TYPE: 1, APPVIDEOTYPE: '2',
    }])
    await passes(500)
    expect(study().videoItem.videoid).toBe('V1112')
    // The player first gets the placeholder address, and the video's own address a second later.
    // The seek to 120, the seconds already learned, comes last, after the plays, when the real
    // video is loaded.
    expect(t.$('video')!.getAttribute('src')).toBe(settings.placeholderVideoUrl)
    await passes(1000)
    expect(t.$('video')!.getAttribute('src')).toMatch(/\/tp\/media\/V1112\.mp4$/)
    await passes(1000)
    expect(player().calls).toEqual(['play', 'play', 'play', 'seek 120'])
    expect(study().playState).toBe(1)
    expect([...t.page().querySelectorAll('.video-study__tab')].map((b) => b.textContent!.trim())).toEqual(['学习内容', '复习内容'])
    expect([...t.page().querySelectorAll('.video-study__chapter')].map((b) => b.textContent!.trim())).toEqual([
      '第一章 道路交通安全法律法规', '第二章 道路交通信号', '第三章 安全行车常识',
    ])
    const row = t.page().querySelectorAll('.video-study__video')[1]
    expect(row.textContent).toContain('视频长度:480秒')
    expect(row.textContent).toContain('已学:120秒')
    expect(row.querySelector('.video-study__now')).not.toBeNull()
    expect(t.$('.video-study__warning')!.textContent).toBe('结束学习前,请先【签退】,否则会影响学时')
    expect(t.$('.video-player__progress')).toBeNull()
  })

  // Each row changes the session object and gives the clock expected from it. In mode 2 the clock
  // comes from the time since the sign-in, in whole seconds: 900,400 ms give 900, while 5 s or a
  // negative span give 0. In mode 1 it is the sign-in's own count, which may arrive as text.
  it.each([
    ['mode 2, five seconds after the sign-in', 2, (now: number) => ({ online_signtimesystime: now - 5000 }), 0],
    ['mode 2, the server clock behind the sign-in', 2, (now: number) => ({ online_signtimesystime: now + 60_000 }), 0],
    ['mode 2, a quarter of an hour after the sign-in', 2, (now: number) => ({ online_signtimesystime: now - 900_400 }), 900],
    ['mode 1, the sign-in\'s count as text', 1, () => ({ nowLearndTime: '1199' }), 1199],
    ['mode 1, a sign-in that counted nothing', 1, () => ({ nowLearndTime: 0 }), 0],
  ])('restores the clock at opening: %s', async (_case, mode, session, clock) => {
    await openStudy({ config: { THEORYSTUDYTYPE: mode }, before: () => Object.assign(constantT, session(constantT.online_currentTimeMillis!)) })
    expect(study().playTimeTotal).toBe(clock)
    // Still zero where the count is 900 or 1199: the constructor sets only the number, and the
    // text is written by the first tick that counts.
    expect(t.$('.video-study__clock')!.textContent).toBe('00:00:00')
  })

  it('sends the learner for a process photo at 1200 from a sign-in at "1199", with no clock read on that second', async () => {
    await openStudy({ config: { PROCESS_PHOTO_TIME: '20' }, before: () => { constantT.nowLearndTime = '1199' } })
    await startStudy()
    // Restored at 1199, the first tick makes 1200, a multiple of the photo period of 1200 s. It is
    // a multiple of 50 as well, but the photo branch comes first in the tick, so no clock read or
    // sign-in check goes out. The next tick finds the page hidden and leaves the count at 1200.
    expect(study().playTimeTotal).toBe(1201 - 1)
    expect(routes().at(-1)).toBe(FACE)
    expect(t.runtime.getCurrentPages().at(-1)!.options).toEqual({ photoeventtype: '5', haveSelectSub: '1' })
    expect(sent(t, 'getCurrentTime')).toEqual([])
    expect(sent(t, 'querySign')).toEqual([])
    expect(study().isVideoPageShow).toBe(false)
    // The start routine's delayed steps do not start the player under the face page.
    await passes(2000)
    expect(player().paused).toBe(true)
  })
})

describe('video study page: the ledger of study time', () => {
  type Case = [string, number, Record<string, unknown>, number]
  it.each<Case>([
    // label, reply latency (ms), platform switches, lost transfers
    ['accepted at once', 0, {}, 0],
    ['accepted after 3 s', 3000, {}, 0],
    ['accepted after more than the period', 15_000, {}, 0],
    ['refused with −3 past the daily limit', 0, { dailyUsedSeconds: 4 * 3600 }, 0],
    ['refused with code 0 three times', 0, { operationCode: { stuStudyVideoApi: { code: 0, desc: '上传失败', times: 3 } } }, 0],
    ['lost three times on the way', 0, {}, 3],
  ])('counts every second of playing as accepted or pending: %s', async (_case, latency, switches, lost) => {
    await openStudy()
    await theory(t, { latencyMs: { stuStudyVideoApi: latency }, ...switches })
    // `inFlight` rises when an upload reaches the interceptor and falls in `finally`, also when it
    // is lost. `most` keeps the peak, which must stay 1: the ledger sends one upload at a time
    // even when a reply takes 15 s and the period is 10 s.
    let inFlight = 0
    let most = 0
    let toLose = lost
    intercept(t.p, 'stuStudyVideo', {
      answer: async (req, pass) => {
        most = Math.max(most, ++inFlight)
        try {
          // Thrown before `pass`, so the platform never sees this upload and its seconds stay
          // pending. The tests on lost replies further down cover the other case, where the
          // platform did take the seconds.
          if (toLose > 0 && toLose--) throw { statusCode: 0, errMsg: 'request:fail' }
          return await pass(req)
        } finally {
          inFlight--
        }
      },
    })
    await startStudy()
    // The rule the ledger keeps at each second: what the platform accepted plus what is still
    // pending equals the clock. A second sent twice or dropped after a failure breaks the equation
    // at once.
    await seconds(45, async () => {
      expect(study().playTimeTotal).toBe(acceptedSeconds(await theory(t)) + study().session.ledger.pendingTotal())
    })
    await passes(latency)
    const ledger = await theory(t)
    // Two seconds from the start routine and 45 from the loop, and the wait for the last reply
    // counts on as well: with 15 s of delay the clock ends at 62.
    expect(study().playTimeTotal).toBe(47 + latency / 1000)
    expect(study().playTimeTotal).toBe(acceptedSeconds(ledger) + study().session.ledger.pendingTotal())
    expect(most).toBe(1)
    expect(ledger.uploads.every((u) => u.fields.VIDEOID === 'V1112')).toBe(true)
    if (latency === 0 && !lost && !switches.operationCode) {
      // Refused for good: every counted second from the tenth on asks again, and no dialog says so.
      const codes = ledger.uploads.map((u) => u.code)
      if (switches.dailyUsedSeconds) {
        expect(codes).toEqual(Array(47 - 9).fill(-3))
        expect(t.p.ui.modals).toEqual([])
      } else {
        // Uploads at 10, 20, 30 and 40 of the 47 seconds. In the refused case above, the pending
        // count never falls below the period again, so the seconds 10 to 47 each ask, which makes
        // 38 uploads.
        expect(codes).toEqual([1, 1, 1, 1])
      }
    }
    // Three refusals in a row give the learner one dialog, not three.
    if (switches.operationCode) expect(modalTexts()).toEqual(['上传失败'])
  })

  it('sends an upload asked for while another is on its way afterwards, under the old video, finished', async () => {
    await openStudy()
    // With 470 of 480 s learned, the upload at clock 10 is still on its way when the video ends at
    // 11.
    await theory(t, { learned: { V1112: 470 }, latencyMs: { stuStudyVideoApi: 3000 } })
    await startStudy()
    await seconds(8)
    expect(sent(t, 'stuStudyVideo')).toHaveLength(1)
    await passes(1000)
    const atEnd = study().playTimeTotal
    player().fire('ended')
    await passes(0)
    expect(study().videoItem.videoid).toBe('V1113')
    expect(sent(t, 'stuStudyVideo')).toHaveLength(1)
    await passes(2000)
    expect((await theory(t)).uploads.map((u) => [u.fields.VIDEOID, u.fields.ISSTUDYEND, u.code])).toEqual([['V1112', 2, 1]])
    await passes(4000)
    const ledger = await theory(t)
    const [first, second] = ledger.uploads.map((u) => u.fields)
    // The ledger keeps seconds per video, so the last second goes out under V1112 although the
    // page already shows V1113. The two uploads carry 10 and 1 seconds, and the platform holds its
    // total at the video's length: 470 and 11 give 480, not 481.
    expect(second).toMatchObject({ VIDEOID: 'V1112', ISSTUDYEND: 1, VIDEOTIME: 480 })
    expect(Number(first.LEARNEDTIMES) + Number(second.LEARNEDTIMES)).toBe(atEnd)
    expect(ledger.learned.V1112).toBe(480)
    expect(study().playTimeTotal).toBe(acceptedSeconds(ledger) + study().session.ledger.pendingTotal())
  })
})

describe('video study page: uploads whose reply was lost', () => {
  type Lost = 'stuStudyVideoApi' | 'getSubjectCourseApi'
  type Case = [string, Lost[], Record<number, Record<string, unknown>>, Array<[number, number]>, string]
  const REFUSE_TWICE = { operationCode: { stuStudyVideoApi: { code: 0, desc: '上传失败', times: 2 } } }
  // In the row with two refusals, the upload at clock 5 is taken but its reply lost, and the list
  // that follows credits it. The refusals start at clock 7, so the uploads at 10 and 11 fail and
  // the one at 12 carries 7 seconds. The refused ones show as U in the order but do not appear in
  // the platform's list of uploads.
  it.each<Case>([
    // label, replies lost in turn, platform switches by counted second, uploads [seconds, code], uploads (U) and lists (L) in turn
    ['one lost', ['stuStudyVideoApi'], {}, [[5, 1], [5, 1], [5, 1], [5, 1], [5, 1]], 'ULULUL'],
    ['two lost in a row', ['stuStudyVideoApi', 'stuStudyVideoApi'], {}, [[5, 1], [5, 1], [5, 1], [5, 1]], 'ULULUL'],
    ['one lost, and the list read after it too', ['stuStudyVideoApi', 'getSubjectCourseApi'], {}, [[5, 1], [5, 1], [5, 1]], 'ULLULUL'],
    ['one lost, then two refused', ['stuStudyVideoApi'], { 5: REFUSE_TWICE }, [[5, 1], [7, 1], [5, 1]], 'ULUUULUL'],
    ['one lost that the platform refused', ['stuStudyVideoApi'], { 0: { dailyUsedSeconds: 4 * 3600 }, 12: { dailyUsedSeconds: 0 } },
      [[5, -3], [6, -3], [7, -3]], 'ULUUU'],
  ])('credits what the platform took and sends only the rest: %s', async (_case, lost, switches, uploads, order) => {
    await openStudy({ config: { THEORYVIDEOSAVETIME: 5 } })
    await startStudy()
    const start = study().playTimeTotal
    // Key 0 is applied here because the loop looks up its switches after a second has passed, when
    // the difference is already 1.
    if (switches[0]) await theory(t, switches[0])
    // One reply is dropped per name, so naming a call twice loses two of its replies. The request
    // has been handled by then: only the answer is missing, and the page can't tell whether the
    // seconds were credited until it reads a list.
    dropNextReply(t.s.prod.state, ...lost)
    t.s.prod.state.requests.length = 0
    await seconds(30, async () => {
      // Seconds of a lost upload the platform took count twice only until a list tells.
      const ledger = study().session.ledger
      // While a reply is missing, the platform has 5 seconds that the ledger still holds as
      // pending, so the sum exceeds the clock by `unsettledSeconds`. If the platform refused them,
      // the sum is exact and the difference 0.
      expect(acceptedSeconds(await theory(t)) + ledger.pendingTotal() - study().playTimeTotal).toBeOneOf([0, ledger.unsettledSeconds])
      const at = switches[study().playTimeTotal - start]
      if (at) await theory(t, at)
    })
    const ledger = await theory(t)
    expect(ledger.uploads.slice(0, uploads.length).map((u) => [Number(u.fields.LEARNEDTIMES), u.code])).toEqual(uploads)
    const sentInTurn = t.s.prod.state.requests.map((r) => r.rawUrl).filter((u) => /stuStudyVideo|getSubjectCourse/.test(u))
      .map((u) => (u.includes('stuStudyVideo') ? 'U' : 'L')).join('')
    expect(sentInTurn.startsWith(order)).toBe(true)
    // V1112 begins with 120 learned seconds, so the platform's gain must equal what it accepted;
    // seconds sent again after a lost reply would show here.
    expect(ledger.learned.V1112 - 120).toBe(acceptedSeconds(ledger))
    expect(study().playTimeTotal - start).toBe(30)
    expect(study().session.ledger.unsettledSeconds).toBe(0)
  })
})

describe('video study page: what the clock counts', () => {
  type Row = [number, boolean, boolean, { clock: number; pending: number; uploads: number; checks: number }]
  it.each<Row>([
    // mode, playing, visible, what 50 seconds bring
    [1, true, true, { clock: 50, pending: 50, uploads: 5, checks: 1 }],
    [1, false, true, { clock: 0, pending: 0, uploads: 0, checks: 0 }],
    [1, true, false, { clock: 0, pending: 0, uploads: 0, checks: 0 }],
    [1, false, false, { clock: 0, pending: 0, uploads: 0, checks: 0 }],
    [2, true, true, { clock: 50, pending: 50, uploads: 5, checks: 1 }],
    [2, false, true, { clock: 50, pending: 0, uploads: 0, checks: 1 }],
    [2, true, false, { clock: 0, pending: 0, uploads: 0, checks: 0 }],
    [2, false, false, { clock: 0, pending: 0, uploads: 0, checks: 0 }],
  ])('in mode %i, playing %s, shown %s', async (mode, playing, visible, expected) => {
    await openStudy({ config: { THEORYSTUDYTYPE: mode } })
    await startStudy()
    if (!visible) t.p.host.setVisible(false)
    if (playing) void player().play()
    else player().pause()
    // Lets the change of visibility or playing reach the page before the starting values are read.
    await passes(0)
    const before = { clock: study().playTimeTotal, accepted: acceptedSeconds(await theory(t)), pending: study().session.ledger.pendingTotal() }
    t.s.prod.state.requests.length = 0
    await seconds(50)
    const accepted = acceptedSeconds(await theory(t)) - before.accepted
    // `pending` here is the growth of the ledger, sent or not. Starting from 2 pending seconds, 50
    // more give five uploads of 10 with 2 left: 50 + 2 - 2 = 50. The single check falls at clock
    // 50, on the way from 2 to 52.
    expect({
      clock: study().playTimeTotal - before.clock,
      pending: accepted + study().session.ledger.pendingTotal() - before.pending,
      uploads: sent(t, 'stuStudyVideo').length,
      checks: sent(t, 'querySign').length,
    }).toEqual(expected)
    expect(sent(t, 'getCurrentTime')).toHaveLength(expected.checks)
  })

  it('counts and asks nothing while the platform holds no record of the learner', async () => {
    await openStudy()
    await startStudy()
    const clock = study().playTimeTotal
    const server = constantT.online_currentTimeMillis
    constantT.userData = null
    t.s.prod.state.requests.length = 0
    await seconds(60)
    expect(study().playTimeTotal).toBe(clock)
    // Without a record the tick returns before it moves the server's clock, so this value stands
    // still too, not just the count.
    expect(constantT.online_currentTimeMillis).toBe(server)
    expect(sent(t, '/tp/')).toEqual([])
  })

  it('moves the server clock by the time really gone between ticks, counting one second per tick', async () => {
    await openStudy()
    await startStudy()
    const vm = study()
    const session = vm.session
    const now = vi.spyOn(performance, 'now')
    now.mockReturnValue(session.lastTickAt + 1000)
    const clock = constantT.online_currentTimeMillis!
    const counted = vm.playTimeTotal
    session.tick()
    // `lastTickAt` was moved on by the first tick, so the two gaps are 1 s and 5 s: the server's
    // clock gains 6000 ms, the study clock 2 s.
    now.mockReturnValue(session.lastTickAt + 5000)
    session.tick()
    expect(constantT.online_currentTimeMillis! - clock).toBe(6000)
    expect(vm.playTimeTotal - counted).toBe(2)
    now.mockRestore()
  })
})

describe('video study page: the end of the day\'s window', () => {
  /** The clock value at every server-time read. */
  function readsAt() {
    const at: number[] = []
    intercept(t.p, 'getCurrentTime', { see: () => at.push(study().playTimeTotal) })
    return at
  }

  it('reads and checks every 10 s in the last five minutes and warns once; after the end, every 50 s', async () => {
    await openStudy({ at: new Date(2024, 4, 1, 21, 56, 0), config: { THEORY_END_TIME: '06:00:00#22:00:00' } })
    await startStudy()
    t.p.ui.modalAnswer = () => false
    const at = readsAt()
    const start = study().playTimeTotal
    await seconds(400)
    // The page opens four minutes before the end of the window, so the end falls near clock 240.
    // Reads within a few seconds of it belong to neither group, as either rhythm may apply there.
    // Before it there is one read in 10 s, about 23; after it those at 250, 300, 350 and 400.
    const inWindow = at.filter((c) => c - start < 235)
    const after = at.filter((c) => c - start > 245)
    expect(inWindow.length).toBeGreaterThan(20)
    expect(inWindow.every((c) => c % 10 === 0)).toBe(true)
    expect(after.length).toBeGreaterThan(1)
    expect(after.every((c) => c % 50 === 0)).toBe(true)
    expect(modalTexts().filter((m) => m === WARNING)).toHaveLength(1)
    // The clock read and the sign-in check go out as a pair, so their numbers must agree.
    expect(sent(t, 'querySign').length).toBe(at.length)
  })

  it('gives no warning without an end of the window', async () => {
    await openStudy({ at: new Date(2024, 4, 1, 21, 56, 0), config: { THEORY_END_TIME: '' } })
    await startStudy()
    const at = readsAt()
    await seconds(300)
    expect(at.every((c) => c % 50 === 0)).toBe(true)
    expect(modalTexts()).toEqual([])
  })

  it('signs out from the warning: the sign-out photo', async () => {
    await openStudy({ at: new Date(2024, 4, 1, 21, 56, 0), config: { THEORY_END_TIME: '06:00:00#22:00:00' } })
    await startStudy()
    t.p.ui.modalAnswer = (m) => m.content === WARNING
    // The clock goes from 2 to 14 and passes 10, the first second on which the warning can come.
    await seconds(12)
    expect(routes().at(-1)).toBe(FACE)
    expect(t.runtime.getCurrentPages().at(-1)!.options.photoeventtype).toBe('18')
  })
})

describe('video study page: the sign-in check', () => {
  const BELOW: RoutePath[] = ['/pagesDTrain/train/cytrain', '/pages/home/query_songshen']

  it('ends the study once the platform has closed the sign-in: one dialog, then three pages back', async () => {
    // A count of 45 at the sign-in puts the clock at 47 after the start, so the five seconds below
    // cross 50 and bring the first check. The period of 600 s keeps uploads out of the test.
    await openStudy({ below: BELOW, signInLearned: 45, config: { THEORYVIDEOSAVETIME: 600 } })
    await startStudy()
    await theory(t, { signOpen: false })
    await seconds(5)
    expect(modalTexts()).toEqual([FORCED])
    expect(t.p.ui.modals[0]).toMatchObject({ showCancel: false, confirmText: '确定' })
    const clock = study().playTimeTotal
    await seconds(50)
    expect(sent(t, 'querySign').length).toBeGreaterThan(1)
    expect(modalTexts()).toEqual([FORCED])
    // The open dialog does not stop the clock. A second check at 100 again finds the sign-in
    // closed, yet the dialog is not repeated.
    expect(study().playTimeTotal).toBe(clock + 50)
    t.p.ui.openModal!.close({ confirm: true })
    await passes(0)
    // Confirming goes back over the study page and the two below it, which leaves the first page.
    // No sign-out is sent, since the platform has already ended the sign-in.
    expect(routes()).toEqual(['pages/demo/demo'])
    expect(bodies('stuSignOut')).toEqual([])
  })

  it('lets the back key through without a sign-out once the closed sign-in is told', async () => {
    await openStudy({ below: BELOW, signInLearned: 45 })
    await startStudy()
    await theory(t, { signOpen: false })
    await seconds(5)
    await t.runtime.backKey()
    await passes(0)
    expect(routes().at(-1)).toBe(BELOW[1].slice(1))
    expect(sent(t, 'querySignTrainTime')).toEqual([])
  })

  // An expired log-in also comes as a reply without an open sign-in, so its code has to be looked
  // at first; otherwise the learner would be told of a forced sign-out as well.
  it('leaves the log-in page on top after an expired log-in, without the forced sign-out', async () => {
    await openStudy({ below: BELOW, signInLearned: 45 })
    await startStudy()
    await theory(t, { operationCode: { querySignApi: { code: -97, desc: '登录已失效' } } })
    await seconds(5)
    expect(routes().slice(-2)).toEqual([STUDY, 'pages/login/login'])
    expect(modalTexts()).toEqual(['登录已失效'])
  })

  it('changes nothing when the check is lost on the way', async () => {
    await openStudy({ below: BELOW, signInLearned: 45 })
    await startStudy()
    intercept(t.p, 'querySign', { answer: timedOut })
    await seconds(5)
    // The lost request is reported, but the check takes a missing reply as no answer, not as a
    // closed sign-in, and the study goes on.
    expect(modalTexts()).toEqual(['连接超时,请稍后再试'])
    expect(routes().at(-1)).toBe(STUDY)
  })
})

describe('video study page: choosing and moving in a video', () => {
  async function at(seconds: number) {
    player().fire('timeupdate', { currentTime: seconds })
    await passes(0)
  }

  it('undoes a move of 4 s either way in a study video, lets 3 s pass, and lets a review video move freely', async () => {
    await openStudy()
    await startStudy()
    // Sets the position that the moves are measured from. In whole seconds 120 to 124 and 120 to
    // 116 are moves of 4 and are sent back to 120; 123 and the return to 120 are moves of 3 and
    // stand.
    await at(120.6)
    player().calls.length = 0
    await at(124.2)
    await at(116)
    expect(player().calls).toEqual(['seek 120', 'seek 120'])
    await at(123)
    await at(120)
    expect(player().calls).toEqual(['seek 120', 'seek 120'])
    expect(study().video_real_time).toBe(120)

    tap(t.page().querySelectorAll('.video-study__tab')[1])
    await passes(0)
    expect(bodies('getSubjectCourse').at(-1)!.STUDY_TYPE).toBe(2)
    tap(t.page().querySelectorAll('.video-study__video')[1])
    await passes(3000)
    expect(study().videoItem.videoid).toBe('V1212')
    expect(player().calls.slice(-1)).toEqual(['seek 0'])
    expect(t.$('.video-player__progress')).not.toBeNull()
    player().calls.length = 0
    await at(0)
    await at(200)
    await at(30)
    expect(player().calls).toEqual([])
  })

  it('refuses a finished study video, and a tap on the video playing changes nothing but the selection', async () => {
    await openStudy()
    await startStudy()
    tap(t.page().querySelectorAll('.video-study__video')[0])
    await passes(0)
    expect(t.p.ui.toasts).toEqual(['该视频已完成。'])
    const calls = player().calls.length
    tap(t.page().querySelectorAll('.video-study__chapter')[1])
    await passes(0)
    expect(study().leftIndex).toBe(1)
    // This is V1112, the video already playing. The tap brings the selection back to its chapter
    // but must not restart the player, or the learner would lose the position.
    tap(t.page().querySelectorAll('.video-study__video')[1])
    await passes(3000)
    expect(study().leftIndex).toBe(0)
    expect(player().calls.length).toBe(calls)
  })

  it('switches to the review list when every study video is finished, its first video played from the start', async () => {
    await openStudy({ before: () => undefined })
    // The list is not asked for until 200 ms after opening, so a change made here still reaches
    // the first list.
    await theory(t, { allStudied: true })
    await startStudy()
    expect(modalTexts()).toEqual(['所有视频已经全部学完,请前往复习内容列表学习'])
    expect(bodies('getSubjectCourse').map((b) => b.STUDY_TYPE)).toEqual([1, 2])
    expect(t.page().querySelector('.video-study__tab--on')!.textContent!.trim()).toBe('复习内容')
    expect(study().videoItem.videoid).toBe('V1211')
    expect(study().stuTabType).toBe(2)
    expect(player().calls.at(-1)).toBe('seek 0')
  })

  it('keeps the study list with the review tab off, holding the all-studied video; a tapped video then plays from 0', async () => {
    await openStudy({ config: { IS_OPEN_THEORY_REVIEW: '1' } })
    await theory(t, { allStudied: true })
    await startStudy()
    expect(t.page().querySelectorAll('.video-study__tab')).toHaveLength(1)
    expect(bodies('getSubjectCourse').map((b) => b.STUDY_TYPE)).toEqual([1])
    expect(t.$('video')!.getAttribute('src')).toBe(settings.allStudiedVideoUrl)
    expect(study().videoItem).toBeNull()
    tap(t.page().querySelectorAll('.video-study__video')[2])
    await passes(3000)
    expect(study().videoItem.videoid).toBe('V1113')
    expect(player().calls.at(-1)).toBe('seek 0')
    // Together with the seconds since the tap this passes the upload period of 10 once. Before the
    // tap there was no current video, so nothing was counted for an upload.
    await seconds(12)
    expect((await theory(t)).uploads.map((u) => [u.fields.VIDEOID, u.fields.STUDY_TYPE])).toEqual([['V1113', 2]])
  })

  it('ends the advance after a pass that finds nothing to play, and stays usable for the sign-out', async () => {
    await openStudy({
      // None of the four can be played in turn: A1 and A3 are finished, A2 is not an mp4, and A4
      // belongs to a chapter that is not listed. As A2 and A4 are unfinished, the course does not
      // count as complete, and the search has to stop by itself instead of going round again.
      reply: () => courseReply(['P1', 'P2'], [
        ['A1', 'P1', 60, 60, 'https://cdn.example/a1.mp4'],
        ['A2', 'P1', 60, 0, 'https://cdn.example/a2.m3u8'],
        ['A3', 'P2', 60, 60, 'https://cdn.example/a3.mp4'],
        ['A4', 'P9', 60, 0, 'https://cdn.example/a4.mp4'],
      ]),
    })
    await startStudy()
    expect(study().isVideoCompleteAll).toBe(false)
    expect(player().calls).toEqual([])
    t.p.ui.modalAnswer = () => false
    tap(t.$('.video-study__sign-out'))
    await passes(0)
    expect(modalTexts()).toEqual(['是否签退，结束培训?'])
  })

  it('gives the player no address but http(s)', async () => {
    await openStudy({
      reply: () => courseReply(['P1'], [
        ['B1', 'P1', 12, 0, 'javascript:alert(1)//.mp4'],
        ['B2', 'P1', 12, 0, 'https://cdn.example/b2.mp4'],
      ]),
    })
    await startStudy()
    // B1's address ends in .mp4 but its scheme is not http(s). The video is still selected, yet
    // the player gets no address and no call, and the next video can be chosen as usual.
    expect(study().videoItem.videoid).toBe('B1')
    expect(t.$('video')!.getAttribute('src')).toBeNull()
    expect(player().calls).toEqual([])
    tap(t.page().querySelectorAll('.video-study__video')[1])
    await passes(3000)
    expect(t.$('video')!.getAttribute('src')).toBe('https://cdn.example/b2.mp4')
  })
})

describe('video study page: signing out', () => {
  it('asks the platform first, then takes the sign-out photo after the last upload, also from the back key', async () => {
    await openStudy()
    await startStudy()
    await seconds(5)
    t.p.ui.modalAnswer = (m) => m.confirmText === '签退'
    await t.runtime.backKey()
    await passes(0)
    expect(bodies('querySignTrainTime')).toEqual([{ APPLY_ID: constantT.userData!.APPLY_ID, THEORY_SIGNOUT_LIMITTIME: '45', THEORYSTUDYTYPE: 1 }])
    expect(t.p.ui.modals[0]).toMatchObject({ content: '是否签退，结束培训?', cancelText: '取消', confirmText: '签退' })
    // After the confirmation the study page stays on top for up to half a second, in which the
    // last upload goes out. It carries fewer seconds than the period of 10, so it comes from the
    // sign-out and not from the tick.
    expect(routes().at(-1)).toBe(STUDY)
    await passes(500)
    expect(routes().at(-1)).toBe(FACE)
    expect(t.runtime.getCurrentPages().at(-1)!.options).toEqual({ photoeventtype: '18', haveSelectSub: '1' })
    const ledger = await theory(t)
    expect(acceptedSeconds(ledger)).toBe(study().playTimeTotal)
    expect(study().session.ledger.pendingTotal()).toBe(0)
    await seconds(10)
    expect(sent(t, 'stuStudyVideo')).toHaveLength(1)
  })

  it('puts a refused check\'s reason to the learner as the question; an expired log-in asks nothing', async () => {
    await openStudy()
    await startStudy()
    await theory(t, { signOutCheck: { code: 0, desc: '学习未满45分钟,确定签退吗?' } })
    t.p.ui.modalAnswer = () => false
    tap(t.$('.video-study__sign-out'))
    await passes(0)
    // The platform's reason appears in two dialogs with the same text, which is why the later
    // check skips the first two entries.
    expect(modalTexts()).toEqual(['学习未满45分钟,确定签退吗?', '学习未满45分钟,确定签退吗?'])
    await theory(t, { signOutCheck: null, operationCode: { querySignTrainTimeApi: { code: -97, desc: '登录已失效' } } })
    tap(t.$('.video-study__sign-out'))
    await passes(0)
    expect(modalTexts().slice(2)).toEqual(['登录已失效'])
    expect(routes().at(-1)).toBe('pages/login/login')
  })

  it('resumes playing when the learner comes back from the face page, and touches nothing after it is gone', async () => {
    await openStudy()
    await startStudy()
    study().gotoFaceSign(5)
    await passes(500)
    expect(player().paused).toBe(true)
    await t.runtime.navigateBack()
    await passes(0)
    expect(player().paused).toBe(false)
    study().gotoFaceSign(18)
    // Kept now because `study()` throws once the page has gone. Going back before the 500 ms of
    // the second call are over leaves its step to the face page still waiting, and that step must
    // not open the page afterwards.
    const vm = study()
    vm.isNavigateBack = true
    await t.runtime.navigateBack()
    await passes(5000)
    expect(routes().at(-1)).not.toBe(FACE)
    expect(routes()).not.toContain(STUDY)
  })
})
