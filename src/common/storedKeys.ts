// Every key the app keeps in key-value storage, as one table: what each key
// holds, how a stored value is read back, and what the end of a session does
// to it. Code reads and writes storage only through this table; a new key is a
// new row (its type in `StoredValues`, its rule in `STORED_KEYS`).
import { platform } from '@/platform'
import type { StudentProfile } from '@/common/constant/types'
import { isServerDateTime } from '@/common/utils/date'
import { isRecord, recordOrJson } from '@/common/readers'

export interface StoredValues {
  // The session.
  IS_LOGIN: boolean
  LOGIN_TOKEN: string
  LOGIN_USERINFO: StudentProfile | ''
  USERCODE_ERP: string
  /** The per-run authorisation flag. Nothing in the app writes it; every start and every session end remove it. */
  IS_EMPOWER: unknown
  // The app.
  /** Set once the first-launch flow is over. */
  launchFlag: boolean
  /** The server set chosen on the log-in page; the app writes 1 (test set) or 0, each client reads it by its own rule. */
  CONFIG_LMQ: number | string | boolean
  /** The version of the first-start privacy prompt that the learner accepted. */
  PRIVACY_PROMPT_ACCEPTED: string
  /** The welcome video of edition 2 was closed once; it is not shown again. */
  FIRST_LOAD_VIDEO: boolean
  /** Baseline of the next question-bank update ("YYYY-MM-DD HH:MM:SS"): the newest `update_time` of the last applied rows, the phone's time when none had one. */
  LastUpdateTimeQuestionPool: string
  /** The practice page's swipe hint was closed once; it is not shown again. */
  isAlreadyShowExerciseTips: boolean
  /** The mistakes page's switch: a right answer in mistakes practice takes the question out (on when never stored). */
  AUTO_MOVE_ERROR_QUESTION: boolean
  // The enquiry answers; a registration empties them.
  carType: Record<string, unknown>
  addressMes: Record<string, unknown>
  learnTime: Record<string, unknown>
  // Enrolment.
  /**
   * A cancelled application to renew (`schName`, `timestamp`), stored as its JSON text or as a record.
   * The contract page takes it in place of its payment form only when it names its `signupId`.
   */
  sigIn: CancelledSignup
  /** The id of the application the re-enrolment page renews; after a renewal, the new one's. */
  signupId: string
}

/** The cancelled application the re-enrolment page shows. */
export interface CancelledSignup { schName?: unknown; timestamp?: unknown; [field: string]: unknown }
export type StoredKey = keyof StoredValues

/**
 * Keys of one learner and one subject: a fixed prefix, the phone number, "_"
 * and the subject ("1" or "4"), e.g. `realExamScore_13800138000_1`. Build them
 * with `learnerSubjectKey` only.
 */
export interface StoredFamilyValues {
  /** The real-exam simulation saved unfinished; removed at hand-in. Also accepted as its JSON text. */
  realExamRecord_: Record<string, unknown>
  /** The score of the last handed-in real-exam simulation; the enrolled learner's home shows it. */
  realExamScore_: number
}
export type StoredFamily = keyof StoredFamilyValues
/** A key of a family, as `learnerSubjectKey` built it. */
export type FamilyKey<F extends StoredFamily> = string & { readonly family: F }

/** The records of the enquiry form, emptied once its enquiry is accepted. */
export const ENQUIRY_KEYS = ['carType', 'addressMes', 'learnTime'] as const satisfies readonly StoredKey[]

type OnQuit<V> = { set: V } | 'remove' | 'keep'
export interface KeyRule<V> {
  /** The stored value as its type, or undefined when it is absent or unusable. */
  read(raw: unknown): V | undefined
  /** What the end of a session does to the key. */
  onQuit: OnQuit<V>
}

/** Readers for the usual value types. */
const as = {
  flag: (v: unknown) => (typeof v === 'boolean' ? v : undefined),
  text: (v: unknown) => (typeof v === 'string' ? v : undefined),
  record: (v: unknown) => (isRecord(v) ? v : undefined),
  any: (v: unknown) => v,
}

const asJsonRecord = (v: unknown) => recordOrJson(v) ?? undefined

