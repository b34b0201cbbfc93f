// The training platform as the hours tab, the home tab and the freight page use
// it: the session chain that makes the learner known to the platform and brings
// them back into an open theory session, the study gate behind "远程教育", the
// qualification application, the theory-quota purchase start, and the
// authorisation of the hours data.
//
// Each page hands in its own state record (`StudyHost`) and the options that
// make its form differ. What must not happen twice in the app, whichever page
// asks, is guarded here: one chain run at a time, one study check at a time,
// one study or face page at a time.
import { ref } from 'vue'
import { platform } from '@/platform'
import { api } from '@/common/api'
import { apiT, type OrderingOutput } from '@/common/apiTrain'
import { constant, getUserKey, onQuitLogin, readStored } from '@/common/constant'
import { constantT, hasTrainUser } from '@/common/constantTrain'
import { aesEncrypt } from '@/common/util/aes'
import { parseAppDate } from '@/common/utils/date'
import { buildRoute, getCurrentPages, navigateTo, switchTab, type Route, type RoutePath } from '@/runtime'
import { askErp, askTrain } from './ask'

export const STUDY_ROUTE = '/pagesDTrain/video/videoStudy' satisfies RoutePath
export const FACE_ROUTE = '/pagesDTrain/video/faceSign' satisfies RoutePath
export const ORDER_ROUTE = '/pagesDTrain/user/orderDetailPage' satisfies RoutePath
export const PUBLIC_SERVICE_ROUTE = '/pages/publicService/publicService' satisfies RoutePath
export const HOURS_TAB = '/pages/home/homePage' satisfies RoutePath

/** The sign-in photo of a theory session. */
export const SIGN_IN_PHOTO = 17
const WINDOW_WARNING_MS = 300000

export const TEXTS = {
  underReview: '您的申请正在审核中，请耐心等待。',
  refused: '远程理论培训资格申请失败，是否再次进行申请？',
  notApplied: '您暂无远程理论培训学习资格，是否进行申请？',
  notBought: '未购买培训指标，请先购买',
  overLimit: '已超过当天培训学时,后续培训学时将不计入学时,是否继续培训?',
  applied: '申请成功',
  fetchFailed: '获取失败,请稍后再试',
  notEnrolled: '暂未找到您的报名信息，请使用其他功能',
  authorised: '授权成功',
  facePhotoNotice: '1、理论学习需要上传人脸照片，请确保本人操作。\r\n 2、该照片仅用于计时平台学时审核，绝不会泄露您的照片信息。',
} as const

export type PlatformRecord = Record<string, unknown>

/** The state a page keeps for the gate and the purchase. */
export interface StudyHost {
  /** True while the study button's check is under way; the chain's last step then opens the face page. */
  isCheckStuIsPayApi: boolean
  /** True while a quota purchase is being prepared. */
  isPayStudy: boolean
  proInfo: PlatformRecord | null
  orderInfo: PlatformRecord | null
}

/** What the face page is opened with besides the photo kind. */
export interface FaceQuery { haveSelectSub: number | string; haveTrainType?: number | string }

export interface StudyOptions {
  /** The subject (and train type) of the sign-in, read when the face page opens. */
  faceQuery?: () => FaceQuery
  /** The freight page asks before the face page opens. */
  confirmFacePhoto?: boolean
  /** The hours tab tells the remote-theory qualification; the freight page goes straight on. Default true. */
  qualificationDialogs?: boolean
}

const isRecord = (v: unknown): v is PlatformRecord => v !== null && typeof v === 'object' && !Array.isArray(v)
const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v))
const isExpiry = (code: number) => code === -97 || code === -99

// A reply asked for by an earlier session is dropped: the learner has logged out since.
let generation = 0

/**
 * Counts the changes of the platform's record of the learner, so a page can
 * show what needs it as soon as it is held (read it, then `hasTrainUser()`).
 */
export const platformRecordChanges = ref(0)

onQuitLogin(() => {
  generation++
  platformRecordChanges.value++
})

