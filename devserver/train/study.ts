// The training platform's study gate and the theory-quota purchase: whether a
// learner may study now (per learner, switchable by tests), the application for
// the remote-theory qualification, and the orders with their payment
// information. Orders are kept, and payment information is given only for an
// order of the same learner.
import { randomBytes } from 'node:crypto'
import { mayStudy, studyGateAnswers, type StudyGateAnswer } from '../fixtures/hours'
import { localDateTime, quotaGoods, type TrainStudentRecord } from '../fixtures/train'
import { areaState } from '../area'
import { text } from '../erp/envelope'
import type { StandInState } from '../state'
import { platformNow } from './area'
import { fail, ok, type TrainContext, type TrainHandlerMap } from './envelope'

export interface KeptOrder { Order_Id: string; Create_Date: string; learnerId: string }
export interface PaymentInfoCall { learnerId: string; ORDER_ID: string; PAY_TYPE: string; PROJECT_CODE: string }

export const studyArea = areaState('train.study', () => ({
  /** What the study check answers, per ERP learner id. */
  gate: structuredClone(studyGateAnswers) as Record<string, StudyGateAnswer>,
  /** Learners whose qualification application was taken, in order. */
  reAudits: [] as string[],
  orders: [] as KeptOrder[],
  paymentInfos: [] as PaymentInfoCall[],
}))

const MISMATCH = fail(0, '学员信息不匹配')
/** The ordering service's form: its code 0 would read as success. */
const ORDER_MISMATCH = fail(-1, '学员信息不匹配')

/** These operations check the learner's identity themselves: their `STU_ID` is not the `APPLY_ID`. */
export const SELF_CHECKED_OPERATIONS: ReadonlySet<string> = new Set(['getSAVEPAYMENTINFOApi'])

const student = (ctx: TrainContext): TrainStudentRecord => ctx.area.students[ctx.learnerId]
const ownCustomer = (ctx: TrainContext) => text(ctx.fields.CUSTID) === student(ctx).CUSTID

/** The wechat or the alipay form of the payment information, as the ordering service gives it. */
function paymentRow(payType: string, orderId: string) {
  const nonce = randomBytes(8).toString('hex')
  if (payType === '1') return { PAY_INFO: `app_id=2021000000000000&biz_content=%7B%22out_trade_no%22%3A%22${orderId}%22%7D&sign=${nonce}` }
  return {
    APP_ID: 'wx0000000000000000', NONCE_STR: nonce, PACK_AGE_VALUE: 'Sign=WXPay', PARTNER_ID: '1600000000',
    PREPAY_ID: `wx${orderId}`, TIME_STAMP: String(Math.floor(Date.now() / 1000)), SIGN: randomBytes(16).toString('hex').toUpperCase(),
  }
}

export const studyHandlers: TrainHandlerMap = {
  checkStuIsPayApi: (ctx) => {
    if (!ownCustomer(ctx)) return MISMATCH
    const answer = studyArea(ctx.state).gate[ctx.learnerId] ?? mayStudy
    return structuredClone({ desc: '', ...answer })
  },

  reAuditTheoryApi: (ctx) => {
    if (!ownCustomer(ctx)) return MISMATCH
    const area = studyArea(ctx.state)
    area.reAudits.push(ctx.learnerId)
    // From now on the check says the application is under review.
    area.gate[ctx.learnerId] = { code: 1, desc: '成功', data: { code: 1 } }
    return { ...ok({}), desc: '申请成功' }
  },

  getGETORDERNUMAPPApi: (ctx) => {
    const s = student(ctx)
    if (ctx.fields.GOODS_ID !== quotaGoods.GOODS_ID) return fail(-1, '商品不存在')
    if (text(ctx.fields.TRSTUID) !== s.USERCODE || text(ctx.fields.REFEREE_NAME) !== s.CUSTID) return ORDER_MISMATCH
    const now = platformNow(ctx.area)
    const order: KeptOrder = { Order_Id: `KQ${now}${randomBytes(2).toString('hex')}`, Create_Date: localDateTime(now), learnerId: ctx.learnerId }
    studyArea(ctx.state).orders.push(order)
    return ok([{ Order_Id: order.Order_Id, Create_Date: order.Create_Date }])
  },

  // `STU_ID` here is the learner's platform number, `USERCODE`.
  getSAVEPAYMENTINFOApi: (ctx) => {
    const f = ctx.fields
    if (text(f.STU_ID) !== student(ctx).USERCODE) return ORDER_MISMATCH
    const area = studyArea(ctx.state)
    const order = area.orders.find((o) => o.Order_Id === text(f.ORDER_ID) && o.learnerId === ctx.learnerId)
    if (!order) return fail(-1, '订单不存在')
    if (f.GOODS_ID !== quotaGoods.GOODS_ID || text(f.PROJECT_CODE) !== `${quotaGoods.PROJECT_CODE}#1`) return fail(-1, '商品信息有误')
    const payType = text(f.PAY_TYPE)
    if (payType !== '1' && payType !== '2') return fail(-1, '支付方式有误')
    area.paymentInfos.push({ learnerId: ctx.learnerId, ORDER_ID: order.Order_Id, PAY_TYPE: payType, PROJECT_CODE: text(f.PROJECT_CODE) })
    return ok([paymentRow(payType, order.Order_Id)])
  },
}

/**
 * The study-gate part of `POST /__control/train`: `{ learnerId?, studyGate: { code, desc?, data? } }`,
 * `studyGate` null for the fixture's answer; answers the gate, the applications, orders and payment calls.
 */
export function studyControl(state: StandInState, body: Record<string, unknown>, learnerId: string | undefined) {
  const area = studyArea(state)
  const gate = body.studyGate as StudyGateAnswer | null | undefined
  if (learnerId && gate !== undefined) {
    const fixture = studyGateAnswers[learnerId]
    if (gate !== null) area.gate[learnerId] = structuredClone(gate)
    else if (fixture) area.gate[learnerId] = structuredClone(fixture)
    else delete area.gate[learnerId]
  }
  return { studyGate: area.gate, reAudits: area.reAudits, orders: area.orders, paymentInfos: area.paymentInfos }
}
