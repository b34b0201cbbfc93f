/*
 * Exercises the enrolled learner's home tab against the development server's fixtures and the
 * local question database: greeting, top course, paged course list, practice count, score,
 * progress steps and banner. The second group starts the home reads ahead of the tab and counts
 * requests, to show that the tab takes over those answers instead of asking again. Opening the tab
 * stores the page in one shared variable that the selector and request helpers read, so it comes
 * first in each test. Most figures are computed from the fixtures or the database itself, so the
 * expectations follow the data.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { queSqlite, TABLES } from '@/components/qm-localProblemPool'
import { parseRoute } from '@/runtime'
import { courseArea } from '../../../../devserver/erp/handlers/course'
import { courses } from '../../../../devserver/fixtures/courses'
import { fireHook } from '@test/support/exam'
import { until } from '@test/support/until'
import { HOME_TAB, homeVm, openHome, type HomeSetup } from '@test/support/home'
import { requestsTo, routes, tap, textsOf, topQuery, type PageTest } from '@test/support/page'
import { fieldsOf } from '@test/support/schools'
import { intercept } from '@test/support/replies'
import { tearDown } from '@test/support/trainFlow'
import { setSwitches } from '@test/support/standIns'
import { askHomeAhead } from '../homeAhead'

let t: PageTest
afterEach(() => tearDown(t))

/**
 * Route lists carry no leading slash, so it is cut off here to make the tab comparable with them.
 */
const HOME = HOME_TAB.slice(1)
/**
 * The progress table below expects the banner and no lit step for this learner; stu-2302 gets no
 * banner there.
 */
const UNAUTHORISED = 'stu-2301'
const AUTHORISED = 'stu-2302'

/**
 * Both lookups stay inside the enrolled form, so a match in the discovery form or elsewhere on the
 * tab cannot satisfy a check.
 */
const $ = (sel: string) => t.$(`.enrolled ${sel}`)
const $$ = (sel: string) => t.$$(`.enrolled ${sel}`)
/**
 * Reads as practised/total, for instance "0/" followed by the question count, and is undefined
 * while the tile is not rendered.
 */
const sequence = () => $('.enrolled__tile--sequence .enrolled__tile-value')?.textContent
const score = () => $('.enrolled__tile--exam .enrolled__tile-name')?.textContent
const litSteps = () => textsOf($$('.enrolled__step--lit'))
const titles = () => textsOf($$('.course-feed__title'))
const courseAsks = () => fieldsOf(t.s.prod, 'toAPP/course/list')
/** Questions of a subject and vehicle class in the shipped database. */
async function questionCount(subject: string, perdritype = 'C'): Promise<number> {
  // The answer is a list whose first row holds the figure; the held answers of the recount test
  // below have the same shape.
  const [r] = await queSqlite.getDataCount(0, { subject, perdritype })
  return r.count
}

async function openEnrolled(o: HomeSetup = {}) {
  // The options are spread last, so a test can replace the default learner or switch the question
  // database off.
  t = await openHome({ learnerId: UNAUTHORISED, questionDb: true, ...o })
  // A test with its own arrange may refuse the top course, and then no title would ever appear.
  // For such tests this wait passes at once, and they have to wait for what they need themselves.
  await until(t, () => Boolean($('.enrolled__top-title')) || Boolean(o.arrange))
  // The database comes into use only after the first courses are answered, so this wait also
  // carries the test past the first course request.
  await until(t, () => queSqlite.isOpen())
  await t.settle(12)
}
async function showAgain() {
  // Covering the tab and coming back gives it another show while the page instance, with its
  // state, lives on.
  await t.runtime.navigateTo({ url: '/pages/drivingSchool/guide' })
  await t.runtime.navigateBack()
  await t.settle(12)
}

