import { beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { createStandIn, type StandIn } from '../../server'
import { resetState } from '../../state'
import { issueToken } from '../envelope'
import { SCHOOL_WITH_TEMPLATE, SCHOOL_WITHOUT_CLASSES } from '../../fixtures/signup'
import { currentSignupOf, signupArea, signupControl } from './signup'
import type { ErpOperationName } from '../../../src/common/api/catalogue'
import { askOperation } from '../../../test/support/standIns'

let erp: StandIn
beforeAll(async () => { erp = await createStandIn('prod') })
beforeEach(() => resetState(erp.state))

/**
 * The token is issued anew for each request, because one issued before a reset is no longer known
 * afterwards.
 */
const send = (name: ErpOperationName, learnerId: string, fields: Record<string, string> = {}) =>
  askOperation(erp, name, fields, { token: issueToken(erp.state, learnerId) })

/**
 * Overrides are spread last and win. Of these fields `siginUp` reads only inscode, shifts, name
 * and idcard; the stored phone is that of the learner.
 */
const form = (o: Record<string, string> = {}) => ({
  name: '郑小北', idcard: '350203200102021234', phone: '13800138001', inscode: '3505000001',
  schName: '泉州刺桐驾校', shifts: 'sh-3505000001-2', shiftsName: 'C1周末班', traintype: 'C1', price: '4380', ...o,
})
const signUp = (learnerId: string, o?: Record<string, string>) => send('siginUp', learnerId, form(o))

describe('enrolment applications', () => {
  it('lists a school\'s classes, none for the school without, and the template of one school only', async () => {
    expect((await send('immediatelySignUpInit', 'stu-0002', { inscode: '3505000001', schName: 'x' })).result.shiftsList)
      .toHaveLength(3)
    // This school exists but has no classes, so the answer is an empty list; an unknown inscode
    // would be refused instead.
    expect((await send('immediatelySignUpInit', 'stu-0002', { inscode: SCHOOL_WITHOUT_CLASSES })).result.shiftsList).toEqual([])
    expect((await send('querySchoolContractTemplate', 'stu-0002', { inscode: SCHOOL_WITH_TEMPLATE })).result).toEqual([{ contractUrl: expect.stringMatching(/\.pdf$/) }])
    expect((await send('querySchoolContractTemplate', 'stu-0002', { inscode: '3505000001' })).result).toEqual([])
  })

  it('files status 1 for the learner of the token and refuses a second current one with state 0', async () => {
    expect((await signUp('stu-0002')).result).toMatchObject({ state: 1 })
    const filed = currentSignupOf(erp.state, 'stu-0002')!
    expect(filed).toMatchObject({ acceptStatus: 1, shiftsName: 'C1周末班', price: 4380, jxName: '泉州刺桐驾校', phone: '13800138001' })
    expect((await signUp('stu-0002')).result).toEqual({ state: 0, msg: '您已有报名信息，请勿重复报名' })
    // The class is checked before any current application, so this message does not depend on what
    // stu-0001 has already filed.
    expect((await signUp('stu-0001', { shifts: 'sh-none' })).result).toEqual({ state: 0, msg: '该班型不存在' })
    expect((await send('getSignupInfo', 'stu-0002', { phone: '13800138001' })).result).toEqual({ flag: 2, id: filed.id, acceptStatus: 1 })
  })

  it('cancels once, renews a cancelled one under a new id, and refuses another learner\'s id', async () => {
    // The stranger's attempt comes first and must leave the application uncancelled, or the
    // owner's cancellation on the next line would be refused.
    expect((await send('cancelSignUp', 'stu-2104', { id: 'su-2101' })).message).toBe('记录不存在')
    expect((await send('cancelSignUp', 'stu-2101', { id: 'su-2101' })).success).toBe(true)
    expect((await send('cancelSignUp', 'stu-2101', { id: 'su-2101' })).message).toBe('该报名已取消')
    expect((await send('cancelSignUp', 'stu-2104', { id: 'su-2104' })).message).toBe('驾校已确认，不能取消报名')
    const renewed = await send('againSignUpSubmit', 'stu-2101', { id: 'su-2101' })
    expect(renewed.result.signupId).not.toBe('su-2101')
    expect((await send('signUpDetailInfo', 'stu-2101', { id: renewed.result.signupId })).result)
      .toMatchObject({ acceptStatus: 1, jxName: '泉州刺桐驾校', shiftsName: 'C1普通班' })
    // su-2101 itself is still cancelled and passes that check; the renewed copy is now the current
    // application and causes the refusal.
    expect((await send('againSignUpSubmit', 'stu-2101', { id: 'su-2101' })).message).toBe('您已有报名信息，请勿重复报名')
    expect((await send('signUpDetailInfo', 'stu-2103', { id: 'su-2101' })).success).toBe(false)
  })

  it('moves an application along 1 → 4 → 6 → 7 → 2 by the control route, and no further', () => {
    // Five calls for four steps: status 2 has no successor, so the fifth call answers 2 again.
    const seen = [1, 2, 3, 4, 5].map(() => (signupControl(erp.state, { id: 'su-2101' }) as { acceptStatus: number }).acceptStatus)
    expect(seen).toEqual([4, 6, 7, 2, 2])
    expect(signupControl(erp.state, { phone: '13800212105' })).toEqual({ id: 'su-2105', acceptStatus: 6 })
    expect(signupArea(erp.state).signups.find((s) => s.id === 'su-2103')?.acceptStatus).toBe(3)
  })
})
