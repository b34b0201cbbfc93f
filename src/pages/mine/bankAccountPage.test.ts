import { afterEach, describe, expect, it, vi } from 'vitest'
import { constant } from '@/common/constant'
import { bytesToBase64 } from '@/common/utils/base64'
import type { CameraPermission, PlatformName } from '@/platform/types'
import type { MemoryPlatform } from '@/platform/memory'
import { bankAccountOf, bankArea } from '../../../devserver/erp/handlers/bank'
import { dropNextReply } from '../../../devserver/dropReply'
import type { StandIns } from '../../../devserver/inject'
import { openPage, requestsTo, routes, tap, typeInto, type PageTest } from '@test/support/page'
import { fieldsOf } from '@test/support/schools'
import { erpResult, intercept, timedOut } from '@test/support/replies'
import { logIn } from '@test/support/learner'
import { setSwitches } from '@test/support/standIns'

let t: PageTest
// The page is unmounted while the fake clock is still in place, and real timers come back after
// it.
afterEach(() => {
  t?.runtime.unmount()
  vi.useRealTimers()
})

const ID = '35010219990101123X'
const MINE = 'pages/mine/minePage'
const FORM = 'pages/mine/bankAccountPage'
const FACE = 'pages/mine/webViewPage'
const REGION = [{ name: '福建省', id: '350000' }, { name: '福州市', id: '350100' }, { name: '鼓楼区', id: '350102' }]
/**
 * The two pictures differ in content and length, so a front and back sent in each other's place
 * would fail the request checks.
 */
const front = new Uint8Array([0xff, 0xd8, 0xff, 1, 2, 3, 4])
const back = new Uint8Array([0xff, 0xd8, 0xff, 9, 8, 7])

interface FormOptions {
  system?: PlatformName
  camera?: CameraPermission | Error
  arrange?: (p: MemoryPlatform, s: StandIns) => void
}

/**
 * The clock is faked before the page opens, so timers the page starts while loading are under the
 * test's control as well.
 */
async function openForm(o: FormOptions = {}) {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  t = await openPage('/pages/mine/bankAccountPage', {
    below: ['/pages/mine/minePage'],
    system: o.system,
    // The test's own `arrange` runs last, so it can override the login, the camera answer and the
    // face result set before it.
    arrange: (p, s) => {
      logIn(p, s)
      if (o.camera) p.permissions.answer = o.camera
      bankArea(s.prod.state).face = { pending: 0, final: 200 }
      o.arrange?.(p, s)
    },
  })
  return t
}

/** Lets `ms` pass a second at a time, each answer arriving before the next second. */
async function wait(ms: number) {
  // `wait(2500)` would advance 1000, 1000 and then 500 ms, settling after each step, so a page
  // that polls gets its reply before its next tick.
  for (let left = ms; left > 0; left -= 1000) {
    await vi.advanceTimersByTimeAsync(Math.min(1000, left))
    await t.settle()
  }
}

const $ = (sel: string) => t.page().querySelector<HTMLElement>(sel)
const input = (field: string) => $(`.bank-account__${field} input`) as HTMLInputElement
/**
 * Finds a button by its whole trimmed caption, and gives undefined when none has it.
 */
const button = (text: string) => [...t.page().querySelectorAll('button')].find((b) => b.textContent?.trim() === text)
const stepOne = () => $('.bank-account__step-one')!
const stepTwo = () => $('.bank-account__step-two')!
const dialogs = () => t.p.ui.modals.map((m) => m.content)

/**
 * The picture must be queued before the tap, because the tap is what makes the page ask the phone
 * for one. Slot 1 is the front and slot 2 the back.
 */
async function pick(slot: 1 | 2, bytes = slot === 1 ? front : back) {
  t.p.image.picks.push({ name: `side${slot}.jpg`, bytes })
  tap(t.page().querySelectorAll('.upload-image__box')[slot - 1])
  await t.settle()
}
async function pickBoth() {
  await pick(1)
  await pick(2)
}

