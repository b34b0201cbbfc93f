/*
 * Opens the withdrawal history and the commission details as rendered pages and checks what their
 * period chips and range pop-up ask of the server and put on screen. A test logs a learner in,
 * taps elements, waits with `t.settle()`, then reads the DOM, the request fields and the recorded
 * toasts and dialogs. The open page sits in the shared `t`, which the DOM helpers read when
 * called, so a page must be open before they are used. The date is fixed at 25 June 2024, 12:00,
 * and the expected rows and picker limits depend on it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { RoutePath } from '@/runtime'
import { openPage, requestsTo, tap, textsOf, type PageTest } from '@test/support/page'
import { fieldsOf } from '@test/support/schools'
import { logIn } from '@test/support/learner'
import { setSwitches } from '@test/support/standIns'

let t: PageTest
// The stand-in's rows are days back from now: now is fixed, the timers run.
beforeEach(() => { vi.useFakeTimers({ toFake: ['Date'], now: new Date(2024, 5, 25, 12, 0, 0) }) })
// `t` is still undefined if the first test fails before its page opens, hence the `?.`.
afterEach(() => {
  t?.runtime.unmount()
  vi.useRealTimers()
})

const HISTORY = '/pages/invitation/cashWithdrawal/record' satisfies RoutePath
const DETAILS = '/pages/invitation/cashWithdrawal/detailed' satisfies RoutePath
const open = async (url: RoutePath) => { t = await openPage(url, { arrange: logIn }) }

const chip = (text: string) => t.$$('.period__chip').find((c) => c.textContent?.trim() === text)
const pressedChips = () => textsOf(t.$$('.period__chip[aria-pressed="true"]'))
const popup = () => document.querySelector<HTMLElement>('.period__range')
/**
 * A closed pop-up may be absent or may stay in the document with `display: none`; both count as
 * not shown.
 */
const popupShown = () => !!popup() && popup()!.style.display !== 'none'
const inPopup = (selector: string) => popup()!.querySelector<HTMLElement>(selector)
const rowTimes = () => [inPopup('.period__row--start .period__row-time')?.textContent, inPopup('.period__row--end .period__row-time')?.textContent]
/**
 * Looks in the pop-up's action bar only: the open picker has a confirm button of its own, which
 * `pickTime` taps by class.
 */
const popupButton = (text: string) => [...popup()!.querySelectorAll<HTMLElement>('.period__actions button')].find((b) => b.textContent?.trim() === text)
/** An option of the open picker: in a column by its text (year, month, day, hour, minute). */
const option = (column: number, text: string) => [...popup()!.querySelectorAll('.van-picker-column')[column]
  .querySelectorAll<HTMLElement>('.van-picker-column__item')].find((o) => o.textContent?.trim() === text)
/** The last option of each column of the open picker. */
const lastOptions = () => [...popup()!.querySelectorAll('.van-picker-column')].map((c) => [...c.querySelectorAll('.van-picker-column__item')].at(-1)?.textContent?.trim())
/** The first option of each column of the open picker. */
const firstOptions = () => [...popup()!.querySelectorAll('.van-picker-column')].map((c) => c.querySelector('.van-picker-column__item')?.textContent?.trim())

/**
 * Opens the row's picker, taps one option per column from the left and confirms. It settles after
 * each tap because a choice rebuilds the columns to its right, so the next option must be looked
 * up in the new list. `texts` may name fewer than five columns; the rest are not touched.
 */
async function pickTime(row: 'start' | 'end', texts: string[]) {
  tap(inPopup(`.period__row--${row}`))
  await t.settle()
  for (const [column, text] of texts.entries()) {
    tap(option(column, text))
    await t.settle()
  }
  tap(inPopup('.van-picker__confirm'))
  await t.settle()
}

