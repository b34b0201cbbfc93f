import { afterEach, describe, expect, it, vi } from 'vitest'
import { routes, tap, topPage, topVm } from '@test/support/page'
import { layOutList, reachEnd as reachListEnd } from '@test/support/list'
import { HOURS_TAB, fieldsOf, openRun, tearDown, sent, settle, type LearnerSetup } from '@test/support/trainFlow'
import { intercept } from '@test/support/replies'
import { quitLogin } from '@/common/constant'
import { progressOf, progressText } from './hoursData'
import { setSwitches } from '@test/support/standIns'
import { logIn } from '@test/support/learner'

/**
 * Set by openHours. The progress tests open no page, so after them tearDown gets the run of an
 * earlier test again, or undefined when they run alone.
 */
let t: LearnerSetup
// The real clock returns before tearDown, so that a wait on setTimeout in there can run out
// instead of hanging on the faked one.
afterEach(async () => {
  vi.useRealTimers()
  await tearDown(t)
  vi.restoreAllMocks()
})

/** Scrolls the list to its end, as the learner does (and taps there), and back once it has asked. */
const reachEnd = (tapAtEnd?: string) => reachListEnd(t, tapAtEnd ? q(tapAtEnd) : undefined)

const HOME = 'pages/drivingSchool/queryDrivingSchoolPage'

/**
 * Layout and faked timers must be in place before reLaunch: showing the tab changes to subject 1
 * by itself and starts the 1000 ms block, which the tests could not step through if it ran on a
 * real timer.
 */
async function openHours(learnerId = 'stu-0001', o: { userKey?: boolean; loggedIn?: boolean } = {}) {
  t = await openRun(learnerId, o)
  layOutList()
  // Only the page's own timers are faked: the 1000 ms block between tab changes.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  await t.runtime.reLaunch({ url: HOURS_TAB })
  await settle(t.runtime, 16)
  return page()
}
/**
 * Looked up anew at each call, because navigation changes which page is on top.
 */
const page = () => topPage(t.el)
const q = (sel: string) => page().querySelector(sel)
const qs = (sel: string) => [...page().querySelectorAll(sel)]
/**
 * Gives undefined for a missing element and '' for an empty one, so toBe('') also proves that the
 * element is there.
 */
const textOf = (sel: string) => q(sel)?.textContent?.trim()
/**
 * The subject number of the lit tab, counted from 1. With no tab lit, findIndex gives -1 and this
 * comes out as 0.
 */
const highlighted = () => qs('.hours__tab').findIndex((b) => b.classList.contains('hours__tab--on')) + 1

/**
 * Taps the tab of subject n, counted from 1. By default the faked clock first moves on 1000 ms, so
 * the block left by the last change has run out; pass false to tap inside it.
 */
async function tapTab(n: number, wait = true) {
  if (wait) vi.advanceTimersByTime(1000)
  tap(qs('.hours__tab')[n - 1])
  await settle(t.runtime)
}
/**
 * The query fields of the record requests that reached the server, in order. One held by intercept
 * is missing until it is released.
 */
const recordRequests = () => sent(t, 'classHourRecord').map((r) => fieldsOf(r.rawUrl))
const summaryRequests = () => sent(t, 'classHourQuery').map((r) => fieldsOf(r.rawUrl))

describe('hours tab without a log-in', () => {
  // Each row holds the button's label, which serves the test name, the answer given to the modal,
  // and the page stack expected afterwards: cancelling leaves HOME alone, confirming puts the
  // log-in page on top of the tab.
  it.each([
    ['取消', false, [HOME]],
    ['去登录', true, ['pages/home/homePage', 'pages/login/login']],
  ])('asks to log in, sends nothing, and "%s" leads on', async (_button, confirm, after) => {
    await openHours('stu-0001', { loggedIn: false })
    expect(t.p.ui.openModal).toMatchObject({ content: '登录才能查看学时数据,是否去登录', showCancel: true, cancelText: '取消', confirmText: '去登录' })
    expect(t.p.ui.openModal?.title).toBeUndefined()
    expect(t.s.prod.state.requests).toEqual([])
    expect(q('.hours__banner')?.textContent).toContain('授权可查询更多学时数据')
    t.p.ui.openModal!.close({ confirm })
    await settle(t.runtime)
    expect(routes()).toEqual(after)
    if (confirm) expect(t.runtime.getCurrentPages().at(-1)!.options).toEqual({ pageType: '1' })
  })
})

