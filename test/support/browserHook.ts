// The one test hook: the browser tests drive the app from the page through it.
// Only the build made for them holds it (VITE_E2E_HOOKS=1, see src/main.ts);
// the build's check refuses any other build in which its marker appears.
import { createVNode, render, type Component } from 'vue'
import type { Platform } from '@/platform/types'
import type { Runtime } from '@/runtime'
import { createWebSqlite } from '@/platform/sqlite/web'
import { ImgCache, imgCache, imgDownloadQueue } from '@/components/cacheImg'
import { questionPool } from '@/components/qm-localProblemPool/questionPoolUpdate'
import { MESSAGES, queSqlite, SELECT_QUESTIONS } from '@/components/qm-localProblemPool/sqliteQuestion'
import { refreshStudentProfile } from '@/common/constant'
import { BROWSER_HOOK_MARKER } from './browserHookMarker'

/** Before the app reads anything: the platform, and the question database's storage mode the test asks for. */
export function exposePlatform(platform: Platform, win: Window = window): void {
  // The test item "__e2e_sqlite" = "snapshot" keeps the database files in IndexedDB (the fallback mode).
  if (win.localStorage.getItem('__e2e_sqlite') === '"snapshot"') platform.sqlite = createWebSqlite({ preferSnapshot: true })
  Object.assign(win, { __browserTestHook: BROWSER_HOOK_MARKER, __platform: platform })
}

/** Once the app has started: the runtime, the question database, and shared components placed on screen. */
export function exposeApp(runtime: Runtime, win: Window = window): void {
  const mounted = new Map<number, HTMLElement>()
  const events: Array<{ id: number; name: string; args: unknown[] }> = []
  let seq = 0
  const local: Record<string, Component> = { ImgCache }

  function mountComponent(name: string, props: Record<string, unknown> = {}, emits: string[] = []): number {
    const app = runtime.app
    if (!app) throw new Error('the app is not mounted')
    const component = local[name] ?? (app.component(name) as Component | undefined)
    if (!component) throw new Error(`no component ${name}`)
    const id = ++seq
    const el = document.createElement('div')
    el.className = 'e2e-mounted'
    el.dataset.mounted = String(id)
    el.style.cssText = 'position:fixed;left:0;right:0;top:0;z-index:5;background:#fff;padding:calc(var(--rpx) * 40)'
    document.body.appendChild(el)
    const listeners = Object.fromEntries(emits.map((e) => [
      `on${e[0].toUpperCase()}${e.slice(1)}`, (...args: unknown[]) => { events.push({ id, name: e, args }) },
    ]))
    const vnode = createVNode(component, { ...props, ...listeners })
    vnode.appContext = app._context
    render(vnode, el)
    mounted.set(id, el)
    return id
  }

  function unmountComponent(id: number): void {
    const el = mounted.get(id)
    if (!el) return
    render(null, el)
    el.remove()
    mounted.delete(id)
  }

  Object.assign(win, {
    __runtime: runtime,
    __mountComponent: mountComponent,
    __unmountComponent: unmountComponent,
    __componentEvents: events,
    __imgCache: imgCache,
    __imgCacheIdle: () => imgDownloadQueue.idle(),
    __queSqlite: queSqlite,
    __questionPool: questionPool,
    __questionDbMessages: MESSAGES,
    __questionDbSelect: SELECT_QUESTIONS,
    // The profile read as the home tab reads it, which also fills the learner's key data.
    __refreshStudentProfile: refreshStudentProfile,
  })
}
