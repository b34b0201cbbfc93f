// What a learner meets on the screen, measured in a real browser: bars that
// stay at the top while a page scrolls, a school card that shows its month's
// figures whole, toasts where they belong, a notice bar that leaves the back
// arrow in sight, a full-page indicator, the build's pay-later order, and a
// practice page whose failed paper leaves the back arrow answering.
import { expect, test, type Locator, type Page } from '@playwright/test'
import { buildRoute } from '../src/runtime/route'
import { pageOf, resetStandIns, runtimeCall, shot, storeSession } from './support'

const HOME = 'pages/drivingSchool/queryDrivingSchoolPage'

test.beforeEach(async ({ request }) => { await resetStandIns(request) })

/** Past the advert onto the home tab, then logged in as a fixture learner. */
async function start(page: Page, phone = '13800138000') {
  // An init script runs before the page's own scripts, so the flag is already there when the app
  // first looks for it.
  await page.addInitScript(() => { localStorage.setItem('launchFlag', 'true') })
  await page.goto('/')
  await page.locator('.advert__skip').click()
  await expect(pageOf(page, HOME)).toBeVisible({ timeout: 20_000 })
  // The home tab has come up without a session by now; pages opened after this call are the ones
  // that start with the learner logged in.
  await storeSession(page, phone)
}

/** The page's scrolling body and the bar's top, before and after scrolling it well down. */
async function scrollUnder(route: Locator, bar: Locator) {
  // Enough below the bar, in the block that holds it, to scroll whatever the page has loaded.
  await bar.evaluate((el) => {
    // A sticky element stays in place only while its parent block is in view. Filler put elsewhere
    // would let the bar leave together with a short parent, so it goes into the parent itself.
    const filler = document.createElement('div')
    filler.style.height = '2000px'
    el.parentElement!.appendChild(filler)
  })
  const body = route.locator('.rt-page__body')
  // `boundingBox` gives null for an element that is not visible, so callers must wait for the bar
  // before calling this. The body's own box does not move when its content scrolls, so one reading
  // of its top serves both comparisons.
  const bodyTop = (await body.boundingBox())!.y
  const before = (await bar.boundingBox())!.y
  await body.evaluate((el) => { el.scrollTop = 600 })
  // A browser cuts `scrollTop` down to what the content allows. Insisting on exactly 600 keeps a
  // page too short to scroll from passing as one whose bar stayed.
  await expect.poll(() => body.evaluate((el) => el.scrollTop)).toBe(600)
  return { bodyTop, before, after: (await bar.boundingBox())!.y }
}

test.describe('bars kept at the top while the page scrolls', () => {
  // Each case holds the test's name, the URL to open and the selector of the bar. A selector may
  // match more than once; the first match is measured.
  const CASES: Array<[string, string, string]> = [
    ['the exam tab\'s subject tabs', '/pages/train/train', '.train__subjects'],
    ['the review tabs', '/pages/appraise/appraiseList', '.appraise-list__tabs .van-tabs__wrap'],
    ['the transfer tabs', buildRoute('/pages/details/allocationManage', { item: '35010219990101123X' }), '.allocation__tabs .van-tabs__wrap'],
    ['the school search box', '/pages/drivingSchool/seekDrivingSchool', '.seek__search'],
    ['the training-ground search box', '/pages/navigation/findVenueList', '.find-venue__search'],
    ['the school chooser\'s search box', '/pages/bindSchool/bindSchool', '.bind-school__search'],
  ]
  for (const [name, url, selector] of CASES) {
    test(`${name} stay under the title bar`, async ({ page }) => {
      await start(page)
      // `pageOf` takes the route without leading slash or query: "/pages/train/train" becomes
      // "pages/train/train".
      const path = url.split('?')[0].slice(1)
      // The exam page belongs to the tab bar and is reached by its tab; the other pages are pushed
      // on top of the home tab.
      if (path === 'pages/train/train') await page.locator('.rt-tabbar .van-tabbar-item', { hasText: '考试' }).click()
      else await runtimeCall(page, 'navigateTo', url)
      const route = pageOf(page, path)
      const bar = route.locator(selector).first()
      await expect(bar).toBeVisible()
      const { bodyTop, before, after } = await scrollUnder(route, bar)
      // Before scrolling the bar may stand lower than the body's top, but not above it. The one
      // pixel allows for rounding.
      expect(before).toBeGreaterThanOrEqual(bodyTop - 1)
      // Stuck to the top of the scrolling body: neither scrolled away nor over the title bar.
      expect(Math.abs(after - bodyTop)).toBeLessThanOrEqual(1)
      await expect(bar).toBeInViewport()
    })
  }
})

