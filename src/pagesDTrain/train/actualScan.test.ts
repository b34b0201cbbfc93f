/*
 * Checks the practical check-in page from the scan to the running session: how a code's kind
 * decides what follows, what reaches the platform, how a session fills the card, and how the poll
 * after a car check-in starts and stops. `open` prepares a learner and navigates, `scan` hands the
 * scanner one answer and taps the picture, and the tests then read the requests and dialogs. With
 * a platform record the page sends one session query on opening, so query counts start at one. The
 * poll tests bring in a fake clock only after the page is open.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { constantT } from '@/common/constantTrain'
import { tap, topPage, topVm } from '@test/support/page'
import { sent, settle, tearDown, type LearnerSetup } from '@test/support/trainFlow'
import { intercept } from '@test/support/replies'
import { encodedFields, platformLearner } from '@test/support/practice'
import { trainingCars } from '../../../devserver/fixtures/practice'
import { trainStudents } from '../../../devserver/fixtures/train'
import { practiceControl } from '../../../devserver/train/practice'

const SCAN = '/pagesDTrain/train/actualScan' as const
let t: LearnerSetup
// Real timers come back first, so that the teardown does not run on a stopped clock.
afterEach(async () => {
  vi.useRealTimers()
  await tearDown(t)
})

/**
 * `before` runs when the learner exists but the page does not, so what it changes is already there
 * for the query sent on opening.
 */
async function open(learnerId = 'stu-0001', o: { chain?: boolean; before?: () => void } = {}) {
  t = await platformLearner(learnerId, [SCAN], o)
  o.before?.()
  await t.runtime.navigateTo({ url: SCAN })
  await settle(t.runtime)
}
const page = () => topPage(t.el)
/**
 * Gives undefined for a missing element and an empty string for a blank one, so a check against ''
 * also proves that the element is drawn.
 */
const textOf = (sel: string) => page().querySelector(sel)?.textContent?.trim()
const calls = (path: string) => sent(t, path).map((r) => encodedFields(r.rawUrl))
const checks = () => sent(t, 'carcheck/stucheck')
const checkIns = () => calls('carTrain/stuSignIn')
const queries = () => sent(t, 'carcheck/stuCurrentTraining')
/**
 * Holds closed dialogs as well, in the order shown, so a whole test's dialogs can be compared at
 * once.
 */
const dialogs = () => t.p.ui.modals.map((m) => m.content)
const closeDialog = async (confirm = true) => {
  t.p.ui.openModal!.close({ confirm })
  await settle(t.runtime)
}

/** A tap on the scan picture, the scanner answering `code` (text or object). */
async function scan(code: unknown) {
  // Text goes to the scanner as it is, which allows broken JSON. An object is stringified, and
  // that drops keys set to undefined: this is how tests make a code that lacks a field.
  t.p.qrScanner.answers = [typeof code === 'string' ? code : JSON.stringify(code)]
  tap(page().querySelector('.scan__picture'))
  await settle(t.runtime)
}

const car = trainingCars[0]
/**
 * A car's code. Its CMPSNID is sent on as COACH_ID and its DEVNUM as TERMINAL_NUMBER; the other
 * fields keep their names.
 */
const carCode = (over: Record<string, unknown> = {}) =>
  ({ SWEEP_TYPE: '3', CMPSNID: car.CMPSNID, DEVNUM: car.DEVNUM, TDCODE_TIME: '20240501083000', SUBJECT: '2', ...over })
/**
 * JSON text inside the code's JSON, so the page has to parse twice. Its subject differs from the
 * outer one on purpose: "0006" outside decides who may train, while "0002" inside is what the
 * position check receives.
 */
const inner = JSON.stringify({ SUBJECT: '0002', CUSTID: trainStudents['stu-1307'].CUSTID, OWNER_ID: 'OW3501000001', COACH_TRAINING_ID: 'CT3501000001' })
const simulatorCode = (over: Record<string, unknown> = {}) => ({
  SWEEP_TYPE: 11, SUBJECT: '0006', content: inner, cardno: '350102200001011307', longitude: '119.2966', latitude: '26.0746', ...over,
})

