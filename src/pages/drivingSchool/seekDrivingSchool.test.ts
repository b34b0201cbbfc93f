/*
 * Drives the school search page on the in-memory platform and checks its paging, its restarts and
 * how it behaves without a position. `openSearch` sets the session's city before the page loads;
 * after that the tests compare the requests sent, read by `asks`, with the rows shown, read by
 * `names`. Where the order of answers matters, `intercept` holds the replies until the test
 * releases or fails them.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { constant } from '@/common/constant'
import type { RoutePath } from '@/runtime'
import type { MemoryPlatform } from '@/platform/memory'
import { openPage, routes, settle, tap, topPage, typeInto, type PageTest, type StandIns } from '@test/support/page'
import { fieldsOf, stubs } from '@test/support/schools'
import { intercept } from '@test/support/replies'
import { logIn } from '@test/support/learner'

const SEEK = '/pages/drivingSchool/seekDrivingSchool' satisfies RoutePath
let t: PageTest
afterEach(() => t?.runtime.unmount())

async function openSearch(city: { showName: string; postCode: string }, o: { before?: (a: { p: MemoryPlatform; s: StandIns }) => void } = {}) {
  t = await openPage(SEEK, {
    stubs,
    arrange: (p, s) => {
      o.before?.({ p, s })
      // `constant` is shared by the tests of this module, so the city is set at each opening. The
      // copy keeps a page that changes it from altering the cities declared below.
      constant.select_city_info = { ...city }
    },
  })
}

const page = () => topPage(t.el)
const $ = (sel: string) => page().querySelector(sel)
const $$ = (sel: string) => [...page().querySelectorAll(sel)]
const asks = () => fieldsOf(t.s.prod, 'toAPP/getAppSchList')
const names = () => $$('.school-item__name').map((e) => e.textContent)
const vm = () => t.runtime.getCurrentPages().at(-1)!.$vm
/**
 * Nothing scrolls here: the page's hook is called directly, with the page instance as `this`.
 */
const reachBottom = async () => { vm().$options.onReachBottom.call(vm()); await settle(t.runtime) }
/**
 * Opens another page and comes back, so that the search page is shown a second time without being
 * opened anew.
 */
const showAgain = async () => {
  await t.runtime.navigateTo({ url: '/pages/drivingSchool/guide' })
  await t.runtime.navigateBack()
  await settle(t.runtime)
}

const FUZHOU = { showName: '福州市', postCode: '350100' }
const XIAMEN = { showName: '厦门市', postCode: '350203' }
const SANMING = { showName: '三明市', postCode: '350400' }