describe('withdrawal history', () => {
  const sent = () => fieldsOf(t.s.prod, '/toAPP/withdrawHistoryList')
  // In a row's text the number runs straight into the next label, so the lazy `\S+?` stops at 时间:
  // "流水号：TX202400000001时间：…" gives "TX202400000001".
  const orders = () => textsOf(t.$$('.withdraw-row')).map((r) => /流水号：(\S+?)时间/.exec(r)?.[1])

  it('asks for today first, then the code of each chip tapped, the last one highlighted', async () => {
    await open(HISTORY)
    expect(sent()).toEqual([{ paramType: '1', startTime: '', endTime: '' }])
    expect(pressedChips()).toEqual(['今日'])
    expect(t.$('.van-empty__description')?.textContent).toBe('暂无记录')
    for (const [text, code] of [['昨日', '2'], ['7日', '3'], ['30日', '4']]) {
      tap(chip(text))
      await t.settle()
      expect(sent().at(-1)).toEqual({ paramType: code, startTime: '', endTime: '' })
      expect(pressedChips()).toEqual([text])
    }
    // The rows belong to the 30-day query, the last chip of the loop.
    expect(orders()).toEqual(['TX202400000001', 'TX202400000002', 'TX202400000003'])
    const [first] = t.$$('.withdraw-row')
    expect(textsOf(first.querySelectorAll('p'))).toEqual([
      '提现至兴业银行(7890)', '流水号：TX202400000001', '时间：2024-06-24 18:20:00审核中',
    ])
  })

  it('refuses a range without a start or an end, and sends 9 March 2024 08:05 as "2024-03-09 08:05:00"', async () => {
    await open(HISTORY)
    tap(chip('自定义'))
    await t.settle()
    expect(popupShown()).toBe(true)
    // Opening the pop-up asks nothing: the one request is the page's first load.
    expect(sent()).toHaveLength(1)
    expect(textsOf(popup()!.querySelectorAll('.period__chip--on'))).toEqual(['自定义'])
    expect(rowTimes()).toEqual(['请选择', '请选择'])
    tap(popupButton('确认'))
    // No settle before this check: the refusal must be there as soon as the tap returns.
    expect(t.p.ui.toasts).toEqual(['请选择开始日期'])
    expect(t.p.ui.toastIcons).toEqual(['error'])

    await pickTime('start', ['2024年', '03月', '09日', '08', '05'])
    expect(rowTimes()).toEqual(['2024-03-09 08:05:00', '请选择'])
    expect(popup()!.querySelector('.van-picker')).toBeNull()
    tap(popupButton('确认'))
    expect(t.p.ui.toasts.at(-1)).toBe('请选择结束日期')

    // The end picker stands at the time the page opened, and offers nothing before the start.
    tap(inPopup('.period__row--end'))
    await t.settle()
    // The picker stands on 25 June 12:00 and the start is 9 March 08:05. The year equals the
    // start's, so the months begin at 03; June lies past March, so days, hours and minutes begin
    // at their natural first value.
    expect(firstOptions()).toEqual(['2024年', '03月', '01日', '00', '00'])
    tap(option(1, '03月'))
    await t.settle()
    // Now on 25 March: the month sits on the start's, so the days begin at 09, while the 25th
    // still leaves the hours free.
    expect(firstOptions()).toEqual(['2024年', '03月', '09日', '00', '00'])
    tap(option(2, '09日'))
    await t.settle()
    expect(firstOptions()).toEqual(['2024年', '03月', '09日', '08', '00'])
    tap(option(3, '08'))
    await t.settle()
    // With day and hour both on the start's, the minutes begin at 05, so 04 is not offered.
    expect(firstOptions()).toEqual(['2024年', '03月', '09日', '08', '05'])
    expect(option(4, '04')).toBeUndefined()
    tap(option(4, '30'))
    await t.settle()
    tap(inPopup('.van-picker__confirm'))
    await t.settle()
    expect(rowTimes()).toEqual(['2024-03-09 08:05:00', '2024-03-09 08:30:00'])

    tap(popupButton('确认'))
    await t.settle()
    expect(sent().at(-1)).toEqual({ paramType: '5', startTime: '2024-03-09 08:05:00', endTime: '2024-03-09 08:30:00' })
    expect(popupShown()).toBe(false)
    expect(pressedChips()).toEqual(['自定义'])
  })

  it('offers an end only from the time the page opened while no start is chosen', async () => {
    await open(HISTORY)
    tap(chip('自定义'))
    await t.settle()
    tap(inPopup('.period__row--end'))
    await t.settle()
    // Without a start the lower limit is the fixed time itself, 25 June 12:00.
    expect(firstOptions()).toEqual(['2024年', '06月', '25日', '12', '00'])
    // One picker at a time.
    tap(inPopup('.period__row--start'))
    await t.settle()
    expect(popup()!.querySelectorAll('.van-picker')).toHaveLength(1)
    expect(popup()!.querySelector('.van-picker__title')?.textContent).toBe('开始时间')
  })

  it('offers no day after today in either picker: the years, months and days end at today', async () => {
    await open(HISTORY)
    tap(chip('自定义'))
    await t.settle()
    for (const row of ['start', 'end'] as const) {
      tap(inPopup(`.period__row--${row}`))
      await t.settle()
      // The limit is the end of today, not the present minute: at 12:00 the hours and minutes
      // still run to 23:59.
      expect(lastOptions()).toEqual(['2024年', '06月', '25日', '23', '59'])
    }
    // An earlier month of this year offers all its days again, and no month after this one.
    tap(inPopup('.period__row--start'))
    await t.settle()
    tap(option(1, '02月'))
    await t.settle()
    // February 2024 has 29 days. The year is still the current one, so the months go on ending at
    // 06.
    expect(lastOptions()).toEqual(['2024年', '06月', '29日', '23', '59'])
  })

  it('"取消" shows "请选择" again, keeps the chip and the rows, and later loads keep the times', async () => {
    await open(HISTORY)
    tap(chip('昨日'))
    await t.settle()
    tap(chip('自定义'))
    await t.settle()
    await pickTime('start', ['2024年', '06月', '20日', '08', '00'])
    tap(popupButton('取消'))
    await t.settle()
    expect(popupShown()).toBe(false)
    expect(pressedChips()).toEqual(['自定义'])
    expect(orders()).toEqual(['TX202400000001'])
    // The first load and 昨日 make two; neither the pop-up nor cancelling it sent a third.
    expect(sent()).toHaveLength(2)
    tap(chip('自定义'))
    await t.settle()
    expect(rowTimes()).toEqual(['请选择', '请选择'])
    tap(popupButton('确认'))
    expect(t.p.ui.toasts.at(-1)).toBe('请选择开始日期')
    tap(popupButton('取消'))
    await t.settle()
    tap(chip('7日'))
    await t.settle()
    // Cancelling resets what the rows show, but the start confirmed in the picker before it still
    // goes out with the next chip's request, beside that chip's own code.
    expect(sent().at(-1)).toEqual({ paramType: '3', startTime: '2024-06-20 08:00:00', endTime: '' })
  })

  it('keeps the pop-up open and the rows when the range is refused', async () => {
    await open(HISTORY)
    tap(chip('30日'))
    await t.settle()
    tap(chip('自定义'))
    await t.settle()
    await pickTime('start', ['2024年', '06月', '21日'])
    await pickTime('end', ['2024年', '06月', '25日'])
    // Set after the 30-day rows have loaded and for one call only, so the first confirm is refused
    // and the second, with the same range, is answered.
    setSwitches(t.s.prod.state, { refuse: '查询失败', operations: ['withdrawHistoryList'], times: 1 })
    tap(popupButton('确认'))
    await t.settle()
    expect(t.p.ui.modals.map((m) => m.content)).toEqual(['查询失败'])
    expect(popupShown()).toBe(true)
    expect(orders()).toHaveLength(3)
    tap(popupButton('确认'))
    await t.settle()
    expect(popupShown()).toBe(false)
    // The range from 21 to 25 June holds only the row of 24 June.
    expect(orders()).toEqual(['TX202400000001'])
  })
})

