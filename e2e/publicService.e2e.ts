// The hours-data authorisation in a real browser against the stand-in: the log-in
// with the platform account and its captcha, the remembered log-in kept enciphered
// (never as text in localStorage), one-key log-in, unbinding, and a record that
// another learner on the same phone does not see.
import { expect, test, type Page } from '@playwright/test'
import { MASKED } from '../devserver/control'
import { FIXTURE_PLATFORM_PASSWORD } from '../devserver/fixtures/platformAccount'
import { pageOf, recordedRequests, resetStandIns, runtimeCall, shot, standIns, storedValue } from './support'
import { buildRoute } from '../src/runtime/route'

test.use({ hasTouch: true })

const HOME = 'pages/drivingSchool/queryDrivingSchoolPage'
const HOURS = 'pages/home/homePage'
const SERVICE = 'pages/publicService/publicService'
const CAPTCHA = 'AB34'

/** Starts past the onboarding and waits for the home tab. */
async function openApp(page: Page) {
  // An init script runs before the page's own scripts on every navigation, so the flag is also in
  // place when `logOut` loads the app again.
  await page.addInitScript(() => { localStorage.setItem('launchFlag', 'true') })
  await page.goto('/')
  await expect(pageOf(page, HOME)).toBeVisible({ timeout: 20_000 })
}

async function logIn(page: Page, phone: string) {
  await runtimeCall(page, 'navigateTo', buildRoute('/pages/login/login', { pageType: 2 }))
  const login = pageOf(page, 'pages/login/login')
  await login.getByPlaceholder('请输入手机号或身份证号').fill(phone)
  await login.getByPlaceholder('请输入您的密码').fill('Test1234')
  await login.locator('.agreement-line__box').click()
  // Names match by substring unless `exact` is set, and '登录' is also part of longer labels such as
  // '一键登录'.
  await login.getByRole('button', { name: '登录', exact: true }).click()
  // Returning to the home tab is the sign that the log-in is complete; callers navigate on
  // straight after this.
  await expect(pageOf(page, HOME)).toBeVisible()
}

/** What the end of a session leaves in storage, then a new start of the app. */
async function logOut(page: Page) {
  // Items hold JSON text, so 'false' reads back as a boolean. The protected-storage database is
  // deliberately left alone: the main test needs the first learner's remembered log-in to outlive
  // this.
  await page.evaluate(() => {
    localStorage.setItem('IS_LOGIN', 'false')
    localStorage.setItem('LOGIN_USERINFO', '""')
    localStorage.removeItem('LOGIN_TOKEN')
  })
  // A full load drops what the running app held in memory, so the next log-in starts from storage
  // alone.
  await page.goto('/')
  await expect(pageOf(page, HOME)).toBeVisible({ timeout: 20_000 })
}

/** Every text kept in localStorage and, read raw, in the protected-storage database. */
async function keptTexts(page: Page) {
  return page.evaluate(async () => {
    const local = Object.keys(localStorage).map((k) => `${k}=${localStorage.getItem(k)}`)
    // Opened without a version, the database keeps the one it has. The app must have created it
    // before this is called: a fresh, empty database has no stores, and the reads below would
    // fail.
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const req = indexedDB.open('app-protected')
      req.onsuccess = () => resolve(req.result)
      req.onerror = () => reject(req.error)
    })
    const all = <T>(store: string) => new Promise<T[]>((resolve) => {
      const req = db.transaction(store).objectStore(store).getAll()
      req.onsuccess = () => resolve(req.result as T[])
    })
    // Each byte becomes one character and ASCII stays readable, so a password or field name stored
    // in the clear would show up in a substring search.
    const sealed = (await all<{ data: Uint8Array }>('values')).map((v) => new TextDecoder('latin1').decode(v.data))
    // A `CryptoKey` is an object of the browser, so just its describing properties are handed back
    // to the test.
    const keys = (await all<CryptoKey>('keys')).map((k) => ({ type: k.type, extractable: k.extractable, algorithm: k.algorithm.name }))
    // A connection left open would block a later version upgrade or deletion of the database.
    db.close()
    return { local, sealed, keys }
  })
}

/**
 * Both tests that log in to the platform call this before opening the service page, so the captcha
 * is already fixed when the form asks for it.
 */
const fixCaptcha = (page: Page) => page.request.post(`${standIns.prod}/__control/platformAccount`, { data: { captchaText: CAPTCHA } })
const requestsTo = async (page: Page, path: string) => (await recordedRequests(page, 'prod')).filter((r) => r.rawUrl.includes(path))
const openService = async (page: Page) => {
  await runtimeCall(page, 'navigateTo', '/pages/publicService/publicService')
  const service = pageOf(page, SERVICE)
  await expect(service).toBeVisible()
  return service
}

test.beforeEach(async ({ request }) => { await resetStandIns(request) })

