/*
 * Tests the mine tab as a whole: the blocks it shows for a learner's state, the requests behind
 * them, and the flows for logging out, cancelling an application, authorising hours and opening
 * customer service. A test opens the tab through openMine, often with arrange to hold or replace
 * replies before the first request goes out. It then taps and settles, and compares the screen,
 * the routes, the toasts and the server's log. Several tests lose a reply or hold it back, to
 * check that a request is not repeated and that one learner's answers never show for the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { routes, settle, tap, textsOf, topQuery, type PageTest } from '@test/support/page'
import { MINE_TAB, openMine } from '@test/support/mine'
import { fieldsOf } from '@test/support/schools'
import { erpResult, intercept } from '@test/support/replies'
import { logIn } from '@test/support/learner'
import { constant, quitLogin } from '@/common/constant'
import { settings } from '@/settings'
import { hoursArea } from '../../../devserver/erp/handlers/hours'
import { dropNextReply } from '../../../devserver/dropReply'
import { setSwitches } from '@test/support/standIns'

let t: PageTest | undefined
afterEach(async () => {
  // Real timers return first, so that closing, settling and later tests do not run on a stopped
  // clock.
  vi.useRealTimers()
  // Loops over a copy, as closing a dialog may alter the queue.
  if (t) for (const m of [...t.p.ui.queue]) m.close({ confirm: false })
  if (t) await t.settle(2)
  t?.runtime.unmount()
  t = undefined
})

const MINE = 'pages/mine/minePage'
const HOME = 'pages/drivingSchool/queryDrivingSchoolPage'
/**
 * Found by its route and not as the top page, because the log-out tests read the tab while another
 * page covers it.
 */
const mine = () => t!.el.querySelector<HTMLElement>(`.rt-page[data-route="${MINE}"]`)!
const q = (sel: string) => mine().querySelector<HTMLElement>(sel)
const qs = (sel: string) => [...mine().querySelectorAll<HTMLElement>(sel)]
const textOf = (sel: string) => q(sel)?.textContent?.trim()
/** The blocks on screen, top to bottom. */
const blocks = () => qs('.mine > *').map((el) => {
  // Class names without their mine__ prefix. The two authorisation boxes are listed by their
  // modifier, which tells them apart.
  const names = ['header', 'login-box', 'board', 'status', 'authorise-box--school', 'authorise-box--no-school', 'business', 'menu']
  // The escrow panel is a component with a class of its own, so the prefix test below would miss
  // it.
  if (el.classList.contains('escrow')) return 'escrow'
  // A child with none of these classes gives null and is filtered out, so extra elements do not
  // upset the expected order.
  return names.find((n) => el.classList.contains(`mine__${n}`)) ?? null
}).filter(Boolean)

/**
 * A round trip to the settings page gives the tab another show, which makes it read its data
 * again.
 */
async function show() {
  await t!.runtime.navigateTo({ url: '/pages/mine/settingPage' })
  await t!.runtime.navigateBack()
  await t!.settle()
}

