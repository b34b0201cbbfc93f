// Enrolment and the escrow in a real browser against the stand-in: a card's
// "立即报名" through the form to the result page with one application filed,
// the cancel and the renewal each sent once, the transfer confirmation sent
// once for a double tap and once with its reply lost, and an appeal with photos.
import { expect, test, type Page } from '@playwright/test'
import { buildRoute } from '../src/runtime/route'
import { staticFixtureFiles } from '../devserver/fixtures/launch'
import { pageOf, recordedRequests, resetStandIns, runtimeCall, shot, standIns, startAs, tapsTaken } from './support'

const HOME = 'pages/drivingSchool/queryDrivingSchoolPage'
const SIGN_UP = 'pages/contract/signUp/sigUp'
const STATUS = 'pages/contract/signInfo/signInfo'
const AGAIN = 'pages/contract/signInfo/again'
const TRANSFERS = 'pages/details/allocationManage'
const APPEAL = 'pages/details/objectionAdd'
/**
 * One picture serves for all uploads, as a Node buffer that can be handed straight to the file
 * chooser.
 */
const PHOTO = staticFixtureFiles['sample/road.png'].body as Buffer

/**
 * Only the part before the `?` is compared, and only its end, so neither the query nor the path
 * prefix matters to the caller.
 */
const asked = async (page: Page, path: string) =>
  (await recordedRequests(page, 'prod')).filter((r) => r.rawUrl.split('?')[0].endsWith(path))

/** Asks the stand-in as the learner of the token, as the app would. */
async function askAs(page: Page, token: string, path: string, query: Record<string, string>) {
  const res = await page.request.get(`${standIns.prod}/api/quorvend/${path}?${new URLSearchParams(query)}`, { headers: { 'X-Access-Token': token } })
  return (await res.json()).result
}

test.beforeEach(async ({ request }) => { await resetStandIns(request) })

test.describe('a learner standing in 泉州', () => {
  // Applies to this group only. It is part of the browser context, so it holds before the home tab
  // asks for the position and decides which schools are listed.
  test.use({ geolocation: { latitude: 24.9096, longitude: 118.5865 } })

  test('goes from a card\'s "立即报名" through the form, and a double tap on "预报名" files one application', async ({ page }) => {
    const token = await startAs(page, '13800138001')
    const home = pageOf(page, HOME)
    // Found by the school's name, so the test does not depend on its place in the list.
    const card = home.locator('.school-item', { hasText: '泉州洛江驾校' })
    await card.getByRole('button', { name: '立即报名' }).click()
    const form = pageOf(page, SIGN_UP)
    await expect(form.locator('.sig-up__school')).toHaveText('泉州洛江驾校')
    // The form opens with C1普通班. The test then picks C2普通班, so that a form which sent its default
    // would be caught.
    await expect(form.locator('.sig-up__class-name')).toHaveText('C1普通班')
    await expect(form.getByPlaceholder('请输入手机号')).toHaveValue('13800138001')

    await form.getByRole('button', { name: /报名班制/ }).click()
    const chooser = form.getByRole('dialog', { name: '请选择班制' })
    await chooser.getByRole('button', { name: 'C2普通班' }).click()
    // The name on the form is read after the chooser has been confirmed, not after the mere pick.
    await chooser.getByRole('button', { name: '确定' }).click()
    await expect(form.locator('.sig-up__class-name')).toHaveText('C2普通班')
    await form.getByPlaceholder('请输入姓名').fill('郑小北')
    await form.getByPlaceholder('请输入身份证号码').fill('350203200102021234')
    await form.getByRole('checkbox', { name: '我已阅读并同意' }).click()
    await shot(page, '1-form')

    await tapsTaken(page)
    await form.getByRole('button', { name: '预报名', exact: true }).dblclick()
    const result = pageOf(page, 'pages/drivingSchool/signupSuccessPage')
    await expect(result.locator('.signup-success__school')).toHaveText('泉州洛江驾校')
    // The page puts the train type in front of the class name, and this name begins with the type
    // itself: `C2` and `C2普通班` give `C2C2普通班`.
    await expect(result.locator('.signup-success__class')).toHaveText('C2C2普通班')
    // The form must be gone from the stack, so that going back from the result cannot lead to a
    // second submission.
    await expect(form).toHaveCount(0)
    const sent = await asked(page, '/toAPP/immediatelySignUpSubmit')
    // Counted after the result page has appeared, when both clicks have been dealt with.
    expect(sent).toHaveLength(1)
    expect(sent[0].body).toMatchObject({ name: '郑小北', idcard: '350203200102021234', phone: '13800138001', inscode: '3505000003', shiftsName: 'C2普通班' })
    // Asks for the learner's current state with the same token, to see that the application was
    // stored and not merely sent.
    expect(await askAs(page, token, '/toAPP/signupInfo', { phone: '13800138001' })).toMatchObject({ flag: 2, acceptStatus: 1 })
    await shot(page, '2-result')
  })
})

