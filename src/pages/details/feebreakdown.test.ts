/*
 * Opens the fee breakdown for a logged-in learner and compares its amounts, notes and instalment
 * marks with the fee record in the test server's state. `open` edits that record before the page
 * asks for it, so a test describes its case by the fields it changes or drops.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { buildRoute, type RoutePath } from '@/runtime'
import { transferArea } from '../../../devserver/erp/handlers/transfer'
import type { FeeFixture } from '../../../devserver/fixtures/transfer'
import { blankPage, openPage, textsOf, type PageTest } from '@test/support/page'
import { fieldsOf } from '@test/support/schools'
import { logIn } from '@test/support/learner'

const FEES = '/pages/details/feebreakdown' satisfies RoutePath
const MINE = '/pages/mine/minePage' satisfies RoutePath
const IDCARD = '35010219990101123X'

let t: PageTest
afterEach(() => t?.runtime.unmount())

async function open(change: Partial<FeeFixture> = {}, drop: Array<keyof FeeFixture> = []) {
  t = await openPage(buildRoute(FEES, { idcard: IDCARD }), {
    below: [MINE], stubs: { [MINE]: blankPage('mine') },
    arrange: (p, s) => {
      logIn(p, s, 'stu-0001')
      const fee = transferArea(s.prod.state).fees[0] as unknown as Record<string, unknown>
      // Changes are written first and drops deleted after, so a key named in both ends up absent.
      // Deleting a key gives an answer without the field, which is another case than a field
      // holding 0.
      Object.assign(fee, change)
      for (const k of drop) delete fee[k]
    },
  })
}
const stages = () => t.$$('.fees__stage').map((r) => textsOf(r.querySelectorAll('span:first-child, .fees__amount, .fees__state')).join(' '))

describe('fee breakdown', () => {
  it('asks for the fees of the ID number and shows amounts, the fixed lines and the school', async () => {
    await open()
    expect(fieldsOf(t.s.prod, 'bussPaymentOrder/feeBreakdown')).toEqual([{ idcard: IDCARD }])
    expect(['tuition', 'trusteeship', 'paid', 'school', 'time'].map((k) => t.$(`.fees__${k}`)?.textContent))
      .toEqual(['3980', '2000', '3980', '福州沐阳驾驶培训学校', '2024-03-18 09:30:00'])
    expect(textsOf(t.$$('.fees__note'))).toEqual(['在已支付报名费用中，有2000元已暂存到学员在银行设立的托管账户。', '托管费用将按照培训进度分科目划拨至驾校账户。'])
  })

  // In these cases a `transferType` of n marks the first n + 1 of the four instalments as paid
  // over: 1 marks two, 3 marks four. A missing type marks none, so it must not be treated as 0,
  // which marks the first.
  it.each([
    ['1', { transferType: 1 }, [], ['已划拨', '已划拨', '待划拨', '待划拨']],
    ['0', { transferType: 0 }, [], ['已划拨', '待划拨', '待划拨', '待划拨']],
    ['3', { transferType: 3 }, [], ['已划拨', '已划拨', '已划拨', '已划拨']],
    ['missing', {}, ['transferType'], ['待划拨', '待划拨', '待划拨', '待划拨']],
  ] as const)('marks the instalments for transferType %s', async (_case, change, drop, marks) => {
    await open(change, [...drop])
    expect(stages()).toEqual([
      `首期报名费 ￥500 ${marks[0]}`, `科目一 ￥300 ${marks[1]}`, `科目二 ￥600 ${marks[2]}`, `科目三 ￥600 ${marks[3]}`,
    ])
  })

  it('shows a tuition of 0 when the server gives none', async () => {
    await open({}, ['tuition'])
    expect(t.$('.fees__tuition')?.textContent).toBe('0')
  })
})
