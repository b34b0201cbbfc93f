// @vitest-environment jsdom
// (The coach page renders server HTML through DOMPurify, which needs a DOM that prunes as browsers do.)
import { afterEach, describe, expect, it } from 'vitest'
import { api } from '@/common/api'
import { constant } from '@/common/constant'
import { buildRoute } from '@/runtime'
import { settings } from '@/settings'
import { blankPage, openPage, requestsTo, routes, tap, textsOf, topQuery, type PageTest } from '@test/support/page'

const HOME = '/pages/drivingSchool/queryDrivingSchoolPage'
const RANKING = '/pages/navigation/instructorList'
const COACH = '/pages/navigation/instructorInfo'
const ENVIRONMENT = '/pages/navigation/teachingEnvironment'
/**
 * Photo paths such as coach/env-1.svg are expected behind this prefix, which carries the
 * production origin. The test that switches servers spells out the test origin itself.
 */
const PREFIX = `${settings.erpProdOrigin}/api/sys/common/static/`

/**
 * Blank pages take the place of two routes the coach page opens, so tests can check route and
 * query without running those pages. The teaching environment has no stub here, so the real page
 * opens.
 */
const stubs = {
  '/pages/navigation/studentEvaluationPage': blankPage('reviews'),
  '/pages/drivingSchool/applyPopup': blankPage('enquiry'),
}

/**
 * Each test assigns its opened page here, because the hook below needs it to unmount the runtime.
 * The optional chaining covers a first test that fails before anything is assigned.
 */
let t: PageTest
afterEach(() => t?.runtime.unmount())

/**
 * Opens the detail page above the home page, so there is a page to go back to. The caller must
 * await the result and store it in t, or the helpers on t would act on an earlier test's page.
 */
const coach = (id: string) => openPage(buildRoute(COACH, { id }), { below: [HOME], stubs })

describe('coach ranking', () => {
  it('asks once for the city\'s coaches and draws each row in the server\'s order', async () => {
    t = await openPage(RANKING, { below: [HOME] })
    // Comparing the whole list checks two things at once: that a single request went out, and its
    // exact raw query.
    expect(requestsTo(t.s.prod, 'toAPP/queryAPPCoa').map((r) => r.rawUrl)).toEqual([`/api/quorvend/toAPP/queryAPPCoa?district=${constant.select_city_info.postCode}`])
    // The line above compares the request with the same constant the district comes from, so it
    // would pass for any city. This pins the city to the one whose coaches are listed below.
    expect(constant.select_city_info.postCode).toMatch(/^3501/)
    const rows = t.$$('.instructor-list__row')
    expect(textsOf(t.$$('.instructor-list__name'))).toEqual(['林建华', '陈志强', '黄美玲', '吴海峰', '郑晓东', '何丽'])
    // Medals on the first three rows, the place number from the fourth on.
    expect(rows.slice(0, 3).map((r) => r.querySelector('.instructor-list__medal')?.getAttribute('alt'))).toEqual(['第1名', '第2名', '第3名'])
    // A missing number element would give undefined, so it is mapped to null. The first three rows
    // give null and the count goes on at 4, not at 1.
    expect(rows.map((r) => r.querySelector('.instructor-list__number')?.textContent ?? null)).toEqual([null, null, null, '4', '5', '6'])
    expect(rows[0].querySelector('.instructor-list__score')?.textContent).toBe('4.9分')
    expect(rows[0].querySelector('.instructor-list__school')?.textContent).toBe('福州安达机动车驾驶培训有限公司（仓山分校）')
    expect(rows[0].querySelector('img.r-image')?.getAttribute('src')).toBe(`${PREFIX}coach/C350100001.svg`)
  })

  // Each entry holds the test title, the zero-based row in the ranking and the tags expected
  // there. Row 3 is therefore the fourth coach.
  it.each([
    ['two classes give two tags', 0, ['C1培训', 'C2培训']],
    ['one class gives one', 1, ['C1培训']],
    ['no classes give none', 3, []],
  ])('%s', async (_case, row, tags) => {
    t = await openPage(RANKING, { below: [HOME] })
    expect(textsOf([...t.$$('.instructor-list__row')[row].querySelectorAll('.instructor-list__tag')])).toEqual(tags)
  })

  it('sends the session city\'s code', async () => {
    // The city has to be in place before the ranking opens, because the request is sent on
    // opening.
    t = await openPage(RANKING, { below: [HOME], arrange: () => { constant.select_city_info = { showName: '厦门市', postCode: '350200' } } })
    expect(requestsTo(t.s.prod, 'toAPP/queryAPPCoa')[0].rawUrl).toContain('district=350200')
    expect(textsOf(t.$$('.instructor-list__name'))).toEqual(['周立新', '许丽娟'])
  })

  it('opens the coach of a row, once for a double tap', async () => {
    t = await openPage(RANKING, { below: [HOME] })
    const row = t.$$('.instructor-list__row')[3]
    tap(row)
    // The second tap comes with no wait after the first, while the first navigation is still under
    // way. Settling between them would test two separate taps instead.
    tap(row)
    await t.settle()
    // Routes are listed bottom first and without the leading slash. A second detail page would
    // show up as a fourth entry.
    expect(routes()).toEqual(['pages/drivingSchool/queryDrivingSchoolPage', 'pages/navigation/instructorList', 'pages/navigation/instructorInfo'])
    expect(topQuery()).toEqual({ id: 'C350100004' })
  })
})

