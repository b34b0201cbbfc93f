/*
 * Drives the withdrawal page, opened above the referral overview, against the test server. `open`
 * fills the shared `t`; amounts then go in through the on-screen keyboard, a physical keyboard or
 * straight into `t.vm.amount`, and a confirm sends `withdrawOper`. Results are checked on both
 * sides: what the page shows, and what the server received and still holds, in cents. Several
 * tests hold or drop replies to fix the order in which they arrive. Both pages read the balance
 * through `extensionProfitInit`, so request counts include the overview's read.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { buildRoute, type Route } from '@/runtime'
import { openPage, requestsTo, routes, tap, textsOf, typeInto, type PageTest, type PageTestOptions } from '@test/support/page'
import { fieldsOf } from '@test/support/schools'
import { intercept, type Interception } from '@test/support/replies'
import { logIn } from '@test/support/learner'
import { cardsArea } from '../../../../devserver/erp/handlers/withdrawCards'
import { referralOf } from '../../../../devserver/erp/handlers/referral'
import { dropNextReply } from '../../../../devserver/dropReply'
import { amountRefusal } from '../referral'

let t: PageTest
afterEach(() => t?.runtime.unmount())

const PAGE = 'pages/invitation/cashWithdrawal/cashWithdrawal'
/**
 * The default equals the learner's starting balance on the test server, 16880 cents.
 */
const withdrawal = (money: string | undefined = '168.80') => buildRoute('/pages/invitation/cashWithdrawal/cashWithdrawal', { money })

/**
 * A test that passes its own `arrange` replaces `logIn`, so it has to call `logIn` itself.
 */
async function open(url: Route = withdrawal(), arrange: PageTestOptions['arrange'] = logIn) {
  t = await openPage(url, { below: ['/pages/invitation/extension/extension'], arrange })
  return t
}

const box = () => [t.$('.withdraw__card-name')?.textContent, t.$('.withdraw__card-no')?.textContent ?? null]
const listRows = () => textsOf(document.querySelectorAll('.withdraw__card-row'))
/** A key by its text; the confirm key by its place, as it shows a spinner while a withdrawal is out. */
const keyOf = (text: string) => text === '提现'
  ? document.querySelector<HTMLElement>('.van-number-keyboard__sidebar .van-key--blue')
  : [...document.querySelectorAll<HTMLElement>('.van-number-keyboard [role="button"]')].find((k) => k.textContent?.trim() === text)
/** A tap on a key of the number keyboard, which answers touches only; the page shows it before the next. */
async function press(text: string) {
  // The touch goes to the key's parent, since Vant listens on the wrapper around the button. A key
  // that is not on the page throws here, which is clearer than a later failed expectation.
  const key = keyOf(text)?.parentElement
  if (!key) throw new Error(`no key ${text}`)
  const touch = (type: string) => key.dispatchEvent(Object.assign(new Event(type, { bubbles: true }), { touches: [{ clientX: 1, clientY: 1 }] }))
  touch('touchstart')
  touch('touchend')
  // Waits for a render and not for a full settle, so two presses in a row can both fall within one
  // withdrawal.
  await nextTick()
}
async function typeAmount(amount: string) {
  for (const ch of amount) await press(ch)
}
/** Types into the field as a physical keyboard or a paste does, then confirms with Enter. */
async function typeAndConfirm(text: string) {
  typeInto(t.$('#withdraw-amount'), text)
  t.$('#withdraw-amount')!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }))
  await t.settle()
}
const withdraws = () => fieldsOf(t.s.prod, '/toAPP/withdrawOper')
const balanceShown = () => t.$('.withdraw__balance')?.textContent

