import { afterEach, describe, expect, it } from 'vitest'
import { openPage, requestsTo, routes, tap, textsOf, topQuery, type PageTest } from '@test/support/page'
import { logIn } from '@test/support/learner'
import { referralOf } from '../../../../devserver/erp/handlers/referral'
import { setSwitches } from '@test/support/standIns'

let t: PageTest
afterEach(() => t?.runtime.unmount())

const OVERVIEW = '/pages/invitation/extension/extension'
/**
 * Matches part of the text, so an entry may show more than its name.
 */
const entry = (text: string) => t.$$('.extension__entry').find((b) => b.textContent?.includes(text))
const withdrawButton = () => t.$('.extension__withdraw')

describe('referral overview', () => {
  it('shows the figures as the server sends them, read once on load', async () => {
    t = await openPage(OVERVIEW, { arrange: logIn })
    expect(t.$('.extension__total')?.textContent).toBe('168.80')
    expect(textsOf(t.$$('.extension__label'))).toEqual(['累计总收益（元）', '今日收益（元）', '本月收益（元）'])
    expect(t.$('.extension__today')?.textContent).toBe('12.50')
    expect(t.$('.extension__balance')?.textContent).toBe('可提现余额：168.80 元')
    tap(entry('邀请学员'))
    await t.settle()
    await t.runtime.navigateBack({})
    await t.settle()
    // Still one request after leaving the page and coming back: returning does not read the
    // figures again.
    expect(requestsTo(t.s.prod, 'extensionProfitInit')).toHaveLength(1)
  })

  // The balance is set in cents and must travel as yuan with two decimals: 16880 becomes "168.80".
  // Zero is a case of its own, since it must still open the withdrawal page, with "0.00".
  it.each([
    ['the balance', 16880, '168.80'],
    ['a balance of nothing', 0, '0.00'],
  ])('hands %s to the withdrawal as `money`, once for a double tap', async (_label, cents, money) => {
    t = await openPage(OVERVIEW, { arrange: (p, s) => { logIn(p, s); referralOf(s.prod.state, 'stu-0001').balanceCents = cents } })
    tap(withdrawButton())
    // Tapped again before anything settles; a second navigation would add another withdrawal page
    // to the routes below.
    tap(withdrawButton())
    await t.settle()
    expect(routes()).toEqual(['pages/invitation/extension/extension', 'pages/invitation/cashWithdrawal/cashWithdrawal'])
    expect(topQuery()).toEqual({ money })
  })

  it.each([
    ['提现记录', 'pages/invitation/cashWithdrawal/record'],
    ['分润明细', 'pages/invitation/cashWithdrawal/detailed'],
    ['邀请学员', 'pages/invitation/inviteStudents/inviteStudents'],
  ])('"%s" opens %s', async (text, route) => {
    t = await openPage(OVERVIEW, { arrange: logIn })
    tap(entry(text))
    await t.settle()
    expect(routes().at(-1)).toBe(route)
  })

  it('keeps its figures empty when they cannot be read', async () => {
    t = await openPage(OVERVIEW, { arrange: (p, s) => { logIn(p, s); setSwitches(s.prod.state, { refuse: '服务繁忙' }) } })
    expect(t.p.ui.modals.map((m) => m.content)).toEqual(['服务繁忙'])
    // Empty rather than zero, so a failed read cannot be taken for a balance of nothing.
    expect(t.$('.extension__total')?.textContent).toBe('')
    expect(t.$('.extension__balance')?.textContent).toBe('可提现余额： 元')
  })
})
