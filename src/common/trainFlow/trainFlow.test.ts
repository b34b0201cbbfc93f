/*
 * Drives the training flows mostly through the hours page, in a simulated runtime against the
 * development server, and checks them by the requests sent, the pages opened and the dialogs and
 * toasts shown. A case usually opens a run for a learner, shows the hours tab so that the session
 * chain runs, then taps a button. Platform settings made before the tab is shown shape the chain's
 * replies; those made afterwards shape only the later study check. Some cases call a flow directly
 * with a host of their own or none, and others hold a request back to make two actions overlap.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { constantT } from '@/common/constantTrain'
import { routes, tap } from '@test/support/page'
import { parseAppDate } from '@/common/utils/date'
import { trainStudents } from '../../../devserver/fixtures/train'
import { studyArea } from '../../../devserver/train/study'
import { hoursArea } from '../../../devserver/erp/handlers/hours'
import { clickToStudy, getProInfo, initTrainPlatform, windowEnd } from '.'
import { HOURS_TAB, fieldsOf, openRun, sent, settle, tearDown, trainControl, type LearnerSetup } from '@test/support/trainFlow'
import { intercept } from '@test/support/replies'

/**
 * The current case's run. The tear-down takes whatever is held here, so each case must assign it,
 * through `start` or `openRun`, before anything else.
 */
let t: LearnerSetup
afterEach(async () => {
  // Real timers come back first, so the awaited tear-down does not run on the faked `setTimeout`
  // that `showHours` leaves behind.
  vi.useRealTimers()
  await tearDown(t)
})

const STUDY = 'pagesDTrain/video/videoStudy'
const FACE = 'pagesDTrain/video/faceSign'
const LOGIN = 'pages/login/login'
const HOURS = 'pages/home/homePage'
/**
 * The last path segments of the chain's four requests, in the order `runChain` sends them.
 * Comparing the whole list also shows that nothing was sent twice and no other platform call was
 * made.
 */
const CHAIN = ['stuInfoAuth', 'getConfigList', 'getCurrentTime', 'querySign']

/**
 * `before` runs between opening the run and showing the hours tab. A setting needed by the chain's
 * own requests must go there, because the chain has ended by the time this returns.
 */
async function start(learnerId = 'stu-0001', o: { userKey?: boolean; before?: () => Promise<unknown> | void } = {}) {
  t = await openRun(learnerId, { userKey: o.userKey })
  await o.before?.()
  await showHours()
}
async function showHours() {
  // Only the page's own timers are faked: the 1000 ms block between tab changes.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  await t.runtime.reLaunch({ url: HOURS_TAB })
  await settle(t.runtime, 24)
}
/**
 * Leaves the hours page for another and comes back, so the page is shown a second time while the
 * session object still holds the learner's record.
 */
async function showAgain() {
  await t.runtime.navigateTo({ url: '/pages/home/query_songshen' })
  await t.runtime.navigateBack()
  await settle(t.runtime, 24)
}
const hours = () => t.el.querySelector<HTMLElement>('.rt-page[data-route="pages/home/homePage"]')!
const studyButton = () => hours().querySelector('.hours__study')
const platformCalls = () => sent(t, '/tp/').map((r) => r.rawUrl.split('?')[0].split('/').pop()!)
const opened = (route: string) => t.runtime.getCurrentPages().filter((p) => p.route === route)
/**
 * The hours page's own instance, which serves as the `StudyHost`; the flags the flows set can be
 * read from it, and it can be handed to a flow directly.
 */
const hoursVm = () => t.runtime.getCurrentPages().find((p) => p.route === HOURS)!.$vm

async function tapStudy(subject = 1) {
  if (subject !== 1) {
    // The block between tab changes waits on the faked `setTimeout`, so its 1000 ms pass only when
    // moved on by hand.
    vi.advanceTimersByTime(1000)
    tap(hours().querySelectorAll('.hours__tab')[subject - 1])
    await settle(t.runtime)
  }
  tap(studyButton())
  await settle(t.runtime, 24)
}

