/*
 * Drives a mounted runtime through the navigation calls, the back key and clicks, and checks the
 * outcome in the page stack, the hook log, the DOM and the in-memory platform. Before each test a
 * new platform is installed and the log emptied; the test then mounts the runtime, moves through
 * it and waits for it to settle before reading results. Most pages are small components that write
 * their hooks into the one shared log, so the order of hooks across pages can be compared as a
 * single list.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { installPlatform } from '@/platform'
import { createMemoryPlatform, type MemoryPlatform } from '@/platform/memory'
import {
  $emit, $off, $on, $once, buildRoute, getCurrentPages, navigateBack, navigateTo, PAGE_CHANGE_TAP_GUARD_MS, reLaunch, relativeRoute, switchTab,
  type RoutePath, type Runtime,
} from '.'
import { mountRuntime } from '@test/support/runtime'
import { tabBarPart } from './parts'

let p: MemoryPlatform
let runtime: Runtime
let el: HTMLElement
let log: string[]

// The platform has to be in place before a test mounts the runtime. A new one per test keeps
// toasts, quit calls and shown routes from leaking into the next test.
beforeEach(() => {
  p = createMemoryPlatform()
  installPlatform(p)
  log = []
})
afterEach(() => runtime?.unmount())

/** A page that writes each hook it gets into `log` as "name:hook". */
function hookPage(name: string, extra: Record<string, unknown> = {}) {
  // `extra` is spread after the logging hooks and before render. A hook given there replaces the
  // logging one of the same name, so it must push to `log` itself if the test reads it; render
  // cannot be replaced this way.
  return defineComponent({
    data: () => ({ query: {} as Record<string, string>, count: 0 }),
    onLoad(this: { query: Record<string, string> }, q: Record<string, string>) { this.query = q; log.push(`${name}:onLoad`) },
    onShow() { log.push(`${name}:onShow`) },
    onHide() { log.push(`${name}:onHide`) },
    onReady() { log.push(`${name}:onReady`) },
    onUnload() { log.push(`${name}:onUnload`) },
    onNavigationBarButtonTap(this: { count: number }) { this.count++ },
    ...extra,
    // The count is part of the text, so a change to a page's state can be seen in the DOM, as in
    // "login 5".
    render() { return h('div', { class: 'test-page' }, `${name} ${(this as { count: number }).count}`) },
  })
}

const HOME = '/pages/drivingSchool/queryDrivingSchoolPage'
const HOURS = '/pages/home/homePage'
const EXAM = '/pages/train/train'
/**
 * Keyed by absolute path. "/pages/mine/settingPage" has to stay out: a test below relies on it
 * being a known route without a page.
 */
const pages = {
  '/pages/advertisement': hookPage('ad'),
  '/pages/index': hookPage('index'),
  [HOME]: hookPage('home'),
  [HOURS]: hookPage('hours'),
  [EXAM]: hookPage('exam'),
  '/pages/mine/minePage': hookPage('mine'),
  '/pages/login/login': hookPage('login'),
  '/pages/demo/demo': hookPage('demo'),
  '/pages/drivingSchool/schoolDetail': hookPage('detail'),
  '/pages/details/objectionAdd': hookPage('objection'),
  '/pages/drivingSchool/applyPopup': hookPage('popup'),
  '/pages/firstGetApp/welcome': hookPage('welcome'),
}

/**
 * The options are spread last, so a test's own `pages` replaces the map, and an explicit `pages:
 * undefined` takes it away for tests that bring their own resolver.
 */
async function start(options: Parameters<typeof mountRuntime>[0] = {}) {
  ;({ runtime, el } = await mountRuntime({ pages, ...options }))
}
const routes = () => getCurrentPages().map((pg) => pg.route)
/** The element of the page on top. */
const visibleEl = () => [...el.querySelectorAll<HTMLElement>('.rt-page')].find((x) => x.style.display !== 'none')!
/**
 * Waits twice: for the operation's own promise and then for the runtime to be idle, so a
 * navigation started from a page's hook is not read halfway.
 */
async function go(op: Promise<void>) {
  await op
  await runtime.idle()
}
/**
 * Gives the operation callbacks to spread into its options and turns the outcome into text: "ok",
 * or the error message. If neither callback is called the answer stays "pending", which matches no
 * expected message.
 */
async function attempt(op: (cb: { fail: (e: { errMsg: string }) => void; success: () => void }) => Promise<void>) {
  let result = 'pending'
  await op({ fail: (e) => { result = e.errMsg }, success: () => { result = 'ok' } })
  await runtime.idle()
  return result
}

