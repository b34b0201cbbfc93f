// Opening the escrow account in a real browser against the stand-in: the two
// ID photos read into the form, step 1 with the bank's framed face page polled
// to "人脸核验成功", the region, card, phone and code, the declaration, and
// step 2 to "开户成功", a double tap opening one account.
import { expect, test, type Page } from '@playwright/test'
import { inCircle, inRect, inRoundRect, paintPng } from '../devserver/fixtures/png'
import { pageOf, recordedRequests, resetStandIns, runtimeCall, shot, standIns } from './support'

test.use({ hasTouch: true })

const HOME = 'pages/drivingSchool/queryDrivingSchoolPage'
const FORM = 'pages/mine/bankAccountPage'
const FACE = 'pages/mine/webViewPage'
const ID = '35010219990101123X'
// A small card-like picture: photos below 50 KiB go to the bank as they are.
const PHOTO = paintPng(240, 150, [
  { shape: inRoundRect(0.02, 0.03, 0.98, 0.97, 0.06), colour: [226, 236, 248] },
  { shape: inCircle(0.78, 0.45, 0.14), colour: [150, 165, 190] },
  { shape: inRect(0.1, 0.3, 0.55, 0.36), colour: [120, 130, 150] },
  { shape: inRect(0.1, 0.5, 0.5, 0.56), colour: [120, 130, 150] },
])

/** The fixture learner logged in on the phone, past the first-launch pages, on the home tab. */
async function openLoggedIn(page: Page) {
  const reply = await page.request.post(`${standIns.prod}/api/sys/registerOrLogin?`, {
    data: { phone: '13800138000', password: 'Test1234', type: '3', channel: 99 },
  })
  const { token, userInfo } = (await reply.json()).result
  await page.addInitScript(([t, u]) => {
    localStorage.setItem('launchFlag', 'true')
    localStorage.setItem('IS_LOGIN', 'true')
    localStorage.setItem('LOGIN_TOKEN', JSON.stringify(t))
    localStorage.setItem('LOGIN_USERINFO', JSON.stringify(u))
    localStorage.setItem('USERCODE_ERP', JSON.stringify(u.username))
  }, [token, userInfo])
  await page.goto('/')
  await expect(pageOf(page, HOME)).toBeVisible({ timeout: 20_000 })
}

async function closeDialog(page: Page, title: string, message: string | RegExp, timeout = 5000) {
  const dialog = page.locator('.van-dialog:visible')
  await expect(dialog.locator('.van-dialog__message')).toHaveText(message, { timeout })
  await expect(dialog.locator('.van-dialog__header')).toHaveText(title)
  await dialog.getByRole('button', { name: '确定' }).click()
  await expect(dialog).toHaveCount(0)
}

async function pickPhoto(page: Page, slot: number, name: string) {
  const chooser = page.waitForEvent('filechooser')
  await pageOf(page, FORM).locator('.upload-image__box').nth(slot).click()
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: PHOTO })
}

const requestsTo = async (page: Page, path: string) => (await recordedRequests(page, 'prod')).filter((r) => r.rawUrl.includes(path))

test.beforeEach(async ({ request }) => { await resetStandIns(request) })

