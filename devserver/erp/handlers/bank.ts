// The escrow bank's interfaces behind the ERP server: the OCR of the two ID
// photos, their upload, the face check and its status, the SMS code, the
// online ID check and the opening of the learner's electronic account, and the
// question whether one is open. The learner is always the one of the access
// token; a learner opens one account, and a repeated opening answers it again.
import { randomBytes } from 'node:crypto'
import { areaState } from '../../area'
import { BANK_SMS_CODE, FACE_SCRIPT, OCR_FIXTURE } from '../../fixtures/bank'
import { escrowAccounts } from '../../fixtures/mine'
import type { LearnerFixture } from '../../fixtures/learners'
import type { StandInState } from '../../state'
import { ok, Refusal, text, type ErpHandlerMap } from '../envelope'

/** A face check the bank started for a learner. */
interface FaceCheck { identNo: string; clientCfg: string; polls: number; passed: boolean }

/** An opened electronic account. */
export interface BankAccount {
  learnerId: string
  identNo: string
  baseAcctNo: string
  linkedBaseAcctNo: string
  /** The opening request as the app sent it. */
  request: Record<string, unknown>
}

interface BankArea {
  /** What the OCR answers in place of the learner's data (a test's unreadable photo); null: the learner's. */
  ocrAnswer: Record<string, unknown> | null
  /** How the next face checks go: `pending` answers 501, then `final`. */
  face: { pending: number; final: number }
  faceChecks: Map<string, FaceCheck>
  /** Picture addresses of each learner's last upload. */
  pictures: Map<string, string[]>
  /** Phones a bank SMS code went to, per learner. */
  codesSent: Map<string, Set<string>>
  /** Phones whose code the bank checked, per learner. */
  verified: Map<string, Set<string>>
  accounts: BankAccount[]
}

export const bankArea = areaState('erp.bank', (): BankArea => ({
  ocrAnswer: null,
  face: { ...FACE_SCRIPT },
  faceChecks: new Map(),
  pictures: new Map(),
  codesSent: new Map(),
  verified: new Map(),
  // Opened before the stand-in starts: what the mine tab's escrow panel shows.
  accounts: escrowAccounts.map((a) => ({ ...a, request: {} })),
}))

/** The learner's open account, if any: what the mine tab's escrow panel reads too. */
export function bankAccountOf(state: StandInState, learnerId: string): BankAccount | undefined {
  return bankArea(state).accounts.find((a) => a.learnerId === learnerId)
}

/** The OCR's blank answer: nothing readable on the photos. */
export const UNREADABLE_OCR = { ident_no: '', name: '', fam_adr: '', gndind: '', identefft_enddt: '', birth_date: '' }

/** `POST /__control/bank`: `{ facePending, faceFinal }` scripts the next face checks, `{ ocrUnreadable }` the OCR. */
export function bankControl(state: StandInState, body: Record<string, unknown>): unknown {
  const area = bankArea(state)
  if (typeof body.facePending === 'number' && body.facePending >= 0) area.face.pending = Math.floor(body.facePending)
  if (typeof body.faceFinal === 'number') area.face.final = body.faceFinal
  if (typeof body.ocrUnreadable === 'boolean') area.ocrAnswer = body.ocrUnreadable ? { ...UNREADABLE_OCR } : null
  return { face: { ...area.face }, ocrUnreadable: area.ocrAnswer !== null }
}

const PHONE = /^1[3-9]\d{9}$/
const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/

function photoOf(fields: Record<string, unknown>, name: string): string {
  const value = text(fields[name])
  if (value === '' || !BASE64.test(value)) throw new Refusal('请上传正确的证件照片')
  return value
}

function phoneOf(fields: Record<string, unknown>): string {
  const phone = text(fields.phone)
  if (!PHONE.test(phone)) throw new Refusal('请输入正确的手机号码')
  return phone
}

const setOf = (map: Map<string, Set<string>>, key: string): Set<string> => {
  let set = map.get(key)
  if (!set) map.set(key, (set = new Set()))
  return set
}

const ownIdCard = (learner: LearnerFixture): string => text(learner.profile.idcard).toUpperCase()

function newAccountNo(state: StandInState): string {
  const n = 1000000000000 + bankArea(state).accounts.length * 7919 + Math.floor(Math.random() * 7000)
  return `623183${n}`
}

