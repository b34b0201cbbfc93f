/*
 * Drives the learner's own review list through its three tabs and through deletion, with requests
 * read from the test server's log and cards read from the DOM. Each test calls `openList` first,
 * which logs the learner in and fills the shared `t` that the helpers read. The later tests deal
 * with double taps, refusals, a lost reply and replies that arrive out of order, where the cards
 * shown must still match the tab and the server's records.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { blankPage, openPage, requestsTo, tap, topPage, type PageTest } from '@test/support/page'
import { intercept } from '@test/support/replies'
import { logIn } from '@test/support/learner'
import { reviewArea } from '../../../devserver/erp/handlers/reviews'
import { dropNextReply } from '../../../devserver/dropReply'
import { setSwitches } from '@test/support/standIns'

let t: PageTest
afterEach(() => t?.runtime.unmount())

const MINE = '/pages/mine/minePage' as const

/**
 * The blank page below gives the list a page stack like that of a learner coming from there; the
 * learner is logged in during `arrange`.
 */
async function openList() {
  t = await openPage('/pages/appraise/appraiseList', {
    below: [MINE], stubs: { [MINE]: blankPage('mine') }, arrange: (p, s) => logIn(p, s),
  })
}

const cards = () => [...topPage(t.el).querySelectorAll<HTMLElement>('.appraise-list__card')]
/**
 * Null means the element is missing, which differs from an element with empty text.
 */
const textOf = (el: Element, selector: string) => el.querySelector(selector)?.textContent ?? null
const tabs = () => [...topPage(t.el).querySelectorAll<HTMLElement>('.van-tab')]
/**
 * The logged URL is a path without an origin, so `URL` needs some base to parse it; the base plays
 * no part in the result. Values come out as text, for example `pageSize: '100'`.
 */
const listAsked = () => requestsTo(t.s.prod, 'bussEvaluate/list').map((r) => Object.fromEntries(new URL(r.rawUrl, 'http://x').searchParams))

async function openTab(title: string) {
  tap(tabs().find((tab) => tab.textContent?.trim() === title))
  await t.settle()
}