describe('enrolled home', () => {
  it('greets the learner at the school, with the top course and the first page of its subject\'s courses', async () => {
    await openEnrolled()
    expect($('.enrolled__hello')?.textContent).toBe('亲爱的陈思远，你好~')
    expect($('.enrolled__school')?.textContent).toBe('福州沐阳驾驶培训学校欢迎你')
    // The expected top course is the first subject-1 fixture, which is also the first row of the
    // list below it.
    const top = courses.find((c) => c.subject === 1)!
    expect($('.enrolled__top-heading')?.textContent).toBe('科一精品课')
    expect($('.enrolled__top-title')?.textContent).toBe(top.title)
    // One introduction text holds several lines joined by "#": "a#b" is expected as the two lines
    // "a" and "b".
    expect(textsOf($$('.enrolled__top-intro'))).toEqual(top.introduction.split('#'))
    expect($('.enrolled__top-start')?.textContent).toBe('开始学习')
    expect($('.enrolled__courses .enrolled__block-title')?.textContent).toBe('科目一精品课推荐')
    expect(titles()).toEqual(courses.filter((c) => c.subject === 1).slice(0, 10).map((c) => c.title))
    expect(courseAsks()).toEqual([{ pageNo: '1', pageSize: '10', subject: '1', phone: '13800232301' }])
    expect(textsOf($$('.enrolled__fact'))).toEqual(['报考类型  C1', '报名时间  2024-04-08'])
    // The first use of the database runs without asking for changed questions.
    expect(requestsTo(t.s.prod, 'question/getQuestion')).toEqual([])
  })

  it('counts sequential practice from the local database, and one more after a practised question', async () => {
    await openEnrolled()
    const total = await questionCount('1')
    await until(t, () => sequence() === `0/${total}`)
    // The row is picked with the same subject and class as the count, so marking it as practised
    // has to move exactly this tile, from 0 to 1 with the total unchanged.
    const [row] = await t.p.sqlite.select('question', `SELECT id FROM ${TABLES.bank} WHERE subject = ? AND perdritype = ? LIMIT 1`, ['1', 'C'])
    await queSqlite.insertQuestionData({ id: row.id as string, havedone: 1 })
    // The record is written straight to the database, behind the form's back; the next show is
    // what makes the form count again.
    await showAgain()
    await until(t, () => sequence() === `1/${total}`)
  })

  it('brings the question database into use only once its first courses are answered', async () => {
    let hold: ReturnType<typeof intercept> | undefined
    // The usual opening helper cannot serve here: it waits for the database to open, which must
    // not happen while the course reply is held.
    t = await openHome({ learnerId: UNAUTHORISED, questionDb: true, arrange: (p) => { hold = intercept(p, 'course/list') } })
    await until(t, () => hold!.held.length === 1)
    // Time has to pass with the reply still held. Checked at once, the two expectations below
    // would also hold for a form that opens the database a moment too early.
    await t.settle(12)
    expect(queSqlite.isOpen()).toBe(false)
    expect(t.p.sqlite.isOpen('question', '_doc/question.db')).toBe(false)
    // Letting the held reply go is the one change between the closed database above and the open
    // one awaited below.
    hold!.held[0].release()
    hold!.stop()
    await until(t, () => queSqlite.isOpen())
    const total = await questionCount('1')
    await until(t, () => sequence() === `0/${total}`)
  })

  it('lets only the newest recount set the figures when an older one answers late', async () => {
    await openEnrolled()
    const total = await questionCount('1')
    await until(t, () => sequence() === `0/${total}`)
    // One question practised since: the newest recount shows it, the older one's late answers would not.
    const [row] = await t.p.sqlite.select('question', `SELECT id FROM ${TABLES.bank} WHERE subject = ? AND perdritype = ? LIMIT 1`, ['1', 'C'])
    await queSqlite.insertQuestionData({ id: row.id as string, havedone: 1 })
    // The real method is taken, bound to its object, before the spy replaces it; read afterwards,
    // the fallback would call the spy itself.
    const real = queSqlite.getDataCount.bind(queSqlite)
    const held: Array<() => void> = []
    // The first two counts hang and leave their resolvers in the held list; later ones reach the
    // database. Both hanging counts belong to the first recount, because the second one arrives at
    // 1/total while they are still unanswered.
    const spy = vi.spyOn(queSqlite, 'getDataCount').mockImplementationOnce(() => new Promise((r) => { held.push(() => r([{ count: 999 }])) }))
      .mockImplementationOnce(() => new Promise((r) => { held.push(() => r([{ count: 998 }])) }))
      .mockImplementation(real)
    const form = homeVm().$refs.RefRegistered
    form.getUserQuestionData()
    form.getUserQuestionData()
    await until(t, () => sequence() === `1/${total}`)
    expect(held).toHaveLength(2)
    // The older recount now gets 999 and 998. If it were still allowed to write, those figures
    // would replace the 1/total on the tile.
    held.forEach((answer) => answer())
    // The late answers need time to travel through the form; without this the check would run
    // before a wrong write could show.
    await t.settle(8)
    expect(sequence()).toBe(`1/${total}`)
    // The database object is shared by the whole module, so a spy left on it would reach the tests
    // that follow.
    spy.mockRestore()
  })

  it.each([
    ['no stored score', undefined, '--分'],
    ['a stored 0', 0, '0分'],
    ['a stored 92', 92, '92分'],
  ])('shows the last real-exam score: %s', async (_case, stored, shown) => {
    // The storage key ends in the learner's phone and the subject of the top course. A stored 0 is
    // a real score and must show as 0, which a plain truthiness test would turn into the "--" of a
    // missing one.
    await openEnrolled({ storage: stored === undefined ? {} : { realExamScore_13800232301_1: stored } })
    expect(score()).toBe(shown)
  })

  it('names subject 4 in both headings for a subject-4 top course, and counts, scores and opens subject 4', async () => {
    // Scores are stored for both subjects, so a form that reads the wrong key shows 10 instead of
    // 88.
    await openEnrolled({ topSubject: 4, storage: { realExamScore_13800232301_4: 88, realExamScore_13800232301_1: 10 } })
    expect($('.enrolled__top-heading')?.textContent).toBe('科四精品课')
    expect($('.enrolled__courses .enrolled__block-title')?.textContent).toBe('科目四精品课推荐')
    expect(courseAsks()[0]).toMatchObject({ subject: '4' })
    expect(score()).toBe('88分')
    const total = await questionCount('4')
    await until(t, () => sequence() === `0/${total}`)

    const opened: Array<Record<string, string>> = []
    // Each tile is opened, recorded and left again before the next tap, because the route and
    // query helpers look at the page on top.
    for (const tile of ['sequence', 'selected', 'exam']) {
      tap($(`.enrolled__tile--${tile}`))
      await t.settle()
      opened.push({ route: routes().at(-1)!, ...topQuery() })
      await t.runtime.navigateBack()
      await t.settle()
    }
    expect(opened.map((o) => o.route)).toEqual(['pages/exercise/exercisePage', 'pages/exercise/exercisePage', 'pages/train/realExam/system'])
    // The two practice tiles lead to the same route, so the JSON in the info parameter is what
    // tells them apart: state 8 for the sequence tile, state 4 with the vehicle class for the
    // selected one. Both must carry subject 4 from the top course.
    expect(JSON.parse(opened[0].info)).toEqual({ state: 8, haveSelectSub: '4' })
    expect(JSON.parse(opened[1].info)).toEqual({ state: 4, haveSelectSub: '4', perdritype: 'C' })
    expect(opened[2].subject).toBe('4')
  })

  // The current subject is a comma-separated list, so "1,2" lights two steps and an empty text
  // lights none. The banner depends on the authorisation and not on the steps: the last case has
  // no lit step and still no banner.
  it.each([
    ['not authorised: no step lit, and the banner', UNAUTHORISED, {}, [], true],
    ['authorised at subject 1', AUTHORISED, {}, ['科目一'], false],
    ['authorised with subjects 1 and 2', AUTHORISED, { curSubject: '1,2' }, ['科目一', '科目二'], false],
    ['authorised without a current subject', AUTHORISED, { curSubject: '' }, [], false],
  ])('progress %s', async (_case, learnerId, profile, lit, banner) => {
    await openEnrolled({ learnerId, profile })
    // All four steps are expected in each case; only the lit class varies.
    expect(textsOf($$('.enrolled__step'))).toEqual(['科目一', '科目二', '科目三', '科目四'])
    expect(litSteps()).toEqual(lit)
    expect(Boolean($('.enrolled__banner'))).toBe(banner)
  })

  it('"点击授权" asks with the learner\'s phone and school and lands on the mine tab; the link opens the agreement for a platform account', async () => {
    await openEnrolled()
    expect($('.enrolled__banner-text')?.textContent).toBe('授权可查询更多学时数据')
    // The link is tried before the button because the button ends on the mine tab, where the stack
    // no longer holds the home tab and its banner.
    tap($('.enrolled__banner-link'))
    await t.settle()
    expect(routes()).toEqual([HOME, 'pages/empower/empower'])
    expect(topQuery()).toEqual({ type: '1' })
    await t.runtime.navigateBack()
    await t.settle()

    tap($('.enrolled__banner-button'))
    await t.settle(12)
    expect(fieldsOf(t.s.prod, 'binding/platformFlag')).toEqual([{ phone: '13800232301', inscode: '3501000001' }])
    expect(t.p.ui.toasts).toContain('授权成功')
    expect(routes()).toEqual(['pages/mine/minePage'])
  })

  it('pages the courses at the bottom, asks a failed page again, and ends with "没有更多数据了"', async () => {
    await openEnrolled()
    const all = courses.filter((c) => c.subject === 1)
    // The server is told to refuse page 2, so the first page stays on screen while the request for
    // more fails.
    courseArea(t.s.prod.state).refusePage = 2
    fireHook('onReachBottom')
    await t.settle(12)
    t.p.ui.openModal?.close({ confirm: true })
    expect(titles()).toHaveLength(10)
    // After a failure the list must stay in the state that allows another request; treating it as
    // finished would cut off the remaining courses.
    expect($('.course-feed__load-more')?.getAttribute('data-status')).toBe('more')
    courseArea(t.s.prod.state).refusePage = null
    fireHook('onReachBottom')
    await t.settle(12)
    // The page number may advance only on success: 1 is answered, 2 is refused, and the next
    // attempt asks for 2 again. Moving on to 3 would leave a gap of ten courses.
    expect(courseAsks().map((f) => f.pageNo)).toEqual(['1', '2', '2'])
    // Two pages of ten hold all subject-1 fixtures, so the list is complete here and reaching the
    // bottom once more must send nothing: the count of requests stays at three.
    expect(titles()).toEqual(all.map((c) => c.title))
    expect($('.course-feed__load-more')?.textContent).toBe('没有更多数据了')
    fireHook('onReachBottom')
    await t.settle()
    expect(courseAsks()).toHaveLength(3)
    // A pull-down starts again from page 1.
    fireHook('onPullDownRefresh')
    await t.settle(12)
    expect(courseAsks().at(-1)).toMatchObject({ pageNo: '1', subject: '1' })
    // Ten titles show that the reloaded first page replaced the old list; appended to it, the
    // first ten would appear twice.
    expect(titles()).toHaveLength(10)
  })

  it('opens the top course, a course, the messages and the complaints', async () => {
    await openEnrolled()
    const opened: string[] = []
    for (const sel of ['.enrolled__top-course', '.course-feed__go', '.enrolled__shortcut--messages', '.enrolled__shortcut--complaints']) {
      tap($(sel))
      await t.settle()
      // Route and query are joined into one text, so a page opened with a stray or missing
      // parameter fails the comparison too.
      opened.push(`${routes().at(-1)} ${JSON.stringify(topQuery())}`)
      await t.runtime.navigateBack()
      await t.settle()
    }
    // The top course and the first row of the list are the same fixture, which is why the first
    // two entries expect the same course id.
    const first = courses.find((c) => c.subject === 1)!
    expect(opened).toEqual([
      `pages/train/premiumCourse/premiumCourse {"courseId":"${first.courseId}"}`,
      `pages/train/premiumCourse/premiumCourse {"courseId":"${first.courseId}"}`,
      'pages/notify/notifyListPage {}',
      'pages/suggionest/suggionestion {}',
    ])
  })

  it('without a top course shows the card empty, counts nothing, "--", asks the courses without a subject and refreshes nothing', async () => {
    // Only the top-course request is refused, and only once; the profile and the course list are
    // answered normally.
    await openEnrolled({ arrange: (_p, s) => setSwitches(s.prod.state, { refuse: '课程服务繁忙', operations: ['topCourse'], times: 1 }) })
    t.p.ui.openModal?.close({ confirm: true })
    await until(t, () => courseAsks().length === 1)
    expect($('.enrolled__top-heading')?.textContent).toBe('科一精品课')
    expect($('.enrolled__top-title')).toBeNull()
    // The subject is left out of the request altogether, not sent as an empty text.
    expect(courseAsks()).toEqual([{ pageNo: '1', pageSize: '10', phone: '13800232301' }])
    expect(score()).toBe('--分')
    // Without a top course there is no subject to count for, so both halves of the figure are 0.
    await until(t, () => sequence() === '0/0')
    expect(homeVm().$refs.RefRegistered.topCourse).toEqual({})
    // The card is still drawn without a course, so a tap on it is possible and must open nothing.
    tap($('.enrolled__top-course'))
    await t.settle()
    expect(routes()).toEqual([HOME])
    await showAgain()
    fireHook('onPullDownRefresh')
    await t.settle(12)
    // Neither the second show nor the pull-down adds a request to the one sent at opening.
    expect(courseAsks()).toHaveLength(1)
  })

  it('is shown once the profile says enrolled, with no discovery form before it, and refreshes on the next show', async () => {
    await openEnrolled()
    expect(t.$('.discovery')).toBeNull()
    // The number is taken before the second show, so the check measures what that show adds,
    // whatever the opening needed.
    const asks = courseAsks().length
    await showAgain()
    expect(courseAsks()).toHaveLength(asks + 1)
    // The recorded fields are written out as a query and read back by the app's own parser. Page 1
    // shows that the refresh restarts the list instead of continuing it.
    expect(parseRoute(`/x?${new URLSearchParams(courseAsks().at(-1)).toString()}`).query).toMatchObject({ pageNo: '1' })
  })
})