export const bankHandlers: ErpHandlerMap = {
  attestationApi: () => ok(null, '认证成功'),

  qryFJ1001Api: ({ state, learner: me, fields }) => {
    photoOf(fields, 'identfrtPht')
    photoOf(fields, 'identobvrPht')
    const override = bankArea(state).ocrAnswer
    if (override) return { ...override }
    return {
      ident_no: text(me.profile.idcard),
      name: text(me.profile.studentName),
      gndind: Number(me.profile.sex) === 1 ? '男' : '女',
      ...OCR_FIXTURE,
    }
  },

  qryFJ1002Api: ({ state, learner: me, fields }) => {
    photoOf(fields, 'base64F')
    photoOf(fields, 'base64B')
    const day = new Date().toISOString().slice(0, 10).replace(/-/g, '')
    const urls = ['F', 'B'].map((side) => `https://bank.example/image/${day}/${side}${randomBytes(6).toString('hex')}.jpg`)
    bankArea(state).pictures.set(me.id, urls)
    return { pict_array: urls.map((pict_url) => ({ pict_url })) }
  },

  // Starting a face check: it counts its status answers from the start.
  qryJB1005Api: ({ state, learner: me, fields }) => {
    const identNo = text(fields.identNo).toUpperCase()
    if (!bankArea(state).pictures.has(me.id)) throw new Refusal('请先上传证件影像')
    if (identNo === '' || text(fields.cstNm) === '') throw new Refusal('证件信息不完整')
    const clientCfg = JSON.stringify({ certifyId: randomBytes(8).toString('hex'), scene: 'FACE&LIVE', sign: 'a=b+c/d' })
    bankArea(state).faceChecks.set(me.id, { identNo, clientCfg, polls: 0, passed: false })
    return { clientCfg }
  },

  // The status of the learner's face check: 501 while pending, then the scripted final status.
  qryJB10011Api: ({ state, learner: me, fields }) => {
    const check = bankArea(state).faceChecks.get(me.id)
    if (!check || check.identNo !== text(fields.identNo).toUpperCase()) throw new Refusal('人脸核验未发起')
    const { pending, final } = bankArea(state).face
    check.polls++
    const status = check.polls <= pending ? 501 : final
    if (status === 200) check.passed = true
    return status
  },

  qryJB1002Api: ({ state, learner: me, fields }) => {
    setOf(bankArea(state).codesSent, me.id).add(phoneOf(fields))
    return { seqNo: randomBytes(6).toString('hex') }
  },

  qryJB1004Api: ({ learner: me, fields }) => {
    const matches = text(fields.documentId).toUpperCase() === ownIdCard(me) && text(fields.documentName) === text(me.profile.studentName)
    if (!matches) throw new Refusal('身份信息核查不一致')
    return { checkResult: '00' }
  },

  qryJB1003Api: ({ state, learner: me, fields }) => {
    const phone = phoneOf(fields)
    if (!setOf(bankArea(state).codesSent, me.id).has(phone) || text(fields.verificationCode) !== BANK_SMS_CODE) {
      throw new Refusal('短信验证码错误')
    }
    setOf(bankArea(state).verified, me.id).add(phone)
    return null
  },

  // One account per learner: a repeat, however it came, answers the account already open.
  qryJB1007Api: ({ state, learner: me, fields }) => {
    const area = bankArea(state)
    const opened = bankAccountOf(state, me.id)
    if (opened) return { base_acct_no: opened.baseAcctNo }
    const identNo = text(fields.documentId).toUpperCase()
    if (identNo !== ownIdCard(me)) throw new Refusal('证件号码与本人不符')
    if (!area.faceChecks.get(me.id)?.passed) throw new Refusal('请先完成人脸核验')
    if (!setOf(area.verified, me.id).has(text(fields.phone))) throw new Refusal('请先验证短信验证码')
    for (const name of ['linkedBaseAcctNo', 'address', 'province', 'city', 'county', 'documentPhoto1', 'documentPhoto2']) {
      if (text(fields[name]) === '') throw new Refusal('开户信息不完整')
    }
    const account: BankAccount = {
      learnerId: me.id, identNo, baseAcctNo: newAccountNo(state), linkedBaseAcctNo: text(fields.linkedBaseAcctNo), request: { ...fields },
    }
    area.accounts.push(account)
    return { base_acct_no: account.baseAcctNo }
  },

  // Asked with the ID number: the learner's own account under it, or nothing.
  queryisSure: ({ state, learner: me, fields }) => {
    const account = bankAccountOf(state, me.id)
    if (!account || account.identNo !== text(fields.documentId).toUpperCase()) return null
    return { baseAcctNo: account.baseAcctNo, linkedBaseAcctNo: account.linkedBaseAcctNo }
  },
}
