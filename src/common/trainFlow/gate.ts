// The study gate behind "远程教育" and the qualification application.
import { apiT } from '@/common/apiTrain'
import { sessionGeneration } from '@/common/constant'
import { constantT, hasTrainUser } from '@/common/constantTrain'
import { isRecord, text } from '@/common/readers'
import { dialog } from '@/common/ui'
import { askTrain } from './ask'
import { querySignIn } from './chain'
import { getProInfo } from './purchase'
import { TEXTS, type PlatformRecord, type StudyHost, type StudyOptions } from './shared'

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
  const started = sessionGeneration()
  host.isCheckStuIsPayApi = true
  const reply = await askTrain(apiT.checkStuIsPayApi, {
    data: { APPLY_ID: record.APPLY_ID, CUSTID: record.CUSTID, HOURS_LIMIT: config.THEORY_DAILY_HOURS_LIMIT },
  })
  if (started !== sessionGeneration() || !reply) {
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
