/*
 * Plays the mock exam from the rules page through the exam screen to the result, and checks the
 * screen, the page stack, the local database and the stored exam along the way. A test first opens
 * the rules page on fake time, then starts the exam; smallExam does both and also waits out the
 * guard after loading. The other helpers act on whichever page is on top of the shared t, so they
 * need one of these openers first. Fake time moves only through tick or a direct change of the
 * system clock, which makes the countdown figures exact.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { constant } from '@/common/constant'
import { buildRoute, type RoutePath } from '@/runtime'
import { requestsTo, routes, tap, topVm, type PageTest } from '@test/support/page'
import { openExamPage, topRoute } from '@test/support/exam'
import { cellText } from './realExam'
import type { StandIns } from '@test/support/standIns'
import type { MemoryPlatform } from '@/platform/memory'
import { examPaperArea, ODD_TEXT, type PaperSwitch } from '../../../../devserver/erp/handlers/examPaper'
import { learners } from '../../../../devserver/fixtures/learners'
import { setSwitches } from '@test/support/standIns'

let t: PageTest
// Unmounting comes before real time returns, because the page's timer ids belong to the fake clock
// and have to be cleared there.
afterEach(() => {
  t?.runtime.unmount()
  vi.useRealTimers()
})

const RULES = '/pages/train/realExam/system' satisfies RoutePath
const PHONE = learners[0].phone
const RECORD_1 = `realExamRecord_${PHONE}_1`
const SCORE_1 = `realExamScore_${PHONE}_1`
// The page's clocks run on fake time; the stand-in's replies and the runtime's settling do not.
const FAKE_TIMERS: Parameters<typeof vi.useFakeTimers>[0] = {
  toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date', 'requestAnimationFrame', 'cancelAnimationFrame'],
}

/**
 * Without paper the test server keeps its usual one, which has 100 questions and 45 minutes for
 * subject 1; the small one has three questions and 60 seconds.
 */
interface Options {
  subject?: '1' | '4'
  paper?: PaperSwitch
  storage?: Record<string, unknown>
  arrange?: (p: MemoryPlatform, s: StandIns) => void
}

/** The rules page of a logged-in learner (the fixture, in class C1), on fake time. */
async function rules(o: Options = {}) {
  // Time is faked before the page opens, so that no timer or date of the page comes from the real
  // clock.
  vi.useFakeTimers(FAKE_TIMERS)
  t = await openExamPage(buildRoute(RULES, { subject: o.subject ?? '1' }), {
    loggedIn: true,
    storage: o.storage,
    arrange: (p, s) => {
      // The paper is switched before the test's own arrange runs, so arrange can still override
      // it.
      if (o.paper) examPaperArea(s.prod.state).paper = o.paper
      o.arrange?.(p, s)
    },
  })
}
/**
 * Work finished in one round can start more, such as a reply that leads to a page change, hence
 * several rounds. No fake time passes here.
 */
async function settled(rounds = 3) {
  for (let i = 0; i < rounds; i++) await t.settle()
}
/**
 * The countdown stands still during this call, so a fresh exam still shows its full time
 * afterwards.
 */
async function start() {
  tap(t.$('.rules__start'))
  await settled()
}
/** The exam screen of the small paper (true/false id 1 "A", single id 2 "C", multiple id 14 "A,C"), past the 500 ms guard. */
async function smallExam(o: Options = {}) {
  // The caller's options are spread last, so a paper named there replaces the small one, as the
  // oddText test does.
  await rules({ paper: 'small', ...o })
  await start()
  // 600 ms is past the guard but short of a second. Later sums have to include it: 600 ms plus
  // 4000 ms leaves 55.4 of 60 seconds, shown as 55.
  await tick(600)
}
async function tick(ms: number) {
  await vi.advanceTimersByTimeAsync(ms)
  await settled(1)
}

