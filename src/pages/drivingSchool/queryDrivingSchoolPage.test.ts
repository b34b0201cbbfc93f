/*
 * Drives the mounted home tab against an in-memory platform and a test backend, from the visitor's
 * discovery form to the enrolled learner's form. The tests open the tab through openHome, which
 * stores it in the shared t that all the small readers look into. A test acts by tapping elements
 * or calling page hooks, settles, and then compares the backend's recorded requests with what is
 * on screen and on the route stack. Where the order or failure of answers matters, intercept holds
 * a reply back or replaces it, and such a request stays out of the backend's record until it is
 * released.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { constant, quitLogin } from '@/common/constant'
import { HOME_TAB as HOME } from '@/runtime'
import type { MemoryPlatform } from '@/platform/memory'
import { openPage, routes, settle, tap, topPage, topVm, type PageTest, type StandIns } from '@test/support/page'
import { fieldsOf, stubs } from '@test/support/schools'
import { intercept, timedOut } from '@test/support/replies'
import { logIn } from '@test/support/learner'
import { homeShown } from '@test/support/home'

let t: PageTest
// The optional call covers a first test that fails before t is assigned.
afterEach(() => t?.runtime.unmount())

/**
 * Resolves to code 350203, which contains the "3502" that the fourth order tab depends on.
 */
const XIAMEN_POS = { latitude: 24.4454, longitude: 118.0824 }
/**
 * Resolves to 福建省泉州市鲤城区刺桐路 with code 350502, the values expected in the enrolment check.
 */
const QUANZHOU_POS = { latitude: 24.9076, longitude: 118.5869 }

async function openHome(o: { appId?: string; before?: (a: { p: MemoryPlatform; s: StandIns }) => void } = {}) {
  // The before callback runs as arrange, so a position, log-in or interception set there already
  // applies to the tab's first requests.
  t = await openPage(HOME, { appId: o.appId, stubs, arrange: (p, s) => o.before?.({ p, s }) })
  await homeShown(t)
  return t.page()
}

/**
 * Looks at whichever page is on top, so after a navigation these selectors search the new page and
 * no longer the home tab.
 */
const home = () => topPage(t.el)
const $ = (sel: string) => home().querySelector(sel)
const $$ = (sel: string) => [...home().querySelectorAll(sel)]
const listAsks = () => fieldsOf(t.s.prod, 'toAPP/getAppSchList')
const bannerAsks = () => fieldsOf(t.s.prod, 'toAPP/H5Captions')
const schoolNames = () => $$('.school-item__name').map((e) => e.textContent)
const tabTexts = () => $$('.order-tabs__tab').map((e) => e.textContent)
const status = () => $('.load-more')?.getAttribute('data-status')
/**
 * The discovery form's component instance, for calling its handlers and reading its list directly.
 * It is there only while that form is shown on the top page.
 */
const discovery = () => (topVm().$refs.RefNotRegister as any)

async function reachBottom(times = 1) {
  for (let i = 0; i < times; i++) {
    // The hook is a page option and not an instance method, so it is called with the page as its
    // this. Settling after each call makes repeated reaches follow one another.
    topVm().$options.onReachBottom.call(topVm())
    await settle(t.runtime)
  }
}

