import { beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { createStandIn, type StandIn } from '../../server'
import { resetState } from '../../state'
import { issueToken } from '../envelope'

let erp: StandIn
beforeAll(async () => { erp = await createStandIn('prod') })
beforeEach(() => resetState(erp.state))

const idOf = (learnerId: string) => String(erp.state.learners.find((l) => l.id === learnerId)!.profile.idcard)

async function ask(learnerId: string | null, path: string) {
  const token = learnerId ? issueToken(erp.state, learnerId) : ''
  const res = await erp.app.inject({ method: 'GET', url: `/api/quorvend/${path}`, headers: token ? { 'x-access-token': token } : {} })
  return res.json() as { success: boolean; code: number; message: string; result: any }
}
const result = async (learnerId: string, path: string) => (await ask(learnerId, path)).result

describe('the mine tab\'s stand-in', () => {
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
    expect(await result(learnerId, 'bussSchInfo/getSchCompensation?serviceName=x')).toBe(scheme)
    expect(await result(learnerId, `/bankAcct/opening?documentId=${id}&serviceName=x`)).toEqual(account)
    expect(await result(learnerId, `/bussPaymentOrder/balance?idCard=${id}&serviceName=x`)).toEqual(amounts)
    expect(await result(learnerId, '/toAPP/getMyStuCity?')).toEqual({ code })
    const list = await result(learnerId, `/bussPaymentOrder/list?idcard=${id}`)
    if (deposits) expect(list).toMatchObject({ total: deposits, records: expect.arrayContaining([expect.objectContaining({ money: expect.any(String), orderNumber: expect.any(String), payCostTime: expect.any(String) })]) })
    else expect(list).toEqual({ records: [], total: 0 })
  })

  it('answers 2 for a learner who dropped out, 1 otherwise', async () => {
    expect(await result('stu-2404', `bussDropOut/notice?idcard=${idOf('stu-2404')}`)).toBe(2)
    expect(await result('stu-2402', `bussDropOut/notice?idcard=${idOf('stu-2402')}`)).toBe(1)
  })

  it.each([
    `/bussPaymentOrder/balance?idCard=ID&serviceName=x`,
    `bussDropOut/notice?idcard=ID`,
  ])('refuses another learner\'s ID number: %s', async (path) => {
    const reply = await ask('stu-2406', path.replace('ID', idOf('stu-2402')))
    expect(reply).toMatchObject({ success: false, message: '证件号码与本人不符', result: null })
  })

  it('asks for a log-in without a token', async () => {
    expect(await ask(null, 'bussSchInfo/getSchCompensation?serviceName=x')).toMatchObject({ success: true, code: 401 })
  })
})
