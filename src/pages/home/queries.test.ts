/*
 * Opens three pages about class hours in a test runtime and checks their markup against the
 * requests they made: the review-submission query, the hours query and the class-hour records.
 * `open` starts a run for one learner, lets the test prepare the server, and then navigates; the
 * lookup helpers read the page on top of that run. Several tests hold or delay replies to show
 * that an answer stays with the subject it was asked for. The clock is real here, so a delayed
 * reply has to be waited out.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { tap, topPage, topVm } from '@test/support/page'
import { layOutList, reachEnd } from '@test/support/list'
import { fieldsOf, openRun, sent, settle, tearDown, type LearnerSetup } from '@test/support/trainFlow'
import { intercept } from '@test/support/replies'
import type { RoutePath } from '@/runtime'
import { setSwitches } from '@test/support/standIns'

/**
 * Replaced by each test, through `open` or directly, before any helper below may be used.
 */
let t: LearnerSetup
afterEach(async () => {
  await tearDown(t)
  vi.restoreAllMocks()
})

/**
 * `before` runs when the server exists but the page does not. The pages send their first requests
 * on opening, so a hold or a delay set after navigateTo would come too late for them.
 */
async function open(url: RoutePath, o: { before?: () => void } = {}) {
  t = await openRun('stu-0001', { realPages: [url] })
  layOutList()
  o.before?.()
  await t.runtime.navigateTo({ url })
  await settle(t.runtime)
}
const page = () => topPage(t.el)
/**
 * The default for `within` is worked out at each call, so a lookup without it follows the page now
 * on top.
 */
const q = (sel: string, within: ParentNode = page()) => within.querySelector<HTMLElement>(sel)
const qs = (sel: string, within: ParentNode = page()) => [...within.querySelectorAll<HTMLElement>(sel)]
const texts = (sel: string, within: ParentNode = page()) => qs(sel, within).map((e) => e.textContent?.trim())
/** What the page asked for, in the order asked (a held request reaches the stand-in only when let through). */
const asked = (path: string) => t.p.http.requests.filter((r) => r.url.includes(path)).map((r) => fieldsOf(r.url))
const wait = (ms: number) => new Promise((r) => setTimeout(r, ms))

