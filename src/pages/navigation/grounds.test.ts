// @vitest-environment jsdom
// (The ground page renders server HTML through DOMPurify, which needs a DOM that prunes as browsers do.)
import { afterEach, describe, expect, it, vi } from 'vitest'
import { constant } from '@/common/constant'
import { buildRoute, getCurrentPages } from '@/runtime'
import { callHook } from '@/runtime/hooks'
import { settings } from '@/settings'
import { navigationArea } from '../../../devserver/erp/handlers/navigation'
import { parseQuery } from '../../../devserver/erp/envelope'
import placeholder from './images/ground-placeholder.svg'
import { openPage, requestsTo, routes, tap, textsOf, topQuery, type PageTest } from '@test/support/page'
import { setSwitches } from '@test/support/standIns'
import { until } from '@test/support/until'

const HOME = '/pages/drivingSchool/queryDrivingSchoolPage'
/**
 * The position goes in as text, and the list request is expected to carry the same digits.
 */
const LIST = buildRoute('/pages/navigation/findVenueList', { lat: '26.0745', lng: '119.2965' })
const DETAIL = '/pages/navigation/findVenueDetails'
const PREFIX = `${settings.erpProdOrigin}/api/sys/common/static/`

let t: PageTest
afterEach(() => {
  t?.runtime.unmount()
  // The pull-down test installs fake timers. Restoring them here, even after a failure, keeps them
  // out of the next test, whose waits need real time.
  vi.useRealTimers()
})

/**
 * Gives the list requests in the order they were sent, each as its parsed query, so page numbers
 * are compared as text such as '1'.
 */
const asked = () => requestsTo(t.s.prod, 'toAPP/APPsiteList').map((r) => parseQuery(r.rawUrl))
const pageNos = () => asked().map((q) => q.pageNo)
const names = () => textsOf(t.$$('.find-venue__name'))
/**
 * Counts one message alone, so a toast from the home page beneath cannot change the result.
 */
const toasts = () => t.p.ui.toasts.filter((s) => s === '没有更多数据了')

/** Scrolls the page's body to its end, as a learner does, and back, so the next scroll arrives again. */
async function reachBottom() {
  const body = t.page().querySelector<HTMLElement>('.rt-page__body')!
  // jsdom does no layout and reports zero for both heights, so they are set by hand. A scrollTop
  // of 2400 plus 600 visible makes 3000, the exact end of the body.
  Object.defineProperty(body, 'scrollHeight', { configurable: true, value: 3000 })
  Object.defineProperty(body, 'clientHeight', { configurable: true, value: 600 })
  body.scrollTop = 2400
  body.dispatchEvent(new Event('scroll'))
  body.scrollTop = 0
  body.dispatchEvent(new Event('scroll'))
  await t.settle()
}

