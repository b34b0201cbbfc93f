/*
 * Exercises the face-photo page in its three uses, told apart by `photoeventtype`: 17 signs in, 5
 * is a process photo, 18 signs out. `openFace` fakes the clock, starts the run in the shared `t`,
 * builds the page stack an opener would leave and empties the server's request log; the Android
 * permission test does its own setup instead. `takePhoto` and `submit` then act as the learner,
 * with `passes` moving the clock so that the page's timers fire. Results are read from the logged
 * requests, the dialogs, the page stack and the training state in `constantT`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { constantT } from '@/common/constantTrain'
import { querySignIn } from '@/common/trainFlow'
import { buildRoute, type RoutePath } from '@/runtime'
import { routes, tap, topVm } from '@test/support/page'
import { sent, settle, tearDown, type LearnerSetup } from '@test/support/trainFlow'
import { FACE, FACE_ROUTE, STUDY, fakeClock, knownToPlatform, picture, theory, type TheorySetup } from '@test/support/theory'
import { FACE_PHOTO_FIELDS } from '../../../devserver/train/theory'

let t: LearnerSetup
afterEach(async () => {
  await tearDown(t)
  vi.useRealTimers()
})

const OPENER = 'pagesDTrain/train/cytrain'
/**
 * Moves the fake clock, then lets the promises started by the fired timers finish; with 0 it runs
 * only what is already due.
 */
const passes = async (ms: number) => {
  await vi.advanceTimersByTimeAsync(ms)
  await settle(t.runtime, 16)
}
const modalTexts = () => t.p.ui.modals.map((m) => m.content)
const bodies = (op: string) => sent(t, op).map((r) => r.body as Record<string, unknown>)
const face = () => topVm()

/**
 * The face page of `event` as its openers push it: a sign-in photo on top of
 * the opener; a process or sign-out photo on top of the study page, which
 * stands on the opener.
 */
async function openFace(event: number, o: TheorySetup & { query?: Record<string, string | number> } = {}) {
  // The clock is faked before the run exists, so timers and dates created from here on follow it.
  fakeClock()
  t = await knownToPlatform({ ...o, realPages: [FACE_ROUTE] })
  await t.runtime.navigateTo({ url: `/${OPENER}` as RoutePath })
  if (event !== 17) {
    await theory(t, { signOpen: true })
    // For events 5 and 18 the platform holds an open sign-in, and reading it is what brings the
    // study page on top of the opener.
    await querySignIn(null)
    await t.settle()
  }
  await t.runtime.navigateTo({ url: buildRoute(FACE_ROUTE, { photoeventtype: event, haveSelectSub: 1, ...o.query }) })
  await t.settle()
  // Drops the requests made while getting here; the tests count from the moment the page is open.
  t.s.prod.state.requests.length = 0
}

async function takePhoto(size = picture(1080, 1920)) {
  // Pictures are handed out in the order pushed, so one a test has queued earlier comes before
  // this one.
  t.p.image.picks.push(size)
  tap(t.$('.face-sign__camera'))
  // The picture is not ready at once after the tap: 600 ms of fake time covers the page's own
  // delays.
  await passes(600)
}
async function submit() {
  tap(t.$('.face-sign__submit'))
  await passes(0)
}
/** The platform acts on the next request to `part`, and its reply is lost on the way. */
function loseReplyOf(part: string) {
  const inner = t.p.http.handler
  let armed = true
  t.p.http.handler = async (req) => {
    if (!armed || !req.url.includes(part)) return inner(req)
    // Disarmed before the wait, so a single request loses its reply and whatever the page sends
    // next to read the state gets through.
    armed = false
    await inner(req)
    throw { statusCode: 0, errMsg: 'request:fail' }
  }
}

