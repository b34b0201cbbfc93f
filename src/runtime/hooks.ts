// Calling a page's hooks. A hook that throws is logged and the app goes on:
// one faulty page must not stop navigation.
import type { App } from 'vue'
import { log } from '@/platform/log'
import { PAGE_HOOKS, type PageHookName, type PageRecord } from './types'

type HookFn = (this: unknown, arg?: unknown) => unknown

/** Calls the hook (every copy, when mixins add their own) and answers the last defined result. */
export function callHook(page: PageRecord, name: PageHookName, arg?: unknown): unknown {
  const vm = page.$vm
  if (!vm || page.unloaded) return undefined
  const hook = (vm.$options as Record<string, HookFn | HookFn[] | undefined>)[name]
  let result: unknown
  for (const fn of Array.isArray(hook) ? hook : hook ? [hook] : []) {
    try {
      const r = fn.call(vm, arg)
      if (r !== undefined) result = r
    } catch (e) {
      log.error(`page hook ${name} failed:`, page.route, e)
    }
  }
  return result
}

/** A mixin's hook and the page's own both run, the mixin's first. */
export function installHookMerging(app: App): void {
  for (const name of PAGE_HOOKS) {
    app.config.optionMergeStrategies[name] = (to: unknown, from: unknown) => {
      if (!to) return from
      if (!from) return to
      return [...[to].flat(), ...[from].flat()]
    }
  }
}