describe('practical check-in: scanned codes', () => {
  // Kinds come as text and as numbers, and both must be understood. The rows with unreadable
  // content use "0002" to keep the class refusal of "0006" out of the way. The row without content
  // keeps "0006" and still gets the invalid-code dialog, so missing content is noticed before the
  // class.
  it.each([
    ['abc', 'abc', '无效二维码'],
    ['123 (JSON, no object)', '123', '无效二维码'],
    ['{} (no kind)', '{}', '无效二维码'],
    ['an empty text', '', '无效二维码'],
    ['kind 0', { SWEEP_TYPE: 0 }, '无效二维码'],
    ['kind "5"', { SWEEP_TYPE: '5' }, '暂无科目3 模拟'],
    ['kind "1"', { SWEEP_TYPE: '1' }, '请扫描学员理论考勤二维码'],
    ['kind 4', { SWEEP_TYPE: 4 }, '请扫描学员理论考勤二维码'],
    ['kind "2"', { SWEEP_TYPE: '2' }, '请扫描车机学员二维码'],
    ['kind "9"', { SWEEP_TYPE: '9' }, '无效二维码'],
    ['kind 11 without content', simulatorCode({ content: undefined }), '无效二维码'],
    ['kind 11 whose content is no JSON', simulatorCode({ SUBJECT: '0002', content: '{SUBJECT' }), '无效二维码'],
    ['kind 11 whose content is a JSON list', simulatorCode({ SUBJECT: '0002', content: '[1]' }), '无效二维码'],
    ['"0006" for a C1 learner', simulatorCode(), '当前培训科目只允许A2,B2学员培训,请核实培训科目!'],
  ])('answers %s with its dialog and sends nothing on', async (_name, code, text) => {
    await open()
    await scan(code)
    expect(checks()).toHaveLength(1)
    expect(t.p.qrScanner.requests).toEqual([{ onlyFromCamera: true, scanType: ['qrCode'] }])
    expect(dialogs()).toEqual([text])
    expect(t.p.ui.modals[0]).toMatchObject({ title: '提示', showCancel: false })
    // In order, the query sent on opening and the check made before the scanner; nothing may
    // follow them for a rejected code.
    expect(sent(t, '/tp/').map((r) => r.rawUrl.split('?')[0].split('/').pop())).toEqual(['stuCurrentTraining', 'stucheck'])
  })

  it('takes kind 3 given as a number for a car, and checks in with the code\'s fields in order and the learner\'s', async () => {
    await open()
    // The kind is a number here, and `extra` must not travel on with the check-in.
    await scan(carCode({ SWEEP_TYPE: 3, extra: '<b>x</b>', DEVNUM: car.DEVNUM }))
    const me = trainStudents['stu-0001']
    expect(checkIns()).toEqual([{
      APPLY_ID: me.APPLY_ID, COACH_ID: car.CMPSNID, TERMINAL_NUMBER: car.DEVNUM, TDCODE_TIME: '20240501083000', SUBJECT: '2',
      STUDENTNUMBER: me.USERCODE, INTERFACE_TYPE: 2,
    }])
    // toEqual ignores the order of keys, so the order is compared separately.
    expect(Object.keys(checkIns()[0])).toEqual(['APPLY_ID', 'COACH_ID', 'TERMINAL_NUMBER', 'TDCODE_TIME', 'SUBJECT', 'STUDENTNUMBER', 'INTERFACE_TYPE'])
    expect(dialogs()).toEqual(['扫码成功'])
  })

  it('leaves out of the check-in the keys the code lacks, and a value that is no text or number', async () => {
    await open()
    // The time vanishes when the code is stringified, while the subject arrives as an object; both
    // keys must be absent from the request, and the remaining ones keep their order.
    await scan(carCode({ TDCODE_TIME: undefined, SUBJECT: { inner: 1 } }))
    expect(Object.keys(checkIns()[0])).toEqual(['APPLY_ID', 'COACH_ID', 'TERMINAL_NUMBER', 'STUDENTNUMBER', 'INTERFACE_TYPE'])
    // The platform refuses it; its own dialog says why, and no poll starts.
    expect(dialogs()).toEqual(['培训科目有误'])
  })

  it('goes on to the position and training checks for "0006" scanned by a B2 learner, and asks about signing out', async () => {
    // The class is what lets "0006" through; the same code is refused for the C1 learner in the
    // table above.
    await open('stu-1307', { before: () => { constantT.userData!.PERDRITYPE = 'B2' } })
    await scan(simulatorCode())
    const me = trainStudents['stu-1307']
    // The learner's fields come from the training record, the owner and subject from the inner
    // JSON, and the card number and position from the outer code.
    expect(calls('fjsimulator/checkStuLocation')).toEqual([{
      SUBJECT: '0002', CUSTID: me.CUSTID, OWNER_ID: 'OW3501000001', CARDNO: '350102200001011307', LNG: '119.2966', LAT: '26.0746', POINTTYPE: 'gcj02',
    }])
    expect(calls('fjsimulator/isStuTrain')).toEqual([{ APPLY_ID: me.APPLY_ID, COACH_TRAINING_ID: 'CT3501000001' }])
    expect(t.p.ui.openModal).toMatchObject({ content: '您还在培训中，是否进行签退？', showCancel: true, cancelText: '继续培训', confirmText: '签退' })
    await closeDialog(true)
    // The opening query, the check before the scan, the position and the training check make four;
    // closing the dialog adds none.
    expect(sent(t, '/tp/').length).toBe(4)
    expect(checkIns()).toEqual([])
  })

  it('ends quietly when the learner no longer trains on the simulator, and after a refused position', async () => {
    await open('stu-1307')
    // An empty list means no simulator training is running, so the training check is still sent
    // but no question follows.
    practiceControl(t.s.prod.state, { learnerId: 'stu-1307', simulatorTrainings: [] })
    await scan(simulatorCode())
    expect(calls('fjsimulator/isStuTrain')).toHaveLength(1)
    expect(dialogs()).toEqual([])
    await scan(simulatorCode({ longitude: '119.40' }))
    expect(dialogs()).toEqual(['当前位置不在模拟器培训范围内'])
    // Still one from the first scan: the position is checked first, and its refusal ends the
    // sequence before the training check.
    expect(calls('fjsimulator/isStuTrain')).toHaveLength(1)
  })

  it('says "无法打开相机" when there is no camera or it is refused, and nothing after a cancel', async () => {
    await open()
    for (const reason of ['denied', 'unavailable'] as const) {
      t.p.qrScanner.answers = [{ reason, errMsg: 'x' }]
      tap(page().querySelector('.scan__picture'))
      await settle(t.runtime)
    }
    expect(t.p.ui.toasts).toEqual(['无法打开相机', '无法打开相机'])
    // Each answer serves one scan and none is left, so this tap ends as a cancel. The scanner was
    // opened a third time, yet the toasts stay at two.
    tap(page().querySelector('.scan__picture'))
    await settle(t.runtime)
    expect(t.p.ui.toasts).toHaveLength(2)
    expect(t.p.qrScanner.requests).toHaveLength(3)
    expect(dialogs()).toEqual([])
    expect(checkIns()).toEqual([])
  })

  it('asks the platform once for two quick taps, and opens no scanner when it says no', async () => {
    await open()
    practiceControl(t.s.prod.state, { scanCheck: { code: 0, desc: '当前不可扫码' } })
    const picture = page().querySelector('.scan__picture')
    tap(picture)
    // No settling between the taps, so the second lands while the first one's check is still under
    // way.
    tap(picture)
    await settle(t.runtime)
    expect(checks()).toHaveLength(1)
    expect(encodedFields(checks()[0].rawUrl)).toEqual({ APPLY_ID: trainStudents['stu-0001'].APPLY_ID })
    expect(dialogs()).toEqual(['当前不可扫码'])
    expect(t.p.qrScanner.requests).toEqual([])
  })
})

