// The real-exam simulation in a real browser against the stand-in, at 375×667
// with its landscape screens drawn turned: log in, the exam tab's "真实考场模拟",
// the rules, a wrong answer and its popup, save and exit, resume, hand-in and
// the result with the stored score.
import { expect, test, type Page } from '@playwright/test'
import { pageOf, resetStandIns, runtimeCall, shot, storedValue } from './support'
import { buildRoute } from '../src/runtime/route'

// Playwright leaves touch off by default; with this the browser contexts of these tests report a
// touch screen.
test.use({ hasTouch: true })

/**
 * Routes are kept without a leading slash, the form that the data-route attribute holds; the
 * navigation calls below put the slash in front.
 */
const HOME = 'pages/drivingSchool/queryDrivingSchoolPage'
const TAB = 'pages/train/train'
const RULES = 'pages/train/realExam/system'
const EXAM = 'pages/train/realExam/exam'
const RESULT = 'pages/train/realExam/result'
/**
 * Typed into the login form and also part of the storage keys for the exam record and the score,
 * so both uses have to name the same learner.
 */
const PHONE = '13800138000'

/**
 * Logs in through the real form, so the number typed is the one the exam's storage keys are built
 * from. It loads the app itself and ends on the home page with IS_LOGIN stored; callers open their
 * own page after it.
 */
async function logIn(page: Page) {
  // Registered before goto, because an init script runs ahead of the page's own scripts. It runs
  // again on later loads too, so the flag is also set after the reload in the second test.
  await page.addInitScript(() => { localStorage.setItem('launchFlag', 'true') })
  await page.goto('/')
  await expect(pageOf(page, HOME)).toBeVisible({ timeout: 20_000 })
  await runtimeCall(page, 'navigateTo', buildRoute('/pages/login/login', { pageType: 2 }))
  const login = pageOf(page, 'pages/login/login')
  await login.getByPlaceholder('请输入手机号或身份证号').fill(PHONE)
  await login.getByPlaceholder('请输入您的密码').fill('Test1234')
  await login.locator('.agreement-line__box').click()
  await login.getByRole('button', { name: '登录', exact: true }).click()
  await expect(pageOf(page, HOME)).toBeVisible()
  // storedValue is read once, without retrying; the wait for the home page just before it gives
  // the login time to finish.
  expect(await storedValue(page, 'IS_LOGIN')).toBe(true)
}

/** The exam screen's state, through the browser-test build's hook. */
const examState = (page: Page) => page.evaluate(() => {
  const w = window as unknown as { __runtime: { getCurrentPages(): Array<{ $vm: any }> } }
  // The last entry is the page on top, so the result means something only while the exam screen is
  // the open page.
  const vm = w.__runtime.getCurrentPages().at(-1)!.$vm
  // Plain numbers are picked out because evaluate hands back a serialised copy, not the live view
  // model.
  return { curIndex: vm.curIndex as number, durationTime: vm.durationTime as number, count: vm.questionList.length as number }
})

test.beforeEach(async ({ request }) => { await resetStandIns(request) })

