import { beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { createStandIn, type StandIn } from '../../server'
import { resetState } from '../../state'
import { issueToken } from '../envelope'
import { hoursArea } from './hours'

let erp: StandIn
beforeAll(async () => { erp = await createStandIn('prod') })
beforeEach(() => resetState(erp.state))

const B = '/api/quorvend/'
const phoneOf = (id: string) => erp.state.learners.find((l) => l.id === id)!.phone

async function get(path: string, query: Record<string, string | number>, learnerId = 'stu-0001') {
  const token = issueToken(erp.state, learnerId)
  const qs = new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)])).toString()
  const res = await erp.app.inject({ method: 'GET', url: `${B}${path}?${qs}`, headers: { 'x-access-token': token } })
  return res.json() as { success: boolean; code: number; message: string; result: any }
}

describe('hours stand-in', () => {
  it('answers the progress and each summary for the learner\'s own phone, and refuses another phone', async () => {
    const progress = await get('toAPP/homePage', { phone: '13800138000' })
    expect(progress.result).toEqual([
      expect.objectContaining({ name: '林小雨', traintype: 'C1', subject: '1', ischeck: 1 }),
      expect.objectContaining({ subject: '2' }), expect.objectContaining({ subject: '3' }), expect.objectContaining({ subject: '4' }),
    ])
    const summary = await get('toAPP/classHourQuery', { idcard: '13800138000', subject: 3 })
    expect(summary.result).toMatchObject({ percentage: 40, mileage: 300, validmileage: 120, mileagePercentage: 40 })
    expect((await get('toAPP/classHourQuery', { idcard: '13800138000', subject: 4 })).result.percentage).toBeUndefined()

    for (const [path, key] of [['toAPP/homePage', 'phone'], ['toAPP/classHourQuery', 'idcard']]) {
      const other = await get(path, { [key]: phoneOf('stu-1301'), subject: 1 })
      expect(other).toMatchObject({ success: false, message: '手机号与当前账号不一致' })
    }
  })

  it('pages 25 records of subject 1 by pageNo or page, and gives subject 3 its mileage', async () => {
    const pages = await Promise.all([1, 2, 3, 4].map((n) => get('bussStuInfo/classHourRecord', { subject: 1, pageNo: n })))
    expect(pages.map((p) => p.result.records.length)).toEqual([10, 10, 5, 0])
    expect(pages.every((p) => p.result.total === 25)).toBe(true)
    const ids = pages.flatMap((p) => p.result.records.map((r: { id: string }) => r.id))
    expect(new Set(ids).size).toBe(25)
    expect((await get('bussStuInfo/classHourRecord', { subject: 1, page: 3 })).result.records).toEqual(pages[2].result.records)

    const s3 = (await get('bussStuInfo/classHourRecord', { subject: 3, pageNo: 1 })).result
    expect(s3.total).toBe(6)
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
    const reply = await get('toAPP/binding/platformFlag', { phone: learner.phone, inscode: String(learner.profile.inscode) }, id)
    expect(reply.result).toMatchObject(answer)
  })

  it('authorises the token\'s learner only, with the phone of that learner, and records how', async () => {
    const phone = phoneOf('stu-1301')
    expect(await get('toAPP/auth', { phone: '13800138000', platformFlag: 2 }, 'stu-1301')).toMatchObject({ success: false })
    expect(await get('toAPP/auth', { phone, platformFlag: 2 }, 'stu-1301')).toMatchObject({ success: true, code: 200 })
    expect(erp.state.learners.find((l) => l.id === 'stu-1301')!.profile.isBinding).toBe(1)
    expect(erp.state.learners.find((l) => l.id === 'stu-0001')!.profile.isBinding).toBe(1)
    expect(hoursArea(erp.state).authorisations).toEqual([{ learnerId: 'stu-1301', platformFlag: '2' }])
    const after = await get('toAPP/binding/platformFlag', { phone, inscode: '3501000001' }, 'stu-1301')
    expect(after.result.bindingFlag).toBe(1)
  })
})
