import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { UPDATE_PROMPT } from '@/components/qm-localProblemPool'
import { courseArea } from '../../../devserver/erp/handlers/course'
import { courses } from '../../../devserver/fixtures/courses'
import { requestsTo, tap, topPage, type PageTest } from '@test/support/page'
import { TAB, fireHook, openExamPage, topRoute } from '@test/support/exam'
import { until } from '@test/support/until'
import type { StandIns } from '@test/support/standIns'
import { setSwitches } from '@test/support/standIns'

/**
 * Assigned anew by the test that opens a page; the optional call below covers a failure before the
 * first one exists.
 */
let t: PageTest
afterEach(() => {
  t?.runtime.unmount()
  vi.useRealTimers()
})

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))

/**
 * Resolves only when the ring reads 0/115, so a test starts with the bank already counted.
 * `before` goes in as `arrange`, for server state that the tab's first requests must meet.
 */
async function openTab(o: { loggedIn?: boolean; before?: (s: StandIns) => void } = {}) {
  t = await openExamPage(TAB, { loggedIn: o.loggedIn, arrange: (_p, s) => o.before?.(s) })
  await until(t, () => ringText('sequence') === '0/115')
  return tab()
}

/**
 * Looked up by route at each call, not kept, so it finds the tab itself and not whichever page is
 * on top.
 */
const tab = () => t.el.querySelector('.rt-page[data-route="pages/train/train"]') as HTMLElement
/**
 * Gives an empty string while the tab or the ring is not drawn yet, which lets openTab poll it
 * from the start.
 */
const ringText = (which: 'sequence' | 'exam') => tab()?.querySelector(`.train__ring--${which} .train__ring-value`)?.textContent ?? ''
const courseTitles = () => [...tab().querySelectorAll('.course-feed__title')].map((e) => e.textContent)
const loadMore = () => tab().querySelector('.course-feed__load-more')?.textContent
const listRequests = () => requestsTo(t.s.prod, 'course/list')
/**
 * `modals` keeps closed dialogs too, so the length counts how often the prompt was shown, not
 * whether it is open.
 */
const updatePrompts = () => t.p.ui.modals.filter((m: { content?: string }) => m.content === UPDATE_PROMPT)
const entry = (n: number) => tab().querySelector(`.train__entry--${n}`)

async function back() {
  await t.runtime.navigateBack()
  await t.settle()
}

describe('exam tab: the question database', () => {
  it('shows the edition\'s name, 0/115 and 0分, offers the update once and counts the new question after it', async () => {
    await openTab()
    expect(t.el.querySelector('.van-nav-bar__title')?.textContent).toBe('沐垣学车')
    expect(ringText('exam')).toBe('0分')
    // The prompt must be open before it can be confirmed; the request checked next went out
    // without the user's consent to the update.
    await until(t, () => t.p.ui.openModal?.content === UPDATE_PROMPT)
    const [update] = requestsTo(t.s.prod, 'question/getQuestion')
    expect(update.body).toEqual({ update_time: '2023-08-02 17:25:00' })
    t.p.ui.openModal!.close({ confirm: true })
    // A stored update time is the sign that the confirmed update went through; the ring is read
    // after that and has gained one question, 115 to 116.
    await until(t, () => typeof t.p.storage.get('LastUpdateTimeQuestionPool') === 'string')
    await sleep(550)
    await until(t, () => ringText('sequence') === '0/116')
    // Another show of the tab asks for no update.
    tap(entry(5))
    await t.settle()
    await back()
    // Still one after a second show of the tab: the closed prompt stays in the list, and a repeat
    // would make it two.
    expect(updatePrompts()).toHaveLength(1)
  })
})