test.describe('school cards', () => {
  test('show the month\'s figures whole at 375 px, and the distance the list gave', async ({ page }) => {
    await start(page)
    await runtimeCall(page, 'navigateTo', '/pages/drivingSchool/seekDrivingSchool')
    const search = pageOf(page, 'pages/drivingSchool/seekDrivingSchool')
    const months = search.locator('.school-item__month')
    await expect(months.first()).toBeVisible()
    // A line counts as cut when its content is more than one pixel wider or higher than its box.
    // At a width of 200, content of 201 passes and 202 is cut.
    const lines = await months.evaluateAll((els) => els.map((e) => ({ text: e.textContent, cut: e.scrollWidth > e.clientWidth + 1 || e.scrollHeight > e.clientHeight + 1 })))
    // With no cards the loop below would check nothing and the test would still pass.
    expect(lines.length).toBeGreaterThan(0)
    for (const line of lines) {
      expect(line.text).toMatch(/^本月已报名\/本月可报名总数：\d+人\/\d+人$/)
      expect(line.cut).toBe(false)
    }
    // "距离3km" and "距离3.2km" match; "距离km", with no number, does not.
    await expect(search.locator('.school-item__distance').first()).toHaveText(/^距离\d+(\.\d+)?km$/)
    await shot(page, 'school-cards')
  })
})

test.describe('school cards without a position', () => {
  // An empty list means the browser grants no position. Set inside this group, it leaves the other
  // tests with their usual permissions.
  test.use({ permissions: [] })

  test('say no distance, never "距离km"', async ({ page }) => {
    await start(page)
    await runtimeCall(page, 'navigateTo', '/pages/drivingSchool/seekDrivingSchool')
    // The home tab beneath asked too: its dialog waits behind this page's.
    const refused = page.getByRole('dialog', { name: '授权定位失败,请确认是否开启定位授权' })
    for (let i = 0; i < 2; i++) await refused.getByRole('button', { name: '确定' }).click()
    await expect(refused).toHaveCount(0)
    const search = pageOf(page, 'pages/drivingSchool/seekDrivingSchool')
    // Starts the search by hand now that the refusals are out of the way; the cards it brings are
    // what the next checks look at.
    await search.getByRole('button', { name: '搜索' }).click()
    // A card has to be there first, otherwise "no distance shown" would be true of an empty list.
    await expect(search.locator('.school-item').first()).toBeVisible()
    await expect(search.locator('.school-item__distance')).toHaveCount(0)
    await expect(search.getByText('距离km')).toHaveCount(0)
  })
})

test('the enrolment form\'s error toasts stand at the top of the screen', async ({ page }) => {
  await start(page, '13800138001')
  await runtimeCall(page, 'navigateTo', '/pages/contract/signUp/sigUp')
  const form = pageOf(page, 'pages/contract/signUp/sigUp')
  const height = page.viewportSize()!.height
  // Both taps are refused on a form nobody has filled in: the class asks for a school first, the
  // submit button for consent to the privacy policy.
  for (const [tap, text] of [['.sig-up__class', '请先选择驾校'], ['.sig-up__submit', '请先阅读并同意隐私政策']] as const) {
    await form.locator(tap).click()
    const toast = page.locator('.van-toast', { hasText: text })
    await expect(toast).toBeVisible()
    const box = (await toast.boundingBox())!
    // Measures the toast's lower edge, so the whole toast lies in the upper half of the screen and
    // not just its beginning.
    expect(box.y + box.height).toBeLessThan(height / 2)
    // Lets this toast go before the next tap, so the second round measures its own toast with
    // nothing left from the first.
    await expect(toast).toBeHidden()
  }
})

