// Pages that show one record of the learner's, opened with another learner's
// ids: the server's refusal is said once, and once that dialog is closed the
// page goes back, as it has nothing to show. An expired log-in or a lost
// reply keep the page where it is.
import { afterEach, describe, expect, it } from 'vitest'
import { buildRoute, type Route, type RoutePath } from '@/runtime'
import { blankPage, openPage, routes, type PageTest } from '@test/support/page'
import { closeDialogs } from '@test/support/contract'
import { logIn } from '@test/support/learner'
import { intercept, timedOut } from '@test/support/replies'
import type { MemoryPlatform } from '@/platform/memory'

const BELOW = '/pages/demo/demo' satisfies RoutePath
/** An ID number and an enrolment of stu-0001 and stu-2502, while stu-2501 is logged in. */
const OTHERS_IDCARD = '35010219990101123X'
const OTHERS_FORM = { name: '吴晓婷', schName: '福州沐阳驾驶培训学校', inscode: '3501000001', contractId: 'HT2024061800011', shiftsId: 'SH01', signupId: 'su-2502', stunum: '3501000000002502' }

const cases: Array<[string, Route, string, string[]]> = [
  ['the fee breakdown', buildRoute('/pages/details/feebreakdown', { idcard: OTHERS_IDCARD }), '记录不存在', ['bussPaymentOrder/feeBreakdown']],
  ['the transfer page', buildRoute('/pages/details/allocationManage', { item: OTHERS_IDCARD }), '记录不存在', ['bussTransferNotice/list']],
  // The sign state is not asked of an enrolment the fees were refused for: one dialog, not two.
  ['the contract page', buildRoute('/pages/contract/signContract/signContract', { form: JSON.stringify(OTHERS_FORM) }), '报名记录不存在', ['toAPP/signUpContractInit']],
]

let t: PageTest | undefined
afterEach(() => {
  closeDialogs(t)
  t?.runtime.unmount()
  t = undefined
})

/** Opens `url` with stu-2501 logged in before, as after a restart; `more` arranges the phone besides. */
const open = (url: Route, more?: (p: MemoryPlatform) => void) =>
  openPage(url, {
    arrange: (p, s) => { logIn(p, s, 'stu-2501', { sessionObject: false }); more?.(p) },
    below: [BELOW], stubs: { [BELOW]: blankPage('below') },
  })
const asked = () => t!.s.prod.state.requests.map((r) => r.rawUrl.split('?')[0])
const dialogs = () => t!.p.ui.modals.map((m) => m.content)
const closeDialog = async () => {
  t!.p.ui.openModal!.close({ confirm: true })
  await t!.settle()
}

describe('a page opened with another learner\'s ids', () => {
  it.each(cases)('%s says the refusal once and goes back once it is closed', async (_page, url, refusal, paths) => {
    t = await open(url)
    await t.settle()
    expect(dialogs()).toEqual([refusal])
    expect(asked()).toHaveLength(paths.length)
    paths.forEach((p, i) => expect(asked()[i]).toContain(p))
    // Still there while the learner reads the dialog.
    expect(routes()).toEqual([BELOW.slice(1), url.split('?')[0].slice(1)])
    await closeDialog()
    expect(routes()).toEqual([BELOW.slice(1)])
    expect(dialogs()).toEqual([refusal])
    expect(t.p.ui.toasts).toEqual([])
  })

  it('stays under the log-in page when the refusal was an expired log-in', async () => {
    t = await open(cases[0][1], (p) => p.storage.set('LOGIN_TOKEN', 'a-token-the-server-forgot'))
    await t.settle()
    expect(dialogs()).toEqual(['登录失效,请重新登录'])
    await closeDialog()
    expect(routes()).toEqual([BELOW.slice(1), 'pages/details/feebreakdown', 'pages/login/login'])
  })

  it('stays when the reply was lost: nothing was refused', async () => {
    t = await open(cases[0][1], (p) => { intercept(p, 'feeBreakdown', { answer: timedOut, times: 1 }) })
    await t.settle()
    expect(dialogs()).toEqual(['连接超时,请稍后再试'])
    await closeDialog()
    expect(routes()).toEqual([BELOW.slice(1), 'pages/details/feebreakdown'])
  })
})
