import { afterEach, describe, expect, it } from 'vitest'
import { buildRoute, HOME_TAB as HOME, type Route } from '@/runtime'
import { FIXTURE_SMS_CODE } from '../../../devserver/fixtures/learners'
import { blankPage, openPage, requestsTo, routes, settle, tap, topPage, topVm, typeInto, type PageTest } from '@test/support/page'

/**
 * The optional chaining in the clean-up covers a first test that fails before `t` is assigned.
 */
let t: PageTest
afterEach(() => t?.runtime.unmount())

async function open(url: Route, stubs = {}) {
  t = await openPage(url, { below: [HOME], stubs })
  return t.page()
}

describe('forgot-password page', () => {
  // Ten digits and an eleven-digit number starting with 12 leave the button dim. The 18-character
  // value ending in X lights it but is still refused, so a lit button does not mean the number
  // will pass the check made on tap.
  it.each([
    ['1380013800', false],
    ['12800138000', false],
    ['35010219990101123X', true],
  ])('refuses %s with "请输入正确的手机号码" (button lit: %s)', async (number, lit) => {
    const page = await open('/pages/login/forgetPage')
    expect(page.querySelector('.forget__heading')?.textContent).toBe('请输入忘记密码的手机号')
    typeInto(page.querySelector('.forget__input'), number)
    await settle(t.runtime, 1)
    expect(page.querySelector('.forget__button')?.classList.contains('pill-button--dim')).toBe(!lit)
    // The tap is sent in the dim cases too: a dim button still answers, with the toast.
    tap(page.querySelector('.forget__button'))
    await settle(t.runtime)
    expect(t.p.ui.toasts).toEqual(['请输入正确的手机号码'])
    expect(routes().at(-1)).toBe('pages/login/forgetPage')
  })

  it('opens one SMS-code page and sends one code for a double tap on "获取验证码"', async () => {
    const page = await open('/pages/login/forgetPage')
    typeInto(page.querySelector('.forget__input'), '13800138000')
    tap(page.querySelector('.forget__button'))
    // No settle between the two taps, so the second arrives while the first is still being
    // handled.
    tap(page.querySelector('.forget__button'))
    await settle(t.runtime)
    expect(routes()).toEqual([HOME.slice(1), 'pages/login/forgetPage', 'pages/login/codeInputPage'])
    expect(requestsTo(t.s.prod, 'getSmsCode')).toHaveLength(1)
  })

  it('opens the SMS-code page for the number with pageType "3" and no next page', async () => {
    // The blank page stands in for the SMS-code page and keeps its query, which can then be read
    // from the top view model.
    const page = await open('/pages/login/forgetPage', { '/pages/login/codeInputPage': blankPage('code') })
    typeInto(page.querySelector('.forget__input'), '13800138000')
    tap(page.querySelector('.forget__button'))
    await settle(t.runtime)
    // `data` is compared as a JSON string, so the key order matters, and an added next-page key
    // would fail the test.
    expect(topVm().query).toEqual({ data: JSON.stringify({ pageType: '3', phoneNumber: '13800138000' }) })
  })
})

