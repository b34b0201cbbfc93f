/*
 * Exercises the enquiry form from its defaults through place, phone and consent to the sent
 * enquiry, and what follows a refusal, a lost reply or a number that needs an SMS code. `openForm`
 * lays the form over the page it was opened from, and `fillAndSend` completes and submits it. The
 * tests then read the requests, dialogs, stored choices and page stack. Most helpers look at the
 * top page, so they must be called while the form is on top.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { buildRoute } from '@/runtime'
import { accountArea } from '../../../devserver/erp/handlers/account'
import { blankPage, openPage, requestsTo, routes, settle, tap, topPage, topVm, typeInto, type PageTest } from '@test/support/page'
import { logIn } from '@test/support/learner'
import { setSwitches } from '@test/support/standIns'
import { intercept, timedOut } from '@test/support/replies'
import { dropNextReply } from '../../../devserver/dropReply'
import { ENQUIRY_UNKNOWN_TEXT } from '@/common/enquiry/send'

let t: PageTest
afterEach(() => t?.runtime.unmount())

const DETAIL = '/pages/drivingSchool/schoolDetail' as const
const COACH = '/pages/navigation/instructorInfo' as const
const SEEK = '/pages/drivingSchool/seekDrivingSchool' as const
const FORM = 'pages/drivingSchool/applyPopup'
const CODE = 'pages/login/codeInputPage'
const OWN = '13800138000'
const PLACE = { name: '福州市鼓楼区五四路', address: '福州市鼓楼区五四路', latitude: 26.0875, longitude: 119.3062 }
/**
 * These three pages are blank because the tests look just at their routes. The car list is not
 * among them, so the test that picks a car type works with the rows that page really draws.
 */
const stubs = Object.fromEntries([DETAIL, COACH, SEEK].map((path) => [path, blankPage(path)]))

interface Open { loggedIn?: boolean; from?: typeof DETAIL | typeof COACH; inscode?: string; storage?: Record<string, unknown> }

/** The form over the page that opened it, as the learner sees it. */
async function openForm(o: Open = {}) {
  // `in` tells a code that was left out, which takes the default school, from one passed as
  // undefined, which is handed on as such. With `??` the coach page case would be opened with the
  // school's code.
  const inscode = 'inscode' in o ? o.inscode : '3501000001'
  t = await openPage(buildRoute('/pages/drivingSchool/applyPopup', { inscode }), {
    below: [o.from ?? DETAIL],
    stubs,
    storage: o.storage,
    arrange: (p, s) => { if (o.loggedIn ?? true) logIn(p, s) },
  })
  return form()
}

/**
 * Looked up anew on each call, because the top page changes during a test. While another page
 * covers the form, `$` and `text` search that page instead.
 */
const form = () => topPage(t.el)
const $ = (selector: string) => form().querySelector<HTMLElement>(selector)
const text = (selector: string) => $(selector)?.textContent?.trim()
const phoneField = () => $('.apply-popup__phone') as HTMLInputElement
const tick = () => tap($('.agreement-line__input'))
const submit = () => tap($('.apply-popup__submit'))
const enquiries = () => requestsTo(t.s.prod, 'addBussStuClues').map((r) => r.body)

/**
 * The answer is set before the tap because the chooser replies from it. `place` may also be
 * 'cancel' or an error record, which is why its type is loose.
 */
async function choosePlace(place: unknown = PLACE) {
  t.p.locationChooser.answer = place as never
  tap($('.apply-popup__change-place'))
  await settle(t.runtime)
}

/**
 * Leaving `phone` out keeps the number the form filled in, while an empty string is still typed
 * and so clears the field. `tick` is a tap and not a setting: calling it a second time would take
 * the consent away.
 */
async function fillAndSend(o: { phone?: string } = {}) {
  await choosePlace()
  if (o.phone !== undefined) typeInto(phoneField(), o.phone)
  tick()
  submit()
  await settle(t.runtime)
}

