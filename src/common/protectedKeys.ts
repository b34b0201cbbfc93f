// Every key the app keeps in protected storage, as one table: what each key
// holds and how a kept value is read back. Secrets go here, never into the
// plain key-value table (`storedKeys.ts`). Nothing here ends with the session:
// each key says who removes it.
import { platform } from '@/platform'
import { log } from '@/platform/log'
import { jsonRecord } from '@/common/readers'

/** The platform log-in remembered for "一键登录", kept for the learner of the app who saved it. */
export interface RememberedPlatformLogin {
  stuaccount: string
  pwd: string
  /** The captcha key and text current when it was saved; never read back. */
  key: string
  verifyCode: string
  /** The app learner's id: another learner on this phone must not use the record. */
  owner: string
}

export interface ProtectedValues {
  /** Removed only by "解绑" on the public-service page. */
  ISREM: RememberedPlatformLogin
}
export type ProtectedKey = keyof ProtectedValues

const isText = (v: unknown): v is string => typeof v === 'string'

/** JSON text of the record; anything else counts as absent. */
function readRemembered(raw: string): RememberedPlatformLogin | undefined {
  const r = jsonRecord(raw)
  if (!r) return undefined
  if (!isText(r.stuaccount) || !isText(r.pwd) || !isText(r.owner)) return undefined
  return { stuaccount: r.stuaccount, pwd: r.pwd, key: isText(r.key) ? r.key : '', verifyCode: isText(r.verifyCode) ? r.verifyCode : '', owner: r.owner }
}

export const PROTECTED_KEYS: { [K in ProtectedKey]: { read(raw: string): ProtectedValues[K] | undefined } } = {
  ISREM: { read: readRemembered },
}

/** The kept value as its type; undefined when absent, unusable or unreadable here. */
export async function readProtected<K extends ProtectedKey>(key: K): Promise<ProtectedValues[K] | undefined> {
  let raw: string | undefined
  try {
    raw = await platform.protectedStorage.get(key)
  } catch (e) {
    log.warn('protected storage: read failed', key, e)
    return undefined
  }
  return raw === undefined ? undefined : PROTECTED_KEYS[key].read(raw)
}

/** Rejects when the value could not be kept. */
export function writeProtected<K extends ProtectedKey>(key: K, value: ProtectedValues[K]): Promise<void> {
  return platform.protectedStorage.set(key, JSON.stringify(value))
}

export function removeProtected(key: ProtectedKey): Promise<void> {
  return platform.protectedStorage.remove(key)
}