test('logs in, opens the simulation from the exam tab, answers, saves, resumes and hands in', async ({ page }) => {
  await logIn(page)
  await page.locator('.rt-tabbar .van-tabbar-item', { hasText: '考试' }).click()
  const tab = pageOf(page, TAB)
  await expect(tab.locator('.train__ring--sequence .train__ring-value')).toHaveText('0/115', { timeout: 20_000 })
  // Looked up on the whole page rather than inside the tab, so it is found wherever the dialog is
  // mounted.
  await page.getByRole('button', { name: '取消' }).click()
  await tab.getByRole('button', { name: '真实考场模拟' }).click()

  const rules = pageOf(page, RULES)
  await expect(rules.getByText('考试系统介绍')).toBeVisible()
  await expect(rules.getByText('考生姓名：林小雨')).toBeVisible()
  // Upright, the landscape screen is drawn turned a quarter clockwise over the whole phone.
  const screen = rules.locator('.landscape')
  // A bounding box is measured after transforms. With the origin at the top left corner, the
  // matrix checked next maps (x, y) to (375 - y, x), so a box 667 wide and 375 high ends up
  // covering x 0 to 375 and y 0 to 667.
  expect(await screen.boundingBox()).toEqual({ x: 0, y: 0, width: 375, height: 667 })
  expect(await screen.evaluate((el) => getComputedStyle(el).transform)).toBe('matrix(0, 1, -1, 0, 375, 0)')
  await shot(page, 'real-exam-rules')
  await rules.getByRole('button', { name: '开始考试' }).click()

  const exam = pageOf(page, EXAM)
  await expect(exam.locator('.exam__cell')).toHaveCount(100)
  // The countdown starts at 45 minutes and may already have ticked when it is read, so both 45:00
  // and 44:59 pass.
  await expect(exam.locator('.exam__clock')).toHaveText(/^4[45]:\d\d$/)
  // The tip bar reads across the phone's height.
  const bar = (await exam.locator('.exam__tipbar').boundingBox())!
  // Boxes are in viewport coordinates: a bar that is wide in the landscape layout comes out taller
  // than it is wide once turned.
  expect(bar.height).toBeGreaterThan(bar.width)
  // The first question's right answer is √, so this choice is the wrong one. The popup is expected
  // after the step to the next question, not after the choice itself.
  await exam.getByRole('button', { name: '×', exact: true }).click()
  await exam.getByRole('button', { name: '下一题' }).click()
  const popup = exam.getByRole('dialog', { name: '错题学习' })
  await expect(popup).toBeVisible()
  await expect(popup.getByText('正确答案：√')).toBeVisible()
  await shot(page, 'real-exam-mistake')
  // Choosing the right answer in the popup closes it and moves on, but does not repair the
  // mistake: question 1 is still counted wrong at hand-in.
  await popup.getByRole('button', { name: '正确' }).click()
  await expect(popup).toBeHidden()
  await expect(exam.locator('.exam__kind')).toHaveText('单选题')
  await exam.getByRole('button', { name: 'C', exact: true }).click()
  // The cell's accessible name stays the question number while its text becomes the chosen letter,
  // so it can be found by the one and checked by the other.
  await expect(exam.getByRole('button', { name: '第2题' })).toHaveText('C')
  await shot(page, 'real-exam-answered')

  // Calls the screen's own save and times it inside the browser, which keeps Playwright's round
  // trip out of the figure. The time is logged and not asserted, so a slow machine does not fail
  // the test; the returned success flag is asserted.
  const stored = await page.evaluate(() => {
    const w = window as unknown as { __runtime: { getCurrentPages(): Array<{ $vm: any }> } }
    const vm = w.__runtime.getCurrentPages().at(-1)!.$vm
    const t0 = performance.now()
    const ok = vm.storeExam() as boolean
    return { ok, ms: performance.now() - t0 }
  })
  expect(stored.ok).toBe(true)
  console.log(`browser: a 100-question exam stored in ${stored.ms.toFixed(1)} ms (goal ≤ 10 ms)`)

  await exam.getByRole('button', { name: '返回' }).click()
  await exam.getByRole('dialog', { name: '考试确认窗口' }).getByRole('button', { name: '保存并退出' }).click()
  await expect(rules).toBeVisible()
  // A count of zero means the exam page has left the document, which is more than being hidden
  // under the rules page.
  await expect(exam).toHaveCount(0)
  const saved = await storedValue(page, `realExamRecord_${PHONE}_1`)
  // curIndex counts from zero, so 1 is the second question, the one open when the exam was saved.
  expect(saved).toMatchObject({ curIndex: 1, examInfo: { subject: '1', passscore: 90 } })
  // The time left is in seconds. From 45 × 60 = 2700, the bound leaves the steps above almost 100
  // seconds to run.
  expect(saved.durationTime).toBeGreaterThan(2600)

  // Resumed: the time, the question and the answers as saved, the grid drawn.
  const resumed = await page.evaluate(() => new Promise<number>((resolve) => {
    const t0 = performance.now()
    const start = document.querySelector<HTMLButtonElement>('.rt-page[data-route="pages/train/realExam/system"] .rules__start')!
    start.click()
    const drawn = () => {
      const cells = document.querySelectorAll('.rt-page[data-route="pages/train/realExam/exam"] .exam__cell')
      // The length is tested first, so cells[1] exists when it is read. The letter C in the second
      // cell shows that the saved answers are drawn, not just an empty grid.
      if (cells.length === 100 && cells[1].textContent === 'C') resolve(performance.now() - t0)
      else requestAnimationFrame(drawn)
    }
    // Looks once per frame, so the measured time can be late by about one frame.
    requestAnimationFrame(drawn)
  }))
  console.log(`browser: a saved 100-question exam resumed with its grid drawn in ${resumed.toFixed(1)} ms (goal ≤ 50 ms)`)
  await expect(exam.locator('.exam__kind')).toHaveText('单选题')
  expect(await examState(page)).toMatchObject({ curIndex: 1, count: 100 })
  // The clock runs on after resuming, so the time may already be below the saved value but must
  // not be above it.
  expect((await examState(page)).durationTime).toBeLessThanOrEqual(saved.durationTime)
  await expect(exam.getByRole('button', { name: '第1题' })).toHaveClass(/exam__cell--wrong/)
  await expect(exam.getByRole('button', { name: '第1题' })).toHaveText('×')

  await exam.getByRole('button', { name: '交卷' }).click()
  // This name shadows the global throughout the test function. The evaluate callbacks above are
  // unaffected: they are sent to the browser as source text, where window is the browser's own.
  const window = exam.getByRole('dialog', { name: '考试确认窗口' })
  // The counts add up to the 100 questions: 1 right, 1 wrong, 98 open. Question 2 counts as
  // answered although its choice was never followed by a step to the next question.
  await expect(window.getByText('你当前考试答对1题，答错1题，未答98题。')).toBeVisible()
  await shot(page, 'real-exam-hand-in')
  await window.getByRole('button', { name: '确认交卷' }).click()

  const result = pageOf(page, RESULT)
  // One right answer gives one point, far below the passscore of 90 seen in the saved record.
  await expect(result.getByText('您本次考试得分1分，不合格！')).toBeVisible()
  await expect(result.getByText('祝你下次考试成功')).toBeVisible()
  await shot(page, 'real-exam-result')
  expect(await storedValue(page, `realExamScore_${PHONE}_1`)).toBe(1)
  // Handing in removes the saved record, so a later start has no finished exam to resume.
  expect(await storedValue(page, `realExamRecord_${PHONE}_1`)).toBeUndefined()
  await result.getByRole('button', { name: '再考一次' }).click()
  await expect(rules).toBeVisible()
  await expect(result).toHaveCount(0)
})

