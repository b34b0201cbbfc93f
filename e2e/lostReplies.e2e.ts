// Money and record actions whose reply the stand-in loses after acting on the
// request: each road sends its action once, the page reads the server's state
// and says one true thing (its own success, or that the result is not known
// yet), and no "try again" from the client shows beside or instead of it.
import { expect, test, type Locator, type Page } from '@playwright/test'
import type { ErpOperationName } from '../src/common/api/catalogue'
import { buildRoute } from '../src/runtime/route'
import { openSeeded, pageOf, recordedRequests, resetStandIns, runtimeCall, standIns, startAs, storeSession, storedValue } from './support'

// The number keyboard is driven with Playwright's tap(), which throws in a browser context created
// without touch support.
test.use({ hasTouch: true })

const HOME = 'pages/drivingSchool/queryDrivingSchoolPage'
/**
 * Both texts are looked up as substrings once a road has ended, so a longer message that contains
 * one of them fails the test too.
 */
const RETRY_TEXTS = ['网络异常,请检查网络后重试', '连接超时,请稍后再试']
/**
 * Seeded under the storage key addressMes before the enquiry form opens. The form must show
 * poiname, and the SMS-code enquiry must leave {} under that key.
 */
const PLACE = { poiname: '福州市鼓楼区五四路', latlng: { lat: 26.0875, lng: 119.3062 } }

/**
 * The query is cut off before the end of the path is compared: '/x/toAPP/cancelSignUp?id=1' counts
 * for 'toAPP/cancelSignUp', while '/x/toAPP/cancelSignUpList' does not. A path in the table
 * therefore needs no prefix, but it must reach the last segment.
 */
const asked = async (page: Page, path: string) => (await recordedRequests(page, 'prod')).filter((r) => r.rawUrl.split('?')[0].endsWith(path))
const dialogSaying = (page: Page, text: string | RegExp) => page.locator('.van-dialog:visible .van-dialog__message', { hasText: text })
const toastSaying = (page: Page, text: string) => page.locator('.van-toast:visible', { hasText: text })

/** Past the onboarding on the home tab, then the session of `phone` stored as a log-in leaves it. */
async function openLoggedIn(page: Page, phone = '13800138000', storage: Record<string, unknown> = {}) {
  await openSeeded(page, storage)
  await storeSession(page, phone)
}

/**
 * The pattern is anchored so that a digit matches only a key whose whole text is that digit.
 * Nothing is tapped after the last digit, so completing the code is itself the action that sends
 * the request.
 */
async function typeCode(page: Page, code: string) {
  const keyboard = page.locator('.van-number-keyboard')
  for (const digit of code) await keyboard.locator('.van-key', { hasText: new RegExp(`^${digit}$`) }).first().tap()
}

/** The drop-out notice of the home tab, agreed and confirmed. */
async function confirmDropOut(page: Page) {
  await page.request.post(`${standIns.prod}/__control/home`, { data: { learnerId: 'stu-2302', popup: { dropOut: true } } })
  await startAs(page, '13800232302')
  await page.getByRole('dialog', { name: '退学确认' }).getByRole('button', { name: '同意，确认退学' }).click()
  // Both steps carry the dialog name 退学确认, so the second is told apart by its question. The button
  // is returned without a click, because the test has to arm the lost reply first.
  return page.getByRole('dialog', { name: '退学确认' }).filter({ hasText: '真的要退学吗' }).getByRole('button', { name: '确认退学' })
}

/** The enquiry form over the home tab with a place chosen and the consent ticked. */
async function enquiryForm(page: Page) {
  await openLoggedIn(page, '13800138000', { addressMes: PLACE })
  await runtimeCall(page, 'navigateTo', buildRoute('/pages/drivingSchool/applyPopup', { inscode: '3501000001' }))
  const form = pageOf(page, 'pages/drivingSchool/applyPopup')
  // Waiting for the seeded place to show proves the form has read it from storage before anything
  // is ticked or sent.
  await expect(form.locator('.apply-popup__address')).toHaveText(PLACE.poiname)
  await form.locator('.agreement-line__box').click()
  return form
}

/** The mine tab of the learner of `phone`. */
async function openMineTab(page: Page, phone: string) {
  await startAs(page, phone)
  await page.locator('.rt-tabbar .van-tabbar-item', { hasText: '我的' }).click()
  return pageOf(page, 'pages/mine/minePage')
}