describe('coach detail', () => {
  it('draws the card, three environment photos, the introduction and three of five reviews', async () => {
    t = await coach('C350100001')
    expect(requestsTo(t.s.prod, 'toAPP/APPCoaDetails').map((r) => r.rawUrl)).toEqual(['/api/quorvend/toAPP/APPCoaDetails?coachnum=C350100001'])
    expect(t.$('.instructor-info__name')?.textContent).toBe('林建华')
    expect(t.$('.instructor-info__certified')?.textContent).toBe('已认证')
    // The selector is limited to the coach's card because the review cards below draw lit stars
    // with the same class. A score of 4.9 lights 4 stars, so the fraction is dropped and not
    // rounded up.
    expect(t.$$('.instructor-info__coach .star-row__star--lit')).toHaveLength(4)
    expect(t.$('.instructor-info__coach .star-row__score')?.textContent).toBe('4.9')
    // All white space is removed first, so the check does not depend on the spacing between the
    // school and the learner count.
    expect(t.$('.instructor-info__school')?.textContent?.replace(/\s+/g, '')).toBe('福州安达机动车驾驶培训有限公司（仓山分校）|累计学员862')
    // The first tag is made from the years of teaching; the other three are the coach's labels.
    expect(textsOf(t.$$('.instructor-info__tag'))).toEqual(['12年教龄', '耐心细致', '通过率高', '准时守信'])
    expect(t.$('.instructor-info__address')?.textContent?.trim()).toBe('福州市仓山区盘屿路88号安达训练场')
    // No distance: the coach's position is not known.
    expect(t.page().textContent).not.toContain('km')
    // This coach has four environment photos, as the teaching environment test below shows. The
    // card stops at the first three and keeps their order.
    expect(t.$$('.instructor-info__env').map((i) => i.getAttribute('src'))).toEqual([1, 2, 3].map((n) => `${PREFIX}coach/env-${n}.svg`))

    const intro = t.$('.instructor-info .safe-html')!
    expect(intro.textContent).toContain('从事驾驶培训12年')
    expect([...intro.querySelectorAll('img')].map((i) => i.getAttribute('src'))).toEqual([`${PREFIX}coach/intro.svg`])
    // The markup is checked and not the text, since handlers and script addresses sit in
    // attributes that textContent leaves out.
    expect(intro.innerHTML).not.toMatch(/script|onerror|javascript:/)

    const reviews = t.$$('.review-card')
    expect(reviews).toHaveLength(3)
    expect(textsOf(t.$$('.review-card__name'))).toEqual(['王同学', '李同学', '张同学'])
    expect(textsOf(t.$$('.review-card .star-row__score'))).toEqual(['5.0', '4.0', '5.0'])
    // The second review scores 4.0, so this also shows that each card takes its stars from its own
    // review and not from the coach's 4.9.
    expect(reviews[1].querySelectorAll('.star-row__star--lit')).toHaveLength(4)
    expect(reviews[0].querySelector('.review-body__time')?.textContent).toBe('2024-05-12 09:30:00')
    expect(reviews[0].querySelectorAll('.review-body__photo')).toHaveLength(3)
    expect(t.page().textContent).not.toContain('暂无评分')
  })

  it('shows "暂无评分", no photos and the fixed introduction for a coach without them', async () => {
    t = await coach('C350100005')
    expect(t.$('.instructor-info__none')?.textContent).toBe('暂无评分')
    expect(t.$$('.instructor-info__env')).toEqual([])
    // The anchors fix the opening and closing words of the stock text, while the middle may vary.
    expect(t.$('.collapsible-html__fallback')?.textContent).toMatch(/^本人在驾驶培训行业有着丰富的经验，.*希望学员都能取得好的成绩！$/)
    // Without labels the tag for the years of teaching stands alone, with no blank tag beside it.
    expect(textsOf(t.$$('.instructor-info__tag'))).toEqual(['3年教龄'])
  })

  it('holds the introduction to 70 px until its toggle opens it, and closes it again', async () => {
    t = await coach('C350100001')
    // Both helpers look the element up again at each call, so a re-render between taps cannot
    // leave the test holding a detached node.
    const body = () => t.$('.collapsible-html__body')!
    const toggle = () => t.$('.collapsible-html__toggle')!
    expect([body().style.maxHeight, toggle().getAttribute('aria-expanded'), toggle().textContent?.trim()]).toEqual(['70px', 'false', '展开'])
    tap(toggle())
    await t.settle(1)
    // An empty maxHeight means the inline limit is gone altogether, so an introduction of any
    // length fits.
    expect([body().style.maxHeight, toggle().getAttribute('aria-expanded'), toggle().textContent?.trim()]).toEqual(['', 'true', '收起'])
    tap(toggle())
    await t.settle(1)
    expect(body().style.maxHeight).toBe('70px')
  })

  it('hands the all-reviews page the record as loaded, with its tags as a list, and type 2', async () => {
    t = await coach('C350100001')
    tap(t.$('.instructor-info__all--reviews'))
    await t.settle()
    expect(routes().at(-1)).toBe('pages/navigation/studentEvaluationPage')
    const q = topQuery()
    // Query values travel as text, so the type is compared with '2' and not with the number.
    expect(q.type).toBe('2')
    const record = JSON.parse(q.data)
    // The score is still a number after the trip through JSON. The labels are a list because
    // toCoachDetail splits the joined text at its commas before the record is handed on.
    expect(record).toMatchObject({ name: '林建华', score: 4.9, label: ['耐心细致', '通过率高', '准时守信'] })
    // All five reviews are passed on although the detail page draws three, because the next page
    // takes its list from this record.
    expect(record.evaluateList).toHaveLength(5)
  })

  it('opens the enquiry form without a query, and the teaching environment with the coach\'s number', async () => {
    t = await coach('C350100002')
    tap(t.$('.instructor-info__ask'))
    await t.settle()
    expect(routes().at(-1)).toBe('pages/drivingSchool/applyPopup')
    expect(topQuery()).toEqual({})
    // Going back uncovers the same coach page, so the second link is tapped on a page that has
    // already been left once. It must still know its coach number.
    await t.runtime.navigateBack()
    await t.settle()
    tap(t.$('.instructor-info__all--environment'))
    await t.settle()
    expect([routes().at(-1), topQuery()]).toEqual(['pages/navigation/teachingEnvironment', { id: 'C350100002' }])
  })

  it('says "页面参数错误" and goes back without a coach number', async () => {
    t = await openPage(COACH, { below: [HOME], stubs })
    expect(t.p.ui.toasts).toEqual(['页面参数错误'])
    expect(routes()).toEqual(['pages/drivingSchool/queryDrivingSchoolPage'])
    // The missing number is caught before any request, so the server never sees an empty coachnum.
    expect(requestsTo(t.s.prod, 'APPCoaDetails')).toEqual([])
  })

  it('keeps an empty page after a refused request, the server\'s message shown', async () => {
    t = await coach('nobody')
    expect(t.p.ui.modals.map((m) => [m.title, m.content])).toEqual([['提示', '未找到该教练']])
    // An absent element would give undefined here, so the empty text proves that the card is still
    // drawn, with a blank name.
    expect(t.$('.instructor-info__name')?.textContent).toBe('')
    expect(t.$$('.review-card')).toEqual([])
  })
})