/** Photos, OCR, step 1 and a passed face check (the dialogs confirmed), back on the form. */
async function passFace() {
  await pickBoth()
  // Confirms whatever dialog step 1 raises, so the helper reaches the face page without naming
  // each one.
  t.p.ui.modalAnswer = () => true
  tap(stepOne())
  await t.settle()
  expect(routes()).toEqual([MINE, FORM, FACE])
  await wait(5000)
  expect(routes()).toEqual([MINE, FORM])
  // Clears the dialogs and the automatic answer, so later checks such as `modals[0]` see only what
  // the test itself caused, and a new dialog stays open until it is answered.
  t.p.ui.modals.length = 0
  t.p.ui.modalAnswer = null
}

/** Everything step 2 checks, filled as the learner does. */
async function fillRest() {
  // The region picker, confirmed as it opens: the first province, its first city and county.
  tap($('.bank-account__region .address-picker__face'))
  await t.settle()
  tap(document.body.querySelector('.van-picker__confirm'))
  await t.settle()
  // Replaces the address from the OCR, or fills it in for tests that skip the photos.
  typeInto(input('address'), '福建省福州市鼓楼区五四路100号')
  typeInto(input('card'), '6222020200112233445')
  typeInto(input('phone'), '13800138000')
  typeInto(input('code'), '123456')
  // The declaration is a toggle: this tap ticks it, and the table of missing fields taps it again
  // to take the tick off.
  tap($('.bank-account__declaration'))
  await t.settle()
}

/** A passed face check, the form filled and a code sent: step 2 may go. */
async function readyForStepTwo() {
  await openForm()
  await passFace()
  await fillRest()
  tap($('.bank-account__send'))
  await t.settle()
  // Drops the "code sent" toast, so a test starting from here sees only its own.
  t.p.ui.toasts.length = 0
}

