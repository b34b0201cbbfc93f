// The session records in key-value storage, as one table: what each key holds,
// how a stored value is read back, and what the end of a session does to it.
import { platform } from '@/platform'
import type { StudentProfile } from './types'

export interface SessionValues {
  IS_LOGIN: boolean
  LOGIN_TOKEN: string
  LOGIN_USERINFO: StudentProfile | ''
  USERCODE_ERP: string
  /** Nothing in the app writes it; it is only removed. */
  IS_EMPOWER: unknown
}
export type SessionKey = keyof SessionValues

type OnQuit<V> = { set: V } | 'remove' | 'keep'
interface KeyRule<V> {
  /** The stored value as its type, or undefined when it is absent or unusable. */
  read(raw: unknown): V | undefined
  onQuit: OnQuit<V>
}

const isRecord = (v: unknown): v is Record<string, unknown> =>
  v !== null && typeof v === 'object' && !Array.isArray(v)

export const SESSION_KEYS: { [K in SessionKey]: KeyRule<SessionValues[K]> } = {
  IS_LOGIN: { read: (v) => (typeof v === 'boolean' ? v : undefined), onQuit: { set: false } },
  LOGIN_TOKEN: { read: (v) => (typeof v === 'string' ? v : undefined), onQuit: 'remove' },
  LOGIN_USERINFO: {
    read: (v) => (v === '' ? '' : isRecord(v) ? (v as StudentProfile) : undefined),
    onQuit: { set: '' },
  },
  USERCODE_ERP: { read: (v) => (typeof v === 'string' ? v : undefined), onQuit: 'keep' },
  IS_EMPOWER: { read: (v) => v, onQuit: 'remove' },
}

export function readSession<K extends SessionKey>(key: K): SessionValues[K] | undefined {
  return SESSION_KEYS[key].read(platform.storage.get(key))
}

/** Synchronous: a page opened right after the write finds the value. */
export function writeSession<K extends SessionKey>(key: K, value: SessionValues[K]): void {
  platform.storage.set(key, value)
}

export function removeSession(key: SessionKey): void {
  platform.storage.remove(key)
}

/** Walks the table in its order and applies each key's end-of-session rule. */
export function endStoredSession(): void {
  for (const key of Object.keys(SESSION_KEYS) as SessionKey[]) {
    const rule = SESSION_KEYS[key].onQuit
    if (rule === 'remove') removeSession(key)
    else if (rule !== 'keep') platform.storage.set(key, rule.set)
  }
}

/** A learner counts as logged in exactly when `IS_LOGIN` holds true. */
export const isLoggedIn = (): boolean => readSession('IS_LOGIN') === true

/** The access token for `X-Access-Token`; the empty text when none is stored. */
export const getLoginToken = (): string => readSession('LOGIN_TOKEN') ?? ''
