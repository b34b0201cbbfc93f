// Enrolment applications: the classes of a school, its contract template, and
// one store of applications per learner. A learner has at most one current
// application (any status but 3, cancelled); the school's side (confirming,
// the contract, the tuition) is played by the control route `signup`.
import { areaState } from '../../area'
import { schools } from '../../fixtures/schools'
import {
  classesOf, CONTRACT_TEMPLATE_PATH, SCHOOL_WITH_TEMPLATE, signupRecord, signups, type SignupFixture,
} from '../../fixtures/signup'
import { serverTime } from '../../fixtures/transfer'
import type { StandInState } from '../../state'
import { ownRecord, Refusal, text, type ErpHandlerMap } from '../envelope'

interface SignupArea {
  signups: SignupFixture[]
  nextId: number
}

/** The application store; other handler files read it through `signupsOf` and `currentSignupOf`. */
export const signupArea = areaState('erp.signup', (): SignupArea => ({ signups: structuredClone(signups), nextId: 1 }))

export const CANCELLED = 3

const isStatus = (record: SignupFixture, code: number) => Number(record.acceptStatus) === code

/** Every application of a learner, oldest first. */
export const signupsOf = (state: StandInState, learnerId: string): SignupFixture[] =>
  signupArea(state).signups.filter((s) => s.learnerId === learnerId)

/** The learner's application that is not cancelled, if any. */
export const currentSignupOf = (state: StandInState, learnerId: string): SignupFixture | undefined =>
  signupsOf(state, learnerId).find((s) => !isStatus(s, CANCELLED))

/** What the school does next: confirm (4; 5 counts as 4), then the contract (6), the tuition (7), done (2). */
const NEXT_STATUS: Record<number, number> = { 1: 4, 4: 6, 5: 6, 6: 7, 7: 2 }

function newId(state: StandInState): string {
  const area = signupArea(state)
  return `su-n${String(area.nextId++).padStart(3, '0')}`
}

const schoolOf = (inscode: unknown) => schools.find((s) => s.inscode === text(inscode))

/** The record as `signUpDetailInfo` answers it: whose it is stays on the server. */
function detailOf(record: SignupFixture): Record<string, unknown> {
  const { learnerId: _learnerId, shiftsId: _shiftsId, ...shown } = record
  return structuredClone(shown)
}

const ALREADY = '您已有报名信息，请勿重复报名'

export const signupHandlers: ErpHandlerMap = {
  immediatelySignUpInit: ({ fields }) => {
    const school = schoolOf(fields.inscode)
    if (!school) throw new Refusal('未找到该驾校')
    return {
      inscode: school.inscode,
      schName: school.name,
      shiftsList: classesOf(school.inscode).map(({ shiftsId, shiftsName, traintype, price }) => ({ shiftsId, shiftsName, traintype, price })),
    }
  },

  querySchoolContractTemplate: ({ fields }) =>
    text(fields.inscode) === SCHOOL_WITH_TEMPLATE ? [{ contractUrl: CONTRACT_TEMPLATE_PATH }] : [],

  // A refusal is the answer `state` 0 with the reason, as the form reads it.
  siginUp: ({ state, learner, fields }) => {
    const school = schoolOf(fields.inscode)
    if (!school) return { state: 0, msg: '未找到该驾校' }
    if (!classesOf(school.inscode).some((c) => c.shiftsId === text(fields.shifts))) return { state: 0, msg: '该班型不存在' }
    if (text(fields.name).trim() === '' || text(fields.idcard) === '') return { state: 0, msg: '请填写报名人信息' }
    if (currentSignupOf(state, learner!.id)) return { state: 0, msg: ALREADY }
    const record = signupRecord({
      id: newId(state), learnerId: learner!.id, name: text(fields.name), idcard: text(fields.idcard),
      phone: learner!.phone, inscode: school.inscode, shiftsId: text(fields.shifts),
      createTime: serverTime(new Date()), acceptStatus: 1,
    })
    signupArea(state).signups.push(record)
    return { state: 1, msg: '预报名成功', signupId: record.id }
  },

  signUpDetailInfo: ({ state, learner, fields }) => detailOf(ownRecord(signupArea(state).signups, fields.id, learner)),

  getSignupInfo: ({ state, learner, fields }) => {
    if (text(fields.phone) !== learner!.phone) throw new Refusal('记录不存在')
    const current = currentSignupOf(state, learner!.id)
    return current ? { flag: 2, id: current.id, acceptStatus: current.acceptStatus } : { flag: 1, id: '', acceptStatus: '' }
  },

  // Only an application the school has not confirmed yet can be cancelled, and only once.
  cancelSignUp: ({ state, learner, fields }) => {
    const record = ownRecord(signupArea(state).signups, fields.id, learner)
    if (isStatus(record, CANCELLED)) throw new Refusal('该报名已取消')
    if (!isStatus(record, 1)) throw new Refusal('驾校已确认，不能取消报名')
    record.acceptStatus = CANCELLED
    return null
  },

  againSignUpSubmit: ({ state, learner, fields }) => {
    const old = ownRecord(signupArea(state).signups, fields.id, learner)
    if (!isStatus(old, CANCELLED)) throw new Refusal('该报名未取消')
    if (currentSignupOf(state, learner!.id)) throw new Refusal(ALREADY)
    const renewed: SignupFixture = {
      ...structuredClone(old), id: newId(state), acceptStatus: 1, createTime: serverTime(new Date()),
    }
    renewed.bussContractStuSign = { ...renewed.bussContractStuSign, id: `cs-${renewed.id}`, signupId: renewed.id }
    signupArea(state).signups.push(renewed)
    return { signupId: renewed.id }
  },
}

/**
 * POST /__control/signup `{ id }` or `{ phone }`: the school takes that
 * application (or the learner's current one) one step on, 1 → 4 → 6 → 7 → 2.
 */
export function signupControl(state: StandInState, body: Record<string, unknown>): unknown {
  const all = signupArea(state).signups
  const learner = state.learners.find((l) => l.phone === text(body.phone))
  const record = body.id !== undefined
    ? all.find((s) => s.id === text(body.id))
    : learner && currentSignupOf(state, learner.id)
  if (!record) return { error: 'no such application' }
  const next = NEXT_STATUS[Number(record.acceptStatus)]
  if (next !== undefined) record.acceptStatus = next
  return { id: record.id, acceptStatus: record.acceptStatus }
}
