import { afterEach, describe, expect, it } from 'vitest'
import { settings } from '@/settings'
import { getUrl2JsonParam } from '@/common/utils'
import { routes, tap, textsOf, type PageTest } from '@test/support/page'
import { closeDialogs, contractsOf, fieldsOf, openAs } from '@test/support/contract'
import { intercept, type Interception } from '@test/support/replies'
import { payLaterOrders } from '../../../devserver/fixtures/contracts'

let t: PageTest | undefined
const ORDER_ID = 'PFO202406180001'
/**
 * Read while the file loads, before a test changes the setting, so it holds the id of the build.
 */
const BUILT_IN = settings.payLaterOrderId
// All tests share one settings object; without the last line an id set by one test would still be
// there for the next.
afterEach(() => {
  closeDialogs(t)
  t?.runtime.unmount()
  settings.payLaterOrderId = BUILT_IN
})

const ORDER = '/pages/orderPage/payOrderPage'
const RESULT = '/pages/orderPage/payOrderResultPage'
const START = '/pages/demo/demo'
/**
 * Each row becomes a pair of title and value in page order, so a comparison catches swapped rows
 * as well as wrong values.
 */
const rows = () => t!.$$('.order-rows__row').map((r) => [r.querySelector('dt')?.textContent, r.querySelector('dd')?.textContent])
const payButton = () => t!.$('.pay-order__pay') as HTMLButtonElement
const starts = () => fieldsOf(t!.s.prod, 'bankInterface/PFZF1001')

async function open(orderId: string, learnerId = 'stu-2501') {
  // The setting has to come first, because the page asks for its order while openAs is opening it.
  settings.payLaterOrderId = orderId
  t = await openAs(ORDER, learnerId, { below: [START] })
  return t
}

describe('pay-later order without an order id in the build', () => {
  it('shows "暂无订单" on both pages, asks nothing, and keeps "立即缴费" disabled', async () => {
    await open('')
    expect(t!.$('.pay-order__heading')?.textContent).toBe('先培后付缴费订单')
    expect(t!.$('.order-rows__none')?.textContent).toBe('暂无订单')
    expect(payButton().disabled).toBe(true)
    // Logging in at the host is the first step of paying, so a count of 0 shows that the tap on
    // the disabled button began nothing.
    tap(payButton())
    await t!.settle()
    expect(t!.p.miniProgram.logins).toBe(0)
    await t!.runtime.navigateTo({ url: RESULT })
    await t!.settle()
    expect(t!.$('.order-rows__none')?.textContent).toBe('暂无订单')
    expect(fieldsOf(t!.s.prod, 'bankInterface/PFZFXX')).toEqual([])
  })
})