const exam = () => topVm()
/**
 * A missing element reads as empty text, so a comparison fails with a readable difference instead
 * of a thrown error.
 */
const text = (sel: string) => t.$(sel)?.textContent?.trim() ?? ''
const texts = (sel: string) => [...t.page().querySelectorAll(sel)].map((e) => e.textContent?.trim() ?? '')
const byLabel = (sel: string, label: string) => [...t.page().querySelectorAll(sel)].find((e) => e.getAttribute('aria-label') === label)
async function press(sel: string) {
  tap(t.$(sel))
  await settled(1)
}
/**
 * The options are tapped in the order given, which lets a test choose C before A.
 */
async function choose(...labels: string[]) {
  for (const l of labels) tap(byLabel('.exam__choice', l))
  await settled(1)
}
/**
 * Cells follow the order of the paper, so cell(2) belongs to questionList[2].
 */
const cell = (i: number) => t.page().querySelectorAll<HTMLElement>('.exam__cell')[i]
const mistake = () => exam().$refs.mistake
const confirmation = () => exam().$refs.confirmation
const leave = () => exam().$refs.leave
/**
 * The content counts only while the box is open, so a text left from an earlier tip is not taken
 * for a new one.
 */
const tipShown = () => (exam().$refs.tip.showTip ? exam().$refs.tip.content : '')
/**
 * Sorting by the number keeps id 2 before id 14; sorted as text, "14" would come first.
 */
const records = () => t.p.sqlite.select('question', 'SELECT id, mistakes, havedone FROM buss_question_record ORDER BY CAST(id AS INTEGER)', [])

describe('rules page', () => {
  it('shows the rules and the candidate, locks the phone upright, runs full screen and asks for paper 04 of the learner\'s class and city', async () => {
    await rules()
    expect(text('.rules__heading')).toBe('考试系统介绍')
    expect(texts('.rules__rule')).toHaveLength(8)
    expect(texts('.rules__rule')[6]).toBe('7.注意考场卫生，禁止随到吐痰，禁止乱扔纸屑。')
    expect(texts('.rules__field')).toEqual(['身份证号：35010219990101123X', '考生姓名：林小雨'])
    // The order matters too: the lock is requested before full screen.
    expect(t.p.screen.calls).toEqual(['lock portrait-primary', 'fullScreen true'])
    await start()
    expect(topRoute().path).toBe('/pages/train/realExam/exam')
    // The comparison is exact, so it also shows that the identity number displayed on the rules
    // page is not carried along in the route.
    expect(JSON.parse(topRoute().query.userInfo)).toEqual({ traintype: 'C1', subject: '1', studentName: '林小雨', sex: 2, stunum: '3501000000000001', phone: PHONE })
    const [asked] = requestsTo(t.s.prod, 'getExamQuestion')
    // The learner's class C1 is sent as its letter alone.
    expect(asked.body).toEqual({ subject: '1', perdritype: 'C', examtype: '04', district: '350100' })
    expect(text('.exam__candidate')).toContain('性别：女')
    expect(text('.exam__candidate')).toContain('科目：科目一')
    expect(exam().questionList).toHaveLength(100)
    expect(exam().col).toBe(10)
    const labels = texts('.exam__grid-label')
    // The corner label comes first, then 10 column labels, then 10 row labels, 21 in all for 100
    // questions in 10 columns.
    expect(labels.slice(0, 11)).toEqual(['题目', ...Array.from({ length: 10 }, (_, i) => `${i + 1}列`)])
    expect(labels.slice(11)).toEqual(Array.from({ length: 10 }, (_, i) => `${i + 1}行`))
    expect(t.page().querySelectorAll('.exam__cell')).toHaveLength(100)
    expect(text('.exam__clock')).toBe('45:00')
    await tick(1000)
    expect(text('.exam__clock')).toBe('44:59')
  })

  it('carries on where the browser refuses full screen and the lock', async () => {
    await rules({ arrange: (p) => { p.screen.refuse = true } })
    await start()
    expect(topRoute().path).toBe('/pages/train/realExam/exam')
    // Both requests were refused, yet the learner is told nothing about it.
    expect(t.p.ui.toasts).toEqual([])
  })

  it('says "页面参数错误" and goes back for a subject the simulation has not', async () => {
    vi.useFakeTimers(FAKE_TIMERS)
    // The page is opened directly because the subject option of rules() admits only 1 and 4, and
    // because going back needs a page underneath.
    t = await openExamPage(buildRoute(RULES, { subject: '2' }), { loggedIn: true, below: ['/pages/train/train'] })
    await settled()
    expect(t.p.ui.toasts).toContain('页面参数错误')
    expect(routes()).toEqual(['pages/train/train'])
  })
})

