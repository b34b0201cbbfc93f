/*
 * Checks the all-reviews page, which is given its whole content in the query: a school's or
 * coach's record as JSON and a type that decides whether stars are drawn. One helper opens the
 * page above a blank school detail page and returns its root element, on which the tests then run
 * their selectors. The shared reviews are built so that scores and photo counts differ from one to
 * the next, which makes a mixed-up order visible. Broken input is passed through the same helper,
 * to see the page fall back to its empty form.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { buildRoute } from '@/runtime'
import { blankPage, openPage, routes, tap, type PageTest } from '@test/support/page'

let t: PageTest
afterEach(() => t?.runtime.unmount())

const DETAIL = '/pages/drivingSchool/schoolDetail' as const
const photo = (n: number) => `http://127.0.0.1:8601/api/sys/common/static/p${n}.png`
/**
 * Builds one review as the server words it, with the photos as one comma-joined text and not a
 * list.
 */
const review = (i: number, score: number, photos: number) => ({
  id: `r${i}`, stuName: `学员${i}`, score, creartTime: `2024-05-0${i} 10:00:00`, evaluateContent: `评价${i}`,
  photoUrl: Array.from({ length: photos }, (_, k) => photo(k)).join(','),
})
/**
 * The scores fall from 5 to 1 while the photo counts are 5, 0, 1, 3 and 2, so one list covers
 * none, fewer than three, exactly three and more than three.
 */
const reviews = [review(1, 5, 5), review(2, 4, 0), review(3, 3, 1), review(4, 2, 3), review(5, 1, 2)]

/**
 * Text is passed on as it stands and anything else is turned into JSON. That lets a test send 'not
 * json' or 'coach' unquoted, which a blanket JSON.stringify would have made readable.
 */
async function openAll(data: unknown, type: unknown) {
  t = await openPage(buildRoute('/pages/navigation/studentEvaluationPage', {
    data: typeof data === 'string' ? data : JSON.stringify(data),
    type: typeof type === 'string' ? type : JSON.stringify(type),
  }), { below: [DETAIL], stubs: { [DETAIL]: blankPage('detail') } })
  return t.page()
}

/**
 * Gives null for a missing element, so an absent element and an empty one fail differently.
 */
const text = (el: Element, selector: string) => el.querySelector(selector)?.textContent ?? null
const shown = (page: HTMLElement) => [...page.querySelectorAll<HTMLElement>('.student-evaluation__review')]

describe('all reviews', () => {
  it('shows a school\'s score without stars and every review it brought, each with three photos at most', async () => {
    const page = await openAll({ name: '福州沐阳驾驶培训学校', score: 4.8, evaluateList: reviews }, 1)
    expect(text(page, '.own-top-bar__title')).toBe('学员评价')
    expect(text(page, '.student-evaluation__name')).toBe('福州沐阳驾驶培训学校')
    // Limited to the total at the top, because the review cards have star rows of their own.
    expect(page.querySelector('.student-evaluation__total .star-row')).toBeNull()
    expect(text(page, '.student-evaluation__score')).toBe('4.8分')
    const list = shown(page)
    expect(list.map((r) => text(r, '.review-card__name'))).toEqual(['学员1', '学员2', '学员3', '学员4', '学员5'])
    // The first review brings five photos and shows three; the others stay as they are, and one
    // without photos draws no blank picture.
    expect(list.map((r) => r.querySelectorAll('.review-body__photo').length)).toEqual([3, 0, 1, 3, 2])
    expect(list.map((r) => text(r, '.review-body .star-row__score'))).toEqual(['5.0', '4.0', '3.0', '2.0', '1.0'])
    expect(list.map((r) => r.querySelectorAll('.star-row__star--lit').length)).toEqual([5, 4, 3, 2, 1])
    expect(text(list[1], '.review-body__time')).toBe('2024-05-02 10:00:00')
    expect(text(list[1], '.review-body__content')).toBe('评价2')
    expect(list.every((r) => r.querySelector('img.review-card__avatar'))).toBe(true)
    // The reviews come from the query, so opening the page must send no request at all.
    expect(t.s.prod.state.requests).toEqual([])
  })

  it('shows a coach\'s stars, as many lit as the whole part of the score', async () => {
    const page = await openAll({ name: '陈建国', score: 4.6, evaluateList: reviews.slice(0, 1) }, 2)
    // A score of 4.6 lights 4 stars, while the text beside them keeps the exact figure.
    expect(page.querySelectorAll('.student-evaluation__total .star-row__star--lit')).toHaveLength(4)
    expect(text(page, '.student-evaluation__score')).toBe('4.6分')
  })

  it.each([
    ['a record without reviews', { name: '陈建国', score: 5 }, 2],
    ['an empty list', { name: '陈建国', score: 5, evaluateList: [] }, 2],
    ['unreadable data', 'not json', 1],
  ])('shows "暂无评论" for %s', async (_case, data, type) => {
    const page = await openAll(data, type)
    expect(text(page, '.student-evaluation__empty')).toBe('暂无评论')
    expect(shown(page)).toEqual([])
  })

  // The word 'coach' is not valid JSON, so parseReviewed finds no 2 and treats the record as a
  // school's. The record itself is read separately and stays intact.
  it('draws no stars when the type cannot be read, and still shows the reviews', async () => {
    const page = await openAll({ name: '陈建国', score: 5, evaluateList: reviews }, 'coach')
    expect(page.querySelector('.student-evaluation__total .star-row')).toBeNull()
    expect(shown(page)).toHaveLength(5)
  })

  it('is as tall as the safe area and the status bar, and its arrow goes back once', async () => {
    const page = await openAll({ name: 'x', evaluateList: [] }, 1)
    const { screenHeight, safeAreaInsets, statusBarHeight } = t.p.systemInfo
    const scroll = page.querySelector<HTMLElement>('.student-evaluation__scroll')!
    // For example, a screen of 800 with insets of 40 and 20 and a status bar of 40 gives 800 - 40
    // - 20 + 40 = 760 px.
    expect(scroll.style.height).toBe(`${screenHeight - safeAreaInsets.top - safeAreaInsets.bottom + statusBarHeight}px`)
    const back = page.querySelector<HTMLElement>('.own-top-bar__back')!
    expect(back.getAttribute('aria-label')).toBe('返回')
    tap(back)
    tap(back)
    await t.settle()
    // The slash is cut off because routes are reported without it.
    expect(routes()).toEqual([DETAIL.slice(1)])
  })
})
