/*
 * Checks choosing a place, in the browser version that names the phone's own position and in the
 * in-memory one that replays a set answer. The browser version asks for the position first and
 * then passes it to the namer, so each step can fail on its own. Throughout, a failure must stay
 * distinguishable from the learner backing out.
 */
import { describe, expect, it } from 'vitest'
import { MemoryLocation } from './location'
import { CHOOSE_CANCELLED, MemoryLocationChooser, createWebLocationChooser, isChooseCancel } from './locationChooser'

const here = { latitude: 26.0745, longitude: 119.2965 }

describe('web location chooser', () => {
  it('answers where the phone stands, named by the namer it was given', async () => {
    const location = new MemoryLocation()
    location.position = { ...here }
    const asked: number[][] = []
    const chooser = createWebLocationChooser(location, async (lat, lng) => { asked.push([lat, lng]); return '福建省福州市' })
    await expect(chooser.chooseLocation()).resolves.toEqual({ name: '福建省福州市', address: '福建省福州市', ...here })
    // One call, latitude first.
    expect(asked).toEqual([[here.latitude, here.longitude]])
  })

  // The position's own message is kept inside the new one, giving "chooseLocation:fail
  // getLocation:fail permission denied"; an empty name ends like a namer that throws.
  it.each([
    ['no namer', undefined, null, /unavailable in this build/],
    ['no position', async () => 'x', { errMsg: 'getLocation:fail permission denied' }, /permission denied/],
    ['a failing namer', async () => { throw new Error('down') }, null, /has no name/],
    ['an empty name', async () => '', null, /has no name/],
  ])('fails with %s, never as a cancel', async (_case, namer, locationFailure, message) => {
    const location = new MemoryLocation()
    location.failure = locationFailure
    // The catch turns the rejection into a value for two checks; a place resolved by mistake would
    // fail the first, having no errMsg.
    const failure = await createWebLocationChooser(location, namer).chooseLocation().catch((e: unknown) => e)
    expect(failure).toMatchObject({ errMsg: expect.stringMatching(message) })
    expect(isChooseCancel(failure)).toBe(false)
  })
})

describe('memory location chooser', () => {
  it('answers the place a test set, a cancel by default, or the failure set', async () => {
    const chooser = new MemoryLocationChooser()
    await expect(chooser.chooseLocation()).rejects.toEqual({ errMsg: CHOOSE_CANCELLED })
    chooser.answer = { name: '鼓楼区', address: '福州市鼓楼区', ...here }
    await expect(chooser.chooseLocation()).resolves.toEqual({ name: '鼓楼区', address: '福州市鼓楼区', ...here })
    chooser.answer = { errMsg: 'chooseLocation:fail no map' }
    const failure = await chooser.chooseLocation().catch((e: unknown) => e)
    expect(isChooseCancel(failure)).toBe(false)
    // Requests are counted before the outcome is decided, so the cancel, the place and the failure
    // make three.
    expect(chooser.requests).toBe(3)
  })
})
