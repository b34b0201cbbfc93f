// @vitest-environment jsdom
// (jsdom lays nothing out and Vant's list sees itself hidden, so it asks for a page only when a test reaches its end.)
import { afterEach, describe, expect, it, vi } from 'vitest'
import { blankPage, openPage, requestsTo, routes, tap, textsOf, topPage, topQuery, topVm, type PageTest } from '@test/support/page'
import { layOutList, pullDown, reachEnd } from '@test/support/list'
import { intercept } from '@test/support/replies'
import { logIn } from '@test/support/learner'
import { signupArea } from '../../../devserver/erp/handlers/signup'
import { isCancelled, statusColour } from './applyRecords'
import { setSwitches } from '@test/support/standIns'

/**
 * Replaced by each `open`; the helpers below read it at call time, so they follow the latest page.
 */
let t: PageTest
afterEach(() => {
  t?.runtime.unmount()
  vi.restoreAllMocks()
})

/**
 * `as const` keeps the exact path as the type, which also lets the paths serve as keys of the
 * stubs.
 */
const MINE = '/pages/mine/minePage' as const
const PAGE = '/pages/mine/applyRecordsListPage' as const
const STATUS_PAGE = '/pages/contract/signInfo/signInfo' as const

/**
 * The list layout is set up before the page opens, so it is there from the first render. The
 * default learner has 12 leads and 7 applications, the numbers the paging tests count on; the
 * status page is a blank stub, so only the navigation to it is tested.
 */
async function open(learnerId = 'stu-2701') {
  layOutList()
  t = await openPage(PAGE, {
    below: [MINE], stubs: { [MINE]: blankPage('mine'), [STATUS_PAGE]: blankPage('status') },
    arrange: (p, s) => logIn(p, s, learnerId),
  })
  return t.page()
}

const $ = (selector: string) => topPage(t.el).querySelector<HTMLElement>(selector)
const $$ = (selector: string) => [...topPage(t.el).querySelectorAll<HTMLElement>(selector)]
/**
 * Reads the query back from the requests the server received. The base address only lets `URL`
 * parse a relative path, and every value comes out as text, hence '1' for a page number.
 */
const fields = (path: string) => requestsTo(t.s.prod, path).map((r) => Object.fromEntries(new URL(r.rawUrl, 'http://x').searchParams))
const leadAsks = () => fields('bussStuClues/list')
const signupAsks = () => fields('toAPP/signList')
const tabs = () => $$('.records__tab')
/**
 * Tab 0 holds the leads and tab 1 the applications.
 */
async function switchTo(k: number) {
  tap(tabs()[k])
  await t.settle()
}