describe('school search', () => {
  it('lists the session city\'s schools ten a page from the position, with its title and orders, and no load-more line for 10 or fewer', async () => {
    await openSearch(FUZHOU)
    expect($('.school-zone__title')?.textContent).toBe('驾校专区')
    expect($('.van-search input')?.getAttribute('placeholder')).toBe('请输入驾校名称')
    expect($$('.order-tabs__tab').map((e) => e.textContent)).toEqual(['推荐', '距离近', '驾校等级'])
    // The fields are compared as strings, the form in which `fieldsOf` gives them here, numbers
    // included.
    expect(asks()).toEqual([{ lat: '26.0745', lng: '119.2965', listType: '1', bussSchInfoName: '', district: '350100', pageNo: '1', pageSize: '10' }])
    expect(names()).toHaveLength(8)
    expect($('.load-more')).toBeNull()
  })

  it('shows the load-more line past ten, and "nomore" at the last page without asking again', async () => {
    await openSearch(XIAMEN)
    expect($$('.order-tabs__tab').map((e) => e.textContent)).toContain('未开通先培后付')
    expect(names()).toHaveLength(10)
    // A second page exists, yet ten rows are not enough for the line; it appears only past ten.
    expect($('.load-more')).toBeNull()
    await reachBottom()
    expect(names()).toHaveLength(12)
    // The second page brought only 2 rows, but the line still says `loadmore`. Reaching the bottom
    // once more turns it to `nomore`, and the page numbers below show that no third request went
    // out.
    expect($('.load-more')?.getAttribute('data-status')).toBe('loadmore')
    await reachBottom()
    expect($('.load-more')?.getAttribute('data-status')).toBe('nomore')
    expect(asks().map((f) => f.pageNo)).toEqual(['1', '2'])
  })

  it('loads page 1 again, without repeated rows, when shown again after scrolling to page 3', async () => {
    await openSearch(SANMING)
    await reachBottom()
    await reachBottom()
    expect(names()).toHaveLength(30)
    tap($('.school-item'))
    await settle(t.runtime)
    expect(routes().at(-1)).toBe('pages/drivingSchool/schoolDetail')
    await t.runtime.navigateBack()
    await settle(t.runtime)
    // The last "1" is the reload on coming back from the detail page.
    expect(asks().map((f) => f.pageNo)).toEqual(['1', '2', '3', '1'])
    expect(names()).toHaveLength(10)
    // Page 1 must replace the 30 rows, not join them; the set would be smaller than 10 if a name
    // were repeated.
    expect(new Set(names()).size).toBe(10)
  })

  it('searches the typed name from page 1, and each order from page 1', async () => {
    await openSearch(XIAMEN)
    // Page 2 is loaded first, so that the "1" in the later requests proves a restart.
    await reachBottom()
    typeInto($('.van-search input'), '湖里')
    tap($('.seek__search-button'))
    // The same query for page 1 is still out, so `restartSchools` finds its key in `feed.asking`
    // and returns without asking.
    tap($('.seek__search-button'))
    await settle(t.runtime)
    expect(asks().filter((f) => f.bussSchInfoName === '湖里')).toHaveLength(1)
    expect(asks().at(-1)).toMatchObject({ bussSchInfoName: '湖里', pageNo: '1', listType: '1' })
    expect(names()).toEqual(['厦门湖里驾校'])
    tap($('.order-tabs__tab[data-tab="4"]'))
    tap($('.order-tabs__tab[data-tab="4"]'))
    await settle(t.runtime)
    expect(asks().filter((f) => f.listType === '4')).toHaveLength(1)
    // The typed name stays in force when the order changes; only the page goes back to 1.
    expect(asks().at(-1)).toMatchObject({ bussSchInfoName: '湖里', pageNo: '1', listType: '4' })
    expect($('.order-tabs__tab--on')?.textContent).toBe('未开通先培后付')
  })

  it('asks nothing at the bottom while a request is out, and asks a failed page again', async () => {
    await openSearch(SANMING)
    const hold = intercept(t.p, 'getAppSchList')
    await reachBottom()
    await reachBottom()
    // While a page is out `beginFetch` gives no new fetch, so the second reach of the bottom sends
    // nothing.
    expect(hold.held).toHaveLength(1)
    hold.held[0].fail()
    // The hold ends before the retry, which would otherwise be held as well.
    hold.stop()
    await settle(t.runtime)
    expect(t.p.ui.modals.map((m) => m.content)).toEqual(['连接超时,请稍后再试'])
    expect($('.load-more')).toBeNull()
    await reachBottom()
    // The held request failed before reaching the server's record, so the "2" here is the retry.
    // The failure did not move the list on to page 3.
    expect(asks().map((f) => f.pageNo)).toEqual(['1', '2'])
    expect(names()).toHaveLength(20)
  })

  it('drops a late answer for an order that is no longer current', async () => {
    await openSearch(XIAMEN, { before: (s) => { s.p.location.position = { latitude: 24.4454, longitude: 118.0824 } } })
    const hold = intercept(t.p, 'getAppSchList')
    tap($('.order-tabs__tab[data-tab="3"]'))
    tap($('.order-tabs__tab[data-tab="2"]'))
    await settle(t.runtime)
    // The replies are held in the order of the taps: index 0 is order 3, index 1 is order 2. The
    // current order is answered first.
    hold.held[1].release()
    await settle(t.runtime)
    const nearest = names()
    // The older answer now comes last. If it were accepted, it would replace the rows of the order
    // the learner is looking at.
    hold.held[0].release()
    hold.stop()
    await settle(t.runtime)
    expect(names()).toEqual(nearest)
    expect(nearest[0]).toBe('厦门鼓浪驾校')
  })

  it('with location refused shows the dialog on every show and loads nothing until a search, which goes without a position', async () => {
    await openSearch(FUZHOU, { before: (s) => { s.p.location.failure = { errMsg: 'getLocation:fail permission denied', code: 1 } } })
    await showAgain()
    expect(t.p.ui.modals.map((m) => m.content)).toEqual(['授权定位失败,请确认是否开启定位授权', '授权定位失败,请确认是否开启定位授权'])
    expect(t.p.ui.modals[0].showCancel).toBe(false)
    expect(asks()).toEqual([])
    // Pulling down to refresh doesn't ask for schools without a position either; only the search
    // button below does.
    await vm().$options.onPullDownRefresh.call(vm())
    await settle(t.runtime)
    expect(asks()).toEqual([])
    tap($('.seek__search-button'))
    await settle(t.runtime)
    // `expect.anything()` matches all but null and undefined, so this says that the one request
    // carries no latitude.
    expect(asks()).toEqual([expect.not.objectContaining({ lat: expect.anything() })])
  })

  it('says a card\'s distance only when the list gave one: a search without a position shows none, never "距离km"', async () => {
    await openSearch(FUZHOU)
    const located = $$('.school-item__distance').map((e) => e.textContent)
    expect(located).toHaveLength(names().length)
    // At least one digit is required between "距离" and "km", so a bare "距离km" would fail.
    for (const d of located) expect(d).toMatch(/^距离\d+(\.\d+)?km$/)
    // Unmounted by hand, because `t` is about to be replaced and `afterEach` reaches only the last
    // runtime.
    t.runtime.unmount()
    await openSearch(FUZHOU, { before: (s) => { s.p.location.failure = { errMsg: 'getLocation:fail permission denied', code: 1 } } })
    tap($('.seek__search-button'))
    await settle(t.runtime)
    // Without rows the next two checks would pass with nothing tested.
    expect(names().length).toBeGreaterThan(0)
    expect($$('.school-item__distance')).toEqual([])
    expect(page().textContent).not.toContain('距离km')
  })

  it('shows the no-quota dialog for a card of a "3505" city, whose "好的" opens the enquiry form', async () => {
    await openSearch({ showName: '泉州市', postCode: '350500' }, { before: (s) => logIn(s.p, s.s, 'stu-0002') })
    const card = $$('.school-item').find((c) => c.textContent?.includes('泉州刺桐驾校'))
    // The button inside the card is tapped, not the card, which would open the detail page.
    tap(card?.querySelector('.school-item__enrol'))
    await settle(t.runtime, 12)
    expect(t.p.ui.openModal).toMatchObject({ content: '您当前位置不在该驾校招生范围内，可先咨询驾校' })
    t.p.ui.openModal!.close({ confirm: true })
    await settle(t.runtime)
    expect(routes().at(-1)).toBe('pages/drivingSchool/applyPopup')
  })
})