export const STORED_KEYS: { [K in StoredKey]: KeyRule<StoredValues[K]> } = {
  IS_LOGIN: { read: as.flag, onQuit: { set: false } },
  LOGIN_TOKEN: { read: as.text, onQuit: 'remove' },
  LOGIN_USERINFO: {
    read: (v) => (v === '' ? '' : isRecord(v) ? (v as StudentProfile) : undefined),
    onQuit: { set: '' },
  },
  USERCODE_ERP: { read: as.text, onQuit: 'keep' },
  IS_EMPOWER: { read: as.any, onQuit: 'remove' },
  // Any value counts by its truth, as the flag was always read.
  launchFlag: { read: (v) => (v === undefined ? undefined : Boolean(v)), onQuit: 'keep' },
  CONFIG_LMQ: { read: (v) => (['number', 'string', 'boolean'].includes(typeof v) ? (v as number | string | boolean) : undefined), onQuit: 'keep' },
  PRIVACY_PROMPT_ACCEPTED: { read: (v) => (v === undefined || v === null ? undefined : String(v)), onQuit: 'keep' },
  FIRST_LOAD_VIDEO: { read: as.flag, onQuit: 'keep' },
  // The question service refuses any other form: such a baseline counts as none.
  LastUpdateTimeQuestionPool: { read: (v) => (isServerDateTime(v) ? v : undefined), onQuit: 'keep' },
  isAlreadyShowExerciseTips: { read: as.flag, onQuit: 'keep' },
  AUTO_MOVE_ERROR_QUESTION: { read: as.flag, onQuit: 'keep' },
  carType: { read: as.record, onQuit: 'keep' },
  addressMes: { read: as.record, onQuit: 'keep' },
  learnTime: { read: as.record, onQuit: 'keep' },
  // The learner's own application: gone with the session. The contract page takes it in place of
  // its payment form only when it names its `signupId`.
  sigIn: { read: asJsonRecord, onQuit: 'remove' },
  signupId: { read: (v) => (typeof v === 'string' || typeof v === 'number' ? String(v) : undefined), onQuit: 'remove' },
}

// Each is the phone number's own, so a log-out leaves it for that learner's next session.
export const STORED_FAMILIES: { [F in StoredFamily]: KeyRule<StoredFamilyValues[F]> & { onQuit: 'keep' } } = {
  realExamRecord_: { read: asJsonRecord, onQuit: 'keep' },
  realExamScore_: { read: (v) => (typeof v === 'number' && Number.isFinite(v) ? v : undefined), onQuit: 'keep' },
}

/**
 * The key of a learner's value of one subject, or null without a phone number
 * or with a subject other than "1" and "4" (a number is read as its text), so
 * that no key is ever made of a missing part.
 */
export function learnerSubjectKey<F extends StoredFamily>(family: F, phone: unknown, subject: unknown): FamilyKey<F> | null {
  const p = typeof phone === 'string' || typeof phone === 'number' ? String(phone).trim() : ''
  const s = typeof subject === 'string' || typeof subject === 'number' ? String(subject).trim() : ''
  if (p === '' || (s !== '1' && s !== '4')) return null
  return `${family}${p}_${s}` as FamilyKey<F>
}

const familyOf = (key: string): StoredFamily | undefined =>
  (Object.keys(STORED_FAMILIES) as StoredFamily[]).find((f) => key.startsWith(f))

function ruleOf(key: string): KeyRule<unknown> {
  if (Object.hasOwn(STORED_KEYS, key)) return STORED_KEYS[key as StoredKey] as KeyRule<unknown>
  const family = familyOf(key)
  if (!family) throw new Error(`storage key "${key}" is not in the table`)
  return STORED_FAMILIES[family] as KeyRule<unknown>
}

export function readStored<K extends StoredKey>(key: K): StoredValues[K] | undefined
export function readStored<F extends StoredFamily>(key: FamilyKey<F>): StoredFamilyValues[F] | undefined
export function readStored(key: string): unknown {
  return ruleOf(key).read(platform.storage.get(key))
}

/** Whether something is stored under the key that its reader refuses (an empty text counts as nothing). */
export function storedButUnreadable(key: StoredKey): boolean {
  const raw = platform.storage.get(key)
  return raw !== undefined && raw !== null && raw !== '' && ruleOf(key).read(raw) === undefined
}

/** Synchronous: a page opened right after the write finds the value. Throws when storage is full. */
export function writeStored<K extends StoredKey>(key: K, value: StoredValues[K]): void
export function writeStored<F extends StoredFamily>(key: FamilyKey<F>, value: StoredFamilyValues[F]): void
export function writeStored(key: string, value: unknown): void {
  platform.storage.set(key, value)
}

export function removeStored(key: StoredKey | FamilyKey<StoredFamily>): void {
  platform.storage.remove(key)
}

/** Walks the table in its order and applies each key's end-of-session rule (the families keep theirs). */
export function endStoredSession(): void {
  for (const key of Object.keys(STORED_KEYS) as StoredKey[]) {
    const rule = STORED_KEYS[key].onQuit
    if (rule === 'remove') removeStored(key)
    else if (rule !== 'keep') platform.storage.set(key, rule.set)
  }
}

/** A learner counts as logged in exactly when `IS_LOGIN` holds true. */
export const isLoggedIn = (): boolean => readStored('IS_LOGIN') === true

/** The access token for `X-Access-Token`; the empty text when none is stored. */
export const getLoginToken = (): string => readStored('LOGIN_TOKEN') ?? ''
