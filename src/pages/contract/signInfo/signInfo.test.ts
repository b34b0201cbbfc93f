/*
 * Drives the enrolment status page on a memory platform against the dev server's handlers, and
 * checks the steps shown, the requests sent and the pages left on the stack. `openStatus` logs the
 * learner in, edits the server's signup record and opens the page above the "mine" page, so that
 * going back has somewhere to land. The mounted page lives in `t`, which the small readers and the
 * clean-up share, so a test must open the page before using them. Most tests then tap, let the
 * page settle and compare both the screen and the server's own record.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { dropNextReply } from '../../../../devserver/dropReply'
import { buildRoute, type RoutePath } from '@/runtime'
import { signupArea } from '../../../../devserver/erp/handlers/signup'
import type { SignupFixture } from '../../../../devserver/fixtures/signup'
import { blankPage, openPage, routes, tap, topQuery, type PageTest, type StandIns } from '@test/support/page'
import { fieldsOf } from '@test/support/schools'
import { logIn } from '@test/support/learner'
import { setSwitches } from '@test/support/standIns'

const STATUS = '/pages/contract/signInfo/signInfo' satisfies RoutePath
const MINE = '/pages/mine/minePage' satisfies RoutePath
const VIEWER = '/pages/mine/eContract/eContractPDFViewerPage' satisfies RoutePath
/**
 * Blank pages take the place of the two routes around this page, so a test can check where it
 * leads without mounting what is there.
 */
const stubs = { [VIEWER]: blankPage('viewer'), [MINE]: blankPage('mine') }

let t: PageTest
afterEach(() => {
  // The `?.` matters when the first opening fails: `t` is still unset then, and the clean-up would
  // hide the real error behind its own.
  t?.runtime.unmount()
  // Restored here and not at the end of the test that fakes them, so a failed expectation cannot
  // leave later tests on a frozen clock.
  vi.useRealTimers()
})

/**
 * Looks into the server's state anew at each call, so it serves both to arrange a status before
 * the page reads it and to see what a cancel wrote.
 */
const recordOf = (s: StandIns, id = 'su-2101') => signupArea(s.prod.state).signups.find((r) => r.id === id)!

/**
 * Leaving `data` out opens signup su-2101, while an empty string opens the bare route with no
 * query at all; `??` keeps the two apart.
 */
async function openStatus(o: { change?: Partial<SignupFixture>; arrange?: (s: StandIns) => void; data?: string } = {}) {
  t = await openPage(o.data === '' ? STATUS : buildRoute(STATUS, { data: o.data ?? 'su-2101' }), {
    below: [MINE], stubs,
    arrange: (p, s) => {
      logIn(p, s, 'stu-2101')
      // The change goes in before `o.arrange` runs, so an arranging test already finds the record
      // in its final status.
      Object.assign(recordOf(s), o.change ?? {})
      o.arrange?.(s)
    },
  })
}

/** Each shown step as "title" or "title[button]". */
const stepTexts = () => t.$$('.sign-info__step').map((li) => {
  const title = li.querySelector('.sign-info__title')?.textContent?.trim()
  const button = li.querySelector('.sign-info__action')?.textContent?.trim()
  return button ? `${title}[${button}]` : title
})
const hint = () => t.$('.sign-info__hint')?.textContent?.trim()
/**
 * Matches the whole trimmed label and gives undefined when no button has it, so a test can only
 * tap a button that its status shows.
 */
const action = (text: string) => t.$$('.sign-info__action').find((b) => b.textContent?.trim() === text)

