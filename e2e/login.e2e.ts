// The app account in a real browser against the stand-in: log-in by SMS code and
// by password, the password reset, the hidden server switch, the enquiry check
// of the SMS-code page, the WeChat page and the two legal texts.
import { expect, test, type Locator, type Page } from '@playwright/test'
import { MASKED } from '../devserver/control'
import { pageOf, recordedRequests, resetStandIns, runtimeCall, shot, standIns, storedValue, type RecordedRequest } from './support'
import { buildRoute } from '../src/runtime/route'

// `tap()`, which `typeCode` uses on the number keyboard, throws in a context without touch
// support.
test.use({ hasTouch: true })

const HOME = 'pages/drivingSchool/queryDrivingSchoolPage'
const LOGIN = 'pages/login/login'
const CODE = 'pages/login/codeInputPage'
const FIXTURE_PHONE = '13800138000'
/**
 * Logging in with this number must lead to the same learner as the phone number above:
 * `expectLoggedIn` looks for `FIXTURE_PHONE` in either case.
 */
const FIXTURE_ID = '35010219990101123X'
const FIXTURE_CODE = '123456'


/**
 * `path` is matched as a substring of the logged URL, so a fragment such as 'getSmsCode' is
 * enough. The log is read once and not polled; call this after something on the screen shows that
 * the request has been answered.
 */
async function requestsTo(page: Page, set: 'prod' | 'test', path: string): Promise<RecordedRequest[]> {
  return (await recordedRequests(page, set)).filter((r) => r.rawUrl.includes(path))
}



/** Starts past the onboarding and waits for the home tab. */
async function openApp(page: Page) {
  // Runs on each load of the page, also on the reload in the server-switch test, so the onboarding
  // stays out of the way there too.
  await page.addInitScript(() => {
    localStorage.setItem('launchFlag', 'true')
  })
  await page.goto('/')
  await expect(pageOf(page, HOME)).toBeVisible({ timeout: 20_000 })
}

/**
 * `pageType` in the query chooses the form: the tests pass 1 for log-in by SMS code and 2 for
 * log-in by password. Without it they reach the password form through the button at the right of
 * the title bar.
 */
async function openLogin(page: Page, query: Record<string, string | number> = {}) {
  await runtimeCall(page, 'navigateTo', buildRoute('/pages/login/login', query))
  const login = pageOf(page, LOGIN)
  await expect(login.getByText('欢迎您，请登录')).toBeVisible()
  return login
}

async function typeCode(page: Page, code: string) {
  const keyboard = page.locator('.van-number-keyboard')
  // The anchored pattern picks the key whose whole text is that digit. Tapping digit by digit also
  // serves repeats: '000000' is six taps on one key. Nothing is pressed afterwards, as the code
  // page acts on the last digit by itself.
  for (const digit of code) await keyboard.locator('.van-key', { hasText: new RegExp(`^${digit}$`) }).first().tap()
}

/**
 * The order matters: the two page checks wait and retry, while the storage is read just once.
 * Reading it first could catch the session half written. Fits only log-ins of the fixture learner,
 * whose id and phone are compared.
 */
async function expectLoggedIn(page: Page) {
  await expect(pageOf(page, HOME)).toBeVisible()
  await expect(pageOf(page, LOGIN)).toHaveCount(0)
  expect(await storedValue(page, 'IS_LOGIN')).toBe(true)
  expect(await storedValue(page, 'LOGIN_TOKEN')).toMatch(/^[0-9a-f]{48}$/)
  expect(await storedValue(page, 'USERCODE_ERP')).toBe(FIXTURE_PHONE)
  expect(await storedValue(page, 'LOGIN_USERINFO')).toMatchObject({ id: 'stu-0001', phone: FIXTURE_PHONE })
}

/**
 * Consent comes before each press of "登录" here. The WeChat test shows what a press without it
 * brings: the toast "请同意隐私政策".
 */
const tick = (scope: Locator) => scope.locator('.agreement-line__box').click()

test.beforeEach(async ({ request }) => { await resetStandIns(request) })

