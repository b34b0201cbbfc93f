/*
 * Checks the notices that come up on the home tab once the learner's profile is known: a contract
 * to sign, a transfer of funds with its second confirmation, and a drop-out with its agreement and
 * appeal. Each test prepares the server's notice answer, opens the tab, taps through the notices
 * and compares the open ones and the requests sent. Payments and drop-outs are tried with double
 * taps, failed steps and lost replies, because an action that took effect must not be sent again.
 * The last group keeps one page alive over several shows and learners, to pin down when notices
 * are asked for anew.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { quitLogin } from '@/common/constant'
import { dropNextReply } from '../../../devserver/dropReply'
import { homeArea } from '../../../devserver/erp/handlers/home'
import { HOME_TAB, homeVm, openHome, openNotices } from '@test/support/home'
import { routes, tap, topQuery, topVm, type PageTest } from '@test/support/page'
import { fieldsOf } from '@test/support/schools'
import { tearDown } from '@test/support/trainFlow'
import { setSwitches } from '@test/support/standIns'
import { logIn } from '@test/support/learner'

let t: PageTest
afterEach(() => tearDown(t))

const LEARNER = 'stu-2302'
const ID = '350102200003032302'
const PHONE = '13800232302'
const STUNUM = '3501000000232302'
const HOME = HOME_TAB.slice(1)

/**
 * Turns a notice's name into its class: each capital becomes a hyphen and the small letter, so
 * dropOutConfirm is looked up as home-notice--drop-out-confirm.
 */
const notice = (kind: string) => t.$(`.home-notice--${kind.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)}`)
const tapIn = async (kind: string, sel: string, times = 1) => {
  // The target is looked up once and all taps go to it without settling in between, so a double
  // tap hits the same button even if the first tap already closes its notice.
  const target = notice(kind)?.querySelector(sel)
  for (let i = 0; i < times; i++) tap(target)
  await t.settle(12)
}
const closeMark = (kind: string) => tapIn(kind, '.notice-popup__close')
const asked = (path: string) => fieldsOf(t.s.prod, path)
/** The appeal page on top files its appeal, then its "返回首页" is tapped. */
const appealReturnsHome = async () => {
  // The steps depend on each other: submit has to settle before send is tapped, and the home
  // button is used only once the page reports success.
  tap(t.$('.objection-add__submit'))
  await t.settle(4)
  tap(t.$('.objection-add__send'))
  await t.settle(14)
  // Stops here when the appeal was not accepted, rather than later with a misleading route or
  // notice.
  expect(topVm().showSuccess).toBe(true)
  tap(t.$('.objection-add__home'))
  await t.settle(12)
}