describe('session chain', () => {
  it('runs once per run, fills the training session and lays today\'s window on the server\'s date', async () => {
    await start()
    expect(platformCalls()).toEqual(CHAIN)
    const student = trainStudents['stu-0001']
    expect(constantT.userData).toMatchObject(student)
    expect(constantT.authToken).toMatch(/^[0-9a-f]{32}$/)
    expect(constantT.trainConfig).toMatchObject({ THEORY_END_TIME: '06:00#22:00', THEORYPRICE: '99.00' })
    // From "06:00#22:00" `windowEnd` takes the part after "#", so the window ends at 22:00 on the
    // server's date and the warning time, 300000 ms earlier, is 21:55.
    const end = parseAppDate(`${constantT.online_currentDate} 22:00`)!.getTime()
    expect(constantT.online_endCurrentTimeMillis).toBe(end)
    expect(constantT.online_onceCurrentTimeMillis).toBe(end - 300000)
    expect(constantT.online_date).toBe(`${constantT.online_currentDate} ${constantT.online_currentTime}`)
    const [auth, config, time, sign] = sent(t, '/tp/')
    expect(auth.body).toEqual({ USERCODE: expect.any(String) })
    expect(config.body).toEqual({ CFG_NAME_EN: 'THEORY_CONFIGURE', CUSTID: student.CUSTID, DEPCODE: student.DEPCODE, APPLY_ID: student.APPLY_ID })
    expect(fieldsOf(time.rawUrl)).toEqual({ APPLY_ID: student.APPLY_ID })
    expect(sign.body).toEqual({ APPLY_ID: student.APPLY_ID })
    expect(studyButton()?.textContent?.trim()).toBe('远程教育')
    expect(opened(FACE)).toEqual([])

    // With the platform record held, `initTrainPlatform` returns before sending anything, so a
    // second showing adds no request.
    await showAgain()
    expect(platformCalls()).toEqual(CHAIN)
  })

  // Without an ID number the chain resolves before its first request, so no platform record is
  // ever held. The hour records still appear, as they do not depend on the chain.
  it('does not run without an ID number in UserKey, and offers no study button', async () => {
    await start('stu-0001', { userKey: false })
    expect(platformCalls()).toEqual([])
    expect(studyButton()).toBeNull()
    expect(hours().querySelectorAll('.hour-record').length).toBeGreaterThan(0)
  })

  it('opens the study page with the open sign-in on the first authorised showing only', async () => {
    await start('stu-0001', { before: () => trainControl(t, { signOpen: true }) })
    const [study] = opened(STUDY)
    // An empty change leaves the platform's state as it is and only reads it back, which gives the
    // very sign-in record the study page should have received.
    const sign = (await trainControl(t, {}) as { signIns: Record<string, Record<string, unknown>> }).signIns['stu-0001']
    expect(study.options.dataJson).toBe(JSON.stringify(sign))
    expect(constantT).toMatchObject({
      online_hourscheckmainid: sign.HOURSCHECKMAINID, online_subject: sign.SUBJECT, online_signtime: sign.SIGNTIME,
      online_signtimesystime: sign.SIGNTIMESYSTIME, nowLearndTime: sign.NOWLEARNEDTIMES,
    })
    await t.runtime.navigateBack()
    await settle(t.runtime, 24)
    // The sign-in is still open on the platform here. The learner is not drawn back into it,
    // because the held record keeps the chain, and with it the sign-in query, from running again.
    await showAgain()
    expect(opened(STUDY)).toEqual([])
    expect(platformCalls()).toEqual(CHAIN)
  })

  it('runs in the home tab\'s form without a host: into the open session, never to the face page', async () => {
    t = await openRun()
    await t.runtime.reLaunch({ url: '/pages/drivingSchool/queryDrivingSchoolPage' })
    await initTrainPlatform(null)
    await settle(t.runtime)
    expect(routes()).toEqual(['pages/drivingSchool/queryDrivingSchoolPage'])
    // Dropping the record lets the chain run a second time; while it is held, the next call would
    // end at once and never see the newly opened sign-in. With a null host, the first run had no
    // flag to lead it to the face page.
    constantT.userData = null
    await trainControl(t, { signOpen: true })
    await initTrainPlatform(null)
    await settle(t.runtime)
    expect(routes().at(-1)).toBe(STUDY)
  })

  // "22:00" splits into a single part, so `applyServerTime` stops after copying the clock: the
  // current time is set and both window fields stay unset. `windowEnd` also gives null for a blank
  // second part and for an hour that is no time of day, while seconds, as in "21:30:15", are kept.
  it('sets no window from an end time without "#"', async () => {
    await start('stu-0001', { before: () => trainControl(t, { config: { THEORY_END_TIME: '22:00' } }) })
    expect(constantT.online_currentTimeMillis).toEqual(expect.any(Number))
    expect(constantT.online_endCurrentTimeMillis).toBeUndefined()
    expect(constantT.online_onceCurrentTimeMillis).toBeUndefined()
    expect(windowEnd('2024-05-01', '06:00#')).toBeNull()
    expect(windowEnd('2024-05-01', '06:00#25:00')).toBeNull()
    expect(windowEnd('2024-05-01', '06:00#21:30:15')).toBe(new Date(2024, 4, 1, 21, 30, 15).getTime())
  })

  it.each(['getConfigListApi', 'getCurrentTime', 'querySignApi'] as const)('after -97 at %s opens only the log-in page', async (step) => {
    await start('stu-0001', { before: () => trainControl(t, { operationCode: { [step]: { code: -97, desc: '登录已失效' } } }) })
    expect(routes()).toEqual([HOURS, LOGIN])
    expect(constantT.userData).toBeNull()
    expect(t.p.ui.modals.map((m) => m.content)).toEqual(['登录已失效'])
  })

  // The code is set after `start`, so the chain's own sign-in query has already succeeded and only
  // the one behind the button meets the expiry. `querySignIn` must then clear the flag the gate
  // had raised.
  it('after -97 at the sign-in query of the study button opens only the log-in page', async () => {
    await start()
    await trainControl(t, { operationCode: { querySignApi: { code: -97, desc: '登录已失效' } } })
    await tapStudy()
    expect(routes()).toEqual([HOURS, LOGIN])
    expect(hoursVm().isCheckStuIsPayApi).toBe(false)
  })
})

