/*
 * Tests the page of transfer notices and orders on a memory platform with the dev server's
 * handlers behind it. `openTransfers` logs in stu-0001 and opens the page with an ID number in
 * `item`; the helpers then find a notice by its id and read its state and buttons. Some tests hold
 * back a reply with `intercept` to look at the page in between, or read the top page's timers to
 * count running countdowns. Counting the list requests shows when the notices were read again. The
 * tests share `t`, so the page must be opened first.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { dropNextReply } from '../../../devserver/dropReply'
import { buildRoute, getCurrentPages, type RoutePath } from '@/runtime'
import { formatDateTime } from '@/common/utils/date'
import { transferArea } from '../../../devserver/erp/handlers/transfer'
import { blankPage, openPage, routes, tap, textsOf, topQuery, type PageTest, type StandIns } from '@test/support/page'
import { fieldsOf } from '@test/support/schools'
import { intercept } from '@test/support/replies'
import { logIn } from '@test/support/learner'
import { setSwitches } from '@test/support/standIns'

const PAGE = '/pages/details/allocationManage' satisfies RoutePath
const MINE = '/pages/mine/minePage' satisfies RoutePath
const FORM = '/pages/details/objectionAdd' satisfies RoutePath
const DETAIL = '/pages/details/objectionAppeals' satisfies RoutePath
/**
 * Blank pages take the place of the appeal form, the appeal's details and the page below, so their
 * routes and queries can be checked alone.
 */
const stubs = { [MINE]: blankPage('mine'), [FORM]: blankPage('form'), [DETAIL]: blankPage('detail') }
const IDCARD = '35010219990101123X'

let t: PageTest
afterEach(() => {
  t?.runtime.unmount()
  // Two tests fake the clock; restoring it here covers a test that fails half-way as well.
  vi.useRealTimers()
})

async function openTransfers(arrange?: (s: StandIns) => void) {
  t = await openPage(buildRoute(PAGE, { item: IDCARD }), {
    below: [MINE], stubs,
    arrange: (p, s) => {
      logIn(p, s, 'stu-0001')
      arrange?.(s)
    },
  })
}

const notices = () => t.$$('.allocation__notice')
const notice = (id: string) => t.$(`.allocation__notice[data-id="${id}"]`)!
/**
 * Gives null when the notice does not show the button, which the tests use to prove that a
 * confirmed notice can no longer be confirmed.
 */
const button = (id: string, cls: string) => notice(id).querySelector<HTMLButtonElement>(`.allocation__${cls}`)
const stateText = (id: string) => notice(id).querySelector('.allocation__state')?.textContent
/**
 * Hands out the server's own notice, so changing its deadline before the page opens changes what
 * the page is sent.
 */
const noticeOf = (s: StandIns, id: string) => transferArea(s.prod.state).notices.find((n) => n.id === id)!
const confirmations = () => fieldsOf(t.s.prod, '/bankPay/payAutomatic')
/**
 * Counts the timers registered with the page on top; a countdown left running after a tab change
 * would show up here.
 */
const timersOfPage = () => getCurrentPages().at(-1)!.timers.size

/**
 * The first tap asks for the profile and opens the pop-up, so the page must settle before "确认划拨"
 * can be tapped. `twice` adds a second tap at once, while the first request is still open.
 */
async function confirmAndTransfer(id: string, o: { twice?: boolean } = {}) {
  tap(button(id, 'confirm'))
  await t.settle()
  tap(t.$('.allocation__transfer'))
  if (o.twice) tap(t.$('.allocation__transfer'))
  await t.settle(12)
}

