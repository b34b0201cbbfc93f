// Timers that belong to a page: the runtime clears them when the page unloads,
// so no countdown or poll of a closed page ever fires.
import { inject, type App, type ComponentPublicInstance, type InjectionKey } from 'vue'
import { log } from '@/platform/log'
import type { PageRecord, TimerApi } from './types'

export const PAGE_KEY: InjectionKey<PageRecord> = Symbol('page')

type TimerId = ReturnType<typeof setTimeout>

/** The timer functions of one page (or plain timers outside any page). */
export function timersOf(page: PageRecord | undefined): TimerApi {
  const guarded = (fn: () => void) => () => {
    try {
      fn()
    } catch (e) {
      log.error('page timer failed:', page?.route ?? '', e)
    }
  }
  return {
    $setTimeout(fn, ms = 0) {
      if (page?.unloaded) return undefined as unknown as TimerId
      const id: TimerId = setTimeout(() => {
        page?.timers.delete(id)
        guarded(fn)()
      }, ms)
      page?.timers.add(id)
      return id
    },
    $setInterval(fn, ms = 0) {
      if (page?.unloaded) return undefined as unknown as TimerId
      const id = setInterval(guarded(fn), ms)
      page?.timers.add(id)
      return id
    },
    $clearTimer(id) {
      if (id === undefined || id === null) return
      clearTimeout(id)
      clearInterval(id)
      page?.timers.delete(id)
    },
  }
}

export function clearPageTimers(page: PageRecord): void {
  for (const id of page.timers) {
    clearTimeout(id)
    clearInterval(id)
  }
  page.timers.clear()
}

/** The page a component stands on, if any. */
export function pageOfInstance(vm: ComponentPublicInstance | null | undefined): PageRecord | undefined {
  const provides = (vm?.$ as unknown as { provides?: Record<symbol, unknown> } | undefined)?.provides
  return provides?.[PAGE_KEY as symbol] as PageRecord | undefined
}

/** `this.$setTimeout`, `this.$setInterval`, `this.$clearTimer` on every component, bound to its page. */
export function installPageTimers(app: App): void {
  const gp = app.config.globalProperties as unknown as TimerApi
  gp.$setTimeout = function (this: ComponentPublicInstance, fn, ms) { return timersOf(pageOfInstance(this)).$setTimeout(fn, ms) }
  gp.$setInterval = function (this: ComponentPublicInstance, fn, ms) { return timersOf(pageOfInstance(this)).$setInterval(fn, ms) }
  gp.$clearTimer = function (this: ComponentPublicInstance, id) { timersOf(pageOfInstance(this)).$clearTimer(id) }
}

/** The same for `<script setup>`: `const { $setTimeout } = usePageTimers()`. */
export function usePageTimers(): TimerApi {
  return timersOf(inject(PAGE_KEY, undefined))
}

/** The page record of the calling component's page (in setup). */
export function usePage(): PageRecord | undefined {
  return inject(PAGE_KEY, undefined)
}
