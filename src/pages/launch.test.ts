/*
 * Starts the app at its advert page or its dispatcher and checks where it ends up, what it asks of
 * the server and when it moves on. `launch` opens the app and fills the shared `p`, `s`, `runtime`
 * and `el`, which the helpers read afterwards. The advert reply can be held back or replaced
 * through two shared variables, which must be set before the request goes out. Countdown tests
 * switch to fake intervals before launching and move time with `tick`; `settle` lets pending work
 * finish.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import type { MemoryPlatform } from '@/platform/memory'
import { getCurrentPages, HOME_TAB, type RoutePath, type Runtime } from '@/runtime'
import { api } from '@/common/api'
import { apiT } from '@/common/apiTrain'
import { applyServerChoice } from '@/common/serverSet'
import { forgetScreenMeasures, getStatusBarHeight } from '@/common/utils'
import { settings, STANDIN_PROD_ORIGIN, STANDIN_TEST_ORIGIN } from '@/settings'
import { appGlobals } from '@/AppGlobals'
import { openPage, type PageTestOptions, type StandIns } from '@test/support/page'
import { setSwitches } from '@test/support/standIns'
import { erpResult, intercept } from '@test/support/replies'
import { logIn } from '@test/support/learner'

const HOME = HOME_TAB.slice(1)
/**
 * Stubs replace the pages a launch ends on, so requests of the real pages do not mix with those
 * counted here.
 */
const stub = (name: string) => defineComponent({ name, render: () => h('div', { class: 'stub' }, name) })
const stubs = {
  '/pages/firstGetApp/welcome': stub('welcome'),
  [HOME_TAB]: stub('home'),
  '/pages/mine/minePage': stub('mine'),
}

let s: StandIns
let p: MemoryPlatform
let runtime: Runtime
let el: HTMLElement
/** A reply in place of the stand-in's advert; undefined lets the stand-in answer. */
let advertOverride: unknown
/** Holds the advert reply back until released. */
let holdAdvert: Promise<void> | null

beforeEach(() => {
  // These variables outlive a test: a hold that is never released would otherwise block the advert
  // of the next one.
  advertOverride = undefined
  holdAdvert = null
})
afterEach(() => {
  runtime?.unmount()
  vi.useRealTimers()
})

/** The advert's replies go through the test's hold and override, the rest to the stand-in. */
function steerAdvert(p: MemoryPlatform): void {
  // Intercepts requests by a part of their address. The hold and the override are read when the
  // request arrives, so a test may set them in its `arrange` as well as before `launch`.
  intercept(p, 'openScreenPicture', {
    answer: async (req, standIn) => {
      if (holdAdvert) await holdAdvert
      return advertOverride !== undefined ? erpResult(() => advertOverride)() : standIn(req)
    },
  })
}

/** Starts the app as its entry does, on the entry page (or on `entry`). */
async function launch(
  storage: Record<string, unknown> = { launchFlag: true }, appId?: string,
  o: { entry?: RoutePath; arrange?: PageTestOptions['arrange'] } = {},
) {
  ;({ p, s, runtime, el } = await openPage(o.entry ?? '/pages/advertisement', {
    asEntry: true, storage, appId, stubs,
    // Runs before the page loads, since the advert is asked for during the launch. The parameters
    // hide the outer `p` and `s`, which get their values only once `openPage` has returned.
    arrange: (p, s) => { steerAdvert(p); o.arrange?.(p, s) },
  }))
  await settle()
}

/**
 * One round waits for the runtime to be idle, then lets promise callbacks, a real `setImmediate`
 * and Vue's rendering run. It takes three rounds because what one round finishes, such as a reply,
 * can start a navigation or another request.
 */
async function settle() {
  for (let i = 0; i < 3; i++) {
    await runtime.idle()
    for (let j = 0; j < 10; j++) await Promise.resolve()
    await new Promise((r) => setImmediate(r))
    await nextTick()
  }
}
const routes = () => getCurrentPages().map((pg) => pg.route)
const advertRequests = () => p.http.requests.filter((r) => r.url.includes('openScreenPicture'))
const skipLabel = () => el.querySelector('.advert__skip')?.textContent
const picture = () => el.querySelector<HTMLImageElement>('.advert__picture')
/**
 * Sends the load event by hand, as it is what starts the countdown. Throws when no picture is
 * shown.
 */