test('logs in by SMS code with the fixture code and lands on the home tab', async ({ page }) => {
  await openApp(page)
  const login = await openLogin(page, { pageType: 1 })
  await login.getByPlaceholder('请输入手机号码').fill(FIXTURE_PHONE)
  await tick(login)
  await shot(page, 'sms-login')
  await login.getByRole('button', { name: '登录', exact: true }).click()

  const code = pageOf(page, CODE)
  await expect(code.getByText('输入验证码')).toBeVisible()
  await expect(code.getByText('验证码已发送至138****8000')).toBeVisible()
  // The pattern takes 50 to 59 seconds, so a slow start does not matter: 57 passes, 49 would fail.
  await expect(code.locator('.code-input__countdown')).toHaveText(/^5\ds后重新获取$/)
  await shot(page, 'sms-code')
  expect(await requestsTo(page, 'prod', 'getSmsCode')).toHaveLength(1)
  await typeCode(page, FIXTURE_CODE)
  await expectLoggedIn(page)
  await shot(page, 'sms-logged-in')
})

test('shows the server message for a wrong code in "提示" and keeps the SMS-code page', async ({ page }) => {
  await openApp(page)
  // Opens the code page directly, with the JSON the log-in page would otherwise hand over, so this
  // test depends on neither the form nor its button.
  await runtimeCall(page, 'navigateTo', buildRoute('/pages/login/codeInputPage', { data: JSON.stringify({ pageType: 1, phoneNumber: FIXTURE_PHONE }) }))
  await typeCode(page, '000000')
  const dialog = page.locator('.van-dialog')
  await expect(dialog.locator('.van-dialog__header')).toHaveText('提示')
  await expect(dialog.locator('.van-dialog__message')).toHaveText('验证码错误')
  await shot(page, 'wrong-code')
  await dialog.getByRole('button', { name: '确定' }).click()
  await expect(pageOf(page, CODE)).toBeVisible()
  // Undefined, not false: after a wrong code the key has not been written at all.
  expect(await storedValue(page, 'IS_LOGIN')).toBeUndefined()
})

for (const [label, account] of [['a phone number', FIXTURE_PHONE], ['an ID number', FIXTURE_ID]]) {
  test(`logs in by password with ${label}`, async ({ page }) => {
    await openApp(page)
    const login = await openLogin(page)
    // Opened without `pageType`, the page has to be switched to the password form first.
    await login.locator('.van-nav-bar__right').click()
    await login.getByPlaceholder('请输入手机号或身份证号').fill(account)
    await login.getByPlaceholder('请输入您的密码').fill('Test1234')
    await tick(login)
    // The length keeps the two pictures apart: 11 for the phone number, 18 for the ID number.
    await shot(page, `password-login-${account.length}`)
    await login.getByRole('button', { name: '登录', exact: true }).click()
    await expectLoggedIn(page)
    // The control route masks the password; the log-in above shows the stand-in got the right one.
    const [req] = await requestsTo(page, 'prod', 'registerOrLogin')
    // Compares the whole body, so an additional field fails as well. The types count too: `type`
    // is the string '3', `channel` the number 99. The ID number goes out under the key `phone`,
    // just like a phone number.
    expect(req.body).toEqual({ phone: account, password: MASKED, type: '3', channel: 99 })
  })
}

