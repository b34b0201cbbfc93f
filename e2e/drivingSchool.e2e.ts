// The home tab and the school pages in a real browser against the stand-in:
// the discovery form of a visitor located in 福州, its list to the last page, a
// city picked in the region picker, the banners' links, the enrolled form and
// its way back after a log-out, and the detail page's directions.
import { expect, test, type Page } from '@playwright/test'
import { pageOf, recordedRequests, resetStandIns, runtimeCall, shot, standIns, tapsTaken } from './support'

const HOME = 'pages/drivingSchool/queryDrivingSchoolPage'
// The test phone stands in 福州 (see the browser-test settings).

const listAsks = async (page: Page) =>
  (await recordedRequests(page, 'prod'))
    .filter((r) => r.rawUrl.includes('toAPP/getAppSchList'))
    .map((r) => Object.fromEntries(new URL(r.rawUrl, 'http://x').searchParams))

/** Starts past the onboarding (and, with `login`, as that fixture learner) and waits for the home tab. */
async function openApp(page: Page, login?: { phone: string }) {
  // Stays empty for a visitor, who then gets only the launch flag.
  let session: Record<string, unknown> = {}
  if (login) {
    const res = await page.request.post(`${standIns.prod}/api/sys/registerOrLogin?`, {
      data: { phone: login.phone, password: 'Test1234', type: '3', channel: 99 },
    })
    const { result } = await res.json()
    session = { IS_LOGIN: true, LOGIN_TOKEN: result.token, LOGIN_USERINFO: result.userInfo, USERCODE_ERP: login.phone }
  }
  // Has to be registered before `goto`: an init script runs ahead of the page's own scripts, so
  // the app finds these values at its very first read.
  await page.addInitScript((stored) => {
    // The script runs again on each load in this tab. The mark limits the seeding to the first
    // one, so a later reload cannot bring back a session that a test has removed.
    if (sessionStorage.getItem('seeded')) return
    sessionStorage.setItem('seeded', '1')
    localStorage.setItem('launchFlag', 'true')
    // Values are stored as JSON text: true becomes `true`, and a string keeps its quotes.
    for (const [k, v] of Object.entries(stored)) localStorage.setItem(k, JSON.stringify(v))
  }, session)
  await page.goto('/')
  await page.locator('.advert__skip').click()
  await expect(pageOf(page, HOME)).toBeVisible()
  return pageOf(page, HOME)
}

/** Scrolls the page to its bottom as a finger does: from a little above it, so each arrival counts. */
const scrollToBottom = (page: Page, route: string) =>
  pageOf(page, route).locator('.rt-page__body').evaluate(async (el) => {
    // Setting `scrollTop` to the value it already has fires no scroll event, so the page is first
    // moved 200 px above the bottom, or to 0 when the content is too short for that.
    el.scrollTop = Math.max(0, el.scrollHeight - el.clientHeight - 200)
    // Lets one frame pass between the two positions; without it both assignments would merge into
    // a single move.
    await new Promise((r) => requestAnimationFrame(r))
    el.scrollTop = el.scrollHeight
  })

test.beforeEach(async ({ request }) => { await resetStandIns(request) })

test('a visitor in 福州 sees 福州市, the banners and five schools, and reaches "nomore" with no further request', async ({ page }) => {
  const home = await openApp(page)
  await expect(home.locator('.discovery__city-name')).toHaveText('福州市')
  await expect(home.locator('.school-item')).toHaveCount(5)
  await expect(home.locator('.discovery__swipe--top .discovery__banner img').first()).toBeVisible()
  await expect(home.locator('.order-tabs__tab')).toHaveText(['推荐', '距离', '驾校等级'])
  await shot(page, '1-discovery')

  await scrollToBottom(page, HOME)
  // The first page brought five schools and the second brings the last three.
  await expect(home.locator('.school-item')).toHaveCount(8)
  await expect(home.locator('.load-more')).toHaveAttribute('data-status', 'nomore')
  await expect(home.locator('.load-more')).toHaveText('没有更多数据了')
  await scrollToBottom(page, HOME)
  // A request that must not happen gives nothing to wait for, so a late one gets 300 ms to show up
  // before the list is read.
  await page.waitForTimeout(300)
  const asks = await listAsks(page)
  // Exactly two requests, although the page was scrolled to its bottom twice: one for the opening,
  // one for the first scroll and none for the second.
  expect(asks.map((a) => [a.district, a.pageNo])).toEqual([['350102', '1'], ['350102', '2']])
  await shot(page, '2-nomore')
})

test('厦门市 picked in the region picker loads page 1 of 350200 and offers "未开通先培后付"', async ({ page }) => {
  const home = await openApp(page)
  await expect(home.locator('.school-item')).toHaveCount(5)
  await home.locator('.address-picker__face').click()
  const picker = page.locator('.van-popup .van-picker')
  // Column 0 holds the provinces and column 1 the cities; waiting for the name makes sure the
  // cities are filled in before one is clicked.
  await expect(picker.locator('.van-picker-column').nth(1)).toContainText('厦门市')
  await picker.locator('.van-picker-column').nth(1).getByText('厦门市', { exact: true }).click()
  // Gives the column time to settle on the clicked city before it is confirmed.
  await page.waitForTimeout(400)
  await shot(page, '3-picker')
  await picker.locator('.van-picker__confirm').click()
  await expect(home.locator('.discovery__city-name')).toHaveText('厦门市')
  // The fourth tab belongs to this city: the visitor in 福州 gets only the first three.
  await expect(home.locator('.order-tabs__tab')).toHaveText(['推荐', '距离', '驾校等级', '未开通先培后付'])
  await expect(home.locator('.school-item__guarantee').first()).toBeVisible()
  const asks = await listAsks(page)
  // Only the last request counts here, since the opening has already asked for the located
  // district.
  expect(asks.at(-1)).toMatchObject({ district: '350200', pageNo: '1', listType: '1' })
  await shot(page, '4-xiamen')
})

