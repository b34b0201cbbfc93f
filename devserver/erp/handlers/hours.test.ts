import { beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { createStandIn, type StandIn } from '../../server'
import { resetState } from '../../state'
import { issueToken } from '../envelope'
import { hoursArea } from './hours'
import type { ErpOperationName } from '../../../src/common/api/catalogue'
import { askOperation } from '../../../test/support/standIns'

let erp: StandIn
beforeAll(async () => { erp = await createStandIn('prod') })
beforeEach(() => resetState(erp.state))

const phoneOf = (id: string) => erp.state.learners.find((l) => l.id === id)!.phone

const get = (name: ErpOperationName, query: Record<string, string | number>, learnerId = 'stu-0001') =>
  askOperation(erp, name, query, { token: issueToken(erp.state, learnerId) })

describe('hours stand-in', () => {
  it('answers the progress and each summary for the learner\'s own phone, and refuses another phone', async () => {
    const progress = await get('queryTrainProgress', { phone: '13800138000' })
    // The array must hold exactly these four rows in this order, while `objectContaining` lets
    // each row carry further fields.
    expect(progress.result).toEqual([
      expect.objectContaining({ name: '林小雨', traintype: 'C1', subject: '1', ischeck: 1 }),
      expect.objectContaining({ subject: '2' }), expect.objectContaining({ subject: '3' }), expect.objectContaining({ subject: '4' }),
    ])
    const summary = await get('getClassHourQueryH5ToApp', { idcard: '13800138000', subject: 3 })
    expect(summary.result).toMatchObject({ percentage: 40, mileage: 300, validmileage: 120, mileagePercentage: 40 })
    // Subject 4 passes `subjectOf`, so the reply is a result without a percentage and not a
    // refusal.
    expect((await get('getClassHourQueryH5ToApp', { idcard: '13800138000', subject: 4 })).result.percentage).toBeUndefined()

    // Both operations compare the phone before anything else, so the subject plays no part in
    // these refusals. Only the key that carries the phone differs.
    for (const [name, key] of [['queryTrainProgress', 'phone'], ['getClassHourQueryH5ToApp', 'idcard']] as const) {
      const other = await get(name, { [key]: phoneOf('stu-1301'), subject: 1 })
      expect(other).toMatchObject({ success: false, message: '手机号与当前账号不一致' })
    }
  })

  it('pages 25 records of subject 1 by pageNo or page, and gives subject 3 its mileage', async () => {
    // No page size is sent, so the default applies. With 10 a page, page 3 slices records 20 to 30
    // and finds 5 of the 25, and page 4 starts at 30 and finds none.
    const pages = await Promise.all([1, 2, 3, 4].map((n) => get('getClassHourRecord', { subject: 1, pageNo: n })))
    expect(pages.map((p) => p.result.records.length)).toEqual([10, 10, 5, 0])
    expect(pages.every((p) => p.result.total === 25)).toBe(true)
    const ids = pages.flatMap((p) => p.result.records.map((r: { id: string }) => r.id))
    // The lengths alone would not show an overlap. 25 distinct ids prove that no record is
    // repeated across pages and none is skipped.
    expect(new Set(ids).size).toBe(25)
    // `page` counts only because `pageNo` is absent here: the handler reads `pageNo ?? page`.
    expect((await get('getClassHourRecord', { subject: 1, page: 3 })).result.records).toEqual(pages[2].result.records)

    const s3 = (await get('getClassHourRecord', { subject: 3, pageNo: 1 })).result
    expect(s3.total).toBe(6)
    // `every` is also true for an empty list, so the total of 6 checked just above is what gives
    // this line its meaning.
    expect(s3.records.every((r: { validmileage?: string }) => r.validmileage)).toBe(true)
    expect(pages[0].result.records[0].validmileage).toBeUndefined()
  })

  it.each([
    ['stu-0001', { bindingFlag: 1 }],
    ['stu-1301', { bindingFlag: 3, platformFlag: 2 }],
    ['stu-1302', { bindingFlag: 3, platformFlag: 1 }],
    ['stu-1303', { bindingFlag: 2, msg: '您所在驾校暂未开通学时授权' }],
    ['stu-1304', { bindingFlag: 1 }],
    ['stu-1305', { bindingFlag: 3, platformFlag: 3 }],
  ])('answers the authorisation state of %s', async (id, answer) => {
    const learner = erp.state.learners.find((l) => l.id === id)!
    // The school code must be the learner's own, as a different one is refused before the
    // authorisation state is looked up.
    const reply = await get('querySchoolEmpower', { phone: learner.phone, inscode: String(learner.profile.inscode) }, id)
    expect(reply.result).toMatchObject(answer)
  })

  it('authorises the token\'s learner only, with the phone of that learner, and records how', async () => {
    const phone = phoneOf('stu-1301')
    // The phone belongs to another learner, so the handler throws before it sets `isBinding` or
    // records an entry. The list compared below would show two entries otherwise.
    expect(await get('loginEmpower', { phone: '13800138000', platformFlag: 2 }, 'stu-1301')).toMatchObject({ success: false })
    expect(await get('loginEmpower', { phone, platformFlag: 2 }, 'stu-1301')).toMatchObject({ success: true, code: 200 })
    expect(erp.state.learners.find((l) => l.id === 'stu-1301')!.profile.isBinding).toBe(1)
    expect(erp.state.learners.find((l) => l.id === 'stu-0001')!.profile.isBinding).toBe(1)
    // The flag was sent as the number 2 and is stored as '2', because `loginEmpower` passes it
    // through `text` first.
    expect(hoursArea(erp.state).authorisations).toEqual([{ learnerId: 'stu-1301', platformFlag: '2' }])
    // `isBinding` is now 1, which `querySchoolEmpower` answers before it consults the fixture
    // answers. The same learner got `bindingFlag` 3 in the table above.
    const after = await get('querySchoolEmpower', { phone, inscode: '3501000001' }, 'stu-1301')
    expect(after.result.bindingFlag).toBe(1)
  })
})
