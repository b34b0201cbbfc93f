import { afterEach, describe, expect, it, vi } from 'vitest'
import { buildRoute, type Route } from '@/runtime'
import { BANK_SMS_CODE } from '../../../devserver/fixtures/bank'
import { cardsArea } from '../../../devserver/erp/handlers/withdrawCards'
import { dropNextReply } from '../../../devserver/dropReply'
import { openPage, requestsTo, routes, settle, tap, typeInto, type PageTest } from '@test/support/page'
import { fieldsOf } from '@test/support/schools'
import { intercept, type Interception } from '@test/support/replies'
import { logIn } from '@test/support/learner'
import { bindSms } from './smsStore'
import { setSwitches } from '@test/support/standIns'

let t: PageTest
afterEach(() => {
  t?.runtime.unmount()
  vi.useRealTimers()
  // The count-down is module state and outlives the page, so one left running here would keep the
  // next test from sending a code.
  bindSms.countdown.reset()
})

const LIST = '/toAPP/withdrawBankList'
const CARDS = 'pages/bankCard/bankCard'
/**
 * Date is faked along with the timers because the count-down works from a deadline: advancing the
 * timers then moves the clock it is compared with too.
 */
const fakeTimers = () => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })

/**
 * Call it after fakeTimers() where a test advances time, as a timer the page has already set on
 * the real clock would not move. It replaces the shared `t`, which the helpers below read at each
 * call.
 */
async function open(url: Route, o: { below?: Route[]; profile?: Record<string, unknown> } = {}) {
  t = await openPage(url, { below: o.below, arrange: (p, s) => logIn(p, s, 'stu-0001', { profile: o.profile }) })
  return t
}
/**
 * Pairs of bank name and number in page order. A missing element gives undefined, so a tile
 * lacking either part fails the comparison and does not go unnoticed.
 */
const tiles = () => [...t.page().querySelectorAll('.bank-item')].map((el) => [
  el.querySelector('.bank-item__name')?.textContent, el.querySelector('.bank-item__no')?.textContent,
])
/**
 * Finds the first button that contains the text, so '添加银行卡' also finds the one labelled '+添加银行卡';
 * undefined when there is none.
 */
const button = (text: string) => [...t.page().querySelectorAll('button')].find((b) => b.textContent?.includes(text))

