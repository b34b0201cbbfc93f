import { afterEach, describe, expect, it, vi } from 'vitest'
import { queSqlite } from '@/components/qm-localProblemPool'
import { buildRoute } from '@/runtime'
import { examPaperArea, type PaperSwitch } from '../../../devserver/erp/handlers/examPaper'
import { dropNextReply } from '../../../devserver/dropReply'
import { requestsTo, tap, topVm, type PageTest } from '@test/support/page'
import { TAB, openExamPage, topRoute } from '@test/support/exam'
import { until } from '@test/support/until'
import type { Route } from '@/runtime'
import { SWIPE_MS } from '@/components/exerciseWidght'
import { practiceRoute, type ExerciseInfoInput } from '@/components/practice'

let t: PageTest
// Unmounting comes before the return to real timers, so that what the page stops on its way out is
// stopped on the clock it was started with.
afterEach(() => {
  t?.runtime.unmount()
  vi.useRealTimers()
})

const HOME = '/pages/train/exercise/simulationExerciseHomePage'
const mockInfo = (subject = '1') => ({ isExam: true, state: 99, haveSelectSub: subject, perdritype: 'C' })

/** The tab (which opens the database) with pages above it. */
async function stack(urls: Route[], o: { loggedIn?: boolean; paper?: PaperSwitch; tips?: boolean } = {}) {
  // The last url becomes the visible page. With [A, B] the top is B and the pages below are the
  // tab and A; with an empty list the tab itself is the top and has nothing below it.
  const [top = TAB, ...under] = [...urls].reverse()
  t = await openExamPage(top, {
    below: urls.length ? [TAB, ...under.reverse()] : [],
    loggedIn: o.loggedIn,
    storage: o.tips === true ? {} : { isAlreadyShowExerciseTips: true },
    arrange: (_p, s) => { if (o.paper) examPaperArea(s.prod.state).paper = o.paper },
  })
  // Tests write to and read from the database directly, so it has to be open before stack()
  // returns.
  await until(t, () => queSqlite.isOpen())
  await t.settle()
}

/**
 * The pages below stay in the DOM, so selectors run inside the last page element and not over the
 * whole document.
 */
const page = () => [...t.el.querySelectorAll<HTMLElement>('.rt-page')].at(-1)!
const widget = () => topVm().$refs.exercise
const $ = (sel: string) => page().querySelector(sel)
const text = (sel: string) => $(sel)?.textContent?.trim() ?? ''
/**
 * The widget's ref may not exist yet while the page is loading; a missing one counts as zero
 * questions.
 */
const questionsShown = () => until(t, () => (widget()?.swiperList.length ?? 0) > 0)
/**
 * swiperIndex counts slots in the widget's window, not questions in dataList, so it must not be
 * used as a question number.
 */
const currentSlot = () => page().querySelectorAll('.exercise__slot')[widget().swiperIndex]
const option = (letter: string) => [...currentSlot().querySelectorAll('.exercise__option')].find((o) => o.getAttribute('aria-label')!.startsWith(`${letter}.`))
const boardButtons = () => [...page().querySelectorAll('.exercise-page__board-button')].map((b) => b.textContent)
const boardButton = (label: string) => [...page().querySelectorAll('.exercise-page__board-button')].find((b) => b.textContent === label)

/**
 * Goes to the question at zero-based position n by way of the number grid, as a learner would. The
 * grid needs one settle to appear before its cells can be tapped.
 */
async function jump(n: number) {
  tap($('.exercise__position'))
  await t.settle(1)
  tap(page().querySelectorAll('.exercise__cell')[n])
  // The grid's jump rebuilds the window; it is done when the animation is back on.
  await until(t, () => widget().duration === SWIPE_MS && widget().swiperList[widget().swiperIndex] === widget().dataList[n])
}
/**
 * Taps the letters in the order given. A question of type 3 takes several letters and needs the
 * extra tap on the confirm button; the others are answered by the tap on the option.
 */
async function answer(n: number, letters: string) {
  await jump(n)
  for (const l of letters) tap(option(l))
  if (widget().dataList[n].type === 3) tap(currentSlot().querySelector('.exercise__sure'))
  await t.settle()
}
/**
 * The ids are stored as text, so without the cast "10" would sort before "2".
 */