describe('hours tab of an authorised learner', () => {
  it('shows the name, car type, subject states, the summary of subject 1 and its first records', async () => {
    await openHours()
    expect(textOf('.hours__name')).toBe('林小雨')
    expect(textOf('.hours__car')).toBe('培训车型C1')
    expect(qs('.hours__tab').map((b) => b.textContent?.replace(/\s+/g, ''))).toEqual(['科目一已完成', '科目二未完成', '科目三未完成', '科目四未完成'])
    expect(q('.hours__tab-state--done')?.textContent).toBe('已完成')
    expect(highlighted()).toBe(1)
    expect(textOf('.hours__outline')).toBe('12个学时')
    expect(textOf('.hours__completed')).toBe('6.9')
    // The summary's 57.4 is rounded to a whole percent before decimals are added: progressOf makes
    // it 0.57, and progressText prints 57.00%.
    expect(textOf('.hours__percent')).toBe('57.00%')
    expect(q('.hours__banner')).toBeNull()
    expect(qs('.hour-record')).toHaveLength(10)
    expect(q('.hour-record')?.textContent).toContain('培训时段2024-05-28 09:00:00 -- 2024-05-28 11:00:00')
    expect(summaryRequests()).toEqual([{ idcard: '13800138000', subject: '1' }])
    expect(recordRequests()).toEqual([{ subject: '1', pageNo: '1' }])
    expect(fieldsOf(sent(t, 'toAPP/homePage')[0].rawUrl)).toEqual({ phone: '13800138000' })
  })

  it.each([
    [1, '57.00%', true],
    [2, '100.00%', true],
    [3, '40.00%', false],
    [4, '0.00%', true],
  ])('on subject %i shows %s, a picture unless subject 3, and mileage only on subject 3', async (n, percent, picture) => {
    await openHours()
    // Showing the tab has already chosen subject 1, so that row needs no tap.
    if (n !== 1) await tapTab(n)
    expect(highlighted()).toBe(n)
    expect(textOf('.hours__percent')).toBe(percent)
    expect(q('.hours__picture') !== null).toBe(picture)
    expect(q('.hours__mileage') !== null).toBe(n === 3)
    const records = qs('.hour-record')
    expect(records.some((r) => r.textContent?.includes('培训里程'))).toBe(n === 3)
    if (n === 3) {
      expect(textOf('.hours__mileage')).toBe('300公里')
      expect(textOf('.hours__valid-mileage')).toBe('120公里')
      // Agrees with the two figures above: 120 of 300 kilometres is 40%.
      expect(textOf('.hours__mileage-percent')).toBe('40.00%')
      expect(records[0].textContent).toContain('培训里程12公里')
    }
  })

  // The clock is traced by hand here. The show's own change blocks the first tap; the second comes
  // after 1000 ms and counts. A tap 999 ms later is ignored, and one more millisecond lets the
  // next through, which also shows that an ignored tap does not start the block again.
  it('ignores a second tab change within 1000 ms, the show\'s own change included', async () => {
    await openHours()
    await tapTab(2, false)
    expect(highlighted()).toBe(1)
    expect(summaryRequests()).toHaveLength(1)
    await tapTab(2)
    expect(highlighted()).toBe(2)
    vi.advanceTimersByTime(999)
    await tapTab(3, false)
    expect(highlighted()).toBe(2)
    vi.advanceTimersByTime(1)
    await tapTab(3, false)
    expect(highlighted()).toBe(3)
  })

  it('highlights subject 1 again on every showing, and keeps the lists it holds', async () => {
    await openHours()
    await tapTab(3)
    await t.runtime.navigateTo({ url: '/pages/home/query_songshen' })
    // Coming back shows the tab again, which moves the highlight from subject 3 to subject 1.
    await t.runtime.navigateBack()
    await settle(t.runtime, 16)
    expect(highlighted()).toBe(1)
    // No third request: showHourRecords asks only when the subject holds no rows, and subject 1
    // still has its ten.
    expect(recordRequests()).toEqual([{ subject: '1', pageNo: '1' }, { subject: '3', pageNo: '1' }])
    expect(qs('.hour-record')).toHaveLength(10)
  })

  it('pages 25 records, shows a held subject without a request, and reloads page 1 of that subject on pull-down', async () => {
    await openHours()
    await reachEnd()
    await reachEnd()
    // Three pages of 10, 10 and 5 rows: the first came with the showing, the others with the two
    // scrolls.
    expect(qs('.hour-record')).toHaveLength(25)
    expect(topVm().listFinished).toBe(true)
    expect(recordRequests().map((r) => r.pageNo)).toEqual(['1', '2', '3'])

    await tapTab(2)
    expect(qs('.hour-record')).toHaveLength(3)
    await tapTab(1)
    expect(qs('.hour-record')).toHaveLength(25)
    // Three pages of subject 1 and one of subject 2; going back to subject 1 added none.
    expect(recordRequests()).toHaveLength(4)

    topVm().onRefresh()
    await settle(t.runtime)
    expect(recordRequests().at(-1)).toEqual({ subject: '1', pageNo: '1' })
    expect(qs('.hour-record')).toHaveLength(10)
    // The pull-down reset the feed of subject 1 alone, so subject 2 still has its rows.
    await tapTab(2)
    expect(qs('.hour-record')).toHaveLength(3)
  })

  it('keeps the page number of a failed page, so the next ask is for the same page', async () => {
    await openHours()
    setSwitches(t.s.prod.state, { refuse: '服务器繁忙' })
    await reachEnd()
    expect(t.p.ui.modals.at(-1)).toMatchObject({ title: '提示', content: '服务器繁忙' })
    expect(topVm().listError).toBe(true)
    setSwitches(t.s.prod.state)
    await reachEnd()
    // The second scroll sends nothing: Vant's List does not load while its error flag is set. The
    // two requests are page 1 and the refused page 2.
    expect(recordRequests()).toHaveLength(2)
    expect(textOf('.van-list__error-text')).toBe('加载失败，点击重新加载')
    // Tapping the error text clears the flag and makes the list check its position again, which
    // asks page 2 once more.
    await reachEnd('.van-list__error-text')
    // Still at the end after the retry, the list goes on to page 3.
    expect(recordRequests().map((r) => r.pageNo)).toEqual(['1', '2', '2', '3'])
    expect(qs('.hour-record')).toHaveLength(25)
  })

  it('never shows slow subject-1 replies under subject 2', async () => {
    await openHours()
    // Holds both kinds of subject 1 request. The scroll below adds record page 2, and tapping the
    // lit tab adds a summary, which makes the two held.
    const slow = intercept(t.p, (req) => /subject=1/.test(req.url) && /classHourRecord|classHourQuery/.test(req.url))
    await reachEnd()
    await tapTab(1)
    await tapTab(2)
    expect(slow.held).toHaveLength(2)
    slow.release()
    await t.settle()
    expect(highlighted()).toBe(2)
    expect(textOf('.hours__percent')).toBe('100.00%')
    expect(textOf('.hours__outline')).toBe('16个学时')
    expect(qs('.hour-record')).toHaveLength(3)
    await tapTab(1)
    // The late page was not lost: it was filed under subject 1, whose 10 rows became 20 while
    // subject 2 was on the screen.
    expect(qs('.hour-record')).toHaveLength(20)
  })

  it('drops a load-more reply that a pull-down overtook', async () => {
    await openHours()
    // Matches page 2 alone, so the page 1 request of the pull-down goes through while the older
    // one waits.
    const page2 = intercept(t.p, (req) => req.url.includes('classHourRecord') && req.url.includes('pageNo=2'))
    await reachEnd()
    topVm().onRefresh()
    await settle(t.runtime)
    page2.release()
    await t.settle()
    expect(qs('.hour-record')).toHaveLength(10)
    // The next page to ask for subject 1. Page 1 of the pull-down moved it from 1 to 2, and the
    // overtaken reply must not move it further.
    expect(topVm().page[0]).toBe(2)
    expect(topVm().refreshing).toBe(false)
  })

  it('opens the review of a record with its id, type 1 and the coach and school names', async () => {
    await openHours()
    tap(q('.hour-record__review'))
    await settle(t.runtime)
    expect(routes().at(-1)).toBe('pages/appraise/writeReviews')
    expect(t.runtime.getCurrentPages().at(-1)!.options).toEqual({ id: 'CH101', type: '1', coaName: '陈建国', schName: '福州沐阳驾驶培训学校' })
  })
})