describe('notices in turn', () => {
  // Each case lists steps as pairs. The first names the notice open after loading, or null for
  // none; each later one is an action with the notices expected after it. Together they fix the
  // order: contract, then a transfer notice in state 1, then the drop-out; states 2 and 3 are
  // passed over. The contract flag counts as a number or as text.
  it.each([
    {
      name: 'a contract first; its close mark leads to the transfer notice',
      popup: { contractFlag: 3, notice: { state: 1 } },
      steps: [['contract', []], ['close:contract', ['transfer']]],
    },
    {
      name: 'a transfer notice in state 2 with a drop-out: the drop-out notice directly',
      popup: { notice: { state: 2 }, dropOut: true },
      steps: [['dropOut', []]],
    },
    {
      name: 'the contract\'s close mark without a pending transfer leads to the drop-out notice',
      popup: { contractFlag: '2', notice: { state: 3 }, dropOut: true },
      steps: [['contract', []], ['close:contract', ['dropOut']]],
    },
    {
      name: 'every way out of the transfer notice leads to the drop-out notice: "我再想想"',
      popup: { notice: { state: 1 }, dropOut: true },
      steps: [['transfer', []], ['tap:transfer:.home-notice__confirm', ['second']], ['tap:second:.home-notice__later', ['dropOut']]],
    },
    {
      name: 'the second confirmation\'s close mark',
      popup: { notice: { state: 1 }, dropOut: true },
      steps: [['transfer', []], ['tap:transfer:.home-notice__confirm', ['second']], ['close:second', ['dropOut']]],
    },
    {
      name: 'the transfer notice\'s close mark, without a drop-out: nothing more',
      popup: { notice: { state: 1 } },
      steps: [['transfer', []], ['close:transfer', []]],
    },
    {
      name: 'the drop-out notice\'s two roads',
      popup: { dropOut: true },
      steps: [['dropOut', []], ['tap:dropOut:.home-notice__agree', ['dropOutConfirm']], ['tap:dropOutConfirm:.home-notice__later', []]],
    },
    {
      name: 'no pending notice at all',
      popup: { notice: { state: 2 } },
      steps: [[null, []]],
    },
  ])('$name', async ({ popup, steps }) => {
    t = await openHome({ learnerId: LEARNER, popup })
    expect(asked('/toAPP/isPopup')).toEqual([{ idcard: ID, phone: PHONE }])
    // Only the name in the first pair is used; its list is there to keep the pairs alike.
    const [[first], ...rest] = steps as Array<[string | null, string[]]>
    expect(openNotices()).toEqual(first ? [first] : [])
    for (const [step, after] of rest) {
      // "tap:second:.home-notice__later" splits into the action, the notice and the selector. This
      // works as long as no selector contains a colon; a close action simply has no third part.
      const [how, kind, sel] = step!.split(':')
      if (how === 'close') await closeMark(kind)
      else await tapIn(kind, sel)
      // The step is passed as the message, so a failure in a long case names the action after
      // which the notices went wrong.
      expect(openNotices(), step!).toEqual(after)
    }
  })

  it('lets the second tap of a double tap answer no notice that came up under the finger', async () => {
    t = await openHome({ learnerId: LEARNER, popup: { notice: { state: 1 }, dropOut: true } })
    await tapIn('transfer', '.home-notice__confirm')
    // The detail of a click event is the browser's count of clicks in quick succession: 1 for a
    // first click, 2 or more for those that follow it. Setting it by hand imitates a double tap
    // that lands on two different buttons.
    const click = (el: Element | null | undefined, detail: number) => el!.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true, detail }))
    // This first click closes the second confirmation and brings the drop-out notice up in its
    // place.
    click(notice('second')?.querySelector('.home-notice__later'), 1)
    await t.settle()
    expect(openNotices()).toEqual(['dropOut'])
    // Counts 2 and 3 belong to a tap sequence begun on the notice before, so they must not agree
    // to a drop-out the learner has not yet read.
    click(notice('dropOut')?.querySelector('.home-notice__agree'), 2)
    click(notice('dropOut')?.querySelector('.home-notice__agree'), 3)
    await t.settle()
    expect(openNotices()).toEqual(['dropOut'])
    // A fresh click with count 1 on the same button is accepted, so the guard drops only the
    // follow-up clicks and does not block the notice.
    click(notice('dropOut')?.querySelector('.home-notice__agree'), 1)
    await t.settle()
    expect(openNotices()).toEqual(['dropOutConfirm'])
  })

  it('shows the contract\'s text and "去签署" opens the contracts list for the learner, with no notice after it', async () => {
    // A pending transfer and a drop-out are prepared as well, so the empty list at the end shows
    // that leaving to sign ends the sequence, unlike the contract's close mark.
    t = await openHome({ learnerId: LEARNER, popup: { contractFlag: 3, notice: { state: 1 }, dropOut: true } })
    expect(notice('contract')?.textContent).toContain('您当前有一份合同需要签署，点击下方签署，或在我的合同里进行管理')
    // Two taps, yet the stack below holds the contracts page once.
    await tapIn('contract', '.home-notice__sign', 2)
    expect(routes()).toEqual([HOME, 'pages/agreement/index'])
    expect(topQuery()).toEqual({ stunum: STUNUM })
    await t.runtime.navigateBack()
    await t.settle(12)
    expect(openNotices()).toEqual([])
    // Coming back to the tab does not ask again; the first answer stands for this page life.
    expect(asked('/toAPP/isPopup')).toHaveLength(1)
  })

  it.each([
    ['with its signing record opens the viewer with that record', 1, 'pages/mine/eContract/eContractPDFViewerPage'],
    ['without any record opens the contracts list instead', 0, 'pages/agreement/index'],
  ])('flag 2 %s', async (_case, contracts, page) => {
    // The number of prepared signing records decides the target: with one the viewer gets that
    // record as JSON, with none the list page gets just the student number.
    t = await openHome({ learnerId: LEARNER, popup: { contractFlag: 2, contracts } })
    await tapIn('contract', '.home-notice__sign')
    expect(routes()).toEqual([HOME, page])
    if (contracts) expect(JSON.parse(topQuery().data)).toMatchObject({ id: `cs-${LEARNER}-1`, stunum: STUNUM, signState: '2' })
    else expect(topQuery()).toEqual({ stunum: STUNUM })
  })
})