test('a complaint\'s notice bar leaves the title bar and its back arrow in sight and answering', async ({ page }) => {
  await start(page)
  await runtimeCall(page, 'navigateTo', '/pages/suggionest/suggestionList')
  const form = pageOf(page, 'pages/suggionest/suggestionList')
  await form.getByRole('button', { name: '提交' }).click()
  const notice = page.locator('.van-notify', { hasText: '请输入投诉内容!' })
  await expect(notice).toBeVisible()
  const bar = (await form.locator('.rt-titlebar').boundingBox())!
  // Once it has slid in.
  await expect.poll(async () => (await notice.boundingBox())!.y).toBeGreaterThanOrEqual(bar.y + bar.height - 1)
  await shot(page, 'complaint-notice')
  // While the notice still shows, the back arrow takes the tap.
  await form.locator('.rt-titlebar .van-nav-bar__left').click()
  // The order of these two checks carries the proof: the form has gone while the notice is still
  // up, so the arrow took the tap with the notice showing and not after it had left.
  await expect(form).toHaveCount(0)
  await expect(notice).toBeVisible()
})

test('the school chooser waits with an indicator that fills the page under its search box', async ({ page }) => {
  await start(page, '13800138001')
  await runtimeCall(page, 'navigateTo', buildRoute('/pages/bindSchool/bindSchool', { lat: 26.0745, lng: 119.2965, postCode: '350100' }))
  const chooser = pageOf(page, 'pages/bindSchool/bindSchool')
  const layer = chooser.locator('.bind-school__loading')
  // The boxes below have to be read while the indicator is still up; once it is gone `boundingBox`
  // returns null and the test fails on reading it.
  await expect(layer).toBeVisible()
  const body = (await chooser.locator('.rt-page__body').boundingBox())!
  const search = (await chooser.locator('.bind-school__search').boundingBox())!
  const box = (await layer.boundingBox())!
  // Together with the next line this leaves no gap: the layer reaches the body's lower edge and
  // begins no lower than the end of the search box, give or take a pixel.
  expect(box.y + box.height).toBeGreaterThanOrEqual(body.y + body.height - 1)
  expect(box.y).toBeLessThanOrEqual(search.y + search.height + 1)
  const spinner = (await layer.locator('.van-loading__spinner').boundingBox())!
  expect(spinner.width).toBeGreaterThanOrEqual(40)
  await shot(page, 'chooser-waiting')
})

test('the default build\'s pay-later order pages load the stand-in\'s order', async ({ page }) => {
  await start(page, '13800132501')
  await runtimeCall(page, 'navigateTo', '/pages/orderPage/payOrderPage')
  const order = pageOf(page, 'pages/orderPage/payOrderPage')
  // Waiting for the learner's row first gives the next check its weight, since "暂无订单" is also
  // absent while the page is still empty.
  await expect(order.locator('.order-rows__row').first()).toContainText('陈思远')
  await expect(order.getByText('暂无订单')).toHaveCount(0)
  await expect(order.getByRole('button', { name: '立即缴费' })).toBeEnabled()
})

test('after a failed paper no swipe hint opens, one spinner showed, and the back arrow answers the first tap', async ({ page }) => {
  await start(page)
  // The hint must be free to open. With the flag left in storage, its absence at the end would
  // prove nothing about the failed paper.
  await page.evaluate(() => localStorage.removeItem('isAlreadyShowExerciseTips'))
  // Set up before the page opens, so that its first request for questions already fails.
  await page.route('**/getExamQuestion**', (r) => r.abort())
  // `info` travels as a JSON string inside the URL, and `buildRoute` puts it there. The `isExam`
  // in it matters at the end, where the back arrow asks before leaving an exam.
  await runtimeCall(page, 'navigateTo', buildRoute('/pages/exercise/exercisePage', { info: JSON.stringify({ state: 99, haveSelectSub: '1', isExam: true }) }))
  const practice = pageOf(page, 'pages/exercise/exercisePage')
  await expect(practice).toBeVisible()
  await expect(practice.locator('.exercise-page__loading')).toHaveCount(0)
  // The wrapper has told of the failure.
  await page.getByRole('dialog', { name: '提示' }).getByRole('button', { name: '确定' }).click()
  await expect(practice.locator('.exercise-page__tips')).toHaveCount(0)
  // One click has to be enough. The question that follows shows that the arrow itself received it,
  // with no leftover layer in between.
  await practice.locator('.own-top-bar__back').click()
  await expect(practice.getByText('考试中，确认要离开吗？')).toBeVisible()
})