describe('page stack', () => {
  it('refuses an eleventh page and leaves the ten open pages as they are', async () => {
    await start()
    await go(reLaunch({ url: '/pages/login/login' }))
    // One relaunched page and nine more make ten; the pushed pages share a route and differ in
    // their query alone.
    for (let i = 0; i < 9; i++) await go(navigateTo({ url: buildRoute('/pages/demo/demo', { n: i }) }))
    // Ids are compared because nine of the pages have the same route: a page closed and opened
    // again would not show in a list of routes.
    const before = getCurrentPages().map((pg) => pg.id)
    expect(before).toHaveLength(10)

    const result = await attempt((cb) => navigateTo({ url: buildRoute('/pages/demo/demo', { n: 10 }), ...cb }))

    expect(result).toMatch(/^navigateTo:fail .*full/)
    expect(getCurrentPages().map((pg) => pg.id)).toEqual(before)
    expect(el.querySelectorAll('.test-page')).toHaveLength(10)
  })

  // Each row starts from the same three pages: home tab, login, school detail. So a back of 2
  // leaves the home tab, and a back of 9 has to stop there too instead of emptying the stack.
  it.each([
    ['redirectTo replaces the top page', (rt: Runtime) => rt.redirectTo({ url: '/pages/demo/demo' }), ['pages/drivingSchool/queryDrivingSchoolPage', 'pages/login/login', 'pages/demo/demo']],
    ['navigateBack(2) closes two pages', (rt: Runtime) => rt.navigateBack({ delta: 2 }), ['pages/drivingSchool/queryDrivingSchoolPage']],
    ['navigateBack(9) stops at the first page', (rt: Runtime) => rt.navigateBack({ delta: 9 }), ['pages/drivingSchool/queryDrivingSchoolPage']],
    ['switchTab closes the pages above and shows the tab', (rt: Runtime) => rt.switchTab({ url: EXAM }), ['pages/train/train']],
    ['reLaunch leaves only the new page', (rt: Runtime) => rt.reLaunch({ url: '/pages/login/login' }), ['pages/login/login']],
  ])('%s', async (_label, op, expected) => {
    await start()
    await go(reLaunch({ url: HOME }))
    await go(navigateTo({ url: '/pages/login/login' }))
    await go(navigateTo({ url: '/pages/drivingSchool/schoolDetail' }))
    await go(op(runtime))
    expect(routes()).toEqual(expected)
    // Only the pages of the stack (and live tabs) are still mounted.
    expect(getCurrentPages().every((pg) => pg.$vm && !pg.unloaded)).toBe(true)
  })

  it('runs the hooks in order: hide below, load, show and ready on top; unload and show on return', async () => {
    await start()
    await go(reLaunch({ url: '/pages/login/login' }))
    // Emptied after the setup, so that the comparison holds just the hooks of the step under test.
    log = []
    await go(navigateTo({ url: '/pages/demo/demo' }))
    expect(log).toEqual(['login:onHide', 'demo:onLoad', 'demo:onShow', 'demo:onReady'])
    log = []
    await go(navigateBack())
    // The closing page is unloaded before the one below is shown. The page below gets no second
    // onLoad or onReady, because it was hidden and not rebuilt.
    expect(log).toEqual(['demo:onUnload', 'login:onShow'])
  })

  it('keeps the page below mounted and hidden, and a page can call the one beneath it', async () => {
    await start()
    await go(reLaunch({ url: '/pages/login/login' }))
    await go(navigateTo({ url: '/pages/demo/demo' }))
    const [below, topPage] = getCurrentPages()
    // Writes straight into the hidden page's state, as a page does that hands a result back to its
    // opener; the hidden page must still render the change.
    below.$vm.count = 5
    await runtime.idle()
    const frames = [...el.querySelectorAll<HTMLElement>('.rt-page')]
    // An empty inline display means the frame is shown; the runtime hides a covered page by "none"
    // and leaves it in the DOM.
    expect(frames.map((f) => f.style.display)).toEqual(['none', ''])
    expect(frames[0].textContent).toContain('login 5')
    expect(topPage.route).toBe('pages/demo/demo')
  })

  it('lets a transparent page lie over a visible page below', async () => {
    await start()
    await go(reLaunch({ url: HOME }))
    await go(navigateTo({ url: '/pages/drivingSchool/applyPopup' }))
    const frames = [...el.querySelectorAll<HTMLElement>('.rt-page')]
    // Unlike under an ordinary page, the frame below keeps its empty display, as it must be seen
    // through the transparent one.
    expect(frames.map((f) => f.style.display)).toEqual(['', ''])
    expect(frames[1].style.background).toBe('transparent')
  })

  // Tab pages and stacked pages have separate ways in. Both refusals must name their own operation
  // in the message and leave the stack untouched.
  it('refuses to push a tab page and to switch to a page that is not a tab', async () => {
    await start()
    await go(reLaunch({ url: '/pages/login/login' }))
    expect(await attempt((cb) => navigateTo({ url: HOME, ...cb }))).toMatch(/^navigateTo:fail .*switchTab/)
    expect(await attempt((cb) => switchTab({ url: '/pages/demo/demo', ...cb }))).toMatch(/^switchTab:fail .*not a tab/)
    expect(routes()).toEqual(['pages/login/login'])
  })
})