/** The phone of the logged-in learner: the session's record, or the stored one while that is still empty. */
export function sessionPhone(): string {
  const own = constant.userLoginedData ? text(constant.userLoginedData.phone) : ''
  if (own) return own
  const stored = readStored('LOGIN_USERINFO')
  return stored ? text(stored.phone) : ''
}

function dialog(content: string, buttons: { cancel?: string; confirm?: string } = {}): Promise<boolean> {
  return platform.ui.showModal({
    title: '提示', content, showCancel: buttons.cancel !== undefined,
    cancelText: buttons.cancel, confirmText: buttons.confirm,
  }).then((r) => r.confirm, () => false)
}

// --- the study and face pages: one at a time --------------------------------

let opening = false

function studyPageOpen(): boolean {
  return getCurrentPages().some((p) => p.path === STUDY_ROUTE || p.path === FACE_ROUTE)
}

/** Opens the study or the face page unless one of them is open or opening. */
function openStudyPage(url: Route): void {
  if (opening || studyPageOpen()) return
  opening = true
  void navigateTo({ url, complete: () => { opening = false } })
}

// --- the server clock and today's window ------------------------------------

/** The end of today's study window in milliseconds: the server's date with the second time of "start#end". */
export function windowEnd(currentDate: unknown, theoryEndTime: unknown): number | null {
  const parts = text(theoryEndTime).split('#')
  if (parts.length < 2 || !parts[1].trim()) return null
  const end = parseAppDate(`${text(currentDate).trim()} ${parts[1].trim()}`)
  return end ? end.getTime() : null
}

