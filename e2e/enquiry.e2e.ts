// The enquiry form in a real browser against the stand-in: the sheet over the
// page that opened it, the car-type list, the place from the map service, the
// direct path with the login number, the SMS-code path with another number,
// and the pre-enrolment result page.
import { expect, test, type Page } from '@playwright/test'
import { buildRoute } from '../src/runtime/route'
import { openSeeded, pageOf, recordedRequests, resetStandIns, runtimeCall, shot, storeSession, storedValue } from './support'

// Playwright refuses `tap()`, which `typeCode` uses, in a context without touch.
test.use({ hasTouch: true })

const HOME = 'pages/drivingSchool/queryDrivingSchoolPage'
const FORM = 'pages/drivingSchool/applyPopup'
const DETAIL = 'pages/drivingSchool/schoolDetail'
const CODE = 'pages/login/codeInputPage'
const OWN = '13800138000'
/**
 * Seeded as `addressMes`; the filed enquiry must carry its name as `stuAddress` and its two
 * coordinates as `latitude` and `longitude`.
 */
const PLACE = { poiname: '福州市鼓楼区五四路', latlng: { lat: 26.0875, lng: 119.3062 } }

/** Starts the app past the onboarding with the fixture learner logged in. */
async function openLoggedIn(page: Page, storage: Record<string, unknown> = {}) {
  // `storage` is there from the start, while the session is added afterwards; the form, opened
  // later, takes its phone number from that session.
  await openSeeded(page, storage)
  await storeSession(page, OWN)
}


async function openForm(page: Page, inscode = '3501000001') {
  await runtimeCall(page, 'navigateTo', buildRoute('/pages/drivingSchool/applyPopup', { inscode }))
  const form = pageOf(page, FORM)
  // Waits for the sheet itself, as the page that carries it can be there before the sheet has
  // risen.
  await expect(form.locator('.van-popup')).toBeVisible()
  return form
}

/**
 * Bodies of the filed enquiries in the order they were recorded; an empty list means that none was
 * sent.
 */
const enquiries = async (page: Page) =>
  (await recordedRequests(page, 'prod')).filter((r) => r.rawUrl.includes('addBussStuClues')).map((r) => r.body)

async function typeCode(page: Page, code: string) {
  const keyboard = page.locator('.van-number-keyboard')
  // The code goes in through the on-screen keyboard, key by key. The anchored pattern matches a
  // key with exactly that digit, and `first()` keeps a second match from failing the strict
  // locator.
  for (const digit of code) await keyboard.locator('.van-key', { hasText: new RegExp(`^${digit}$`) }).first().tap()
}

test.beforeEach(async ({ request }) => { await resetStandIns(request) })

test('the sheet rises over the home tab, which stays in sight, and a car type picked on the list shows on it', async ({ page }) => {
  await openLoggedIn(page)
  const form = await openForm(page)
  // The home page must remain visible although another page now lies on top of it.
  await expect(pageOf(page, HOME)).toBeVisible()
  await expect(form.getByRole('heading', { name: '联系教练' })).toBeVisible()
  await expect(form.locator('.apply-popup__car')).toHaveText('C1:小型轿车')
  await expect(form.getByLabel('你的联系方式')).toHaveValue(OWN)
  await shot(page, 'enquiry-form')

  await form.getByRole('button', { name: '更改车型' }).click()
  const list = pageOf(page, 'pages/drivingSchool/chooseCar')
  await list.getByRole('button', { name: 'B2:大型货车' }).click()
  // Picking a car closes the list without a further button, and the form below it is still open.
  await expect(list).toHaveCount(0)
  await expect(form.locator('.van-popup')).toBeVisible()
  await expect(form.locator('.apply-popup__car')).toHaveText('B2:大型货车')
  // The choice is also kept in storage under `carType`, as the text shown and the short value.
  expect(await storedValue(page, 'carType')).toEqual({ text: 'B2:大型货车', value: 'B2' })
  await shot(page, 'enquiry-car-type')

  await form.getByRole('button', { name: '关闭' }).click()
  await expect(form).toHaveCount(0)
  await expect(pageOf(page, HOME)).toBeVisible()
})

test('with the login number a double tap files one enquiry, then "提交成功" empties the records', async ({ page }) => {
  // With a stored place the form needs no answer from the map service.
  await openLoggedIn(page, { addressMes: PLACE })
  const form = await openForm(page)
  await expect(form.locator('.apply-popup__address')).toHaveText(PLACE.poiname)
  await form.locator('.agreement-line__box').click()
  // The second click follows at once, normally before the first request has been answered, so the
  // form itself has to hold it back.
  await form.getByRole('button', { name: '联系咨询' }).dblclick()

  const dialog = page.locator('.van-dialog')
  await expect(dialog.locator('.van-dialog__message')).toHaveText('提交成功')
  // Compares the whole list and every field, so a second enquiry or an extra field fails here.
  // `C1` is sent although no car was picked, as it is the form's default.
  expect(await enquiries(page)).toEqual([{
    consultCar: 'C1', phone: OWN, applyDate: '1', latitude: PLACE.latlng.lat, longitude: PLACE.latlng.lng,
    inscode: '3501000001', userName: '', uuid: '', stuAddress: PLACE.poiname,
  }])
  await shot(page, 'enquiry-sent')
  await dialog.getByRole('button', { name: '确定' }).click()
  // The records are emptied only after the dialog is confirmed, and that takes a moment, hence the
  // poll; the other two are read once this one is empty.
  await expect.poll(() => storedValue(page, 'addressMes')).toEqual({})
  expect(await storedValue(page, 'carType')).toEqual({})
  expect(await storedValue(page, 'learnTime')).toEqual({})
  // Counted again at the end, to catch a second request that arrived late.
  expect(await enquiries(page)).toHaveLength(1)
})

