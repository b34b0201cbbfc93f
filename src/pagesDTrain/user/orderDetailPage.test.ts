/*
 * Drives the order page from the learner's tap to the payment result, and checks what was sent,
 * what the payment provider was asked for, which dialog shows and which pages remain.
 * `toOrderPage` starts a run, stores it in the shared `t` and leaves the order page on top; the
 * helpers below read `t` afresh when called, so they need that step first. `pay` then stops at the
 * result dialog, and `closeDialog` lets the page go on. The last table opens the page by its route
 * instead, to try bad parameters.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { buildRoute } from '@/runtime'
import { WECHAT_APP } from '@/platform/payment'
import { routes, tap, topPage, topVm } from '@test/support/page'
import { HOURS_TAB, fieldsOf, openRun, sent, settle, tearDown, trainControl, type LearnerSetup } from '@test/support/trainFlow'
import { intercept } from '@test/support/replies'
import { trainStudents } from '../../../devserver/fixtures/train'
import { studyArea } from '../../../devserver/train/study'

let t: LearnerSetup
afterEach(async () => {
  vi.useRealTimers()
  await tearDown(t)
})

const HOURS = 'pages/home/homePage'
const ORDER = 'pagesDTrain/user/orderDetailPage'
const STUDENT = trainStudents['stu-1308']

/** The learner who has not bought the quota taps "远程教育", then "购买". */
async function toOrderPage() {
  t = await openRun('stu-1308')
  // The price is set before the relaunch, so the pages load with it; the first test expects it
  // back as "128.00元".
  await trainControl(t, { config: { THEORYPRICE: '128.00' } })
  await t.runtime.reLaunch({ url: HOURS_TAB })
  await settle(t.runtime, 24)
  // The answer must be in place before the tap that raises the dialog. It confirms only a dialog
  // whose button reads "购买", and it is removed afterwards so that the payment dialogs stay open
  // for the tests to inspect.
  t.p.ui.modalAnswer = (m) => m.confirmText === '购买'
  tap(t.el.querySelector('.hours__study'))
  await settle(t.runtime, 24)
  t.p.ui.modalAnswer = null
  expect(routes()).toEqual([HOURS, ORDER])
  return topPage(t.el)
}
const text = (sel: string) => topPage(t.el).querySelector(sel)?.textContent?.trim()
const payButton = () => topPage(t.el).querySelector('.order-detail__pay')
const payCalls = () => sent(t, 'SAVEPAYMENTINFO')
async function pay() {
  tap(payButton())
  await settle(t.runtime, 12)
}
/** Closes the dialog on screen and lets the page act on it. */
async function closeDialog() {
  // Needs a dialog on screen: with none, `openModal` is empty and this line throws.
  t.p.ui.openModal!.close({ confirm: true })
  await settle(t.runtime)
}

