/*
 * Checks what the mine tab is told about a learner's escrow and about dropping out. Each request
 * goes through `ask`, which attaches a token for the learner or none at all, and `result` unwraps
 * the reply where only its content matters. ID numbers are read from the live state, so a test
 * sends either the learner's own number or, on purpose, that of someone else.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { createStandIn, type StandIn } from '../../server'
import { resetState } from '../../state'
import { issueToken } from '../envelope'
import type { ErpOperationName } from '../../../src/common/api/catalogue'
import { askOperation } from '../../../test/support/standIns'

let erp: StandIn
beforeAll(async () => { erp = await createStandIn('prod') })
beforeEach(() => resetState(erp.state))

const idOf = (learnerId: string) => String(erp.state.learners.find((l) => l.id === learnerId)!.profile.idcard)

/**
 * A null learner sends no token, which is how the log-in reply is reached.
 */
const ask = (learnerId: string | null, name: ErpOperationName, fields: Record<string, unknown> = {}) =>
  askOperation(erp, name, fields, { token: learnerId ? issueToken(erp.state, learnerId) : undefined })
const result = async (learnerId: string, name: ErpOperationName, fields: Record<string, unknown> = {}) =>
  (await ask(learnerId, name, fields)).result

describe('the mine tab\'s stand-in', () => {
  // The scheme column mixes numbers and text, such as 1 and '0', and is compared with `toBe`, so
  // the reply must keep the type as well as the value. The scheme 0, empty amounts and code 1
  // expected for stu-0001 equal what `NO_ESCROW` yields, the record used for a learner without an
  // escrow entry.
  it.each([
    // learner, scheme, account, amounts, opening in the app, deposits
    ['stu-2402', 1, { baseAcctNo: '6231880100024024024', linkedBaseAcctNo: '6217000011112402240' }, { total: '5200.00', balance: '4100.50' }, 1, 1],
    ['stu-2403', '0', null, {}, 1, 0],
    ['stu-2404', 0, null, {}, 1, 0],
    ['stu-2406', 1, null, { total: '3000.00', balance: '3000.00' }, 1, 1],
    ['stu-2407', '1', null, {}, 1, 0],
    ['stu-2408', 1, null, {}, 2, 0],
    ['stu-0001', 0, null, {}, 1, 3],
  ])('answers %s its own escrow', async (learnerId, scheme, account, amounts, code, deposits) => {
    const id = idOf(learnerId)
    expect(await result(learnerId, 'queryLearn', { serviceName: 'x' })).toBe(scheme)
    expect(await result(learnerId, 'queryisSure', { documentId: id, serviceName: 'x' })).toEqual(account)
    // A learner without amounts gets an empty object and not null, because the handler spreads
    // `amounts` and spreading undefined adds nothing.
    expect(await result(learnerId, 'queryFind', { idCard: id, serviceName: 'x' })).toEqual(amounts)
    expect(await result(learnerId, 'getSchoolData')).toEqual({ code })
    const list = await result(learnerId, 'queryBreakdown', { idcard: id })
    // `arrayContaining` asks for only one record with the three text fields, so the number of
    // deposits is checked through `total`. Without deposits the whole reply is compared.
    if (deposits) expect(list).toMatchObject({ total: deposits, records: expect.arrayContaining([expect.objectContaining({ money: expect.any(String), orderNumber: expect.any(String), payCostTime: expect.any(String) })]) })
    else expect(list).toEqual({ records: [], total: 0 })
  })

  it('answers 2 for a learner who dropped out, 1 otherwise', async () => {
    expect(await result('stu-2404', 'isOutSchool', { idcard: idOf('stu-2404') })).toBe(2)
    expect(await result('stu-2402', 'isOutSchool', { idcard: idOf('stu-2402') })).toBe(1)
  })

  it.each([
    ['queryFind', 'idCard', { serviceName: 'x' }],
    ['isOutSchool', 'idcard', {}],
  ] as const)('refuses another learner\'s ID number: %s', async (name, idField, more) => {
    // The key is part of each row because `queryFind` reads `idCard` and `isOutSchool` reads
    // `idcard`. The ID number is compared only when it arrives under the spelling its handler
    // reads.
    const reply = await ask('stu-2406', name, { [idField]: idOf('stu-2402'), ...more })
    expect(reply).toMatchObject({ success: false, message: '证件号码与本人不符', result: null })
  })

  it('asks for a log-in without a token', async () => {
    // A missing log-in is told by code 401 while `success` stays true, unlike a refusal, which
    // sets `success` to false.
    expect(await ask(null, 'queryLearn', { serviceName: 'x' })).toMatchObject({ success: true, code: 401 })
  })
})