/**
 * One row of the table below. The test runs its members in a fixed order: open, lose the reply of
 * lost, work the control, wait for says, count path, then holds. lost and path have to name the
 * same request, or the count would be taken on a call whose reply arrived.
 */
interface Road {
  road: string
  /** The operation whose next reply is lost. */
  lost: ErpOperationName
  /** Its address as the stand-in records it: it must be asked once. */
  path: string
  /** Opens the page and answers the control that sends the action. */
  open(page: Page): Promise<Locator | (() => Promise<void>)>
  /** The one message the learner is left with. */
  says(page: Page): Locator
  /** What else the stand-in or the phone must hold afterwards. */
  holds?(page: Page): Promise<void>
}

/**
 * Rows may share an operation: cancelSignUp is lost on three pages, each with its own way to the
 * button and its own state afterwards. A new row needs a control that has not yet sent anything
 * when open returns.
 */
const ROADS: Road[] = [
  {
    road: 'the drop-out agreement on the home tab',
    lost: 'doOutSchool',
    path: 'bussDropOut/audit',
    open: confirmDropOut,
    says: (page) => toastSaying(page, '退学成功'),
    // Losing the reply of the agreement must neither stop the settlement that follows it nor send
    // that settlement twice.
    holds: async (page) => { expect(await asked(page, 'bankPay/dropOut')).toHaveLength(1) },
  },
  {
    road: 'the drop-out settlement on the home tab',
    lost: 'bankPayDropOut',
    path: 'bankPay/dropOut',
    open: confirmDropOut,
    says: (page) => toastSaying(page, '退学成功'),
    // Whether the learner has left the school tells that it was settled.
    holds: async (page) => { expect(await asked(page, 'bussDropOut/notice')).toHaveLength(1) },
  },
  {
    road: 'the enquiry with the login number',
    lost: 'addBussStuClues',
    path: 'toAPP/addBussStuClues',
    // The contact field is left as the form fills it, so this button sends the enquiry directly,
    // without the SMS-code page in between.
    open: async (page) => (await enquiryForm(page)).getByRole('button', { name: '联系咨询' }),
    says: (page) => dialogSaying(page, '提交成功'),
    // The consultation records show it arrived.
    holds: async (page) => { expect(await asked(page, '/bussStuClues/list')).toHaveLength(1) },
  },
  {
    road: 'the enquiry sent by the SMS-code page',
    lost: 'addBussStuClues',
    path: 'toAPP/addBussStuClues',
    open: async (page) => {
      const form = await enquiryForm(page)
      // A number other than the login number 13800138000 leads to the SMS-code page, which shows
      // it masked: 13912345678 becomes 139****5678.
      await form.getByLabel('你的联系方式').fill('13912345678')
      await form.getByRole('button', { name: '联系咨询' }).click()
      await expect(pageOf(page, 'pages/login/codeInputPage').getByText('验证码已发送至139****5678')).toBeVisible()
      // A function is returned in place of a button because typing the sixth digit is what sends
      // the enquiry.
      return () => typeCode(page, '123456')
    },
    says: (page) => toastSaying(page, '报名成功'),
    // Polled, because the stored place may be emptied a moment after the toast appears. An empty
    // object, not a missing key, is the expected end state.
    holds: async (page) => { await expect.poll(() => storedValue(page, 'addressMes')).toEqual({}) },
  },
  {
    road: 'the log-in of the SMS-code page',
    lost: 'registerOrLogin',
    path: 'sys/registerOrLogin',
    open: async (page) => {
      // No session is stored here, unlike on the other roads, so a session found at the end could
      // only come from this log-in.
      await openSeeded(page)
      await runtimeCall(page, 'navigateTo', buildRoute('/pages/login/codeInputPage', { data: JSON.stringify({ pageType: 1, phoneNumber: '13800138000' }) }))
      return () => typeCode(page, '123456')
    },
    // No session reached the phone: it says so, and nobody is logged in.
    says: (page) => dialogSaying(page, '未收到登录结果，本机尚未登录，请稍后重新登录。'),
    // Undefined means the key was never written. A stored false would be the mark of a log-out,
    // which is a different state.
    holds: async (page) => { expect(await storedValue(page, 'IS_LOGIN')).toBeUndefined() },
  },
  {
    road: 'the cancel on the status page',
    lost: 'cancelSignUp',
    path: '/toAPP/cancelSignUp',
    open: async (page) => {
      await startAs(page, '13800212101')
      await runtimeCall(page, 'navigateTo', buildRoute('/pages/contract/signInfo/signInfo', { data: 'su-2101' }))
      const status = pageOf(page, 'pages/contract/signInfo/signInfo')
      await status.getByRole('button', { name: '取消报名' }).click()
      // The page and its dialog both have a button named 取消报名. The first click only opens the
      // dialog; the one scoped to the dialog sends the cancel.
      return status.getByRole('dialog', { name: '是否取消报名' }).getByRole('button', { name: '取消报名' })
    },
    says: (page) => toastSaying(page, '取消成功'),
  },
  {
    road: 'the cancel on the mine tab',
    lost: 'cancelSignUp',
    path: '/toAPP/cancelSignUp',
    open: async (page) => {
      const mine = await openMineTab(page, '13800242409')
      await mine.locator('.mine__status').getByRole('button', { name: '取消报名' }).click()
      return page.locator('.mine__cancel-popup .mine__cancel-confirm')
    },
    says: (page) => toastSaying(page, '取消成功'),
    // The mine tab shows the board only when no application is pending, so its return proves the
    // page took up the server's state after the cancel.
    holds: async (page) => { await expect(pageOf(page, 'pages/mine/minePage').locator('.mine__board')).toBeVisible() },
  },
  {
    road: 'the cancel on the contract page',
    lost: 'cancelSignUp',
    path: '/toAPP/cancelSignUp',
    open: async (page) => {
      await openLoggedIn(page, '13800132502')
      // The page receives the enrolment as JSON in its route. contractId and stunum are present
      // but empty, while signupId names the enrolment to be cancelled.
      const form = { name: '吴晓婷', schName: '福州鼓楼驾校', inscode: '3501000002', contractId: '', shiftsId: 'sh-3501000002-1', signupId: 'su-2502', stunum: '' }
      await runtimeCall(page, 'navigateTo', buildRoute('/pages/contract/signContract/signContract', { form: JSON.stringify(form) }))
      await pageOf(page, 'pages/contract/signContract/signContract').getByRole('button', { name: '取消支付' }).click()
      return page.locator('.van-dialog:visible').getByRole('button', { name: '取消报名' })
    },
    says: (page) => toastSaying(page, '取消成功'),
    // A finished cancel leaves the contract page, so the learner must end up on the home tab.
    holds: async (page) => { await expect(pageOf(page, HOME)).toBeVisible() },
  },
  {
    road: 'the authorisation of the hours data on the mine tab',
    lost: 'loginEmpower',
    path: 'toAPP/auth',
    open: async (page) => {
      return (await openMineTab(page, '13800131301')).locator('.mine__authorise-box--school').getByRole('button', { name: '点击授权' })
    },
    // The profile read again says it is authorised.
    says: (page) => toastSaying(page, '授权成功'),
  },
  {
    road: 'the renewal of a cancelled enrolment',
    lost: 'againSignUpSubmit',
    path: '/toAPP/againSignUpSubmit',
    open: async (page) => {
      // The renewal page is opened below without route parameters, so the enrolment has to be in
      // storage beforehand. sigIn is kept as a JSON string, not as an object.
      await startAs(page, '13800212103', { sigIn: JSON.stringify({ schName: '泉州刺桐驾校', timestamp: '2024-05-07 09:30:00' }), signupId: 'su-2103' })
      await runtimeCall(page, 'navigateTo', '/pages/contract/signInfo/again')
      return pageOf(page, 'pages/contract/signInfo/again').getByRole('button', { name: '重新报名' })
    },
    says: (page) => toastSaying(page, '重新报名成功'),
  },
  {
    road: 'the transfer appeal',
    lost: 'complaintAdd',
    path: '/bussComplaint/add',
    open: async (page) => {
      await startAs(page, '13800138000')
      await runtimeCall(page, 'navigateTo', buildRoute('/pages/details/allocationManage', { item: '35010219990101123X' }))
      // The notice is picked by its data-id, so other notices in the list cannot make the button
      // ambiguous.
      await pageOf(page, 'pages/details/allocationManage').locator('.allocation__notice[data-id="hb-0002"]').getByRole('button', { name: '异议申诉' }).click()
      const form = pageOf(page, 'pages/details/objectionAdd')
      await form.getByPlaceholder('请输入申诉说明').fill('科目三尚未考试')
      await form.getByRole('button', { name: '提交申诉' }).click()
      return form.getByRole('dialog', { name: '确定提交该申诉内容？' }).getByRole('button', { name: '确定提交' })
    },
    says: (page) => pageOf(page, 'pages/details/objectionAdd').getByRole('dialog', { name: '您的申诉已提交成功' }),
    // The edit of the transfer notice belongs to the same appeal. It must still go out, once,
    // although the reply to the appeal itself never came.
    holds: async (page) => { expect(await asked(page, '/bussTransferNotice/edit')).toHaveLength(1) },
  },
  {
    road: 'the review of a school',
    lost: 'queryBussEvaluateAdd',
    path: '/bussEvaluate/add',
    open: async (page) => {
      await openLoggedIn(page)
      await runtimeCall(page, 'navigateTo', buildRoute('/pages/appraise/writeReviews', { id: '3501000001', type: 3 }))
      const form = pageOf(page, 'pages/appraise/writeReviews')
      await form.getByLabel('评价内容').fill('教练耐心，场地干净')
      return form.getByRole('button', { name: '提交' })
    },
    says: (page) => dialogSaying(page, '评论成功'),
  },
  {
    road: 'the complaint',
    lost: 'complaintsAdd',
    path: 'bussReply/add',
    open: async (page) => {
      await openLoggedIn(page)
      await runtimeCall(page, 'navigateTo', '/pages/suggionest/suggionestion')
      // The complaint is written on a second page that this button opens, so the form is looked up
      // there and not on the page first navigated to.
      await pageOf(page, 'pages/suggionest/suggionestion').getByRole('button', { name: '写建议' }).click()
      const form = pageOf(page, 'pages/suggionest/suggestionList')
      await form.getByLabel('评价内容').fill('练车时教练经常接电话')
      return form.getByRole('button', { name: '提交' })
    },
    says: (page) => page.locator('.van-notify', { hasText: '提交成功' }),
  },
  {
    road: 'the platform registration',
    lost: 'queryLoginAdd',
    path: 'sys/user/addSq',
    open: async (page) => {
      await openLoggedIn(page)
      await runtimeCall(page, 'navigateTo', '/pages/house/enroll')
      const enroll = pageOf(page, 'pages/house/enroll')
      // The ID number is filled in by the page itself. Waiting for it ensures the learner's data
      // has arrived before the other fields are typed.
      await expect(enroll.getByLabel('身份证号')).toHaveValue('35010219990101123X')
      await enroll.getByPlaceholder('请输入学员账号').fill('13800138000')
      await enroll.getByPlaceholder('请选择性别').click()
      await page.locator('.van-action-sheet__item', { hasText: '女' }).click()
      await enroll.getByPlaceholder('请输入邮箱').fill('lin@example.com')
      await enroll.getByPlaceholder('请输入密码').fill('Abc12345!')
      await enroll.getByPlaceholder('请再次输入密码').fill('Abc12345!')
      await enroll.locator('.empower-agreement__tick').click()
      return enroll.getByRole('button', { name: '授权登录' })
    },
    // Nothing reads the platform's accounts: the result is not known, and the hours query does not open.
    says: (page) => dialogSaying(page, /^未收到注册结果/),
    // Opening the hours query would tell the learner that the registration worked, which the phone
    // cannot know here.
    holds: async (page) => { await expect(pageOf(page, 'pages/home/query_xueshi')).toHaveCount(0) },
  },
]

// The exact counts of one request rest on this reset; requests left over from an earlier road
// would add to them.
test.beforeEach(async ({ request }) => { await resetStandIns(request) })

for (const r of ROADS) {
  test(`a lost reply of ${r.road} is acted on once and told once, without "try again"`, async ({ page }) => {
    const control = await r.open(page)
    // Armed only after open has finished, so the calls that lead up to the control get their
    // replies and the loss falls on the action itself.
    await page.request.post(`${standIns.prod}/__control/dropReply`, { data: { operations: [r.lost] } })
    // A button is double-clicked to act out an impatient second tap, and the count below must
    // still be one. A code is typed once, as the function stands for the whole entry.
    if (typeof control === 'function') await control()
    else await control.dblclick()
    await expect(r.says(page)).toBeVisible()
    expect(await asked(page, r.path)).toHaveLength(1)
    // A check for absence passes at once if nothing has been shown yet, so it has to come after
    // the wait for the final message.
    for (const text of RETRY_TEXTS) await expect(page.getByText(text)).toHaveCount(0)
    await r.holds?.(page)
  })
}
