import { beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { createStandIn, type StandIn } from '../../server'
import { resetState } from '../../state'
import { HOSTILE_NOTICE_HTML, NOTICE_SCHOOL } from '../../fixtures/notices'
import { issueToken } from '../envelope'
import { askOperation } from '../../../test/support/standIns'

let erp: StandIn
beforeAll(async () => { erp = await createStandIn('prod') })
beforeEach(() => resetState(erp.state))

const tokenOf = (learnerId = 'stu-0001') => issueToken(erp.state, learnerId)
/**
 * Null leaves `inscode` out of the request or sends no token, so the handler then works with no
 * school code or no learner.
 */
const page = (n: number, inscode: string | null = NOTICE_SCHOOL, learner: string | null = 'stu-0001') =>
  askOperation(erp, 'queryNotice', { ...(inscode === null ? {} : { inscode }), page: n }, { token: learner === null ? undefined : tokenOf(learner) })

describe('notices', () => {
  it('pages the school\'s 25 notices by ten, newest first, the hostile one on top', async () => {
    const pages = await Promise.all([1, 2, 3, 4].map((n) => page(n)))
    // Page 3 slices rows 20 to 30 of 25 and gets 5; page 4 starts past the end and is empty, while
    // `total` still counts the unsliced list.
    expect(pages.map((p) => p.result.records.length)).toEqual([10, 10, 5, 0])
    expect(pages.every((p) => p.result.total === 25)).toBe(true)
    const ids = pages.flatMap((p) => p.result.records.map((r: { id: string }) => r.id))
    expect(new Set(ids).size).toBe(25)
    // The handler does not sort, so this order is the fixture's own; `toEqual` also fails if
    // `inscode` is left in the row.
    expect(pages[0].result.records[0]).toEqual({
      id: 'nt-0025', publishTitle: '科目二考试安排', name: '福州沐阳驾驶培训学校', publishTime: '2024-06-08 09:00:00', publishContent: HOSTILE_NOTICE_HTML,
    })
  })

  it.each([
    ['a visitor without a school code', null, null],
    ['a visitor naming the school', NOTICE_SCHOOL, null],
    ['a learner naming another school', '3501000002', 'stu-0001'],
    ['a learner of a school without notices', '3501000002', 'stu-1306'],
  ])('answers %s an empty page', async (_case, inscode, learner) => {
    const reply = await page(1, inscode, learner)
    expect(reply).toMatchObject({ success: true, code: 200, result: { records: [], total: 0 } })
  })

  it('shows one notice to a learner of its school only', async () => {
    expect((await askOperation(erp, 'queryNoticeDetail', { id: 'nt-0003' }, { token: tokenOf() })).result).toMatchObject({ id: 'nt-0003', publishTitle: '节假日安排（第3期）' })
    // Another school's notice gets the same message as an id that does not exist.
    expect((await askOperation(erp, 'queryNoticeDetail', { id: 'nt-0003' }, { token: tokenOf('stu-0002') })).message).toBe('记录不存在')
    expect((await askOperation(erp, 'queryNoticeDetail', { id: 'nt-9999' }, { token: tokenOf() })).message).toBe('记录不存在')
    expect((await askOperation(erp, 'queryNoticeDetail', { id: 'nt-0003' })).code).toBe(401)
  })
})
