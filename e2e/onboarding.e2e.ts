// The first launch in a real browser: consent, the city located by the
// browser's position and the stand-in map service, the exam profile and the
// stage, ending on the log-in page; and the remote legal pages per edition.
import { expect, test, type Page } from '@playwright/test'
import { pageOf, recordedRequests, resetStandIns, shot, standIns } from './support'
import { settings } from '../src/settings'

const WELCOME = 'pages/firstGetApp/welcome'
const CITY = 'pages/firstGetApp/chooseCityEnter'
const PROFILE = 'pages/firstGetApp/perfectFiles'
const STAGE = 'pages/firstGetApp/stage'
const LOGIN = 'pages/login/login'
const ADVERT = 'pages/advertisement'
const HOME = 'pages/drivingSchool/queryDrivingSchoolPage'

/** A position in 福州 as the browser gives it (WGS-84). */
const FUZHOU = { latitude: 26.08, longitude: 119.30 }

async function mapRequests(page: Page): Promise<URLSearchParams[]> {
  const all = await recordedRequests(page, 'prod')
  return all.filter((r) => r.rawUrl.startsWith('/map/')).map((r) => new URL(r.rawUrl, 'http://x').searchParams)
}

test.beforeEach(async ({ page, request }) => {
  await resetStandIns(request)
})

/**
 * The setup of these tests stores no launch flag, and Playwright gives each test a fresh context
 * with empty storage, so the start lands on the welcome page.
 */
async function startOnWelcome(page: Page) {
  await page.goto('/')
  await expect(pageOf(page, WELCOME)).toBeVisible()
}

async function reachCityPage(page: Page) {
  await startOnWelcome(page)
  await pageOf(page, WELCOME).getByRole('button', { name: '同意并继续' }).click()
  await expect(pageOf(page, CITY)).toBeVisible()
}

/**
 * The hint lines are present while no city is known: two at first and after a failure, none once a
 * city is located.
 */
const hints = (page: Page) => pageOf(page, CITY).locator('.city-page__hint')