type Gate = { code: number; desc?: string; data?: unknown }
describe('study gate', () => {
  // The type of the state matters: the number 0 counts as no state and leads on to the sign-in,
  // while the text "0" is a state that is neither 1 nor 2 and so gets the offer to apply. An empty
  // `desc` falls back to the flow's own text. For the last row `runGate` opens no dialog itself;
  // the text shown is the one the client tells.
  it.each<[string, Gate, boolean, string | null, boolean, boolean]>([
    // label, answer, confirm, dialog text, application sent, face page
    ['qualification 0 (a number)', { code: 1, data: { code: 0 } }, true, null, false, true],
    ['no qualification state', { code: 1 }, true, null, false, true],
    ['qualification "0" (a text), applying', { code: 1, data: { code: '0' } }, true, '您暂无远程理论培训学习资格，是否进行申请？', true, false],
    ['qualification under review', { code: 1, data: { code: 1 } }, true, '您的申请正在审核中，请耐心等待。', false, false],
    ['qualification refused, applying', { code: 1, data: { code: 2 } }, true, '远程理论培训资格申请失败，是否再次进行申请？', true, false],
    ['qualification refused, cancelled', { code: 1, data: { code: 2 } }, false, '远程理论培训资格申请失败，是否再次进行申请？', false, false],
    ['quota not bought, without desc', { code: -2, desc: '' }, false, '未购买培训指标，请先购买', false, false],
    ['quota not bought, with desc', { code: -2, desc: '请先购买理论培训指标' }, false, '请先购买理论培训指标', false, false],
    ['daily limit, going on', { code: -3 }, true, '已超过当天培训学时,后续培训学时将不计入学时,是否继续培训?', false, true],
    ['daily limit, cancelled', { code: -3, desc: '今日学时已满' }, false, '今日学时已满', false, false],
    ['another refusal', { code: 0, desc: '学员状态异常' }, true, '学员状态异常', false, false],
  ])('%s', async (_label, answer, confirm, text, applied, face) => {
    await start()
    await trainControl(t, { learnerId: 'stu-0001', studyGate: answer })
    // One answer serves every dialog of the case, so in the applying rows it also closes the
    // "申请成功" dialog that follows.
    t.p.ui.modalAnswer = () => confirm
    await tapStudy()
    const shown = t.p.ui.modals.map((m) => m.content)
    expect(shown[0] ?? null).toBe(text)
    expect(sent(t, 'checkStuIsPay')).toHaveLength(1)
    expect(sent(t, 'reAuditTheory')).toHaveLength(applied ? 1 : 0)
    if (applied) expect(shown.at(-1)).toBe('申请成功')
    expect(sent(t, 'QUERYGOODSBYID')).toEqual([])
    expect(opened(FACE).map((p) => p.options)).toEqual(face ? [{ photoeventtype: '17', haveSelectSub: '1' }] : [])
    // The flag ends up equal to the face column: without `confirmFacePhoto`, `querySignIn` leaves
    // it raised when it opens the face page, and every other way out of the gate lowers it.
    expect(hoursVm().isCheckStuIsPayApi).toBe(face)
  })

  // Every dialog is declined, so no page opens over the hours tab and the same button can be
  // tapped four times in one run.
  it('shows the buttons of each dialog', async () => {
    await start()
    const buttons: string[] = []
    t.p.ui.modalAnswer = (m) => { buttons.push(`${m.showCancel ? `${m.cancelText}/` : ''}${m.confirmText}`); return false }
    for (const answer of [{ code: 1, data: { code: 1 } }, { code: 1, data: { code: 2 } }, { code: -2 }, { code: -3 }]) {
      await trainControl(t, { learnerId: 'stu-0001', studyGate: answer })
      await tapStudy()
    }
    expect(buttons).toEqual(['确认', '取消/申请', '取消/购买', '取消/继续培训'])
    expect(t.p.ui.modals.every((m) => m.title === '提示')).toBe(true)
  })

  it('signs in for subject 4 from subject 4', async () => {
    await start()
    await tapStudy(4)
    expect(opened(FACE).map((p) => p.options)).toEqual([{ photoeventtype: '17', haveSelectSub: '4' }])
  })

  it('sends one check for two quick taps, and opens the practical check-in on subjects 2 and 3', async () => {
    await start()
    // Holding the reply keeps `studyChecking` set while the second tap arrives, so that tap
    // returns without sending a check.
    const held = intercept(t.p, (req) => req.url.includes('checkStuIsPay'))
    tap(studyButton())
    tap(studyButton())
    await settle(t.runtime)
    held.release()
    await t.settle()
    expect(sent(t, 'checkStuIsPay')).toHaveLength(1)
    expect(opened(FACE)).toHaveLength(1)
    await t.runtime.navigateBack()
    await tapStudy(2)
    expect(studyButton()?.textContent?.trim()).toBe('扫码培训')
    expect(routes().at(-1)).toBe('pagesDTrain/train/actualScan')
  })

  // The chain is stopped at its fourth request, when the record and the configuration are already
  // held, so the button works and sends a sign-in query of its own. Both replies are then released
  // together and may both lead to the face page; the guard in `openStudyPage` lets only one
  // navigation through.
  it('opens one face page when the chain and a tap both reach the sign-in query', async () => {
    t = await openRun()
    const signs = intercept(t.p, (req) => req.url.includes('querySign'))
    await showHours()
    expect(signs.held).toHaveLength(1)
    tap(studyButton())
    await settle(t.runtime, 24)
    expect(signs.held).toHaveLength(2)
    signs.release()
    await t.settle()
    await settle(t.runtime, 24)
    expect(opened(FACE)).toHaveLength(1)
  })

  it('does nothing without the configuration', async () => {
    await start()
    delete constantT.trainConfig
    tap(studyButton())
    await settle(t.runtime)
    expect(sent(t, 'checkStuIsPay')).toEqual([])
  })
})