test('resets the password by SMS and ends on the log-in page in password mode', async ({ page }) => {
  await openApp(page)
  const login = await openLogin(page, { pageType: 2 })
  // Typed in before leaving for the reset, and looked for again at the end: the log-in page stays
  // open beneath and must keep what was entered.
  await login.getByPlaceholder('请输入手机号或身份证号').fill(FIXTURE_PHONE)
  await login.getByText('忘记密码?').click()

  const forget = pageOf(page, 'pages/login/forgetPage')
  await expect(forget.getByText('请输入忘记密码的手机号')).toBeVisible()
  await forget.getByPlaceholder('请输入手机号码').fill(FIXTURE_PHONE)
  await shot(page, 'forget')
  await forget.getByRole('button', { name: '获取验证码' }).click()
  await typeCode(page, FIXTURE_CODE)

  const reset = pageOf(page, 'pages/login/resetPasswordPage')
  await expect(reset.getByText('请重置您的密码')).toBeVisible()
  await reset.getByPlaceholder('请输入新的密码').fill('newpass99')
  await reset.getByPlaceholder('请再次确认新密码').fill('newpass99')
  await reset.locator('.password-eye').first().click()
  await shot(page, 'reset')
  await reset.getByRole('button', { name: '重置' }).click()

  // The reset has to close both of its own pages. `login` still works here because a locator looks
  // its element up anew each time it is used.
  await expect(pageOf(page, LOGIN)).toBeVisible()
  await expect(reset).toHaveCount(0)
  await expect(forget).toHaveCount(0)
  await expect(login.getByPlaceholder('请输入您的密码')).toBeVisible()
  await expect(login.getByPlaceholder('请输入手机号或身份证号')).toHaveValue(FIXTURE_PHONE)
  await shot(page, 'reset-done')

  // The new password logs in.
  await login.getByPlaceholder('请输入您的密码').fill('newpass99')
  await tick(login)
  await login.getByRole('button', { name: '登录', exact: true }).click()
  await expectLoggedIn(page)
})

// Talks to the server directly, without a page, because the app's own pages ask for the SMS code
// before they offer a new password.
test('the stand-in refuses a password reset for a number that was not verified', async ({ request }) => {
  const res = await request.post(`${standIns.prod}/api/sys/retrievePws?`, { data: { phone: FIXTURE_PHONE, password: 'hijack123' } })
  expect(await res.json()).toMatchObject({ success: false, message: '请先验证手机号' })
  // The refusal alone could hide a change made all the same. Logging in with the refused password
  // has to fail too, which shows that the old one still stands.
  const login = await request.post(`${standIns.prod}/api/sys/registerOrLogin?`, { data: { phone: FIXTURE_PHONE, password: 'hijack123', type: '3', channel: 99 } })
  expect((await login.json()).success).toBe(false)
})

test('the hidden switch moves both clients to the test set, logs out, and the next start says "测试环境"', async ({ page }) => {
  await openApp(page)
  let login = await openLogin(page, { pageType: 2 })
  // Logs in first, so that the switch has a session to end; otherwise the checks for a missing
  // token would hold from the start.
  await login.getByPlaceholder('请输入手机号或身份证号').fill(FIXTURE_PHONE)
  await login.getByPlaceholder('请输入您的密码').fill('Test1234')
  await tick(login)
  await login.getByRole('button', { name: '登录', exact: true }).click()
  await expectLoggedIn(page)

  login = await openLogin(page)
  const headline = login.locator('.login__title1')
  // Eleven taps must not be enough: the picker opens on the twelfth.
  for (let i = 0; i < 11; i++) await headline.click()
  await expect(login.locator('.van-picker')).toBeHidden()
  await headline.click()
  const picker = login.locator('.van-picker')
  await expect(picker).toBeVisible()
  await expect(picker.locator('.van-picker-column__item')).toHaveText(['正式环境', '测试环境'])
  await picker.locator('.van-picker-column__item', { hasText: '测试环境' }).click()
  await shot(page, 'server-picker')
  // Choosing an item changes nothing yet; the toast and the stored values follow the confirm
  // button.
  await picker.locator('.van-picker__confirm').click()
  await expect(page.locator('.van-toast')).toHaveText('已切换成:测试环境')
  await shot(page, 'server-switched')
  expect(await storedValue(page, 'CONFIG_LMQ')).toBe(1)
  // Logging out leaves `IS_LOGIN` behind as false but removes the token altogether, hence the two
  // different expectations.
  expect(await storedValue(page, 'IS_LOGIN')).toBe(false)
  expect(await storedValue(page, 'LOGIN_TOKEN')).toBeUndefined()
  await expect(pageOf(page, LOGIN)).toBeVisible()

  // The next start.
  await page.reload()
  // The chosen server is kept in localStorage, which outlives a reload, so the new start already
  // runs on the test set and says so before the home tab is used.
  const dialog = page.locator('.van-dialog')
  await expect(dialog.locator('.van-dialog__message')).toHaveText('测试环境', { timeout: 20_000 })
  await shot(page, 'test-set-dialog')
  await dialog.getByRole('button', { name: '确定' }).click()
  await expect(pageOf(page, HOME)).toBeVisible({ timeout: 20_000 })

  // The production log already holds the log-in from the start of this test. Comparing with this
  // count, not with zero, shows that the next log-in added nothing there.
  const before = (await requestsTo(page, 'prod', 'registerOrLogin')).length
  login = await openLogin(page, { pageType: 2 })
  await login.getByPlaceholder('请输入手机号或身份证号').fill(FIXTURE_PHONE)
  await login.getByPlaceholder('请输入您的密码').fill('Test1234')
  await tick(login)
  await login.getByRole('button', { name: '登录', exact: true }).click()
  await expect(pageOf(page, HOME)).toBeVisible()
  // Checking both logs proves the move: the request arrived at the test set once and did not go to
  // production as well.
  expect(await requestsTo(page, 'test', 'registerOrLogin')).toHaveLength(1)
  expect(await requestsTo(page, 'prod', 'registerOrLogin')).toHaveLength(before)
})

