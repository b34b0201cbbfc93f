// @vitest-environment jsdom
// (The detail page renders server HTML through DOMPurify, which needs a DOM that prunes as browsers do; and Vant's list,
// seeing itself hidden in jsdom, asks for a page only when a test reaches its end.)
import { afterEach, describe, expect, it, vi } from 'vitest'
import { buildRoute, type Route } from '@/runtime'
import { blankPage, openPage, requestsTo, routes, tap, textsOf, topPage, topVm, type PageTest } from '@test/support/page'
import { layOutList, pullDown, reachEnd } from '@test/support/list'
import { intercept } from '@test/support/replies'
import { logIn } from '@test/support/learner'
import { NOTICE_SCRIPT_FLAG } from '../../../devserver/fixtures/notices'
import { setSwitches } from '@test/support/standIns'

/**
 * Each call of open sets this anew, and the helpers below read it only when they are called, so a
 * test has to open a page before it uses them.
 */
let t: PageTest
// The optional call covers a first test that failed before open had set t. Spies are restored here
// so that none outlives its test.
afterEach(() => {
  t?.runtime.unmount()
  vi.restoreAllMocks()
})

const MINE = '/pages/mine/minePage' as const
const LIST = '/pages/notify/notifyListPage' as const
const DETAIL = 'pages/notify/notifyDetailPage'

/**
 * The blank mine page lies below the opened one, so going back has somewhere to land and routes()
 * begins with it. With a null learnerId no log-in is arranged.
 */
async function open(url: Route, learnerId: string | null = 'stu-0001') {
  layOutList()
  t = await openPage(url, {
    below: [MINE], stubs: { [MINE]: blankPage('mine') },
    arrange: (p, s) => { if (learnerId) logIn(p, s, learnerId) },
  })
  return t.page()
}

/**
 * Both helpers search the top page alone, and search anew at each call, so they never hand back
 * elements of the page below or of an earlier render.
 */
const $ = (selector: string) => topPage(t.el).querySelector<HTMLElement>(selector)
const $$ = (selector: string) => [...topPage(t.el).querySelectorAll<HTMLElement>(selector)]
/**
 * Whole query objects are compared, so an extra parameter fails a test as surely as a missing one.
 * The base address only lets URL parse a relative address and is dropped again.
 */
const asked = () => requestsTo(t.s.prod, 'bussStuInfo/messageList').map((r) => Object.fromEntries(new URL(r.rawUrl, 'http://x').searchParams))
const rows = () => $$('.notices__row')

