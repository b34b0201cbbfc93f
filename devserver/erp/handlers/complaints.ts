// Complaints and suggestions: filed, listed, read and marked solved or not by
// the learner of the access token only. The school's and the association's
// answers come from the control route `complaints`, as those offices would
// write them in their own systems.
import { areaState } from '../../area'
import { complaints, type ComplaintFixture } from '../../fixtures/complaints'
import { localDateTime } from '../../fixtures/train'
import type { StandInState } from '../../state'
import { ok, ownRecord, Refusal, text, type ErpHandlerMap } from '../envelope'
import { photoAddresses, photosOf } from '../photos'

const MAX_OPINION = 200
const MAX_PAGE_SIZE = 100
const TYPES = new Set([1, 2, 3])
/** A learner may only hand the matter on (2) or close it (3). */
const LEARNER_STATES = new Set(['2', '3'])
const DONE = '3'

interface ComplaintArea {
  complaints: ComplaintFixture[]
  nextId: number
}

export const complaintArea = areaState('erp.complaints', (): ComplaintArea => ({
  complaints: structuredClone(complaints),
  nextId: 1,
}))

/** The record as the app receives it: whose it is stays on the server; the learner's photos as whole addresses. */
function shown(state: StandInState, c: ComplaintFixture): Record<string, unknown> {
  const { learnerId: _owner, ...record } = structuredClone(c)
  return { ...record, imgUrl: photoAddresses(state, c.imgUrl) }
}

export const complaintHandlers: ErpHandlerMap = {
  // Newest first; `pageSize` at most 100.
  getComplaintsList: ({ state, learner, fields }) => {
    const size = Math.min(Math.max(Number.parseInt(text(fields.pageSize), 10) || 10, 1), MAX_PAGE_SIZE)
    const mine = complaintArea(state).complaints.filter((c) => c.learnerId === learner!.id)
    return { records: mine.slice(0, size).map((c) => shown(state, c)), total: mine.length, size, current: 1 }
  },

  complaintsAdd: ({ state, learner, fields }) => {
    const type = Number(text(fields.type))
    if (!TYPES.has(type)) throw new Refusal('投诉类型有误')
    const opinion = text(fields.opinion)
    if (opinion.trim() === '') throw new Refusal('请输入投诉内容')
    if ([...opinion].length > MAX_OPINION) throw new Refusal('投诉内容不能超过200字')
    const area = complaintArea(state)
    area.complaints.unshift({
      id: `cp-n${String(area.nextId++).padStart(3, '0')}`,
      learnerId: learner!.id,
      type,
      state: 1,
      opinion,
      imgUrl: photosOf(fields.imgUrl),
      createTime: localDateTime(Date.now()),
      reply: '',
      replyFile: '',
    })
    return ok(null, '添加成功！')
  },

  getComplaintsInfo: ({ state, learner, fields }) => ok(shown(state, ownRecord(complaintArea(state).complaints, fields.id, learner))),

  // Only the state is taken from the record sent: the answers and the photos are not the learner's to change.
  getComplaintsState: ({ state, learner, fields }) => {
    const record = ownRecord(complaintArea(state).complaints, fields.id, learner)
    const next = text(fields.state)
    if (!LEARNER_STATES.has(next)) throw new Refusal('处理状态有误')
    if (text(record.state) === DONE) throw new Refusal('该投诉已处理完毕')
    record.state = next
    return ok(null, '操作成功!')
  },

}

/**
 * `POST /__control/complaints`: `{ id | phone, by: 'school' | 'association', reply, files? }`
 * writes that office's answer (and its pictures, stored paths joined by ",")
 * into the complaint, or into the learner's newest one.
 */
export function complaintControl(state: StandInState, body: Record<string, unknown>): unknown {
  const all = complaintArea(state).complaints
  const learner = state.learners.find((l) => l.phone === text(body.phone))
  const record = body.id !== undefined ? all.find((c) => c.id === text(body.id)) : learner && all.find((c) => c.learnerId === learner.id)
  if (!record) return { error: 'no such complaint' }
  if (body.by === 'school') {
    record.reply = text(body.reply)
    record.replyFile = text(body.files)
  } else if (body.by === 'association') {
    record.jxReply = text(body.reply)
    record.jxReplyFile = text(body.files)
  } else {
    return { error: 'by must be "school" or "association"' }
  }
  return shown(state, record)
}
