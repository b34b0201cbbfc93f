// The page runtime: the stack of open pages, the four tab pages, the operations
// that open and close pages, the back key, and the start of the app.
import { createApp, markRaw, nextTick, reactive, shallowReactive, watch, type App, type Component } from 'vue'
import { appConfig as defaultConfig, type AppConfig, type RouteRecord, type RoutePath } from '@/app.config'
import { log } from '@/platform/log'
import { platform } from '@/platform'
import { callHook, installHookMerging } from './hooks'
import { partsOf } from './parts'
import { privacyPromptDue } from './privacy'
import { parseRoute, resolvePath, type PageQuery } from './route'
import { clearPageTimers, installPageTimers } from './timers'
import { installTap } from './tap'
import {
  RUNTIME_KEY, type BackOptions, type PageComponent, type PageRecord, type PageResolver, type PrivacyPromptOptions,
  type RouteCallbacks, type RouteFailure, type RuntimeView, type UrlOptions,
} from './types'
import Shell from './Shell.vue'

/** More pages than this cannot be open at once. */
export const MAX_PAGES = 10

/**
 * How long the page on top takes no tap after a page change. The second tap of
 * a double tap comes within it and would otherwise land on whatever the next
 * page has in the same place (two taps on a page's button must not also answer
 * the next page's question).
 */
export const PAGE_CHANGE_TAP_GUARD_MS = 300

export interface AppHooks {
  onLaunch?(options: { path: string; query: PageQuery }): void
  onShow?(): void
  onHide?(): void
}

export interface RuntimeOptions {
  config?: AppConfig
  /** Gives the component of a route path (the entry hands in the built page files). */
  resolvePage: PageResolver
  /** Values put on every page and component (`this.$api` …) before the app mounts. */
  globals?: Record<string, unknown>
  /** Anything else to do to the Vue app before it mounts (components, plugins). */
  install?: (app: App) => void
  /** The app hooks. */
  app?: AppHooks
  /** The first-start privacy prompt's edition and stored acceptance (it only ever shows on Android); none without. */
  privacyPrompt?: PrivacyPromptOptions | false
  /** The first page; default the entry page. false opens none (a test opens its own). */
  entry?: string | false
  /** Routes whose page files start loading with the entry page's (the page it is likely to send the learner to). */
  preload?: RoutePath[]
  /**
   * Routes whose page files (with the parts they show) start loading once the
   * entry page is on screen: where it leads after a while, fetched meanwhile
   * without holding up its first paint.
   */
  prefetch?: RoutePath[]
  /** The app's name: the document title while the top page has no title of its own. */
  appName?: string
}

export interface Runtime {
  /** The Vue app, once mounted. */
  readonly app: App | null
  mount(target: string | Element): Promise<void>
  unmount(): void
  navigateTo(o: UrlOptions<string>): Promise<void>
  redirectTo(o: UrlOptions<string>): Promise<void>
  reLaunch(o: UrlOptions<string>): Promise<void>
  switchTab(o: UrlOptions<string>): Promise<void>
  navigateBack(o?: BackOptions): Promise<void>
  getCurrentPages(): PageRecord[]
  stopPullDownRefresh(): void
  setNavigationBarTitle(o: { title: string }): void
  /** Changes the text of the top page's title-bar button (the route must have one). */
  setNavigationBarButtonText(o: { text: string }): void
  pageScrollTo(o: { scrollTop: number }): void
  /** Whether a route names a page of the table (resolved against the top page). */
  isKnownRoute(url: string): boolean
  /**
   * A press of the back key, as the phone gives it; with `onPage`, the title-bar
   * arrow of that page, ignored once the page is no longer on top (a double tap).
   */
  backKey(onPage?: PageRecord): Promise<void>
  /** Resolves once every navigation asked for so far, and those they asked for, is done. */
  idle(): Promise<void>
}

class RouteError extends Error {
  constructor(message: string, readonly notFound = false) { super(message) }
}

interface Target { path: string; query: PageQuery; config: RouteRecord }

let active: Runtime | null = null
/** The runtime the app (or the running test) uses. */
export function activeRuntime(): Runtime | null { return active }

let seq = 0

