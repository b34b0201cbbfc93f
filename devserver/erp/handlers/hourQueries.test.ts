import { beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { createStandIn, type StandIn } from '../../server'
import { resetState } from '../../state'
import { issueToken } from '../envelope'
import type { ErpOperationName } from '../../../src/common/api/catalogue'
import { askOperation } from '../../../test/support/standIns'

let erp: StandIn
beforeAll(async () => { erp = await createStandIn('prod') })
beforeEach(() => resetState(erp.state))

const get = (name: ErpOperationName, query: Record<string, string | number> = {}, learnerId = 'stu-0001') =>
  askOperation(erp, name, query, { token: issueToken(erp.state, learnerId) })

describe('hours review stand-in', () => {
  it('answers the review out of order, with a subject it does not name, and every subject in order for others', async () => {
    // `toEqual` does not convert types, so the text '2' between two numbers has to come through
    // exactly as the record holds it.
    expect((await get('queryAudit')).result.map((r: { subject: unknown }) => r.subject)).toEqual([3, '2', 7])
    expect((await get('queryAudit', {}, 'stu-1308')).result.map((r: { subject: unknown }) => r.subject)).toEqual([1, 2, 3, 4])
  })

  it('answers the twenty figures of subjects 2 and 3 apart, and refuses another subject', async () => {
    // The subject goes out once as a number and once as text. `queryHour` compares it only after
    // `text`, so both forms reach the same check.
    const [two, three] = [(await get('queryHour', { subject: 2 })).result, (await get('queryHour', { subject: '3' })).result]
    expect(Object.keys(two)).toHaveLength(20)
    expect(two).toMatchObject({ totalvehicletime: '11', longRangeInvalidClassHours: '43', needfulmileage: '54' })
    expect(three).toMatchObject({ totalvehicletime: '111', needfulmileage: '154' })
    // Subject 1 is valid for `getClassHourQuery`, but `queryHour` accepts only '2' and '3'. Its
    // thrown `Refusal` arrives as an ordinary reply with `success` false.
    expect(await get('queryHour', { subject: 1 })).toMatchObject({ success: false, message: '科目参数有误' })
  })

  it('answers the hours summary per subject, with the mileage on subject 3', async () => {
    expect((await get('getClassHourQuery', { subject: 1 })).result).toEqual({ outlinesub: 12, completedHours: 6.9, percentage: 57.4 })
    expect((await get('getClassHourQuery', { subject: 3 })).result).toMatchObject({ mileage: 300, mileagePercentage: 40 })
    expect((await get('getClassHourQuery', { subject: 5 })).success).toBe(false)
  })
})