describe('study gate in the freight page\'s form', () => {
  // State 2 would bring up the refusal dialog on the hours tab; here it is ignored, and the photo
  // notice is the only dialog. The flag is lowered before that notice is answered, so declining
  // leaves the host ready for the second try, which opens the face page.
  it('goes straight on without qualification dialogs, asks before the face photo, and signs in with the train type', async () => {
    await start()
    await trainControl(t, { learnerId: 'stu-0001', studyGate: { code: 1, data: { code: 2 } } })
    const host = { isCheckStuIsPayApi: false, isPayStudy: false, proInfo: null, orderInfo: null }
    const options = { qualificationDialogs: false, confirmFacePhoto: true, faceQuery: () => ({ haveSelectSub: '4', haveTrainType: '4' }) }
    t.p.ui.modalAnswer = () => false
    await clickToStudy(host, options)
    await settle(t.runtime)
    expect(t.p.ui.modals).toEqual([expect.objectContaining({
      title: '提示', showCancel: true, cancelText: '取消', confirmText: '确定',
      content: '1、理论学习需要上传人脸照片，请确保本人操作。\r\n 2、该照片仅用于计时平台学时审核，绝不会泄露您的照片信息。',
    })])
    expect(host.isCheckStuIsPayApi).toBe(false)
    expect(opened(FACE)).toEqual([])
    t.p.ui.modalAnswer = () => true
    await clickToStudy(host, options)
    await settle(t.runtime)
    expect(opened(FACE).map((p) => p.options)).toEqual([{ photoeventtype: '17', haveSelectSub: '4', haveTrainType: '4' }])
  })
})

