import { beforeEach } from 'vitest'
import { installPlatform } from '@/platform'
import { createMemoryPlatform } from '@/platform/memory'

// Each test starts on a fresh memory platform; a test that needs a scripted one
// installs its own.
beforeEach(() => {
  installPlatform(createMemoryPlatform())
})
