import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { createStandIn, type StandIn } from '../../server'
import { resetState } from '../../state'
import { issueToken } from '../envelope'
import { REPEAT_WINDOW_MS } from '../../fixtures/referral'
import { centsOf, referralOf } from './referral'
import type { ErpOperationName } from '../../../src/common/api/catalogue'
import { askOperation } from '../../../test/support/standIns'

let erp: StandIn
let token: string
beforeAll(async () => { erp = await createStandIn('prod') })
beforeEach(() => {
  resetState(erp.state)
  token = issueToken(erp.state, 'stu-0001')
})
afterEach(() => { vi.useRealTimers() })

const ask = (name: ErpOperationName, fields: Record<string, string> = {}, as = token) => askOperation(erp, name, fields, { token: as })
/**
 * An omitted `as` is passed on as undefined, which makes `ask` fall back to the current test's
 * token.
 */
const withdraw = (bankBandId: string, withdrawAmount: string, as?: string) => ask('withdrawOper', { bankBandId, withdrawAmount }, as)
const balance = async (as?: string) => (await ask('extensionProfitInit', {}, as)).result.withdrawProfit
/**
 * Unwraps the list, so it suits only accepted queries; tests of a refusal call `ask` and read the
 * message. Empty times are sent unless a case gives a range.
 */
const history = async (fields: Record<string, string>) => (await ask('withdrawHistoryList', { startTime: '', endTime: '', ...fields })).result.withdrawList

describe('earnings', () => {
  it('sums the commissions of all time, today and this month, beside the balance', async () => {
    // Months count from zero, so 5 is June.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date(2024, 5, 25, 12, 0, 0) })
    const summary = (await ask('extensionProfitInit')).result
    // Today 12.50; the month also holds yesterday's 8.80, three days back 20.00, twenty days back 30.00 (5 June).
    expect(summary).toEqual({ profitTotal: '168.80', todayProfit: '12.50', monthProfit: '71.30', withdrawProfit: '168.80' })
  })

  it('gives a learner who invited nobody zeros and an empty record', async () => {
    const other = issueToken(erp.state, 'stu-0002')
    expect((await ask('extensionProfitInit', {}, other)).result)
      .toEqual({ profitTotal: '0.00', todayProfit: '0.00', monthProfit: '0.00', withdrawProfit: '0.00' })
    expect((await ask('inviteStuBandInfo', {}, other)).result).toEqual({ inviteStuNum: 0, inviteNumList: [] })
  })

  it('refuses a visitor', async () => {
    expect((await ask('extensionProfitInit', {}, 'nobody')).code).toBe(401)
  })
})

