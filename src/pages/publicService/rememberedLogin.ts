// The remembered platform log-in of the public-service page, kept in protected
// storage for the app learner who saved it: a record of another learner on this
// phone counts as absent, though only "解绑" removes it.
import { constant, readStored } from '@/common/constant'
import { readProtected, removeProtected, writeProtected } from '@/common/protectedKeys'
import { text } from '@/common/readers'

/** The logged-in learner's profile: the session's record, or the stored one while that is still empty after a start. */
function profile(): Record<string, unknown> {
  if (constant.userLoginedData) return constant.userLoginedData
  return readStored('LOGIN_USERINFO') || {}
}

/** The app learner's id, "" when nobody is known. */
export const sessionLearnerId = (): string => text(profile().id)

export interface PlatformLoginForm { stuaccount: string; pwd: string; key: string; verifyCode: string }

/** The account and password remembered by this learner, or null. */
export async function readRememberedLogin(): Promise<{ stuaccount: string; pwd: string } | null> {
  const owner = sessionLearnerId()
  const record = await readProtected('ISREM')
  if (!record || !owner || record.owner !== owner) return null
  return { stuaccount: record.stuaccount, pwd: record.pwd }
}

/** Keeps the form for this learner; false when nobody is known to keep it for. Rejects when it could not be kept. */
export async function rememberLogin(form: PlatformLoginForm): Promise<boolean> {
  const owner = sessionLearnerId()
  if (!owner) return false
  await writeProtected('ISREM', { stuaccount: form.stuaccount, pwd: form.pwd, key: form.key, verifyCode: form.verifyCode, owner })
  return true
}

export const forgetRememberedLogin = (): Promise<void> => removeProtected('ISREM')
