import { installPlatform, platform } from './platform'
import { createWebPlatform } from './platform/web'
import { TEST_HOOK_KEY } from './platform/web/testHook'
import { initConstant } from './common/constant'
import { createRuntime } from './runtime'
import { appGlobals, installAppComponents } from './AppGlobals'
import { appHooks, privacyPrompt } from './App'

installPlatform(createWebPlatform())
// The edition and city come from the app id, before any page reads them.
initConstant()
const runtime = createRuntime({ globals: appGlobals, install: installAppComponents, app: appHooks, privacyPrompt })
void runtime.mount('#app')

// Browser tests drive the runtime from the page, as they do the platform: only
// when the test set the item "__e2e" before the start.
if (platform.storage.get(TEST_HOOK_KEY) !== undefined) {
  ;(window as Window & { __runtime?: typeof runtime }).__runtime = runtime
  void import('./components/qm-localProblemPool/e2eHook').then((m) => m.exposeQuestionDbForBrowserTests())
  void import('./AppTestHook').then((m) => m.exposeComponentsForBrowserTests(runtime))
}