describe('the card sent is the card shown', () => {
  it('shows the first card masked, picks the second in a list that stays open, and sends it once for a double tap', async () => {
    await open()
    expect(box()).toEqual(['兴业银行', '**** **** **** 7890'])
    expect(balanceShown()).toBe('168.80')
    tap(t.$('.withdraw__card'))
    await t.settle()
    expect(listRows()).toEqual(['兴业银行 卡号：**** **** **** 7890', '招商银行 卡号：**** **** **** 9012'])
    // This is the second card's full number; the whole document is searched, so it may not appear
    // in the list either.
    expect(document.body.textContent).not.toContain('6214830123456789012')
    tap(document.querySelectorAll('.withdraw__card-row')[1])
    await t.settle()
    expect(t.vm.cardListOpen).toBe(true)
    expect(document.querySelector('.withdraw__card-row--picked')?.textContent).toContain('招商银行')
    expect(box()).toEqual(['招商银行', '**** **** **** 9012'])

    tap(t.$('#withdraw-amount'))
    await t.settle()
    await typeAmount('50.5')
    await t.settle()
    expect((t.$('#withdraw-amount') as HTMLInputElement).value).toBe('50.5')
    // The second press comes before the first has settled and must add no request.
    await press('提现')
    await press('提现')
    await t.settle()
    expect(withdraws()).toEqual([{ bankBandId: 'bb-2', withdrawAmount: '50.5' }])
    // 16880 - 5050 = 11830 cents, so the amount was taken once.
    expect(referralOf(t.s.prod.state, 'stu-0001').balanceCents).toBe(11830)
    expect(t.p.ui.toasts).toEqual(['提现申请已提交'])
    expect((t.$('#withdraw-amount') as HTMLInputElement).value).toBe('')
    // The balance shown is the server's, read again; the overview beneath shows it too.
    expect(requestsTo(t.s.prod, 'extensionProfitInit')).toHaveLength(3)
    // The three reads are the overview's, this page's on load and the one after the withdrawal.
    // The overview shows the new balance without a fourth.
    expect(balanceShown()).toBe('118.30')
    expect(document.querySelector(`.rt-page[data-route="pages/invitation/extension/extension"] .extension__amount`)?.textContent).toBe('118.30')
  })

  it('sends the first card when none was picked', async () => {
    await open()
    await typeAndConfirm('10')
    expect(withdraws()).toEqual([{ bankBandId: 'bb-1', withdrawAmount: '10' }])
  })

  it('without a card shows "请添加银行卡", an empty list, and sends nothing', async () => {
    // Empties the server's card array in place, before the page loads its list.
    await open(withdrawal(), (p, s) => { logIn(p, s); cardsArea(s.prod.state).cards.length = 0 })
    expect(box()).toEqual(['请添加银行卡', null])
    tap(t.$('.withdraw__card'))
    await t.settle()
    expect(listRows()).toEqual([])
    await typeAmount('10')
    await press('提现')
    await t.settle()
    expect(t.p.ui.toasts).toEqual(['请添加银行卡'])
    expect(withdraws()).toEqual([])
  })

  it('without a card says "请添加银行卡" in the empty list, whose "添加银行卡" closes it and opens the form', async () => {
    await open(withdrawal(), (p, s) => { logIn(p, s); cardsArea(s.prod.state).cards.length = 0 })
    tap(t.$('.withdraw__card'))
    await t.settle()
    expect(document.querySelector('.withdraw__no-cards-text')?.textContent).toBe('请添加银行卡')
    tap(document.querySelector('.withdraw__no-cards-add'))
    await t.settle()
    expect(t.vm.cardListOpen).toBe(false)
    expect(routes().at(-1)).toBe('pages/bankCard/addBankCard')
  })

  it('says nothing of adding in a list that has cards', async () => {
    await open(withdrawal(), logIn)
    tap(t.$('.withdraw__card'))
    await t.settle()
    // Proves the list is open and filled; without this the missing empty-list block would prove
    // nothing.
    expect(listRows().length).toBeGreaterThan(0)
    expect(document.querySelector('.withdraw__no-cards')).toBeNull()
  })
})