describe('transfer notice', () => {
  it('shows the notice\'s text and its countdown, and hands the appeal page the prepared appeal', async () => {
    // The drop-out is prepared too, so that something can follow once the appeal is finished.
    t = await openHome({ learnerId: LEARNER, popup: { notice: { state: 1 }, dropOut: true } })
    expect(notice('transfer')?.textContent).toContain('科目一培训已完成，驾校申请划拨科目一培训费用800.00元，请确认。')
    // A real wait of just over a second lets the countdown tick at least once. The pattern leaves
    // the last digit open, 50 to 59 seconds, because the time spent on opening the page varies.
    await new Promise((r) => setTimeout(r, 1100))
    expect(notice('transfer')?.querySelector('.home-notice__countdown')?.textContent).toMatch(/^倒计时：1天23时59分5\d秒$/)

    await tapIn('transfer', '.home-notice__appeal', 2)
    expect(routes()).toEqual([HOME, 'pages/details/objectionAdd'])
    // The appeal page receives everything through its query, so the whole record is compared:
    // learner, school, amount and the notice's own id.
    expect(JSON.parse(topQuery().userInfo)).toEqual({
      subject: 1, name: '李梦洁', idcard: ID, phone: PHONE, hbId: `hb-${LEARNER}-1`, txnAmt: '800.00', inscode: '3501000001',
    })
    // Beneath the appeal page the notice waits.
    expect(openNotices()).toEqual(['transfer'])
    await appealReturnsHome()
    expect(routes()).toEqual([HOME])
    // Filing the appeal settles the transfer notice, which until then waited beneath the appeal
    // page, and the sequence moves on to the drop-out.
    expect(openNotices()).toEqual(['dropOut'])
  })

  it('shows a notice whose deadline cannot be read without a countdown', async () => {
    // Neither part of this time exists: February 2024 ends on the 29th and hours stop at 23. The
    // notice must still open, since only the countdown depends on the deadline.
    t = await openHome({ learnerId: LEARNER, popup: { notice: { state: 1, confirmTime: '2024-02-30 25:00:00' } } })
    expect(openNotices()).toEqual(['transfer'])
    // Waits past one tick, so a timer that started in spite of the unreadable deadline would have
    // written something into the text by now.
    await new Promise((r) => setTimeout(r, 1100))
    expect(notice('transfer')?.querySelector('.home-notice__countdown')?.textContent).toBe('倒计时：')
  })

  it('sends one confirmation for two quick taps on the second "确认划拨", and none again in the page life', async () => {
    t = await openHome({ learnerId: LEARNER, popup: { notice: { state: 1 } } })
    await tapIn('transfer', '.home-notice__confirm')
    expect(notice('second')?.textContent).toContain('确认划拨资金？')
    const second = notice('second')!.querySelector('.home-notice__confirm2')
    // Both taps reach the button before the first request can be answered, so the page has to
    // block the second one by itself and cannot rely on the reply.
    tap(second)
    tap(second)
    await t.settle(12)
    expect(asked('/bankPay/payAutomatic')).toEqual([{ idcard: ID, inscode: '3501000001', txnAmt: '800.00', subject: 1 }])
    expect(openNotices()).toEqual([])
    // The same notice offered again in this page life cannot send another.
    homeVm().transfer()
    homeVm().surebtn()
    // Calling the page's own methods goes round the buttons, so the block has to sit in the
    // sending step itself. It is awaited so that a second request would be on record when they are
    // counted.
    await homeVm().surebtn2()
    expect(asked('/bankPay/payAutomatic')).toHaveLength(1)
  })
})