describe('hours tab across a log-out', () => {
  it('forgets the learner\'s hours when the session ends, and drops a reply asked for before', async () => {
    await openHours()
    // Holds page 2 across the log-out, so its reply arrives when the session it belonged to is
    // gone.
    const late = intercept(t.p, (req) => req.url.includes('classHourRecord'))
    await reachEnd()
    quitLogin()
    late.release()
    await t.settle()
    const vm = topVm()
    expect(vm.subjectHoursRecordsData.flat()).toEqual([])
    expect([vm.userName, vm.carType, vm.isBinding, vm.page]).toEqual(['', '', false, [1, 1, 1, 1]])
    expect(qs('.hour-record')).toHaveLength(0)

    // This learner's hours are not authorised, so the new showing fetches none, and a row or name
    // on the screen could only be left over from the learner before.
    logIn(t.p, t.s, 'stu-1301', { sessionObject: false })
    await t.runtime.navigateTo({ url: '/pages/home/query_songshen' })
    await t.runtime.navigateBack()
    await settle(t.runtime, 16)
    expect(q('.hours__banner')).not.toBeNull()
    expect(qs('.hour-record')).toHaveLength(0)
    expect(textOf('.hours__name')).toBe('')
  })
})

describe('hours tab entries', () => {
  it('shows "货运从业" to a freight learner from the showing after the platform record came, and opens the freight page', async () => {
    await openHours('stu-1307')
    expect(q('.hours__study')).not.toBeNull()
    // The first showing is drawn before the record is in, so the chip needs the second showing
    // below.
    expect(q('.hours__freight')).toBeNull()
    await t.runtime.navigateTo({ url: '/pages/home/query_songshen' })
    await t.runtime.navigateBack()
    await settle(t.runtime, 16)
    expect(textOf('.hours__freight')).toBe('货运从业')
    tap(q('.hours__freight'))
    await settle(t.runtime)
    expect(routes().at(-1)).toBe('pagesDTrain/train/cytrain')
  })

  it('opens the review-submission query from "送审查询", and shows no freight chip to another learner', async () => {
    await openHours()
    // The tab is shown a second time before the chip is looked for. On the first showing it would
    // be absent for a freight learner too, and the check would prove nothing.
    await t.runtime.navigateTo({ url: '/pages/home/query_songshen' })
    await t.runtime.navigateBack()
    await settle(t.runtime, 16)
    expect(q('.hours__freight')).toBeNull()
    tap(q('.hours__audit'))
    await settle(t.runtime)
    expect(t.runtime.getCurrentPages().at(-1)).toMatchObject({ route: 'pages/home/query_songshen', options: {} })
  })
})

