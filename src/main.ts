import { installPlatform, platform } from './platform'
import { createWebPlatform } from './platform/web'
import { TEST_HOOK_KEY } from './platform/web/testHook'
import { createRuntime } from './runtime'

installPlatform(createWebPlatform())
const runtime = createRuntime({})
void runtime.mount('#app')

// Browser tests drive the runtime from the page, as they do the platform: only
// when the test set the item "__e2e" before the start.
if (platform.storage.get(TEST_HOOK_KEY) !== undefined) {
  ;(window as Window & { __runtime?: typeof runtime }).__runtime = runtime
}