describe('face-photo page: sign-in', () => {
  it('signs in with a cut photo, then the study page takes its place, restored from the new sign-in', async () => {
    await openFace(17, { signInLearned: 1199, query: { haveTrainType: 4 } })
    expect(t.runtime.getCurrentPages().at(-1)!.state.title).toBe('签到')
    expect(t.p.permissions.asked).toEqual([])
    // A different figure beforehand: the "1199" found at the end then has to come from the new
    // sign-in.
    constantT.nowLearndTime = '600'
    await takePhoto()
    expect(t.p.image.chooseRequests).toEqual([{ count: 1, sourceType: ['camera'], camera: 'front' }])
    await submit()
    // The order matters: server time first, then the photo, then the sign-in, and last the read
    // that supplies the study page's data. Comparing the whole list also shows that nothing was
    // sent twice.
    expect(sent(t, '/tp/').map((r) => r.rawUrl.split('?')[0].split('/').pop())).toEqual(['getCurrentTime', 'trainFaceCompare', 'stuSignIn', 'querySign'])
    const [photo] = bodies('trainFaceCompare')
    expect(Object.keys(photo)).toEqual([...FACE_PHOTO_FIELDS])
    expect(photo).toMatchObject({ PHOTOEVENTTYPE: 17, PIC_TYPE: 'STUPIC', COMPAREDATE: constantT.online_currentDate, IMGURL: expect.stringMatching(/^data:image\/jpeg;base64,/) })
    expect(String(photo.PHOTONUM)).toHaveLength(10)
    // The id is the millisecond clock from its sixth digit on: 1700000123456 would give
    // "00123456", cut to the id's length.
    expect(constantT.online_classroomid).toBe(String(Date.now()).slice(5, 5 + String(constantT.online_classroomid).length))
    const [signIn] = bodies('stuSignIn')
    expect(Object.keys(signIn)).toEqual(['APPLY_ID', 'HOURSCHECKMAINID', 'SUBJECT', 'SIGNTIME', 'TERMTYPE', 'OWNER_ID', 'TRAINTYPE'])
    expect(signIn).toMatchObject({ SUBJECT: '1', SIGNTIME: constantT.online_date, TERMTYPE: '4', TRAINTYPE: '4' })
    // The study page replaces the face page, so going back from it reaches the opener and not an
    // old photo form.
    expect(routes().slice(1)).toEqual([OPENER, STUDY])
    const sign = (await theory(t)).signIns['stu-0001']
    expect(JSON.parse(t.runtime.getCurrentPages().at(-1)!.options.dataJson)).toEqual(sign)
    expect(constantT).toMatchObject({ online_hourscheckmainid: sign.HOURSCHECKMAINID, nowLearndTime: '1199', online_signtimesystime: sign.SIGNTIMESYSTIME })
    expect(t.p.ui.modals).toEqual([])
  })

  it('sends one photo for two quick taps on "提交"', async () => {
    await openFace(17)
    await takePhoto()
    tap(t.$('.face-sign__submit'))
    tap(t.$('.face-sign__submit'))
    await passes(0)
    expect(bodies('trainFaceCompare')).toHaveLength(1)
    expect(routes().at(-1)).toBe(STUDY)
  })

  it.each([
    ['its reason', '今日已签到,请勿重复签到', ['今日已签到,请勿重复签到', '今日已签到,请勿重复签到']],
    ['"签到异常，请稍后再试" without one', '', ['服务异常,请稍后再试', '签到异常，请稍后再试']],
  ])('tells a refused sign-in with %s, then "提交" works again', async (_case, desc, dialogs) => {
    await openFace(17)
    // This refusal is spent on one sign-in: the second `submit` below succeeds with no control
    // changed in between, and it sends the photo again before signing in.
    await theory(t, { operationCode: { stuSignInApi: { code: 0, desc } } })
    t.p.ui.modalAnswer = () => true
    await takePhoto()
    await submit()
    expect(modalTexts()).toEqual(dialogs)
    expect(routes().at(-1)).toBe(FACE)
    expect(face().isSubmit).toBe(false)
    await submit()
    expect(bodies('trainFaceCompare').map((b) => b.PHOTONUM)).toHaveLength(2)
    expect(bodies('stuSignIn')).toHaveLength(2)
    expect(routes().at(-1)).toBe(STUDY)
  })

  it('asks for a photo first, and says nothing more after an expired log-in', async () => {
    await openFace(17)
    await submit()
    expect(modalTexts()).toEqual(['请先拍照'])
    await takePhoto()
    await theory(t, { operationCode: { stuSignInApi: { code: -97, desc: '登录已失效' } } })
    t.p.ui.modalAnswer = () => true
    await submit()
    expect(modalTexts()).toEqual(['请先拍照', '登录已失效'])
    expect(routes().at(-1)).toBe('pages/login/login')
  })
})

