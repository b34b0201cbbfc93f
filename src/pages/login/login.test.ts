/*
 * Runs the log-in page in the test app, from its form checks through both ways of logging in to
 * the stored session, the back key and the hidden server picker. `openLogin` opens the page above
 * the home tab and puts the app in the shared `t`, which the other helpers need. `fill` and
 * `toPasswordMode` work the form as a user would, by typing and tapping. In SMS mode the button
 * only opens the code page, so those tests go on by setting `codeValue` on whatever page is then
 * on top.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { api } from '@/common/api'
import { apiT } from '@/common/apiTrain'
import { constant } from '@/common/constant'
import { buildRoute, HOME_TAB as HOME } from '@/runtime'
import { settings } from '@/settings'
import { FIXTURE_SMS_CODE } from '../../../devserver/fixtures/learners'
import { LOGIN_EXPIRED_TEXT } from '@/common/api/client'
import { blankPage, openPage, requestsTo, routes, settle, tap, topPage, topVm, typeInto, type PageTest } from '@test/support/page'
import { LOGIN_FAILED_TEXT, STORAGE_FULL_TEXT } from './saveLoginInfo'
import { setSwitches } from '@test/support/standIns'
import { erpResult, intercept } from '@test/support/replies'

let t: PageTest
afterEach(() => {
  t?.runtime.unmount()
  vi.useRealTimers()
})

async function openLogin(query: Record<string, string | number> = {}, stubs = {}) {
  t = await openPage(buildRoute('/pages/login/login', query), { below: [HOME], stubs })
  return t.page()
}

const $ = (page: HTMLElement, sel: string) => page.querySelector(sel)
/**
 * The button names the mode it switches to, not the current one: '账号密码' means the page is in SMS
 * mode.
 */
const titleButton = (page: HTMLElement) => $(page, '.van-nav-bar__right')?.textContent?.trim()

/**
 * An omitted field is left untouched, while an empty string is typed in as such.
 */
async function fill(page: HTMLElement, o: { account?: string; password?: string; tick?: boolean }) {
  if (o.account !== undefined) typeInto($(page, '.login__account'), o.account)
  if (o.password !== undefined) {
    await settle(t.runtime, 1)
    typeInto($(page, '.login__password'), o.password)
  }
  if (o.tick) tap($(page, '.agreement-line__input'))
  await settle(t.runtime, 1)
}

/**
 * This is a toggle: a second call leads back to SMS mode.
 */
async function toPasswordMode(page: HTMLElement) {
  tap($(page, '.van-nav-bar__right'))
  await settle(t.runtime, 1)
}