describe('teaching environment', () => {
  it('shows every photo and previews them all from the tapped one', async () => {
    t = await openPage(buildRoute(ENVIRONMENT, { id: 'C350100001' }), { below: [HOME] })
    const photos = t.$$('.teaching-environment__photo')
    const urls = [1, 2, 3, 4].map((n) => `${PREFIX}coach/env-${n}.svg`)
    expect(photos.map((b) => b.querySelector('img')?.getAttribute('src'))).toEqual(urls)
    tap(photos[2])
    await t.settle(1)
    // The preview receives the full list and a zero-based index, so tapping the third photo gives
    // current 2.
    expect(t.p.image.previews).toEqual([{ urls, current: 2 }])
  })

  it('builds the addresses on the server chosen now, not the one chosen at start', async () => {
    t = await openPage(HOME, { below: [] })
    // The home page is already open on the production server when the switch happens. Switching
    // before anything opened would not tell an address built now from one fixed at start.
    api.setServeAddress(true)
    await t.runtime.navigateTo({ url: buildRoute(ENVIRONMENT, { id: 'C350100002' }) })
    await t.settle()
    // This coach's photos are numbers 2 and 3, now behind the test origin.
    expect(t.$$('.teaching-environment__photo img').map((i) => i.getAttribute('src')))
      .toEqual([2, 3].map((n) => `${settings.erpTestOrigin}/api/sys/common/static/coach/env-${n}.svg`))
  })

  it('shows the empty picture for a coach without photos', async () => {
    t = await openPage(buildRoute(ENVIRONMENT, { id: 'C350100005' }), { below: [HOME] })
    expect(t.$$('.teaching-environment__photo')).toEqual([])
    expect(t.$('.van-empty__description')?.textContent).toBe('暂无数据')
  })
})
