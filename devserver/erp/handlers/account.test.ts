import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { createStandIn, type StandIn } from '../../server'
import { resetState } from '../../state'
import { FIXTURE_SMS_CODE } from '../../fixtures/learners'
import { accountArea, issueWechatCode, PROOF_TTL_MS } from './account'
import { askOperation } from '../../../test/support/standIns'

let erp: StandIn
beforeAll(async () => { erp = await createStandIn('prod') })
beforeEach(() => resetState(erp.state))
// Some tests fake the clock; without this restore the frozen time would leak into the tests after
// them.
afterEach(() => vi.useRealTimers())

const verify = (phone: string, code = FIXTURE_SMS_CODE) => askOperation(erp, 'verificationCode', { phone, code })
const reset = (phone: string, password = 'abcd1234') => askOperation(erp, 'retrievePws', { phone, password })
/**
 * The `type` in the body picks the way in: "1" by SMS code, "2" by WeChat, "3" by password.
 */
const login = (body: Record<string, unknown>) => askOperation(erp, 'registerOrLogin', { channel: 99, ...body })
const enquire = (phone: string, token?: string) =>
  askOperation(erp, 'addBussStuClues', { consultCar: 'C1', phone, applyDate: '1', userName: '王', uuid: 'u' }, { token })

describe('password reset', () => {
  it('is refused for a number whose code was not checked', async () => {
    expect(await reset('13800138000')).toMatchObject({ success: false, message: '请先验证手机号' })
  })

  it('is accepted once after the code was checked, and sets the password', async () => {
    await verify('13800138000')
    expect(await reset('13800138000', 'newpass99')).toMatchObject({ success: true, code: 200 })
    // The first reset deleted the proof from `verified`, so the second is refused although no time
    // has passed.
    expect(await reset('13800138000', 'again9999')).toMatchObject({ success: false })
    expect((await login({ phone: '13800138000', password: 'newpass99', type: '3' })).success).toBe(true)
    expect((await login({ phone: '13800138000', password: 'Test1234', type: '3' })).success).toBe(false)
  })

  it('is refused once the check is older than the proof lasts, and after a wrong code', async () => {
    // Only `Date` is faked, so real timers keep running while the request is handled.
    vi.useFakeTimers({ toFake: ['Date'] })
    await verify('13800138000')
    // The proof still holds at an age of exactly 300000 ms, so one millisecond more is the first
    // age refused.
    vi.setSystemTime(Date.now() + PROOF_TTL_MS + 1)
    expect((await reset('13800138000')).success).toBe(false)
    // The refused reset has already deleted the stale proof, and a wrong code throws before a new
    // one is stored.
    await verify('13800138000', '000000')
    expect((await reset('13800138000')).success).toBe(false)
  })

  it('keeps the proof when the new password is refused for its length', async () => {
    await verify('13800138000')
    // Five characters fall below the minimum of eight. The length is checked before the proof is
    // spent, which is why the next reset still succeeds.
    expect(await reset('13800138000', 'short')).toMatchObject({ success: false, message: '密码格式不正确' })
    expect((await reset('13800138000')).success).toBe(true)
  })
})

describe('enquiry', () => {
  it('accepts the logged-in learner\'s own number without a code', async () => {
    const { token } = (await login({ phone: '13800138000', password: 'Test1234', type: '3' })).result
    expect(await enquire('13800138000', token)).toMatchObject({ success: true, code: 200 })
    expect(accountArea(erp.state).enquiries).toEqual([expect.objectContaining({ phone: '13800138000', learnerId: 'stu-0001' })])
  })

  it.each([
    ['a visitor', undefined],
    ['a learner with another number', 'token'],
  ])('refuses another number from %s until its code was checked, then accepts it once', async (_label, withToken) => {
    // The table's `'token'` is only a flag; the real token comes from a log-in here, after the
    // state was reset.
    const token = withToken ? (await login({ phone: '13800138000', password: 'Test1234', type: '3' })).result.token : undefined
    expect(await enquire('13912345678', token)).toMatchObject({ success: false, message: '请先验证手机号' })
    await verify('13912345678')
    expect((await enquire('13912345678', token)).code).toBe(200)
    expect((await enquire('13912345678', token)).success).toBe(false)
    // Both refusals throw before the enquiry is stored, so three attempts leave one entry.
    expect(accountArea(erp.state).enquiries).toHaveLength(1)
  })
})

describe('WeChat log-in', () => {
  const lookUp = (code: string) => askOperation(erp, 'wxQueryByPhone', { district: 'test', code })

  it('logs in once per lookup that handed out the phone', async () => {
    await lookUp(issueWechatCode(erp.state))
    expect((await login({ phone: '13800138000', type: '2' })).success).toBe(true)
    // The log-in spent the phone's entry in `wechatPhones`; another needs a new code and lookup.
    expect(await login({ phone: '13800138000', type: '2' })).toMatchObject({ success: false, message: '微信授权已失效，请重新授权' })
  })

  it('hands out the phone a code stands for, and only once', async () => {
    const code = issueWechatCode(erp.state, '13912345678')
    expect((await lookUp(code)).result).toEqual({ errcode: 0, phone_info: { phoneNumber: '13912345678' } })
    expect((await lookUp(code)).result).toEqual({ errcode: 40029, errmsg: 'invalid code' })
  })

  it.each([
    ['a code WeChat never issued', async () => 'wx-0123456789abcdef'],
    ['no code', async () => ''],
    ['a code older than a consent lasts', async () => {
      // Runs inside the test, when `codeOf` is called, so the code is issued at the faked time and
      // the clock is restored afterwards.
      vi.useFakeTimers({ toFake: ['Date'] })
      const code = issueWechatCode(erp.state)
      vi.setSystemTime(Date.now() + PROOF_TTL_MS + 1)
      return code
    }],
  ])('answers "invalid code" for %s, and the phone cannot log in by WeChat', async (_label, codeOf) => {
    expect((await lookUp(await codeOf())).result).toEqual({ errcode: 40029, errmsg: 'invalid code' })
    // A failed lookup records no phone, so there is no proof for the log-in to spend.
    expect(await login({ phone: '13800138000', type: '2' })).toMatchObject({ success: false, message: '微信授权已失效，请重新授权' })
  })
})
