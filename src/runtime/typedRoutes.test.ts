// Routes are checked when the app is type-checked: each call below that is
// expected to be an error must stay one, or the type-check fails. The run-time
// half shows that these are the routes the runtime would refuse.
import { afterEach, describe, expect, expectTypeOf, it } from 'vitest'
import { mountRuntime } from '@test/support/runtime'
import {
  buildRoute, HOME_TAB, isKnownRoute, navigateTo, redirectTo, reLaunch, relativeRoute, switchTab,
  type Route, type RoutePath, type Runtime,
} from '.'
import { installPlatform } from '@/platform'
import { createMemoryPlatform } from '@/platform/memory'

let runtime: Runtime | undefined
afterEach(() => runtime?.unmount())

/** Only type-checked, never run: each call names a page the app does not have, or skips the builder. */
function misspelt(fromServer: string): void {
  // @ts-expect-error a misspelt path
  void navigateTo({ url: '/pages/login/logn' })
  // @ts-expect-error a path without its leading "/"
  void redirectTo({ url: 'pages/login/login' })
  // @ts-expect-error a page of no folder of the table
  void reLaunch({ url: '/pages/nowhere/page' })
  // @ts-expect-error a query written by hand instead of through buildRoute
  void navigateTo({ url: '/pages/login/login?pageType=1' })
  // @ts-expect-error a misspelt path given to the builder
  buildRoute('/pages/login/codeInput', { pageType: 1 })
  // @ts-expect-error a raw route from a server, not checked by isKnownRoute
  void switchTab({ url: fromServer })
  // @ts-expect-error a relative route that names no page from its folder
  relativeRoute('/pages/mine/minePage', '../login/logn')
}

describe('typed routes', () => {
  it('resolves relative routes from the page that writes them, in the type as at run time', () => {
    const login = relativeRoute('/pages/mine/minePage', '../login/login')
    expectTypeOf(login).toEqualTypeOf<'/pages/login/login'>()
    expect(login).toBe('/pages/login/login')
    const chooseCar = relativeRoute('/pages/drivingSchool/schoolDetail', './chooseCar')
    expectTypeOf(chooseCar).toEqualTypeOf<'/pages/drivingSchool/chooseCar'>()
    expect(chooseCar).toBe('/pages/drivingSchool/chooseCar')
    const up = relativeRoute('/pagesDTrain/video/videoList', '../../pages/login/./login')
    expectTypeOf(up).toEqualTypeOf<'/pages/login/login'>()
    expect(up).toBe('/pages/login/login')
    const absolute = relativeRoute('/pagesDTrain/video/videoList', '/pages/mine/minePage')
    expectTypeOf(absolute).toEqualTypeOf<'/pages/mine/minePage'>()
    expect(absolute).toBe('/pages/mine/minePage')
    expectTypeOf(buildRoute('/pages/login/login', { pageType: 1 })).toEqualTypeOf<Route>()
    const home: RoutePath = HOME_TAB
    expect(home).toBe('/pages/drivingSchool/queryDrivingSchoolPage')
  })

  it('lets a raw route through only once isKnownRoute has found its page', async () => {
    ;({ runtime } = await mountRuntime({ pages: { '/pages/login/login': { render: () => null } } }))
    const raw: string = '/pages/login/login?pageType=1'
    if (!isKnownRoute(raw)) throw new Error('a page of the table was refused')
    expectTypeOf(raw).toMatchTypeOf<Route>()
    await navigateTo({ url: raw })
    expect(runtime.getCurrentPages().map((p) => p.path)).toEqual(['/pages/login/login'])
    expect(isKnownRoute('/pages/login/logn')).toBe(false)
  })

  it('shows "页面不存在" for the misspelt route the type-check refuses', async () => {
    const p = createMemoryPlatform()
    installPlatform(p)
    ;({ runtime } = await mountRuntime())
    let failure = ''
    await runtime.navigateTo({ url: '/pages/login/logn', fail: (e) => { failure = e.errMsg } })
    expect(failure).toBe('navigateTo:fail page "/pages/login/logn" is not found')
    expect(p.ui.toasts).toEqual(['页面不存在'])
  })
})
