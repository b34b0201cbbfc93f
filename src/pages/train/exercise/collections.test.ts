/*
 * Drives the mistakes, favourites, special-practice and special-type list pages through taps and
 * checks the counts they show and the practice they open. `open` mounts a page into the shared
 * `t`; tests then write answer records and call `reshow`, since new records reach the counts when
 * the page is shown again. Many expected counts come from separate SQL on the same database, so
 * they follow the sample bank. After a tap, `practiceOpened` checks the top route and returns its
 * parsed `info`, and `backFromPractice` has to run before the next tap on the page beneath.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { constant } from '@/common/constant'
import { queSqlite } from '@/components/qm-localProblemPool'
import { buildRoute, type RoutePath } from '@/runtime'
import { routes, tap, topVm, type PageTest } from '@test/support/page'
import { fireHook, openExamPage, topRoute } from '@test/support/exam'
import { until } from '@test/support/until'

let t: PageTest
// The optional call covers a test whose page failed to open, when `t` may still be unset.
afterEach(() => t?.runtime.unmount())

/**
 * `satisfies` has the compiler check the path against the known routes while the constant keeps
 * its literal type.
 */
const MISTAKES = '/pages/train/exercise/trainErrorQuestionCollectPage' satisfies RoutePath
const FAVOURITES = '/pages/train/exercise/trainCollectQuestionCollectPage' satisfies RoutePath
const SPECIAL = '/pages/train/exercise/trainSpecialQuestionCollectPage' satisfies RoutePath
const TYPE_LIST = '/pages/exercise/specialExerciseListPage' satisfies RoutePath
/**
 * `topRoute().path` carries the leading slash and the entries of `routes()` do not, which is why
 * comparisons with the latter use `PRACTICE.slice(1)`.
 */
const PRACTICE = '/pages/exercise/exercisePage'

/**
 * The pages take their parameters as one JSON string under `info`. The subject is a string here
 * and must come back as a string in the practice record, so '1' and 1 are not interchangeable in
 * the expectations.
 */
const info = (state: number, subject = '1', perdritype = 'C') => JSON.stringify({ state, haveSelectSub: subject, perdritype })

async function open(path: RoutePath, query: Record<string, string>, o: { loggedIn?: boolean; arrange?: () => void } = {}) {
  t = await openExamPage(buildRoute(path, query), { loggedIn: o.loggedIn, arrange: () => o.arrange?.() })
  // The tests read and write the question database right after `open`, so it has to be open before
  // this helper returns.
  await queSqlite.openSqlite()
  await t.settle()
}

/**
 * A missing element reads as '' just like an empty one; tests that care about absence query the
 * element itself.
 */
const text = (sel: string) => t.$(sel)?.textContent?.trim() ?? ''
const texts = (sel: string) => [...t.page().querySelectorAll(sel)].map((e) => e.textContent?.trim() ?? '')
/**
 * Writes to the database directly, for rows that `commitQuestionRecord` cannot be asked for, such
 * as one with an earlier `created_at`.
 */
const sql = (statement: string, params: unknown[] = []) => t.p.sqlite.execute('question', statement, params as never[])
/** Records as practice leaves them: `flags` per question id. */
async function record(id: number, flags: { mistakes?: number; collect?: number }) {
  // A flag left out reads back as 0 on a new row. The id goes in as a number but is stored as
  // text, so the row checks below expect '2', not 2.
  await queSqlite.commitQuestionRecord({ id, havedone: 1, ...flags })
}
/** Shows the page again (as after a practice) and waits for its counts. */
async function reshow() {
  // Records are written behind the page's back; without this hook the figures would still be those
  // of the last show.
  fireHook('onShow')
  await t.settle()
}
/**
 * On the mistakes page this button opens the manage panel; on the favourites page it leads
 * straight to the confirm dialog.
 */