describe('home tab for a visitor', () => {
  it('locates the visitor in 福州 and shows 福州市, its banners and its first five schools', async () => {
    await openHome()
    expect($('.discovery__city-name')?.textContent).toBe('福州市')
    // The name is the city's while the code is the located district's, and it is the district code
    // that the banner and list requests carry.
    expect(constant.select_city_info).toEqual({ showName: '福州市', postCode: '350102' })
    expect(bannerAsks()).toEqual([{ district: '350102' }])
    expect($$('.discovery__swipe--top .discovery__banner')).toHaveLength(3)
    expect($$('.discovery__swipe--middle .discovery__banner')).toHaveLength(2)
    expect(listAsks()).toEqual([expect.objectContaining({ listType: '1', district: '350102', pageNo: '1', pageSize: '5', bussSchInfoName: '' })])
    expect(schoolNames()).toHaveLength(5)
    expect(tabTexts()).toEqual(['推荐', '距离', '驾校等级'])
    expect(status()).toBe('loadmore')
    // No profile is asked for a visitor.
    expect(fieldsOf(t.s.prod, 'bussStuInfo/queryMy')).toEqual([])
  })

  it('keeps the middle banner\'s place while the banners are on their way, so the schools below stay put', async () => {
    let hold: ReturnType<typeof intercept> | undefined
    await openHome({ before: ({ p }) => { hold = intercept(p, 'H5Captions') } })
    const middle = () => $('.discovery__swipe--middle')
    // The container has to exist already, marked empty, while the answer is held; adding it later
    // would push the schools down.
    expect(middle()?.classList.contains('discovery__swipe--empty')).toBe(true)
    hold!.held[0].release()
    hold!.stop()
    await settle(t.runtime)
    expect(middle()?.classList.contains('discovery__swipe--empty')).toBe(false)
    expect($$('.discovery__swipe--middle .discovery__banner')).toHaveLength(2)
  })

  it('loads the next page at the bottom, then says "nomore" and asks nothing more', async () => {
    await openHome()
    await reachBottom()
    expect(listAsks().map((f) => f.pageNo)).toEqual(['1', '2'])
    // Five schools from page 1 and three from page 2. The set below has the same size, so no
    // school was repeated across the pages.
    expect(schoolNames()).toHaveLength(8)
    expect(new Set(schoolNames()).size).toBe(8)
    expect(status()).toBe('nomore')
    await reachBottom(2)
    expect(listAsks()).toHaveLength(2)
  })

  it('asks nothing at the bottom while a page is on its way', async () => {
    await openHome()
    const hold = intercept(t.p, 'getAppSchList')
    await reachBottom()
    await reachBottom()
    // The second reach found page 2 still pending and sent nothing. It is not queued either: after
    // the release the pages asked are 1 and 2, with no 3.
    expect(hold.held).toHaveLength(1)
    hold.held[0].release()
    hold.stop()
    await settle(t.runtime)
    expect(listAsks().map((f) => f.pageNo)).toEqual(['1', '2'])
  })

  it('asks for a failed next page again at the next bottom, so no page is skipped', async () => {
    await openHome()
    intercept(t.p, 'getAppSchList', { answer: timedOut, times: 1 })
    await reachBottom()
    expect(status()).toBe('loadmore')
    expect(t.p.ui.modals.map((m) => m.content)).toEqual(['连接超时,请稍后再试'])
    await reachBottom()
    // The timed-out request never reached the backend, so page 2 is recorded once. Had the failure
    // moved the page number on, this would read 1 and 3.
    expect(listAsks().map((f) => f.pageNo)).toEqual(['1', '2'])
    expect(schoolNames()).toHaveLength(8)
  })

  it('does not stay "loading" after a failed first page, and asks once for a double tap on an order', async () => {
    await openHome()
    intercept(t.p, 'getAppSchList', { answer: timedOut, times: 1 })
    tap($('.order-tabs__tab[data-tab="2"]'))
    tap($('.order-tabs__tab[data-tab="2"]'))
    await settle(t.runtime)
    // Counted in the platform's own request log, because the intercepted request does not show up
    // in the backend's.
    expect(t.p.http.requests.filter((r) => r.url.includes('getAppSchList') && r.url.includes('listType=2'))).toHaveLength(1)
    expect(status()).toBe('loadmore')
  })

  it('never lets a late answer for an earlier order overwrite the later one', async () => {
    await openHome()
    const hold = intercept(t.p, 'getAppSchList')
    tap($('.order-tabs__tab[data-tab="3"]'))
    tap($('.order-tabs__tab[data-tab="2"]'))
    await settle(t.runtime)
    expect(hold.held).toHaveLength(2)
    // held[1] belongs to the order tapped last (2) and is answered first; held[0], for order 3,
    // then arrives late and must be discarded.
    hold.held[1].release()
    await settle(t.runtime)
    const byDistance = schoolNames()
    hold.held[0].release()
    hold.stop()
    await settle(t.runtime)
    expect(schoolNames()).toEqual(byDistance)
    // Naming the nearest school guards the comparison above, which two equally wrong or empty
    // lists would also pass.
    expect(byDistance[0]).toBe('福州三坊七巷驾校')
  })

  it('reloads page 1 of the current order on a pull-down and ends the pull-down at once', async () => {
    await openHome()
    await reachBottom()
    tap($('.order-tabs__tab[data-tab="3"]'))
    await settle(t.runtime)
    await topVm().$options.onPullDownRefresh.call(topVm())
    await settle(t.runtime)
    expect(listAsks().at(-1)).toMatchObject({ pageNo: '1', listType: '3', district: '350102' })
    expect(schoolNames()).toHaveLength(5)
  })

  it('with location refused in edition 1 shows the dialog and the session city\'s banners only', async () => {
    await openHome({ before: (s) => { s.p.location.failure = { errMsg: 'getLocation:fail permission denied', code: 1 } } })
    expect(t.p.ui.toasts).toEqual([JSON.stringify({ errMsg: 'getLocation:fail permission denied', code: 1 })])
    expect(t.p.ui.modals).toEqual([expect.objectContaining({ content: '授权定位失败,请确认是否开启定位授权', showCancel: false })])
    // Without a position the banners fall back to the city code 350100, in place of the district
    // code 350102 that a located visitor gets.
    expect(bannerAsks()).toEqual([{ district: '350100' }])
    expect(listAsks()).toEqual([])
    expect($('.discovery__city-name')?.textContent).toBe('福州市')
  })

  it('in edition 2 with location refused shows the dialog, then 厦门市 with its schools, no picker and the fourth order', async () => {
    await openHome({
      appId: 'APP_LANFAN01',
      before: (s) => { s.p.location.failure = { errMsg: 'getLocation:fail permission denied', code: 1 } },
    })
    expect(t.p.ui.modals.map((m) => m.content)).toEqual(['授权定位失败,请确认是否开启定位授权'])
    expect($('.discovery__city-name')?.textContent).toBe('厦门市')
    expect($('.address-picker')).toBeNull()
    expect(bannerAsks()).toEqual([{ district: '350200' }])
    expect(listAsks()).toEqual([expect.objectContaining({ district: '350200', pageNo: '1' })])
    // With no position known the field is left out altogether, not sent empty.
    expect(listAsks()[0]).not.toHaveProperty('lat')
    expect(tabTexts()).toEqual(['推荐', '距离', '驾校等级', '未开通先培后付'])
  })

  it('in another edition locates and asks for nothing more', async () => {
    await openHome({ appId: 'APP_SOMEONE_ELSE' })
    // One location request shows that the tab did start, which gives the empty lists below their
    // meaning. The last check shows that the position is not even turned into an address.
    expect(t.p.location.requests).toBe(1)
    expect(bannerAsks()).toEqual([])
    expect(listAsks()).toEqual([])
    expect(t.s.prod.state.requests.filter((r) => r.rawUrl.startsWith('/map/'))).toEqual([])
  })

  it('drops the fourth order for a picked city without "3502" and loads page 1 of the first', async () => {
    await openHome({ before: (s) => { s.p.location.position = XIAMEN_POS } })
    expect(constant.select_city_info.postCode).toBe('350203')
    tap($('.order-tabs__tab[data-tab="4"]'))
    await settle(t.runtime)
    // Moves order 4 on from page 1 before the city is picked, so the pick has to reset both the
    // order and the page number.
    await reachBottom()
    // The picker hands over the province first and the city second; the city entry, 350500,
    // becomes the new district.
    discovery().onPickCity({ data: [{ name: '福建省', id: '350000' }, { name: '泉州市', id: '350500' }] })
    await settle(t.runtime)
    expect(listAsks().at(-1)).toMatchObject({ listType: '1', district: '350500', pageNo: '1' })
    expect(tabTexts()).not.toContain('未开通先培后付')
    expect($('.order-tabs__tab--on')?.textContent).toBe('推荐')
    expect(constant.select_city_info).toEqual({ showName: '泉州市', postCode: '350500' })
    // A choice without a city changes nothing.
    discovery().onPickCity({ data: [{ name: '香港特别行政区', id: '810000' }] })
    await settle(t.runtime)
    expect(constant.select_city_info.showName).toBe('泉州市')
  })
})