describe('mine tab states', () => {
  // A learner of null opens the tab without a session. The board needs a school, the school's
  // authorisation box joins it while hours are not authorised, and the escrow panel comes in
  // between business and menu.
  it.each<[string, string | null, string[]]>([
    ['logged out', null, ['header', 'login-box', 'menu']],
    ['no school', 'stu-2401', ['header', 'authorise-box--no-school', 'business', 'menu']],
    ['a school, authorised, no application', 'stu-2403', ['header', 'board', 'business', 'menu']],
    ['a school, not authorised', 'stu-1301', ['header', 'board', 'authorise-box--school', 'business', 'menu']],
    ['a school with the escrow scheme', 'stu-2402', ['header', 'board', 'business', 'escrow', 'menu']],
  ])('%s: shows its blocks in order', async (_case, learner, shown) => {
    t = await openMine({ learner })
    expect(blocks()).toEqual(shown)
    expect(textsOf(qs('.mine__menu-title'))).toEqual(['隐私政策', '微信客服', '设置'])
  })

  it('logged out: the header is only its background, and nothing is asked', async () => {
    t = await openMine({ learner: null })
    expect(q('.mine__header')?.children).toHaveLength(0)
    expect(textOf('.mine__login-box')).toBe('您还未登录立即登录')
    // Only requests under /api/ count here, so anything else in the log does not fail the test.
    expect(t.s.prod.state.requests.filter((r) => r.rawUrl.includes('/api/'))).toEqual([])
    tap(q('.mine__login'))
    await t.settle()
    expect(routes()).toEqual([MINE, 'pages/login/login'])
    expect(topQuery()).toEqual({})
  })

  it.each([
    ['隐私政策', 'pages/privacy/privacy'],
    ['设置', 'pages/mine/settingPage'],
  ])('logged out: "%s" still opens its page', async (title, route) => {
    t = await openMine({ learner: null })
    tap(qs('.mine__menu-row').find((r) => r.textContent?.includes(title)))
    await t.settle()
    expect(routes()).toEqual([MINE, route])
  })

  it('asks for the profile on load and on show (twice at first entry) and the application with the learner\'s phone', async () => {
    t = await openMine({ learner: 'stu-2402' })
    const profileAsks = fieldsOf(t.s.prod, 'bussStuInfo/queryMy')
    expect(profileAsks).toEqual([{ serviceName: '获取用户信息' }, { serviceName: '获取用户信息' }])
    // The application is read once at entry, by phone number, while the drop-out notice goes out
    // twice, as the profile does, with the ID number.
    expect(fieldsOf(t.s.prod, '/toAPP/signupInfo')).toEqual([{ phone: '13800242402' }])
    expect(fieldsOf(t.s.prod, 'bussDropOut/notice')).toEqual([{ idcard: '350102199802022402' }, { idcard: '350102199802022402' }])
    // The profile goes to the key data only: neither stored nor made the session's record.
    expect(constant.getUserKey()).toEqual({ idcard: '350102199802022402', studentName: '何俊杰', stunum: '3501000000242402', traintype: 'C1' })
    // The stored login record still has the name from the login, so the profile replies have not
    // replaced it.
    expect(t.p.storage.get('LOGIN_USERINFO')).toMatchObject({ studentName: '何俊杰' })
  })
})

describe('mine tab header', () => {
  // Null and undefined fall back to the phone, but an empty name is kept as it is, so a plain
  // truthiness test would break the last row. The mask keeps the first three and last four digits:
  // 13800242402 becomes 138****2402.
  it.each([
    ['the name', {}, '何俊杰'],
    ['the masked phone for a null name', { studentName: null }, '138****2402'],
    ['the masked phone for no name', { studentName: undefined }, '138****2402'],
    ['an empty name', { studentName: '' }, ''],
  ])('shows %s', async (_case, profile, shown) => {
    t = await openMine({ learner: 'stu-2402', profile })
    expect(textOf('.mine__name')).toBe(shown)
    expect(textOf('.mine__logout')).toBe('退出')
  })

  it('shows the masked phone while the first profile is on its way, over the blocks of the no-school state', async () => {
    t = await openMine({
      learner: 'stu-2402',
      // Held without an answer, the profile never arrives. The phone must therefore come from the
      // session, and with no school known the tab shows the no-school box.
      arrange: (p) => { intercept(p, 'bussStuInfo/queryMy') },
    })
    expect(textOf('.mine__name')).toBe('138****2402')
    expect(blocks()).toEqual(['header', 'authorise-box--no-school', 'business', 'menu'])
  })

  it('"退出" asks first; cancelling keeps the learner, confirming ends the session on the phone and opens the home tab', async () => {
    t = await openMine({ learner: 'stu-2402' })
    // Marks the end of the log, so that the check further down sees only what the log-out itself
    // sent.
    const before = t.s.prod.state.requests.length
    tap(q('.mine__logout'))
    // The second tap must not queue a second dialog behind the first.
    tap(q('.mine__logout'))
    await t.settle()
    expect(t.p.ui.queue).toHaveLength(1)
    expect(t.p.ui.openModal).toMatchObject({ title: '提示', content: '确认退出登录？', showCancel: true })
    t.p.ui.openModal!.close({ confirm: false })
    await t.settle()
    expect(t.p.storage.get('IS_LOGIN')).toBe(true)
    expect(routes()).toEqual([MINE])

    tap(q('.mine__logout'))
    await t.settle()
    t.p.ui.openModal!.close({ confirm: true })
    await t.settle()
    expect(t.p.storage.get('IS_LOGIN')).toBe(false)
    expect(t.p.storage.get('LOGIN_TOKEN')).toBeUndefined()
    expect(routes()).toEqual([HOME])
    // Logging out clears the session on the phone and calls no server operation.
    expect(t.s.prod.state.requests.slice(before).filter((r) => r.rawUrl.includes('/api/'))).toEqual([])
    // The tab, hidden now, already holds nothing of the learner.
    expect(blocks()).toEqual(['header', 'login-box', 'menu'])
    // The name, the coach, the school and the escrow number are looked for in the hidden tab's
    // text, since it stays mounted and would show them again.
    expect(mine().textContent).not.toMatch(/何俊杰|陈志强|闽江|6231880100024024024/)
  })
})

