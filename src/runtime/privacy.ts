// When the first-start privacy prompt is due: only on Android, until the learner
// has accepted this version of it. The app entry hands in the edition and the
// stored acceptance, so the runtime knows nothing of either.
import { platform } from '@/platform'
import type { PrivacyPromptOptions } from './types'

export function privacyPromptDue(prompt: PrivacyPromptOptions, version: string): boolean {
  if (platform.system.getSystemInfo().platform !== 'android') return false
  return (prompt.acceptedVersion() ?? '') !== version
}