describe('log-in page', () => {
  it('opens in SMS mode with its texts, marks the onboarding as done, and toggles modes from the title bar', async () => {
    const page = await openLogin({ pageType: 1 })
    // Opening the page is enough to set the flag that `launchFlagSet` reads; no log-in is needed.
    expect(t.p.storage.get('launchFlag')).toBe(true)
    expect($(page, '.login__title1')?.textContent).toBe('欢迎您，请登录')
    expect($(page, '.login__title2')?.textContent).toBe('未注册的手机号，登录成功后将自动注册')
    expect($(page, '.login__prefix')?.textContent).toBe('+86')
    expect($(page, '.login__account')?.getAttribute('placeholder')).toBe('请输入手机号码')
    expect($(page, '.login__password')).toBeNull()
    expect(titleButton(page)).toBe('账号密码')

    await fill(page, { account: '13800138000' })
    await toPasswordMode(page)
    expect(titleButton(page)).toBe('手机登录')
    expect($(page, '.login__title2')?.textContent).toBe('')
    expect($(page, '.login__prefix')).toBeNull()
    expect($(page, '.login__account')?.getAttribute('placeholder')).toBe('请输入手机号或身份证号')
    expect($(page, '.login__password')?.getAttribute('placeholder')).toBe('请输入您的密码')
    expect($(page, '.login__forget')?.textContent).toBe('忘记密码?')

    await toPasswordMode(page)
    expect(titleButton(page)).toBe('账号密码')
    // The number typed before the first switch has survived two changes of mode.
    expect(($(page, '.login__account') as HTMLInputElement).value).toBe('13800138000')
  })

  it('opens in password mode when asked, and shows the password only while the eye is open', async () => {
    // The mode is given as text here and as a number in other tests; both must work.
    const page = await openLogin({ pageType: '2' })
    expect(titleButton(page)).toBe('手机登录')
    expect($(page, '.login__password')?.getAttribute('type')).toBe('password')
    tap($(page, '.password-eye'))
    await settle(t.runtime, 1)
    expect($(page, '.login__password')?.getAttribute('type')).toBe('text')
  })

  // The last column says whether the button looks lit, which is not the same as the form being
  // valid. An ID number in SMS mode lights the button and is then refused as a phone number; a
  // three-character password does the same in password mode. The 21 characters lie just beyond a
  // 20-character password.
  it.each([
    ['SMS', '12345', '', '请输入正确的手机号码', false],
    ['SMS', '35010219990101123X', '', '请输入正确的手机号码', true],
    ['SMS', '13800138000', '', '请同意隐私政策', true],
    ['password', 'abc', '', '请输入正确账号', false],
    ['password', '1380013800', 'Test1234', '请输入正确账号', false],
    ['password', '13800138000', '123', '请输入正确密码', true],
    ['password', '13800138000', 'a'.repeat(21), '请输入正确密码', true],
  ])('in %s mode with account %s and password "%s" shows "%s" and sends nothing', async (mode, account, password, message, lit) => {
    const page = await openLogin()
    if (mode === 'password') await toPasswordMode(page)
    // The box is ticked except in the row about the privacy policy, so a missing tick cannot be
    // the cause of the other messages.
    await fill(page, { account, password: mode === 'password' ? password : undefined, tick: message !== '请同意隐私政策' })
    expect($(page, '.login__button')?.classList.contains('pill-button--dim')).toBe(!lit)
    // Taken just before the tap, so requests made while the page opened do not count.
    const before = t.p.http.requests.length
    tap($(page, '.login__button'))
    await settle(t.runtime)
    expect(t.p.ui.toasts).toEqual([message])
    expect(t.p.http.requests.length).toBe(before)
    expect(routes().at(-1)).toBe('pages/login/login')
  })

  it.each([
    ['a phone number', '13800138000'],
    ['an ID number', '35010219990101123X'],
  ])('logs in by password with %s and lands on the home tab with the session stored', async (_label, account) => {
    const page = await openLogin()
    await toPasswordMode(page)
    await fill(page, { account, password: 'Test1234', tick: true })
    tap($(page, '.login__button'))
    await settle(t.runtime)

    const [req] = requestsTo(t.s.prod, 'registerOrLogin')
    // The ID number travels in the `phone` field too; the request has no field of its own for it.
    expect(req.body).toEqual({ phone: account, password: 'Test1234', type: '3', channel: 99 })
    expect(routes()).toEqual([HOME.slice(1)])
    expect(t.p.storage.get('IS_LOGIN')).toBe(true)
    expect(t.p.storage.get('LOGIN_TOKEN')).toMatch(/^[0-9a-f]{48}$/)
    // Both accounts belong to the same learner, so the phone number is stored even after a log-in
    // by ID number.
    expect(t.p.storage.get('USERCODE_ERP')).toBe('13800138000')
    expect(t.p.storage.get('LOGIN_USERINFO')).toMatchObject({ id: 'stu-0001', phone: '13800138000' })
    // The session is also held in memory, in `constant`, and has to match what was stored.
    expect(constant.userLoginedData).toMatchObject({ id: 'stu-0001' })
    expect(constant.userId).toBe('stu-0001')
  })

  it('keeps the page and stores nothing when the server refuses the password, and sends one request for a double tap', async () => {
    const page = await openLogin({ pageType: 2 })
    await fill(page, { account: '13800138000', password: 'Wrong1234', tick: true })
    // The second tap comes before the first request is answered and must be swallowed.
    tap($(page, '.login__button'))
    tap($(page, '.login__button'))
    await settle(t.runtime)
    expect(requestsTo(t.s.prod, 'registerOrLogin')).toHaveLength(1)
    expect(t.p.ui.modals).toEqual([{ title: '提示', content: '账号或密码错误', showCancel: false }])
    expect(routes().at(-1)).toBe('pages/login/login')
    expect(t.p.storage.get('IS_LOGIN')).toBeUndefined()
    // The rejected password stays in its field, so the learner can correct it.
    expect(($(page, '.login__password') as HTMLInputElement).value).toBe('Wrong1234')
  })

  it('opens one SMS-code page and sends one code for a double tap in SMS mode', async () => {
    const page = await openLogin()
    await fill(page, { account: '13800138000', tick: true })
    tap($(page, '.login__button'))
    tap($(page, '.login__button'))
    await settle(t.runtime)
    expect(routes()).toEqual([HOME.slice(1), 'pages/login/login', 'pages/login/codeInputPage'])
    // One code page also means one SMS, because the code page sends it on opening.
    expect(requestsTo(t.s.prod, 'getSmsCode')).toHaveLength(1)
    // Back on the log-in page, the button works again.
    await t.runtime.navigateBack()
    await settle(t.runtime)
    // The guard against double taps must be released on return, or the button would stay dead
    // after the first visit to the code page.
    tap($(page, '.login__button'))
    await settle(t.runtime)
    expect(routes().at(-1)).toBe('pages/login/codeInputPage')
  })

  it('answers an expired reply to the log-in itself with the dialog alone: no second log-in page, the account kept', async () => {
    const page = await openLogin({ pageType: 2 })
    await fill(page, { account: '13800138000', password: 'Test1234', tick: true })
    // Switched on only now, after the page has opened and been filled in, so the log-in request is
    // the one that gets the expired reply.
    setSwitches(t.s.prod.state, { expire: true })
    // Confirms the dialog. Over another page that opens the log-in page, as the next test shows;
    // here the stack must stay as it is.
    t.p.ui.modalAnswer = () => true
    tap($(page, '.login__button'))
    await settle(t.runtime)
    expect(t.p.ui.modals.map((m) => m.content)).toEqual([LOGIN_EXPIRED_TEXT])
    expect(routes()).toEqual([HOME.slice(1), 'pages/login/login'])
    expect(($(page, '.login__account') as HTMLInputElement).value).toBe('13800138000')
    expect(t.p.storage.get('IS_LOGIN')).not.toBe(true)
  })

  it('still opens the log-in page over another page on an expired reply', async () => {
    await openLogin()
    // A log-in page lower in the stack does not count: with the forgot-password page on top, a new
    // one is opened above it.
    await t.runtime.navigateTo({ url: '/pages/login/forgetPage' })
    await settle(t.runtime)
    setSwitches(t.s.prod.state, { expire: true })
    t.p.ui.modalAnswer = () => true
    // Any call answered as expired will do here; its own result does not matter.
    api.queryMyInfo({ data: {}, success: () => {} })
    await settle(t.runtime)
    expect(routes()).toEqual([HOME.slice(1), 'pages/login/login', 'pages/login/forgetPage', 'pages/login/login'])
  })

  // An accepted reply whose result is not a log-in record, in each way of logging in on these pages.
  it.each([
    ['null', null],
    ['a record without a token', { userInfo: { id: 'stu-0001' } }],
    ['a text', 'ok'],
  ])('says "登录失败,请稍后再试" and stores nothing for an accepted log-in whose result is %s', async (_label, result) => {
    // Each turn opens an app of its own, with the same bad result reaching the log-in page in one
    // and the code page in the other.
    for (const mode of ['password', 'sms'] as const) {
      const page = await openLogin({ pageType: mode === 'password' ? 2 : 1 })
      // Set before the tap. In SMS mode it waits for the code page, since that is where
      // `registerOrLogin` is sent from.
      intercept(t.p, 'registerOrLogin', { answer: erpResult(() => result) })
      await fill(page, { account: '13800138000', password: mode === 'password' ? 'Test1234' : undefined, tick: true })
      tap($(page, '.login__button'))
      await settle(t.runtime)
      // The tap has only opened the code page so far; setting the code sends the log-in.
      if (mode === 'sms') {
        topVm().codeValue = FIXTURE_SMS_CODE
        await settle(t.runtime)
      }
      // `mode` is passed as the message, so a failure tells which turn of the loop it came from.
      expect(t.p.ui.modals.map((m) => m.content), mode).toEqual([LOGIN_FAILED_TEXT])
      expect(routes().at(-1), mode).toBe(mode === 'password' ? 'pages/login/login' : 'pages/login/codeInputPage')
      expect(t.p.storage.get('IS_LOGIN'), mode).toBeUndefined()
      // `afterEach` sees only the last `t`, so the app of the first turn has to be unmounted here.
      t.runtime.unmount()
    }
  })

  it('says the storage is full and leaves no half-written session when a session write fails', async () => {
    for (const mode of ['password', 'sms'] as const) {
      const page = await openLogin({ pageType: mode === 'password' ? 2 : 1 })
      // Stands for the session before this one; it must still be there after the failed log-in.
      t.p.storage.set('USERCODE_ERP', 'earlier-user')
      // Bound before the spy is installed; otherwise the replacement would call itself without
      // end.
      const set = t.p.storage.set.bind(t.p.storage)
      vi.spyOn(t.p.storage, 'set').mockImplementation((key, value) => {
        // Fails only when a real record is written. Writing an empty string still works, so that
        // the page can blank the record while undoing a partial session.
        if (key === 'LOGIN_USERINFO' && value !== '') throw new DOMException('the quota has been exceeded', 'QuotaExceededError')
        set(key, value)
      })
      await fill(page, { account: '13800138000', password: mode === 'password' ? 'Test1234' : undefined, tick: true })
      tap($(page, '.login__button'))
      await settle(t.runtime)
      if (mode === 'sms') {
        topVm().codeValue = FIXTURE_SMS_CODE
        await settle(t.runtime)
      }
      expect(t.p.ui.modals, mode).toEqual([{ title: '提示', content: STORAGE_FULL_TEXT, showCancel: false }])
      expect(routes().at(-1), mode).toBe(mode === 'password' ? 'pages/login/login' : 'pages/login/codeInputPage')
      // Not `toBeUndefined`, because the undoing may leave an explicit false.
      expect(t.p.storage.get('IS_LOGIN'), mode).not.toBe(true)
      expect(t.p.storage.get('LOGIN_TOKEN'), mode).toBeUndefined()
      // Accepts a removed record as well as a blanked one.
      expect(t.p.storage.get('LOGIN_USERINFO') ?? '', mode).toBe('')
      expect(t.p.storage.get('USERCODE_ERP'), mode).toBe('earlier-user')
      expect(constant.userLoginedData, mode).toBe('')
      // Takes the failing `set` away before the next turn opens its app.
      vi.restoreAllMocks()
      t.runtime.unmount()
    }
  })

  it('opens the SMS-code page with the number and the next page in SMS mode', async () => {
    const next = buildRoute('/pages/mine/minePage', {})
    const page = await openLogin({ nextPage: next }, { '/pages/login/codeInputPage': blankPage('code') })
    await fill(page, { account: '13800138000', tick: true })
    tap($(page, '.login__button'))
    await settle(t.runtime)
    expect(routes().at(-1)).toBe('pages/login/codeInputPage')
    // `data` is compared as text, so the order of its keys matters too. The next page is handed on
    // unread, for the code page to open after the log-in.
    expect(topVm().query).toEqual({ data: JSON.stringify({ pageType: 1, phoneNumber: '13800138000' }), nextPage: next })
  })

  it('replaces itself by a next page that carries query keys of its own, intact', async () => {
    // JSON inside a query inside another query. The `&` and `#` show a missing encoding, and the
    // bare `%` shows one decoding too many, since decoding it again would throw.
    const next = buildRoute('/pages/drivingSchool/schoolDetail', { a: '1', item: JSON.stringify({ name: 'A&B=C?#', p: '100%' }) })
    const page = await openLogin({ pageType: 2, nextPage: next }, { '/pages/drivingSchool/schoolDetail': blankPage('detail') })
    await fill(page, { account: '13800138000', password: 'Test1234', tick: true })
    tap($(page, '.login__button'))
    await settle(t.runtime)
    expect(routes()).toEqual([HOME.slice(1), 'pages/drivingSchool/schoolDetail'])
    expect(topVm().query).toEqual({ a: '1', item: JSON.stringify({ name: 'A&B=C?#', p: '100%' }) })
  })

  // A tab takes over the whole stack, so even the home tab is gone. An address that is no page of
  // the app is ignored and the home tab is shown.
  it.each([
    ['a tab', '/pages/mine/minePage', ['pages/mine/minePage']],
    ['no page of the app', 'https://evil.example/x', [HOME.slice(1)]],
  ])('after the log-in with %s as the next page shows %j', async (_label, next, expected) => {
    const page = await openLogin({ pageType: 2, nextPage: next })
    await fill(page, { account: '13800138000', password: 'Test1234', tick: true })
    tap($(page, '.login__button'))
    await settle(t.runtime)
    expect(routes()).toEqual(expected)
  })

  // Puts an onboarding page directly below, which is where an unhandled back would lead.
  async function openFromStage(subType: string) {
    t = await openPage(buildRoute('/pages/login/login', { subType }), {
      below: [HOME, '/pages/firstGetApp/stage'],
      stubs: { '/pages/firstGetApp/stage': blankPage('stage') },
    })
  }

  // The back key clears the stack down to the home tab, so the learner does not return to the
  // onboarding.
  it.each(['0', '3'])('with subType %s the back key leads to the home tab, not to the page below', async (subType) => {
    await openFromStage(subType)
    t.p.host.pressBackKey()
    await settle(t.runtime)
    expect(routes()).toEqual([HOME.slice(1)])
  })

  it('with subType leaves a back that the app asks for itself alone', async () => {
    await openFromStage('1')
    // The redirect belongs to the device's back key alone; a `navigateBack` called by the app
    // still shows the page below.
    await t.runtime.navigateBack()
    await settle(t.runtime)
    expect(routes()).toEqual([HOME.slice(1), 'pages/firstGetApp/stage'])
  })

  it('without subType goes back to the page below', async () => {
    await openLogin()
    // Another page is opened and closed first, to check that the back key still behaves once the
    // log-in page has been covered and shown again.
    await t.runtime.navigateTo({ url: '/pages/login/forgetPage' })
    await t.runtime.navigateBack()
    await settle(t.runtime)
    t.p.host.pressBackKey()
    await settle(t.runtime)
    expect(routes()).toEqual([HOME.slice(1)])
    expect(t.p.storage.get('launchFlag')).toBe(true)
  })

  it('opens the two legal pages and the forgot-password page from its links', async () => {
    const page = await openLogin({ pageType: 2 })
    // The two legal links share a class and are told apart by their position in the line.
    for (const [sel, route] of [['.agreement-line__link:first-of-type', 'pages/privacy/agreement'], ['.agreement-line__link:last-of-type', 'pages/privacy/privacy'], ['.login__forget span', 'pages/login/forgetPage']]) {
      tap($(page, sel))
      await settle(t.runtime)
      expect(routes().at(-1)).toBe(route)
      // Goes back each time because the next selector is looked up in the same log-in page.
      await t.runtime.navigateBack()
      await settle(t.runtime)
    }
  })
})