test('the enquiry check files one enquiry, empties the form records and goes back two pages', async ({ page }) => {
  await openApp(page)
  // The address contains a space and `&`, `=`, `?` and `#`, all of which have a meaning in a URL.
  // Unless encoded on the way through the route, it would be cut off at the `&`, and the
  // comparison with the sent body at the end would fail.
  const enquiry = {
    consultCar: 'C1', phone: '13912345678', applyDate: '1', latitude: 26.07, longitude: 119.29,
    inscode: '3501000001', userName: '王小明', uuid: 'u-1', stuAddress: '鼓楼区 A&B=C?#',
  }
  // The enquiry form is not built yet: two legal pages stand in for the school page and the form.
  await runtimeCall(page, 'navigateTo', '/pages/privacy/privacy')
  // Builds the stack home, privacy, agreement, with the code page to come on top. Going back two
  // pages from there must uncover the privacy page; one page would stop at the agreement.
  await runtimeCall(page, 'navigateTo', '/pages/privacy/agreement')
  await page.evaluate(() => {
    // The three records get some content first, so that their being emptied can be seen.
    for (const k of ['carType', 'addressMes', 'learnTime']) localStorage.setItem(k, JSON.stringify({ text: 'chosen' }))
  })
  // With `pageType` 4 the code page files the enquiry given in `data` once the code is right,
  // instead of logging anyone in.
  await runtimeCall(page, 'navigateTo', buildRoute('/pages/login/codeInputPage', {
    data: JSON.stringify({ pageType: 4, phoneNumber: enquiry.phone, data: enquiry }),
  }))
  await expect(pageOf(page, CODE).getByText('验证码已发送至139****5678')).toBeVisible()
  await typeCode(page, FIXTURE_CODE)
  await expect(page.locator('.van-toast')).toContainText('报名成功')
  await shot(page, 'enquiry-accepted')

  await expect(pageOf(page, 'pages/privacy/privacy')).toBeVisible()
  await expect(pageOf(page, 'pages/privacy/agreement')).toHaveCount(0)
  await expect(pageOf(page, CODE)).toHaveCount(0)
  // Emptied means an empty object under the same key, not a key that has been removed.
  for (const k of ['carType', 'addressMes', 'learnTime']) expect(await storedValue(page, k)).toEqual({})
  const sent = await requestsTo(page, 'prod', 'addBussStuClues')
  // A list of one: the enquiry went out once, with every field as it was passed in.
  expect(sent.map((r) => r.body)).toEqual([enquiry])
})

