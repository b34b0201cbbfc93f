/*
 * Checks the two period pages against the development fixtures: the cards with recorded against
 * required figures, and the list that pages through a subject's training periods. Each `describe`
 * has its own `open`, which starts a run in the shared `t` and brings its page to the top; the
 * other helpers read that page at the time of the call. For the list, `query` fills the date
 * fields through `pick` and presses the button, and `end` scrolls for the next page. Most ranges
 * are cut from `D`, so they follow the fixture's days.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { buildRoute, getCurrentPages } from '@/runtime'
import { tap, topPage, topVm } from '@test/support/page'
import { layOutList, reachEnd } from '@test/support/list'
import { sent, settle, tearDown, trainControl, type LearnerSetup } from '@test/support/trainFlow'
import { intercept } from '@test/support/replies'
import { encodedFields, platformLearner } from '@test/support/practice'
import { trainStudents } from '../../../devserver/fixtures/train'
import { periodDays } from '../../../devserver/fixtures/practice'
import { periodTotal } from './periodQueryData'
import { setSwitches } from '@test/support/standIns'

const CARDS = '/pagesDTrain/user/periodQuery' as const
const LIST = '/pagesDTrain/user/periodQueryDetailList' as const
const me = trainStudents['stu-0001']
/** The days with a recorded period, oldest first. */
const D = periodDays()
let t: LearnerSetup
afterEach(async () => {
  await tearDown(t)
  vi.restoreAllMocks()
})

const page = () => topPage(t.el)
const q = (sel: string) => page().querySelector<HTMLElement>(sel)
const qs = (sel: string) => [...page().querySelectorAll<HTMLElement>(sel)]

describe('period query', () => {
  async function open(o: { chain?: boolean } = {}) {
    t = await platformLearner('stu-0001', [], o)
    await t.runtime.navigateTo({ url: CARDS })
    await settle(t.runtime)
  }
  const lines = (code: string) => [...page().querySelectorAll(`.period__card[data-code="${code}"] .period__line`)].map((l) => l.textContent)

  it('shows the recorded minutes and kilometres of each subject, asked with the learner\'s record in the unreserved encoding', async () => {
    await open()
    const [asked] = sent(t, 'getStuHourInfo')
    // Matches the raw text, so both the escaping and the key order count: `JSON.stringify` keeps
    // the order in which the keys were written.
    expect(asked.rawUrl).toContain(`data=${encodeURIComponent(JSON.stringify({ USERCODE: me.USERCODE, CUSTID: me.CUSTID, DEPCODE: me.DEPCODE, PERDRITYPE: me.PERDRITYPE }))}`)
    expect(encodedFields(asked.rawUrl)).toEqual({ USERCODE: me.USERCODE, CUSTID: me.CUSTID, DEPCODE: me.DEPCODE, PERDRITYPE: me.PERDRITYPE })
    expect(qs('.period__title').map((e) => e.textContent)).toEqual(['科目一', '科目二', '科目三', '科目四'])
    expect(lines('0001')).toEqual(['理论600/720分钟'])
    // Subjects 2 and 3 list kilometres before minutes, and a recorded zero is drawn as "0 KM",
    // unlike a missing figure, which leaves its place blank.
    expect(lines('0002')).toEqual(['模拟器里程0 KM', '实操里程12.5 KM', '模拟120/240分钟', '实操480/960分钟'])
    expect(lines('0003')).toEqual(['模拟器里程8 KM', '实操里程86.4 KM', '模拟60/240分钟', '实操300/960分钟'])
    expect(lines('0004')).toEqual(['理论180/540分钟'])
    expect(qs('.period__more').map((e) => e.textContent)).toEqual(Array(4).fill('查看学时详情＞'))
    tap(q('.period__card[data-code="0003"]'))
    await settle(t.runtime)
    expect(getCurrentPages().at(-1)).toMatchObject({ route: LIST.slice(1), options: { SUBJECT_CODE: '0003' } })
  })

  it.each([
    ['without the platform\'s record of the learner, asking nothing', { chain: false }, undefined],
    ['after a refused reply', {}, 0],
  ])('keeps the figures empty %s, and the cards still open the list', async (_name, o, code) => {
    // `open` goes straight to the page, which asks as it loads; a refusal has to be set between
    // starting the run and that step, so the second case spells the steps out.
    if (code === undefined) await open(o)
    else {
      t = await platformLearner('stu-0001', [])
      await trainControl(t, { operationCode: { queryStuHourInfoApi: { code, desc: '查询失败' } } })
      await t.runtime.navigateTo({ url: CARDS })
      await settle(t.runtime)
    }
    expect(t.p.http.requests.filter((r) => r.url.includes('getStuHourInfo'))).toHaveLength(code === undefined ? 0 : 1)
    expect(lines('0001')).toEqual(['理论/分钟'])
    expect(lines('0002')).toEqual(['模拟器里程 KM', '实操里程 KM', '模拟/分钟', '实操/分钟'])
    tap(q('.period__card[data-code="0001"]'))
    await settle(t.runtime)
    expect(getCurrentPages().at(-1)?.options).toEqual({ SUBJECT_CODE: '0001' })
  })
})

