import './styles/tokens.css'
import { installPlatform } from './platform'
import { createWebPlatform } from './platform/web'
import { constant, initConstant } from './common/constant'
import { reverseGeocode } from './common/map'
import { appGlobals, installAppComponents } from './AppGlobals'
import { appHooks, privacyPrompt } from './App'
import { DISPATCHER_ROUTE, launchFlagSet, WELCOME_ROUTE } from './pages/launch'
import { createRuntime, HOME_TAB } from './runtime'
import { builtPages } from './pageFiles'

// Only the build made for the browser tests (VITE_E2E_HOOKS=1) holds the test
// hook; in any other build this is `false` and the import is left out.
const hook = import.meta.env.VITE_E2E_HOOKS === '1' ? await import('@test/support/browserHook') : null

// A browser has no map picker: its location chooser names where the phone stands by the map service.
const platform = createWebPlatform({ namePlace: async (lat, lng) => (await reverseGeocode(lat, lng)).address })
hook?.exposePlatform(platform)
installPlatform(platform)
// The edition and city come from the app id, before any page reads them.
initConstant()
const runtime = createRuntime({
  resolvePage: builtPages,
  globals: appGlobals,
  install: installAppComponents,
  app: appHooks,
  privacyPrompt,
  appName: constant.appName ?? '',
  // A first start goes straight on to the welcome page: fetch it with the entry page.
  preload: launchFlagSet() ? [] : [WELCOME_ROUTE],
  // A later start shows the advert for a few seconds, then the home tab: fetch it meanwhile.
  prefetch: launchFlagSet() ? [DISPATCHER_ROUTE, HOME_TAB] : [],
})
void runtime.mount('#app')
hook?.exposeApp(runtime)