describe('my reviews', () => {
  it('opens on "评驾校", asked with the stored login name and 100 rows, each card titled "驾校评价" with three photos at most', async () => {
    await openList()
    expect(t.runtime.getCurrentPages().at(-1)!.state.title).toBe('我的评价')
    expect(tabs().map((tab) => tab.textContent?.trim())).toEqual(['评驾校', '评教练', '评学时'])
    expect(tabs()[0].classList.contains('van-tab--active')).toBe(true)
    // `idcard` carries the login name here, not an ID number, as in `readOwnReviews`. Kind 3 is
    // the school.
    expect(listAsked()).toEqual([{ evaluateType: '3', idcard: '13800138000', pageSize: '100' }])
    const [card] = cards()
    expect(textOf(card, '.appraise-list__title')).toBe('驾校评价')
    expect(textOf(card, '.review-body .star-row__score')).toBe('5.0分')
    expect(card.querySelectorAll('.star-row__star--lit')).toHaveLength(5)
    expect(textOf(card, '.review-body__time')).toBe('2024-05-20 18:30:00')
    expect(card.querySelectorAll('.review-body__photo')).toHaveLength(3)
    expect(card.querySelector('.appraise-list__coach')).toBeNull()
  })

  // Columns: tab title, kind asked for, review text, and whether the card shows the lesson's coach
  // and school. Kinds run against the tab order: the tabs from left to right are 3, 2 and 1.
  it.each([
    ['评教练', '2', '陈教练讲解细致，就是练车时间有点紧。', false],
    ['评学时', '1', '这节课练了倒车入库，进步很大。', true],
  ])('on "%s" asks for kind %s and shows the lesson\'s coach and school only there', async (title, kind, content, parts) => {
    await openList()
    await openTab(title)
    expect(listAsked().at(-1)).toMatchObject({ evaluateType: kind })
    const [card] = cards()
    expect(textOf(card, '.appraise-list__title')).toBe('驾校评价')
    expect(textOf(card, '.review-body__content')).toBe(content)
    expect(textOf(card, '.review-body .star-row__score')).toBe('4.0分')
    // The coach review has no photos, and then the photo block is absent altogether, not just
    // empty.
    expect(card.querySelector('.review-body__photos') === null).toBe(kind === '2')
    if (!parts) {
      expect(card.querySelector('.appraise-list__coach')).toBeNull()
      return
    }
    expect(textOf(card, '.appraise-list__coach .appraise-list__name')).toBe('陈建国')
    expect(textOf(card, '.appraise-list__coach .star-row__score')).toBe('4.0分')
    expect(card.querySelectorAll('.appraise-list__coach .star-row__star--lit')).toHaveLength(4)
    expect(textOf(card, '.appraise-list__school .appraise-list__name')).toBe('福州沐阳驾驶培训学校')
    expect(card.querySelector('.appraise-list__school .appraise-list__name--cut')).not.toBeNull()
  })

  it('deletes at once, one request for a double tap, and the card is gone after the reload', async () => {
    await openList()
    const button = cards()[0].querySelector('.appraise-list__delete')
    tap(button)
    tap(button)
    await t.settle()
    // One entry for two taps. The raw URL is compared exactly, double slash included.
    expect(requestsTo(t.s.prod, 'bussEvaluate/delete').map((r) => r.rawUrl)).toEqual(['/api/quorvend//bussEvaluate/delete?id=rv-0001'])
    // No dialog was opened, so the deletion ran without asking for confirmation.
    expect(t.p.ui.modals).toEqual([])
    // The opening read and the reload after the deletion.
    expect(listAsked()).toHaveLength(2)
    expect(cards()).toEqual([])
    expect(textOf(topPage(t.el), '.van-empty__description')).toBe('暂无评论')
  })

  it('keeps a card whose deletion was refused, and deletes it on the next tap', async () => {
    await openList()
    // Without `times` the refusal stays in force until `setSwitches` is called again with no
    // options.
    setSwitches(t.s.prod.state, { refuse: '删除失败' })
    tap(cards()[0].querySelector('.appraise-list__delete'))
    await t.settle()
    expect(t.p.ui.modals.map((m) => m.content)).toEqual(['删除失败'])
    t.p.ui.openModal!.close({ confirm: true })
    expect(cards()).toHaveLength(1)
    setSwitches(t.s.prod.state)
    tap(cards()[0].querySelector('.appraise-list__delete'))
    await t.settle()
    expect(cards()).toEqual([])
    // Looks at the server's own records, since a card could vanish from the page without the
    // review being deleted.
    expect(reviewArea(t.s.prod.state).reviews.map((r) => r.id)).not.toContain('rv-0001')
  })

  it('after a lost reply finds the card gone from the list and shows the list without it, no "try again"', async () => {
    await openList()
    // The server carries out the deletion, but its reply never arrives, so the page has to find
    // out from the list what happened.
    dropNextReply(t.s.prod.state, 'queryBussEvaluateDelete')
    tap(cards()[0].querySelector('.appraise-list__delete'))
    await t.settle()
    expect(requestsTo(t.s.prod, 'bussEvaluate/delete')).toHaveLength(1)
    expect(t.p.ui.modals).toEqual([])
    // the first read, the re-read, the list shown again
    expect(listAsked()).toHaveLength(3)
    expect(cards()).toEqual([])
  })

  it('shows the cards of the last tab tapped when the earlier tab\'s reply comes in after it', async () => {
    await openList()
    // Holds back the "评教练" request. `stop` ends the interception before the next tab is tapped, so
    // that request passes normally while the first stays held.
    const { held, stop } = intercept(t.p, 'evaluateType=2')
    tap(tabs()[1])
    await t.settle()
    stop()
    tap(tabs()[2])
    await t.settle()
    // The older reply now arrives last. If it were applied, the coach review would replace the
    // lesson review under the active tab.
    held[0].release()
    await t.settle()
    // The stand-in took the held request last.
    expect(listAsked().map((q) => q.evaluateType)).toEqual(['3', '1', '2'])
    expect(cards().map((c) => textOf(c, '.review-body__content'))).toEqual(['这节课练了倒车入库，进步很大。'])
    expect(cards()[0].querySelector('.appraise-list__coach')).not.toBeNull()
  })
})
