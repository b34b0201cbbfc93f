/*
 * Exercises in-app payment through the web build, which settles with a refusal, and the scripted
 * memory build. The memory build is driven by its fields: providers, app presence, outcome and
 * hold. paymentReadiness is then run over both to show how presence and providers combine into one
 * answer.
 */
import { describe, expect, it } from 'vitest'
import { MemoryPayment, WECHAT_APP, createWebPayment, paymentReadiness, type AppPaymentRequest, type AppPresence, type PaymentProvider } from './payment'

const wxpay: AppPaymentRequest = {
  provider: 'wxpay',
  orderInfo: { appid: 'wx1', partnerid: 'p', prepayid: 'pp', package: 'Sign=WXPay', noncestr: 'n', timestamp: 1700000000, sign: 's' },
}
const alipay: AppPaymentRequest = { provider: 'alipay', orderInfo: 'app_id=1&biz_content=%7B%7D&sign=abc' }

describe('in-app payment', () => {
  it('in the browser says plainly that neither payment nor the app check exist, and settles', async () => {
    const web = createWebPayment()
    expect(await web.getProviders()).toEqual([])
    expect(await web.isAppInstalled(WECHAT_APP)).toBe('unavailable')
    for (const req of [wxpay, alipay]) {
      expect(await web.requestPayment(req)).toEqual({ ok: false, reason: 'unavailable', errMsg: expect.stringContaining('unavailable in this build') })
    }
  })

  it.each([
    ['success', { ok: true }],
    ['failure', { ok: false, reason: 'failed' }],
    ['cancel', { ok: false, reason: 'cancelled' }],
  ] as const)('in memory ends a payment with %s as scripted and keeps the request as handed', async (outcome, result) => {
    const m = new MemoryPayment()
    m.outcome = outcome
    expect(await m.requestPayment(alipay)).toMatchObject(result)
    expect(m.requests).toEqual([alipay])
  })

  it('in memory holds payments open until released, then ends each with the outcome set by then', async () => {
    const m = new MemoryPayment()
    m.hold = true
    const ended: unknown[] = []
    void m.requestPayment(wxpay).then((r) => ended.push(r))
    // One microtask turn is enough for the callback above to run if the payment had resolved, so
    // an empty list proves it is still held.
    await Promise.resolve()
    expect(ended).toEqual([])
    // Set while the payment is open: the held callback reads the outcome when release runs it, so
    // this replaces the default success.
    m.outcome = 'cancel'
    m.release()
    await Promise.resolve()
    expect(ended).toEqual([{ ok: false, reason: 'cancelled', errMsg: 'requestPayment:fail cancel' }])
  })

  it('in memory answers presence per app, missing for one it was not told of', async () => {
    const m = new MemoryPayment()
    expect(await m.isAppInstalled(WECHAT_APP)).toBe('installed')
    m.apps[WECHAT_APP.androidPackage] = 'missing'
    expect(await m.isAppInstalled(WECHAT_APP)).toBe('missing')
    // No entry exists for this package, so the lookup falls back to "missing".
    expect(await m.isAppInstalled({ androidPackage: 'com.other', iosScheme: 'other://' })).toBe('missing')
    expect(m.presenceChecks).toHaveLength(3)
  })
})

// For WeChat Pay, presence is asked first and anything but "installed" ends the check, so an
// offered provider with unknown presence is still "unavailable". Alipay skips that step, so it is
// "ready" even with WeChat missing.
describe('whether the phone can pay', () => {
  // [provider, providers the phone offers, WeChat's presence, readiness]
  it.each([
    ['wxpay', ['wxpay', 'alipay'], 'installed', 'ready'],
    ['wxpay', ['wxpay', 'alipay'], 'missing', 'wechat-missing'],
    ['wxpay', ['alipay'], 'installed', 'unavailable'],
    ['wxpay', ['wxpay'], 'unavailable', 'unavailable'],
    ['alipay', ['alipay'], 'missing', 'ready'],
    ['alipay', ['wxpay'], 'installed', 'unavailable'],
  ] as Array<[PaymentProvider, PaymentProvider[], AppPresence, string]>)('through %s with %j and WeChat %s: %s', async (provider, providers, presence, readiness) => {
    const m = new MemoryPayment()
    m.providers = providers
    m.apps[WECHAT_APP.androidPackage] = presence
    expect(await paymentReadiness(m, provider)).toBe(readiness)
  })

  it('in the browser is never', async () => {
    // The two stop at different points: wxpay at the presence check, alipay at the empty provider
    // list.
    for (const provider of ['wxpay', 'alipay'] as const) expect(await paymentReadiness(createWebPayment(), provider)).toBe('unavailable')
  })
})