describe('withdrawal', () => {
  it('debits the balance once and records the withdrawal under today', async () => {
    const answer = await withdraw('bb-2', '50.5')
    expect(answer.success).toBe(true)
    // 168.80 less 50.50; the one-decimal input 50.5 is read as 5050 fen.
    expect(await balance()).toBe('118.30')
    // A fresh state has no withdrawal today, so the first row is the one just made.
    const [row] = await history({ paramType: '1' })
    expect(row).toMatchObject({ withdrawDesc: '提现50.50元至招商银行(9012)', withdrawStatusDesc: '审核中' })
    expect(row.orderNo).toBe(answer.result.orderNo)
    expect(row.createTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
  })

  // The last amount is one fen above the balance of 168.80. Each refusal must leave both the
  // balance and today's history as they were.
  it.each([
    ['another learner\'s card', 'bb-x', '10', '请选择提现银行卡'],
    ['no card', '', '10', '请选择提现银行卡'],
    ['a zero amount', 'bb-1', '0', '提现金额不正确'],
    ['a negative amount', 'bb-1', '-1', '提现金额不正确'],
    ['three decimals', 'bb-1', '1.234', '提现金额不正确'],
    ['words', 'bb-1', 'abc', '提现金额不正确'],
    ['more than the balance', 'bb-1', '168.81', '提现金额超过可提现余额'],
  ])('refuses %s with a message and keeps the balance', async (_label, card, amount, message) => {
    const answer = await withdraw(card, amount)
    expect([answer.success, answer.message]).toEqual([false, message])
    expect(await balance()).toBe('168.80')
    expect(await history({ paramType: '1' })).toEqual([])
  })

  it('refuses a card bound by another learner', async () => {
    const other = issueToken(erp.state, 'stu-0002')
    // Gives the other learner 50 yuan, so a request for 10 cannot fail for lack of money and only
    // the card's owner is in question.
    referralOf(erp.state, 'stu-0002').balanceCents = 5000
    expect((await withdraw('bb-1', '10', other)).message).toBe('请选择提现银行卡')
  })

  it('refuses an identical repeat within seconds, and takes it again later', async () => {
    vi.useFakeTimers({ toFake: ['Date'], now: new Date(2024, 5, 25, 12, 0, 0) })
    expect((await withdraw('bb-1', '10')).success).toBe(true)
    expect((await withdraw('bb-1', '10')).message).toBe('请勿重复提交提现申请')
    // One fen more makes it a different request, so it passes inside the window.
    expect((await withdraw('bb-1', '10.01')).success).toBe(true)
    // Moves on by exactly the window, at which point the same request counts as new.
    vi.setSystemTime(Date.now() + REPEAT_WINDOW_MS)
    expect((await withdraw('bb-1', '10')).success).toBe(true)
    // Three of the four requests were taken: 168.80 - 10 - 10.01 - 10 = 138.79.
    expect(await balance()).toBe('138.79')
  })

  it('leaves the one-yuan rule to its message', async () => {
    // 100 fen is exactly one yuan, and the balance must exceed that. The 0.5 asked for is within
    // the balance, so only this rule can refuse it.
    referralOf(erp.state, 'stu-0001').balanceCents = 100
    expect((await withdraw('bb-1', '0.5')).message).toBe('账户余额超过1元才可申请提现')
  })

  // A decimal point needs digits on both sides and at most two after it. 1e3 is refused although
  // `Number` would read it as 1000.
  it.each([
    ['50', 5000], ['0.5', 50], ['12.34', 1234], ['1.', null], ['.5', null], ['1.234', null], ['-1', null], ['', null], ['1e3', null],
  ])('reads %j as %j fen', (amount, cents) => {
    expect(centsOf(amount)).toBe(cents)
  })
})

describe('lists by period', () => {
  // Runs after the outer `beforeEach`, so the reset and the token still use the real clock and
  // time stops only afterwards.
  beforeEach(() => { vi.useFakeTimers({ toFake: ['Date'], now: new Date(2024, 5, 25, 12, 0, 0) }) })
  const orders = async (fields: Record<string, string>) => (await history(fields)).map((r: { orderNo: string }) => r.orderNo)
  const profits = async (fields: Record<string, string>) => (await ask('extensionProfitList', { startTime: '', endTime: '', ...fields })).result

  it.each([
    ['1', []],
    ['2', ['TX202400000001']],
    ['3', ['TX202400000001', 'TX202400000002']],
    ['4', ['TX202400000001', 'TX202400000002', 'TX202400000003']],
  ])('the history of period %s, newest first', async (paramType, expected) => {
    expect(await orders({ paramType })).toEqual(expected)
  })

  it('the history of a range, its end minute included, and a refused range', async () => {
    // The withdrawal five days back was at 08:45 on 20 June.
    expect(await orders({ paramType: '5', startTime: '2024-06-20 08:45:00', endTime: '2024-06-24 18:20:00' }))
      .toEqual(['TX202400000001', 'TX202400000002'])
    // Each bound moves inwards by one minute, which drops both withdrawals: one was at 08:45 on 20
    // June, the other at 18:20 on 24 June.
    expect(await orders({ paramType: '5', startTime: '2024-06-20 08:46:00', endTime: '2024-06-24 18:19:00' })).toEqual([])
    // An empty range, a reversed range and an empty period type each have their own message.
    expect((await ask('withdrawHistoryList', { paramType: '5', startTime: '', endTime: '' })).message).toBe('请选择查询时间')
    expect((await ask('withdrawHistoryList', { paramType: '5', startTime: '2024-06-24 00:00:00', endTime: '2024-06-20 00:00:00' })).message)
      .toBe('开始时间不能晚于结束时间')
    expect((await ask('withdrawHistoryList', { paramType: '' })).message).toBe('查询类型错误')
  })

  // Period 2 is yesterday alone and leaves out today's 12.50, while 3 and 4 include it: 12.50 +
  // 8.80 + 20.00 = 41.30, and 30.00 more gives 71.30.
  it.each([
    ['1', '12.50', ['DD20240001']],
    ['2', '8.80', ['DD20240002']],
    ['3', '41.30', ['DD20240001', 'DD20240002', 'DD20240003']],
    ['4', '71.30', ['DD20240001', 'DD20240002', 'DD20240003', 'DD20240004']],
  ])('the commissions of period %s and their total', async (paramType, total, expected) => {
    const answer = await profits({ paramType })
    // `searchPtofit` is the key as the answer spells it.
    expect(answer.searchPtofit).toBe(total)
    expect(answer.profitList.map((r: { ordernumber: string }) => r.ordernumber)).toEqual(expected)
  })

  it('a commission row as the page reads it', async () => {
    const [row] = (await profits({ paramType: '1' })).profitList
    // One second past midnight already belongs to today. `toEqual` pins the whole row, so an added
    // or renamed field fails here.
    expect(row).toEqual({
      stuname: '王子涵', phone: '13700137001', ordernumber: 'DD20240001', profitAmount: '12.50', createTime: '2024-06-25 00:00:01', consume: '学费',
    })
  })
})

describe('invitation', () => {
  it('gives the rules, three steps in order and the learner\'s own code picture', async () => {
    const info = (await ask('inviteStuInit')).result
    expect(info.inviteStepList).toEqual([{ name: '分享邀请码给好友' }, { name: '好友扫码下载并登录' }, { name: '绑定成功获得分佣' }])
    expect(info.inviteDesc).toContain('分佣')
    const address = new URL(info.inviteQrCode)
    expect(address.pathname).toBe('/invite/code/YQ35010001.png')
    // Only the path is used, since `inject` calls the app directly without a network connection.
    const picture = await erp.app.inject({ method: 'GET', url: address.pathname })
    expect(picture.headers['content-type']).toBe('image/png')
    // A PNG file starts with a non-ASCII byte followed by these three letters, hence the slice
    // from 1 to 4.
    expect([...picture.rawPayload.subarray(1, 4)].map((c) => String.fromCharCode(c)).join('')).toBe('PNG')
    // The encoded slash keeps this a single path segment that decodes to ../x.png, and the answer
    // must be 404.
    expect((await erp.app.inject({ method: 'GET', url: '/invite/code/..%2Fx.png' })).statusCode).toBe(404)
  })

  it('lists the three learners bound to the learner', async () => {
    const bound = (await ask('inviteStuBandInfo')).result
    expect(bound.inviteStuNum).toBe(3)
    expect(bound.inviteNumList.map((r: { name: string }) => r.name)).toEqual(['王子涵', '陈思远', '李雨桐'])
  })
})
