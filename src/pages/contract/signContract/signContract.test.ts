import { afterEach, describe, expect, it } from 'vitest'
import { $emit, HOME_TAB, buildRoute, type RoutePath } from '@/runtime'
import { WECHAT_APP } from '@/platform/payment'
import { blankPage, routes, tap, textsOf, topQuery, topVm, type PageTest } from '@test/support/page'
import { closeDialogs, contractsOf, fieldsOf, openAs } from '@test/support/contract'
import { confirmEsign, contractArea, esignOrigin } from '../../../../devserver/erp/handlers/contract'
import { signupsOf } from '../../../../devserver/erp/handlers/signup'
import { dropNextReply } from '../../../../devserver/dropReply'
import { CANCEL_UNKNOWN_TEXT } from '@/common/signup/cancel'
import { setSwitches } from '@test/support/standIns'

let t: PageTest | undefined
afterEach(() => {
  closeDialogs(t)
  t?.runtime.unmount()
})

const START = '/pages/demo/demo' satisfies RoutePath
/**
 * `name` is the learner here and `schName` the school; the payment form built from this record
 * uses `name` for the school.
 */
const FORM = { name: '陈思远', schName: '福州沐阳驾驶培训学校', inscode: '3501000001', contractId: 'HT2024061800011', shiftsId: 'SH01', signupId: 'su-2501', stunum: '3501000000002501' }
const route = (form: Record<string, unknown> = FORM) => buildRoute('/pages/contract/signContract/signContract', { form: JSON.stringify(form) })
const PAGE = 'pages/contract/signContract/signContract'
const WEB = 'pages/contract/signContract/signWebView'
const RESULT = 'pages/contract/orderStatus/orderStatus'

async function open(o: { learnerId?: string; form?: Record<string, unknown>; storage?: Record<string, unknown> } = {}) {
  // The start and home pages are replaced by blank ones, so the requests recorded come from the
  // page under test.
  t = await openAs(route(o.form), o.learnerId ?? 'stu-2501', {
    below: [START], storage: o.storage, stubs: { [START]: blankPage('start'), [HOME_TAB]: blankPage('home') },
  })
  return t
}
/**
 * Compares the whole trimmed label, so "支付定金 500元" has to include the amount. The result is
 * undefined when no button matches.
 */
const button = (text: string) => t!.$$('button').find((b) => b.textContent?.trim() === text)
const orders = () => fieldsOf(t!.s.prod, 'toAPP/paySignUpContract')
/**
 * A count rather than the fields: tests take it before an event and expect one more after it.
 */
const signReads = () => fieldsOf(t!.s.prod, 'toAPP/isContractStuSign').length

/** Taps a pay button, picks a channel in the pop-up ("" for none) and taps "确认". */
async function pay(which: string, channel: '微信支付' | '支付宝支付' | '', taps = 1) {
  tap(button(which))
  await t!.settle()
  if (channel) tap(t!.$$('.sign-contract__channel').find((r) => r.textContent?.trim() === channel))
  await t!.settle()
  const confirm = t!.$('.sign-contract__confirm')
  // The taps follow each other without settling, so with `taps` of 2 the second arrives while the
  // first is still being handled.
  for (let i = 0; i < taps; i++) tap(confirm)
  await t!.settle(16)
}