describe('the amount is checked before sending', () => {
  // The amount is set on the component because the number keyboard has no keys for values such as
  // "-1" or "abc". 168.81 is one cent above the balance of 168.80.
  it.each([
    ['', '请输入金额'],
    ['0', '请输入正确的金额'],
    ['0.00', '请输入正确的金额'],
    ['-1', '请输入正确的金额'],
    ['abc', '请输入正确的金额'],
    ['1.234', '请输入正确的金额'],
    ['168.81', '提现金额不能超过可用余额'],
  ])('refuses %j on the page: %s', async (amount, message) => {
    await open()
    t.vm.amount = amount
    await press('提现')
    await t.settle()
    expect(t.p.ui.toasts).toEqual([message])
    expect(withdraws()).toEqual([])
  })

  // An amount equal to the balance is allowed. An empty or unreadable balance refuses the amount
  // as if nothing were available, and blanks around an amount are ignored, so " 12 " fits 12.00.
  it.each([
    ['168.80', '168.80', null],
    ['0.5', '168.80', null],
    ['12', '0', '提现金额不能超过可用余额'],
    ['12', '', '提现金额不能超过可用余额'],
    ['12', 'abc', '提现金额不能超过可用余额'],
    [' 12 ', '12.00', null],
  ])('amount %j against the balance %j', (amount, balance, refusal) => {
    expect(amountRefusal(amount, balance)).toBe(refusal)
  })

  // "1e9" is refused although JavaScript would read it as a number, and so are full-width digits
  // and thousands separators. Blanks alone count as no amount. The text stays in the field
  // unchanged, so the learner sees what was refused.
  it.each([
    ['-1', '请输入正确的金额'],
    ['1e9', '请输入正确的金额'],
    ['1,000', '请输入正确的金额'],
    ['１００', '请输入正确的金额'],
    ['1 00', '请输入正确的金额'],
    ['-1a2.5', '请输入正确的金额'],
    ['   ', '请输入金额'],
  ])('refuses %j typed or pasted on a physical keyboard, keeping it in the field: %s', async (typed, message) => {
    await open()
    await typeAndConfirm(typed)
    expect(t.p.ui.toasts).toEqual([message])
    expect((t.$('#withdraw-amount') as HTMLInputElement).value).toBe(typed)
    expect(withdraws()).toEqual([])
    expect(referralOf(t.s.prod.state, 'stu-0001').balanceCents).toBe(16880)
  })

  it('sends a plain amount from a physical keyboard as typed, blanks around it aside', async () => {
    await open()
    await typeAndConfirm(' 12.5 ')
    expect(withdraws()).toEqual([{ bankBandId: 'bb-1', withdrawAmount: '12.5' }])
    // 16880 - 1250 = 15630 cents.
    expect(referralOf(t.s.prod.state, 'stu-0001').balanceCents).toBe(15630)
  })

  it('refuses what the keys on screen make of a mistyped amount: "1..", "00", "1.234"', async () => {
    await open()
    for (const keys of ['1..', '00', '1.234']) {
      // Clears the previous round's keys, which would otherwise stand in front of the new ones.
      t.vm.amount = ''
      await t.settle()
      await typeAmount(keys)
      expect((t.$('#withdraw-amount') as HTMLInputElement).value).toBe(keys)
      await press('提现')
      await t.settle()
    }
    expect(t.p.ui.toasts).toEqual(['请输入正确的金额', '请输入正确的金额', '请输入正确的金额'])
    expect(withdraws()).toEqual([])
  })
})

describe('one withdrawal per tap', () => {
  it('does nothing while one is out, and shows the server\'s refusal, after which a new amount goes', async () => {
    await open(withdrawal(), (p, s) => {
      logIn(p, s)
      // Holds the withdrawal request until it is released, which keeps the first one out while the
      // second press is made.
      hold = intercept(p, 'withdrawOper')
    })
    // The balance dropped on the server after the page read it.
    referralOf(t.s.prod.state, 'stu-0001').balanceCents = 3000
    // 100 passes the page's check against the 168.80 it still shows, so the refusal has to come
    // from the server, which now holds 30.00.
    await typeAmount('100')
    await press('提现')
    await press('提现')
    await t.settle()
    expect(hold.held).toHaveLength(1)
    hold.held[0].release()
    await t.settle()
    expect(t.p.ui.modals.map((m) => m.content)).toEqual(['提现金额超过可提现余额'])
    expect(t.p.ui.toasts).toEqual([])
    t.p.ui.openModal?.close({ confirm: true })
    // Later withdrawals go straight through again; without this the one of 20 would be held as
    // well.
    hold.stop()
    t.vm.amount = '20'
    await press('提现')
    await t.settle()
    expect(withdraws().map((w) => w.withdrawAmount)).toEqual(['100', '20'])
    // 3000 - 2000 = 1000 cents: the refused 100 took nothing.
    expect(referralOf(t.s.prod.state, 'stu-0001').balanceCents).toBe(1000)
  })
  // Declared after the test that uses it, which works because the whole describe body runs before
  // its tests do.
  let hold: Interception

  it('after a lost reply sends nothing more, reads the balance and points to the history', async () => {
    // The server carries out the withdrawal but its reply is lost, so the page cannot tell whether
    // it went through.
    await open(withdrawal(), (p, s) => { logIn(p, s); dropNextReply(s.prod.state, 'withdrawOper') })
    await typeAmount('20')
    await press('提现')
    await t.settle()
    // The field was emptied after the lost reply, so this press ends at "请输入金额" and sends no
    // second withdrawal.
    await press('提现')
    await t.settle()
    // The server took it; the page never sent it again.
    expect(withdraws()).toEqual([{ bankBandId: 'bb-1', withdrawAmount: '20' }])
    // 16880 - 2000 = 14880 cents, which the page learns by reading the balance again.
    expect(referralOf(t.s.prod.state, 'stu-0001').balanceCents).toBe(14880)
    expect(requestsTo(t.s.prod, 'extensionProfitInit')).toHaveLength(3)
    expect(balanceShown()).toBe('148.80')
    expect(t.vm.amount).toBe('')
    expect(t.p.ui.toasts).toEqual(['请输入金额'])
    // One true message, no "try again" beside it.
    expect(t.p.ui.queue.map((m) => m.content)).toEqual([
      '未收到提现结果，提现可能已提交。请到“提现记录”中查看，请勿重复提交。',
    ])
    expect(t.p.ui.openModal?.confirmText).toBe('查看提现记录')
    t.p.ui.openModal!.close({ confirm: true })
    await t.settle()
    expect(routes().at(-1)).toBe('pages/invitation/cashWithdrawal/record')
  })
})