describe('practical check-in: the current session', () => {
  // Without a platform record the page has no one to ask about, so neither the opening nor the tap
  // may send a request or open the scanner.
  it('sends nothing and shows the empty card without a platform record; a tap on the picture stops there', async () => {
    await open('stu-0001', { chain: false })
    expect(sent(t, '/tp/')).toEqual([])
    expect(textOf('.scan__coach')).toBe('')
    expect(textOf('.scan__progress')).toBe('')
    tap(page().querySelector('.scan__picture'))
    await settle(t.runtime)
    expect(sent(t, '/tp/')).toEqual([])
    expect(t.p.qrScanner.requests).toEqual([])
  })

  it('shows the running session with its photos, and refuses a scan with "已经在培训中。" asking nothing', async () => {
    await open('stu-0001', { before: () => practiceControl(t.s.prod.state, { session: true }) })
    expect(queries().map((r) => r.body)).toEqual([{ PERSONID: trainStudents['stu-0001'].APPLY_ID, ROLETYPE: '0' }])
    expect(textOf('.scan__coach')).toBe(car.COACHNAME)
    expect(textOf('.scan__plate')).toBe(car.BRANUM)
    expect(textOf('.scan__login')).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    expect(textOf('.scan__progress')).toBe('科目二 120/960分钟')
    // 120 of 960 minutes is 12.5 percent; the bar keeps the fraction.
    expect(topVm().progressValue).toBe(12.5)
    expect(page().querySelectorAll('.scan__photo')).toHaveLength(2)
    tap(page().querySelectorAll('.scan__photo')[1])
    await settle(t.runtime)
    // `current` counts from zero, so the second photo is 1, and the preview gets the whole list to
    // swipe through.
    expect(t.p.image.previews).toEqual([{ urls: topVm().photoUrls, current: 1 }])
    tap(page().querySelector('.scan__picture'))
    await settle(t.runtime)
    expect(dialogs()).toEqual(['已经在培训中。'])
    // The page refuses by itself from the session it already shows, before asking the platform
    // whether a scan is allowed.
    expect(checks()).toEqual([])
    expect(t.p.qrScanner.requests).toEqual([])
  })

  // Session fields, then the expected row, bar and timing. 1200 of 960 minutes would be 125
  // percent and is held at 100; 3725 seconds are 1 hour, 2 minutes and 5 seconds. Empty minutes
  // count as 0, and a time of 0 or none leaves the timing blank.
  it.each([
    ['no minutes yet on subject 2', { SUBJECT: '2', TRAINTOTAL: 0, TOTALCONFIG: 960 }, '科目二 0/960分钟', 0, ''],
    ['empty minutes on subject 3', { SUBJECT: '3', TRAINTOTAL: '', TOTALCONFIG: '960', DIFFTIME: 0 }, '科目三 0/960分钟', 0, ''],
    ['more than required', { SUBJECT: '2', TRAINTOTAL: '1200', TOTALCONFIG: '960', DIFFTIME: '3725' }, '科目二 1200/960分钟', 100, '01:02:05'],
    ['another subject', { SUBJECT: '1', TRAINTOTAL: '480', TOTALCONFIG: '960', DIFFTIME: 59 }, ' 480/960分钟', 50, '00:00:59'],
  ])('reads a session with %s', async (_name, session, row, bar, timing) => {
    t = await platformLearner('stu-0001', [SCAN])
    // Must be in place before navigating, because the session query goes out as the page opens.
    intercept(t.p, (req) => req.url.includes('stuCurrentTraining'), { answer: () => ({
      statusCode: 200, header: {}, data: { code: '1', data: { STUNAME: '林小雨', COACHNAME: '陈建国', STUTRAINPIC: [{ IMAGEURL: 'javascript:alert(1)' }], ...session } },
    }) })
    await t.runtime.navigateTo({ url: SCAN })
    await settle(t.runtime)
    // Read without trimming, as a subject that has no name here leaves a leading space in the row.
    expect(page().querySelector('.scan__progress')?.textContent).toBe(row)
    expect(topVm().progressValue).toBe(bar)
    expect(textOf('.scan__timing')).toBe(timing)
    // A photo at an address other than the web's is not shown, nor offered to preview.
    expect(page().querySelector('.scan__photo img')).toBeNull()
    expect(page().querySelector<HTMLButtonElement>('.scan__photo')?.disabled).toBe(true)
  })

  it('sends no second query within a second: one "请不要重复点击。" and none more while it is open', async () => {
    await open()
    // The query sent on opening is the first one, so both calls come too soon after it. The first
    // brings up the dialog; the second finds it open and stays silent.
    topVm().stuCurrentTraining()
    topVm().stuCurrentTraining()
    await settle(t.runtime)
    expect(queries()).toHaveLength(1)
    expect(dialogs()).toEqual(['请不要重复点击。'])
    await closeDialog()
    // Closing the dialog must reset the flag, or later repeats would get no warning.
    expect(topVm().isShowTimeModal).toBe(false)
  })
})