describe('coach and school board', () => {
  it('shows the coach, the phone and the school; "去评价" opens the review of the coach (2) and of the school (3)', async () => {
    t = await openMine({ learner: 'stu-2402' })
    expect([textOf('.mine__coach-name'), textOf('.mine__coach-phone'), textOf('.mine__school-name')]).toEqual(['陈志强', '13900132402', '福州闽江驾校'])
    tap(q('.mine__review--coach'))
    await t.settle()
    expect(routes()).toEqual([MINE, 'pages/appraise/writeReviews'])
    // Type 2 goes with the coach's number as the id; the school's review below uses type 3 with
    // the school's number.
    expect(topQuery()).toEqual({ id: 'C350100002', type: '2' })
    await t.runtime.navigateBack()
    await t.settle()
    tap(q('.mine__review--school'))
    await t.settle()
    expect(topQuery()).toEqual({ id: '3501000002', type: '3' })
  })

  // Both fields have a placeholder, and the tap must stop at the toast, because there is no coach
  // number to hand to the review page.
  it('without a coach shows "暂无" twice and "去评价" says "暂无绑定教练"', async () => {
    t = await openMine({ learner: 'stu-2403' })
    expect([textOf('.mine__coach-name'), textOf('.mine__coach-phone')]).toEqual(['暂无', '暂无'])
    tap(q('.mine__review--coach'))
    await t.settle()
    expect(t.p.ui.toasts).toEqual(['暂无绑定教练'])
    expect(routes()).toEqual([MINE])
  })

  it('a learner who dropped out sees "（已退学）" after the coach\'s phone and after the school', async () => {
    t = await openMine({ learner: 'stu-2404' })
    expect([textOf('.mine__coach-phone'), textOf('.mine__school-name')]).toEqual(['13900139000（已退学）', '福州沐阳驾驶培训学校（已退学）'])
  })

  // The text "0" is truthy in JavaScript, so the badge needs a check on the value and not merely
  // on its presence. Without a badge the row still opens the contracts.
  it.each([
    [2, '2'], [0, null], ['', null], ['0', null], [undefined, null],
  ])('"我的合同" shows a badge for a contract count of %j: %j, and opens the contracts with the learner\'s stunum', async (count, badge) => {
    t = await openMine({ learner: 'stu-2402', profile: { contractCount: count } })
    expect(q('.mine__badge')?.textContent ?? null).toBe(badge)
    tap(q('.mine__contracts'))
    await t.settle()
    expect(routes()).toEqual([MINE, 'pages/agreement/index'])
    expect(topQuery()).toEqual({ stunum: '3501000000242402' })
  })

  it.each([
    ['.mine__records', 'pages/mine/applyRecordsListPage'],
    ['.mine__reviews', 'pages/appraise/appraiseList'],
    ['.mine__agreement', 'pages/empower/empower'],
  ])('%s opens %s', async (sel, route) => {
    t = await openMine({ learner: 'stu-1301' })
    tap(q(sel))
    await t.settle()
    expect(routes()).toEqual([MINE, route])
    // The agreement page alone gets a query, type 1; the other two open without one.
    expect(topQuery()).toEqual(route.endsWith('empower') ? { type: '1' } : {})
  })
})