describe('transfer notices', () => {
  it('lists the notices with their subject, amount, deadline, text and state, and the buttons of each state', async () => {
    await openTransfers()
    expect(fieldsOf(t.s.prod, '/bussTransferNotice/list')).toEqual([{ idcard: IDCARD }])
    expect(notices().map((n) => n.dataset.id)).toEqual(['hb-0001', 'hb-0002', 'hb-0003', 'hb-0004'])
    // The third notice shows no subject, and its place stays blank instead of dropping out of the
    // list.
    expect(textsOf(t.$$('.allocation__subject'))).toEqual(['科目二', '科目三', '', '科目一'])
    expect(textsOf(t.$$('.allocation__amount'))).toEqual(['￥1200.00', '￥1500.00', '￥2000.00', '￥800.00'])
    expect(textsOf(t.$$('.allocation__state'))).toEqual(['待确认', '待确认', '已确认', '已申诉'])
    expect(notice('hb-0003').querySelector('.allocation__line')?.textContent).toBe('划拨时间:2024-03-25 18:00:00')
    // Buttons are joined per notice: a pending one offers appeal and confirm, a confirmed one
    // nothing, an appealed one only the view.
    expect(notices().map((n) => textsOf(n.querySelectorAll('.allocation__actions .van-button')).join('|')))
      .toEqual(['异议申诉|确认', '异议申诉|确认', '', '查看申诉'])
    expect(notices().map((n) => n.querySelector('.allocation__countdown') !== null)).toEqual([true, true, false, false])
  })

  it('counts down to the first notice\'s deadline on every pending notice, and one countdown runs after switching tabs', async () => {
    // The date is faked along with the intervals, because the time left is worked out from the
    // present moment and both must move together.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] })
    vi.setSystemTime(new Date(2024, 4, 1, 8, 0, 0))
    // That is 90062 seconds, or 1 day, 1 hour, 1 minute and 2 seconds. The first tick comes a
    // second later, leaving 90061, which reads 1天1时1分1秒 with a different source for each unit.
    const ahead = formatDateTime(new Date(Date.now() + (((24 + 1) * 60 + 1) * 60 + 2) * 1000))
    await openTransfers((s) => { noticeOf(s, 'hb-0001').confirmTime = ahead })
    expect(textsOf(t.$$('.allocation__countdown'))).toEqual(['倒计时', '倒计时'])
    await vi.advanceTimersByTimeAsync(1000)
    // Both pending notices show the time left to hb-0001's deadline, although only that one was
    // changed.
    expect(textsOf(t.$$('.allocation__countdown'))).toEqual(['倒计时 1天1时1分1秒', '倒计时 1天1时1分1秒'])
    expect(timersOfPage()).toBe(1)
    tap(t.$$('.van-tab')[1])
    await t.settle()
    expect(notices()).toHaveLength(0)
    expect(timersOfPage()).toBe(0)
    tap(t.$$('.van-tab')[0])
    await t.settle()
    // Tapping the tab already chosen reads the notices again, and the old countdown must stop
    // before a new one starts, or two would run at once.
    tap(t.$$('.van-tab')[0])
    await t.settle()
    expect(notices()).toHaveLength(4)
    expect(timersOfPage()).toBe(1)
    // The opening, the return to the tab and the repeated tap make three reads.
    expect(fieldsOf(t.s.prod, '/bussTransferNotice/list')).toHaveLength(3)
  })

  it('shows the notices without a countdown when the first deadline cannot be read', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    // No date can be read from this text, so the label stays without a time and no interval is
    // started.
    await openTransfers((s) => { noticeOf(s, 'hb-0001').confirmTime = '明天' })
    await vi.advanceTimersByTimeAsync(3000)
    expect(notices()).toHaveLength(4)
    expect(textsOf(t.$$('.allocation__countdown'))).toEqual(['倒计时', '倒计时'])
    expect(timersOfPage()).toBe(0)
  })

  it('sends one confirmation for "确认划拨" tapped twice, with the notice tapped and the profile, and reads the notices again', async () => {
    await openTransfers()
    await confirmAndTransfer('hb-0001', { twice: true })
    // Amount and subject come from the notice that was tapped, the ID number and school code from
    // the learner's profile.
    expect(confirmations()).toEqual([{ idcard: IDCARD, inscode: '3501000001', txnAmt: '1200.00', subject: 2 }])
    expect(t.p.ui.toasts).toEqual(['划拨成功'])
    expect(fieldsOf(t.s.prod, '/bussTransferNotice/list')).toHaveLength(2)
    expect(stateText('hb-0001')).toBe('已确认')
    expect(button('hb-0001', 'confirm')).toBeNull()
  })

  it('after a lost confirmation reply reads the notices again instead of resending, and says "划拨成功"', async () => {
    // The server carries out the transfer and only its answer is lost. Sending it again could pay
    // twice, so the page has to ask for the state instead.
    await openTransfers((s) => { dropNextReply(s.prod.state, 'sureAppropriate') })
    await confirmAndTransfer('hb-0001')
    expect(confirmations()).toHaveLength(1)
    expect(t.p.ui.toasts).toEqual(['划拨成功'])
    expect(t.p.ui.modals).toEqual([])
    // the first read, the re-read after the lost reply, the list shown again
    expect(fieldsOf(t.s.prod, '/bussTransferNotice/list')).toHaveLength(3)
    expect(stateText('hb-0001')).toBe('已确认')
  })

  it('locks the notice from "确认划拨" until the notices are read again', async () => {
    await openTransfers()
    // Holding this reply freezes the page between sending the confirmation and hearing back, which
    // is when the lock has to show.
    const reply = intercept(t.p, 'bankPay/payAutomatic')
    await confirmAndTransfer('hb-0001')
    expect(reply.held).toHaveLength(1)
    expect([button('hb-0001', 'confirm')?.disabled, button('hb-0001', 'appeal')?.disabled]).toEqual([true, true])
    expect(button('hb-0002', 'confirm')?.disabled).toBe(false)
    // A tap on the locked notice must not open the pop-up again, or a second confirmation could
    // follow.
    tap(button('hb-0001', 'confirm'))
    await t.settle()
    expect(t.vm.showConfirm).toBe(false)
    reply.held[0].release()
    await t.settle(12)
    expect(stateText('hb-0001')).toBe('已确认')
    expect(button('hb-0002', 'confirm')?.disabled).toBe(false)
    expect(confirmations()).toHaveLength(1)
  })

  it('leaves a refused notice as it was, and confirmable', async () => {
    await openTransfers((s) => { setSwitches(s.prod.state, { refuse: '银行系统繁忙', operations: ['sureAppropriate'], times: 1 }) })
    await confirmAndTransfer('hb-0002')
    expect(t.p.ui.modals.map((m) => m.content)).toEqual(['银行系统繁忙'])
    expect(t.vm.showConfirm).toBe(false)
    expect(stateText('hb-0002')).toBe('待确认')
    expect(button('hb-0002', 'confirm')?.disabled).toBe(false)
    // Still the one read from the opening: a refusal changes nothing on the server, so the list is
    // not fetched again.
    expect(fieldsOf(t.s.prod, '/bussTransferNotice/list')).toHaveLength(1)
  })

  it('keeps what each tap captured: "确认" on A then "异议申诉" on B carries B\'s amount, the confirmation A\'s', async () => {
    await openTransfers()
    // With the profile held back, the tap on A stays unfinished while B is tapped.
    const profile = intercept(t.p, 'bussStuInfo/queryMy')
    tap(button('hb-0001', 'confirm'))
    await t.settle(2)
    // While A's profile is asked for, the other notices' buttons wait.
    expect([button('hb-0002', 'confirm')?.disabled, button('hb-0002', 'appeal')?.disabled]).toEqual([true, true])
    tap(button('hb-0002', 'appeal'))
    // Holding ends before the release, so the profile asked for by the later appeal gets through.
    profile.stop()
    profile.held[0].release()
    await t.settle(6)
    // Only A's request was ever held, which shows that the tap on B's waiting button sent none.
    expect(profile.held).toHaveLength(1)
    expect(t.vm.showConfirm).toBe(true)
    tap(t.$('.allocation__later'))
    await t.settle(2)
    tap(button('hb-0002', 'appeal'))
    await t.settle(10)
    expect(routes().at(-1)).toBe(FORM.slice(1))
    // Amount and subject are B's, 1500.00 and 3, and not the 1200.00 and 2 that A's pop-up had
    // just used.
    expect(JSON.parse(topQuery().userInfo)).toEqual({
      hbId: 'hb-0002', txnAmt: '1500.00', subject: 3, phone: '13800138000', name: '林小雨', idcard: IDCARD, inscode: '3501000001',
    })
  })

  it('does not open the appeal form for a profile without an ID number', async () => {
    await openTransfers()
    // Changed after the page has opened, so it takes effect only when the tap asks for the
    // profile.
    t.s.prod.state.learners[0].profile.idcard = ''
    tap(button('hb-0001', 'appeal'))
    await t.settle(8)
    expect(fieldsOf(t.s.prod, '/bussStuInfo/queryMy')).toHaveLength(1)
    expect(routes().at(-1)).toBe(PAGE.slice(1))
    expect(t.p.ui.toasts).toEqual([])
  })

  it.each([
    ['opens the appeal of a notice', true],
    ['says so when the notice has none', false],
  ])('"查看申诉" %s', async (_case, has) => {
    // With the appeals emptied the notice still says it was appealed, so the page has to cope with
    // an answer that holds none.
    await openTransfers((s) => { if (!has) transferArea(s.prod.state).appeals = [] })
    tap(button('hb-0004', 'view'))
    tap(button('hb-0004', 'view'))
    await t.settle(10)
    // Two taps make one query, by the notice's id and not the appeal's.
    expect(fieldsOf(t.s.prod, '/bussComplaint/queryByHbId')).toEqual([{ hbId: 'hb-0004' }])
    if (has) {
      expect(routes().at(-1)).toBe(DETAIL.slice(1))
      expect(JSON.parse(topQuery().items)).toMatchObject({ id: 'ss-0001', hbId: 'hb-0004', state: 2 })
    } else {
      expect(routes().at(-1)).toBe(PAGE.slice(1))
      expect(t.p.ui.toasts).toEqual(['暂无申诉记录'])
    }
  })
})

