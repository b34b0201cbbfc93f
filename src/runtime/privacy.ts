// The first-start privacy prompt's facts: when it is due, what it names, and
// remembering the acceptance of its version.
import { appConfig } from '@/app.config'
import { platform } from '@/platform'
import { constant } from '@/common/constant'
import { settings } from '@/settings'

/** Holds the prompt version the learner accepted. */
export const PRIVACY_ACCEPTED_KEY = 'PRIVACY_PROMPT_ACCEPTED'

/** The edition's display name and privacy-policy address, as the session object picked them at start. */
export function currentEdition(): { appName: string; privacyPolicyUrl: string } {
  return {
    appName: constant.appName ?? '',
    privacyPolicyUrl: constant.appMark === 2 ? settings.privacyPolicyUrl2 : settings.privacyPolicyUrl1,
  }
}

/** Only on Android, until this version of the prompt has been accepted. */
export function privacyPromptDue(): boolean {
  if (platform.system.getSystemInfo().platform !== 'android') return false
  return String(platform.storage.get(PRIVACY_ACCEPTED_KEY) ?? '') !== appConfig.privacyPrompt.version
}

export function rememberPrivacyAccepted(): void {
  platform.storage.set(PRIVACY_ACCEPTED_KEY, appConfig.privacyPrompt.version)
}
