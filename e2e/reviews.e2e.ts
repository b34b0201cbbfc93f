// Reviews in a real browser against the stand-in: a school review with photos
// picked through the browser's file chooser, the learner's own list with its
// deletion, the all-reviews page of a coach, a lesson review from the hours tab,
// and a photo the server refuses.
import { expect, test, type Page } from '@playwright/test'
import { buildRoute } from '../src/runtime/route'
import { staticFixtureFiles } from '../devserver/fixtures/launch'
import { pageOf, recordedRequests, resetStandIns, runtimeCall, shot, standIns, storeSession } from './support'

// Gives these tests the touch-capable browser context that Playwright does not set up by default.
test.use({ hasTouch: true })

const HOME = 'pages/drivingSchool/queryDrivingSchoolPage'
const FORM = 'pages/appraise/writeReviews'
const LIST = 'pages/appraise/appraiseList'
const ROAD_PNG = staticFixtureFiles['sample/road.png'].body as Buffer

/**
 * Stores the session after the app has loaded and leaves the home page open; each test then opens
 * its own page with the session in place.
 */
async function openLoggedIn(page: Page) {
  await page.addInitScript(() => { localStorage.setItem('launchFlag', 'true') })
  await page.goto('/')
  await expect(pageOf(page, HOME)).toBeVisible({ timeout: 20_000 })
  await storeSession(page)
}

test.beforeEach(async ({ request }) => { await resetStandIns(request) })

test('a school review with two photos is sent once, shows first under "评驾校", and "删除" takes it away', async ({ page }) => {
  await openLoggedIn(page)
  // The two parameters come back in the request checked below, id as inscode and type as
  // evaluateType.
  await runtimeCall(page, 'navigateTo', buildRoute('/pages/appraise/writeReviews', { id: '3501000001', type: 3 }))
  const form = pageOf(page, FORM)

  // An empty review is refused with a message. The count of one request further down also shows
  // that this attempt sent nothing.
  await form.getByRole('button', { name: '提交' }).click()
  await expect(page.locator('.van-notify')).toHaveText('请输入相关信息内容!')

  // The wait is set up before the click, because the chooser event could otherwise fire with
  // nobody listening.
  const chooser = page.waitForEvent('filechooser')
  await form.getByRole('button', { name: '添加照片' }).click()
  await (await chooser).setFiles([
    { name: 'a.png', mimeType: 'image/png', buffer: ROAD_PNG },
    { name: 'b.png', mimeType: 'image/png', buffer: ROAD_PNG },
  ])
  await expect(form.locator('.van-uploader__preview-image img')).toHaveCount(2)
  await form.getByRole('radio', { name: '4分' }).click()
  await form.getByLabel('评价内容').fill('教练耐心，场地干净')
  // The mask lies over a photo whose upload is not done. It has to be gone before submitting,
  // since the review carries the addresses that the uploads return.
  await expect(form.locator('.van-uploader__mask')).toHaveCount(0, { timeout: 10_000 })
  await shot(page, 'review-form')
  // Two clicks in quick succession, of which one may become a request.
  await form.getByRole('button', { name: '提交' }).dblclick()

  const dialog = page.locator('.van-dialog')
  await expect(dialog.locator('.van-dialog__message')).toHaveText('评论成功')
  const sent = (await recordedRequests(page, 'prod')).filter((r) => r.rawUrl.includes('bussEvaluate/add'))
  expect(sent).toHaveLength(1)
  expect(sent[0].body).toMatchObject({ score: 4, evaluateContent: '教练耐心，场地干净', inscode: '3501000001', evaluateType: 3 })
  // The photos travel as one comma-separated string in the order they were picked, a before b. The
  // patterns leave the day folder and the generated part of the name open, as these differ between
  // runs.
  expect((sent[0].body as { photoUrl: string }).photoUrl.split(',')).toEqual([
    expect.stringMatching(/\/api\/sys\/common\/static\/upload\/\d{8}\/\w+_[\w-]*a\.png$/),
    expect.stringMatching(/\/api\/sys\/common\/static\/upload\/\d{8}\/\w+_[\w-]*b\.png$/),
  ])
  await dialog.getByRole('button', { name: '确定' }).click()
  await expect(form).toHaveCount(0)

  await runtimeCall(page, 'navigateTo', '/pages/appraise/appraiseList')
  const list = pageOf(page, LIST)
  // The new review has to be on top. The locator is looked up at each use, so once a card is
  // deleted it would mean the one that moved up.
  const first = list.locator('.appraise-list__card').first()
  await expect(first.locator('.review-body__content')).toHaveText('教练耐心，场地干净')
  await expect(first.locator('.review-body .star-row__score')).toHaveText('4.0分')
  await expect(first.locator('.review-body__photo img')).toHaveCount(2)
  await expect(list.locator('.appraise-list__card').nth(1).locator('.review-body__photo')).toHaveCount(3)
  await shot(page, 'my-reviews')
  await first.getByRole('button', { name: '删除' }).click()
  // Two cards become one, and the text checked next shows that the older review is the one left.
  await expect(list.locator('.appraise-list__card')).toHaveCount(1)
  await expect(list.locator('.review-body__content')).toHaveText('场地宽敞，报名流程清楚，教练都很耐心。')
})