describe('enrolled home asked for while the advert shows', () => {
  const asks = (path: string) => requestsTo(t.s.prod, path).length

  it.each([
    ['with its top course', false, [{ pageNo: '1', pageSize: '10', subject: '1', phone: '13800232301' }]],
    ['when the top course is refused: its courses without a subject', true, [{ pageNo: '1', pageSize: '10', phone: '13800232301' }]],
  ])('takes the profile, the top course, the first courses, the notices and the platform session asked ahead, %s, and asks none of them again', async (_case, refused, asked) => {
    await openEnrolled({
      arrange: (_p, s) => {
        // The refusal covers one request, which the read ahead uses up. If the form asked for the
        // top course again, it would succeed and the courses would be asked with subject 1, which
        // the second case rules out.
        if (refused) setSwitches(s.prod.state, { refuse: '课程服务繁忙', operations: ['topCourse'], times: 1 })
        // This runs after the switches are set, so the read ahead already meets the refusal.
        askHomeAhead()
      },
    })
    if (refused) t.p.ui.openModal?.close({ confirm: true })
    // The opening helper skips its wait for the title when a test brings its own arrange, so the
    // courses are awaited here.
    await until(t, () => courseAsks().length > 0 && titles().length > 0)
    await t.settle(12)
    // One profile request and one top-course request in total: the read ahead sent them, so a
    // second of either would mean the form did not take over the answer.
    expect([asks('bussStuInfo/queryMy'), asks('toAPP/course/top'), courseAsks()]).toEqual([1, 1, asked])
    expect([asks('toAPP/isPopup'), asks('login/stuInfoAuth')]).toEqual([1, 1])
    expect(titles()).toEqual(courses.filter((c) => c.subject === 1).slice(0, 10).map((c) => c.title))
    // A refused top course shows its one dialog, not one for the read ahead and one for the form.
    expect(t.p.ui.openModal).toBeFalsy()
  })

  it('asks no course ahead for a learner the profile does not call enrolled', async () => {
    // Only a page flag of 2 counts as enrolled, so with 1 the read ahead must stop at the profile
    // and fetch the discovery form without asking for courses.
    t = await openHome({ learnerId: UNAUTHORISED, profile: { pageFlag: 1 }, arrange: () => askHomeAhead() })
    await t.settle(12)
    expect(t.$('.discovery')).not.toBeNull()
    expect([asks('bussStuInfo/queryMy'), asks('toAPP/course/top'), courseAsks()]).toEqual([1, 0, []])
    // Its notices and platform session are asked as for any learner with an ID number, once.
    expect([asks('toAPP/isPopup'), asks('login/stuInfoAuth')]).toEqual([1, 1])
  })
})