describe('training grounds', () => {
  it('asks for page 1 with the position of the query and shows its ten cards', async () => {
    // The home tab beneath sets the session city once it has located the phone; the list, opened after that, asks for it.
    t = await openPage(HOME)
    // Opening the list before this request has gone out could send a district that differs from
    // the constant the assertion below reads.
    await until(t, () => requestsTo(t.s.prod, 'toAPP/H5Captions').length > 0)
    await t.runtime.navigateTo({ url: LIST })
    await t.settle()
    expect(asked()).toEqual([{ name: '', district: constant.select_city_info.postCode, pageNo: '1', pageSize: '10', lat: '26.0745', lng: '119.2965' }])
    expect(names()).toHaveLength(10)
    expect(names()[0]).toBe('仓山盘屿训练场')
    expect(textsOf(t.$$('.find-venue__school')).slice(0, 2)).toEqual(['福州安达驾校', '福州通达驾校'])
    const photos = t.$$('.find-venue__photo').map((i) => i.getAttribute('src'))
    expect(photos[0]).toBe(`${PREFIX}ground/1.svg`)
    // The third ground has no photo.
    expect(photos[2]).toBe(placeholder)
  })

  it('adds the next page at each reach of the bottom, and past the last one only says so, once per reach', async () => {
    t = await openPage(LIST, { below: [HOME] })
    await reachBottom()
    await reachBottom()
    // Opening the list asks for page 1, and the two reaches ask for 2 and 3. With ten a page that
    // gives 10 + 10 + 3 = 23 names.
    expect(pageNos()).toEqual(['1', '2', '3'])
    expect(names()).toHaveLength(23)
    expect(toasts()).toEqual([])

    await reachBottom()
    expect(pageNos()).toEqual(['1', '2', '3', '4'])
    // Page 4 brought no rows, so the counter went back from 4 to 3. That is why the next reach
    // asks for 4 again and not for 5.
    expect([names().length, toasts().length, t.vm.pageNo]).toEqual([23, 1, 3])
    await reachBottom()
    expect(pageNos()).toEqual(['1', '2', '3', '4', '4'])
    expect([names().length, toasts().length, t.vm.pageNo]).toEqual([23, 2, 3])
  })

  it('asks nothing for a reach of the bottom while a page is on its way', async () => {
    t = await openPage(LIST, { below: [HOME] })
    const page = getCurrentPages().at(-1)!
    // The hook is called directly, twice with no wait, so the second call arrives while page 2 is
    // still on its way. reachBottom settles at its end and could not produce this overlap.
    callHook(page, 'onReachBottom')
    callHook(page, 'onReachBottom')
    await t.settle()
    expect(pageNos()).toEqual(['1', '2'])
    expect(names()).toHaveLength(20)
  })

  it('puts the page number back when a page fails, so the next reach asks for it again', async () => {
    t = await openPage(LIST, { below: [HOME] })
    // Only the list's own reads: the home tab beneath may still be asking for its own.
    setSwitches(t.s.prod.state, { refuse: '服务繁忙', operations: ['querySiteList'] })
    await reachBottom()
    // The counter had moved to 2 for the request. Left there, the next reach would ask for page 3
    // and ten grounds would be skipped.
    expect([t.vm.pageNo, names().length]).toEqual([1, 10])
    expect(t.p.ui.modals.map((m) => m.content)).toEqual(['服务繁忙'])
    // Calling it without settings lifts the refusal.
    setSwitches(t.s.prod.state)
    await reachBottom()
    expect(pageNos()).toEqual(['1', '2', '2'])
    // Entries 10 and 11 are the first rows after page 1, so they show that page 2 was filled in
    // and no gap was left.
    expect(names().slice(10, 12)).toEqual(['闽清梅城训练场', '福清玉屏训练场'])
  })

  it('shows the empty text together with the toast when the first answer has no pages', async () => {
    // Setting the length to zero empties the existing array in place, so whatever holds a
    // reference to it sees no grounds either.
    t = await openPage(LIST, { below: [HOME], arrange: (_p, s) => { navigationArea(s.prod.state).grounds.length = 0 } })
    expect(t.$('.find-venue__empty .van-empty__description')?.textContent).toBe('暂无数据，敬请期待...')
    expect(t.p.ui.toasts).toEqual(['没有更多数据了'])
    expect(t.p.ui.toastIcons).toEqual(['none'])
    // The empty first answer is treated like a page past the last one: the counter steps back from
    // 1 to 0.
    expect(t.vm.pageNo).toBe(0)
  })

  it('starts again at page 1 with an empty list when the search is confirmed', async () => {
    t = await openPage(LIST, { below: [HOME] })
    await reachBottom()
    expect(names()).toHaveLength(20)
    const input = t.$('.find-venue__search input') as HTMLInputElement
    expect(input.getAttribute('placeholder')).toBe('搜索场地')
    // The delay holds the answer back long enough for the emptied list to be seen. Without it the
    // new rows could already be there at the first check.
    setSwitches(t.s.prod.state, { delayMs: 30 })
    input.value = '仓山'
    // The input event has to come before the Enter key, so that the page holds the new text when
    // the search is confirmed.
    input.dispatchEvent(new Event('input'))
    input.dispatchEvent(new KeyboardEvent('keypress', { key: 'Enter', keyCode: 13 }))
    await t.settle(1)
    expect(names()).toEqual([])
    setSwitches(t.s.prod.state)
    // Waiting 40 ms outlasts the 30 ms delay, and the settle after it lets the rows be drawn.
    await new Promise((r) => setTimeout(r, 40))
    await t.settle()
    // The last request is the one that counts, since pages 1 and 2 of the unfiltered list were
    // asked earlier. Its page number is back at 1 although the list had reached 2.
    expect(asked().at(-1)).toMatchObject({ name: '仓山', pageNo: '1' })
    expect(names()).toEqual(['仓山盘屿训练场', '仓山城门训练场', '仓山螺洲训练场'])
  })

  it('drops the answer of a page asked before the search', async () => {
    t = await openPage(LIST, { below: [HOME] })
    // The delay applies to page 2 and is lifted before the search, so the older request answers
    // after the newer one. Sent at equal speed, they would arrive in order and prove nothing.
    setSwitches(t.s.prod.state, { delayMs: 30 })
    callHook(getCurrentPages().at(-1)!, 'onReachBottom')
    await t.settle(1)
    setSwitches(t.s.prod.state)
    t.vm.name = '马尾'
    t.vm.searchClick()
    await new Promise((r) => setTimeout(r, 40))
    await t.settle()
    // If the late page 2 were accepted, its ten rows would appear in this list as well.
    expect(names()).toEqual(['马尾江滨训练场', '马尾亭江训练场'])
  })

  it('ends the pull-down after 1000 ms and asks for nothing', async () => {
    t = await openPage(LIST, { below: [HOME] })
    // Faked after the page has opened, because opening relies on real time. The list is limited to
    // the two timeout functions so that other clocks keep running.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const page = getCurrentPages().at(-1)!
    // Calling the hook directly skips the gesture that would start the refresh, so the flag is
    // raised by hand.
    page.state.refreshing = true
    callHook(page, 'onPullDownRefresh')
    // Stopping at 999 ms and then adding 1 fixes the end at exactly 1000 ms, neither earlier nor
    // later.
    vi.advanceTimersByTime(999)
    expect(page.state.refreshing).toBe(true)
    vi.advanceTimersByTime(1)
    expect(page.state.refreshing).toBe(false)
    expect(pageNos()).toEqual(['1'])
    expect(names()).toHaveLength(10)
  })

  it('opens a ground with the title "场地详情", once for a double tap', async () => {
    t = await openPage(LIST, { below: [HOME] })
    const card = t.$$('.find-venue__card')[1]
    tap(card)
    tap(card)
    await t.settle()
    // The slice drops the home page at the bottom. A second detail page from the double tap would
    // add a third entry.
    expect(routes().slice(1)).toEqual(['pages/navigation/findVenueList', 'pages/navigation/findVenueDetails'])
    expect(topQuery()).toEqual({ id: 'G3501002', title: '场地详情' })
    expect(t.$('.van-nav-bar__title')?.textContent).toBe('场地详情')
  })
})

