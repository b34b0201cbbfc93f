import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { createStandIn, type StandIn } from '../../server'
import { resetState } from '../../state'
import { issueToken } from '../envelope'
import { maskedRequest } from '../../control'
import { FIXTURE_EMAIL_CODE, FIXTURE_PLATFORM_PASSWORD } from '../../fixtures/platformAccount'
import { CODE_TTL_MS, platformArea } from './platformAccount'
import type { ErpOperationName } from '../../../src/common/api/catalogue'
import { askOperation } from '../../../test/support/standIns'

let erp: StandIn
let token: string
beforeAll(async () => { erp = await createStandIn('prod') })
// The token is issued after the reset, so it belongs to the state the test runs on.
beforeEach(() => {
  resetState(erp.state)
  token = issueToken(erp.state, 'stu-0001')
})
// Runs after a failed test too, so a frozen clock cannot leak into the next one.
afterEach(() => vi.useRealTimers())

/**
 * The default `as = token` is evaluated at each call, so it picks up the token issued for the
 * current test.
 */
const ask = (name: ErpOperationName, fields: Record<string, unknown> = {}, as = token) => askOperation(erp, name, fields, { token: as })

const captcha = async () => (await ask('getImgVerifyCode')).result.data as { code: string; key: string; image: string }
const platformLogin = (fields: Record<string, string>) => ask('empowerLogin', fields)
/**
 * `over` is spread last, so a case can spoil one field of an otherwise valid log-in.
 */
const fixtureLogin = (c: { code: string; key: string }, over: Record<string, string> = {}) =>
  platformLogin({ stuaccount: '13800138000', pwd: FIXTURE_PLATFORM_PASSWORD, key: c.key, verifyCode: c.code, ...over })

describe('captcha and platform log-in', () => {
  it('hands out a captcha picture and its text, and lets the learner in with the right account, password and captcha', async () => {
    const c = await captcha()
    expect(c.code).toMatch(/^[A-Z0-9]{4}$/)
    expect(c.image).toMatch(/^data:image\/svg\+xml;base64,/)
    expect(Buffer.from(c.image.split(',')[1], 'base64').toString()).toContain('<svg')
    // The handler upper-cases both sides, so the captcha may be typed in lower case.
    expect((await fixtureLogin(c, { verifyCode: c.code.toLowerCase() })).result).toEqual({ code: 1, desc: '登录成功' })
    expect(platformArea(erp.state).platformLogins.get('stu-0001')).toBe('13800138000')
  })

  // Each case spoils one field, so the description shows which check refused it; the handler tests
  // captcha, then account, then password. Another learner's account does exist but fails on the
  // phone comparison, with the same answer as an unknown one. ZZZZ can never match by chance,
  // because Z is not among the captcha characters, and "nokey" cannot equal a hex key.
  it.each([
    ['a wrong password', { pwd: 'wrong-pass' }, '密码错误'],
    ['another learner\'s account', { stuaccount: '13800131302' }, '账号不存在'],
    ['an unknown account', { stuaccount: '13900000000' }, '账号不存在'],
    ['a wrong captcha text', { verifyCode: 'ZZZZ' }, '验证码错误'],
    ['an unknown captcha key', { key: 'nokey' }, '验证码错误'],
  ])('answers code 0 for %s', async (_label, over, desc) => {
    const c = await captcha()
    expect((await fixtureLogin(c, over)).result).toEqual({ code: 0, desc })
    expect(platformArea(erp.state).platformLogins.size).toBe(0)
  })

  it('spends a captcha on any attempt and refuses one that is too old', async () => {
    // Only `Date` is faked, so the timers and promises the requests rely on keep running.
    vi.useFakeTimers({ toFake: ['Date'] })
    const c = await captcha()
    await fixtureLogin(c, { pwd: 'wrong-pass' })
    // Right password, same captcha: the handler deletes the key before it checks anything, so the
    // failed attempt above already used it up.
    expect((await fixtureLogin(c)).result.desc).toBe('验证码错误')
    const old = await captcha()
    // A code is still good at exactly 300000 ms, since `fresh` compares with <=; the extra
    // millisecond makes it the first age refused.
    vi.setSystemTime(Date.now() + CODE_TTL_MS + 1)
    expect((await fixtureLogin(old)).result.desc).toBe('验证码错误')
  })

  it('fixes the captcha text by its switch, and counts each operation', async () => {
    const res = await erp.app.inject({ method: 'POST', url: '/__control/platformAccount', payload: { captchaText: 'AB34' } })
    expect(res.json()).toMatchObject({ captchaText: 'AB34' })
    expect((await captcha()).code).toBe('AB34')
    await captcha()
    // Two captchas were asked for, and the control request is not counted. `toEqual` also proves
    // that no other operation was.
    expect(platformArea(erp.state).counts).toEqual({ getImgVerifyCode: 2 })
  })

  it('hands out a captcha to anyone, but logs in to the platform only for a valid token', async () => {
    const c = (await ask('getImgVerifyCode', {}, 'stale')).result.data
    expect(c.code).toMatch(/^[A-Z0-9]{4}$/)
    // Everything but the token is valid, so the 401 can only come from the token. `success` stays
    // true in that answer; the code carries the refusal.
    const fields = { stuaccount: '13800138000', pwd: FIXTURE_PLATFORM_PASSWORD, key: c.key, verifyCode: c.code }
    expect(await ask('empowerLogin', fields, 'stale')).toMatchObject({ success: true, code: 401 })
  })
})