/** Copies a `ServerTime` into the session object and lays today's window on it. */
export function applyServerTime(time: PlatformRecord): void {
  constantT.online_date = text(time.date)
  constantT.online_currentDate = text(time.currentDate)
  constantT.online_currentTime = text(time.currentTime)
  const millis = Number(time.currentTimeMillis)
  if (time.currentTimeMillis !== '' && Number.isFinite(millis)) constantT.online_currentTimeMillis = millis
  const end = windowEnd(constantT.online_currentDate, constantT.trainConfig?.THEORY_END_TIME)
  if (end === null) return
  constantT.online_endCurrentTimeMillis = end
  constantT.online_onceCurrentTimeMillis = end - WINDOW_WARNING_MS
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

async function runChain(host: Pick<StudyHost, 'isCheckStuIsPayApi'> | null, options: StudyOptions): Promise<void> {
  const started = generation
  const idcard = text(getUserKey().idcard)
  const auth = await askTrain(apiT.stuInfoAuthApi, { data: { USERCODE: aesEncrypt(idcard, constantT.APP_KEYSTR) }, isShowErr: false })
  const record = auth?.code === 1 && Array.isArray(auth.data) ? auth.data[0] : undefined
  if (started !== generation || !isRecord(record)) return
  constantT.userData = record
  constantT.authToken = text(record.APPAUTHTOKEN)
  apiT.setAuthToken(constantT.authToken)
  platformRecordChanges.value++

  const config = await askTrain(apiT.getConfigListApi, {
    data: { CFG_NAME_EN: 'THEORY_CONFIGURE', CUSTID: record.CUSTID, DEPCODE: record.DEPCODE, APPLY_ID: record.APPLY_ID },
    isShowLoading: false,
  })
  if (started !== generation || config?.code !== 1) return
  if (isRecord(config.data)) constantT.trainConfig = config.data

  const time = await askTrain(apiT.getCurrentTime, { data: { APPLY_ID: record.APPLY_ID } })
  if (started !== generation || time?.code !== 1) return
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
  const started = generation
  const reply = await askTrain(apiT.querySignApi, { data: { APPLY_ID: record.APPLY_ID } })
  if (started !== generation || !reply || isExpiry(reply.code)) {
    if (host) host.isCheckStuIsPayApi = false
    return
  }
  const sign = reply.data
  if (reply.code === 1 && isRecord(sign) && text(sign.HOURSCHECKMAINID) !== '') {
    constantT.online_hourscheckmainid = text(sign.HOURSCHECKMAINID)
    constantT.online_subject = sign.SUBJECT as number | string
    constantT.online_signtime = text(sign.SIGNTIME)
    constantT.online_signtimesystime = Number(sign.SIGNTIMESYSTIME)
    constantT.nowLearndTime = sign.NOWLEARNEDTIMES as number | string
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

// --- the study gate ---------------------------------------------------------

let studyChecking = false

/**
 * The remote-theory qualification state of a "may study" reply, or undefined
 * when there is none: absent, empty or the number 0 (the text "0" is one).
 */
function qualificationOf(data: unknown): unknown {
  if (!isRecord(data)) return undefined
  const c = data.code
  return c === undefined || c === null || c === '' || c === 0 ? undefined : c
}

async function qualificationDialog(state: unknown): Promise<void> {
  const s = text(state)
  if (s === '1') {
    await dialog(TEXTS.underReview, { confirm: '确认' })
    return
  }
  if (await dialog(s === '2' ? TEXTS.refused : TEXTS.notApplied, { cancel: '取消', confirm: '申请' })) await reAuditTheory()
}

/**
 * "远程教育": asks the platform whether the learner may study now and leads on.
 * Acts only while the platform record and the configuration are held; a tap
 * during a check does nothing.
 */
export async function clickToStudy(host: StudyHost, options: StudyOptions = {}): Promise<void> {
  const record = constantT.userData
  const config = constantT.trainConfig
  if (!hasTrainUser() || !record || !config || studyChecking) return
  studyChecking = true
  try {
    await runGate(host, record, config, options)
  } finally {
    studyChecking = false
  }
}

async function runGate(host: StudyHost, record: PlatformRecord, config: PlatformRecord, options: StudyOptions): Promise<void> {
  const started = generation
  host.isCheckStuIsPayApi = true
  const reply = await askTrain(apiT.checkStuIsPayApi, {
    data: { APPLY_ID: record.APPLY_ID, CUSTID: record.CUSTID, HOURS_LIMIT: config.THEORY_DAILY_HOURS_LIMIT },
  })
  if (started !== generation || !reply) {
    host.isCheckStuIsPayApi = false
    return
  }
  const desc = text(reply.desc)
  if (reply.code === 1) {
    const state = options.qualificationDialogs === false ? undefined : qualificationOf(reply.data)
    if (state === undefined) return querySignIn(host, options)
    host.isCheckStuIsPayApi = false
    return qualificationDialog(state)
  }
  if (reply.code === -2) {
    const buy = await dialog(desc || TEXTS.notBought, { cancel: '取消', confirm: '购买' })
    host.isCheckStuIsPayApi = false
    if (buy) await getProInfo(host)
    return
  }
  if (reply.code === -3) {
    const goOn = await dialog(desc || TEXTS.overLimit, { cancel: '取消', confirm: '继续培训' })
    host.isCheckStuIsPayApi = goOn
    if (goOn) await querySignIn(host, options)
    return
  }
  host.isCheckStuIsPayApi = false
}

/** The application for the remote-theory qualification. */
export async function reAuditTheory(): Promise<void> {
  const record = constantT.userData
  if (!hasTrainUser() || !record) return
  const reply = await askTrain(apiT.reAuditTheoryApi, { data: { APPLY_ID: record.APPLY_ID, CUSTID: record.CUSTID } })
  if (reply?.code === 1) await dialog(TEXTS.applied, { confirm: '确定' })
}

// --- the theory-quota purchase start ----------------------------------------

const QUOTA_GOODS = { PHONETYPE: '1', PROJECT: '0', PROJECT_CODE: '200', GOODS_ID: '100201500001' } as const

/** The first row of a successful ordering reply, or undefined. */
export function firstOrderingRow(output: OrderingOutput | undefined): PlatformRecord | undefined {
  if (!output || output.head.retCode !== 0) return undefined
  const row = output.body?.array0?.rowSet?.row?.[0]
  return isRecord(row) ? row : undefined
}

/**
 * The goods query, then the order creation, then the order page. A refusal
 * says "获取失败,请稍后再试"; a lost reply or an expired log-in ends it quietly.
 */
export async function getProInfo(host: StudyHost): Promise<void> {
  const record = constantT.userData
  if (host.isPayStudy || !hasTrainUser() || !record) return
  host.isPayStudy = true
  try {
    const goods = await askTrain(apiT.getProInfoApi, { data: { ...QUOTA_GOODS } })
    if (!goods || isExpiry(goods.head.retCode)) return
    const proInfo = firstOrderingRow(goods)
    if (!proInfo) return void dialog(TEXTS.fetchFailed)
    host.proInfo = proInfo

    const order = await askTrain(apiT.getGETORDERNUMAPPApi, {
      data: {
        ...QUOTA_GOODS, STU_ID: record.APPLY_ID, PAY_NUM: '1', REFEREE_NAME: record.CUSTID, REFEREE_PHONE: '', TRSTUID: record.USERCODE,
      },
    })
    if (!order || isExpiry(order.head.retCode)) return
    const orderInfo = firstOrderingRow(order)
    if (!orderInfo) return void dialog(TEXTS.fetchFailed)
    host.orderInfo = orderInfo
    host.proInfo = { ...proInfo, PROJECT_CODE: QUOTA_GOODS.PROJECT_CODE }
    // The order page decodes both values itself, so each is encoded here once more than the route does.
    await navigateTo({
      url: buildRoute(ORDER_ROUTE, {
        proInfo: encodeURIComponent(JSON.stringify(host.proInfo)),
        orderInfo: encodeURIComponent(JSON.stringify(orderInfo)),
      }),
    })
  } finally {
    host.isPayStudy = false
  }
}

// --- the hours-data authorisation -------------------------------------------

/** The profile fields the authorisation check reads. */
export interface EmpowerHost {
  isRegistered: boolean
  myInfoData: { phone?: unknown; inscode?: unknown }
}

let empowering = false

/**
 * "点击授权". Once authorised it switches to the hours tab; on the hours tab
 * itself, where a switch shows nothing, it reruns the tab's show steps instead.
 */
export async function clickEmpower2(host: EmpowerHost, options: { rerunShow?: () => void } = {}): Promise<void> {
  if (!host.isRegistered) {
    platform.ui.showToast({ title: TEXTS.notEnrolled, icon: 'none' })
    return
  }
  if (empowering) return
  empowering = true
  try {
    const asked = await askErp(api.querySchoolEmpower, { phone: text(host.myInfoData.phone), inscode: text(host.myInfoData.inscode) })
    if (!asked.ok || !isRecord(asked.result)) return
    const bindingFlag = Number(asked.result.bindingFlag)
    const platformFlag = Number(asked.result.platformFlag)
    if (bindingFlag === 2) {
      platform.ui.showToast({ title: text(asked.result.msg), icon: 'none' })
    } else if (bindingFlag === 3 && platformFlag === 1) {
      await navigateTo({ url: PUBLIC_SERVICE_ROUTE })
    } else if (bindingFlag === 3 && platformFlag === 2) {
      const phone = sessionPhone()
      if (!phone) return
      const done = await askErp(api.loginEmpower, { phone, platformFlag: 2 })
      if (!done.ok) return
      platform.ui.showToast({ title: TEXTS.authorised, icon: 'none', duration: 2000 })
      await showAuthorised(options.rerunShow)
    } else if (bindingFlag === 1) {
      platform.ui.showToast({ title: TEXTS.authorised, icon: 'none' })
      await showAuthorised(options.rerunShow)
    }
  } finally {
    empowering = false
  }
}

async function showAuthorised(rerunShow: (() => void) | undefined): Promise<void> {
  const onHoursTab = getCurrentPages().at(-1)?.path === HOURS_TAB
  await switchTab({ url: HOURS_TAB })
  if (onHoursTab) rerunShow?.()
}