describe('enrolment status', () => {
  it('shows the applicant, the school and class as the server has them', async () => {
    await openStatus()
    expect(fieldsOf(t.s.prod, '/toAPP/signUpDetailInfo')).toEqual([{ id: 'su-2101' }])
    const shown = ['name', 'idcard', 'phone', 'school', 'class', 'time', 'address', 'school-phone']
      .map((k) => t.$(`.sign-info__${k}`)?.textContent?.trim())
    expect(shown).toEqual([
      '陈一帆', '350502199505052101', '13800212101', '泉州刺桐驾校', 'C1普通班C1￥3980', '2024-05-01 09:30:00',
      '泉州市鲤城区刺桐路1号', recordOf(t.s).jxPhone,
    ])
  })

  // Columns are the status, the step texts, the hint and how many steps are reached. The numbers
  // do not follow the progress: 1, 4 or 5, 6, 7 and then 2 lead from application to enrolled. The
  // text '5' must act like the number 5, and both 3 and the unknown 99 fall back to the display of
  // status 1.
  it.each([
    [1, ['预报名成功![取消报名]', '等待驾校确认[联系驾校]', '待签署合同', '待缴纳学费', '报名成功'], '请耐心等待驾校联系，完成后续流程', 1],
    [4, ['预报名成功!', '驾校已确认!', '待签署合同[我要签署]', '待缴纳学费', '报名成功'], '驾校已确认', 2],
    ['5', ['预报名成功!', '驾校已确认!', '待签署合同[我要签署]', '待缴纳学费', '报名成功'], '驾校已确认', 2],
    [5, ['预报名成功!', '驾校已确认!', '待签署合同[我要签署]', '待缴纳学费', '报名成功'], '驾校已确认', 2],
    [6, ['预报名成功!', '驾校已确认!', '合同已签署![查看合同]', '待缴纳学费[我要缴费]', '报名成功'], '合同已签署', 3],
    [7, ['预报名成功!', '驾校已确认!', '合同已签署![查看合同]', '学费已缴纳!', '报名成功'], '已缴费', 4],
    [2, ['预报名成功!', '驾校已确认!', '合同已签署![查看合同]', '学费已缴纳!', '报名成功'], '报名成功，请开始你的学车之旅！', 5],
    [3, ['预报名成功![取消报名]', '等待驾校确认[联系驾校]', '待签署合同', '待缴纳学费', '报名成功'], '请耐心等待驾校联系，完成后续流程', 1],
    [99, ['预报名成功![取消报名]', '等待驾校确认[联系驾校]', '待签署合同', '待缴纳学费', '报名成功'], '请耐心等待驾校联系，完成后续流程', 1],
  ] as const)('status %j shows its steps, buttons and hint', async (acceptStatus, steps, hintText, reached) => {
    await openStatus({ change: { acceptStatus } })
    expect(stepTexts()).toEqual(steps)
    expect(hint()).toBe(hintText)
    // The reached steps must be the leading ones without a gap: for status 6 `reached` is 3, which
    // gives steps 0, 1 and 2.
    expect(t.$$('.sign-info__step--reached').map((li) => Number(li.dataset.step))).toEqual([0, 1, 2, 3, 4].slice(0, reached))
    // Five steps have only four connectors between them. Status 1 lights one, the connector after
    // its reached step, while status 2 reaches five steps and is capped at four.
    expect(t.$$('.sign-info__connector--on')).toHaveLength(Math.min(reached, 4))
  })

  // The two flags decide whether the signing and the tuition step are there at all, whatever the
  // status. '0' and undefined hide a step, and '1x' still shows it, so the flag need not be
  // exactly '1'.
  it.each([
    [6, '0', '0', ['预报名成功!', '驾校已确认!', '报名成功']],
    [6, '0', '1', ['预报名成功!', '驾校已确认!', '待缴纳学费[我要缴费]', '报名成功']],
    [4, '1', '0', ['预报名成功!', '驾校已确认!', '待签署合同[我要签署]', '报名成功']],
    [4, undefined, '1x', ['预报名成功!', '驾校已确认!', '待缴纳学费', '报名成功']],
    [2, '0', '0', ['预报名成功!', '驾校已确认!', '报名成功']],
  ] as const)('status %j with signContractPay %j and isPayTraining %j hides the unflagged steps', async (acceptStatus, signContractPay, isPayTraining, steps) => {
    // The cast lets the undefined row past the fixture's type; the page has to cope with a record
    // that lacks the flag.
    await openStatus({ change: { acceptStatus, signContractPay: signContractPay as string, isPayTraining } })
    expect(stepTexts()).toEqual(steps)
    // Connectors are counted from the steps shown: three steps leave two, so a hidden step must
    // take its connector with it.
    expect(t.$$('.sign-info__connector')).toHaveLength(steps.length - 1)
  })

  it('cancels once for a double tap, says "取消成功" and goes back when the toast has gone', async () => {
    // Only timeouts are faked, so the test decides when the toast's time is up.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await openStatus()
    tap(action('取消报名'))
    await t.settle(2)
    tap(t.$('.sign-info__cancel-yes'))
    // No settling between the two taps, so the second lands while the first request is still under
    // way.
    tap(t.$('.sign-info__cancel-yes'))
    await t.settle(10)
    expect(fieldsOf(t.s.prod, '/toAPP/cancelSignUp')).toEqual([{ id: 'su-2101' }])
    expect(recordOf(t.s).acceptStatus).toBe(3)
    expect(t.p.ui.toasts).toEqual(['取消成功'])
    // The page must still be on top while the toast shows. `routes()` lists paths without the
    // leading slash, hence the `slice(1)`.
    expect(routes().at(-1)).toBe(STATUS.slice(1))
    await vi.advanceTimersByTimeAsync(1500)
    await t.settle(6)
    expect(routes()).toEqual([MINE.slice(1)])
  })

  it('keeps the pop-up open after a refused cancel, and a second tap may try again', async () => {
    // The refusal is good for one request, so the second tap meets a server that accepts.
    await openStatus({ arrange: (s) => { setSwitches(s.prod.state, { refuse: '系统繁忙', operations: ['cancelSignUp'], times: 1 }) } })
    tap(action('取消报名'))
    await t.settle(2)
    tap(t.$('.sign-info__cancel-yes'))
    await t.settle(10)
    expect(t.vm.showCancel).toBe(true)
    expect(t.p.ui.modals.map((m) => m.content)).toEqual(['系统繁忙'])
    tap(t.$('.sign-info__cancel-yes'))
    await t.settle(10)
    expect(fieldsOf(t.s.prod, '/toAPP/cancelSignUp')).toHaveLength(2)
    expect(t.p.ui.toasts).toEqual(['取消成功'])
  })

  it('reads the application again after a lost cancel reply instead of resending, and goes on when it stands cancelled', async () => {
    // The cancel takes effect on the server and only its reply is lost, so the page cannot tell
    // from the request alone whether it worked.
    await openStatus({ arrange: (s) => { dropNextReply(s.prod.state, 'cancelSignUp') } })
    tap(action('取消报名'))
    await t.settle(2)
    tap(t.$('.sign-info__cancel-yes'))
    await t.settle(12)
    expect(fieldsOf(t.s.prod, '/toAPP/cancelSignUp')).toHaveLength(1)
    // One read from opening the page and one after the lost reply, which finds the signup
    // cancelled.
    expect(fieldsOf(t.s.prod, '/toAPP/signUpDetailInfo')).toHaveLength(2)
    expect(t.p.ui.toasts).toEqual(['取消成功'])
    expect(t.vm.showCancel).toBe(false)
  })

  it('dials the school from "联系驾校" and the telephone icon', async () => {
    await openStatus()
    tap(action('联系驾校'))
    tap(t.$('.sign-info__dial'))
    expect(t.p.phone.calls).toEqual([recordOf(t.s).jxPhone, recordOf(t.s).jxPhone])
  })

  it.each([
    ['线上签署', '驾校已收到您的请求，请耐心等待'],
    ['线下签署', '请自行前往驾校进行合同签署，线下签署请事先联系驾校确认驾校报名地址。'],
  ])('"我要签署" then "%s" only closes and shows its toast', async (button, toast) => {
    await openStatus({ change: { acceptStatus: 4 } })
    // Comparing the count of all requests, not of one path, shows that neither choice sends
    // anything.
    const before = t.s.prod.state.requests.length
    tap(action('我要签署'))
    await t.settle(2)
    tap(t.$$('.sign-info__contract .van-button').find((b) => b.textContent?.trim() === button))
    await t.settle(2)
    expect(t.vm.showContract).toBe(false)
    expect(t.p.ui.toasts).toEqual([toast])
    expect(t.s.prod.state.requests.length).toBe(before)
  })

  it('"查看合同" opens the viewer with the signing record, once for a double tap', async () => {
    // Status 7 is one of those that offer "查看合同", since the contract counts as signed there.
    await openStatus({ change: { acceptStatus: 7 } })
    tap(action('查看合同'))
    tap(action('查看合同'))
    await t.settle(6)
    expect(routes()).toEqual([MINE.slice(1), STATUS.slice(1), VIEWER.slice(1)])
    // The viewer gets the signing record itself as JSON in `data`, so it depends on what the
    // status page passes on.
    expect(JSON.parse(topQuery().data)).toEqual(recordOf(t.s).bussContractStuSign)
  })

  it('"我要缴费" shows the tuition pop-up, closed by "好的"', async () => {
    await openStatus({ change: { acceptStatus: 6 } })
    tap(action('我要缴费'))
    await t.settle(2)
    expect(t.$('.sign-info__tuition')?.textContent).toContain('请联系驾校参与先培后付缴费')
    tap(t.$('.sign-info__ok'))
    await t.settle(2)
    expect(t.vm.showTuition).toBe(false)
  })

  it('loads nothing without `data`', async () => {
    await openStatus({ data: '' })
    expect(fieldsOf(t.s.prod, '/toAPP/signUpDetailInfo')).toEqual([])
    // With no record to go by, the hint is the one of status 1.
    expect(hint()).toBe('请耐心等待驾校联系，完成后续流程')
  })
})