describe('exam screen: answering and judging', () => {
  it('shows the mistake popup for a wrong answer on "下一题", records the mistake and moves after ten ticks', async () => {
    await smallExam()
    expect(text('.exam__kind')).toBe('判断题')
    expect(text('.exam__tip')).toBe('本题为判断题，请判断对错！')
    // The key of question 1 is A, shown as √, so × is the wrong answer.
    await choose('×')
    expect(text('.exam__chosen-value')).toBe('×')
    await press('.exam__next')
    expect(mistake().state).toBe(true)
    // The question does not change while the popup is open; the move waits until it closes.
    expect(exam().curIndex).toBe(0)
    expect(text('.mistake__right')).toBe('正确答案：√')
    expect(text('.mistake__yours')).toBe('你的答案：×')
    expect(text('.mistake__countdown')).toBe('页面将在10秒后自动关闭，返回考试中页面')
    await tick(9000)
    // Nine seconds in, popup and question are unchanged. The tenth tick closes the one and moves
    // the other.
    expect([mistake().state, exam().curIndex]).toEqual([true, 0])
    await tick(1000)
    expect([mistake().state, exam().curIndex]).toEqual([false, 1])
    expect(await records()).toEqual([{ id: '1', mistakes: 1, havedone: 1 }])
    expect(cell(0).classList.contains('exam__cell--wrong')).toBe(true)
    expect(cell(0).textContent).toBe('×')
    // A judged question stays as it was.
    await press('.exam__pre')
    await settled(2)
    expect(exam().curIndex).toBe(0)
    await choose('√')
    // The tap on √ changes nothing: the answer stays B, which is ×, and the cell stays marked
    // wrong.
    expect([exam().questionList[0].userAnswer, cell(0).textContent, cell(0).classList.contains('exam__cell--wrong')]).toEqual(['B', '×', true])
  })

  it('moves at once on "正确", and no tick follows', async () => {
    await smallExam()
    await press('.exam__next') // unanswered: nothing judged
    await settled(2)
    expect(exam().curIndex).toBe(1)
    await choose('A')
    await press('.exam__next')
    expect(mistake().state).toBe(true)
    await press('.mistake__ok')
    await settled(2)
    // The popup closes, the exam moves on by exactly one question and the countdown is back at 10
    // for the next mistake.
    expect([mistake().state, exam().curIndex, mistake().countDownTime]).toEqual([false, 2, 10])
    await tick(3000)
    // A countdown left running would stand at 7 by now, and could move the exam a second time.
    expect(mistake().countDownTime).toBe(10)
  })

  it('takes C then A as "AC", right for "A,C", and judges it when the learner leaves it', async () => {
    await smallExam()
    tap(cell(2))
    await settled(2)
    expect(text('.exam__kind')).toBe('多选题')
    expect(texts('.exam__option')).toEqual(['A.驾驶时拨打手持电话', 'B.驾驶时系好安全带', 'C.向车外抛洒物品', 'D.按规定使用灯光'])
    // Tapped in reverse on purpose: the answer has to come out in letter order to equal the key
    // "AC".
    await choose('C', 'A')
    expect(cell(2).textContent).toBe('AC')
    // Leaving through the grid has to judge the question just as "下一题" does.
    tap(cell(0))
    await settled(2)
    expect(exam().questionList[2]).toMatchObject({ userAnswer: 'AC', check: true, isWrong: false })
    expect(mistake().state).toBe(false)
    expect(exam().curIndex).toBe(0)
  })

  it.each<[string, () => Promise<void>, number]>([
    ['"上一题" on the first question', async () => { await choose('×'); await press('.exam__pre') }, 0],
    ['"下一题" on the last question', async () => { tap(cell(2)); await settled(2); await choose('B'); await press('.exam__next') }, 2],
  ])('says "没有题目了" for %s and judges nothing there', async (_l, act, at) => {
    await smallExam()
    await act()
    expect(tipShown()).toBe('没有题目了')
    // Both answers are wrong, but judging is tied to leaving the question. Since the move is
    // refused, the question stays unlocked and no popup opens.
    expect([exam().curIndex, exam().questionList[at].check, mistake().state]).toEqual([at, false, false])
    await tick(2000)
    expect(tipShown()).toBe('')
  })

  it('leaves an unanswered question open to be answered later', async () => {
    await smallExam()
    tap(cell(1))
    await settled(2)
    tap(cell(0))
    await settled(2)
    expect(exam().questionList[1]).toMatchObject({ check: false, userAnswer: '' })
    // The property has to be absent, not false, because false marks a right answer.
    expect(exam().questionList[1]).not.toHaveProperty('isWrong')
    tap(cell(1))
    await settled(2)
    await choose('C')
    await press('.exam__next')
    await settled(2)
    expect(exam().questionList[1]).toMatchObject({ check: true, isWrong: false })
    expect(exam().curIndex).toBe(2)
  })

  it('judges the current question before the hand-in window counts right, wrong and unanswered', async () => {
    await smallExam()
    await choose('√')
    await press('.exam__next')
    await settled(2)
    // The key of question 2 is C.
    await choose('A') // wrong, and still on screen at "交卷"
    await press('.exam__commit')
    await settled(2)
    expect(confirmation().state).toBe(true)
    expect(mistake().state).toBe(true)
    // Without judging first, the window would report 1 right, 0 wrong and 2 unanswered.
    expect(text('.confirmation__counts')).toBe('你当前考试答对1题，答错1题，未答1题。')
    await press('.confirmation__go-on')
    expect(confirmation().state).toBe(false)
  })
})

