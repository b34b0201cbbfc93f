/*
 * Drives the password recovery page against the test server, from asking for the e-mail code to
 * sending the reset. `open` mounts the page over the home tab and sets the shared `t`, which the
 * other helpers read, so it comes first in a test. `codeAsks` and `resets` pick the two kinds of
 * request out of what the server recorded, and a test compares them with the toasts and the page
 * stack.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { captureLog } from '@/platform/log'
import { HOME_TAB } from '@/runtime'
import { openPage, requestsTo, routes, tap, typeInto, type PageTest } from '@test/support/page'
import { logIn } from '@test/support/learner'
import { FIXTURE_EMAIL_CODE } from '../../../devserver/fixtures/platformAccount'
import { platformArea } from '../../../devserver/erp/handlers/platformAccount'

let t: PageTest
afterEach(() => t?.runtime.unmount())

/**
 * Without the leading slash, as `routes()` lists its pages.
 */
const SELF = 'pages/retrievePassword/retrievePassword'
/**
 * The ID number and e-mail belong together on the server: a code is sent for this pair, while
 * another e-mail with the same ID number is refused.
 */
const own = { idcard: '35010219990101123X', email: 'linxiaoyu@example.com' }
const full = { ...own, ecode: FIXTURE_EMAIL_CODE, pwd: 'New@2024x', repassword: 'New@2024x' }

async function open() {
  t = await openPage('/pages/retrievePassword/retrievePassword', { below: [HOME_TAB], arrange: (p, s) => logIn(p, s, 'stu-0001', { sessionObject: false }) })
}
/**
 * Types only the keys given, so a later call can change one field and leave the rest; an empty
 * string clears a field.
 */
function fill(form: Partial<typeof full>) {
  for (const [key, value] of Object.entries(form)) typeInto(t.$(`.retrieve__${key} input`), value)
}
const press = async (name: 'send' | 'submit' | 'cancel') => { tap(t.$(`.retrieve__${name}`)); await t.settle() }
const codeAsks = () => requestsTo(t.s.prod, '/api//sys/user/getEmail?')
const resets = () => requestsTo(t.s.prod, '/api//sys/user/forgotPwd?')

describe('platform password recovery page', () => {
  it('shows its rows in order, the send control in the code row, and "提交" and "取消"', async () => {
    await open()
    expect([...t.page().querySelectorAll('.van-field')].map((f) => [f.querySelector('.van-field__label')?.textContent, f.querySelector('input')?.getAttribute('placeholder')]))
      .toEqual([['身份证号码', '请输入身份证号码'], ['邮箱', '请输入邮箱'], ['验证码', '请输入验证码'], ['新密码', '必须包含字母、数字、特殊字符8位'], ['确认新密码', '请再次输入密码']])
    expect(t.$('.retrieve__ecode .retrieve__send')?.textContent).toBe('发送验证码')
    expect(t.$('.retrieve__pwd input')?.getAttribute('type')).toBe('password')
  })

  // Either missing field gives the same message, so the toast does not tell which one is empty.
  it.each([
    ['no ID number', { email: own.email }],
    ['no e-mail', { idcard: own.idcard }],
  ])('"发送验证码" with %s asks for both and sends nothing', async (_label, form) => {
    await open()
    fill(form)
    await press('send')
    expect(t.p.ui.toasts).toEqual(['请输入用户身份证或邮箱'])
    expect(codeAsks()).toHaveLength(0)
  })

  it('"发送验证码" sends on every tap, and shows the reason of a refusal', async () => {
    await open()
    fill(own)
    tap(t.$('.retrieve__send'))
    // Unlike "提交", this control is not held while a request is out: two taps make two requests
    // with the same body.
    tap(t.$('.retrieve__send'))
    await t.settle()
    expect(codeAsks().map((r) => r.body)).toEqual([own, own])
    expect(t.p.ui.toasts).toEqual([])
    // The ID number typed before stays in its field, so the pair no longer matches and the server
    // refuses it.
    fill({ email: 'other@example.com' })
    await press('send')
    expect(t.p.ui.toasts).toEqual(['身份证号与邮箱不匹配'])
  })

  // "No password" empties both password fields. They are then equal, so the check for an empty
  // password has to stop the form, not the comparison.
  it.each([
    ['an empty form', {}, '请输入用户身份证号码'],
    ['no e-mail', { ...full, email: '' }, '请输入用户邮箱'],
    ['no code', { ...full, ecode: '' }, '请输入验证码'],
    ['no password', { ...full, pwd: '', repassword: '' }, '请输入新密码'],
    ['differing passwords', { ...full, repassword: 'New@2024y' }, '密码不一致,请确认'],
  ])('"提交" stops at the first failed check for %s', async (_label, form, message) => {
    await open()
    fill(form)
    await press('submit')
    expect(t.p.ui.toasts).toEqual([message])
    expect(resets()).toHaveLength(0)
  })

  it('sends the reset with matching passwords, once per tap burst, and goes back without a word', async () => {
    await open()
    fill(own)
    await press('send')
    fill(full)
    tap(t.$('.retrieve__submit'))
    tap(t.$('.retrieve__submit'))
    await t.settle()
    // The new password travels encoded in the query, its "@" as "%40", and the repeated one is not
    // sent at all.
    expect(resets().map((r) => r.rawUrl)).toEqual([`/api//sys/user/forgotPwd?idcard=${own.idcard}&email=${encodeURIComponent(own.email)}&ecode=${FIXTURE_EMAIL_CODE}&newpwd=${encodeURIComponent('New@2024x')}`])
    // The page says nothing on success, so the change is looked up in the server's own account.
    expect(platformArea(t.s.prod.state).accounts[0].password).toBe('New@2024x')
    expect(t.p.ui.toasts).toEqual([])
    expect(routes()).toEqual([HOME_TAB.slice(1)])
  })

  it('shows the reason of a refused reset and stays, to be sent again', async () => {
    await open()
    // The form itself is complete, so the page's checks pass and the refusal comes from the
    // server.
    fill({ ...full, ecode: '000000' })
    await press('submit')
    expect(t.p.ui.toasts).toEqual(['验证码错误'])
    expect(routes()).toEqual([HOME_TAB.slice(1), SELF])
    await press('submit')
    expect(resets()).toHaveLength(2)
  })

  it('"取消" goes back one page, and no password or ID number reaches the log', async () => {
    const lines = captureLog()
    await open()
    fill(full)
    await press('send')
    await press('submit')
    expect(lines.join('\n')).not.toMatch(/New@2024x|35010219990101123X/)
    // The reset above succeeded and closed the page, so "取消" needs a newly opened one.
    await t.runtime.navigateTo({ url: '/pages/retrievePassword/retrievePassword' })
    await t.settle()
    tap(t.$('.retrieve__cancel'))
    tap(t.$('.retrieve__cancel'))
    await t.settle()
    expect(routes()).toEqual([HOME_TAB.slice(1)])
  })
})