test('an exam reloaded mid-way without saving resumes with its answers and its time', async ({ page }) => {
  await logIn(page)
  await runtimeCall(page, 'navigateTo', buildRoute(`/${RULES}`, { subject: 1 }))
  const rules = pageOf(page, RULES)
  await rules.getByRole('button', { name: '开始考试' }).click()
  const exam = pageOf(page, EXAM)
  await expect(exam.locator('.exam__cell')).toHaveCount(100)
  const popup = exam.getByRole('dialog', { name: '错题学习' })
  for (let i = 0; i < 4; i++) {
    // Takes the second choice whether it is right or wrong, so the loop has to cope with both
    // outcomes.
    await exam.locator('.exam__choice').nth(1).click()
    await exam.getByRole('button', { name: '下一题' }).click()
    // A right answer moves curIndex on and a wrong one brings up the popup. Waiting for either
    // matters because isVisible on the next line answers at once and would miss a popup still on
    // its way.
    await expect.poll(async () => (await examState(page)).curIndex !== i || (await popup.isVisible())).toBe(true)
    if (await popup.isVisible()) await popup.getByRole('button', { name: '正确' }).click()
    // The next round must not begin before the question has changed, or its click would land on
    // the old one. For i = 0 this waits for curIndex 1.
    await expect.poll(async () => (await examState(page)).curIndex).toBe(i + 1)
  }
  // Reads the text and the wrong mark of the first five cells: the four answered questions and the
  // open fifth. It is a function so that the same reading can be repeated and polled after the
  // reload.
  const cells = () => exam.locator('.exam__cell').evaluateAll((els) => els.slice(0, 5).map((e) => [e.textContent?.trim(), e.classList.contains('exam__cell--wrong')]))
  const answered = await cells()
  // Without this, two grids of empty cells would also compare as equal below.
  expect(answered.slice(0, 4).every(([shown]) => shown !== '')).toBe(true)
  const left = (await examState(page)).durationTime
  await shot(page, 'real-exam-before-reload')

  // Closed without "保持并退出": the page is reloaded, as a killed app starts again.
  await page.reload()
  // The reload drops everything held in memory, leaving what was stored. The app starts at its
  // home page again, so the rules page has to be opened anew.
  await expect(pageOf(page, HOME)).toBeVisible({ timeout: 20_000 })
  await runtimeCall(page, 'navigateTo', buildRoute(`/${RULES}`, { subject: 1 }))
  await pageOf(page, RULES).getByRole('button', { name: '开始考试' }).click()
  // The exam locator from before the reload still works, because a locator is looked up afresh at
  // each use.
  await expect(exam.locator('.exam__cell')).toHaveCount(100)
  await expect.poll(cells).toEqual(answered)
  const resumed = await examState(page)
  expect(resumed.curIndex).toBe(4)
  // Kept at the last answer: at most the seconds since then come back.
  expect(resumed.durationTime).toBeLessThanOrEqual(left + 1)
  // With the line above, 2690 seconds left before the reload allow 2686 to 2691 after it: the
  // clock may tick a little before it is read, but must not restart from the full time.
  expect(resumed.durationTime).toBeGreaterThan(left - 5)
  await shot(page, 'real-exam-resumed-after-reload')
})

