/*
 * Drives the school detail page through its DOM on the in-memory platform, and checks what it
 * shows, what it asks the server and where its taps lead. Nearly every test goes through
 * `openDetail`, which fills the shared `t`; the small helpers read `t` only when called, so they
 * work once a page is open. Preparation that must be in place before the page loads, such as a
 * login or a refused position, goes in through `before`. Many tests tap twice without waiting in
 * between, to show that a double tap acts once.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { api } from '@/common/api'
import { buildRoute, type RoutePath } from '@/runtime'
import { MAP_NAVIGATION_UNAVAILABLE, createWebMapNavigation } from '@/platform/mapNavigation'
import type { GeoPosition } from '@/platform'
import type { MemoryPlatform } from '@/platform/memory'
import { openPage, routes, settle, tap, topPage, type PageTest, type StandIns } from '@test/support/page'
import { fieldsOf, stubs } from '@test/support/schools'
import { logIn } from '@test/support/learner'

const DETAIL = '/pages/drivingSchool/schoolDetail' satisfies RoutePath
const SEEK = '/pages/drivingSchool/seekDrivingSchool' satisfies RoutePath
let t: PageTest
// `t` has no value if the first test fails while opening its page; `?.` keeps this hook from
// adding an error of its own.
afterEach(() => t?.runtime.unmount())

/** Opens the detail of a school above the search page, as a card does. */
async function openDetail(inscode: string, o: { distance?: string; before?: (a: { p: MemoryPlatform; s: StandIns }) => void } = {}) {
  // `??` replaces only a distance left out: without one the route carries 1.25, while `distance:
  // ''` stays empty and stands for a list that had none.
  t = await openPage(buildRoute(DETAIL, { inscode, distance: o.distance ?? '1.25' }), {
    below: [SEEK], stubs, arrange: (p, s) => o.before?.({ p, s }),
  })
}

/**
 * Looked up again at each call, because a tap can put another page on top.
 */
const page = () => topPage(t.el)
const $ = (sel: string) => page().querySelector(sel)
const $$ = (sel: string) => [...page().querySelectorAll(sel)]
const text = (sel: string) => $(sel)?.textContent?.trim()
/**
 * The options of the page on top now, so after a navigation these are what the page reached was
 * given.
 */
const query = () => t.runtime.getCurrentPages().at(-1)!.options
const PREFIX = () => api.getAppIMGPREFIXUrl()
const tapEnrol = async (twice = false) => {
  tap($('.school-detail__enrol'))
  // Nothing is awaited between the taps, so the second lands while the work started by the first
  // is still pending.
  if (twice) tap($('.school-detail__enrol'))
  await settle(t.runtime, 12)
}

