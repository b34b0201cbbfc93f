// `$constant`: the session object with the brand edition, the current city,
// the logged-in learner and the learner's key data; and the session's start,
// refresh and end.
import { platform } from '@/platform'
import { api } from '@/common/api'
import { log } from '@/platform/log'
import { endTrainSession } from '@/common/constantTrain'
import { onQuitLogin } from '@/common/sessionEnd'
import { askAhead, takeAhead } from '@/common/ahead'
import { isRecord, text } from '@/common/readers'
import { isLoggedIn, readStored, writeStored } from '@/common/storedKeys'
import { editionForAppId } from './editions'
import type { QueryMyInfo, SessionObject, StudentProfile, UserKey } from './types'

export type * from './types'
export { editionForAppId } from './editions'
export type { BrandEdition } from './editions'
export { onQuitLogin, quitLogin } from '@/common/sessionEnd'
export { STORED_KEYS, getLoginToken, isLoggedIn, readStored, removeStored, writeStored } from '@/common/storedKeys'
export type { StoredKey, StoredValues } from '@/common/storedKeys'

const userKey: UserKey = { idcard: null, studentName: null, stunum: null, traintype: null }
const USER_KEY_FIELDS = Object.keys(userKey) as Array<keyof UserKey>

const asRecord = (v: unknown): StudentProfile | null => (isRecord(v) ? (v as StudentProfile) : null)

/** Copies the four key fields of a profile into the one shared `UserKey`. */
export function setUserKey(record: unknown): void {
  const r = asRecord(record) ?? {}
  for (const f of USER_KEY_FIELDS) {
    const v = r[f]
    userKey[f] = v === undefined || v === null ? null : String(v)
  }
}

/** The shared record itself, so a holder sees every later change. */
export function getUserKey(): UserKey {
  return userKey
}

const fixedFields = () => ({
  userLoginedData: '' as const,
  userId: '',
  lastUpdateTimeQuestionPool: '2023-08-02 17:25:00',
  setUserKey,
  getUserKey,
})

/** `$constant`. Its edition fields are filled by `initConstant` at start. */
export const constant: SessionObject = {
  appMark: undefined,
  appName: undefined,
  select_city_info: editionForAppId('').defaultCity,
  ...fixedFields(),
}

/**
 * App start: picks the edition from the app id and puts every field in its start
 * state. The app entry calls it once, after the platform is installed.
 */
export function initConstant(): void {
  const edition = editionForAppId(platform.system.getAppInfo().appId)
  delete constant.face_verification
  Object.assign(constant, {
    appMark: edition.appMark,
    appName: edition.appName,
    select_city_info: edition.defaultCity,
    ...fixedFields(),
  })
  setUserKey(null)
}

// Every end of a session starts a new generation, so a reply that was asked for
// by an earlier session can tell that it came too late.
let generation = 0

/**
 * Changes at every end of a session: a page that holds learner data compares
 * it before and after a reply, and drops a reply asked for by an earlier session.
 */
export const sessionGeneration = (): number => generation

// The stored session is gone by now; what this object holds of the learner goes too.
onQuitLogin(() => {
  generation++
  endTrainSession()
  constant.userLoginedData = ''
  // The key data goes too: the next learner of this run must not inherit an ID number.
  setUserKey(null)
})

/**
 * How a tab uses the profile it reads:
 * - 'home': merge into the stored profile, then set the key data only when the result has an ID number;
 * - 'exam': set the key data from every result, then merge;
 * - 'mine': set the key data from every non-empty result, no merge.
 */
export type RefreshMode = 'home' | 'exam' | 'mine'

const PROFILE_AHEAD = 'home:profile'

/**
 * Asks for the home tab's profile ahead of the tab (the start does, while the
 * tab's files are still on their way): the tab's next read takes this one in
 * place of asking again. Asked once until taken; nothing without a session.
 */
export function askHomeProfileAhead(query?: QueryMyInfo): Promise<StudentProfile | null> | null {
  if (!isLoggedIn()) return null
  return askAhead(PROFILE_AHEAD, () => refreshStudentProfile('home', query))
}

/** The rejection when the session ended while the profile was on its way. */
export const STALE_PROFILE = { errMsg: 'refreshStudentProfile:fail session ended' } as const

function mergeStoredProfile(result: StudentProfile): StudentProfile {
  const stored = readStored('LOGIN_USERINFO')
  const merged: StudentProfile = { ...(stored ? stored : {}), ...result }
  writeStored('LOGIN_USERINFO', merged)
  constant.userLoginedData = merged
  return merged
}

/**
 * Reads the learner's profile from the server (`query`, the ERP client's
 * `queryMyInfo` unless given) and applies it in the tab's form. Resolves with
 * the server's result; rejects with the wrapper's failure (already told to the
 * learner), or with STALE_PROFILE when the learner logged out meanwhile.
 */
export function refreshStudentProfile(
  mode: RefreshMode = 'home',
  query: QueryMyInfo = (o) => api.queryMyInfo(o),
): Promise<StudentProfile | null> {
  const ahead = mode === 'home' ? takeAhead<StudentProfile | null>(PROFILE_AHEAD) : null
  if (ahead) return ahead
  const asked = generation
  return new Promise((resolve, reject) => {
    query({
      data: {},
      success(raw) {
        if (asked !== generation || !isLoggedIn()) {
          log.info('profile reply after log-out dropped')
          reject(STALE_PROFILE)
          return
        }
        const result = asRecord(raw)
        if (result) {
          if (mode === 'exam') setUserKey(result)
          if (mode === 'mine') {
            if (Object.keys(result).length > 0) setUserKey(result)
          } else {
            mergeStoredProfile(result)
          }
          if (mode === 'home' && result.idcard) setUserKey(result)
        }
        resolve(result)
      },
      fail(e) { reject(e) },
    })
  })
}

/**
 * The logged-in learner's profile: the session object's, or the stored one
 * while the session object has not been filled since the app started.
 */
export function loggedInProfile(): StudentProfile | null {
  if (constant.userLoginedData) return constant.userLoginedData
  return (isLoggedIn() && readStored('LOGIN_USERINFO')) || null
}

/** The logged-in learner's phone number; "" when nobody is logged in. */
export const sessionPhone = (): string => text(loggedInProfile()?.phone)
