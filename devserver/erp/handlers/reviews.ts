// Reviews of a lesson (1), a coach (2) or a school (3): written, listed and
// deleted by the learner of the access token only, whatever `idcard` the list
// is asked with. A lesson review must name one of that learner's lessons.
import { areaState } from '../../area'
import { reviews, type ReviewFixture } from '../../fixtures/reviews'
import type { LearnerFixture } from '../../fixtures/learners'
import { ok, ownRecord, Refusal, text, type ErpHandlerMap } from '../envelope'
import { photoAddresses, photosOf } from '../photos'
import { classHourRecordOf } from './hours'

const MAX_CONTENT = 200
const MAX_PAGE_SIZE = 100

/** The key field each kind names its subject by. */
const KEY_OF = { 1: 'creditHoursId', 2: 'coaId', 3: 'inscode' } as const
type Kind = keyof typeof KEY_OF

export const reviewArea = areaState('erp.reviews', () => ({
  reviews: structuredClone(reviews),
  nextId: 1,
}))

function kindOf(v: unknown): Kind {
  const k = Number(text(v))
  if (k !== 1 && k !== 2 && k !== 3) throw new Refusal('评价类型有误')
  return k
}

export const reviewHandlers: ErpHandlerMap = {
  queryBussEvaluateAdd: ({ state, learner, fields }) => {
    const l = learner
    const kind = kindOf(fields.evaluateType)
    const key = text(fields[KEY_OF[kind]]).trim()
    if (!key) throw new Refusal('评价对象不能为空')
    const score = Number(text(fields.score))
    if (!Number.isInteger(score) || score < 1 || score > 5) throw new Refusal('评分应为1到5分')
    const content = text(fields.evaluateContent)
    if (content.trim() === '') throw new Refusal('请输入评价内容')
    if ([...content].length > MAX_CONTENT) throw new Refusal('评价内容不能超过200字')
    if (kind === 1 && !classHourRecordOf(state, l, key)) throw new Refusal('学时记录不存在')
    const area = reviewArea(state)
    const review: ReviewFixture = {
      id: `rv-new-${area.nextId++}`,
      learnerId: l.id,
      evaluateType: kind,
      [KEY_OF[kind]]: key,
      score,
      evaluateContent: content,
      photoUrl: photosOf(fields.photoUrl),
      ...(kind === 1
        ? { coaScore: score, coaContent: text(fields.coaContent), schScore: score, schContent: text(fields.schContent) }
        : {}),
      creartTime: new Date().toISOString().slice(0, 19).replace('T', ' '),
      stuName: text(l.profile.studentName),
    }
    area.reviews.unshift(review)
    return ok(null, '评价成功')
  },

  // Newest first, the token learner's only; a lesson review carries the lesson's coach and school.
  queryBussEvaluateList: ({ state, learner, fields }) => {
    const l = learner
    const kind = kindOf(fields.evaluateType)
    const size = Math.min(Math.max(Number.parseInt(text(fields.pageSize), 10) || 10, 1), MAX_PAGE_SIZE)
    const mine = reviewArea(state).reviews.filter((r) => r.learnerId === l.id && r.evaluateType === kind)
    const records = mine.slice(0, size).map(({ learnerId: _owner, ...r }) => {
      const lesson = kind === 1 ? classHourRecordOf(state, l, text(r.creditHoursId)) : undefined
      return {
        ...r,
        photoUrl: photoAddresses(state, r.photoUrl),
        ...(lesson ? { coaName: lesson.coaName, schName: lesson.schName } : {}),
      }
    })
    return { records, total: mine.length, size, current: 1, pages: Math.ceil(mine.length / size) }
  },

  queryBussEvaluateDelete: ({ state, learner, fields }) => {
    const list = reviewArea(state).reviews
    list.splice(list.indexOf(ownRecord(list, fields.id, learner)), 1)
    return ok(null, '删除成功')
  },
}