const loadPicture = () => picture()!.dispatchEvent(new Event('load'))
/**
 * Needs fake timers switched on beforehand. The settling afterwards lets a navigation begun by the
 * last tick finish.
 */
async function tick(ms: number) {
  await vi.advanceTimersByTimeAsync(ms)
  await settle()
}

describe('advert page, first start', () => {
  // A flag that is missing, false or empty counts as not set, and each must lead to the same first
  // start.
  it.each([
    ['absent', {}],
    ['false', { launchFlag: false }],
    ['empty', { launchFlag: '' }],
  ])('with launchFlag %s opens the onboarding at once and asks for no advert', async (_label, storage) => {
    await launch(storage)
    expect(routes()).toEqual(['pages/firstGetApp/welcome'])
    expect(advertRequests()).toHaveLength(0)
    // The onboarding is opened straight from the advert page, without passing through the
    // dispatcher.
    expect(p.host.shownRoutes).not.toContain('/pages/index')
  })

  it('treats an unreadable launchFlag as a first start', async () => {
    await launch({}, undefined, {
      arrange: (p) => {
        // Keeps the original method, bound to its object, so the replacement can pass other keys
        // on without calling itself.
        const get = p.storage.get.bind(p.storage)
        p.storage.get = (key: string) => { if (key === 'launchFlag') throw new Error('storage broken'); return get(key) }
      },
    })
    expect(routes()).toEqual(['pages/firstGetApp/welcome'])
    expect(advertRequests()).toHaveLength(0)
  })
})