describe('account opening: load and photos', () => {
  it('tells the bank who asks, clears an earlier face result and takes the position', async () => {
    // `constant` is shared by all pages and outlives them, so a result left from an earlier visit
    // is imitated by setting it before the page opens.
    constant.face_verification = true
    await openForm()
    expect(fieldsOf(t.s.prod, '/bankInterface/attestation')).toEqual([{ usercode: '3501000000000001', serviceName: '银行身份认证' }])
    expect(constant.face_verification).toBe(false)
    expect([t.vm.longitude, t.vm.latitude]).toEqual(['119.2965', '26.0745'])
    expect(t.page().textContent).toContain('温馨提示:')
    expect(stepOne().textContent?.trim()).toBe('第一步，身份校验')
  })

  it('sends the start position when the phone gives none', async () => {
    // Without a position the page keeps its starting coordinates and stays silent, so location
    // trouble never stops the form.
    await openForm({ arrange: (p) => { p.location.failure = { errMsg: 'getLocation:fail denied' } } })
    expect([t.vm.longitude, t.vm.latitude]).toEqual(['116.96', '28.31'])
    expect(t.p.ui.toasts).toEqual([])
  })

  // Android answers with a number and iOS with a yes or no, so each has its own texts. Whatever
  // the answer, the page must still send its first bank request; the permission is asked for but
  // does not block loading.
  it.each<[string, PlatformName, CameraPermission | Error, string[]]>([
    ['android, refused for good', 'android', { system: 'android', result: -1 }, ['您已经永久拒绝相机权限，请在应用设置中手动打开']],
    ['android, refused', 'android', { system: 'android', result: 0 }, ['您拒绝了相机授权']],
    ['android, granted', 'android', { system: 'android', result: 1 }, []],
    ['android, another code', 'android', { system: 'android', result: 2 }, ['授权返回值错误']],
    ['android, request failed', 'android', new Error('no plugin'), ['拉起相机授权失败']],
    ['ios, not granted', 'ios', { system: 'ios', granted: false }, ['您拒绝了相机授权，请在应用设置中手动打开']],
    ['ios, granted', 'ios', { system: 'ios', granted: true }, []],
    ['a browser', 'web', { system: 'none' }, []],
  ])('asks for the camera (%s) and goes on', async (_label, system, camera, toasts) => {
    await openForm({ system, camera })
    expect(t.p.permissions.asks).toBe(1)
    expect(t.p.ui.toasts).toEqual(toasts)
    expect(t.p.ui.toastIcons).toEqual(toasts.map(() => 'none'))
    expect(requestsTo(t.s.prod, '/bankInterface/attestation')).toHaveLength(1)
  })

  it('reads both photos, shrunk at 80 when large, as Base64, and fills the form from the OCR', async () => {
    await openForm()
    // 60000 bytes is enough to be shrunk, while the six-byte back is sent as it is, so exactly one
    // compression is expected.
    const large = new Uint8Array(60000).fill(7)
    await pick(1, large)
    expect(requestsTo(t.s.prod, '/bankInterface/FJ1001')).toHaveLength(0)
    await pick(2)
    expect(t.p.image.compressions).toEqual([expect.objectContaining({ quality: 80, widthPercent: 90, heightPercent: 90 })])
    // The large picture's own bytes are still expected here, because the in-memory compression
    // records its settings and hands back the same content.
    expect(fieldsOf(t.s.prod, '/bankInterface/FJ1001')).toEqual([{ identfrtPht: bytesToBase64(large), identobvrPht: bytesToBase64(back), serviceName: 'ocr识别' }])
    expect([input('name').value, input('id').value, input('address').value]).toEqual(['林小雨', ID, '福建省福州市鼓楼区五四路100号'])
    // These fields have no input that the test reads, so they are checked in the page's state: "女"
    // becomes code 2, the validity period is split into begin and end, and the birth date is eight
    // digits.
    expect(t.vm.bAccInfo).toMatchObject({ sex: '女', sexCode: '2', identNoBeg: '20200101', identNoEnd: '20400101', birth_date: '19990101' })
    expect(t.vm.isOcrCard).toBe(true)
  })

  it('with one photo asks no OCR, and step 1 asks for the photos', async () => {
    await openForm()
    // Only the back is chosen, which shows that either photo alone is too little for the OCR.
    await pick(2)
    tap(stepOne())
    await t.settle()
    expect(requestsTo(t.s.prod, '/bankInterface/FJ1001')).toHaveLength(0)
    expect(dialogs()).toEqual(['请先上传正确的证件照片'])
  })

  it('says an OCR answer without an ID number names no one, changes nothing and keeps step 1 refused', async () => {
    // The answer does carry a name and an address, but an empty ID number makes `formFromOcr`
    // return null, so neither may overwrite what the learner typed.
    await openForm({ arrange: (_p, s) => { bankArea(s.prod.state).ocrAnswer = { name: '林小雨', ident_no: '', fam_adr: 'x' } } })
    typeInto(input('address'), '我写的地址')
    await pickBoth()
    expect(dialogs()).toEqual(['未识别到身份信息，请上传正确、清晰的证件照片。'])
    expect([input('name').value, input('id').value, input('address').value]).toEqual(['', '', '我写的地址'])
    tap(stepOne())
    await t.settle()
    // An unread card counts like a missing one: both photos are there, yet step 1 gives the same
    // refusal and uploads nothing.
    expect(dialogs().at(-1)).toBe('请先上传正确的证件照片')
    expect(requestsTo(t.s.prod, '/bankInterface/FJ1002')).toHaveLength(0)
  })
})

