// The home tab of an enrolled learner in a real browser against the stand-in:
// the greeting, the top course, the practice figures from the local database
// (one more after a practised question), the real-exam score, the steps, the
// authorisation banner ending on the mine tab, the courses page by page; the
// one-time notices one after the other; and the update page, which cannot
// install in a browser and says so.
import { expect, test, type Page } from '@playwright/test'
import { pageOf, recordedRequests, resetStandIns, shot, standIns, startAs } from './support'

test.use({ hasTouch: true })

const HOME = 'pages/drivingSchool/queryDrivingSchoolPage'
const PRACTICE = 'pages/exercise/exercisePage'

const homeControl = (page: Page, body: Record<string, unknown>) => page.request.post(`${standIns.prod}/__control/home`, { data: body })

/** Starts past the onboarding with a fixture learner's session, and answers the home tab. */
async function openApp(page: Page, phone: string, storage: Record<string, unknown> = {}) {
  await startAs(page, phone, storage)
  return pageOf(page, HOME)
}

/**
 * Matches a part of the raw address, so the part has to be specific enough not to pick up another
 * call.
 */
const requestsTo = async (page: Page, part: string) => (await recordedRequests(page, 'prod')).filter((r) => r.rawUrl.includes(part))

/** Scrolls the page to its bottom as a finger does: from a little above it, so each arrival counts. */
const scrollToBottom = (page: Page) =>
  pageOf(page, HOME).locator('.rt-page__body').evaluate(async (el) => {
    // On a page already at its bottom, setting the bottom again would change nothing and fire no
    // scroll event, so it first moves 200 pixels up. The zero guards a page too short to scroll
    // that far.
    el.scrollTop = Math.max(0, el.scrollHeight - el.clientHeight - 200)
    // Waiting a frame lets the browser report the higher position by itself; set in one go, the
    // two positions would merge into one scroll event.
    await new Promise((r) => requestAnimationFrame(r))
    el.scrollTop = el.scrollHeight
  })

test.beforeEach(async ({ request }) => { await resetStandIns(request) })

test('an enrolled learner without authorisation: greeting, top course, figures, score, courses, and "点击授权" to the mine tab', async ({ page }) => {
  const home = await openApp(page, '13800232301')
  await expect(home.locator('.enrolled__hello')).toHaveText('亲爱的陈思远，你好~')
  await expect(home.locator('.enrolled__school')).toHaveText('福州沐阳驾驶培训学校欢迎你')
  await expect(home.locator('.enrolled__top-heading')).toHaveText('科一精品课')
  await expect(home.locator('.enrolled__top-title')).toHaveText('科目一精讲:交通信号灯')
  await expect(home.locator('.enrolled__top-intro')).toHaveText(['交通信号灯要点精讲', '真题5道详解', '易错点提醒'])
  const sequence = home.locator('.enrolled__tile--sequence .enrolled__tile-value')
  await expect(sequence).toHaveText('0/115', { timeout: 20_000 })
  const examScore = home.locator('.enrolled__tile--exam .enrolled__tile-name')
  // No score is stored for this learner yet, so dashes stand in its place.
  await expect(examScore).toHaveText('--分')
  await expect(home.locator('.enrolled__step')).toHaveText(['科目一', '科目二', '科目三', '科目四'])
  await expect(home.locator('.enrolled__step--lit')).toHaveCount(0)
  await expect(home.locator('.enrolled__banner')).toContainText('授权可查询更多学时数据')
  await expect(home.locator('.enrolled__courses .enrolled__block-title')).toHaveText('科目一精品课推荐')
  await expect(home.locator('.course-feed__course')).toHaveCount(10)
  await shot(page, 'enrolled-home')

  await scrollToBottom(page)
  // The first page brings 10 courses and the second the remaining 2.
  await expect(home.locator('.course-feed__course')).toHaveCount(12)
  await expect(home.locator('.course-feed__load-more')).toHaveText('没有更多数据了')
  // The recorded address has no host, so a dummy one is given for URL to parse it. The exact list
  // also shows that no page was asked for twice.
  expect((await requestsTo(page, 'toAPP/course/list')).map((r) => new URL(r.rawUrl, 'http://x').searchParams.get('pageNo'))).toEqual(['1', '2'])

  // One question practised, one more done; a real exam taken meanwhile shows its score.
  await page.evaluate(() => localStorage.setItem('realExamScore_13800232301_1', '96'))
  await home.getByRole('button', { name: '顺序练习' }).click()
  const practice = pageOf(page, PRACTICE)
  await practice.locator('.exercise-page__tips').click()
  await practice.locator('.exercise__slot').nth(0).getByRole('button', { name: /^A\. / }).first().click()
  await practice.getByRole('button', { name: '返回' }).click()
  // The same tile read 0/115 before, so coming back must have counted the records again.
  await expect(sequence).toHaveText('1/115')
  await expect(examScore).toHaveText('96分')

  await home.getByRole('button', { name: '点击授权' }).click()
  await expect(page.getByText('授权成功')).toBeVisible()
  await expect(pageOf(page, 'pages/mine/minePage')).toBeVisible()
  await expect(pageOf(page, HOME)).toBeHidden()
})

