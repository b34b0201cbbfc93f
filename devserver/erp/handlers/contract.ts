// The learner's contracts: the list by sign state, the hand signature, the
// fees of an enrolment, the session on the outside e-signing service and the
// signed file, the payment orders of the fees; and the pay-later order paid
// through the mini-program host. Every record is the token's learner's own.
import { randomBytes } from 'node:crypto'
import { ERP_BASE_PATHS } from '../../../src/common/api/catalogue'
import { STANDIN_PROD_ORIGIN, STANDIN_TEST_ORIGIN } from '../../../src/settings'
import { areaState } from '../../area'
import { contracts, payLaterOrders, schoolDeposits, smallPdf } from '../../fixtures/contracts'
import type { LearnerFixture } from '../../fixtures/learners'
import type { StandInState } from '../../state'
import { ownRecord, Refusal, text, type ErpHandlerMap } from '../envelope'
import { uploadedFiles } from '../files'
import { signupsOf } from './signup'
import type { SignupFixture } from '../../fixtures/signup'

/** Records per page of the contract list. */
export const CONTRACT_PAGE_SIZE = 10

/** One signing on the e-signing service, opened by `signUpContractSubmit`. */
export interface EsignSession {
  /** The service's session id (`sid`). */
  id: string
  learnerId: string
  signupId: string
  contractSignupId: string
  signed: boolean
}

/** An order `paySignUpContract` made, whether or not it was paid afterwards. */
export interface PaymentOrder {
  learnerId: string
  signupId: string
  paymentType: string
  payChannel: string
  payAmount: string
}

export const contractArea = areaState('erp.contract', () => ({
  contracts: structuredClone(contracts),
  /** What each school asks as a deposit, by school code. */
  deposits: structuredClone(schoolDeposits),
  /** Signature pictures attached to contracts, in order. */
  signatures: [] as Array<{ id: string; signContent: string }>,
  sessions: [] as EsignSession[],
  payments: [] as PaymentOrder[],
  payLaterOrders: structuredClone(payLaterOrders),
  /** Payment starts of pay-later orders with what each was answered, in order. */
  payLaterStarts: [] as Array<{ orderId: string; code: string; sgnData: string; signature: string }>,
}))

/** The learner's own application, or the refusal a missing one gets. */
export function applicationOf(state: StandInState, signupId: unknown, learner: LearnerFixture | undefined): SignupFixture {
  const application = learner && signupsOf(state, learner.id).find((s) => s.id === text(signupId))
  if (!application) throw new Refusal('报名记录不存在')
  return application
}

/** The fees of an application: its class's, and the deposit its school asks ('' for none). */
function feesOf(state: StandInState, application: SignupFixture) {
  const deposit = contractArea(state).deposits[application.inscode]
  return {
    shiftsName: application.shiftsName, traintype: application.traintype, price: String(application.price),
    depositPrice: deposit?.depositPrice ?? '', depositDesc: deposit?.depositDesc ?? '',
  }
}

/** A signed contract moves a filed or confirmed application on to "contract signed" (6). */
function markContractSigned(application: SignupFixture | undefined): void {
  if (application && [1, 4, 5].includes(Number(application.acceptStatus))) application.acceptStatus = 6
}

/** The stand-in's origin of a server set. */
const originOf = (state: StandInState) => (state.set === 'test' ? STANDIN_TEST_ORIGIN : STANDIN_PROD_ORIGIN)

/**
 * The e-signing service's pages: the stand-in's server under another name, so
 * that the app frames it as an outside page (one that may run as its own origin).
 */
export const esignOrigin = (state: StandInState): string => originOf(state).replace('//127.0.0.1:', '//localhost:')

/** Where the signed contract of a session is served, below the static-file prefix. */
const signedFileOf = (session: EsignSession) => `contract/signed/${session.id}.pdf`

/** The e-signing service reports a session signed: its file exists from now on, the application moves on. */
export function confirmEsign(state: StandInState, sid: string): EsignSession | undefined {
  const session = contractArea(state).sessions.find((s) => s.id === sid)
  if (!session) return undefined
  if (!session.signed) {
    session.signed = true
    uploadedFiles(state).set(signedFileOf(session), { type: 'application/pdf', body: smallPdf(`Signed ${session.contractSignupId}`) })
    markContractSigned(signupsOf(state, session.learnerId).find((s) => s.id === session.signupId))
  }
  return session
}

const signedSessionOf = (state: StandInState, signupId: string) =>
  contractArea(state).sessions.find((s) => s.signupId === signupId && s.signed)

const fileAddress = (state: StandInState, path: string) => `${originOf(state)}${ERP_BASE_PATHS.APP_IMG_PREFIX_URL}${path}`

/** How the list shows a contract: the learner's own data filled in. */
function listed(c: (typeof contracts)[number], learner: LearnerFixture) {
  const { learnerId: _owner, ...record } = c
  return { ...record, stunum: text(learner.profile.stunum), stuname: text(learner.profile.studentName), idcard: text(learner.profile.idcard) }
}

/** An amount as the server compares it: "500", "500.0" and 500 are one amount. */
const sameAmount = (a: unknown, b: unknown) => text(a).trim() !== '' && Number(a) === Number(b)