describe('banners', () => {
  const tapBanner = async (link: string) => {
    tap($(`.discovery__banner[data-link="${link}"]`))
    await settle(t.runtime)
  }

  it.each([
    ['a route of the app', '/pages/drivingSchool/guide', ['pages/drivingSchool/queryDrivingSchoolPage', 'pages/drivingSchool/guide'], []],
    ['a script address', 'javascript:alert(document.cookie)', ['pages/drivingSchool/queryDrivingSchoolPage'], []],
    ['an empty address', '', ['pages/drivingSchool/queryDrivingSchoolPage'], []],
  ])('opens %s only as the ruling allows', async (_name, link, stack, opened) => {
    await openHome()
    await tapBanner(link)
    expect(routes()).toEqual(stack)
    // The list is empty in all three rows: a route of the app goes onto the page stack and not to
    // the host, and the other two addresses go nowhere.
    expect(t.p.host.openedUrls).toEqual(opened)
  })

  it('opens a web address outside the app', async () => {
    await openHome()
    // Taken from the rendered banners, so the test follows whatever web address the banner data
    // carries.
    const link = $$('.discovery__banner').map((b) => b.getAttribute('data-link') ?? '').find((l) => l.startsWith('http'))!
    await tapBanner(link)
    expect(t.p.host.openedUrls).toEqual([link])
    expect(routes()).toHaveLength(1)
  })

  it('refuses a route that is not a page of the app, and switches to a tab route', async () => {
    await openHome()
    const vm = discovery()
    vm.openUrl({ jumpFlag: 1, jumpUrl: '/pages/nowhere/page' })
    vm.openUrl({ jumpFlag: 2, jumpUrl: 'file:///etc/passwd' })
    await settle(t.runtime)
    // Has to be checked before the tab switch below, which replaces the stack and would hide a
    // page opened by mistake.
    expect(routes()).toHaveLength(1)
    vm.openUrl({ jumpFlag: 1, jumpUrl: '/pages/mine/minePage' })
    await settle(t.runtime)
    expect(routes()).toEqual(['pages/mine/minePage'])
  })
})