describe('pay-later order', () => {
  it('in the default build loads the stand-in\'s order on both pages', async () => {
    // Ties the setting to the fixtures: if the two ids parted, the checks below would look for the
    // wrong learner's order.
    expect(BUILT_IN).toBe(payLaterOrders[0].id)
    t = await openAs(ORDER, payLaterOrders[0].learnerId, { below: [START] })
    expect(fieldsOf(t.s.prod, 'bankInterface/PFZFXX')).toEqual([{ orderId: BUILT_IN }])
    expect(t.$('.order-rows__none')).toBeNull()
    expect(rows()[0]).toEqual(['学员姓名', payLaterOrders[0].order.name])
    await t.runtime.navigateTo({ url: RESULT })
    await t.settle()
    expect(fieldsOf(t.s.prod, 'bankInterface/PFZFXX')).toEqual([{ orderId: BUILT_IN }, { orderId: BUILT_IN }])
    expect(t.$('.order-rows__none')).toBeNull()
  })

  it('shows the order\'s five rows, the amount with "元"', async () => {
    await open(ORDER_ID)
    expect(fieldsOf(t!.s.prod, 'bankInterface/PFZFXX')).toEqual([{ orderId: ORDER_ID }])
    // orderRows gives the amount as 4800.00 and marks it with amount: true; the page adds the
    // unit. The payment test reads the value elements alone and so finds 4800.00 without it.
    expect(rows()).toEqual([
      ['学员姓名', '陈思远'], ['学员身份证号', '350102200001012501'], ['手机号', '13800132501'], ['报名驾校', '福州沐阳驾驶培训学校'], ['缴费金额', '4800.00元'],
    ])
    expect(t!.$('.pay-order__agree')?.textContent).toBe('同意《资金托管协议》')
    expect(payButton().disabled).toBe(false)
  })

  it('keeps "立即缴费" disabled and the rows empty ("元" alone) until the order has come', async () => {
    settings.payLaterOrderId = ORDER_ID
    let order: Interception | undefined
    t = await openAs(ORDER, 'stu-2501', {
      below: [START],
      // The hold is in place before the page opens, so its very first order request is caught.
      arrange: (p) => { order = intercept(p, 'PFZFXX') },
    })
    // orderRows(null) still returns five rows with empty values, which leaves the unit alone in
    // the last.
    expect(rows().map(([, v]) => v)).toEqual(['', '', '', '', '元'])
    expect(payButton().disabled).toBe(true)
    order!.release()
    await t.settle()
    expect(payButton().disabled).toBe(false)
  })

  it('logs in at the host, starts the payment once with the order, pays through the host and opens the result page; "关闭" comes back', async () => {
    await open(ORDER_ID)
    t!.p.miniProgram.loginAnswer = { ok: true, code: 'host-code-1' }
    t!.p.miniProgram.outcome = 'success'
    // Both taps come before anything settles. One log-in and one start request must come of them,
    // or the order could be started twice.
    tap(payButton())
    tap(payButton())
    await t!.settle(16)
    expect(t!.p.miniProgram.logins).toBe(1)
    // The fields of the loaded order go back to the server together with the fresh host code. The
    // order's id is sent under two names, orderId and OrdrNo1.
    expect(starts()).toEqual([{
      orderId: ORDER_ID, name: '陈思远', idcard: '350102200001012501', phone: '13800132501', schName: '福州沐阳驾驶培训学校',
      tranAmt: '4800.00', bankOrderNo: 'B20240618000931', OrdrNo1: ORDER_ID, code: 'host-code-1',
    }])
    const [answer] = contractsOf(t!).payLaterStarts
    // The expected payment is built from the server's own answer: the fields packed in sgnData
    // must reach the host unchanged, and the separate signature becomes paySign.
    const sgn = getUrl2JsonParam(answer.sgnData)
    expect(sgn.package).toMatch(/^prepay_id=wx\w+$/)
    expect(t!.p.miniProgram.payments).toEqual([{
      timeStamp: sgn.timeStamp, nonceStr: sgn.nonceStr, package: sgn.package, signType: 'RSA', paySign: answer.signature,
    }])
    expect(routes()).toEqual([START.slice(1), ORDER.slice(1), RESULT.slice(1)])
    expect(t!.$('.pay-result__done')?.textContent).toBe('支付成功！')
    expect(t!.$('.pay-result__thanks')?.textContent).toBe('感谢您的支持')
    expect(textsOf(t!.$$('.order-rows__value'))).toEqual(['陈思远', '350102200001012501', '13800132501', '福州沐阳驾驶培训学校', '4800.00'])
    expect(fieldsOf(t!.s.prod, 'bankInterface/PFZFXX')).toHaveLength(2)
    tap(t!.$('.pay-result__close'))
    await t!.settle()
    expect(routes()).toEqual([START.slice(1), ORDER.slice(1)])
    // Paid from here: not a second time.
    expect(payButton().disabled).toBe(true)
  })

  // The last column counts start requests. A failed log-in stops before the server is asked, so 0;
  // a cancelled or failed payment comes after the start, so 1.
  it.each([
    ['a failed host log-in', { ok: false as const, reason: 'failed' as const, errMsg: 'login:fail' }, 'success' as const, 0],
    ['a cancelled host payment', { ok: true as const, code: 'c' }, 'cancel' as const, 1],
    ['a failed host payment', { ok: true as const, code: 'c' }, 'failure' as const, 1],
  ])('stays on the order page after %s, says nothing, and can be tapped again', async (_case, login, outcome, started) => {
    await open(ORDER_ID)
    t!.p.miniProgram.loginAnswer = login
    t!.p.miniProgram.outcome = outcome
    tap(payButton())
    await t!.settle(16)
    expect(starts()).toHaveLength(started)
    expect(routes()).toEqual([START.slice(1), ORDER.slice(1)])
    expect(t!.p.ui.modals).toEqual([])
    expect(payButton().disabled).toBe(false)
    // A different code tells the two tries apart: finding it in the last start request shows that
    // the retry logs in afresh and does not reuse the first code.
    t!.p.miniProgram.loginAnswer = { ok: true, code: 'second' }
    tap(payButton())
    await t!.settle(16)
    expect(starts().at(-1)).toMatchObject({ code: 'second' })
  })

  it('says plainly that the host is not in this build', async () => {
    await open(ORDER_ID)
    tap(payButton())
    await t!.settle()
    expect(t!.p.ui.openModal).toMatchObject({ title: '提示', content: '当前版本不支持应用内支付' })
    expect(starts()).toEqual([])
  })

  it('shows nothing of an order that is not the learner\'s', async () => {
    // The order belongs to stu-2501. The refusal makes loadPayLaterOrder return null after the
    // dialog, so the rows and the button look as they do before an order has come.
    await open(ORDER_ID, 'stu-2502')
    expect(t!.p.ui.modals.map((m) => m.content)).toEqual(['记录不存在'])
    expect(rows().map(([, v]) => v)).toEqual(['', '', '', '', '元'])
    expect(payButton().disabled).toBe(true)
  })
})

