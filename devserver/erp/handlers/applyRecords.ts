// What the learner sent to schools, for the application records: the leads
// (the fixtures and every enquiry the stand-in accepted from this learner, with
// the texts of their codes) and the applications of the enrolment store, ten a page. The
// learner is the token's; a `phone` that is not the learner's own is refused.
import { areaState } from '../../area'
import { leads, type LeadFixture } from '../../fixtures/applyRecords'
import { dictionaries } from '../../fixtures/dictionaries'
import type { LearnerFixture } from '../../fixtures/learners'
import { schools } from '../../fixtures/schools'
import type { StandInState } from '../../state'
import { Refusal, text, type ErpHandlerMap } from '../envelope'
import { accountArea } from './account'
import { signupsOf } from './signup'

const PAGE_SIZE = 10

/** The server's texts of the wished start codes the enquiry form sends. */
const START_TEXT: Record<string, string> = { 1: '随时开始', 2: '一个月内', 3: '三个月内' }

/** The server's texts of the application statuses. */
const STATUS_TEXT: Record<string, string> = {
  1: '已提交', 2: '报名完成', 3: '已取消', 4: '驾校已确认', 5: '待签署合同', 6: '待缴纳学费', 7: '学费已缴纳',
}

const leadArea = areaState('erp.applyRecords', () => ({ leads: structuredClone(leads) }))

function ownPhone(learner: LearnerFixture | undefined, fields: Record<string, unknown>): LearnerFixture {
  if (!learner || text(fields.phone) !== learner.phone) throw new Refusal('记录不存在')
  return learner
}

function pageOf<T>(rows: T[], fields: Record<string, unknown>): { page: number; rows: T[] } {
  const page = Math.max(Number.parseInt(text(fields.pageNo), 10) || 1, 1)
  return { page, rows: rows.slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE) }
}

/** A lead as `bussStuClues/list` shows it: the codes' texts beside them; no school's name without a school. */
function leadRow(lead: Pick<LeadFixture, 'createTime' | 'consultCar' | 'inscode' | 'stuAddress' | 'applyDate' | 'phone'>) {
  const car = dictionaries.registration_model.find((d) => d.value === lead.consultCar)
  const school = schools.find((s) => s.inscode === lead.inscode)
  return {
    createTime: lead.createTime,
    consultCar: lead.consultCar,
    consultCar_dictText: car?.text ?? lead.consultCar,
    inscode: lead.inscode,
    ...(school ? { inscode_dictText: school.name } : {}),
    stuAddress: lead.stuAddress,
    applyDate: lead.applyDate,
    applyDate_dictText: START_TEXT[lead.applyDate] ?? lead.applyDate,
    phone: lead.phone,
  }
}

/** The learner's leads, newest first: what the stand-in accepted, then the fixtures. */
function leadsOf(state: StandInState, learnerId: string) {
  const accepted = accountArea(state).enquiries
    .filter((e) => e.learnerId === learnerId)
    .map((e) => ({
      createTime: text(e.createTime), consultCar: text(e.consultCar), inscode: text(e.inscode),
      stuAddress: text(e.stuAddress), applyDate: text(e.applyDate), phone: text(e.phone),
    }))
    .reverse()
  return [...accepted, ...leadArea(state).leads.filter((l) => l.learnerId === learnerId)].map(leadRow)
}

export const applyRecordHandlers: ErpHandlerMap = {
  queryApplyRecord: ({ state, learner, fields }) => {
    const all = leadsOf(state, ownPhone(learner, fields).id)
    const { page, rows } = pageOf(all, fields)
    return { records: rows, total: all.length, size: PAGE_SIZE, current: page, pages: Math.ceil(all.length / PAGE_SIZE) }
  },

  // A plain list of summaries of the enrolment store's applications, newest first.
  getSignUpList: ({ state, learner, fields }) => {
    const all = signupsOf(state, ownPhone(learner, fields).id).slice().reverse()
    return pageOf(all, fields).rows.map((a) => ({
      id: a.id, traintype: a.traintype, schName: a.jxName, createTime: a.createTime, shiftsText: a.shiftsName,
      acceptStatus: a.acceptStatus, acceptStatusText: STATUS_TEXT[text(a.acceptStatus)] ?? '',
    }))
  },
}