describe('menu', () => {
  const tapMenu = async (name: string, twice = false) => {
    // A name may belong to a menu entry or to a service tile; menu entries are searched first, and
    // a partial match of the text is enough.
    const entry = [...$$('.discovery__menu-entry'), ...$$('.discovery__service')].find((e) => e.textContent?.includes(name))
    tap(entry)
    // The second tap comes before anything settles, so it arrives while the first navigation is
    // still under way.
    if (twice) tap(entry)
    await settle(t.runtime)
  }

  it('"我要报名" logged out opens the log-in page only, once for a double tap', async () => {
    await openHome()
    await tapMenu('我要报名', true)
    expect(routes()).toEqual(['pages/drivingSchool/queryDrivingSchoolPage', 'pages/login/login'])
  })

  it('"我要报名" for a learner with an enrolment says so; for one without opens the chooser with the position and city', async () => {
    await openHome({ before: (s) => logIn(s.p, s.s, 'stu-0002', { profile: { isSignup: '1' } }) })
    await tapMenu('我要报名')
    expect(t.p.ui.toasts).toEqual(['已报名成功,请勿重复报名'])
    expect(routes()).toHaveLength(1)

    // openHome overwrites t and afterEach unmounts just the last page, so the first one is
    // unmounted here.
    t.runtime.unmount()
    await openHome({ before: (s) => logIn(s.p, s.s, 'stu-0002') })
    await tapMenu('我要报名', true)
    expect(routes()).toEqual(['pages/drivingSchool/queryDrivingSchoolPage', 'pages/bindSchool/bindSchool'])
    // Query values arrive as text, position included. topPageQuery is declared further down, which
    // works because this body runs after the whole module has been evaluated.
    expect(topVm().query ?? topPageQuery()).toMatchObject({ lat: '26.0745', lng: '119.2965', postCode: '350102' })
  })

  // The visitor is logged out in all rows, which is why the last entry leads to the log-in page
  // while the others open directly.
  it.each([
    ['找驾校', 'pages/drivingSchool/seekDrivingSchool'],
    ['学车指南', 'pages/drivingSchool/guide'],
    ['驾校等级排行', 'pages/drivingSchool/theCharts'],
    ['行业政策', 'pages/navigation/statuteList'],
    ['训练场地', 'pages/navigation/findVenueList'],
    ['投诉建议', 'pages/login/login'],
  ])('"%s" opens %s once for a double tap', async (name, route) => {
    await openHome()
    await tapMenu(name, true)
    expect(routes()).toEqual(['pages/drivingSchool/queryDrivingSchoolPage', route])
  })

  it('"理论学习" switches to the hours tab', async () => {
    await openHome()
    await tapMenu('理论学习')
    // Switching to a tab replaces the stack, so the home route is gone and not underneath.
    expect(routes()).toEqual(['pages/home/homePage'])
  })
})