describe('reset-password page', () => {
  // Opens the page directly with a number, skipping the SMS-code step; the server therefore has no
  // checked code for it.
  const openReset = () => open(buildRoute('/pages/login/resetPasswordPage', { phoneNumber: '13800138000' }))
  async function fill(page: HTMLElement, pw: string, confirm: string) {
    typeInto(page.querySelector('.reset__new'), pw)
    typeInto(page.querySelector('.reset__confirm'), confirm)
    await settle(t.runtime, 1)
    tap(page.querySelector('.reset__button'))
    await settle(t.runtime)
  }

  // The first four pairs match, so only the format can refuse them: 7 characters, 21 characters,
  // digits alone, letters alone. The last pair passes the format and differs in its final digit,
  // which shows that the format is checked before the confirmation.
  it.each([
    ['Abc1234', 'Abc1234', '请输入正确的新密码'],
    ['Abcdefghij1234567890x', 'Abcdefghij1234567890x', '请输入正确的新密码'],
    ['12345678', '12345678', '请输入正确的新密码'],
    ['abcdefgh', 'abcdefgh', '请输入正确的新密码'],
    ['abcd1234', 'abcd1235', '确认密码不一致'],
  ])('refuses %s / %s with "%s" and sends nothing', async (pw, confirm, message) => {
    const page = await openReset()
    await fill(page, pw, confirm)
    expect(t.p.ui.toasts).toEqual([message])
    expect(requestsTo(t.s.prod, 'retrievePws')).toHaveLength(0)
  })

  it('shows or hides both fields together with either eye', async () => {
    const page = await openReset()
    // Reads the DOM afresh on each call, so call it after the settle that follows a tap.
    const types = () => [...page.querySelectorAll('.reset__input')].map((e) => e.getAttribute('type'))
    expect(page.querySelector('.reset__hint')?.textContent).toBe('密码长度 8-20位，必须包含大小写字母和数字')
    expect(types()).toEqual(['password', 'password'])
    // The second eye shows both fields and the first hides them again, so the two eyes share one
    // state.
    tap(page.querySelectorAll('.password-eye')[1])
    await settle(t.runtime, 1)
    expect(types()).toEqual(['text', 'text'])
    tap(page.querySelectorAll('.password-eye')[0])
    await settle(t.runtime, 1)
    expect(types()).toEqual(['password', 'password'])
  })

  it('is refused by the server for a number whose code was not checked, and stays with what was typed', async () => {
    const page = await openReset()
    await fill(page, 'abcd1234', 'abcd1234')
    expect(requestsTo(t.s.prod, 'retrievePws').map((r) => r.body)).toEqual([{ phone: '13800138000', password: 'abcd1234' }])
    expect(t.p.ui.modals.map((m) => m.content)).toEqual(['请先验证手机号'])
    expect(routes().at(-1)).toBe('pages/login/resetPasswordPage')
    expect((page.querySelector('.reset__new') as HTMLInputElement).value).toBe('abcd1234')
  })
})

it('resets the password from "忘记密码?" and lands on the log-in page in password mode, where the new password works', async () => {
  t = await openPage(buildRoute('/pages/login/login', { pageType: 2 }), { below: [HOME] })
  const login = t.page()
  typeInto(login.querySelector('.login__account'), '13800138000')
  tap(login.querySelector('.login__forget span'))
  await settle(t.runtime)

  // The earlier pages stay mounted underneath, so each step looks up its fields in the top page
  // only.
  const forget = topPage(t.el)
  typeInto(forget.querySelector('.forget__input'), '13800138000')
  tap(forget.querySelector('.forget__button'))
  await settle(t.runtime)
  // The code is set on the view model rather than typed. No button is tapped afterwards: a
  // complete code alone leads on to the reset page.
  topVm().codeValue = FIXTURE_SMS_CODE
  await settle(t.runtime)

  const reset = topPage(t.el)
  typeInto(reset.querySelector('.reset__new'), 'newpass99')
  typeInto(reset.querySelector('.reset__confirm'), 'newpass99')
  tap(reset.querySelector('.reset__button'))
  tap(reset.querySelector('.reset__button'))
  await settle(t.runtime)

  expect(requestsTo(t.s.prod, 'retrievePws')).toHaveLength(1)
  // The forgot-password, code and reset pages have all left the stack, uncovering the log-in page
  // that was opened first. That is why the `login` element is still usable below.
  expect(routes()).toEqual([HOME.slice(1), 'pages/login/login'])
  expect(t.p.ui.toasts).toEqual([])
  expect(t.p.ui.modals).toEqual([])
  expect(topVm().pageType).toBe(2)
  expect((login.querySelector('.login__account') as HTMLInputElement).value).toBe('13800138000')

  // The proof was spent: a second reset for the same number is refused.
  await t.runtime.navigateTo({ url: buildRoute('/pages/login/resetPasswordPage', { phoneNumber: '13800138000' }) })
  await settle(t.runtime)
  const again = topPage(t.el)
  // This password passes the page's own checks, so the refusal has to come from the server.
  typeInto(again.querySelector('.reset__new'), 'other1234')
  typeInto(again.querySelector('.reset__confirm'), 'other1234')
  tap(again.querySelector('.reset__button'))
  await settle(t.runtime)
  expect(t.p.ui.modals.map((m) => m.content)).toEqual(['请先验证手机号'])
  await t.runtime.navigateBack()
  await settle(t.runtime)

  typeInto(login.querySelector('.login__password'), 'newpass99')
  // The agreement is ticked before the log-in button is tapped.
  tap(login.querySelector('.agreement-line__input'))
  tap(login.querySelector('.login__button'))
  await settle(t.runtime)
  expect(routes()).toEqual([HOME.slice(1)])
  expect(t.p.storage.get('IS_LOGIN')).toBe(true)
})