describe('face-photo page: the picture', () => {
  // The scale is the larger of 240 / width and 320 / height, so the picture covers the frame, and
  // half the surplus goes off each side. For 1000 × 1000 that is 0.32, giving 320 × 320 and (320 -
  // 240) / 2 = 40. For 1080 × 1920 it is 240 / 1080, giving a height of about 426.67 and a cut of
  // 53.33.
  it.each([
    ['a square picture, cut 40 px off each side', 1000, 1000, { scale: 0.32, x: 40, y: 0 }],
    ['a tall picture, cut about 53 px off top and bottom', 1080, 1920, { scale: 240 / 1080, x: 0, y: (1920 * (240 / 1080) - 320) / 2 }],
    ['a 3000 × 4000 picture, kept whole', 3000, 4000, { scale: 0.08, x: 0, y: 0 }],
  ])('takes %s to 240 × 320', async (_case, w, h, cut) => {
    await openFace(17)
    await takePhoto(picture(w, h))
    const [asked] = t.p.image.cuts
    expect(asked).toMatchObject({ width: 240, height: 320 })
    expect(asked.scale).toBeCloseTo(cut.scale, 6)
    expect(asked.x).toBeCloseTo(cut.x, 6)
    expect(asked.y).toBeCloseTo(cut.y, 6)
    expect(face().filePath).toMatch(/^temp\/.*cut\.jpg$/)
    expect(face().imgData).toBe(face().filePath)
  })

  it('refuses a landscape picture and sends nothing for it; "重新拍照" takes another', async () => {
    await openFace(17)
    // Confirming "重新拍照" opens the camera again by itself: one tap takes the landscape picture,
    // refuses it, then takes the 1000 × 1000 one. Hence two camera requests and one cut.
    t.p.ui.modalAnswer = (m) => m.content === '请竖向拍照'
    t.p.image.picks.push(picture(4000, 3000))
    await takePhoto(picture(1000, 1000))
    expect(t.p.ui.modals[0]).toMatchObject({ title: '', content: '请竖向拍照', showCancel: true, cancelText: '取消', confirmText: '重新拍照' })
    expect(t.p.image.chooseRequests).toHaveLength(2)
    expect(t.p.image.cuts).toHaveLength(1)

    t.p.ui.modalAnswer = () => false
    t.p.image.picks.push(picture(4000, 3000))
    tap(t.$('.face-sign__camera'))
    await passes(600)
    expect(t.p.image.cuts).toHaveLength(1)
  })

  it('keeps the picture shown when the cut fails, and then has no photo to send', async () => {
    await openFace(17)
    t.p.image.cutFailure = 'export failed'
    await takePhoto()
    expect(t.p.ui.toasts).toEqual(['err:图片生成过程中遇到错误'])
    // The path to send is filled by a cut that succeeded; while it is empty, "提交" asks for a photo
    // instead of sending.
    expect(face().filePath).toBe('')
    t.p.ui.modalAnswer = () => true
    await submit()
    expect(modalTexts()).toEqual(['请先拍照'])
    expect(bodies('trainFaceCompare')).toEqual([])
  })

  it('takes the face camera\'s photo as it is, without a cut', async () => {
    await openFace(17)
    t.p.faceCamera.present = true
    t.p.faceCamera.answer = '/9j/4AAQSkZJRg=='
    tap(t.$('.face-sign__camera'))
    await passes(0)
    expect(t.p.faceCamera.openings).toEqual([{ width: '240', height: '320', isFront: '1', mask: '1' }])
    expect(t.p.image.cuts).toEqual([])
    await submit()
    expect(bodies('trainFaceCompare')[0].IMGURL).toBe('data:image/jpeg;base64,/9j/4AAQSkZJRg==')
  })

  // 1 grants; 0 and -1 both count as refused. A request that throws, or a number such as 7, brings
  // a toast on opening, and later the camera refusal when the learner taps.
  it.each([
    ['granted', { 'android.permission.CAMERA': 1, 'android.permission.READ_EXTERNAL_STORAGE': 1, 'android.permission.WRITE_EXTERNAL_STORAGE': 1 }, [], null],
    ['storage refused', { 'android.permission.READ_EXTERNAL_STORAGE': 0, 'android.permission.WRITE_EXTERNAL_STORAGE': -1 }, [], '未获取读写手机存储权限，请到设置中开启'],
    ['the camera request failing', { 'android.permission.CAMERA': new Error('unavailable in this build') }, ['拉起相机授权失败'], '未获取相机权限，请到设置中开启'],
    ['an odd answer', { 'android.permission.CAMERA': 7 }, ['授权返回值错误'], '未获取相机权限，请到设置中开启'],
  ])('on Android asks for the camera and storage first: %s', async (_case, answers, toasts, refusal) => {
    fakeClock()
    t = await knownToPlatform({ realPages: [FACE_ROUTE] })
    // The page asks for permissions as it opens, so platform and answers are set before the
    // navigation; `openFace` leaves no room for that.
    t.p.systemInfo.platform = 'android'
    t.p.permissions.answers = answers
    await t.runtime.navigateTo({ url: buildRoute(FACE_ROUTE, { photoeventtype: 17, haveSelectSub: 1 }) })
    await t.settle()
    expect(t.p.permissions.asked).toEqual(['android.permission.CAMERA', 'android.permission.READ_EXTERNAL_STORAGE', 'android.permission.WRITE_EXTERNAL_STORAGE'])
    expect(t.p.ui.toasts).toEqual(toasts)
    t.p.image.picks.push(picture(600, 800))
    tap(t.$('.face-sign__camera'))
    await passes(600)
    expect(modalTexts()).toEqual(refusal ? [refusal] : [])
    expect(t.p.image.chooseRequests).toHaveLength(refusal ? 0 : 1)
  })

  it.each([
    ['only REMARK2: a fourth line', { REMARK2: '第四行' }, 4, { 3: '第四行' }],
    ['only REMARK1: the third line replaced', { REMARK1: '第三行' }, 3, { 2: '第三行' }],
    ['only REMARK3: a fifth line, the fourth empty', { REMARK3: '第五行' }, 5, { 3: '', 4: '第五行' }],
  ])('shows the notices with %s', async (_case, remarks, count, lines) => {
    await openFace(17, { config: { THEORY_REMARKS: remarks } })
    const shown = [...t.page().querySelectorAll('.face-sign__line')].map((p) => p.textContent)
    expect(shown).toHaveLength(count)
    expect(shown[0]).toBe('1、拍照时请保持人脸在屏幕居中位置，不要有遮挡物。')
    for (const [i, line] of Object.entries(lines)) expect(shown[Number(i)]).toBe(line)
    expect(t.$('.face-sign__label')!.textContent).toBe('提示:')
  })
})