describe('period detail list', () => {
  async function open(code = '0002', o: { chain?: boolean } = {}) {
    t = await platformLearner('stu-0001', [], o)
    layOutList()
    await t.runtime.navigateTo({ url: buildRoute(LIST, { SUBJECT_CODE: code }) })
    await settle(t.runtime)
  }
  /** Picks a day in the calendar of a field, as the learner does. */
  async function pick(field: 'start' | 'end', day: string) {
    // The field is tapped first because `confirm` receives a date alone: the page has to know from
    // the tap which end it is filling.
    tap(q(`.period-list__${field}`))
    await settle(t.runtime)
    expect(topVm().calendarShown).toBe(true)
    // Months count from 0 in `Date`, hence `m - 1`: "2000-01-01" gives `new Date(2000, 0, 1)`,
    // local midnight. Parsing the string directly would mean midnight UTC, which is still the day
    // before in zones west of it.
    const [y, m, d] = day.split('-').map(Number)
    topVm().confirm(new Date(y, m - 1, d))
    await settle(t.runtime)
  }
  async function query(start?: string, end?: string) {
    if (start) await pick('start', start)
    if (end) await pick('end', end)
    tap(page().querySelector('.period-list__query'))
    await settle(t.runtime)
  }
  const asked = () => t.p.http.requests.filter((r) => r.url.includes('getStuHourForSub')).map((r) => encodedFields(r.url))
  const rows = () => qs('.period-list__row')
  const end = () => reachEnd(t)
  const empty = () => q('.period-list__empty')

  it('asks nothing until "查询", then sends the page, the days and the learner\'s record in order', async () => {
    await open()
    expect(sent(t, 'getStuHourForSub')).toEqual([])
    expect(empty()?.querySelector('img')?.getAttribute('src')).toBe('../../static/dtrain/common/no_data.png')
    expect(q('.period-list__start')?.getAttribute('placeholder')).toBe('开始时间')
    await query(D[0], D[6])
    expect(asked()).toEqual([{
      PAGE_NUM: 1, END_TIME: D[6], START_TIME: D[0], SUBJECT_CODE: '0002', APPLY_ID: me.APPLY_ID, DEPCODE: me.DEPCODE,
      PERDRITYPE: me.PERDRITYPE, CUSTID: me.CUSTID, USERCODE: me.USERCODE,
    }])
    expect(Object.keys(asked()[0])).toEqual(['PAGE_NUM', 'END_TIME', 'START_TIME', 'SUBJECT_CODE', 'APPLY_ID', 'DEPCODE', 'PERDRITYPE', 'CUSTID', 'USERCODE'])
    expect(rows()).toHaveLength(7)
    expect(topVm().total).toBe(7)
    // Seven rows are less than a page of ten, so the total equals the rows shown and reaching the
    // end asks for nothing more.
    await end()
    expect(asked()).toHaveLength(1)
  })

  // The two lists hold one entry per page. For 13 days, page 1 brings 10 rows and the total is 10
  // × 1 + 1 = 11, one more than shown, so the list asks again; page 2 brings 3 and gives 10 × 1 +
  // 3 = 13. With exactly 10 days page 2 is empty and the total falls from 11 to 10.
  it.each([
    ['0 rows', '2000-01-01', '2000-12-31', [0], [0], 0],
    ['7 rows', D[0], D[6], [7], [7], 7],
    ['10 then 3', D[0], D[12], [11, 13], [10, 13], 13],
    ['10 then none', D[0], D[9], [11, 10], [10, 10], 10],
  ])('totals a range of %s', async (_name, start, endDay, totals, shown, last) => {
    await open()
    await query(start, endDay)
    const seen = [topVm().total]
    const counts = [rows().length]
    while (seen.length < totals.length) {
      await end()
      seen.push(topVm().total)
      counts.push(rows().length)
    }
    expect(seen).toEqual(totals)
    expect(counts).toEqual(shown)
    expect(rows()).toHaveLength(last)
    await end()
    expect(asked()).toHaveLength(totals.length)
    expect(asked().map((a) => a.PAGE_NUM)).toEqual(totals.map((_, i) => i + 1))
    if (last === 0) expect(empty()?.textContent).toContain('当前页面暂无数据')
    else expect(empty()).toBeNull()
  })

  it.each([
    ['no start', undefined, D[6], '请选择开始时间'],
    ['no end', D[0], undefined, '请选择结束时间'],
    ['a start after the end', D[7], D[6], '开始时间不能大于结束时间'],
  ])('refuses %s with a toast and sends nothing', async (_name, start, endDay, toast) => {
    await open()
    await query(start, endDay)
    expect(t.p.ui.toasts).toEqual([toast])
    expect(t.p.ui.toastIcons).toEqual(['none'])
    expect(asked()).toEqual([])
  })

  it('takes the same day for both ends', async () => {
    await open()
    await query(D[4], D[4])
    expect(t.p.ui.toasts).toEqual([])
    expect(rows()).toHaveLength(1)
  })

  it('draws theory rows for subject 1, practical rows for subject 2, and none for another code', async () => {
    await open('0001')
    await query(D[0], D[0])
    expect(rows()[0].textContent).toBe(`理论${D[0]} 19:00~19:45培训学时：45分钟有效学时：45分钟`)
    // Every `open` starts a new run, so the previous one is ended here; `afterEach` ends just the
    // last.
    await tearDown(t)
    await open('0002')
    await query(D[1], D[1])
    expect(rows()[0].textContent).toBe(`实操${D[1]} 09:00~10:00培训学时：60分钟有效学时：60分钟里程：11KM教练:王立新车牌号：闽A·D456学`)
    await tearDown(t)
    await open('0009')
    await query(D[0], D[1])
    expect(rows()).toHaveLength(0)
  })

  it('goes on with the days "查询" was pressed with, whatever the fields say since', async () => {
    await open()
    await query(D[0], D[12])
    await pick('start', D[11])
    await end()
    expect(asked().map((a) => [a.PAGE_NUM, a.START_TIME])).toEqual([[1, D[0]], [2, D[0]]])
    expect(rows()).toHaveLength(13)
  })

  it('keeps the rows of a first query until the page 1 of the next comes, and then replaces them', async () => {
    await open()
    await query(D[0], D[6])
    // With no answer given, the interceptor holds the request back. `query` therefore returns with
    // no reply in, and the seven old rows must still be there until `release`.
    const held = intercept(t.p, (req) => req.url.includes('getStuHourForSub'))
    await query(D[4], D[5])
    expect(rows()).toHaveLength(7)
    held.release()
    await t.settle()
    expect(rows()).toHaveLength(2)
    expect(topVm().total).toBe(2)
  })

  it('empties the list on a refusal, and keeps rows and page number when no reply comes', async () => {
    await open()
    await query(D[0], D[12])
    setSwitches(t.s.prod.state, { hang: true })
    await end()
    expect(t.p.ui.modals.at(-1)?.content).toBe('连接超时,请稍后再试')
    expect(rows()).toHaveLength(10)
    // `page` is the number to ask for next: 2 after the first page came, and still 2 since nothing
    // arrived. The refusal below sets it back to 1.
    expect(topVm().page).toBe(2)
    setSwitches(t.s.prod.state)
    await trainControl(t, { operationCode: { queryStuHourForSubApi: { code: 0, desc: '查询失败' } } })
    // After a failed load the list waits for a tap on its error text, so that element is passed in
    // place of a plain scroll.
    await reachEnd(t, q('.van-list__error-text'))
    expect(asked().map((a) => a.PAGE_NUM)).toEqual([1, 2, 2])
    expect(rows()).toHaveLength(0)
    expect(topVm().page).toBe(1)
    expect(topVm().total).toBe(0)
    expect(empty()?.textContent).toContain('当前页面暂无数据')
  })

  it('sends nothing without the platform\'s record of the learner, and shows its empty state', async () => {
    await open('0002', { chain: false })
    await query(D[0], D[6])
    expect(sent(t, '/tp/')).toEqual([])
    expect(empty()).not.toBeNull()
  })

  // A short page closes the sum, as in 10 × (2 - 1) + 3 = 13; a full one adds 1 to the rows so
  // far, as in 10 × 3 + 1 = 31.
  it.each([[1, 0, 0], [1, 7, 7], [1, 10, 11], [2, 3, 13], [2, 0, 10], [3, 10, 31]])('after page %i of %i rows the total is %i', (p, n, total) => {
    expect(periodTotal(p, n)).toBe(total)
  })
})