describe('account opening: step 1', () => {
  it('uploads the photos, starts the face check and opens the face page with its configuration', async () => {
    await openForm()
    await pickBoth()
    // Confirms this one question and no other, so an unexpected dialog would not be waved through.
    t.p.ui.modalAnswer = (m) => m.content === '请先确认身份信息，是否正确？'
    tap(stepOne())
    await t.settle()
    expect(t.p.ui.modals[0]).toEqual({ title: '提示', content: '请先确认身份信息，是否正确？', confirmText: '确定', showCancel: true })
    expect(fieldsOf(t.s.prod, '/bankInterface/FJ1002')).toEqual([{ base64F: bytesToBase64(front), base64B: bytesToBase64(back), serviceName: '影像上传接口' }])
    expect(fieldsOf(t.s.prod, '/bankInterface/JB1005')).toEqual([{ identNo: ID, cstNm: '林小雨', serviceName: '阿里人脸发起接口' }])
    expect(routes()).toEqual([MINE, FORM, FACE])
    // The configuration is taken from the server's own record and has to come through the page
    // address unchanged.
    const clientCfg = bankArea(t.s.prod.state).faceChecks.get('stu-0001')!.clientCfg
    expect(t.runtime.getCurrentPages().at(-1)!.options).toEqual({ clientCfg, identNo: ID })
  })

  it('opens one face page for a second "确定" while the face check is being started', async () => {
    await openForm()
    await pickBoth()
    // Holding the face start keeps step 1 unfinished after its upload has been answered, the
    // moment when a second start could slip in.
    const hold = intercept(t.p, 'JB1005')
    t.p.ui.modalAnswer = () => true
    tap(stepOne())
    tap(stepOne())
    await t.settle()
    expect(t.p.ui.modals).toHaveLength(1)
    // The upload has answered; the face start has not.
    expect(requestsTo(t.s.prod, '/bankInterface/FJ1002')).toHaveLength(1)
    // Calls the upload directly as well as tapping, so the page's own guard is tested and not just
    // a button that ignores taps while loading.
    t.vm.uploadImg()
    tap(stepOne())
    await t.settle()
    hold.held[0].release()
    await t.settle()
    expect(requestsTo(t.s.prod, '/bankInterface/FJ1002')).toHaveLength(1)
    expect(routes()).toEqual([MINE, FORM, FACE])
  })

  it('lets step 1 be tried again after a refused upload', async () => {
    await openForm()
    await pickBoth()
    t.p.ui.modalAnswer = () => true
    // With no operation or count given, the refusal lasts until the switches are reset below.
    setSwitches(t.s.prod.state, { refuse: '影像上传失败' })
    tap(stepOne())
    await t.settle()
    expect(dialogs()).toEqual(['请先确认身份信息，是否正确？', '影像上传失败'])
    setSwitches(t.s.prod.state)
    tap(stepOne())
    await t.settle()
    expect(routes()).toEqual([MINE, FORM, FACE])
  })

  it('after a lost upload reply starts no face check, frees the button and uploads again at the next tap', async () => {
    // The server receives the upload and only its reply is lost, so the page cannot tell whether
    // the photos arrived. It must not go on to the face check on a guess.
    await openForm({ arrange: (_p, s) => dropNextReply(s.prod.state, 'qryFJ1002Api') })
    await pickBoth()
    t.p.ui.modalAnswer = () => true
    tap(stepOne())
    await t.settle()
    expect(requestsTo(t.s.prod, '/bankInterface/FJ1002')).toHaveLength(1)
    expect(requestsTo(t.s.prod, '/bankInterface/JB1005')).toHaveLength(0)
    expect(routes()).toEqual([MINE, FORM])
    expect(stepOne().classList.contains('van-button--loading')).toBe(false)
    tap(stepOne())
    await t.settle()
    expect(requestsTo(t.s.prod, '/bankInterface/FJ1002')).toHaveLength(2)
    expect(routes()).toEqual([MINE, FORM, FACE])
  })

  it('after the face check shows step 1 done and locks name and ID; a deleted photo undoes it', async () => {
    await openForm()
    await passFace()
    expect(stepOne().textContent?.trim()).toBe('第一步，身份校验已完成')
    expect([input('name').disabled, input('id').disabled]).toEqual([true, true])
    // The face result belongs to the photos it was made with, so deleting one takes back the
    // page's state, the locks on name and ID, and the shared `constant` flag.
    tap($('.upload-image__delete'))
    await t.settle()
    expect(stepOne().textContent?.trim()).toBe('第一步，身份校验')
    expect([input('name').disabled, input('id').disabled]).toEqual([false, false])
    expect(constant.face_verification).toBe(false)
    // Everything else is filled in, which leaves the withdrawn face check as the reason for the
    // refusal.
    await fillRest()
    tap(stepTwo())
    await t.settle()
    expect(dialogs()).toEqual(['请先进行身份核验'])
    expect(requestsTo(t.s.prod, '/bankInterface/JB1004')).toHaveLength(0)
  })

  it('asks before a new identity check and, on "继续", empties both photos', async () => {
    await openForm()
    await passFace()
    t.p.ui.modalAnswer = () => true
    tap(stepOne())
    await t.settle()
    expect(t.p.ui.modals[0]).toEqual({ title: '提示', content: '身份核验已经通过，如果重新身份核验将要重新上传证件照片，是否继续？', confirmText: '继续', showCancel: true })
    expect(t.page().querySelectorAll('.upload-image__picture')).toHaveLength(0)
    // "继续" resets both pictures together with the OCR and face flags, so step 1 has to be done
    // again from the photos.
    expect([t.vm.imgBase64Frt, t.vm.imgBase64Bvr, t.vm.isOcrCard, t.vm.faceVerification]).toEqual(['', '', false, false])
    expect(stepOne().textContent?.trim()).toBe('第一步，身份校验')
  })
})

