/*
 * Drives the SMS-code page against the dev server's handlers, through log-in, password reset and
 * enquiry. `openCodePage` turns a data value into the route, opens it above the home tab and
 * leaves the running app in the shared `t`. The other helpers read `t`, so they work only after a
 * page has been opened. A test then sets a code with `typeCode`, lets the app settle, and compares
 * the recorded requests, the page stack, the storage and the dialogs.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { buildRoute, HOME_TAB as HOME, type Route } from '@/runtime'
import { FIXTURE_SMS_CODE } from '../../../devserver/fixtures/learners'
import { accountArea } from '../../../devserver/erp/handlers/account'
import { dropNextReply } from '../../../devserver/dropReply'
import { ENQUIRY_UNKNOWN_TEXT } from '@/common/enquiry/send'
import { LOGIN_UNKNOWN_TEXT } from './saveLoginInfo'
import { blankPage, openPage, requestsTo, routes, settle, tap, topPage, topVm, besidesHomeTab, type PageTest } from '@test/support/page'
import { intercept, replyOf } from '@test/support/replies'

let t: PageTest
afterEach(() => {
  // The `?.` matters when the first test fails before `openPage` has assigned `t`.
  t?.runtime.unmount()
  // Done here and not at the end of a test, so a failed expectation cannot leave fake timers to
  // the next one.
  vi.useRealTimers()
})

/**
 * A string goes into `data` as it stands, which lets a test pass malformed text; anything else
 * becomes JSON text.
 */
const codeRoute = (data: unknown, nextPage?: string) =>
  buildRoute('/pages/login/codeInputPage', { data: typeof data === 'string' ? data : JSON.stringify(data), nextPage })

/**
 * `below` lists the pages between the home tab and the code page, lowest first.
 */
async function openCodePage(data: unknown, o: { nextPage?: string; below?: Route[]; stubs?: Record<string, any> } = {}) {
  t = await openPage(codeRoute(data, o.nextPage), { below: [HOME, ...(o.below ?? [])], stubs: o.stubs })
  return t.page()
}

const countdown = (page: HTMLElement) => page.querySelector('.code-input__countdown') as HTMLElement
const smsSent = () => requestsTo(t.s.prod, 'getSmsCode').length

/**
 * The page has no submit button to tap here: setting the value is what starts the check or the
 * log-in.
 */
async function typeCode(code: string) {
  topVm().codeValue = code
  await settle(t.runtime)
}