const records = () => t.p.sqlite.select('question', 'SELECT id, mistakes, havedone, collect FROM buss_question_record ORDER BY CAST(id AS INTEGER)', [])
const examRecords = () => t.p.sqlite.select('question', 'SELECT subject, perdritype, score, qualified FROM buss_exam_record', [])
const figures = () => ['exam-times', 'qualified-times', 'average'].map((f) => text(`.simulation__${f}`))

describe('practice page: practice modes', () => {
  it('runs sequential practice of subject 1 without info, records answers and stars, and shows the tabs', async () => {
    await stack(['/pages/exercise/exercisePage'])
    await questionsShown()
    expect(widget().dataList).toHaveLength(115)
    expect(widget().dataList.slice(0, 3).map((q: { id: number }) => q.id)).toEqual([1, 2, 3])
    expect([...page().querySelectorAll('.exercise-page__tab')].map((b) => b.textContent)).toEqual(['答题', '背题'])
    await answer(0, 'A') // right
    // Position 1 holds question 2, so the mistake and the star below both land in the record with
    // id 2.
    await answer(1, 'A') // wrong: the key is C
    tap($('.exercise__star'))
    await until(t, () => text('.exercise__star') === '已收藏')
    await t.settle()
    // Question 1 has no mistake and question 2 has one, plus the star. Questions that were not
    // answered or starred have no row.
    expect(await records()).toEqual([
      { id: '1', mistakes: 0, havedone: 1, collect: 0 },
      { id: '2', mistakes: 1, havedone: 1, collect: 1 },
    ])
    // Recite mode: the keys show, the answer tab brings the open questions back.
    tap(page().querySelectorAll('.exercise-page__tab')[1])
    await t.settle(1)
    // Position 4 was not answered before, so the key shown there comes from recite mode and not
    // from an earlier answer.
    await jump(4)
    expect(currentSlot().querySelector('.exercise__key')?.textContent).toBe('答案:B')
  })

  // Follows the mistake count of question 2 through four openings of the page: it is made in
  // sequential practice (state 8), survives a right answer there, survives mistakes practice
  // (state 3) with the switch off, and is cleared once the switch is back at its default.
  it('keeps an earlier mistake on a right answer in sequential practice, clears it in mistakes practice unless switched off', async () => {
    await stack([practiceRoute({ state: 8, haveSelectSub: '1' })])
    await questionsShown()
    await answer(1, 'A') // wrong
    await answer(1, 'C') // confirmed already: nothing
    // Leaving and opening the page again gives a new widget in which question 2 can be answered
    // afresh.
    await t.runtime.navigateBack()
    await t.runtime.navigateTo({ url: practiceRoute({ state: 8, haveSelectSub: '1' }) })
    await questionsShown()
    await answer(1, 'C') // right, in sequential practice
    expect((await records()).find((r) => r.id === '2')).toMatchObject({ mistakes: 1 })

    // Storing false turns the clearing off; it has to be in place before the mistakes page opens
    // and takes the answer.
    t.p.storage.set('AUTO_MOVE_ERROR_QUESTION', false)
    await t.runtime.navigateTo({ url: practiceRoute({ state: 3, haveSelectSub: '1', perdritype: 'C' }) })
    await questionsShown()
    // Mistakes practice lists question 2 alone, so it now sits at position 0.
    expect(widget().dataList.map((q: { id: number }) => q.id)).toEqual([2])
    await answer(0, 'C')
    expect((await records()).find((r) => r.id === '2')).toMatchObject({ mistakes: 1 })

    // Removing the key, not storing true, shows that an unset switch counts as on.
    t.p.storage.remove('AUTO_MOVE_ERROR_QUESTION')
    await t.runtime.navigateTo({ url: practiceRoute({ state: 3, haveSelectSub: '1', perdritype: 'C' }) })
    await questionsShown()
    await answer(0, 'C')
    expect((await records()).find((r) => r.id === '2')).toMatchObject({ mistakes: 0 })
  })

  it('gives random practice 100 distinct questions of subject 1 and all 40 of subject 4', async () => {
    await stack([practiceRoute({ state: 5, haveSelectSub: '1', perdritype: 'A' })])
    await questionsShown()
    const ids = widget().dataList.map((q: { id: number }) => q.id)
    // A Set drops repeats, so a size of 100 means a hundred different questions.
    expect(new Set(ids).size).toBe(100)
    await t.runtime.navigateTo({ url: practiceRoute({ state: 5, haveSelectSub: '4' }) })
    await questionsShown()
    expect(new Set(widget().dataList.map((q: { id: number }) => q.id)).size).toBe(40)
  })

  it.each<[string, ExerciseInfoInput, boolean, string | null]>([
    ['logged out opens the log-in page', { state: 8, haveSelectSub: '4' }, false, '/pages/login/login'],
    ['in the question set does nothing', { state: 4, haveSelectSub: '4' }, true, null],
    ['elsewhere opens the question set of the subject', { state: 5, haveSelectSub: '4' }, true, '/pages/exercise/exercisePage'],
  ])('"精选500题" %s', async (_l, info, loggedIn, opens) => {
    await stack([practiceRoute(info)], { loggedIn })
    await questionsShown()
    // The route is kept from before the tap, so the do-nothing case compares path and query and
    // would notice a second opening of the same page.
    const before = topRoute()
    tap($('.exercise__action'))
    await t.settle()
    if (opens === null) expect(topRoute()).toEqual(before)
    else expect(topRoute().path).toBe(opens)
    if (opens === '/pages/exercise/exercisePage') {
      // Mode 5 has become mode 4, the subject is kept, and licence type C is filled in although
      // the opening info had none.
      expect(JSON.parse(topRoute().query.info)).toEqual({ haveSelectSub: '4', perdritype: 'C', state: 4 })
      await questionsShown()
      expect(requestsTo(t.s.prod, 'question/getQuestion').at(-1)!.body).toEqual({ subject: '4', perdritype: 'C', exerciseType: 4, isvip: '1' })
      expect(widget().dataList.length).toBeGreaterThan(0)
    }
  })

  it('shows the swipe hint until it is tapped once', async () => {
    // tips: true leaves the storage empty; without it stack() stores the flag that suppresses the
    // hint.
    await stack(['/pages/exercise/exercisePage'], { tips: true })
    expect(text('.exercise-page__tip--left')).toBe('向左滑')
    expect(text('.exercise-page__tip--right')).toBe('向右滑')
    tap($('.exercise-page__tips'))
    await t.settle(1)
    expect($('.exercise-page__tips')).toBeNull()
    expect(t.p.storage.get('isAlreadyShowExerciseTips')).toBe(true)
    // A second page of the same kind reads the stored flag, so the hint stays away beyond the page
    // on which it was tapped.
    await t.runtime.navigateTo({ url: '/pages/exercise/exercisePage' })
    await t.settle()
    expect($('.exercise-page__tips')).toBeNull()
  })

  // The first row gets an empty paper from the server. The second finds nothing in the phone's own
  // database, where no question has been starred. Both must end in the same dialog.
  it.each([
    ['an empty paper', practiceRoute({ state: 99, haveSelectSub: '1', isExam: true }), 'empty' as const],
    ['no favourites', practiceRoute({ state: 7, haveSelectSub: '1', perdritype: 'C' }), undefined],
  ])('says "暂无题目" for %s and goes back on confirm', async (_l, url, paper) => {
    await stack([url], { paper })
    await until(t, () => t.p.ui.openModal?.content === '暂无题目')
    expect(t.p.ui.openModal).toMatchObject({ title: '提示' })
    t.p.ui.openModal!.close({ confirm: true })
    await t.settle()
    expect(topRoute().path).toBe(TAB)
  })

  it.each([
    ['a paper that failed', 'lost' as const],
    ['an empty paper', 'empty' as const],
  ])('opens no swipe hint over %s: the back arrow answers the first tap', async (_l, how) => {
    const url = practiceRoute({ state: 99, haveSelectSub: '1', isExam: true })
    // Opened without stack(), whose options can neither drop a reply nor leave the test in charge
    // of the wait for the dialog.
    t = await openExamPage(url, {
      below: [TAB],
      storage: {},
      arrange: (_p, s) => {
        if (how === 'lost') dropNextReply(s.prod.state, 'getExamQuestionApi')
        else examPaperArea(s.prod.state).paper = how
      },
    })
    await until(t, () => t.p.ui.openModal !== undefined)
    t.p.ui.openModal!.close({ confirm: true })
    await t.settle()
    expect($('.exercise-page__tips')).toBeNull()
    // After a lost reply the page stays open, and the first tap on the arrow must bring up the
    // leave board. After an empty paper the page has gone back, so there is no arrow to try.
    if (how === 'lost') {
      expect(topRoute().path).toBe('/pages/exercise/exercisePage')
      tap($('.own-top-bar__back'))
      await t.settle(1)
      expect(text('.exercise-page__board-title')).toBe('考试中，确认要离开吗？')
    }
    // The hint was not shown, so its flag must stay unset, or the learner would miss it on the
    // next good paper.
    expect(t.p.storage.get('isAlreadyShowExerciseTips')).toBeUndefined()
  })

  // Holds back first the server's paper and then the phone's own questions, so that each loading
  // state can be looked at for as long as the test needs.
  it('shows one spinner while a paper loads (the app\'s), and the page\'s own while the phone\'s questions load', async () => {
    let release = () => {}
    t = await openExamPage(practiceRoute({ state: 99, haveSelectSub: '1', isExam: true }), {
      storage: { isAlreadyShowExerciseTips: true },
      arrange: (p) => {
        // The original handler is kept and still answers; requests for the paper just wait until
        // release() is called. release is assigned when such a request arrives, hence the settle
        // before it is used.
        const inner = p.http.handler
        p.http.handler = async (req) => {
          if (req.url.includes('getExamQuestion')) await new Promise<void>((r) => { release = r })
          return inner(req)
        }
      },
    })
    await t.settle()
    expect(t.p.ui.loadingVisible).toBe(true)
    expect($('.exercise-page__loading')).toBeNull()
    release()
    await questionsShown()
    expect(t.p.ui.loadingVisible).toBe(false)

    // The second half mounts a new runtime into t, so the first one has to be unmounted here.
    t.runtime.unmount()
    let open = () => {}
    // The real method is bound before the spy takes its place; calling it through queSqlite inside
    // the mock would call the mock again.
    const select = queSqlite.selectExerciseData.bind(queSqlite)
    const spy = vi.spyOn(queSqlite, 'selectExerciseData').mockImplementation(async (...a) => { await new Promise<void>((r) => { open = r }); return select(...a) })
    await stack(['/pages/exercise/exercisePage'])
    expect($('.exercise-page__loading')).not.toBeNull()
    expect(t.p.ui.loadingVisible).toBe(false)
    open()
    await questionsShown()
    expect($('.exercise-page__loading')).toBeNull()
    spy.mockRestore()
  })

  it('says "页面参数错误" and goes back for a mode that does not exist', async () => {
    // The info is written as raw JSON, since the test needs a mode the page does not know.
    await stack([buildRoute('/pages/exercise/exercisePage', { info: '{"state":6}' })])
    expect(t.p.ui.toasts).toContain('页面参数错误')
    expect(topRoute().path).toBe(TAB)
  })
})

