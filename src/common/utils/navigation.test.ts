/*
 * Drives the navigation helpers against a mounted runtime and checks which pages are left on the
 * stack. `openPages` builds a stack of known depth and keeps the app in the shared `runtime`; a
 * test then calls a helper, waits with `flush`, and compares the stack as `route#n` texts. The
 * wait matters because the helpers return before their navigation has finished. The `requestOnce`
 * tests need no runtime: they settle promises by hand to control when a request ends.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { platform } from '@/platform'
import type { MemoryPlatform } from '@/platform/memory'
import { buildRoute, navigateTo, redirectTo, type Runtime } from '@/runtime'
import { flush, mountRuntime } from '@test/support/runtime'
import { backOnce, cehckLoginStatusAndToLoginPage, nvt, openOnce, requestOnce, type NavigatingPage } from './navigation'

const Blank = defineComponent({ render: () => h('div') })
const DEMO = '/pages/demo/demo'
/**
 * Kept outside the tests so that `afterEach` can unmount the app even when an expectation has
 * thrown.
 */
let runtime: Runtime | null = null

/** A running app with `n` pages open, each the demo page with its number in the query. */
async function openPages(n: number): Promise<Runtime> {
  runtime = (await mountRuntime({ pages: { [DEMO]: Blank, '/pages/login/login': Blank } })).runtime
  // reLaunch puts page 1 at the bottom, so the loop starts at 2 and does not run for
  // `openPages(1)`.
  await runtime.reLaunch({ url: buildRoute(DEMO, { n: 1 }) })
  for (let i = 2; i <= n; i++) await runtime.navigateTo({ url: buildRoute(DEMO, { n: i }) })
  await flush(runtime)
  // The full-stack cases depend on the exact depth, so a wrong start fails here.
  expect(runtime.getCurrentPages()).toHaveLength(n)
  return runtime
}
/**
 * A page without `n` ends in a bare "#", as in "pages/login/login#".
 */
const routes = (rt: Runtime) => rt.getCurrentPages().map((p) => `${p.route}#${p.options.n ?? ''}`)

afterEach(() => { runtime?.unmount(); runtime = null })

describe('nvt', () => {
  it('pushes a tenth page onto nine', async () => {
    const rt = await openPages(9)
    nvt(buildRoute(DEMO, { n: 10 }))
    await flush(rt)
    expect(routes(rt)).toHaveLength(10)
    expect(routes(rt).slice(-2)).toEqual(['pages/demo/demo#9', 'pages/demo/demo#10'])
  })

  it('replaces the top page when ten are open', async () => {
    const rt = await openPages(10)
    nvt(buildRoute(DEMO, { n: 11 }))
    await flush(rt)
    expect(routes(rt)).toHaveLength(10)
    // Page 10 is gone and page 9 still lies beneath: only the top was replaced.
    expect(routes(rt).slice(-2)).toEqual(['pages/demo/demo#9', 'pages/demo/demo#11'])
  })
})

describe('cehckLoginStatusAndToLoginPage', () => {
  it('answers true for a logged-in learner and opens nothing', async () => {
    const rt = await openPages(1)
    platform.storage.set('IS_LOGIN', true)
    expect(cehckLoginStatusAndToLoginPage()).toBe(true)
    await flush(rt)
    expect(routes(rt)).toEqual(['pages/demo/demo#1'])
  })

  it.each([
    ['absent', undefined],
    ['false', false],
    ['a text', 'true'],
  ])('opens the log-in page without query and answers false when IS_LOGIN is %s', async (_what, value) => {
    const rt = await openPages(2)
    // For the absent case nothing is written, which differs from storing undefined.
    if (value !== undefined) platform.storage.set('IS_LOGIN', value)
    expect(cehckLoginStatusAndToLoginPage()).toBe(false)
    await flush(rt)
    expect(routes(rt)).toEqual(['pages/demo/demo#1', 'pages/demo/demo#2', 'pages/login/login#'])
    // The "#" ending proves only that `n` is missing; this rules out any other query field.
    expect(rt.getCurrentPages()[2].options).toEqual({})
  })

  it('still reaches the log-in page with ten pages open', async () => {
    const rt = await openPages(10)
    expect(cehckLoginStatusAndToLoginPage()).toBe(false)
    await flush(rt)
    expect(routes(rt)).toHaveLength(10)
    expect(routes(rt)[9]).toBe('pages/login/login#')
  })
})

describe('one navigation per tap', () => {
  // Both calls run in the same turn, so the second finds `navigating` still true.
  const tapTwice = (act: () => void) => { act(); act() }

  it.each([
    ['openOnce with navigateTo', (page: NavigatingPage) => openOnce(page, navigateTo, buildRoute(DEMO, { n: 3 })), ['pages/demo/demo#1', 'pages/demo/demo#2', 'pages/demo/demo#3']],
    ['openOnce with redirectTo', (page: NavigatingPage) => openOnce(page, redirectTo, buildRoute(DEMO, { n: 3 })), ['pages/demo/demo#1', 'pages/demo/demo#3']],
    ['backOnce', (page: NavigatingPage) => backOnce(page), ['pages/demo/demo#1']],
  ])('%s acts once for a double tap', async (_what, act, after) => {
    const rt = await openPages(2)
    // Both taps must share this object, because the guard lives in its flag.
    const page = { navigating: false }
    tapTwice(() => act(page))
    await flush(rt)
    expect(routes(rt)).toEqual(after)
    expect(page.navigating).toBe(false)
  })

  it('takes the next tap once the navigation has failed', async () => {
    const rt = await openPages(1)
    const page = { navigating: false }
    // A page of the table that is not built yet.
    tapTwice(() => openOnce(page, navigateTo, '/pages/mine/settingPage'))
    await flush(rt)
    // The runtime calls `complete` after a failure too; otherwise the page could never navigate
    // again.
    expect(page.navigating).toBe(false)
    // A single toast shows that the second tap never reached the runtime.
    expect((platform as MemoryPlatform).ui.toasts).toEqual(['页面不存在'])
    openOnce(page, navigateTo, buildRoute(DEMO, { n: 2 }))
    await flush(rt)
    expect(routes(rt)).toEqual(['pages/demo/demo#1', 'pages/demo/demo#2'])
  })
})

describe('requestOnce', () => {
  const deferred = () => {
    // The empty functions only satisfy the type: a Promise runs its executor at once, so `settle`
    // is replaced before the return spreads it.
    let settle: { resolve(): void; reject(e: unknown): void } = { resolve() {}, reject() {} }
    const promise = new Promise<void>((resolve, reject) => { settle = { resolve, reject } })
    return { promise, ...settle }
  }

  it.each([
    ['succeeds', (d: ReturnType<typeof deferred>) => d.resolve()],
    ['fails', (d: ReturnType<typeof deferred>) => d.reject(new Error('no network'))],
  ])('sends once for a burst of taps, and again once the first %s', async (_name, end) => {
    const holder = { busy: false }
    const sends: Array<ReturnType<typeof deferred>> = []
    // Each request adds its own deferred, so the length of `sends` counts the requests made.
    const tap = () => requestOnce(holder, () => { const d = deferred(); sends.push(d); return d.promise })
    tap(); tap(); tap()
    expect(sends).toHaveLength(1)
    expect(holder.busy).toBe(true)
    end(sends[0])
    // A timer fires after the pending promise callbacks, so the `catch` and `finally` inside
    // `requestOnce` have run by then.
    await new Promise((r) => setTimeout(r, 0))
    expect(holder.busy).toBe(false)
    tap()
    expect(sends).toHaveLength(2)
  })
})
