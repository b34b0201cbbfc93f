// Browser implementation of the platform (filled in facility by facility).
import type { Platform } from './types'
import { createMemoryPlatform } from './memory'

export function createWebPlatform(): Platform {
  return createMemoryPlatform()
}