test('a fresh start walks from the welcome page to the log-in page and the next start shows the advert', async ({ page, context }) => {
  await context.grantPermissions(['geolocation'])
  await context.setGeolocation({ ...FUZHOU, accuracy: 30 })

  await startOnWelcome(page)
  const welcome = pageOf(page, WELCOME)
  await expect(welcome.locator('.welcome__name')).toHaveText('沐垣学车')
  await expect(welcome).toContainText('欢迎来到')
  await expect(welcome.locator('.welcome__text')).toContainText('沐垣学车App是由福建沐垣科技有限公司开发、管理、运营的专注于驾考培训的学习教育平台。')
  await shot(page, '1-welcome')

  await welcome.getByRole('button', { name: '同意并继续' }).click()
  const city = pageOf(page, CITY)
  await expect(city).toBeVisible()
  // The relaunch closed the welcome page.
  await expect(pageOf(page, WELCOME)).toHaveCount(0)
  await expect(hints(page)).toHaveText(['各城市考题有差异', '选择城市后为您精准匹配本市考题'])
  await shot(page, '2-city-hints')

  await city.getByRole('button', { name: '选择城市' }).click()
  await expect(city.locator('.city-page__city')).toHaveText('福州市')
  await expect(hints(page)).toHaveCount(0)
  await shot(page, '3-city-located')
  // The map service got the position in GCJ-02 (shifted from the browser's WGS-84) and the key.
  const [q] = await mapRequests(page)
  expect(q.get('key')).toBe(settings.mapServiceKey)
  const [lat, lng] = q.get('location')!.split(',').map(Number)
  // The shift at this point goes south and east and totals less than 0.02 degrees, so the latitude
  // sent lies between 26.06 and 26.08 and the longitude between 119.30 and 119.32. The strict
  // comparisons make an unshifted position fail.
  expect(lat).toBeLessThan(FUZHOU.latitude)
  expect(lng).toBeGreaterThan(FUZHOU.longitude)
  expect(Math.abs(lat - FUZHOU.latitude) + Math.abs(lng - FUZHOU.longitude)).toBeLessThan(0.02)

  await city.getByRole('button', { name: '确认选择' }).click()
  const profile = pageOf(page, PROFILE)
  await expect(profile).toBeVisible()
  // One age tile is chosen from the start, and 已选 is part of the chosen tile's text. The locator
  // must match a single element, so after the tap below the old choice has to be gone.
  await expect(profile.locator('.age-tile.tile--chosen')).toHaveText('29岁及以下已选')
  await expect(profile.locator('.car-tile.tile--chosen')).toContainText('小车')
  await profile.getByText('40-49岁').click()
  await expect(profile.locator('.age-tile.tile--chosen')).toHaveText('40-49岁已选')
  await shot(page, '4-profile')

  await profile.getByRole('button', { name: '确定' }).click()
  const stage = pageOf(page, STAGE)
  await expect(stage).toBeVisible()
  await shot(page, '5-stage')
  // Reaching the stage page does not yet count as a finished launch: the flag appears after a
  // stage is tapped, as the check on the log-in page shows.
  expect(await page.evaluate(() => localStorage.getItem('launchFlag'))).toBeNull()

  await stage.getByText('未报名').click()
  await expect(pageOf(page, LOGIN)).toBeVisible()
  await shot(page, '6-login')
  expect(await page.evaluate(() => JSON.parse(localStorage.getItem('launchFlag') ?? 'null'))).toBe(true)
  // Opened from the onboarding, the log-in page's back leads to the home tab, not back into the flow.
  await page.goBack()
  await expect(pageOf(page, HOME)).toBeVisible()
  await expect(pageOf(page, STAGE)).toHaveCount(0)

  // The next start: the advert, not the onboarding.
  await page.reload()
  await expect(pageOf(page, ADVERT)).toBeVisible()
  await expect(pageOf(page, WELCOME)).toHaveCount(0)
  await shot(page, '7-next-start-advert')
})

test('leaving the flow on the city page brings the welcome page back at the next start', async ({ page }) => {
  await reachCityPage(page)
  // Storage outlives a reload, but at this point the flag has not been written, so the new start
  // begins the flow from its first page.
  await page.reload()
  await expect(pageOf(page, WELCOME)).toBeVisible()
})

test('"不同意" in the browser stays on the welcome page', async ({ page }) => {
  await startOnWelcome(page)
  await pageOf(page, WELCOME).getByRole('button', { name: '不同意' }).click()
  // The pause lets a late navigation or a late write of the flag show up before the checks.
  await page.waitForTimeout(300)
  await expect(pageOf(page, WELCOME)).toBeVisible()
  expect(await page.evaluate(() => localStorage.getItem('launchFlag'))).toBeNull()
})

test('a refused position keeps the hint lines, and both "确认选择" and "跳过" lead on', async ({ page, context }) => {
  // Without a grant the browser refuses the position, so the failure arises before the map service
  // is involved; the empty request list below confirms it.
  await context.clearPermissions()
  await reachCityPage(page)
  const city = pageOf(page, CITY)
  await city.getByRole('button', { name: '选择城市' }).click()
  await expect(page.locator('.van-toast')).toContainText('getLocation:fail')
  await expect(hints(page)).toHaveCount(2)
  await expect(city.locator('.city-page__city')).toHaveCount(0)
  await shot(page, 'refused-city')
  expect(await mapRequests(page)).toEqual([])

  await city.getByRole('button', { name: '确认选择' }).click()
  await expect(pageOf(page, PROFILE)).toBeVisible()
  await pageOf(page, PROFILE).locator('.question-header__back').click()
  await expect(city).toBeVisible()
  await city.getByText('跳过').click()
  await expect(pageOf(page, PROFILE)).toBeVisible()
})