const tapTitleButton = () => tap(t.page().querySelector('.van-nav-bar__right'))
async function answerModal(confirm: boolean, content: string) {
  // The dialog opens some time after the tap. Waiting for its exact wording checks the text and
  // also guarantees that `openModal` is set for the non-null access that follows.
  await until(t, () => t.p.ui.openModal?.content === content)
  t.p.ui.openModal!.close({ confirm })
  await t.settle()
}
/** The practice page opened last: its route and its `info`. */
function practiceOpened() {
  const { path, query } = topRoute()
  // Checked before parsing, so a tap that led elsewhere fails on the path and not on a missing
  // `info`.
  expect(path).toBe(PRACTICE)
  return JSON.parse(query.info)
}
async function backFromPractice() {
  // Going back before the practice page is on top would close the collection page under test
  // instead.
  await until(t, () => routes().at(-1) === PRACTICE.slice(1))
  await t.runtime.navigateBack()
  await t.settle()
}

describe('mistakes page', () => {
  const figures = () => ({
    all: text('.collection__card--all .collection__value'),
    line: text('.collection__card--all .collection__line'),
    today: text('.collection__card--today .collection__value'),
    rate: text('.collection__rate'),
  })

  it('shows a rate of 0 with nothing answered and 33% for one mistake among three answers, counted again on each show', async () => {
    await open(MISTAKES, { info: info(3) })
    // With nothing answered there is no divisor, and the page shows a plain '0' without a percent
    // sign.
    expect(figures()).toEqual({ all: '0', line: '错0/已做0', today: '0', rate: '0' })
    expect(texts('.collection__heading')).toEqual(['错题情况', '错题分类'])
    await record(1, { mistakes: 0 })
    await record(2, { mistakes: 1 })
    await record(3, { mistakes: 0 })
    await reshow()
    // Three records have `havedone` 1 and one of them is a mistake: 1 / 3 = 33.3…, shown as 33%.
    expect(figures()).toEqual({ all: '1', line: '错1/已做3', today: '1', rate: '33%' })
  })

  it('counts the mistakes of each exam point and practises all, today\'s and one point\'s mistakes', async () => {
    await open(MISTAKES, { info: info(3) })
    // Question 2 is of points 1 and 12, question 4 of point 3 (the sample bank's " 3 ").
    const [q2, q4] = (await t.p.sqlite.select('question', 'SELECT id, pointid FROM buss_question_bank WHERE id IN (2, 4) ORDER BY id', []))
    await record(2, { mistakes: 1 })
    await record(4, { mistakes: 1 })
    await reshow()
    const points = await t.p.sqlite.select('question', 'SELECT id, pointscontent FROM buss_question_points WHERE subject = 1 ORDER BY id', [])
    const shown = [...t.page().querySelectorAll('.collection__point')].map((b) => [b.querySelector('.collection__point-name')!.textContent, b.querySelector('.collection__point-num')!.textContent])
    expect(shown.map(([name]) => name)).toEqual(points.map((p) => p.pointscontent))
    // `pointid` is a comma-separated list that may hold spaces: "1,12" gives [1, 12] and " 3 "
    // gives [3]. Comparing numbers keeps point 1 from matching inside 12.
    const ids = (q: Record<string, unknown>) => String(q.pointid).split(',').map((s) => Number(s.trim()))
    // A question counts once under each of its points, so the tiles can add up to more than the
    // two mistakes recorded.
    const expected = points.map((p) => String([q2, q4].filter((q) => ids(q).includes(Number(p.id))).length))
    expect(shown.map(([, n]) => n)).toEqual(expected)

    tap(t.$('.collection__card--all'))
    await t.settle()
    // `toEqual` on the whole record also proves that no `today` or `pointid` narrows the practice
    // of all mistakes.
    expect(practiceOpened()).toEqual({ state: 3, haveSelectSub: '1', perdritype: 'C' })
    await backFromPractice()
    tap(t.$('.collection__card--today'))
    await t.settle()
    expect(practiceOpened()).toEqual({ state: 3, haveSelectSub: '1', perdritype: 'C', today: 1 })
    await backFromPractice()
    // The third tile belongs to `points[2]` because the names were compared in id order above.
    tap(t.page().querySelectorAll('.collection__point')[2])
    await t.settle()
    expect(practiceOpened()).toEqual({ state: 3, haveSelectSub: '1', perdritype: 'C', pointid: points[2].id })
  })

  it('shows the switch on when never stored, stores it at once and shows it off on reopening', async () => {
    await open(MISTAKES, { info: info(3) })
    tapTitleButton()
    await t.settle()
    expect(text('.mistakes__manage-title')).toBe('错题管理')
    // Looked up on each call, since the redirect below replaces the page and an element kept from
    // before would be stale.
    const sw = () => t.page().querySelector('.mistakes__switch')!
    expect(sw().getAttribute('aria-checked')).toBe('true')
    tap(sw())
    await t.settle()
    // Checked before the panel is closed, so the tap on the switch itself must have stored the
    // value, as a boolean.
    expect(t.p.storage.get('AUTO_MOVE_ERROR_QUESTION')).toBe(false)
    tap(t.$('.mistakes__close'))
    await t.settle()
    // Replaces the page with a fresh one, whose switch can only be off if the state was read back
    // from storage.
    await t.runtime.redirectTo({ url: buildRoute(MISTAKES, { info: info(3) }) })
    await t.settle()
    tapTitleButton()
    await t.settle()
    expect(sw().getAttribute('aria-checked')).toBe('false')
  })

  it('clears the mistakes of its subject and class after the confirm dialog, keeping favourites, answers and other mistakes', async () => {
    await open(MISTAKES, { info: info(3) })
    await record(2, { mistakes: 1, collect: 1 })
    await record(3, { mistakes: 1 })
    await record(401, { mistakes: 1 }) // subject 4
    // The id of this class A question is not fixed, so the expected rows are built and sorted with
    // whatever id the bank returns.
    const classA = (await t.p.sqlite.select('question', "SELECT id FROM buss_question_bank WHERE subject = 1 AND perdritype = 'A' LIMIT 1", []))[0].id as number
    await record(classA, { mistakes: 1 })
    await reshow()
    // Four mistakes are recorded, but only questions 2 and 3 match the page's subject 1 and class
    // C.
    expect(figures().all).toBe('2')

    tapTitleButton()
    await t.settle()
    tap(t.$('.mistakes__clear'))
    await answerModal(false, '确定清空错题记录？')
    expect(figures().all).toBe('2')
    tapTitleButton()
    await t.settle()
    tap(t.$('.mistakes__clear'))
    await answerModal(true, '确定清空错题记录？')
    // Deleting and counting again go on after the dialog has closed, so the figure is polled.
    await until(t, () => figures().all === '0')
    // Clearing resets the flag and keeps the rows: questions 2 and 3 still count as answered.
    expect(figures().line).toBe('错0/已做2')
    // Ids are text, and text order would put '10' before '2'; the cast gives the numeric order
    // that the expected list is sorted in.
    const rows = await t.p.sqlite.select('question', 'SELECT id, mistakes, collect, havedone FROM buss_question_record ORDER BY CAST(id AS INTEGER)', [])
    expect(rows).toEqual([
      { id: '2', mistakes: 0, collect: 1, havedone: 1 },
      { id: '3', mistakes: 0, collect: 0, havedone: 1 },
      { id: String(classA), mistakes: 1, collect: 0, havedone: 1 },
      { id: '401', mistakes: 1, collect: 0, havedone: 1 },
    ].sort((a, b) => Number(a.id) - Number(b.id)))
  })

  it('counts a mistake of today as today\'s only when its question was first answered today, and neither counts another subject\'s nor class\'s', async () => {
    await open(MISTAKES, { info: info(3, '1', 'A') })
    const classA = (await t.p.sqlite.select('question', "SELECT id FROM buss_question_bank WHERE subject = 1 AND perdritype = 'A' ORDER BY id", [])).map((r) => r.id as number)
    // Plants a question first answered yesterday without a mistake. The id is passed as a string
    // to match the text ids of the other rows.
    await sql("INSERT INTO buss_question_record (id, havedone, mistakes, collect, isvalid, answer, created_at) VALUES (?, 1, 0, 0, 1, '', datetime('now', '-1 day'))", [String(classA[0])])
    // Committing to the existing row must leave its `created_at` at yesterday, which keeps this
    // mistake out of today's count.
    await record(classA[0], { mistakes: 1 }) // wrong again today
    await record(classA[1], { mistakes: 1 })
    await record(2, { mistakes: 1 }) // class C
    await reshow()
    // Both class A mistakes count in all, only `classA[1]` counts for today, and 2 mistakes of 2
    // answered make 100%. Question 2 is of class C and appears in no figure.
    expect(figures()).toEqual({ all: '2', line: '错2/已做2', today: '1', rate: '100%' })
  })

  it('opens the log-in page for "马上提升" when logged out, and the pre-exam paper when logged in', async () => {
    await open(MISTAKES, { info: info(3, '4') })
    tap(t.$('.collection__improve'))
    await t.settle()
    expect(topRoute()).toEqual({ path: '/pages/login/login', query: {} })
    await t.runtime.navigateBack()
    // Set after the page has come back, so the next tap has to notice the log-in without the page
    // being reopened.
    t.p.storage.set('IS_LOGIN', true)
    tap(t.$('.collection__improve'))
    await t.settle()
    // The pre-exam paper swaps the page's state 3 for 2 but keeps its subject and class.
    expect(practiceOpened()).toEqual({ state: 2, haveSelectSub: '4', perdritype: 'C', isExam: true })
  })

  it('says "页面参数错误" and goes back without info', async () => {
    // Opened without a query; the page placed below gives it somewhere to go back to.
    t = await openExamPage(MISTAKES, { below: ['/pages/train/train'] })
    await t.settle()
    expect(t.p.ui.toasts).toContain('页面参数错误')
    expect(routes()).toEqual(['pages/train/train'])
  })
})