describe('real-name authorisation', () => {
  // The handler insists on flag 3 and a six-digit city code but does not check `traintype`, so it
  // may stay empty.
  const form = { name: '林小雨', phone: '13800138000', idcard: '35010219990101123X', platformFlag: '3', cityCode: '350100', traintype: '' }
  // The phone here has ten digits instead of eleven. The last ID number is well formed with 18
  // digits, so it passes the format check and fails only the comparison with the learner's own.
  it.each([
    ['a well-formed form with the learner\'s own ID number', {}, '绑定成功'],
    ['an empty name', { name: '' }, '信息填写有误'],
    ['a bad ID number', { idcard: '3501' }, '信息填写有误'],
    ['a bad phone', { phone: '1380013800' }, '信息填写有误'],
    ['another person\'s ID number', { idcard: '350102200001011399' }, '身份信息与当前账号不一致'],
  ])('answers %s with "%s"', async (_label, over, result) => {
    // Cleared first, so a success shows as a change to 1 and a refusal as staying 0. The first
    // learner in the list must be the token's learner.
    erp.state.learners[0].profile.isBinding = 0
    expect((await ask('authentication', { ...form, ...over })).result).toBe(result)
    expect(erp.state.learners[0].profile.isBinding).toBe(result === '绑定成功' ? 1 : 0)
  })
})

