/*
 * Opens the contract text page above a start page and checks when its read button turns on and
 * what a tap then does. Layout is replaced by a fixed text height, so one test has a contract that
 * fits the screen and the other has one that must be scrolled. Both tests collect the page's
 * `flag` events in a shared list, which the teardown empties.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { $off, $on, buildRoute, getCurrentPages } from '@/runtime'
import { callHook } from '@/runtime/hooks'
import { routes, tap, type PageTest } from '@test/support/page'
import { openAs } from '@test/support/contract'

let t: PageTest | undefined
const flags: unknown[] = []
const onFlag = (v: unknown) => flags.push(v)
afterEach(() => {
  // Removal needs the same function reference that `$on` was given, so the listener is a shared
  // constant.
  $off('flag', onFlag)
  flags.length = 0
  t?.runtime.unmount()
  vi.restoreAllMocks()
})

const START = '/pages/demo/demo'
const DETAILS = buildRoute('/pages/contract/signContract/details', { form: JSON.stringify({ signupId: 'su-2501' }) })

/** The contract text as tall as `height` after the first layout. */
function contractHeight(height: number) {
  const original = Object.getOwnPropertyDescriptor(Element.prototype, 'scrollHeight')
  vi.spyOn(Element.prototype, 'scrollHeight', 'get').mockImplementation(function (this: Element) {
    // Only the contract block reports the chosen height; other elements go through the real
    // getter, called with the element as `this`.
    return this.classList.contains('contract-details') ? height : (original?.get?.call(this) ?? 0)
  })
}
const readButton = () => t!.$('.contract-details__read')!
const wait = (ms: number) => new Promise((r) => setTimeout(r, ms))

describe('reading the contract', () => {
  it('counts a contract that fits the screen as read at once; the button tells the app and goes back 300 ms later', async () => {
    contractHeight(500)
    $on('flag', onFlag)
    t = await openAs(DETAILS, 'stu-2501', { below: [START] })
    expect(readButton().textContent).toBe('我已阅读并知悉')
    expect(readButton().classList.contains('contract-details__read--on')).toBe(true)
    tap(readButton())
    // A second tap in the same tick must neither emit `flag` again nor take a second step back.
    tap(readButton())
    expect(flags).toEqual([true])
    expect(routes()).toHaveLength(2)
    await wait(320)
    await t.settle()
    expect(routes()).toEqual([START.slice(1)])
  })

  it('counts a longer one as read only once the learner has scrolled to its end', async () => {
    contractHeight(3000)
    $on('flag', onFlag)
    t = await openAs(DETAILS, 'stu-2501', { below: [START] })
    expect(readButton().classList.contains('contract-details__read--on')).toBe(false)
    tap(readButton())
    // Waits past the 300 ms delay, so a tap accepted too early would have left the page by now.
    await wait(320)
    await t.settle()
    expect(flags).toEqual([])
    expect(routes()).toHaveLength(2)
    // Calls the page's hook directly in place of a real scroll to the end.
    callHook(getCurrentPages().at(-1)!, 'onReachBottom')
    await t.settle()
    expect(readButton().classList.contains('contract-details__read--on')).toBe(true)
    tap(readButton())
    expect(flags).toEqual([true])
  })
})
