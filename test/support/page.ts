// The one page set-up: the real page, built as the app builds it, in a runtime
// on the memory platform, its requests answered by the in-process stand-ins.
// Type and tap as a learner does, then look at what the stand-in recorded,
// what was stored, which pages are open and what the screen showed.
//
//   t = await openPage(buildRoute('/pages/login/login', { pageType: 2 }), { below: [HOME_TAB] })
//   typeInto(t.$('.login__account'), '13800138000')
//   typeInto(t.$('.login__password'), 'Test1234')
//   tap(t.$('.agreement-line__input'))
//   tap(t.$('.login__button'))
//   await t.settle()
//   expect(requestsTo(t.s.prod, 'registerOrLogin')).toHaveLength(1)
//   expect(t.p.storage.get('IS_LOGIN')).toBe(true)
//   expect(routes()).toEqual([HOME_TAB.slice(1)])
//   expect(t.p.ui.toasts).toEqual([])
import { defineComponent, h } from 'vue'
import { installPlatform } from '@/platform'
import { createMemoryPlatform, type MemoryPlatform } from '@/platform/memory'
import type { PlatformName } from '@/platform/types'
import { initConstant } from '@/common/constant'
import { applyServerChoice } from '@/common/serverSet'
import { appGlobals, installAppComponents } from '@/AppGlobals'
import { appHooks } from '@/App'
import { getCurrentPages, type Route, type RoutePath, type Runtime } from '@/runtime'
import { builtPages } from '@/pageFiles'
import type { PageComponent } from '@/runtime/types'
import { flush, mountRuntime } from './runtime'
import { freshStandIns, type StandIns } from './standIns'

export { besidesHomeTab, requestsTo } from './standIns'
export type { StandIns }

export interface PageTestOptions {
  /** Pages open beneath it, bottom first (the first by reLaunch), e.g. [HOME_TAB]. */
  below?: Route[]
  /** Components in place of built pages: another area's page, to see what it was opened with. */
  stubs?: Partial<Record<RoutePath, PageComponent>>
  /** The build's app id (the edition). */
  appId?: string
  /** The phone's system, as getSystemInfo reports it. */
  system?: PlatformName
  /** Items in storage when the app starts. */
  storage?: Record<string, unknown>
  /** Anything else to arrange on the platform or the stand-ins before the app starts. */
  arrange?: (p: MemoryPlatform, s: StandIns) => void
  /** Start the app as its entry does, with this page as the entry page and the app hooks running. */
  asEntry?: boolean
}

export interface PageTest {
  p: MemoryPlatform
  s: StandIns
  runtime: Runtime
  el: HTMLElement
  /** The component instance of the page `url` opened. */
  vm: any
  /** The element of the page on top. */
  page(): HTMLElement
  /** An element of the page on top. */
  $(selector: string): HTMLElement | null
  /** Every such element of the page on top, in document order. */
  $$(selector: string): HTMLElement[]
  /** Lets the stand-in's replies and the navigations they start finish. */
  settle(rounds?: number): Promise<void>
}

/**
 * Opens `url` as a learner reaches it: a fresh memory platform and stand-ins,
 * both clients on the production set, the services and global components on
 * every page, then the pages `below` and the page itself.
 */
export async function openPage(url: Route, o: PageTestOptions = {}): Promise<PageTest> {
  const p = createMemoryPlatform({ appId: o.appId, platform: o.system })
  installPlatform(p)
  for (const [key, value] of Object.entries(o.storage ?? {})) p.storage.set(key, value)
  const s = await freshStandIns(p)
  initConstant()
  // The clients are shared by the tests of a file: each starts on production.
  applyServerChoice(false)
  o.arrange?.(p, s)
  const stubs: Partial<Record<string, PageComponent>> = o.stubs ?? {}
  const { runtime, el } = await mountRuntime({
    resolvePage: async (path) => stubs[path] ?? builtPages(path),
    globals: appGlobals,
    install: installAppComponents,
    ...(o.asEntry ? { app: appHooks, entry: url } : {}),
  })
  if (!o.asEntry) {
    const [first, ...rest] = [...(o.below ?? []), url]
    let failure = ''
    const fail = (e: { errMsg: string }) => { failure ||= e.errMsg }
    await runtime.reLaunch({ url: first, fail })
    for (const next of rest) await runtime.navigateTo({ url: next, fail })
    if (failure) throw new Error(failure)
  }
  const t: PageTest = {
    p, s, runtime, el,
    vm: getCurrentPages().at(-1)?.$vm,
    page: () => topPage(el),
    $: (selector) => topPage(el).querySelector<HTMLElement>(selector),
    $$: (selector) => [...topPage(el).querySelectorAll<HTMLElement>(selector)],
    settle: (rounds) => settle(runtime, rounds),
  }
  await t.settle()
  return t
}

/** Lets requests to the in-process stand-ins and the navigations they start finish. */
export async function settle(runtime: Runtime, rounds = 8): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    await new Promise((r) => setImmediate(r))
    await flush(runtime)
  }
}

/** The open pages' routes, bottom first ("pages/login/login"). */
export const routes = (): string[] => getCurrentPages().map((pg) => pg.route)
/** The component instance of the page on top. */
export const topVm = (): any => getCurrentPages().at(-1)?.$vm
/** The query of the page on top, as its onLoad received it. */
export const topQuery = (): Record<string, string> => ({ ...(getCurrentPages().at(-1)?.options ?? {}) })

/** The texts of the elements, trimmed. */
export const textsOf = (els: Iterable<Element>): string[] => [...els].map((e) => (e.textContent ?? '').trim())

/** The element of the page on top. */
export function topPage(el: HTMLElement): HTMLElement {
  const all = el.querySelectorAll<HTMLElement>('.rt-page')
  return all[all.length - 1]
}

/** A page that only shows its name and keeps its query: another area's page in `stubs`. */
export const blankPage = (name: string) => defineComponent({
  name,
  data: () => ({ query: {} as Record<string, string> }),
  onLoad(this: { query: Record<string, string> }, q: Record<string, string>) { this.query = q },
  render: () => h('div', { class: 'blank-page' }, name),
})

export function typeInto(input: Element | null, value: string): void {
  if (!(input instanceof HTMLInputElement)) throw new Error('no such input')
  input.value = value
  input.dispatchEvent(new Event('input'))
}

export function tap(target: Element | null | undefined): void {
  if (!target) throw new Error('nothing to tap')
  ;(target as HTMLElement).click()
}