test('the WeChat page says the consent is unavailable in the browser and its back lands on the home tab', async ({ page }) => {
  await openApp(page)
  await runtimeCall(page, 'navigateTo', '/pages/login/wxPhoneNumberLoginPage')
  const wx = pageOf(page, 'pages/login/wxPhoneNumberLoginPage')
  await expect(wx.getByText('欢迎登录沐垣学车')).toBeVisible()
  // Pressed before consent on purpose: the request for consent comes first, and the message about
  // WeChat only after the box is ticked.
  await wx.getByRole('button', { name: '微信授权手机号登录' }).click()
  await expect(page.locator('.van-toast')).toHaveText('请同意隐私政策')
  await tick(wx)
  await wx.getByRole('button', { name: '微信授权手机号登录' }).click()
  await expect(page.locator('.van-toast')).toHaveText('当前版本不支持微信授权登录')
  await shot(page, 'wechat-unavailable')
  await wx.locator('.van-nav-bar__left').click()
  await expect(pageOf(page, HOME)).toBeVisible()
  await expect(wx).toHaveCount(0)
})

test('both legal pages name the product of this build', async ({ page }) => {
  await openApp(page)
  const login = await openLogin(page)
  await login.getByText('《隐私政策》').click()
  const privacy = pageOf(page, 'pages/privacy/privacy')
  await expect(privacy.locator('.van-nav-bar__title')).toHaveText('隐私政策')
  await expect(privacy.locator('.legal__heading')).toHaveText('《隐私政策》')
  await expect(privacy.locator('.legal__p').first()).toContainText('欢迎您使用沐垣学车-学员端！')
  await shot(page, 'privacy')
  // Returns to the log-in page beneath, where the link to the second text is waiting.
  await privacy.locator('.van-nav-bar__left').click()
  await login.getByText('《用户协议》').click()
  const agreement = pageOf(page, 'pages/privacy/agreement')
  await expect(agreement.locator('.van-nav-bar__title')).toHaveText('用户协议')
  await expect(agreement.locator('.legal__heading')).toHaveText('《用户服务协议》')
  await expect(agreement.getByText(/^沐垣学车客户端是由福建沐垣科技有限公司拥有并运营/)).toBeVisible()
  await shot(page, 'agreement')
})

test('a double tap on "登录" in SMS mode and on "获取验证码" opens one SMS-code page and sends one code', async ({ page }) => {
  await openApp(page)
  const login = await openLogin(page, { pageType: 1 })
  await login.getByPlaceholder('请输入手机号码').fill(FIXTURE_PHONE)
  await tick(login)
  // Two clicks in quick succession, so the second comes before the first has finished opening the
  // page.
  await login.getByRole('button', { name: '登录', exact: true }).dblclick()
  await expect(pageOf(page, CODE).getByText('输入验证码')).toBeVisible()
  // A second page or a second message could arrive a moment late. Without this pause the counts
  // below might be taken before the duplicate shows up.
  await page.waitForTimeout(500)
  await expect(pageOf(page, CODE)).toHaveCount(1)
  expect(await requestsTo(page, 'prod', 'getSmsCode')).toHaveLength(1)

  await runtimeCall(page, 'navigateTo', '/pages/login/forgetPage')
  const forget = pageOf(page, 'pages/login/forgetPage')
  await forget.getByPlaceholder('请输入手机号码').fill(FIXTURE_PHONE)
  await forget.getByRole('button', { name: '获取验证码' }).dblclick()
  // Two is right here: the code page from the log-in is still in the stack, and the
  // forgotten-password page adds one of its own.
  await expect(pageOf(page, CODE)).toHaveCount(2)
  await page.waitForTimeout(500)
  await expect(pageOf(page, CODE)).toHaveCount(2)
  // One message for each of the two flows; a repeated request in either would make it three.
  expect(await requestsTo(page, 'prod', 'getSmsCode')).toHaveLength(2)
})

