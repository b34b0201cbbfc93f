// Coaches, training grounds and policy articles in a real browser against the
// stand-in: the ranking, the coach page with its server HTML, the environment
// preview, the grounds' paging and search, and the articles. Every bad part of
// the stand-in's HTML would set a flag on the window if it ever ran.
import { expect, test, type Page } from '@playwright/test'
import { buildRoute } from '../src/runtime/route'
import { pageOf, recordedRequests, resetStandIns, runtimeCall, shot } from './support'

test.use({ hasTouch: true })

const HOME = 'pages/drivingSchool/queryDrivingSchoolPage'
const RANKING = 'pages/navigation/instructorList'
const COACH = 'pages/navigation/instructorInfo'
const ENVIRONMENT = 'pages/navigation/teachingEnvironment'
const REVIEWS = 'pages/navigation/studentEvaluationPage'
const ENQUIRY = 'pages/drivingSchool/applyPopup'
const GROUNDS = 'pages/navigation/findVenueList'
const GROUND = 'pages/navigation/findVenueDetails'
const ARTICLES = 'pages/navigation/statuteList'
const ARTICLE = 'pages/navigation/statuteDetails'

/**
 * A flag counts as set when its property on `window` is anything but undefined, so each name must
 * match the one the hostile fixture writes. A misspelt name would let the check pass whatever ran.
 */
const XSS_FLAGS = [
  '__xssIntroScript', '__xssIntroImg', '__xssIntroLink',
  '__xssSummary', '__xssArticleScript', '__xssArticleImg', '__xssArticleLink',
]

test.beforeEach(async ({ page, request }) => {
  await resetStandIns(request)
  // The init script runs before the page's own scripts, so it has to be registered ahead of
  // `goto`. With the flag stored, the start skips the onboarding and reaches the home page.
  await page.addInitScript(() => { localStorage.setItem('launchFlag', 'true') })
  await page.goto('/')
  await expect(pageOf(page, HOME)).toBeVisible({ timeout: 20_000 })
})

/** The flags the hostile fixtures would have set, by name, if any had run. */
const flagsSet = (page: Page) =>
  page.evaluate((names) => names.filter((n) => (window as unknown as Record<string, unknown>)[n] !== undefined), XSS_FLAGS)

/** Every picture of the element has loaded or failed, so an `onerror` would have had its chance. */
const picturesSettled = (page: Page, route: string) =>
  expect.poll(() => pageOf(page, route).locator('img').evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).complete))).toBe(true)

/**
 * Opens the page through the runtime's own navigation and returns its locator once the coach's
 * name is there, so callers start on loaded data. The default coach must bear the exact name; for
 * another id a non-empty name is enough, since `/.+/` does not match an empty element.
 */
async function openCoach(page: Page, id = 'C350100001') {
  await runtimeCall(page, 'navigateTo', buildRoute('/pages/navigation/instructorInfo', { id }))
  const coach = pageOf(page, COACH)
  await expect(coach.locator('.instructor-info__name')).toHaveText(id === 'C350100001' ? '林建华' : /.+/)
  return coach
}

/** Scrolls the page's body to its end and back up, as a learner reaching the bottom once. */
async function reachBottom(page: Page, route: string) {
  const body = pageOf(page, route).locator('.rt-page__body')
  await body.evaluate((el) => { el.scrollTop = el.scrollHeight })
  await page.waitForTimeout(100)
  // Going back to the top lets the next call scroll again. When no rows were added, the body would
  // still stand at its end, and setting the same `scrollTop` fires no scroll event.
  await body.evaluate((el) => { el.scrollTop = 0 })
  await page.waitForTimeout(100)
}

async function groundPagesAsked(page: Page): Promise<string[]> {
  return (await recordedRequests(page, 'prod'))
    .filter((r) => r.rawUrl.includes('toAPP/APPsiteList'))
    .map((r) => new URL(r.rawUrl, 'http://x').searchParams.get('pageNo') ?? '')
}

test('the coach ranking shows medals, then the place number from row 4, and one tag per class', async ({ page }) => {
  await runtimeCall(page, 'navigateTo', '/pages/navigation/instructorList')
  const ranking = pageOf(page, RANKING)
  const rows = ranking.locator('.instructor-list__row')
  await expect(rows).toHaveCount(6)
  await expect(rows.nth(0).getByRole('img', { name: '第1名' })).toBeVisible()
  // `nth` counts from 0, so index 3 is the fourth row, the first one with a number in place of a
  // medal.
  await expect(rows.nth(3).locator('.instructor-list__place')).toHaveText('4')
  await expect(rows.nth(0).locator('.instructor-list__tag')).toHaveText(['C1培训', 'C2培训'])
  await expect(rows.nth(3).locator('.instructor-list__tag')).toHaveCount(0)
  await shot(page, 'coach-ranking')
  await rows.nth(0).click()
  await expect(pageOf(page, COACH).locator('.instructor-info__name')).toHaveText('林建华')
})