describe('the application records', () => {
  it('asks page 1 of the leads once on opening, with the learner\'s phone, and shows each lead\'s lines', async () => {
    await open()
    expect(leadAsks()).toEqual([{ phone: '13800272701', pageNo: '1' }])
    // The applications are not read in advance; their first request waits until their tab is
    // shown.
    expect(signupAsks()).toEqual([])
    expect(textsOf(tabs())).toEqual(['咨询记录', '报名记录'])
    expect(tabs().map((b) => b.getAttribute('aria-selected'))).toEqual(['true', 'false'])
    const leads = $$('.records__lead')
    expect(leads).toHaveLength(10)
    expect(textsOf(leads[0].querySelectorAll('.records__line'))).toEqual([
      '提交时间：2024-04-20 10:00:00', '车型：C1:小型轿车', '提交驾校：福州沐阳驾驶培训学校',
      '提交地址：福州市鼓楼区五四路', '学车时间：随时开始', '联系电话：13800272701',
    ])
    expect(textsOf(leads[0].querySelectorAll('.records__waiting'))).toEqual(['已提交至驾校，请您耐心等待。'])
    // The enquiry sent without a school has no school line.
    expect(leads.map((l) => l.querySelectorAll('.records__lead-school').length)).toEqual([1, 1, 1, 0, 1, 1, 1, 1, 1, 1])
    // The fourth lead drops the whole school line, label included, and keeps the other five in
    // order.
    expect(textsOf(leads[3].querySelectorAll('dt'))).toEqual(['提交时间：', '车型：', '提交地址：', '学车时间：', '联系电话：'])
    expect(leads[0].querySelector('[role="link"]')).toBeNull()
  })

  it('asks the next page of leads at the end, and nothing once it holds the total', async () => {
    await open()
    // Page 1 brought 10 of the 12 leads, so the first end asks page 2 for the last two; at the
    // second end the rows match the total and no request follows.
    await reachEnd(t)
    expect($$('.records__lead')).toHaveLength(12)
    await reachEnd(t)
    expect(leadAsks().map((q) => q.pageNo)).toEqual(['1', '2'])
  })

  it('reads the applications when their tab is first shown, and switching back to a loaded tab sends nothing', async () => {
    await open()
    await switchTo(1)
    expect(signupAsks()).toEqual([{ phone: '13800272701', pageNo: '1' }])
    expect(tabs().map((b) => b.getAttribute('aria-selected'))).toEqual(['false', 'true'])
    const rows = $$('.records__signup')
    expect(rows).toHaveLength(7)
    expect(textsOf(rows[6].querySelectorAll('.records__badge, .records__school'))).toEqual(['车型 C1', '福州沐阳驾驶培训学校'])
    expect(textsOf(rows[6].querySelectorAll('.records__line'))).toEqual(['提交时间2024-03-10 09:30:00', '驾校班型C1标准班', '报名状态已提交'])
    // Goes away, comes back, then taps the tab already shown. None of the three may ask again.
    await switchTo(0)
    await switchTo(1)
    await switchTo(1)
    expect([leadAsks().length, signupAsks().length]).toEqual([1, 1])
    expect($$('.records__signup')).toHaveLength(7)
  })

  it('colours each status, and shows no status text for 4 and 7', async () => {
    await open()
    await switchTo(1)
    // Pairs the text of a row's last line with the colour of its status, null when the status
    // element is absent. The style is read back as rgb, so #04C4E0 appears as 4, 196, 224.
    const shown = $$('.records__signup').map((r) => {
      const status = r.querySelector<HTMLElement>('.records__status-text')
      return [r.querySelector('.records__badge') && textsOf([r.querySelector('.records__line:last-child')!])[0], status?.style.color ?? null]
    })
    // Newest first: statuses 7, 6, 5, 4, 3, 2, 1.
    expect(shown).toEqual([
      ['报名状态', null],
      ['报名状态待缴纳学费', 'rgb(4, 196, 224)'],
      ['报名状态待签署合同', 'rgb(4, 196, 224)'],
      ['报名状态', null],
      ['报名状态已取消', 'rgb(138, 138, 138)'],
      ['报名状态报名完成', 'rgb(68, 203, 87)'],
      ['报名状态已提交', 'rgb(36, 116, 253)'],
    ])
  })

  it('opens a status-1 application\'s status page with its id, once for a double tap; a cancelled one opens nothing', async () => {
    await open()
    await switchTo(1)
    // Rows run from status 7 down to 1, so index 4 is the cancelled application, the one without a
    // link role, and index 6 is the one with status 1.
    const rows = $$('.records__signup-row')
    expect(rows.map((r) => r.getAttribute('role'))).toEqual(['link', 'link', 'link', 'link', null, 'link', 'link'])
    tap(rows[4])
    await t.settle()
    expect(routes()).toEqual([MINE.slice(1), PAGE.slice(1)])
    // Both taps come before anything settles, so a page that did not guard itself would put the
    // status page on the stack twice.
    tap(rows[6])
    tap(rows[6])
    await t.settle()
    expect(routes()).toEqual([MINE.slice(1), PAGE.slice(1), STATUS_PAGE.slice(1)])
    expect(topQuery()).toEqual({ data: 'su-2701' })
  })

  it('takes the applications\' total from the rows of the last page: asks no more after it, and 0 after an empty page', async () => {
    await open()
    await switchTo(1)
    // All seven applications fit on the first page, so its row count becomes the total and
    // reaching the end sends nothing.
    expect(topVm().tabData[1].total).toBe(7)
    await reachEnd(t)
    expect(signupAsks()).toHaveLength(1)
    const store = signupArea(t.s.prod.state)
    // Deletes the learner's applications on the server, so the pull-down gets an empty page 1 and
    // the total has to fall from 7 to 0.
    store.signups = store.signups.filter((a) => a.learnerId !== 'stu-2701')
    await pullDown(t)
    expect(signupAsks().map((q) => q.pageNo)).toEqual(['1', '1'])
    expect(topVm().tabData[1].total).toBe(0)
    expect(textsOf($$('.records__empty'))).toEqual(['暂无数据'])
    // The other tab kept its rows.
    await switchTo(0)
    expect($$('.records__lead')).toHaveLength(10)
    expect(leadAsks()).toHaveLength(1)
  })

  it('shows "暂无数据" for a learner without leads, and keeps a tab empty after a failed refresh', async () => {
    await open('stu-0001')
    expect($$('.records__lead')).toHaveLength(0)
    expect(textsOf($$('.records__empty'))).toEqual(['暂无数据'])
    t.runtime.unmount()
    await open()
    await switchTo(1)
    // Holds the reply so the time between pull-down and answer can be seen: the old rows are gone
    // before the request fails, and the failure does not bring them back.
    const held = intercept(t.p, 'toAPP/signList')
    await pullDown(t)
    expect($$('.records__signup')).toHaveLength(0)
    held.stop()
    held.held[0].fail()
    await t.settle()
    expect(t.p.ui.modals).toHaveLength(1)
    expect($$('.records__signup')).toHaveLength(0)
    expect(topVm().listError).toBe(true)
  })

  it('drops an answer for a tab no longer shown, and asks it again when the tab is shown', async () => {
    await open()
    // The request is sent for tab 1 but is still held when tab 0 is shown again, so its answer
    // arrives for a hidden tab.
    const held = intercept(t.p, 'toAPP/signList')
    await switchTo(1)
    await switchTo(0)
    expect(held.held).toHaveLength(1)
    held.stop()
    held.held[0].release()
    await t.settle()
    expect(topVm().tabData[1].rows).toEqual([])
    expect($$('.records__lead')).toHaveLength(10)
    await switchTo(1)
    // The dropped answer left the tab unloaded, so showing it again has to send a second request.
    expect(signupAsks()).toHaveLength(2)
    expect($$('.records__signup')).toHaveLength(7)
  })

  it('keeps a tab\'s rows and page after a failed page, and drops a page a pull-down overtook', async () => {
    await open()
    // Refuses only the leads query, and only once, so the retry further down can go through.
    setSwitches(t.s.prod.state, { refuse: '服务繁忙', operations: ['queryApplyRecord'], times: 1 })
    await reachEnd(t)
    expect(t.p.ui.modals.map((m) => m.content)).toEqual(['服务繁忙'])
    // `page` is the next page to ask. The failed request leaves it at 2, with the 10 rows and the
    // total of 12 from page 1 still in place.
    expect([$$('.records__lead').length, topVm().tabData[0].page, topVm().tabData[0].total]).toEqual([10, 2, 12])
    // Matching on the page number holds page 2 alone, so page 1 of the pull-down is answered
    // first.
    const held = intercept(t.p, 'pageNo=2')
    await reachEnd(t, t.$('.van-list__error-text'))
    await pullDown(t)
    held.stop()
    held.held[0].release()
    await t.settle()
    // Had the late page 2 been taken, its two leads would have made 12 rows.
    expect($$('.records__lead')).toHaveLength(10)
    expect(topVm().tabData[0].page).toBe(2)
    // The second '2' comes last because a held request reaches the server only when it is
    // released.
    expect(leadAsks().map((q) => q.pageNo)).toEqual(['1', '2', '1', '2'])
  })
})

describe('an application\'s status', () => {
  // Codes may be numbers or digit texts. Known statuses without a colour, unknown codes and
  // missing ones all give null, which hides the text.
  it.each([
    [1, '#2474FD'], ['1', '#2474FD'], [5, '#04C4E0'], ['6', '#04C4E0'], [2, '#44CB57'], [3, '#8A8A8A'],
    [4, null], [7, null], [99, null], ['', null], [undefined, null],
  ])('%j is shown in %s', (code, colour) => {
    expect(statusColour(code)).toBe(colour)
  })

  it.each([[3, true], ['3', true], [1, false], [undefined, false]])('%j cancelled: %s', (code, cancelled) => {
    expect(isCancelled(code)).toBe(cancelled)
  })
})