describe('enrolment status box', () => {
  // Returns a function, as erpResult takes one that builds the answer. Flag 2 is the value that
  // makes the tab show the status box.
  const application = (acceptStatus: unknown, flag: unknown = 2) => () => ({ flag, id: 'SU-7', acceptStatus })

  // Status 5 comes as a number and as text, and both must give the same step. Statuses 2 and 7
  // share a title but not a step, 4 against 3. For 3 and 99 nothing is set, so the empty title and
  // step 0 of the start remain.
  it.each<[unknown, string, number]>([
    [1, '报名信息已提交，待确认', 0],
    [4, '待签署合同', 1],
    [5, '待签署合同', 1],
    ['5', '待签署合同', 1],
    [6, '待缴纳学费', 2],
    [7, '报名成功', 3],
    [2, '报名成功', 4],
    [3, '', 0],
    [99, '', 0],
  ])('acceptStatus %j: "%s", step %d, and "取消报名" only at step 0', async (status, title, step) => {
    t = await openMine({ learner: 'stu-2402', arrange: (p) => intercept(p, '/toAPP/signupInfo', { answer: erpResult(application(status)) }) })
    // The status box takes the board's place; the blocks below it stay.
    expect(blocks()).toEqual(['header', 'status', 'business', 'escrow', 'menu'])
    expect(textOf('.mine__status-title')).toBe(title)
    expect(t.vm.signupInfo).toMatchObject({ isSignup: true, signupID: 'SU-7', stepIndex: step })
    expect(textsOf(qs('.mine__status-buttons button'))).toEqual(step === 0 ? ['详情', '取消报名'] : ['详情'])
  })

  it('a status it does not know keeps the text and step it showed', async () => {
    // The answer function reads this variable when a request comes in, so changing it later
    // changes the next reply without a new intercept.
    let status: unknown = 6
    t = await openMine({ learner: 'stu-2402', arrange: (p) => intercept(p, '/toAPP/signupInfo', { answer: erpResult(() => ({ flag: 2, id: 'SU-7', acceptStatus: status })) }) })
    // After status 6 the tab is at step 2. Status 3 matches no case, so the title and the step
    // from 6 must survive the new reply.
    status = 3
    await show()
    expect(textOf('.mine__status-title')).toBe('待缴纳学费')
    expect(t.vm.signupInfo.stepIndex).toBe(2)
  })

  it('another flag shows the board again', async () => {
    let flag: unknown = 2
    t = await openMine({ learner: 'stu-2402', arrange: (p) => intercept(p, '/toAPP/signupInfo', { answer: erpResult(() => ({ flag, id: 'SU-7', acceptStatus: 1 })) }) })
    // With flag 1 the next reply must also clear the stored application id, not only hide the box.
    flag = 1
    await show()
    expect(blocks()).toEqual(['header', 'board', 'business', 'escrow', 'menu'])
    expect(t.vm.signupInfo).toMatchObject({ isSignup: false, signupID: null })
  })

  it('"详情" opens the hint, which only "好的" closes, and "好的" opens the status page of the application', async () => {
    t = await openMine({ learner: 'stu-2402', arrange: (p) => intercept(p, '/toAPP/signupInfo', { answer: erpResult(application(4)) }) })
    tap(q('.mine__details'))
    await t.settle()
    // Searched in the whole document, so the hint is found wherever the pop-up is mounted.
    const hint = document.querySelector<HTMLElement>('.mine__hint')!
    expect(hint.getAttribute('aria-label')).toBe('温馨提示')
    expect(textsOf(hint.querySelectorAll('.mine__popup-text'))).toEqual([
      '请勿私自转账至教练或驾校的私人账户，私人账户无法受到监管，平台无法保障您的权益。',
      '参与先培后付模式，学费在驾校的资金托管账户上，受到监管，最大程度保障您的权益。',
    ])
    // A tap beside the hint must leave it open, so the learner cannot reach the status page
    // without passing its text.
    tap(document.querySelector('.van-overlay'))
    await t.settle()
    expect(t.vm.showHint).toBe(true)
    tap(hint.querySelector('.mine__hint-ok'))
    await t.settle()
    expect(t.vm.showHint).toBe(false)
    expect(routes()).toEqual([MINE, 'pages/contract/signInfo/signInfo'])
    expect(topQuery()).toEqual({ data: 'SU-7' })
  })
})