describe('authorisation check', () => {
  // The learner without a school code is stopped before any request, hence the count of 0. The
  // others send one query; a reply that fits none of the branches in `clickEmpower2` ends without
  // a word. In no row is the authorisation itself sent, so the banner stays.
  it.each<[string, string, string | null, string | null]>([
    // learner, case, toast, route opened
    ['stu-1306', 'no school code', '暂未找到您的报名信息，请使用其他功能', null],
    ['stu-1303', 'not possible', '您所在驾校暂未开通学时授权', null],
    ['stu-1302', 'with the public-service account', null, 'pages/publicService/publicService'],
    ['stu-1305', 'an unknown way', null, null],
  ])('%s (%s)', async (learnerId, _case, toast, route) => {
    await start(learnerId)
    tap(hours().querySelector('.hours__authorise'))
    await settle(t.runtime, 16)
    expect(t.p.ui.toasts).toEqual(toast ? [toast] : [])
    expect(routes()).toEqual(route ? [HOURS, route] : [HOURS])
    expect(sent(t, 'binding/platformFlag')).toHaveLength(learnerId === 'stu-1306' ? 0 : 1)
    expect(sent(t, 'toAPP/auth')).toEqual([])
    expect(hours().querySelector('.hours__banner')).not.toBeNull()
  })

  // Only the first learner needs the authorisation request; for the second, the query alone
  // already says it is done. Both then end in the same way on the tab that is already on screen.
  it.each([
    ['stu-1301', 'authorised with the enrolment phone', true],
    ['stu-1304', 'already authorised', false],
  ])('%s (%s): "授权成功", and the tab shows the records', async (learnerId, _case, logsIn) => {
    await start(learnerId)
    const learner = t.learner
    tap(hours().querySelector('.hours__authorise'))
    await settle(t.runtime, 24)
    const [asked] = sent(t, 'binding/platformFlag')
    expect(fieldsOf(asked.rawUrl)).toEqual({ phone: learner.phone, inscode: '3501000001' })
    expect(sent(t, 'toAPP/auth').map((r) => fieldsOf(r.rawUrl))).toEqual(logsIn ? [{ phone: learner.phone, platformFlag: '2' }] : [])
    if (logsIn) expect(hoursArea(t.s.prod.state).authorisations).toEqual([{ learnerId, platformFlag: '2' }])
    expect(t.p.ui.toasts).toEqual(['授权成功'])
    expect(t.p.ui.toastIcons).toEqual(['none'])
    expect(routes()).toEqual([HOURS])
    expect(hours().querySelector('.hours__banner')).toBeNull()
    expect(hours().querySelectorAll('.hour-record').length).toBeGreaterThan(0)
  })

  it('sends the phone of the stored record while the session\'s is still empty, never an empty phone', async () => {
    t = await openRun('stu-1301')
    const { constant } = await import('@/common/constant')
    // Empties the session's log-in data before the tab is shown, so the phone sent must come from
    // the stored record.
    constant.userLoginedData = ''
    await showHours()
    tap(hours().querySelector('.hours__authorise'))
    await settle(t.runtime, 24)
    expect(fieldsOf(sent(t, 'toAPP/auth')[0].rawUrl).phone).toBe(t.learner.phone)
  })
})

