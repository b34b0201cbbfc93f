// @vitest-environment jsdom
// (The article page renders server HTML through DOMPurify, which needs a DOM that prunes as browsers do.)
import { afterEach, describe, expect, it } from 'vitest'
import { constant } from '@/common/constant'
import { buildRoute } from '@/runtime'
import { settings } from '@/settings'
import { navigationArea } from '../../../devserver/erp/handlers/navigation'
import { parseQuery } from '../../../devserver/erp/envelope'
import { openPage, requestsTo, routes, tap, textsOf, topQuery, type PageTest } from '@test/support/page'

const HOME = '/pages/drivingSchool/queryDrivingSchoolPage'
const LIST = '/pages/navigation/statuteList'
const ARTICLE = '/pages/navigation/statuteDetails'
/**
 * Start of the full address expected for a picture that belongs to an article.
 */
const PREFIX = `${settings.erpProdOrigin}/api/sys/common/static/`

let t: PageTest
// `t` is still unset if the very first opening fails, hence the `?.`.
afterEach(() => t?.runtime.unmount())

describe('policy articles', () => {
  it('asks once for the city\'s policy articles and shows title, summary and time in order', async () => {
    t = await openPage(LIST, { below: [HOME] })
    // Comparing the whole list checks two things at once: there was exactly one request, and its
    // query held these two parameters and no others.
    expect(requestsTo(t.s.prod, 'toAPP/APPlist').map((r) => parseQuery(r.rawUrl))).toEqual([{ articleClassification: '8', code: constant.select_city_info.postCode }])
    expect(constant.select_city_info.postCode).toMatch(/^3501/)
    expect(textsOf(t.$$('.statute-list__title'))).toEqual(['福州市机动车驾驶培训管理办法（2024年修订）', '关于学员权益的提示', '科目三考试预约指南'])
    // The times stand in the same order as the titles above, newest first, so the two lists
    // together tie each time to its row.
    expect(textsOf(t.$$('.statute-list__time'))).toEqual(['2024-05-20 10:00:00', '2024-05-08 15:30:00', '2024-04-16 08:45:00'])
    expect(t.$$('.statute-list__summary')[0].textContent).toMatch(/^驾考新规第一条 为规范本市/)
  })

  it.each([
    ['two words joined by "&nbsp;" in a paragraph', '<p>a&nbsp;b</p>', 'ab'],
    ['entity-encoded markup, shown as words', '<p>&lt;img src=x onerror=window.__xss=1&gt;须知</p>', '<img src=x onerror=window.__xss=1>须知'],
    ['a script, its text left as words', '<p>考试</p><script>window.__xss=1</script>', '考试window.__xss=1'],
  ])('writes the summary of %s as plain text', async (_case, content, summary) => {
    t = await openPage(LIST, {
      below: [HOME],
      // The content is replaced in `arrange`, before the page opens, because the list is requested
      // on opening.
      arrange: (_p, s) => { navigationArea(s.prod.state).articles[0].content = content },
    })
    const first = t.$$('.statute-list__summary')[0]
    expect(first.textContent).toBe(summary)
    // The text alone is not enough: a summary rendered as `<p>ab</p>` would also read "ab", but
    // would have one child element.
    expect(first.children).toHaveLength(0)
  })

  it('sends the session city\'s code and shows that city\'s articles', async () => {
    // The city has to be in place before the page opens, since its `postCode` goes into the
    // request made then. The single title expected below shows that the other city's articles are
    // left out.
    t = await openPage(LIST, { below: [HOME], arrange: () => { constant.select_city_info = { showName: '厦门市', postCode: '350200' } } })
    expect(parseQuery(requestsTo(t.s.prod, 'toAPP/APPlist')[0].rawUrl).code).toBe('350200')
    expect(textsOf(t.$$('.statute-list__title'))).toEqual(['厦门市驾培行业服务规范'])
  })

  it('opens the article of a row', async () => {
    t = await openPage(LIST, { below: [HOME] })
    // Index 2 is the third row, whose id must travel in the query of the page that opens.
    tap(t.$$('.statute-list__row')[2])
    await t.settle()
    expect([routes().at(-1), topQuery()]).toEqual(['pages/navigation/statuteDetails', { id: 'L350100003' }])
  })
})

describe('article', () => {
  it('shows the title, the time and the text with its table and picture', async () => {
    t = await openPage(buildRoute(ARTICLE, { id: 'L350100001' }), { below: [HOME] })
    expect(requestsTo(t.s.prod, 'toAPP/queryByAPP').map((r) => r.rawUrl)).toEqual(['/api/quorvend/toAPP/queryByAPP?id=L350100001'])
    expect(t.$('.van-nav-bar__title')?.textContent).toBe('政策法规详情')
    expect(t.$('.statute-details__title')?.textContent).toBe('福州市机动车驾驶培训管理办法（2024年修订）')
    expect(t.$('.statute-details__time')?.textContent).toBe('2024-05-20 10:00:00')
    const content = t.$('.statute-details__content')!
    expect(content.textContent).toContain('第一条 为规范本市机动车驾驶培训活动')
    expect(textsOf([...content.querySelectorAll('td')])).toEqual(['科目二', '16'])
    // `getAttribute` returns the address as written in the markup, whereas the `src` property
    // would resolve a relative one and hide a missing prefix.
    expect([...content.querySelectorAll('img')].map((i) => i.getAttribute('src'))).toEqual([`${PREFIX}article/law.svg`])
  })

  it('keeps no script, event attribute or javascript: link, and opens a web link outside the app', async () => {
    t = await openPage(buildRoute(ARTICLE, { id: 'L350100003' }), { below: [HOME] })
    const content = t.$('.statute-details__content')!
    expect(content.querySelector('script')).toBeNull()
    // The search covers the whole markup, so it finds an event attribute on any element as well as
    // a link target.
    expect(content.innerHTML).not.toMatch(/onerror|javascript:/)
    const [bad, good] = [...content.querySelectorAll('a')]
    tap(bad)
    tap(good)
    // Both links were tapped, and the list holds one address: the first link opened nothing, and
    // the second was handed to the host.
    expect(t.p.host.openedUrls).toEqual(['https://www.example.gov.cn/exam'])
    // Neither tap may move the app itself to another page.
    expect(routes().at(-1)).toBe('pages/navigation/statuteDetails')
  })

  it('says "页面参数错误" and goes back without an id', async () => {
    // The route carries no query at all; the home page underneath gives the article page somewhere
    // to go back to.
    t = await openPage(ARTICLE, { below: [HOME] })
    expect(t.p.ui.toasts).toEqual(['页面参数错误'])
    expect(routes()).toEqual(['pages/drivingSchool/queryDrivingSchoolPage'])
  })
})