test('the coach page, under its dark bar, shows three of five reviews and its HTML without running any of it', async ({ page }) => {
  const coach = await openCoach(page)
  const bar = coach.locator('.rt-titlebar')
  await expect(bar).toHaveCSS('background-color', 'rgb(31, 45, 77)')
  await expect(bar.locator('.van-nav-bar__title')).toHaveCSS('color', 'rgb(255, 255, 255)')
  await expect(coach.locator('.review-card')).toHaveCount(3)
  await expect(coach.locator('.instructor-info__env')).toHaveCount(3)

  const intro = coach.locator('.safe-html')
  await expect(intro).toContainText('从事驾驶培训12年')
  await coach.getByRole('button', { name: '展开' }).click()
  await expect(intro.locator('img')).toHaveCount(1)
  // `naturalWidth` is 0 until a picture has loaded, and stays 0 for a broken one, so a positive
  // value shows that the one remaining image is really displayed.
  await expect.poll(() => intro.locator('img').evaluate((i) => (i as HTMLImageElement).naturalWidth)).toBeGreaterThan(0)
  await intro.getByText('查看教学视频').click()
  // An `onerror` handler runs after its image has failed, so the flags are read once the images
  // are settled. The link is clicked before that, which gives its code the same chance.
  await picturesSettled(page, COACH)
  expect(await flagsSet(page)).toEqual([])
  await expect(pageOf(page, COACH)).toBeVisible()
  await shot(page, 'coach-detail')
})

test('a coach without reviews says "暂无评分" and shows the fixed introduction', async ({ page }) => {
  const coach = await openCoach(page, 'C350100005')
  await expect(coach.locator('.instructor-info__none')).toHaveText('暂无评分')
  await expect(coach.locator('.collapsible-html__fallback')).toContainText('本人在驾驶培训行业有着丰富的经验')
})

test('an environment photo opens the full-screen preview at itself', async ({ page }) => {
  const coach = await openCoach(page)
  await coach.locator('.instructor-info__all--environment').click()
  const env = pageOf(page, ENVIRONMENT)
  await expect(env.locator('.teaching-environment__photo')).toHaveCount(4)
  await env.getByRole('button', { name: '查看照片3' }).click()
  const preview = page.locator('.van-image-preview')
  await expect(preview).toBeVisible()
  // The third of four photos gives "3 / 4"; a preview that ignored the tapped photo and began at
  // the first would show "1 / 4".
  await expect(preview.locator('.van-image-preview__index')).toHaveText('3 / 4')
  await shot(page, 'environment-preview')
})

test('the all-reviews page of a coach shows all five reviews', async ({ page }) => {
  const coach = await openCoach(page)
  await coach.locator('.instructor-info__all--reviews').click()
  await expect(pageOf(page, REVIEWS).getByText('学员评价')).toBeVisible()
  await expect(pageOf(page, REVIEWS).getByText(/同学$/)).toHaveCount(5)
})

test('"联系咨询" raises the enquiry sheet over the coach page', async ({ page }) => {
  const coach = await openCoach(page)
  await coach.getByRole('button', { name: '联系咨询' }).click()
  await expect(pageOf(page, ENQUIRY)).toBeVisible()
  await expect(page.locator('.van-popup--bottom').first()).toBeVisible()
  // The sheet is a route of its own, so this checks that opening it leaves the page beneath shown.
  await expect(coach).toBeVisible()
})

test('grounds load ten a page on reaching the bottom, and past the end only toast, once per reach', async ({ page }) => {
  await runtimeCall(page, 'navigateTo', buildRoute('/pages/navigation/findVenueList', { lat: '26.07', lng: '119.29' }))
  const list = pageOf(page, GROUNDS)
  const cards = list.locator('.find-venue__card')
  await expect(cards).toHaveCount(10)
  await reachBottom(page, GROUNDS)
  await expect(cards).toHaveCount(20)
  await reachBottom(page, GROUNDS)
  await expect(cards).toHaveCount(23)
  await reachBottom(page, GROUNDS)
  await expect(page.locator('.van-toast')).toHaveText('没有更多数据了')
  await expect(cards).toHaveCount(23)
  // The first toast must be gone before the next reach, or the check after it would be met by the
  // old one.
  await expect(page.locator('.van-toast')).toBeHidden({ timeout: 3000 })
  await reachBottom(page, GROUNDS)
  await expect(page.locator('.van-toast')).toHaveText('没有更多数据了')
  expect(await groundPagesAsked(page)).toEqual(['1', '2', '3', '4', '4'])
  await expect(cards).toHaveCount(23)
})