describe('theory-quota purchase start', () => {
  // Agrees only to the purchase offer, so any failure dialog after it is declined.
  const buy = async () => {
    t.p.ui.modalAnswer = (m) => m.confirmText === '购买'
    await tapStudy()
  }

  it('opens the order page with the goods row (its project code "200") and the order row, each encoded once more', async () => {
    await start('stu-1308')
    await buy()
    expect(routes()).toEqual([HOURS, 'pagesDTrain/user/orderDetailPage'])
    const { options } = t.runtime.getCurrentPages().at(-1)!
    const [order] = studyArea(t.s.prod.state).orders
    // The route's own encoding is already undone in `options`, which leaves the extra one made by
    // `getProInfo` to decode here before parsing.
    expect(JSON.parse(decodeURIComponent(options.proInfo))).toEqual({ GOODS_NAME: '远程理论培训指标', GOODS_PRICE: '99.00', PROJECT_CODE: '200' })
    expect(JSON.parse(decodeURIComponent(options.orderInfo))).toEqual({ Order_Id: order.Order_Id, Create_Date: order.Create_Date })
    const student = trainStudents['stu-1308']
    expect(fieldsOf(sent(t, 'GETORDERNUMAPP')[0].rawUrl)).toMatchObject({
      PHONETYPE: '1', PROJECT: '0', PROJECT_CODE: '200', GOODS_ID: '100201500001', STU_ID: student.APPLY_ID, PAY_NUM: '1',
      REFEREE_NAME: student.CUSTID, REFEREE_PHONE: '', TRSTUID: student.USERCODE,
    })
    expect(hoursVm().isPayStudy).toBe(false)
    expect(hoursVm().isCheckStuIsPayApi).toBe(false)
  })

  it('ignores a second start while the first is under way', async () => {
    await start('stu-1308')
    const goods = intercept(t.p, (req) => req.url.includes('QUERYGOODSBYID'))
    const vm = hoursVm()
    // `getProInfo` raises `isPayStudy` before its first await, so the call right after it finds
    // the flag set and returns without a goods query.
    const first = getProInfo(vm)
    void getProInfo(vm)
    await settle(t.runtime)
    goods.release()
    await t.settle()
    await first
    await settle(t.runtime)
    expect(sent(t, 'QUERYGOODSBYID')).toHaveLength(1)
    expect(opened('pagesDTrain/user/orderDetailPage')).toHaveLength(1)
  })

  it.each([
    ['a refused goods query', 'QUERYGOODSBYID', { output: { head: { retCode: -1, retDesc: '商品已下架' } } }, ['商品已下架', '获取失败,请稍后再试']],
    ['a goods query without a row', 'QUERYGOODSBYID', { output: { head: { retCode: 0 }, body: { array0: { rowSet: { row: [] } } } } }, ['获取失败,请稍后再试']],
    ['an order creation without a body', 'GETORDERNUMAPP', { output: { head: { retCode: 0 } } }, ['获取失败,请稍后再试']],
  ])('says "获取失败,请稍后再试" after %s, and stays', async (_label, op, reply, dialogs) => {
    await start('stu-1308')
    intercept(t.p, (req) => req.url.includes(op), { answer: () => ({ statusCode: 200, data: reply, header: {} }) })
    await buy()
    // The first dialog is the purchase offer and is left out. A refusal code gives two more, the
    // client's own message and then the flow's; a reply with code 0 but no row gives just the
    // flow's.
    expect(t.p.ui.modals.slice(1).map((m) => m.content)).toEqual(dialogs)
    expect(routes()).toEqual([HOURS])
    expect(hoursVm().isPayStudy).toBe(false)
  })
})