test('the status page cancels once for a double tap and goes back', async ({ page }) => {
  const token = await startAs(page, '13800212101')
  // The page gets the application's id in `data`; the same id is used below to ask how the cancel
  // ended.
  await runtimeCall(page, 'navigateTo', buildRoute('/pages/contract/signInfo/signInfo', { data: 'su-2101' }))
  const status = pageOf(page, STATUS)
  await expect(status.locator('.sign-info__step').first()).toContainText('预报名成功!')
  await status.getByRole('button', { name: '取消报名' }).click()
  const popup = status.getByRole('dialog', { name: '是否取消报名' })
  await shot(page, '3-cancel')
  // Looked up inside the popup, because the page behind it has a button with the same name.
  await popup.getByRole('button', { name: '取消报名' }).dblclick()
  await expect(page.locator('.van-toast')).toContainText('取消成功')
  // The status page closes itself after the cancel, with the home tab beneath it.
  await expect(status).toHaveCount(0)
  await expect(pageOf(page, HOME)).toBeVisible()
  expect(await asked(page, '/toAPP/cancelSignUp')).toHaveLength(1)
  expect(await askAs(page, token, '/toAPP/signUpDetailInfo', { id: 'su-2101' })).toMatchObject({ acceptStatus: 3 })
})

test('the renewal page renews once for a double tap and opens the mine tab', async ({ page }) => {
  const token = await startAs(page, '13800212103', {
    sigIn: JSON.stringify({ schName: '泉州刺桐驾校', timestamp: '2024-05-07 09:30:00' }), signupId: 'su-2103',
  })
  // The route has no parameters: the page takes everything it shows from the two stored values.
  await runtimeCall(page, 'navigateTo', '/pages/contract/signInfo/again')
  const again = pageOf(page, AGAIN)
  await expect(again.locator('.again__school')).toHaveText('泉州刺桐驾校')
  // This button renews without a further question, so the double tap falls on it directly.
  await again.getByRole('button', { name: '重新报名' }).dblclick()
  await expect(page.locator('.van-toast')).toContainText('重新报名成功')
  await expect(pageOf(page, 'pages/mine/minePage')).toBeVisible()
  expect(await asked(page, '/toAPP/againSignUpSubmit')).toHaveLength(1)
  const current = await askAs(page, token, '/toAPP/signupInfo', { phone: '13800212103' })
  expect(current).toMatchObject({ flag: 2, acceptStatus: 1 })
  expect(await page.evaluate(() => JSON.parse(localStorage.getItem('signupId') ?? 'null'))).toBe(current.id)
})

test.describe('transfer confirmation', () => {
  async function openTransfers(page: Page) {
    await startAs(page, '13800138000')
    await runtimeCall(page, 'navigateTo', buildRoute('/pages/details/allocationManage', { item: '35010219990101123X' }))
    const transfers = pageOf(page, TRANSFERS)
    // Waiting for all four notices makes sure the first read of the list is over before a test
    // acts on one.
    await expect(transfers.locator('.allocation__notice')).toHaveCount(4)
    return transfers
  }
  // The notices share the same button names, so a test first narrows to one by its id.
  const noticeOf = (transfers: ReturnType<typeof pageOf>, id: string) => transfers.locator(`.allocation__notice[data-id="${id}"]`)

  test('"确认划拨" tapped twice sends one confirmation, and the notice reads "已确认" after the re-read', async ({ page }) => {
    const transfers = await openTransfers(page)
    await expect(noticeOf(transfers, 'hb-0001').locator('.allocation__countdown')).toContainText(/倒计时 \d+天\d+时\d+分\d+秒/)
    // `exact` is needed because names otherwise match by part, and 确认 is also contained in 确认划拨.
    await noticeOf(transfers, 'hb-0001').getByRole('button', { name: '确认', exact: true }).click()
    const popup = transfers.getByRole('dialog', { name: '资金划拨确认' })
    await expect(popup).toContainText('确认划拨资金？')
    await shot(page, '4-confirm')
    await popup.getByRole('button', { name: '确认划拨' }).dblclick()
    // Waits for the state after the re-read, so the requests are counted when the exchange is
    // over.
    await expect(noticeOf(transfers, 'hb-0001').locator('.allocation__state')).toHaveText('已确认')
    const sent = await asked(page, '/bankPay/payAutomatic')
    // The whole list is compared, so a second confirmation fails here; the amount travels as text
    // with two decimals.
    expect(sent.map((r) => r.body)).toEqual([{ idcard: '35010219990101123X', inscode: '3501000001', txnAmt: '1200.00', subject: 2 }])
  })

  test('a confirmation whose reply was lost is not resent: the notices are read again and say "划拨成功"', async ({ page }) => {
    const transfers = await openTransfers(page)
    await page.request.post(`${standIns.prod}/__control/dropReply`, { data: { operations: ['sureAppropriate'] } })
    await noticeOf(transfers, 'hb-0002').getByRole('button', { name: '确认', exact: true }).click()
    await transfers.getByRole('dialog', { name: '资金划拨确认' }).getByRole('button', { name: '确认划拨' }).click()
    await expect(page.locator('.van-toast:visible')).toContainText('划拨成功')
    await expect(noticeOf(transfers, 'hb-0002').locator('.allocation__state')).toHaveText('已确认')
    // The lost reply must not leave an error dialog behind, since the re-read has shown that the
    // transfer went through.
    await expect(page.locator('.van-dialog:visible')).toHaveCount(0)
    // One request proves that the app did not send the money order again after the missing answer.
    expect(await asked(page, '/bankPay/payAutomatic')).toHaveLength(1)
    // The total over the whole test, including the read that opened the page.
    expect(await asked(page, '/bussTransferNotice/list')).toHaveLength(3)
  })
})