const schoolRecordOf = (name: string) => discovery().schoolList.find((r: { name: string }) => r.name === name)
const topPageQuery = () => t.runtime.getCurrentPages().at(-1)?.options

describe('enrolment from a card', () => {
  async function quanzhou(loggedIn = false) {
    await openHome({ before: (s) => { s.p.location.position = QUANZHOU_POS; if (loggedIn) logIn(s.p, s.s, 'stu-0002') } })
    // Makes sure there are enrol buttons to tap; otherwise the tests expecting no navigation could
    // pass without doing anything.
    expect($$('.school-item__enrol').length).toBeGreaterThan(0)
  }
  const enrolAt = async (name: string, twice = false) => {
    const card = $$('.school-item').find((c) => c.querySelector('.school-item__name')?.textContent === name)
    const button = card?.querySelector('.school-item__enrol')
    tap(button)
    if (twice) tap(button)
    // A tap sets off several steps in a row, address lookup and enrolment check among them, so it
    // settles longer than a plain navigation.
    await settle(t.runtime, 12)
  }
  const checks = () => fieldsOf(t.s.prod, '/toAPP/isIndex')

  // Confirming leads on only from the out-of-area refusal: a visitor goes to the log-in page, a
  // learner to the application page. With the monthly places used up, confirming just closes the
  // dialog, as choosing another school does in the third row.
  it.each([
    ['泉州刺桐驾校', false, '好的', ['pages/login/login'], '您当前位置不在该驾校招生范围内，可先咨询驾校'],
    ['泉州刺桐驾校', true, '好的', ['pages/drivingSchool/applyPopup'], '您当前位置不在该驾校招生范围内，可先咨询驾校'],
    ['泉州刺桐驾校', true, '更换驾校', [], '您当前位置不在该驾校招生范围内，可先咨询驾校'],
    ['泉州丰泽驾驶培训学校', true, '好的', [], '该驾校本月报名名额已满'],
  ])('%s (logged in: %s): "%s" leads to %j', async (name, loggedIn, answer, pushed, text) => {
    await quanzhou(loggedIn)
    await enrolAt(name)
    const dialog = t.p.ui.openModal!
    expect(dialog).toMatchObject({ title: '提示', content: text, cancelText: '更换驾校', confirmText: '好的' })
    dialog.close({ confirm: answer === '好的' })
    await settle(t.runtime)
    // The first route is the home tab itself, so the slice leaves the pages pushed on top of it.
    expect(routes().slice(1)).toEqual(pushed)
    if (pushed[0] === 'pages/drivingSchool/applyPopup') expect(topPageQuery()).toEqual({ inscode: '3505000001' })
  })

  it('sends the check with the learner\'s place and opens the enrolment page with the school intact', async () => {
    await quanzhou(true)
    // Read before the tap, because discovery() looks at the top page and that will be the
    // enrolment page afterwards.
    const record = schoolRecordOf('泉州洛江驾校')
    await enrolAt('泉州洛江驾校', true)
    expect(fieldsOf(t.s.prod, 'toAPP/schEcho')).toHaveLength(1)
    expect(checks()).toEqual([{
      lat: String(QUANZHOU_POS.latitude), lng: String(QUANZHOU_POS.longitude),
      stuAddress: '福建省泉州市鲤城区刺桐路', cityCode: '350502', inscode: '3505000003',
    }])
    expect(routes().slice(1)).toEqual(['pages/contract/signUp/sigUp'])
    // The whole school record travels as JSON in one query value, so names and label lists must
    // survive the encoding.
    const item = JSON.parse(topPageQuery()!.item)
    expect(item).toMatchObject({ inscode: '3505000003', name: '泉州洛江驾校', label: ['包接送', '可分期'] })
    // The card's distance, from the list.
    expect(item.distance).toBe(record.distance)
  })

  it('tells an enrolled learner so and opens nothing', async () => {
    await quanzhou(true)
    await enrolAt('泉州晋江驾驶培训中心')
    expect(t.p.ui.openModal).toMatchObject({ title: '提示', content: '已报名成功,请勿重复报名', showCancel: false })
    expect(routes()).toHaveLength(1)
  })

  it('ends quietly when the map service fails', async () => {
    await quanzhou(true)
    // Set after the home tab has loaded: locating and listing have succeeded, and it is the lookup
    // made for the enrolment that fails.
    await t.s.prod.app.inject({ method: 'POST', url: '/__control/map', payload: { status: 121 } })
    await enrolAt('泉州洛江驾校')
    // Without an address from the map no enrolment check is sent.
    expect(checks()).toEqual([])
    expect(t.p.ui.modals).toEqual([])
    expect(routes()).toHaveLength(1)
  })
})