describe('favourites page', () => {
  const figures = () => [text('.collection__card--all .collection__value'), text('.collection__card--today .collection__value')]

  it('counts the favourites and today\'s, practises them, and clears them after the dialog keeping the mistakes', async () => {
    await open(FAVOURITES, { info: info(7) })
    expect(texts('.collection__heading')).toEqual(['收藏情况', '收藏题分类'])
    expect(text('.collection__strip-title')).toBe('收藏本')
    await record(1, { collect: 1, mistakes: 1 })
    await record(5, { collect: 1 })
    await record(402, { collect: 1 }) // subject 4
    await reshow()
    // Three favourites are recorded, and 402 is left out because it belongs to subject 4.
    expect(figures()).toEqual(['2', '2'])
    tap(t.$('.collection__card--today'))
    await t.settle()
    expect(practiceOpened()).toEqual({ state: 7, haveSelectSub: '1', perdritype: 'C', today: 1 })
    await backFromPractice()

    tapTitleButton()
    await answerModal(false, '确定清空收藏记录？')
    expect(figures()).toEqual(['2', '2'])
    tapTitleButton()
    await answerModal(true, '确定清空收藏记录？')
    await until(t, () => figures()[0] === '0')
    const rows = await t.p.sqlite.select('question', 'SELECT id, mistakes, collect FROM buss_question_record ORDER BY CAST(id AS INTEGER)', [])
    // Question 1 loses its favourite but keeps its mistake, and the favourite of the other subject
    // survives.
    expect(rows).toEqual([{ id: '1', mistakes: 1, collect: 0 }, { id: '5', mistakes: 0, collect: 0 }, { id: '402', mistakes: 0, collect: 1 }])
  })
})

