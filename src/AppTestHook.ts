// Browser tests place the shared components on screen before any page of the
// app holds them. Loaded by the app entry only when the test item "__e2e" is set.
import { createVNode, render, type Component } from 'vue'
import type { Runtime } from '@/runtime'
import { ImgCache, imgCache, imgDownloadQueue } from '@/components/cacheImg'

interface Mounted { el: HTMLElement }

/**
 * Mounted components and recorded events live in this closure, so a second call would start with
 * empty ones and replace the functions on window.
 */
export function exposeComponentsForBrowserTests(runtime: Runtime): void {
  const mounted = new Map<number, Mounted>()
  // Tests read this same array through window, so it must be appended to, never reassigned.
  const events: Array<{ id: number; name: string; args: unknown[] }> = []
  let seq = 0
  const local: Record<string, Component> = { ImgCache }

  function mountComponent(name: string, props: Record<string, unknown> = {}, emits: string[] = []): number {
    const app = runtime.app
    if (!app) throw new Error('the app is not mounted')
    // The local table wins over a component registered on the app under the same name.
    const component = local[name] ?? (app.component(name) as Component | undefined)
    if (!component) throw new Error(`no component ${name}`)
    const id = ++seq
    const el = document.createElement('div')
    el.className = 'e2e-mounted'
    el.dataset.mounted = String(id)
    el.style.cssText = 'position:fixed;left:0;right:0;top:0;z-index:5;background:#fff;padding:calc(var(--rpx) * 40)'
    document.body.appendChild(el)
    // An event named change becomes the prop onChange, the form in which Vue looks up listeners.
    const listeners = Object.fromEntries(emits.map((e) => [
      `on${e[0].toUpperCase()}${e.slice(1)}`, (...args: unknown[]) => { events.push({ id, name: e, args }) },
    ]))
    const vnode = createVNode(component, { ...props, ...listeners })
    // Must be set before render: it lets the component, mounted outside the app's tree, find the
    // app's global components and properties.
    vnode.appContext = app._context
    render(vnode, el)
    mounted.set(id, { el })
    return id
  }

  function unmountComponent(id: number): void {
    const m = mounted.get(id)
    if (!m) return
    // Rendering null unmounts the component and runs its teardown hooks; removing the element
    // alone would not.
    render(null, m.el)
    m.el.remove()
    mounted.delete(id)
  }

  Object.assign(window, {
    __mountComponent: mountComponent,
    __unmountComponent: unmountComponent,
    __componentEvents: events,
    __imgCache: imgCache,
    __imgCacheIdle: () => imgDownloadQueue.idle(),
  })
}