describe('the balance', () => {
  // The route's money is shown only when it is a plain amount, with blanks around it removed. A
  // sign, an exponent, trailing letters or a missing value leave the figure empty.
  it.each([
    ['{bad json', ''],
    ['12abc', ''],
    ['-5', ''],
    ['1e3', ''],
    [null, ''],
    [' 20.5 ', '20.5'],
  ])('shows the route\'s %j as %j until the server\'s arrives, then the server\'s', async (money, first) => {
    let balanceRead!: ReturnType<typeof intercept>
    // `withdrawal` would put its default amount in place of a missing one, so the route without
    // money is built directly.
    const url = money === null ? buildRoute('/pages/invitation/cashWithdrawal/cashWithdrawal', {}) : withdrawal(money)
    // With the balance reads held, the page has nothing but the route's figure to show.
    await open(url, (p, s) => { logIn(p, s); balanceRead = intercept(p, 'extensionProfitInit') })
    expect(t.$('.withdraw__available')?.textContent).toBe(`可用余额:¥${first}`)
    // Interception ends before the held reads are released, so reads made afterwards are not held.
    balanceRead.stop()
    for (const r of balanceRead.held) r.release()
    await t.settle()
    expect(balanceShown()).toBe('168.80')
  })

  // Replies may arrive out of order; the page has to keep the answer of its latest read, not the
  // last answer to arrive.
  it('keeps the read after a withdrawal when the read of the load answers later', async () => {
    let balanceRead!: ReturnType<typeof intercept>
    await open(withdrawal(), (p, s) => { logIn(p, s); balanceRead = intercept(p, 'extensionProfitInit') })
    await typeAndConfirm('20')
    // The overview's read, the load's, then the withdrawal's; the load's answers last, with the older balance.
    expect(balanceRead.held).toHaveLength(3)
    const [overview, load, after] = balanceRead.held
    overview.release()
    after.release()
    await t.settle()
    expect(balanceShown()).toBe('148.80')
    // Puts the older balance back so that the load's late answer carries 168.80. Were the page to
    // accept it, the figure would change from 148.80.
    referralOf(t.s.prod.state, 'stu-0001').balanceCents = 16880
    load.release()
    await t.settle()
    expect(balanceShown()).toBe('148.80')
  })
})

describe('the rest of the page', () => {
  it('shows the rules, the balance as it came, and opens the card pages', async () => {
    let balanceRead!: ReturnType<typeof intercept>
    // "0" is shown as it came, neither hidden as empty nor padded to "0.00".
    await open(withdrawal('0'), (p, s) => { logIn(p, s); balanceRead = intercept(p, 'extensionProfitInit') })
    expect(requestsTo(t.s.prod, 'withdrawBankList')).toHaveLength(1)
    expect(balanceShown()).toBe('0')
    expect(textsOf(t.$$('.withdraw__rule'))).toEqual([
      '1.账户余额超过1元即可申请提现',
      '2.提现金额会进入您的绑定银行账户中',
      '3.申请提现后，我们会在1-3个工作日内完成审核，请您关注银行通知',
      '4.存在刷量或其他违规行为的用户将被封禁账户',
    ])
    expect((t.$('#withdraw-amount') as HTMLInputElement).placeholder).toBe('请输入金额')
    expect(t.$('.withdraw__available')?.textContent).toBe('可用余额:¥0')
    balanceRead.stop()
    for (const r of balanceRead.held) r.release()
    await t.settle()
    expect(balanceShown()).toBe('168.80')
    // Two taps at once must open the card page once; a second copy would show in the route stack.
    tap(t.$('.withdraw__payee'))
    tap(t.$('.withdraw__payee'))
    await t.settle()
    expect(routes()).toEqual(['pages/invitation/extension/extension', PAGE, 'pages/bankCard/bankCard'])
    // Returns to the withdrawal page, whose add button is tapped next.
    await t.runtime.navigateBack({})
    await t.settle()
    tap(t.$('.withdraw__add'))
    await t.settle()
    expect(routes().at(-1)).toBe('pages/bankCard/addBankCard')
  })
})
