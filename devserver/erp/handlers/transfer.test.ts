import { beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { dropNextReply } from '../../dropReply'
import { createStandIn, type StandIn } from '../../server'
import { resetState } from '../../state'
import { issueToken } from '../envelope'
import { transferArea } from './transfer'
import type { ErpOperationName } from '../../../src/common/api/catalogue'
import { askOperation } from '../../../test/support/standIns'

let erp: StandIn
beforeAll(async () => { erp = await createStandIn('prod') })
beforeEach(() => resetState(erp.state))

/**
 * The ID number and school of stu-0001; `sureAppropriate` compares both with the learner's profile
 * before it looks for a notice.
 */
const ME = { idcard: '35010219990101123X', inscode: '3501000001' }
const send = (name: ErpOperationName, fields: Record<string, unknown> = {}, learnerId = 'stu-0001') =>
  askOperation(erp, name, fields, { token: issueToken(erp.state, learnerId) })
/**
 * Subject and amount are left untyped so that a case can send either as a number or as text.
 */
const confirm = (subject: unknown, txnAmt: unknown, o: Record<string, unknown> = {}) =>
  send('sureAppropriate', { ...ME, subject, txnAmt, ...o })
const stateOf = (id: string) => transferArea(erp.state).notices.find((n) => n.id === id)?.state

describe('transfer notices', () => {
  it('lists two to confirm (one past its deadline), one confirmed and one appealed, for the learner\'s own ID only', async () => {
    const { records } = (await send('getNotice', { idcard: ME.idcard })).result
    expect(records.map((n: { state: number }) => n.state)).toEqual([1, 1, 2, 3])
    // Replacing the space with T gives an ISO date and time, which without a zone is read as local
    // time.
    expect(new Date(records[0].confirmTime.replace(' ', 'T')).getTime()).toBeGreaterThan(Date.now())
    expect(new Date(records[1].confirmTime.replace(' ', 'T')).getTime()).toBeLessThan(Date.now())
    expect(records[0]).not.toHaveProperty('learnerId')
    expect((await send('getNotice', { idcard: '350203200102021234' })).message).toBe('记录不存在')
  })

  it('confirms only the pending notice of that subject and amount, once, and records the transfer', async () => {
    // hb-0001 is subject 2 over 1200.00, so the right subject with another amount finds nothing.
    expect((await confirm(2, '1500.00')).message).toBe('未找到待确认的划拨通知')
    expect((await confirm(2, 1200, { inscode: '3505000001' })).message).toBe('驾校信息不符')
    // Both values are compared as numbers: '2' equals 2, and 1200 equals '1200.00'.
    expect((await confirm('2', 1200)).success).toBe(true)
    expect(stateOf('hb-0001')).toBe(2)
    expect(stateOf('hb-0002')).toBe(1)
    // The search for a pending notice now fails, but a confirmed one with the same subject and
    // amount exists, which selects this message over the one for no match.
    expect((await confirm(2, '1200.00')).message).toBe('该划拨已确认，请勿重复确认')
    // Four requests were sent and one was accepted; a refusal adds no entry.
    expect(transferArea(erp.state).confirmations).toEqual([{ noticeId: 'hb-0001', learnerId: 'stu-0001' }])
    const orders = (await send('queryTransferList', { idcard: ME.idcard })).result.records
    // New transfers are put at the front of the list, so the one just made is row 0.
    expect(orders[0]).toMatchObject({ transferType_dictText: '科目二划拨', transferMoney: '1200.00' })
  })

  it('confirms and then drops the reply when told to, so the client hears nothing while the notice is confirmed', async () => {
    dropNextReply(erp.state, 'sureAppropriate')
    // The handler has already run when the reply is dropped, so the client sees a failed request
    // although the notice has moved to 2. The repeat below gets a normal answer, because the drop
    // applies to one reply.
    await expect(send('sureAppropriate', { ...ME, subject: 2, txnAmt: '1200.00' })).rejects.toThrow()
    expect(stateOf('hb-0001')).toBe(2)
    expect((await confirm(2, '1200.00')).message).toBe('该划拨已确认，请勿重复确认')
  })
})

describe('appeals', () => {
  const appeal = (hbId: string, learnerId = 'stu-0001') => send('complaintAdd', {
    hbId, subject: 3, name: '林小雨', idcard: ME.idcard, phone: '13800138000', txnAmt: '1500.00', inscode: ME.inscode,
    remark: '未完成', stuExplain: '未完成', stuFile: 'a.png,b.png',
  }, learnerId)

  it('stores the appeal, marks its notice appealed itself and refuses a second one', async () => {
    expect((await appeal('hb-0002')).success).toBe(true)
    expect(stateOf('hb-0002')).toBe(3)
    // An existing appeal is looked for before the state is checked; in the other order state 3
    // would give the message expected for hb-0003 below.
    expect((await appeal('hb-0002')).message).toBe('该划拨已申诉，请勿重复提交')
    expect((await appeal('hb-0003')).message).toBe('该划拨通知不可申诉')
    expect((await appeal('hb-0001', 'stu-0002')).message).toBe('记录不存在')
    const found = (await send('getAppealData', { hbId: 'hb-0002' })).result
    expect(found).toMatchObject({ hbId: 'hb-0002', state: 1, state_dictText: '驾校处理中', stuFile: 'a.png,b.png' })
    const list = (await send('complaintList', { pageSize: 999 })).result.records
    // The new appeal is put in front of those from the fixtures.
    expect(list.map((a: { hbId: string }) => a.hbId)).toEqual(['hb-0002', 'hb-0004', 'hb-0000', 'hb-0009'])
  })

  it('marks a notice appealed by its id, never a confirmed one nor another learner\'s', async () => {
    // This sets the state alone and files no appeal; the numeric 3 passes because the handler
    // compares it as text.
    expect((await send('queryTransferFirst', { id: 'hb-0001', state: 3 })).success).toBe(true)
    expect(stateOf('hb-0001')).toBe(3)
    expect((await send('queryTransferFirst', { id: 'hb-0003', state: 3 })).message).toBe('该划拨已确认')
    expect((await send('queryTransferFirst', { id: 'hb-0002', state: 3 }, 'stu-0002')).message).toBe('记录不存在')
  })

  it('answers no appeal for an own notice without one, and refuses another learner\'s notice', async () => {
    // An own notice without an appeal is a successful answer with null, which a client can tell
    // apart from the refusal for a stranger's notice.
    expect((await send('getAppealData', { hbId: 'hb-0001' })).result).toBeNull()
    expect((await send('getAppealData', { hbId: 'hb-0004' }, 'stu-0002')).success).toBe(false)
  })
})

describe('deposits and fees', () => {
  it('answers the learner\'s own deposits and fee breakdown only', async () => {
    const deposits = (await send('queryBreakdown', { idcard: ME.idcard })).result.records
    expect(deposits).toHaveLength(3)
    // A deposit without an amount arrives with the key absent, not as zero or null.
    expect(deposits[2]).not.toHaveProperty('money')
    expect((await send('queryFeeBreakdown', { idcard: ME.idcard })).result).toMatchObject({ tuition: 3980, transferType: 1 })
    expect((await send('queryFeeBreakdown', { idcard: ME.idcard }, 'stu-0002')).success).toBe(false)
  })
})