describe('cancelling the application', () => {
  // The learner with a school and an application the school has not confirmed (the stand-in's store).
  async function openCancel() {
    // This learner's application is in the server's own data, so a cancel really changes it and
    // later reads show the result.
    t = await openMine({ learner: 'stu-2409' })
    expect(textOf('.mine__status-title')).toBe('报名信息已提交，待确认')
    tap(q('.mine__cancel'))
    await t.settle()
    const popup = document.querySelector<HTMLElement>('.mine__cancel-popup')!
    expect(popup.textContent).toContain('已报名： 福州沐阳驾驶培训学校')
    // The tests keep using this element after the pop-up has closed and opened again, so it must
    // stay mounted in between.
    return { popup }
  }
  const cancels = () => fieldsOf(t!.s.prod, '/toAPP/cancelSignUp')
  const statusReads = () => fieldsOf(t!.s.prod, '/toAPP/signupInfo').length

  it('"返回" closes the pop-up and sends nothing', async () => {
    const { popup } = await openCancel()
    tap(popup.querySelector('.mine__cancel-back'))
    await t!.settle()
    expect(t!.vm.cancelShow).toBe(false)
    expect(cancels()).toEqual([])
  })

  it('sends one cancel however often it is tapped, and the board is back once "取消成功" has gone', async () => {
    const { popup } = await openCancel()
    // Installed after the tab is open, as the opening runs on the real clock. Only the two timeout
    // functions are replaced, so promises go on as usual while the toast's time stands still.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    tap(popup.querySelector('.mine__cancel-confirm'))
    // Tries to open the pop-up again while the first cancel is under way; the second confirm below
    // must still send nothing.
    tap(q('.mine__cancel'))
    await t!.settle()
    tap(popup.querySelector('.mine__cancel-confirm'))
    await t!.settle()
    expect(cancels()).toEqual([{ id: 'su-2409' }])
    expect(t!.p.ui.toasts).toEqual(['取消成功'])
    // The box stays as long as the toast is up. The board may return only after the 1500 ms
    // advanced below.
    expect(blocks()).toContain('status')
    vi.advanceTimersByTime(1500)
    await t!.settle()
    expect(blocks()).toEqual(['header', 'board', 'business', 'menu'])
  })

  it('a refused cancel changes nothing and may be tried again', async () => {
    const { popup } = await openCancel()
    // Refuses this one operation, once, so the second try below reaches the normal handling.
    setSwitches(t!.s.prod.state, { refuse: '报名已受理，无法取消', operations: ['cancelSignUp'], times: 1 })
    tap(popup.querySelector('.mine__cancel-confirm'))
    await t!.settle()
    expect(t!.p.ui.openModal).toMatchObject({ content: '报名已受理，无法取消' })
    t!.p.ui.openModal!.close({ confirm: true })
    expect(blocks()).toContain('status')
    tap(q('.mine__cancel'))
    await t!.settle()
    tap(popup.querySelector('.mine__cancel-confirm'))
    await t!.settle()
    // One refused request and one retry. The block on double taps has to be lifted after a
    // refusal, or the second would never leave.
    expect(cancels()).toHaveLength(2)
  })

  it('after a lost reply reads the application again instead of sending the cancel again', async () => {
    const { popup } = await openCancel()
    // Counted before the cancel, to show at the end that the board came back without another read
    // of the application status.
    const before = statusReads()
    // The server cancels, and its answer is lost on the way.
    dropNextReply(t!.s.prod.state, 'cancelSignUp')
    // Needed here too, because the move back to the board waits for the toast.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    tap(popup.querySelector('.mine__cancel-confirm'))
    await t!.settle()
    // The cancel is not sent a second time, as the first may have been carried out already.
    expect(cancels()).toHaveLength(1)
    // No "try again": the application, read again, says it is cancelled.
    expect(t!.p.ui.modals).toEqual([])
    expect(t!.p.ui.toasts).toEqual(['取消成功'])
    // The outcome is read from the application's details by its id, not from the status query by
    // phone.
    expect(fieldsOf(t!.s.prod, '/toAPP/signUpDetailInfo')).toEqual([{ id: 'su-2409' }])
    vi.advanceTimersByTime(1500)
    await t!.settle()
    expect(t!.vm.signupInfo.isSignup).toBe(false)
    expect(blocks()).toContain('board')
    // The tab clears its own copy of the application, so the count of status reads stays the same.
    expect(statusReads()).toBe(before)
  })
})

