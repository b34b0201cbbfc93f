// Parts of the screen that only some pages need (the tab bar, pull-down
// refresh), each in a chunk of its own. The runtime loads a part together with
// the first page that needs it, so that page shows complete at once and the
// first screen waits for none of them.
import { markRaw, shallowRef, type Component } from 'vue'
import type { RouteRecord } from '@/app.config'
import { log } from '@/platform/log'

export interface LazyPart {
  /** The component once loaded, else null (reactive). */
  readonly component: Component | null
  /** Loads it once; a failed load is tried again next time. Never rejects. */
  load(): Promise<void>
}

export function lazyPart(name: string, load: () => Promise<{ default: unknown }>): LazyPart {
  const loaded = shallowRef<Component | null>(null)
  let loading: Promise<void> | null = null
  return {
    get component() { return loaded.value },
    load() {
      loading ??= load().then(
        (m) => { loaded.value = markRaw(m.default as object) as Component },
        (e: unknown) => {
          loading = null
          log.error(`the ${name} failed to load:`, e)
        },
      )
      return loading
    },
  }
}

export const tabBarPart = lazyPart('tab bar', () => import('./TabBar.vue'))
export const pullRefreshPart = lazyPart('pull-down refresh', () => import('./pullRefresh'))

/** The parts a route shows besides its page. */
export function partsOf(route: RouteRecord): LazyPart[] {
  const parts: LazyPart[] = []
  if (route.isTabBar) parts.push(tabBarPart)
  if (route.pullDownRefresh) parts.push(pullRefreshPart)
  return parts
}
