// The contract page's query record, the payment form built from it, the
// in-app payment request made from the server's payment answer, and the
// result record the payment result page is opened with.
import type { AppPaymentRequest } from '@/platform'
import type { ContractPayment } from '@/common/contract'
import type { PageQuery } from '@/runtime'
import { jsonRecord, text } from '@/common/readers'

/** The route's `form`: the enrolment whose contract is signed and paid. */
export interface SignContractQuery {
  /** The learner's name. */
  name: string
  /** The school's name. */
  schName: string
  inscode: string
  contractId: string
  shiftsId: string
  signupId: string
  stunum: string
  [field: string]: unknown
}

/** The form sent to sign and to pay (`ContractPaymentForm`). */
export interface ContractPaymentForm {
  signupId: string
  shifts: string
  contractSignId: string
  /** 1 deposit, 2 full fee, once a payment button was tapped. */
  paymentType: '' | 1 | 2
  /** "1" WeChat Pay, "2" Alipay, empty when none was chosen. */
  payChannel: string
  payType: string
  payAmount: string
  inscode: string
  stunum: string
  /** The learner. */
  stuname: string
  /** The school. */
  name: string
  shiftsId: string
  [field: string]: unknown
}

/** What the payment result page shows: the query record overlaid by the form, and the payment answer's notes. */
export interface OrderResult extends Record<string, unknown> {
  paymentType?: unknown
  payAmount?: unknown
  price?: unknown
}

const QUERY_FIELDS = ['name', 'schName', 'inscode', 'contractId', 'shiftsId', 'signupId', 'stunum'] as const

/** The query record, or null without one naming its enrolment. */
export function parseSignContractQuery(query: PageQuery): SignContractQuery | null {
  const record = jsonRecord(query.form)
  if (!record) return null
  for (const f of QUERY_FIELDS) record[f] = text(record[f])
  return record.signupId === '' ? null : (record as SignContractQuery)
}

export function paymentFormOf(q: SignContractQuery): ContractPaymentForm {
  return {
    signupId: q.signupId,
    shifts: '',
    contractSignId: q.contractId,
    paymentType: '',
    payChannel: '',
    payType: '1',
    payAmount: '',
    inscode: q.inscode,
    stunum: q.stunum,
    stuname: q.name,
    name: q.schName,
    shiftsId: q.shiftsId,
  }
}

/**
 * A stored record that takes the form's place: only one that names its
 * enrolment, since the key may hold another kind of record; its `name` is the
 * learner's then.
 */
export function storedPaymentForm(stored: Record<string, unknown> | undefined): ContractPaymentForm | null {
  if (!stored || text(stored.signupId) === '') return null
  return { ...(stored as ContractPaymentForm), stuname: text(stored.name) }
}

/** The in-app payment request of the payment answer, or null when the answer lacks what it needs. */
export function contractPaymentRequest(payChannel: string, answer: ContractPayment | null): AppPaymentRequest | null {
  if (!answer) return null
  if (payChannel === '1') {
    const w = answer.dataWechat
    if (!w || !w.appid || !w.partnerid || !w.prepayid || !w.noncestr || !answer.sign) return null
    const timestamp = Number(w.timestamp)
    if (!Number.isFinite(timestamp)) return null
    return {
      provider: 'wxpay',
      orderInfo: {
        appid: text(w.appid), partnerid: text(w.partnerid), prepayid: text(w.prepayid), package: 'Sign=WXPay',
        wxPackage: text(w.wxPackage), noncestr: text(w.noncestr), timestamp, sign: text(answer.sign),
      },
    }
  }
  // Alipay, and also when no channel was chosen.
  return typeof answer.data === 'string' && answer.data !== '' ? { provider: 'alipay', orderInfo: answer.data } : null
}

export function orderResultOf(q: SignContractQuery, form: ContractPaymentForm, answer: ContractPayment): OrderResult {
  return { ...q, ...form, remark: answer.remark ?? '', wxkf: answer.wxkf ?? '', depositDesc: answer.depositDesc ?? '' }
}

/** The record a page was handed as JSON text in `form`, or null. */
export const formRecordOf = (query: PageQuery): Record<string, unknown> | null => jsonRecord(query.form)

/** The result page's record, or null. */
export const parseOrderResult = (query: PageQuery): OrderResult | null => formRecordOf(query)

/** "定金 ¥" and the deposit paid, or "金额 ¥" and the price (the amount paid without one). */
export function paidAmountText(r: OrderResult): string {
  if (String(r.paymentType) === '1') return `定金 ¥${text(r.payAmount)}`
  return `金额 ¥${text(r.price) || text(r.payAmount)}`
}
