/*
 * Runs the face check page on a fake clock against a dev server whose status answers are set
 * beforehand. `openFace` opens the page over a blank form, `wait` moves time on, and the page asks
 * for the status every 5 s until an end is reached. The tests then compare the number of requests,
 * the toasts, the dialogs and the route. The result also shows in `constant.face_verification`,
 * which is module state shared by the tests.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { buildRoute } from '@/runtime'
import { constant } from '@/common/constant'
import { settings } from '@/settings'
import { bankArea } from '../../../devserver/erp/handlers/bank'
import { blankPage, openPage, requestsTo, routes, type PageTest } from '@test/support/page'
import { intercept } from '@test/support/replies'
import { logIn } from '@test/support/learner'
import { facePageAddress } from './webViewPage.vue'
import { setSwitches } from '@test/support/standIns'

let t: PageTest
afterEach(() => {
  // Unmounting comes before the real clock returns, so any interval the page clears on the way out
  // is still one the fake clock knows.
  t?.runtime.unmount()
  vi.useRealTimers()
})

const ID = '35010219990101123X'
const FORM = 'pages/mine/bankAccountPage'
const FACE = 'pages/mine/webViewPage'
const POLL = '/bankInterface/JB10011'

/**
 * The face page over a stand-in for the form, after the stand-in started a
 * face check that answers `pending` × 501, then `final`.
 */
async function openFace(o: { pending?: number; final?: number; clientCfg?: string; identNo?: string } = {}) {
  // The clock is replaced before the page opens; an interval started earlier would run in real
  // time and `wait` could not move it.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  // `??` replaces only a missing value, so an empty string passed by a test reaches the route as
  // it is.
  const clientCfg = o.clientCfg ?? '{"certifyId":"c1","scene":"FACE&LIVE"}'
  t = await openPage(buildRoute('/pages/mine/webViewPage', { clientCfg, identNo: o.identNo ?? ID }), {
    below: ['/pages/mine/bankAccountPage'],
    stubs: { '/pages/mine/bankAccountPage': blankPage('AccountFormStub') },
    arrange: (p, s) => {
      logIn(p, s)
      const area = bankArea(s.prod.state)
      area.face = { pending: o.pending ?? 0, final: o.final ?? 200 }
      // The page is opened directly, so no form has started a check; this entry puts one on the
      // server with the same configuration that goes into the route.
      area.faceChecks.set('stu-0001', { identNo: ID, clientCfg, polls: 0, passed: false })
      // Dialogs are confirmed at once, which lets the page go on to leave by itself. The tests
      // therefore read the record in `modals`, not an open dialog.
      p.ui.modalAnswer = () => true
    },
  })
  // A passed check leaves this true for whichever test comes next, so each opening starts from
  // false.
  constant.face_verification = false
  return t
}
const polls = () => requestsTo(t.s.prod, POLL).length
/** Lets `ms` pass, a second at a time, each answer arriving before the next second. */
async function wait(ms: number) {
  // The last step may be shorter: 4999 ms is four steps of 1000 and one of 999, which lets a test
  // stop just before a tick.
  for (let left = ms; left > 0; left -= 1000) {
    await vi.advanceTimersByTimeAsync(Math.min(1000, left))
    await t.settle()
  }
}