describe('practice page: the mock exam', () => {
  // Fakes just the interval functions and the date. setTimeout and the promises stay real, so
  // waiting helpers that rely on them do not hang.
  const fakeClock = () => vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] })

  it('counts 45 minutes down from "--:--" and forces the hand-in board with "交卷" alone', async () => {
    // The clock is replaced before the page opens, so that the countdown's interval is created on
    // the fake one.
    fakeClock()
    await stack([buildRoute(HOME, { info: JSON.stringify(mockInfo()) })])
    expect(figures()).toEqual(['0', '0', '0'])
    tap($('.simulation__start--mock'))
    await questionsShown()
    expect(text('.own-top-bar__title')).toBe('模拟考试')
    // No tick has come yet, so the label still shows dashes; the first second brings 44:59.
    expect(text('.exercise__action')).toBe('交卷 --:--')
    await vi.advanceTimersByTimeAsync(1000)
    expect(text('.exercise__action')).toBe('交卷 44:59')
    // The board for leaving, open when the time runs out, turns into the hand-in board.
    tap($('.own-top-bar__back'))
    await t.settle(1)
    expect(text('.exercise-page__board-title')).toBe('考试中，确认要离开吗？')
    // 45 minutes are 2700 seconds. One has passed, and 2698 more leave one, shown as 00:01.
    await vi.advanceTimersByTimeAsync(2698 * 1000)
    expect(text('.exercise-page__time-left')).toBe('00:01')
    await vi.advanceTimersByTimeAsync(1000)
    expect(text('.exercise-page__time-left')).toBe('--:--')
    // The open leave board has changed its title and lost the button for going on, without a tap.
    expect(text('.exercise-page__board-title')).toBe('确认交卷')
    expect(boardButtons()).toEqual(['交卷'])
    // Five more seconds must neither count below zero nor start the clock again.
    await vi.advanceTimersByTimeAsync(5000)
    expect(text('.exercise-page__time-left')).toBe('--:--')
  })

  it('scores the three-question paper by kind from text points, stores one record for a double tap, and the home counts it', async () => {
    await stack([buildRoute(HOME, { info: JSON.stringify(mockInfo()) })], { paper: 'small' })
    tap($('.simulation__start--mock'))
    await questionsShown()
    expect(requestsTo(t.s.prod, 'getExamQuestion')[0].body).toEqual({ subject: '1', perdritype: 'C', exerciseType: 99, examtype: '02' })
    const result = () => topVm().examResult
    // noAnswer falls by one for an answered question, right or wrong: 5 at the start, 3 after two
    // answers, 2 after the third.
    expect(result()).toEqual({ noAnswer: 5, score: 0, qualified: false })
    await answer(0, 'A') // true/false, right: 2
    await answer(1, 'A') // single choice, wrong
    expect(result()).toEqual({ noAnswer: 3, score: 2, qualified: false })
    await answer(2, 'CA') // multiple choice "A,C", right: 4
    // 2 for the true/false question, 0 for the wrong choice and 4 for the multiple choice give 6.
    // Points joined as text would not give this number.
    expect(result()).toEqual({ noAnswer: 2, score: 6, qualified: true })
    // Right and wrong show at once in an exam too.
    expect(text('.exercise__right')).toBe('2答对')
    tap($('.exercise__action'))
    await t.settle(1)
    expect(boardButtons()).toEqual(['继续考试', '现在交卷'])
    expect(text('.exercise-page__no-answer')).toBe('2')
    expect(text('.exercise-page__score')).toBe('6')
    // Both taps happen before anything is awaited, so the second arrives while the first hand-in
    // is still under way. One row in the table below shows that it was ignored.
    tap(boardButton('现在交卷'))
    tap(boardButton('现在交卷'))
    await until(t, () => topRoute().path === HOME)
    // The home reads its figures again after the page above has closed, so being back on its route
    // is not enough to wait for.
    await until(t, () => figures()[0] === '1')
    expect(await examRecords()).toEqual([{ subject: 1, perdritype: 'C', score: 6, qualified: 1 }])
    expect(figures()).toEqual(['1', '1', '6.0'])
  })

  it('stores nothing when the learner leaves with "确认离开", and "继续考试" closes the board', async () => {
    await stack([buildRoute(HOME, { info: JSON.stringify(mockInfo()) })], { paper: 'small' })
    tap($('.simulation__start--mock'))
    await questionsShown()
    await answer(0, 'B')
    tap($('.own-top-bar__back'))
    await t.settle(1)
    expect(boardButtons()).toEqual(['确认离开', '继续考试'])
    // Going on with the exam must close the board without leaving the page, so the arrow can open
    // it a second time.
    tap(boardButton('继续考试'))
    await t.settle(1)
    expect(topVm().showBoard).toBe(false)
    tap($('.own-top-bar__back'))
    await t.settle(1)
    tap(boardButton('确认离开'))
    await until(t, () => topRoute().path === HOME)
    await t.settle()
    // Leaving writes no exam result, while the single answer goes to the separate table of
    // question records checked below.
    expect(await examRecords()).toEqual([])
    expect(figures()).toEqual(['0', '0', '0'])
    // The answer of the exam stays recorded.
    expect((await records()).map((r) => r.id)).toEqual(['1'])
  })

  it('starts no countdown for a paper without time and hands it in with the button', async () => {
    fakeClock()
    await stack([practiceRoute({ state: 2, haveSelectSub: '1', isExam: true })], { paper: 'noTime', loggedIn: true })
    await questionsShown()
    expect(text('.own-top-bar__title')).toBe('考前秘卷')
    // With a countdown running, three seconds would have changed the label; it keeps its dashes.
    await vi.advanceTimersByTimeAsync(3000)
    expect(text('.exercise__action')).toBe('交卷 --:--')
    tap($('.exercise__action'))
    await t.settle(1)
    tap(boardButton('现在交卷'))
    await until(t, () => topRoute().path === TAB)
    // Nothing was answered, yet handing in stores a result with score 0, unlike leaving.
    expect(await examRecords()).toEqual([{ subject: 1, perdritype: 'C', score: 0, qualified: 0 }])
  })

  it('keeps the board with "交卷" alone when the record cannot be stored, and stores it on the next tap', async () => {
    await stack([practiceRoute({ state: 99, haveSelectSub: '1', isExam: true })], { paper: 'small' })
    await questionsShown()
    // Only the first call is rejected, which stands for one failed write to the database.
    const push = vi.spyOn(queSqlite, 'pushExamRecord').mockRejectedValueOnce(new Error('disk full'))
    tap($('.exercise__action'))
    await t.settle(1)
    tap(boardButton('现在交卷'))
    await t.settle()
    expect(topRoute().path).toBe('/pages/exercise/exercisePage')
    // The failed hand-in leaves the page open and takes away the way back into the exam, so
    // handing in again is the choice that remains.
    expect(boardButtons()).toEqual(['交卷'])
    push.mockRestore()
    tap(boardButton('交卷'))
    // This exam was opened straight above the tab, so that is where a stored result leads, not to
    // the mock-exam home.
    await until(t, () => topRoute().path === TAB)
    expect(await examRecords()).toHaveLength(1)
  })
})