describe('advert page with launchFlag', () => {
  it('asks for the edition city\'s advert and shows its picture, name, slogan and logo', async () => {
    await launch()
    expect(advertRequests().map((r) => r.url)).toEqual([`${STANDIN_PROD_ORIGIN}/api/quorvend/toAPP/openScreenPicture?district=350100`])
    expect(picture()!.getAttribute('src')).toBe(`${STANDIN_PROD_ORIGIN}/api/sys/common/static/advert/fuzhou.svg`)
    expect(el.querySelector('.advert__name')!.textContent).toBe('沐垣学车')
    expect(el.querySelector('.advert__slogan')!.textContent).toBe('安心学车，从这里出发')
    expect(el.querySelector('.advert__logo')!.getAttribute('src')).toBe('../../static/app-logo.png')
    expect(el.querySelector('.advert__go')!.textContent).toContain('点击跳转至详情页或第三方应用')
    expect(skipLabel()).toBe('3跳过')
  })

  it.each([
    ['an enrolled learner: the profile once, then the top course and the first page of its courses', 'enrolled', [1, 1, 1]],
    ['a learner not yet enrolled: the profile only', 'applying', [1, 0, 0]],
    ['a visitor: nothing', 'visitor', [0, 0, 0]],
  ])('while the advert shows, the home tab\'s first reads are asked for %s', async (_case, who, asked) => {
    await launch({ launchFlag: true }, undefined, {
      // A visitor is simply not logged in. The applying learner differs from the enrolled one by
      // the page flag in the profile alone.
      arrange: (p, s) => { if (who !== 'visitor') logIn(p, s, 'stu-2301', { profile: who === 'applying' ? { pageFlag: 1 } : {} }) },
    })
    const asks = () => ['bussStuInfo/queryMy', 'toAPP/course/top', 'toAPP/course/list'].map((path) => p.http.requests.filter((r) => r.url.includes(path)).length)
    expect(routes()).toEqual(['pages/advertisement'])
    // The counts are in the order profile, top course, course list: [1, 0, 0] means that the
    // profile was read and the course reads were held back because of it.
    expect(asks()).toEqual(asked)
    el.querySelector<HTMLElement>('.advert__skip')!.click()
    await settle()
    expect(routes()).toEqual([HOME])
    // The dispatcher leaves it to the reads on their way; the home tab (a stand-in here) takes them.
    expect(asks()).toEqual(asked)
  })

  it('asks for Xiamen and names the second edition for its app id', async () => {
    await launch({ launchFlag: true }, settings.edition2AppId)
    expect(advertRequests()[0].url).toMatch(/\?district=350200$/)
    expect(el.querySelector('.advert__name')!.textContent).toBe('岚帆驾')
  })

  it('counts 3, 2, 1, 0 from the picture\'s load and opens the home tab on the fourth tick', async () => {
    // Only the interval functions and the date are faked. `settle` waits on `setImmediate`, so
    // faking that too would leave it hanging. This must come before `launch`, so that the page's
    // countdown uses the fake interval.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] })
    await launch()
    await tick(5000)
    // No countdown before the picture has loaded.
    expect(skipLabel()).toBe('3跳过')
    loadPicture()
    const seen = [skipLabel()]
    for (let i = 0; i < 3; i++) {
      await tick(1000)
      seen.push(skipLabel())
    }
    expect(seen).toEqual(['3跳过', '2跳过', '1跳过', '0跳过'])
    // Reaching 0 does not leave the page; that takes one more tick, 4000 ms after the load in all.
    expect(routes()).toEqual(['pages/advertisement'])
    await tick(1000)
    expect(routes()).toEqual([HOME])
    // The dispatcher replaces itself with the home tab and leaves no trace in the page stack, but
    // the host's record shows that the route went through it.
    expect(p.host.shownRoutes).toEqual(['/pages/advertisement', '/pages/index', `/${HOME}`])
  })

  it('runs one countdown however often the picture reports loading', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] })
    await launch()
    loadPicture()
    await tick(500)
    loadPicture()
    loadPicture()
    await tick(1500)
    // Ticks at 1000 and 2000 ms after the first load event.
    expect(skipLabel()).toBe('1跳过')
    // Moves on to 4000 ms after the first load event, the fourth tick. An interval per load event
    // would have brought the label down faster and left the page earlier.
    await tick(2000)
    expect(routes()).toEqual([HOME])
    await tick(10000)
    // A countdown still running would have opened the dispatcher again in these ten seconds.
    expect(p.host.shownRoutes.filter((r) => r === '/pages/index')).toHaveLength(1)
    expect(routes()).toEqual([HOME])
  })

  it('goes straight on when "跳过" is tapped before the reply, and the late reply changes nothing', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] })
    let release!: () => void
    // The promise runs its function at once, so `release` is assigned before the launch begins.
    holdAdvert = new Promise((r) => { release = r })
    await launch()
    expect(skipLabel()).toBe('3跳过')
    el.querySelector<HTMLElement>('.advert__skip')!.click()
    // The button may be gone after the first click, hence the `?.`; if it is still there, the
    // second click must not open the dispatcher twice.
    el.querySelector<HTMLElement>('.advert__skip')?.click()
    await settle()
    expect(routes()).toEqual([HOME])
    release()
    await settle()
    await tick(10000)
    expect(routes()).toEqual([HOME])
    expect(p.host.shownRoutes.filter((r) => r === '/pages/index')).toHaveLength(1)
  })

  it('starts no countdown for a picture that loads after the page is gone', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] })
    await launch()
    // Kept in a variable because the query finds nothing once the page has been left.
    const img = picture()!
    el.querySelector<HTMLElement>('.advert__skip')!.click()
    await settle()
    img.dispatchEvent(new Event('load'))
    // A stray countdown would end on the home tab, where the app already is, and go unnoticed.
    // From another page it would change the route.
    await runtime.reLaunch({ url: '/pages/mine/minePage' })
    await tick(10000)
    expect(routes()).toEqual(['pages/mine/minePage'])
  })

  it('counts down as well when the picture fails to load', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] })
    await launch()
    picture()!.dispatchEvent(new Event('error'))
    await tick(1000)
    expect(skipLabel()).toBe('2跳过')
    // With the second before, this makes the fourth tick, as after a successful load.
    await tick(3000)
    expect(routes()).toEqual([HOME])
  })

  it.each([
    ['a failed request', (_p: MemoryPlatform, s: StandIns) => { setSwitches(s.prod.state, { refuse: '服务器忙' }) }, '服务器忙'],
    ['a reply without a picture', () => { advertOverride = { slogan: '' } }, undefined],
  ])('after %s waits with 3 on the label until "跳过"', async (_label, arrange, dialog) => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] })
    await launch(undefined, undefined, { arrange })
    // Without a picture there is nothing to load or fail, so the countdown never starts and ten
    // seconds change nothing.
    await tick(10000)
    expect(picture()).toBeNull()
    expect(skipLabel()).toBe('3跳过')
    expect(routes()).toEqual(['pages/advertisement'])
    // A refused request shows the server's message once; a reply that merely lacks a picture is no
    // error to the learner.
    expect(p.ui.modals.map((m) => m.content)).toEqual(dialog ? [dialog] : [])
    el.querySelector<HTMLElement>('.advert__skip')!.click()
    await settle()
    expect(routes()).toEqual([HOME])
  })

  it('opens the download page in the browser from the click-through when the advert has no route, and keeps counting', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] })
    await launch()
    loadPicture()
    el.querySelector<HTMLElement>('.advert__go')!.click()
    // Checked without settling: the browser is opened within the click itself.
    expect(p.host.openedUrls).toEqual([settings.appDownloadUrl])
    await tick(1000)
    expect(skipLabel()).toBe('2跳过')
    await tick(3000)
    expect(routes()).toEqual([HOME])
  })

  it('opens the download page when tapped before any advert arrived', async () => {
    // This promise never resolves, so the reply stays away for the whole test.
    holdAdvert = new Promise(() => {})
    await launch()
    el.querySelector<HTMLElement>('.advert__go')!.click()
    expect(p.host.openedUrls).toEqual([settings.appDownloadUrl])
    expect(routes()).toEqual(['pages/advertisement'])
  })

  it('opens the advert\'s own route alone with jumpFlag 1, without the dispatcher', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] })
    advertOverride = { picture: 'advert/fuzhou.svg', jumpFlag: 1, jumpUrl: '/pages/mine/minePage', slogan: '' }
    // With this stored value the dispatcher would show its test-environment dialog, so the empty
    // list of dialogs below also proves that it was passed by.
    await launch({ launchFlag: true, CONFIG_LMQ: 1 })
    // The dispatcher would read the system information.
    const systemInfo = vi.spyOn(p.system, 'getSystemInfo')
    // The countdown is already running when the click-through is tapped, so the ten seconds later
    // on show that it was stopped.
    loadPicture()
    await tick(1000)
    el.querySelector<HTMLElement>('.advert__go')!.click()
    el.querySelector<HTMLElement>('.advert__go')?.click()
    await settle()
    await tick(10000)
    expect(routes()).toEqual(['pages/mine/minePage'])
    expect(p.host.shownRoutes).not.toContain('/pages/index')
    expect(p.ui.modals).toEqual([])
    expect(systemInfo).not.toHaveBeenCalled()
    systemInfo.mockRestore()
  })

  it.each([
    ['a route the app does not have', '/pages/nowhere/page'],
    ['an outside address', 'https://example.com/'],
  ])('stays and keeps counting when jumpFlag 1 names %s', async (_label, jumpUrl) => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] })
    // The flag is the text "1" here and the number 1 in the test before; both mean that the advert
    // has its own route. Were the text not recognised, the download page would open and
    // `openedUrls` would not be empty.
    advertOverride = { picture: 'advert/fuzhou.svg', jumpFlag: '1', jumpUrl, slogan: '' }
    await launch()
    loadPicture()
    await tick(1000)
    el.querySelector<HTMLElement>('.advert__go')!.click()
    await settle()
    expect(routes()).toEqual(['pages/advertisement'])
    expect(p.ui.toasts).toEqual([])
    expect(p.host.openedUrls).toEqual([])
    await tick(1000)
    expect(skipLabel()).toBe('1跳过')
    // The ticks go on from where they were: the two before the check and these two make four.
    await tick(2000)
    expect(routes()).toEqual([HOME])
  })

  it('leaves the app on the back key', async () => {
    await launch()
    p.host.pressBackKey()
    await settle()
    expect(p.quitCalls).toBe(1)
  })
})