test('the all-reviews page of a coach shows its stars and "暂无评论" without reviews', async ({ page }) => {
  await openLoggedIn(page)
  // The coach arrives as JSON inside the route parameter, with an empty list of reviews to bring
  // out the empty state.
  await runtimeCall(page, 'navigateTo', buildRoute('/pages/navigation/studentEvaluationPage', {
    data: JSON.stringify({ name: '陈建国', score: 4.6, evaluateList: [] }), type: 2,
  }))
  const all = pageOf(page, 'pages/navigation/studentEvaluationPage')
  await expect(all.getByRole('heading', { name: '学员评价' })).toBeVisible()
  // A score of 4.6 lights four stars: the incomplete fifth does not count as lit.
  await expect(all.locator('.student-evaluation__total .star-row__star--lit')).toHaveCount(4)
  await expect(all.getByText('暂无评论')).toBeVisible()
  await shot(page, 'coach-reviews')
  await all.getByRole('button', { name: '返回' }).click()
  await expect(all).toHaveCount(0)
})

test('"去评价" on a class-hour record sends a lesson review with both scores, says "提交成功" and returns to the hours tab', async ({ page }) => {
  await openLoggedIn(page)
  // reLaunch replaces the whole page stack, so the hours tab lies directly under the review form
  // and is what appears when the form closes.
  await runtimeCall(page, 'reLaunch', '/pages/home/homePage')
  const hours = pageOf(page, 'pages/home/homePage')
  await hours.locator('.hour-record').first().getByRole('button', { name: '去评价' }).click()
  const form = pageOf(page, FORM)
  await form.getByRole('radio', { name: '3分' }).click()
  await form.getByLabel('评价内容').fill('这节课练了侧方停车')
  await form.getByRole('button', { name: '提交' }).click()
  await expect(page.locator('.van-notify')).toHaveText('提交成功')
  await expect(page.locator('.van-dialog .van-dialog__message')).toHaveText('评论成功')
  const [sent] = (await recordedRequests(page, 'prod')).filter((r) => r.rawUrl.includes('bussEvaluate/add'))
  // The whole body is compared, so an extra field would fail too. The single choice of 3 fills
  // score, coaScore and schScore alike, while the text goes into evaluateContent and the other two
  // texts stay empty. CH101 ties the review to the class hour it was opened from.
  expect(sent.body).toEqual({
    score: 3, evaluateContent: '这节课练了侧方停车', coaScore: 3, coaContent: '', schScore: 3, schContent: '',
    photoUrl: '', creditHoursId: 'CH101', evaluateType: 1,
  })
  await shot(page, 'lesson-review-sent')
  await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
  await expect(form).toHaveCount(0)
  await expect(hours).toBeVisible()

  await runtimeCall(page, 'navigateTo', '/pages/appraise/appraiseList')
  const list = pageOf(page, LIST)
  // Lesson reviews are listed under their own tab, so it has to be chosen before the new one can
  // be found.
  await list.getByRole('tab', { name: '评学时' }).click()
  const first = list.locator('.appraise-list__card').first()
  await expect(first.locator('.review-body__content')).toHaveText('这节课练了侧方停车')
  await expect(first.locator('.appraise-list__coach .appraise-list__name')).toHaveText('陈建国')
  await expect(first.locator('.appraise-list__school .star-row__score')).toHaveText('3.0分')
})

test('a photo the server does not store is marked, holds the review back until removed, and can be picked again', async ({ page }) => {
  await openLoggedIn(page)
  // The next upload gets an answer that is not JSON, which the form has to treat as a failure. The
  // switch works once, so the second photo is stored normally.
  await page.request.post(`${standIns.prod}/__control/switches`, { data: { nonJson: true, operations: ['upload'], times: 1 } })
  await runtimeCall(page, 'navigateTo', buildRoute('/pages/appraise/writeReviews', { id: '3501000001', type: 3 }))
  const form = pageOf(page, FORM)
  // Picks one photo through the file chooser, listening before the click as the event may come at
  // once. It does not wait for the upload, so callers check the outcome themselves.
  const pick = async (name: string) => {
    const chooser = page.waitForEvent('filechooser')
    await form.getByRole('button', { name: '添加照片' }).click()
    await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: ROAD_PNG })
  }
  await pick('a.png')
  await expect(form.locator('.van-uploader__mask-message')).toHaveText('上传失败')
  await form.getByLabel('评价内容').fill('还不错')
  await form.getByRole('button', { name: '提交' }).click()
  // The text is filled in by now, so the failed photo is what holds the review back.
  await expect(page.locator('.van-toast')).toContainText('有照片上传失败,请删除后重新选择')
  await shot(page, 'review-photo-failed')
  await form.getByRole('button', { name: '删除' }).click()
  await pick('b.png')
  // One preview means the failed photo is gone and the new one has taken its place.
  await expect(form.locator('.van-uploader__preview-image img')).toHaveCount(1)
  await expect(form.locator('.van-uploader__mask')).toHaveCount(0, { timeout: 10_000 })
  await form.getByRole('button', { name: '提交' }).click()
  await expect(page.locator('.van-dialog .van-dialog__message')).toHaveText('评论成功')
  // Takes the first recorded review. Had the blocked attempt been sent after all, it would stand
  // here in place of the one with b.png.
  const [sent] = (await recordedRequests(page, 'prod')).filter((r) => r.rawUrl.includes('bussEvaluate/add'))
  // The part before the file name may not contain a comma, so the pattern accepts a single address
  // and no leftover from the failed photo.
  expect((sent.body as { photoUrl: string }).photoUrl).toMatch(/^http:\/\/[^,]+_[\w-]*b\.png$/)
})