test('an appeal with two photos, one of them failed, removed and picked again, is filed once and marks its notice', async ({ page }) => {
  await startAs(page, '13800138000')
  await runtimeCall(page, 'navigateTo', buildRoute('/pages/details/allocationManage', { item: '35010219990101123X' }))
  const transfers = pageOf(page, TRANSFERS)
  await transfers.locator('.allocation__notice[data-id="hb-0002"]').getByRole('button', { name: '异议申诉' }).click()
  const form = pageOf(page, APPEAL)
  // The subject comes filled in from the notice; it is shown as 科目三 and sent below as 3.
  await expect(form.getByRole('textbox', { name: /申诉科目/ })).toHaveValue('科目三')

  // The first upload is answered with an error page; the photo after it still goes up.
  await page.request.post(`${standIns.prod}/__control/switches`, { data: { nonJson: true, operations: ['upload'], times: 1 } })
  const pick = async (...names: string[]) => {
    // The wait starts before the click and is awaited after it: awaiting it first would block for
    // ever, and starting it later could miss the event.
    const chooser = page.waitForEvent('filechooser')
    await form.getByRole('button', { name: '添加照片' }).click()
    // The files differ only in name, and by these names the uploaded addresses are told apart
    // below.
    await (await chooser).setFiles(names.map((name) => ({ name, mimeType: 'image/png', buffer: PHOTO })))
  }
  // The order matters: the first file meets the prepared fault, so `broken.png` is the one that
  // fails and `first.png` the one that stays.
  await pick('broken.png', 'first.png')
  await expect(form.locator('.van-uploader__preview')).toHaveCount(2)
  // A list of one text demands exactly one message, so the second photo must not have failed as
  // well.
  await expect(form.locator('.van-uploader__mask-message')).toHaveText(['上传失败'], { timeout: 10_000 })
  await form.getByPlaceholder('请输入申诉说明').fill('科目三尚未考试')
  // Submitting with a failed photo must be refused; the count of filed appeals further down
  // includes this attempt.
  await form.getByRole('button', { name: '提交申诉' }).click()
  await expect(page.locator('.van-toast')).toContainText('有照片上传失败,请删除后重新选择')
  // The first delete button belongs to the first preview, the failed `broken.png`.
  await form.getByRole('button', { name: '删除' }).first().click()
  await pick('second.png')
  await expect(form.locator('.van-uploader__preview')).toHaveCount(2)
  // With no mask left both uploads are finished; submitting earlier could meet one that is still
  // under way.
  await expect(form.locator('.van-uploader__mask')).toHaveCount(0, { timeout: 10_000 })
  await shot(page, '5-appeal')

  await form.getByRole('button', { name: '提交申诉' }).click()
  await form.getByRole('dialog', { name: '确定提交该申诉内容？' }).getByRole('button', { name: '确定提交' }).dblclick()
  const success = form.getByRole('dialog', { name: '您的申诉已提交成功' })
  await expect(success).toBeVisible()
  const sent = await asked(page, '/bussComplaint/add')
  // One request for the refused attempt and the double click together.
  expect(sent).toHaveLength(1)
  const body = sent[0].body as Record<string, string>
  // The explanation is typed once and sent in two fields, `remark` and `stuExplain`.
  expect(body).toMatchObject({ hbId: 'hb-0002', subject: 3, txnAmt: '1500.00', remark: '科目三尚未考试', stuExplain: '科目三尚未考试' })
  // The addresses are joined by commas in the order of the previews, each with an eight-digit
  // folder and a prefix before the file name. The removed photo must not appear.
  expect(body.stuFile.split(',')).toEqual([
    expect.stringMatching(/^http:\/\/[^,]+\/api\/sys\/common\/static\/upload\/\d{8}\/\w+_[\w-]*first\.png$/),
    expect.stringMatching(/^http:\/\/[^,]+\/api\/sys\/common\/static\/upload\/\d{8}\/\w+_[\w-]*second\.png$/),
  ])
  // Filing the appeal also sets the notice's state to 3, once, in a request of its own.
  expect((await asked(page, '/bussTransferNotice/edit')).map((r) => r.body)).toEqual([{ id: 'hb-0002', state: 3 }])

  await success.getByRole('button', { name: '返回首页' }).click()
  await expect(pageOf(page, HOME)).toBeVisible()
  await expect(form).toHaveCount(0)
  await runtimeCall(page, 'navigateTo', buildRoute('/pages/details/allocationManage', { item: '35010219990101123X' }))
  await expect(pageOf(page, TRANSFERS).locator('.allocation__notice[data-id="hb-0002"] .allocation__state')).toHaveText('已申诉')
})
