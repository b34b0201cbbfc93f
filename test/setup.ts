import { afterAll, beforeEach } from 'vitest'
import { installPlatform } from '@/platform'
import { createMemoryPlatform } from '@/platform/memory'

// Each test starts on a fresh memory platform; a test that needs a scripted one
// installs its own.
beforeEach(() => {
  installPlatform(createMemoryPlatform())
})

// Vant's nav bar and tab bar measure themselves again 100, 200 and 300 ms after
// they mount; let those timers run out before the test window is torn down.
afterAll(() => new Promise<void>((resolve) => setTimeout(resolve, 350)))