test('a failed address keeps the hint lines', async ({ page, context }) => {
  await context.grantPermissions(['geolocation'])
  await context.setGeolocation(FUZHOU)
  await page.request.post(`${standIns.prod}/__control/map`, { data: { status: 121 } })
  await reachCityPage(page)
  const city = pageOf(page, CITY)
  await city.getByRole('button', { name: '选择城市' }).click()
  await expect(page.locator('.van-toast')).toContainText('address unavailable')
  await expect(hints(page)).toHaveCount(2)
  await city.getByText('跳过').click()
  await expect(pageOf(page, PROFILE)).toBeVisible()
})

const EDITION2_APP_ID = settings.edition2AppId

// Edition 1 runs with the app id as it is, and its null skips the patch. The edition's name goes
// into the test title, since Playwright refuses two tests with the same title in a file.
for (const edition of [
  { name: 'edition 1', appId: null, appName: '沐垣学车', policy: settings.privacyPolicyUrl1, heading: '沐垣学车隐私政策' },
  { name: 'edition 2', appId: EDITION2_APP_ID, appName: '岚帆驾', policy: settings.privacyPolicyUrl2, heading: '岚帆驾隐私政策' },
]) {
  test(`${edition.name}: the policy page follows the edition, the agreement page does not`, async ({ page }) => {
    if (edition.appId) {
      // The build's app id, as the edition's own build would report it: the
      // platform is patched as the app installs it, before the edition is read.
      await page.addInitScript((appId) => {
        let held: unknown
        // An accessor waits on `window` for the app's assignment. The setter changes `getAppInfo`
        // on the object handed in and keeps that object in `held`; the getter gives it back, so
        // later reads of `__platform` meet the patched object.
        Object.defineProperty(window, '__platform', {
          configurable: true,
          get: () => held,
          set(p: { system: { getAppInfo: () => Record<string, unknown> } }) {
            // Taken before the replacement, the bound function keeps its `this` and stays
            // reachable from the override, which would otherwise call itself without end.
            const own = p.system.getAppInfo.bind(p.system)
            // The spread comes first, so `appId` wins over the platform's own value while the
            // other fields pass through.
            p.system.getAppInfo = () => ({ ...own(), appId })
            held = p
          },
        })
      }, edition.appId)
    }
    await startOnWelcome(page)
    const welcome = pageOf(page, WELCOME)
    await expect(welcome.locator('.welcome__name')).toHaveText(edition.appName)

    await welcome.getByText('《用户协议》').click()
    const agree = pageOf(page, 'pages/firstGetApp/agree')
    await expect(agree).toBeVisible()
    await expect(agree.locator('.van-nav-bar__title')).toHaveText('用户协议')
    await expect(agree.locator('iframe')).toHaveAttribute('src', settings.userAgreementUrl)
    // The heading is read inside the frame, which shows that the document loaded; the `src` check
    // alone would pass on a page that failed. The frame is picked by its route, so another page's
    // frame cannot match.
    await expect(page.frameLocator('.rt-page[data-route="pages/firstGetApp/agree"] iframe').locator('h1')).toHaveText('用户服务协议')
    await shot(page, `${edition.name}-agreement`)
    await agree.locator('.van-nav-bar__left').click()
    await expect(welcome).toBeVisible()

    await welcome.getByText('《隐私政策》').click()
    const policy = pageOf(page, 'pages/firstGetApp/policy')
    await expect(policy).toBeVisible()
    await expect(policy.locator('.van-nav-bar__title')).toHaveText('隐私政策')
    await expect(policy.locator('iframe')).toHaveAttribute('src', edition.policy)
    await expect(page.frameLocator('.rt-page[data-route="pages/firstGetApp/policy"] iframe').locator('h1')).toHaveText(edition.heading)
    await shot(page, `${edition.name}-policy`)
    // The phone's back key (the browser's back button) returns as well.
    await page.goBack()
    await expect(welcome).toBeVisible()
    await expect(policy).toHaveCount(0)
  })
}