describe('face-photo page: process photo and sign-out', () => {
  const deadline = { THEORY_FORCE_PROCESS_END_TIME: 2, THEORY_FORCE_PROCESS_PHOTO: 1 }

  it('signs out with END_TYPE 3 when no photo is taken in two minutes, back below the study page', async () => {
    await openFace(5, { config: deadline })
    expect(modalTexts()).toEqual(['若在2分钟内未拍照，会被强制签退，将影响您的学时。请及时拍照!'])
    expect(t.runtime.getCurrentPages().at(-1)!.state.title).toBe('过程照片')
    // Two minutes are 120,000 ms: at 119,999 nothing may have been sent, and the next millisecond
    // brings the sign-out.
    await passes(119_999)
    expect(bodies('stuSignOut')).toEqual([])
    await passes(1)
    const [out] = bodies('stuSignOut')
    expect(Object.keys(out)).toEqual(['APPLY_ID', 'HOURSCHECKMAINID', 'SUBJECT', 'SIGNTIME', 'TERMTYPE', 'OWNER_ID', 'THEORYSTUDYTYPE', 'END_TYPE'])
    expect(out).toMatchObject({ END_TYPE: 3, SUBJECT: '1', THEORYSTUDYTYPE: '1', TERMTYPE: '4' })
    // Both the face page and the study page are left, since the sign-in the study page worked
    // under is now closed.
    expect(routes().slice(1)).toEqual([OPENER])
    expect((await theory(t)).signOuts.map((s) => s.END_TYPE)).toEqual(['3'])
    expect(constantT.online_hourscheckmainid).toBe('')
  })

  it('returns to the study page after a photo accepted in time, and no sign-out follows, then or later', async () => {
    await openFace(5, { config: deadline })
    await takePhoto()
    await submit()
    expect(bodies('trainFaceCompare').map((b) => b.PHOTOEVENTTYPE)).toEqual([5])
    expect(routes().slice(1)).toEqual([OPENER, STUDY])
    // Well past the two minutes: an accepted photo has to stop the deadline timer, or a sign-out
    // would show up here.
    await passes(10 * 60_000)
    expect(bodies('stuSignOut')).toEqual([])
  })

  it('leaves once when the deadline fires while the photo is on its way', async () => {
    await openFace(5, { config: deadline })
    // The photo goes out at about 100.6 s and its reply takes 60 s, so the 120 s deadline falls in
    // between. The learner is signed out once; the late reply, at about 160.6 s, must not move the
    // page stack again.
    await passes(100_000)
    await takePhoto()
    await theory(t, { latencyMs: { trainFaceCompareApi: 60_000 } })
    await submit()
    await passes(20_000)
    expect(bodies('stuSignOut').map((b) => b.END_TYPE)).toEqual([3])
    expect(routes().slice(1)).toEqual([OPENER])
    await passes(60_000)
    expect((await theory(t)).photos.map((p) => [p.PHOTOEVENTTYPE, p.code])).toEqual([['5', 0]])
    expect(routes().slice(1)).toEqual([OPENER])
  })

  it('signs out after a sign-out photo: two pages back, END_TYPE 1', async () => {
    await openFace(18)
    expect(t.runtime.getCurrentPages().at(-1)!.state.title).toBe('签退')
    await takePhoto()
    await submit()
    expect(bodies('stuSignOut').map((b) => b.END_TYPE)).toEqual([1])
    expect(routes().slice(1)).toEqual([OPENER])
  })

  it.each([
    // taken: the open sign-in read again leads on to the study page
    ['sign-in', 17, 'stuSignIn', [OPENER, STUDY]],
    // taken: the sign-in no longer open, the learner goes back
    ['sign-out', 18, 'stuSignOut', [OPENER]],
  ] as const)('after a lost %s reply reads the open sign-in instead of sending again, without "try again"', async (_case, event, op, after) => {
    await openFace(event)
    await takePhoto()
    loseReplyOf(op)
    await submit()
    await passes(0)
    // The lost request did reach the platform, so sending it again would repeat a sign-in or
    // sign-out already recorded. One request and at least one `querySign` show that the page reads
    // the state instead.
    expect(bodies(op)).toHaveLength(1)
    expect(bodies('querySign').length).toBeGreaterThan(0)
    expect(modalTexts()).toEqual([])
    expect(routes().slice(1)).toEqual(after)
  })

  it('tells a refused sign-out, and stays', async () => {
    await openFace(18)
    await theory(t, { operationCode: { stuSignOutApi: { code: 0, desc: '' } } })
    t.p.ui.modalAnswer = () => true
    await takePhoto()
    await submit()
    expect(modalTexts()).toEqual(['服务异常,请稍后再试', '签退异常，请稍后再试'])
    expect(routes().at(-1)).toBe(FACE)
    expect(face().isSubmit).toBe(false)
  })

  // Only event 5 with a setting of 0 holds the learner back, and the number and the text count
  // alike.
  it.each([
    [0, 5, true], ['0', 5, true], [1, 5, false],
    [0, 17, false], ['0', 17, false], [1, 17, false],
    [0, 18, false], ['0', 18, false], [1, 18, false],
  ])('with THEORY_FORCE_PROCESS_PHOTO %j the back key on event %i keeps the page: %s', async (force, event, keeps) => {
    await openFace(event, { config: { THEORY_FORCE_PROCESS_PHOTO: force, THEORY_FORCE_PROCESS_END_TIME: 2 } })
    const before = routes()
    // Removes the deadline notice that event 5 shows on opening, leaving just what the back key
    // brings.
    t.p.ui.modals.length = 0
    t.p.ui.modalAnswer = () => false
    await t.runtime.backKey()
    await t.settle()
    expect(modalTexts()).toEqual(keeps ? ['你暂未进行过程拍照，是否签退?'] : [])
    expect(routes()).toEqual(keeps ? before : before.slice(0, -1))
    // A page that stays keeps its deadline; one that left took it along.
    await passes(3 * 60_000)
    expect(bodies('stuSignOut').map((b) => b.END_TYPE)).toEqual(keeps ? [3] : [])
  })

  it('turns into a sign-out page on "签退", and then asks to sign out on every back key', async () => {
    await openFace(5, { config: { THEORY_FORCE_PROCESS_PHOTO: '0', THEORY_FORCE_PROCESS_END_TIME: 0 } })
    expect(t.p.ui.modals).toEqual([])
    t.p.ui.modalAnswer = (m) => m.confirmText === '签退'
    // Queued before the back key, because confirming "签退" opens the camera without a tap on the
    // page; no further picture is queued before the submit at the end.
    t.p.image.picks.push(picture(600, 800))
    await t.runtime.backKey()
    await passes(600)
    expect(t.p.ui.modals[0]).toMatchObject({ content: '你暂未进行过程拍照，是否签退?', cancelText: '拍过程照片', confirmText: '签退', showCancel: true })
    expect(t.runtime.getCurrentPages().at(-1)!.state.title).toBe('签退')
    expect(face().photoeventtype).toBe(18)
    expect(t.p.image.chooseRequests).toHaveLength(1)
    await t.runtime.backKey()
    await passes(600)
    expect(t.p.ui.modals[1]).toMatchObject({ content: '未拍过程照片,请先签退,否则将影响学时。', showCancel: false, confirmText: '签退' })
    expect(routes().at(-1)).toBe(FACE)
    await submit()
    expect(bodies('trainFaceCompare').map((b) => b.PHOTOEVENTTYPE)).toEqual([18])
    expect(routes().slice(1)).toEqual([OPENER])
  })

  it('sends no sign-out at the deadline once the platform has forgotten the learner', async () => {
    await openFace(5, { config: deadline })
    constantT.userData = null
    await passes(3 * 60_000)
    expect(bodies('stuSignOut')).toEqual([])
    expect(routes().at(-1)).toBe(FACE)
  })

  it('runs no timer of its own after it is gone', async () => {
    await openFace(5, { config: deadline })
    t.p.image.picks.push(picture(1000, 1000))
    tap(t.$('.face-sign__camera'))
    // No time passes, so the page is left with its picture still on the way and its deadline
    // running. Both have to end with the page: ten minutes later there is neither a cut nor a
    // sign-out.
    await passes(0)
    await t.runtime.backKey()
    await passes(10 * 60_000)
    expect(routes().at(-1)).toBe(STUDY)
    expect(t.p.image.cuts).toEqual([])
    expect(bodies('stuSignOut')).toEqual([])
  })
})