describe('"点击授权"', () => {
  it('in the box without a school says so and asks nothing', async () => {
    t = await openMine({ learner: 'stu-2401' })
    tap(q('.mine__authorise-box--no-school .mine__authorise'))
    await t.settle()
    expect(t.p.ui.toasts).toEqual(['暂未找到您的报名信息，请使用其他功能'])
    // Without a school there is nothing to ask about, so the tap ends at the toast.
    expect(fieldsOf(t.s.prod, 'binding/platformFlag')).toEqual([])
  })

  // The binding flag decides first: 1 is authorised already and 2 means the school does not offer
  // it. With 3 the platform flag decides: 2 sends the authorisation, 1 opens another page and
  // leaves the box in place.
  it.each<[string, string, string[], string[], boolean]>([
    // learner, case, toasts, routes after, authorised
    ['stu-1304', 'bindingFlag 1', ['授权成功'], [MINE], true],
    ['stu-1301', 'bindingFlag 3, platformFlag 2', ['授权成功'], [MINE], true],
    ['stu-1303', 'bindingFlag 2', ['您所在驾校暂未开通学时授权'], [MINE], false],
    ['stu-1302', 'bindingFlag 3, platformFlag 1', [], [MINE, 'pages/publicService/publicService'], false],
  ])('%s (%s)', async (learnerId, _case, toasts, after, authorised) => {
    t = await openMine({ learner: learnerId })
    tap(q('.mine__authorise-box--school .mine__authorise'))
    // More rounds than usual, because one tap can lead to the flag query, the authorisation and a
    // new profile read in turn.
    await t.settle(16)
    // The phone ends in the digits of the learner's id: stu-1301 has 13800131301.
    const phone = `1380013${learnerId.slice(-4)}`
    expect(fieldsOf(t.s.prod, 'binding/platformFlag')).toEqual([{ phone, inscode: '3501000001' }])
    // The row's title picks the expectation. "bindingFlag 2" does not end in "platformFlag 2", so
    // only the row for stu-1301 expects an authorisation request.
    expect(fieldsOf(t.s.prod, 'toAPP/auth')).toEqual(_case.endsWith('platformFlag 2') ? [{ phone, platformFlag: '2' }] : [])
    expect(t.p.ui.toasts).toEqual(toasts)
    expect(routes()).toEqual(after)
    // Authorised: the tab reads the profile again and the box goes.
    expect(blocks().includes('authorise-box--school')).toBe(!authorised)
    // Looks at the server's own record as well, since a toast alone would not prove that the
    // authorisation was stored.
    if (_case.endsWith('platformFlag 2')) expect(hoursArea(t.s.prod.state).authorisations).toEqual([{ learnerId, platformFlag: '2' }])
  })

  it('after a lost authorisation reply reads the profile and says "授权成功" once, without "try again"', async () => {
    t = await openMine({ learner: 'stu-1301' })
    // The server stores the authorisation and its answer goes missing, so the tab has to learn the
    // result from the profile.
    dropNextReply(t.s.prod.state, 'loginEmpower')
    tap(q('.mine__authorise-box--school .mine__authorise'))
    await t.settle(16)
    // One request and one stored authorisation show that the tab did not send it again after
    // losing the reply.
    expect(fieldsOf(t.s.prod, 'toAPP/auth')).toHaveLength(1)
    expect(hoursArea(t.s.prod.state).authorisations).toHaveLength(1)
    expect(t.p.ui.modals).toEqual([])
    expect(t.p.ui.toasts).toEqual(['授权成功'])
  })
})