describe('hours tab of a learner whose hours are not authorised', () => {
  it('shows the banner, sends neither hours nor records, and still moves the highlight', async () => {
    await openHours('stu-1301')
    expect(textOf('.hours__banner-text')).toBe('授权可查询更多学时数据')
    expect(textOf('.hours__agreement')).toBe('《账户授权协议》')
    expect(textOf('.hours__authorise')).toBe('点击授权')
    await tapTab(4)
    expect(highlighted()).toBe(4)
    // Called directly, so the check covers the page's own handlers and does not depend on whether
    // the list would fire these events without authorisation.
    topVm().onListLoad()
    topVm().onRefresh()
    await settle(t.runtime)
    expect(summaryRequests()).toEqual([])
    expect(recordRequests()).toEqual([])
    expect(sent(t, 'toAPP/homePage')).toEqual([])
    tap(q('.hours__agreement'))
    await settle(t.runtime)
    expect(t.runtime.getCurrentPages().at(-1)).toMatchObject({ route: 'pages/empower/empower', options: { type: '1' } })
  })
})

describe('progress figures', () => {
  // Rounding comes first and the cap after it: 57.5 becomes 58, and 130 becomes 1.3 and then 1.
  // 'x' has to leave progressOf at its null check, since NaN would pass through Math.min and
  // Math.max and be printed as NaN%.
  it.each([
    [undefined, '0.00%'], ['', '0.00%'], [57.4, '57.00%'], ['57.4', '57.00%'], [57.5, '58.00%'], [100, '100.00%'], [130, '100.00%'], ['x', '0.00%'],
  ])('a percentage of %s shows %s', (percentage, shown) => {
    expect(progressText(progressOf(percentage))).toBe(shown)
  })
})