describe('card list', () => {
  it('shows a masked tile per card in the order received, then the add button', async () => {
    await open('/pages/bankCard/bankCard')
    expect(tiles()).toEqual([['兴业银行', '**** **** **** 7890'], ['招商银行', '**** **** **** 9012']])
    expect(t.page().textContent).not.toContain('6229081234567890')
    expect(t.page().querySelector('.bank-card__add')?.textContent).toBe('+添加银行卡')
  })

  it('with no card shows only the add button, which opens the card form once per double tap', async () => {
    // Opened without the helper because the cards must be emptied in `arrange`, before the page
    // reads its list.
    t = await openPage('/pages/bankCard/bankCard', {
      arrange: (p, s) => { logIn(p, s); cardsArea(s.prod.state).cards.length = 0 },
    })
    expect(t.page().querySelectorAll('.bank-item')).toHaveLength(0)
    // Two taps with no settling between them: the second lands while the first is still being
    // handled, and must not push a second form.
    tap(button('添加银行卡'))
    tap(button('添加银行卡'))
    await t.settle()
    expect(routes()).toEqual([CARDS, 'pages/bankCard/addBankCard'])
  })

  it('removes a card from its sheet and reads the list again only once the toast has gone', async () => {
    fakeTimers()
    await open('/pages/bankCard/bankCard')
    // The answer is the index of the chosen entry, so 0 picks '解除绑定'.
    t.p.ui.actionSheetAnswer = () => 0
    tap(t.page().querySelector('.bank-item'))
    await t.settle()
    expect(t.p.ui.actionSheets).toEqual([['解除绑定']])
    expect(fieldsOf(t.s.prod, '/toAPP/unbindBank')).toEqual([{ bankBandId: 'bb-1' }])
    expect(t.p.ui.toasts).toEqual(['解绑成功'])
    expect(t.p.ui.toastIcons).toEqual(['success'])
    expect(requestsTo(t.s.prod, LIST)).toHaveLength(1)
    // The second read is due 1500 ms after the removal: at 1400 ms there is still one read, and
    // 100 ms later there are two.
    await vi.advanceTimersByTimeAsync(1400)
    expect(requestsTo(t.s.prod, LIST)).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(100)
    await t.settle()
    expect(requestsTo(t.s.prod, LIST)).toHaveLength(2)
    expect(tiles()).toEqual([['招商银行', '**** **** **** 9012']])
  })

  it.each([
    ['cancelled', -1, null, 1],
    ['refused by the server', 0, '解绑失败', 1],
  ])('leaves the list as it was when the sheet is %s', async (_label, answer, refusal, unbinds) => {
    fakeTimers()
    await open('/pages/bankCard/bankCard')
    t.p.ui.actionSheetAnswer = () => answer
    // Set once the page is open, so the first list read has already been answered. The cancelled
    // row passes null, which refuses nothing.
    setSwitches(t.s.prod.state, { refuse: refusal })
    tap(t.page().querySelectorAll('.bank-item')[1])
    await t.settle()
    // Twice the 1500 ms after which a successful removal reads the list again, so a re-read made
    // by mistake would show up by now.
    await vi.advanceTimersByTimeAsync(3000)
    await t.settle()
    // The row's last number counts only when the sheet was answered with 0; a cancelled sheet must
    // send no removal at all.
    expect(requestsTo(t.s.prod, '/toAPP/unbindBank')).toHaveLength(answer === 0 ? unbinds : 0)
    expect(t.p.ui.modals.map((m) => m.content)).toEqual(refusal ? [refusal] : [])
    expect(requestsTo(t.s.prod, LIST)).toHaveLength(1)
    expect(tiles()).toHaveLength(2)
  })

  it('after a lost reply finds the card gone from the list and says "解绑成功", without "try again"', async () => {
    await open('/pages/bankCard/bankCard')
    t.p.ui.actionSheetAnswer = () => 0
    // Only the reply is lost: the server still removes the card, so the page can learn the outcome
    // only by reading the list again.
    dropNextReply(t.s.prod.state, 'unbindBank')
    tap(t.page().querySelector('.bank-item'))
    await t.settle()
    expect(requestsTo(t.s.prod, '/toAPP/unbindBank')).toHaveLength(1)
    expect(t.p.ui.modals).toEqual([])
    expect(t.p.ui.toasts).toEqual(['解绑成功'])
    // the first read and the re-read
    expect(requestsTo(t.s.prod, LIST)).toHaveLength(2)
  })

  it('opens one sheet and sends one removal for a double tap', async () => {
    await open('/pages/bankCard/bankCard')
    t.p.ui.actionSheetAnswer = () => 0
    tap(t.page().querySelector('.bank-item'))
    tap(t.page().querySelector('.bank-item'))
    await t.settle()
    expect(t.p.ui.actionSheets).toHaveLength(1)
    expect(requestsTo(t.s.prod, '/toAPP/unbindBank')).toHaveLength(1)
  })
})