describe('account opening: the code and step 2', () => {
  it('asks for the phone first, sends one code in 60 s and says to wait', async () => {
    await openForm()
    // Found by its caption here and by class afterwards, because the caption changes once a code
    // has been sent.
    tap(button('获取验证码'))
    await t.settle()
    expect(dialogs()).toEqual(['请先填写正确的手机号码'])
    typeInto(input('phone'), '13800138000')
    // The second tap comes before the first has an answer, and must neither send another code nor
    // show another toast.
    tap($('.bank-account__send'))
    tap($('.bank-account__send'))
    await t.settle()
    expect(fieldsOf(t.s.prod, '/bankInterface/JB1002')).toEqual([{ phone: '13800138000', sndCntnt: '', serviceName: '获取验证码' }])
    expect(t.p.ui.toasts).toEqual(['验证码已发送'])
    // Halfway through the 60 seconds a tap earns only the "wait" toast; the 30 seconds after it
    // complete the countdown and the caption offers a new code.
    await wait(30000)
    tap($('.bank-account__send'))
    await t.settle()
    expect(t.p.ui.toasts).toEqual(['验证码已发送', '倒计时结束后再发送'])
    expect(requestsTo(t.s.prod, '/bankInterface/JB1002')).toHaveLength(1)
    await wait(30000)
    expect($('.bank-account__send')!.textContent?.trim()).toBe('重新获取')
  })

  it('takes the region from the picker in three levels and shows their names', async () => {
    await openForm()
    expect($('.bank-account__region')!.textContent).toContain('选择省市县(区)')
    await fillRest()
    expect(t.vm.addressArr).toEqual(REGION)
    expect($('.bank-account__region')!.textContent).toContain('福建省-福州市-鼓楼区')
    expect(document.body.querySelectorAll('.van-picker-column')).toHaveLength(3)
  })

  it('stops step 2 at the region when the region tree could not be loaded', async () => {
    await openForm({
      // Only the first request for the region tree times out, but that leaves the picker with
      // nothing to choose from.
      arrange: (p) => intercept(p, 'region', { answer: timedOut, times: 1 }),
    })
    // Sets the face result, name and ID directly. They are checked before the region, so without
    // them step 2 would stop earlier and the region would not be tested.
    t.vm.faceVerification = true
    Object.assign(t.vm.bAccInfo, { userName: '林小雨', idCard: ID })
    await fillRest()
    expect($('.bank-account__region')!.textContent).toContain('选择省市县(区)')
    tap(stepTwo())
    await t.settle()
    expect(dialogs()).toEqual(['请选择省市县(区)'])
  })

  // Each row spoils one part of a complete form and expects the text of that check alone. Two
  // chosen levels out of three fail like no region at all. The `undo` functions read `t` only when
  // called, so they act on the page their own test opened.
  it.each([
    ['the name', '请输入姓名', () => typeInto(input('name'), '')],
    ['the ID number', '请输入身份证', () => typeInto(input('id'), '')],
    ['the region', '请选择省市县(区)', () => { t.vm.addressArr = [] }],
    ['a county', '请选择省市县(区)', () => { t.vm.addressArr = REGION.slice(0, 2) }],
    ['the address', '请输入身份证地址', () => typeInto(input('address'), '')],
    ['the card', '请输入绑定的银行卡', () => typeInto(input('card'), '')],
    ['the phone', '请输入手机号码', () => typeInto(input('phone'), '')],
    ['the code', '请输入验证码', () => typeInto(input('code'), '')],
    ['the declaration', '请勾选,本人知晓的内容', () => tap($('.bank-account__declaration'))],
  ])('stops step 2 without %s at "%s" and sends nothing', async (_label, text, undo) => {
    await openForm()
    t.vm.faceVerification = true
    t.vm.isOcrCard = true
    Object.assign(t.vm.bAccInfo, { userName: '林小雨', idCard: ID })
    await fillRest()
    undo()
    await t.settle()
    tap(stepTwo())
    await t.settle()
    expect(dialogs()).toEqual([text])
    // The shortened path matches every bank request beginning with JB100, so neither the ID check
    // nor anything after it may have been sent.
    expect(requestsTo(t.s.prod, '/bankInterface/JB100')).toHaveLength(0)
  })

  it('opens the account once for a double tap, shows its number and goes back', async () => {
    await readyForStepTwo()
    const answered: string[] = []
    // Records title and content together and confirms, which lets the page go back. One entry in
    // the list also proves that the double tap raised a single dialog.
    t.p.ui.modalAnswer = (m) => { answered.push(`${m.title}|${m.content}`); return true }
    tap(stepTwo())
    tap(stepTwo())
    await t.settle()
    // The account number is read from the server, so the dialog is compared with the account that
    // was really opened.
    const account = bankAccountOf(t.s.prod.state, 'stu-0001')!
    expect(answered).toEqual([`开户成功|账号:${account.baseAcctNo}`])
    expect(requestsTo(t.s.prod, '/bankInterface/JB1004')).toHaveLength(1)
    expect(fieldsOf(t.s.prod, '/bankInterface/JB1003')).toEqual([{ phone: '13800138000', verificationCode: '123456', serviceName: '验证短信验证码' }])
    const [opening] = fieldsOf(t.s.prod, '/bankInterface/JB1007')
    expect(requestsTo(t.s.prod, '/bankInterface/JB1007')).toHaveLength(1)
    // The upload in step 1 stored these two addresses. The front one is sent twice, as the
    // agreement file and as the first photo.
    const [p1, p2] = bankArea(t.s.prod.state).pictures.get('stu-0001')!
    // Compares the values gathered from the OCR, the learner's typing, the phone's position and
    // the profile. Field order is not checked by this comparison; the account form's own tests do
    // that.
    expect(opening).toEqual({
      phone: '13800138000', verificationCode: '123456', documentName: '林小雨', documentId: ID, documentType: '101',
      userId: ID, identNo: ID, address: '福建省福州市鼓楼区五四路100号', longitude: '119.2965', latitude: '26.0745',
      agreementFile: p1, inscode: '3501000001', documentPhoto1: p1, documentPhoto2: p2, identNoBeg: '20200101',
      identNoEnd: '20400101', sex: '2', birthday: '19990101', domcLo: '福建省福州市鼓楼区五四路100号',
      linkedBaseAcctNo: '6222020200112233445', province: '350000', city: '350100', county: '350102', schCode: 'FZ0001',
      serviceName: '提交银行信息',
    })
    expect(routes()).toEqual([MINE])
  })

  it('keeps the step-2 button loading and disabled from the tap until the opened account is shown', async () => {
    await readyForStepTwo()
    // The opening is the last request of step 2, so holding it shows the button still busy after
    // the ID and code checks have passed.
    const hold = intercept(t.p, 'JB1007')
    const busy = () => [stepTwo().classList.contains('van-button--loading'), (stepTwo() as HTMLButtonElement).disabled]
    expect(busy()).toEqual([false, false])
    tap(stepTwo())
    await t.settle()
    expect(hold.held).toHaveLength(1)
    expect(busy()).toEqual([true, true])
    tap(stepTwo())
    // A disabled button swallows the tap, so the handler is also called directly to show that it
    // refuses a second run by itself.
    t.vm.clickConfirm()
    await t.settle()
    hold.held[0].release()
    await t.settle()
    expect(t.p.ui.openModal?.title).toBe('开户成功')
    // The reply has arrived but the dialog is still open, and freeing the button now would allow
    // another opening before the page goes back.
    expect(busy()).toEqual([true, true])
    t.p.ui.openModal!.close({ confirm: true })
    await t.settle()
    expect(requestsTo(t.s.prod, '/bankInterface/JB1004')).toHaveLength(1)
    expect(requestsTo(t.s.prod, '/bankInterface/JB1007')).toHaveLength(1)
    expect(routes()).toEqual([MINE])
  })

  it('after a lost opening reply asks whether an account is open and shows it, opening nothing twice', async () => {
    await readyForStepTwo()
    // Set only after the form is ready. The server opens the account and its reply is lost, so a
    // plain retry would ask for a second account.
    dropNextReply(t.s.prod.state, 'qryJB1007Api')
    t.p.ui.modalAnswer = () => true
    tap(stepTwo())
    await t.settle()
    const account = bankAccountOf(t.s.prod.state, 'stu-0001')!
    // No retry text: the page asked the server and says what it found.
    expect(dialogs()).toEqual([`账号:${account.baseAcctNo}`])
    expect(t.p.ui.modals[0].title).toBe('开户成功')
    // The lookup goes by ID number, which is enough to find the account without the number lost
    // with the reply.
    expect(fieldsOf(t.s.prod, '//bankAcct/opening')).toEqual([{ documentId: ID, serviceName: 'APP查询是否开户' }])
    expect(requestsTo(t.s.prod, '/bankInterface/JB1007')).toHaveLength(1)
    expect(routes()).toEqual([MINE])
  })

  it('after an empty opening answer with no account found says so, and lets the learner try again', async () => {
    await readyForStepTwo()
    // A success with an empty object is not a pass. Because the reply is made up before the
    // request reaches the server, no account exists there either, and the lookup finds none.
    const emptyOpening = intercept(t.p, 'JB1007', { answer: erpResult(() => ({})) })
    t.p.ui.modalAnswer = () => true
    tap(stepTwo())
    await t.settle()
    expect(dialogs()).toEqual(['未查询到开户结果，请稍后重试'])
    expect(routes()).toEqual([MINE, FORM])
    // From here the opening reaches the server again, so the second tap can succeed with the same
    // form.
    emptyOpening.stop()
    tap(stepTwo())
    await t.settle()
    expect(t.p.ui.modals.at(-1)?.title).toBe('开户成功')
  })

  it('stops silently when the online ID check answers empty, and may be tapped again', async () => {
    await readyForStepTwo()
    // An empty answer to the first request of step 2 ends the chain before the SMS code is
    // checked, and no dialog is shown.
    intercept(t.p, 'JB1004', { answer: erpResult(() => null) })
    tap(stepTwo())
    await t.settle()
    expect(dialogs()).toEqual([])
    expect(requestsTo(t.s.prod, '/bankInterface/JB1003')).toHaveLength(0)
    tap(stepTwo())
    await t.settle()
    // Counted at the phone's own HTTP layer, because intercepted requests never get to the server
    // that `requestsTo` reads.
    expect(t.p.http.requests.filter((r) => r.url.includes('JB1004'))).toHaveLength(2)
  })

  it('forgets the form, the photos and their files when the page closes', async () => {
    await openForm()
    await pickBoth()
    typeInto(input('card'), '6222020200112233445')
    // Keeps hold of the page's state before leaving, since it is examined after the page has
    // closed.
    const vm = t.vm
    // Shows that there were files to remove, without which the empty list at the end would prove
    // nothing.
    expect(t.p.files.map.size).toBeGreaterThan(0)
    await t.runtime.navigateBack({})
    await t.settle()
    expect([vm.imgBase64Frt, vm.imgBase64Bvr, vm.bAccInfo.idCard, vm.bAccInfo.bankID, vm.bAccInfo.userName]).toEqual(['', '', '', '', ''])
    // Only files under `temp/` have to go; anything else the phone stores is outside this check.
    expect([...t.p.files.map.keys()].filter((k) => k.startsWith('temp/'))).toEqual([])
  })
})