describe('exam tab: entries', () => {
  // Entry number, page opened, and the record expected in `info`; null marks the entries that lead
  // to the log-in page instead. Where there is a record, its state equals the entry's number.
  const loggedOut: Array<[number, string, Record<string, unknown> | null]> = [
    [1, '/pages/train/exercise/trainSpecialQuestionCollectPage', { state: 1, haveSelectSub: '1', perdritype: 'C' }],
    [3, '/pages/train/exercise/trainErrorQuestionCollectPage', { state: 3, haveSelectSub: '1', perdritype: 'C' }],
    [5, '/pages/exercise/exercisePage', { state: 5, haveSelectSub: '1', perdritype: 'C' }],
    [7, '/pages/train/exercise/trainCollectQuestionCollectPage', { state: 7, haveSelectSub: '1', perdritype: 'C' }],
    [2, '/pages/login/login', null],
    [4, '/pages/login/login', null],
    [6, '/pages/login/login', null],
  ]
  it.each(loggedOut)('logged out, entry %i opens %s', async (n, path, info) => {
    await openTab()
    tap(entry(n))
    await t.settle()
    const { path: opened, query } = topRoute()
    expect(opened).toBe(path)
    if (info) expect(JSON.parse(query.info)).toEqual(info)
    // The log-in page without query for the practice entries, with pageType 1 for the real exam.
    else expect(query).toEqual(n === 6 ? { pageType: '1' } : {})
  })

  // Nine openings are collected in tap order, seven entries and then two rings. Entry 6 passes a
  // bare subject and no `info`, which leaves eight records to compare.
  it('with subject 4 chosen sends "4" from every entry and the rings, and the real exam gets subject 4', async () => {
    await openTab({ loggedIn: true })
    tap(tab().querySelectorAll('.train__subject')[1])
    // The ring changing to 0/40 shows that subject 4's count has arrived; tapping earlier could
    // test a half-switched tab.
    await until(t, () => ringText('sequence') === '0/40')
    const opened: Array<Record<string, string>> = []
    const open = async (el: Element | null) => {
      tap(el)
      await t.settle()
      // The query has to be read before going back, since topRoute looks at whatever page is on
      // top.
      opened.push(topRoute().query)
      await back()
    }
    for (const n of [1, 2, 3, 4, 5, 6, 7]) await open(entry(n))
    await open(tab().querySelector('.train__ring--sequence'))
    await open(tab().querySelector('.train__ring--exam'))
    expect(opened[5]).toEqual({ subject: '4' })
    const infos = opened.filter((q) => q.info).map((q) => JSON.parse(q.info))
    expect(infos).toHaveLength(8)
    expect(infos.every((i) => i.haveSelectSub === '4' && i.perdritype === 'C')).toBe(true)
    // A record without isExam counts as false here. Only entry 2 and the exam ring, with state 99,
    // carry it as true.
    expect(infos.map((i) => [i.state, i.isExam ?? false])).toEqual([[1, false], [2, true], [3, false], [4, false], [5, false], [7, false], [8, false], [99, true]])
  })
})

