/*
 * Checks the two mini-program hosts: the web one settles with a refusal, and the memory one gives
 * scripted answers while recording each call.
 */
import { describe, expect, it } from 'vitest'
import { MemoryMiniProgram, createWebMiniProgram, type HostPaymentRequest } from './miniProgram'

const request: HostPaymentRequest = { timeStamp: '1', nonceStr: 'a', package: 'prepay_id=b', signType: 's', paySign: 'p' }

describe('the mini-program host', () => {
  it('in every build says plainly that it is unavailable, and settles', async () => {
    const web = createWebMiniProgram()
    expect(await web.login()).toEqual({ ok: false, reason: 'unavailable', errMsg: expect.stringContaining('unavailable in this build') })
    expect(await web.requestPayment(request)).toEqual({ ok: false, reason: 'unavailable', errMsg: expect.stringContaining('unavailable in this build') })
  })

  it('in memory answers the log-in and the payment as set, and records them', async () => {
    const m = new MemoryMiniProgram()
    m.loginAnswer = { ok: true, code: 'c1' }
    m.outcome = 'success'
    expect(await m.login()).toEqual({ ok: true, code: 'c1' })
    expect(await m.requestPayment(request)).toEqual({ ok: true })
    m.outcome = 'cancel'
    // The outcome is read at each call, so changing it between payments is enough. The error text
    // is left unchecked here.
    expect(await m.requestPayment(request)).toMatchObject({ ok: false, reason: 'cancelled' })
    expect(m.logins).toBe(1)
    // The cancelled payment is recorded too, since the request is stored before its result is
    // made.
    expect(m.payments).toEqual([request, request])
  })
})