describe('face check page', () => {
  it('frames the bank\'s page with the configuration URI-encoded, without same-origin rights for a server on this machine', async () => {
    await openFace()
    const frame = t.page().querySelector('iframe')!
    // The `&` inside the configuration is the point of this value: left unencoded, it would end
    // the `clientcfg` parameter after `FACE`.
    expect(frame.getAttribute('src')).toBe(`${settings.BANK_FACE_PAGE_URL}?clientcfg=${encodeURIComponent('{"certifyId":"c1","scene":"FACE&LIVE"}')}`)
    expect(frame.getAttribute('sandbox')!.split(' ')).not.toContain('allow-same-origin')
    expect(t.page().querySelector('.face-page__count')?.textContent).toBe('100')
    // An address that already has a query gets the parameter joined with `&` instead of `?`, and a
    // scheme such as `javascript:` gives null.
    expect(facePageAddress('a b', 'https://bank.example/face?x=1')).toBe('https://bank.example/face?x=1&clientcfg=a%20b')
    expect(facePageAddress('a', 'javascript:alert(1)')).toBeNull()
  })

  it('passes after 19 × 501 then 200, about 100 s in, without loading indicator, and goes back', async () => {
    await openFace({ pending: 19, final: 200 })
    await wait(4999)
    expect(polls()).toBe(0)
    await wait(1)
    expect(polls()).toBe(1)
    expect(t.s.prod.state.requests.at(-1)!.body).toEqual({ identNo: ID, isShowLoading: '0' })
    expect(t.p.ui.loadingShows).toBe(0)
    // Eighteen more ticks bring the clock to 95 s and the count to 19, all answered 501. The tick
    // at 100 s gets the 200.
    await wait(5000 * 18)
    expect(polls()).toBe(19)
    expect(t.p.ui.modals).toEqual([])
    await wait(5000)
    expect(polls()).toBe(20)
    expect(t.p.ui.toasts).toEqual([...Array(19).fill('状态码:501'), '状态码:200'])
    expect(t.p.ui.toastDurations.at(-1)).toBe(2000)
    expect(t.p.ui.modals).toEqual([{ title: '提示', content: '人脸核验成功', showCancel: false }])
    expect(constant.face_verification).toBe(true)
    expect(routes()).toEqual([FORM])
    // A timer still running would add twelve requests in this minute.
    await wait(60000)
    expect(polls()).toBe(20)
  })

  it('gives up on the tick after 20 × 501 and asks no 21st time', async () => {
    await openFace({ pending: 99 })
    await wait(5000 * 20)
    expect(polls()).toBe(20)
    expect(t.p.ui.modals).toEqual([])
    // The tick at 105 s finds 20 requests used up, so it shows the timeout dialog in place of
    // asking again.
    await wait(5000)
    expect(t.p.ui.modals).toEqual([{ title: '提示', content: '人脸请求超时，请稍后再试', showCancel: false }])
    expect(routes()).toEqual([FORM])
    await wait(60000)
    expect(polls()).toBe(20)
    expect(constant.face_verification).toBe(false)
  })

  it.each([
    [500, '状态码:500', '人脸核验失败'],
    [404, '状态码:404', '人脸核验失败'],
  ])('ends on status %i with the toast %s, then %s', async (final, toast, dialog) => {
    await openFace({ pending: 1, final })
    await wait(10000)
    expect(t.p.ui.toasts).toEqual(['状态码:501', toast])
    // Without icon, towards the bottom, clear of the bank's page in the middle.
    expect([t.p.ui.toastIcons, t.p.ui.toastPositions]).toEqual([['none', 'none'], ['bottom', 'bottom']])
    expect(t.p.ui.modals.map((m) => m.content)).toEqual([dialog])
    expect(constant.face_verification).toBe(false)
    expect(routes()).toEqual([FORM])
  })

  it('ends a refused status request with the server\'s message, then "人脸失败"', async () => {
    await openFace()
    // The refusal is switched on after the page has opened, so it meets the first status request
    // at 5 s.
    setSwitches(t.s.prod.state, { refuse: '系统繁忙' })
    await wait(5000)
    expect(t.p.ui.modals.map((m) => m.content)).toEqual(['系统繁忙', '人脸失败'])
    expect(routes()).toEqual([FORM])
    await wait(20000)
    expect(polls()).toBe(1)
  })

  it('lets a tick that finds a request open do nothing and not count it', async () => {
    await openFace({ pending: 99 })
    const hold = intercept(t.p, 'JB10011')
    // Four ticks pass while the first answer is held back, and only the first of them sends a
    // request.
    await wait(5000 * 4)
    expect(hold.held).toHaveLength(1)
    hold.stop()
    hold.held[0].release()
    await wait(5000)
    // One for the held request and one for the tick at 25 s; had the three idle ticks counted,
    // this would be 5.
    expect(t.vm.qryNum).toBe(2)
  })

  it.each([
    ['no clientCfg', { clientCfg: '' }],
    ['no identNo', { identNo: '' }],
  ])('with %s says so, goes back and asks nothing', async (_label, o) => {
    await openFace(o)
    expect(t.p.ui.modals).toEqual([{ title: '提示', content: '人脸参数错误，请稍后再试', showCancel: false }])
    expect(routes()).toEqual([FORM])
    await wait(30000)
    expect(polls()).toBe(0)
    expect(t.page().querySelector('iframe')).toBeNull()
  })

  it('drops the status of a request that answers after the page was left: no dialog, the form stays', async () => {
    await openFace()
    const hold = intercept(t.p, 'JB10011')
    await wait(5000)
    // The page is left while its request is still open, so the answer released below arrives with
    // no page to act on it.
    await t.runtime.navigateBack({})
    await t.settle()
    hold.stop()
    hold.held[0].release()
    await wait(30000)
    expect(t.p.ui.modals).toEqual([])
    expect(t.p.ui.toasts).toEqual([])
    expect(constant.face_verification).toBe(false)
    expect(routes()).toEqual([FORM])
    expect(polls()).toBe(1)
  })

  it('ignores what the bank\'s page posts to the app', async () => {
    await openFace({ pending: 99 })
    window.dispatchEvent(new MessageEvent('message', { data: { faceVerification: 'done', status: 200 } }))
    // One second is well short of the first status request, so a change of the flag or route here
    // could come only from the posted message.
    await wait(1000)
    expect(constant.face_verification).toBe(false)
    expect(routes()).toEqual([FORM, FACE])
  })
})