describe('routes', () => {
  // The first relaunch puts the opener on top; the second is resolved against it before it is
  // closed. From pages/drivingSchool, "../details/objectionAdd" goes up to pages and down to
  // pages/details/objectionAdd.
  it.each([
    ['drivingSchool/queryDrivingSchoolPage', '/pages/index', 'pages/drivingSchool/queryDrivingSchoolPage'],
    ['../details/objectionAdd', '/pages/drivingSchool/schoolDetail', 'pages/details/objectionAdd'],
  ])('opens the relative route %s from %s', async (url, from, expected) => {
    await start()
    await go(runtime.reLaunch({ url: from }))
    await go(runtime.reLaunch({ url }))
    expect(routes()).toEqual([expected])
  })

  // Both pages relaunch from within onLoad, so a navigation is asked for while another is still
  // under way. The three routes must be shown in that order although a single page is left at the
  // end.
  it('opens the home tab from the entry page through the dispatcher', async () => {
    const Ad = defineComponent({ onLoad() { reLaunch({ url: '/pages/index' }) }, render: () => h('div') })
    const Index = defineComponent({ onLoad() { reLaunch({ url: relativeRoute('/pages/index', 'drivingSchool/queryDrivingSchoolPage') }) }, render: () => h('div') })
    ;({ runtime, el } = await mountRuntime({ pages: { ...pages, '/pages/advertisement': Ad, '/pages/index': Index }, entry: undefined }))
    await runtime.idle()
    expect(routes()).toEqual(['pages/drivingSchool/queryDrivingSchoolPage'])
    expect(p.host.shownRoutes).toEqual(['/pages/advertisement', '/pages/index', HOME])
  })

  it('hands onLoad each value exactly as the opener put it in the record', async () => {
    await start()
    await go(reLaunch({ url: '/pages/login/login' }))
    const item = JSON.stringify({ name: 'A&B=C 100% #1 福州驾校', list: [1, 2] })
    // Encoded by the opener on top of what buildRoute does. The page gets it back still encoded
    // once and decodes it itself, so the runtime must not decode a second time.
    const proInfo = encodeURIComponent(JSON.stringify({ price: '100%&' }))
    await go(navigateTo({ url: buildRoute('/pages/demo/demo', { item, proInfo, n: 3 }) }))
    const top = getCurrentPages()[1]
    // The number 3 arrives as the text "3", since a query carries text. The page's onLoad and the
    // record's `options` must agree.
    expect(top.$vm.query).toEqual({ item, proInfo, n: '3' })
    expect(top.options).toEqual({ item, proInfo, n: '3' })
    expect(JSON.parse(decodeURIComponent(top.$vm.query.proInfo))).toEqual({ price: '100%&' })
    // The address shows the route path only, never a record.
    expect(p.host.shownRoutes.at(-1)).toBe('/pages/demo/demo')
  })

  it('opens a raw outside route split at "&" and decoded tolerantly', async () => {
    await start()
    await go(runtime.reLaunch({ url: '/pages/demo/demo?a=1&b=%E7%A6%8F%E5%B7%9E&c=50%&d=x=y' }))
    // "50%" has no hex digits after the percent sign and is kept as it stands; "d=x=y" is cut at
    // its first "=".
    expect(getCurrentPages()[0].$vm.query).toEqual({ a: '1', b: '福州', c: '50%', d: 'x=y' })
  })

  // Both rows give the learner the same failure, but isKnownRoute tells them apart: it goes by the
  // route table, with the query ignored, and does not ask whether a page can be loaded.
  it.each([
    ['a route outside the table', '/pages/login/register'],
    ['a route of the table whose page is not built yet', '/pages/mine/settingPage'],
  ])('fails plainly on %s and keeps the stack', async (_label, url) => {
    await start()
    await go(reLaunch({ url: '/pages/login/login' }))
    const result = await attempt((cb) => runtime.navigateTo({ url, ...cb }))
    expect(result).toBe(`navigateTo:fail page "${url}" is not found`)
    expect(p.ui.toasts).toEqual(['页面不存在'])
    expect(routes()).toEqual(['pages/login/login'])
    expect(runtime.isKnownRoute('/pages/login/register')).toBe(false)
    expect(runtime.isKnownRoute('/pages/mine/settingPage?x=1')).toBe(true)
  })
})

