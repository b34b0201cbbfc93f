/*
 * Checks the page shown after a payment, whose whole content comes from a record passed as JSON in
 * the query key `form`. The tests vary the record's payment fields to see title and amount follow
 * them, compare the remaining texts, and end with a record that cannot be read, which sends the
 * learner home.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { HOME_TAB, buildRoute } from '@/runtime'
import { blankPage, routes, type PageTest } from '@test/support/page'
import { openAs } from '@test/support/contract'

let t: PageTest | undefined
afterEach(() => t?.runtime.unmount())

/**
 * A string goes into the query as it stands, which lets a test pass broken JSON; anything else is
 * written out as JSON.
 */
const open = async (form: unknown) => {
  t = await openAs(buildRoute('/pages/contract/orderStatus/orderStatus', { form: typeof form === 'string' ? form : JSON.stringify(form) }), 'stu-2501', {
    stubs: { [HOME_TAB]: blankPage('home') },
  })
  return t
}
const title = () => t!.page().querySelector('.van-nav-bar__title')?.textContent

describe('payment result', () => {
  // [record's payment fields, title, amount shown]
  it.each([
    [{ paymentType: 1, payAmount: '800', price: '4800' }, '支付定金成功', '定金 ¥800'],
    [{ paymentType: '1', payAmount: '500' }, '支付定金成功', '定金 ¥500'],
    [{ paymentType: 2, payAmount: '4800', price: '4800' }, '学费支付成功', '金额 ¥4800'],
    [{ paymentType: 2, payAmount: '5200' }, '学费支付成功', '金额 ¥5200'],
  ])('for %j is titled %j and shows %j, the amount paid', async (payment, heading, amount) => {
    // The row's fields come last, on top of a common record. With payAmount 800 and price 4800 the
    // page must show ¥800, and a paymentType of 1 or '1' counts alike as a deposit.
    await open({ schName: '福州沐阳驾驶培训学校', traintype: 'C1', shiftsName: '普通班', depositDesc: '定金可抵扣', remark: '请等待', wxkf: 'https://kf.example/wxkf.png', ...payment })
    expect(title()).toBe(heading)
    expect(t!.$('.order-status__amount')?.textContent).toBe(amount)
  })

  it('shows the school, the class, the notes and the customer-service picture', async () => {
    await open({ schName: '福州沐阳驾驶培训学校', traintype: 'C1', shiftsName: '普通班', depositDesc: '定金可抵扣', remark: '请等待', wxkf: 'https://kf.example/wxkf.png', paymentType: 1, payAmount: '500' })
    expect(t!.$('.order-status__paid')?.textContent).toBe('支付成功')
    expect(t!.$('.order-status__heading')?.textContent).toBe('驾校班型')
    expect(t!.$('.order-status__school')?.textContent).toBe('福州沐阳驾驶培训学校')
    expect(t!.$('.order-status__line')?.textContent).toBe('C1普通班')
    expect(t!.$('.order-status__desc')?.textContent).toBe('定金可抵扣')
    expect(t!.$('.order-status__remark')?.textContent).toBe('请等待')
    expect(t!.$('.order-status__done')?.textContent).toBe('支付成功！')
    expect(t!.$('.order-status__wait')?.textContent).toBe('请耐心等待驾校安排，如有疑问请联系客服')
    expect(t!.$('.order-status__service')?.getAttribute('src')).toBe('https://kf.example/wxkf.png')
  })

  it('says "页面参数错误" and goes home without a record', async () => {
    await open('{oops')
    expect(t!.p.ui.toasts).toEqual(['页面参数错误'])
    // Nothing lies beneath this page, so it ends on the home tab, stubbed here by a blank page.
    expect(routes()).toEqual([HOME_TAB.slice(1)])
  })
})