describe('platform-account registration', () => {
  const registration = (over: Record<string, string> = {}) => ({
    idcard: '35010219990101123X', email: 'a@example.com', repassword: 'Reg@2024x', pwd: 'Reg@2024x', phone: '13800138000',
    natplace: '', address: '', stuaccount: '13800138000', sex: '1', sexname: '男', ...over,
  })

  it('answers −1 for an ID number without an enrolment, and refuses another learner\'s', async () => {
    expect((await ask('logonLogin', registration({ idcard: '350102199001010000' }))).result).toEqual({ code: -1, desc: '未查询到报名信息' })
    // The added learner has a school code and so counts as enrolled. The lookup then finds an id
    // other than the token's, and the handler throws a refusal instead of answering with a result
    // code.
    erp.state.learners.push({ id: 'stu-x', phone: '13800139999', password: '', profile: { id: 'stu-x', idcard: '350102199001019999', inscode: '3501000001' } })
    expect(await ask('logonLogin', registration({ idcard: '350102199001019999' }))).toMatchObject({ success: false, message: '身份证号与当前账号不一致' })
  })

  it('registers an enrolled learner without an account, who can then log in to the platform and is authorised', async () => {
    // Removes the learner's own account, which has to be the first one; with it in place
    // registration would answer code 0. The area holds a clone, so the fixture itself is
    // untouched.
    platformArea(erp.state).accounts.splice(0, 1)
    erp.state.learners[0].profile.isBinding = 0
    expect((await ask('logonLogin', registration())).result).toEqual({ code: 1, desc: '注册成功' })
    expect(erp.state.learners[0].profile.isBinding).toBe(1)
    const c = await captcha()
    expect((await fixtureLogin(c, { pwd: 'Reg@2024x' })).result.code).toBe(1)
    expect((await ask('logonLogin', registration())).result).toEqual({ code: 0, desc: '该学员已注册平台账号' })
  })

  it('takes the second form for the learner of the token, with the ID number from the server', async () => {
    expect((await ask('getPersonalInfor')).result).toEqual({ username: '35010219990101123X', phone: '13800138000' })
    // No ID number is sent: the handler takes it from the token's learner, as the stored account
    // shows at the end.
    const add = (over: Record<string, string> = {}) => ask('queryLoginAdd', { stuaccount: '13800138000', sex: '2', email: 'x@example.com', pwd: 'Abc12345!', ...over })
    expect(await add()).toMatchObject({ success: false, message: '该学员已注册平台账号' })
    platformArea(erp.state).accounts.splice(0, 1)
    // The account is gone by now, so only the empty `sex` can cause this refusal.
    expect(await add({ sex: '' })).toMatchObject({ success: false, message: '注册信息有误' })
    expect(await add()).toMatchObject({ success: true, code: 200 })
    expect(platformArea(erp.state).accounts.at(-1)).toMatchObject({ stuaccount: '13800138000', idcard: '35010219990101123X', password: 'Abc12345!' })
  })
})

describe('platform password reset', () => {
  const askCode = (idcard: string, email: string) => ask('getEmailCode', { idcard, email })
  const reset = (fields: Record<string, string>) => ask('getMypas', fields)
  const own = { idcard: '35010219990101123X', email: 'linxiaoyu@example.com' }

  it('sends a code only to the account\'s own address', async () => {
    expect((await askCode(own.idcard, 'other@example.com')).result).toEqual({ code: -1, desc: '身份证号与邮箱不匹配' })
    expect((await askCode(own.idcard, own.email)).result).toEqual({ code: 1, desc: '验证码已发送' })
  })

  it('sets the password with the code it sent, once, and refuses a code never sent or a wrong one', async () => {
    // No code has been sent yet, so even the right one is refused.
    expect((await reset({ ...own, ecode: FIXTURE_EMAIL_CODE, newpwd: 'New@2024x' })).result.code).toBe(-1)
    await askCode(own.idcard, own.email)
    // A wrong code does not use up the one sent: it is deleted only after the code and the new
    // password's length pass, so the next call still succeeds.
    expect((await reset({ ...own, ecode: '000000', newpwd: 'New@2024x' })).result).toEqual({ code: -1, desc: '验证码错误' })
    expect((await reset({ ...own, ecode: FIXTURE_EMAIL_CODE, newpwd: 'New@2024x' })).result).toEqual({ code: 1, desc: '密码修改成功' })
    expect((await reset({ ...own, ecode: FIXTURE_EMAIL_CODE, newpwd: 'Again@2024' })).result.code).toBe(-1)
    expect(platformArea(erp.state).accounts[0].password).toBe('New@2024x')
  })

  it('masks the e-mailed code, the captcha text and the passwords in the requests it hands out', async () => {
    // Letters no key, token or address holds.
    platformArea(erp.state).captchaText = 'QWXY'
    const c = await captcha()
    await fixtureLogin(c)
    // This reset is refused because no code was sent, which does not matter here: the check is on
    // the recorded requests, not on the answers.
    await reset({ ...own, ecode: FIXTURE_EMAIL_CODE, newpwd: 'New@2024x' })
    const shown = JSON.stringify(erp.state.requests.map(maskedRequest))
    for (const secret of [FIXTURE_EMAIL_CODE, 'New@2024x', FIXTURE_PLATFORM_PASSWORD, c.code]) expect(shown).not.toContain(secret)
  })
})