test('remembers the platform log-in enciphered, authorises again by one key, keeps it from another learner, and unbinds', async ({ page }) => {
  await openApp(page)
  await fixCaptcha(page)
  await logIn(page, '13800138000')

  let service = await openService(page)
  await expect(service.getByLabel('账号')).toHaveValue('13800138000')
  await expect(service.locator('.public-service__captcha img')).toBeVisible()
  await service.getByPlaceholder('请输入密码').fill(FIXTURE_PLATFORM_PASSWORD)
  await service.getByPlaceholder('请输入验证码').fill(CAPTCHA)
  await service.locator('.empower-agreement__box').click()
  await shot(page, 'public-service-form')
  await service.getByRole('button', { name: '登录', exact: true }).click()
  const dialog = page.locator('.van-dialog', { hasText: '记住密码，下次一键登录免输入' })
  await expect(dialog.locator('.van-dialog__header')).toHaveText('温馨提示')
  await shot(page, 'public-service-remember')
  await dialog.getByRole('button', { name: '确定' }).click()
  await expect(pageOf(page, HOURS)).toBeVisible()
  await expect(pageOf(page, SERVICE)).toHaveCount(0)

  // The query is cut off so that `indexOf` can compare whole paths.
  const sent = (await recordedRequests(page, 'prod')).map((r) => r.rawUrl.split('?')[0])
  // Needed for the next line to mean anything: a log-in that was never sent has index -1, which is
  // less than any real position.
  expect(sent.indexOf('/api//sys/user/loginSq')).toBeGreaterThan(-1)
  expect(sent.indexOf('/api//sys/user/loginSq')).toBeLessThan(sent.indexOf('/api/quorvend/toAPP/auth'))
  expect((await requestsTo(page, 'loginSq'))[0].body).toMatchObject({ stuaccount: '13800138000', pwd: MASKED, verifyCode: MASKED })

  // Kept only as ciphertext under a key that cannot leave the browser.
  const kept = await keptTexts(page)
  expect(kept.local.join('\n')).not.toContain(FIXTURE_PLATFORM_PASSWORD)
  expect(kept.local.join('\n')).not.toContain('ISREM')
  // One enciphered record is expected, and neither the password nor even a field name may be
  // legible in it, so the record is sealed as a whole and not just its password.
  expect(kept.sealed).toHaveLength(1)
  expect(kept.sealed[0]).not.toContain(FIXTURE_PLATFORM_PASSWORD)
  expect(kept.sealed[0]).not.toContain('stuaccount')
  expect(kept.keys).toEqual([{ type: 'secret', extractable: false, algorithm: 'AES-GCM' }])

  service = await openService(page)
  await expect(service.locator('.public-service__remembered-line')).toHaveText('已绑定公共服务平台账号')
  await expect(service.locator('.public-service__remembered-account')).toHaveText('13800138000')
  // With a remembered log-in the page shows the account and one button; the form is not there at
  // all.
  await expect(service.getByPlaceholder('请输入密码')).toHaveCount(0)
  await shot(page, 'public-service-remembered')
  await service.locator('.empower-agreement__box').click()
  await service.getByRole('button', { name: '一键登录' }).click()
  await expect(pageOf(page, HOURS)).toBeVisible()
  // One authorisation came from the form and the second from the one-key log-in.
  expect(await requestsTo(page, 'toAPP/auth')).toHaveLength(2)

  // Another learner on this phone gets the form, with their own phone.
  await logOut(page)
  await logIn(page, '13800131301')
  // Confirms that the session really changed hands; otherwise the checks below could be looking at
  // the first learner's page.
  expect(await storedValue(page, 'LOGIN_USERINFO')).toMatchObject({ phone: '13800131301' })
  service = await openService(page)
  await expect(service.getByLabel('账号')).toHaveValue('13800131301')
  await expect(service.locator('.public-service__remembered')).toHaveCount(0)
  await expect(service.getByRole('button', { name: '极速注册' })).toBeVisible()
  await shot(page, 'public-service-other-learner')

  // The first learner again: the box, then "解绑".
  await logOut(page)
  await logIn(page, '13800138000')
  service = await openService(page)
  await service.getByRole('button', { name: '解绑' }).click()
  await expect(page.locator('.van-toast')).toHaveText('解绑成功')
  // Unbinding leaves the account empty too, unlike a fresh opening of the form, which fills in the
  // learner's own phone.
  await expect(service.getByLabel('账号')).toHaveValue('')
  await expect(service.getByPlaceholder('请输入密码')).toHaveValue('')
  await expect(service.getByRole('button', { name: '登录', exact: true })).toBeVisible()
  // The record is gone from the database and not just hidden on the page.
  expect((await keptTexts(page)).sealed).toHaveLength(0)
  await shot(page, 'public-service-unbound')
})