describe('transfer orders', () => {
  it('lists the transfers made', async () => {
    await openTransfers()
    tap(t.$$('.van-tab')[1])
    await t.settle()
    expect(fieldsOf(t.s.prod, '/bussTransferDetailed/APPlist')).toEqual([{ idcard: IDCARD }])
    const order = t.$('.allocation__order')!
    // A selector list returns its matches in document order, so this also fixes the order of the
    // pieces on the card.
    expect(textsOf(order.querySelectorAll('.allocation__kind, .allocation__order-state, .allocation__line, .allocation__money')))
      .toEqual(['首期划拨', '划拨成功', '划拨时间:2024-03-25 18:00:05', '订单号：HB20240325000001', '￥2000.00'])
  })

  it('drops the notices that arrive after the orders tab was chosen', async () => {
    await openTransfers()
    const list = intercept(t.p, 'bussTransferNotice/list')
    // The tap on the open tab starts a fresh read of the notices, whose reply is then held while
    // the learner moves on.
    tap(t.$$('.van-tab')[0])
    await t.settle(2)
    tap(t.$$('.van-tab')[1])
    await t.settle()
    list.held[0].release()
    await t.settle()
    // The late reply belongs to a tab no longer shown, so it must neither replace the orders nor
    // start a countdown.
    expect(notices()).toHaveLength(0)
    expect(t.$$('.allocation__order')).toHaveLength(1)
    expect(timersOfPage()).toBe(0)
  })
})
