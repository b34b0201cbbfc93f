/*
 * Tests the log-in page that asks WeChat for the learner's phone number, with the memory platform
 * playing WeChat. A test sets `t.p.wechat.answer`, ticks the agreement and taps the button; the
 * page then looks the phone up by the one-time code and logs in with it. The cases stop that chain
 * at each stage: no agreement, no WeChat support, consent refused, lookup failed, empty log-in
 * record. The answer and any intercepted reply must be in place before the tap, and both need
 * `open` to have run first.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { HOME_TAB as HOME } from '@/runtime'
import { issueWechatCode } from '../../../devserver/erp/handlers/account'
import { openPage, requestsTo, routes, settle, tap, topPage, besidesHomeTab, type PageTest } from '@test/support/page'
import { LOGIN_FAILED_TEXT } from './saveLoginInfo'
import { erpResult, intercept } from '@test/support/replies'

let t: PageTest
afterEach(() => t?.runtime.unmount())

async function open(appId?: string) {
  t = await openPage('/pages/login/wxPhoneNumberLoginPage', { below: [HOME], appId })
  return t.page()
}

/**
 * One round is enough here, as ticking only updates the page; `loginTap` needs the full settle for
 * its requests and navigations.
 */
async function tick(page: HTMLElement) {
  tap(page.querySelector('.agreement-line__input'))
  await settle(t.runtime, 1)
}
async function loginTap(page: HTMLElement) {
  tap(page.querySelector('.wx-login__button'))
  await settle(t.runtime)
}

describe('WeChat phone-number log-in page', () => {
  it.each([
    ['APP_MUYUAN01', '欢迎登录沐垣学车'],
    ['APP_LANFAN01', '欢迎登录岚帆驾'],
  ])('greets with the edition name for app id %s, and asks to agree before anything else', async (appId, greeting) => {
    const page = await open(appId)
    expect(page.querySelector('.wx-login__welcome')?.textContent).toBe(greeting)
    expect(page.querySelector('.agreement-line')?.textContent).toBe('登录即同意《用户协议》和《隐私政策》')
    // Tapped without `tick`, so the page must stop at the agreement; the zero count below proves
    // WeChat was not asked.
    await loginTap(page)
    expect(t.p.ui.toasts).toEqual(['请同意隐私政策'])
    expect(t.p.wechat.asks).toBe(0)
  })

  it('says plainly that this build cannot ask WeChat, and sends nothing', async () => {
    // No answer is set, so the platform's default applies: the page does ask once, then reports
    // that the build lacks support.
    const page = await open()
    await tick(page)
    await loginTap(page)
    expect(t.p.wechat.asks).toBe(1)
    expect(t.p.ui.toasts).toEqual(['当前版本不支持微信授权登录'])
    expect(besidesHomeTab(t.s.prod)).toEqual([])
  })

  it('shows "取消登录" and opens the log-in page when the learner refuses the consent', async () => {
    const page = await open()
    t.p.wechat.answer = { errMsg: 'getPhoneNumber:fail user deny' }
    await tick(page)
    await loginTap(page)
    expect(t.p.ui.toasts).toEqual(['取消登录'])
    // The log-in page opens on top of this one instead of replacing it, so going back returns
    // here.
    expect(routes()).toEqual([HOME.slice(1), 'pages/login/wxPhoneNumberLoginPage', 'pages/login/login'])
  })

  it('logs in by the phone WeChat handed over and lands on the home tab', async () => {
    const page = await open()
    // The consent as WeChat gives it on a phone: a one-time code its stand-in issued.
    const code = issueWechatCode(t.s.prod.state)
    t.p.wechat.answer = { errMsg: 'getPhoneNumber:ok', code }
    await tick(page)
    await loginTap(page)
    expect(requestsTo(t.s.prod, 'wx/queryByPhone').map((r) => r.rawUrl)).toEqual([`/api/quorvend/wx/queryByPhone?district=test&code=${code}`])
    // The phone number comes from the lookup's reply: the page was given only the code.
    expect(requestsTo(t.s.prod, 'registerOrLogin').map((r) => r.body)).toEqual([{ phone: '13800138000', type: '2', channel: 99 }])
    expect(routes()).toEqual([HOME.slice(1)])
    expect(t.p.storage.get('IS_LOGIN')).toBe(true)
  })

  it('says "登录失败,请稍后再试" and stays for an accepted log-in without a log-in record', async () => {
    const page = await open()
    // A null result fails `isLoginResult`, so the log-in ends with the failure dialog before any
    // session key is written. `IS_LOGIN` is therefore undefined below, not false.
    intercept(t.p, 'registerOrLogin', { answer: erpResult(() => null) })
    t.p.wechat.answer = { errMsg: 'getPhoneNumber:ok', code: issueWechatCode(t.s.prod.state) }
    await tick(page)
    await loginTap(page)
    expect(t.p.ui.modals.map((m) => m.content)).toEqual([LOGIN_FAILED_TEXT])
    expect(routes()).toEqual([HOME.slice(1), 'pages/login/wxPhoneNumberLoginPage'])
    expect(t.p.storage.get('IS_LOGIN')).toBeUndefined()
    // Still leaves for the home tab by the back key.
    t.p.host.pressBackKey()
    await settle(t.runtime)
    expect(routes()).toEqual([HOME.slice(1)])
  })

  it('ends the attempt silently when the lookup answers another errcode', async () => {
    const page = await open()
    // The lookup itself is answered, but with an errcode in its result, and the chain ends there:
    // no log-in request and no toast, with the learner left on the page.
    intercept(t.p, 'queryByPhone', { answer: erpResult(() => ({ errcode: 40029 })) })
    t.p.wechat.answer = { errMsg: 'getPhoneNumber:ok', code: 'stale' }
    await tick(page)
    await loginTap(page)
    expect(requestsTo(t.s.prod, 'registerOrLogin')).toHaveLength(0)
    expect(t.p.ui.toasts).toEqual([])
    expect(routes().at(-1)).toBe('pages/login/wxPhoneNumberLoginPage')
  })

  it('lands on the home tab when left by the back key', async () => {
    await open()
    t.p.host.pressBackKey()
    await settle(t.runtime)
    expect(routes()).toEqual([HOME.slice(1)])
  })
})