test('a link to the result page with a paper it cannot read says so, goes back and leaves the stored score alone', async ({ page }) => {
  await logIn(page)
  const key = `realExamScore_${PHONE}_1`
  // Written raw, but 95 is also valid JSON, so storedValue gives back the number 95 below.
  await page.evaluate((k) => localStorage.setItem(k, '95'), key)
  // Complete and readable, so that the question list is the one parameter the page can object to.
  const examInfo = JSON.stringify({ subject: '1', judgepoint: 1, radiopoint: 1, multipoint: 1, passscore: 90 })
  // The first value parses but is an object; the second is a list with nothing in it. Both have to
  // be refused, since a paper without questions would otherwise score 0 and could replace the
  // stored 95.
  for (const questionList of ['{"not":"a list"', '[]']) {
    await runtimeCall(page, 'navigateTo', buildRoute(`/${RESULT}`, { questionList, examInfo, scoreName: key }))
    await expect(page.locator('.van-toast', { hasText: '页面参数错误' })).toBeVisible()
    await expect(pageOf(page, RESULT)).toHaveCount(0)
    await expect(pageOf(page, HOME)).toBeVisible()
    await expect(page.getByText('0分')).toHaveCount(0)
    // Checked in each round, so a score overwritten by the first link would not go unnoticed
    // behind the second.
    expect(await storedValue(page, key)).toBe(95)
  }
  await shot(page, 'result-bad-link')
})