describe('review-submission query', () => {
  // Finds a board by its subject and not by its position, since the list may leave subjects out:
  // the first learner below has no board for subject 1.
  const board = (n: number) => q(`.audit__board[data-subject="${n}"]`)!
  // The figures of one panel in screen order. A missing panel arrives as null, which does not
  // trigger the default of `within`, so the lookup throws instead of reading tiles from the whole
  // page.
  const tiles = (el: Element | null) => qs('.hour-tiles__value', el!).map((v) => v.textContent)
  // One file name for each step of the board, cut from the end of the picture's address, so the
  // folder does not matter.
  const stepPictures = (n: number) => qs('.van-step img', board(n)).map((img) => img.getAttribute('src')!.split('/').pop())
  const REACHED = 'hours_songshen_step_active_icon.png'
  const OPEN = 'hours_songshen_step_inactive_icon.png'

  it('draws a board per subject in the order 1 to 4 whatever the list\'s order, each with its own steps, figures empty until the breakdowns come', async () => {
    let breakdowns: ReturnType<typeof intercept> | undefined
    // Holds the breakdowns, so the boards can be checked first with the figures of the list alone.
    await open('/pages/home/query_songshen', { before: () => { breakdowns = intercept(t.p, (req) => req.url.includes('queryHour')) } })
    expect(texts('.audit__title')).toEqual(['科目二', '科目三', '科目四'])
    expect(stepPictures(2)).toEqual([REACHED, REACHED, REACHED])
    expect(stepPictures(3)).toEqual([REACHED, REACHED, OPEN])
    expect(stepPictures(4)).toEqual([REACHED, OPEN, OPEN])
    expect(texts('.van-step__title', board(3))).toEqual(['送审通过', '初审', '复审'])
    // These four come with the list itself and are there while the breakdowns are still held.
    expect(tiles(board(4))).toEqual(['10', '6', '1', '4'])
    expect(texts('.hour-tiles__label', board(4))).toEqual(['培训学时', '有效学时', '无效学时', '需补学时'])
    expect(tiles(q('.audit__kind-tiles', board(2)))).toEqual(['', '', '', ''])
    // Without a figure the unit stands alone.
    expect(tiles(q('.audit__mileage', board(3)))).toEqual(['公里', '公里', '公里', '公里'])
    // Only subjects 2 and 3 have a breakdown. Both requests are counted although they are held,
    // because `asked` reads what the page sent out and not what reached the server.
    expect(asked('queryHour')).toEqual([{ subject: '2' }, { subject: '3' }])
    breakdowns!.release()
    await t.settle()
    expect(tiles(q('.audit__kind-tiles', board(2)))).toEqual(['11', '12', '13', '14'])
    expect(tiles(q('.audit__mileage', board(2)))).toEqual(['51公里', '52公里', '53公里', '54公里'])
    expect(tiles(q('.audit__kind-tiles', board(3)))).toEqual(['111', '112', '113', '114'])
    expect(texts('.hour-tiles__label', q('.audit__mileage', board(3))!)).toEqual(['培训里程', '有效里程', '无效里程', '需补里程'])
  })

  it('keeps the two kind panels apart', async () => {
    await open('/pages/home/query_songshen')
    // Compares the whole text of the button, so the name has to match exactly.
    const kind = (n: number, name: string) => qs('.audit__kind', board(n)).find((b) => b.textContent === name)
    tap(kind(2, '模拟学时'))
    await settle(t.runtime)
    expect(tiles(q('.audit__kind-tiles', board(2)))).toEqual(['31', '32', '33', '34'])
    // Subject 3 still shows its first kind: the choice made on one board must not reach the other.
    expect(tiles(q('.audit__kind-tiles', board(3)))).toEqual(['111', '112', '113', '114'])
    expect(kind(3, '实操学时')?.getAttribute('aria-selected')).toBe('true')
    tap(kind(3, '远程学时'))
    await settle(t.runtime)
    expect(tiles(q('.audit__kind-tiles', board(3)))).toEqual(['141', '142', '143', '144'])
    expect(tiles(q('.audit__kind-tiles', board(2)))).toEqual(['31', '32', '33', '34'])
    // Mileage belongs to the subject and not to a kind, so changing the kind leaves it alone.
    expect(tiles(q('.audit__mileage', board(2)))).toEqual(['51公里', '52公里', '53公里', '54公里'])
  })

  it('files each breakdown under the subject it was asked for when they come back the other way round', async () => {
    await open('/pages/home/query_songshen', {
      // With `times: 1` the delay falls on the first breakdown request, the one for subject 2, so
      // the reply for subject 3 overtakes it.
      before: () => { setSwitches(t.s.prod.state, { delayMs: 80, operations: ['queryHour'], times: 1 }) },
    })
    // Longer than the 80 ms delay, so both replies are in before the boards are read.
    await wait(120)
    await settle(t.runtime)
    const order = sent(t, 'queryHour').map((r) => fieldsOf(r.rawUrl).subject)
    expect(order).toEqual(['2', '3'])
    expect(tiles(q('.audit__kind-tiles', board(2)))).toEqual(['11', '12', '13', '14'])
    expect(tiles(q('.audit__kind-tiles', board(3)))).toEqual(['111', '112', '113', '114'])
  })

  it('shows every subject of a list in order, with tiles on subjects 1 and 4 only', async () => {
    // Opened without `open`, which is tied to another learner.
    t = await openRun('stu-1308', { realPages: ['/pages/home/query_songshen'] })
    await t.runtime.navigateTo({ url: '/pages/home/query_songshen' })
    await settle(t.runtime)
    expect(texts('.audit__title')).toEqual(['科目一', '科目二', '科目三', '科目四'])
    expect(tiles(board(1))).toEqual(['12', '12', '0', '0'])
    expect(qs('.audit__kinds', board(1))).toHaveLength(0)
    expect(qs('.audit__kinds', board(4))).toHaveLength(0)
  })
})

describe('hours query', () => {
  const tabs = () => qs('.subject-tabs__tab')
  const tapTab = async (name: string) => {
    tap(tabs().find((b) => b.textContent?.trim() === name))
    await settle(t.runtime)
  }

  // The hours query keeps no replies: going back to 科一 asks for subject 1 again. The second tap on
  // 科三 is the one that sends nothing, which is why 3 stands once in the list at the end.
  it('shows subject 1 first, the mileage on 科三 only, and asks anew at each change but none for the chosen tab', async () => {
    await open('/pages/home/query_xueshi')
    expect(asked('classHourQuery')).toEqual([{ subject: '1' }])
    expect(q('.xueshi__outline')?.textContent).toBe('12个学时')
    // Shown as the server gives it; the hours tab rounds the same figure to 57.00%.
    expect(q('.wave-gauge__figure')?.textContent).toBe('57.4%')
    expect(q('.xueshi__completed')?.textContent).toBe('6.9')
    expect(q('.xueshi__mileage-row')).toBeNull()
    expect(qs('.subject-tabs__icon')).toHaveLength(2)
    await tapTab('科三')
    expect(q('.xueshi__mileage')?.textContent).toBe('300公里')
    expect(q('.xueshi__valid-mileage')?.textContent).toBe('120公里')
    expect(texts('.wave-gauge__figure')).toEqual(['40%', '40%'])
    // The water's top edge is measured from above, so a gauge filled to 40% starts at 100 - 40 =
    // 60%.
    expect(q('.wave-gauge__water')?.style.top).toBe('60%')
    await tapTab('科三')
    await tapTab('科四')
    expect(q('.xueshi__mileage-row')).toBeNull()
    // Without a percentage the gauge keeps the bare sign, where the hours tab shows 0.00% for this
    // subject.
    expect(q('.wave-gauge__figure')?.textContent).toBe('%')
    await tapTab('科一')
    expect(asked('classHourQuery').map((f) => f.subject)).toEqual(['1', '3', '4', '1'])
  })

  it('does not show the late reply of a tab the learner has left', async () => {
    await open('/pages/home/query_xueshi')
    // Holds subject 2 alone, so the reply for 科四 arrives first and the older one comes after the
    // learner has moved on.
    const slow = intercept(t.p, (req) => req.url.includes('classHourQuery') && req.url.includes('subject=2'))
    await tapTab('科二')
    await tapTab('科四')
    expect(q('.xueshi__outline')?.textContent).toBe('10个学时')
    slow.release()
    await t.settle()
    expect(q('.xueshi__outline')?.textContent).toBe('10个学时')
    expect(q('.subject-tabs__tab--on')?.textContent?.trim()).toBe('科四')
  })

  it('shows nothing of the last subject under a tab whose reply has not come', async () => {
    await open('/pages/home/query_xueshi')
    // Not released in this test, so the page stays in its waiting state while it is checked.
    intercept(t.p, (req) => req.url.includes('subject=3'))
    await tapTab('科三')
    expect(q('.xueshi__outline')?.textContent).toBe('个学时')
    expect(q('.xueshi__mileage')?.textContent).toBe('公里')
  })
})