test('a subject-4 top course names "四" in both headings, counts subject 4 and reads its score; an authorised learner\'s step is lit', async ({ page }) => {
  await homeControl(page, { topSubject: 4 })
  // Scores for both subjects are stored, so showing 85 and not 60 proves that the subject of the
  // top course chooses the key.
  const home = await openApp(page, '13800232302', { realExamScore_13800232302_4: 85, realExamScore_13800232302_1: 60 })
  await expect(home.locator('.enrolled__top-heading')).toHaveText('科四精品课')
  await expect(home.locator('.enrolled__courses .enrolled__block-title')).toHaveText('科目四精品课推荐')
  await expect(home.locator('.enrolled__tile--sequence .enrolled__tile-value')).toHaveText('0/40', { timeout: 20_000 })
  await expect(home.locator('.enrolled__tile--exam .enrolled__tile-name')).toHaveText('85分')
  // The list must match in full: one lit step and no other.
  await expect(home.locator('.enrolled__step--lit')).toHaveText(['科目一'])
  // The banner belongs to a learner who has not authorised yet; the count is taken after the
  // figures are in, when the tab has been filled.
  await expect(home.locator('.enrolled__banner')).toHaveCount(0)
  await shot(page, 'enrolled-home-subject-4')
})

test('the notices one after the other: the contract, the transfer with its countdown confirmed once, then the drop-out', async ({ page }) => {
  // All three notices are set up together before the start, so the order in which they appear is
  // the app's own.
  await homeControl(page, { learnerId: 'stu-2302', popup: { contractFlag: 3, notice: { state: 1 }, dropOut: true } })
  await openApp(page, '13800232302')
  const contract = page.getByRole('dialog', { name: '电子合同签署' })
  await expect(contract).toContainText('您当前有一份合同需要签署，点击下方签署，或在我的合同里进行管理')
  await shot(page, 'notice-contract')
  // The next notice is looked for only after this one is closed, since they come one at a time.
  await contract.getByRole('button', { name: '关闭' }).click()

  // The notice and its confirmation carry the same dialog name, so they are told apart by a text
  // that only one of them has.
  const transfer = page.getByRole('dialog', { name: '资金划拨确认' }).filter({ hasText: '倒计时' })
  await expect(transfer).toContainText('科目一培训已完成')
  // Only the seconds are left open, because they run. The text matches while the time left is
  // between 1 day 23:59:00 and 23:59:59, so this check must come within a minute of the
  // countdown's start.
  await expect(transfer.locator('.home-notice__countdown')).toHaveText(/^倒计时：1天23时59分\d+秒$/)
  await shot(page, 'notice-transfer')
  await transfer.getByRole('button', { name: '确认划拨' }).click()
  const second = page.getByRole('dialog', { name: '资金划拨确认' }).filter({ hasText: '确认划拨资金？' })
  // The double tap tries to send the transfer twice; the request count at the end must still be
  // one.
  await second.getByRole('button', { name: '确认划拨' }).dblclick()
  await expect(page.getByText('划拨成功')).toBeVisible()

  const dropOut = page.getByRole('dialog', { name: '退学确认' }).filter({ hasText: '您有一份退学通知' })
  await expect(dropOut).toContainText('李梦洁女士,您有一份退学通知')
  await shot(page, 'notice-drop-out')
  await dropOut.getByRole('button', { name: '同意，确认退学' }).click()
  const confirm = page.getByRole('dialog', { name: '退学确认' }).filter({ hasText: '真的要退学吗' })
  await confirm.getByRole('button', { name: '确认退学' }).dblclick()
  await expect(page.getByText('退学成功')).toBeVisible()
  // Waits for the confirmation to go before the requests are counted.
  await expect(confirm).toBeHidden()

  // The success messages have shown by now, so the requests are on record. One each for the
  // transfer, the answer to the notice and the drop-out itself, in spite of the double taps.
  expect(await requestsTo(page, '/bankPay/payAutomatic')).toHaveLength(1)
  expect(await requestsTo(page, 'bussDropOut/audit')).toHaveLength(1)
  expect(await requestsTo(page, 'bankPay/dropOut')).toHaveLength(1)
})

test('a newer forced version opens the update page, which says installing is unavailable and then closes', async ({ page }) => {
  await homeControl(page, { version: 'app', forced: 1 })
  await openApp(page, '13800232302')
  const update = pageOf(page, 'components/vornix-update/app-update')
  await expect(update.getByRole('heading', { name: '发现新版本' })).toBeVisible()
  await expect(update.locator('.app-update__note')).toHaveText(['新增学车进度提醒', '修复已知问题'])
  // A forced update offers no way to put it off. The heading and notes are already showing, so the
  // missing button is not just late.
  await expect(update.getByRole('button', { name: '以后再说' })).toHaveCount(0)
  await shot(page, 'update-page')
  await update.getByRole('button', { name: '立即更新' }).click()
  await expect(update.getByRole('alert')).toHaveText('当前版本无法在应用内安装更新，请前往应用商店或官网下载新版本')
  await update.getByRole('button', { name: '关闭' }).click()
  // The page has to be gone from the document, not merely hidden, with the home tab beneath it in
  // view again.
  await expect(update).toHaveCount(0)
  await expect(pageOf(page, HOME)).toBeVisible()
})