test.describe('a log-in that fails says so', () => {
  // Stops at the press of "登录" and expects no outcome, because each test has set up its own
  // failure beforehand.
  async function passwordLogin(page: Page) {
    const login = await openLogin(page, { pageType: 2 })
    await login.getByPlaceholder('请输入手机号或身份证号').fill(FIXTURE_PHONE)
    await login.getByPlaceholder('请输入您的密码').fill('Test1234')
    await tick(login)
    await login.getByRole('button', { name: '登录', exact: true }).click()
    return login
  }
  async function expectDialog(page: Page, text: string) {
    // Limited to visible dialogs, as a closed one may still be in the document.
    const dialog = page.locator('.van-dialog:visible')
    await expect(dialog.locator('.van-dialog__message')).toHaveText(text)
    await shot(page, text)
    await dialog.getByRole('button', { name: '确定' }).click()
    await expect(pageOf(page, LOGIN)).toBeVisible()
    // Allows both false and a missing key, since a failed log-in may leave either; what must not
    // remain is true or a token.
    expect(await storedValue(page, 'IS_LOGIN')).not.toBe(true)
    expect(await storedValue(page, 'LOGIN_TOKEN')).toBeUndefined()
  }

  // The phone cannot tell a refused connection from a reply lost after the server acted: no session came, and it says so.
  test('a refused connection: "未收到登录结果…", no "try again"', async ({ page }) => {
    await openApp(page)
    // The browser's preflight (OPTIONS) passes, and only the log-in request itself is cut off, so
    // the failure is the lost connection and not a refused preflight.
    await page.route(/sys\/registerOrLogin/, (route) => (route.request().method() === 'OPTIONS' ? route.continue() : route.abort('connectionrefused')))
    await passwordLogin(page)
    await expectDialog(page, '未收到登录结果，本机尚未登录，请稍后重新登录。')
  })

  test('an error page in place of the reply: "服务异常,请稍后再试"', async ({ page }) => {
    // The app starts while the server still answers normally; the fault is switched on only
    // afterwards.
    await openApp(page)
    // Only the log-in: the home tab beneath checks for an update 200 ms after it loads, and a failed check has a dialog of its own.
    await page.request.post(`${standIns.prod}/__control/switches`, { data: { nonJson: true, operations: ['registerOrLogin'] } })
    await passwordLogin(page)
    await expectDialog(page, '服务异常,请稍后再试')
  })

  test('an accepted reply without a log-in record: "登录失败,请稍后再试"', async ({ page }) => {
    await openApp(page)
    await page.route(/sys\/registerOrLogin/, async (route) => {
      if (route.request().method() === 'OPTIONS') return route.continue()
      // `fetch` really sends the request, so the server does carry out the log-in. Status and
      // headers are kept, and only the body is exchanged for one that reports success with a null
      // `result`.
      const response = await route.fetch()
      await route.fulfill({ response, json: { success: true, code: 200, message: '', result: null } })
    })
    await passwordLogin(page)
    await expectDialog(page, '登录失败,请稍后再试')
  })

  test('a full storage after the server issued a token: it says so and keeps no half session', async ({ page }) => {
    await openApp(page)
    // Fill the origin's storage, then free a little: the first session keys fit, the learner's record does not.
    await page.evaluate(() => {
      // Set aside before the filling and removed after it, this leaves a known small gap: 150
      // characters plus the 7 of its key.
      localStorage.setItem('reserve', 'x'.repeat(150))
      let n = 0
      // Begins with pieces of 1,048,576 characters and halves the size each time nothing more
      // fits, down to a single character. Large pieces fill quickly, small ones close the rest.
      // `n` also grows on a failed attempt, so no key is used twice and no filler is overwritten.
      for (let size = 1 << 20; size >= 1; size >>= 1) {
        const chunk = 'x'.repeat(size)
        for (;;) {
          try { localStorage.setItem(`filler-${n++}`, chunk) } catch { break }
        }
      }
      localStorage.removeItem('reserve')
    })
    await passwordLogin(page)
    await expectDialog(page, '手机存储空间已满,请清理后重新登录')
    // A missing record and an empty one are equally good here; what must not be left is a
    // learner's record without a complete session.
    expect(await storedValue(page, 'LOGIN_USERINFO') ?? '').toBe('')
    // The request did reach the server, and only once: the failure lies in storing the reply, and
    // the app does not answer it with a second log-in.
    expect(await requestsTo(page, 'prod', 'registerOrLogin')).toHaveLength(1)
  })
})