describe('exam screen: the end of time', () => {
  it('closes the leave dialog at the end of time and forces the hand-in window, where only "确认交卷" leaves', async () => {
    await smallExam()
    await choose('√')
    await press('.exam__back')
    expect(leave().state).toBe(true)
    // The small paper lasts 60 seconds and 600 ms are already gone, so this passes its end.
    await tick(60_000)
    await settled(2)
    expect(leave().state).toBe(false)
    expect(confirmation().state).toBe(true)
    expect(exam().isForce).toBe(true)
    // Question 1 was answered but not left, so its right answer is counted because the end of time
    // judges it first.
    expect(text('.confirmation__counts')).toBe('你当前考试答对1题，答错0题，未答2题。')
    await press('.confirmation__go-on')
    expect(confirmation().state).toBe(true)
    expect(tipShown()).toBe('已到交卷时间，无法继续做题')
    await press('.confirmation__save')
    expect(confirmation().state).toBe(true)
    expect(tipShown()).toBe('已到交卷时间')
    // The exam kept as it ran holds no time left: a start after a closed app goes straight to the hand-in.
    const kept = () => t.p.storage.get(RECORD_1) as { durationTime: number }
    // Zero has to be kept here, or closing the app at this point would win back the time of an
    // earlier save.
    expect(kept().durationTime).toBe(0)
    // The back key's dialog saves nothing now either.
    t.runtime.backKey()
    await settled(1)
    expect(leave().state).toBe(true)
    await press('.leave__save')
    expect(tipShown()).toBe('已到交卷时间')
    expect(topRoute().path).toBe('/pages/train/realExam/exam')
    expect(kept().durationTime).toBe(0)
    // The leave dialog is closed first to return to the hand-in window, which is still open.
    await press('.leave__go-on')
    await press('.confirmation__commit')
    await settled(2)
    expect(topRoute().path).toBe('/pages/train/realExam/result')
  })

  it('ignores an end of time within the first 500 ms after the load', async () => {
    await rules({ paper: 'small' })
    await start()
    // The end of time is reported by hand at 0 ms, since start() lets no fake time pass.
    exam().handleFinish()
    await settled(2)
    expect(exam().isForce).toBe(false)
  })
})

