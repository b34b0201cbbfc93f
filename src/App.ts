// The app object: what happens when the app starts, comes to the front and goes
// to the back; and what the first-start privacy prompt needs of the app.
import type { AppHooks, PrivacyPromptOptions } from '@/runtime'
import { log } from '@/platform/log'
import { constant } from '@/common/constant'
import { readStored, removeStored, writeStored } from '@/common/storedKeys'
import { settings } from '@/settings'

export const appHooks: AppHooks = {
  onLaunch() {
    // The per-run authorisation flag: every start asks for it anew.
    removeStored('IS_EMPOWER')
    log.info('App Launch')
  },
  onShow() {
    log.info('App Show')
  },
  onHide() {
    log.info('App Hide')
  },
}

/** The edition as the session object picked it at start; edition 2 has its own privacy policy. */
export const privacyPrompt: PrivacyPromptOptions = {
  edition: () => ({
    appName: constant.appName ?? '',
    privacyPolicyUrl: constant.appMark === 2 ? settings.privacyPolicyUrl2 : settings.privacyPolicyUrl1,
  }),
  acceptedVersion: () => readStored('PRIVACY_PROMPT_ACCEPTED'),
  rememberAccepted: (version) => writeStored('PRIVACY_PROMPT_ACCEPTED', version),
}
