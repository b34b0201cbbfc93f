import type { Component, ComponentPublicInstance, InjectionKey } from 'vue'
import type { AppConfig, RouteRecord } from '@/app.config'
import type { PageQuery, Route } from './route'

export interface RouteFailure { errMsg: string }
export interface RouteCallbacks {
  success?: () => void
  fail?: (err: RouteFailure) => void
  complete?: () => void
}
/** A page opens a Route; the runtime itself takes any string (a raw one is refused at run time). */
export type UrlOptions<U extends string = Route> = { url: U } & RouteCallbacks
export type BackOptions = { delta?: number } & RouteCallbacks

/** Who asked for the return: the back key or the title bar's arrow, or a page's navigateBack. */
export type BackPressFrom = 'backbutton' | 'navigateBack'

/** Page hooks: options of a page component, called by the runtime only. */
export const PAGE_HOOKS = [
  'onLoad', 'onShow', 'onHide', 'onReady', 'onUnload', 'onPullDownRefresh', 'onReachBottom',
  'onPageScroll', 'onBackPress', 'onNavigationBarButtonTap',
] as const
export type PageHookName = (typeof PAGE_HOOKS)[number]

/** An open page. `getCurrentPages()` lists these. */
export interface PageRecord {
  readonly id: number
  /** "pages/login/login": no leading "/". */
  readonly route: string
  /** "/pages/login/login". */
  readonly path: string
  /** The decoded query, as onLoad received it. */
  readonly options: PageQuery
  readonly config: RouteRecord
  readonly component: Component
  /** The page's component instance once mounted; null after unload. */
  $vm: ComponentPublicInstance | any
  /** Changed by the runtime; the frame shows it. */
  readonly state: {
    title: string
    /** Text of the title-bar button, when the route has one. */
    titleButton: string
    refreshing: boolean
    loaded: boolean
    /** Sent away before its first render was done: never shown. */
    leaving: boolean
  }
  /** Timers the page started through the runtime, cleared at unload. */
  readonly timers: Set<ReturnType<typeof setTimeout>>
  unloaded: boolean
  /** Scroll position kept while the page is hidden. */
  scrollTop: number
}

export interface TimerApi {
  $setTimeout(fn: () => void, ms?: number): ReturnType<typeof setTimeout>
  $setInterval(fn: () => void, ms?: number): ReturnType<typeof setInterval>
  $clearTimer(id: ReturnType<typeof setTimeout> | undefined | null): void
}

declare module 'vue' {
  interface ComponentCustomOptions {
    /** The page opened, with the values of its route's query (each decoded once). */
    onLoad?(query: PageQuery): void
    onShow?(): void
    onHide?(): void
    /** The page's first render is done. */
    onReady?(): void
    onUnload?(): void
    /** Call stopPullDownRefresh() when the refresh is over. */
    onPullDownRefresh?(): void
    onReachBottom?(): void
    onPageScroll?(e: { scrollTop: number }): void
    /** Asked before every return from the page; true refuses it. */
    onBackPress?(e: { from: BackPressFrom }): boolean | void
    onNavigationBarButtonTap?(e: { index: number; text: string }): void
  }
  interface ComponentCustomProperties extends TimerApi {}
}

/** Whom the first-start privacy prompt names and which policy it links. */
export interface PrivacyEdition { appName: string; privacyPolicyUrl: string }

/** What the app entry hands the runtime for the first-start privacy prompt. */
export interface PrivacyPromptOptions {
  /** Asked when the prompt is about to show, after the entry has picked the edition. */
  edition(): PrivacyEdition
  /** The prompt version the learner accepted, if any. */
  acceptedVersion(): string | undefined
  rememberAccepted(version: string): void
}

/** What the shell's components see of the runtime. */
export interface RuntimeView {
  readonly config: AppConfig
  readonly stack: PageRecord[]
  readonly tabs: Map<string, PageRecord>
  readonly state: {
    phase: 'starting' | 'privacy' | 'running' | 'closed'
    failure: string
    /** The edition the privacy prompt names, while it shows. */
    privacy: PrivacyEdition | null
    /** True for a moment after the top page changed: a tap then still belongs to the page that was left. */
    tapGuard: boolean
  }
  backKey(onPage?: PageRecord): Promise<void>
  switchTab(o: UrlOptions<string>): Promise<void>
  answerPrivacy(accepted: boolean): void
  /** Whether the page is alone on the stack with nothing to go back to, so its arrow and back key lead home. */
  leadsHome(p: PageRecord): boolean
}
export const RUNTIME_KEY: InjectionKey<RuntimeView> = Symbol('runtime')

export type PageComponent = Component
/** Gives the component of a route path ("/pages/x/y"), or undefined when no page file is built. */
export type PageResolver = (path: string) => Promise<PageComponent | undefined>