export const contractHandlers: ErpHandlerMap = {
  queryContractList: ({ state, learner, fields }) => {
    const signState = text(fields.signState)
    const page = Math.max(1, Number.parseInt(text(fields.page), 10) || 1)
    const own = contractArea(state).contracts.filter((c) => c.learnerId === learner!.id && String(c.signState) === signState)
    return own.slice((page - 1) * CONTRACT_PAGE_SIZE, page * CONTRACT_PAGE_SIZE).map((c) => listed(c, learner!))
  },

  // One picture the upload stored signs one contract once.
  uploadSignatureForContract: ({ state, learner, fields }) => {
    const area = contractArea(state)
    const contract = ownRecord(area.contracts, fields.id, learner)
    if (text(fields.signupId) !== contract.signupId) throw new Refusal('报名记录不符')
    if (contract.signState === 1) throw new Refusal('合同已签署')
    const signContent = text(fields.signContent)
    const picture = uploadedFiles(state).get(signContent)
    if (!picture || picture.attachment) throw new Refusal('签名图片不存在')
    contract.signState = 1
    area.signatures.push({ id: contract.id, signContent })
    markContractSigned(signupsOf(state, learner!.id).find((s) => s.id === contract.signupId))
    return null
  },

  signUpContractInit: ({ state, learner, fields }) => feesOf(state, applicationOf(state, fields.signupId, learner)),

  isContractStuSign: ({ state, learner, fields }) => {
    applicationOf(state, fields.signupId, learner)
    const session = signedSessionOf(state, text(fields.signupId))
    return session ? { stuSignFlag: 1, downloadUrl: fileAddress(state, signedFileOf(session)) } : { stuSignFlag: 0, downloadUrl: '' }
  },

  // A repeated submit gets the session already open, not a second one.
  signUpContractSubmit: ({ state, learner, fields }) => {
    const signupId = text(fields.signupId)
    applicationOf(state, signupId, learner)
    if (signedSessionOf(state, signupId)) throw new Refusal('合同已签署')
    const area = contractArea(state)
    let session = area.sessions.find((s) => s.signupId === signupId && s.learnerId === learner!.id)
    if (!session) {
      session = {
        id: randomBytes(8).toString('hex'), learnerId: learner!.id, signupId,
        contractSignupId: `CS${signupId.replace(/\W/g, '')}${area.sessions.length + 1}`, signed: false,
      }
      area.sessions.push(session)
    }
    const query = new URLSearchParams({ sid: session.id, contractSignupId: session.contractSignupId })
    return { signUrl: `${esignOrigin(state)}/esign/sign?${query}` }
  },

  downloadContract: ({ state, learner, fields }) => {
    const session = contractArea(state).sessions.find((s) => s.id === text(fields.sid))
    if (!session || session.learnerId !== learner!.id || session.contractSignupId !== text(fields.contractSignupId)) {
      throw new Refusal('合同不存在')
    }
    if (!session.signed) throw new Refusal('合同尚未签署完成')
    return { downloadUrl: fileAddress(state, signedFileOf(session)) }
  },

  // Every accepted call makes one order; the amount must be the one the school asks.
  paySignUpContract: ({ state, learner, fields }) => {
    const fees = feesOf(state, applicationOf(state, fields.signupId, learner))
    const paymentType = text(fields.paymentType)
    const due = paymentType === '1' ? fees.depositPrice : paymentType === '2' ? fees.price : ''
    if (!sameAmount(due, fields.payAmount) || Number(due) <= 0) throw new Refusal('支付金额有误')
    const payChannel = text(fields.payChannel)
    const area = contractArea(state)
    area.payments.push({ learnerId: learner!.id, signupId: text(fields.signupId), paymentType, payChannel, payAmount: text(fields.payAmount) })
    const n = area.payments.length
    const common = { remark: '请在驾校安排下开始培训', wxkf: fileAddress(state, 'sample/road.png'), depositDesc: fees.depositDesc }
    if (payChannel === '1') {
      return {
        ...common,
        dataWechat: {
          appid: 'wx0000000000000000', partnerid: '1600000000', prepayid: `wx20240618${String(n).padStart(6, '0')}`,
          wxPackage: `prepay_id=wx20240618${String(n).padStart(6, '0')}`, noncestr: randomBytes(8).toString('hex'),
          timestamp: Math.floor(Date.now() / 1000),
        },
        sign: randomBytes(16).toString('hex'),
      }
    }
    return { ...common, data: `app_id=2021000000000000&biz_content=%7B%22out_trade_no%22%3A%22ZF${n}%22%7D&sign=${randomBytes(16).toString('hex')}` }
  },

  getMiniProgramPayOrderInfo: ({ state, learner, fields }) =>
    structuredClone(ownRecord(contractArea(state).payLaterOrders, fields.orderId, learner).order),

  getMiniProgramstartPayInfo: ({ state, learner, fields }) => {
    const area = contractArea(state)
    const record = ownRecord(area.payLaterOrders, fields.OrdrNo1, learner)
    if (text(fields.orderId) !== record.id) throw new Refusal('订单号不符')
    const code = text(fields.code)
    if (code === '') throw new Refusal('登录凭证无效')
    const n = area.payLaterStarts.length + 1
    const answer = {
      sgnData: `timeStamp=${Math.floor(Date.now() / 1000)}&nonceStr=${randomBytes(8).toString('hex')}&package=prepay_id=wx20240618pl${n}&signType=RSA`,
      signature: randomBytes(24).toString('base64'),
    }
    area.payLaterStarts.push({ orderId: record.id, code, ...answer })
    return answer
  },
}
