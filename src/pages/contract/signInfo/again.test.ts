/*
 * Opens the re-enrolment page above a blank mine tab with a chosen set of stored values and checks
 * how a cancelled application is renewed. The page shows `sigIn` and sends the stored `signupId`;
 * after a success it stores the new id and moves to the mine tab. The other tests cover empty
 * storage, a refusal and a lost reply, where the result is looked up on the server instead of
 * being sent again.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { dropNextReply } from '../../../../devserver/dropReply'
import type { RoutePath } from '@/runtime'
import { currentSignupOf } from '../../../../devserver/erp/handlers/signup'
import { blankPage, openPage, routes, tap, type PageTest, type StandIns } from '@test/support/page'
import { fieldsOf } from '@test/support/schools'
import { logIn } from '@test/support/learner'

const AGAIN = '/pages/contract/signInfo/again' satisfies RoutePath
const MINE = '/pages/mine/minePage' satisfies RoutePath

let t: PageTest
afterEach(() => {
  t?.runtime.unmount()
  vi.useRealTimers()
})

/**
 * The two fields the card shows; the id to renew is stored apart, under `signupId`.
 */
const CANCELLED = { schName: '泉州刺桐驾校', timestamp: '2024-05-07 09:30:00' }

async function openAgain(storage: Record<string, unknown>, o: { learner?: string; arrange?: (s: StandIns) => void } = {}) {
  t = await openPage(AGAIN, {
    below: [MINE], stubs: { [MINE]: blankPage('mine') }, storage,
    arrange: (p, s) => {
      // The login comes first, so a test's own `arrange` works on a server that already knows the
      // learner.
      logIn(p, s, o.learner ?? 'stu-2103')
      o.arrange?.(s)
    },
  })
}
const renew = async (times = 1) => {
  // No settling between the taps, so a second one meets the first request still pending.
  for (let i = 0; i < times; i++) tap(t.$('.again__renew'))
  await t.settle(12)
}
const sent = () => fieldsOf(t.s.prod, '/toAPP/againSignUpSubmit')

describe('re-enrolment', () => {
  it('shows the stored application, renews it once for a double tap, keeps the new id and opens the mine tab 1000 ms later', async () => {
    // Only these two timers are faked; promises and other timers keep running, and the delay can
    // be stepped exactly.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // Stored as JSON text here and as a plain object in later tests; the page takes both.
    await openAgain({ sigIn: JSON.stringify(CANCELLED), signupId: 'su-2103' })
    expect([t.$('.again__school')?.textContent, t.$('.again__time')?.textContent]).toEqual([CANCELLED.schName, CANCELLED.timestamp])
    await renew(2)
    expect(sent()).toEqual([{ id: 'su-2103' }])
    const renewed = currentSignupOf(t.s.prod.state, 'stu-2103')!
    expect(renewed.acceptStatus).toBe(1)
    expect(t.p.storage.get('signupId')).toBe(renewed.id)
    expect(t.p.ui.toasts).toEqual(['重新报名成功'])
    expect(t.p.ui.toastIcons).toEqual(['success'])
    // At 999 ms the page must still be there; the next millisecond completes the 1000.
    await vi.advanceTimersByTimeAsync(999)
    expect(routes().at(-1)).toBe(AGAIN.slice(1))
    await vi.advanceTimersByTimeAsync(1)
    await t.settle(6)
    expect(routes()).toEqual([MINE.slice(1)])
  })

  it('with nothing stored shows an empty card and sends nothing', async () => {
    await openAgain({})
    expect([t.$('.again__school')?.textContent, t.$('.again__time')?.textContent]).toEqual(['', ''])
    await renew()
    expect(sent()).toEqual([])
    expect(t.p.ui.toasts).toEqual(['暂无可重新报名的记录'])
  })

  it('stays after a refusal, and the next tap may send again', async () => {
    // This application was not cancelled, so the server refuses to renew it.
    await openAgain({ sigIn: CANCELLED, signupId: 'su-2101' }, { learner: 'stu-2101' })
    await renew()
    expect(t.p.ui.modals.map((m) => m.content)).toEqual(['该报名未取消'])
    await renew()
    // A refusal releases the double-tap guard, so the second tap reaches the server.
    expect(sent()).toHaveLength(2)
    expect(routes().at(-1)).toBe(AGAIN.slice(1))
  })

  it('does not resend after a lost reply: the learner\'s current application on the server is the renewed one', async () => {
    await openAgain({ sigIn: CANCELLED, signupId: 'su-2103' }, {
      arrange: (s) => { dropNextReply(s.prod.state, 'againSignUpSubmit') },
    })
    await renew()
    expect(sent()).toHaveLength(1)
    // The look-up goes by the learner's phone number, since the lost reply carried the new id.
    expect(fieldsOf(t.s.prod, '/toAPP/signupInfo')).toEqual([{ phone: '13800212103' }])
    expect(t.p.storage.get('signupId')).toBe(currentSignupOf(t.s.prod.state, 'stu-2103')!.id)
    expect(t.p.ui.toasts).toEqual(['重新报名成功'])
  })
})