describe('exam tab: courses', () => {
  it('loads page 1 without a phone when logged out, the next page at the bottom, then no more', async () => {
    await openTab()
    await until(t, () => courseTitles().length === 10)
    expect(loadMore()).toBe('上拉显示更多')
    // The end anchor leaves no room for a phone parameter after the subject.
    expect(listRequests()[0].rawUrl).toMatch(/pageNo=1&pageSize=10&subject=1$/)
    // One line per highlight: three for "a#b#c", one without "#".
    const lines = [...tab().querySelectorAll('.course-feed__course')].map((c) => c.querySelectorAll('.course-feed__intro').length)
    expect(lines.slice(0, 2)).toEqual([3, 1])
    fireHook('onReachBottom')
    await until(t, () => courseTitles().length === 12)
    // Compares the order as well as the content: page 2's two courses must follow page 1's ten,
    // with none repeated.
    expect(courseTitles()).toEqual(courses.filter((c) => c.subject === 1).map((c) => c.title))
    expect(loadMore()).toBe('没有更多数据了')
    // With all 12 courses shown, another bottom must send nothing, so the requests stay at two.
    fireHook('onReachBottom')
    await t.settle()
    expect(listRequests()).toHaveLength(2)
  })

  it('sends the learner\'s phone when logged in and reloads page 1 on every show', async () => {
    await openTab({ loggedIn: true })
    await until(t, () => listRequests().length === 1)
    expect(listRequests()[0].rawUrl).toContain('phone=13800138000')
    // Opening another page and coming back is what makes the tab show again; the list must then
    // start over at page 1.
    tap(entry(5))
    await t.settle()
    await back()
    await until(t, () => listRequests().length === 2)
    expect(listRequests()[1].rawUrl).toContain('pageNo=1&')
  })

  it('asks nothing more while a page loads, and asks the failed page again at the next bottom', async () => {
    await openTab()
    await until(t, () => courseTitles().length === 10)
    // Only page 2 is refused, so the ten courses of page 1 are already in place when the failure
    // comes.
    courseArea(t.s.prod.state).refusePage = 2
    fireHook('onReachBottom')
    await until(t, () => t.p.ui.openModal?.content === '课程加载失败')
    t.p.ui.openModal!.close({ confirm: true })
    await t.settle()
    expect(loadMore()).toBe('上拉显示更多')
    courseArea(t.s.prod.state).refusePage = null
    // Delays are keyed by subject. Holding the reply for 30 ms keeps the load open while the
    // second bottom arrives.
    courseArea(t.s.prod.state).listDelayMs['1'] = 30
    fireHook('onReachBottom')
    fireHook('onReachBottom')
    // One tick lets the loading text render while the delayed reply is still on its way.
    await nextTick()
    expect(loadMore()).toBe('正在加载...')
    await sleep(60)
    await until(t, () => courseTitles().length === 12)
    // The failed page is asked again rather than skipped, hence 2 twice. Had the second of the two
    // quick bottoms got through, there would be a fourth request.
    expect(listRequests().map((r) => /pageNo=(\d+)/.exec(r.rawUrl)![1])).toEqual(['1', '2', '2'])
  })

  it('has no more pages when the total is at most ten', async () => {
    // Exactly ten is the boundary: the first page is full, yet nothing is left to load.
    await openTab({ before: (s) => { courseArea(s.prod.state).perSubject = 10 } })
    await until(t, () => courseTitles().length === 10)
    expect(loadMore()).toBe('没有更多数据了')
    fireHook('onReachBottom')
    await t.settle()
    expect(listRequests()).toHaveLength(1)
  })

  it('drops a slow reply for subject 1 once subject 4 is chosen', async () => {
    // Opens the page directly because openTab's wait for the ring could outlast the 80 ms, and the
    // subject has to change while subject 1's reply is pending.
    t = await openExamPage(TAB, { arrange: (_p, s) => { courseArea(s.prod.state).listDelayMs['1'] = 80 } })
    tap(tab().querySelectorAll('.train__subject')[1])
    await until(t, () => courseTitles().length === 10)
    // Waits past the 80 ms so that the late reply has really come in; checking sooner would pass
    // even if it replaced the list.
    await sleep(120)
    await t.settle()
    expect(courseTitles().every((title) => title?.startsWith('科目四'))).toBe(true)
  })

  it('leaves subject 4\'s list empty with its retry when its load fails, never subject 1\'s courses; the retry loads them', async () => {
    await openTab()
    await until(t, () => courseTitles().length === 10)
    // Refusing page 1 after subject 1 has loaded makes only the switch fail, so leftover titles
    // would be plain to see.
    courseArea(t.s.prod.state).refusePage = 1
    tap(tab().querySelectorAll('.train__subject')[1])
    await until(t, () => t.p.ui.openModal?.content === '课程加载失败')
    t.p.ui.openModal!.close({ confirm: true })
    await t.settle()
    expect(courseTitles()).toEqual([])
    expect(tab().querySelector('.train__heading')?.textContent).toBe('精品课')
    const retry = tab().querySelector('.train__retry')
    expect(retry?.textContent).toBe('加载失败，点击重新加载')
    // The refusal is lifted before the tap, as the retry sends its request at once.
    courseArea(t.s.prod.state).refusePage = null
    tap(retry)
    await until(t, () => courseTitles().length === 10)
    expect(courseTitles().every((title) => title?.startsWith('科目四'))).toBe(true)
    expect(tab().querySelector('.train__retry')).toBeNull()
  })

  it('keeps the chosen subject\'s courses, without a retry, when reloading them fails', async () => {
    await openTab()
    await until(t, () => courseTitles().length === 10)
    courseArea(t.s.prod.state).refusePage = 1
    // The subject stays the same here, unlike in the test above, so the loaded courses still
    // belong on the page and a failed reload must not clear them.
    fireHook('onShow')
    await until(t, () => t.p.ui.openModal?.content === '课程加载失败')
    t.p.ui.openModal!.close({ confirm: true })
    await t.settle()
    expect(courseTitles()).toHaveLength(10)
    expect(courseTitles().every((title) => title?.startsWith('科目一'))).toBe(true)
    expect(tab().querySelector('.train__retry')).toBeNull()
  })

  it('reloads page 1 on a pull and ends the pull', async () => {
    await openTab()
    await until(t, () => courseTitles().length === 10)
    fireHook('onReachBottom')
    await until(t, () => courseTitles().length === 12)
    // Twelve courses are loaded first so that the drop back to ten shows the list being replaced;
    // appending would leave 22.
    fireHook('onPullDownRefresh')
    await until(t, () => listRequests().length === 3)
    expect(listRequests()[2].rawUrl).toContain('pageNo=1&')
    await until(t, () => courseTitles().length === 10)
    expect(loadMore()).toBe('上拉显示更多')
  })

  it('skips the courses and the figures of a show whose profile refresh fails', async () => {
    await openTab({ loggedIn: true })
    await until(t, () => listRequests().length === 1)
    // Switched on only after the first show has loaded, so the refusal meets the second show's
    // profile refresh.
    setSwitches(t.s.prod.state, { refuse: '服务繁忙' })
    tap(entry(5))
    await t.settle()
    await back()
    await until(t, () => t.p.ui.modals.some((m: { content?: string }) => m.content === '服务繁忙'))
    await t.settle()
    // Still one request: the course list waits for the profile refresh and is not asked for when
    // that fails.
    expect(listRequests()).toHaveLength(1)
    expect(courseTitles()).toHaveLength(10)
  })

  it('opens a course with its id, and the course page shows that course', async () => {
    await openTab()
    await until(t, () => courseTitles().length === 10)
    // Read from the feed before leaving it, to be compared with the title on the opened page.
    const [first] = courseTitles()
    tap(tab().querySelector('.course-feed__go'))
    await t.settle()
    expect(topRoute()).toEqual({ path: '/pages/train/premiumCourse/premiumCourse', query: { courseId: 'course-1-01' } })
    const title = await until(t, () => topPage(t.el).querySelector('.premium-course__title'))
    expect(title.textContent).toBe(first)
  })
})
