// The one form of each shared test step does what the tests rely on.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { installPlatform } from '@/platform'
import { createMemoryPlatform, type MemoryPlatform } from '@/platform/memory'
import { constant, initConstant } from '@/common/constant'
import { STANDIN_PROD_ORIGIN } from '@/settings'
import { learnerOfToken } from '../../devserver/erp/envelope'
import { logIn } from './learner'
import { erpResult, intercept, timedOut } from './replies'
import { askOperation, freshStandIns, setSwitches, type StandIns } from './standIns'
import { until } from './until'

let p: MemoryPlatform
let s: StandIns
beforeEach(async () => {
  p = createMemoryPlatform()
  installPlatform(p)
  initConstant()
  s = await freshStandIns(p)
})
afterEach(() => initConstant())

const ask = (url: string) => p.http.request({ url, method: 'GET', header: {} })
const PROD = STANDIN_PROD_ORIGIN

describe('logIn', () => {
  // Columns: case name, log-in options, whether the session object is filled, whether the test set
  // knows the token. Storage and the production set are expected to be the same in each row.
  it.each([
    ['a completed log-in', {}, true, false],
    ['after a restart', { sessionObject: false }, false, false],
    ['known to the test set too', { testSetKnows: true }, true, true],
  ])('%s: storage holds the session, the session object and the test set as asked', (_case, o, filled, testSet) => {
    const { token } = logIn(p, s, 'stu-2402', o)
    expect(p.storage.get('IS_LOGIN')).toBe(true)
    expect(p.storage.get('LOGIN_TOKEN')).toBe(token)
    expect(p.storage.get('LOGIN_USERINFO')).toMatchObject({ id: 'stu-2402' })
    expect(learnerOfToken(s.prod.state, token)?.id).toBe('stu-2402')
    expect(learnerOfToken(s.test.state, token)?.id).toBe(testSet ? 'stu-2402' : undefined)
    // An unfilled session object is the empty string that `initConstant` left, not null or an
    // empty record.
    expect(constant.userLoginedData).toEqual(filled ? expect.objectContaining({ id: 'stu-2402' }) : '')
  })

  it('changes the stand-in\'s profile first, so the server and the phone agree', () => {
    logIn(p, s, 'stu-0001', { profile: { isSignup: '0' } })
    expect(p.storage.get('LOGIN_USERINFO')).toMatchObject({ isSignup: '0' })
    expect(s.prod.state.learners.find((l) => l.id === 'stu-0001')!.profile.isSignup).toBe('0')
  })

  it('refuses a learner the stand-in does not have', () => {
    // The learner is looked up before anything is stored, and the throw is synchronous, hence the
    // wrapping function.
    expect(() => logIn(p, s, 'stu-none')).toThrow('no learner stu-none')
  })
})

describe('intercept', () => {
  it('holds back what it picks until released, one or all, and lets the rest through', async () => {
    const held = intercept(p, 'getAppVersion')
    const replies: string[] = []
    // Not awaited: the reply is held, so waiting here would hang the test.
    void ask(`${PROD}/api/quorvend/versionUpdate/getAppVersion?a=1`).then(() => replies.push('first'))
    void ask(`${PROD}/api/quorvend/versionUpdate/getAppVersion?a=2`).then(() => replies.push('second'))
    // This address does not match the picked name, so it can be awaited while the other two stay
    // pending.
    await ask(`${PROD}/api/quorvend/toAPP/H5Captions?district=350100`)
    expect([held.held.length, replies]).toEqual([2, []])
    // Releasing index 1 before the rest gives the order 'second', 'first', which shows that one
    // reply can go out without those held earlier.
    held.held[1].release()
    await until(null, () => replies.length === 1)
    held.release()
    await until(null, () => replies.length === 2)
    expect(replies).toEqual(['second', 'first'])
    // After a release of all, a new ask is no longer held, so this await ends by itself, but it
    // still counts: 2 held + 1 = 3.
    await ask(`${PROD}/api/quorvend/versionUpdate/getAppVersion?a=3`)
    expect(held.asks).toBe(3)
  })

  it('answers in place of the stand-in as many times as asked, or fails, and stands aside once stopped', async () => {
    const odd = intercept(p, 'queryMy', { answer: erpResult(() => 'odd'), times: 1 })
    expect((await ask(`${PROD}/api/quorvend/bussStuInfo/queryMy?`)).data).toMatchObject({ result: 'odd' })
    expect((await ask(`${PROD}/api/quorvend/bussStuInfo/queryMy?`)).data).toMatchObject({ code: 401 })
    const lost = intercept(p, 'queryMy', { answer: timedOut })
    await expect(ask(`${PROD}/api/quorvend/bussStuInfo/queryMy?`)).rejects.toMatchObject({ statusCode: -1 })
    lost.stop()
    expect((await ask(`${PROD}/api/quorvend/bussStuInfo/queryMy?`)).data).toMatchObject({ code: 401 })
    // Four asks were made for `queryMy`, yet each intercept counts just the one it answered: `odd`
    // was used up and `lost` was stopped.
    expect([odd.asks, lost.asks]).toEqual([1, 1])
  })
})

describe('askOperation and setSwitches', () => {
  it('asks by name at the address the client builds, and a narrowed switch acts on that operation alone', async () => {
    // The single refusal is kept for `getPhoneCode`: the `getSmsCode` call before it succeeds and
    // does not use it up.
    setSwitches(s.prod.state, { refuse: '服务繁忙', operations: ['getPhoneCode'], times: 1 })
    expect(await askOperation(s.prod, 'getSmsCode', { phone: '13800138000' })).toMatchObject({ success: true })
    expect(await askOperation(s.prod, 'getPhoneCode', { phone: '13800138000' })).toMatchObject({ success: false, message: '服务繁忙' })
    expect(await askOperation(s.prod, 'registerOrLogin', { phone: '13800138000', password: 'Test1234', type: '3', channel: 99 }))
      .toMatchObject({ success: true })
    // The two code requests differ only in the double slash, so addresses must be compared
    // unnormalised. The refused request is recorded too.
    expect(s.prod.state.requests.map((r) => [r.method, r.rawUrl, r.body])).toEqual([
      ['GET', '/api/sys/getSmsCode?phone=13800138000', undefined],
      ['GET', '/api//sys/getSmsCode?phone=13800138000', undefined],
      ['POST', '/api/sys/registerOrLogin?', { phone: '13800138000', password: 'Test1234', type: '3', channel: 99 }],
    ])
    // Once the one refusal is spent, the narrowing is cleared as well, so it cannot limit a later
    // switch.
    expect(s.prod.state.switches.operations).toBeNull()
  })
})