describe('the notices list', () => {
  it('asks page 1 of the learner\'s school once on opening and shows each row\'s title, plain body and time', async () => {
    await open(LIST)
    expect(asked()).toEqual([{ inscode: '3501000001', page: '1' }])
    expect(rows()).toHaveLength(10)
    expect(textsOf($$('.notices__title')).slice(0, 2)).toEqual(['科目二考试安排', '安全须知（第24期）'])
    // The hostile notice's markup is words in its row: no tag of it reaches the page.
    const body = $$('.notices__body')[0]
    // The words a learner reads: the script's code is no part of them.
    expect(body.textContent).toBe('科目二考试安排：请于6月10日8:00前到考场&签到。查看考场地图')
    expect(body.textContent).not.toContain(NOTICE_SCRIPT_FLAG)
    // The text would read the same with tags rendered around it; having no child elements is what
    // shows that the body went in as plain text.
    expect(body.children).toHaveLength(0)
    expect(textsOf($$('.notices__time'))[0]).toBe('2024-06-08 09:00:00')
    expect($('.notices__empty')).toBeNull()
  })

  it('loads page by page to the end, one fetch for two quick bottom events, and asks no more', async () => {
    await open(LIST)
    const held = intercept(t.p, 'messageList')
    // The answer to the first call is held, so the second call meets a load still under way and
    // must not send a request of its own.
    topVm().onListLoad()
    topVm().onListLoad()
    await t.settle()
    expect(held.held).toHaveLength(1)
    // Holding ends before the release, so that page 3, asked for below, goes straight to the
    // server.
    held.stop()
    held.held[0].release()
    await t.settle()
    expect(rows()).toHaveLength(20)
    await reachEnd(t)
    // The pages bring 10, 10 and 5 rows. With the third one the list counts as finished, and
    // reaching the end once more adds no request.
    expect(rows()).toHaveLength(25)
    expect(topVm().finished).toBe(true)
    await reachEnd(t)
    expect(asked().map((q) => q.page)).toEqual(['1', '2', '3'])
    // 25 different titles in 25 rows show that no page was added twice.
    expect(new Set(textsOf($$('.notices__title'))).size).toBe(25)
  })

  it('empties on a pull-down and asks page 1 again, dropping a page asked before it', async () => {
    await open(LIST)
    // Only page 2 is held, so the page 1 of the pull-down is answered while the older request
    // still waits.
    const held = intercept(t.p, 'page=2')
    await reachEnd(t)
    await pullDown(t)
    expect(held.held.map((h) => h.url)).toEqual([expect.stringContaining('page=2')])
    // The held request has not reached the server yet; it joins this list only after the release,
    // as the third entry.
    expect(asked().map((q) => q.page)).toEqual(['1', '1'])
    held.stop()
    held.held[0].release()
    await t.settle()
    expect(asked().map((q) => q.page)).toEqual(['1', '1', '2'])
    expect(rows()).toHaveLength(10)
    // This is the page to ask for next. The reload of page 1 set it to 2, and the late answer must
    // neither move it on nor add its rows to the ten.
    expect(topVm().feed.page).toBe(2)
    expect(topVm().refreshing).toBe(false)
    await reachEnd(t)
    expect(asked().at(-1)).toEqual({ inscode: '3501000001', page: '2' })
    expect(rows()).toHaveLength(20)
  })

  it('keeps its rows and page after a failed page, and asks the same page again', async () => {
    await open(LIST)
    // One call alone is refused, so the second request for page 2 gets its rows.
    setSwitches(t.s.prod.state, { refuse: '服务繁忙', operations: ['queryNotice'], times: 1 })
    await reachEnd(t)
    expect(t.p.ui.modals.map((m) => m.content)).toEqual(['服务繁忙'])
    expect(rows()).toHaveLength(10)
    expect(textsOf($$('.van-list__error-text'))).toEqual(['加载失败，点击重新加载'])
    // The tap clears the error; reaching the end then asks for page 2 again. Had the failure moved
    // the page on, the third request would be for page 3.
    tap($('.van-list__error-text'))
    await t.settle()
    expect(topVm().listError).toBe(false)
    await reachEnd(t)
    expect(asked().map((q) => q.page)).toEqual(['1', '2', '2'])
    expect(rows()).toHaveLength(20)
  })

  it.each([
    ['a learner of a school without notices', 'stu-1306', {}],
    ['nobody logged in', null, {}],
  ])('shows the empty picture and "当前页面暂无数据" for %s, asking without a school code', async (_case, learner, inscode) => {
    await open(LIST, learner)
    // With the exact comparison, a request that carried an empty inscode would fail here: the
    // parameter has to be left out.
    expect(asked()).toEqual([{ page: '1', ...inscode }])
    expect(rows()).toHaveLength(0)
    expect($('.notices__empty-picture')?.getAttribute('src')).toBe('../../static/common/no_data.png')
    expect(textsOf($$('.notices__empty-text'))).toEqual(['当前页面暂无数据'])
    expect(t.p.ui.modals).toEqual([])
  })

  it('opens a row\'s notice once for a double tap, and does not reload on coming back', async () => {
    await open(LIST)
    // Nothing settles between the two taps, so the second comes while the first is still opening
    // the page. A second opening would show as another entry in routes().
    tap(rows()[3])
    tap(rows()[3])
    await t.settle()
    expect(routes()).toEqual([MINE.slice(1), LIST.slice(1), DETAIL])
    expect(textsOf([$('.notice__title')!])).toEqual(['学时提醒（第22期）'])
    await t.runtime.navigateBack({})
    await t.settle()
    expect(asked()).toHaveLength(1)
    expect(rows()).toHaveLength(10)
  })
})

describe('a notice', () => {
  it('shows title, publisher and time, and the body rendered through the sanitiser: no script, no handler, no script link', async () => {
    await open(buildRoute('/pages/notify/notifyDetailPage', { notifyID: 'nt-0025' }))
    expect(requestsTo(t.s.prod, 'queryMessageById').map((r) => r.rawUrl.split('?')[1])).toEqual(['id=nt-0025'])
    expect(textsOf([$('.notice__title')!, $('.notice__name')!, $('.notice__time')!])).toEqual(['科目二考试安排', '福州沐阳驾驶培训学校', '2024-06-08 09:00:00'])
    const body = $('.notice__body')!
    expect(body.querySelector('b')?.textContent).toBe('安排')
    expect(body.querySelectorAll('script, img, [onerror]')).toHaveLength(0)
    const link = body.querySelector('a')!
    expect(link.textContent).toBe('查看考场地图')
    // The link keeps its words but has no href left, so the tap below has no address to open.
    expect(link.hasAttribute('href')).toBe(false)
    expect(body.innerHTML).not.toMatch(/javascript:|onerror|<script/i)
    tap(link)
    expect(t.p.host.openedUrls).toEqual([])
    expect((window as unknown as Record<string, unknown>)[NOTICE_SCRIPT_FLAG]).toBeUndefined()
  })

  it('stays empty when the load fails, and says "页面参数错误" and goes back without an id', async () => {
    await open(buildRoute('/pages/notify/notifyDetailPage', { notifyID: 'nt-9999' }))
    expect(t.p.ui.modals.map((m) => m.content)).toEqual(['记录不存在'])
    expect($('.notice')).toBeNull()
    // Unmounted by hand because the next open replaces t, and afterEach would then reach only the
    // second runtime.
    t.runtime.unmount()
    await open(buildRoute('/pages/notify/notifyDetailPage', {}))
    expect(t.p.ui.toasts).toEqual(['页面参数错误'])
    // parseNoticeQuery gives null without an id, and the page has left the stack again: only the
    // page below it remains.
    expect(routes()).toEqual([MINE.slice(1)])
  })
})
