// The session chain: the student record and platform token, the theory
// configuration, the server clock with today's window, and the open sign-in.
import { askAhead, takeAhead } from '@/common/ahead'
import { apiT } from '@/common/apiTrain'
import { getUserKey, sessionGeneration } from '@/common/constant'
import { constantT, hasTrainUser } from '@/common/constantTrain'
import { aesEncrypt } from '@/common/utils/aes'
import { parseAppDate } from '@/common/utils/date'
import { isRecord, text } from '@/common/readers'
import { dialog } from '@/common/ui'
import { FACE_ROUTE, STUDY_ROUTE, buildRoute } from '@/runtime'
import { askTrain } from './ask'
import {
  SIGN_IN_PHOTO, TEXTS, isExpiry, openStudyPage, platformRecordChanges,
  type PlatformRecord, type StudyHost, type StudyOptions,
} from './shared'

const WINDOW_WARNING_MS = 300000

/** The end of today's study window in milliseconds: the server's date with the second time of "start#end". */
export function windowEnd(currentDate: unknown, theoryEndTime: unknown): number | null {
  const parts = text(theoryEndTime).split('#')
  if (parts.length < 2 || !parts[1].trim()) return null
  const end = parseAppDate(`${text(currentDate).trim()} ${parts[1].trim()}`)
  return end ? end.getTime() : null
}

/** Copies a `ServerTime` into the session object. */
export function applyServerClock(time: PlatformRecord): void {
  constantT.online_date = text(time.date)
  constantT.online_currentDate = text(time.currentDate)
  constantT.online_currentTime = text(time.currentTime)
  const millis = Number(time.currentTimeMillis)
  if (time.currentTimeMillis !== '' && Number.isFinite(millis)) constantT.online_currentTimeMillis = millis
}

/** Copies a `ServerTime` into the session object and lays today's window on it. */
export function applyServerTime(time: PlatformRecord): void {
  applyServerClock(time)
  const end = windowEnd(constantT.online_currentDate, constantT.trainConfig?.THEORY_END_TIME)
  if (end === null) return
  constantT.online_endCurrentTimeMillis = end
  constantT.online_onceCurrentTimeMillis = end - WINDOW_WARNING_MS
}

/** Copies an open `SignInRecord` into the session object. */
export function applySignIn(sign: PlatformRecord): void {
  constantT.online_hourscheckmainid = text(sign.HOURSCHECKMAINID)
  constantT.online_subject = sign.SUBJECT as number | string
  constantT.online_signtime = text(sign.SIGNTIME)
  constantT.online_signtimesystime = Number(sign.SIGNTIMESYSTIME)
  constantT.nowLearndTime = sign.NOWLEARNEDTIMES as number | string
}

// --- the session chain ------------------------------------------------------

let chainRun: Promise<void> | null = null

/**
 * The session chain. Runs its four steps only while the platform holds no
 * record of the learner and `UserKey` has an ID number; a second start while
 * one runs joins it. `host` null (the home tab) never opens the face page.
 */
export function initTrainPlatform(host: Pick<StudyHost, 'isCheckStuIsPayApi'> | null, options: StudyOptions = {}): Promise<void> {
  if (host) host.isCheckStuIsPayApi = false
  if (hasTrainUser() || !getUserKey().idcard) return chainRun ?? Promise.resolve()
  chainRun ??= runChain(host, options).finally(() => { chainRun = null })
  return chainRun
}

const HOME_CHAIN_AHEAD = 'train:home-chain'

/** The home tab's run of the chain, started ahead of its first show. */
export function askHomeChainAhead(): void {
  void askAhead(HOME_CHAIN_AHEAD, () => initTrainPlatform(null))
}

/** The home tab's run of the chain: the one started ahead (running or ended), or a run now. */
export function homeChain(): Promise<void> {
  return takeAhead<void>(HOME_CHAIN_AHEAD) ?? initTrainPlatform(null)
}

async function runChain(host: Pick<StudyHost, 'isCheckStuIsPayApi'> | null, options: StudyOptions): Promise<void> {
  const started = sessionGeneration()
  const idcard = text(getUserKey().idcard)
  const auth = await askTrain(apiT.stuInfoAuthApi, { data: { USERCODE: aesEncrypt(idcard, constantT.APP_KEYSTR) }, isShowErr: false })
  const record = auth?.code === 1 && Array.isArray(auth.data) ? auth.data[0] : undefined
  if (started !== sessionGeneration() || !isRecord(record)) return
  constantT.userData = record
  constantT.authToken = text(record.APPAUTHTOKEN)
  apiT.setAuthToken(constantT.authToken)
  platformRecordChanges.value++

  const config = await askTrain(apiT.getConfigListApi, {
    data: { CFG_NAME_EN: 'THEORY_CONFIGURE', CUSTID: record.CUSTID, DEPCODE: record.DEPCODE, APPLY_ID: record.APPLY_ID },
    isShowLoading: false,
  })
  if (started !== sessionGeneration() || config?.code !== 1) return
  if (isRecord(config.data)) constantT.trainConfig = config.data

  const time = await askTrain(apiT.getCurrentTime, { data: { APPLY_ID: record.APPLY_ID } })
  if (started !== sessionGeneration() || time?.code !== 1) return
  if (isRecord(time.data)) applyServerTime(time.data)

  await querySignIn(host, options)
}

/**
 * The chain's last step, also the way into study: back into the open sign-in,
 * or, when the study button asked, to the sign-in photo.
 */
export async function querySignIn(host: Pick<StudyHost, 'isCheckStuIsPayApi'> | null, options: StudyOptions = {}): Promise<void> {
  const record = constantT.userData
  if (!hasTrainUser() || !record) return
  const started = sessionGeneration()
  const reply = await askTrain(apiT.querySignApi, { data: { APPLY_ID: record.APPLY_ID } })
  if (started !== sessionGeneration() || !reply || isExpiry(reply.code)) {
    if (host) host.isCheckStuIsPayApi = false
    return
  }
  const sign = reply.data
  if (reply.code === 1 && isRecord(sign) && text(sign.HOURSCHECKMAINID) !== '') {
    applySignIn(sign)
    openStudyPage(buildRoute(STUDY_ROUTE, { dataJson: JSON.stringify(sign) }))
    return
  }
  if (!host?.isCheckStuIsPayApi) return
  if (options.confirmFacePhoto) {
    host.isCheckStuIsPayApi = false
    if (!(await dialog(TEXTS.facePhotoNotice, { cancel: '取消', confirm: '确定' }))) return
  }
  openStudyPage(buildRoute(FACE_ROUTE, { photoeventtype: SIGN_IN_PHOTO, ...options.faceQuery?.() }))
}