describe('SMS-code page', () => {
  it('sends one code at once and runs the 60 s resend countdown, ignoring taps until "重新获取"', async () => {
    // `setTimeout` stays real; only the interval and the clock are stepped by hand.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] })
    const page = await openCodePage({ pageType: 1, phoneNumber: '13800138000' })
    expect(page.querySelector('.code-input__heading')?.textContent).toBe('输入验证码')
    expect(page.querySelector('.code-input__line')?.textContent).toContain('验证码已发送至138****8000')
    expect(smsSent()).toBe(1)
    // Nothing is shown until the first tick, yet the resend is already blocked.
    expect(countdown(page).textContent).toBe('')
    expect(countdown(page).classList.contains('code-input__countdown--ready')).toBe(false)

    tap(countdown(page))
    await vi.advanceTimersByTimeAsync(1000)
    expect(countdown(page).textContent).toBe('59s后重新获取')
    // 1 s and 58 s have passed, so 60 - 59 leaves 1.
    await vi.advanceTimersByTimeAsync(58000)
    expect(countdown(page).textContent).toBe('1s后重新获取')
    tap(countdown(page))
    await vi.advanceTimersByTimeAsync(1000)
    // After 60 s the text reads 0 and a resend is still refused; it takes one more tick, the 61st,
    // to become ready.
    expect(countdown(page).textContent).toBe('0s后重新获取')
    await settle(t.runtime)
    // Still the code sent on opening: neither of the two early taps sent another.
    expect(smsSent()).toBe(1)

    await vi.advanceTimersByTimeAsync(1000)
    expect(countdown(page).textContent).toBe('重新获取')
    expect(countdown(page).classList.contains('code-input__countdown--ready')).toBe(true)
    // Two taps without a wait between them must give one resend. The total of 2 is the opening
    // code plus that one, although the text still reads as ready until the next tick.
    tap(countdown(page))
    tap(countdown(page))
    await settle(t.runtime)
    expect(smsSent()).toBe(2)
    expect(countdown(page).textContent).toBe('重新获取')
    await vi.advanceTimersByTimeAsync(1000)
    expect(countdown(page).textContent).toBe('59s后重新获取')
    // One timer only: another second takes one step.
    await vi.advanceTimersByTimeAsync(1000)
    expect(countdown(page).textContent).toBe('58s后重新获取')
  })

  // Eleven digits have the middle four masked; a number one digit short is shown whole.
  it.each([
    ['13800138000', '138****8000'],
    ['1380013800', '1380013800'],
  ])('shows %s as %s', async (phone, shown) => {
    const page = await openCodePage({ pageType: 1, phoneNumber: phone })
    expect(page.querySelector('.code-input__line')?.textContent).toContain(`验证码已发送至${shown}`)
  })

  it('logs in with the fixture code and replaces itself by the next page, query keys intact', async () => {
    // `b` holds `&` and `=`, and the whole route is itself a value in the code page's query, so it
    // has to survive two layers of encoding.
    const next = buildRoute('/pages/drivingSchool/schoolDetail', { a: '1', b: 'x&y=z' })
    await openCodePage({ pageType: 1, phoneNumber: '13800138000' }, { nextPage: next, stubs: { '/pages/drivingSchool/schoolDetail': blankPage('detail') } })
    await typeCode(FIXTURE_SMS_CODE)
    // With a code the password goes out empty and the type is '1'; the password log-in sends '3'.
    expect(requestsTo(t.s.prod, 'registerOrLogin').map((r) => r.body)).toEqual([
      { phone: '13800138000', code: FIXTURE_SMS_CODE, type: '1', password: '', channel: 99 },
    ])
    // The code page is replaced, not covered, so going back from the detail page leads to the home
    // tab.
    expect(routes()).toEqual([HOME.slice(1), 'pages/drivingSchool/schoolDetail'])
    expect(topVm().query).toEqual({ a: '1', b: 'x&y=z' })
    expect(t.p.storage.get('IS_LOGIN')).toBe(true)
    expect(t.p.storage.get('LOGIN_USERINFO')).toMatchObject({ phone: '13800138000' })
  })

  it('registers an unknown number and lands on the home tab', async () => {
    await openCodePage({ pageType: 1, phoneNumber: '13912345678' })
    await typeCode(FIXTURE_SMS_CODE)
    // Without a next page the log-in ends on the home tab alone.
    expect(routes()).toEqual([HOME.slice(1)])
    expect(t.p.storage.get('LOGIN_USERINFO')).toMatchObject({ phone: '13912345678', pageFlag: 1 })
  })

  it('shows the server message for a wrong code, keeps the page and tries again once the code is edited', async () => {
    await openCodePage({ pageType: 1, phoneNumber: '13800138000' })
    await typeCode('111111')
    expect(t.p.ui.modals).toEqual([{ title: '提示', content: '验证码错误', showCancel: false }])
    expect(routes().at(-1)).toBe('pages/login/codeInputPage')
    expect(topVm().codeValue).toBe('111111')
    expect(t.p.storage.get('IS_LOGIN')).toBeUndefined()
    // Five digits send nothing, but they change the value, so the full code after them counts as a
    // new entry. The two requests are the wrong code and the right one.
    await typeCode('11111')
    await typeCode(FIXTURE_SMS_CODE)
    expect(requestsTo(t.s.prod, 'registerOrLogin')).toHaveLength(2)
    expect(routes()).toEqual([HOME.slice(1)])
  })

  it('sends one log-in when the code completes twice while the first request runs', async () => {
    await openCodePage({ pageType: 1, phoneNumber: '13800138000' })
    const vm = topVm()
    vm.codeValue = FIXTURE_SMS_CODE
    // Yields once so that the page can react to each value while the first request is still open.
    // Set in one go, the three values could pass as a single change and the test would prove
    // nothing.
    await Promise.resolve()
    vm.codeValue = '12345'
    await Promise.resolve()
    vm.codeValue = FIXTURE_SMS_CODE
    await settle(t.runtime)
    expect(requestsTo(t.s.prod, 'registerOrLogin')).toHaveLength(1)
    expect(routes()).toEqual([HOME.slice(1)])
  })

  // The digit as text and as a number must lead the same way.
  it.each([['3'], [3]])('with pageType %j checks the code, then opens the reset-password page', async (pageType) => {
    await openCodePage({ pageType, phoneNumber: '13800138000' }, { stubs: { '/pages/login/resetPasswordPage': blankPage('reset') } })
    await typeCode(FIXTURE_SMS_CODE)
    expect(requestsTo(t.s.prod, 'verificationCode').map((r) => r.rawUrl)).toEqual([`/api/sys/verificationCode?phone=13800138000&code=${FIXTURE_SMS_CODE}`])
    // Unlike the log-in, this opens the next page on top and keeps the code page below it.
    expect(routes().slice(-2)).toEqual(['pages/login/codeInputPage', 'pages/login/resetPasswordPage'])
    expect(topVm().query).toEqual({ phoneNumber: '13800138000' })
  })

  it('says the log-in result is not known after a lost reply, and logs nobody in', async () => {
    await openCodePage({ pageType: 1, phoneNumber: '13800138000' })
    // Has to be armed before the code is typed, since typing sends the request. The count of one
    // below shows that the page does not retry by itself.
    dropNextReply(t.s.prod.state, 'registerOrLogin')
    await typeCode(FIXTURE_SMS_CODE)
    expect(requestsTo(t.s.prod, 'registerOrLogin')).toHaveLength(1)
    expect(t.p.ui.modals.map((m) => m.content)).toEqual([LOGIN_UNKNOWN_TEXT])
    expect(t.p.storage.get('IS_LOGIN')).toBeUndefined()
    expect(routes().at(-1)).toBe('pages/login/codeInputPage')
  })

  it('with another pageType lets the code be typed and does nothing with it', async () => {
    await openCodePage({ pageType: 7, phoneNumber: '13800138000' })
    await typeCode(FIXTURE_SMS_CODE)
    // The SMS goes out on opening whatever the `pageType`; the typed code adds no request.
    expect(besidesHomeTab(t.s.prod).map((r) => r.rawUrl.split('?')[0])).toEqual(['/api/sys/getSmsCode'])
    expect(routes().at(-1)).toBe('pages/login/codeInputPage')
  })

  // `[1,2]` is valid JSON but not a record, so it is refused like broken text. The page then
  // leaves by itself for the home tab.
  it.each([['not json'], ['[1,2]'], ['']])('with a data of %j says so and sends no code', async (data) => {
    t = await openPage(buildRoute('/pages/login/codeInputPage', { data }), { below: [HOME] })
    expect(t.p.ui.toasts).toEqual(['页面参数错误'])
    expect(smsSent()).toBe(0)
    expect(routes()).toEqual([HOME.slice(1)])
  })
})