describe('contract page', () => {
  it('reads the fees and the sign state of the enrolment and shows the fee section', async () => {
    await open()
    expect(fieldsOf(t!.s.prod, 'toAPP/signUpContractInit')).toEqual([{ signupId: 'su-2501', contractId: 'HT2024061800011' }])
    // Exact equality also shows that opening the page asks for the sign state once.
    expect(fieldsOf(t!.s.prod, 'toAPP/isContractStuSign')).toEqual([{ signupId: 'su-2501' }])
    expect(textsOf(t!.$$('.sign-contract__heading'))).toEqual(['电子合同', '学员签字', '待缴纳费用'])
    expect(t!.$('.sign-contract__agreement')?.textContent).toBe('《机动车驾驶员培训协议》')
    expect(t!.$('.sign-contract__shift')?.textContent).toBe('C1标准班C1')
    expect(t!.$('.sign-contract__price')?.textContent).toBe('¥4200')
    expect(t!.$('.sign-contract__desc')?.textContent).toBe('定金可在学费中抵扣')
    expect(textsOf(t!.$$('.sign-contract__box .van-button'))).toEqual(['去签名', '支付定金 500元', '全额支付', '取消支付'])
  })

  it('shows no lone "¥" when the fees could not be read', async () => {
    t = await openAs(route(), 'stu-2501', {
      below: [START], stubs: { [START]: blankPage('start') },
      // Has to be arranged before the page opens, because the fees are requested during opening.
      arrange: (_p, s) => { dropNextReply(s.prod.state, 'signUpContractInit') },
    })
    // Clears whatever dialog the lost reply raised before the page itself is looked at.
    closeDialogs(t)
    await t.settle()
    // Shows that the request did go out, so the missing price comes from the lost reply.
    expect(fieldsOf(t.s.prod, 'toAPP/signUpContractInit')).toHaveLength(1)
    expect(t.$('.sign-contract__price')).toBeNull()
    expect(t.$('.sign-contract__row')?.textContent).not.toContain('¥')
  })

  // The amount is text: "0" and "0.00" are non-empty strings, so a plain test for an empty value
  // would still offer a deposit of nothing.
  it.each([
    ['no deposit', ''],
    ['a deposit of 0', '0'],
    ['a deposit of "0.00"', '0.00'],
  ])('offers no deposit button for %s, the full fee still', async (_case, deposit) => {
    t = await openAs(route(), 'stu-2501', {
      below: [START], stubs: { [START]: blankPage('start') },
      // Deposits are keyed by the school's code, the `inscode` that `FORM` carries.
      arrange: (_p, s) => { contractArea(s.prod.state).deposits['3501000001'] = { depositPrice: deposit, depositDesc: '' } },
    })
    expect(t.$('.sign-contract__deposit')).toBeNull()
    expect(t.$('.sign-contract__full')?.textContent?.trim()).toBe('全额支付')
  })

  it('says "页面参数错误" and goes back without an enrolment in its form', async () => {
    // `parseSignContractQuery` gives null for an empty `signupId`, even though the other fields
    // are filled.
    await open({ form: { ...FORM, signupId: '' } })
    expect(t!.p.ui.toasts).toEqual(['页面参数错误'])
    expect(routes()).toEqual([START.slice(1)])
  })
})