describe('back', () => {
  it('keeps the page when its back handler refuses, and tells the handler who asked', async () => {
    const froms: string[] = []
    // Returning true from onBackPress keeps the page. The event's `from` is recorded to check that
    // the handler can tell the back key from a call in code.
    const Guarded = hookPage('guarded', { onBackPress(e: { from: string }) { froms.push(e.from); return true } })
    await start({ pages: { ...pages, '/pages/demo/demo': Guarded } })
    await go(reLaunch({ url: '/pages/login/login' }))
    await go(navigateTo({ url: '/pages/demo/demo' }))

    // The key press returns no promise, so the test has to wait for the runtime to be idle before
    // it goes on.
    p.host.pressBackKey()
    await runtime.idle()
    const result = await attempt((cb) => navigateBack({ ...cb }))

    expect(froms).toEqual(['backbutton', 'navigateBack'])
    expect(result).toMatch(/^navigateBack:fail .*refused/)
    expect(routes()).toEqual(['pages/login/login', 'pages/demo/demo'])
  })

  // Starts with three pages and takes one away by each means. That leaves the tab at the bottom,
  // where there is nothing to go back to and the arrow has to be gone.
  it('goes back one page on the back key and on the title-bar arrow', async () => {
    await start()
    await go(reLaunch({ url: EXAM }))
    await go(navigateTo({ url: '/pages/demo/demo' }))
    await go(navigateTo({ url: '/pages/drivingSchool/schoolDetail' }))
    p.host.pressBackKey()
    await runtime.idle()
    expect(routes()).toEqual([EXAM.slice(1), 'pages/demo/demo'])
    visibleEl().querySelector<HTMLElement>('.van-nav-bar__left')!.click()
    await runtime.idle()
    expect(routes()).toEqual([EXAM.slice(1)])
    // The tab at the bottom has its title bar, without an arrow.
    expect(visibleEl().querySelector('.van-nav-bar')).not.toBeNull()
    expect(visibleEl().querySelector('.van-nav-bar__left')).toBeNull()
  })

  describe('a page relaunched alone that is not a tab', () => {
    // None of these is a tab, so when one is alone in the stack a learner would have no way on
    // without the arrow to the home tab.
    const lone: RoutePath[] = ['/pages/login/login', '/pages/demo/demo', '/pages/drivingSchool/schoolDetail']

    it.each(lone)('%s shows the arrow, which relaunches into the home tab', async (url) => {
      await start()
      // Opens a tab first, so that a live tab page exists; its single onUnload later proves that
      // the way home was a relaunch and not a switchTab.
      await go(reLaunch({ url: HOURS }))
      await go(reLaunch({ url }))
      const arrow = visibleEl().querySelector<HTMLElement>('.van-nav-bar__left')
      expect(arrow).not.toBeNull()
      // Two clicks in a row without waiting: the second meets a relaunch already asked for and
      // must neither run another one nor leave the app.
      arrow!.click()
      arrow!.click()
      await runtime.idle()
      expect(routes()).toEqual([HOME.slice(1)])
      // A relaunch: the tab that was alive before is gone.
      expect(log.filter((l) => l === 'hours:onUnload')).toHaveLength(1)
      expect(p.quitCalls).toBe(0)
    })

    it.each(lone)('%s goes to the home tab on the back key', async (url) => {
      await start()
      await go(reLaunch({ url }))
      p.host.pressBackKey()
      await runtime.idle()
      expect(routes()).toEqual([HOME.slice(1)])
      expect(p.quitCalls).toBe(0)
    })

    it('still asks its back handler first', async () => {
      // The handler comes before the way home as well: returning true holds a lone page just as it
      // holds a page with others beneath it.
      const Guarded = hookPage('guarded', { onBackPress: () => true })
      await start({ pages: { ...pages, '/pages/demo/demo': Guarded } })
      await go(reLaunch({ url: '/pages/demo/demo' }))
      p.host.pressBackKey()
      await runtime.idle()
      expect(routes()).toEqual(['pages/demo/demo'])
    })

    it('keeps its arrow only while it is alone', async () => {
      await start()
      await go(reLaunch({ url: '/pages/login/login' }))
      await go(navigateTo({ url: '/pages/demo/demo' }))
      p.host.pressBackKey()
      await runtime.idle()
      expect(routes()).toEqual(['pages/login/login'])
      // The page is alone again after the back key, so its arrow is still expected, now leading to
      // the home tab.
      expect(visibleEl().querySelector('.van-nav-bar__left')).not.toBeNull()
    })
  })

  it('closes one page for a double tap on the title-bar arrow', async () => {
    await start()
    await go(reLaunch({ url: '/pages/login/login' }))
    await go(navigateTo({ url: '/pages/demo/demo' }))
    await go(navigateTo({ url: '/pages/drivingSchool/schoolDetail' }))
    // The third frame is the page on top. Its arrow is fetched once and clicked twice before any
    // rendering, so both clicks come from the same page; the second must not close the demo page
    // as well.
    const arrow = el.querySelectorAll<HTMLElement>('.rt-page')[2].querySelector<HTMLElement>('.van-nav-bar__left')!
    arrow.click()
    arrow.click()
    await runtime.idle()
    expect(routes()).toEqual(['pages/login/login', 'pages/demo/demo'])
  })

  // These pages are where the back key ends the app, in contrast to the lone pages above that lead
  // to the home tab. The in-memory platform just counts the quit, so the page is still in the
  // stack afterwards.
  it.each<RoutePath>([HOME, '/pages/advertisement', '/pages/firstGetApp/welcome'])('leaves the app on the back key on %s', async (url) => {
    await start()
    await go(reLaunch({ url }))
    p.host.pressBackKey()
    await runtime.idle()
    expect(p.quitCalls).toBe(1)
    expect(routes()).toEqual([url.slice(1)])
  })
})

