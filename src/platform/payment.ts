// In-app payment through the phone's payment kits (WeChat Pay, Alipay), and
// whether another app is installed. Both need the native app; a browser has
// neither, so the web build answers "unavailable in this build" and every
// answer settles.

export type PaymentProvider = 'wxpay' | 'alipay'

/** WeChat Pay's app-payment parameters, all as the server gave them. */
export interface WxpayOrderInfo {
  appid: string
  partnerid: string
  prepayid: string
  package: string
  noncestr: string
  timestamp: string | number
  sign: string
  /** Some servers hand the package value apart from the fixed "Sign=WXPay". */
  wxPackage?: string
}

/** `AppPaymentRequest`: WeChat Pay with its parameters, or Alipay with the signed order string unchanged. */
export type AppPaymentRequest =
  | { provider: 'wxpay'; orderInfo: WxpayOrderInfo }
  | { provider: 'alipay'; orderInfo: string }

/** A payment the learner abandons is a failure too (`cancelled`). */
export type PaymentResult =
  | { ok: true }
  | { ok: false; reason: 'failed' | 'cancelled' | 'unavailable'; errMsg: string }

/** An app as each phone system names it. */
export interface AppIdentity { androidPackage: string; iosScheme: string }
export const WECHAT_APP: AppIdentity = { androidPackage: 'com.tencent.mm', iosScheme: 'weixin://' }

/** 'unavailable' where this build cannot tell. */
export type AppPresence = 'installed' | 'missing' | 'unavailable'

export interface PaymentFacility {
  /** The providers this build and phone can pay through; none in a build without in-app payment. */
  getProviders(): Promise<PaymentProvider[]>
  /** Hands the request to the provider's kit; always resolves, once the learner has paid, failed or left. */
  requestPayment(request: AppPaymentRequest): Promise<PaymentResult>
  isAppInstalled(app: AppIdentity): Promise<AppPresence>
}

export const PAYMENT_UNAVAILABLE = 'requestPayment:fail unavailable in this build'

/** Whether the phone can pay through a provider now, asked before any order is made. */
export type PaymentReadiness = 'ready' | 'wechat-missing' | 'unavailable'

/**
 * WeChat Pay needs WeChat itself on the phone as well as the provider; a
 * build that cannot tell, or offers no such provider, cannot pay.
 */
export async function paymentReadiness(payment: PaymentFacility, provider: PaymentProvider): Promise<PaymentReadiness> {
  if (provider === 'wxpay') {
    const presence = await payment.isAppInstalled(WECHAT_APP)
    if (presence === 'missing') return 'wechat-missing'
    if (presence !== 'installed') return 'unavailable'
  }
  return (await payment.getProviders()).includes(provider) ? 'ready' : 'unavailable'
}

export function createWebPayment(): PaymentFacility {
  return {
    getProviders: async () => [],
    requestPayment: async () => ({ ok: false, reason: 'unavailable', errMsg: PAYMENT_UNAVAILABLE }),
    isAppInstalled: async () => 'unavailable',
  }
}

export type MemoryPaymentOutcome = 'success' | 'failure' | 'cancel' | 'unavailable'

/**
 * Scripted: which providers and apps the phone has, and how each payment ends.
 * `hold` keeps the next payments open until `release` ends them, to see what a
 * page does meanwhile. Records every request and presence check.
 */
export class MemoryPayment implements PaymentFacility {
  providers: PaymentProvider[] = ['wxpay', 'alipay']
  /** Presence by Android package name; absent packages are missing. */
  apps: Record<string, AppPresence> = { [WECHAT_APP.androidPackage]: 'installed' }
  outcome: MemoryPaymentOutcome = 'success'
  hold = false
  requests: AppPaymentRequest[] = []
  presenceChecks: AppIdentity[] = []
  private held: Array<() => void> = []

  async getProviders(): Promise<PaymentProvider[]> { return [...this.providers] }

  async isAppInstalled(app: AppIdentity): Promise<AppPresence> {
    this.presenceChecks.push({ ...app })
    return this.apps[app.androidPackage] ?? 'missing'
  }

  requestPayment(request: AppPaymentRequest): Promise<PaymentResult> {
    this.requests.push(structuredClone(request))
    return new Promise((resolve) => {
      const end = () => resolve(scriptedPaymentResult(this.outcome))
      if (this.hold) this.held.push(end)
      else end()
    })
  }

  /** Ends the held payments with the outcome set now. */
  release(): void {
    this.hold = false
    for (const end of this.held.splice(0)) end()
  }
}

/** What a scripted payment ends with (the memory builds of every payment). */
export function scriptedPaymentResult(outcome: MemoryPaymentOutcome): PaymentResult {
  if (outcome === 'success') return { ok: true }
  if (outcome === 'cancel') return { ok: false, reason: 'cancelled', errMsg: 'requestPayment:fail cancel' }
  if (outcome === 'unavailable') return { ok: false, reason: 'unavailable', errMsg: PAYMENT_UNAVAILABLE }
  return { ok: false, reason: 'failed', errMsg: 'requestPayment:fail' }
}
