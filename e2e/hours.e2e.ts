// The hours tab in a real browser against the stand-in: the progress and the
// records of a logged-in learner, scrolling and pull-down, the mileage of
// subject 3, the authorisation of a learner whose hours are not authorised, and
// the theory-quota order of one who has not bought it.
import { expect, test, type Page } from '@playwright/test'
import { logInAndOpenHours, pageOf, recordedRequests, resetStandIns, shot, tapsTaken } from './support'

// Gives the browser context touch support, so the page behaves as on a touch device when the
// pull-down gesture sends its touch events.
test.use({ hasTouch: true })

const HOURS = 'pages/home/homePage'

const recordPages = async (page: Page) =>
  (await recordedRequests(page, 'prod')).filter((r) => r.rawUrl.includes('classHourRecord')).map((r) => new URL(r.rawUrl, 'http://x').searchParams.get('pageNo'))

// The tests compare whole lists of logged requests, which holds only while no request of an
// earlier test is left over.
test.beforeEach(async ({ request }) => { await resetStandIns(request) })

test('shows the learner\'s progress and records, loads more on scrolling, refreshes on pull-down, and the mileage of subject 3', async ({ page }) => {
  const hours = await logInAndOpenHours(page, '13800138000')
  await expect(hours.locator('.hours__name')).toHaveText('林小雨')
  await expect(hours.locator('.hours__car')).toHaveText('培训车型C1')
  await expect(hours.getByRole('tab')).toHaveText(['科目一已完成', '科目二未完成', '科目三未完成', '科目四未完成'])
  await expect(hours.locator('.hours__percent')).toHaveText('57.00%')
  await expect(hours.locator('.hour-record')).toHaveCount(10)
  await shot(page, 'hours-subject-1')

  // `last()` is looked up afresh at each call. Waiting for 20 records before the second scroll
  // matters: sooner, it would aim at record 10 again and load nothing new. The third page is
  // short, hence 20 + 5 = 25.
  await hours.locator('.hour-record').last().scrollIntoViewIfNeeded()
  await expect(hours.locator('.hour-record')).toHaveCount(20)
  await hours.locator('.hour-record').last().scrollIntoViewIfNeeded()
  await expect(hours.locator('.hour-record')).toHaveCount(25)
  expect(await recordPages(page)).toEqual(['1', '2', '3'])

  // Pull down from the top: the subject's first page again.
  const body = page.locator(`.rt-page[data-route="${HOURS}"] .rt-page__body`)
  // The scrolling above left the body far down; the pull has to begin with the body at its top.
  await body.evaluate((el) => { el.scrollTop = 0 })
  await tapsTaken(page)
  // Playwright's own touchscreen can tap but not drag, so the gesture goes through the DevTools
  // protocol, which ties this test to Chromium.
  const cdp = await page.context().newCDPSession(page)
  // The protocol wants an empty point list at the end of a touch, so the `y` passed with touchEnd
  // is not used. The constant `x` keeps the drag vertical.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: 187, y }] })
  await touch('touchStart', 150)
  // Thirty small moves, from 160 to 450, make a drag of 300 px from the starting point at 150.
  for (let y = 160; y <= 450; y += 10) await touch('touchMove', y)
  await touch('touchEnd', 450)
  // Polled, because the refresh request may leave a little after the finger lifts. The last '1'
  // shows that paging starts over instead of going on to '4'.
  await expect.poll(() => recordPages(page)).toEqual(['1', '2', '3', '1'])
  // Back from 25 to 10: the refreshed page replaces the list and is not appended to it.
  await expect(hours.locator('.hour-record')).toHaveCount(10)

  await page.waitForTimeout(1000)
  // Matched by pattern because the tab's full name also carries the status, as in "科目三未完成".
  await hours.getByRole('tab', { name: /科目三/ }).click()
  await expect(hours.locator('.hours__mileage')).toHaveText('300公里')
  await expect(hours.locator('.hours__valid-mileage')).toHaveText('120公里')
  await expect(hours.locator('.hour-record')).toHaveCount(6)
  await expect(hours.locator('.hour-record').first()).toContainText('培训里程12公里')
  await shot(page, 'hours-subject-3')
})

test('a learner whose hours are not authorised taps "点击授权" and sees the records', async ({ page }) => {
  const hours = await logInAndOpenHours(page, '13800131301')
  await expect(hours.locator('.hours__banner-text')).toHaveText('授权可查询更多学时数据')
  // Means something only after the banner has been seen: on a page still blank the count would be
  // zero too.
  await expect(hours.locator('.hour-record')).toHaveCount(0)
  await shot(page, 'hours-not-authorised')
  await hours.getByRole('button', { name: '点击授权' }).click()
  await expect(page.locator('.van-toast', { hasText: '授权成功' })).toBeVisible()
  await expect(hours.locator('.hours__banner')).toHaveCount(0)
  await expect(hours.locator('.hour-record')).toHaveCount(10)
  const auth = (await recordedRequests(page, 'prod')).filter((r) => r.rawUrl.includes('toAPP/auth'))
  // One entry exactly, so a tap that sent the authorisation twice would fail here.
  expect(auth.map((r) => new URL(r.rawUrl, 'http://x').searchParams.get('platformFlag'))).toEqual(['2'])
  await shot(page, 'hours-authorised')
})

test('a learner who has not bought the quota reaches the order page, and "支付" says the build cannot pay, sending nothing', async ({ page }) => {
  const hours = await logInAndOpenHours(page, '13800131308')
  await hours.getByRole('button', { name: '远程教育' }).click()
  const ask = page.locator('.van-dialog', { hasText: '未购买培训指标，请先购买' })
  await ask.getByRole('button', { name: '购买' }).click()
  const order = pageOf(page, 'pagesDTrain/user/orderDetailPage')
  await expect(order).toBeVisible()
  await expect(order.locator('.order-detail__goods')).toHaveText('远程理论培训指标')
  // The order number and the date differ from run to run, so their form is checked; goods and
  // price are compared in full.
  await expect(order.locator('.order-detail__order')).toHaveText(/^KQ\d+/)
  await expect(order.locator('.order-detail__price')).toHaveText('99.00元')
  await expect(order.locator('.order-detail__date')).toHaveText(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
  await expect(order.getByRole('radio', { name: '微信' })).toHaveAttribute('aria-checked', 'true')
  await expect(ask).toBeHidden()
  await shot(page, 'order-page')
  await order.getByRole('button', { name: '支付' }).click()
  const unavailable = page.locator('.van-dialog', { hasText: '当前版本不支持应用内支付' })
  await expect(unavailable).toBeVisible()
  await shot(page, 'order-unavailable')
  // The log is read once, without retry, so the dialog must be on screen first: by then the tap on
  // "支付" has been handled.
  const calls = (await recordedRequests(page, 'prod')).filter((r) => r.rawUrl.includes('SAVEPAYMENTINFO'))
  expect(calls).toEqual([])
  await unavailable.getByRole('button', { name: '确定' }).click()
  await expect(order).toBeVisible()
})
