// The exam tab in a real browser against the stand-in: first use and the update
// offer on fresh storage, sequential and random practice with their records
// kept across a reload, a mock exam handed in, and a premium course playing.
import { expect, test, type Page } from '@playwright/test'
import { pageOf, resetStandIns, runtimeCall, shot, storedValue, tapsTaken } from './support'
import { buildRoute } from '../src/runtime/route'
import config from '../playwright.config'

// The course starts by itself: a browser allows that with sound only after a touch, unless told otherwise.
const launch = config.use?.launchOptions ?? {}
// Options given to test.use replace the configured ones, so the config's own launch options and
// arguments are spread in first; without that this file would run without them. Touch is switched
// on because the swipe below is sent as real touch events.
test.use({ hasTouch: true, launchOptions: { ...launch, args: [...(launch.args ?? []), '--autoplay-policy=no-user-gesture-required'] } })

const TAB = 'pages/train/train'
const PRACTICE = 'pages/exercise/exercisePage'

/**
 * Opens the app past its first-start page and answers the locator of the exam tab. The storage
 * script has to be registered before goto, since the app reads launchFlag while it starts.
 */
async function openExamTab(page: Page) {
  // An init script runs again on each document load, reloads included. sessionStorage outlives a
  // reload within the same tab, so the marker written on the first run makes the later runs return
  // early.
  await page.addInitScript(() => {
    // Only before the first load: a reload keeps what the app stored.
    if (sessionStorage.getItem('started')) return
    sessionStorage.setItem('started', '1')
    localStorage.setItem('launchFlag', 'true')
  })
  await page.goto('/')
  await expect(page.locator('.rt-tabbar')).toBeVisible({ timeout: 20_000 })
  await page.locator('.rt-tabbar .van-tabbar-item', { hasText: '考试' }).click()
  const tab = pageOf(page, TAB)
  await expect(tab).toBeVisible()
  return tab
}

/**
 * Locators are resolved anew at each use, so the same call works before and after a reload. The
 * sequence ring reads as done/total, for example 2/116.
 */
const ring = (page: Page, which: 'sequence' | 'exam') => pageOf(page, TAB).locator(`.train__ring--${which} .train__ring-value`)
const practice = (page: Page) => pageOf(page, PRACTICE)
/** The question on screen: the slot the widget shows. */
const shown = (page: Page) => page.evaluate(() => {
  // The widget is taken from the last entry of the runtime's page stack, so this works only while
  // the practice page is on top; on another page the exercise ref would not be there.
  const w = window as unknown as { __runtime: { getCurrentPages(): Array<{ $vm: any }> } }
  const widget = w.__runtime.getCurrentPages().at(-1)!.$vm.$refs.exercise
  // swiperList is the small window of questions the swiper holds and swiperIndex the place within
  // it, while dataList is the whole run. The slot is therefore a position in the window, not the
  // number of the question.
  return {
    id: widget.swiperList[widget.swiperIndex]?.id as number,
    slot: widget.swiperIndex as number,
    ids: widget.dataList.map((q: { id: number }) => q.id) as number[],
  }
})

/** Taps an option of the question on screen; answers that question's id. */
async function answer(page: Page, letter: string) {
  // The id and slot are read before the tap, so the answered id belongs to the question that was
  // tapped even if the tap changes the widget.
  const { id, slot } = await shown(page)
  // Neighbouring questions have slots of their own with the same letters, so the button is looked
  // up inside the shown slot. The pattern is anchored, so "A. " matches the option's label and not
  // an A later in its text.
  await practice(page).locator('.exercise__slot').nth(slot).getByRole('button', { name: new RegExp(`^${letter}\\. `) }).click()
  return id
}

async function swipeLeft(page: Page) {
  await tapsTaken(page)
  const box = (await practice(page).locator('.exercise__swipe').boundingBox())!
  const y = box.y + box.height / 2
  // A quick drag from right to left, as a finger does.
  const cdp = await page.context().newCDPSession(page)
  // The protocol wants an empty list of touch points for touchEnd, because no finger is left on
  // the screen; the x passed with it is ignored.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] })
  await touch('touchStart', box.x + box.width * 0.85)
  // Six moves of 12% of the width each: on a box 400 wide the finger goes down at 340, moves 48 at
  // a time and is lifted at 52, so the whole drag stays inside the swipe area.
  for (let i = 1; i <= 6; i++) await touch('touchMove', box.x + box.width * (0.85 - i * 0.12))
  await touch('touchEnd', 0)
  await cdp.detach()
}

test.beforeEach(async ({ request }) => { await resetStandIns(request) })

