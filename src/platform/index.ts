// Picks the platform once at start; services import `platform` from here.
// Tests call installPlatform(createMemoryPlatform()) before they use a service.
import type { Platform } from './types'

let current: Platform | null = null

export function installPlatform(p: Platform): void {
  current = p
}

/** The platform in use; every facility is reached through it. */
export const platform: Platform = new Proxy({} as Platform, {
  get(_t, prop: keyof Platform) {
    if (!current) throw new Error('platform not installed')
    return current[prop]
  },
})

export type * from './types'