describe('special practice', () => {
  const tile = (sel: string) => [text(`${sel} .special__tile-title`), text(`${sel} .special__tile-count`)]

  it('shows 福州市\'s own questions and practises them with the district, the same subject and class', async () => {
    // No city is arranged, so the page works with the default one, whose district code is 350100.
    await open(SPECIAL, { info: info(1) })
    const local = await t.p.sqlite.select('question', "SELECT count(*) AS n FROM buss_question_bank WHERE subject = 1 AND perdritype = 'C' AND district = '350100'", [])
    expect(tile('.special__tile--local')).toEqual(['福州市考题', `共${local[0].n}题`])
    tap(t.$('.special__tile--local'))
    await t.settle()
    expect(practiceOpened()).toEqual({ state: 1, haveSelectSub: '1', perdritype: 'C', district: '350100' })
  })

  it.each([['泉州市', '350500'], ['北京市', '110100']])('shows no local tile for %s, which has no questions of its own', async (showName, postCode) => {
    // The city has to be set before the page opens, as the local tile depends on it.
    await open(SPECIAL, { info: info(1) }, { arrange: () => { constant.select_city_info = { showName, postCode } } })
    expect(t.$('.special__tile--local')).toBeNull()
    // Shows that the page did render, so the missing local tile is not just a blank page.
    expect(t.$('.special__tile--chapter')).not.toBeNull()
  })

  it('counts the kinds, sends qptionstype 1 for "判断题" and 2 for "单选题", and numbers the exam points', async () => {
    await open(SPECIAL, { info: info(1, '4') })
    const count = async (where: string) => String((await t.p.sqlite.select('question', `SELECT count(*) AS n FROM buss_question_bank WHERE subject = 4 AND perdritype = 'C' AND ${where}`, []))[0].n)
    // The page lists single choice (2) before true/false (1), so the expected counts are not in
    // code order; pictures are picked by another column, `questiontype`.
    expect(texts('.special__kind-count')).toEqual([`${await count('qptionstype = 2')}题`, `${await count('qptionstype = 1')}题`, `${await count('questiontype = 0')}题`])
    expect(texts('.special__kind-label')).toEqual(['单选题', '判断题', '图片题'])
    expect(texts('.numbered__heading')).toEqual(['考点练习'])
    expect(texts('.numbered__no').slice(0, 3)).toEqual(['1', '2', '3'])
    tap(t.$('.special__kind--judgeNum'))
    await t.settle()
    expect(practiceOpened()).toMatchObject({ state: 1, haveSelectSub: '4', qptionstype: 1 })
    await backFromPractice()
    tap(t.$('.special__kind--singleNum'))
    await t.settle()
    expect(practiceOpened()).toMatchObject({ state: 1, qptionstype: 2 })
    await backFromPractice()
    tap(t.$('.special__kind--imageNum'))
    await t.settle()
    expect(practiceOpened()).toMatchObject({ state: 1, questiontype: 0 })
  })

  it('lists the chapters with "共N章" and their counts, and practises a chapter', async () => {
    await open(SPECIAL, { info: info(1) })
    const chapters = await t.p.sqlite.select('question', 'SELECT id, chapter_content FROM buss_question_chapter WHERE subject = 1 ORDER BY id', [])
    expect(tile('.special__tile--chapter')).toEqual(['章节练习', `共${chapters.length}章`])
    tap(t.$('.special__tile--chapter'))
    await t.settle()
    expect(topRoute().path).toBe('/pages/train/exercise/trainSpecialChapterPage')
    // Rows appear first and each count fills in when its own query answers, so the numbers are
    // complete only once none is empty.
    await until(t, () => texts('.numbered__num').every((n) => n !== ''))
    expect(texts('.numbered__name')).toEqual(chapters.map((c) => c.chapter_content))
    // Wrapping both sides in commas matches whole ids: ',1,12,' contains ',1,' but not ',2,'.
    // `Promise.all` keeps the chapter order whichever query ends first.
    const counts = await Promise.all(chapters.map(async (c) => String((await t.p.sqlite.select('question',
      "SELECT count(*) AS n FROM buss_question_bank WHERE subject = 1 AND perdritype = 'C' AND instr(',' || trim(chapterid) || ',', ',' || ? || ',') > 0", [String(c.id)]))[0].n)))
    expect(texts('.numbered__num')).toEqual(counts)
    tap(t.page().querySelectorAll('.numbered__row')[1])
    await t.settle()
    expect(practiceOpened()).toEqual({ state: 1, haveSelectSub: '1', perdritype: 'C', chapterid: chapters[1].id })
  })

  it('shows "共0章" and an empty chapter list for a subject without chapters', async () => {
    // Calls `openExamPage` directly because `open` does not hand the platform argument on to
    // `arrange`.
    t = await openExamPage(buildRoute(SPECIAL, { info: info(1, '4') }), {
      arrange: (p) => {
        // The database is opened here first, so the chapters go before the page reads them.
        const open = queSqlite.openSqlite().then(() => p.sqlite.execute('question', 'DELETE FROM buss_question_chapter WHERE subject = 4', []))
        void open
      },
    })
    // `arrange` does not wait for the opening it starts, so the test does.
    await until(t, () => queSqlite.isOpen())
    await t.settle()
    expect(tile('.special__tile--chapter')).toEqual(['章节练习', '共0章'])
    tap(t.$('.special__tile--chapter'))
    await t.settle()
    // The chapter page receives the list together with the practice record, which has no
    // `chapterid` until a row is tapped.
    expect(JSON.parse(topRoute().query.info)).toEqual({ categoryList: [], exerciseInfo: { state: 1, haveSelectSub: '4', perdritype: 'C' } })
    expect(t.page().querySelectorAll('.numbered__row')).toHaveLength(0)
  })

  it('opens the log-in page from the banner when logged out', async () => {
    await open(SPECIAL, { info: info(1) })
    tap(t.$('.special__banner'))
    await t.settle()
    expect(topRoute().path).toBe('/pages/login/login')
  })
})