describe('paying in the app', () => {
  it('pays the deposit by WeChat Pay and relaunches to "支付定金成功" with the deposit paid', async () => {
    await open()
    await pay('支付定金 500元', '微信支付')
    // The tap on the deposit button fills `paymentType` and `payAmount`, the channel row fills
    // `payChannel`, and the rest of the form goes out as it was built.
    expect(orders()).toEqual([{ ...expectedForm(), paymentType: 1, payChannel: '1', payAmount: '500' }])
    const [request] = t!.p.payment.requests
    // This is what `contractPaymentRequest` makes of the server's answer: `package` is a fixed
    // text and `timestamp` has been turned into a number.
    expect(request).toEqual({
      provider: 'wxpay',
      orderInfo: {
        appid: 'wx0000000000000000', partnerid: '1600000000', prepayid: expect.stringMatching(/^wx/), package: 'Sign=WXPay',
        wxPackage: expect.stringMatching(/^prepay_id=/), noncestr: expect.any(String), timestamp: expect.any(Number), sign: expect.any(String),
      },
    })
    // A relaunch clears the stack, so the start page and the contract page are both gone.
    expect(routes()).toEqual([RESULT])
    expect(t!.page().querySelector('.van-nav-bar__title')?.textContent).toBe('支付定金成功')
    expect(t!.$('.order-status__amount')?.textContent).toBe('定金 ¥500')
    expect(t!.$('.order-status__school')?.textContent).toBe('福州沐阳驾驶培训学校')
    expect(t!.$('.order-status__desc')?.textContent).toBe('定金可在学费中抵扣')
    // `orderResultOf` spreads the form over the query, so `name` changes from the learner to the
    // school while `schName` stays.
    expect(JSON.parse(topQuery().form)).toMatchObject({ ...FORM, name: '福州沐阳驾驶培训学校', paymentType: 1, payAmount: '500', remark: expect.any(String) })
  })

  it('takes the Alipay path when no channel was chosen, and shows the fee paid', async () => {
    await open()
    await pay('全额支付', '')
    expect(orders()).toEqual([expect.objectContaining({ paymentType: 2, payChannel: '', payAmount: '4200' })])
    // `contractPaymentRequest` compares only with channel "1"; an empty channel therefore falls
    // through to Alipay, whose order is a single string.
    expect(t!.p.payment.requests).toEqual([{ provider: 'alipay', orderInfo: expect.stringMatching(/^app_id=/) }])
    expect(t!.page().querySelector('.van-nav-bar__title')?.textContent).toBe('学费支付成功')
    // With `paymentType` 2 the text uses the price, or the amount paid when there is no price.
    expect(t!.$('.order-status__amount')?.textContent).toBe('金额 ¥4200')
  })

  it.each(['failure', 'cancel'] as const)('after a payment %s says "支付失败", keeps the form, and can pay again', async (outcome) => {
    await open()
    t!.p.payment.outcome = outcome
    await pay('支付定金 500元', '支付宝支付')
    expect(t!.p.ui.toasts).toEqual(['支付失败'])
    expect(routes()).toEqual([START.slice(1), PAGE])
    // The choices of the failed attempt remain in the form, so the retry below starts from them.
    expect(topVm().form).toMatchObject({ paymentType: 1, payChannel: '2', payAmount: '500' })
    t!.p.payment.outcome = 'success'
    tap(button('支付定金 500元'))
    await t!.settle()
    // Confirms without picking a channel again.
    tap(t!.$('.sign-contract__confirm'))
    await t!.settle(16)
    // The retry makes a new order; the first one is not reused.
    expect(orders()).toHaveLength(2)
    expect(routes()).toEqual([RESULT])
  })

  it('makes one order and one payment request for a double "确认", the pay buttons disabled until the provider answers', async () => {
    await open()
    // Holds back the provider's answer, so the page can be examined while the payment is pending.
    t!.p.payment.hold = true
    await pay('全额支付', '微信支付', 2)
    expect(orders()).toHaveLength(1)
    expect(t!.p.payment.requests).toHaveLength(1)
    // "去签名" is not in the list: a pending payment blocks paying and cancelling but leaves signing
    // enabled.
    expect(t!.$$('.sign-contract__box .van-button--disabled').map((b) => b.textContent?.trim())).toEqual(['支付定金 500元', '全额支付', '取消支付'])
    tap(button('全额支付'))
    await t!.settle()
    // The tap on the disabled button must not reopen the pop-up.
    expect(topVm().showPay).toBe(false)
    // The outcome is set before `release`, which lets the held request finish with it.
    t!.p.payment.outcome = 'failure'
    t!.p.payment.release()
    await t!.settle()
    expect(t!.$$('.sign-contract__box .van-button--disabled')).toEqual([])
  })

  it.each([
    ['WeChat chosen but not installed', '微信支付', (t: PageTest) => { t.p.payment.apps[WECHAT_APP.androidPackage] = 'missing' }, '请先安装微信应用'],
    ['no provider, as in the browser', '支付宝支付', (t: PageTest) => { t.p.payment.providers = [] }, '当前版本不支持应用内支付'],
    ['a build that cannot tell whether WeChat is there', '微信支付', (t: PageTest) => { t.p.payment.apps[WECHAT_APP.androidPackage] = 'unavailable' }, '当前版本不支持应用内支付'],
  ] as const)('with %s says so and makes no order', async (_case, channel, arrange, message) => {
    await open()
    // Changed after the page has opened, so the support check has to happen when the learner pays.
    arrange(t!)
    await pay('全额支付', channel)
    expect(t!.p.ui.openModal).toMatchObject({ title: '提示', content: message, showCancel: false })
    // The check comes before the order: a payment that cannot be started leaves no order on the
    // server.
    expect(orders()).toEqual([])
    expect(t!.p.payment.requests).toEqual([])
    expect(t!.$$('.sign-contract__box .van-button--disabled')).toEqual([])
  })

  it('after a refused order shows the server\'s message only, and the buttons come back', async () => {
    await open()
    // With `times: 1` only the next order is refused.
    setSwitches(t!.s.prod.state, { refuse: '订单创建失败', operations: ['paySignUpContract'], times: 1 })
    await pay('全额支付', '支付宝支付')
    // One dialog and, further down, no toast: the refusal is not followed by "支付失败".
    expect(t!.p.ui.modals.map((m) => m.content)).toEqual(['订单创建失败'])
    expect(t!.p.payment.requests).toEqual([])
    expect(t!.p.ui.toasts).toEqual([])
    expect(topVm().paying).toBe(false)
  })

  it('after a lost order reply asks no payment and says no money went, without "try again"', async () => {
    await open()
    dropNextReply(t!.s.prod.state, 'paySignUpContract')
    await pay('全额支付', '支付宝支付')
    // The server did receive the order and only its reply was lost, so the page has nothing to
    // build a payment request from.
    expect(orders()).toHaveLength(1)
    expect(t!.p.payment.requests).toEqual([])
    expect(t!.p.ui.modals.map((m) => m.content)).toEqual(['未收到支付订单，本次未发起支付，未扣款。请稍后到“我的”-“报名记录”中查看报名状态。'])
    t!.p.ui.openModal!.close({ confirm: true })
    await t!.settle()
    expect(topVm().paying).toBe(false)
  })

  it('takes a stored "sigIn" in place of the form only when it names an enrolment', async () => {
    const stored = { signupId: 'su-2501', contractSignId: 'HT2024061800011', name: '陈思远', inscode: '3501000001', stunum: '3501000000002501', payType: '1', shiftsId: 'SH09' }
    await open({ storage: { sigIn: JSON.stringify(stored) } })
    // `storedPaymentForm` keeps the record's own fields and adds `stuname` from its `name`; fields
    // the record lacks, such as `payAmount`, are not filled in.
    expect(topVm().form).toEqual({ ...stored, stuname: '陈思远' })
    // This record has no `signupId`, so it is passed over and the form comes from the route.
    await open({ storage: { sigIn: JSON.stringify({ schName: '福州沐阳驾驶培训学校', timestamp: '2024-06-18 10:00:00' }) } })
    expect(topVm().form).toEqual(expectedForm())
  })
})