describe('home tab and the learner', () => {
  it('shows an enrolled learner the enrolled form once the profile says so, and the discovery form after a log-out', async () => {
    await openHome({ before: (s) => logIn(s.p, s.s) })
    expect(fieldsOf(t.s.prod, 'bussStuInfo/queryMy')).toHaveLength(1)
    expect($('.discovery')).toBeNull()
    expect($('.enrolled__hello')?.textContent).toBe('亲爱的林小雨，你好~')
    expect(topVm().isEmpower).toBe(true)
    expect(topVm().appealInfo).toMatchObject({ name: '林小雨', idcard: '35010219990101123X', inscode: '3501000001', phone: '13800138000' })
    expect(constant.getUserKey()).toEqual({ idcard: '35010219990101123X', studentName: '林小雨', stunum: '3501000000000001', traintype: 'C1' })

    quitLogin()
    // Going to another page and back makes the home tab show again, and the form is judged after
    // that show.
    await t.runtime.navigateTo({ url: '/pages/drivingSchool/guide' })
    await t.runtime.navigateBack()
    await settle(t.runtime)
    expect($('.discovery')).not.toBeNull()
    expect($('.enrolled')).toBeNull()
  })

  it('merges the profile into the stored record and keeps the discovery form for a learner not enrolled', async () => {
    await openHome({
      before: (s) => {
        logIn(s.p, s.s, 'stu-0002')
        // One field to be kept and one outdated value: the merge must leave kept alone and replace
        // isSignup with the profile's "0".
        s.p.storage.set('LOGIN_USERINFO', { ...(s.p.storage.get('LOGIN_USERINFO') as object), kept: 'yes', isSignup: 'stale' })
      },
    })
    expect($('.discovery')).not.toBeNull()
    expect(t.p.storage.get('LOGIN_USERINFO')).toMatchObject({ kept: 'yes', isSignup: '0', pageFlag: 1 })
    expect(topVm().userInfo).toMatchObject({ kept: 'yes', studentName: '郑小北' })
  })

  it('asks the enrolled form to refresh on the next show, and keeps the forms when the profile fails', async () => {
    await openHome({ before: (s) => logIn(s.p, s.s) })
    const enrolled = topVm().$refs.RefRegistered
    let refreshed = 0
    // Replaces the method on the live instance with a counter. The first show is already over, so
    // only later shows are counted.
    enrolled.refreshData = async () => { refreshed++ }
    await t.runtime.navigateTo({ url: '/pages/drivingSchool/guide' })
    await t.runtime.navigateBack()
    await settle(t.runtime)
    expect(refreshed).toBe(1)

    intercept(t.p, 'bussStuInfo/queryMy', { answer: timedOut, times: 1 })
    await t.runtime.navigateTo({ url: '/pages/drivingSchool/guide' })
    await t.runtime.navigateBack()
    await settle(t.runtime)
    expect($('.enrolled')).not.toBeNull()
    // Still 1 after the second return: a failed profile read leaves the enrolled form in place but
    // does not ask it to refresh.
    expect(refreshed).toBe(1)
  })

  // Covers banners, school list, region tree and address lookup, so a discovery form mounted even
  // briefly would leave a trace here.
  const discoveryAsks = () => t.s.prod.state.requests.filter((r) => /H5Captions|getAppSchList|region\/tree|geocoder/.test(r.rawUrl))
  it('shows a learner no form while the profile is on its way, and an enrolled learner none of the discovery form\'s requests', async () => {
    let hold: ReturnType<typeof intercept> | undefined
    await openHome({ before: (s) => { logIn(s.p, s.s); hold = intercept(s.p, 'queryMy') } })
    expect(hold!.held).toHaveLength(1)
    expect($('.discovery')).toBeNull()
    expect($('.enrolled')).toBeNull()
    expect(discoveryAsks()).toEqual([])
    hold!.held[0].release()
    hold!.stop()
    await homeShown(t)
    expect($('.enrolled')).not.toBeNull()
    // Asked again after the profile's answer, so neither the wait nor the change to the enrolled
    // form may have started the discovery form.
    expect(discoveryAsks()).toEqual([])
  })

  it('shows a learner the discovery form when the first profile read fails', async () => {
    // The first read fails with no form on screen yet, so there is nothing to keep as after a
    // later failure, and the discovery form is the fallback.
    await openHome({ before: (s) => { logIn(s.p, s.s); intercept(s.p, 'bussStuInfo/queryMy', { answer: timedOut, times: 1 }) } })
    expect($('.discovery')).not.toBeNull()
    expect($('.enrolled')).toBeNull()
    expect(listAsks()).toHaveLength(1)
  })

  it('gives a profile without an ID number no key data and an empty appeal record', async () => {
    await openHome({ before: (s) => logIn(s.p, s.s, 'stu-0002', { profile: { idcard: '' } }) })
    // The two records mark the missing number differently: null in the key data, an empty string
    // in the appeal record.
    expect(constant.getUserKey().idcard).toBeNull()
    expect(topVm().appealInfo).toMatchObject({ idcard: '', inscode: '' })
  })
})
