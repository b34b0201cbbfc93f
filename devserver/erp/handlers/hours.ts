// Training hours and the hours-data authorisation: progress per subject, the
// hours summary, the class-hour records a page at a time, and the
// authorisation. The learner is the one of the access token; a phone or school
// code the client sends must be that learner's.
import {
  HOUR_RECORD_PAGE_SIZE, defaultEmpowerAnswer, empowerAnswers, hoursOf, type HourRecord, type LearnerHours,
} from '../../fixtures/hours'
import type { LearnerFixture } from '../../fixtures/learners'
import type { StandInState } from '../../state'
import { areaState } from '../../area'
import { Refusal, text, type ErpHandlerMap } from '../envelope'

export const hoursArea = areaState('erp.hours', () => ({
  byLearner: new Map<string, LearnerHours>(),
  /** Each accepted authorisation, in order. */
  authorisations: [] as Array<{ learnerId: string; platformFlag: string }>,
}))

export function hoursFor(state: StandInState, learner: LearnerFixture): LearnerHours {
  const area = hoursArea(state)
  let hours = area.byLearner.get(learner.id)
  if (!hours) {
    const p = learner.profile
    hours = hoursOf(text(p.studentName), text(p.traintype) || 'C1')
    area.byLearner.set(learner.id, hours)
  }
  return hours
}

/** The learner's class-hour record of this id, of any subject (a lesson review names one). */
export function classHourRecordOf(state: StandInState, learner: LearnerFixture, id: string): HourRecord | undefined {
  return Object.values(hoursFor(state, learner).records).flat().find((r) => r.id === id)
}

/** The phone the client sent, refused unless it is the learner's own. */
function ownPhone(learner: LearnerFixture, sent: unknown): void {
  if (text(sent) !== learner.phone) throw new Refusal('手机号与当前账号不一致')
}

export function subjectOf(value: unknown): string {
  const s = text(value)
  if (!['1', '2', '3', '4'].includes(s)) throw new Refusal('科目参数有误')
  return s
}

/** A positive whole number, or the fallback. */
function count(value: unknown, fallback: number): number {
  const n = Number(text(value))
  return Number.isInteger(n) && n > 0 ? n : fallback
}

export const hoursHandlers: ErpHandlerMap = {
  queryTrainProgress: ({ state, learner, fields }) => {
    const l = learner
    ownPhone(l, fields.phone)
    return structuredClone(hoursFor(state, l).progress)
  },

  // The server takes the phone under the key `idcard`.
  getClassHourQueryH5ToApp: ({ state, learner, fields }) => {
    const l = learner
    ownPhone(l, fields.idcard)
    return structuredClone(hoursFor(state, l).summaries[subjectOf(fields.subject)] ?? {})
  },

  // The hours tab asks by `pageNo`, the records page by `page`.
  getClassHourRecord: ({ state, learner, fields }) => {
    const l = learner
    const all = hoursFor(state, l).records[subjectOf(fields.subject)] ?? []
    const size = count(fields.pageSize, HOUR_RECORD_PAGE_SIZE)
    const current = count(fields.pageNo ?? fields.page, 1)
    return {
      records: structuredClone(all.slice((current - 1) * size, current * size)),
      total: all.length, size, current, pages: Math.ceil(all.length / size),
    }
  },

  querySchoolEmpower: ({ learner, fields }) => {
    const l = learner
    ownPhone(l, fields.phone)
    if (text(fields.inscode) !== text(l.profile.inscode)) throw new Refusal('驾校信息不一致')
    if (String(l.profile.isBinding) === '1') return { bindingFlag: 1, platformFlag: 2, msg: '' }
    const answer = { ...(empowerAnswers[l.id] ?? defaultEmpowerAnswer) }
    // Authorised by the school's own means: the record says so from now on.
    if (answer.bindingFlag === 1) l.profile.isBinding = 1
    return answer
  },

  loginEmpower: ({ state, learner, fields }) => {
    const l = learner
    ownPhone(l, fields.phone)
    const platformFlag = text(fields.platformFlag)
    if (!['1', '2'].includes(platformFlag)) throw new Refusal('授权方式有误')
    l.profile.isBinding = 1
    hoursArea(state).authorisations.push({ learnerId: l.id, platformFlag })
    return null
  },
}