describe('dispatcher', () => {
  async function dispatch(storage: Record<string, unknown>, arrange?: PageTestOptions['arrange']) {
    // Enters at the dispatcher, so no advert is involved. The spread comes second, so a test could
    // override `launchFlag` too.
    await launch({ launchFlag: true, ...storage }, undefined, { entry: '/pages/index', arrange })
  }
  // Empties the request log, makes one call through each client and returns the origins they went
  // to, `api` first and `apiT` second. Success and failure both resolve, because only the address
  // matters.
  async function nextRequests(): Promise<string[]> {
    p.http.requests = []
    await new Promise<void>((r) => api.queryMyInfo({ data: {}, success: () => r(), fail: () => r() }))
    await new Promise<void>((r) => apiT.getCurrentTime({ data: {}, success: () => r(), fail: () => r() }))
    return p.http.requests.map((r) => new URL(r.url).origin)
  }

  // `%j` prints 1 and "1" differently, so the two case names stay apart.
  it.each([1, '1'])('with CONFIG_LMQ %j shows "测试环境" and puts both clients on the test set', async (stored) => {
    await dispatch({ CONFIG_LMQ: stored })
    expect(p.ui.modals).toEqual([{ title: '提示', content: '测试环境', showCancel: false }])
    // The dialog holds nothing up: the home tab is open under it.
    expect(p.ui.openModal).toBeDefined()
    expect(routes()).toEqual([HOME])
    expect(await nextRequests()).toEqual([STANDIN_TEST_ORIGIN, STANDIN_TEST_ORIGIN])
  })

  // Only 1, as number or text, selects the test set. `undefined` stands for a key that was never
  // stored, and the other values must fall back to production.
  it.each([0, '0', undefined, 2, 'test'])('with CONFIG_LMQ %j uses production without a dialog', async (stored) => {
    // A client still on the test set from earlier must come back.
    await dispatch(stored === undefined ? {} : { CONFIG_LMQ: stored }, () => applyServerChoice(true))
    expect(p.ui.modals).toEqual([])
    expect(routes()).toEqual([HOME])
    expect(await nextRequests()).toEqual([STANDIN_PROD_ORIGIN, STANDIN_PROD_ORIGIN])
  })

  it('keeps the screen measures before it moves on, so later pages need not read them', async () => {
    // Measures kept from an earlier test would satisfy the check below even if the dispatcher
    // stored nothing.
    forgetScreenMeasures()
    await dispatch({})
    // Spied on after the dispatcher has finished, so its own reading of the system information
    // does not count.
    const systemInfo = vi.spyOn(p.system, 'getSystemInfo')
    expect(getStatusBarHeight()).toBe(p.systemInfo.statusBarHeight)
    expect(systemInfo).not.toHaveBeenCalled()
  })

  it('opens the onboarding when launchFlag is not set', async () => {
    await launch({}, undefined, { entry: '/pages/index' })
    expect(routes()).toEqual(['pages/firstGetApp/welcome'])
  })
})

