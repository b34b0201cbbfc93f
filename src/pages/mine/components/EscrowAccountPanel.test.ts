import { afterEach, describe, expect, it } from 'vitest'
import { routes, tap, textsOf, topQuery, type PageTest } from '@test/support/page'
import { openMine } from '@test/support/mine'
import { fieldsOf } from '@test/support/schools'
import { erpResult, intercept, type Interception } from '@test/support/replies'
import { mineArea } from '../../../../devserver/erp/handlers/mine'
import { bankArea } from '../../../../devserver/erp/handlers/bank'

let t: PageTest | undefined
afterEach(async () => {
  // The spread copies the queue, so a dialog that leaves it on closing cannot make the loop skip
  // the next one.
  if (t) for (const m of [...t.p.ui.queue]) m.close({ confirm: false })
  if (t) await t.settle(2)
  t?.runtime.unmount()
  t = undefined
})

const MINE = 'pages/mine/minePage'
/**
 * Looked up afresh on each call, so it follows re-renders and gives null while the panel is
 * hidden.
 */
const panel = () => t!.el.querySelector<HTMLElement>(`.rt-page[data-route="${MINE}"] .escrow`)
const q = (sel: string) => panel()?.querySelector<HTMLElement>(sel) ?? null
const textOf = (sel: string) => q(sel)?.textContent?.trim()
const asked = (path: string) => fieldsOf(t!.s.prod, path)

/**
 * Leaves for the settings page and comes back, so the tab gets a second show without being opened
 * anew.
 */
async function show() {
  await t!.runtime.navigateTo({ url: '/pages/mine/settingPage' })
  await t!.runtime.navigateBack()
  await t!.settle()
}

describe('escrow panel bodies', () => {
  it('with an account: the amounts, the escrow number whole, the learner\'s own card masked, the three buttons', async () => {
    t = await openMine({ learner: 'stu-2402' })
    expect(textOf('.escrow__title')).toBe('先培后付资金托管')
    expect([textOf('.escrow__total'), textOf('.escrow__balance')]).toEqual(['5200.00', '4100.50'])
    expect(textsOf(panel()!.querySelectorAll('.escrow__card'))).toEqual(['托管卡号6231880100024024024', '绑定卡号**** **** **** 2240'])
    expect(textsOf(panel()!.querySelectorAll('.escrow__button'))).toEqual(['缴存明细', '划拨管理', '我的申诉'])
    // The whole panel is searched, so the full linked number may not turn up outside the masked
    // line either.
    expect(panel()!.textContent).not.toContain('6217000011112402240')
  })

  it('shows the account as soon as it is held, with an empty amount and "0.00" while the balance is on its way', async () => {
    // With no answer given, intercept holds the balance query back. The total is then still the
    // empty start value and the balance the "0.00" of escrowStart, while the account number alone
    // already selects the 'account' body.
    t = await openMine({ learner: 'stu-2402', arrange: (p) => { intercept(p, '/bussPaymentOrder/balance') } })
    expect([textOf('.escrow__total'), textOf('.escrow__balance')]).toEqual(['', '0.00'])
    expect(panel()!.querySelectorAll('.escrow__card')).toHaveLength(2)
  })

  it('the copy icons put the whole numbers on the clipboard, and say nothing', async () => {
    t = await openMine({ learner: 'stu-2402' })
    // Document order gives the escrow card first and the linked card second. The second icon must
    // copy the full number although the line beside it is masked.
    const [escrowCopy, linkedCopy] = panel()!.querySelectorAll('.escrow__copy')
    tap(escrowCopy)
    tap(linkedCopy)
    await t.settle()
    expect(t.p.clipboard.copies).toEqual(['6231880100024024024', '6217000011112402240'])
    expect(t.p.ui.toasts).toEqual([])
  })

  it('a deposit without an account: the amounts and the buttons, no card lines', async () => {
    t = await openMine({ learner: 'stu-2406' })
    // The account answer is empty, so no number is held; the total "3000.00" is not empty, and
    // escrowBody gives 'deposit'.
    expect([textOf('.escrow__total'), textOf('.escrow__balance')]).toEqual(['3000.00', '3000.00'])
    expect(panel()!.querySelectorAll('.escrow__card')).toHaveLength(0)
    expect(panel()!.querySelectorAll('.escrow__button')).toHaveLength(3)
  })

  // The code appears in the title only; the learner's data on the server produces it. Code 1 sets
  // isCanOpen to false and code 2 to true. With neither a number nor a total held, the body is
  // 'none' in both rows.
  it.each([
    ['stu-2407', 1, false],
    ['stu-2408', 2, true],
  ])('%s, nothing yet and getSchoolData code %d: "在线开户" %s, the line and the three ticks', async (learner, _code, offered) => {
    t = await openMine({ learner })
    expect(q('.escrow__amounts')).toBeNull()
    expect(q('.escrow__open') !== null).toBe(offered)
    expect(q('.escrow__open-space') !== null).toBe(!offered)
    expect(textOf('.escrow__need')).toBe('该需要开设托管账户')
    expect(textsOf(panel()!.querySelectorAll('.escrow__tick'))).toEqual(['政府监督 银行存管', '科目分批 划拨学费', '资金安全 兜底保障'])
    if (!offered) return
    tap(q('.escrow__open'))
    await t.settle()
    expect(routes()).toEqual([MINE, 'pages/mine/bankAccountPage'])
  })

  // The chain compares strictly with 0 and with "0", so both forms need a learner. It returns
  // before the account and balance queries, which is why both logs stay empty.
  it.each(['stu-2403', 'stu-2404'])('%s: a school without the scheme (0 or "0") hides the panel, and asks nothing more of it', async (learner) => {
    t = await openMine({ learner })
    expect(panel()).toBeNull()
    expect(asked('/bankAcct/opening')).toEqual([])
    expect(asked('/bussPaymentOrder/balance')).toEqual([])
  })

  it('asks the scheme, then the account and the balance with the ID number; an empty account answer asks the balance again', async () => {
    t = await openMine({ learner: 'stu-2406' })
    const id = '350102199802022406'
    // Two profile loads at first entry, each with its chain.
    expect(asked('bussSchInfo/getSchCompensation')).toEqual([{ serviceName: '先学后付是否开通' }, { serviceName: '先学后付是否开通' }])
    // This question goes out beside the scheme question, not after its answer, so a school without
    // the scheme is asked it too.
    expect(asked('/toAPP/getMyStuCity')).toEqual([{}, {}])
    expect(asked('/bankAcct/opening')).toEqual(Array(2).fill({ documentId: id, serviceName: 'APP查询是否开户' }))
    // Per load: once beside the account query, once more after its empty answer.
    expect(asked('/bussPaymentOrder/balance')).toEqual(Array(4).fill({ idCard: id, serviceName: '余额查询' }))
  })

  it('a later show asks for the account first, then reads the profile again', async () => {
    t = await openMine({ learner: 'stu-2402' })
    // Empties the server's own log in place, so the order read below starts with the later show.
    t.s.prod.state.requests.length = 0
    await show()
    // Reduces a URL to its last path segment without the query, so a path ending in
    // /bankAcct/opening becomes "opening".
    const order = t.s.prod.state.requests.map((r) => r.rawUrl.split('?')[0].split('/').pop())
    expect(order.slice(0, 2)).toEqual(['opening', 'queryMy'])
  })

  it('an empty account answer keeps the account it showed', async () => {
    t = await openMine({ learner: 'stu-2402' })
    // The next account query now finds nothing. askAccount leaves fundData as it is in that case
    // and only asks for the balance again.
    bankArea(t.s.prod.state).accounts.length = 0
    await show()
    expect(textOf('.escrow__card--escrow .escrow__card-no')).toBe('6231880100024024024')
  })
})

