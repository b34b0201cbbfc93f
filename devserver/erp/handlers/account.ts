// The app account: log-in (registering an unknown phone), SMS codes, password
// reset, the WeChat consent code, and the enquiry sent after its phone was
// checked. The model of a stateful area: its state (`accountArea`) is created
// on first use after a reset, the handlers are keyed by operation name, the
// learner is the one of the access token, and a phone that is not the
// learner's own is refused until it was proven.
import { randomBytes } from 'node:crypto'
import { areaState } from '../../area'
import { FIXTURE_SMS_CODE, type LearnerFixture } from '../../fixtures/learners'
import { localDateTime } from '../../fixtures/train'
import type { StandInState } from '../../state'
import { issueToken, ok, Refusal, text, type PublicErpHandler, type ErpHandlerMap } from '../envelope'

const PHONE = /^1[3-9]\d{9}$/
const ID_CARD = /^\d{17}[\dX]$/

/** How long a checked SMS code or a WeChat lookup stands as proof of a phone. */
export const PROOF_TTL_MS = 5 * 60 * 1000

interface AccountArea {
  /** Phones an SMS code was sent to, in order. */
  smsSent: string[]
  /** Phones whose code was checked successfully, with the time of the check. */
  verified: Map<string, number>
  /** One-time consent codes the WeChat stand-in issued, with the phone each stands for and the time. */
  wechatCodes: Map<string, { phone: string; at: number }>
  /** Phones a WeChat lookup has handed out, with the time; only these may log in by type "2". */
  wechatPhones: Map<string, number>
  /** Enquiries accepted, in order, each with the learner who sent it (null for a visitor) and when. */
  enquiries: Array<Record<string, unknown>>
  nextId: number
}

export const accountArea = areaState('erp.account', (): AccountArea => ({
  smsSent: [], verified: new Map(), wechatCodes: new Map(), wechatPhones: new Map(), enquiries: [], nextId: 1,
}))

/**
 * What WeChat's consent sheet gives a phone app: a one-time code standing for
 * the learner's phone (the fixture learner's unless told). The browser build
 * has no WeChat, so tests script the consent with a code from here.
 */
export function issueWechatCode(state: StandInState, phone = state.learners[0].phone): string {
  const code = `wx-${randomBytes(8).toString('hex')}`
  accountArea(state).wechatCodes.set(code, { phone, at: Date.now() })
  return code
}

/**
 * The password reset, the enquiry and the WeChat log-in carry no proof of their
 * own: the server holds the proof the phone gave moments before, and spends it.
 */
function spendProof(proofs: Map<string, number>, phone: string): boolean {
  const at = proofs.get(phone)
  proofs.delete(phone)
  return at !== undefined && Date.now() - at <= PROOF_TTL_MS
}

const byPhone = (state: StandInState, phone: string) => state.learners.find((l) => l.phone === phone)

function byAccount(state: StandInState, account: string): LearnerFixture | undefined {
  if (PHONE.test(account)) return byPhone(state, account)
  const id = account.toUpperCase()
  if (!ID_CARD.test(id)) return undefined
  return state.learners.find((l) => text(l.profile.idcard).toUpperCase() === id)
}

function register(state: StandInState, phone: string): LearnerFixture {
  const id = `stu-new-${accountArea(state).nextId++}`
  const learner: LearnerFixture = {
    id,
    phone,
    password: '',
    profile: {
      id, username: phone, phone, studentName: '', idcard: '', stunum: '', traintype: '', inscode: '',
      schCode: '', sex: '', pageFlag: 1, isBinding: 0, isSignup: '0', schoolName: '', applydate: '',
      coachnum: '', coachName: '', coachPhone: '', contractCount: 0,
    },
  }
  state.learners.push(learner)
  return learner
}

const loggedIn = (state: StandInState, learner: LearnerFixture) =>
  ({ token: issueToken(state, learner.id), userInfo: structuredClone(learner.profile) })

function phoneOf(fields: Record<string, unknown>): string {
  const phone = text(fields.phone).trim()
  if (!PHONE.test(phone)) throw new Refusal('请输入正确的手机号码')
  return phone
}

const sendSmsCode: PublicErpHandler = ({ state, fields }) => {
  accountArea(state).smsSent.push(phoneOf(fields))
  return ok(null, '短信发送成功')
}

export const accountHandlers: ErpHandlerMap = {
  registerOrLogin: ({ state, fields }) => {
    const type = text(fields.type)
    if (type === '1') {
      const phone = phoneOf(fields)
      if (text(fields.code) !== FIXTURE_SMS_CODE) throw new Refusal('验证码错误')
      return ok(loggedIn(state, byPhone(state, phone) ?? register(state, phone)), '登录成功')
    }
    if (type === '3') {
      const learner = byAccount(state, text(fields.phone).trim())
      if (!learner || !learner.password || learner.password !== text(fields.password)) throw new Refusal('账号或密码错误')
      return ok(loggedIn(state, learner), '登录成功')
    }
    if (type === '2') {
      const phone = phoneOf(fields)
      if (!spendProof(accountArea(state).wechatPhones, phone)) throw new Refusal('微信授权已失效，请重新授权')
      return ok(loggedIn(state, byPhone(state, phone) ?? register(state, phone)), '登录成功')
    }
    throw new Refusal('不支持的登录方式')
  },

  getSmsCode: sendSmsCode,
  // The same code service, asked from the hours-data authorisation page.
  getPhoneCode: sendSmsCode,

  verificationCode: ({ state, fields }) => {
    const phone = phoneOf(fields)
    if (text(fields.code) !== FIXTURE_SMS_CODE) throw new Refusal('验证码错误')
    accountArea(state).verified.set(phone, Date.now())
    return ok(null, '验证成功')
  },

  retrievePws: ({ state, fields }) => {
    const phone = phoneOf(fields)
    const password = text(fields.password)
    if (password.length < 8 || password.length > 20) throw new Refusal('密码格式不正确')
    if (!spendProof(accountArea(state).verified, phone)) throw new Refusal('请先验证手机号')
    const learner = byPhone(state, phone)
    if (!learner) throw new Refusal('该手机号未注册')
    learner.password = password
    return ok(null, '密码重置成功')
  },

  // An enquiry with the learner's own number needs no code; any other number must have been checked.
  addBussStuClues: ({ state, learner, fields }) => {
    const phone = phoneOf(fields)
    const own = learner !== undefined && learner.phone === phone
    if (!own && !spendProof(accountArea(state).verified, phone)) throw new Refusal('请先验证手机号')
    accountArea(state).enquiries.push({ ...fields, learnerId: learner?.id ?? null, createTime: localDateTime(Date.now()) })
    return ok(null, '报名成功')
  },

  // Only a code the WeChat stand-in issued, once and while it is fresh, stands for a phone.
  wxQueryByPhone: ({ state, fields }) => {
    const { wechatCodes, wechatPhones } = accountArea(state)
    const code = text(fields.code)
    const issued = wechatCodes.get(code)
    wechatCodes.delete(code)
    if (!issued || Date.now() - issued.at > PROOF_TTL_MS) return { errcode: 40029, errmsg: 'invalid code' }
    wechatPhones.set(issued.phone, Date.now())
    return { errcode: 0, phone_info: { phoneNumber: issued.phone } }
  },
}
