// The first-start privacy prompt's facts: when it is due, what it names, and
// remembering the acceptance of its version.
import { appConfig } from '@/app.config'
import { platform } from '@/platform'
import { settings } from '@/settings'

/** Holds the prompt version the learner accepted. */
export const PRIVACY_ACCEPTED_KEY = 'PRIVACY_PROMPT_ACCEPTED'

/**
 * The edition's display name and privacy-policy address, from the app id.
 * The one place that knows the editions until the session object owns them;
 * point it there then.
 */
export function currentEdition(): { appName: string; privacyPolicyUrl: string } {
  const appId = platform.system.getAppInfo().appId
  if (appId === settings.edition2AppId) return { appName: '岚帆驾', privacyPolicyUrl: settings.privacyPolicyUrl2 }
  if ([...settings.edition1AppIds, settings.developmentAppId].includes(appId)) {
    return { appName: '沐垣学车', privacyPolicyUrl: settings.privacyPolicyUrl1 }
  }
  return { appName: '', privacyPolicyUrl: settings.privacyPolicyUrl1 }
}

/** Only on Android, until this version of the prompt has been accepted. */
export function privacyPromptDue(): boolean {
  if (platform.system.getSystemInfo().platform !== 'android') return false
  return String(platform.storage.get(PRIVACY_ACCEPTED_KEY) ?? '') !== appConfig.privacyPrompt.version
}

export function rememberPrivacyAccepted(): void {
  platform.storage.set(PRIVACY_ACCEPTED_KEY, appConfig.privacyPrompt.version)
}