describe('commission details', () => {
  const total = () => t.$('.profit-total')?.textContent
  const rows = () => t.$$('.profit-row').map((r) => textsOf(r.querySelectorAll('p')))

  it('changes the rows and the total with the chips and the range', async () => {
    await open(DETAILS)
    expect(fieldsOf(t.s.prod, '/toAPP/extensionProfitList')).toEqual([{ paramType: '1', startTime: '', endTime: '' }])
    expect(total()).toBe('总计：12.50元')
    // The order number and amount share one paragraph, as do the time and the kind of fee, so
    // their texts join without a gap.
    expect(rows()).toEqual([['王子涵 137****7001', '订单号：DD20240001+12.50', '时间：2024-06-25 00:00:01学费']])
    // The full phone number must not appear anywhere in the page, not just be masked in its row.
    expect(t.page().textContent).not.toContain('13700137001')
    tap(chip('7日'))
    await t.settle()
    expect(total()).toBe('总计：41.30元')
    expect(rows()).toHaveLength(3)
    tap(chip('自定义'))
    await t.settle()
    await pickTime('start', ['2024年', '06月', '05日', '00', '00'])
    await pickTime('end', ['2024年', '06月', '22日', '23', '59'])
    tap(popupButton('确认'))
    await t.settle()
    expect(fieldsOf(t.s.prod, '/toAPP/extensionProfitList').at(-1))
      .toEqual({ paramType: '5', startTime: '2024-06-05 00:00:00', endTime: '2024-06-22 23:59:00' })
    expect(popupShown()).toBe(false)
    // The total follows the range: 20.00 and 30.00 make 50.00.
    expect(total()).toBe('总计：50.00元')
    expect(rows().map((r) => r[1])).toEqual(['订单号：DD20240003+20.00', '订单号：DD20240004+30.00'])
  })

  it('is empty until the first answer, and shows its rows only', async () => {
    // The refusal is set while arranging, before the page loads, so the very first request meets
    // it. The single request counted below shows that the page does not try again by itself.
    t = await openPage(DETAILS, { arrange: (p, s) => { logIn(p, s); setSwitches(s.prod.state, { refuse: '查询失败' }) } })
    expect(total()).toBe('总计：元')
    expect(rows()).toEqual([])
    expect(requestsTo(t.s.prod, 'extensionProfitList')).toHaveLength(1)
  })
})
