import { beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { createStandIn, type StandIn } from '../../server'
import { resetState } from '../../state'
import { bankRows } from '../../../data/questions'
import { courses } from '../../fixtures/courses'
import { courseArea } from './course'
import { examPaperArea, ODD_TEXT } from './examPaper'
import { askOperation } from '../../../test/support/standIns'

let erp: StandIn
beforeAll(async () => { erp = await createStandIn('prod') })
beforeEach(() => resetState(erp.state))

const list = (q: Record<string, unknown>) => askOperation(erp, 'courseList', q)
const detail = (courseId: string) => askOperation(erp, 'courseDetail', { courseId })
/**
 * `body` is spread last, so a test can override these defaults. The subject is left to each test:
 * without one the handler gets NaN from `Number(undefined)`, which is neither 1 nor 4, and
 * refuses.
 */
const paper = (body: Record<string, unknown>) => askOperation(erp, 'getExamQuestionApi', { perdritype: 'C', exerciseType: 99, ...body })

describe('courses', () => {
  it('pages the courses of one subject, more than ten of each, to a visitor', async () => {
    const first = await list({ pageNo: 1, pageSize: 10, subject: 1 })
    expect(first.result.total).toBeGreaterThan(10)
    expect(first.result.records).toHaveLength(10)
    const second = await list({ pageNo: 2, pageSize: 10, subject: 1 })
    // Holds only while subject 1 has 11 to 20 courses: with 12, page two is `slice(10, 20)` and
    // yields 2. A 21st course in the fixtures would fail here.
    expect(second.result.records).toHaveLength(first.result.total - 10)
    const ids = [...first.result.records, ...second.result.records].map((c: { courseId: string }) => c.courseId)
    expect(new Set(ids).size).toBe(first.result.total)
    expect((await list({ pageNo: 1, pageSize: 10, subject: 4 })).result.records.every((c: { subject: number }) => c.subject === 4)).toBe(true)
    // The next two checks depend on the fixtures: among the first ten courses one introduction has
    // no `#`, and one has exactly two, which split it into three parts.
    expect(first.result.records.some((c: { introduction: string }) => !c.introduction.includes('#'))).toBe(true)
    expect(first.result.records.some((c: { introduction: string }) => c.introduction.split('#').length === 3)).toBe(true)
  })

  it('refuses the page a test names', async () => {
    // The handler compares this with the requested page and refuses before it cuts the list, so
    // page 1 would still answer.
    courseArea(erp.state).refusePage = 2
    expect((await list({ pageNo: 2, pageSize: 10, subject: 1 })).success).toBe(false)
  })

  it('answers a course\'s detail, one without cover or picture, and refuses an unknown id', async () => {
    // Needs at least one fixture course without a cover; otherwise `bare` is undefined and the
    // next line throws.
    const bare = courses.find((c) => !c.cover)!
    expect((await detail(bare.courseId)).result).toMatchObject({ cover: '', introductionPic: '', video: '' })
    expect((await detail('nope')).success).toBe(false)
  })

  it('serves the clip in ranges and the covers', async () => {
    // Both ends of a byte range count, so 0-99 is 100 bytes.
    const part = await erp.app.inject({ method: 'GET', url: '/video/course.webm', headers: { range: 'bytes=0-99' } })
    expect(part.statusCode).toBe(206)
    expect(part.rawPayload.length).toBe(100)
    const c = await erp.app.inject({ method: 'GET', url: '/api/sys/common/static/course/cover-1.png' })
    expect(c.headers['content-type']).toBe('image/png')
  })
})

describe('exam papers', () => {
  // The exam type only decides whether a request is admitted; the regular paper is chosen by
  // subject. Subject 4 carries no `examtime`, so its rows check `duration`.
  it.each([
    ['01', 1, 100, { examtime: 45, radiopoint: 1, passscore: 90 }],
    ['02', 1, 100, { examtime: 45, judgepoint: 1, multipoint: 1 }],
    ['02', 4, 40, { duration: 30, radiopoint: 2, judgepoint: 2, multipoint: 2 }],
    ['04', 1, 100, { duration: 45, judgepoint: 1, radiopoint: 1, multipoint: 1, passscore: 90 }],
    ['04', 4, 40, { duration: 30, passscore: 72 }],
  ])('type %s of subject %i holds %i questions of the sample bank', async (examtype, subject, n, info) => {
    const { result } = await paper({ examtype, subject: String(subject) })
    // 100 is where subject 1's rows are cut, while 40 is the whole of subject 4's type C rows, so
    // adding one to the bank changes that count.
    expect(result.questionList).toHaveLength(n)
    expect(result.examInfo).toMatchObject(info)
    const ids = new Set(bankRows.filter((r) => r.subject === subject && r.perdritype === 'C').map((r) => r.id))
    expect(result.questionList.every((q: { id: number }) => ids.has(q.id))).toBe(true)
  })

  it('gives the small paper with text points, the paper without time and the empty one when switched', async () => {
    examPaperArea(erp.state).paper = 'small'
    const small = (await paper({ examtype: '02', subject: '1' })).result
    expect(small.questionList.map((q: { qptionstype: number }) => q.qptionstype)).toEqual([1, 2, 3])
    expect(small.examInfo).toMatchObject({ judgepoint: '2', radiopoint: '2', multipoint: '4', passscore: '6', questionnum: 5, examtime: 0, duration: 1 })
    examPaperArea(erp.state).paper = 'oddText'
    const odd = (await paper({ examtype: '04', subject: '1', district: '350100' })).result
    // `oddText` is built from the small paper and alters only the question text, so the ids and
    // their order must match.
    expect(odd.questionList.map((q: { id: number }) => q.id)).toEqual(small.questionList.map((q: { id: number }) => q.id))
    expect(odd.questionList.every((q: { question: string }) => q.question.endsWith(ODD_TEXT))).toBe(true)
    examPaperArea(erp.state).paper = 'noTime'
    expect((await paper({ examtype: '02', subject: '4' })).result.examInfo).toMatchObject({ examtime: 0, duration: '' })
    examPaperArea(erp.state).paper = 'empty'
    expect((await paper({ examtype: '01', subject: '1' })).result.questionList).toEqual([])
  })

  it('refuses an unknown paper type or subject', async () => {
    // The type is checked before the subject, so this refusal comes from "09" alone; the next
    // request has a valid type and fails on its subject.
    expect((await paper({ examtype: '09', subject: '1' })).success).toBe(false)
    expect((await paper({ examtype: '02', subject: '2' })).success).toBe(false)
  })
})