describe('order page', () => {
  it('shows the goods name, the order number, the configured price and the order date, and WeChat chosen', async () => {
    const page = await toOrderPage()
    const [order] = studyArea(t.s.prod.state).orders
    expect(text('.order-detail__heading')).toBe('订单详情')
    const rows = [...page.querySelectorAll('.order-detail__row')].map((r) => [...r.querySelectorAll(':scope > span')].map((c) => c.textContent?.trim()))
    expect(rows.slice(0, 4)).toEqual([
      ['商品名称', '远程理论培训指标'], ['订单号', order.Order_Id], ['价格', '128.00元'], ['订单日期', order.Create_Date],
    ])
    expect(page.querySelector('.order-detail__option')?.textContent?.trim()).toBe('微信')
    expect(page.querySelector('.order-detail__option')?.getAttribute('aria-checked')).toBe('true')
    expect(text('.order-detail__pay')).toBe('支付')
  })

  it('sends "200#1" and the learner\'s platform number, pays by WeChat, says "支付成功" and goes back one page', async () => {
    await toOrderPage()
    const [order] = studyArea(t.s.prod.state).orders
    await pay()
    const [call] = payCalls()
    // The `#` has to travel as `%23`: left bare it would start the URL fragment, and the fields
    // after it would be lost.
    expect(call.rawUrl).toContain('&PROJECT_CODE=200%231&')
    const { _format_: _f, _license_key_: _l, _app_id_: _a, ...fields } = fieldsOf(call.rawUrl)
    // Comparing lists of entries pins the order of the fields too, which `toEqual` on two plain
    // objects would ignore.
    expect(Object.entries(fields)).toEqual(Object.entries({
      PHONETYPE: '1', PROJECT: '0', PROJECT_CODE: '200#1', GOODS_ID: '100201500001', STU_ID: STUDENT.USERCODE, PAY_NUM: '1',
      ORDER_ID: order.Order_Id, PAY_TYPE: '2', PAY_CHANNELS: '1',
    }))
    expect(t.p.payment.presenceChecks).toEqual([WECHAT_APP])
    expect(t.p.payment.requests).toEqual([{
      provider: 'wxpay',
      orderInfo: {
        appid: 'wx0000000000000000', noncestr: expect.any(String), package: 'Sign=WXPay', partnerid: '1600000000',
        prepayid: `wx${order.Order_Id}`, timestamp: expect.stringMatching(/^\d+$/), sign: expect.any(String),
      },
    }])
    expect(t.p.ui.openModal).toMatchObject({ title: '提示', content: '支付成功', showCancel: false })
    expect(routes()).toEqual([HOURS, ORDER])
    await closeDialog()
    expect(routes()).toEqual([HOURS])
  })

  it.each([
    ['fails', 'failure'],
    ['is abandoned', 'cancel'],
  ] as const)('says "支付失败,请稍后再试" when the payment %s, then goes back', async (_label, outcome) => {
    await toOrderPage()
    t.p.payment.outcome = outcome
    await pay()
    expect(t.p.ui.openModal).toMatchObject({ title: '提示', content: '支付失败,请稍后再试', showCancel: false })
    expect(topVm().isPay).toBe(false)
    await closeDialog()
    expect(routes()).toEqual([HOURS])
  })

  it('sends one payment-information call for two quick taps', async () => {
    await toOrderPage()
    // Holding the payment keeps it unfinished, so the third tap below falls after the information
    // call has been answered but before the payment ends. The first two taps come with no wait
    // between them, before a reply can arrive.
    t.p.payment.hold = true
    tap(payButton())
    tap(payButton())
    await settle(t.runtime, 12)
    tap(payButton())
    await settle(t.runtime)
    expect(payCalls()).toHaveLength(1)
    expect(t.p.payment.requests).toHaveLength(1)
    expect(payButton()?.hasAttribute('disabled')).toBe(true)
    t.p.payment.release()
    await settle(t.runtime)
    expect(t.p.ui.openModal?.content).toBe('支付成功')
  })

  it.each([
    ['WeChat is not installed', 'missing', '请先安装微信应用'],
    ['the build has no in-app payment', 'unavailable', '当前版本不支持应用内支付'],
  ] as const)('sends nothing when %s, says "%s", and lets the learner tap again', async (_label, presence, message) => {
    await toOrderPage()
    t.p.payment.apps[WECHAT_APP.androidPackage] = presence
    await pay()
    expect(t.p.ui.openModal).toMatchObject({ title: '提示', content: message, showCancel: false })
    expect(payCalls()).toEqual([])
    expect(t.p.payment.requests).toEqual([])
    await closeDialog()
    expect(routes()).toEqual([HOURS, ORDER])
    expect(topVm().isPay).toBe(false)
  })

  it('pays by Alipay with the order string when that option is chosen, and keeps a chosen option chosen', async () => {
    const page = await toOrderPage()
    // WeChat is already chosen, and tapping it again must not clear the choice.
    tap(page.querySelector('.order-detail__option'))
    await settle(t.runtime)
    expect(topVm().choosePayType).toBe('WECHAT')
    expect(topVm().payType).toBe('2')
    topVm().choosePay('ALIPAY')
    await pay()
    expect(fieldsOf(payCalls()[0].rawUrl).PAY_TYPE).toBe('1')
    expect(t.p.payment.presenceChecks).toEqual([])
    expect(t.p.payment.requests).toEqual([{ provider: 'alipay', orderInfo: expect.stringMatching(/^app_id=.+&sign=/) }])
  })

  it('says "获取失败,请稍后再试" after a refused payment-information call and stays', async () => {
    await toOrderPage()
    // The refusal sits in the body, `retCode` -1 under HTTP status 200, so the page has to read
    // the head to notice it. Two dialogs follow: the server's reason, then the page's own text.
    intercept(t.p, (req) => req.url.includes('SAVEPAYMENTINFO'), { answer: () => ({
      statusCode: 200, data: { output: { head: { retCode: -1, retDesc: '订单已关闭' } } }, header: {},
    }) })
    await pay()
    expect(t.p.ui.modals.slice(-2).map((m) => m.content)).toEqual(['订单已关闭', '获取失败,请稍后再试'])
    expect(t.p.payment.requests).toEqual([])
    expect(topVm().isPay).toBe(false)
    expect(routes()).toEqual([HOURS, ORDER])
  })

  // `%7Bnot-json` decodes to `{not-json`, which is not valid JSON; `[1]` parses, but its row is
  // the number 1 and not an object.
  it.each([
    ['without its rows', {}],
    ['with rows that do not decode', { proInfo: '%7Bnot-json', orderInfo: encodeURIComponent('{}') }],
    ['with a row that is no record', { proInfo: encodeURIComponent('[1]'), orderInfo: encodeURIComponent('{}') }],
  ])('opened %s says "页面参数错误", goes back and sends nothing', async (_label, query) => {
    t = await openRun('stu-1308')
    await t.runtime.reLaunch({ url: HOURS_TAB })
    await settle(t.runtime, 24)
    // Counted after the home page has settled, so its own requests are not taken for the order
    // page's.
    const before = sent(t, '/tp/').length
    await t.runtime.navigateTo({ url: buildRoute('/pagesDTrain/user/orderDetailPage', query) })
    await settle(t.runtime)
    expect(t.p.ui.toasts).toContain('页面参数错误')
    expect(routes()).toEqual([HOURS])
    expect(sent(t, '/tp/').length).toBe(before)
  })
})