test('a learner not yet authorised taps "点击授权" on the hours tab, logs in to the platform and sees the records', async ({ page }) => {
  await openApp(page)
  await fixCaptcha(page)
  await logIn(page, '13800131302')
  await page.locator('.rt-tabbar .van-tabbar-item', { hasText: '学时' }).click()
  const hours = pageOf(page, HOURS)
  await expect(hours.locator('.hour-record')).toHaveCount(0)
  // Starting from the hours tab, this learner must end up back on it, with the records loaded and
  // no further tap needed.
  await hours.getByRole('button', { name: '点击授权' }).click()

  const service = pageOf(page, SERVICE)
  await expect(service.getByLabel('账号')).toHaveValue('13800131302')
  await service.getByPlaceholder('请输入密码').fill(FIXTURE_PLATFORM_PASSWORD)
  await service.getByPlaceholder('请输入验证码').fill(CAPTCHA)
  await service.locator('.empower-agreement__box').click()
  await service.getByRole('button', { name: '登录', exact: true }).click()
  await page.locator('.van-dialog', { hasText: '温馨提示' }).getByRole('button', { name: '确定' }).click()

  await expect(pageOf(page, SERVICE)).toHaveCount(0)
  await expect(hours.locator('.hours__banner')).toHaveCount(0)
  // The list was empty before the authorisation, so these ten records appeared because of it.
  await expect(hours.locator('.hour-record')).toHaveCount(10)
  const sent = (await recordedRequests(page, 'prod')).map((r) => r.rawUrl.split('?')[0])
  expect(sent.indexOf('/api//sys/user/loginSq')).toBeLessThan(sent.indexOf('/api/quorvend/toAPP/auth'))
  // The recorded URL is only a path, so a dummy origin lets `URL` parse it. Comparing the whole
  // list also proves that exactly one authorisation was sent.
  expect((await requestsTo(page, 'toAPP/auth')).map((r) => new URL(r.rawUrl, 'http://x').searchParams.get('platformFlag'))).toEqual(['1'])
  expect((await keptTexts(page)).local.join('\n')).not.toContain(FIXTURE_PLATFORM_PASSWORD)
  await shot(page, 'public-service-from-hours')
})

test('the real-name page reaches the mine tab on "绑定成功", and the registration pages show their forms', async ({ page }) => {
  await openApp(page)
  await logIn(page, '13800138000')
  await runtimeCall(page, 'navigateTo', '/pages/reckonSystem/reckonSystem')
  const reckon = pageOf(page, 'pages/reckonSystem/reckonSystem')
  await reckon.getByPlaceholder('请输入姓名').fill('林小雨')
  await reckon.getByPlaceholder('请输入电话').fill('13800138000')
  // The same number is expected again on the second registration page below, already filled in.
  await reckon.getByPlaceholder('请输入身份证号').fill('35010219990101123X')
  await shot(page, 'real-name')
  await reckon.getByRole('button', { name: '提交' }).click()
  await expect(page.locator('.van-toast')).toHaveText('绑定成功')
  await expect(pageOf(page, 'pages/mine/minePage')).toBeVisible()

  await runtimeCall(page, 'navigateTo', '/pages/logon/logon')
  const logon = pageOf(page, 'pages/logon/logon')
  await logon.getByPlaceholder('请选择性别').click()
  // The sheet is looked up from the page because it need not be rendered inside the form's own
  // element.
  await page.locator('.van-action-sheet__item', { hasText: '女' }).click()
  await expect(logon.getByPlaceholder('请选择性别')).toHaveValue('女')
  // Only the sex has been chosen, so submitting stops at the message about the missing identity
  // number.
  await logon.getByRole('button', { name: '注册并授权登录' }).click()
  await expect(page.locator('.van-toast')).toHaveText('请输入用户身份证号码')
  await shot(page, 'registration')

  await runtimeCall(page, 'navigateTo', '/pages/house/enroll')
  const enroll = pageOf(page, 'pages/house/enroll')
  await expect(enroll.getByLabel('身份证号')).toHaveValue('35010219990101123X')
  await enroll.getByPlaceholder('请输入密码').fill('abcd1234')
  await enroll.getByPlaceholder('请输入密码').blur()
  await expect(enroll.locator('.van-field__error-message')).toHaveText('密码必须由大写字母、小写字母、数字、特殊符号中的2种及以上类型组成!')
  await enroll.getByRole('button', { name: '授权登录' }).click()
  await expect(page.locator('.van-toast')).toHaveText('校验失败')
  await shot(page, 'second-registration')
  await enroll.getByRole('button', { name: '《账户授权协议》' }).click()
  await expect(pageOf(page, 'pages/house/agreement').locator('li').first()).toContainText('您在沐垣学车中查看学时数据时')
  await shot(page, 'second-registration-agreement')
})