test('a route banner opens its page; the script banner does nothing', async ({ page }) => {
  const home = await openApp(page)
  const banner = (link: string) => home.locator(`.discovery__banner[data-link="${link}"]`)
  // Attached, not visible: the carousel may be showing another banner at this moment.
  await expect(banner('/pages/drivingSchool/guide')).toBeAttached()
  // The carousel turns by itself: tap each banner where it stands, whatever is shown.
  await tapsTaken(page)
  // `dispatchEvent` skips the visibility and position checks of a real click, which would fail on
  // a slide that is out of view.
  await banner('javascript:alert(document.cookie)').dispatchEvent('click')
  await page.waitForTimeout(300)
  // One page on the stack means the tap opened nothing.
  await expect(page.locator('.rt-page')).toHaveCount(1)
  await banner('/pages/drivingSchool/guide').dispatchEvent('click')
  await expect(pageOf(page, 'pages/drivingSchool/guide')).toBeVisible()
  await expect(pageOf(page, 'pages/drivingSchool/guide').locator('.own-top-bar__title')).toHaveText('学车指南')
  await shot(page, '5-guide')
})

test('an enrolled learner gets the enrolled form, and a log-out brings the discovery form back', async ({ page }) => {
  const home = await openApp(page, { phone: '13800138000' })
  await expect(home.locator('.enrolled__hello')).toHaveText('亲爱的林小雨，你好~')
  await expect(home.locator('.discovery')).toHaveCount(0)
  await shot(page, '6-enrolled')
  // What a log-out leaves on the phone, then the way back to the home tab.
  await page.evaluate(() => {
    localStorage.setItem('IS_LOGIN', 'false')
    localStorage.setItem('LOGIN_USERINFO', '""')
    localStorage.removeItem('LOGIN_TOKEN')
  })
  await page.locator('.rt-tabbar__item, .van-tabbar-item').filter({ hasText: '我的' }).click()
  await page.locator('.rt-tabbar__item, .van-tabbar-item').filter({ hasText: '首页' }).click()
  await expect(home.locator('.discovery')).toBeVisible()
  await expect(home.locator('.enrolled')).toHaveCount(0)
  await expect(home.locator('.school-item')).toHaveCount(5)
})

test('the detail page says this build cannot hand a route to a map app', async ({ page }) => {
  await openApp(page)
  await runtimeCall(page, 'navigateTo', '/pages/drivingSchool/schoolDetail?inscode=3501000002&distance=1.2')
  const detail = pageOf(page, 'pages/drivingSchool/schoolDetail')
  await expect(detail.locator('.school-detail__name')).toHaveText('福州闽江驾校')
  await expect(detail.locator('.school-detail__review')).toHaveCount(3)
  await detail.locator('.school-detail__place').click()
  await expect(page.getByText('当前版本不支持地图导航')).toBeVisible()
  await shot(page, '7-detail')
})

test('benchmark: the search page scrolled through 200 schools', async ({ page }) => {
  // Nineteen page loads and a measured scroll need more than the usual time limit.
  test.setTimeout(120_000)
  // Set before the app starts, because the home tab asks for the position while opening; this
  // place has enough schools for the long list.
  await page.context().setGeolocation({ latitude: 26.2341, longitude: 117.6081 })
  await openApp(page)
  await expect(pageOf(page, HOME).locator('.discovery__city-name')).toHaveText('三明市')
  await runtimeCall(page, 'navigateTo', '/pages/drivingSchool/seekDrivingSchool')
  const seek = pageOf(page, 'pages/drivingSchool/seekDrivingSchool')
  await expect(seek.locator('.school-item')).toHaveCount(10)
  // Each round waits for its ten new cards before scrolling on, so that every scroll asks for one
  // page: 20, 30 and so on up to 200.
  for (let n = 20; n <= 200; n += 10) {
    await scrollToBottom(page, 'pages/drivingSchool/seekDrivingSchool')
    await expect(seek.locator('.school-item')).toHaveCount(n)
  }
  const body = seek.locator('.rt-page__body')
  await body.evaluate((el) => { el.scrollTop = 0 })
  const fps = await body.evaluate((el) => new Promise<{ frames: number; ms: number; worst: number }>((resolve) => {
    let frames = 0
    let worst = 0
    const start = performance.now()
    let last = start
    // Moves 40 px per frame and keeps the longest gap between two frames, so a single stall shows
    // even when the average is good.
    const step = (now: number) => {
      frames++
      worst = Math.max(worst, now - last)
      last = now
      el.scrollTop += 40
      // Scroll positions can be fractional, so the end counts as reached within 1 px; an exact
      // comparison might never be met and the frames would go on for ever.
      if (el.scrollTop + el.clientHeight < el.scrollHeight - 1) requestAnimationFrame(step)
      else resolve({ frames, ms: now - start, worst })
    }
    requestAnimationFrame(step)
  }))
  // Frames divided by seconds: 600 frames in 10000 ms print as 60.0 fps. The figure is only
  // printed, so a slow run does not fail the test.
  console.log(`search page, 200 cards at 375x667: ${(fps.frames / (fps.ms / 1000)).toFixed(1)} fps over ${fps.frames} frames, longest frame ${fps.worst.toFixed(1)} ms (goal 60 fps)`)
})
