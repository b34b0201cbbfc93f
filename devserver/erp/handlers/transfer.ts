// The learner's escrow: transfer notices with their confirmation and appeal,
// the transfers made, the appeals, the deposits and the fee breakdown. Reads
// by ID number answer only the learner's own number; a confirmation acts only
// on the learner's pending notice of that subject and amount, once.
import { areaState } from '../../area'
import {
  APPEAL_STATE_TEXT, serverTime, transferFixtures, type AppealFixture, type NoticeFixture, type TransferOrderFixture,
} from '../../fixtures/transfer'
import type { LearnerFixture } from '../../fixtures/learners'
import type { StandInState } from '../../state'
import { ownRecord, Refusal, text, type ErpHandlerMap } from '../envelope'

type TransferArea = ReturnType<typeof transferFixtures> & {
  /** Every accepted confirmation, in order: what a test counts. */
  confirmations: Array<{ noticeId: string; learnerId: string }>
  nextId: number
}

/** The escrow store; other handler files read the notices through `noticesOf`. */
export const transferArea = areaState('erp.transfer', (): TransferArea => ({ ...transferFixtures(), confirmations: [], nextId: 1 }))

/** A learner's notices, in the order the server lists them. */
export const noticesOf = (state: StandInState, learnerId: string): NoticeFixture[] =>
  transferArea(state).notices.filter((n) => n.learnerId === learnerId)

const SUBJECT_NAME = ['首期', '科目一', '科目二', '科目三', '科目四']

/** Rows as the server lists them: whose they are stays on the server. */
function shown<R extends { learnerId: string }>(rows: R[]): Array<Omit<R, 'learnerId'>> {
  return rows.map(({ learnerId: _learnerId, ...row }) => structuredClone(row))
}
const page = <R extends { learnerId: string }>(rows: R[]) => ({ records: shown(rows), total: rows.length })

/** The ID number a read names must be the learner's own. */
function ownIdcard(learner: LearnerFixture | undefined, idcard: unknown): LearnerFixture {
  if (!learner || text(idcard).toUpperCase() !== text(learner.profile.idcard).toUpperCase()) throw new Refusal('记录不存在')
  return learner
}

const sameAmount = (a: unknown, b: unknown) => text(a) !== '' && Number(text(a)) === Number(text(b))
const sameSubject = (a: unknown, b: unknown) => text(a) !== '' && Number(text(a)) === Number(text(b))

export const transferHandlers: ErpHandlerMap = {
  getNotice: ({ state, learner, fields }) => page(noticesOf(state, ownIdcard(learner, fields.idcard).id)),

  queryTransferList: ({ state, learner, fields }) => {
    const me = ownIdcard(learner, fields.idcard)
    return page(transferArea(state).orders.filter((o) => o.learnerId === me.id))
  },

  sureAppropriate: ({ state, learner, fields }) => {
    const me = ownIdcard(learner, fields.idcard)
    if (text(fields.inscode) !== text(me.profile.inscode)) throw new Refusal('驾校信息不符')
    const matching = noticesOf(state, me.id).filter((n) => sameSubject(n.subject, fields.subject) && sameAmount(n.txAmt, fields.txnAmt))
    const notice = matching.find((n) => n.state === 1)
    if (!notice) {
      throw new Refusal(matching.some((n) => n.state === 2) ? '该划拨已确认，请勿重复确认' : '未找到待确认的划拨通知')
    }
    const area = transferArea(state)
    notice.state = 2
    area.confirmations.push({ noticeId: notice.id, learnerId: me.id })
    const order: TransferOrderFixture = {
      learnerId: me.id,
      transferType_dictText: `${SUBJECT_NAME[notice.subject] ?? ''}划拨`,
      transferState_dictText: '划拨成功',
      transferTime: serverTime(new Date()),
      transferNo: `HB${Date.now()}${String(area.nextId++).padStart(3, '0')}`,
      transferMoney: notice.txAmt,
    }
    area.orders.unshift(order)
    return null
  },

  // The appeal marks its notice itself, so the notice shows "已申诉" whatever happens to the app's own mark.
  complaintAdd: ({ state, learner, fields }) => {
    const area = transferArea(state)
    const notice = ownRecord(area.notices, fields.hbId, learner)
    if (area.appeals.some((a) => a.hbId === notice.id)) throw new Refusal('该划拨已申诉，请勿重复提交')
    if (notice.state !== 1) throw new Refusal('该划拨通知不可申诉')
    const appeal: AppealFixture = {
      id: `ss-n${String(area.nextId++).padStart(3, '0')}`, learnerId: learner!.id, hbId: notice.id,
      subject: text(fields.subject), name: text(fields.name), idcard: text(fields.idcard), phone: text(fields.phone),
      txnAmt: text(fields.txnAmt), inscode: text(fields.inscode), remark: text(fields.remark),
      stuExplain: text(fields.stuExplain), stuFile: text(fields.stuFile), createTime: serverTime(new Date()),
      state: 1, state_dictText: APPEAL_STATE_TEXT[1], schExplain: '', jxExplain: '',
    }
    area.appeals.unshift(appeal)
    notice.state = 3
    return null
  },

  // The learner may only mark a notice as appealed, and not one already confirmed.
  queryTransferFirst: ({ state, learner, fields }) => {
    const notice = ownRecord(transferArea(state).notices, fields.id, learner)
    if (text(fields.state) !== '3') throw new Refusal('不支持的状态')
    if (notice.state === 2) throw new Refusal('该划拨已确认')
    notice.state = 3
    return null
  },

  getAppealData: ({ state, learner, fields }) => {
    const area = transferArea(state)
    const notice = area.notices.find((n) => n.id === text(fields.hbId))
    if (notice && notice.learnerId !== learner!.id) throw new Refusal('记录不存在')
    const appeal = area.appeals.find((a) => a.learnerId === learner!.id && a.hbId === text(fields.hbId))
    return appeal ? shown([appeal])[0] : null
  },

  complaintList: ({ state, learner }) => page(transferArea(state).appeals.filter((a) => a.learnerId === learner!.id)),

  queryBreakdown: ({ state, learner, fields }) => {
    const me = ownIdcard(learner, fields.idcard)
    return page(transferArea(state).deposits.filter((d) => d.learnerId === me.id))
  },

  queryFeeBreakdown: ({ state, learner, fields }) => {
    const me = ownIdcard(learner, fields.idcard)
    const fee = transferArea(state).fees.find((f) => f.learnerId === me.id)
    return fee ? shown([fee])[0] : null
  },
}
