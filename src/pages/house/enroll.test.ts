/*
 * Drives the second registration page as a learner would, against the test server in `t.s.prod`.
 * `open` logs a learner in, mounts the page above the home tab and leaves it in the shared `t`,
 * which the other helpers read, so it has to come first in a page test. Rows are typed into and
 * left, the form is submitted, and the outcome is read from the messages under the rows, the
 * toasts, the dialogs, the route stack and the requests recorded for `sys/user/addSq`. The last
 * table calls `passwordKindsOk` directly and needs no page.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { captureLog } from '@/platform/log'
import { HOME_TAB } from '@/runtime'
import { blankPage, openPage, requestsTo, routes, tap, typeInto, type PageTest, type PageTestOptions } from '@test/support/page'
import { logIn } from '@test/support/learner'
import { platformArea } from '../../../devserver/erp/handlers/platformAccount'
import { FAILED, HOURS_QUERY } from './enroll.vue'
import { MESSAGES, passwordKindsOk } from './enrollRules'
import { setSwitches } from '@test/support/standIns'

let t: PageTest
// `t` is still undefined when the password kinds table runs alone, hence the optional call.
afterEach(() => t?.runtime.unmount())

const SELF = 'pages/house/enroll'
const ID = '35010219990101123X'
/**
 * Passes every typed rule: the password has 9 characters of all four kinds, and the confirmation
 * equals it.
 */
const good = { stuaccount: '13800138000', email: 'lin@example.com', password: 'Abc12345!', confirm: 'Abc12345!' }

async function open(o: { stubQuery?: boolean; arrange?: PageTestOptions['arrange'] } = {}) {
  t = await openPage('/pages/house/enroll', {
    below: [HOME_TAB],
    stubs: o.stubQuery === false ? {} : { '/pages/home/query_xueshi': blankPage('hours query') },
    // The login runs before the test's own `arrange`, so a test can change the server state the
    // login relies on.
    arrange: (p, s) => { logIn(p, s, 'stu-0001', { sessionObject: false }); o.arrange?.(p, s) },
  })
}
const input = (row: string) => t.$(`.enroll__${row} input`) as HTMLInputElement
/** Types into a row and leaves it, as the learner does. */
async function enter(row: string, value: string) {
  typeInto(input(row), value)
  // The e-mail, password and confirmation rules run on blur alone, so typing without this event
  // would show no message for them.
  input(row).dispatchEvent(new Event('blur'))
  await t.settle(2)
}
/**
 * Gives an empty string when the row has no message element, so '' in an expectation means the row
 * passed.
 */
const messageOf = (row: string) => t.$(`.enroll__${row} .van-field__error-message`)?.textContent ?? ''
async function chooseSex(name: '男' | '女' | '保密') {
  tap(t.$('.enroll__sex .sex-choice'))
  await t.settle(1)
  tap([...document.querySelectorAll('.van-action-sheet__item')].find((i) => i.textContent === name))
  await t.settle(1)
}
/**
 * The password goes in before the confirmation because the confirmation rule compares with
 * `form.passWord` at the moment it runs. Sex and the agreement tick are left to the test.
 */
async function fillAll(o: Partial<typeof good> = {}) {
  const v = { ...good, ...o }
  await enter('stuaccount', v.stuaccount)
  await enter('email', v.email)
  await enter('password', v.password)
  await enter('confirm', v.confirm)
}
const submit = async () => { tap(t.$('.enroll__submit')); await t.settle() }
const adds = () => requestsTo(t.s.prod, 'sys/user/addSq')