describe('app start', () => {
  it('forgets IS_EMPOWER at launch', async () => {
    // The object passed replaces the default storage, so `launchFlag` is missing and this is a
    // first start. The test looks at the stored key alone, not at the route.
    await launch({ IS_EMPOWER: true })
    expect(p.storage.get('IS_EMPOWER')).toBeUndefined()
  })

  it('puts the shared services, the static folder and the global components on every page', async () => {
    // The component registers none of the tags it uses, so they can only come from the app's
    // global registration.
    const Probe = defineComponent({
      template: '<div><rimage src="a.png" /><upload-image img-text="身份证" /><van-progress :percentage="40" /></div>',
    })
    ;({ p, runtime, el } = await openPage('/pages/demo/demo', { stubs: { '/pages/demo/demo': Probe } }))
    await settle()
    const vm = getCurrentPages()[0].$vm
    for (const name of ['$api', '$constant', '$api_t', '$constant_t', '$utils', '$until_tools', '$queSqlite'] as const) {
      // Compares by identity: each page must carry the very same service object, not a copy, or
      // state kept in it would split. The name is the message shown on failure.
      expect(vm[name], name).toBe(appGlobals[name])
    }
    expect(vm.$api).toBe(api)
    expect(vm.staticDir).toBe('../../static/')
    expect(vm.getStaticFilePath('trainHours/hours_songshen_step_active_icon.png')).toBe('../../static/trainHours/hours_songshen_step_active_icon.png')
    expect(el.querySelector('img.r-image')!.getAttribute('src')).toBe('a.png')
    // The photo slot and the progress control arrive with the page's first render of them.
    await vi.waitFor(() => expect(el.querySelector('.upload-image__text')?.textContent).toBe('身份证'), { timeout: 10_000 })
    await vi.waitFor(() => expect(el.querySelector('.van-progress__pivot')?.textContent).toBe('40%'), { timeout: 10_000 })
  })
})