describe('exam screen: save and resume', () => {
  // Ends on the rules page when the save succeeds and stays on the exam screen when it fails, so
  // callers check the route themselves.
  async function saveAndBack() {
    await press('.exam__back')
    await press('.leave__save')
    await settled(2)
  }

  it('saves the seconds left, the question and the locks, and resumes them on the next start', async () => {
    await smallExam()
    await choose('×')
    await press('.exam__next')
    await press('.mistake__ok')
    await settled(2)
    await choose('C')
    await tick(4000)
    const left = exam().durationTime
    // 4.6 of 60 seconds have passed, and the remaining 55.4 is rounded down.
    expect(left).toBe(55)
    await saveAndBack()
    expect(routes()).toEqual([RULES.slice(1)])
    const saved = t.p.storage.get(RECORD_1) as Record<string, any>
    expect(saved).toMatchObject({ durationTime: 55, curIndex: 1, examInfo: { subject: '1', passscore: '6' } })
    expect(saved.questionList[0]).toMatchObject({ userAnswer: 'B', check: true, isWrong: true })
    // Leaving the exam ends full screen, and the rules page turns it on again when it comes back.
    expect(t.p.screen.calls.slice(-2)).toEqual(['fullScreen false', 'fullScreen true'])

    await start()
    // Still the single request of the first start, so the second start used the saved exam.
    expect(requestsTo(t.s.prod, 'getExamQuestion')).toHaveLength(1)
    // durationTime counts seconds and time counts milliseconds, so the 0.4 second lost in rounding
    // is not given back.
    expect([exam().durationTime, exam().time, exam().curIndex]).toEqual([55, 55_000, 1])
    expect(text('.exam__clock')).toBe('00:55')
    expect(exam().questionList[1].userAnswer).toBe('C')
    expect(cell(0).classList.contains('exam__cell--wrong')).toBe(true)
    tap(cell(0))
    await settled(2)
    await choose('√')
    // The lock survives saving, so a question judged wrong cannot be corrected by leaving and
    // resuming.
    expect(exam().questionList[0].userAnswer).toBe('B')
    await tick(1000)
    expect(text('.exam__clock')).toBe('00:54')
  })

  it('keeps the exam current after every answer, move and minute, so a start after a killed app resumes it', async () => {
    await rules()
    await start()
    await tick(600)
    const kept = () => t.p.storage.get(RECORD_1) as { durationTime: number; curIndex: number; questionList: Array<Record<string, unknown>> }
    // The exam is stored as soon as it is loaded, before an answer or a full second.
    expect(kept()).toMatchObject({ durationTime: 2700, curIndex: 0 })
    const answer = async (i: number) => {
      tap(t.page().querySelectorAll('.exam__choice')[1])
      await settled(1)
      expect(kept().questionList[i].userAnswer).toBe(exam().questionList[i].userAnswer)
      // Checked separately, because two empty answers would also be equal in the line above.
      expect(kept().questionList[i].userAnswer).not.toBe('')
    }
    await answer(0)
    await press('.exam__next')
    // The full paper's first key is not fixed here, so the popup is closed only if this answer
    // turned out wrong.
    if (mistake().state) await press('.mistake__ok')
    await settled(2)
    expect(kept()).toMatchObject({ curIndex: 1, questionList: { 0: { check: true, isWrong: exam().questionList[0].isWrong } } })
    // Together with the 600 ms from before, this makes exactly one minute, when the running exam
    // is stored again.
    await tick(59_400)
    expect([exam().durationTime, kept().durationTime]).toEqual([2640, 2640])
    await tick(30_000)
    // Half a minute later the stored time lags by 30 seconds; the next answer brings it up to
    // date.
    expect([exam().durationTime, kept().durationTime]).toEqual([2610, 2640])
    await answer(1)
    expect(kept().durationTime).toBe(2610)

    // The app is killed: no save and exit. A fresh start of the exam offers the kept one.
    const stored = Object.fromEntries([...t.p.storage.map].map(([k, v]) => [k, JSON.parse(v)]))
    // The cell texts are taken before the unmount, to be compared with those of the resumed exam.
    const shown = exam().questionList.slice(0, 2).map(cellText)
    t.runtime.unmount()
    await rules({ storage: stored })
    await start()
    expect(requestsTo(t.s.prod, 'getExamQuestion')).toEqual([])
    // 2610 seconds are 43 minutes and 30 seconds.
    expect([exam().time, exam().curIndex]).toEqual([2_610_000, 1])
    expect(text('.exam__clock')).toBe('43:30')
    expect(exam().questionList.slice(0, 2).map(cellText)).toEqual(shown)
    expect(exam().questionList[0].check).toBe(true)
  })

  it('counts the time the phone slept through, and saves what is really left', async () => {
    await rules()
    await start()
    await tick(1000)
    expect(text('.exam__clock')).toBe('44:59')
    // Ten minutes asleep: the clock moves on, no timer fires.
    vi.setSystemTime(Date.now() + 600_000)
    await tick(200)
    // 1 + 600 + 0.2 seconds have passed. Of 2700 that leaves 2098.8, rounded down to 2098, or
    // 34:58. Counting ticks instead of reading the date would still show 44:59.
    expect(text('.exam__clock')).toBe('34:58')
    exam().handleSave()
    await settled(2)
    expect((t.p.storage.get(RECORD_1) as { durationTime: number }).durationTime).toBe(2098)
  })

  it('resumes an exam saved before the first tick with its whole time', async () => {
    await rules({ paper: 'small' })
    await start()
    exam().handleSave()
    await settled(2)
    expect((t.p.storage.get(RECORD_1) as { durationTime: number }).durationTime).toBe(60)
    await start()
    expect(exam().time).toBe(60_000)
  })

  it('opens the forced hand-in at once for an exam saved with no time left', async () => {
    await rules({ paper: 'small' })
    await start()
    exam().handleSave()
    await settled(2)
    // Only the seconds are overwritten; the questions and settings stay as the exam screen saved
    // them.
    t.p.storage.set(RECORD_1, { ...(t.p.storage.get(RECORD_1) as object), durationTime: 0 })
    await start()
    await settled(2)
    // The window has its own isForce beside the page's, and both have to be set.
    expect([exam().isForce, confirmation().state, confirmation().isForce]).toEqual([true, true, true])
  })

  it.each<[string, Options]>([
    ['subject 4', { subject: '4' }],
    ['another phone number', { arrange: (p) => {
      // The phone is changed both in storage and in the login data held in memory, so the two
      // agree on who is logged in.
      const other = { ...learners[0].profile, phone: '13900000000' }
      p.storage.set('LOGIN_USERINFO', other)
      constant.userLoginedData = other
    } }],
  ])('does not offer subject 1\'s saved exam to %s', async (_l, o) => {
    // The planted exam has 30 seconds left, so the 60,000 ms expected below can come only from a
    // newly loaded paper.
    await rules({ paper: 'small', ...o, storage: { [RECORD_1]: { durationTime: 30, questionList: [{ id: 1, qptionstype: 1, answerSheet: [], answer: 'A' }], examInfo: {}, curIndex: 0 } } })
    await start()
    expect(requestsTo(t.s.prod, 'getExamQuestion')).toHaveLength(1)
    expect(exam().time).toBe(60_000)
  })

  it('tells a failed save, runs the countdown on and stays', async () => {
    await smallExam()
    // Just one write fails. Nothing is answered or moved before the save, so the failure falls on
    // the save itself.
    const set = vi.spyOn(t.p.storage, 'set').mockImplementationOnce(() => { throw new DOMException('full', 'QuotaExceededError') })
    await saveAndBack()
    expect(set).toHaveBeenCalled()
    expect(t.p.ui.modals.at(-1)).toMatchObject({ title: '提示', content: '考试保存失败,请继续答题或交卷' })
    expect(topRoute().path).toBe('/pages/train/realExam/exam')
    const before = exam().durationTime
    await tick(2000)
    // The clock has to run on after the failure, or a full storage would stop the exam's time.
    expect(exam().durationTime).toBe(before - 2)
  })

  it('removes the saved exam at hand-in, so the next start loads a new paper', async () => {
    await smallExam()
    await saveAndBack()
    // This start resumes the saved exam and requests nothing, which is why the total at the end is
    // 2 and not 3.
    await start()
    await press('.exam__commit')
    await settled(2)
    await press('.confirmation__commit')
    await settled(2)
    expect(topRoute().path).toBe('/pages/train/realExam/result')
    expect(t.p.storage.get(RECORD_1)).toBeUndefined()
    tap(t.$('.result__again'))
    await settled(2)
    expect(routes()).toEqual([RULES.slice(1)])
    await start()
    expect(requestsTo(t.s.prod, 'getExamQuestion')).toHaveLength(2)
  })
})