/**
 * The form as `paymentFormOf` builds it from `FORM`, before any button is tapped: `name` holds the
 * school, `stuname` the learner, and `contractSignId` the query's `contractId`. A new object on
 * each call lets tests spread it and override fields.
 */
function expectedForm() {
  return {
    signupId: 'su-2501', shifts: '', contractSignId: 'HT2024061800011', paymentType: '', payChannel: '', payType: '1', payAmount: '',
    inscode: '3501000001', stunum: '3501000000002501', stuname: '陈思远', name: '福州沐阳驾驶培训学校', shiftsId: 'SH01',
  }
}

describe('signing on the e-signing service', () => {
  /** "去签名" to the frame; answers the signing session's id and contract id. */
  async function toSigningPage() {
    await open()
    tap(button('去签名'))
    // The second tap must not submit again; the test that follows checks for a single submission.
    tap(button('去签名'))
    await t!.settle()
    expect(routes()).toEqual([START.slice(1), PAGE, WEB])
    const url = new URL(topQuery().webUrl)
    // Both ids come from the signing page's address, because the success message has to carry them
    // back.
    return { url, sid: url.searchParams.get('sid')!, contractSignupId: url.searchParams.get('contractSignupId')! }
  }
  // Read from the server's state at the time of the call, so the tests hold no fixed origin.
  const frameOrigin = () => esignOrigin(t!.s.prod.state)

  it('sends the form once, frames the signing page, and on its success message reads the state again and saves the contract', async () => {
    const { url, sid, contractSignupId } = await toSigningPage()
    expect(fieldsOf(t!.s.prod, 'toAPP/signUpContractSubmit')).toEqual([expectedForm()])
    const frame = t!.$('iframe')!
    expect(frame.getAttribute('src')).toBe(url.href)
    expect(frame.getAttribute('sandbox')!.split(' ')).toContain('allow-same-origin')
    // The page listens for messages from the signing page's origin only.
    expect(t!.p.webView.listening).toEqual([frameOrigin()])
    // The contract is signed on the server before the message is posted, so the state read after
    // it finds a signed contract and the download has something to fetch.
    confirmEsign(t!.s.prod.state, sid)
    const reads = signReads()
    t!.p.webView.post([{ type: 'success', sid, contractSignupId }], { fromFrame: true, origin: frameOrigin() })
    await t!.settle(16)
    expect(signReads()).toBe(reads + 1)
    expect(fieldsOf(t!.s.prod, 'toAPP/downloadContract')).toEqual([{ sid, contractSignupId }])
    // The file is named after the learner and the agreement, inside a folder.
    expect(t!.p.sharedFiles.saved.map((s) => s.name)).toEqual(['沐垣学车/陈思远_机动车驾驶员培训协议.pdf'])
    expect(t!.p.ui.openModal).toMatchObject({ title: '提示', content: '下载成功', showCancel: true, confirmText: '返回' })
    // On success the frame stays open until this dialog is answered, unlike the other messages,
    // which close it at once.
    t!.p.ui.openModal!.close({ confirm: true })
    await t!.settle()
    expect(routes()).toEqual([START.slice(1), PAGE])
    expect(t!.$('.sign-contract__download')?.textContent?.trim()).toBe('下载')
    // Closing the frame also ends the listening.
    expect(t!.p.webView.listening).toEqual([])
  })

  it('ignores a message from the app\'s own window or from another origin', async () => {
    const { sid, contractSignupId } = await toSigningPage()
    confirmEsign(t!.s.prod.state, sid)
    // The total of all requests is compared, so any reaction to the messages would show, not just
    // a download.
    const before = t!.s.prod.state.requests.length
    t!.p.webView.post([{ type: 'success', sid, contractSignupId }], { fromFrame: false, origin: frameOrigin() })
    t!.p.webView.post([{ type: 'success', sid, contractSignupId }], { fromFrame: true, origin: 'https://other.example' })
    // "null" is the origin a browser reports for an opaque document, such as a frame sandboxed
    // without `allow-same-origin`.
    t!.p.webView.post([{ type: 'cancel' }], { fromFrame: true, origin: 'null' })
    await t!.settle()
    expect(t!.s.prod.state.requests.length).toBe(before)
    expect(routes()).toEqual([START.slice(1), PAGE, WEB])
  })

  // Anything but a success entry in a list counts as the end of signing: the state is read again,
  // since the message alone does not tell whether the learner signed.
  it.each([
    ['another type', [{ type: 'cancel' }]],
    ['no data', []],
    ['not a list', 'success'],
  ])('with a message of %s reads the state again and closes the frame at once', async (_case, data) => {
    await toSigningPage()
    const reads = signReads()
    t!.p.webView.post(data, { fromFrame: true, origin: frameOrigin() })
    await t!.settle()
    expect(signReads()).toBe(reads + 1)
    expect(fieldsOf(t!.s.prod, 'toAPP/downloadContract')).toEqual([])
    expect(routes()).toEqual([START.slice(1), PAGE])
  })

  it('downloads the signed contract from "下载" once it is signed', async () => {
    const { sid } = await toSigningPage()
    confirmEsign(t!.s.prod.state, sid)
    // The message says cancel, but the server already has the signature; the state read afterwards
    // is what brings up "下载".
    t!.p.webView.post([{ type: 'cancel' }], { fromFrame: true, origin: frameOrigin() })
    await t!.settle()
    tap(button('下载'))
    tap(button('下载'))
    // Checked before settling, while the download is still running.
    expect(t!.p.ui.loadingOptions).toEqual({ title: '下载中', mask: true })
    await t!.settle()
    // One file for two taps.
    expect(t!.p.sharedFiles.saved).toHaveLength(1)
    expect(t!.p.ui.toasts).toEqual(['下载成功'])
    expect(t!.p.ui.loadingVisible).toBe(false)
  })

  it('stops listening once the page is gone: a later message asks nothing', async () => {
    await open()
    $emit('msgSign', true)
    await t!.settle()
    // One read on opening and one for the event.
    expect(signReads()).toBe(2)
    await t!.runtime.navigateBack({})
    await t!.settle()
    // Both events are sent after the page has left the stack; a listener still registered would
    // raise the count to 3.
    $emit('msgSign', true)
    $emit('q-sign', 'temp/x.png')
    await t!.settle()
    expect(signReads()).toBe(2)
  })

  it('keeps the picture q-sign hands back', async () => {
    await open()
    $emit('q-sign', 'temp/1-drawing.png')
    expect(topVm().signImage).toBe('temp/1-drawing.png')
  })
})