describe('special-type list', () => {
  it('sends the entry just tapped as specialType, "判断题" as "1" and then "单选题" as "2"', async () => {
    await open(TYPE_LIST, { info: info(1, '4', 'C') })
    expect(texts('.special-list__title')).toEqual(['按题目类型', '按强化类型'])
    expect(texts('.special-list__name')).toEqual(['判断题', '单选题', '多选题', '收藏题', '错题集'])
    tap(t.page().querySelectorAll('.special-list__entry')[0])
    await t.settle()
    // `specialType` is a string, unlike the numeric `qptionstype` of the special-practice page.
    expect(practiceOpened()).toEqual({ state: 1, haveSelectSub: '4', perdritype: 'C', specialType: '1' })
    await backFromPractice()
    tap(t.page().querySelectorAll('.special-list__entry')[1])
    await t.settle()
    // The second tap on the same page must send its own type and not the '1' left from the first.
    expect(practiceOpened()).toEqual({ state: 1, haveSelectSub: '4', perdritype: 'C', specialType: '2' })
  })

  it('practises the mistakes of the subject for "错题集"', async () => {
    await open(TYPE_LIST, { info: info(1, '1', 'C') })
    await queSqlite.commitQuestionRecord({ id: 7, havedone: 1, mistakes: 1 })
    tap(t.page().querySelectorAll('.special-list__entry')[4])
    // The practice page is on top before its questions are loaded; `?? 0` covers the time when
    // `dataList` does not exist yet.
    await until(t, () => routes().at(-1) === PRACTICE.slice(1) && (topVm().dataList?.length ?? 0) > 0)
    expect(topVm().dataList.map((q: { id: number }) => q.id)).toEqual([7])
  })
})