describe('taps during a page change', () => {
  const guard = () => el.querySelector<HTMLElement>('.rt-tap-guard')!
  const guarding = () => guard().style.display !== 'none'

  it('covers the pages for a moment after each page change, and then lets taps through', async () => {
    // Fakes these two functions and no other clock, so the guard's time can be moved by hand while
    // the rest of the runtime keeps running on real ones.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      await start()
      await go(reLaunch({ url: HOME }))
      expect(guarding()).toBe(true)
      vi.advanceTimersByTime(PAGE_CHANGE_TAP_GUARD_MS)
      await runtime.idle()
      expect(guarding()).toBe(false)

      await go(navigateTo({ url: '/pages/demo/demo' }))
      // Stops 50 ms before the guard would lift. The navigateBack then starts the time anew: after
      // another wait that is 50 ms short the guard must still be up, and the last 50 ms lift it.
      vi.advanceTimersByTime(PAGE_CHANGE_TAP_GUARD_MS - 50)
      // Another change starts the moment over.
      await go(navigateBack())
      vi.advanceTimersByTime(PAGE_CHANGE_TAP_GUARD_MS - 50)
      await runtime.idle()
      expect(guarding()).toBe(true)
      vi.advanceTimersByTime(50)
      await runtime.idle()
      expect(guarding()).toBe(false)
    } finally {
      // Put back even when an expectation fails, or the tests that follow would wait on timers
      // that do not run.
      vi.useRealTimers()
    }
  })
})

describe('tab pages', () => {
  it('keeps a tab page alive across switchTab until the next reLaunch', async () => {
    await start()
    await go(reLaunch({ url: HOME }))
    const home = getCurrentPages()[0].$vm
    // Marks this instance, so that a page built anew can be told from the kept one by its count of
    // 0.
    home.count = 7
    await go(navigateTo({ url: '/pages/login/login' }))
    await go(switchTab({ url: EXAM }))
    await go(switchTab({ url: HOME }))
    expect(getCurrentPages()[0].$vm).toBe(home)
    // One onLoad and one onReady over the whole trip: coming back to a live tab adds an onShow and
    // nothing else. There is also a single onHide, because home was already hidden under the login
    // page when the switch came.
    expect(log.filter((l) => l.startsWith('home:'))).toEqual(['home:onLoad', 'home:onShow', 'home:onReady', 'home:onHide', 'home:onShow'])
    expect(log).toContain('login:onUnload')

    await go(reLaunch({ url: HOME }))
    // The relaunch unloads the hidden exam tab too, although it was not in the stack any more, and
    // home is unloaded even though it is the page being opened.
    expect(log.filter((l) => l === 'home:onUnload' || l === 'exam:onUnload')).toEqual(['home:onUnload', 'exam:onUnload'])
    expect(getCurrentPages()[0].$vm).not.toBe(home)
    expect(getCurrentPages()[0].$vm.count).toBe(0)
  })

  it('shows the tab bar on tab pages only and switches tabs by it', async () => {
    await start()
    await go(reLaunch({ url: HOME }))
    const items = () => [...el.querySelectorAll<HTMLElement>('.van-tabbar-item')]
    expect(items().map((i) => i.textContent?.trim())).toEqual(['首页', '学时', '考试', '我的'])
    // The third item is the exam tab. A click gives no promise to await, hence the wait for idle.
    items()[2].click()
    await runtime.idle()
    expect(routes()).toEqual(['pages/train/train'])
    expect(el.querySelector('.van-tabbar-item--active')?.textContent?.trim()).toBe('考试')
    await go(reLaunch({ url: '/pages/login/login' }))
    expect(el.querySelector('.van-tabbar')).toBeNull()
  })
})