test('opens the account: photos, face check, form, code and step 2, one opening for a double tap', async ({ page }) => {
  test.setTimeout(90_000)
  await page.request.post(`${standIns.prod}/__control/bank`, { data: { facePending: 2, faceFinal: 200 } })
  await openLoggedIn(page)
  await runtimeCall(page, 'navigateTo', `/${FORM}`)
  const form = pageOf(page, FORM)
  await expect(form.getByText('请上传您本人的身份证')).toBeVisible()
  const field = (name: string) => form.locator(`.bank-account__${name} input`)

  // Two ID photos: the bank reads them, and the form fills.
  await pickPhoto(page, 0, 'front.png')
  await pickPhoto(page, 1, 'back.png')
  await expect(field('name')).toHaveValue('林小雨')
  await expect(field('id')).toHaveValue(ID)
  await expect(field('address')).toHaveValue('福建省福州市鼓楼区五四路100号')
  expect(await requestsTo(page, 'bankInterface/FJ1001')).toHaveLength(1)
  await shot(page, 'account-photos-read')

  // Step 1: the upload, the face start and the bank's page in a frame, polled to "passed".
  await form.getByRole('button', { name: '第一步，身份校验' }).click()
  const ask = page.locator('.van-dialog:visible')
  await expect(ask.locator('.van-dialog__message')).toHaveText('请先确认身份信息，是否正确？')
  await ask.getByRole('button', { name: '确定' }).click()
  const face = pageOf(page, FACE)
  await expect(face).toBeVisible()
  const frame = face.locator('iframe')
  await expect(frame).toHaveAttribute('src', /\/bank\/face\.html\?clientcfg=%7B/)
  expect((await frame.getAttribute('sandbox'))!.split(' ')).not.toContain('allow-same-origin')
  await expect(page.frameLocator(`.rt-page[data-route="${FACE}"] iframe`).getByText('人脸核验', { exact: true })).toBeVisible()
  await shot(page, 'account-face-page')
  // Each status is told in a toast towards the bottom, clear of the bank's page.
  const status = page.locator('.van-toast', { hasText: '状态码:501' })
  await expect(status).toBeVisible({ timeout: 10_000 })
  expect((await status.boundingBox())!.y).toBeGreaterThan(page.viewportSize()!.height / 2)
  // Three polls 5000 ms apart: 501, 501, 200.
  await closeDialog(page, '提示', '人脸核验成功', 20_000)
  const polls = await requestsTo(page, 'bankInterface/JB10011')
  expect(polls).toHaveLength(3)
  expect(polls[0].body).toEqual({ identNo: ID, isShowLoading: '0' })
  await expect(face).toHaveCount(0)
  await expect(form.getByRole('button', { name: '第一步，身份校验已完成' })).toBeVisible()
  await expect(field('name')).toBeDisabled()
  await expect(field('id')).toBeDisabled()

  // The region in three levels, the card, the phone and the code.
  await form.locator('.bank-account__region .address-picker__face').click()
  const picker = page.locator('.van-popup:visible .van-picker')
  await expect(picker.locator('.van-picker-column')).toHaveCount(3)
  await picker.locator('.van-picker__confirm').click()
  await expect(form.locator('.bank-account__region')).toHaveText(/^[^-\s]+-[^-\s]+-[^-\s]+$/)
  await field('card').fill('6222020200112233445')
  await field('phone').fill('13800138000')
  const send = form.locator('.bank-account__send')
  await send.click()
  await expect(page.locator('.van-toast')).toHaveText('验证码已发送')
  await expect(send).toHaveText(/^\d+s后重新获取$/)
  await send.click()
  await expect(page.locator('.van-toast')).toHaveText('倒计时结束后再发送')
  expect(await requestsTo(page, 'bankInterface/JB1002')).toHaveLength(1)
  await field('code').fill('123456')
  await form.locator('.bank-account__declaration').click()
  await shot(page, 'account-form-filled')

  // Step 2, tapped twice: one opening, its number shown, then back.
  await form.locator('.bank-account__step-two').dblclick()
  const opened = page.locator('.van-dialog:visible')
  await expect(opened.locator('.van-dialog__header')).toHaveText('开户成功')
  await expect(opened.locator('.van-dialog__message')).toHaveText(/^账号:\d{19}$/)
  await shot(page, 'account-opened')
  expect(await requestsTo(page, 'bankInterface/JB1007')).toHaveLength(1)
  await opened.getByRole('button', { name: '确定' }).click()
  await expect(form).toHaveCount(0)
  await expect(pageOf(page, HOME)).toBeVisible()
  const isSure = await page.request.get(`${standIns.prod}/api/quorvend//bankAcct/opening?documentId=${ID}`, {
    headers: { 'X-Access-Token': await page.evaluate(() => JSON.parse(localStorage.getItem('LOGIN_TOKEN')!)) },
  })
  expect((await isSure.json()).result.baseAcctNo).toMatch(/^\d{19}$/)
})