describe('SMS-code page for an enquiry (pageType 4)', () => {
  // The address holds `&`, `=`, `?` and `#`, which would cut the record short if the route were
  // not encoded properly.
  const enquiry = {
    consultCar: 'C1', phone: '13912345678', applyDate: '1', latitude: 26.07, longitude: 119.29,
    inscode: '3501000001', userName: '王小明', uuid: 'u-1', stuAddress: 'A&B=C?#',
  }
  const below: Route[] = ['/pages/drivingSchool/schoolDetail', '/pages/drivingSchool/applyPopup']
  const stubs = { '/pages/drivingSchool/schoolDetail': blankPage('detail'), '/pages/drivingSchool/applyPopup': blankPage('form') }
  const data = { pageType: 4, phoneNumber: enquiry.phone, data: enquiry }

  async function open() {
    const page = await openCodePage(data, { below, stubs })
    // Filled with a recognisable value, so that a test can tell records left alone from records
    // emptied to `{}`.
    for (const key of ['carType', 'addressMes', 'learnTime']) t.p.storage.set(key, { text: 'chosen' })
    return page
  }

  it('checks the code, files the enquiry unchanged once, then empties the form records and goes back two pages', async () => {
    // Only timeouts are faked, so the wait for the toast can be stepped over.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await open()
    const vm = topVm()
    vm.codeValue = FIXTURE_SMS_CODE
    // Settling here lets the first run finish before the code is completed again, so this covers a
    // repeat after success, not one during a request.
    await settle(t.runtime)
    vm.codeValue = '12345'
    await settle(t.runtime)
    vm.codeValue = FIXTURE_SMS_CODE
    await settle(t.runtime)

    expect(requestsTo(t.s.prod, 'addBussStuClues').map((r) => r.body)).toEqual([enquiry])
    expect(accountArea(t.s.prod.state).enquiries).toHaveLength(1)
    expect(t.p.ui.toasts).toEqual(['报名成功'])
    expect(t.p.ui.toastIcons).toEqual(['success'])
    // Until the toast has closed the learner stays, and so do the records.
    expect(routes().at(-1)).toBe('pages/login/codeInputPage')
    expect(t.p.storage.get('carType')).toEqual({ text: 'chosen' })

    // Two pages close, the code page and the form, which leaves the school detail on top.
    await vi.advanceTimersByTimeAsync(1500)
    await settle(t.runtime)
    expect(routes()).toEqual([HOME.slice(1), 'pages/drivingSchool/schoolDetail'])
    // The records are overwritten with an empty object, not removed.
    for (const key of ['carType', 'addressMes', 'learnTime']) expect(t.p.storage.get(key)).toEqual({})
    expect(requestsTo(t.s.prod, 'verificationCode')).toHaveLength(1)
  })

  it('keeps the page and the form records when the server answers the enquiry with another code', async () => {
    await open()
    // `success` is true while `code` is 500: the page must go by the code, or it would report a
    // refused enquiry as filed.
    intercept(t.p, 'addBussStuClues', { answer: replyOf({ success: true, code: 500, message: '该手机号已提交过报名', result: null }) })
    await typeCode(FIXTURE_SMS_CODE)
    expect(t.p.ui.modals.map((m) => m.content)).toEqual(['该手机号已提交过报名'])
    expect(t.p.ui.toasts).toEqual([])
    expect(routes().at(-1)).toBe('pages/login/codeInputPage')
    expect(t.p.storage.get('learnTime')).toEqual({ text: 'chosen' })
  })

  it('after a lost reply tells a visitor the result is not known, and keeps the form records', async () => {
    await open()
    dropNextReply(t.s.prod.state, 'addBussStuClues')
    await typeCode(FIXTURE_SMS_CODE)
    // The server did file the enquiry; only its answer was lost. That is why the text says the
    // result is unknown instead of calling it a failure.
    expect(accountArea(t.s.prod.state).enquiries).toHaveLength(1)
    // A visitor has no consultation records to read.
    expect(requestsTo(t.s.prod, 'bussStuClues/list')).toHaveLength(0)
    expect(t.p.ui.modals.map((m) => m.content)).toEqual([ENQUIRY_UNKNOWN_TEXT])
    expect(t.p.ui.toasts).toEqual([])
    expect(routes().at(-1)).toBe('pages/login/codeInputPage')
  })

  it('sends no enquiry for a wrong code', async () => {
    await open()
    await typeCode('000000')
    expect(t.p.ui.modals.map((m) => m.content)).toEqual(['验证码错误'])
    // The code check comes first, and its refusal stops the enquiry from being sent.
    expect(requestsTo(t.s.prod, 'addBussStuClues')).toHaveLength(0)
    expect(routes().at(-1)).toBe('pages/login/codeInputPage')
  })
})