describe('escrow panel buttons', () => {
  it('"缴存明细" asks for the deposits with the ID number and opens the list with the whole answer', async () => {
    t = await openMine({ learner: 'stu-2402' })
    tap(q('.escrow__deposits'))
    // The second tap comes while the first request is still out; one request and one opened page
    // must result.
    tap(q('.escrow__deposits'))
    await t.settle()
    expect(asked('/bussPaymentOrder/list')).toEqual([{ idcard: '350102199802022402' }])
    expect(routes()).toEqual([MINE, 'pages/details/depositDetails'])
    // The answer travels as JSON in the items query, with its total and not just its rows.
    expect(JSON.parse(topQuery().items)).toEqual({ total: 1, records: [{ money: '5200.00', orderNumber: 'PO202405060024', payCostTime: '2024-05-06 09:30:00' }] })
  })

  it.each([
    ['empty', null],
    ['a page without deposits', { records: [], total: 0 }],
  ])('"缴存明细" with an answer that is %s stays on the tab', async (_case, answer) => {
    let deposits: Interception | undefined
    t = await openMine({
      learner: 'stu-2407',
      arrange: (p) => { deposits = intercept(p, '/bussPaymentOrder/list', { answer: erpResult(() => answer) }) },
    })
    // This learner has no amounts, which gives the body 'none'. A total of "0.00" is still
    // non-empty text, so after the next show the body is 'deposit', which has the button to tap.
    mineArea(t.s.prod.state).escrow.get('stu-2407')!.amounts = { total: '0.00', balance: '0.00' }
    await show()
    tap(q('.escrow__deposits'))
    await t.settle()
    // Proves that the request went out, so staying on the tab is due to the answer and not to a
    // tap that did nothing.
    expect(deposits!.asks).toBe(1)
    expect(routes()).toEqual([MINE])
  })

  it('"划拨管理" hands over the ID number, "我的申诉" opens the appeals', async () => {
    t = await openMine({ learner: 'stu-2402' })
    tap(q('.escrow__transfers'))
    await t.settle()
    expect(routes()).toEqual([MINE, 'pages/details/allocationManage'])
    expect(topQuery()).toEqual({ item: '350102199802022402' })
    await t.runtime.navigateBack()
    await t.settle()
    tap(q('.escrow__appeals'))
    await t.settle()
    expect(routes()).toEqual([MINE, 'pages/details/myAppeal'])
  })

  it('the help icon explains the scheme in a dialog with "关闭" only', async () => {
    t = await openMine({ learner: 'stu-2402' })
    tap(q('.escrow__help'))
    await t.settle()
    expect(t.p.ui.openModal).toMatchObject({
      title: '先学后付模式',
      content: '您所缴纳的部分学费将被冻结并由第三方金融机构存管。各科目培训完成后再划拨给驾校。学多少，付多少，学费看得见，学费有保障。',
      showCancel: false,
      confirmText: '关闭',
    })
  })
})