describe('ground detail', () => {
  it('shows "驾校详情" when opened by its route without a title', async () => {
    t = await openPage(buildRoute(DETAIL, { id: 'G3501001' }), { below: [HOME] })
    expect(t.$('.van-nav-bar__title')?.textContent).toBe('驾校详情')
  })

  it('draws the carousel with its counter, the address card, the introduction and who may use it', async () => {
    t = await openPage(buildRoute(DETAIL, { id: 'G3501002', title: '场地详情' }), { below: [HOME] })
    expect(requestsTo(t.s.prod, 'toAPP/APPByIdAss').map((r) => r.rawUrl)).toEqual(['/api/quorvend/toAPP/APPByIdAss?id=G3501002'])
    // The two pictures appear once each and in order, and the counter below starts at 1, not 0.
    expect(t.$$('.van-swipe-item img').map((i) => i.getAttribute('src'))).toEqual([`${PREFIX}ground/2.svg`, `${PREFIX}ground/3.svg`])
    expect(t.$('.venue-detail__counter')?.textContent).toBe('1/2')
    expect(t.$('.venue-detail__name')?.textContent).toBe('晋安福新训练场')
    expect(t.$('.venue-detail__address')?.textContent?.trim()).toBe('福州市晋安福新路2号')
    const about = t.$('.safe-html')!
    expect(about.textContent).toContain('晋安福新训练场占地21亩')
    // The list markup of the introduction has to survive the cleaning of the HTML, not just its
    // text.
    expect(textsOf([...about.querySelectorAll('li')])).toEqual(['倒车入库', '侧方停车'])
    expect(t.$('.venue-detail__note')?.textContent).toBe('温馨提示：训练场不单独对外开放，请联系相应驾校或教练，进行预约使用')
    expect(t.$('.venue-detail__schools')?.textContent).toBe('可使用驾校：福州通达驾校、福州闽运驾校')
  })

  it('shows one placeholder picture counted 1/1 without pictures, and "暂无简介" without an introduction', async () => {
    t = await openPage(buildRoute(DETAIL, { id: 'G3501003' }), { below: [HOME] })
    expect(t.$$('.van-swipe-item img').map((i) => i.getAttribute('src'))).toEqual([placeholder])
    // The placeholder counts as one picture, so the counter does not read 1/0.
    expect(t.$('.venue-detail__counter')?.textContent).toBe('1/1')
    // The page is replaced, not stacked, and the lookups below must find the new ground's page.
    await t.runtime.redirectTo({ url: buildRoute(DETAIL, { id: 'G3501005' }) })
    await t.settle()
    expect(t.$('.collapsible-html__fallback')?.textContent).toBe('暂无简介')
  })
})