describe('practical check-in: the poll after a car check-in', () => {
  async function checkIn() {
    await scan(carCode())
    expect(t.p.ui.openModal?.content).toBe('扫码成功')
  }
  // Moves the fake clock, then lets the requests that fired get their replies. The default is one
  // poll interval.
  const tick = async (ms = 15000) => {
    vi.advanceTimersByTime(ms)
    await settle(t.runtime)
  }

  it('starts when "扫码成功" closes, asks every 15 s and stops at the first session, which fills the card', async () => {
    await open()
    // Only intervals and the date are faked; setTimeout stays real. The date moves with the ticks,
    // so code that compares times sees the seconds pass between polls.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] })
    await checkIn()
    // Three intervals' worth of time with the dialog still open: the one query is from opening, so
    // the poll has not started.
    await tick(45000)
    expect(queries()).toHaveLength(1)
    await closeDialog()
    // One millisecond short of the interval, then the last one, which pins the first poll at
    // exactly 15 s after the dialog closes.
    await tick(14999)
    expect(queries()).toHaveLength(1)
    await tick(1)
    expect(queries()).toHaveLength(2)
    expect(textOf('.scan__coach')).toBe('')
    await tick()
    await tick()
    expect(queries()).toHaveLength(4)
    expect(textOf('.scan__coach')).toBe(car.COACHNAME)
    // 90 seconds, as long as the clock has run since the check-in: 45 s with the dialog open and
    // three polls 15 s apart.
    expect(textOf('.scan__timing')).toBe('00:01:30')
    // Time for four more polls; the count stays at 4 because the session found has ended them.
    await tick(60000)
    expect(queries()).toHaveLength(4)
    expect(dialogs()).toEqual(['扫码成功'])
  })

  it('stops when the page goes', async () => {
    await open()
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] })
    await checkIn()
    await closeDialog()
    await tick()
    // One query from opening and one from the poll, which proves that the poll was running before
    // the page is left.
    expect(queries()).toHaveLength(2)
    await t.runtime.navigateBack()
    await tick(60000)
    expect(queries()).toHaveLength(2)
  })

  it('is replaced by a second check-in, so one query goes out per tick and no repeat dialog shows', async () => {
    await open()
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] })
    await checkIn()
    await closeDialog()
    // Puts the second check-in 5 s into the first poll's interval, so the two polls would fire at
    // different moments.
    await tick(5000)
    practiceControl(t.s.prod.state, { session: false })
    await checkIn()
    await closeDialog()
    // 15 s after the first dialog closed, when the replaced poll would have fired; the count of
    // one shows that it was cleared.
    await tick(10000)
    expect(queries()).toHaveLength(1)
    // Now 15 s after the second dialog closed, and the new poll sends its first query.
    await tick(5000)
    expect(queries()).toHaveLength(2)
    expect(checkIns()).toHaveLength(2)
    expect(dialogs()).toEqual(['扫码成功', '扫码成功'])
  })
})