describe('enquiry form', () => {
  it('lies as a sheet over the page that opened it, and starts from the defaults', async () => {
    await openForm()
    expect(routes()).toEqual(['pages/drivingSchool/schoolDetail', FORM])
    const pages = [...t.el.querySelectorAll<HTMLElement>('.rt-page')]
    // Neither page is hidden: the opener has to stay visible behind the sheet, unlike under a page
    // that covers the screen.
    expect(pages.map((p) => p.style.display)).toEqual(['', ''])
    expect(topVm().show).toBe(true)
    expect(text('.apply-popup__title')).toBe('联系教练')
    expect(text('.apply-popup__car')).toBe('C1:小型轿车')
    expect(text('.apply-popup__address')).toBe('请选择你想要学车的地址')
    expect(phoneField().value).toBe(OWN)
    expect(phoneField().placeholder).toBe('请输入你的联系方式')
    expect(text('.apply-popup__note')).toBe('提交后请耐心等待，将会有合适的驾校与您取得联系')
    expect(text('.agreement-line')).toBe('我已阅读并同意《用户协议》和《隐私政策》')
    expect(($('.agreement-line__input') as HTMLInputElement).checked).toBe(false)
  })

  it.each([
    ['a school', DETAIL, '3501000001', '3501000001'],
    ['the coach page', COACH, undefined, ''],
  ])('from %s sends the defaults with the login number and the opener\'s code, then empties the records and opens the search', async (_from, from, inscode, sent) => {
    // The stored choices are empty records here, and the form still sends C1 and '1': a record
    // without a value counts as no choice made.
    await openForm({ from, inscode, storage: { carType: {}, learnTime: {}, addressMes: {} } })
    await fillAndSend()
    // The chosen place is sent in parts: its name as `stuAddress` and its two coordinates as
    // numbers. From the coach page there is no school, and `inscode` goes out as an empty string
    // instead of being left out.
    expect(enquiries()).toEqual([{
      consultCar: 'C1', phone: OWN, applyDate: '1', latitude: PLACE.latitude, longitude: PLACE.longitude,
      inscode: sent, userName: '', uuid: '', stuAddress: PLACE.name,
    }])
    expect(t.p.ui.modals).toEqual([{ title: '提示', content: '提交成功', showCancel: false }])
    expect(routes().at(-1)).toBe(FORM)
    // Going on waits for this confirmation; until then the form is still the top page. Afterwards
    // the search takes the place of the form, so going back from it leads to the opener.
    t.p.ui.openModal!.close({ confirm: true })
    await settle(t.runtime)
    for (const key of ['carType', 'addressMes', 'learnTime']) expect(t.p.storage.get(key)).toEqual({})
    expect(routes()).toEqual([from.slice(1), SEEK.slice(1)])
  })

  it('sends one enquiry for a double tap, and none again while its dialog is up', async () => {
    await openForm()
    await choosePlace()
    tick()
    submit()
    submit()
    await settle(t.runtime)
    // The first two taps fall before any answer; this third one comes after the success, with the
    // dialog still open. It covers the time when no request is running but the form is not yet
    // left.
    submit()
    await settle(t.runtime)
    expect(enquiries()).toHaveLength(1)
    expect(accountArea(t.s.prod.state).enquiries).toHaveLength(1)
    expect(t.p.ui.modals).toHaveLength(1)
  })

  it('keeps the form filled after a refusal and sends again on the next tap', async () => {
    await openForm({ storage: { carType: { text: 'B2:大型货车', value: 'B2' } } })
    setSwitches(t.s.prod.state, { refuse: '今日咨询次数已达上限' })
    await fillAndSend()
    expect(t.p.ui.modals.map((m) => m.content)).toEqual(['今日咨询次数已达上限'])
    t.p.ui.openModal!.close({ confirm: true })
    expect(t.p.storage.get('carType')).toEqual({ text: 'B2:大型货车', value: 'B2' })
    expect(text('.apply-popup__address')).toBe(PLACE.name)
    // Lifts the refusal. The next tap needs no new place or consent, since the form kept both, and
    // the car type read from storage is sent again.
    setSwitches(t.s.prod.state)
    submit()
    await settle(t.runtime)
    expect(enquiries().map((b) => (b as { consultCar: string }).consultCar)).toEqual(['B2', 'B2'])
    expect(t.p.ui.modals.at(-1)?.content).toBe('提交成功')
  })

  describe('after a lost reply', () => {
    const recordReads = () => requestsTo(t.s.prod, 'bussStuClues/list')

    it('finds the enquiry in the consultation records and says "提交成功", without "try again"', async () => {
      await openForm()
      // The enquiry is stored and just its reply is lost, so the form reads the consultation
      // records to find out whether it arrived. Asking the learner to try again would create a
      // second lead.
      dropNextReply(t.s.prod.state, 'addBussStuClues')
      await fillAndSend()
      expect(accountArea(t.s.prod.state).enquiries).toHaveLength(1)
      expect(recordReads()).toHaveLength(1)
      expect(t.p.ui.modals.map((m) => m.content)).toEqual(['提交成功'])
    })

    it('says the result is not known while the records cannot be read, and the next tap reads before it sends', async () => {
      await openForm()
      dropNextReply(t.s.prod.state, 'addBussStuClues')
      // The spread keeps the switches set so far and adds a refusal for a single read of the
      // records. With both the reply and the read gone, the form cannot tell whether the enquiry
      // exists.
      t.s.prod.state.switches = { ...t.s.prod.state.switches, refuse: '服务繁忙', operations: ['queryApplyRecord'], times: 1 }
      await fillAndSend()
      expect(t.p.ui.modals.map((m) => m.content)).toEqual(['服务繁忙', ENQUIRY_UNKNOWN_TEXT])
      // Two dialogs are waiting, the refusal and then the unknown result. They are closed one at a
      // time, with a settle between so that the second is the open one.
      t.p.ui.openModal!.close({ confirm: true })
      await settle(t.runtime)
      t.p.ui.openModal!.close({ confirm: true })
      await settle(t.runtime)
      submit()
      await settle(t.runtime)
      // The second tap read the records, found the enquiry and reported success, so the count of
      // sent enquiries stays at one while the reads go to two.
      expect(enquiries()).toHaveLength(1)
      expect(recordReads()).toHaveLength(2)
      expect(t.p.ui.modals.at(-1)?.content).toBe('提交成功')
    })

    it('takes an older lead of the same place and number for no proof that this one arrived', async () => {
      await openForm()
      // This lead agrees with the new enquiry in number, place, car type, start time and school;
      // what gives it away is its `createTime` far in the past. Matching on the other fields alone
      // would report a success that did not happen.
      accountArea(t.s.prod.state).enquiries.push({
        phone: OWN, stuAddress: PLACE.name, consultCar: 'C1', applyDate: '1', inscode: '3501000001', learnerId: 'stu-0001', createTime: '2000-01-01 08:00:00',
      })
      // Timed out before it reached the server: no new lead there.
      intercept(t.p, 'addBussStuClues', { answer: timedOut, times: 1 })
      await fillAndSend()
      // The one lead counted is the old one pushed above, so nothing new was stored. The form says
      // that the result is unknown and does not claim success.
      expect(accountArea(t.s.prod.state).enquiries).toHaveLength(1)
      expect(recordReads()).toHaveLength(1)
      expect(t.p.ui.modals.map((m) => m.content)).toEqual([ENQUIRY_UNKNOWN_TEXT])
    })
  })

  // Together with the next two tests this fixes the order of the checks: place, then number, then
  // consent. The first that fails gives the one toast, and no request goes out.
  it('shows only "请选择学车地址" when no place, a bad number and no consent all fail', async () => {
    await openForm({ loggedIn: false })
    typeInto(phoneField(), '123')
    submit()
    await settle(t.runtime)
    expect(t.p.ui.toasts).toEqual(['请选择学车地址'])
    expect(t.p.ui.toastIcons).toEqual(['error'])
    expect(t.s.prod.state.requests).toEqual([])
  })

  // The first three numbers have eleven digits but 0, 1 or 2 as the second one; the next two are
  // one digit short and one too long. Place and consent are given, so the number is the sole
  // reason for the refusal.
  it.each([
    ['10012345678'], ['11012345678'], ['12012345678'], ['1381234567'], ['138123456789'], [''],
  ])('refuses the number %j with "请输入手机号码"', async (phone) => {
    await openForm()
    await fillAndSend({ phone })
    expect(t.p.ui.toasts).toEqual(['请输入手机号码'])
    expect(enquiries()).toEqual([])
    expect(routes().at(-1)).toBe(FORM)
  })

  it('asks for consent last, with "请同意隐私政策"', async () => {
    await openForm()
    await choosePlace()
    submit()
    await settle(t.runtime)
    expect(t.p.ui.toasts).toEqual(['请同意隐私政策'])
    expect(enquiries()).toEqual([])
  })

  it('confirms another number on the SMS-code page, one page for a double tap, with the record to send', async () => {
    // Without a login there is no number to fill in and none to compare with, so the typed one has
    // to be confirmed by SMS before anything is sent.
    await openForm({ loggedIn: false })
    expect(phoneField().value).toBe('')
    await choosePlace()
    typeInto(phoneField(), '13912345678')
    tick()
    submit()
    submit()
    await settle(t.runtime)
    expect(routes()).toEqual(['pages/drivingSchool/schoolDetail', FORM, CODE])
    // The query holds the whole enquiry as JSON text next to the number. The code page can send it
    // from there, and up to this point the server has received no enquiry.
    expect(JSON.parse(getCodeQuery().data)).toEqual({
      pageType: 4,
      phoneNumber: '13912345678',
      data: {
        consultCar: 'C1', phone: '13912345678', applyDate: '1', latitude: PLACE.latitude, longitude: PLACE.longitude,
        inscode: '3501000001', userName: '', uuid: '', stuAddress: PLACE.name,
      },
    })
    expect(enquiries()).toEqual([])
    // A second code page would ask for its own SMS, so the single request confirms that the double
    // tap opened one.
    expect(requestsTo(t.s.prod, 'getSmsCode')).toHaveLength(1)
  })

  it('sends a logged-in learner\'s changed number through the SMS page, and the login number again directly', async () => {
    await openForm()
    await fillAndSend({ phone: '13912345678' })
    expect(routes().at(-1)).toBe(CODE)
    await t.runtime.navigateBack()
    await settle(t.runtime)
    expect(routes().at(-1)).toBe(FORM)
    expect(text('.apply-popup__address')).toBe(PLACE.name)
    // Back on the form, the place and the consent still stand, so just the number is typed again.
    // It equals the login number and the enquiry goes out without the code page; another `tick`
    // here would withdraw the consent.
    typeInto(phoneField(), OWN)
    submit()
    await settle(t.runtime)
    expect(enquiries()).toEqual([expect.objectContaining({ phone: OWN })])
    expect(routes().at(-1)).toBe(FORM)
  })

  it('shows a car type picked on the list at once, keeps the chosen place, and sends the type\'s code', async () => {
    await openForm()
    await choosePlace()
    tap($('.apply-popup__change-car'))
    await settle(t.runtime)
    expect(routes().at(-1)).toBe('pages/drivingSchool/chooseCar')
    const rows = [...topPage(t.el).querySelectorAll<HTMLElement>('.choose-car__row')]
    expect(rows.map((r) => r.textContent)).toContain('B2:大型货车')
    // The place was chosen before leaving for the list, so the checks after this tap show that
    // returning updates the car type alone. The label is shown, but the code 'B2' is what gets
    // sent.
    tap(rows.find((r) => r.textContent === 'B2:大型货车'))
    await settle(t.runtime)
    expect(routes().at(-1)).toBe(FORM)
    expect(topVm().show).toBe(true)
    expect(text('.apply-popup__car')).toBe('B2:大型货车')
    expect(text('.apply-popup__address')).toBe(PLACE.name)
    tick()
    submit()
    await settle(t.runtime)
    expect(enquiries()).toEqual([expect.objectContaining({ consultCar: 'B2', stuAddress: PLACE.name, latitude: PLACE.latitude })])
  })

  // A stored place is named differently from the chooser's answer: `poiname` becomes `stuAddress`,
  // and `latlng` is split into latitude 26.03 and longitude 119.27. It counts as a chosen place,
  // so the form can be sent without opening the chooser.
  it('starts from the stored place and start time', async () => {
    await openForm({
      storage: {
        addressMes: { poiname: '仓山万达', latlng: { lat: 26.03, lng: 119.27 } },
        learnTime: { title: '一个月内', value: '2' },
      },
    })
    expect(text('.apply-popup__address')).toBe('仓山万达')
    tick()
    submit()
    await settle(t.runtime)
    expect(enquiries()).toEqual([expect.objectContaining({ applyDate: '2', latitude: 26.03, longitude: 119.27, stuAddress: '仓山万达' })])
  })

  it.each([
    ['a cancel', 'cancel', []],
    ['a failure', { errMsg: 'chooseLocation:fail no position' }, ['定位失败,请稍后再试']],
  ])('changes nothing on %s of the location chooser', async (_case, answer, toasts) => {
    await openForm()
    // A place is set first, so that keeping it can be told from never having had one. A cancel
    // then stays silent, while a failure gives a toast.
    await choosePlace()
    await choosePlace(answer)
    expect(text('.apply-popup__address')).toBe(PLACE.name)
    expect(topVm().submitForm).toMatchObject({ latitude: PLACE.latitude, longitude: PLACE.longitude, stuAddress: PLACE.name })
    expect(t.p.ui.toasts).toEqual(toasts)
  })

  it.each([
    ['《用户协议》', 'pages/privacy/agreement'],
    ['《隐私政策》', 'pages/privacy/privacy'],
  ])('opens %s over the form, which keeps what was typed', async (link, route) => {
    await openForm()
    await choosePlace()
    typeInto(phoneField(), '13912345678')
    tap([...form().querySelectorAll('.agreement-line__link')].find((l) => l.textContent === link))
    await settle(t.runtime)
    expect(routes().at(-1)).toBe(route)
    await t.runtime.navigateBack()
    await settle(t.runtime)
    expect(phoneField().value).toBe('13912345678')
    expect(text('.apply-popup__address')).toBe(PLACE.name)
  })

  it('empties the phone field with its clear button', async () => {
    await openForm()
    tap($('.apply-popup__clear'))
    await settle(t.runtime)
    expect(phoneField().value).toBe('')
    expect($('.apply-popup__clear')).toBeNull()
  })

  // The actions are passed as functions because the elements they tap do not exist until the form
  // has been opened inside the test.
  it.each([
    ['its close button', () => tap($('.apply-popup__close'))],
    ['a tap outside the sheet', () => tap($('.van-overlay'))],
  ])('goes back one page on %s', async (_case, act) => {
    await openForm()
    act()
    await settle(t.runtime)
    expect(routes()).toEqual(['pages/drivingSchool/schoolDetail'])
  })
})

/**
 * Reads the query of whichever page is on top, so the SMS-code page must have opened before it is
 * called. The values are plain text, and `data` still needs `JSON.parse`.
 */
function getCodeQuery(): Record<string, string> {
  return t.runtime.getCurrentPages().at(-1)!.options
}
