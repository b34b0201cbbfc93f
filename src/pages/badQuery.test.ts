// Every page that needs a readable query, opened by a link with one it cannot
// read: it says "页面参数错误", goes back to the page beneath and asks no server.
import { afterEach, describe, expect, it } from 'vitest'
import { HOME_TAB, buildRoute, type RoutePath } from '@/runtime'
import { MAX_QUERY_ID } from '@/common/utils/params'
import { blankPage, openPage, routes, type PageTest } from '@test/support/page'
import { logIn } from '@test/support/learner'

/** A value no server could be sent in an address. */
const HUGE = 'x'.repeat(200 * 1024)
/**
 * One digit over MAX_QUERY_ID and digits throughout, so it tests the length limit close to its
 * edge, where HUGE lies far past it.
 */
const TOO_LONG_ID = '9'.repeat(MAX_QUERY_ID + 1)
/**
 * Kept as JSON text because a query carries text. The signContract case parses it, blanks signupId
 * alone and writes it out again, which gives well-formed JSON that lacks just that id.
 */
const FORM = JSON.stringify({ name: '林小雨', schName: '驾校', inscode: '3501000001', contractId: 'ct-1', shiftsId: 's-1', signupId: 'su-1', stunum: '1' })

/**
 * Each entry is a route and the query its link carries; {} is a link with no query. A route may
 * stand here more than once, as schoolDetail does with its key absent and then with HUGE.
 */
const cases: Array<[RoutePath, Record<string, string>]> = [
  ['/components/vornix-update/app-update', { updata_info: 'not json' }],
  ['/pagesDTrain/user/orderDetailPage', { proInfo: '%7Bnot-json', orderInfo: '{}' }],
  ['/pages/notify/notifyDetailPage', {}],
  ['/pages/notify/notifyDetailPage', { notifyID: HUGE }],
  ['/pages/exercise/exercisePage', { info: '{"state":6}' }],
  ['/pages/drivingSchool/schoolDetail', {}],
  ['/pages/drivingSchool/schoolDetail', { inscode: HUGE }],
  ['/pages/navigation/statuteDetails', { id: ' ' }],
  ['/pages/navigation/instructorInfo', { id: HUGE }],
  ['/pages/navigation/findVenueDetails', { id: TOO_LONG_ID }],
  ['/pages/navigation/teachingEnvironment', {}],
  ['/pages/appraise/writeReviews', { id: 'x', type: '4' }],
  ['/pages/appraise/writeReviews', { id: HUGE, type: '3' }],
  ['/pages/contract/signContract/signContract', { form: JSON.stringify({ ...JSON.parse(FORM), signupId: '' }) }],
  ['/pages/contract/signContract/details', { form: '{oops' }],
  ['/pages/mine/eContract/signature', { data: '{oops' }],
  ['/pages/mine/eContract/eContractPDFViewerPage', { data: '[1]' }],
  ['/pages/train/exercise/trainErrorQuestionCollectPage', {}],
  ['/pages/train/exercise/trainCollectQuestionCollectPage', { info: '{"perdritype":"C"}' }],
  ['/pages/train/exercise/simulationExerciseHomePage', { info: 'null' }],
  ['/pages/train/exercise/trainSpecialChapterPage', { info: '{' }],
  ['/pages/train/exercise/trainSpecialQuestionCollectPage', {}],
  ['/pages/train/realExam/system', { subject: '2' }],
  ['/pages/train/realExam/exam', { userInfo: 'null' }],
  ['/pages/train/realExam/result', { questionList: '[]', examInfo: '{"subject":"1"}', scoreName: 'realExamScore_13800138000_1' }],
  ['/pages/train/premiumCourse/premiumCourse', { courseId: HUGE }],
  ['/pages/login/codeInputPage', { data: '[1,2]' }],
  ['/pages/bankCard/bankCode', { form: '[1' }],
  ['/pages/suggionest/notResolved', { id: HUGE }],
  ['/pages/details/objectionAppeals', { items: '{}' }],
  ['/pages/details/feebreakdown', { idcard: HUGE }],
  ['/pages/details/depositDetails', { items: '{"records":[' }],
  ['/pages/details/allocationManage', {}],
  ['/pages/details/objectionAdd', { userInfo: '{"name":"x"}' }],
]

let t: PageTest | undefined
// Cleared after unmounting, so a test whose openPage fails does not unmount the runtime of the
// test before it again.
afterEach(() => { t?.runtime.unmount(); t = undefined })

describe('a page opened with a query it cannot read', () => {
  // The second element serves the test's name alone: values are cut to 24 characters, since HUGE
  // would put some 200,000 into it, and an empty query reads (none). The third is the whole query,
  // which the test opens.
  it.each(cases.map(([route, query]) => [route, Object.keys(query).map((k) => `${k}=${query[k].slice(0, 24)}`).join('&') || '(none)', query] as const))(
    '%s?%s says "页面参数错误", goes back and asks no server', async (route, _shown, query) => {
      // The page beneath asks nothing itself, so every request recorded would be the bad page's.
      t = await openPage(buildRoute(route, query), { arrange: (p, s) => logIn(p, s, 'stu-2501', { sessionObject: false }), below: [HOME_TAB], stubs: { [HOME_TAB]: blankPage('home') } })
      await t.settle()
      expect(t.p.ui.toasts).toContain('页面参数错误')
      // Routes are listed without their leading slash, so HOME_TAB drops its own. A single entry
      // means the bad page has left the stack.
      expect(routes()).toEqual([HOME_TAB.slice(1)])
      // Both servers' logs are read, so a request to either one fails the test.
      expect([...t.s.prod.state.requests, ...t.s.test.state.requests].map((r) => r.rawUrl)).toEqual([])
    })

  it('goes to the home tab when it was reached by relaunch, with nothing beneath', async () => {
    // No `below` is given, so this page is alone on the stack and a step back has nowhere to go.
    // HOME_TAB has no stub here: the real tab opens, and its requests are not checked.
    t = await openPage(buildRoute('/pages/contract/orderStatus/orderStatus', { form: '{oops' }), { arrange: (p, s) => logIn(p, s, 'stu-2501', { sessionObject: false }) })
    await t.settle()
    expect(t.p.ui.toasts).toEqual(['页面参数错误'])
    expect(routes()).toEqual([HOME_TAB.slice(1)])
  })
})