describe('cancelling the enrolment', () => {
  // The school has not confirmed this one yet, so it can still be cancelled.
  const FILED = { ...FORM, name: '吴晓婷', schName: '福州闽江驾校', inscode: '3501000002', contractId: '', signupId: 'su-2502', stunum: '' }

  it('asks, sends the enrolment once, says "取消成功" and a second later switches to the home tab', async () => {
    // The learner logged in has to match the enrolment in the form.
    await open({ learnerId: 'stu-2502', form: FILED })
    tap(button('取消支付'))
    tap(button('取消支付'))
    await t!.settle()
    // The second tap adds no second question to the queue.
    expect(t!.p.ui.queue).toHaveLength(1)
    expect(t!.p.ui.openModal).toMatchObject({ title: '提示', content: '是否取消报名', showCancel: true, confirmText: '取消报名', cancelText: '返回' })
    t!.p.ui.openModal!.close({ confirm: true })
    await t!.settle()
    expect(fieldsOf(t!.s.prod, 'toAPP/cancelSignUp')).toEqual([{ id: 'su-2502' }])
    expect(signupsOf(t!.s.prod.state, 'stu-2502')[0].acceptStatus).toBe(3)
    expect(t!.p.ui.toasts).toEqual(['取消成功'])
    // The toast is shown while the page is still open; the switch comes a second later.
    expect(routes()).toEqual([START.slice(1), PAGE])
    // Real time, 50 ms beyond the one-second delay.
    await new Promise((r) => setTimeout(r, 1050))
    await t!.settle()
    // Switching to a tab drops the pages above it, so only the home page remains.
    expect(routes()).toEqual([HOME_TAB.slice(1)])
  })

  it.each([
    // the application read again is cancelled: "取消成功" and on to the home tab
    ['held', false, ['取消成功'], []],
    // it cannot be read: the result is not known, and the page stays
    ['unreadable', true, [], [CANCEL_UNKNOWN_TEXT]],
  ] as const)('after a lost reply reads the application instead of sending again (%s)', async (_case, unreadable, toasts, dialogs) => {
    await open({ learnerId: 'stu-2502', form: FILED })
    // The server carries out the cancellation but the page gets no answer, so sending again could
    // meet an enrolment that is already cancelled.
    dropNextReply(t!.s.prod.state, 'cancelSignUp')
    // The existing switches are spread in first, so only the refusal settings change. One refusal
    // is enough to make the follow-up read fail.
    if (unreadable) t!.s.prod.state.switches = { ...t!.s.prod.state.switches, refuse: '服务繁忙', operations: ['signUpDetailInfo'], times: 1 }
    tap(button('取消支付'))
    await t!.settle()
    t!.p.ui.openModal!.close({ confirm: true })
    await t!.settle()
    // The server's own message comes first; once it is closed, the dialog about the unknown result
    // follows.
    if (unreadable) {
      expect(t!.p.ui.openModal?.content).toBe('服务繁忙')
      t!.p.ui.openModal!.close({ confirm: true })
      await t!.settle()
    }
    // One cancellation and one read in both cases.
    expect(fieldsOf(t!.s.prod, 'toAPP/cancelSignUp')).toEqual([{ id: 'su-2502' }])
    expect(fieldsOf(t!.s.prod, 'toAPP/signUpDetailInfo')).toEqual([{ id: 'su-2502' }])
    expect(t!.p.ui.toasts).toEqual(toasts)
    // The queue holds the dialogs still open, so a known result leaves it empty.
    expect(t!.p.ui.queue.map((m) => m.content)).toEqual(dialogs)
  })

  it('sends nothing on "返回"', async () => {
    await open()
    tap(button('取消支付'))
    await t!.settle()
    t!.p.ui.openModal!.close({ confirm: false })
    await t!.settle()
    expect(fieldsOf(t!.s.prod, 'toAPP/cancelSignUp')).toEqual([])
    expect(contractsOf(t!).payments).toEqual([])
  })
  it("stays, with the server's reason, when the school has already confirmed the enrolment; a later tap may ask again", async () => {
    await open()
    tap(button('取消支付'))
    await t!.settle()
    t!.p.ui.openModal!.close({ confirm: true })
    await t!.settle()
    // Whether the school has confirmed is decided by the server: the request is sent and then
    // refused.
    expect(fieldsOf(t!.s.prod, 'toAPP/cancelSignUp')).toEqual([{ id: 'su-2501' }])
    expect(t!.p.ui.openModal).toMatchObject({ content: '驾校已确认，不能取消报名' })
    t!.p.ui.openModal!.close({ confirm: true })
    await t!.settle()
    expect(t!.p.ui.toasts).toEqual([])
    expect(routes()).toEqual([START.slice(1), PAGE])
    // The refusal must release the guard against double taps, or this tap would do nothing.
    tap(button('取消支付'))
    await t!.settle()
    expect(t!.p.ui.openModal).toMatchObject({ content: '是否取消报名' })
  })
})
