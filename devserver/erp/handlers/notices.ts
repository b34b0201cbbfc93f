// The notices of a school, ten a page, newest first. A visitor may open the
// list (the home tab opens it without a log-in) but reads nothing: a school's
// notices go only to its own learners, whatever `inscode` the request names.
import { areaState } from '../../area'
import { notices } from '../../fixtures/notices'
import { Refusal, text, type ErpHandlerMap } from '../envelope'

const PAGE_SIZE = 10

export const noticeArea = areaState('erp.notices', () => ({ notices: structuredClone(notices) }))

const schoolOf = (profile: Record<string, unknown> | undefined): string => text(profile?.inscode)

export const noticeHandlers: ErpHandlerMap = {
  queryNotice: ({ state, learner, fields }) => {
    const school = schoolOf(learner?.profile)
    const asked = text(fields.inscode)
    const page = Math.max(Number.parseInt(text(fields.page), 10) || 1, 1)
    const all = school !== '' && asked === school ? noticeArea(state).notices.filter((n) => n.inscode === school) : []
    const records = all.slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE).map(({ inscode: _school, ...n }) => n)
    return { records, total: all.length, size: PAGE_SIZE, current: page, pages: Math.ceil(all.length / PAGE_SIZE) }
  },

  queryNoticeDetail: ({ state, learner, fields }) => {
    const found = noticeArea(state).notices.find((n) => n.id === text(fields.id))
    if (!found || found.inscode !== schoolOf(learner?.profile)) throw new Refusal('记录不存在')
    const { inscode: _school, ...notice } = found
    return structuredClone(notice)
  },
}