describe('drop-out', () => {
  // Needs an open drop-out notice. The number of taps applies only to the final button; the way
  // there is always a single tap.
  const agree = async (taps = 1) => {
    await tapIn('dropOut', '.home-notice__agree')
    expect(notice('dropOutConfirm')?.textContent).toContain('真的要退学吗')
    await tapIn('dropOutConfirm', '.home-notice__drop-out', taps)
  }

  it('greets the learner and agrees once for a double tap: one drop-out, one settlement, "退学成功"', async () => {
    t = await openHome({ learnerId: LEARNER, popup: { dropOut: true } })
    expect(notice('dropOut')?.textContent).toContain('李梦洁女士,您有一份退学通知')
    await agree(2)
    // Agreeing takes two requests, the agreement with operation 1 and plan 2 and then the
    // settlement. The double tap must not repeat either of them. The appeal tested below sends
    // operation 2 with plan 3.
    expect(asked('bussDropOut/audit')).toEqual([{ idcard: ID, auditOperation: '1', dropoutPlan: '2', note: '' }])
    expect(asked('bankPay/dropOut')).toEqual([{ idcard: ID }])
    expect(t.p.ui.toasts).toContain('退学成功')
    expect(openNotices()).toEqual([])
  })

  it('after a failed settlement sends only the settlement again', async () => {
    t = await openHome({ learnerId: LEARNER, popup: { dropOut: true } })
    // The settlement alone is refused, once, so the agreement has already taken effect when the
    // error appears.
    setSwitches(t.s.prod.state, { refuse: '结算服务繁忙', operations: ['bankPayDropOut'], times: 1 })
    await agree()
    expect(t.p.ui.modals.map((m) => m.content)).toEqual(['结算服务繁忙'])
    t.p.ui.openModal?.close({ confirm: true })
    // The confirmation stays open after the error, which gives the learner a button to try again
    // with.
    expect(openNotices()).toEqual(['dropOutConfirm'])
    await tapIn('dropOutConfirm', '.home-notice__drop-out')
    // The page has to remember that the agreement went through: the second tap adds a settlement
    // but no agreement, which leaves one of the former against two of the latter.
    expect(asked('bussDropOut/audit')).toHaveLength(1)
    expect(asked('bankPay/dropOut')).toHaveLength(2)
    expect(homeArea(t.s.prod.state).settlements).toEqual([LEARNER])
    expect(t.p.ui.toasts).toContain('退学成功')
  })

  // The server acts, then the reply is lost: the page reads the server's state and says "退学成功" once.
  it.each([
    ['the agreement', 'doOutSchool', '/toAPP/isPopup', 2],
    ['the settlement', 'bankPayDropOut', 'bussDropOut/notice', 1],
  ] as const)('after a lost reply of %s reads the server instead of sending again', async (_step, lost, read, reads) => {
    t = await openHome({ learnerId: LEARNER, popup: { dropOut: true } })
    // The server carries out the request and only its answer is lost, so the page cannot tell
    // success from failure by itself, and sending again would risk doing it twice.
    dropNextReply(t.s.prod.state, lost)
    await agree()
    await t.settle(4)
    expect(asked('bussDropOut/audit')).toHaveLength(1)
    expect(asked('bankPay/dropOut')).toHaveLength(1)
    // For the agreement the page reads the notice answer again, which the opening had already
    // asked for once, hence 2. For the settlement it reads the drop-out record, which nothing has
    // asked for before, hence 1.
    expect(asked(read)).toHaveLength(reads)
    expect(homeArea(t.s.prod.state).settlements).toEqual([LEARNER])
    expect(t.p.ui.modals).toEqual([])
    // The full list is compared, so a second success message or an additional error toast would
    // fail here.
    expect(t.p.ui.toasts).toEqual(['退学成功'])
    expect(openNotices()).toEqual([])
  })

  it('files the appeal with the typed reason once for a double tap; "申诉已提交"', async () => {
    t = await openHome({ learnerId: LEARNER, popup: { dropOut: true } })
    await tapIn('dropOut', '.home-notice__disagree')
    expect(openNotices()).toEqual(['dropOutAppeal'])
    const box = notice('dropOutAppeal')!.querySelector('textarea')!
    expect(box.getAttribute('placeholder')).toBe('请输入申诉理由')
    // Assigning the value in code fires no event, so the input event is sent by hand; without it
    // the form would not learn of the typed reason.
    box.value = '我仍在正常参加培训'
    box.dispatchEvent(new Event('input'))
    await tapIn('dropOutAppeal', '.home-notice__submit', 2)
    expect(asked('bussDropOut/audit')).toEqual([{ idcard: ID, auditOperation: '2', note: '我仍在正常参加培训', dropoutPlan: '3' }])
    // An appeal disputes the drop-out, so no settlement may follow it.
    expect(asked('bankPay/dropOut')).toEqual([])
    expect(t.p.ui.toasts).toContain('申诉已提交')
    expect(openNotices()).toEqual([])
  })
})