describe('card form', () => {
  const bankRows = () => [...document.querySelectorAll('.add-card__bank-row')].map((b) => b.textContent?.trim())

  it('offers the six usual banks until the list comes, then the server\'s with logos', async () => {
    t = await openPage('/pages/bankCard/addBankCard', {
      arrange: (p, s) => {
        logIn(p, s)
        // The list answers only when the test lets it.
        hold = intercept(p, 'bankList')
      },
    })
    tap(t.page().querySelector('.add-card__bank input'))
    await t.settle()
    // The reply is still held, so these names come from the page itself, and they carry no logo.
    expect(bankRows()).toEqual(['中国银行', '农业银行', '工商银行', '兴业银行', '招商银行', '建设银行'])
    expect(document.querySelectorAll('.add-card__bank-row img')).toHaveLength(0)
    hold.held[0].release()
    await t.settle()
    expect(bankRows()).toContain('海峡银行')
    expect(document.querySelector('.add-card__bank-row img')?.getAttribute('src')).toMatch(/\/bank\/logo\/boc\.svg$/)
    expect(fieldsOf(t.s.prod, '/toAPP/bankList')).toEqual([{ bankName: '', pageNo: '1', pageSize: '999' }])
  })
  // Declared after the test that uses it, which works because the test bodies run only once this
  // describe callback has finished.
  let hold: Interception

  it('searches by name, keeps the chosen bank when nothing matches, and takes a tapped bank', async () => {
    await open('/pages/bankCard/addBankCard')
    tap(t.page().querySelector('.add-card__bank input'))
    await t.settle()
    tap([...document.querySelectorAll<HTMLElement>('.add-card__bank-row')].find((b) => b.textContent?.includes('兴业银行')))
    await t.settle()
    expect(t.vm.form.bankName).toBe('兴业银行')
    expect(t.vm.showBanks).toBe(false)
    const search = () => document.querySelector('.van-search input') as HTMLInputElement
    // Opens the list through the component, since the tap above on a bank closed it.
    t.vm.openBanks()
    await t.settle()
    typeInto(search(), '无此银行')
    // Enter is given both as `key` and as the older `keyCode`, so a listener that reads either one
    // starts the search.
    search().dispatchEvent(new KeyboardEvent('keypress', { key: 'Enter', keyCode: 13 }))
    await t.settle()
    expect(fieldsOf(t.s.prod, '/toAPP/bankList').at(-1)).toEqual({ bankName: '无此银行', pageNo: '1', pageSize: '999' })
    expect(bankRows()).toEqual([])
    // An empty result changes the rows on offer, not the choice already made in the form.
    expect(t.vm.form.bankName).toBe('兴业银行')
    typeInto(search(), '建设')
    search().dispatchEvent(new KeyboardEvent('keypress', { key: 'Enter', keyCode: 13 }))
    await t.settle()
    expect(bankRows()).toEqual(['建设银行'])
  })

  it('hands the form on to the SMS step as it stands', async () => {
    await open('/pages/bankCard/addBankCard')
    typeInto(t.page().querySelector('#add-card-name'), '林小雨')
    typeInto(t.page().querySelector('#add-card-number'), '6216610100012345678')
    t.vm.chooseBank({ bankName: '中国银行' })
    tap(button('下一步'))
    await t.settle()
    expect(routes()).toEqual(['pages/bankCard/addBankCard', 'pages/bankCard/bankCode'])
    // The form travels as JSON text and is compared as text, so the order of its keys matters
    // here: name, bankName, bankNum.
    expect(t.runtime.getCurrentPages().at(-1)?.options).toEqual({
      form: JSON.stringify({ name: '林小雨', bankName: '中国银行', bankNum: '6216610100012345678' }),
    })
  })
})