test('fresh storage: first use, the update offered once, sequential practice recorded and kept across a reload', async ({ page }) => {
  const tab = await openExamTab(page)
  await expect(page.locator('.rt-titlebar .van-nav-bar__title')).toHaveText('沐垣学车')
  // The first figure appears only once first use has set up the question bank, hence the long
  // timeout. The total is 115 here and 116 once the update has been accepted.
  await expect(ring(page, 'sequence')).toHaveText('0/115', { timeout: 20_000 })
  await expect(ring(page, 'exam')).toHaveText('0分')
  await expect(page.getByText('题库有新内容,是否更新?')).toHaveCount(1)
  await shot(page, 'exam-tab-update')
  await page.getByRole('button', { name: '确定' }).click()
  await expect(ring(page, 'sequence')).toHaveText('0/116')
  expect(await storedValue(page, 'LastUpdateTimeQuestionPool')).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
  await expect(tab.locator('.course-feed__title').first()).toBeVisible()
  await shot(page, 'exam-tab')

  await tab.getByRole('button', { name: '顺序练习' }).click()
  await expect(practice(page).getByText('向左滑')).toBeVisible()
  // The swipe hint is tapped away before an option is used.
  await practice(page).locator('.exercise-page__tips').click()
  await expect(practice(page).locator('.exercise__option').first()).toBeVisible()
  await shot(page, 'sequential-first')
  expect(await answer(page, 'A')).toBe(1) // right
  await swipeLeft(page)
  // The swipe settles some time after the finger is lifted, so the id is polled instead of read
  // once.
  await expect.poll(async () => (await shown(page)).id).toBe(2)
  // The next question is on screen at once: the window already held it.
  const paint = await page.evaluate(() => new Promise<number>((resolve) => {
    const w = window as unknown as { __runtime: { getCurrentPages(): Array<{ $vm: any }> } }
    const widget = w.__runtime.getCurrentPages().at(-1)!.$vm.$refs.exercise
    const t0 = performance.now()
    // With question 2 on screen this index is 1, so the window becomes questions 1, 2 and 3 with
    // question 2 in the middle slot. At index 0 the entry before it would be undefined, which is
    // why this comes after a swipe.
    const i = widget.topicIndex
    widget.swiperList = [widget.dataList[i - 1], widget.dataList[i], widget.dataList[i + 1]]
    widget.swiperIndex = 1
    // placeSwipe waits for nextTick because the new slots are in the DOM only then. The clock
    // stops in the next animation frame, so the time covers rendering and placing.
    widget.$nextTick(() => { widget.placeSwipe(); requestAnimationFrame(() => resolve(performance.now() - t0)) })
  }))
  // The time is printed and not asserted, so a slow machine does not fail the test.
  console.log(`browser: a rebuilt window of three questions on screen in ${paint.toFixed(1)} ms (goal ≤ 16 ms, one frame)`)
  expect(await answer(page, 'A')).toBe(2) // wrong: the key is C
  await practice(page).locator('.exercise__star').click()
  await expect(practice(page).locator('.exercise__star')).toHaveText('已收藏')
  await expect(practice(page).locator('.exercise__wrong')).toHaveText('1答错')
  await shot(page, 'sequential-answered')
  await practice(page).getByRole('button', { name: '返回' }).click()
  // A wrong answer counts as done just like a right one: question 1 right and question 2 wrong
  // give 2.
  await expect(ring(page, 'sequence')).toHaveText('2/116')

  // The tab is opened by hand here instead of through openExamTab; the init script runs again on
  // this load but returns at its marker, so the stored records stay as they are.
  await page.reload()
  await expect(page.locator('.rt-tabbar')).toBeVisible({ timeout: 20_000 })
  await page.locator('.rt-tabbar .van-tabbar-item', { hasText: '考试' }).click()
  await expect(ring(page, 'sequence')).toHaveText('2/116', { timeout: 20_000 })
  // Checked after the ring has its figure, because a count of zero would already hold on a page
  // that is still blank.
  await expect(page.getByText('题库有新内容,是否更新?')).toHaveCount(0)
})

test('random practice holds 100 distinct questions of subject 1 and all 40 of subject 4', async ({ page }) => {
  const tab = await openExamTab(page)
  await expect(ring(page, 'sequence')).toHaveText('0/115', { timeout: 20_000 })
  // Declining the update keeps the bank at 115 questions and removes the dialog from over the tab.
  await page.getByRole('button', { name: '取消' }).click()
  for (const [subject, n] of [['科目一', 100], ['科目四', 40]] as const) {
    await tab.getByRole('tab', { name: subject }).click()
    await tab.locator('.train__entry--5').click()
    await expect(practice(page).locator('.exercise__option').first()).toBeVisible()
    // The swipe hint comes the first time only.
    if (n === 100) await practice(page).locator('.exercise-page__tips').click()
    const { ids } = await shown(page)
    // A set drops duplicates, so one question drawn twice among 100 would leave a size of 99.
    expect(new Set(ids).size).toBe(n)
    await expect(practice(page).locator('.exercise__position')).toContainText(`1/${n}`)
    // Each round must end on the exam tab, since the next one starts by choosing a subject there.
    await practice(page).getByRole('button', { name: '返回' }).click()
  }
})