describe('mock-exam home', () => {
  const push = (subject: number, score: number, qualified = 0) => queSqlite.pushExamRecord({ subject, perdritype: 'C', score, qualified })

  // Rows are stored from left to right, so the last is the newest. In the first case 85 and 90
  // average to 87.5, and the 70 counts as an attempt but not in the average. A row without a third
  // number is stored as not qualified.
  it.each<[string, Array<[number, number, number?]>, string[]]>([
    ['averages the newest two', [[1, 70], [1, 85, 0], [1, 90, 1]], ['3', '1', '87.5']],
    ['shows one decimal for one result', [[1, 92, 1]], ['1', '1', '92.0']],
    ['shows 0 for two zeros', [[1, 0], [1, 0]], ['2', '0', '0']],
    ['counts no result of subject 4 for subject 1', [[4, 96, 1]], ['0', '0', '0']],
  ])('%s', async (_l, rows, want) => {
    // The tab alone is opened first, because it opens the database the rows go into. The home
    // comes after them and so finds them when it loads.
    await stack([])
    for (const [s, score, q] of rows) await push(s, score, q)
    await t.runtime.navigateTo({ url: buildRoute(HOME, { info: JSON.stringify(mockInfo()) }) })
    await until(t, () => figures().join() === want.join())
    expect(text('.own-top-bar__title')).toBe('科一模拟考试')
  })

  it('shows the learner\'s name when logged in and opens the real exam, or the log-in page with pageType 1', async () => {
    await stack([buildRoute(HOME, { info: JSON.stringify(mockInfo('4')) })], { loggedIn: true })
    expect(text('.own-top-bar__title')).toBe('科四模拟考试')
    expect($('.simulation__name')).not.toBeNull()
    tap($('.simulation__start--real'))
    await t.settle()
    expect(topRoute()).toEqual({ path: '/pages/train/realExam/system', query: { subject: '4' } })
    await t.runtime.navigateBack()
    // The login flag changes while the home is already open, so the second tap shows that it is
    // looked up at the tap and not kept from loading.
    t.p.storage.set('IS_LOGIN', false)
    tap($('.simulation__start--real'))
    await t.settle()
    expect(topRoute()).toEqual({ path: '/pages/login/login', query: { pageType: '1' } })
  })

  it('shows no name row when logged out, and says "抱歉,获取信息失败" when the figures cannot be read', async () => {
    await stack([])
    // The rejection is set up after the tab has opened and before the home does, so that the
    // home's own read is the one that fails.
    vi.spyOn(queSqlite, 'getExamRecordList').mockRejectedValueOnce(new Error('engine'))
    await t.runtime.navigateTo({ url: buildRoute(HOME, { info: JSON.stringify(mockInfo()) }) })
    await until(t, () => t.p.ui.toasts.includes('抱歉,获取信息失败'))
    expect($('.simulation__user')).toBeNull()
    expect(figures()).toEqual(['0', '0', '0'])
  })
})