describe('SMS step and bind', () => {
  const form = { name: '林小雨', bankName: '中国银行', bankNum: '6216610100012345678' }
  const codeRoute = (f: unknown = form) => buildRoute('/pages/bankCard/bankCode', { form: JSON.stringify(f) })
  // One element is both the send button and the count-down's label, so the tests below tap it and
  // read it.
  const codeBox = () => t.page().querySelector('.bank-code__send') as HTMLElement
  const typeCode = (code: string) => typeInto(t.page().querySelector('#bank-code-input'), code)

  it('shows the learner\'s phone masked, or an empty line without one', async () => {
    await open(codeRoute())
    expect(t.page().querySelector('.bank-code__phone')?.textContent).toBe('138****8000')
    // Unmounted by hand because the next open replaces `t`, and afterEach would then reach only
    // the second runtime.
    t.runtime.unmount()
    // maskMobile replaces a run of eleven digits: 13800138000 becomes 138****8000, while an empty
    // phone has no such run and stays empty.
    await open(codeRoute(), { profile: { phone: '' } })
    expect(t.page().querySelector('.bank-code__phone')?.textContent).toBe('')
  })

  it('sends one code for taps within 60 s, even with the page left and opened again between', async () => {
    fakeTimers()
    await open(codeRoute(), { below: ['/pages/bankCard/addBankCard'] })
    expect(codeBox().textContent?.trim()).toBe('获取验证码')
    tap(codeBox())
    tap(codeBox())
    await t.settle()
    expect(fieldsOf(t.s.prod, '/toAPP/bindBankSmsCode')).toEqual([{ phone: '13800138000' }])
    expect(codeBox().textContent?.trim()).toBe('60s后重新获取')
    await t.runtime.navigateBack({})
    // These 20 s pass with no SMS step open. The deadline runs on regardless, so the page opened
    // again shows 60 - 20 = 40.
    await vi.advanceTimersByTimeAsync(20000)
    await t.runtime.navigateTo({ url: codeRoute() })
    await t.settle()
    expect(codeBox().textContent?.trim()).toBe('40s后重新获取')
    tap(codeBox())
    await t.settle()
    expect(t.p.ui.toasts).toEqual(['倒计时结束后再发送'])
    expect(requestsTo(t.s.prod, 'bindBankSmsCode')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(40000)
    // After a first code the label is '重新获取', not the '获取验证码' of a fresh page, and a tap sends
    // again.
    expect(codeBox().textContent?.trim()).toBe('重新获取')
    tap(codeBox())
    await t.settle()
    expect(requestsTo(t.s.prod, 'bindBankSmsCode')).toHaveLength(2)
  })

  it('counts down on the page opened again when the code\'s reply comes after the first was left', async () => {
    fakeTimers()
    await open(codeRoute(), { below: ['/pages/bankCard/addBankCard'] })
    const hold = intercept(t.p, 'bindBankSmsCode')
    tap(codeBox())
    await t.settle()
    await t.runtime.navigateBack({})
    await t.runtime.navigateTo({ url: codeRoute() })
    await t.settle()
    // The page that asked is gone by now. The count-down must start on the one showing, whose own
    // timers tick it: 60, then 59 after a second, and done after 59 more.
    hold.held[0].release()
    await t.settle()
    expect(codeBox().textContent?.trim()).toBe('60s后重新获取')
    await vi.advanceTimersByTimeAsync(1000)
    expect(codeBox().textContent?.trim()).toBe('59s后重新获取')
    await vi.advanceTimersByTimeAsync(59_000)
    expect(codeBox().textContent?.trim()).toBe('重新获取')
  })

  it('binds with the code the stand-in sent, once for a double tap, and relaunches the list 1000 ms after "提交成功"', async () => {
    fakeTimers()
    await open(codeRoute(), { below: ['/pages/bankCard/bankCard', '/pages/bankCard/addBankCard'] })
    tap(codeBox())
    await t.settle()
    // Read from the server's record of codes sent, which shows that the tap above really caused
    // one to go out.
    typeCode(cardsArea(t.s.prod.state).codesSent[0].code)
    tap(button('提交'))
    tap(button('提交'))
    await t.settle()
    expect(fieldsOf(t.s.prod, '/toAPP/bindBank')).toEqual([{ ...form, phone: '13800138000', code: BANK_SMS_CODE }])
    expect(t.p.ui.toasts).toEqual(['提交成功'])
    expect(t.p.ui.toastDurations).toEqual([1000])
    // 999 ms and then 1 ms pin the relaunch to exactly 1000 ms, the time the toast is shown.
    await vi.advanceTimersByTimeAsync(999)
    expect(routes().at(-1)).toBe('pages/bankCard/bankCode')
    await vi.advanceTimersByTimeAsync(1)
    await t.settle()
    // A relaunch clears the stack, so the three pages open before leave only the list, read anew
    // with the card ending in 5678.
    expect(routes()).toEqual([CARDS])
    expect(tiles().map(([, no]) => no)).toEqual(['**** **** **** 7890', '**** **** **** 9012', '**** **** **** 5678'])
  })

  // Empty, one digit short, and six characters with a letter among them: each fails the rule of
  // exactly six digits.
  it.each([[''], ['12345'], ['12a456']])('refuses the code %j on the phone and sends nothing', async (code) => {
    await open(codeRoute())
    typeCode(code)
    tap(button('提交'))
    await t.settle()
    expect(t.p.ui.toasts).toEqual(['请输入6位验证码'])
    // The "?" closes the path, so that requests to bindBankSmsCode are not counted as binds.
    expect(requestsTo(t.s.prod, '/toAPP/bindBank?')).toHaveLength(0)
  })

  it('shows a refusal and lets the learner try again', async () => {
    await open(codeRoute())
    tap(codeBox())
    await t.settle()
    typeCode('000000')
    tap(button('提交'))
    await t.settle()
    expect(t.p.ui.modals.map((m) => m.content)).toEqual(['验证码错误'])
    // No second code is asked for: a refused attempt leaves the one already sent usable.
    typeCode(BANK_SMS_CODE)
    tap(button('提交'))
    await t.settle()
    expect(requestsTo(t.s.prod, '/toAPP/bindBank?')).toHaveLength(2)
    expect(t.p.ui.toasts).toEqual(['提交成功'])
  })

  it('after a lost reply finds the card in the list and goes on as bound, without binding again', async () => {
    await open(codeRoute())
    dropNextReply(t.s.prod.state, 'bindBank')
    tap(codeBox())
    await t.settle()
    typeCode(BANK_SMS_CODE)
    tap(button('提交'))
    await t.settle()
    expect(t.p.ui.modals).toEqual([])
    expect(requestsTo(t.s.prod, '/toAPP/bindBank?')).toHaveLength(1)
    // No list page lies beneath here, so this one read is the page looking for the card after the
    // lost reply.
    expect(requestsTo(t.s.prod, LIST)).toHaveLength(1)
    expect(t.p.ui.toasts).toEqual(['提交成功'])
  })

  it('after a lost reply without the card in the list lets the learner send again', async () => {
    await open(codeRoute())
    tap(codeBox())
    await t.settle()
    // Refused for its code, and the refusal lost on its way.
    dropNextReply(t.s.prod.state, 'bindBank')
    typeCode('000000')
    tap(button('提交'))
    await t.settle()
    // The list was read and lacks the card, so the bind cannot be taken as done: a dialog appears,
    // and no success toast.
    expect(requestsTo(t.s.prod, LIST)).toHaveLength(1)
    expect(t.p.ui.toasts).toEqual([])
    expect(t.p.ui.modals.map((m) => m.content)).toEqual(['未收到绑定结果，银行卡可能已绑定。请到“银行卡”页面查看，请勿重复提交。'])
    // Confirms the dialog first, then sends again with the right code, which makes the second bind
    // request.
    t.p.ui.openModal!.close({ confirm: true })
    await t.settle()
    typeCode(BANK_SMS_CODE)
    tap(button('提交'))
    await t.settle()
    expect(requestsTo(t.s.prod, '/toAPP/bindBank?')).toHaveLength(2)
    expect(t.p.ui.toasts).toEqual(['提交成功'])
  })

  it('says a form that is no record is wrong and goes back', async () => {
    // '[1' is not valid JSON, so parseCardForm gives null and not the empty form it gives for an
    // absent value.
    await open(buildRoute('/pages/bankCard/bankCode', { form: '[1' }), { below: ['/pages/bankCard/addBankCard'] })
    expect(t.p.ui.toasts).toEqual(['页面参数错误'])
    expect(routes()).toEqual(['pages/bankCard/addBankCard'])
  })
})