describe('"微信客服"', () => {
  const service = async () => {
    // The menu rows are told apart by their text.
    tap(qs('.mine__menu-row').find((r) => r.textContent?.includes('微信客服')))
    await t!.settle()
  }

  it('opens the WeChat Work chat with the two settings when the phone offers WeChat', async () => {
    t = await openMine({ learner: null })
    await service()
    // The chat opens for a logged-out visitor too, with the id and address taken from the
    // settings.
    expect(t.p.share.chats).toEqual([{ id: 'weixin', corpid: settings.customerServiceCorpId, url: settings.customerServiceUrl }])
    expect(t.p.ui.toasts).toEqual([])
  })

  // The first case has a list of services without WeChat, the second a failure to read the list.
  // The second toast carries the error object as JSON, so its exact text depends on the order of
  // the object's keys.
  it.each<[string, (p: PageTest['p']) => void, string]>([
    ['no WeChat service', (p) => { p.share.services = [{ id: 'qq' }] }, '当前环境不支持微信操作'],
    ['the services cannot be read', (p) => { p.share.failure = { errMsg: 'getProvider:fail', code: 12 } }, '获取服务失败，不支持该操作。{"errMsg":"getProvider:fail","code":12}'],
  ])('with %s shows the error toast and opens nothing', async (_case, arrange, toast) => {
    t = await openMine({ learner: 'stu-2402', arrange })
    await service()
    expect(t.p.ui.toasts).toEqual([toast])
    expect(t.p.ui.toastIcons).toEqual(['error'])
    expect(t.p.share.chats).toEqual([])
  })
})

describe('another learner on the phone', () => {
  // Matches the first learner's name, coach, school, card numbers and amounts. 2402240 is the end
  // of the full linked card number, which the masked line would not contain.
  const FIRST = /何俊杰|陈志强|13900132402|闽江|6231880100024024024|2402240|5200\.00|4100\.50/

  it('a reply asked for before the log-out never lands, and nothing of the first learner shows for the next', async () => {
    t = await openMine({ learner: 'stu-2402' })
    expect(mine().textContent).toMatch(FIRST)
    // The next show's answers are held back, then the learner logs out and another logs in.
    const held = intercept(t.p, '/api/')
    await show()
    // Makes sure that replies are really being held; otherwise releasing them later would prove
    // nothing.
    expect(held.held.length).toBeGreaterThan(2)
    // Ends the session directly, without the dialog, and the tab must empty itself even so.
    quitLogin()
    await t.settle()
    expect(mine().textContent).not.toMatch(FIRST)
    logIn(t.p, t.s, 'stu-2405')
    // The late replies arrive when the next learner is already logged in, so a check for any
    // session at all would let them through. Splicing empties the list, so no reply is released
    // twice.
    for (const r of held.held.splice(0)) r.release()
    await t.settle()
    expect(mine().textContent).not.toMatch(FIRST)
    held.stop()

    // The next learner's first show: nothing of the first before or after the answers.
    const next = intercept(t.p, '/api/')
    await show()
    expect(mine().textContent).not.toMatch(FIRST)
    // The new learner's own phone stands in for the name while the profile is still held back.
    expect(textOf('.mine__name')).toBe('138****2405')
    for (const r of next.held.splice(0)) r.release()
    await t.settle()
    next.stop()
    expect(mine().textContent).not.toMatch(FIRST)
    expect([textOf('.mine__coach-name'), textOf('.mine__school-name')]).toEqual(['陈建国', '福州沐阳驾驶培训学校'])
    expect(q('.escrow')).toBeNull()
    // Equal to a fresh escrowStart, so no field of the first learner's panel is left, not even one
    // that the screen does not show.
    expect(t.vm.escrow).toEqual({ isOpenStudy: false, fundData: {}, totalM: '', balances: '0.00', isCanOpen: false })
  })

  it('a profile of another ID number empties what the tab held before it shows', async () => {
    t = await openMine({ learner: 'stu-2402' })
    // The object found is the server's own, so changing it alters the next profile reply while the
    // session stays the same.
    const learner = t.s.prod.state.learners.find((l) => l.id === 'stu-2402')!
    // The server now answers another person's record for the same session.
    Object.assign(learner.profile, { idcard: '350102199001011111', coachName: '', coachPhone: '', coachnum: '', schoolName: '福州鼓山驾校', studentName: '新同学' })
    // With the scheme question held back, the new chain cannot go on to the account query, so the
    // empty panel data below comes from the change of ID number.
    const hold = intercept(t.p, 'bussSchInfo/getSchCompensation')
    await show()
    expect(mine().textContent).not.toMatch(/陈志强|6231880100024024024/)
    expect(t.vm.escrow.fundData).toEqual({})
    hold.stop()
  })
})
