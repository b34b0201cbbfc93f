// Shared by the browser tests: the stand-in servers the build talks to, and the
// small steps every test takes with the running app.
import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test'
import { STANDIN_PROD_ORIGIN, STANDIN_TEST_ORIGIN } from '../src/settings'
import { buildRoute } from '../src/runtime/route'
import { inCircle, inRect, paintPng } from '../devserver/fixtures/png'

export const standIns = { prod: STANDIN_PROD_ORIGIN, test: STANDIN_TEST_ORIGIN }

/** Fresh stand-in state for a test. */
export async function resetStandIns(request: APIRequestContext): Promise<void> {
  for (const origin of Object.values(standIns)) await request.post(`${origin}/__control/reset`)
}

export interface RecordedRequest { method: string; rawUrl: string; body: unknown }

/** What one stand-in server set has received since its last reset; passwords, tokens and codes read `MASKED`. */
export async function recordedRequests(page: Page, set: 'prod' | 'test'): Promise<RecordedRequest[]> {
  const res = await page.request.get(`${standIns[set]}/__control/requests`)
  return (await res.json()) as RecordedRequest[]
}

/** The page of a route, shown or hidden. */
export const pageOf = (page: Page, route: string) => page.locator(`.rt-page[data-route="${route}"]`)

/** A screenshot kept with the test's results. */
export const shot = (page: Page, name: string) => page.screenshot({ path: test.info().outputPath(`${name}.png`) })

/** A stored value as the app reads it (each key is a localStorage item holding JSON). */
export const storedValue = (page: Page, key: string) =>
  page.evaluate((k) => { const v = localStorage.getItem(k); return v === null ? undefined : JSON.parse(v) }, key)

/** Drives the running app's runtime from outside, as a page would (through the browser-test build's hook). */
export async function runtimeCall(page: Page, op: 'navigateTo' | 'reLaunch', url: string): Promise<void> {
  await page.evaluate(([o, u]) => {
    const w = window as unknown as { __runtime: Record<string, (a: { url: string }) => Promise<void>> }
    return w.__runtime[o]({ url: u })
  }, [op, url] as const)
}

/**
 * Waits until the page on top takes taps: for a moment after each page change
 * the runtime holds them back. Playwright's own clicks wait for it; raw mouse,
 * touch and CDP input does not.
 */
export const tapsTaken = (page: Page) => expect(page.locator('.rt-tap-guard')).toBeHidden()

/** Starts past the onboarding, logs in by password and opens the hours tab. */
export async function logInAndOpenHours(page: Page, phone: string) {
  await page.addInitScript(() => {
    localStorage.setItem('launchFlag', 'true')
  })
  await page.goto('/')
  await expect(pageOf(page, 'pages/drivingSchool/queryDrivingSchoolPage')).toBeVisible({ timeout: 20_000 })
  await runtimeCall(page, 'navigateTo', buildRoute('/pages/login/login', { pageType: 2 }))
  const login = pageOf(page, 'pages/login/login')
  await login.getByPlaceholder('请输入手机号或身份证号').fill(phone)
  await login.getByPlaceholder('请输入您的密码').fill('Test1234')
  await login.locator('.agreement-line__box').click()
  await login.getByRole('button', { name: '登录', exact: true }).click()
  await expect(pageOf(page, 'pages/drivingSchool/queryDrivingSchoolPage')).toBeVisible()
  // The home tab's profile read, which gives the session chain the learner's ID number.
  await page.evaluate(() => (window as unknown as { __refreshStudentProfile(mode: string): Promise<unknown> }).__refreshStudentProfile('home'))
  await page.locator('.rt-tabbar .van-tabbar-item', { hasText: '学时' }).click()
  const hours = pageOf(page, 'pages/home/homePage')
  await expect(hours).toBeVisible()
  return hours
}

/** Logs a fixture learner in at the stand-in by password: the token and the profile the log-in answers. */
async function logInAtStandIn(page: Page, phone: string): Promise<{ token: string; userInfo: Record<string, unknown> }> {
  const res = await page.request.post(`${standIns.prod}/api/sys/registerOrLogin?`, { data: { phone, password: 'Test1234', type: '3', channel: 99 } })
  return (await res.json()).result
}

/**
 * Logs a fixture learner in at the stand-in (by password) and stores the
 * session as the log-in page does; the app must be open. Pages opened after it
 * find the learner logged in.
 */
export async function storeSession(page: Page, phone = '13800138000'): Promise<void> {
  const { token, userInfo } = await logInAtStandIn(page, phone)
  await page.evaluate(([t, u]) => {
    const session = { IS_LOGIN: true, LOGIN_TOKEN: t, LOGIN_USERINFO: u, USERCODE_ERP: u.username }
    for (const [key, value] of Object.entries(session)) localStorage.setItem(key, JSON.stringify(value))
  }, [token, userInfo] as const)
}

/** An upright picture of a face, as the phone's camera would give one. */
const portrait = () => paintPng(600, 800, [
  { shape: inRect(0, 0, 1, 1), colour: [225, 232, 240] },
  { shape: inCircle(0.5, 0.42, 0.26), colour: [240, 200, 170] },
  { shape: inCircle(0.4, 0.38, 0.03), colour: [40, 40, 40] },
  { shape: inCircle(0.6, 0.38, 0.03), colour: [40, 40, 40] },
])

/** "拍照" with a picture file, then "提交" once the cut photo shows. */
export async function photograph(page: Page, face: Locator) {
  const picture = face.locator('.face-sign__picture')
  const before = await picture.getAttribute('src')
  const chooser = page.waitForEvent('filechooser')
  await face.getByRole('button', { name: '拍照' }).click()
  await (await chooser).setFiles({ name: 'face.png', mimeType: 'image/png', buffer: portrait() })
  await expect(picture).not.toHaveAttribute('src', before ?? '')
  await face.getByRole('button', { name: '提交' }).click()
}

/**
 * Starts the app past the onboarding as a fixture learner, logged in from the
 * start, with `storage` items (values as the app stores them) besides; waits
 * for the home tab. Answers the access token, for asking the stand-in as that learner.
 */
export async function startAs(page: Page, phone: string, storage: Record<string, unknown> = {}): Promise<string> {
  const { token, userInfo } = await logInAtStandIn(page, phone)
  await seedStorage(page, { IS_LOGIN: true, LOGIN_TOKEN: token, LOGIN_USERINFO: userInfo, USERCODE_ERP: phone, ...storage })
  await page.goto('/')
  await page.locator('.advert__skip').click()
  await expect(pageOf(page, 'pages/drivingSchool/queryDrivingSchoolPage')).toBeVisible()
  return token
}

/** Stores these items (values as the app stores them) past the onboarding, once per test, not again on the reloads a page may make. */
async function seedStorage(page: Page, items: Record<string, unknown>): Promise<void> {
  await page.addInitScript((stored) => {
    if (sessionStorage.getItem('seeded')) return
    sessionStorage.setItem('seeded', '1')
    for (const [key, value] of Object.entries(stored)) localStorage.setItem(key, JSON.stringify(value))
  }, { launchFlag: true, ...items })
}

/** Starts the app past the onboarding with these items stored, and waits out the advert for the home tab. */
export async function openSeeded(page: Page, storage: Record<string, unknown> = {}): Promise<void> {
  await seedStorage(page, storage)
  await page.goto('/')
  await expect(pageOf(page, 'pages/drivingSchool/queryDrivingSchoolPage')).toBeVisible({ timeout: 20_000 })
}