export function createRuntime(options: RuntimeOptions): Runtime {
  const config = options.config ?? defaultConfig
  const routes = new Map(config.routes.map((r) => [r.path, r]))
  const resolver = options.resolvePage
  const stack = shallowReactive<PageRecord[]>([])
  const tabs = shallowReactive(new Map<string, PageRecord>())
  const state = reactive<RuntimeView['state']>({ phase: 'starting', failure: '', privacy: null, tapGuard: false })
  let app: App | null = null
  let queue: Promise<void> = Promise.resolve()
  let privacyAnswered: ((accepted: boolean) => void) | null = null
  const unsubscribe: Array<() => void> = []
  let tapGuardTimer: ReturnType<typeof setTimeout> | null = null

  const top = (): PageRecord | undefined => stack[stack.length - 1]

  function target(url: string): Target | RouteError {
    if (typeof url !== 'string' || !url) return new RouteError('no url given')
    const { path: raw, query } = parseRoute(url)
    const path = resolvePath(raw, top()?.route)
    const route = routes.get(path)
    return route ? { path, query, config: route } : new RouteError(`page "${path}" is not found`, true)
  }

  async function load(path: string): Promise<Component> {
    let component: PageComponent | undefined
    try {
      // The tab bar or pull-down refresh the page shows comes with it, so it shows complete.
      const parts = partsOf(routes.get(path)!).map((p) => p.load())
      ;[component] = await Promise.all([resolver(path), ...parts])
    } catch (e) {
      log.error('page failed to load:', path, e)
      throw new RouteError(`page "${path}" failed to load`, true)
    }
    if (!component) throw new RouteError(`page "${path}" is not found`, true)
    return markRaw(component as object) as Component
  }

  function record(t: Target, component: Component): PageRecord {
    return markRaw({
      id: ++seq,
      route: t.path.slice(1),
      path: t.path,
      options: t.query,
      config: t.config,
      component,
      $vm: null,
      state: reactive({ title: t.config.title, titleButton: t.config.titleButton ?? '', refreshing: false, loaded: false, leaving: false }),
      timers: new Set(),
      unloaded: false,
      scrollTop: 0,
    }) as PageRecord
  }

  const hide = (p: PageRecord) => { callHook(p, 'onHide') }
  const show = (p: PageRecord) => { callHook(p, 'onShow') }
  function unload(p: PageRecord): void {
    if (p.unloaded) return
    callHook(p, 'onUnload')
    p.unloaded = true
    clearPageTimers(p)
    if (tabs.get(p.path) === p) tabs.delete(p.path)
  }

  function guardTaps(): void {
    if (tapGuardTimer) clearTimeout(tapGuardTimer)
    state.tapGuard = true
    tapGuardTimer = setTimeout(() => {
      tapGuardTimer = null
      state.tapGuard = false
    }, PAGE_CHANGE_TAP_GUARD_MS)
  }

  /**
   * Lets the shell render the new stack (mounting a new page runs its onLoad,
   * onShow, onReady); the page now on top takes no tap for a moment.
   */
  async function settle(): Promise<void> {
    guardTaps()
    await nextTick()
    const t = top()
    if (t) platform.host.showRoute(t.path)
  }

  /** Runs navigation operations one after another, each answering through its callbacks. */
  function run(name: string, cb: RouteCallbacks | undefined, op: () => Promise<void> | void): Promise<void> {
    const task = queue.then(async () => {
      let failure: RouteFailure | null = null
      try {
        await op()
      } catch (e) {
        failure = { errMsg: `${name}:fail ${e instanceof Error ? e.message : String(e)}` }
        log.warn(failure.errMsg)
        if (e instanceof RouteError && e.notFound) platform.ui.showToast({ title: '页面不存在' })
      }
      const safely = (fn?: () => void) => {
        try { fn?.() } catch (e) { log.error(`${name} callback failed:`, e) }
      }
      if (failure) safely(() => cb?.fail?.(failure))
      else safely(cb?.success)
      safely(cb?.complete)
    })
    queue = task
    return task
  }

  /**
   * A page that sends the learner on while it loads (the launch pages do) is
   * never shown, so the next page is the first painted; it shows after all if
   * that navigation fails.
   */
  function leavingWhileLoading(o: UrlOptions<string>): UrlOptions<string> {
    const page = top()
    if (!page || page.state.loaded) return o
    page.state.leaving = true
    return { ...o, fail: (e) => { page.state.leaving = false; o?.fail?.(e) } }
  }

  /** Parses at the call, so a relative route is taken from the page that asked. */
  function withTarget(name: string, o: UrlOptions<string>, op: (t: Target) => Promise<void>): Promise<void> {
    const t = target(o?.url)
    return run(name, o, () => (t instanceof RouteError ? Promise.reject(t) : op(t)))
  }

  const homeTab = (): string | undefined => config.tabBar.list[0]?.path

  // A page relaunched alone (an advert's route, a log-in the platform sent the
  // learner to) has nothing below it: as a phone's runtime does, its arrow and
  // the back key lead to the home tab instead of leaving the learner stuck.
  // Tabs and pages whose back key leaves the app keep that rule.
  function leadsHome(p: PageRecord): boolean {
    return stack.length === 1 && stack[0] === p && !p.config.isTabBar && !p.config.isQuit && homeTab() !== undefined
  }

  async function relaunch(t: Target): Promise<void> {
    const component = await load(t.path)
    while (stack.length) unload(stack.pop()!)
    for (const p of [...tabs.values()]) unload(p)
    tabs.clear()
    const p = record(t, component)
    if (t.config.isTabBar) tabs.set(t.path, p)
    stack.push(p)
    await settle()
  }

  function popPages(n: number): void {
    for (let i = 0; i < n && stack.length > 1; i++) unload(stack.pop()!)
    const t = top()
    if (t) show(t)
  }

  const rt: Runtime & RuntimeView = {
    get app() { return app },
    config,
    stack,
    tabs,
    state,

    navigateTo(o) {
      return withTarget('navigateTo', o, async (t) => {
        if (t.config.isTabBar) throw new RouteError(`"${t.path}" is a tab page: open it with switchTab`)
        if (stack.length >= MAX_PAGES) throw new RouteError(`the page stack is full (${MAX_PAGES} pages)`)
        const component = await load(t.path)
        const prev = top()
        if (prev) hide(prev)
        stack.push(record(t, component))
        await settle()
      })
    },

    redirectTo(o) {
      return withTarget('redirectTo', leavingWhileLoading(o), async (t) => {
        if (t.config.isTabBar) throw new RouteError(`"${t.path}" is a tab page: open it with switchTab`)
        const component = await load(t.path)
        const prev = top()
        if (prev) {
          // A tab page stays alive until the next reLaunch.
          if (prev.config.isTabBar) hide(prev)
          else unload(prev)
          stack.pop()
        }
        stack.push(record(t, component))
        await settle()
      })
    },

    reLaunch(o) {
      return withTarget('reLaunch', leavingWhileLoading(o), relaunch)
    },

    switchTab(o) {
      return withTarget('switchTab', o, async (t) => {
        if (!t.config.isTabBar) throw new RouteError(`"${t.path}" is not a tab page`)
        const alive = tabs.get(t.path)
        const component = alive ? alive.component : await load(t.path)
        if (stack.length === 1 && top() === alive) return
        const wasTop = top()
        while (stack.length && !top()!.config.isTabBar) unload(stack.pop()!)
        const bottom = top()
        // A tab under other pages was hidden when the first of them opened.
        if (bottom && bottom !== alive && bottom === wasTop) hide(bottom)
        stack.splice(0)
        if (alive) {
          stack.push(alive)
          show(alive)
        } else {
          const p = record(t, component)
          tabs.set(t.path, p)
          stack.push(p)
        }
        await settle()
      })
    },

    navigateBack(o = {}) {
      return run('navigateBack', o, async () => {
        const cur = top()
        if (!cur || stack.length <= 1) throw new RouteError('there is no page to go back to')
        if (callHook(cur, 'onBackPress', { from: 'navigateBack' }) === true) throw new RouteError('the page refused the return')
        const delta = Math.floor(Number(o.delta ?? 1))
        popPages(Number.isFinite(delta) && delta > 1 ? delta : 1)
        await settle()
      })
    },

    backKey(onPage) {
      return run('back', undefined, async () => {
        const cur = top()
        if (state.phase !== 'running' || !cur || (onPage && onPage !== cur)) return
        if (callHook(cur, 'onBackPress', { from: 'backbutton' }) === true) return
        if (leadsHome(cur)) {
          const home = target(homeTab()!)
          if (home instanceof RouteError) throw home
          await relaunch(home)
          return
        }
        if (cur.config.isQuit || stack.length <= 1) {
          platform.system.quit()
          return
        }
        popPages(1)
        await settle()
      })
    },

    getCurrentPages: () => [...stack],

    stopPullDownRefresh() {
      // Any page's: the page that asked may no longer be on top when its reply comes.
      for (const p of [...stack, ...tabs.values()]) p.state.refreshing = false
    },

    setNavigationBarTitle(o) {
      const t = top()
      if (t) t.state.title = String(o?.title ?? '')
    },

    setNavigationBarButtonText(o) {
      const t = top()
      if (t?.config.titleButton !== undefined) t.state.titleButton = String(o?.text ?? '')
    },

    pageScrollTo(o) {
      const t = top() as (PageRecord & { scrollTo?: (y: number) => void }) | undefined
      t?.scrollTo?.(Number(o?.scrollTop) || 0)
    },

    isKnownRoute(url) {
      return !(target(url) instanceof RouteError)
    },

    async idle() {
      let seen: Promise<void>
      do {
        seen = queue
        await seen
        await nextTick()
      } while (seen !== queue)
    },

    leadsHome,

    answerPrivacy(accepted) {
      privacyAnswered?.(accepted)
    },

    async mount(target) {
      if (active && active !== rt) active.unmount()
      active = rt
      app = createApp(Shell)
      app.provide(RUNTIME_KEY, rt)
      app.config.errorHandler = (err, _vm, info) => log.error('page error:', info, err)
      installHookMerging(app)
      installPageTimers(app)
      installTap(app)
      Object.assign(app.config.globalProperties, options.globals ?? {})
      options.install?.(app)
      app.mount(target)
      unsubscribe.push(platform.host.onBackKey(() => { void rt.backKey() }))
      unsubscribe.push(watch(() => top()?.state.title, (title) => platform.host.showTitle(title || (options.appName ?? '')), { immediate: true }))
      unsubscribe.push(platform.host.onVisibilityChange((visible) => {
        if (state.phase !== 'running') return
        const t = top()
        if (visible) {
          options.app?.onShow?.()
          if (t) show(t)
        } else {
          if (t) hide(t)
          options.app?.onHide?.()
        }
      }))
      const privacy = options.privacyPrompt || null
      if (privacy && privacyPromptDue(privacy, config.privacyPrompt.version)) {
        state.privacy = privacy.edition()
        state.phase = 'privacy'
        const accepted = await new Promise<boolean>((resolve) => { privacyAnswered = resolve })
        privacyAnswered = null
        state.privacy = null
        if (!accepted) {
          // Refused twice: the app ends without opening a page (a browser cannot close, it stays blank).
          state.phase = 'closed'
          platform.system.quit()
          return
        }
        privacy.rememberAccepted(config.privacyPrompt.version)
      }
      state.phase = 'running'
      const fetchAhead = (paths: RoutePath[] = []) => {
        for (const path of paths) if (routes.has(path)) void load(path).catch(() => { /* told when it opens */ })
      }
      fetchAhead(options.preload)
      const entry = options.entry === undefined ? config.entryPagePath : options.entry
      const launch = entry ? parseRoute(entry) : { path: '', query: {} }
      try {
        options.app?.onLaunch?.({ path: launch.path.replace(/^\//, ''), query: launch.query })
        options.app?.onShow?.()
      } catch (e) {
        log.error('app hook failed:', e)
      }
      if (entry) {
        await rt.reLaunch({
          url: entry,
          fail: (err) => { state.failure = err.errMsg },
        })
      }
      fetchAhead(options.prefetch)
    },

    unmount() {
      for (const u of unsubscribe.splice(0)) u()
      if (tapGuardTimer) clearTimeout(tapGuardTimer)
      tapGuardTimer = null
      state.tapGuard = false
      while (stack.length) unload(stack.pop()!)
      for (const p of [...tabs.values()]) unload(p)
      tabs.clear()
      app?.unmount()
      app = null
      if (active === rt) active = null
    },
  }
  return rt
}