describe('second registration page', () => {
  it('fills the read-only ID number and phone from the server, and offers the three choices of sex', async () => {
    await open()
    expect(t.$('.enroll__heading')?.textContent).toBe('注册驾培公共服务平台账号')
    expect(requestsTo(t.s.prod, 'sys/user/getStuInfo')).toHaveLength(1)
    expect([input('username').value, input('username').readOnly]).toEqual([ID, true])
    expect([input('phone').value, input('phone').readOnly]).toEqual(['13800138000', true])
    tap(t.$('.enroll__sex .sex-choice'))
    await t.settle(1)
    expect(document.querySelector('.van-action-sheet__header')?.textContent).toBe('请选择性别')
    expect(document.querySelector('.van-action-sheet__description')?.textContent).toBe('如果选择保密会报错')
    expect([...document.querySelectorAll('.van-action-sheet__item')].map((i) => i.textContent)).toEqual(['男', '女', '保密'])
  })

  // An empty value stops at the required rule, so it gets that message and not the format one. The
  // length bounds are tried on both sides: 7 characters fail and 8 pass, 5 + 24 = 29 pass and 5 +
  // 25 = 30 fail. "Abcd 1234" is long enough but holds a blank, which is outside the allowed
  // characters. The e-mail with words around it passes because the pattern is not anchored.
  it.each([
    ['the account', 'stuaccount', '', MESSAGES.account],
    ['the account', 'stuaccount', '1380013800', MESSAGES.accountPhone],
    ['the account', 'stuaccount', '13800138000', ''],
    ['the e-mail', 'email', '', MESSAGES.emailEmpty],
    ['the e-mail', 'email', 'lin@example', MESSAGES.email],
    ['the e-mail', 'email', '邮箱：lin.x+1@mail-1.example.com.cn 谢谢', ''],
    ['the password', 'password', '', MESSAGES.passwordEmpty],
    ['the password', 'password', 'Abc123!', MESSAGES.passwordLength],
    ['the password', 'password', 'Abc1234!', ''],
    ['the password', 'password', `Abc1!${'x'.repeat(24)}`, ''],
    ['the password', 'password', `Abc1!${'x'.repeat(25)}`, MESSAGES.passwordLength],
    ['the password', 'password', 'abcd1234', MESSAGES.passwordKinds],
    ['the password', 'password', 'ABCD!@#$', MESSAGES.passwordKinds],
    ['the password', 'password', 'Abcd 1234', MESSAGES.passwordKinds],
    ['the confirmation', 'confirm', '', MESSAGES.confirmEmpty],
    ['the confirmation', 'confirm', 'Abc12345?', MESSAGES.confirm],
  ])('on leaving %s (row %s) with "%s" shows "%s" under it', async (_label, row, value, message) => {
    await open()
    // With the password entered first, the mismatching confirmation differs from it in the last
    // character only.
    if (row === 'confirm') await enter('password', good.password)
    await enter(row, value)
    expect(messageOf(row)).toBe(message)
  })

  it('checks the account as it changes too', async () => {
    await open()
    // No blur follows, so the message can only come from the change trigger.
    typeInto(input('stuaccount'), '1380')
    await t.settle(2)
    expect(messageOf('stuaccount')).toBe(MESSAGES.accountPhone)
  })

  it('on "保密" fails "授权登录" with the message under the row and "校验失败", sending nothing', async () => {
    await open()
    await fillAll()
    await chooseSex('保密')
    // The agreement is ticked so that the sex rule is the one thing left to stop the submission.
    tap(t.$('.empower-agreement__input'))
    await submit()
    expect(messageOf('sex')).toBe(MESSAGES.sex)
    expect(t.p.ui.toasts).toEqual(['校验失败'])
    expect(adds()).toHaveLength(0)
  })

  it('checks every rule on "授权登录" before the tick, then asks for the tick', async () => {
    await open()
    await submit()
    expect([messageOf('stuaccount'), messageOf('sex'), messageOf('email'), messageOf('password'), messageOf('confirm')])
      .toEqual([MESSAGES.account, MESSAGES.sex, MESSAGES.emailEmpty, MESSAGES.passwordEmpty, MESSAGES.confirmEmpty])
    expect(t.p.ui.toasts).toEqual(['校验失败'])
    await fillAll()
    await chooseSex('女')
    // All rows pass now and the tick is still missing, so the second toast differs from the first;
    // `toasts` keeps both.
    await submit()
    expect(t.p.ui.toasts).toEqual(['校验失败', '请勾选账户授权协议'])
    expect(adds()).toHaveLength(0)
  })

  it('sends the account, sex, e-mail and password once per tap burst and opens the hours query on top', async () => {
    // Removes the first platform account on the test server; with it in place the registration is
    // refused, as the refusal test below shows.
    await open({ arrange: (_p, s) => { platformArea(s.prod.state).accounts.splice(0, 1) } })
    await fillAll()
    await chooseSex('男')
    tap(t.$('.empower-agreement__input'))
    await t.settle(1)
    // Two taps with no wait between them, so the second lands before the first has settled.
    tap(t.$('.enroll__submit'))
    tap(t.$('.enroll__submit'))
    await t.settle()
    expect(adds().map((r) => r.body)).toEqual([{ stuaccount: good.stuaccount, sex: '1', email: good.email, pwd: good.password }])
    expect(routes()).toEqual([HOME_TAB.slice(1), SELF, HOURS_QUERY.slice(1)])
  })

  it('says "操作失败！" after the client\'s own dialog when the registration is refused', async () => {
    await open()
    await fillAll()
    await chooseSex('男')
    tap(t.$('.empower-agreement__input'))
    await submit()
    expect(t.p.ui.modals.map((m) => m.content)).toEqual(['该学员已注册平台账号', FAILED])
    expect(routes()).toEqual([HOME_TAB.slice(1), SELF])
    // The server's own message stays at the head of the queue, with the page's general one after
    // it.
    expect(t.p.ui.queue[0].content).toBe('该学员已注册平台账号')
  })

  it('says "操作失败！" after the client\'s own dialog when the learner\'s data cannot be read', async () => {
    await open({ arrange: (_p, s) => { setSwitches(s.prod.state, { refuse: '服务繁忙', operations: ['getPersonalInfor'] }) } })
    expect(t.p.ui.modals).toEqual([
      { title: '提示', content: '服务繁忙', showCancel: false },
      { title: '提示', content: FAILED, showCancel: false },
    ])
    expect(input('username').value).toBe('')
  })

  it('opens its agreement from the link, and logs no password or ID number', async () => {
    // Capturing starts before the page opens, so lines logged while the ID number is loaded are
    // checked too.
    const lines = captureLog()
    await open()
    await fillAll()
    await submit()
    expect(lines.join('\n')).not.toMatch(/Abc12345!|35010219990101123X/)
    tap(t.$('.empower-agreement__link'))
    tap(t.$('.empower-agreement__link'))
    await t.settle()
    expect(routes()).toEqual([HOME_TAB.slice(1), SELF, 'pages/house/agreement'])
    expect(t.$('.legal__heading')?.textContent).toBe('《账户授权协议》')
    expect(t.$('li')?.textContent).toContain('您在沐垣学车中查看学时数据时')
  })
})

// Three of the four kinds are needed: "Abc12345" has upper case, lower case and digits, while
// "1234!@#$" has two kinds. "Abc1234中" and "Abc 1234" have enough kinds but contain a character
// outside the allowed set.
describe('password kinds rule', () => {
  it.each([
    ['Abc12345', true], ['abc12345!', true], ['ABC12345!', true], ['Abcdefg!', true], ['Ab1~#$%^&*()_-+={[}]|\\:;\'<,>.?/!`"@', true],
    ['abcd1234', false], ['abcdefgh', false], ['ABCD1234', false], ['1234!@#$', false], ['Abc1234中', false], ['Abc 1234', false],
  ])('%s passes: %s', (password, ok) => {
    expect(passwordKindsOk(password)).toBe(ok)
  })
})