describe('class-hour records', () => {
  const rows = () => qs('.hour-record')
  const tapTab = async (name: string) => {
    tap(qs('.subject-tabs__tab').find((b) => b.textContent?.trim() === name))
    await settle(t.runtime)
  }
  const end = () => reachEnd(t)
  // Each record request as "subject:page", so '1:2' is page 2 of subject 1. Held and refused
  // requests are in the list too.
  const pages = () => asked('classHourRecord').map((f) => `${f.subject}:${f.page}`)

  it('pages subject 1 by `page`, and keeps each subject\'s rows apart', async () => {
    await open('/pages/home/query_xueshijilu')
    expect(rows()).toHaveLength(10)
    expect(texts('.hour-record__label', rows()[0])).toEqual(['本次培训时长', '终审有效学时'])
    expect(q('.hour-record__period', rows()[0])?.textContent).toBe('2024-05-28 09:00:00 -- 2024-05-28 11:00:00')
    expect(q('.hour-record__mileage')).toBeNull()
    await end()
    await end()
    expect(rows()).toHaveLength(25)
    // Scrolling once more after the third page asks nothing: the feed is finished at 10 + 10 + 5
    // rows.
    await end()
    expect(pages()).toEqual(['1:1', '1:2', '1:3'])
    await tapTab('科三')
    expect(rows()).toHaveLength(6)
    expect(q('.hour-record__mileage', rows()[0])?.textContent).toBe('有效里程 12')
    await tapTab('科一')
    expect(rows()).toHaveLength(25)
    // Returning to 科一 added no request, because its 25 rows were kept.
    expect(pages()).toEqual(['1:1', '1:2', '1:3', '3:1'])
  })

  it('shows the empty picture for a subject without records, and asks its next page at each later choice', async () => {
    await open('/pages/home/query_xueshijilu')
    await tapTab('科四')
    const empty = q('.hour-records__empty')!
    expect(empty.querySelector('.van-empty__description')?.textContent).toBe('当前页面暂无数据')
    expect(empty.querySelector('img')?.getAttribute('src')).toBe('../../static/common/no_data.png')
    await tapTab('科一')
    await tapTab('科四')
    await tapTab('科二')
    await tapTab('科四')
    // An empty page still counts as received and moves the page number on. showHourRecords looks
    // at the rows and not at whether the feed is finished, so each return to 科四 asks the next
    // page: 1, 2, then 3. 科一 has rows and is asked once.
    expect(pages()).toEqual(['1:1', '4:1', '4:2', '2:1', '4:3'])
  })

  it('starts the chosen subject again at page 1 on a pull-down, dropping a reply asked before it', async () => {
    await open('/pages/home/query_xueshijilu')
    const page2 = intercept(t.p, (req) => req.url.includes('classHourRecord') && req.url.includes('page=2'))
    await end()
    topVm().refresh()
    await settle(t.runtime)
    page2.release()
    await t.settle()
    // The last entry is the pull-down's own request, sent while page 2 was still held.
    expect(pages()).toEqual(['1:1', '1:2', '1:1'])
    expect(rows()).toHaveLength(10)
    // Page 1 is in again and page 2 is the next to ask; the dropped reply did not move the number.
    expect(topVm().page[0]).toBe(2)
    expect(topVm().refreshing).toBe(false)
  })

  it('asks the same page again after a refusal', async () => {
    await open('/pages/home/query_xueshijilu')
    setSwitches(t.s.prod.state, { refuse: '服务器繁忙' })
    await end()
    expect(t.p.ui.modals.at(-1)).toMatchObject({ title: '提示', content: '服务器繁忙' })
    setSwitches(t.s.prod.state)
    // The list stands in its error state, where scrolling alone loads nothing, so the retry goes
    // through a tap on the error text.
    await reachEnd(t, q('.van-list__error-text'))
    // Still at the end after the retry, the list goes on to page 3.
    expect(pages()).toEqual(['1:1', '1:2', '1:2', '1:3'])
    expect(rows()).toHaveLength(25)
  })
})