test('a ground search starts again at page 1; one without results shows the empty text with the toast', async ({ page }) => {
  await runtimeCall(page, 'navigateTo', buildRoute('/pages/navigation/findVenueList', { lat: '26.07', lng: '119.29' }))
  const list = pageOf(page, GROUNDS)
  const cards = list.locator('.find-venue__card')
  await expect(cards).toHaveCount(10)
  // A second page is loaded first so that a search which kept counting from the old page number
  // would not ask for page 1.
  await reachBottom(page, GROUNDS)
  await expect(cards).toHaveCount(20)
  const search = list.getByPlaceholder('搜索场地')
  await search.fill('仓山')
  await search.press('Enter')
  await expect(cards).toHaveCount(3)
  expect((await groundPagesAsked(page)).at(-1)).toBe('1')
  await search.fill('没有这个场地')
  await search.press('Enter')
  await expect(list.getByText('暂无数据，敬请期待...')).toBeVisible()
  await expect(page.locator('.van-toast')).toHaveText('没有更多数据了')
  await shot(page, 'grounds-empty')
})

test('a ground opened from the list is titled "场地详情", by its route "驾校详情", and its pictures play in turn', async ({ page }) => {
  await runtimeCall(page, 'navigateTo', buildRoute('/pages/navigation/findVenueList', { lat: '26.07', lng: '119.29' }))
  await pageOf(page, GROUNDS).locator('.find-venue__card').first().click()
  const ground = pageOf(page, GROUND)
  await expect(ground.locator('.van-nav-bar__title')).toHaveText('场地详情')
  await expect(ground.locator('.venue-detail__name')).toHaveText('仓山盘屿训练场')
  await expect(ground.locator('.venue-detail__counter')).toHaveText('1/2')
  // No input comes between the two checks, so the counter has to move by the pictures' own timer.
  await expect(ground.locator('.venue-detail__counter')).toHaveText('2/2', { timeout: 7000 })
  await shot(page, 'ground-detail')

  // Here the address carries just an id, and the title falls back to the route's own. `reLaunch`
  // closes the earlier pages, leaving a single ground page for `pageOf` to match.
  await runtimeCall(page, 'reLaunch', buildRoute('/pages/navigation/findVenueDetails', { id: 'G3501003' }))
  const byRoute = pageOf(page, GROUND)
  await expect(byRoute.locator('.van-nav-bar__title')).toHaveText('驾校详情')
  await expect(byRoute.locator('.venue-detail__counter')).toHaveText('1/1')
})

test('article summaries are plain text, and the article renders text and pictures without running its script', async ({ page }) => {
  await runtimeCall(page, 'navigateTo', '/pages/navigation/statuteList')
  const list = pageOf(page, ARTICLES)
  const summaries = list.locator('.statute-list__summary')
  await expect(summaries).toHaveCount(3)
  await expect(summaries.nth(0)).toContainText('驾考新规第一条')
  // The tag must appear as characters. Had the summary been parsed as HTML, the text would begin
  // at 学员须知 and the failing image would have set its flag.
  await expect(summaries.nth(1)).toHaveText('<img src=x onerror=window.__xssSummary=1>学员须知：先培后付资金由银行托管。')
  await shot(page, 'articles')

  await list.locator('.statute-list__row').nth(0).click()
  const article = pageOf(page, ARTICLE)
  await expect(article.locator('.statute-details__title')).toHaveText('福州市机动车驾驶培训管理办法（2024年修订）')
  await expect(article.locator('.statute-details__content td')).toHaveText(['科目二', '16'])
  await expect.poll(() => article.locator('.statute-details__content img').evaluate((i) => (i as HTMLImageElement).naturalWidth)).toBeGreaterThan(0)

  await runtimeCall(page, 'navigateTo', buildRoute('/pages/navigation/statuteDetails', { id: 'L350100003' }))
  // The first article is still open beneath, so two pages match this route and `last()` takes the
  // newer one.
  const hostile = pageOf(page, ARTICLE).last()
  await expect(hostile.locator('.statute-details__title')).toHaveText('科目三考试预约指南')
  await hostile.getByText('点击预约').click()
  await picturesSettled(page, ARTICLE)
  // These navigations stay in one document, so a flag set by the list's summary or by either
  // article would still be on this `window`.
  expect(await flagsSet(page)).toEqual([])
  await expect(hostile).toBeVisible()
})