describe('page facilities', () => {
  it('clears a page timer when its page unloads, and keeps it while the page is only hidden', async () => {
    vi.useFakeTimers()
    try {
      const fired: string[] = []
      // The timers are set through the page's own $setTimeout and $setInterval, which tie them to
      // that page; a plain setTimeout would outlive it.
      const Timed = hookPage('timed', {
        onLoad(this: { $setTimeout: (f: () => void, ms: number) => void; $setInterval: (f: () => void, ms: number) => void }) {
          this.$setTimeout(() => fired.push('timeout'), 1000)
          this.$setInterval(() => fired.push('tick'), 400)
        },
      })
      await start({ pages: { ...pages, '/pages/demo/demo': Timed } })
      await go(reLaunch({ url: '/pages/login/login' }))
      await go(navigateTo({ url: '/pages/demo/demo' }))
      await go(navigateTo({ url: '/pages/drivingSchool/schoolDetail' }))
      // At 500 ms the 400 ms interval has fired once and the 1000 ms timeout not yet, while the
      // page lies hidden under another. Once the page is closed, 5000 ms more would bring the
      // timeout and many ticks if either timer were left.
      vi.advanceTimersByTime(500)
      expect(fired).toEqual(['tick'])
      await go(navigateBack({ delta: 2 }))
      vi.advanceTimersByTime(5000)
      expect(fired).toEqual(['tick'])
    } finally {
      vi.useRealTimers()
    }
  })

  it('sends the title-bar button tap to the page', async () => {
    await start()
    await go(reLaunch({ url: '/pages/login/login' }))
    const button = el.querySelector<HTMLElement>('.van-nav-bar__right')!
    expect(button.textContent).toContain('账号密码')
    // Two quick taps must both reach the page, unlike those on the back arrow, where the second is
    // dropped.
    button.click()
    button.click()
    await runtime.idle()
    expect(getCurrentPages()[0].$vm.count).toBe(2)
  })

  it('reaches onPullDownRefresh only on pages flagged for it and stops the indicator on request', async () => {
    const Pulled = hookPage('exam', { onPullDownRefresh() { log.push('exam:onPullDownRefresh') } })
    await start({ pages: { ...pages, [EXAM]: Pulled } })
    await go(reLaunch({ url: '/pages/login/login' }))
    // The login route is not flagged for pulling, so its page is not wrapped in the pull-down
    // component at all.
    expect(el.querySelector('.van-pull-refresh')).toBeNull()
    await go(reLaunch({ url: EXAM }))
    const page = getCurrentPages()[0]
    expect(el.querySelector('.van-pull-refresh')).not.toBeNull()
    page.state.refreshing = true
    runtime.stopPullDownRefresh()
    // Read without waiting: the flag has to be cleared within the call itself.
    expect(page.state.refreshing).toBe(false)
  })

  it('sends app-wide events to every listener, once-listeners once', async () => {
    const got: string[] = []
    const a = (v: string) => got.push(`a${v}`)
    // The bus belongs to the module and not to a runtime, so a listener outlives the test's
    // unmount; the $off below takes `a` away again, and the once-listener removes itself on the
    // first emit.
    $on('flag', a)
    $once('flag', (v: string) => got.push(`once${v}`))
    $emit('flag', '1')
    $emit('flag', '2')
    $off('flag', a)
    $emit('flag', '3')
    expect(got).toEqual(['a1', 'once1', 'a2'])
  })

  it('tells the app and the top page when the app goes to the background and back', async () => {
    const app: string[] = []
    await start({ app: { onShow: () => app.push('show'), onHide: () => app.push('hide'), onLaunch: () => app.push('launch') } })
    await go(reLaunch({ url: '/pages/login/login' }))
    log = []
    // The app's hooks and the page's are kept in separate lists. The login page gets a hide and a
    // show but no second onLoad, since going to the background closes nothing.
    p.host.setVisible(false)
    p.host.setVisible(true)
    expect(app).toEqual(['launch', 'show', 'hide', 'show'])
    expect(log).toEqual(['login:onHide', 'login:onShow'])
  })

  it('sets the title of the top page', async () => {
    await start()
    await go(reLaunch({ url: '/pages/login/login' }))
    runtime.setNavigationBarTitle({ title: '验证' })
    await runtime.idle()
    expect(el.querySelector('.van-nav-bar__title')?.textContent).toBe('验证')
  })

  it('paints the title bar in the route\'s own colours where it has them, in the window\'s elsewhere', async () => {
    const coach = '/pages/navigation/instructorInfo'
    await start({ pages: { ...pages, [coach]: hookPage('coach') } })
    await go(reLaunch({ url: '/pages/login/login' }))
    await go(navigateTo({ url: coach }))
    // Both title bars can be read at once because the covered login page stays in the DOM: the
    // first shows the window's colours, the second those of the coach route.
    const [plain, dark] = [...el.querySelectorAll<HTMLElement>('.rt-titlebar')]
    expect(plain.style.background).toBe('#FFFFFF')
    expect(plain.style.getPropertyValue('--van-nav-bar-title-text-color')).toBe('#000000')
    expect(dark.style.background).toBe('#1F2D4D')
    expect(dark.style.getPropertyValue('--van-nav-bar-title-text-color')).toBe('#FFFFFF')
    expect(dark.textContent).toContain('教练详情')
  })

  it('changes the title-bar button text of the top page and hands the new text to its hook', async () => {
    const taps: string[] = []
    await start({ pages: { ...pages, '/pages/login/login': hookPage('login', { onNavigationBarButtonTap: (e: { text: string }) => { taps.push(e.text) } }) } })
    await go(reLaunch({ url: '/pages/login/login' }))
    // Fetched anew on each use, so the checks do not hold on to an element that a render may have
    // replaced.
    const button = () => el.querySelector('.van-nav-bar__right') as HTMLElement
    expect(button().textContent).toBe('账号密码')
    runtime.setNavigationBarButtonText({ text: '手机登录' })
    await runtime.idle()
    expect(button().textContent).toBe('手机登录')
    button().click()
    expect(taps).toEqual(['手机登录'])
  })
})