describe('hidden server switch', () => {
  // Each gap is the time that passes before its tap, so the clock moves first and the tap follows.
  async function tapHeadline(page: HTMLElement, gaps: number[]) {
    for (const gap of gaps) {
      vi.setSystemTime(Date.now() + gap)
      tap($(page, '.login__title1'))
    }
    await settle(t.runtime, 1)
  }
  const pickerShown = () => topVm().isShowConfig as boolean

  // Twelve taps open the picker if each follows the last by less than 1000 ms. In the third row
  // there are 6 + 1 + 5 = 12 taps, but the pause of exactly 1000 ms breaks the run. In the last
  // row 999 ms still counts as quick, and the slow first tap does not spoil the twelve after it.
  it.each([
    ['11 quick taps', Array(11).fill(100), false],
    ['12 quick taps', Array(12).fill(100), true],
    ['12 taps with a pause of exactly 1000 ms after the 6th', [...Array(6).fill(100), 1000, ...Array(5).fill(100)], false],
    ['12 quick taps after a slow one', [5000, ...Array(12).fill(999)], true],
  ])('%s: picker shown %s', async (_label, gaps, shown) => {
    const page = await openLogin()
    // Faked after the page has opened, and only the clock, so that real timers keep running while
    // the app settles.
    vi.useFakeTimers({ toFake: ['Date'] })
    await tapHeadline(page, gaps)
    expect(pickerShown()).toBe(shown)
  })

  it('switches both clients to the test set, stores 1 and logs the learner out on "测试环境"', async () => {
    const page = await openLogin()
    t.p.storage.set('IS_LOGIN', true)
    t.p.storage.set('LOGIN_TOKEN', 'a-token')
    vi.useFakeTimers({ toFake: ['Date'] })
    await tapHeadline(page, Array(12).fill(10))
    const items = [...page.querySelectorAll('.van-picker-column__item')].map((e) => e.textContent)
    // The order matters: the chosen index is the value that gets stored, 0 for the first set and 1
    // for the second.
    expect(items).toEqual(['正式环境', '测试环境'])
    // Calls the picker's handler directly with the index it would report, instead of scrolling the
    // column.
    topVm().configConfirm({ selectedIndexes: [1] })
    await settle(t.runtime)
    expect(t.p.ui.toasts.at(-1)).toBe('已切换成:测试环境')
    expect(t.p.storage.get('CONFIG_LMQ')).toBe(1)
    // The log-in flag is set to false while the token is removed altogether.
    expect(t.p.storage.get('IS_LOGIN')).toBe(false)
    expect(t.p.storage.get('LOGIN_TOKEN')).toBeUndefined()
    expect(pickerShown()).toBe(false)
    expect(routes().at(-1)).toBe('pages/login/login')

    // A request made after the switch must reach the test server and leave the other one
    // untouched.
    api.getSmsCode({ data: { phone: '13800138000' }, success: () => {} })
    await settle(t.runtime)
    expect(requestsTo(t.s.test, 'getSmsCode')).toHaveLength(1)
    expect(requestsTo(t.s.prod, 'getSmsCode')).toHaveLength(0)
    // The second client sends nothing in this test, so its base address is checked instead.
    expect(apiT.baseOf('main')).toBe(settings.trainTest.main)

    // No settling follows: the new value and the toast have to be in place when the handler
    // returns.
    topVm().configConfirm({ selectedIndexes: [0] })
    expect(t.p.storage.get('CONFIG_LMQ')).toBe(0)
    expect(t.p.ui.toasts.at(-1)).toBe('已切换成:正式环境')
  })

  it('changes nothing when the picker is cancelled', async () => {
    const page = await openLogin()
    t.p.storage.set('IS_LOGIN', true)
    vi.useFakeTimers({ toFake: ['Date'] })
    await tapHeadline(page, Array(12).fill(10))
    // Cancelling closes the picker only; the stored choice stays absent and the learner stays
    // logged in.
    topVm().configCancel()
    await settle(t.runtime)
    expect(pickerShown()).toBe(false)
    expect(t.p.storage.get('CONFIG_LMQ')).toBeUndefined()
    expect(t.p.storage.get('IS_LOGIN')).toBe(true)
    expect(t.p.ui.toasts).toEqual([])
  })
})

// Runs both pages together without a stub, so it also checks that the data one writes into the
// route is what the other reads.
it('logs the fixture code in from the SMS-code page opened by the log-in page', async () => {
  const page = await openLogin()
  await fill(page, { account: '13800138000', tick: true })
  tap($(page, '.login__button'))
  await settle(t.runtime)
  // The top page is now the code page, opened by the tap above.
  topVm().codeValue = FIXTURE_SMS_CODE
  await settle(t.runtime)
  // Both log-in pages are gone from the stack, so going back cannot return to them.
  expect(routes()).toEqual([HOME.slice(1)])
  expect(t.p.storage.get('IS_LOGIN')).toBe(true)
})