describe('school detail', () => {
  it('shows the photos, name, distance and address, three reviews and the introduction', async () => {
    await openDetail('3501000002')
    // Comparing the whole list also proves that the detail was asked exactly once.
    expect(fieldsOf(t.s.prod, 'toAPP/schEcho')).toEqual([{ inscode: '3501000002' }])
    expect($$('.school-detail__photo img').map((i) => i.getAttribute('src')))
      .toEqual([`${PREFIX()}school/3501000002-1.svg`, `${PREFIX()}school/3501000002-2.svg`])
    expect(text('.school-detail__name')).toBe('福州闽江驾校')
    // Whitespace goes first, so the check depends on the text and its order and not on the layout
    // of the template.
    expect(text('.school-detail__place')?.replace(/\s+/g, '')).toBe('1.25km|福州市仓山区闽江大道16号')
    const reviews = $$('.school-detail__review')
    expect(reviews).toHaveLength(3)
    // The lit stars follow the score below: 5, 4 and 3 lit for 5.0, 4.0 and 3.0.
    expect(reviews.map((r) => r.querySelectorAll('.school-detail__star--lit').length)).toEqual([5, 4, 3])
    expect(reviews.map((r) => r.querySelector('.school-detail__score')?.textContent)).toEqual(['5.0', '4.0', '3.0'])
    expect(reviews[0].querySelectorAll('.school-detail__review-photos img')).toHaveLength(3)
    expect(reviews[0].querySelector('.school-detail__time')?.textContent).toBe('2024-04-02 10:20:00')
    expect(text('.school-detail__about p')).toContain('福州闽江驾校成立于2008年')
    expect($('.school-detail__enrol')).not.toBeNull()
  })

  it('opens the preview of every photo from the one tapped', async () => {
    await openDetail('3501000002')
    tap($$('.school-detail__photo')[1])
    tap($$('.school-detail__photo')[1])
    await settle(t.runtime)
    // `current` counts from 0, so 1 is the second photo, the one tapped. The single entry shows
    // that the second tap opened no second preview.
    expect(t.p.image.previews).toEqual([{ urls: [`${PREFIX()}school/3501000002-1.svg`, `${PREFIX()}school/3501000002-2.svg`], current: 1 }])
  })

  it('shows placeholders for a school without photos, reviews or introduction, and 0 km without a distance', async () => {
    await openDetail('3501000003', { distance: '' })
    expect($('.school-detail__photo')).toBeNull()
    expect($('img.school-detail__placeholder')).not.toBeNull()
    // Whatever the first selector matches the second matches too, so this reads the first
    // `.school-detail__none` in document order.
    expect(text('.school-detail__reviews + .school-detail__none, .school-detail__none')).toBe('暂无评分')
    expect(text('.school-detail__about p')).toBe('暂无简介')
    expect(text('.school-detail__distance')).toBe('0km')
  })

  it('offers only a full-width "我要咨询" when online enrolment is "0"', async () => {
    await openDetail('3501000004')
    expect($('.school-detail__enrol')).toBeNull()
    expect($('.school-detail__ask')?.classList.contains('school-detail__ask--wide')).toBe(true)
  })

  it('hands the route to the map apps from the learner\'s position, and says when this build has none', async () => {
    await openDetail('3501000002')
    tap($('.school-detail__place'))
    tap($('.school-detail__place'))
    await settle(t.runtime)
    // One request for two taps, with the learner's position as the start and the school's as the
    // target, both in the coordinate system named by `coordType`.
    expect(t.p.mapNavigation.requests).toEqual([{
      start: { latitude: 26.0745, longitude: 119.2965 },
      target: { latitude: 26.0412, longitude: 119.3101, name: '福州闽江驾校' },
      mode: 'drive',
      coordType: 'gcj02',
    }])
    expect(t.p.ui.toasts).toEqual([])
    t.p.mapNavigation.answer = await createWebMapNavigation().openMapNavigation(t.p.mapNavigation.requests[0])
    expect(t.p.mapNavigation.answer.errMsg).toBe(MAP_NAVIGATION_UNAVAILABLE)
    tap($('.school-detail__place'))
    await settle(t.runtime)
    expect(t.p.ui.toasts).toEqual(['当前版本不支持地图导航'])
  })

  it('"查看全部" opens all reviews with the school in full', async () => {
    await openDetail('3501000001')
    tap($('.school-detail__all'))
    tap($('.school-detail__all'))
    await settle(t.runtime)
    expect(routes().slice(-2)).toEqual(['pages/drivingSchool/schoolDetail', 'pages/navigation/studentEvaluationPage'])
    expect(query().type).toBe('1')
    // The labels contain `&`, `#` and `=`, which have a meaning in a URL. Unescaped, the `&` of
    // "C1&C2" would end the `data` parameter there and the JSON would not parse.
    expect(JSON.parse(query().data)).toMatchObject({ inscode: '3501000001', distance: '1.25', label: ['C1&C2', '周末班#夜班', '学费=分期'] })
  })

  it.each([
    ['logged out', false, 'pages/login/login', {}],
    ['logged in', true, 'pages/drivingSchool/applyPopup', { inscode: '3501000002' }],
  ])('"我要咨询" %s opens %s', async (_name, loggedIn, route, q) => {
    // The login has to be in place before the page opens, hence `before`.
    await openDetail('3501000002', { before: (s) => { if (loggedIn) logIn(s.p, s.s, 'stu-0002') } })
    tap($('.school-detail__ask'))
    tap($('.school-detail__ask'))
    await settle(t.runtime)
    // The first two entries are the search and detail pages. What follows is what the taps opened,
    // and a single route means the second tap opened nothing.
    expect(routes().slice(2)).toEqual([route])
    expect(query()).toEqual(q)
  })

  it('"预报名" sends one check for a double tap and opens the enrolment page with the school\'s text intact', async () => {
    await openDetail('3501000001', { before: (s) => logIn(s.p, s.s, 'stu-0002') })
    await tapEnrol(true)
    // The list must hold exactly one request, while `objectContaining` lets that request carry
    // further fields.
    expect(fieldsOf(t.s.prod, '/toAPP/isIndex')).toEqual([expect.objectContaining({ inscode: '3501000001', cityCode: '350102', stuAddress: '福建省福州市鼓楼区五四路' })])
    expect(routes().at(-1)).toBe('pages/contract/signUp/sigUp')
    const item = JSON.parse(query().item)
    // This text too has `&`, `#` and `=` in it, so an exact match shows that nothing was cut off
    // or altered on the way through the route.
    expect(item.briefintroduct).toBe('沐阳驾校：C1&C2 同场训练，#1 号场地，学费=分期可选。')
    expect(item).toMatchObject({ inscode: '3501000001', name: '福州沐阳驾驶培训学校', distance: '1.25', label: ['C1&C2', '周末班#夜班', '学费=分期'] })
  })

  it('"预报名" tapped before the position is known waits for it instead of asking with none', async () => {
    // A no-op until the page asks for the position. Each call of the replaced `getLocation` stores
    // its own resolver here, so `give` answers the latest one.
    let give: (p: GeoPosition) => void = () => {}
    await openDetail('3501000001', {
      before: (s) => { s.p.location.getLocation = () => new Promise((resolve) => { give = resolve }) },
    })
    await tapEnrol()
    // The tap has happened but no position is known, so no map request may have gone out yet.
    expect(t.s.prod.state.requests.filter((r) => r.rawUrl.startsWith('/map/'))).toEqual([])
    give({ latitude: 26.0822, longitude: 119.2965 })
    await settle(t.runtime, 12)
    const [map] = t.s.prod.state.requests.filter((r) => r.rawUrl.startsWith('/map/'))
    // The parameter is latitude, then longitude, each with six decimals: 26.0822 becomes
    // 26.082200. The base address is there only because `URL` can't parse a bare path.
    expect(new URL(map.rawUrl, 'http://x').searchParams.get('location')).toBe('26.082200,119.296500')
    expect(routes().at(-1)).toBe('pages/contract/signUp/sigUp')
  })

  it('with location refused on load shows the dialog, and "预报名" asks for the position again', async () => {
    await openDetail('3501000001', { before: (s) => { s.p.location.failure = { errMsg: 'getLocation:fail permission denied', code: 1 } } })
    // The search page beneath says it too.
    expect(t.p.ui.modals.map((m) => [m.content, m.showCancel])).toEqual(Array(2).fill(['授权定位失败,请确认是否开启定位授权', false]))
    // There are two dialogs, one from each page of the stack, so `openModal` is closed twice.
    t.p.ui.openModal!.close({ confirm: true })
    t.p.ui.openModal!.close({ confirm: true })
    // Lifted before the tap, so that the new request for the position succeeds.
    t.p.location.failure = null
    await tapEnrol()
    // Two requests on load, one for each page, and a third from the tap.
    expect(t.p.location.requests).toBe(3)
    expect(routes().at(-1)).toBe('pages/contract/signUp/sigUp')
  })

  it.each([
    ['更换驾校', false, ['pages/drivingSchool/seekDrivingSchool']],
    ['好的', true, ['pages/drivingSchool/seekDrivingSchool', 'pages/drivingSchool/schoolDetail']],
  ])('a refusal without the enquiry offer: "%s" %s', async (_answer, confirm, stack) => {
    await openDetail('3505000002', { before: (s) => { s.p.location.position = { latitude: 24.9076, longitude: 118.5869 } } })
    await tapEnrol()
    expect(t.p.ui.openModal).toMatchObject({ title: '提示', content: '该驾校本月报名名额已满' })
    // Confirming is "好的" and leaves the stack as it is; the other answer, "更换驾校", closes the
    // detail page and leaves the search page on top.
    t.p.ui.openModal!.close({ confirm })
    await settle(t.runtime)
    expect(routes()).toEqual(stack)
  })

  it('says "页面参数错误" and goes back without a school code', async () => {
    // Opened without `openDetail`, which would add a school code. `parseSchoolDetailQuery` gives
    // null for a query without one.
    t = await openPage(DETAIL, { below: [SEEK], stubs })
    expect(t.p.ui.toasts).toContain('页面参数错误')
    expect(routes()).toEqual(['pages/drivingSchool/seekDrivingSchool'])
    // Without a code there is nothing to look up, so the detail must not be asked at all.
    expect(fieldsOf(t.s.prod, 'toAPP/schEcho')).toEqual([])
  })
})