describe('exam screen without a paper', () => {
  it.each<[string, Options]>([
    ['an empty paper', { paper: 'empty' }],
    ['a refused request', { arrange: (_p, s) => { setSwitches(s.prod.state, { refuse: '试卷暂不可用' }) } }],
  ])('lets every button of the leave dialog only go back, with %s', async (_l, o) => {
    await rules(o)
    await start()
    expect(exam().questionList).toEqual([])
    // As the practice page says it: no time, rather than a time that has run out.
    expect(text('.exam__clock')).toBe('--:--')
    for (const button of ['.leave__save', '.leave__leave']) {
      await press('.exam__back')
      await press(button)
      await settled(2)
      expect(routes()).toEqual([RULES.slice(1)])
      // Neither an exam nor a score may be stored, since an empty exam would otherwise be offered
      // on the next start.
      expect(t.p.storage.keys().filter((k) => k.startsWith('realExam'))).toEqual([])
      // Opens the exam screen again for the second button.
      await start()
    }
  })
})

describe('result page', () => {
  // Each pair holds a question's index and the labels to tap. Moving to the next cell judges the
  // question before it, and the last one is judged by the hand-in.
  async function handIn(answers: Array<[number, string[]]>, o: Options = {}) {
    await smallExam(o)
    for (const [i, labels] of answers) {
      tap(cell(i))
      await settled(2)
      // The question left was wrong: its popup goes first.
      if (mistake().state) {
        await press('.mistake__ok')
        await settled(2)
      }
      await choose(...labels)
    }
    await press('.exam__commit')
    await settled(2)
    await press('.confirmation__commit')
    await settled(2)
    expect(topRoute().path).toBe('/pages/train/realExam/result')
  }
  const lines = () => texts('.result__lines > div')

  it('passes the small paper at exactly its pass mark and stores the score under the learner\'s key', async () => {
    // All three answers are right, and together they give 6 points, the same as the pass mark.
    await handIn([[0, ['√']], [1, ['A']], [2, ['A', 'C']]])
    expect(lines()).toEqual(['沐垣学车考生', '您本次考试得分6分，合格！', '请准备下一科目的考试'])
    expect(t.$('.result__heading')?.getAttribute('alt')).toBe('考试合格')
    expect(t.p.storage.get(SCORE_1)).toBe(6)
    expect(t.p.screen.calls.at(-1)).toBe('fullScreen true')
  })

  it('replaces the stored score by a lower one', async () => {
    await handIn([[0, ['×']]], { storage: { [SCORE_1]: 8 } })
    expect(lines()).toEqual(['沐垣学车考生', '您本次考试得分0分，不合格！', '祝你下次考试成功'])
    // Zero has to be written like any other score, although it is falsy.
    expect(t.p.storage.get(SCORE_1)).toBe(0)
  })

  it('leaves a key named by a crafted scoreName alone, writes no score either and goes back', async () => {
    vi.useFakeTimers(FAKE_TIMERS)
    const list = [{ id: 1, qptionstype: 1, isWrong: false }]
    t = await openExamPage(buildRoute('/pages/train/realExam/result', {
      questionList: JSON.stringify(list), examInfo: JSON.stringify({ subject: 1, judgepoint: 1, passscore: 1 }), scoreName: 'LOGIN_TOKEN',
    }), { loggedIn: true, below: [buildRoute(RULES, { subject: '1' })], storage: { [SCORE_1]: 95 } })
    await settled()
    // The token still reads as hexadecimal text, so no score was written over it.
    expect(t.p.storage.get('LOGIN_TOKEN')).toMatch(/^[0-9a-f]+$/)
    // The forged paper would have earned 1 point; the earlier 95 stays.
    expect(t.p.storage.get(SCORE_1)).toBe(95)
    expect(t.p.ui.toasts).toContain('页面参数错误')
    expect(routes()).toEqual([RULES.slice(1)])
  })

  it('opens the mistakes page with the paper\'s subject and class, and goes back to the rules page by the back key', async () => {
    await handIn([[0, ['×']]])
    tap(t.$('.result__mistakes'))
    await settled(2)
    expect(topRoute().path).toBe('/pages/train/exercise/trainErrorQuestionCollectPage')
    expect(JSON.parse(topRoute().query.info)).toEqual({ haveSelectSub: '1', state: 3, perdritype: 'C' })
    await t.runtime.navigateBack()
    await settled(2)
    t.runtime.backKey()
    await settled(2)
    // The exam screen still lies under the result page, so going back has to pass over it rather
    // than reopen a finished exam.
    expect(routes()).toEqual([RULES.slice(1)])
  })

  it('receives every question text as the exam screen held it', async () => {
    await handIn([[0, ['√']]], { paper: 'oddText' })
    const sent = JSON.parse(topRoute().query.questionList) as Array<{ question: string }>
    expect(sent).toHaveLength(3)
    // Confirms that the odd text really was in the paper; without it the comparison below would
    // prove little.
    expect(sent.every((q) => q.question.endsWith(ODD_TEXT))).toBe(true)
    // The exam screen is second from the top, directly under the result page.
    const held = t.runtime.getCurrentPages().at(-2)!.$vm as unknown as { questionList: Array<{ question: string }> }
    expect(sent.map((q) => q.question)).toEqual(held.questionList.map((q) => q.question))
  })
})

describe('exam dialogs', () => {
  it('leaves no timer of the mistake popup or the tip box running once the exam screen is gone', async () => {
    await smallExam()
    await choose('×')
    await press('.exam__next')
    // A second timer is started beside the popup's countdown, so the screen is left with both
    // running.
    exam().tip('没有题目了')
    expect(mistake().state).toBe(true)
    await t.runtime.navigateBack()
    await tick(500)
    expect(routes()).toEqual([RULES.slice(1)])
    // Counts all pending fake timers, so one left by the exam clock would fail this as well.
    expect(vi.getTimerCount()).toBe(0)
  })
})