test('a mock exam counts down, is handed in once and counts on the mock-exam home', async ({ page }) => {
  const tab = await openExamTab(page)
  await expect(ring(page, 'sequence')).toHaveText('0/115', { timeout: 20_000 })
  await page.getByRole('button', { name: '取消' }).click()
  await tab.getByRole('button', { name: '模拟考试' }).click()
  const home = pageOf(page, 'pages/train/exercise/simulationExerciseHomePage')
  await expect(home.locator('.own-top-bar__title')).toHaveText('科一模拟考试')
  await expect(home.locator('.simulation__exam-times')).toHaveText('0')
  await home.locator('.simulation__start--mock').click()
  await expect(practice(page).locator('.own-top-bar__title')).toHaveText('模拟考试')
  await practice(page).locator('.exercise-page__tips').click()
  // The button shows 44:59 for one second only, so the check has to be polling before that second
  // is over; a slow step put in front of it would miss the text.
  await expect(practice(page).locator('.exercise__action')).toHaveText('交卷 44:59', { timeout: 3000 })
  await answer(page, 'A')
  await shot(page, 'mock-exam')
  await practice(page).locator('.exercise__action').click()
  await expect(page.getByText('确认交卷')).toBeVisible()
  // Two quick taps on the hand-in button must still count as one exam, which the next line checks.
  await page.getByRole('button', { name: '现在交卷' }).dblclick()
  await expect(home.locator('.simulation__exam-times')).toHaveText('1')
  // With a single exam the average is that exam's own score, shown with one decimal.
  await expect(home.locator('.simulation__average')).toHaveText('1.0')
  await shot(page, 'mock-home')
})

test('prints how long an answer takes to be durable beside a bare insert-and-commit on the same pool', async ({ page }) => {
  await openExamTab(page)
  await expect(ring(page, 'sequence')).toHaveText('0/115', { timeout: 20_000 })
  const t = await page.evaluate(async () => {
    const w = window as unknown as {
      __queSqlite: { commitQuestionRecord(r: Record<string, unknown>): Promise<void> }
      __platform: { sqlite: { execute(n: string, sql: string, p?: unknown[]): Promise<unknown> } }
    }
    // The bench table is made in the same database that holds the answers, so both timings go
    // through the same storage.
    await w.__platform.sqlite.execute('question', 'CREATE TABLE IF NOT EXISTS bench_commit (id INTEGER, at TEXT)')
    const answer: number[] = []
    const bare: number[] = []
    // In turns, after a warm-up, so neither gains from going second.
    for (let i = 0; i < 24; i++) {
      let a = performance.now()
      await w.__queSqlite.commitQuestionRecord({ id: 300 + i, havedone: 1, mistakes: 1 })
      // Rounds 0 to 2 are the warm-up and are left out, which leaves 21 samples of the 24.
      if (i >= 3) answer.push(performance.now() - a)
      a = performance.now()
      await w.__platform.sqlite.execute('question', 'INSERT INTO bench_commit (id, at) VALUES (?, ?)', [i, String(a)])
      if (i >= 3) bare.push(performance.now() - a)
    }
    // The comparison function is needed because sort orders numbers as text by default. With 21
    // samples the index is 10, the eleventh value, so ten lie on either side.
    const med = (x: number[]) => x.sort((p, q) => p - q)[Math.floor(x.length / 2)]
    return { answer: med(answer), bare: med(bare) }
  })
  console.log(`browser, opfs-sahpool: an answer durable in ${t.answer.toFixed(2)} ms (median of 21), a bare insert-and-commit ${t.bare.toFixed(2)} ms; ratio ${(t.answer / t.bare).toFixed(2)} (goal ≤ 1.5)`)
})

test('a premium course plays its clip', async ({ page }) => {
  const tab = await openExamTab(page)
  await expect(ring(page, 'sequence')).toHaveText('0/115', { timeout: 20_000 })
  await page.getByRole('button', { name: '取消' }).click()
  await tab.locator('.course-feed__go').first().click()
  const course = pageOf(page, 'pages/train/premiumCourse/premiumCourse')
  await expect(course.locator('.premium-course__title')).toHaveText('科目一精讲:交通信号灯')
  // A video element can be on the page without playing; a currentTime that has passed 0.3 seconds
  // shows that the clip really runs.
  await expect.poll(() => course.locator('video').evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 10_000 }).toBeGreaterThan(0.3)
  await shot(page, 'premium-course')
  await runtimeCall(page, 'navigateTo', buildRoute('/pages/train/realExam/white', { url: 'https://example.com/' }))
  await expect(tab).toBeVisible()
})