test('another number opens the SMS-code page, whose code files the enquiry and closes the form', async ({ page }) => {
  await openLoggedIn(page, { addressMes: PLACE })
  const form = await openForm(page)
  // Any number other than the login number takes the path through the SMS code; the login number
  // is sent directly.
  await form.getByLabel('你的联系方式').fill('13912345678')
  await form.locator('.agreement-line__box').click()
  await form.getByRole('button', { name: '联系咨询' }).click()

  const code = pageOf(page, CODE)
  // The number is masked to its first three and last four digits: 13912345678 becomes 139****5678.
  await expect(code.getByText('验证码已发送至139****5678')).toBeVisible()
  // Nothing may be filed before the code has been entered.
  expect(await enquiries(page)).toEqual([])
  // No button follows: the sixth digit sends the code by itself.
  await typeCode(page, '123456')
  await expect(page.locator('.van-toast')).toContainText('报名成功')
  // Success closes two pages, the code page and the form beneath it, and ends on the home tab.
  await expect(code).toHaveCount(0)
  await expect(pageOf(page, FORM)).toHaveCount(0)
  await expect(pageOf(page, HOME)).toBeVisible()
  // The enquiry carries the number typed into the form, not that of the session.
  expect(await enquiries(page)).toEqual([expect.objectContaining({ phone: '13912345678', inscode: '3501000001', stuAddress: PLACE.poiname })])
  expect(await storedValue(page, 'addressMes')).toEqual({})
})

test('the result page shows a given pre-enrolment: the class with its name, the price after "￥"', async ({ page }) => {
  await openSeeded(page)
  const form = {
    schName: '福州沐阳驾驶培训学校', traintype: 'C1', shiftsName: '周末班', price: 3980,
    schoolDetailInfo: { address: '福州市鼓楼区五四路88号', phone: '0591-87654321' },
  }
  // The route carries the whole form as one JSON text in `data`; `buildRoute` takes care of the
  // characters that a query cannot hold as they are.
  await runtimeCall(page, 'navigateTo', buildRoute('/pages/drivingSchool/signupSuccessPage', { data: JSON.stringify(form) }))
  const result = pageOf(page, 'pages/drivingSchool/signupSuccessPage')
  await expect(result.getByText('预报名成功！')).toBeVisible()
  // Train type and class name are joined without a space: `C1` and `周末班` give `C1周末班`.
  await expect(result.locator('.signup-success__class')).toHaveText('C1周末班')
  await expect(result.locator('.signup-success__price')).toHaveText('￥3980')
  await expect(result.locator('.signup-success__address')).toHaveText('福州市鼓楼区五四路88号')
  await expect(result.getByRole('button', { name: '拨打驾校电话' })).toBeEnabled()
  await shot(page, 'signup-success')
})

test('from a school detail "我要咨询" raises the sheet over it, "更改位置" takes the map service\'s address and the search page follows the dialog', async ({ page }) => {
  await openLoggedIn(page)
  await runtimeCall(page, 'navigateTo', buildRoute('/pages/drivingSchool/schoolDetail', { inscode: '3501000001', distance: '1.2' }))
  const detail = pageOf(page, DETAIL)
  await detail.getByRole('button', { name: '我要咨询' }).click()
  const form = pageOf(page, FORM)
  await expect(form.locator('.van-popup')).toBeVisible()
  await expect(detail).toBeVisible()
  await form.getByRole('button', { name: '更改位置' }).click()
  // No place was stored in this test, so the address can only come from the map service. Just the
  // city is checked, as the rest depends on the service's answer.
  await expect(form.locator('.apply-popup__address')).toHaveText(/福州市/)
  await form.locator('.agreement-line__box').click()
  await shot(page, 'enquiry-over-detail')
  await form.getByRole('button', { name: '联系咨询' }).click()
  await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
  // Opened from a school detail, the confirmed dialog leads on to the search page.
  await expect(pageOf(page, 'pages/drivingSchool/seekDrivingSchool')).toBeVisible()
  expect(await storedValue(page, 'carType')).toEqual({})
  await expect(form).toHaveCount(0)
  // The school's code came through the detail page into the form and must arrive unchanged.
  expect(await enquiries(page)).toEqual([expect.objectContaining({ inscode: '3501000001', stuAddress: expect.stringMatching(/福州市/) })])
})
