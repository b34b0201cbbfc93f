/*
 * Checks the two paged lists of what a learner sent to schools: leads and enrolment applications.
 * Requests carry a token issued directly for a fixture learner, and the handlers compare the
 * `phone` sent with that learner's own. The state is reset before each test, so the enquiry one
 * test adds does not change the counts in another.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { createStandIn, type StandIn } from '../../server'
import { resetState } from '../../state'
import { issueToken } from '../envelope'
import { askOperation } from '../../../test/support/standIns'

let erp: StandIn
beforeAll(async () => { erp = await createStandIn('prod') })
beforeEach(() => resetState(erp.state))

const PHONE = '13800272701'

/**
 * Issues a token without a log-in; as a default argument below it runs anew for each call that
 * passes none.
 */
const tokenOf = (learnerId = 'stu-2701') => issueToken(erp.state, learnerId)
const leads = (pageNo: number, token = tokenOf(), phone = PHONE) => askOperation(erp, 'queryApplyRecord', { phone, pageNo }, { token })
const applications = (pageNo: number, token = tokenOf(), phone = PHONE) => askOperation(erp, 'getSignUpList', { phone, pageNo }, { token })

describe('application records', () => {
  it('pages the learner\'s twelve leads by ten with their texts, one sent without a school', async () => {
    const [one, two] = [await leads(1), await leads(2)]
    // Page 1 takes rows 0 to 9 and page 2 the two left over, while `total` counts the rows before
    // paging.
    expect([one.result.records.length, two.result.records.length, one.result.total]).toEqual([10, 2, 12])
    expect(one.result.records[0]).toEqual({
      createTime: '2024-04-20 10:00:00', consultCar: 'C1', consultCar_dictText: 'C1:小型轿车', inscode: '3501000001',
      inscode_dictText: '福州沐阳驾驶培训学校', stuAddress: '福州市鼓楼区五四路', applyDate: '1', applyDate_dictText: '随时开始', phone: PHONE,
    })
    // The handler leaves the key out altogether when no school matches, so the test looks for the
    // key and not for an empty text.
    const withoutSchool = one.result.records.filter((r: object) => !('inscode_dictText' in r))
    expect(withoutSchool).toHaveLength(1)
  })

  it('lists an enquiry the stand-in accepted from the learner first', async () => {
    const token = tokenOf()
    // No SMS check is needed first, because the phone is the token learner's own.
    expect((await askOperation(erp, 'addBussStuClues', {
      consultCar: 'B2', phone: PHONE, applyDate: '1', latitude: 26, longitude: 119, inscode: '3501000002', userName: '', uuid: '', stuAddress: '福州站',
    }, { token })).success).toBe(true)
    // Twelve fixture leads and the one just accepted make 13; accepted ones are put before the
    // fixtures.
    const { records, total } = (await leads(1, token)).result
    expect(total).toBe(13)
    expect(records[0]).toMatchObject({ consultCar_dictText: 'B2:大型货车', inscode_dictText: '福州闽江驾校', stuAddress: '福州站' })
    // The time comes from the clock at acceptance, so only its format can be checked.
    expect(records[0].createTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
  })

  it('lists the learner\'s applications as a plain list, one in each status, with the server\'s texts', async () => {
    const rows = (await applications(1)).result
    // The store's order is reversed for the answer, so the row with status 1 comes last.
    expect(rows.map((r: { acceptStatus: unknown }) => String(r.acceptStatus))).toEqual(['7', '6', '5', '4', '3', '2', '1'])
    expect(rows.at(-1)).toEqual({
      id: 'su-2701', traintype: 'C1', schName: '福州沐阳驾驶培训学校', createTime: '2024-03-10 09:30:00',
      shiftsText: 'C1标准班', acceptStatus: 1, acceptStatusText: '已提交',
    })
    // Seven rows fit on the first page; a page past the end is an empty list, not a refusal.
    expect((await applications(2)).result).toEqual([])
  })

  it('refuses a phone that is not the learner\'s, and answers another learner nothing of these', async () => {
    expect((await leads(1, tokenOf('stu-0001'))).message).toBe('记录不存在')
    expect((await applications(1, tokenOf('stu-0001'))).message).toBe('记录不存在')
    // With their own phone the other learner is answered, but the rows are filtered by learner id
    // and none match.
    expect((await leads(1, tokenOf('stu-0001'), '13800138000')).result).toMatchObject({ records: [], total: 0 })
    expect((await applications(1, tokenOf('stu-0001'), '13800138000')).result).toEqual([])
  })
})
