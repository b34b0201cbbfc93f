// The mini-program host: a log-in that gives a one-time code, and the host's
// payment request. The app runs as an app, never inside such a host, so every
// build answers "unavailable in this build"; the memory build answers what a
// test sets.
import { scriptedPaymentResult, type MemoryPaymentOutcome, type PaymentResult } from './payment'

/** The host payment request (the field form of WeChat Pay's JSAPI payment). */
export interface HostPaymentRequest {
  timeStamp: string
  nonceStr: string
  package: string
  signType: string
  paySign: string
}

export type HostLogin =
  | { ok: true; code: string }
  | { ok: false; reason: 'failed' | 'unavailable'; errMsg: string }

export interface MiniProgramFacility {
  /** Always resolves: the one-time log-in code, or why there is none. */
  login(): Promise<HostLogin>
  /** Always resolves, once the learner has paid, failed or left. */
  requestPayment(request: HostPaymentRequest): Promise<PaymentResult>
}

export const HOST_UNAVAILABLE = 'login:fail unavailable in this build'

export function createWebMiniProgram(): MiniProgramFacility {
  return {
    login: async () => ({ ok: false, reason: 'unavailable', errMsg: HOST_UNAVAILABLE }),
    requestPayment: async () => scriptedPaymentResult('unavailable'),
  }
}

/** Answers the log-in and the payment as a test set them; records both. */
export class MemoryMiniProgram implements MiniProgramFacility {
  loginAnswer: HostLogin = { ok: false, reason: 'unavailable', errMsg: HOST_UNAVAILABLE }
  outcome: MemoryPaymentOutcome = 'unavailable'
  logins = 0
  payments: HostPaymentRequest[] = []
  async login(): Promise<HostLogin> {
    this.logins++
    return { ...this.loginAnswer }
  }
  async requestPayment(request: HostPaymentRequest): Promise<PaymentResult> {
    this.payments.push({ ...request })
    return scriptedPaymentResult(this.outcome)
  }
}