describe('one page life, several learners and shows', () => {
  const showAgain = async () => {
    await t.runtime.navigateTo({ url: '/pages/drivingSchool/guide' })
    await t.runtime.navigateBack()
    await t.settle(12)
  }

  it('asks for the notices once, and again after a failed ask', async () => {
    t = await openHome({
      learnerId: LEARNER, popup: { notice: { state: 1 } },
      // The first notice request fails and later ones succeed, which separates a failed ask from
      // an answered one.
      arrange: (_p, s) => setSwitches(s.prod.state, { refuse: '服务繁忙', operations: ['isPopup'], times: 1 }),
    })
    expect(openNotices()).toEqual([])
    t.p.ui.openModal?.close({ confirm: true })
    await showAgain()
    expect(openNotices()).toEqual(['transfer'])
    await closeMark('transfer')
    await showAgain()
    // Three shows make two requests: the first is refused, the second answered, and the third
    // sends none because an answer is already there.
    expect(asked('/toAPP/isPopup')).toHaveLength(2)
    // The profile, by contrast, is read on each of the three shows; this is how a change of
    // learner can be noticed.
    expect(asked('bussStuInfo/queryMy')).toHaveLength(3)
  })

  it('gives the next learner of the run their own notices after a log-out', async () => {
    t = await openHome({ learnerId: LEARNER, popup: { notice: { state: 1 } } })
    expect(openNotices()).toEqual(['transfer'])
    quitLogin()
    await showAgain()
    expect(openNotices()).toEqual([])
    // The prepared appeal must be emptied along with the notices, or the next learner could file
    // one under the previous ID number.
    expect(homeVm().appealInfo.idcard).toBe('')

    // The page is not opened anew for the second learner, so what the first one left behind would
    // show up in the checks below.
    logIn(t.p, t.s, 'stu-2303', { sessionObject: false })
    await showAgain()
    expect(asked('/toAPP/isPopup')).toEqual([{ idcard: ID, phone: PHONE }, { idcard: '350102200003032303', phone: '13800232303' }])
    expect(openNotices()).toEqual(['dropOut'])
    expect(notice('dropOut')?.textContent).toContain('王雨桐女士,您有一份退学通知')
  })

  it('a profile with another ID number starts that learner\'s notices too', async () => {
    t = await openHome({ learnerId: LEARNER, popup: { notice: { state: 1 } } })
    await closeMark('transfer')
    // Set by hand to stand for a leftover of the first learner, so that its reset after the change
    // can be observed.
    homeVm().isClick = true
    // The same account now answers for another learner.
    const me = t.s.prod.state.learners.find((l) => l.id === LEARNER)!
    const wang = t.s.prod.state.learners.find((l) => l.id === 'stu-2303')!
    // The stored token stays the same and only the server's idea of its owner changes. The page
    // can therefore notice the new learner from the profile alone, with no log-out in between.
    t.s.prod.state.tokens.set(t.p.storage.get('LOGIN_TOKEN') as string, wang.id)
    // Guards the set-up: if both lookups gave the same learner, nothing would have changed and the
    // checks below would prove little.
    expect(me.id).not.toBe(wang.id)
    await showAgain()
    expect(homeVm().isClick).toBe(false)
    expect(homeVm().appealInfo).toMatchObject({ idcard: '350102200003032303', name: '王雨桐' })
    expect(openNotices()).toEqual(['dropOut'])
  })

  it('asks a profile without an ID number for no notice', async () => {
    // A drop-out is prepared for this learner, so the absence of a notice comes from the missing
    // ID number and not from an empty answer.
    t = await openHome({ learnerId: LEARNER, profile: { idcard: '' }, popup: { dropOut: true } })
    expect(asked('/toAPP/isPopup')).toEqual([])
    expect(homeVm().appealInfo).toMatchObject({ idcard: '', inscode: '' })
    expect(openNotices()).toEqual([])
  })
})