describe('what the screen shows of the pages', () => {
  const shown = () => [...el.querySelectorAll<HTMLElement>('.rt-page')].filter((e) => e.style.display !== 'none').map((e) => e.dataset.route)
  /** A launch page: it sends the learner on from its load hook. */
  const leavesOnLoad = (url: string) => defineComponent({
    // `runtime` is read when the hook runs, not when the component is made, so the page uses the
    // runtime mounted by the current test. The promise is dropped on purpose: the load hook does
    // not wait for the next page.
    onLoad() { void runtime.reLaunch({ url }) },
    render: () => h('div', { class: 'launch-page' }, 'launch'),
  })

  it('never shows a page that sends the learner on while it loads, and shows the next one', async () => {
    const painted: Array<Array<string | undefined>> = []
    await start({ pages: { ...pages, '/pages/advertisement': leavesOnLoad('/pages/login/login') } })
    // Every state of the screen between two renders, as a paint would see it.
    const watcher = new MutationObserver(() => painted.push(shown()))
    // Watches attributes as well as added nodes, because a frame is shown or hidden through its
    // inline style. The observer's callback runs after the current script step and before the
    // browser would paint, so it sees what a learner could see.
    watcher.observe(el, { subtree: true, childList: true, attributes: true })
    await go(reLaunch({ url: '/pages/advertisement' }))
    // Lets the pending records be delivered first; disconnect throws away those still queued, and
    // a brief showing of the launch page could be missed.
    await new Promise((r) => setTimeout(r))
    watcher.disconnect()
    expect(routes()).toEqual(['pages/login/login'])
    expect(painted.flat()).not.toContain('pages/advertisement')
    expect(shown()).toEqual(['pages/login/login'])
  })

  // The launch page is held back while its onward move is pending. When that move fails, it is the
  // one page left and must be shown, or the screen would stay empty.
  it('shows that page after all when the page it sends the learner to cannot open', async () => {
    await start({ pages: { ...pages, '/pages/advertisement': leavesOnLoad('/pages/nowhere') } })
    await go(reLaunch({ url: '/pages/advertisement' }))
    expect(routes()).toEqual(['pages/advertisement'])
    expect(shown()).toEqual(['pages/advertisement'])
    expect(p.ui.toasts).toEqual(['页面不存在'])
  })

  it('keeps a page that opens another on top of itself while it loads, for the way back', async () => {
    // Opens on top instead of relaunching, so the opener stays in the stack. It may stay unseen at
    // first, but going back has to show it.
    const opener = defineComponent({ onLoad() { void navigateTo({ url: '/pages/demo/demo' }) }, render: () => h('div', 'opener') })
    await start({ pages: { ...pages, '/pages/login/login': opener } })
    await go(reLaunch({ url: '/pages/login/login' }))
    expect(shown()).toEqual(['pages/demo/demo'])
    await go(navigateBack())
    expect(shown()).toEqual(['pages/login/login'])
  })

  it.each([
    ['its own title', '/pages/login/login', '登录'],
    ['the app name without one', '/pages/advertisement', '沐垣学车'],
  ])('titles the document with %s', async (_case, url, title) => {
    // The login route has a title of its own and wins over appName; the entry route has none and
    // falls back to it.
    await start({ appName: '沐垣学车' })
    await go(runtime.reLaunch({ url }))
    expect(p.host.title).toBe(title)
  })

  it('titles the document anew as the top page changes or retitles itself', async () => {
    await start({ appName: '沐垣学车' })
    await go(reLaunch({ url: '/pages/login/login' }))
    await go(navigateTo({ url: '/pages/demo/demo' }))
    expect(p.host.title).toBe('demo')
    runtime.setNavigationBarTitle({ title: '验证' })
    await runtime.idle()
    expect(p.host.title).toBe('验证')
    // The new title belonged to the demo page alone: going back must bring the login page's own
    // title, not keep the last one set.
    await go(navigateBack())
    expect(p.host.title).toBe('登录')
  })

  it('starts loading the pages it is told to preload with the entry page', async () => {
    const asked: string[] = []
    // Notes each path at the moment it is asked for, so the list gives the order in which loads
    // start, not the order in which they finish.
    const resolvePage = async (path: string) => { asked.push(path); return pages[path as keyof typeof pages] }
    await start({ pages: undefined, resolvePage, entry: '/pages/advertisement', preload: ['/pages/firstGetApp/welcome'] })
    // The preloaded page is asked for ahead of the entry page, so its load is under way while the
    // app starts.
    expect(asked).toEqual(['/pages/firstGetApp/welcome', '/pages/advertisement'])
  })

  it('starts loading the pages it is told to prefetch, with their parts, once the entry page is on screen', async () => {
    const asked: Array<[path: string, entryOnScreen: boolean]> = []
    const resolvePage = async (path: string) => {
      // Looks for the entry page's frame in the document at the time of the call. The entry itself
      // is asked for before it exists, hence false; the prefetched pages must find it there.
      asked.push([path, document.querySelector('.rt-page[data-route="pages/advertisement"]') !== null])
      return pages[path as keyof typeof pages]
    }
    const loadTabBar = vi.spyOn(tabBarPart, 'load')
    await start({ pages: undefined, resolvePage, entry: '/pages/advertisement', prefetch: ['/pages/index', HOME] })
    expect(asked).toEqual([['/pages/advertisement', false], ['/pages/index', true], [HOME, true]])
    // Of the two prefetched routes just the home tab needs the tab bar, so its part is asked for
    // once. The spy still runs the real load.
    expect(loadTabBar).toHaveBeenCalledOnce()
  })

  it('draws the title-bar arrow and button as buttons with names', async () => {
    await start()
    await go(reLaunch({ url: '/pages/demo/demo' }))
    await go(navigateTo({ url: '/pages/login/login' }))
    // The second frame is the login page on top. It has a page below it and a button of its own,
    // so both the arrow and the button are drawn.
    const bar = el.querySelectorAll<HTMLElement>('.rt-page')[1]
    const arrow = bar.querySelector<HTMLElement>('.van-nav-bar__left')!
    expect([arrow.tagName, arrow.getAttribute('aria-label')]).toEqual(['BUTTON', '返回'])
    const button = bar.querySelector<HTMLElement>('.van-nav-bar__right')!
    expect([button.tagName, button.textContent]).toEqual(['BUTTON', '账号密码'])
  })
})

